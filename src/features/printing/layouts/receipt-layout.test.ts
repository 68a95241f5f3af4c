/*
 * Checks the receipt layouts by rendering sample data and comparing the result as text. Golden
 * files pin whole receipts for each template, kind and paper width, while the later tests change a
 * few fields of a small sale and look at single rows. Tests that need bold, alignment, logo or QR
 * read the rendered document instead, since plain text does not carry them. Where no width is
 * given, the paper is mm58, which the expected rows take as 32 columns.
 */
import { toPlainText } from '../plain-text';
import { paperDots } from '../paper-width';
import type { ReceiptData, ReceiptItem } from '../receipt-data';
import type { ReceiptDocument } from '../receipt-document';
import type { ReceiptKind } from '../receipt-kind';
import { pickReceiptTemplate, receiptTemplates } from '../receipt-template';
import { sampleLogo, sampleReceiptData } from '../testing';
import { renderReceipt } from './receipt-layout';

/**
 * Keeps the line styles and pictures, which the banner and picture tests inspect.
 */
const printed = (data: ReceiptData, paperWidth: 'mm58' | 'mm80' = 'mm58'): ReceiptDocument => renderReceipt({ paperWidth }, data);
/**
 * One array entry per printed line, so a test can check neighbours by index.
 */
const plain = (data: ReceiptData, paperWidth: 'mm58' | 'mm80' = 'mm58'): string[] => toPlainText(printed(data, paperWidth)).split('\n');

/** The sample as each kind of printout: a sale, its reprint, its void and refund, and an open bill. */
const kinds: Readonly<Record<string, Partial<ReceiptData>>> = {
  sale: {},
  reprint: { reprint: true },
  void: {
    kind: 'voidSale' satisfies ReceiptKind,
    receiptNumber: 'KMG-000124',
    sourceReceiptNumber: 'KMG-000123',
    reason: 'Salah input pesanan',
    footer: null,
    secondFooter: null,
    reviewLink: null,
  },
  // The refunding outlet's prices include tax, so the goldens show the tax both ways.
  refund: {
    kind: 'refund',
    receiptNumber: 'KMG-000125',
    sourceReceiptNumber: 'KMG-000123',
    reason: 'Barang rusak saat diantar ke meja pelanggan',
    taxInclusive: true,
    footer: null,
    secondFooter: null,
  },
  bill: { kind: 'bill', receiptNumber: 'Meja 12', payments: [], change: 0, depositChange: 0, remainingBalance: null },
};

describe('the receipt layouts', () => {
  describe.each(receiptTemplates)('in the %s template', (template) => {
    // Pairs each of the five kinds with 32 and 48 columns, ten goldens per template. A new
    // template in receiptTemplates or a new entry in kinds therefore needs golden files of its
    // own.
    it.each(Object.keys(kinds).flatMap((kind) => [32, 48].map((columns) => [kind, columns] as const)))('print a %s on %d columns as its golden text', async (kind, columns) => {
      // The template comes after the spread so that no kind can override the one under test.
      const data = sampleReceiptData({ ...kinds[kind], template });
      const text = toPlainText(printed(data, columns === 32 ? 'mm58' : 'mm80'));
      // The file name is built from template, kind and columns, so renaming any of them points the
      // test at another file. The added line break ends the golden with a newline, and the await
      // is needed because the file comparison is asynchronous.
      await expect(`${text}\n`).toMatchFileSnapshot(`./golden/${template}-${kind}-${columns}.txt`);
    });
  });

  it('lay out a code that names no template as the standard one', () => {
    const standard = plain(sampleReceiptData());
    // A missing code and unknown ones must give the same lines as the sample with its own default
    // template.
    for (const code of [null, 'klasik', 'Standar']) expect(plain(sampleReceiptData({ template: pickReceiptTemplate(code) }))).toEqual(standard);
  });
});

/**
 * Two at 5000 make 10000. The line total is what remains after discounts, so a case that adds a
 * discount lowers lineTotal by the same amount: 9000 with 1000 off still has a gross of 10000.
 */
const item = (changes: Partial<ReceiptItem> = {}): ReceiptItem => ({
  name: 'Teh Manis',
  quantity: 2,
  unitPrice: 5000,
  lineTotal: 10000,
  extras: [],
  discount: 0,
  promotionDiscount: 0,
  memberDiscount: 0,
  wholesale: false,
  ...changes,
});

