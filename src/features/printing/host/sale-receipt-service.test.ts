/*
 * Sells through a receipt kit into a test database, then builds the receipt from the stored sale
 * by its id and checks it as plain text lines. Outlet, ordering settings, customers and ledger
 * entries must be stored before the receipt is read, since the document is put together from what
 * the database holds at that moment. The session and the printer profile are fields of the kit
 * that a test may replace midway. Further groups decode the review QR with the app's own code
 * reader and check the loaded source behind a receipt, with its refunded quantities.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { framePixels } from '../../../../test/support/code-pictures';
import { serveReaderWasm } from '../../../../test/support/reader-wasm';
import { prepareInsert } from '../../../core/db/table';
import { customerBalanceLedger, customers } from '../../../core/db/tables/customers';
import { preorderEvents } from '../../../core/db/tables/online';
import { newRowId } from '../../../shared/ids';
import { readCode } from '../../../ui/camera/code-reader';
import { cartLine } from '../../cart/cart-model';
import type { CartLine } from '../../cart/cart-model';
import { line, planOf } from '../../sales/host/testing/sale-test-kit';
import { bitmapPixel } from '../mono-bitmap';
import type { MonoBitmap } from '../mono-bitmap';
import { toPlainText } from '../plain-text';
import type { ReceiptDocument } from '../receipt-document';
import { openReceiptKit, receiptOutletId } from './testing/receipt-kit';
import type { ReceiptKit } from './testing/receipt-kit';

// `vi.mock` is hoisted above the imports, so the factory loads its helper itself instead of using
// the import at the top, which is not ready by then.
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', async () => ({ default: (await import('../../../../test/support/reader-wasm')).readerWasmAddress }));

let r: ReceiptKit;

// A new kit for each test, so a session or profile replaced in one test does not reach the next.
beforeEach(() => {
  r = openReceiptKit();
});
afterEach(() => r.close());

/**
 * A missing receipt throws here with its own message, so that it does not show up later as a
 * puzzling text mismatch. Indentation is kept; tests that do not care about it trim the lines
 * themselves.
 */
const textOf = (document: ReceiptDocument | null): string[] => {
  if (document === null) throw new Error('no receipt');
  return toPlainText(document).split('\n');
};
const receiptLines = (saleId: string, reprint = false) => textOf(r.receipts.saleReceiptDocument(saleId, { reprint }));

/** Every kind of line a shop sells. */
const mixedLines: CartLine[] = [
  line('kopi', 18_000, { productName: 'Es Kopi Susu', quantity: 2, modifiers: [{ id: 'm1', groupName: 'Gula', name: 'Less sugar', priceDelta: 0 }] }),
  line('beras', 14_000, { productName: 'Beras Pandan', quantity: 1.5, unit: 'kg' }),
  line('roti', 5_000, { productName: 'Roti Sobek', quantity: 2 }),
  line('teh', 60_000, { productName: 'Teh Botol', unit: 'dus', unitId: 'u-dus', unitFactor: 12 }),
  line('paket', 30_000, {
    productName: 'Paket Hemat',
    bundlePicks: [
      { itemId: 'b1', productId: 'p-nasi', name: 'Nasi Ayam', variantId: null, variantName: null, groupName: null, quantity: 1, surcharge: 0, categoryId: null },
      { itemId: 'b2', productId: 'p-esteh', name: 'Es Teh', variantId: null, variantName: 'Besar', groupName: null, quantity: 2, surcharge: 0, categoryId: null },
    ],
  }),
];

