import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadTaxSettings } from '../../src/core/db/repositories/tax-settings';
import { openTestSync } from '../../src/core/sync/testing';
import { AppCurrency, currencyFromCode, currentCurrency } from '../../src/shared/format/currency';
import { cartLine } from '../../src/features/cart/cart-model';
import { buyerEstimate } from '../../src/features/online/buyer-estimate';
import type { BuyerEstimateWire } from '../../src/features/online/buyer-estimate';
import { orderLinesTotal } from '../../src/features/online/online-order-total';
import { orderingOpenAllDay, registerTestBusiness, startTestServer, type TestServer } from '../../test/support/test-server';

/*
 * The buyer's cart on the store page totals what the till will charge for the order: the store's menu hands the
 * page the outlet's tax, service and charges as the tills synced them, and the page prices the cart by the till's
 * own totals. A ringgit café with SST 6 % and service 10 % is charged RM4.08 for a teh of RM3.50 (DuitNow pays
 * that; cash RM4.10, which the page says the cashier rounds); a rupiah café with tax included, a flat charge, a
 * charge after tax and a delivery fee is charged to the rupiah; a store without settings shows the menu's sum.
 */

let test: TestServer;
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(() => currentCurrency.set(AppCurrency.idr));

const stamp = () => `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;

interface Shop {
  readonly currency: string;
  readonly tax: Record<string, unknown> | null;
  readonly charges: readonly Record<string, unknown>[];
  readonly cart: readonly (readonly [product: string, quantity: number])[];
  readonly delivery: boolean;
  readonly charged: number;
  readonly cashApart: boolean;
}

const shops: readonly (readonly [string, Shop])[] = [
  [
    'a ringgit café with SST 6 % and service 10 %, rounding cash to 5 sen',
    { currency: 'MYR', tax: { tax_enabled: 1, tax_name: 'SST', tax_rate: 6, tax_inclusive: 0, service_charge_rate: 10, rounding_to: 5 }, charges: [], cart: [['teh', 1]], delivery: false, charged: 408, cashApart: true },
  ],
  [
    'a rupiah café with PPN included, a flat charge, a charge after tax, a delivery fee and rounding to 100',
    {
      currency: 'IDR',
      tax: { tax_enabled: 1, tax_name: 'PPN', tax_rate: 11, tax_inclusive: 1, service_charge_rate: 5, rounding_to: 100 },
      charges: [
        { id: 'kemasan', name: 'Kemasan', kind: 'amount', amount: 2_000, rate: 0, applies: 'before_tax', is_active: 1, sort_order: 0 },
        { id: 'kartu', name: 'Biaya aplikasi', kind: 'percent', amount: 0, rate: 2, applies: 'after_tax', is_active: 1, sort_order: 1 },
        { id: 'mati', name: 'Tidak dipakai', kind: 'amount', amount: 9_000, rate: 0, applies: 'before_tax', is_active: 0, sort_order: 2 },
      ],
      cart: [['teh', 2], ['roti', 1]],
      delivery: true,
      charged: 0,
      cashApart: false,
    },
  ],
  ['a store that has set no tax or service', { currency: 'IDR', tax: null, charges: [], cart: [['teh', 3]], delivery: false, charged: 0, cashApart: false }],
];

const prices: Readonly<Record<string, Readonly<Record<string, number>>>> = { MYR: { teh: 350, roti: 513 }, IDR: { teh: 6_000, roti: 12_500 } };

describe('the buyer’s cart', () => {
  it.each(shops)('in %s totals what the till charges for the order', async (_name, shop) => {
    const business = await registerTestBusiness(test, { currency: shop.currency });
    const row = (id: string, fields: Record<string, unknown>) => ({ id, hlc: stamp(), by: business.userId, fields });
    const price = prices[shop.currency]!;
    await test.call(
      'POST',
      '/sync/push',
      {
        batch_id: `menu-${business.tenantId}`,
        upserts: {
          products: Object.entries(price).map(([id, amount]) => row(id, { name: id, price: amount, is_active: true })),
          online_order_settings: [row(business.outletId, { ...orderingOpenAllDay(business.outletId), is_paused: false, accept_delivery: true })],
          delivery_zones: [row('z-1', { outlet_id: business.outletId, name: 'Dekat', fee: 5_000, is_active: true })],
          ...(shop.tax === null ? {} : { tax_settings: [row(business.outletId, { outlet_id: business.outletId, ...shop.tax })] }),
          extra_charges: shop.charges.map((charge) => row(String(charge.id), { outlet_id: business.outletId, ...charge })),
        },
      },
      business.token,
    );
    const slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(business.tenantId)) as string;
    const menu = (await test.call('GET', `/toko/${slug}/menu`)).body.data as { estimate: BuyerEstimateWire | null };
    const currency = currencyFromCode(shop.currency);
    const items = shop.cart.map(([id, quantity]) => ({ id, price: price[id]!, quantity }));
    const estimate = buyerEstimate(menu.estimate, items, shop.delivery ? 5_000 : 0, currency);

    // The till's charge: the order's lines under the settings the till holds, its delivery as the till adds it.
    const device = openTestSync();
    try {
      if (shop.tax !== null) {
        const names = Object.keys(shop.tax);
        device.db.connection.prepare(`INSERT INTO tax_settings (id, outlet_id, ${names.join(', ')}) VALUES (?, ?, ${names.map(() => '?').join(', ')})`).run(business.outletId, business.outletId, ...Object.values(shop.tax));
      }
      for (const charge of shop.charges) {
        const names = Object.keys(charge);
        device.db.connection.prepare(`INSERT INTO extra_charges (outlet_id, ${names.join(', ')}) VALUES (?, ${names.map(() => '?').join(', ')})`).run(business.outletId, ...Object.values(charge));
      }
      currentCurrency.set(currency);
      const lines = items.map((item) => cartLine({ id: item.id, productId: item.id, productName: item.id, basePrice: item.price, quantity: item.quantity }));
      const delivery = shop.delivery ? { zoneId: 'z-1', zoneName: 'Dekat', fee: 5_000 } : null;
      const tillCharges = orderLinesTotal(lines, loadTaxSettings(device.db, business.outletId), null, delivery);
      expect(estimate.total).toBe(tillCharges);
      if (shop.charged !== 0) expect(tillCharges).toBe(shop.charged);
    } finally {
      device.close();
    }
    expect(estimate.addsCharges).toBe(shop.tax !== null);
    expect(estimate.cashRoundsApart).toBe(shop.cashApart);
  });
});
