import type { AppCurrencyName } from '../../shared/format/currency';
import { translateIn } from '../../shared/i18n';
import type { VariantAttribute } from './catalog-json';

/*
 * The example products a new business may start with. Each set fits a kind of business in one country: an
 * Indonesian warung's menu, a Malaysian gerai's, an Indonesian café's, a Malaysian kopitiam's, a laundry's services. A dish keeps its own name in every
 * language (Nasi Lemak, Es Kopi Susu Gula Aren); what only describes a thing (a laundry's service, a packet of
 * sugar, a category) is written in the language of the one who fills the catalog, since the examples become the
 * shop's own products that print on its receipts and notas. No example keeps stock: a product that keeps stock
 * and holds none reads "Habis" everywhere, and an invented opening stock would stand in the stock's value and
 * reports as if it were there; the owner switches "Pakai stok" on when the real stock is counted in.
 */

/** One example product, in the words of the reader at the moment it is read; prices in the minor unit of each currency it is offered in. */
export interface SampleCatalogItem {
  readonly categoryName: string;
  readonly name: string;
  readonly prices: Readonly<Partial<Record<AppCurrencyName, number>>>;
  readonly unit: string;
  readonly trackStock: boolean;
  readonly isFavorite: boolean;
  readonly attributes: readonly VariantAttribute[];
}

/** A text of an example: a name kept as it is, or one told in the reader's language when read. */
type Words = string | (() => string);

type Row = readonly [category: Words, name: Words, prices: Partial<Record<AppCurrencyName, number>>, unit: string, favourite: boolean];

const said = (words: Words): string => (typeof words === 'string' ? words : words());

function set(rows: readonly Row[], attributes: (name: string) => readonly VariantAttribute[] = () => []): () => readonly SampleCatalogItem[] {
  return () =>
    rows.map(([category, name, prices, unit, isFavorite]) => {
      const shown = said(name);
      return { categoryName: said(category), name: shown, prices, unit, trackStock: false, isFavorite, attributes: attributes(shown) };
    });
}

const threePrices = (idr: number, myr: number, usd: number) => ({ idr, myr, usd });
const ringgit = (myr: number) => ({ myr });

/** An Indonesian café's menu (also a dollar business's). */
const foodAndDrinkIndonesia = set([
  [() => translateIn('contoh', 'Kopi'), 'Es Kopi Susu Gula Aren', threePrices(18000, 990, 550), 'porsi', true],
  [() => translateIn('contoh', 'Kopi'), 'Americano', threePrices(15000, 790, 375), 'porsi', false],
  [() => translateIn('contoh', 'Kopi'), 'Cappuccino', threePrices(22000, 1090, 475), 'porsi', false],
  [() => translateIn('contoh', 'Non-kopi'), 'Matcha Latte', threePrices(24000, 1290, 575), 'porsi', false],
  [() => translateIn('contoh', 'Non-kopi'), 'Teh Manis', threePrices(6000, 280, 250), 'porsi', true],
  [() => translateIn('contoh', 'Non-kopi'), () => translateIn('contoh', 'Jus Jeruk'), threePrices(15000, 690, 450), 'porsi', false],
  [() => translateIn('contoh', 'Makanan'), 'Nasi Goreng Spesial', threePrices(25000, 1290, 1395), 'porsi', true],
  [() => translateIn('contoh', 'Makanan'), 'Mie Goreng', threePrices(22000, 1090, 1295), 'porsi', false],
  [() => translateIn('contoh', 'Makanan'), 'Ayam Geprek', threePrices(23000, 1190, 1350), 'porsi', false],
  [() => translateIn('contoh', 'Camilan'), () => translateIn('contoh', 'Kentang Goreng'), threePrices(15000, 790, 495), 'porsi', false],
  [() => translateIn('contoh', 'Camilan'), () => translateIn('contoh', 'Roti Bakar Coklat'), threePrices(15000, 590, 525), 'porsi', false],
  [() => translateIn('contoh', 'Minuman kemasan'), () => translateIn('contoh', 'Air Mineral'), threePrices(4000, 200, 200), 'botol', false],
  [() => translateIn('contoh', 'Minuman kemasan'), 'Teh Botol', threePrices(6000, 350, 275), 'botol', false],
]);

