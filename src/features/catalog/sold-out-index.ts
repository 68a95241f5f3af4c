import type { SoldOutItemRow } from '../../core/db/tables/catalog';
import { ListenableValue } from '../../shared/listenable-value';
import { buildSoldOutSnapshot, emptySoldOutSnapshot, soldOutRenewalAt, soldOutSnapshotsEqual } from './sold-out-snapshot';
import type { SoldOutSnapshot } from './sold-out-snapshot';

/** The longest delay a timer takes; a later renewal is re-armed in steps of it. */
export const maxTimerDelayMs = 2 ** 31 - 1;

/** A second after a mark runs out, so the rebuilt snapshot no longer holds it. */
const renewalSlackMs = 1000;

export interface TimerPort {
  readonly now: () => Date;
  readonly setTimeout: (run: () => void, delayMs: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

const systemTimers: TimerPort = {
  now: () => new Date(),
  setTimeout: (run, delayMs) => setTimeout(run, delayMs),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The till's sold-out marks in force now, renewed by itself when a mark runs out so that an item is for sale
 * again at the start of the next business day with no write to the database. A snapshot equal to the last one is
 * not published again.
 */
export class SoldOutIndex {
  readonly snapshot = new ListenableValue<SoldOutSnapshot>(emptySoldOutSnapshot);
  private rows: readonly SoldOutItemRow[] = [];
  private timer: unknown = null;
  private disposed = false;

  constructor(private readonly timers: TimerPort = systemTimers) {}

  /** New rows of the outlet (or none while they load or after a failed read: nothing counts as sold out then). */
  setRows(rows: readonly SoldOutItemRow[]): void {
    this.rows = rows;
    this.rebuild();
  }

  private rebuild(): void {
    if (this.disposed) return;
    this.cancelTimer();
    const now = this.timers.now();
    const next = buildSoldOutSnapshot(this.rows, now);
    if (!soldOutSnapshotsEqual(next, this.snapshot.get())) this.snapshot.set(next);
    const renewAt = soldOutRenewalAt(next);
    if (renewAt === null) return;
    // A mark far ahead (a timer cannot wait longer than about 24.8 days) is checked again at the longest delay.
    const delay = Math.min(Math.max(0, renewAt.getTime() - now.getTime()) + renewalSlackMs, maxTimerDelayMs);
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.rebuild();
    }, delay);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }
}