/** A sale with nothing between subtotal and total: one item, paid exactly. */
const bare = (changes: Partial<ReceiptData> = {}): ReceiptData =>
  sampleReceiptData({
    items: [item()],
    subtotal: 10000,
    discount: 0,
    billPromotionAmount: 0,
    billPromotionName: null,
    memberDiscountLabel: null,
    serviceCharge: 0,
    charges: [],
    tax: 0,
    rounding: 0,
    total: 10000,
    payments: [{ methodName: 'QRIS', amount: 10000 }],
    change: 0,
    depositChange: 0,
    remainingBalance: null,
    ...changes,
  });

/**
 * Builds an expected row with the right text flush to the last column: "2x Teh Manis" and "10.000"
 * get 14 spaces between them at 32 columns. An empty left text gives an amount alone at the right
 * edge. The two texts must fit the columns together, as repeat throws on a negative count.
 */
const row = (left: string, right: string, columns = 32) => left + ' '.repeat(columns - left.length - right.length) + right;
const dashes = '-'.repeat(32);

describe('the totals', () => {
  it('in compact leave out the subtotal when nothing stands between it and the total', () => {
    const lines = plain(bare({ template: 'compact' }));
    const items = lines.indexOf(row('2x Teh Manis', '10.000'));
    // Taking three neighbouring lines proves that nothing, neither a subtotal nor a second
    // divider, comes between the items and the total.
    expect(lines.slice(items, items + 3)).toEqual([row('2x Teh Manis', '10.000'), dashes, row('TOTAL', '10.000')]);
    expect(lines.some((line) => line.startsWith('Subtotal'))).toBe(false);
  });

  // Each case puts one thing between the items and the total. The charge has an amount of 0, so
  // its presence alone must bring the subtotal back. The line discount is already inside the
  // subtotal of 9000, which equals the total, so comparing the two figures would not be enough to
  // decide.
  it.each<[string, Partial<ReceiptData>]>([
    ['a line discount', { items: [item({ lineTotal: 9000, discount: 1000 })], subtotal: 9000, total: 9000 }],
    ['a discount', { discount: 1000, total: 9000 }],
    ['a service charge', { serviceCharge: 500, total: 10500 }],
    ['a tax not in the prices', { tax: 1100, total: 11100 }],
    ['a charge', { charges: [{ label: 'Ongkir', amount: 0, afterTax: true }] }],
    ['a rounding', { rounding: -100, total: 9900 }],
  ])('in compact show the subtotal for %s', (_, changes) => {
    expect(plain(bare({ template: 'compact', ...changes })).some((line) => line.startsWith('Subtotal'))).toBe(true);
  });

  // An included tax does not change what is paid: 991 is the 11% part of 10000 (10000 × 11 / 111),
  // and the total stays 10.000. It is reported after the total instead of standing before it.
  it('in compact leave out the subtotal when the only tax is in the prices', () => {
    const lines = plain(bare({ template: 'compact', tax: 991, taxLabel: 'PPN 11%', taxInclusive: true }));
    expect(lines.some((line) => line.startsWith('Subtotal'))).toBe(false);
    expect(lines.slice(lines.indexOf(row('TOTAL', '10.000')))).toContain(row('Termasuk PPN 11%', '991'));
  });

  // "Hemat" and "  Hemat " differ only in outer spaces, so their 1000 and 500 become one row of
  // -1.500. The item without a name keeps its 200 in a row of its own.
  it('sum two spellings of one promotion into one row and label a nameless one "Promo"', () => {
    const lines = plain(
      bare({
        items: [
          item({ lineTotal: 9000, discount: 1000, promotionDiscount: 1000, promotionName: 'Hemat' }),
          item({ lineTotal: 9500, discount: 500, promotionDiscount: 500, promotionName: '  Hemat ' }),
          item({ lineTotal: 9800, discount: 200, promotionDiscount: 200 }),
        ],
      }),
    );
    expect(lines).toContain(row('Promo Hemat', '-1.500'));
    expect(lines).toContain(row('Promo', '-200'));
    expect(lines.filter((line) => line.startsWith('Promo'))).toHaveLength(2);
  });

  // The sale's discount already contains the bill promotion, so only the rest prints as "Diskon":
  // 3000 less 2000 leaves 1000, and 2000 less 2000 leaves no row. A promotion name of spaces
  // counts as no name.
  it.each<[string, Partial<ReceiptData>, string[]]>([
    ['a discount equal to the bill promotion as the promotion alone', { discount: 2000, billPromotionAmount: 2000, billPromotionName: 'Gajian' }, [row('Promo Gajian', '-2.000')]],
    ['a discount beyond the bill promotion as the rest', { discount: 3000, billPromotionAmount: 2000, billPromotionName: ' ' }, [row('Promo', '-2.000'), row('Diskon', '-1.000')]],
    ['neither for no discount and no promotion', {}, []],
  ])('print %s', (_, changes, rows) => {
    expect(plain(bare(changes)).filter((line) => /^(Promo|Diskon)/.test(line))).toEqual(rows);
  });

  it('put an included tax after the total as "Termasuk"', () => {
    const lines = plain(sampleReceiptData({ taxInclusive: true }));
    const total = lines.indexOf(row('TOTAL', '121.500'));
    expect(lines.slice(0, total).some((line) => line.startsWith('PPN 11%'))).toBe(false);
    // The included tax must be the very next line after the total, not merely somewhere below it.
    expect(lines[total + 1]).toBe(row('Termasuk PPN 11%', '11.265'));
  });

  // The payment row shows the 50000 handed over rather than the 36000 it settles, so that it and
  // the change of 14000 explain each other.
  it('print the tendered cash and the change', () => {
    const lines = plain(bare({ items: [item({ quantity: 1, unitPrice: 36000, lineTotal: 36000 })], subtotal: 36000, total: 36000, payments: [{ methodName: 'Tunai', amount: 36000, tendered: 50000 }], change: 14000 }));
    const total = lines.indexOf(row('TOTAL', '36.000'));
    expect(lines.slice(total + 1, total + 3)).toEqual([row('Tunai', '50.000'), row('Kembali', '14.000')]);
  });

  // Zero and null differ for the balance: null, as in the bare sale, means no row, while 0 is a
  // balance worth printing. For change, 0 means no row.
  it('print a balance of 0 as "Sisa saldo" and leave out change and deposit change of 0', () => {
    const lines = plain(bare({ remainingBalance: 0 }));
    expect(lines).toContain(row('Sisa saldo', '0'));
    expect(lines.some((line) => /^Kembali/.test(line))).toBe(false);
  });

  // The label has 40 characters and the amount 6, so with a space between them they need 47
  // columns: they fit in 48 but not in 32. On the narrow paper the label wraps and the amount
  // takes a row of its own, even though it would fit beside "Indonesia".
  it.each<['mm58' | 'mm80', string[]]>([
    ['mm58', ['Promo Spesial Hari Kemerdekaan', 'Indonesia', row('', '-5.000')]],
    ['mm80', [row('Promo Spesial Hari Kemerdekaan Indonesia', '-5.000', 48)]],
  ])('put a long promotion name on %s on lines of its own when it does not fit beside its amount', (paperWidth, rows) => {
    const data = bare({ discount: 5000, billPromotionAmount: 5000, billPromotionName: 'Spesial Hari Kemerdekaan Indonesia', total: 5000 });
    const lines = plain(data, paperWidth);
    const first = lines.findIndex((line) => line.startsWith('Promo'));
    expect(lines.slice(first, first + rows.length)).toEqual(rows);
  });

  // The bare sale has a null label, so the second expectation exercises the fallback wording.
  it('give the member discount the label of the data, else "Diskon member"', () => {
    const memberItem = item({ lineTotal: 9500, discount: 500, memberDiscount: 500 });
    expect(plain(bare({ items: [memberItem], memberDiscountLabel: 'Diskon member Gold 5%' }))).toContain(row('Diskon member Gold 5%', '-500'));
    expect(plain(bare({ items: [memberItem] }))).toContain(row('Diskon member', '-500'));
  });
});

