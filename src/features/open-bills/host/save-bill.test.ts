import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyTaxSettings } from '../../../core/db/repositories/tax-settings';
import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { cartLine, copyCartLine } from '../../cart/cart-model';
import type { Cart } from '../../cart/cart-model';
import { CartNotifier } from '../../till-cart/cart-notifier';
import type { KitchenSendResult } from '../../cart/kitchen-bookkeeping';
import { OpenBillRepository } from '../../bills/host/open-bill-repository';
import { saveTillCartAsBill } from './save-bill';

let sync: TestSync;
let repo: OpenBillRepository<TaxSettings>;

beforeEach(() => {
  sync = openTestSync(new Date('2026-05-04T05:00:00.000Z'));
  repo = new OpenBillRepository<TaxSettings>({ db: sync.db, billTotal: () => 0 });
});
afterEach(() => sync.close());

/** A till whose kitchen send marks every line sent and answers as told, or does what `send` does. */
function till(
  answer: { error: unknown; printed: number },
  send = async (cart: Cart): Promise<KitchenSendResult<unknown>> => ({
    cart: { ...cart, lines: cart.lines.map((line) => copyCartLine(line, { kitchenSent: line.quantity })) },
    ...answer,
  }),
): CartNotifier<TaxSettings> {
  const notifier = new CartNotifier<TaxSettings>({
    outletId: () => 'o-1',
    store: repo,
    taxConfig: () => emptyTaxSettings,
    withPromotionsInForce: (cart) => cart,
    defaultSalesMode: () => null,
    reportSaveError: (error) => {
      throw error;
    },
    sendBillToKitchen: send,
  });
  notifier.add(cartLine({ id: 'l1', productId: 'p1', productName: 'Kopi', basePrice: 18000, quantity: 2 }));
  return notifier;
}

describe('"Simpan bill" with the kitchen send', () => {
  it.each<[string, { error: unknown; printed: number }]>([
    ['nothing printed', { error: null, printed: 0 }],
    ['two tickets printed', { error: null, printed: 2 }],
    ['the printer failing', { error: new Error('Printer tidak terhubung.'), printed: 0 }],
  ])('saves the bill with %s, and the kitchen’s progress lands in the parked bill', async (_, answer) => {
    const notifier = till(answer);
    const id = notifier.cart.id;
    const faults: unknown[] = [];
    expect(await saveTillCartAsBill(notifier, { customerName: 'Budi', tableNo: 'Meja 4', pax: 2 }, (error) => faults.push(error))).toEqual({ label: 'Meja 4 · Budi' });
    expect(notifier.cart.lines).toEqual([]);
    // The kitchen's progress is part of the parked bill, so the next send does not print the lines again.
    await vi.waitFor(() => expect(repo.loadOpenBillCart(id!)?.lines.map((line) => line.kitchenSent)).toEqual([2]));
    expect(repo.loadOpenBillCart(id!)).toMatchObject({ customerName: 'Budi', tableNo: '4', pax: 2 });
    expect(faults).toEqual([]);
  });

  it('parks the bill and empties the till while the kitchen send has not ended, and a broken send is reported', async () => {
    let fail!: (error: Error) => void;
    const held = new Promise<never>((_, reject) => (fail = reject));
    const notifier = till({ error: null, printed: 0 }, () => held);
    const id = notifier.cart.id;
    const faults: unknown[] = [];
    expect(await saveTillCartAsBill(notifier, { customerName: null, tableNo: '9', pax: null }, (error) => faults.push(error))).toEqual({ label: 'Meja 9' });
    expect(notifier.cart.lines).toEqual([]);
    expect(repo.loadOpenBillCart(id!)?.lines.map((line) => line.kitchenSent)).toEqual([0]);
    const broken = new Error('kitchen exploded');
    fail(broken);
    await vi.waitFor(() => expect(faults).toEqual([broken]));
    // Nothing was marked sent: the next send still owes the kitchen the lines.
    expect(repo.loadOpenBillCart(id!)?.lines.map((line) => line.kitchenSent)).toEqual([0]);
  });
});
