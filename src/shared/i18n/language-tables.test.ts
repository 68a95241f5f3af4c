import { appLanguages } from './app-language';
import type { AppLanguage } from './app-language';
import { currentLanguage } from './current-language';
import { amountsBySeededName, seededName, seededTextKeys, storedChoice } from './seeded-names';
import { indonesianWordsIn } from './testing';
import { englishTexts, malayTexts } from './text-tables';
import { textParts } from './texts/index';
import { contextKey, singularContext, translate, translateIn } from './translate';

/*
 * The language files as a reader meets them: each key has one English and one Malay text of its own (a part
 * never quietly replaces another's), an Indonesian word that means two things has a key per sense, a count of one
 * reads as one in English, and no English or Malay text falls back on an Indonesian word its language has its
 * own word for.
 */

afterEach(() => currentLanguage.set('id'));

const entries = textParts.flatMap((part, index) => Object.entries(part).map(([key, texts]) => ({ key, texts, index })));
const english = englishTexts();
const malay = malayTexts();

describe('the language files', () => {
  it('give each key one English and one Malay text, wherever the key is written', () => {
    const byKey = new Map<string, { en: Set<string>; ms: Set<string> }>();
    for (const { key, texts } of entries) {
      const seen = byKey.get(key) ?? { en: new Set<string>(), ms: new Set<string>() };
      seen.en.add(texts.en);
      seen.ms.add(texts.ms);
      byKey.set(key, seen);
    }
    const twoTexts = [...byKey]
      .filter(([, seen]) => seen.en.size > 1 || seen.ms.size > 1)
      .map(([key, seen]) => `${JSON.stringify(key)}: ${[...seen.en].join(' | ')} / ${[...seen.ms].join(' | ')}`);
    expect(twoTexts).toEqual([]);
  });

  it('leave no text blank', () => {
    const blank = entries.filter(({ texts }) => texts.en.trim() === '' || texts.ms.trim() === '').map(({ key }) => key);
    expect(blank).toEqual([]);
  });

  it.each<[string, string, string, string]>([
    // The laundry's intake day, and signing in.
    ['nota-laundry', 'Masuk', 'Received', 'Sign in'],
    // The laundry's ready time, and a button that ends a step.
    ['nota-laundry', 'Selesai', 'Ready by', 'Done'],
    // The laundry's tab, and the ticket itself.
    ['tab', 'Nota', 'Tickets', 'Ticket'],
    // A supplier's invoice, and the laundry's ticket.
    ['pembelian', 'Nota', 'Invoice', 'Ticket'],
    // A sum of money in a field, and a count of goods.
    ['uang', 'Jumlah', 'Amount', 'Quantity'],
    // The button that picks a customer, and the list of them.
    ['tombol', 'Pelanggan', 'Customer', 'Customers'],
    // The change on a receipt, and the way back.
    ['struk', 'Kembali', 'Change', 'Back'],
    // A payment kind, and the "More" tab.
    ['jenis-bayar', 'Lainnya', 'Other', 'More'],
    // One product's mark, and the list of them.
    ['tanda', 'Favorit', 'Favourite', 'Favourites'],
    // The list of a product's variants, and one variant.
    ['daftar', 'Varian', 'Variants', 'Variant'],
    // A promotion that never ends, and a group without a maximum.
    ['jadwal', 'Tanpa batas', 'No end', 'No limit'],
  ])('tell the senses of a word apart: %s::%s', (context, word, inContext, plain) => {
    currentLanguage.set('en');
    expect(translateIn(context, word)).toBe(inContext);
    expect(translate(word)).toBe(plain);
    currentLanguage.set('id');
    expect(translateIn(context, word)).toBe(word);
  });

  it('give a void and a cancel that meet in one dialog two words in Malay', () => {
    currentLanguage.set('ms');
    expect([translate('Void'), translate('Void {nomor}', { nomor: 'A-1' })]).not.toContain(translate('Batal'));
  });

  it('give an English count of one its own text wherever the plural would read wrong', () => {
    // Counts that stand for a limit or a threshold, never for one thing.
    const neverOne = /paling|sampai|Rata-rata \{n\}|\{n\} kali barang|\{n\} bermasalah|\{n\} potong/i;
    const plural = /\{n\}\s+(?:[a-z-]+\s+){0,2}[A-Za-z-]+s\b|\{n\} open bills are/;
    const missing = [...english]
      .filter(([key, text]) => !key.includes('::') && key.includes('{n}') && plural.test(text) && !neverOne.test(key))
      .filter(([key]) => !english.has(contextKey(singularContext, key)))
      .map(([key, text]) => `${JSON.stringify(key)} -> ${text}`);
    expect(missing).toEqual([]);
    for (const [key, text] of english) {
      if (!key.startsWith(`${singularContext}::`)) continue;
      expect(english.has(key.slice(singularContext.length + 2)), key).toBe(true);
      expect(text, key).not.toMatch(/\{n\} (?:[a-z-]+ ){0,1}(?:items|services|products|orders|transactions|bills|days)\b/);
    }
  });

  it('count things in English only by {n}, the one placeholder a count of one is read by', () => {
    // A noun counted by another placeholder would read "1 products": such a text is built of one text per count.
    const counted = /\{(?!n\}|atribut\}|table\})(\w+)\}\s+(?:[a-z-]+\s+)?(?:items|products|transactions|choices|options|points|minutes|hours|days|variants|labels|orders|bills|customers|receipts|changes|pictures|rows|tables|guests|pieces|times|shifts|notas|services)\b/;
    // A limit or a span of time the device sets, never one (a name in front of a noun, {atribut} or {table}, is no count).
    const limit = /at most|at least|more than|over \{|up to|after \{hari\} days|in \{hari\}|within \{hari\}/;
    const found = [...english].filter(([, text]) => counted.test(text) && !limit.test(text)).map(([key, text]) => `${JSON.stringify(key)} -> ${text}`);
    expect(found).toEqual([]);
  });

  it.each<[string, readonly [string, string, string], string]>([
    ['{n} item pindah', ['0 items move', '1 item moves', '2 items move'], '1 item berpindah'],
    ['{n} item tetap', ['0 items stay', '1 item stays', '2 items stay'], '1 item kekal'],
    ['{n} produk dipilih', ['0 products chosen', '1 product chosen', '2 products chosen'], '1 produk dipilih'],
    ['{n} pilihan', ['0 choices', '1 choice', '2 choices'], '1 pilihan'],
    ['{n} label', ['0 labels', '1 label', '2 labels'], '1 label'],
    ['{n} varian', ['0 variants', '1 variant', '2 variants'], '1 varian'],
    ['{n} transaksi', ['0 transactions', '1 transaction', '2 transactions'], '1 transaksi'],
    ['{n} produk', ['0 products', '1 product', '2 products'], '1 produk'],
    ['{n} poin', ['0 points', '1 point', '2 points'], '1 mata'],
    ['{n} menit', ['0 minutes', '1 minute', '2 minutes'], '1 minit'],
    ['{n} item', ['0 items', '1 item', '2 items'], '1 item'],
  ])('read %s right for none, one and many', (key, [none, one, many], malayOne) => {
    currentLanguage.set('en');
    expect([0, 1, 2].map((n) => translate(key, { n }))).toEqual([none, one, many]);
    // A count a screen formats first ("1") reads as the number does.
    expect(translate(key, { n: '1' })).toBe(one);
    currentLanguage.set('ms');
    expect(translate(key, { n: 1 })).toBe(malayOne);
    expect(translate(key, { n: 2 })).toBe(malayOne.replace('1', '2'));
  });

  it.each(['en', 'ms'] as const)('hold no Indonesian-only word in the %s texts', (language) => {
    const table = language === 'en' ? english : malay;
    const found = [...table].flatMap(([key, text]) =>
      indonesianWordsIn(language, text.replace(/\{[^{}]*\}/g, '')).map((word) => `${JSON.stringify(key)}: "${word}" in ${JSON.stringify(text)}`),
    );
    expect(found).toEqual([]);
  });

  it('write no time of day, large number or phone number into a text: each is formatted into its placeholder', () => {
    // "08.00" reads "08:00" in English and Malay, 1.000.000 "1,000,000", and a phone example is the business's
    // country's; a text that spells one out shows the Indonesian form or the wrong country to some reader.
    const written = /\b\d{1,2}[.:]\d{2}\b(?!\d*%)|\b\d{1,3}(?:[.,]\d{3})+\b|\b0\d{2,3}[- ]\d{3,4}/;
    const withoutPlaceholders = (text: string) => text.replace(/\{[^{}]*\}/g, '');
    const found = entries
      .flatMap(({ key, texts }) => [key, texts.en, texts.ms].map((text) => [key, text] as const))
      .filter(([, text]) => written.test(withoutPlaceholders(text)))
      .map(([key, text]) => `${key} -> ${text}`);
    expect(found).toEqual([]);
  });

  it('write a decimal in an English or Malay example as that language does', () => {
    const commas = [...english, ...malay].filter(([, text]) => /\b\d+,\d\b(?!\d)/.test(text) && !/%/.test(text)).map(([key, text]) => `${key} -> ${text}`);
    expect(commas).toEqual([]);
  });
});