describe('the receipt of a stored sale', () => {
  it('prints every kind of line under the outlet header as its golden text', async () => {
    r.outlet({ address: 'Jl. Kemang Raya 12', phone: '0812-3456-7890', receiptShowPhone: true });
    // The lines add up to the planned total: 2 × 18.000 + 1,5 × 14.000 + 2 × 5.000 + 60.000 +
    // 30.000 = 157.000. The 200.000 in cash is 43.000 more than that.
    const sale = await r.sell(mixedLines, { plan: planOf(157_000, { kind: 'cash', methodName: 'Tunai', amount: 200_000 }) });
    // The golden file holds the whole 32-column text, so any shift in wording, order or alignment
    // fails here. The lines are joined without a last newline, so one is added.
    await expect(`${receiptLines(sale.id).join('\n')}\n`).toMatchFileSnapshot('./golden/sale-receipt-32.txt');
  });

  // Each text includes its two-space indent and must start exactly one line, so a line printed
  // twice fails as well as one left out. Only the start is compared, because an amount may follow
  // on the same line.
  it.each([
    ['pieces print their count bare', '  2 x 5.000'],
    ['a measured unit prints with the quantity', '  1,5 kg x 14.000'],
    ['a packaging unit prints whatever its word', '  1 dus x 60.000'],
    ['a bundle pick of one prints its name alone', '  + Nasi Ayam'],
    ['a bundle pick of two prints after "2× "', '  + 2× Es Teh (Besar)'],
    ['a modifier prints under its line', '  + Less sugar'],
  ])('%s (a line that starts %j)', async (_, expected) => {
    r.outlet();
    const sale = await r.sell(mixedLines);
    expect(receiptLines(sale.id).filter((printed) => printed.startsWith(expected))).toHaveLength(1);
  });

  it('does not print "pcs" for plain lines', async () => {
    r.outlet();
    const sale = await r.sell(mixedLines);
    expect(receiptLines(sale.id).join('\n')).not.toContain('pcs');
  });

  // Each row gives the outlet's fields, the lines that must stand exactly once and the lines that
  // must not appear.
  it.each([
    ['an outlet named like the business prints the name once', { name: 'Kopi Senja' }, ['Kopi Senja'], ['Kopi Senja Kemang']],
    ['another outlet prints both names', { name: 'Kopi Senja Kemang' }, ['Kopi Senja', 'Kopi Senja Kemang'], []],
    ['a stored footer replaces the thanks', { receiptFooter: 'Sampai jumpa lagi', receiptFooter2: 'IG @kopisenja' }, ['Sampai jumpa lagi', 'IG @kopisenja'], ['Terima kasih']],
    ['a hidden phone is left out', { phone: '0812-3456-7890', receiptShowPhone: false }, [], ['0812-3456-7890']],
  ])('%s', async (_, outlet, shown, absent) => {
    r.outlet(outlet);
    const sale = await r.sell([line('roti', 5_000)]);
    const lines = receiptLines(sale.id).map((text) => text.trim());
    // Whole trimmed lines are compared, so "Kopi Senja Kemang" does not count as a second "Kopi
    // Senja".
    for (const text of shown) expect(lines.filter((printed) => printed === text)).toHaveLength(1);
    for (const text of absent) expect(lines).not.toContain(text);
  });

  // The mark belongs to the request and not to the sale: the same stored sale gives a receipt with
  // it and one without it.
  it('prints "*** CETAK ULANG ***" on a reprint only', async () => {
    r.outlet();
    const sale = await r.sell([line('roti', 5_000)]);
    expect(receiptLines(sale.id, true).map((text) => text.trim())).toContain('*** CETAK ULANG ***');
    expect(receiptLines(sale.id, false).join('\n')).not.toContain('CETAK ULANG');
  });

  it('prints a refund with its reason and the sale it refunds, without guests, footers or review QR', async () => {
    // The review QR is fully set up and the sale has two guests, so their absence below comes from
    // the document being a refund and not from missing data.
    r.outlet({ reviewSecret: 'rahasia-outlet' });
    r.orderSettings({ reviewQrEnabled: true });
    const sale = await r.sell([line('roti', 5_000, { quantity: 3 })], { save: { pax: 2 } });
    const [item] = r.itemsOf(sale.id);
    // Takes back 2 of the 3 pieces, which prints as -2 x 5.000 and -10.000.
    const refundId = r.refund(sale, [[item!, 2]], 'Roti basi');
    const document = r.receipts.saleReceiptDocument(refundId)!;
    const lines = textOf(document).map((text) => text.trim());
    expect(lines).toEqual(expect.arrayContaining(['*** REFUND ***', `Untuk struk ${sale.receiptNo}`, 'Alasan: Roti basi']));
    expect(lines.join('\n')).toMatch(/-2 x 5\.000\s+-10\.000/);
    for (const absent of ['Pax: 2', 'Terima kasih', 'Beri ulasan, pindai QR ini']) expect(lines).not.toContain(absent);
    expect(document.qr).toBeNull();
  });

  it('shows a kasbon paid with a down payment handed back as the two together, and the deposit change', async () => {
    r.outlet();
    prepareInsert(r.kit.db.connection, customers)({ id: 'c-1', name: 'Budi', creditLimit: 1_000_000 });
    const sale = await r.sell([line('kue', 20_000)], { customerId: 'c-1', plan: planOf(20_000, { kind: 'kasbon', methodName: 'Kasbon', amount: 20_000 }) });
    // The event is tied to the sale by `saleId`. The receipt adds its 5.000 to the kasbon of
    // 20.000 and shows 25.000, then lists the 5.000 as change, so the two lines still come to the
    // sale's 20.000.
    prepareInsert(r.kit.db.connection, preorderEvents)({
      id: newRowId(),
      preorderId: 'po-1',
      outletId: receiptOutletId,
      deviceId: 'device-1',
      type: 'refund',
      amount: 5_000,
      saleId: sale.id,
      occurredAt: sale.occurredAt,
    });
    const lines = receiptLines(sale.id).join('\n');
    expect(lines).toMatch(/Kasbon\s+25\.000/);
    expect(lines).toMatch(/Kembalian DP\s+5\.000/);
  });

  it('prints the balance left as it stood after the sale, not after a later top-up', async () => {
    r.outlet();
    r.kit.insert.customer({ id: 'c-2', name: 'Rina' });
    r.kit.insert.deposit('c-2', 50_000);
    const sale = await r.sell([line('kue', 30_000)], { customerId: 'c-2', plan: planOf(30_000, { kind: 'balance', methodName: 'Saldo', amount: 30_000 }) });
    // Dated one hour (3.600.000 ms) after the sale. The receipt shows 50.000 - 30.000 = 20.000;
    // counting this entry as well would give 120.000.
    prepareInsert(r.kit.db.connection, customerBalanceLedger)({
      id: newRowId(),
      customerId: 'c-2',
      outletId: receiptOutletId,
      deviceId: 'device-1',
      type: 'topup',
      amount: 100_000,
      occurredAt: new Date(sale.occurredAt.getTime() + 3_600_000),
    });
    expect(receiptLines(sale.id).join('\n')).toMatch(/Sisa saldo\s+20\.000/);
  });

  // The customer does have a deposit, so the line depends on how the sale was paid and not on
  // whether a balance exists.
  it('prints no balance line for a sale that took nothing from the balance', async () => {
    r.outlet();
    r.kit.insert.customer({ id: 'c-2', name: 'Rina' });
    r.kit.insert.deposit('c-2', 50_000);
    const sale = await r.sell([line('kue', 30_000)], { customerId: 'c-2' });
    expect(receiptLines(sale.id).join('\n')).not.toContain('Sisa saldo');
  });

  // No outlet is stored here. The business name still heads the receipt, the divider follows it
  // directly, and the standard thanks stands in the footer.
  it('prints without the outlet header in the standard template when the outlet is not on the device', async () => {
    const sale = await r.sell([line('roti', 5_000)]);
    const lines = receiptLines(sale.id).map((text) => text.trim());
    expect(lines[0]).toBe('Kopi Senja');
    expect(lines[1]).toMatch(/^-+$/);
    expect(lines).toContain('Terima kasih');
  });

  it('is none for an id that names no sale, or without a session, and then nothing prints', async () => {
    r.outlet();
    const sale = await r.sell([line('roti', 5_000)]);
    expect(r.receipts.saleReceiptDocument(newRowId())).toBeNull();
    expect(await r.receipts.printSaleReceipt(newRowId(), false)).toBe(false);
    // The session goes only after the sale is stored and with its valid id, so the null that
    // follows is due to the missing session alone.
    r.session = null;
    expect(r.receipts.saleReceiptDocument(sale.id)).toBeNull();
    // Neither the unknown id nor the missing session may leave a document at the printer.
    expect(r.printed).toEqual([]);
  });

  it('lays the receipt out for the printer profile’s paper unless told another', async () => {
    r.outlet();
    // Replaced after the kit was opened, so this also shows that the paper width is read when a
    // receipt is made and not once at the start.
    r.profile = { ...r.profile, width: 'mm80' };
    const sale = await r.sell([line('roti', 5_000)]);
    expect(r.receipts.saleReceiptDocument(sale.id)!.paperWidth).toBe('mm80');
    expect(r.receipts.saleReceiptDocument(sale.id, { paperWidth: 'mm58' })!.paperWidth).toBe('mm58');
    expect(await r.receipts.printSaleReceipt(sale.id, true)).toBe(true);
    // The printed copy follows the profile's paper, and the `true` passed to the print call
    // arrives as the reprint mark.
    expect(r.printed.map((document) => [document.paperWidth, toPlainText(document).includes('*** CETAK ULANG ***')])).toEqual([['mm80', true]]);
  });
});

