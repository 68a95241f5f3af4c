/*
 * Checks the pure helpers behind the floor sheets and the board cards with tables of cases,
 * without rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { emptyTableStatus } from '../../floor/table-statuses';
import type { TableStatus } from '../../floor/table-statuses';
import type { TableSession } from '../../../bills/table-session';
import { initialTableGuests } from './OpenTableBillSheet';
import { tableActionsOf } from './TableActionSheet';
import { tableSessionTexts } from './TableBillsView';
import { stepSeats } from './TableEditorSheet';

/**
 * An open seating without bill or guests; the given fields are spread last, so a case names only
 * what differs.
 */
const session = (fields: Partial<TableSession> = {}): TableSession => ({
  id: 's1',
  tableLabel: '4',
  customerName: null,
  openedAt: new Date('2026-05-04T05:00:00Z'),
  isOpen: true,
  openBillId: null,
  qrToken: null,
  pax: null,
  ...fields,
});

describe('the sheets', () => {
  // Covers the cap at 20, null staying null, and 0 seats being raised to 1 guest.
  it.each([
    [6, 6],
    [30, 20],
    [null, null],
    [0, 1],
  ])('a table of %j seats opens with %j guests', (seats, guests) => {
    expect(initialTableGuests(seats)).toBe(guests);
  });

  it.each([
    ['none up to 1', null, 1, 1],
    ['stops at 20', 20, 1, 20],
    ['1 back to none', 1, -1, null],
    ['down by one', 5, -1, 4],
  ] as const)('the seats stepper goes from %s', (_name, seats, step, next) => {
    expect(stepSeats(seats, step)).toBe(next);
  });

  // Each partial status is laid over the empty one, and toEqual also fixes the order of the
  // actions.
  it.each<[string, Partial<TableStatus>, boolean, string[]]>([
    ['the till cart only', { state: 'occupied', openBillId: 'cart' }, true, ['tambah', 'bayar', 'pax']],
    ['a seating without an order', { state: 'occupied', session: session() }, false, ['tambah', 'pax', 'close']],
    ['a seating with a bill and QR', { state: 'occupied', session: session(), openBillId: 'b' }, true, ['tambah', 'bayar', 'pax', 'qr', 'cetak-qr', 'close']],
  ])('the action sheet for %s', (_name, status, qrOn, actions) => {
    expect(tableActionsOf({ ...emptyTableStatus, ...status }, qrOn)).toEqual(actions);
  });

  it.each<[string, Partial<TableSession>, string | null, string[]]>([
    ['no bill, guests set', { pax: 3 }, null, ['3 tamu', 'belum ada pesanan']],
    ['the bill on the till', { openBillId: 'b1' }, 'b1', ['2 tamu']],
    ['the bill parked', { openBillId: 'b1', pax: 5 }, null, ['5 tamu', 'Rp45.000']],
    ['neither pax', { openBillId: 'b2' }, null, []],
  ])('a board card with %s', (_name, fields, cartId, texts) => {
    // Only b1 exists, so the b2 case covers a seating whose bill is not in the list and expects no
    // text at all.
    const bills = [{ id: 'b1', pax: 2, total: 45_000 }];
    // Whitespace is removed on both sides, so the test does not depend on which kind of space, if
    // any, the money format puts after "Rp".
    expect(tableSessionTexts(session(fields), bills, cartId).map((text) => text.replace(/\s/g, ''))).toEqual(texts.map((text) => text.replace(/\s/g, '')));
  });
});
