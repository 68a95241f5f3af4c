/*
 * Runs the sold-out check against a real test database, seeded afresh for each test with four
 * products. Teh does not count its stock, Roti has 4 on hand, Bolu counts with none, and Kaos
 * counts per variant with none in S or M. Tests add marks or stock, then compare the names that
 * come back, which separates the two reasons a line can be sold out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSaleTestKit, testActor } from '../../sales/host/testing/sale-test-kit';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import type { OnlineOrder } from '../online-order';
import { StockRepository } from '../../stock/host/stock-repository';
import { soldOutOrderLines as linesOf } from './sold-out-order-lines';

/*
 * What this phone knows it cannot serve of an order: a product marked sold out here while the mark holds, and one
 * that counts its stock with nothing left at the outlet (per variant for a product counted so).
 */

let kit: SaleTestKit;
const now = new Date('2025-03-07T03:00:00.000Z');
beforeEach(() => {
  kit = openSaleTestKit(now);
  kit.insert.product({ id: 'p-teh', name: 'Teh', price: 5000, trackStock: false });
  kit.insert.product({ id: 'p-roti', name: 'Roti', price: 8000, trackStock: true });
  kit.insert.product({ id: 'p-bolu', name: 'Bolu', price: 15_000, trackStock: true });
  kit.insert.product({ id: 'p-kaos', name: 'Kaos', price: 50_000, trackStock: true, variantStock: true });
  kit.insert.stockIn('p-roti', 4, 2000);
  kit.db.connection.prepare("INSERT INTO product_variants (id, product_id, name) VALUES ('k-s', 'p-kaos', 'S'), ('k-m', 'p-kaos', 'M')").run();
});
afterEach(() => kit.close());

/**
 * The function under test takes stock on hand as a callback, so this one asks a real stock
 * repository on the same database, at the outlet being checked.
 */
const soldOutOrderLines = (db: SaleTestKit['db'], outletId: string, order: Pick<OnlineOrder, 'lines'>, at: Date) => {
  const stock = new StockRepository(db, kit.sync.recorder);
  return linesOf(db, outletId, order, at, (productId, variantId) => stock.stockPositionOf(productId, outletId, variantId).quantity);
};

/**
 * The check reads just the product id and name of a line, so the cast stands in for the other
 * fields.
 */
const order = (...products: [string, string][]): Pick<OnlineOrder, 'lines'> =>
  ({ lines: products.map(([productId, productName]) => ({ productId, productName })) }) as unknown as Pick<OnlineOrder, 'lines'>;
/**
 * The id joins product and end time, so one product can carry marks with different ends.
 */
const mark = (productId: string, until: string | null, deleted = false) =>
  kit.db.connection
    .prepare('INSERT INTO sold_out_items (id, outlet_id, product_id, sold_out_until, deleted_at) VALUES (?, ?, ?, ?, ?)')
    .run(`so-${productId}-${until}`, testActor.outletId, productId, until, deleted ? '2025-03-07T01:00:00.000Z' : null);

describe('the lines of an online order sold out on this phone', () => {
  it('are those marked sold out while the mark holds, and those counted with nothing left', () => {
    mark('p-teh', '2025-03-07T04:00:00.000Z');
    const all = order(['p-teh', 'Teh'], ['p-roti', 'Roti'], ['p-bolu', 'Bolu'], ['p-kaos', 'Kaos'], ['p-teh', 'Teh']);
    // Teh is ordered twice but named once, in the place of its first line; Roti is left out
    // because 4 remain.
    expect(soldOutOrderLines(kit.db, testActor.outletId, all, now)).toEqual(['Teh', 'Bolu', 'Kaos']);
    // A variant with stock serves the product; another outlet has none of anything counted.
    kit.insert.stockIn('p-kaos', 2, 30_000, 'k-m');
    expect(soldOutOrderLines(kit.db, testActor.outletId, all, now)).toEqual(['Teh', 'Bolu']);
    // The mark on Teh belongs to the first outlet and Teh counts no stock, so neither reason
    // reaches it at outlet-2.
    expect(soldOutOrderLines(kit.db, 'outlet-2', order(['p-roti', 'Roti'], ['p-teh', 'Teh']), now)).toEqual(['Roti']);
  });

  // The first mark ends one second before now. The removed one would still hold for an hour, so
  // its deletion alone must rule it out.
  it.each([
    ['run out', '2025-03-07T02:59:59.000Z', false],
    ['cleared', null, false],
    ['removed', '2025-03-07T04:00:00.000Z', true],
  ])('leave out a product whose mark has %s', (_, until, deleted) => {
    mark('p-teh', until, deleted);
    expect(soldOutOrderLines(kit.db, testActor.outletId, order(['p-teh', 'Teh']), now)).toEqual([]);
  });
});