describe('the names the system writes into records', () => {
  it('each have their English and Malay text', () => {
    const missing = seededTextKeys.filter((key) => !english.has(key) || !malay.has(key));
    expect(missing).toEqual([]);
  });

  it.each<[string, Readonly<Record<AppLanguage, string>>]>([
    ['Tunai', { id: 'Tunai', en: 'Cash', ms: 'Tunai' }],
    ['Kasbon', { id: 'Kasbon', en: 'Tab', ms: 'Hutang' }],
    ['Transfer', { id: 'Transfer', en: 'Transfer', ms: 'Pindahan' }],
    ['Makan di tempat', { id: 'Makan di tempat', en: 'Dine in', ms: 'Makan di sini' }],
    ['Bawa pulang', { id: 'Bawa pulang', en: 'Takeaway', ms: 'Bungkus' }],
    ['Lain-lain', { id: 'Lain-lain', en: 'Other', ms: 'Lain-lain' }],
    ['Tambahan express 50%', { id: 'Tambahan express 50%', en: 'Express surcharge 50%', ms: 'Tambahan ekspres 50%' }],
    ['Biaya pembatalan', { id: 'Biaya pembatalan', en: 'Cancellation fee', ms: 'Caj pembatalan' }],
    ['Izin Siti', { id: 'Izin Siti', en: 'Approved by Siti', ms: 'Diluluskan oleh Siti' }],
    ['Selisih laci · Izin Siti', { id: 'Selisih laci · Izin Siti', en: 'Selisih laci · Approved by Siti', ms: 'Selisih laci · Diluluskan oleh Siti' }],
    ['Beli gas · izin Budi', { id: 'Beli gas · izin Budi', en: 'Beli gas · approved by Budi', ms: 'Beli gas · diluluskan oleh Budi' }],
    ['Salah input', { id: 'Salah input', en: 'Wrong entry', ms: 'Salah masukan' }],
    ['Barang rusak', { id: 'Barang rusak', en: 'Damaged item', ms: 'Barang rosak' }],
    ['Ukuran tidak pas', { id: 'Ukuran tidak pas', en: 'Wrong size', ms: 'Saiz tidak sesuai' }],
    ['Printer jaringan 192.168.1.50', { id: 'Printer jaringan 192.168.1.50', en: 'Network printer 192.168.1.50', ms: 'Pencetak rangkaian 192.168.1.50' }],
    ['Setor · ke bank · izin Budi', { id: 'Setor · ke bank · izin Budi', en: 'Deposit · ke bank · approved by Budi', ms: 'Serahan · ke bank · diluluskan oleh Budi' }],
    // An online order's bill, named by the device that took it, whatever language it read then.
    ['W-12 · Rina · Bawa pulang', { id: 'W-12 · Rina · Bawa pulang', en: 'W-12 · Rina · Takeaway', ms: 'W-12 · Rina · Bungkus' }],
    ['W-13 · Budi · Makan di sini', { id: 'W-13 · Budi · Makan di sini', en: 'W-13 · Budi · Eat here', ms: 'W-13 · Budi · Makan di sini' }],
  ])('read %s, as the system writes it, in each reader\'s language', (stored, shown) => {
    for (const reader of appLanguages) {
      currentLanguage.set(reader);
      expect(seededName(stored)).toBe(shown[reader]);
    }
  });

  it.each(['GoFood', 'Kopi Tunai Spesial', 'Cash', 'Bungkus', 'Izin', 'QRIS BCA', 'Makan di tempat (lantai 2)', 'Catatan · izin'])(
    'leave a name the owner typed as typed: %s',
    (typed) => {
      for (const language of appLanguages) {
        currentLanguage.set(language);
        expect(seededName(typed)).toBe(typed);
      }
    },
  );

  it.each<[AppLanguage, string, string]>([
    ['en', 'Wrong entry', 'Salah input'],
    ['ms', 'Salah masukan', 'Salah input'],
    ['id', 'Salah input', 'Salah input'],
    // An offered text picked while another language was shown is still the offered one.
    ['en', 'Salah input', 'Salah input'],
    ['en', 'Typed by hand', 'Typed by hand'],
    ['en', 'Damaged item', 'Damaged item'],
  ])('store a reason picked in %s as "%s" as %j', (language, shown, stored) => {
    currentLanguage.set(language);
    expect(storedChoice(['Salah input', 'Pelanggan batal'], shown)).toBe(stored);
  });

  it('sum amounts kept under names that read alike for the reader, in the order they came', () => {
    const kept = { Tunai: 60000, QRIS: 30000, Cash: 25000, Kasbon: 5000 };
    currentLanguage.set('en');
    expect(amountsBySeededName(kept)).toEqual([['Cash', 85000], ['QRIS', 30000], ['Tab', 5000]]);
    currentLanguage.set('id');
    expect(amountsBySeededName(kept)).toEqual([['Tunai', 60000], ['QRIS', 30000], ['Cash', 25000], ['Kasbon', 5000]]);
  });
});
