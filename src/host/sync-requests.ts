import { service } from './scope';

/**
 * How a write asks for its changes to leave the device: now (a move or a close another device must see at once) or
 * soon (batched with what follows). Either way the change already waits in the outbox, so a request that nobody
 * answers loses nothing: the next sync takes it.
 */
export interface SyncRequests {
  requestSyncNow(): void;
  scheduleSyncSoon(): void;
}

/** The answer while no sync scheduler runs on the device: nothing to wake. */
export const noSyncScheduler: SyncRequests = Object.freeze({
  requestSyncNow: () => undefined,
  scheduleSyncSoon: () => undefined,
});

/** The device's sync requests; the sync scheduler takes this over when it runs. */
export const syncRequestsService = service<SyncRequests>('syncRequests', () => noSyncScheduler);

/** Why a sync must run before the app goes on: the day's first opening, a restored sign-in, a shift's close, a sign-out. */
export const SyncMandatory = {
  firstOpenOfDay: 'firstOpenOfDay',
  loginRestore: 'loginRestore',
  shiftClose: 'shiftClose',
  beforeLogout: 'beforeLogout',
} as const;
export type SyncMandatory = (typeof SyncMandatory)[keyof typeof SyncMandatory];

/**
 * A sync run for a reason that cannot wait: the returned wait ends when that run has ended (or at once when no sync
 * can run). Whoever starts one does not stop for it unless it must.
 */
export interface MandatorySync {
  runMandatorySync(reason: SyncMandatory): Promise<void>;
}

/** The answer while no sync scheduler runs on the device: a wait that has already ended. */
export const noMandatorySync: MandatorySync = Object.freeze({ runMandatorySync: () => Promise.resolve() });

/** The device's mandatory sync; the sync scheduler takes this over when it runs. */
export const mandatorySyncService = service<MandatorySync>('mandatorySync', () => noMandatorySync);
