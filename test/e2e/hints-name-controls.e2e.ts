import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { guideTopicKeys } from '../../src/features/guide/guide-topic-keys';
import type { GuideTopicKey } from '../../src/features/guide/guide-topic-keys';
import { englishTexts, malayTexts } from '../../src/shared/i18n/text-tables';
import { businessStage, connectRpc, registerBusiness, syncDevice, type DeviceHost, type HostRpc } from './business-device';
import { cartOf, productForm } from './business-shops';

/*
 * Every hint that names a control names it as that control reads. Each guide topic, in each language, names its
 * buttons, tabs and switches in bold; the screens the topic sends its reader to are opened (with their menus,
 * dialogs and empty states as a new shop meets them) in the same language, and every bold name must be on one of
 * them. The hints of the screens themselves that name a control ("Ketuk Nota baru …") are held the same way
 * against the screen the control stands on.
 */

type Language = 'id' | 'en' | 'ms';
const languages: readonly Language[] = ['id', 'en', 'ms'];

type ShopName = 'restaurant' | 'grocery' | 'laundry' | 'newDevice';

interface Place {
  readonly shop: ShopName;
  readonly path: string | (() => string);
  /** What to tap once the screen stands, to bring up the menu, sheet or dialog that holds the names. */
  readonly open?: (page: Page) => Promise<void>;
}

let customerId = '';
let laundryCustomerId = '';

const place = (shop: ShopName, at: Place['path'], open?: Place['open']): Place => ({ shop, path: at, ...(open ? { open } : {}) });
const tap = (testId: string) => async (page: Page) => {
  await page.getByTestId(testId).first().click();
  await page.waitForTimeout(500);
};

/** The places the hints send a reader to, by name. */
const places = {
  home: place('restaurant', '/'),
  more: place('restaurant', '/lainnya'),
  tillMenu: place('restaurant', '/kasir', tap('menu-kasir')),
  till: place('restaurant', '/kasir'),
  tillCart: place('restaurant', '/kasir/keranjang'),
  tillWithoutShift: place('grocery', '/kasir'),
  catalog: place('restaurant', '/katalog'),
  productEditor: place('restaurant', '/katalog/produk/baru'),
  stock: place('restaurant', '/stok'),
  reports: place('restaurant', '/laporan'),
  cashierSettings: place('restaurant', '/pengaturan-kasir'),
  printer: place('restaurant', '/printer'),
  onlineOrdering: place('restaurant', '/order-online'),
  floorPlan: place('restaurant', '/denah-meja'),
  tableQr: place('restaurant', '/qr-meja'),
  kitchenDisplay: place('restaurant', '/layar-dapur'),
  customerDisplay: place('restaurant', '/layar-pelanggan'),
  promotions: place('restaurant', '/promo'),
  users: place('restaurant', '/pengguna'),
  shift: place('restaurant', '/kasir/shift'),
  guide: place('restaurant', '/panduan'),
  sync: place('restaurant', '/sinkron'),
  backup: place('restaurant', '/cadangan'),
  reviews: place('restaurant', '/ulasan'),
  customer: place('restaurant', () => `/pelanggan/${customerId}`),
  loyalty: place('restaurant', '/loyalti'),
  retailSettings: place('grocery', '/pengaturan-kasir'),
  retailCatalogMenu: place('grocery', '/katalog', tap('menu-ritel-katalog')),
  retailMore: place('grocery', '/lainnya'),
  laundryBoard: place('laundry', '/laundry'),
  laundryNew: place('laundry', '/laundry/baru'),
  laundryCustomer: place('laundry', () => `/pelanggan/${laundryCustomerId}`),
  welcome: place('newDevice', '/daftar'),
  kitchenPairing: place('newDevice', '/dapur'),
} as const satisfies Readonly<Record<string, Place>>;

type PlaceName = keyof typeof places;

/** Where each guide topic sends its reader: its bold names stand on these screens. */
const topicPlaces: Readonly<Record<GuideTopicKey, readonly PlaceName[]>> = {
  mulai: ['home'],
  'jenis-usaha': ['more', 'cashierSettings'],
  kasir: ['tillCart', 'tillMenu'],
  shift: ['tillMenu', 'tillWithoutShift', 'shift'],
  'layar-pelanggan': ['more', 'customerDisplay'],
  promo: ['more', 'promotions'],
  'cara-jual': ['more', 'cashierSettings'],
  'paket-menu': ['catalog'],
  laundry: ['laundryBoard', 'tillCart', 'laundryNew'],
  'pesanan-nanti': ['more'],
  'pesanan-berjalan': ['till', 'tillCart'],
  'qr-meja': ['tillMenu'],
  'denah-meja': ['tillMenu', 'floorPlan'],
  'layar-dapur': ['more', 'kitchenDisplay', 'welcome', 'kitchenPairing'],
  'menu-digital': ['catalog'],
  'order-online': ['more', 'onlineOrdering'],
  'halaman-toko': ['more', 'onlineOrdering'],
  ulasan: ['more', 'reviews'],
  kiosk: ['cashierSettings', 'onlineOrdering'],
  stok: ['catalog', 'stock', 'productEditor'],
  'hutang-pemasok': ['catalog', 'stock'],
  ritel: ['retailMore', 'retailSettings'],
  'impor-label': ['retailCatalogMenu'],
  fashion: ['catalog'],
  pelanggan: ['more', 'customer', 'laundryNew'],
  'saldo-member': ['more', 'customer', 'loyalty'],
  laporan: ['reports', 'more'],
  pengeluaran: ['reports'],
  'laba-rugi': ['reports'],
  wawasan: ['home'],
  tim: ['more', 'users', 'tillMenu'],
  pin: ['more', 'users'],
  'ganti-hp': ['welcome'],
  cadangan: ['more', 'backup'],
  'multi-outlet': ['more'],
  pengaturan: ['more', 'cashierSettings', 'printer'],
  masalah: ['more', 'sync', 'guide'],
  pembaruan: [],
  bantuan: ['more', 'guide'],
};

