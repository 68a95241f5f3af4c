/*
 * Checks when the settings take an order on without a tap, by changing one base setup: ordering
 * on, QR mode, auto-accept off.
 */
import { describe, expect, it } from 'vitest';
import { takesOrderAutomatically } from './order-intake';

describe('which orders the settings take on without a tap', () => {
  const on = { isEnabled: true, orderMode: 'qr' as const, autoAccept: false };
  // The blank label counts as no table, so auto-accept alone takes that order. The last row meets
  // both other grounds, yet the main switch still refuses it.
  it.each([
    ['a table’s QR order under QR ordering', on, { sessionId: 's1', tableLabel: '4' }, true],
    ['a table order known only by its label', on, { sessionId: null, tableLabel: '4' }, true],
    ['a store order without auto-accept', on, { sessionId: null, tableLabel: null }, false],
    ['a store order with auto-accept', { ...on, autoAccept: true }, { sessionId: null, tableLabel: '  ' }, true],
    ['a table order while ordering runs on WhatsApp', { ...on, orderMode: 'whatsapp' as const }, { sessionId: 's1', tableLabel: '4' }, false],
    ['any order while online ordering is off', { ...on, isEnabled: false, autoAccept: true }, { sessionId: 's1', tableLabel: '4' }, false],
  ])('%s', (_label, settings, order, expected) => {
    expect(takesOrderAutomatically(settings, order)).toBe(expected);
  });
});
