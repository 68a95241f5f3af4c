import { sessionFromJson } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { appRouter } from '../../../host-root/app-router';
import { overrideValue, Scope } from '../../../host/scope';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import type { CartLineJson } from '../../till-cart/host/cart-input';
import { pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify } from '../../staff/host/testing';

let sync: TestSync;
let controller: AbortController;
let scope: Scope;

function run(sql: string, ...params: unknown[]): void {
  sync.db.connection.prepare(sql).run(...params);
}

beforeEach(() => {
  sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
  controller = new AbortController();
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-1'),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
  run("INSERT INTO categories (id, name) VALUES ('c1', 'Minuman')");
  run("INSERT INTO products (id, category_id, name, price, barcode, sku) VALUES ('p-teh', 'c1', 'Es Teh', 5000, '899100', 'TEH-01')");
  run("INSERT INTO products (id, name, price, barcode) VALUES ('p-hidden', 'Es Jeruk', 6000, '899200')");
  run("INSERT INTO product_outlet_prices (id, product_id, outlet_id, price, is_available) VALUES ('op1', 'p-hidden', 'o-1', NULL, 0)");
  run(
    "INSERT INTO products (id, name, price, variant_attributes) VALUES ('p-kaos', 'Kaos', 50000, '[{\"name\":\"Ukuran\",\"values\":[\"S\",\"M\"]},{\"name\":\"Warna\",\"values\":[]}]')",
  );
  run("INSERT INTO product_variants (id, product_id, name, price_delta, barcode, option1) VALUES ('v-m', 'p-kaos', 'M', 5000, '899300', 'M')");
  run("INSERT INTO vouchers (id, code, name, kind, percent, min_purchase) VALUES ('vc1', 'HEMAT10', 'Hemat', 'percent', 10, 20000)");
});

afterEach(async () => {
  controller.abort();
  await scope.dispose();
  sync.close();
});

function till() {
  return appRouter.createCaller({ scope }, { signal: controller.signal }).tillCatalog;
}

describe('codes at the till', () => {
  it.each([
    ['a product barcode', '899100', false, 'p-teh', null],
    ['a variant barcode', ' 899300 ', false, 'p-kaos', 'v-m'],
    ['a SKU, typed', 'TEH-01', true, 'p-teh', null],
    ['a SKU, scanned (barcodes only)', 'TEH-01', false, null, null],
    ['a product withheld at the outlet', '899200', false, null, null],
    ['a blank code', '   ', true, null, null],
  ])('%s', async (_, code, skuFallback, productId, variantId) => {
    const found = await till().lookupCode({ code, skuFallback });
    if (productId === null) expect(found).toBeNull();
    else expect(found).toMatchObject({ kind: 'product', product: { id: productId }, variant: variantId === null ? null : { id: variantId } });
  });

  it('hands the category name along with the priced product', async () => {
    const found = await till().lookupCode({ code: '899100', skuFallback: false });
    expect(found).toMatchObject({ product: { price: 5000 }, categoryName: 'Minuman' });
  });
});

describe('what a pick needs', () => {
  it('keeps only the attributes with values, and the variants in order', async () => {
    const info = await till().pickInfo({ productId: 'p-kaos' });
    expect(info?.attributes).toEqual([{ name: 'Ukuran', values: ['S', 'M'] }]);
    expect(info?.options.variants.map((variant) => variant.id)).toEqual(['v-m']);
    expect(info?.bundle).toBeNull();
    expect(info?.stockChoices).toEqual([]);
  });

  it('is none for a product that does not exist', async () => {
    expect(await till().pickInfo({ productId: 'nope' })).toBeNull();
  });
});

describe('vouchers typed at the till', () => {
  it.each([
    ['an unknown code, named in its normal form', ' hemat 99 ', 50000, { kind: 'refused', message: 'Voucher HEMAT99 tidak ditemukan.' }],
    ['a spend below the minimum', 'hemat10', 10000, { kind: 'refused', message: 'Voucher HEMAT10 butuh belanja minimal Rp20.000.' }],
    ['a usable voucher', 'hemat10', 20000, { kind: 'ok', code: 'HEMAT10', discount: { kind: 'percent', value: 10 } }],
  ])('%s', async (_, code, spend, expected) => {
    // A custom item, so the spend is the price typed for it.
    const line = cartLine({ id: 'l-voucher', productId: null, productName: 'Belanja', basePrice: spend, quantity: 1 });
    await appRouter.createCaller({ scope }, { signal: controller.signal }).cart.add({ line: { ...cartLineToJson(line), product_id: 'custom' } as CartLineJson });
    expect(await till().checkVoucher({ code })).toEqual(expected);
  });

  it('takes the spend from the host’s cart, never from the page', async () => {
    await expect(till().checkVoucher({ code: 'hemat10', spend: 50000 } as never)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(await till().checkVoucher({ code: 'hemat10' })).toMatchObject({ kind: 'refused', message: 'Voucher HEMAT10 butuh belanja minimal Rp20.000.' });
  });
});

describe('the grid', () => {
  it('lists the outlet’s active products and follows the search', async () => {
    const names = async (search: string) => {
      const stream = (await till().products({ categoryId: null, favouritesOnly: false, search, salesModeId: null }))[Symbol.asyncIterator]();
      const first = await stream.next();
      await stream.return?.();
      return (first.value as { product: { name: string } }[]).map((entry) => entry.product.name);
    };
    expect(await names('')).toEqual(['Es Teh', 'Kaos']);
    expect(await names('TEH-01')).toEqual(['Es Teh']);
  });
});
