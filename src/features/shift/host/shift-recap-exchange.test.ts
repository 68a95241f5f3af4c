/*
 * Sells a shirt through the sale service, swaps it through the exchange service, then reads the
 * same shift twice: as computed totals and as the recap sections built from them. Both cases share
 * one body and differ in the new price and in who owes the difference. The sale has to be saved
 * first, because the exchange returns one of its stored items.
 */
import { describe, expect, it } from 'vitest';
import { useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { appDatabaseService } from '../../../host/host-services';
import { sessionService } from '../../../host/session-services';
import { cartLine } from '../../cart/cart-model';
import { loadSaleActor } from '../../payment/host/sale-finisher';
import type { ExchangeMethod } from '../../sales/exchange-money';
import { ExchangeService } from '../../sales/host/exchange-service';
import { saleServiceProvider } from '../../sales/host/sale-services';
import { planOf, plainTax } from '../../sales/host/testing/sale-test-kit';
import { netSales } from '../shift-money';
import { shiftRecapSections } from '../shift-recap-lines';
import { shiftRepositoryProvider } from './shift-services';

/*
 * A clothing shop's exchanges in the recap: a shirt of 100 000 sold in cash and swapped for one dearer or cheaper.
 * The value swapped is no money and stands nowhere in the money: the recap shows the difference paid or given
 * back by its method, and its lines still add up to the net.
 */

const kit = useLaundryHostFixture();

/**
 * The id goes into both the product id and the name, so "biru" and "putih" are two products and
 * not one product at two prices.
 */
const shirt = (id: string, price: number) => cartLine({ id, productId: `p-${id}`, productName: `Kemeja ${id}`, basePrice: price, quantity: 1, trackStock: false });
const tunai: ExchangeMethod = { kind: 'cash', paymentMethodId: 'm-tunai', name: 'Tunai' };
const qris: ExchangeMethod = { kind: 'qris', paymentMethodId: 'm-qris', name: 'QRIS' };

describe("a shift's recap of an exchange", () => {
  // Dearer: 150 000 less 100 000 leaves 50 000 by QRIS, beside the 100 000 already in cash.
  // Cheaper: 80 000 less 100 000 gives 20 000 back, so Tunai falls to 80 000.
  it.each([
    ['for a dearer one, the rest by QRIS', 150_000, qris, { Tunai: 100_000, QRIS: 50_000 }, {}],
    ['for a cheaper one, the rest back in cash', 80_000, tunai, { Tunai: 80_000 }, { Tunai: -20_000 }],
  ] as const)('%s counts the difference by its method, the swap nowhere', async (_name, price, method, salesByMethod, givenBack) => {
    const c = kit.c();
    c.prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 1, 1), ('m-qris', 'QRIS', 'qris', 2, 1)").run();
    const sales = kit.scope.get(saleServiceProvider);
    const actor = loadSaleActor(kit.scope.get(sessionService).get()!, null, kit.shiftId);
    const sold = sales.saveSaleNow(actor, null, null, [shirt('biru', 100_000)], planOf(100_000, { kind: 'cash', methodName: 'Tunai', paymentMethodId: 'm-tunai', amount: 100_000 }), plainTax);
    // The exchange names what comes back by the sale item's stored id, so it is read from the
    // table after the sale is saved.
    const item = c.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ?').pluck().get(sold.id)!;
    await new ExchangeService(kit.scope.get(appDatabaseService), sales).recordExchange({
      approverId: 'm-1', actor, loyaltySettings: null, method, replacementLines: [shirt('putih', price)], reason: 'Ukuran tidak pas',
      returnQuantities: new Map([[item, 1]]), saleId: sold.id, taxSettings: plainTax, cashReceived: null,
    });

    const totals = kit.scope.get(shiftRepositoryProvider).computeShiftTotals(kit.shiftId);
    expect(netSales(totals.sales)).toBe(price);
    // Both sales count in full and the returned shirt stands against them as a refund: 100 000 +
    // 150 000 − 100 000 = 150 000 in the dearer case.
    expect(totals.sales).toMatchObject({ salesTotal: 100_000 + price, refundCount: 1, refundTotal: -100_000 });
    expect(totals.salesByMethod).toEqual(salesByMethod);
    expect(totals.givenBackByMethod).toEqual(givenBack);
    expect(totals.notMoney.swapped).toBe(0);
    expect(totals.totalsByMethod).toEqual(salesByMethod);
    const lines = shiftRecapSections(totals).flatMap((section) => section.lines);
    expect(lines.some((line) => line.label === 'Tukar barang')).toBe(false);
    // The given-back lines are left out because the method amounts are already net of them; with
    // them the cheaper case would count its 20 000 twice.
    const paid = lines.filter((line) => line.detail && !line.key.startsWith('dikembalikan-')).reduce((sum, line) => sum + (line.amount ?? 0), 0);
    expect(paid).toBe(price);
  });
});