describe('the banners', () => {
  it.each<[string, Partial<ReceiptData>, string[]]>([
    ['nothing on a sale', {}, []],
    ['"*** CETAK ULANG ***" and a divider on a reprint', { reprint: true }, ['*** CETAK ULANG ***']],
    ['"*** VOID ***" on a void', { kind: 'voidSale' }, ['*** VOID ***']],
    ['"*** BELUM LUNAS ***" and the reprint mark on a reprinted bill', { kind: 'bill', reprint: true }, ['*** BELUM LUNAS ***', '*** CETAK ULANG ***']],
  ])('show %s', (_, changes, banners) => {
    // Reads the document because bold and centring are lost in plain text.
    const document = printed(bare(changes));
    const shown = document.lines.filter((line) => line.text.startsWith('***'));
    expect(shown.map((line) => line.text)).toEqual(banners);
    // This also holds for the plain sale, where there are no banner lines to check.
    expect(shown.every((line) => line.bold && line.alignment === 'center')).toBe(true);
    const texts = document.lines.map((line) => line.text);
    // Finds the line after the last banner, which must be the divider. On a plain sale the index
    // is not used.
    const after = texts.indexOf(banners.at(-1) ?? '') + 1;
    if (banners.length > 0) expect(texts[after]).toBe(dashes);
    // Banners add one divider in total, not one each: the reprinted bill has two banners and still
    // five dividers, against four on a plain sale.
    expect(texts.filter((text) => text === dashes)).toHaveLength(banners.length > 0 ? 5 : 4);
  });

  it('give a void its source receipt and reason', () => {
    const lines = plain(bare({ kind: 'voidSale', sourceReceiptNumber: 'KMG-000123', reason: 'Salah input', footer: null, secondFooter: null }));
    expect(lines).toContain('Untuk struk KMG-000123');
    expect(lines).toContain('Alasan: Salah input');
  });
});