/**
 * Names the guide gives of controls that stand where a new shop's screens cannot be brought here, each with where
 * it stands: the guide must name it exactly as the table gives that control's label in the language.
 */
const shownOnlyElsewhere: Readonly<Partial<Record<GuideTopicKey, ReadonlyArray<readonly [label: string, where: string]>>>> = {
  // The update banner shows only when the server asks for a newer app.
  pembaruan: [['Perbarui', 'the update banner']],
  // A ticket on a kitchen screen paired with the till.
  'layar-dapur': [['Selesai', 'a ticket of a paired kitchen screen']],
  // The button under a buyer's low-star review.
  ulasan: [['Tandai sudah ditangani', 'a complaint on the reviews screen']],
  // The home card of a shop with a week of sales.
  wawasan: [['Wawasan 7 hari', 'the insights card on home']],
  // The status while the second window is open on the monitor.
  'layar-pelanggan': [['Tampil di layar kedua', 'the status with the second screen connected']],
};

/** The screens' own hints that name a control, with the place that control stands on. */
const screenHints: ReadonlyArray<readonly [hint: string, label: string, at: PlaceName]> = [
  ['Ketuk Nota baru saat pelanggan menyerahkan cucian.', 'Nota baru', 'laundryBoard'],
  ['Tab Nota untuk cucian: berat, status, DP, ambil, dan label kantong.', 'tab::Nota', 'laundryBoard'],
  ['Belum ada grup modifier. Buat di tab Modifier, lalu pasang di sini.', 'Modifier', 'catalog'],
  ['Pilih "Pakai stok" di formulir produk. Jasa dan menu racikan tidak perlu.', 'Pakai stok', 'productEditor'],
  ['Atur cara jual di Pengaturan kasir › Cara jual.', 'Cara jual', 'cashierSettings'],
  ['Pajak diatur pemilik di Pengaturan kasir, bagian Pajak & service charge.', 'Pajak & service charge', 'cashierSettings'],
  ['Berlaku untuk perangkat ini saja. Pilih jenis usaha di Usaha & outlet supaya bawaannya sesuai.', 'Usaha & outlet', 'more'],
  ['Pemilik mengatur PIN-nya sendiri dan menambah kasir di Lainnya › Pengguna.', 'Pengguna', 'more'],
  ['Ia hanya bisa masuk lewat Ganti pengguna di HP outlet yang dicentang. Pemilik selalu bisa di semua outlet.', 'Ganti pengguna', 'tillMenu'],
  ['Hanya saat Anda menekan "Sinkronkan sekarang", ditambah sinkron wajib.', 'Sinkronkan sekarang', 'sync'],
];

const tables: Readonly<Record<Exclude<Language, 'id'>, ReadonlyMap<string, string>>> = { en: englishTexts(), ms: malayTexts() };
const told = (language: Language, key: string) => (language === 'id' ? key.replace(/^[a-z-]+::/, '') : (tables[language].get(key) ?? key));

/** The bold names of a guide topic in a language, as written. */
function boldNames(language: Language, topic: GuideTopicKey): string[] {
  const text = fs.readFileSync(path.resolve(import.meta.dirname, '../../assets/panduan', language, `${topic}.md`), 'utf8');
  return [...new Set(Array.from(text.matchAll(/\*\*([^*]+)\*\*/g), (match) => match[1] ?? ''))];
}

const normal = (text: string) => text.replace(/\s+/g, ' ').trim().toLowerCase();

const stage = businessStage();
const shops = new Map<ShopName, { host: DeviceHost; page: Page; rpc: HostRpc }>();

