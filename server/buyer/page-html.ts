import { phoneExample } from '../../src/shared/phone-numbers';
import { itemWords } from '../../src/features/catalog/item-words';
import type { BuyerWords } from './buyer-words';
import { type BuyerPageData, buyerPageTexts } from './page-texts';

/*
 * The markup of the buyer's page, in the buyer's words: its fixed texts written by the server, the texts its
 * script builds handed over as data, and the script itself, all inline under the answer's nonce. Every text from
 * outside (the store's name) is escaped; the data block is JSON that can never close its element.
 */

const htmlEscapes: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for an element's content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (mark) => htmlEscapes[mark] ?? mark);
}

/** JSON for a `<script type="application/json">` element: "<" is written as its escape, so nothing in it closes one. */
function inertJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

export interface BuyerPageInput {
  readonly nonce: string;
  readonly words: BuyerWords;
  readonly storeName: string;
  readonly script: string;
  /** The store page (menu, cart, order, its status and review), or the review page a receipt's link opens. */
  readonly mode: BuyerPageData['mode'];
}

export function buyerPageHtml({ nonce, words, storeName, script, mode }: BuyerPageInput): string {
  // Named as the shared function is, so the check of the language tables finds every literal below.
  const translate = (text: string) => escapeHtml(words.translate(text));
  const sold = itemWords(words.terms, words);
  const data: BuyerPageData = { mode, language: words.language, currency: words.currency.code, texts: buyerPageTexts(words, words.terms) };
  const reviewForm = (nameField: string) => `<div id="ulasan"${mode === 'review' ? '' : ' hidden'}>
    <h2>${translate('Beri ulasan')}</h2>
    <label for="bintang">${translate('Bintang')}</label>
    <select id="bintang"><option value="5">5</option><option value="4">4</option><option value="3">3</option><option value="2">2</option><option value="1">1</option></select>
    <label for="komentar">${translate('Komentar (boleh kosong)')}</label><textarea id="komentar" maxlength="1000" rows="3"></textarea>${nameField}
    <p id="ulasan-gagal" class="error" role="alert"></p>
    <button id="kirim-ulasan" type="button">${translate('Kirim ulasan')}</button>
  </div>
  <p id="ulasan-terkirim" role="status" hidden>${translate('Terima kasih atas ulasannya.')}</p>`;
  const storePage = `<p id="status-toko" class="muted"></p>
<p id="meja" class="muted" hidden></p>
<p id="hanya-meja" class="error" role="status" hidden>${translate('Toko ini menerima pesanan dari meja saja. Pindai QR di meja untuk memesan.')}</p>
<section id="menu"><h2>${escapeHtml(sold.buyerHeading)}</h2><div id="daftar-menu"></div></section>
<section id="keranjang"><h2>${translate('Keranjang')}</h2><div id="isi-keranjang" class="muted">${translate('Belum ada pesanan.')}</div><p id="jumlah"></p><p id="jumlah-catatan" class="muted"></p></section>
<section id="formulir">
  <h2>${translate('Data pesanan')}</h2>
  <label for="nama">${translate('Nama')}</label><input id="nama" maxlength="60" autocomplete="name">
  <label for="hp">${translate('Nomor HP (boleh kosong)')}</label><input id="hp" maxlength="20" inputmode="tel" autocomplete="tel" placeholder="${escapeHtml(phoneExample(words.currency.code))}">
  <label for="cara">${escapeHtml(words.translateIn('pembeli', 'Cara pesan'))}</label><select id="cara"></select>
  <div id="antar" hidden>
    <label for="alamat">${translate('Alamat antar')}</label><textarea id="alamat" maxlength="300" rows="2"></textarea>
    <div id="pilih-daerah" hidden><label for="daerah">${translate('Daerah antar')}</label><select id="daerah"></select></div>
  </div>
  <label for="catatan">${escapeHtml(sold.buyerNote)}</label><textarea id="catatan" maxlength="200" rows="2"></textarea>
  <p id="pesan-gagal" class="error" role="alert"></p>
  <button id="kirim" type="button">${translate('Kirim pesanan')}</button>
</section>
<section id="status" hidden>
  <h2 id="judul-pesanan"></h2>
  <p id="status-pesanan" role="status"></p>
  ${reviewForm('')}
</section>`;
  // A receipt's review link: the stars, a comment and a name, nothing to order.
  const reviewPage = `<section id="ulasan-struk">
  ${reviewForm(`\n    <label for="nama">${translate('Nama (boleh kosong)')}</label><input id="nama" maxlength="120" autocomplete="name">`)}
</section>`;
  return `<!doctype html>
<html lang="${words.language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(mode === 'review' ? `${words.translate('Beri ulasan')} · ${storeName}` : words.translate('Pesan di {toko}', { toko: storeName }))}</title>
<style nonce="${nonce}">
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 560px; padding: 16px; color: #1f2937; }
h1 { font-size: 1.4rem; margin: 0 0 4px; }
.muted { color: #6b7280; }
.error { color: #b91c1c; }
.item { display: flex; justify-content: space-between; align-items: center; gap: 8px; padding: 8px 0; border-bottom: 1px solid #e5e7eb; }
button { font: inherit; padding: 8px 14px; border-radius: 8px; border: 1px solid #0f766e; background: #0f766e; color: #fff; }
button.plain { background: #fff; color: #0f766e; }
label { display: block; margin: 10px 0 4px; }
input, select, textarea { font: inherit; width: 100%; box-sizing: border-box; padding: 8px; }
section { margin-top: 20px; }
[hidden] { display: none !important; }
</style>
</head>
<body>
<h1 id="nama-toko">${escapeHtml(storeName)}</h1>
${mode === 'review' ? reviewPage : storePage}
<script type="application/json" id="data-halaman">${inertJson(data)}</script>
<script nonce="${nonce}">${script}</script>
</body>
</html>
`;
}

/** The page for a store link that names no store, in the buyer's words. */
export function unknownStoreHtml(words: BuyerWords): string {
  const message = escapeHtml(words.translate('Toko tidak ditemukan.'));
  return `<!doctype html>
<html lang="${words.language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${message}</title>
</head>
<body>
<h1>${message}</h1>
</body>
</html>
`;
}
