/*
 * Builds one bill before and after a complete send, records the difference, and checks that record
 * in two ways. The first test pins what it holds and that it survives JSON. The table then applies
 * the same record to bills that still carry the old sent quantities, some edited since, and
 * compares sent quantities and remaining cancellations. Nothing is mutated, so the cases can share
 * the fixtures.
 */
import { describe, expect, it } from 'vitest';
import { cartLine, emptyCart } from '../cart/cart-model';
import type { Cart, CartLine } from '../cart/cart-model';
import { kitchenSendProgress, parseKitchenSendProgress, kitchenSendProgressJson, takeInKitchenSendProgress } from './kitchen-send-progress';

/*
 * What a send cut off by a restart had handed the kitchen, taken into its bill at the bill's next send: the bill as
 * its caller still holds it (the send's bookkeeping never reached it), with whatever the cashier changed since.
 */

const at = new Date('2026-01-05T07:07:00.000Z');
const line = (id: string, quantity: number, kitchenSent = 0, categoryId = 'c-grill'): CartLine =>
  cartLine({ id, productId: `p-${id}`, productName: id, basePrice: 10_000, quantity, categoryId, kitchenSent });
const bill = (lines: CartLine[], kitchenCancelled: CartLine[] = []): Cart => ({ ...emptyCart, id: 'bill-1', lines, kitchenCancelled });
/** The bookkeeping a send made of `before`: every line sent, every cancellation announced. */
const sentAll = (before: Cart): Cart => ({ ...before, lines: before.lines.map((each) => ({ ...each, kitchenSent: each.quantity })), kitchenCancelled: [] });
/**
 * Cancellations become "quantity id" strings, so two for the same line stay distinct and their
 * order counts.
 */
const summary = (cart: Cart) => ({
  sent: Object.fromEntries(cart.lines.map((each) => [each.id, each.kitchenSent])),
  cancelled: cart.kitchenCancelled.map((each) => `${each.quantity} ${each.id}`),
});

describe('the progress of a kitchen send a restart cut off', () => {
  // One of three is already sent, so the record must hold the new total, 3, and not the 2 just
  // added.
  const raised = line('es-jeruk', 3, 1);
  const before = bill([line('sate', 2), raised, line('teh', 1, 1)], [line('kopi', 1)]);
  const record = kitchenSendProgress('k-1', 'bill-1', at, before, sentAll(before))!;

  it('records the lines it raised and the cancellations it announced, and reads back as written', () => {
    // `teh` is missing because its sent quantity stays at 1; only a rise is recorded.
    expect(record.lines).toEqual([
      { id: 'sate', sent: 2 },
      { id: 'es-jeruk', sent: 3 },
    ]);
    expect(record.cancelled).toEqual([{ id: 'kopi', quantity: 1, categoryId: 'c-grill' }]);
    expect(parseKitchenSendProgress(kitchenSendProgressJson([record]))).toEqual([record]);
    // Unsent lines alone make no record: with the same cart on both sides no sent quantity rises
    // and no cancellation disappears.
    expect(kitchenSendProgress('k-2', 'bill-1', at, before, before)).toBeNull();
  });

  // With `sate` recorded as 2, a held quantity of 3 gives sent 2 and leaves one to send; a held
  // quantity of 1 gives sent 1 and a new cancellation of 2 - 1 = 1. `kopi` is matched on id,
  // category and quantity, so the entry of 2 outlives the announced 1.
  it.each<[string, Cart, ReturnType<typeof summary>]>([
    ['the bill as the send found it', before, { sent: { sate: 2, 'es-jeruk': 3, teh: 1 }, cancelled: [] }],
    [
      'a line added since, and another raised: only what is new stays for the kitchen',
      bill([line('sate', 3), raised, line('teh', 1, 1), line('jagung', 1)], [line('kopi', 1)]),
      { sent: { sate: 2, 'es-jeruk': 3, teh: 1, jagung: 0 }, cancelled: [] },
    ],
    [
      'a line lowered below what the kitchen got: the difference is taken back',
      bill([line('sate', 1), raised, line('teh', 1, 1)], [line('kopi', 1)]),
      { sent: { sate: 1, 'es-jeruk': 3, teh: 1 }, cancelled: ['1 sate'] },
    ],
    [
      'a second cancellation of the same line since: only the announced one goes',
      bill([line('sate', 2), raised, line('teh', 1, 1)], [line('kopi', 1), line('kopi', 2)]),
      { sent: { sate: 2, 'es-jeruk': 3, teh: 1 }, cancelled: ['2 kopi'] },
    ],
  ])('takes it into %s', (_, held, expected) => {
    expect(summary(takeInKitchenSendProgress(held, [record]))).toEqual(expected);
  });
});