/** An Indonesian warung makan's menu: rice and its dishes, what goes beside them, and the drinks of a warung. */
const foodStallIndonesia = set([
  [() => translateIn('contoh', 'Makanan'), 'Nasi Rames', threePrices(15000, 800, 450), 'porsi', true],
  [() => translateIn('contoh', 'Makanan'), 'Nasi Ayam Goreng', threePrices(20000, 1000, 600), 'porsi', true],
  [() => translateIn('contoh', 'Makanan'), 'Soto Ayam', threePrices(15000, 800, 450), 'porsi', false],
  [() => translateIn('contoh', 'Makanan'), 'Mie Ayam', threePrices(13000, 700, 400), 'porsi', false],
  [() => translateIn('contoh', 'Makanan'), 'Gado-gado', threePrices(13000, 700, 400), 'porsi', false],
  [() => translateIn('contoh', 'Lauk tambahan'), 'Nasi Putih', threePrices(4000, 200, 150), 'porsi', false],
  [() => translateIn('contoh', 'Lauk tambahan'), 'Telur Dadar', threePrices(4000, 200, 150), 'porsi', false],
  [() => translateIn('contoh', 'Lauk tambahan'), 'Tempe Goreng', threePrices(2000, 100, 100), 'porsi', false],
  [() => translateIn('contoh', 'Lauk tambahan'), 'Kerupuk', threePrices(1000, 50, 50), 'porsi', false],
  [() => translateIn('contoh', 'Minuman'), 'Es Teh Manis', threePrices(4000, 200, 150), 'gelas', true],
  [() => translateIn('contoh', 'Minuman'), 'Es Jeruk', threePrices(5000, 250, 200), 'gelas', false],
  [() => translateIn('contoh', 'Minuman'), () => translateIn('contoh', 'Air Mineral'), threePrices(4000, 200, 200), 'botol', false],
]);

/** A Malaysian gerai makan's menu: rice and noodles of the stall, what goes beside them, and its drinks. */
const foodStallMalaysia = set([
  [() => translateIn('contoh', 'Makanan'), 'Nasi Lemak Bungkus', ringgit(300), 'porsi', true],
  [() => translateIn('contoh', 'Makanan'), 'Nasi Campur', ringgit(800), 'porsi', true],
  [() => translateIn('contoh', 'Makanan'), 'Nasi Ayam', ringgit(900), 'porsi', false],
  [() => translateIn('contoh', 'Makanan'), 'Mee Rebus', ringgit(700), 'porsi', false],
  [() => translateIn('contoh', 'Makanan'), 'Laksa', ringgit(800), 'porsi', false],
  [() => translateIn('contoh', 'Lauk tambahan'), 'Telur Mata', ringgit(150), 'porsi', false],
  [() => translateIn('contoh', 'Lauk tambahan'), 'Ayam Goreng', ringgit(500), 'porsi', false],
  [() => translateIn('contoh', 'Minuman'), 'Teh O Ais', ringgit(250), 'gelas', true],
  [() => translateIn('contoh', 'Minuman'), 'Air Sirap', ringgit(200), 'gelas', false],
  [() => translateIn('contoh', 'Minuman'), () => translateIn('contoh', 'Air Mineral'), ringgit(150), 'botol', false],
]);

/** A Malaysian kopitiam's and mamak's menu. */
const foodAndDrinkMalaysia = set([
  [() => translateIn('contoh', 'Minuman'), 'Teh Tarik', ringgit(350), 'porsi', true],
  [() => translateIn('contoh', 'Minuman'), 'Kopi O', ringgit(250), 'porsi', false],
  [() => translateIn('contoh', 'Minuman'), 'Milo Ais', ringgit(450), 'porsi', false],
  [() => translateIn('contoh', 'Minuman'), 'Sirap Bandung', ringgit(400), 'porsi', false],
  [() => translateIn('contoh', 'Makanan'), 'Nasi Lemak Ayam Goreng', ringgit(1290), 'porsi', true],
  [() => translateIn('contoh', 'Makanan'), 'Roti Canai', ringgit(200), 'porsi', true],
  [() => translateIn('contoh', 'Makanan'), 'Mee Goreng Mamak', ringgit(900), 'porsi', false],
  [() => translateIn('contoh', 'Makanan'), 'Nasi Goreng Kampung', ringgit(1000), 'porsi', false],
  [() => translateIn('contoh', 'Makanan'), 'Char Kuey Teow', ringgit(1100), 'porsi', false],
  [() => translateIn('contoh', 'Kuih & snek'), 'Roti Bakar Kaya', ringgit(400), 'porsi', false],
  [() => translateIn('contoh', 'Kuih & snek'), 'Pisang Goreng', ringgit(300), 'porsi', false],
  [() => translateIn('contoh', 'Minuman kemasan'), () => translateIn('contoh', 'Air Mineral'), ringgit(150), 'botol', false],
  [() => translateIn('contoh', 'Minuman kemasan'), '100PLUS', ringgit(350), 'kaleng', false],
]);