describe('the compact items', () => {
  // The cases run on 32 columns. A quantity with a unit prints as "1,5 kg" without the "x". The
  // long name carries a discount too, which shows that its amount is the gross 10.000 and not the
  // line total of 9000.
  it.each<[string, Partial<ReceiptItem>, string[]]>([
    ['a short item on one row', {}, [row('2x Teh Manis', '10.000')]],
    ['a unit quantity without the "x"', { name: 'Beras', quantity: 1.5, unit: 'kg', unitPrice: 14000, lineTotal: 21000 }, [row('1,5 kg Beras', '21.000')]],
    [
      'a long name above a quantity row',
      { name: 'Nasi Goreng Spesial Pedas Level 5', lineTotal: 9000, discount: 1000 },
      ['Nasi Goreng Spesial Pedas Level', '5', row('  2 x 5.000', '10.000')],
    ],
    ['the extras joined on one line, the note and the wholesale mark', { extras: ['Es sedikit', 'Gula aren'], note: 'Pisah', wholesale: true }, [row('2x Teh Manis', '10.000'), '  + Es sedikit, Gula aren', '  * Pisah', '  Harga grosir']],
  ])('print %s', (_, changes, lines) => {
    const text = plain(bare({ template: 'compact', items: [item(changes)] }));
    // The expected lines must follow one another from the first match, so a stray line between an
    // item and its extras, note or wholesale mark fails the test.
    const first = text.indexOf(lines[0]!);
    expect(text.slice(first, first + lines.length)).toEqual(lines);
  });
});

describe('the pictures', () => {
  it('scale the logo to the paper and put the review QR on a sale, its caption above it', () => {
    const narrow = printed(sampleReceiptData({ logo: sampleLogo() }));
    const wide = printed(sampleReceiptData({ logo: sampleLogo() }), 'mm80');
    // The widths keep the 2 to 3 ratio of 32 to 48 columns.
    expect([narrow.logo?.width, wide.logo?.width]).toEqual([160, 240]);
    // The QR may take at most 45% of the paper's dots, and the next check makes it grow with the
    // paper.
    expect(narrow.qr?.width).toBeLessThanOrEqual(paperDots('mm58') * 0.45);
    expect(wide.qr?.width).toBeGreaterThan(narrow.qr!.width);
    // The caption must be the last line, after a blank one, for it to stand directly above the QR,
    // which the document holds apart from its lines.
    expect(narrow.lines.slice(-2).map((line) => line.text)).toEqual(['', 'Beri ulasan, pindai QR ini']);
    expect(narrow.trailingLines).toEqual([]);
  });

  // The last link exceeds what the largest QR code can hold, so it must lead to a receipt without
  // a QR rather than to an error.
  it.each<[string, Partial<ReceiptData>]>([
    ['a sale without a review link', { reviewLink: null }],
    ['a bill, even with a link', { kind: 'bill' }],
    ['a refund, even with a link', { kind: 'refund' }],
    ['a link too long for any QR code', { reviewLink: `https://tamboria.id/${'x'.repeat(3000)}` }],
  ])('leave out the QR and its caption for %s', (_, changes) => {
    const document = printed(sampleReceiptData(changes));
    expect(document.qr).toBeNull();
    // Caption and picture go together: a caption left behind would ask the customer to scan a code
    // that is not there.
    expect(document.lines.some((line) => line.text.includes('pindai QR'))).toBe(false);
  });

  it('print no logo when the data has none', () => {
    expect(printed(sampleReceiptData()).logo).toBeNull();
  });
});
