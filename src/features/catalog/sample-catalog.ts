import type { AppCurrencyName } from '../../shared/format/currency';
import type { BusinessType } from '../auth/business-type';
import { businessModuleOf } from '../auth/business-type';
import type { VariantAttribute } from './catalog-json';

/** One example product offered to a new business; prices in the minor unit of each currency. */
export interface SampleCatalogItem {
  readonly categoryName: string;
  readonly name: string;
  readonly prices: Readonly<Record<AppCurrencyName, number>>;
  readonly unit: string;
  readonly trackStock: boolean;
  readonly isFavorite: boolean;
  readonly attributes: readonly VariantAttribute[];
}

type Row = readonly [category: string, name: string, idr: number, myr: number, usd: number, unit: string, trackStock: boolean, favourite: boolean];

function items(rows: readonly Row[], attributes: Readonly<Record<string, readonly VariantAttribute[]>> = {}): readonly SampleCatalogItem[] {
  return Object.freeze(
    rows.map(([categoryName, name, idr, myr, usd, unit, trackStock, isFavorite]) => ({
      categoryName,
      name,
      prices: { idr, myr, usd },
      unit,
      trackStock,
      isFavorite,
      attributes: attributes[name] ?? [],
    })),
  );
}

const foodAndDrink = items([
  ['Kopi', 'Es Kopi Susu Gula Aren', 18000, 990, 550, 'porsi', false, true],
  ['Kopi', 'Americano', 15000, 790, 375, 'porsi', false, false],
  ['Kopi', 'Cappuccino', 22000, 1090, 475, 'porsi', false, false],
  ['Non-kopi', 'Matcha Latte', 24000, 1290, 575, 'porsi', false, false],
  ['Non-kopi', 'Teh Manis', 6000, 280, 250, 'porsi', false, true],
  ['Non-kopi', 'Jus Jeruk', 15000, 690, 450, 'porsi', false, false],
  ['Makanan', 'Nasi Goreng Spesial', 25000, 1290, 1395, 'porsi', false, true],
  ['Makanan', 'Mie Goreng', 22000, 1090, 1295, 'porsi', false, false],
  ['Makanan', 'Ayam Geprek', 23000, 1190, 1350, 'porsi', false, false],
  ['Camilan', 'Kentang Goreng', 15000, 790, 495, 'porsi', false, false],
  ['Camilan', 'Roti Bakar Coklat', 15000, 590, 525, 'porsi', false, false],
  ['Minuman kemasan', 'Air Mineral', 4000, 200, 200, 'botol', true, false],
  ['Minuman kemasan', 'Teh Botol', 6000, 350, 275, 'botol', true, false],
]);

const clothing = items(
  [
    ['Atasan', 'Kaos Polos', 60000, 2990, 1299, 'pcs', true, true],
    ['Atasan', 'Kemeja', 150000, 6990, 2999, 'pcs', true, false],
    ['Bawahan', 'Celana Jeans', 200000, 8990, 3999, 'pcs', true, true],
    ['Bawahan', 'Celana Chino', 175000, 7990, 3499, 'pcs', true, false],
    ['Aksesori', 'Topi', 45000, 2490, 1199, 'pcs', true, false],
    ['Aksesori', 'Kaus Kaki', 15000, 890, 499, 'pasang', true, false],
  ],
  {
    'Kaos Polos': [
      { name: 'Ukuran', values: ['S', 'M', 'L'] },
      { name: 'Warna', values: ['Hitam', 'Putih'] },
    ],
  },
);

const grocery = items([
  ['Makanan', 'Mi Instan', 3500, 120, 99, 'bungkus', true, true],
  ['Makanan', 'Biskuit Kaleng', 45000, 1590, 799, 'kaleng', true, false],
  ['Minuman', 'Air Mineral 600 ml', 4000, 150, 129, 'botol', true, true],
  ['Minuman', 'Teh Kotak 200 ml', 5000, 190, 149, 'kotak', true, false],
  ['Kebutuhan rumah', 'Sabun Mandi', 5000, 390, 199, 'batang', true, false],
  ['Kebutuhan rumah', 'Pasta Gigi 190 g', 16000, 790, 399, 'tube', true, false],
  ['Kebutuhan rumah', 'Deterjen Bubuk 800 g', 24000, 990, 699, 'bungkus', true, false],
]);

const basicGoods = items([
  ['Sembako', 'Beras 5 kg', 75000, 1890, 1299, 'karung', true, true],
  ['Sembako', 'Minyak Goreng 2 L', 38000, 1290, 899, 'pcs', true, true],
  ['Sembako', 'Gula Pasir 1 kg', 18000, 350, 299, 'pcs', true, false],
  ['Sembako', 'Telur Ayam per kg', 30000, 990, 499, 'kg', true, true],
  ['Sembako', 'Tepung Terigu 1 kg', 13000, 290, 249, 'pcs', true, false],
  ['Mi & bumbu', 'Mi Instan', 3500, 120, 99, 'bungkus', true, true],
  ['Mi & bumbu', 'Kecap Manis 600 ml', 22000, 690, 499, 'botol', true, false],
  ['Minuman', 'Air Mineral 600 ml', 4000, 150, 129, 'botol', true, false],
]);

const laundry = items([
  ['Kiloan', 'Cuci Kering Setrika per kg', 8000, 600, 300, 'kg', false, true],
  ['Kiloan', 'Cuci Kering per kg', 6000, 450, 250, 'kg', false, false],
  ['Kiloan', 'Setrika Saja per kg', 5000, 400, 200, 'kg', false, false],
  ['Kiloan', 'Gorden per kg', 15000, 1000, 500, 'kg', false, false],
  ['Satuan', 'Bed Cover', 35000, 2500, 1500, 'pcs', false, true],
  ['Satuan', 'Selimut', 25000, 1800, 1000, 'pcs', false, false],
  ['Satuan', 'Boneka', 25000, 1500, 800, 'pcs', false, false],
  ['Satuan', 'Sepatu', 30000, 2000, 1200, 'pasang', false, false],
  ['Dry clean', 'Jas (Dry Clean)', 45000, 3500, 1500, 'pcs', false, false],
  ['Dry clean', 'Kebaya (Dry Clean)', 40000, 3000, 1400, 'pcs', false, false],
]);

/** The examples of a business type, in writing order; none for "other" and for a business without a type. */
export function sampleCatalogItems(type: BusinessType | null): readonly SampleCatalogItem[] {
  if (type === null) return [];
  switch (type) {
    case 'clothing':
      return clothing;
    case 'grocery':
      return grocery;
    case 'basicGoods':
      return basicGoods;
    default:
      switch (businessModuleOf(type)) {
        case 'fnb':
          return foodAndDrink;
        case 'laundry':
          return laundry;
        default:
          return [];
      }
  }
}

/** The names of the first three examples joined with ", ", for the offer's text. */
export function sampleExampleNames(items: readonly SampleCatalogItem[]): string {
  return items
    .slice(0, 3)
    .map((item) => item.name)
    .join(', ');
}