describe('the review QR of a receipt', () => {
  // The reader needs its WebAssembly file served before the first decode. The stubbed globals are
  // put back after the group.
  beforeAll(() => serveReaderWasm());
  afterAll(() => vi.unstubAllGlobals());

  // Turns the bitmap into image pixels and decodes them, so the tests check what a scan would give
  // and not how the code was drawn.
  const readQr = (qr: MonoBitmap) =>
    readCode({ ...framePixels({ columns: qr.width, rows: qr.height, dark: (x, y) => bitmapPixel(qr, x, y) }, 1), colorSpace: 'srgb' } as ImageData);

  it('reads as the sale’s review link on the order page when the outlet asks for it', async () => {
    r.outlet({ reviewSecret: 'rahasia-outlet' });
    r.orderSettings({ reviewQrEnabled: true });
    const sale = await r.sell([line('roti', 5_000)]);
    const document = r.receipts.saleReceiptDocument(sale.id)!;
    expect(textOf(document).map((text) => text.trim())).toContain('Beri ulasan, pindai QR ini');
    // The key differs with each sale, so only its shape is checked: 64 characters that need no
    // escaping in a URL.
    expect(await readQr(document.qr!)).toMatch(/^https:\/\/tamboria\.id\/toko\/kopi-senja\/ulasan\?k=[A-Za-z0-9_-]{64}$/);
  });

  // Each row takes away one thing the QR needs while the other stays in place: first the switch,
  // then the whole settings row, then the outlet's secret.
  it.each([
    ['the setting is off', { reviewSecret: 'rahasia-outlet' }, { reviewQrEnabled: false }],
    ['the outlet has no ordering settings', { reviewSecret: 'rahasia-outlet' }, null],
    ['the outlet’s secret has not arrived', { reviewSecret: null }, { reviewQrEnabled: true }],
  ])('is left out when %s', async (_, outlet, settings) => {
    r.outlet(outlet);
    // With null no settings row is stored, and `reviewQrSettings` then answers with the QR off.
    if (settings !== null) r.orderSettings(settings);
    const sale = await r.sell([line('roti', 5_000)]);
    const document = r.receipts.saleReceiptDocument(sale.id)!;
    expect(document.qr).toBeNull();
    expect(textOf(document).join('\n')).not.toContain('Beri ulasan');
  });
});

describe('the stored sale as loaded for its receipt', () => {
  // Refund lines carry negative quantities, while the source reports what came back as a positive
  // sum over the refunds: 2 + 1,5 = 3,5. An item with no refund gets 0, not null.
  it('gives each item the positive quantity its refunds took back', async () => {
    r.outlet();
    const sale = await r.sell([cartLine({ id: 'a', productId: 'p-a', productName: 'Beras', basePrice: 14_000, quantity: 5, unit: 'kg' }), line('roti', 5_000)]);
    const [beras, roti] = r.itemsOf(sale.id);
    r.refund(sale, [[beras!, 2]], 'Salah timbang');
    r.refund(sale, [[beras!, 1.5]], 'Salah timbang lagi');
    const source = r.queries.loadSaleReceiptSource(sale.id)!;
    expect(source.items.map(({ item, returnedQuantity }) => [item.id, returnedQuantity])).toEqual([
      [beras!.id, 3.5],
      [roti!.id, 0],
    ]);
    // The reversals come in the order they were made, each with its own reason.
    expect(source.relatedSales.map((reversal) => reversal.reason)).toEqual(['Salah timbang', 'Salah timbang lagi']);
  });
});
