/*
 * The fixed timings of the device's sync, in milliseconds. A burst of local changes is pushed 3 s after its first
 * change, so a sale's dozen rows go in one request; anything else waits for its rule below. Back-off grows with
 * consecutive failures and is jittered so that many tills coming back online together do not hit the server in
 * step; a server that names its own wait is obeyed, but never for longer than an hour.
 */

export const SyncTimings = Object.freeze({
  /** A burst of local changes is pushed this long after its first change. */
  pushQuietTimeMs: 3_000,
  /** Any cycle also pulls when the last pull is at least this old. */
  pullEveryMs: 3_600_000,
  /** Realtime "sync" events start a pull, and a push answer showing newer revisions pulls in the same cycle. */
  pullOnEvents: true,
  /** Least time between a pull and one caused by a realtime "sync" event. */
  remotePullGapMs: 60_000,
  /** A return to the foreground starts a cycle only when the last attempt is at least this old. */
  foregroundPullGapMs: 600_000,
  /** No order poll while the realtime stream is connected. */
  orderPollWhileConnectedMs: null,
  /** The order poll while live orders are expected and the stream is down. */
  orderPollWhileDisconnectedMs: 8_000,
  /** While the realtime stream is down, the other devices' changes are pulled this often instead. */
  pullWhileStreamDownMs: 60_000,
  /**
   * A refused realtime ticket is replaced by a pull at once, then after these waits when the replacements are
   * refused too; a stream that gets through starts the ladder again.
   */
  ticketReplaceLadderMs: Object.freeze([0, 5_000, 15_000, 30_000, 60_000]),
  /** Least time between two manual syncs. */
  manualCooldownMs: 30_000,
  /** Urgent outbox changes are pushed at once. */
  priorityImmediate: true,
});

export const SchedulerTimings = Object.freeze({
  syncSoonDelayMs: 2_000,
  oneShotDelayMs: 5_000,
  networkSettleMs: 3_000,
  backoffLadderMs: Object.freeze([30_000, 60_000, 120_000, 300_000, 600_000, 900_000]),
  backoffJitter: Object.freeze({ from: 0.8, to: 1.2 }),
  urgentBackoffCapMs: 30_000,
  backlogDelayMs: 15_000,
  longestRetryAfterMs: 3_600_000,
  retryAfterJitter: Object.freeze({ from: 1.0, to: 1.1 }),
  serverRequestGapMs: 30_000,
  remoteEventDelayMs: 2_000,
  remotePriorityEventDelayMs: 150,
  /** While the back-off after a failure runs, how often a cheap health request asks whether the server is back. */
  healthProbeMs: 10_000,
  /** The same probe while the server answers with server errors (a 503 from a proxy whose server is down). */
  notReadyProbeMs: 15_000,
  notReadyProbeJitter: Object.freeze({ from: 0.9, to: 1.1 }),
});

/** A factor drawn uniformly from [from, to) with a random source giving [0, 1). */
export function jitterFactor(range: { readonly from: number; readonly to: number }, random: () => number): number {
  return range.from + (range.to - range.from) * random();
}

/** The back-off before the next try after `failures` failed cycles in a row (1 or more), before jitter. */
export function backoffStepMs(failures: number): number {
  const ladder = SchedulerTimings.backoffLadderMs;
  return ladder[Math.min(Math.max(failures, 1), ladder.length) - 1] ?? ladder[ladder.length - 1]!;
}