/** The plain shirt's sizes and colours, in the reader's words. */
function shirtAttributes(name: string): readonly VariantAttribute[] {
  if (name !== translateIn('contoh', 'Kaos Polos')) return [];
  return [
    { name: translateIn('contoh', 'Ukuran'), values: ['S', 'M', 'L'] },
    { name: translateIn('contoh', 'Warna'), values: [translateIn('contoh', 'Hitam'), translateIn('contoh', 'Putih')] },
  ];
}

const clothing = set(
  [
    [() => translateIn('contoh', 'Atasan'), () => translateIn('contoh', 'Kaos Polos'), threePrices(60000, 2990, 1299), 'pcs', true],
    [() => translateIn('contoh', 'Atasan'), () => translateIn('contoh', 'Kemeja'), threePrices(150000, 6990, 2999), 'pcs', false],
    [() => translateIn('contoh', 'Bawahan'), () => translateIn('contoh', 'Celana Jeans'), threePrices(200000, 8990, 3999), 'pcs', true],
    [() => translateIn('contoh', 'Bawahan'), () => translateIn('contoh', 'Celana Chino'), threePrices(175000, 7990, 3499), 'pcs', false],
    [() => translateIn('contoh', 'Aksesori'), () => translateIn('contoh', 'Topi'), threePrices(45000, 2490, 1199), 'pcs', false],
    [() => translateIn('contoh', 'Aksesori'), () => translateIn('contoh', 'Kaus Kaki'), threePrices(15000, 890, 499), 'pasang', false],
  ],
  shirtAttributes,
);

const grocery = set([
  [() => translateIn('contoh', 'Makanan'), () => translateIn('contoh', 'Mi Instan'), threePrices(3500, 120, 99), 'bungkus', true],
  [() => translateIn('contoh', 'Makanan'), () => translateIn('contoh', 'Biskuit Kaleng'), threePrices(45000, 1590, 799), 'kaleng', false],
  [() => translateIn('contoh', 'Minuman'), () => translateIn('contoh', 'Air Mineral 600 ml'), threePrices(4000, 150, 129), 'botol', true],
  [() => translateIn('contoh', 'Minuman'), () => translateIn('contoh', 'Teh Kotak 200 ml'), threePrices(5000, 190, 149), 'kotak', false],
  [() => translateIn('contoh', 'Kebutuhan rumah'), () => translateIn('contoh', 'Sabun Mandi'), threePrices(5000, 390, 199), 'batang', false],
  [() => translateIn('contoh', 'Kebutuhan rumah'), () => translateIn('contoh', 'Pasta Gigi 190 g'), threePrices(16000, 790, 399), 'tube', false],
  [() => translateIn('contoh', 'Kebutuhan rumah'), () => translateIn('contoh', 'Deterjen Bubuk 800 g'), threePrices(24000, 990, 699), 'bungkus', false],
]);

const basicGoods = set([
  [() => translateIn('contoh', 'Sembako'), () => translateIn('contoh', 'Beras 5 kg'), threePrices(75000, 1890, 1299), 'karung', true],
  [() => translateIn('contoh', 'Sembako'), () => translateIn('contoh', 'Minyak Goreng 2 L'), threePrices(38000, 1290, 899), 'pcs', true],
  [() => translateIn('contoh', 'Sembako'), () => translateIn('contoh', 'Gula Pasir 1 kg'), threePrices(18000, 350, 299), 'pcs', false],
  [() => translateIn('contoh', 'Sembako'), () => translateIn('contoh', 'Telur Ayam per kg'), threePrices(30000, 990, 499), 'kg', true],
  [() => translateIn('contoh', 'Sembako'), () => translateIn('contoh', 'Tepung Terigu 1 kg'), threePrices(13000, 290, 249), 'pcs', false],
  [() => translateIn('contoh', 'Mi & bumbu'), () => translateIn('contoh', 'Mi Instan'), threePrices(3500, 120, 99), 'bungkus', true],
  [() => translateIn('contoh', 'Mi & bumbu'), () => translateIn('contoh', 'Kecap Manis 600 ml'), threePrices(22000, 690, 499), 'botol', false],
  [() => translateIn('contoh', 'Minuman'), () => translateIn('contoh', 'Air Mineral 600 ml'), threePrices(4000, 150, 129), 'botol', false],
]);

