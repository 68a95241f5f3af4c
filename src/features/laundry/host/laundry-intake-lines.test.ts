import { prepareInsert } from '../../../core/db/table';
import { productVariants } from '../../../core/db/tables/catalog';
import { openSaleTestKit } from '../../sales/host/testing/sale-test-kit';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { LaundryException } from '../laundry-model';
import { defaultLaundrySettings } from '../laundry-settings-model';
import { laundryLinesFromCatalog } from './laundry-intake-lines';
import type { LaundryLineChoice } from './laundry-intake-lines';

let kit: SaleTestKit;
beforeEach(() => {
  kit = openSaleTestKit();
  kit.insert.product({ id: 'kilo', name: 'Cuci kiloan', price: 7000, unit: 'kg' });
  kit.insert.product({ id: 'off', name: 'Lama', price: 5000, isActive: false });
  prepareInsert(kit.db.connection, productVariants)({ id: 'v1', productId: 'kilo', name: 'Wangi', priceDelta: 1000 });
});
afterEach(() => kit.close());

const choice = (fields: Partial<LaundryLineChoice> = {}): LaundryLineChoice => ({ id: 'l1', productId: 'kilo', variantId: null, measuredQuantity: 2.2, note: ' ', ...fields });
const settings = { ...defaultLaundrySettings, serviceRules: new Map([['kilo', { min: 3 }]]) };

describe('pricing lines from the catalog', () => {
  it('takes name, price, unit, variant and rule from this device', () => {
    const [line] = laundryLinesFromCatalog(kit.db.connection, [choice({ variantId: 'v1' })], settings);
    expect(line).toMatchObject({ serviceName: 'Cuci kiloan', basePrice: 7000, unit: 'kg', variantName: 'Wangi', variantDelta: 1000, weightRule: { min: 3 }, note: null });
  });

  it.each<[string, Partial<LaundryLineChoice>, string]>([
    ['a quantity of 0', { measuredQuantity: 0 }, 'Jumlah harus lebih dari 0, paling banyak 1.000.000 dan tiga desimal.'],
    ['a negative quantity', { measuredQuantity: -1 }, 'Jumlah harus lebih dari 0, paling banyak 1.000.000 dan tiga desimal.'],
    ['four decimals', { measuredQuantity: 1.0001 }, 'Jumlah harus lebih dari 0, paling banyak 1.000.000 dan tiga desimal.'],
    ['above a million', { measuredQuantity: 1_000_001 }, 'Jumlah harus lebih dari 0, paling banyak 1.000.000 dan tiga desimal.'],
    ['no finite number', { measuredQuantity: Number.NaN }, 'Jumlah harus lebih dari 0, paling banyak 1.000.000 dan tiga desimal.'],
    ['an inactive service', { productId: 'off' }, 'Layanan ini sudah tidak tersedia.'],
    ['an unknown service', { productId: 'none' }, 'Layanan ini sudah tidak tersedia.'],
    ['a variant of another product', { variantId: 'v2' }, 'Layanan ini sudah tidak tersedia.'],
  ])('refuses %s', (_, fields, message) => {
    expect(() => laundryLinesFromCatalog(kit.db.connection, [choice(fields)], settings)).toThrow(new LaundryException(message));
  });
});
