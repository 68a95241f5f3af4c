import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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

/** A till whose kitchen send marks every line sent and answers as told. */
function till(answer: { error: unknown; printed: number }): CartNotifier<TaxSettings> {
  const send = async (cart: Cart): Promise<KitchenSendResult<unknown>> => ({
    cart: { ...cart, lines: cart.lines.map((line) => copyCartLine(line, { kitchenSent: line.quantity })) },
    ...answer,
  });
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
  it.each<[string, { error: unknown; printed: number }, number, string | null]>([
    ['nothing printed', { error: null, printed: 0 }, 0, null],
    ['two tickets printed', { error: null, printed: 2 }, 2, null],
    ['the printer failing', { error: new Error('Printer tidak terhubung.'), printed: 0 }, 0, 'Printer tidak terhubung.'],
  ])('saves the bill with %s and says so', async (_, answer, printed, printerError) => {
    const notifier = till(answer);
    const id = notifier.cart.id;
    expect(await saveTillCartAsBill(notifier, { customerName: 'Budi', tableNo: 'Meja 4', pax: 2 })).toEqual({ label: 'Meja 4 · Budi', printed, printerError });
    const stored = repo.loadOpenBillCart(id!);
    expect(stored).toMatchObject({ customerName: 'Budi', tableNo: '4', pax: 2 });
    // The kitchen's progress is part of the parked bill, so the next send does not print the lines again.
    expect(stored?.lines.map((line) => line.kitchenSent)).toEqual([2]);
    expect(notifier.cart.lines).toEqual([]);
  });
});
