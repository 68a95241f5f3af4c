import { syncResult, type SyncResult } from '../../core/sync/sync-result';
import { SyncUrgency } from '../../core/sync/outbox-urgency';
import { defaultSyncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import type { SchedulerRunOptions, SetTimer, SyncSchedulerInputs } from './sync-scheduler';
import { SyncScheduler } from './sync-scheduler';

interface FakeTimer {
  readonly at: number;
  readonly seq: number;
  readonly fire: () => void;
}

/** Lets promises and callbacks queued so far run to their end (a few turns of the event loop). */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * A clock and timer that move only when the test says so. `advance` walks through the timers due on the way, in
 * time order, letting the work each one starts settle before the next.
 */
export class FakeTime {
  #now: number;
  #seq = 0;
  readonly #timers = new Set<FakeTimer>();

  constructor(start: Date | number) {
    this.#now = typeof start === 'number' ? start : start.getTime();
  }

  readonly clock = (): number => this.#now;

  readonly setTimer: SetTimer = (delayMs, fire) => {
    const timer: FakeTimer = { at: this.#now + delayMs, seq: (this.#seq += 1), fire };
    this.#timers.add(timer);
    return () => this.#timers.delete(timer);
  };

  get now(): number {
    return this.#now;
  }

  /** The due times of the armed timers. */
  armed(): number[] {
    return [...this.#timers].map((timer) => timer.at).sort((a, b) => a - b);
  }

  async advance(ms: number): Promise<void> {
    const end = this.#now + ms;
    await settle();
    for (;;) {
      const next = [...this.#timers].filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (next === undefined) break;
      this.#timers.delete(next);
      this.#now = Math.max(this.#now, next.at);
      next.fire();
      await settle();
    }
    this.#now = end;
    await settle();
  }

  /** Moves the clock to the given instant, firing what is due on the way. */
  async advanceTo(at: Date | number): Promise<void> {
    await this.advance((typeof at === 'number' ? at : at.getTime()) - this.#now);
  }
}

/** A seeded source of uniform numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One call of the run callback: when it came and what it was given. */
export interface RunCall {
  readonly at: number;
  readonly options: SchedulerRunOptions;
}

/**
 * A run callback that answers from a script: each call takes the next scripted result (a plain success when the
 * script is empty), a failure to throw, or a promise the test settles itself.
 */
export class ScriptedRuns {
  readonly calls: RunCall[] = [];
  readonly #script: (Partial<SyncResult> | Error | Promise<SyncResult>)[] = [];

  constructor(private readonly time: FakeTime) {}

  /** Queues answers for the next calls. */
  answer(...answers: (Partial<SyncResult> | Error | Promise<SyncResult>)[]): this {
    this.#script.push(...answers);
    return this;
  }

  readonly run = (options: SchedulerRunOptions): Promise<SyncResult> => {
    this.calls.push({ at: this.time.now, options });
    const next = this.#script.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next instanceof Promise) return next;
    // Unless told otherwise, a cycle succeeds and completes the pull it was asked for.
    return Promise.resolve(syncResult({ pullCompleted: options.pull, ...next }));
  };

  /** The call times, in ms after `from`. */
  timesAfter(from: number): number[] {
    return this.calls.map((call) => call.at - from);
  }
}

/** A stream a test fires by hand. */
export class HandStream<T> {
  readonly #listeners = new Set<(value: T) => void>();

  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  get listening(): number {
    return this.#listeners.size;
  }

  emit(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }
}

/** A scheduler over fake time, a scripted run callback and hand-fired streams; `start` is left to the test. */
export function schedulerUnderTest(start: Date | number, inputs: Partial<SyncSchedulerInputs> = {}, seed = 7) {
  const time = new FakeTime(start);
  const runs = new ScriptedRuns(time);
  const inserts = new HandStream<void>();
  const pending = new HandStream<number>();
  let urgency: SyncUrgency = SyncUrgency.none;
  const scheduler = new SyncScheduler({
    runSync: runs.run,
    outboxInserts: inserts.subscribe,
    pendingCounts: pending.subscribe,
    urgencyQuery: () => urgency,
    ownerSettings: defaultSyncOwnerSettings,
    clock: time.clock,
    setTimer: time.setTimer,
    random: seededRandom(seed),
    // A device that synced moments ago, so no first opening of the day is due unless a test wants one.
    lastSyncAt: time.now - 60_000,
    lastPullAt: time.now - 60_000,
    ...inputs,
  });
  return {
    time,
    runs,
    scheduler,
    pending,
    inserts,
    /** One local write: the outbox grows by one row with the given urgency. */
    write(level: SyncUrgency = SyncUrgency.none, count = 1) {
      urgency = level;
      pending.emit(count);
      inserts.emit();
    },
    setUrgency(level: SyncUrgency) {
      urgency = level;
    },
  };
}