const laundryIndonesia = set([
  [() => translateIn('contoh', 'Kiloan'), () => translateIn('contoh', 'Cuci Kering Setrika per kg'), threePrices(8000, 600, 300), 'kg', true],
  [() => translateIn('contoh', 'Kiloan'), () => translateIn('contoh', 'Cuci Kering per kg'), threePrices(6000, 450, 250), 'kg', false],
  [() => translateIn('contoh', 'Kiloan'), () => translateIn('contoh', 'Setrika Saja per kg'), threePrices(5000, 400, 200), 'kg', false],
  [() => translateIn('contoh', 'Kiloan'), () => translateIn('contoh', 'Gorden per kg'), threePrices(15000, 1000, 500), 'kg', false],
  [() => translateIn('contoh', 'Satuan'), () => translateIn('contoh', 'Bed Cover'), threePrices(35000, 2500, 1500), 'pcs', true],
  [() => translateIn('contoh', 'Satuan'), () => translateIn('contoh', 'Selimut'), threePrices(25000, 1800, 1000), 'pcs', false],
  [() => translateIn('contoh', 'Satuan'), () => translateIn('contoh', 'Boneka'), threePrices(25000, 1500, 800), 'pcs', false],
  [() => translateIn('contoh', 'Satuan'), () => translateIn('contoh', 'Sepatu'), threePrices(30000, 2000, 1200), 'pasang', false],
  [() => translateIn('contoh', 'Dry clean'), () => translateIn('contoh', 'Jas (Dry Clean)'), threePrices(45000, 3500, 1500), 'pcs', false],
  [() => translateIn('contoh', 'Dry clean'), () => translateIn('contoh', 'Kebaya (Dry Clean)'), threePrices(40000, 3000, 1400), 'pcs', false],
]);

/** A Malaysian dobi's services: the same washing, and the baju kurung where Indonesia dry-cleans the kebaya. */
const laundryMalaysia = set([
  [() => translateIn('contoh', 'Kiloan'), () => translateIn('contoh', 'Cuci Kering Setrika per kg'), ringgit(600), 'kg', true],
  [() => translateIn('contoh', 'Kiloan'), () => translateIn('contoh', 'Cuci Kering per kg'), ringgit(450), 'kg', false],
  [() => translateIn('contoh', 'Kiloan'), () => translateIn('contoh', 'Setrika Saja per kg'), ringgit(400), 'kg', false],
  [() => translateIn('contoh', 'Kiloan'), () => translateIn('contoh', 'Gorden per kg'), ringgit(1000), 'kg', false],
  [() => translateIn('contoh', 'Satuan'), () => translateIn('contoh', 'Bed Cover'), ringgit(2500), 'pcs', true],
  [() => translateIn('contoh', 'Satuan'), () => translateIn('contoh', 'Selimut'), ringgit(1800), 'pcs', false],
  [() => translateIn('contoh', 'Satuan'), () => translateIn('contoh', 'Boneka'), ringgit(1500), 'pcs', false],
  [() => translateIn('contoh', 'Satuan'), () => translateIn('contoh', 'Sepatu'), ringgit(2000), 'pasang', false],
  [() => translateIn('contoh', 'Dry clean'), () => translateIn('contoh', 'Jas (Dry Clean)'), ringgit(3500), 'pcs', false],
  [() => translateIn('contoh', 'Dry clean'), () => translateIn('contoh', 'Baju Kurung (Dry Clean)'), ringgit(3000), 'pcs', false],
]);

/** The sets by name, each read afresh in the reader's language. */
export const sampleSets = {
  foodStallIndonesia,
  foodStallMalaysia,
  foodAndDrinkIndonesia,
  foodAndDrinkMalaysia,
  clothing,
  grocery,
  basicGoods,
  laundryIndonesia,
  laundryMalaysia,
} as const satisfies Readonly<Record<string, () => readonly SampleCatalogItem[]>>;

export type SampleSetName = keyof typeof sampleSets;

/** The names of the first three examples joined with ", ", for the offer's text. */
export function sampleExampleNames(items: readonly SampleCatalogItem[]): string {
  return items
    .slice(0, 3)
    .map((item) => item.name)
    .join(', ');
}
