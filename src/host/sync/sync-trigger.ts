/** Why a sync cycle runs. */
export const SyncTrigger = {
  /** Unsynced local changes became due. */
  outbox: 'outbox',
  /** The one-shot cycle shortly after the scheduler starts. */
  start: 'start',
  /** The app came back to the foreground. */
  foreground: 'foreground',
  /** The device regained a connection while something was pending. */
  connectivity: 'connectivity',
  /** The user asked for a sync. */
  manual: 'manual',
  /** The order poll, a realtime "sync" event, or a pull owed by an earlier cycle. */
  remote: 'remote',
  /** A local write asked for an early sync (a sale on an open bill, a claim another till must see). */
  soon: 'soon',
  /** An urgent local change. */
  priority: 'priority',
  /** A mandatory reason is served. */
  mandatory: 'mandatory',
  /** A schedule slot of the owner's settings was reached. */
  scheduled: 'scheduled',
  /** A "minta-sync" request arrived over the realtime stream. */
  serverRequest: 'serverRequest',
  /** The previous push left changes behind. */
  backlog: 'backlog',
} as const;
export type SyncTrigger = (typeof SyncTrigger)[keyof typeof SyncTrigger];

// A cycle started for these always pulls; any other pulls only when the last pull has grown old.
const pulling: ReadonlySet<SyncTrigger> = new Set([
  SyncTrigger.start,
  SyncTrigger.foreground,
  SyncTrigger.manual,
  SyncTrigger.remote,
  SyncTrigger.soon,
  SyncTrigger.mandatory,
  SyncTrigger.scheduled,
  SyncTrigger.serverRequest,
]);

export function alwaysPulls(trigger: SyncTrigger): boolean {
  return pulling.has(trigger);
}

// These may run as soon as the server's own wait has passed; the rest keep a little jittered margin beyond it.
const hardFloored: ReadonlySet<SyncTrigger> = new Set([SyncTrigger.priority, SyncTrigger.mandatory, SyncTrigger.serverRequest]);

export function heldByHardFloor(trigger: SyncTrigger): boolean {
  return hardFloored.has(trigger);
}
