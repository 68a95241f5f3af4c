/*
 * Pins down how Indonesian literals become text in the chosen language: table lookup, the fallback
 * to the literal, placeholder filling, contexts and the text for a count of one. translate and
 * translateIn read the language from the shared currentLanguage, so tests set it before calling
 * and a hook puts it back afterwards. translatorFor is checked separately, because it must ignore
 * that shared state. Many expectations quote entries of the real text tables, so changing such an
 * entry means changing the expected string here too.
 */
import { currentLanguage } from './current-language';
import type { AppLanguage } from './app-language';
import { buildTextTable, englishTexts, malayTexts } from './text-tables';
import type { TextPart } from './text-part';
import { fillPlaceholders } from './fill-placeholders';
import { placeholdersOf, translate, translateIn, translatorFor } from './translate';

// The language is module state that outlives a test. Several tests below call translate without
// setting it and count on Indonesian, so a leftover 'en' would change their results.
afterEach(() => {
  currentLanguage.set('id');
});

function inLanguage(language: AppLanguage, text: string, params?: Record<string, unknown>): string {
  currentLanguage.set(language);
  return translate(text, params);
}

describe('translate', () => {
  it.each<[AppLanguage, string]>([
    ['id', 'Keranjang (3 item)'],
    ['en', 'Cart (3 items)'],
    ['ms', 'Troli (3 item)'],
  ])('in %s gives %s for the cart title with n = 3', (language, result) => {
    expect(inLanguage(language, 'Keranjang ({n} item)', { n: 3 })).toBe(result);
  });

  // A parameter that is present but null or undefined prints "null", while one that is absent
  // leaves its placeholder as written. Doubled braces are no escape: the inner pair is filled and
  // the outer pair stays, giving {5}. Keys match exactly, so a trailing space or a lower-case
  // first letter misses the table and the Indonesian comes back.
  it.each<[AppLanguage, string, Record<string, unknown> | undefined, string]>([
    ['en', 'Teks yang tidak ada di tabel, {n} kali', { n: 2 }, 'Teks yang tidak ada di tabel, 2 kali'],
    ['id', '{nama} wajib diisi.', undefined, '{nama} wajib diisi.'],
    ['en', '{nama} wajib diisi.', undefined, '{nama} is required.'],
    ['en', '{nama} wajib diisi.', {}, '{nama} is required.'],
    ['id', 'Meja {meja}', { meja: null }, 'Meja null'],
    ['id', 'Meja {meja}', { meja: undefined }, 'Meja null'],
    ['id', '{n} item', { n: 2.5 }, '2.5 item'],
    ['id', '{n} item', { n: 3 }, '3 item'],
    ['id', 'Meja {meja}', { meja: { toString: () => 'A1' } }, 'Meja A1'],
    ['id', 'Meja {meja}', { lain: 'x' }, 'Meja {meja}'],
    ['id', 'Meja {{meja}}', { meja: 5 }, 'Meja {5}'],
    ['ms', 'Kembalian {nilai}', { nilai: 'RM5.00' }, 'Baki wang RM5.00'],
    [
      'en',
      'Struk {nomor} dari {usaha}, total {total}. Terima kasih.',
      { total: 'Rp10.000', usaha: 'Kopi Kita', nomor: 'A-7' },
      'Receipt A-7 from Kopi Kita, total Rp10.000. Thank you.',
    ],
    ['en', 'Beranda ', undefined, 'Beranda '],
    ['en', 'beranda', undefined, 'beranda'],
    ['en', 'Beranda', undefined, 'Home'],
    ['ms', 'Indonesia', undefined, 'Bahasa Indonesia'],
  ])('in %s turns %j with %j into %j', (language, text, params, result) => {
    expect(inLanguage(language, text, params)).toBe(result);
  });

  it('fills every occurrence of a placeholder', () => {
    const text = 'Outlet {nama} dibuat. HP di sana: masuk dengan akun pemilik, lalu pilih {nama}.';
    expect(translate(text, { nama: 'Cabang Utara' })).toBe(
      'Outlet Cabang Utara dibuat. HP di sana: masuk dengan akun pemilik, lalu pilih Cabang Utara.',
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['a before b', { a: '{b}', b: 'x' }],
    ['b before a', { b: 'x', a: '{b}' }],
  ])('inserts a value verbatim, braces included, whatever the order (%s)', (_, params) => {
    // Replacing one parameter after another would give 'x' when a is handled before b, and '{b}'
    // the other way round. A single pass over the text gives '{b}' for both orders.
    expect(translate('{a}', params)).toBe('{b}');
  });

  it('does not fill a placeholder of the text from a customer name that looks like one', () => {
    currentLanguage.set('en');
    const text = 'Struk {nomor} dari {usaha}, total {total}. Terima kasih.';
    // The value of {usaha} contains the name of a placeholder that is filled too. Were inserted
    // text scanned again, the shop name would turn into "Toko Rp5.000".
    expect(translate(text, { nomor: '7', usaha: 'Toko {total}', total: 'Rp5.000' })).toBe(
      'Receipt 7 from Toko {total}, total Rp5.000. Thank you.',
    );
  });

  it('does not take inherited properties for parameters', () => {
    // An empty object still inherits toString and constructor, so a plain property read would find
    // functions and print them into the text.
    expect(translate('{toString} {constructor}', {})).toBe('{toString} {constructor}');
  });

  it('never fails on a value whose text form throws', () => {
    const hostile = {
      toString(): string {
        throw new Error('no text');
      },
    };
    // The throwing toString must not escape through translate; the value falls back to the generic
    // object form instead.
    expect(translate('Meja {meja}', { meja: hostile })).toBe('Meja [object Object]');
  });

  it('follows the language set after an earlier call', () => {
    expect(translate('Kasir')).toBe('Kasir');
    currentLanguage.set('ms');
    // The same key gives a new result because the language is read on every call, not captured at
    // the first one.
    expect(translate('Kasir')).toBe('Juruwang');
  });
});

describe('currentLanguage', () => {
  it('starts Indonesian and tells its listeners once when set to en twice', () => {
    expect(currentLanguage.get()).toBe('id');
    const heard: AppLanguage[] = [];
    // The listener is removed before the hook switches back to Indonesian; otherwise it would stay
    // attached for later tests and keep hearing their changes.
    const stop = currentLanguage.listen((language) => heard.push(language));
    currentLanguage.set('en');
    currentLanguage.set('en');
    stop();
    expect(heard).toEqual(['en']);
  });
});

describe('text tables', () => {
  it('are built once and kept', () => {
    // toBe compares identity, not content. Each lookup asks for the table again, so building a new
    // one per call would repeat that work for every text shown.
    expect(englishTexts()).toBe(englishTexts());
    expect(malayTexts()).toBe(malayTexts());
  });

  it('let a later part replace the text of an earlier one', () => {
    const cashier: TextPart = {
      'Kembalian {nilai}': { en: 'Change {nilai}', ms: 'Baki {nilai}' },
      Kasir: { en: 'Cashier', ms: 'Juruwang' },
    };
    const receipts: TextPart = { 'Kembalian {nilai}': { en: 'Change {nilai}', ms: 'Baki wang {nilai}' } };
    const malay = buildTextTable([cashier, receipts], 'ms');
    expect(malay.get('Kembalian {nilai}')).toBe('Baki wang {nilai}');
    expect(malay.get('Kasir')).toBe('Juruwang');
    // The same two parts in reverse order give the other wording, which shows that position in the
    // list decides and not the part itself.
    expect(buildTextTable([receipts, cashier], 'ms').get('Kembalian {nilai}')).toBe('Baki {nilai}');
    // Three entries go in, but the two parts share one key, so two remain.
    expect(buildTextTable([cashier, receipts], 'en').size).toBe(2);
  });
});

describe('placeholdersOf', () => {
  it.each<[string, string[]]>([
    ['Tanpa placeholder', []],
    ['{j} j {m} mnt', ['j', 'm']],
    ['{nama} lalu {nama}', ['nama']],
    ['Kurung {{x}} dan {', ['x']],
  ])('of %j is %j', (text, names) => {
    // The names come back as a set: a repeated placeholder counts once, in order of first
    // appearance, and a lone opening brace names nothing.
    expect([...placeholdersOf(text)]).toEqual(names);
  });
});

describe('translateIn', () => {
  // The last row has both English readings differ only in number, so a context entry is also what
  // separates "Customer" from "Customers".
  it.each<[AppLanguage, string, string, string]>([
    ['id', 'Kembali', 'Kembali', 'Kembali'],
    ['en', 'Kembali', 'Change', 'Back'],
    ['ms', 'Kembali', 'Baki', 'Kembali'],
    ['en', 'Pelanggan', 'Customer', 'Customers'],
  ])('in %s tells %s on a receipt as %s, where a screen says %s', (language, text, onReceipt, onScreen) => {
    currentLanguage.set(language);
    expect(translateIn('struk', text)).toBe(onReceipt);
    expect(translate(text)).toBe(onScreen);
  });

  it('falls back to the plain text where the context has no entry, and fills placeholders', () => {
    currentLanguage.set('en');
    // A missing context entry makes the lookup return its own key, "struk::Meja". That equality
    // triggers the retry with plain 'Meja', so the prefix never reaches the reader.
    expect(translateIn('struk', 'Meja')).toBe('Table');
    expect(translateIn('struk', 'Pax: {n}', { n: 4 })).toBe('Guests: 4');
  });
});

describe('a context text that is itself an Indonesian key', () => {
  it('is given as the table has it, never looked up a second time', () => {
    // The nota's "Selesai" is "Siap" in Malay; "Siap" on its own is another key, whose Malay is "Sedia".
    currentLanguage.set('ms');
    expect(translate('Siap')).toBe('Sedia');
    // The text found under the context goes straight to placeholder filling. Sending it through
    // translate again would end in "Sedia".
    expect(translateIn('nota-laundry', 'Selesai')).toBe('Siap');
    currentLanguage.set('en');
    expect(translateIn('nota-laundry', 'Selesai')).toBe('Ready by');
  });
});

describe('a count of one', () => {
  // Only the number 1 and the string '1' select the text for one; 0 and 1.5 read the plural entry.
  // Indonesian skips the tables and fills the literal itself.
  it.each<[AppLanguage, unknown, string]>([
    ['en', 1, '1 service'],
    ['en', '1', '1 service'],
    ['en', 2, '2 services'],
    ['en', 0, '0 services'],
    ['en', 1.5, '1.5 services'],
    ['ms', 1, '1 perkhidmatan'],
    ['id', 1, '1 layanan'],
  ])('in %s with n = %j reads %s', (language, n, text) => {
    currentLanguage.set(language);
    expect(translate('{n} layanan', { n })).toBe(text);
  });

  it('falls back to the plain text where the table has no text for one, and counts only {n}', () => {
    currentLanguage.set('en');
    expect(translate('Impor terhenti setelah {n} baris. Pilih berkas yang sama untuk melanjutkan.', { n: 1 })).toBe(
      'The import stopped after 1 row. Choose the same file to continue.',
    );
    expect(translate('{n} outlet', { n: 1 })).toBe('1 outlet');
    // The '1' here belongs to {grup}, and n is 3, so the plural "choices" has to stay.
    expect(translate('Grup {grup} butuh paling sedikit {n} pilihan.', { grup: '1', n: 3 })).toBe('Group 1 needs at least 3 choices.');
    // Neither the singular key nor the plain one is in the table, so both lookups fall through and
    // the literal is filled without its "satu::" prefix.
    expect(translate('Teks yang tidak ada di tabel, {n} kali', { n: 1 })).toBe('Teks yang tidak ada di tabel, 1 kali');
  });
});

describe('a translator for one language', () => {
  it.each<[AppLanguage, string, string, string]>([
    ['id', 'Keranjang (3 item)', '1 layanan', 'Selesai'],
    ['en', 'Cart (3 items)', '1 service', 'Ready by'],
    ['ms', 'Troli (3 item)', '1 perkhidmatan', 'Siap'],
  ])('reads %s whatever the current language, counts of one and contexts included', (language, cart, one, inContext) => {
    // Each translator is made and used under all three current languages, its own included, so a
    // method that read the shared language would fail in two of the three rounds.
    for (const current of ['id', 'en', 'ms'] as const) {
      currentLanguage.set(current);
      const words = translatorFor(language);
      expect([words.translate('Keranjang ({n} item)', { n: 3 }), words.translate('{n} layanan', { n: 1 }), words.translateIn('nota-laundry', 'Selesai')]).toEqual([cart, one, inContext]);
      expect(words.language).toBe(language);
      // The process's own language is left as it was.
      expect(currentLanguage.get()).toBe(current);
    }
  });

  it('fills its texts as translate does, a value holding braces inserted verbatim', () => {
    expect(translatorFor('en').translate('Meja {meja}', { meja: '{total}' })).toBe('Table {total}');
    // A value naming its own placeholder is not expanded again, and {lain}, which has no
    // parameter, stays as written.
    expect(fillPlaceholders('Meja {meja} {lain}', { meja: '{meja}' })).toBe('Meja {meja} {lain}');
  });
});
