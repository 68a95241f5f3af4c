/*
 * Feeds stored JSON through the parser and checks the state each ticket ends up with. The base
 * ticket has no `state`, so its older marks alone decide state, what brings it back and whether it
 * is a copy.
 */
import { describe, expect, it } from 'vitest';
import { parsePendingKitchenTickets } from './pending-kitchen-ticket';

/* Tickets an earlier build kept, before a ticket had one state, read into the states of today. */

const kept = {
  id: 't-1',
  stationId: 'st-bar',
  stationName: 'Bar',
  billId: 'bill-1',
  saleId: null,
  billLabel: 'Meja 7',
  queueNumber: null,
  salesModeName: null,
  staffName: 'Sari',
  time: '2026-01-05T07:07:00.000Z',
  lines: [{ name: 'Sate Ayam', quantity: 2, modifiers: [], bundleContents: [], note: null, cancelled: false }],
  failure: 'Tiket Bar gagal dicetak: …',
};

describe('a kept kitchen ticket of an earlier build', () => {
  it.each([
    ['refused for the network: it comes back once the printer answers', {}, { state: 'refused', awaits: 'answer', copy: false }],
    ['refused for the printer’s state: once it is ready, as a copy', { awaitsReady: true }, { state: 'refused', awaits: 'ready', copy: true }],
    ['taken without confirmation: only by the cashier’s choice', { unconfirmed: true }, { state: 'unconfirmed', awaits: null, copy: true }],
  ])('%s', (_, marks, expected) => {
    // Without either mark the ticket falls through to refused, awaiting any answer, and is no
    // copy, since nothing suggests the printer was reached.
    const [ticket] = parsePendingKitchenTickets(JSON.stringify([{ ...kept, ...marks }]));
    expect(ticket).toMatchObject({ ...expected, sending: false, time: new Date(kept.time), billLabel: 'Meja 7' });
  });

  it('reads an entry that is no ticket as none, and the others still', () => {
    // The numeric id fails the schema and drops only that entry. The other has a `state`, so its
    // own `sending: true` is kept where the older form would be given false.
    expect(parsePendingKitchenTickets(JSON.stringify([{ id: 5 }, { ...kept, state: 'waiting', sending: true }]))).toMatchObject([{ state: 'waiting', sending: true }]);
  });
});
