/*
 * Runs the sync scheduler on a simulated clock with scripted cycle results, and checks when cycles
 * start, with which options, and what the status reports. A test queues answers for the coming
 * cycles, sets off a trigger such as a write or a network change, moves the clock and compares the
 * recorded run times with exact or jittered bounds. Answers are used up in order, one per cycle,
 * and a cycle without one succeeds, so a test must queue them before the clock reaches the cycle
 * they are meant for.
 */
import { syncFailureWords } from '../../core/sync/sync-result';
import { SyncUrgency } from '../../core/sync/outbox-urgency';
import { syncResult, type SyncResult } from '../../core/sync/sync-result';
import { syncOwnerSettings, SyncOwnerMode, type SyncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import { SyncMandatory } from '../sync-requests';
import { schedulerUnderTest, seededRandom } from './scheduler-testing';
import type { SyncSchedulerInputs } from './sync-scheduler';

/**
 * Times here are in milliseconds, as on the scheduler's clock, whereas `retryAfter` in a sync
 * result counts seconds: 7200 there is as long as 2 * h here.
 */
const s = 1000;
const min = 60 * s;
const h = 60 * min;
// Monday 09:00 in Jakarta.
const T0 = new Date('2026-03-02T09:00:00+07:00').getTime();

const automatic = syncOwnerSettings(SyncOwnerMode.automatic, [], false);
const manualMode = syncOwnerSettings(SyncOwnerMode.manual, [], false);
const wifiOnly = syncOwnerSettings(SyncOwnerMode.automatic, [], true);

/** A started scheduler whose start one-shot (5 s) has already run, so a test sees only what it sets off. */
async function settled(settings: SyncOwnerSettings = automatic, inputs: Partial<SyncSchedulerInputs> = {}) {
  // The extra inputs are spread last, so a test can add a probe or a callback, and an
  // `ownerSettings` among them would win over the first argument.
  const t = schedulerUnderTest(T0, { ownerSettings: settings, ...inputs });
  t.scheduler.start();
  // The start cycle runs at 5 s, so the last pull is 5 s old when a test takes over. Tests that
  // wait for the one-minute gap between pulls depend on this: an event told at once gets its cycle
  // 55 s later, not 60 s.
  await t.time.advance(10 * s);
  const from = t.time.now;
  // The list is emptied in place, so the recorder and the test go on sharing one array. `from` is
  // the zero point of `runsAfter`, which is why the expected times below read as offsets from the
  // moment the test begins to act.
  t.runs.calls.length = 0;
  return { ...t, from, runsAfter: () => t.runs.timesAfter(from) };
}

describe('local changes', () => {
  it('pushes a burst 3 s after its first change, not after its last, with one timer armed', async () => {
    const t = await settled();
    // The writes fall at 0 s, 1 s and 2 s. A timer restarted by each write would fire at 5 s; the
    // expected 3 s shows that the first write sets the time and the later ones join it.
    for (let i = 0; i < 3; i += 1) {
      t.write();
      expect(t.time.armed()).toHaveLength(1);
      await t.time.advance(1 * s);
    }
    // The further 10 s would reveal a second push if the later writes had left a timer of their
    // own behind.
    await t.time.advance(10 * s);
    expect(t.runsAfter()).toEqual([3 * s]);
    expect(t.runs.calls[0]?.options).toMatchObject({ pull: false, manual: false, priority: false, modeTag: 'realtime' });
  });

  // The last column lists the expected run times. Manual mode lets through a live change but holds
  // a priority one, so the two urgencies must not be merged into a single "urgent" flag.
  it.each<[string, SyncOwnerSettings, SyncUrgency, number[]]>([
    ['priority, automatic', automatic, SyncUrgency.priority, [0]],
    ['live, automatic', automatic, SyncUrgency.live, [0]],
    ['live, manual mode', manualMode, SyncUrgency.live, [0]],
    ['priority, manual mode', manualMode, SyncUrgency.priority, []],
    ['ordinary, manual mode', manualMode, SyncUrgency.none, []],
  ])('an urgent change (%s) goes at once where allowed', async (_label, settings, urgency, expected) => {
    const t = await settled(settings);
    t.write(urgency);
    // Two hours is far beyond the 3 s burst delay, so an empty list means that the change was
    // held, not that it was still on its way.
    await t.time.advance(2 * h);
    expect(t.runsAfter()).toEqual(expected);
    if (expected.length > 0) expect(t.runs.calls[0]?.options.priority).toBe(true);
  });

  it('marks the outbox dirty again after a failed push and retries after the jittered back-off', async () => {
    const t = await settled();
    t.runs.answer({ error: 'serverError' });
    t.write();
    await t.time.advance(3 * s);
    await t.time.advance(2 * min);
    const [first, second] = t.runsAfter();
    expect(first).toBe(3 * s);
    // The first failure waits 30 s with up to a fifth added or taken off, hence 24 s to 36 s.
    // Nothing is written after the failure, so the second cycle can come only from the changes
    // being marked dirty again.
    expect(second! - first!).toBeGreaterThanOrEqual(24 * s);
    expect(second! - first!).toBeLessThan(36 * s);
  });
});

describe('back-off', () => {
  it.each([1, 2, 3, 4, 5])('the sixth and seventh failures in a row wait 720 s to 1080 s (seed %i)', async (seed) => {
    const t = schedulerUnderTest(T0, { ownerSettings: automatic, random: seededRandom(seed) });
    t.scheduler.start();
    // A pending count of 1 keeps something to send throughout. Eight failures are queued because
    // the wait after the seventh can be measured only once an eighth cycle has run.
    t.pending.emit(1);
    t.runs.answer(...Array.from({ length: 8 }, () => ({ error: 'serverError' as const })));
    await t.time.advance(3 * h);
    // The first cycle is the start one-shot; the queued row keeps the outbox dirty after each failure.
    const gaps = t.runs.timesAfter(T0).map((at, i, all) => (i === 0 ? at : at - all[i - 1]!));
    expect(gaps.length).toBeGreaterThanOrEqual(8);
    // `gaps[0]` is the 5 s of the start one-shot, so `gaps[n]` is the wait that follows failure n.
    // The centres are 30 s after the first, 120 s after the third and 900 s after both the sixth
    // and the seventh: the back-off has stopped growing by then. Each range is its centre less or
    // plus a fifth.
    for (const [failure, range] of [[6, [720, 1080]], [7, [720, 1080]], [1, [24, 36]], [3, [96, 144]]] as const) {
      expect(gaps[failure]! / s).toBeGreaterThanOrEqual(range[0]);
      expect(gaps[failure]! / s).toBeLessThan(range[1]);
    }
  });
});

describe('a retry-after of 2 h answered "RATE_LIMITED"', () => {
  const limited: Partial<SyncResult> = { error: 'rateLimited', retryAfter: 7200 };

  // Brings a scheduler to the moment its cycle is rate limited. An early sync request runs 2 s
  // after it is made, so advancing by exactly 2 s makes `limitedAt` the time of the limited cycle
  // itself, and the waits below can be compared without an offset.
  async function limitedAt() {
    const t = await settled();
    t.runs.answer(limited);
    t.scheduler.scheduleSyncSoon();
    await t.time.advance(2 * s);
    const limitedAt = t.time.now;
    t.runs.calls.length = 0;
    return { ...t, limitedAt };
  }

  // The two numbers bound the wait. The 2 h the server named are cut to 1 h; ordinary work may
  // start up to a tenth later, while urgent work, a server request and a shift close start at
  // exactly 1 h.
  it.each<[string, number, number, (t: Awaited<ReturnType<typeof limitedAt>>) => void | Promise<unknown>]>([
    ['an early sync request', 1 * h, 1.1 * h, (t) => t.scheduler.scheduleSyncSoon()],
    ['an ordinary change', 1 * h, 1.1 * h, (t) => t.write()],
    ['an urgent change', 1 * h, 1 * h, (t) => t.write(SyncUrgency.priority)],
    ['a server request', 1 * h, 1 * h, (t) => t.scheduler.onServerSyncRequest()],
    ['a shift close', 1 * h, 1 * h, (t) => t.scheduler.runMandatorySync(SyncMandatory.shiftClose)],
  ])('holds %s for %d to %d ms', async (_label, from, to, act) => {
    const t = await limitedAt();
    // Awaiting the action does not wait out the hour: a mandatory sync that has to wait resolves
    // at once with a busy answer, and its cycle follows later.
    await act(t);
    await t.time.advance(3 * h);
    const held = t.runs.timesAfter(t.limitedAt)[0]!;
    expect(held).toBeGreaterThanOrEqual(from);
    expect(held).toBeLessThanOrEqual(to);
  });

  it('holds a mandatory reason the limited cycle served for exactly 1 h', async () => {
    const t = await settled();
    t.runs.answer(limited);
    const answer = await t.scheduler.runMandatorySync(SyncMandatory.shiftClose);
    expect(answer.error).toBe('rateLimited');
    await t.time.advance(3 * h);
    // The reason stays owed after a limited answer, so the scheduler serves it again by itself:
    // one run at 0 and one at exactly 1 h, without the tenth of jitter ordinary work gets.
    expect(t.runsAfter()).toEqual([0, 1 * h]);
  });

  it('tells a mandatory sync that must wait how long the server\'s wait still holds', async () => {
    const t = await limitedAt();
    await t.time.advance(20 * min);
    const answer = await t.scheduler.runMandatorySync(SyncMandatory.beforeLogout);
    // 20 min of the capped hour have passed, so 40 min are left, given in seconds as 2400. The
    // figure counts from the 1 h cap and not from the 2 h the server named, which would leave 100
    // min.
    expect(answer).toMatchObject({ busy: true, retryAfter: 40 * 60 });
  });

  it('is no failure: a failure after the wait backs off as the first one', async () => {
    const t = await limitedAt();
    t.runs.answer({ error: 'serverError' });
    t.write();
    await t.time.advance(1.2 * h);
    // The write is held for 1 h to 1.1 h, then its cycle fails. A limited answer counted as a
    // failure would make this the second in a row with a longer wait; 24 s to 36 s is the range of
    // a first one. The 1.2 h advanced cover the longest hold and the longest retry together.
    const [held, retry] = t.runs.timesAfter(t.limitedAt);
    expect(retry! - held!).toBeGreaterThanOrEqual(24 * s);
    expect(retry! - held!).toBeLessThan(36 * s);
  });

  it('does not hold a manual sync', async () => {
    const t = await limitedAt();
    await t.time.advance(1 * min);
    // A user asking by hand goes past the server's wait: the only cycle recorded since the limit
    // is the manual one at 1 min.
    const result = await t.scheduler.requestManualSync();
    expect(result.throttled).toBe(false);
    expect(t.runs.timesAfter(t.limitedAt)).toEqual([1 * min]);
  });

  it('caps a retry-after of a day at 1 h for urgent work', async () => {
    const t = await settled();
    // A different error code with the same field: the wait is honoured and capped for an
    // unavailable server too. The day of 86,400 s becomes 1 h, so the live change goes 1 h after
    // the cycle that ran at 2 s.
    t.runs.answer({ error: 'serviceUnavailable', retryAfter: 86_400 });
    t.scheduler.scheduleSyncSoon();
    await t.time.advance(2 * s);
    t.write(SyncUrgency.live);
    await t.time.advance(2 * h);
    expect(t.runsAfter()).toEqual([2 * s, 2 * s + 1 * h]);
  });
});

describe('a cycle answered busy', () => {
  // A return to the foreground starts a cycle when the last attempt is at least about 10 min old.
  // The start cycle ran at 5 s, which puts the limit at 605 s: nothing at 604 s, a cycle at once
  // at 606 s.
  it.each([
    [604 * s, []],
    [606 * s, [606 * s]],
  ])('leaves the last attempt as before: a return to the foreground at %d ms gives %j', async (at, expected) => {
    const t = schedulerUnderTest(T0, { ownerSettings: automatic });
    t.scheduler.start();
    await t.time.advance(5 * s);
    expect(t.runs.timesAfter(T0)).toEqual([5 * s]);
    // This answer goes to the cycle at 307 s (5 s, then 300 s, then the 2 s of an early request).
    // Had it counted as an attempt, a return at 606 s would find it only 299 s old and start
    // nothing.
    t.runs.answer({ busy: true });
    await t.time.advance(300 * s);
    t.scheduler.scheduleSyncSoon();
    await t.time.advance(2 * s);
    await t.time.advanceTo(T0 + at);
    t.scheduler.foregroundCatchUp();
    await t.time.advance(1 * s);
    // The slice drops the start cycle and the busy one, leaving what the return to the foreground
    // set off.
    expect(t.runs.timesAfter(T0).slice(2)).toEqual(expected);
  });

  it('keeps the changes it carried dirty and tries them again', async () => {
    const t = await settled();
    t.runs.answer({ busy: true });
    t.write();
    await t.time.advance(20 * s);
    // The push at 3 s is answered busy and tried again 3 s later, much sooner than the 24 s a
    // failure would cost. Busy means that another run is at work, so the phase stays idle instead
    // of turning to failing.
    expect(t.runsAfter()).toEqual([3 * s, 6 * s]);
    expect(t.scheduler.status.get().phase).toBe('idle');
  });
});

describe('Wi-Fi only on mobile data', () => {
  async function onMobile(settings: SyncOwnerSettings = wifiOnly) {
    const t = schedulerUnderTest(T0, { ownerSettings: settings });
    // The network is reported before `start`, so that the start one-shot is already planned under
    // the Wi-Fi rule.
    t.scheduler.setOnUnmeteredNetwork(false);
    t.scheduler.start();
    return t;
  }

  it('holds the start, the pushes and the slots, and says it waits', async () => {
    // The slot is given in minutes of the day: 9 * 60 + 30 is 09:30, half an hour after T0. The
    // two hours below pass over it, so an empty run list covers the slot as well as the start and
    // the priority change.
    const t = await onMobile(syncOwnerSettings(SyncOwnerMode.scheduled, [9 * 60 + 30], true));
    t.write(SyncUrgency.priority);
    await t.time.advance(2 * h);
    expect(t.runs.calls).toEqual([]);
    expect(t.scheduler.status.get().waitingForUnmetered).toBe(true);
  });

  // The flag tells whether the reason may use mobile data. Closing a shift and logging out may;
  // the first opening of the day and the restore after a sign-in answer busy and stay owed until
  // Wi-Fi is back.
  it.each<[SyncMandatory, boolean]>([
    [SyncMandatory.shiftClose, true],
    [SyncMandatory.beforeLogout, true],
    [SyncMandatory.firstOpenOfDay, false],
    [SyncMandatory.loginRestore, false],
  ])('a mandatory %s runs at once: %s; a waiting one runs 3 s after Wi-Fi returns', async (reason, atOnce) => {
    const t = await onMobile();
    const answer = await t.scheduler.runMandatorySync(reason);
    expect(answer.busy).toBe(!atOnce);
    await t.time.advance(1 * h);
    expect(t.runs.timesAfter(T0)).toEqual(atOnce ? [0] : []);
    t.scheduler.setOnUnmeteredNetwork(true);
    await t.time.advance(10 * s);
    // Offsets are taken from the return of Wi-Fi, and the filter leaves out a run made before it.
    // A reason served at once must not run a second time, while a waiting one runs 3 s after the
    // network changes.
    expect(t.runs.timesAfter(T0 + 1 * h).filter((at) => at >= 0)).toEqual(atOnce ? [] : [3 * s]);
  });

  it('runs a slot that waited 3 s after Wi-Fi returns, and still runs the next slot', async () => {
    // Wi-Fi comes back at 10:00, after the 09:30 slot and before the one at 12:00. The missed slot
    // runs at 1 h 3 s and the next at 3 h, so catching up does not use up or move the later slot.
    const t = await onMobile(syncOwnerSettings(SyncOwnerMode.scheduled, [9 * 60 + 30, 12 * 60], true));
    await t.time.advanceTo(T0 + 1 * h);
    expect(t.runs.calls).toEqual([]);
    t.scheduler.setOnUnmeteredNetwork(true);
    await t.time.advanceTo(T0 + 4 * h);
    expect(t.runs.timesAfter(T0)).toEqual([1 * h + 3 * s, 3 * h]);
  });
});

describe('the manual owner mode', () => {
  it('starts nothing on its own from the start, ordinary or priority changes, the foreground, a connection or an event', async () => {
    const t = schedulerUnderTest(T0, { ownerSettings: manualMode });
    t.scheduler.start();
    t.write();
    await t.time.advance(1 * h);
    t.write(SyncUrgency.priority);
    t.scheduler.foregroundCatchUp();
    t.scheduler.connectivityCatchUp();
    t.scheduler.onRemoteSyncEvent(false);
    // Together with the hour above this makes six hours without a cycle, long enough to show that
    // the triggers were dropped and not just put off.
    await t.time.advance(5 * h);
    expect(t.runs.calls).toEqual([]);
  });

  // The exceptions to manual mode, each with the offset of its first cycle. The order poll's value
  // is negative because it is counted from a pull before the start: 8 s less 60 s is -52 s, which
  // the assertion raises to 0.
  it.each<[string, (t: ReturnType<typeof schedulerUnderTest>) => unknown, number]>([
    ['a live change', (t) => t.write(SyncUrgency.live), 0],
    ['a mandatory sync', (t) => t.scheduler.runMandatorySync(SyncMandatory.shiftClose), 0],
    ['the order poll', (t) => t.scheduler.setOrderPollInterval(8 * s), 8 * s - 1 * min],
    ['an early sync request', (t) => t.scheduler.scheduleSyncSoon(), 2 * s],
    ['a priority realtime event', (t) => t.scheduler.onRemoteSyncEvent(true), 150],
    ['a server request', (t) => t.scheduler.onServerSyncRequest(), 0],
  ])('still runs %s', async (_label, act, expected) => {
    const t = schedulerUnderTest(T0, { ownerSettings: manualMode });
    t.scheduler.start();
    act(t);
    await t.time.advance(10 * s);
    // The order poll is due 8 s after the last pull, which was a minute before the start: at once.
    expect(t.runs.timesAfter(T0)[0]).toBe(Math.max(0, expected));
  });

  it('follows a backlog with a backlog cycle 15 s later that pulls only when the pull interval has passed', async () => {
    // At the start the last pull is 59 min 50 s old. When the first backlog cycle runs at 15 s it
    // is 60 min 5 s old and a pull is due; at 30 s the newest pull is 15 s old, so that cycle only
    // pushes.
    const t = schedulerUnderTest(T0, { ownerSettings: manualMode, lastPullAt: T0 - 59 * min - 50 * s });
    t.scheduler.start();
    // Two backlog answers give two follow-up cycles. The third cycle reports none, which ends the
    // chain even though the clock runs on to 40 s.
    t.runs.answer({ backlog: true }, { backlog: true });
    t.write(SyncUrgency.live);
    await t.time.advance(40 * s);
    expect(t.runs.timesAfter(T0)).toEqual([0, 15 * s, 30 * s]);
    // Only the cycle set off by the live change carries the priority flag; the backlog cycles
    // after it do not inherit it.
    expect(t.runs.calls.map((call) => [call.options.pull, call.options.priority])).toEqual([
      [false, true],
      [true, false],
      [false, false],
    ]);
  });

  it('tries a poll answered busy again one interval later, not at once', async () => {
    const t = schedulerUnderTest(T0, { ownerSettings: manualMode });
    t.scheduler.start();
    t.runs.answer({ busy: true }, { busy: true });
    t.scheduler.setOrderPollInterval(8 * s);
    await t.time.advance(20 * s);
    // A busy poll moves its next turn on by the full 8 s. If the poll stayed due because no pull
    // had completed, the scheduler would start cycles one after another for as long as the other
    // run lasts.
    expect(t.runs.timesAfter(T0)).toEqual([0, 8 * s, 16 * s]);
  });
});

describe('the run callback', () => {
  it('failing becomes "UNKNOWN" and the phase failing, the error logged and named in the user\'s words in the status until a success', async () => {
    const logged: unknown[] = [];
    const t = await settled(automatic, { recordFailure: (error) => logged.push(error) });
    const failure = new Error('database locked');
    t.runs.answer(failure);
    // The manual request resolves with a result instead of rejecting, so callers read the failure
    // from `error` and `failure`. The thrown error itself goes to `recordFailure` unchanged, while
    // the status gets the wording meant for the user.
    const result = await t.scheduler.requestManualSync();
    const words = syncFailureWords('deviceFault');
    expect(result).toMatchObject({ error: 'unknown', failure: words });
    expect(t.scheduler.status.get()).toMatchObject({ phase: 'failing', lastError: 'unknown', lastFailure: words });
    expect(logged).toEqual([failure]);
    // Two minutes carry the second request past the 30 s during which a repeated manual sync is
    // throttled.
    await t.time.advance(2 * min);
    await t.scheduler.requestManualSync();
    expect(t.scheduler.status.get()).toMatchObject({ phase: 'idle', lastError: null, lastFailure: null });
  });

  // The mapping from error code to phase. Codes that trying again cannot cure lead to blocked, no
  // connection has a phase of its own, and other errors count as failing and are retried.
  it.each<[Partial<SyncResult>, string]>([
    [{ error: 'offline' }, 'offline'],
    [{ error: 'unauthenticated' }, 'blocked'],
    [{ error: 'deviceBlocked' }, 'blocked'],
    [{ error: 'appUpdateRequired' }, 'blocked'],
    [{ error: 'serverError' }, 'failing'],
    // A session refusal the server did not confirm: retried with the back-off, never blocked.
    [{ error: 'retryLater' }, 'failing'],
    [{}, 'idle'],
  ])('%j leaves the phase %s', async (answer, phase) => {
    const t = await settled();
    t.runs.answer(answer);
    await t.scheduler.requestManualSync();
    expect(t.scheduler.status.get().phase).toBe(phase);
  });

  it('blocked: nothing runs on its own until a manual sync', async () => {
    const t = schedulerUnderTest(T0, { ownerSettings: automatic, blocked: true });
    t.scheduler.start();
    expect(t.scheduler.status.get().phase).toBe('blocked');
    t.write(SyncUrgency.live);
    t.scheduler.scheduleSyncSoon();
    // A blocked scheduler answers a mandatory sync with `busy` false, although no cycle runs. Code
    // that acts on a busy answer is therefore not told to wait for something that will not happen.
    expect((await t.scheduler.runMandatorySync(SyncMandatory.shiftClose)).busy).toBe(false);
    await t.time.advance(1 * h);
    expect(t.runs.calls).toEqual([]);
    // The manual request is the way out of the block: its cycle runs, and its success brings the
    // phase back to idle.
    await t.scheduler.requestManualSync();
    expect(t.runs.calls).toHaveLength(1);
    expect(t.scheduler.status.get().phase).toBe('idle');
  });

  it('a wipe stops the scheduler for good', async () => {
    const t = await settled();
    t.runs.answer({ wiped: true });
    await t.scheduler.requestManualSync();
    t.write(SyncUrgency.live);
    t.scheduler.scheduleSyncSoon();
    await t.time.advance(1 * h);
    expect(t.runs.calls).toHaveLength(1);
    // Besides ignoring new triggers, a wiped scheduler leaves no timer armed, so no cycle can
    // start later on data that is gone.
    expect(t.time.armed()).toEqual([]);
  });
});

describe('mandatory cycles', () => {
  it('runs the loginRestore cycle at once after a fresh sign-in', async () => {
    // A fresh sign-in skips the 5 s start delay: the cycle runs at 0 and pulls. The list of run
    // times also shows that no start cycle follows within that first second.
    const t = schedulerUnderTest(T0, { ownerSettings: automatic, freshLogin: true });
    t.scheduler.start();
    await t.time.advance(1 * s);
    expect(t.runs.timesAfter(T0)).toEqual([0]);
    expect(t.runs.calls[0]?.options.pull).toBe(true);
  });

  it('plans the first opening of the day 5 s after start, and again on the foreground after it failed', async () => {
    // With the last sync a day before T0, today has had none yet, so the first opening of the day
    // is still owed. Both queued answers fail, which keeps it owed when the app returns to the
    // foreground.
    const t = schedulerUnderTest(T0, { ownerSettings: automatic, lastSyncAt: T0 - 24 * h });
    t.runs.answer({ error: 'offline' }, { error: 'offline' });
    t.scheduler.start();
    await t.time.advance(6 * s);
    expect(t.runs.timesAfter(T0)).toEqual([5 * s]);
    await t.time.advance(1 * min);
    // The return comes 61 s after the first cycle, well inside the ten minutes in which the
    // foreground normally starts nothing. The cycle at 66 s therefore comes from the owed opening,
    // and it does not wait for the back-off of the retry before it.
    t.scheduler.foregroundCatchUp();
    await t.time.advance(1 * s);
    // The failed pull is tried again after its back-off (30 s, jittered), and the foreground plans the opening again.
    const [first, retry, foreground] = t.runs.timesAfter(T0);
    expect([first, foreground]).toEqual([5 * s, 66 * s]);
    expect(retry! - 5 * s).toBeGreaterThanOrEqual(24 * s);
    expect(retry! - 5 * s).toBeLessThanOrEqual(36 * s);
  });
});

describe('returning to the foreground', () => {
  // 300 s and 610 s lie on either side of the ten-minute limit, counted from the cycle that the
  // early request runs after 2 s.
  it.each([
    [300 * s, false],
    [610 * s, true],
  ])('%d ms after the last cycle starts a cycle: %s', async (after, expected) => {
    const t = await settled();
    t.scheduler.scheduleSyncSoon();
    await t.time.advance(2 * s);
    await t.time.advance(after);
    // Cleared just before the return, so that cycles run while the time passed are not taken for
    // one the foreground started.
    t.runs.calls.length = 0;
    t.scheduler.foregroundCatchUp();
    await t.time.advance(1 * s);
    expect(t.runs.calls.length > 0).toBe(expected);
  });
});

describe('schedule slots', () => {
  // 480 and 1200 are minutes after midnight, 08:00 and 20:00. A slot 40 s past is still named as
  // due, so a start just after it does not lose it, whereas at 20:30 the evening slot is half an
  // hour gone and the answer moves to the next morning.
  it.each<[string, string, string | null]>([
    ['at 20:30', '2026-03-02T20:30:00+07:00', '2026-03-03T08:00:00+07:00'],
    ['at 07:59:30', '2026-03-02T07:59:30+07:00', '2026-03-02T08:00:00+07:00'],
    ['at 08:00:40', '2026-03-02T08:00:40+07:00', '2026-03-02T08:00:00+07:00'],
  ])('[480, 1200] %s are next due %s', (_label, now, due) => {
    const t = schedulerUnderTest(new Date(now).getTime(), { ownerSettings: syncOwnerSettings(SyncOwnerMode.scheduled, [480, 1200], false) });
    t.scheduler.start();
    expect(t.scheduler.status.get().nextDueAt).toBe(due === null ? null : new Date(due).getTime());
  });

  it('after the 20:00 slot ran, 20:30 is next due tomorrow at 08:00', async () => {
    const at = new Date('2026-03-02T19:59:00+07:00').getTime();
    const t = schedulerUnderTest(at, { ownerSettings: syncOwnerSettings(SyncOwnerMode.scheduled, [480, 1200], false) });
    t.scheduler.start();
    await t.time.advanceTo(new Date('2026-03-02T20:30:00+07:00'));
    // The start at 19:59 runs nothing of its own in scheduled mode; the single cycle is the 20:00
    // slot, one minute later.
    expect(t.runs.timesAfter(at)).toEqual([1 * min]);
    expect(t.scheduler.status.get().nextDueAt).toBe(new Date('2026-03-03T08:00:00+07:00').getTime());
  });
});

describe('manual syncs', () => {
  it('10 s after the last one is throttled and says when it may run again', async () => {
    const t = await settled();
    await t.scheduler.requestManualSync();
    await t.time.advance(10 * s);
    const second = await t.scheduler.requestManualSync();
    expect(second.throttled).toBe(true);
    // The throttle lasts 30 s from the first request. 10 s have passed, so 20 s are left, and the
    // refused request neither prolongs the wait nor adds to the manual counter.
    expect(t.scheduler.status.get().manualAvailableAt).toBe(t.time.now + 20 * s);
    expect(t.runs.calls).toHaveLength(1);
    expect(t.scheduler.counters.manual).toBe(1);
  });

  it('while a cycle runs joins it uncounted and runs a manual cycle after it', async () => {
    const t = await settled();
    let finish!: (result: SyncResult) => void;
    // A promise as the answer keeps the cycle open until the test calls `finish`. The executor
    // runs while the promise is being built, so `finish` is set before it is used, which the
    // compiler cannot see; hence the `!`.
    t.runs.answer(new Promise<SyncResult>((resolve) => (finish = resolve)));
    t.scheduler.scheduleSyncSoon();
    await t.time.advance(2 * s);
    const joined = t.scheduler.requestManualSync();
    finish(syncResult({ pushed: 4 }));
    expect((await joined).pushed).toBe(4);
    await t.time.advance(1 * s);
    // The joined request gets the result of the cycle already running, with its 4 pushed rows.
    // That cycle may have begun before the user's last change, so a manual one follows; it leaves
    // the manual counter at 0.
    expect(t.runs.calls.map((call) => call.options.manual)).toEqual([false, true]);
    expect(t.scheduler.counters).toMatchObject({ manual: 0 });
  });

  it('two server requests 10 s apart run one cycle; the second is throttled', async () => {
    const t = await settled();
    await t.scheduler.onServerSyncRequest();
    await t.time.advance(10 * s);
    // The second request falls inside the throttle and resolves at once as throttled instead of
    // being queued for later.
    expect((await t.scheduler.onServerSyncRequest()).throttled).toBe(true);
    expect(t.runs.calls).toHaveLength(1);
  });
});

describe('counters', () => {
  it('count the day’s cycles and start afresh on a new day', async () => {
    const reported: unknown[] = [];
    // The restored counters carry the day of T0, so they are continued: 4 cycles and the start
    // cycle make 5.
    const t = schedulerUnderTest(T0, {
      ownerSettings: automatic,
      restoredCounters: { day: '2026-03-02', cycles: 4, manual: 1 },
      onCountersChanged: (counters) => reported.push(counters),
    });
    t.scheduler.start();
    await t.time.advance(10 * s);
    expect(t.scheduler.counters).toEqual({ day: '2026-03-02', cycles: 5, manual: 1 });
    // Ten seconds past midnight in Jakarta. The day changes by local time; in UTC it is still 2
    // March, and counters kept by UTC would go on adding to the old day.
    await t.time.advanceTo(new Date('2026-03-03T00:00:10+07:00'));
    await t.scheduler.requestManualSync();
    expect(t.scheduler.counters).toEqual({ day: '2026-03-03', cycles: 1, manual: 1 });
    expect(reported.at(-1)).toEqual(t.scheduler.counters);
  });
});

describe('haltSyncForRestore', () => {
  it('waits for the cycle in flight, and no timer fires afterwards', async () => {
    const t = await settled();
    let finish!: (result: SyncResult) => void;
    t.runs.answer(new Promise<SyncResult>((resolve) => (finish = resolve)));
    t.scheduler.scheduleSyncSoon();
    await t.time.advance(2 * s);
    // The cycle is in flight, so these two triggers are queued behind it. The halt has to drop
    // them as well, or they would start a cycle in the middle of the restore.
    t.write(SyncUrgency.live);
    t.scheduler.scheduleSyncSoon();
    let halted = false;
    const halt = t.scheduler.haltSyncForRestore().then(() => (halted = true));
    await t.time.advance(1 * s);
    expect(halted).toBe(false);
    // A backlog normally brings another cycle 15 s later. Finishing with one shows that the result
    // of the last cycle arms nothing once the halt has been asked for.
    finish(syncResult({ backlog: true }));
    await halt;
    t.write(SyncUrgency.live);
    t.scheduler.scheduleSyncSoon();
    t.scheduler.foregroundCatchUp();
    await t.time.advance(2 * h);
    expect(t.runs.calls).toHaveLength(1);
    expect(t.time.armed()).toEqual([]);
    // After the halt a manual request still resolves, with an empty result, so a caller awaiting
    // it does not hang.
    expect(await t.scheduler.requestManualSync()).toEqual(syncResult());
  });

  it('waits for the follow-up work the result started', async () => {
    let done!: () => void;
    const followUp = new Promise<void>((resolve) => (done = resolve));
    // The callback returns its promise, and that is what makes the halt wait. The cycle's own
    // result does not: the manual sync below resolves while the follow-up is still open.
    const t = await settled(automatic, { onSyncResult: () => followUp });
    await t.scheduler.requestManualSync();
    let halted = false;
    const halt = t.scheduler.haltSyncForRestore().then(() => (halted = true));
    await t.time.advance(1 * s);
    expect(halted).toBe(false);
    done();
    await halt;
    expect(halted).toBe(true);
  });
});

describe('dispose', () => {
  it('cancels the timer and every subscription', async () => {
    const t = schedulerUnderTest(T0, { ownerSettings: automatic });
    t.scheduler.start();
    // The count of 1 is checked first, so that the 0 after `dispose` means a subscription given up
    // and not one that was missing from the beginning.
    expect(t.inserts.listening).toBe(1);
    t.scheduler.dispose();
    expect(t.inserts.listening).toBe(0);
    expect(t.pending.listening).toBe(0);
    await t.time.advance(1 * h);
    // The start one-shot was armed for 5 s and must be cancelled too, or it would fire within this
    // hour.
    expect(t.runs.calls).toEqual([]);
  });
});

describe('a pull that did not finish', () => {
  it('failing after a realtime event is tried again by the back-off, and the status never says synced meanwhile', async () => {
    const t = await settled();
    const syncedBefore = t.scheduler.status.get().lastSyncAt;
    t.runs.answer({ error: 'serverError' });
    t.scheduler.onRemoteSyncEvent(false);
    // The event waits for the gap after the last pull (a minute), then fails; nothing else is pending.
    await t.time.advance(60 * s);
    expect(t.runs.calls).toHaveLength(1);
    expect(t.scheduler.status.get()).toMatchObject({ phase: 'failing', lastSyncAt: syncedBefore });
    await t.time.advance(40 * s);
    // Both cycles pull: the failed pull stays owed and the back-off serves it, although no further
    // event arrives. The 40 s cover the longest first back-off of 36 s, starting from a failure
    // about 55 s after the event.
    expect(t.runs.calls.map((call) => call.options.pull)).toEqual([true, true]);
    const [event, retry] = t.runsAfter();
    expect(retry! - event!).toBeGreaterThanOrEqual(24 * s);
    expect(retry! - event!).toBeLessThanOrEqual(36 * s);
    expect(t.scheduler.status.get()).toMatchObject({ phase: 'idle', lastError: null });
    // `lastSyncAt` stayed at its old value through the failure and moves only with the completed
    // pull, so the screen cannot show a sync that did not bring everything down.
    expect(t.scheduler.status.get().lastSyncAt).toBeGreaterThan(syncedBefore!);
  });

  it('makes the next cycle pull too, even one started by a local change', async () => {
    const t = await settled();
    t.runs.answer({ error: 'serverError' });
    t.scheduler.scheduleSyncSoon(0);
    await t.time.advance(1 * s);
    expect(t.scheduler.status.get()).toMatchObject({ phase: 'failing', lastError: 'serverError' });
    // The local change's push pulls too, as the failed pull is still owed; once one completes, pushes go alone.
    t.write();
    // The write does not bring its 3 s push forward; it goes out with the retry, within 36 s of
    // the failure. By 40 s that cycle has completed the owed pull, so the push of the next write
    // goes alone.
    await t.time.advance(40 * s);
    t.write();
    await t.time.advance(5 * s);
    expect(t.runs.calls.map((call) => call.options.pull)).toEqual([true, true, false]);
  });

  it('stopped at its page bound runs the next cycle at once until caught up, and only then counts as synced', async () => {
    const t = await settled();
    const syncedBefore = t.scheduler.status.get().lastSyncAt;
    t.runs.answer({ morePages: true, pullCompleted: false }, { morePages: true, pullCompleted: false });
    const phases: string[] = [];
    t.scheduler.status.listen((status) => phases.push(status.phase));
    t.scheduler.scheduleSyncSoon(0);
    await t.time.advance(1 * s);
    // Three cycles at the same instant: two that stop at their page bound and one that catches up.
    // Waiting between them would slow down a long catch-up for no gain.
    expect(t.runs.calls.map((call) => [call.at - t.from, call.options.pull])).toEqual([[0, true], [0, true], [0, true]]);
    // The part between the first and the last time the phase is running covers the gaps between
    // the cycles. They show as waiting, since an idle there would tell the user that the device is
    // up to date.
    const during = phases.slice(phases.indexOf('running'), phases.lastIndexOf('running'));
    expect(during).not.toContain('idle');
    expect(during).toContain('waiting');
    expect(t.scheduler.status.get()).toMatchObject({ phase: 'idle' });
    expect(t.scheduler.status.get().lastSyncAt).toBeGreaterThan(syncedBefore!);
  });

  it('owed while another run holds the lease, asks again after a short wait instead of at once', async () => {
    const t = await settled();
    t.runs.answer({ morePages: true, pullCompleted: false }, { busy: true }, { busy: true });
    t.scheduler.scheduleSyncSoon(0);
    await t.time.advance(1 * s);
    // The owed pull runs again at once and meets a busy answer. From then on it asks about every 3
    // s, giving runs at 0, 0, 3 s and 6 s; asking at once each time would loop for as long as the
    // other run holds the lease.
    expect(t.runs.calls).toHaveLength(2);
    await t.time.advance(3 * s);
    expect(t.runs.calls).toHaveLength(3);
    await t.time.advance(3 * s);
    expect(t.runs.calls).toHaveLength(4);
    expect(t.scheduler.status.get()).toMatchObject({ phase: 'idle' });
  });
});

describe('a server that answers again', () => {
  // Builds an outage with the given number of failed cycles in a row. The loop moves in steps of 5
  // s because the jittered waits have no fixed end, so the clock may stand up to 5 s past the last
  // failure when this returns.
  async function outage(probe: () => Promise<boolean>, failures: number) {
    const t = await settled(automatic, { probeServer: probe });
    t.write();
    for (let attempt = 0; attempt < failures; attempt += 1) t.runs.answer({ error: 'offline' });
    // Five failures in a row put the back-off at 10 minutes.
    await t.time.advance(3 * s);
    while (t.runs.calls.length < failures) await t.time.advance(5 * s);
    return t;
  }

  it('ends the back-off at the first health probe that gets an answer, and the waiting sale goes out', async () => {
    let up = false;
    const probes: number[] = [];
    const t = await outage(async () => {
      probes.push(t.time.now);
      return up;
    }, 5);
    expect(t.runs.calls).toHaveLength(5);
    const lastTry = t.time.now;
    // Half a minute is small against the ten-minute back-off, so no cycle is expected in it. The
    // probes are answered with false and must not shorten the wait.
    await t.time.advance(30 * s);
    expect(t.runs.calls).toHaveLength(5);
    expect(probes.length).toBeGreaterThanOrEqual(2);
    up = true;
    const back = t.time.now;
    await t.time.advance(15 * s);
    expect(t.runs.calls).toHaveLength(6);
    expect(t.runs.calls[5]!.at - back).toBeLessThanOrEqual(10 * s);
    expect(t.runs.calls[5]!.at - lastTry).toBeLessThan(60 * s);
    expect(t.scheduler.status.get()).toMatchObject({ phase: 'idle', lastError: null });
    // No more probes once the server answers and the cycle succeeded.
    const asked = probes.length;
    await t.time.advance(2 * min);
    expect(probes).toHaveLength(asked);
  });

  // These codes mean that the server did answer, so asking whether it is up would tell nothing
  // new, and ending the back-off would only send the same request again sooner.
  it.each(['validationFailed', 'payloadTooLarge', 'unknown'] as const)(
    'probes nothing after the server refused the request itself (%s), which keeps its back-off',
    async (error) => {
      const probes: number[] = [];
      const t = await settled(automatic, { probeServer: async () => (probes.push(t.time.now), true) });
      t.write();
      t.runs.answer({ error });
      // The push fails at 3 s. By 20 s a probe would have been due (16.5 s after the failure at
      // the latest), while the earliest retry lies at 27 s, so the one call and the empty probe
      // list are both conclusive.
      await t.time.advance(20 * s);
      expect(t.runs.calls).toHaveLength(1);
      expect(probes).toEqual([]);
    },
  );

  // A server that answers errors for a while (a proxy's 503 while the server behind it is down, or the server's
  // own 500s), then recovers: the till probes its health every 15 s or so all along, whatever the back-off has
  // grown to, and the waiting sale is on the server within 30 s of the recovery.
  it.each<[string, 'serviceUnavailable' | 'serverError', number, number]>([
    ['a 503 of 20 s', 'serviceUnavailable', 20 * s, 1],
    ['a 503 of 2 min', 'serviceUnavailable', 2 * min, 2],
    ['a 503 of 11 min, just past a back-off step', 'serviceUnavailable', 11 * min, 3],
    ['a 503 of 45 min', 'serviceUnavailable', 45 * min, 4],
    ['500s for 16 min', 'serverError', 16 * min, 5],
  ])('%s: probes every 15 s with jitter and sends within 30 s of recovery', async (_label, error, length, seed) => {
    const started = T0 + 10 * s;
    // The outage is measured from the first push, which goes 3 s after the write, so `length` is
    // the time from the first failed attempt to the recovery.
    const recovery = started + 3 * s + length;
    const probes: number[] = [];
    const runs: Array<{ at: number; ok: boolean }> = [];
    const t = schedulerUnderTest(
      T0,
      {
        ownerSettings: automatic,
        // This callback takes the place of the scripted answers: it decides by the clock whether
        // the server is up, and so has to record the runs itself. `pullCompleted` is true only if
        // the cycle was asked to pull and succeeded.
        runSync: async (options) => {
          // The start's own cycle, before the outage, goes through.
          const ok = t.time.now < started || t.time.now >= recovery;
          runs.push({ at: t.time.now, ok });
          return syncResult({ pullCompleted: ok && options.pull, ...(ok ? {} : { error }) });
        },
        probeServer: async () => {
          probes.push(t.time.now);
          return t.time.now >= recovery;
        },
      },
      seed,
    );
    t.scheduler.start();
    await t.time.advanceTo(started);
    // The start cycle is dropped from the lists, so that `runs[0]` is the first failed push.
    runs.length = 0;
    probes.length = 0;
    t.write();
    await t.time.advanceTo(recovery + 60 * s);
    expect(runs[0]).toEqual({ at: started + 3 * s, ok: false });
    const firstSent = runs.find((run) => run.ok);
    expect(firstSent).toBeDefined();
    expect(firstSent!.at - recovery).toBeLessThanOrEqual(30 * s);
    // Throughout the outage the server is asked (a probe or a cycle) at least every 16.5 s.
    const asks = [...probes, ...runs.map((run) => run.at)].filter((at) => at <= firstSent!.at).sort((a, b) => a - b);
    const gaps = asks.slice(1).map((at, i) => at - asks[i]!);
    // The upper bound is 15 s plus a tenth. Probes and cycles are merged first because a cycle
    // asks the server as well and may stand in for a probe.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(16.5 * s);
    // Jittered: the probes of a long outage do not all come at the same interval.
    const probeGaps = probes.filter((at) => at < recovery).slice(1).map((at, i) => at - probes[i]!);
    // A short outage such as the one of 20 s yields too few probes to say anything about jitter,
    // so the check needs at least three gaps.
    if (probeGaps.length > 2) {
      expect(new Set(probeGaps).size).toBeGreaterThan(1);
      expect(Math.min(...probeGaps)).toBeGreaterThanOrEqual(13.5 * s);
    }
    expect(t.scheduler.status.get()).toMatchObject({ phase: 'idle', lastError: null });
    t.scheduler.dispose();
  });

  it('ends the back-off when the realtime stream connects again', async () => {
    // The probe keeps answering false, so the stream's signal alone can end the back-off. After
    // three failures that would last 96 s to 144 s, far longer than the one second allowed below.
    const t = await outage(async () => false, 3);
    expect(t.runs.calls).toHaveLength(3);
    t.scheduler.onServerReachable();
    await t.time.advance(1 * s);
    expect(t.runs.calls).toHaveLength(4);
    expect(t.runs.calls[3]!.options.pull).toBe(true);
  });

  it('still waits out a retry-after the server named itself', async () => {
    const t = await settled(automatic, { probeServer: async () => true });
    t.write();
    t.runs.answer({ error: 'rateLimited', retryAfter: 120 });
    // The cycle runs at 3 s, so the wait of 120 s holds until 123 s at least. At 63 s neither the
    // probe, which would answer true, nor the reachable stream has cut it short; by 183 s the
    // second cycle has run.
    await t.time.advance(3 * s);
    t.scheduler.onServerReachable();
    await t.time.advance(60 * s);
    expect(t.runs.calls).toHaveLength(1);
    await t.time.advance(2 * min);
    expect(t.runs.calls).toHaveLength(2);
  });
});

describe('after a failed cycle, the next attempt', () => {
  /** A failed cycle (a 503 with no wait named): the back-off runs, 24 s to 36 s for the first failure. */
  async function failed(settings: SyncOwnerSettings = automatic) {
    const t = await settled(settings);
    t.runs.answer({ error: 'serviceUnavailable' });
    t.scheduler.scheduleSyncSoon(0);
    await t.time.advance(1 * s);
    expect(t.runs.calls).toHaveLength(1);
    const failedAt = t.runs.calls[0]!.at;
    // The end of the back-off is taken from the status and not worked out, as the jitter makes it
    // differ; the range check then confirms that it is the wait of a first failure.
    const backoffEnd = t.scheduler.status.get().nextDueAt!;
    expect(backoffEnd - failedAt).toBeGreaterThanOrEqual(24 * s);
    expect(backoffEnd - failedAt).toBeLessThan(36 * s);
    return { ...t, failedAt, backoffEnd };
  }

  // What each event asks for while the back-off runs, and when the next attempt is really made: the status names
  // that time from the moment the event came, so the screen never promises a time a sale then beats.
  it.each<[string, (t: Awaited<ReturnType<typeof failed>>) => void, 'backoff' | number]>([
    ['a sale on an open bill (an early sync soon)', (t) => t.scheduler.scheduleSyncSoon(), 'backoff'],
    ['a claim another till must see (an early sync now)', (t) => t.scheduler.scheduleSyncSoon(0), 'backoff'],
    ['an ordinary local change', (t) => t.write(), 'backoff'],
    // The owed pull of the failed cycle comes with the back-off anyway.
    ['another device\'s change told by the stream', (t) => t.scheduler.onRemoteSyncEvent(false), 'backoff'],
    ['an online order told by the stream', (t) => t.scheduler.onRemoteSyncEvent(true), 150],
    ['a regained connection', (t) => t.scheduler.connectivityCatchUp(), 3 * s],
  ])('after %s comes when the status says', async (_label, act, expected) => {
    const t = await failed();
    await t.time.advance(5 * s);
    const at = t.time.now;
    act(t);
    // Advancing by nothing lets the event take effect without moving the clock, so `promised` is
    // what the status shows at the very moment of the event.
    await t.time.advance(0);
    const promised = t.scheduler.status.get().nextDueAt;
    await t.time.advance(2 * min);
    const next = t.runs.calls[1]!.at;
    expect(next).toBe(expected === 'backoff' ? t.backoffEnd : at + expected);
    expect(promised).toBe(next);
  });

  it('for an urgent change waits no more than 30 s after the failure, as the status says', async () => {
    const t = await failed();
    // The owed pull fails twice more: three failures in a row put the back-off at 2 min.
    t.runs.answer({ error: 'serviceUnavailable' }, { error: 'serviceUnavailable' });
    // Steps of one second are enough here, as the time of the third failure is read from the
    // recorded call and not from the clock.
    while (t.runs.calls.length < 3) await t.time.advance(1 * s);
    const lastFailure = t.runs.calls[2]!.at;
    expect(t.scheduler.status.get().nextDueAt! - lastFailure).toBeGreaterThan(90 * s);
    // An urgent change still goes 30 s after the last failure, and the status says so at once.
    await t.time.advance(5 * s);
    t.write(SyncUrgency.priority);
    await t.time.advance(0);
    // The 30 s are counted from the failure and carry no jitter, and the write comes only a few
    // seconds after it. The limit keeps an urgent change moving while still sparing a failing
    // server an attempt at every write.
    expect(t.scheduler.status.get().nextDueAt).toBe(lastFailure + 30 * s);
    await t.time.advance(1 * min);
    expect(t.runs.calls[3]!.at).toBe(lastFailure + 30 * s);
  });
});

describe('a change the server refused for now', () => {
  it('is pushed again when its wait ends, as the status says, by a cycle that need not pull', async () => {
    const t = await settled();
    // `nextRetryAt` is a point in time, not a delay. The test begins at T0 + 10 s, so T0 + 25 s is
    // the offset 15 s in the run list.
    t.runs.answer({ rejected: 1, nextRetryAt: T0 + 10 * s + 15 * s });
    t.write();
    await t.time.advance(5 * s);
    expect(t.scheduler.status.get().nextDueAt).toBe(T0 + 25 * s);
    await t.time.advance(1 * min);
    expect(t.runsAfter()).toEqual([3 * s, 15 * s]);
    expect(t.runs.calls[1]!.options).toMatchObject({ pull: false, manual: false });
    // Taken then: nothing else waits, so nothing more runs.
    expect(t.scheduler.status.get().nextDueAt).toBeNull();
  });

  it('waits for the back-off when a cycle failed since', async () => {
    const t = await settled();
    // The refused change may go again at offset 8 s, but the cycle at 5 s fails before that.
    // Nothing runs at 8 s: the back-off takes precedence, and the third cycle comes at least 24 s
    // after the failure.
    t.runs.answer({ rejected: 1, nextRetryAt: T0 + 10 * s + 8 * s }, { error: 'offline' });
    t.write();
    await t.time.advance(5 * s);
    await t.time.advance(0);
    t.scheduler.scheduleSyncSoon(0);
    await t.time.advance(1 * s);
    expect(t.runsAfter()).toEqual([3 * s, 5 * s]);
    const [, failedAt] = t.runsAfter();
    await t.time.advance(2 * min);
    expect(t.runsAfter()[2]! - failedAt!).toBeGreaterThanOrEqual(24 * s);
  });

  // The slot at 12:00 is three hours away, so the scheduled row does not reach it within the ten
  // minutes tested.
  it.each([
    ['manual', manualMode],
    ['scheduled', syncOwnerSettings(SyncOwnerMode.scheduled, [12 * 60], false)],
  ])('waits for the user in %s mode, as any change does there', async (_label, settings) => {
    const t = await settled(settings);
    // The wait ends at offset 20 s, well within the time that passes, so the single call shows
    // that its end sets off nothing in these modes.
    t.runs.answer({ rejected: 1, nextRetryAt: T0 + 30 * s });
    await t.scheduler.requestManualSync();
    await t.time.advance(10 * min);
    expect(t.runs.calls).toHaveLength(1);
  });

  it('waits a second at least for a wait that has already passed by the scheduler\'s clock, never running again at once', async () => {
    const t = await settled();
    // Both times lie 10 s in the past by the scheduler's clock. Taken literally they would give a
    // delay below zero and cycles without a pause; the floor of 1 s spaces them at 0, 1 s and 2 s,
    // and the third, which refuses nothing, ends it.
    t.runs.answer({ rejected: 1, nextRetryAt: T0 }, { rejected: 1, nextRetryAt: T0 });
    await t.scheduler.requestManualSync();
    await t.time.advance(5 * s);
    expect(t.runsAfter()).toEqual([0, 1 * s, 2 * s]);
  });
});
