/*
 * Drives SoldOutIndex on a fake clock to check that sold-out marks expire by timer alone, without
 * new rows. Rows go in through setRows, and results are read from the snapshot or its listeners.
 * Each test builds its own index and disposes it, since a pending renewal would otherwise stay
 * scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SoldOutItemRow } from '../../core/db/tables/catalog';
import { maxTimerDelayMs, SoldOutIndex } from './sold-out-index';

/**
 * The cast lets a row carry just these four columns; any other column reads as undefined.
 */
function row(productId: string, until: string): SoldOutItemRow {
  return { productId, modifierId: null, soldOutUntil: new Date(until), deletedAt: null } as SoldOutItemRow;
}

describe('SoldOutIndex', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // One second before the earliest mark used below ends.
    vi.setSystemTime(new Date('2026-12-21T16:59:59.000Z'));
  });
  afterEach(() => vi.useRealTimers());

  // The wrappers look up the clock and timer functions at call time, so they reach the fakes
  // installed later in beforeEach.
  const timers = {
    now: () => new Date(),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };

  it('lets a mark run out at its instant with no new rows', () => {
    const index = new SoldOutIndex(timers);
    const seen: number[] = [];
    index.snapshot.listen((s) => seen.push(s.soldOutProducts.size));
    index.setRows([row('p1', '2026-12-21T17:00:00.000Z'), row('p2', '2026-12-22T17:00:00.000Z')]);
    expect(index.snapshot.get().soldOutProducts.has('p1')).toBe(true);
    vi.advanceTimersByTime(1000);
    // At the exact end instant the mark still holds; the renewal comes within the following
    // second.
    expect(index.snapshot.get().soldOutProducts.has('p1')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect([...index.snapshot.get().soldOutProducts.keys()]).toEqual(['p2']);
    expect(seen).toEqual([2, 1]);
    index.dispose();
  });

  it('does not publish an equal snapshot again', () => {
    const index = new SoldOutIndex(timers);
    const listener = vi.fn();
    index.setRows([row('p1', '2026-12-22T17:00:00.000Z')]);
    // Listening starts after the first rows, so a call could come only from the second, equal set.
    index.snapshot.listen(listener);
    index.setRows([row('p1', '2026-12-22T17:00:00.000Z')]);
    expect(listener).not.toHaveBeenCalled();
    index.dispose();
  });

  it('re-arms a renewal beyond the longest timer delay instead of firing early or never', () => {
    const index = new SoldOutIndex(timers);
    // Twice the longest delay needs more than one timer, because setTimeout fires almost at once
    // when given a delay beyond its limit.
    const farAhead = new Date(Date.now() + 2 * maxTimerDelayMs);
    index.setRows([row('p1', farAhead.toISOString())]);
    vi.advanceTimersByTime(maxTimerDelayMs);
    expect(index.snapshot.get().soldOutProducts.has('p1')).toBe(true);
    vi.advanceTimersByTime(maxTimerDelayMs + 1000);
    expect(index.snapshot.get().soldOutProducts.size).toBe(0);
    // With no marks left, nothing is scheduled.
    expect(vi.getTimerCount()).toBe(0);
    index.dispose();
  });

  it('stops renewing once disposed', () => {
    const index = new SoldOutIndex(timers);
    index.setRows([row('p1', '2026-12-21T17:00:00.000Z')]);
    index.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
