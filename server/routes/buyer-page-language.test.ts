import { randomUUID } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { fetch } from 'undici';
import { reviewKey } from '../../src/features/online/host/review-link';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { indonesianWordsIn } from '../../src/shared/i18n/testing';
import { orderingOpenAllDay, registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';

/*
 * The buyer's page of a ringgit and of a rupiah business, opened by browsers of three languages: the page as the
 * server writes it and as its script draws it, run in a DOM with the script the server serves. Every amount reads in
 * the business's currency as the till writes it, every word in the browser's language (else the business's), the
 * server's refusals too; and no Indonesian is left on an English or a Malay page.
 */

// jsdom ships no types of its own: what this test uses of it.
interface JSDOM {
  readonly window: Window & typeof globalThis;
}
interface DomOptions {
  readonly url: string;
  readonly runScripts: 'dangerously';
  beforeParse(window: Window): void;
}
const { JSDOM } = (await import('jsdom' as string)) as { JSDOM: new (html: string, options: DomOptions) => JSDOM };

let test: TestServer;
let serial = 0;
const stamp = () => `${String(Date.now()).padStart(13, '0')}-${String(++serial).padStart(4, '0')}-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;

interface Store {
  readonly shop: TestBusiness;
  readonly slug: string;
  readonly name: string;
}

/** A store selling a dish and a drink, delivering to one zone with a fee and a minimum above what the test orders. */
async function openStore(currency: string, prices: { dish: number; drink: number; fee: number; least: number }): Promise<Store> {
  const shop = await registerTestBusiness(test, { currency });
  const { slug, name } = test.readStore((db) => db.prepare('SELECT slug, name FROM tenants WHERE id = ?').get(shop.tenantId)) as { slug: string; name: string };
  const row = (id: string, fields: Record<string, unknown>) => ({ id, hlc: stamp(), by: shop.userId, fields });
  const pushed = await test.call(
    'POST',
    '/sync/push',
    {
      batch_id: `menu-${currency}`,
      upserts: {
        products: [
          row(`p-nasi-${currency}`, { name: 'Nasi lemak', price: prices.dish, is_active: true, track_stock: false }),
          row(`p-teh-${currency}`, { name: 'Teh tarik', price: prices.drink, is_active: true, track_stock: false }),
        ],
        online_order_settings: [row(shop.outletId, { ...orderingOpenAllDay(shop.outletId), is_paused: false, accept_delivery: true })],
        delivery_zones: [row(`z-${currency}`, { outlet_id: shop.outletId, name: 'Dekat', fee: prices.fee, min_order: prices.least, is_active: true })],
      },
    },
    shop.token,
  );
  expect(pushed.status).toBe(200);
  return { shop, slug, name };
}

let ringgit: Store;
let rupiah: Store;

beforeAll(async () => {
  test = await startTestServer();
  // RM11.90 and RM2.00, a fee of RM5.00, deliveries from RM30.00; Rp15.000 and Rp6.000, Rp5.000, from Rp50.000.
  ringgit = await openStore('MYR', { dish: 1190, drink: 200, fee: 500, least: 3000 });
  rupiah = await openStore('IDR', { dish: 15_000, drink: 6_000, fee: 5_000, least: 50_000 });
}, 30_000);
afterAll(() => test.close());

/** The page at the store link (or another of its pages) as a browser asking for `language` gets it, its script run. */
async function openPage(store: Store, language: string, page = ''): Promise<JSDOM> {
  const url = `${test.server.url}/toko/${store.slug}${page}`;
  const response = await fetch(url, { dispatcher: test.agent, headers: { 'accept-language': language } });
  expect([response.status, response.headers.get('vary')]).toEqual([200, 'accept-language']);
  return new JSDOM(await response.text(), {
    url,
    runScripts: 'dangerously',
    beforeParse(window) {
      // The browser's own fetch: relative to the page, with the browser's languages on every request.
      Object.assign(window, {
        fetch: (input: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) =>
          fetch(new URL(input, url), { ...init, dispatcher: test.agent, headers: { ...init.headers, 'accept-language': language } }),
      });
    },
  });
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`the page never showed ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

interface Expected {
  readonly lang: string;
  readonly title: string;
  readonly open: string;
  readonly line: string;
  readonly add: string;
  readonly addNamed: string;
  readonly total: string;
  readonly send: string;
  readonly phone: string;
  readonly zone: string;
  readonly noName: string;
  readonly least: string;
  readonly pending: string;
  readonly order: string;
}

const english = (money: { line: string; total: string; zone: string; least: string }, phone: string): Expected => ({
  lang: 'en',
  title: 'Order at {toko}',
  open: 'Open now',
  line: `Nasi lemak · ${money.line}`,
  add: 'Add',
  addNamed: 'Add Nasi lemak',
  total: `Total: ${money.total}`,
  send: 'Send order',
  phone,
  zone: `Dekat · delivery fee ${money.zone}`,
  noName: 'Enter your name.',
  least: `A delivery to Dekat is at least ${money.least}.`,
  pending: 'Waiting for the cashier to accept your order.',
  order: 'Order W',
});
const malay = (money: { line: string; total: string; zone: string; least: string }, phone: string): Expected => ({
  lang: 'ms',
  title: 'Pesan di {toko}',
  open: 'Sedang buka',
  line: `Nasi lemak · ${money.line}`,
  add: 'Tambah',
  addNamed: 'Tambah Nasi lemak',
  total: `Jumlah: ${money.total}`,
  send: 'Hantar pesanan',
  phone,
  zone: `Dekat · caj penghantaran ${money.zone}`,
  noName: 'Isi nama anda.',
  least: `Pesanan hantar ke Dekat sekurang-kurangnya ${money.least}.`,
  pending: 'Menunggu juruwang menerima pesanan.',
  order: 'Pesanan W',
});
const indonesian = (money: { line: string; total: string; zone: string; least: string }, phone: string): Expected => ({
  lang: 'id',
  title: 'Pesan di {toko}',
  open: 'Sedang buka',
  line: `Nasi lemak · ${money.line}`,
  add: 'Tambah',
  addNamed: 'Tambah Nasi lemak',
  total: `Jumlah: ${money.total}`,
  send: 'Kirim pesanan',
  phone,
  zone: `Dekat · ongkir ${money.zone}`,
  noName: 'Isi nama pemesan.',
  least: `Pesanan antar ke Dekat paling sedikit ${money.least}.`,
  pending: 'Menunggu kasir menerima pesanan.',
  order: 'Pesanan W',
});

// 1 × the dish and 5 × the drink: RM11.90 + RM10.00, Rp15.000 + Rp30.000.
const inRinggit = { line: 'RM11.90', total: 'RM21.90', zone: 'RM5.00', least: 'RM30.00' };
const inRupiah = { line: 'Rp15.000', total: 'Rp45.000', zone: 'Rp5.000', least: 'Rp50.000' };
const cases: ReadonlyArray<readonly [string, string, () => Store, Expected]> = [
  ['ringgit', 'en-MY,en;q=0.9', () => ringgit, english(inRinggit, '012-345 6789')],
  ['ringgit', 'ms-MY,ms;q=0.9', () => ringgit, malay(inRinggit, '012-345 6789')],
  ['ringgit', 'id-ID,id;q=0.9', () => ringgit, indonesian(inRinggit, '012-345 6789')],
  // A browser in none of the three languages reads the business's own.
  ['ringgit', 'zh-CN,zh;q=0.9', () => ringgit, malay(inRinggit, '012-345 6789')],
  ['rupiah', 'en-MY,en;q=0.9', () => rupiah, english(inRupiah, '0812 3456 7890')],
  ['rupiah', 'ms-MY', () => rupiah, malay(inRupiah, '0812 3456 7890')],
  ['rupiah', 'id-ID,id;q=0.9', () => rupiah, indonesian(inRupiah, '0812 3456 7890')],
  ['rupiah', 'zh-CN', () => rupiah, indonesian(inRupiah, '0812 3456 7890')],
];

describe('the buyer’s page in the buyer’s language and the business’s money', () => {
  it.each(cases)('of a %s business, for a browser asking %s', async (_money, language, storeOf, expected) => {
    const store = storeOf();
    const dom = await openPage(store, language);
    const { document } = dom.window;
    const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
    try {
      await until(() => document.querySelectorAll('#daftar-menu .item').length === 2, 'its menu');
      expect(document.documentElement.lang).toBe(expected.lang);
      expect(document.title).toBe(expected.title.replace('{toko}', store.name));
      expect($('status-toko').textContent).toBe(expected.open);
      const lines = [...document.querySelectorAll('#daftar-menu .item')];
      expect(lines[0]?.querySelector('span')?.textContent).toBe(expected.line);
      const add = lines[0]?.querySelector('button');
      expect([add?.textContent, add?.getAttribute('aria-label')]).toEqual([expected.add, expected.addNamed]);

      add?.click();
      for (let i = 0; i < 5; i++) lines[1]?.querySelector('button')?.click();
      expect($('jumlah').textContent).toBe(expected.total);
      expect($<HTMLInputElement>('hp').placeholder).toBe(expected.phone);
      expect($('kirim').textContent).toBe(expected.send);
      const ways = $<HTMLSelectElement>('cara');
      ways.value = 'delivery';
      ways.dispatchEvent(new dom.window.Event('change'));
      expect($('daerah').querySelector('option')?.textContent).toBe(expected.zone);

      // The page's own check, then the server's refusal with the business's minimum in its money.
      $('kirim').click();
      expect($('pesan-gagal').textContent).toBe(expected.noName);
      $<HTMLInputElement>('nama').value = 'Aina';
      $<HTMLTextAreaElement>('alamat').value = 'Jalan Ampang 1';
      $('kirim').click();
      await until(() => $('pesan-gagal').textContent !== '', 'the refusal');
      expect($('pesan-gagal').textContent).toBe(expected.least);

      // Picked up at the counter instead: the order is placed and its status reads in the same words.
      ways.value = 'pickup';
      ways.dispatchEvent(new dom.window.Event('change'));
      $('kirim').click();
      await until(() => $('status-pesanan').textContent !== '', 'the order’s status');
      expect($('status-pesanan').textContent).toBe(expected.pending);
      expect($('judul-pesanan').textContent).toMatch(new RegExp(`^${expected.order}\\d{3}$`));

      if (expected.lang !== 'id') {
        // Every word the page holds, shown or waiting to be shown, is the reader's: no Indonesian is left.
        const words = [
          document.title,
          ...[...document.body.querySelectorAll('*')].filter((element) => element.closest('script') === null).flatMap((element) => [...element.childNodes].filter((node) => node.nodeType === node.TEXT_NODE).map((node) => node.textContent ?? '')),
          ...[...document.querySelectorAll('[aria-label], [placeholder]')].flatMap((element) => [element.getAttribute('aria-label') ?? '', element.getAttribute('placeholder') ?? '']),
          ...Object.values(JSON.parse($('data-halaman').textContent ?? '{}').texts as Record<string, unknown>).flatMap((text) => (typeof text === 'string' ? [text] : Object.values(text as object))),
        ]
          .join('\n')
          .replaceAll(store.name, '')
          // The placeholders of the texts the script fills are names, not words the reader sees.
          .replace(/\{[^{}]*\}/g, '');
        expect(indonesianWordsIn(expected.lang as 'en' | 'ms', words)).toEqual([]);
      }
    } finally {
      dom.window.close();
    }
  });
});

describe('the review page of a receipt’s review link', () => {
  it('takes the sale’s review in the browser’s language, and refuses a second one in another', async () => {
    const saleId = randomUUID();
    const { shop } = ringgit;
    const response = await fetch(`${test.server.apiUrl}/sync/push`, {
      method: 'POST',
      dispatcher: test.agent,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${shop.token}`, 'content-encoding': 'gzip' },
      body: gzipSync(Buffer.from(JSON.stringify({ entities: { sales: [{ id: saleId, outlet_id: shop.outletId, receipt_no: 'S-0001', total: 2190 }] } }), 'utf8')),
    });
    expect(response.status).toBe(200);
    const outlet = JSON.parse(
      test.readStore((db) => db.prepare("SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = 'outlets' AND id = ?").pluck().get(shop.tenantId, shop.outletId)) as string,
    ) as { review_secret: string };
    const link = `/ulasan?k=${reviewKey(shop.outletId, saleId, outlet.review_secret)}`;

    const reviewOnce = async (language: string) => {
      const dom = await openPage(ringgit, language, link);
      const { document } = dom.window;
      const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
      // The stars, a comment and a name: nothing to order on this page.
      expect([$('daftar-menu'), $('formulir'), $('ulasan').hidden]).toEqual([null, null, false]);
      $<HTMLSelectElement>('bintang').value = '4';
      $<HTMLTextAreaElement>('komentar').value = 'Sedap';
      $<HTMLInputElement>('nama').value = 'Aina';
      $('kirim-ulasan').click();
      await until(() => !$('ulasan-terkirim').hidden || $('ulasan-gagal').textContent !== '', 'the answer');
      const seen = { title: document.title, heading: document.querySelector('#ulasan h2')?.textContent, sent: $('ulasan-terkirim').hidden ? null : $('ulasan-terkirim').textContent, refused: $('ulasan-gagal').textContent };
      dom.window.close();
      return seen;
    };
    expect(await reviewOnce('en-MY')).toEqual({ title: `Leave a review · ${ringgit.name}`, heading: 'Leave a review', sent: 'Thank you for your review.', refused: '' });
    expect(await reviewOnce('ms-MY')).toEqual({ title: `Beri ulasan · ${ringgit.name}`, heading: 'Beri ulasan', sent: null, refused: 'Resit atau pesanan ini sudah diulas.' });
    const stored = (test.readStore((db) => db.prepare("SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = 'reviews'").pluck().all(shop.tenantId)) as string[]).map((text) => JSON.parse(text));
    expect(stored).toMatchObject([{ source: 'struk', ref_id: saleId, rating: 4, comment: 'Sedap', customer_name: 'Aina' }]);
  });
});

describe('the store’s answers to a buyer', () => {
  const ask = async (method: string, path: string, language: string | null, body?: unknown) => {
    const response = await fetch(`${test.server.url}${path}`, {
      method,
      dispatcher: test.agent,
      headers: { ...(language === null ? {} : { 'accept-language': language }), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    const text = await response.text();
    return { status: response.status, type: response.headers.get('content-type') ?? '', text };
  };
  const messageOf = (text: string) => (JSON.parse(text) as { error: { message: string } }).error.message;

  it.each<[string, () => string, string, unknown, string, readonly [string, string, string]]>([
    ['an order without a name', () => `/toko/${ringgit.slug}/pesan`, 'POST', { lines: [{ product_id: 'p-teh-MYR', quantity: 1 }] }, 'VALIDATION_FAILED', ['Enter your name.', 'Isi nama anda.', 'Nama pemesan wajib diisi.']],
    ['an order of a product the store does not sell', () => `/toko/${ringgit.slug}/pesan`, 'POST', { name: 'Aina', lines: [{ product_id: 'p-lain', quantity: 1 }] }, 'ITEM_UNKNOWN', ['Something in the order is no longer on the menu.', 'Ada menu yang tidak tersedia lagi.', 'Ada menu yang tidak tersedia lagi.']],
    ['an order that is no JSON object', () => `/toko/${rupiah.slug}/pesan`, 'POST', [1], 'BODY_INVALID', ['The request body is not a JSON object.', 'Kandungan permintaan bukan objek JSON.', 'Isi permintaan bukan objek JSON.']],
    ['a body nested too deep', () => `/toko/${rupiah.slug}/pesan`, 'POST', '['.repeat(70) + ']'.repeat(70), 'BODY_INVALID', ['The request body is nested too deeply.', 'Kandungan permintaan bersarang terlalu dalam.', 'Isi permintaan bersarang terlalu dalam.']],
    ['a body that is no JSON', () => `/toko/${rupiah.slug}/pesan`, 'POST', '{nama', 'BODY_INVALID', ['The request body cannot be read.', 'Kandungan permintaan tidak dapat dibaca.', 'Isi permintaan tidak bisa dibaca.']],
    ['an order of a store that is not there', () => '/toko/tidak-ada/pesan', 'POST', { name: 'Aina' }, 'STORE_NOT_FOUND', ['Store not found.', 'Kedai tidak dijumpai.', 'Toko tidak ditemukan.']],
    ['an order nobody placed', () => `/toko/${ringgit.slug}/pesanan/00000000-0000-4000-8000-000000000000`, 'GET', undefined, 'NOT_FOUND', ['Order not found.', 'Pesanan tidak dijumpai.', 'Pesanan tidak ditemukan.']],
    ['a review of six stars', () => `/toko/${ringgit.slug}/ulasan`, 'POST', { order_id: 'x', rating: 6 }, 'VALIDATION_FAILED', ['Give 1 to 5 stars.', 'Beri 1 hingga 5 bintang.', 'Beri 1 sampai 5 bintang.']],
    ['a review of an order never paid', () => `/toko/${ringgit.slug}/ulasan`, 'POST', { order_id: 'x', rating: 5 }, 'REVIEW_TARGET_NOT_FOUND', ['This receipt or order cannot be reviewed.', 'Resit atau pesanan ini tidak boleh diulas.', 'Struk atau pesanan ini tidak bisa diulas.']],
    ['a call without its table', () => `/toko/${ringgit.slug}/panggil`, 'POST', {}, 'VALIDATION_FAILED', ['A call needs the table ("t") and its code ("q").', 'Panggilan memerlukan meja ("t") dan kodnya ("q").', 'Panggilan butuh meja ("t") dan kodenya ("q").']],
    ['an address the store does not have', () => `/toko/${ringgit.slug}/tidak-ada`, 'GET', undefined, 'NOT_FOUND', ['The server does not know this address.', 'Pelayan tidak mengenali alamat ini.', 'Alamat tidak dikenal.']],
  ])('words %s in the browser’s language', async (_what, pathOf, method, body, code, [en, ms, id]) => {
    const answers = await Promise.all(['en-MY,en;q=0.9', 'ms-MY', 'id-ID'].map((language) => ask(method, pathOf(), language, body)));
    expect(answers.map((answer) => JSON.parse(answer.text).error.code)).toEqual([code, code, code]);
    expect(answers.map((answer) => messageOf(answer.text))).toEqual([en, ms, id]);
  });

  it('words a refusal in the business’s language for a browser that asks for none the app speaks', async () => {
    const body = { lines: [{ product_id: 'p', quantity: 1 }] };
    expect(messageOf((await ask('POST', `/toko/${ringgit.slug}/pesan`, 'zh-CN', body)).text)).toBe('Isi nama anda.');
    expect(messageOf((await ask('POST', `/toko/${ringgit.slug}/pesan`, null, body)).text)).toBe('Isi nama anda.');
    expect(messageOf((await ask('POST', `/toko/${rupiah.slug}/pesan`, 'zh-CN', body)).text)).toBe('Nama pemesan wajib diisi.');
  });

  it('keeps the devices’ API in Indonesian whatever the caller’s language', async () => {
    const answer = await ask('GET', '/v1/tidak-ada', 'en-MY');
    expect([answer.status, messageOf(answer.text)]).toEqual([404, 'Alamat tidak dikenal.']);
  });

  it.each<[string, string, string]>([
    ['en-MY', 'en', 'Store not found.'],
    ['ms', 'ms', 'Kedai tidak dijumpai.'],
    ['id', 'id', 'Toko tidak ditemukan.'],
  ])('tells a browser asking %s that a link names no store in a page of its language', async (language, lang, message) => {
    const answer = await ask('GET', '/toko/toko-tidak-ada', language);
    expect([answer.status, answer.type]).toEqual([404, 'text/html; charset=utf-8']);
    expect(answer.text).toContain(`<html lang="${lang}">`);
    expect(answer.text).toContain(`<h1>${message}</h1>`);
  });
});
