/*
 * Drives the holder of the promotions in force with a real repository and database but with time
 * moved by hand. Three inputs reach it: rows written to the database, the session value, and a
 * timer or tick that advances the clock. Each test changes one input, waits for the resulting
 * snapshot, then checks which rules are active and when the next timer is due. Loading is
 * asynchronous, so a test has to await a snapshot before it looks at the holder or the timer.
 */
import { sessionFromJson } from '../../../core/auth/session';
import type { Session } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { ListenableValue } from '../../../shared/listenable-value';
import type { ClockTimers } from '../../pricing/promotion-clocks';
import type { PromotionsInForceSnapshot } from '../promotions-in-force';
import { followValue } from '../../../host/listenable-stream';
import { PromotionRepository } from './promotion-repository';
import { PromotionsInForceHolder } from './promotions-in-force-holder';

const zone = 'Asia/Jakarta';
/**
 * Jakarta keeps UTC+7 all year, so the fixed offset agrees with `zone` on every date used here.
 */
const at = (local: string) => new Date(`${local}+07:00`);

/** Timers moved by hand: `fire` runs the pending one-shot at its time and moves the wall clock there. */
class HandTimers implements ClockTimers {
  /**
   * There is one slot, so a newly set timer replaces the one before it. Its due time is kept as an
   * absolute moment for the tests to compare.
   */
  pending: { at: number; run: () => void } | null = null;
  constructor(private readonly clock: { now: Date }) {}
  setTimeout(callback: () => void, delayMs: number) {
    const timer = { at: this.clock.now.getTime() + delayMs, run: callback };
    this.pending = timer;
    return timer;
  }
  /**
   * A handle from an earlier timer must not cancel the one set after it.
   */
  clearTimeout(handle: unknown) {
    if (this.pending === handle) this.pending = null;
  }
  setInterval(): never {
    throw new Error('not used');
  }
  clearInterval(): never {
    throw new Error('not used');
  }
  /**
   * The slot is emptied and the clock moved before the callback runs, because the callback reads
   * the time and may set the next timer. Emptying it afterwards would wipe out that new timer.
   */
  fire(): void {
    const timer = this.pending;
    if (timer === null) throw new Error('No timer is set');
    this.pending = null;
    this.clock.now = new Date(timer.at);
    timer.run();
  }
}

let sync: TestSync;
let session: ListenableValue<Session | null>;
let timers: HandTimers;
let holder: PromotionsInForceHolder;
let snapshots: AsyncGenerator<PromotionsInForceSnapshot, void, undefined>;
let stop: AbortController;

beforeEach(() => {
  stop = new AbortController();
  sync = openTestSync(at('2025-03-07T14:59:30'));
  session = new ListenableValue<Session | null>(null);
  // The timers share the sync object as their clock, so firing one also moves the `sync.now` that
  // the holder reads.
  timers = new HandTimers(sync);
  const repository = new PromotionRepository({ db: sync.db, recorder: sync.recorder, actorId: () => 'u1', reportError: () => undefined });
  holder = new PromotionsInForceHolder({ repository, session, reportError: () => undefined, clock: { now: () => sync.now, timers, zone: () => zone } });
  snapshots = followValue(holder.snapshot, stop.signal);
});
// Followers are stopped before the database closes, so none is left reading from a closed
// connection.
afterEach(() => {
  stop.abort();
  holder.dispose();
  sync.close();
});

async function nextSnapshot(): Promise<PromotionsInForceSnapshot> {
  const next = await snapshots.next();
  if (next.done) throw new Error('ended');
  return next.value;
}
/**
 * Skips snapshots that come first, such as the empty one from before the load. It has no limit of
 * its own: if none ever matches, it waits until the test times out.
 */
async function snapshotWhere(test: (snapshot: PromotionsInForceSnapshot) => boolean): Promise<PromotionsInForceSnapshot> {
  for (;;) {
    const snapshot = await nextSnapshot();
    if (test(snapshot)) return snapshot;
  }
}
const activeIds = () => holder.current().activePromotions().map((promotion) => promotion.id);

describe('the promotions in force on the host', () => {
  it('loads the rules, moves a second after each window edge, and follows the outlet', async () => {
    sync.db.connection
      .prepare("INSERT INTO promotions (id, name, kind, percent, time_windows, outlet_ids) VALUES ('hh', 'Happy hour', 'percent', 20, ?, '[\"o-1\"]')")
      .run(JSON.stringify([{ start: '15:00', end: '17:00' }]));
    await snapshotWhere((snapshot) => snapshot.promotions.length === 1);
    expect(activeIds()).toEqual([]);
    // The clock starts at 14:59:30, so the timer is due 31 seconds later, one second past the
    // 15:00 edge.
    expect(timers.pending?.at).toBe(at('2025-03-07T15:00:01').getTime());

    timers.fire();
    expect(await nextSnapshot()).toMatchObject({ now: at('2025-03-07T15:00:01').toISOString(), outletId: null });
    expect(activeIds()).toEqual(['hh']);
    expect(timers.pending?.at).toBe(at('2025-03-07T17:00:01').getTime());

    // The rule names only outlet o-1. It applied while no outlet was known and stops applying once
    // the session says o-2.
    session.set(sessionFromJson({ ...sampleSessionJson, device: { ...sampleSessionJson.device, outlet_id: 'o-2' } }));
    expect(await nextSnapshot()).toMatchObject({ outletId: 'o-2' });
    expect(activeIds()).toEqual([]);
  });

  it('ticks to the current time without moving the planned edge, and plans nothing without a schedule', async () => {
    sync.db.connection.prepare("INSERT INTO promotions (id, name, kind, percent) VALUES ('always', 'Selalu', 'percent', 5)").run();
    await snapshotWhere((snapshot) => snapshot.promotions.length === 1);
    expect(timers.pending).toBeNull();

    // Weekdays 31 leaves some days out, so the rule now has a schedule and the next midnight
    // becomes an edge to plan for.
    sync.db.connection.prepare("UPDATE promotions SET weekdays = 31 WHERE id = 'always'").run();
    await snapshotWhere((snapshot) => snapshot.promotions[0]?.weekdays === 31);
    const planned = timers.pending?.at;
    expect(planned).toBe(at('2025-03-08T00:00:01').getTime());

    // A tick sets the clock's moment directly and leaves the timer alone, so the edge planned for
    // midnight stands.
    sync.now = at('2025-03-07T16:00:00');
    expect(holder.tickPromotionWindowClock()).toEqual(sync.now);
    expect(await nextSnapshot()).toMatchObject({ now: sync.now.toISOString() });
    expect(timers.pending?.at).toBe(planned);
  });
});
