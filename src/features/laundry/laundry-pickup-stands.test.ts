/*
 * Checks which status wins when a pick-up meets a cancellation or a voided sale. With a pick-up
 * among the events the result is pickedUp, whether the cancellation came before or after it;
 * without one, a cancelled event or the voided flag gives cancelled.
 */
import type { LaundryStatus } from '../../core/db/tables/online/laundry-codes';
import { computeLaundryProgress } from './laundry-model';
import type { LaundryEvent } from './laundry-model';

const due = new Date('2025-03-08T03:00:00.000Z');

/**
 * Month 2 is March because Date.UTC counts months from 0, so the events fall a day before the due
 * time.
 */
function status(id: string, value: LaundryStatus, minute: number): LaundryEvent {
  return { id, type: 'status', occurredAt: new Date(Date.UTC(2025, 2, 7, 3, minute)), status: value, refEventId: null, dueAt: null, userName: null, note: null };
}

describe('a pick-up beside a cancellation made on another till', () => {
  it.each([
    { name: 'a cancellation after the pick-up', events: [status('a', 'received', 0), status('b', 'pickedUp', 5), status('c', 'cancelled', 6)], voided: false, expected: 'pickedUp' },
    { name: 'a cancellation before the pick-up', events: [status('a', 'received', 0), status('c', 'cancelled', 4), status('b', 'pickedUp', 5)], voided: true, expected: 'pickedUp' },
    { name: 'a voided sale with the pick-up', events: [status('a', 'received', 0), status('b', 'pickedUp', 5)], voided: true, expected: 'pickedUp' },
    { name: 'a cancellation alone', events: [status('a', 'received', 0), status('r', 'ready', 3), status('c', 'cancelled', 4)], voided: false, expected: 'cancelled' },
    { name: 'a voided sale alone', events: [status('a', 'received', 0), status('r', 'ready', 3)], voided: true, expected: 'cancelled' },
  ])('$name reads $expected', ({ events, voided, expected }) => {
    const progress = computeLaundryProgress(events, due, voided);
    expect(progress.status).toBe(expected);
    // The voided sale alone has no cancelled event in its list, so a missing status event passes
    // as cancelled; in a pickedUp row it would fail.
    expect(progress.statusEvent?.status ?? 'cancelled').toBe(expected);
  });
});
