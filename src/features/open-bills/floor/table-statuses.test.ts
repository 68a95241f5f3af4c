/*
 * Derives the status of one table, labelled "meja 3", from different mixes of seatings, bills,
 * guest calls and the till's cart. A shared helper fills each input with an empty or fixed
 * default, so a case names only what it is about. Ages are counted back from one fixed time that
 * is also passed in as now, which makes them exact.
 */
import { describe, expect, it } from 'vitest';
import type { TableSession } from '../../bills/table-session';
import { deriveTableStatuses, emptyTableStatus, TableState } from './table-statuses';
import type { StatusCart, TableStatusInputs } from './table-statuses';

const now = new Date('2024-05-01T12:00:00Z');
const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000);

function bill(id: string, tableNo: string | null, fields: Partial<TableStatusInputs['bills'][number]> = {}) {
  return { id, tableNo, createdAt: minutesAgo(10), sources: [], pax: null, total: 50_000, newItems: 0, ...fields };
}

function session(id: string, tableLabel: string, fields: Partial<TableSession> = {}): TableSession {
  return { id, tableLabel, customerName: null, openedAt: minutesAgo(20), isOpen: true, openBillId: null, qrToken: 'tok', pax: null, ...fields };
}

/**
 * Every table gets an entry in the map, so the lookup of t3 succeeds as long as a case does not
 * replace the tables.
 */
function derive(fields: Partial<TableStatusInputs>) {
  return deriveTableStatuses({
    tables: [{ id: 't3', label: 'meja 3' }],
    sessions: [],
    bills: [],
    cart: null,
    calls: [],
    limits: { yellowMinutes: 60, redMinutes: 90 },
    now,
    ...fields,
  }).get('t3')!;
}

describe('deriveTableStatuses', () => {
  // Labels must be equal once normalised; a shared beginning is not enough, which keeps 3A off
  // table 3.
  it.each([
    ['a bill at 3 occupies "meja 3"', '3', TableState.occupied],
    ['a bill at Meja 3 occupies it too', 'Meja 3', TableState.occupied],
    ['a bill at 3A does not', '3A', TableState.empty],
  ])('%s', (_name, tableNo, state) => {
    expect(derive({ bills: [bill('b', tableNo)] }).state).toBe(state);
  });

  // toBe asks for the shared frozen object itself, not an equal copy.
  it('gives the empty status to a table with nothing on it', () => {
    expect(derive({})).toBe(emptyTableStatus);
  });

  // The bill is 180 minutes old in each row, so a limit of 0 has to switch its level off: taken as
  // a real limit, 0 would already be passed.
  it.each([
    ['danger limit 0 gives warning', { yellowMinutes: 60, redMinutes: 0 }, 'yellow'],
    ['both limits 0 stay normal', { yellowMinutes: 0, redMinutes: 0 }, 'normal'],
    ['past the danger limit', { yellowMinutes: 60, redMinutes: 90 }, 'red'],
    ['before the warning limit', { yellowMinutes: 200, redMinutes: 300 }, 'normal'],
  ])('%s', (_name, limits, level) => {
    expect(derive({ bills: [bill('b', '3', { createdAt: minutesAgo(180) })], limits }).level).toBe(level);
  });

  it('marks a bill call by the session id even when its label differs', () => {
    const seated = session('s1', '3');
    expect(derive({ sessions: [seated], calls: [{ sessionId: 's1', tableLabel: '9', kind: 'bill' }] }).billRequested).toBe(true);
    expect(derive({ sessions: [seated], calls: [{ sessionId: 's1', tableLabel: '9', kind: 'waiter' }] }).billRequested).toBe(false);
    expect(derive({ sessions: [seated], calls: [{ sessionId: null, tableLabel: 'Meja 3', kind: 'bill' }] }).billRequested).toBe(true);
  });

  // The linked bill carries table X and is found by its id alone, ahead of the other bill that
  // matches the label. Its 45 minutes beat the seating's 30, while the seating's 4 guests win over
  // the bill's 2.
  it('takes the session bill, the earlier start and the session pax', () => {
    const status = derive({
      sessions: [session('s1', '3', { openBillId: 'linked', pax: 4, openedAt: minutesAgo(30) })],
      bills: [bill('other', '3', { pax: 2 }), bill('linked', 'X', { createdAt: minutesAgo(45), pax: 2, total: 12_000, newItems: 3 })],
    });
    expect(status).toMatchObject({ openBillId: 'linked', pax: 4, billTotal: 12_000, newItemCount: 3, since: minutesAgo(45) });
  });

  it.each([
    ['the seating alone', [session('s1', '3', { openedAt: minutesAgo(30) })], [], 30],
    ['the bill alone', [], [bill('b', '3', { createdAt: minutesAgo(45) })], 45],
    ['the seating when it opened before its bill', [session('s1', '3', { openBillId: 'b', openedAt: minutesAgo(50) })], [bill('b', '3', { createdAt: minutesAgo(45) })], 50],
  ])('dates the table from %s', (_name, sessions, bills, minutes) => {
    expect(derive({ sessions, bills }).since).toEqual(minutesAgo(minutes));
  });

  // A cart has no start time, so since is null and the level normal. A parked bill with the same
  // id still gives no total while the cart is there, and a cart without lines counts as no cart.
  it('counts the till cart at the table, with no bill total while it is there', () => {
    const cart: StatusCart = { id: 'cart', tableNo: '3', pax: 5, lineCount: 2 };
    expect(derive({ cart })).toMatchObject({ state: 'occupied', openBillId: 'cart', pax: 5, billTotal: null, since: null, level: 'normal' });
    expect(derive({ cart, bills: [bill('cart', '3', { total: 9 })] }).billTotal).toBeNull();
    expect(derive({ cart: { ...cart, lineCount: 0 } }).state).toBe('empty');
  });
});
