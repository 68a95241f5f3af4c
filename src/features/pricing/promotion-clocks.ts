import { allWeekdays } from '../catalog/promotion-columns';
import type { Promotion } from './promotion-rule';
import { ListenableValue } from '../../shared/listenable-value';
import { currentTimeZone, instantFromLocalDateTime, localDateTimeParts } from '../../shared/time';

/*
 * Promotions switch on and off by date, weekday and time of day while the cart stands still, so something must
 * move "now" forward when a window opens or closes. The promotion window clock holds one time and replaces it
 * a second after the next moment at which any scheduled promotion may change; the two minute clocks give
 * screens a time that moves once a minute. Each takes its current time and its timers from outside, so tests
 * drive them with fake timers.
 */

export type TimerHandle = unknown;

/** The timers a clock runs on; the platform's own by default. */
export interface ClockTimers {
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, delayMs: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const platformTimers: ClockTimers = {
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (callback, delayMs) => globalThis.setInterval(callback, delayMs),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

export interface ClockOptions {
  readonly now?: () => Date;
  readonly timers?: ClockTimers;
  /** The zone whose wall clock the windows and minutes are read on; the outlet's zone by default. */
  readonly zone?: () => string;
}

/** The longest delay a platform timer keeps; a longer one fires at once. */
export const maxTimerDelayMs = 2 ** 31 - 1;

/**
 * One pending wake-up at an instant, however far away: a delay beyond what a timer can hold is waited out in
 * steps, the timer re-armed for the rest each time it fires early.
 */
export class WakeUp {
  #handle: TimerHandle | null = null;

  constructor(
    private readonly timers: ClockTimers,
    private readonly now: () => Date,
  ) {}

  at(instantMs: number, wake: () => void): void {
    this.cancel();
    const delay = instantMs - this.now().getTime();
    if (delay > maxTimerDelayMs) {
      this.#handle = this.timers.setTimeout(() => this.at(instantMs, wake), maxTimerDelayMs);
    } else {
      this.#handle = this.timers.setTimeout(() => {
        this.#handle = null;
        wake();
      }, Math.max(delay, 0));
    }
  }

  cancel(): void {
    if (this.#handle !== null) this.timers.clearTimeout(this.#handle);
    this.#handle = null;
  }
}

/** Whether a promotion has a schedule: a time window, a first or last day, or fewer than all seven weekdays. */
export function isTimeBoundPromotion(promotion: Pick<Promotion, 'timeWindows' | 'startsOn' | 'endsOn' | 'weekdays'>): boolean {
  return (
    promotion.timeWindows.length > 0 ||
    promotion.startsOn != null ||
    promotion.endsOn != null ||
    (promotion.weekdays & allWeekdays) !== allWeekdays
  );
}

/**
 * The next moment after `now` at which a switched-on scheduled promotion may start or stop: the earliest of the
 * next local midnight and every window's start and end today and tomorrow; none when no promotion has a schedule.
 */
export function nextPromotionBoundary(
  promotions: readonly Promotion[],
  now: Date,
  zone: string = currentTimeZone.get(),
): Date | null {
  const scheduled = promotions.filter((promotion) => promotion.isActive && isTimeBoundPromotion(promotion));
  if (scheduled.length === 0) return null;
  const today = localDateTimeParts(now, zone);
  const onDay = (dayOffset: number, minutes: number) =>
    instantFromLocalDateTime(
      { year: today.year, month: today.month, day: today.day + dayOffset, hour: Math.floor(minutes / 60), minute: minutes % 60 },
      zone,
    ).getTime();
  const nowMs = now.getTime();
  let next = onDay(1, 0);
  for (const promotion of scheduled) {
    for (const window of promotion.timeWindows) {
      for (const minutes of [window.start, window.end]) {
        for (const dayOffset of [0, 1]) {
          const candidate = onDay(dayOffset, minutes);
          if (candidate > nowMs && candidate < next) next = candidate;
        }
      }
    }
  }
  return new Date(next);
}

/** The promotions' "now": moved a second after each window edge and each midnight that can change what is in force. */
export class PromotionWindowClock {
  /** The time of the last evaluation. */
  readonly time: ListenableValue<Date>;
  readonly #now: () => Date;
  readonly #zone: () => string;
  readonly #wakeUp: WakeUp;
  #promotions: readonly Promotion[] = [];
  #disposed = false;

  constructor(options: ClockOptions = {}) {
    this.#now = options.now ?? (() => new Date());
    this.#zone = options.zone ?? (() => currentTimeZone.get());
    this.#wakeUp = new WakeUp(options.timers ?? platformTimers, this.#now);
    this.time = new ListenableValue(this.#now());
    this.#build();
  }

  /** A new promotion list: its windows are planned for at once. */
  setPromotions(promotions: readonly Promotion[]): void {
    this.#promotions = promotions;
    this.#build();
  }

  dispose(): void {
    this.#disposed = true;
    this.#wakeUp.cancel();
  }

  #build(): void {
    if (this.#disposed) return;
    const now = this.#now();
    const next = nextPromotionBoundary(this.#promotions, now, this.#zone());
    this.#wakeUp.cancel();
    if (next !== null) {
      this.#wakeUp.at(next.getTime() + 1000, () => {
        this.time.set(this.#now());
        this.#build();
      });
    }
    this.time.set(now);
  }
}

/** A time that moves every 60 seconds from when the clock was made (not on the minute). */
export class MinuteClock {
  readonly time: ListenableValue<Date>;
  readonly #timers: ClockTimers;
  readonly #handle: TimerHandle;

  constructor(options: ClockOptions = {}) {
    const now = options.now ?? (() => new Date());
    this.#timers = options.timers ?? platformTimers;
    this.time = new ListenableValue(now());
    this.#handle = this.#timers.setInterval(() => this.time.set(now()), 60_000);
  }

  dispose(): void {
    this.#timers.clearInterval(this.#handle);
  }
}

/** A time that moves at the start of every minute of the local clock. */
export class AlignedMinuteClock {
  readonly time: ListenableValue<Date>;
  readonly #now: () => Date;
  readonly #zone: () => string;
  readonly #wakeUp: WakeUp;

  constructor(options: ClockOptions = {}) {
    this.#now = options.now ?? (() => new Date());
    this.#zone = options.zone ?? (() => currentTimeZone.get());
    this.#wakeUp = new WakeUp(options.timers ?? platformTimers, this.#now);
    this.time = new ListenableValue(this.#now());
    this.#schedule(this.time.get());
  }

  dispose(): void {
    this.#wakeUp.cancel();
  }

  #schedule(reading: Date): void {
    const local = localDateTimeParts(reading, this.#zone());
    const untilNextMinute = 60_000 - (local.second * 1000 + local.millisecond);
    this.#wakeUp.at(reading.getTime() + untilNextMinute, () => {
      const tick = this.#now();
      this.time.set(tick);
      this.#schedule(tick);
    });
  }
}