beforeAll(async () => {
  const open = async (name: ShopName, business: Parameters<typeof registerBusiness>[3] | null) => {
    const host = await stage.startDevice(stage.newFolder(name));
    const page = await stage.browser.newPage({ viewport: { width: 390, height: 844 } });
    if (business !== null) {
      await registerBusiness(page, host, stage.server, business);
      expect(await syncDevice(host, stage.server)).toMatchObject({ error: null });
    } else {
      // A device nobody signed in to, past its introduction: the page keeps its token from the printed address.
      await page.goto(host.accessUrl);
      await page.getByTestId('perkenalan-lewati').click({ timeout: 15_000 });
      await page.getByTestId('sambutan').waitFor();
    }
    const rpc = connectRpc(host);
    shops.set(name, { host, page, rpc });
    return rpc;
  };
  const restaurant = await open('restaurant', { name: 'Resto Petunjuk', type: 'restaurant', owner: 'Sari', phone: '0812 7000 1401', password: 'rahasia-resto' });
  await restaurant.client.cashierSettings.ensureDefaults.mutate();
  await restaurant.client.catalog.saveProduct.mutate(productForm({ name: 'Nasi lemak', price: 12_000 }));
  // A product that keeps stock: the stock screen then offers its tools (stock take, suppliers).
  await restaurant.client.catalog.saveProduct.mutate(productForm({ name: 'Air mineral', price: 4_000, trackStock: true }));
  customerId = await restaurant.client.customers.save.mutate({ id: null, name: 'Siti', phone: '0812 7000 1402', note: '', creditLimit: null, birthDate: null });
  await restaurant.client.balance.saveMemberSettings.mutate({ tierWindowMonths: null, balanceEnabled: true, topupBonus: null });
  await restaurant.client.shift.openShift.mutate({ openingCash: 100_000 });
  await cartOf(restaurant, ['Nasi lemak', 12_000, 1]);
  // Online ordering saved as on, and the customer display on this phone's second screen, as the guide has them set.
  const { page, host } = shops.get('restaurant')!;
  await page.goto(`${host.baseUrl}/order-online`);
  await page.getByTestId('sakelar-order-online').click({ timeout: 15_000 });
  await page.getByTestId('simpan-order-online').click();
  // Saved, the screen closes and asks once for the order notifications.
  await page.getByRole('button', { name: 'Nanti saja' }).click({ timeout: 15_000 });
  await page.goto(`${host.baseUrl}/layar-pelanggan`);
  await page.getByTestId('layar-pelanggan-nyala').click({ timeout: 15_000 });
  await page.getByTestId('mode-layar-kedua').click();

  const grocery = await open('grocery', { name: 'Toko Petunjuk', type: 'grocery', owner: 'Budi', phone: '0812 7000 1403', password: 'rahasia-toko' });
  await grocery.client.cashierSettings.ensureDefaults.mutate();

  const laundry = await open('laundry', { name: 'Dobi Petunjuk', type: 'laundry', owner: 'Aminah', phone: '012-700 1404', password: 'rahsia-dobi', currency: 'MYR' });
  laundryCustomerId = await laundry.client.customers.save.mutate({ id: null, name: 'Ahmad', phone: '013-700 1405', note: '', creditLimit: null, birthDate: null });

  await open('newDevice', null);
}, 240_000);

afterAll(() => {
  for (const shop of shops.values()) shop.rpc.close();
});

/** What a place shows in a language: the text of the screen, of its bars and of whatever it opened. */
async function placeText(name: PlaceName, language: Language, cache: Map<string, string>): Promise<string> {
  const key = `${language}:${name}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  const at: Place = places[name];
  const shop = shops.get(at.shop)!;
  await shop.rpc.client.language.choose.mutate({ language });
  const location = typeof at.path === 'function' ? at.path() : at.path;
  await shop.page.goto(`${shop.host.baseUrl}${location}`);
  await shop.page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  // Lists and figures arrive from the host after the first frame.
  await shop.page.waitForTimeout(1_000);
  if (at.open) await at.open(shop.page);
  // A control drawn as an icon reads by its accessible name, as a tooltip and a screen reader tell it.
  const names = await shop.page.locator('[aria-label]').evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
  const text = normal(`${await shop.page.locator('body').innerText()} | ${names.join(' | ')}`);
  if (at.open) await shop.page.keyboard.press('Escape');
  cache.set(key, text);
  return text;
}

describe('every hint that names a control', () => {
  it.each(languages)('names it in %s as the screen it sends the reader to shows it', async (language) => {
    const cache = new Map<string, string>();
    const missing: string[] = [];
    for (const topic of guideTopicKeys) {
      const shown: string[] = [];
      for (const at of topicPlaces[topic]) shown.push(await placeText(at, language, cache));
      const elsewhere = (shownOnlyElsewhere[topic] ?? []).map(([label]) => normal(told(language, label)));
      for (const name of boldNames(language, topic)) {
        if (elsewhere.includes(normal(name))) continue;
        if (!shown.some((text) => text.includes(normal(name)))) missing.push(`guide ${topic}: "${name}"`);
      }
    }
    for (const [hint, label, at] of screenHints) {
      const text = await placeText(at, language, cache);
      const name = told(language, label);
      if (!normal(told(language, hint)).includes(normal(name))) missing.push(`hint ${JSON.stringify(told(language, hint))} does not name "${name}"`);
      if (!text.includes(normal(name))) missing.push(`hint ${JSON.stringify(hint)}: "${name}" is not on ${at}`);
    }
    expect(missing).toEqual([]);
  }, 600_000);
});
