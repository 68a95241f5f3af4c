/*
 * Builds a set of documents from fixed records, turns each into text under a name, and searches
 * that text for wrong words, months and currency marks in English and Malay; further tests compare
 * exact lines in three languages. Language and currency are shared settings read while a document
 * is built, so a test sets both first and builds afterwards. Fixtures whose labels depend on the
 * language are functions for the same reason. The document names matter too: the tests pick their
 * documents by them.
 */
import type { ShiftRow } from '../../core/db/tables/sales/shifts';
import { AppCurrency, currentCurrency } from '../../shared/format/currency';
import { formatDateRange } from '../../shared/format/date-format';
import { currentLanguage } from '../../shared/i18n';
import type { AppLanguage } from '../../shared/i18n';
import { indonesianWordsIn } from '../../shared/i18n/testing';
import { monthLabel } from '../../shared/month-period';
import { currentTimeZone } from '../../shared/time';
import type { SpreadsheetValue } from '../../shared/spreadsheet/xlsx-writer';
import { buildImportTemplate } from '../catalog/import/import-template';
import { emptyCart } from '../cart/cart-model';
import { exportDocumentToSheets } from '../data-export/host/export-writers';
import { buildQrSheetPdf } from '../open-bills/qr/qr-sheet-pdf';
import { buildTableQrSlip } from '../open-bills/qr/table-qr';
import { noTax } from '../pricing/testing';
import { computePreorderProgress } from '../preorders/preorder-model';
import type { Preorder } from '../preorders/preorder-model';
import { preorderNotaDocument } from '../preorders/preorder-nota';
import { buildProductionRows, productionListDocument } from '../preorders/production-list';
import { buildProfitLossPdf, buildTaxReportPdf, profitLossWorkbookRows, taxWorkbookSheets } from '../reports/host/documents/month-report-documents';
import { buildSalesReportPdf, salesReportWorkbookRows } from '../reports/host/documents/sales-report-document';
import { hasPdfToText, pdfPages, reportFonts, workbookParts } from '../reports/host/documents/testing/read-back';
import { emptySalesReport } from '../reports/sales-report';
import { profitFigures, taxFigures } from '../reports/testing/month-figures';
import { balanceStatementDocument } from './balance-statement';
import { buildBillPrintout } from './bill-printout';
import { birthdayGreetingDocument } from './birthday-greeting';
import { buildCreditReminder } from './credit-reminder';
import { buildLabelContent } from './labels/label-content';
import { buildTestPrintDocument } from './test-print-document';
import { laundryBagLabelLayout, laundryNotaLayout } from '../laundry/laundry-nota-layout';
import { laundryNota } from '../laundry/testing/laundry-nota-fixture';
import { buildShiftRecapDocument } from '../shift/shift-recap-document';
import { shiftMoney } from '../shift/shift-money';
import type { ShiftTotals } from '../shift/shift-totals';
import { kitchenTicketDocument } from './kitchen-ticket-document';
import { renderReceipt } from './layouts/receipt-layout';
import { toPlainText } from './plain-text';
import type { ReceiptData } from './receipt-data';
import type { ReceiptDocument } from './receipt-document';
import { receiptTemplates } from './receipt-template';
import { sampleReceiptData } from './testing';

/*
 * The paper a Malaysian or English-speaking shop gets and the files it keeps, built as the host builds them, in
 * each language: every printout (receipts, the bill slip, the kitchen ticket, the shift recap, the laundry nota and
 * bag label, the pre-order nota, the production list, a price label, the table's QR slip, the test page) and every
 * file (the report workbooks and PDFs, the data export, the product import's template). The names the system wrote
 * into the records in Indonesian ("Tunai", "Kasbon", "Makan di tempat", an expense category, the express line, an
 * approval mark) print in the reader's words, checked against the same word list as the language tables; days,
 * months and times of day read as on the screens, and figures in a column of paper carry no currency.
 */

afterEach(() => {
  // Both settings outlive a test, so a test that sets neither would otherwise run in whatever
  // language and currency the one before it left behind.
  currentLanguage.set('id');
  currentCurrency.set(AppCurrency.idr);
});

/**
 * Goes through the plain text, so the tests see words and column positions but not bold, tall or
 * pictures.
 */
const text = (document: ReceiptDocument): string => toPlainText(document);

/** A restaurant's sale as stored on an Indonesian device: its cash and tab methods and its sales mode seeded. */
const sale = (template: ReceiptData['template']): ReceiptData =>
  sampleReceiptData({
    template,
    // What the owner typed stays as typed; these are kept free of the words looked for below.
    headerText: 'Open daily 07:00-22:00',
    charges: [
      { label: 'Packing', amount: 2000, afterTax: false },
      { label: 'Delivery', amount: 8000, afterTax: true },
    ],
    footer: 'Thank you!',
    secondFooter: null,
    salesModeName: 'Makan di tempat',
    payments: [
      { methodName: 'Tunai', amount: 100000, tendered: 128500 },
      { methodName: 'Kasbon', amount: 21500 },
    ],
  });

// 10.41 in Jakarta on Wednesday 30 December 2026.
const intake = new Date('2026-12-30T03:41:00.000Z');

/**
 * Amounts are in hundredths under the ringgit: the surcharge is 50% of 1850 = 925, the total 1850
 * + 925 = 2775, and after 1000 paid 1775 remains, printed as 17.75. The one line carries the
 * surcharge under its stored Indonesian name, which the nota must print in the reader's language.
 * Change one figure and the others, with the expected lines below, must follow.
 */
const nota = () =>
  laundryNota({
    receiptNo: 'LDR-0042',
    customerName: 'Aminah',
    occurredAt: intake,
    dueAt: new Date('2026-12-31T10:00:00.000Z'),
    express: true,
    expressRate: 50,
    lines: [
      {
        id: 'l1',
        productId: 'p1',
        serviceName: 'Tambahan express 50%',
        unit: 'kg',
        quantity: 1,
        measuredQuantity: 1,
        minQuantity: null,
        unitPrice: 925,
        lineTotal: 925,
        options: null,
        note: null,
      },
    ],
    subtotal: 1850,
    expressAmount: 925,
    total: 2775,
    paidAtIntake: 1000,
    creditOutstanding: 1775,
  });

/**
 * Serves both the laundry nota and the pre-order nota. What is typed here and printed goes through
 * the word check as well, so keep it free of Indonesian-only words.
 */
const header = { businessName: 'Dobi Ceria', outletAddress: 'Jalan Ampang 3', phone: '03-1234 5678', logo: null, notaTerms: null };

/**
 * Agrees with the shift row below: 85000 in cash and 31000 on a tab make the 116000 sale handed to
 * shiftMoney. The tab payment has a customer and a key and nothing paid back against it, so the
 * recap lists its 310.00 as still open.
 */
const totals: ShiftTotals = {
  openingCash: 20000,
  cashSales: 85000,
  cashRefunds: 0,
  nonCashSales: 31000,
  nonCashRefunds: 0,
  cashIn: 0,
  cashOut: 0,
  saleCount: 12,
  reversalCount: 0,
  ...shiftMoney(
    [{ type: 'sale', total: 116000, correction: false }],
    [
      { tender: 'money', methodName: 'Tunai', methodKind: 'cash', amount: 85000, reversal: false, customerId: null, kasbonKey: null },
      { tender: 'kasbon', methodName: 'Kasbon', methodKind: 'kasbon', amount: 31000, reversal: false, customerId: 'c1', kasbonKey: 's1' },
    ],
    [],
    [],
  ),
  balanceTopUpsByMethod: {},
};

/**
 * Expected cash is the opening 20000 plus 85000 in cash sales = 105000; 99000 counted leaves
 * -6000. The shift runs from 01:00 to 14:30 UTC, which is 08:00 to 21:30 in Jakarta, the clock
 * times the date patterns look for. The note joins a typed remark and an approval mark with " · ",
 * and the recap tests expect the mark as a line of its own, worded for the reader.
 */
const shift: ShiftRow = {
  id: 'shift-1',
  outletId: 'outlet-1',
  deviceId: 'device-1',
  openedBy: 'user-1',
  openedByName: 'Siti',
  openingCash: 20000,
  occurredAt: new Date('2026-12-30T01:00:00.000Z'),
  closedBy: 'user-1',
  closedByName: 'Siti',
  closedAt: new Date('2026-12-30T14:30:00.000Z'),
  cashSales: 85000,
  cashRefunds: 0,
  nonCashSales: 31000,
  cashIn: 0,
  cashOut: 0,
  expectedCash: 105000,
  countedCash: 99000,
  difference: -6000,
  transactionCount: 12,
  note: 'Duit syiling kurang · Izin Siti',
};

/**
 * The sales mode is given by its stored Indonesian name, so the ticket has to translate it on the
 * way to paper. The title is what a table would show.
 */
const ticket = () =>
  kitchenTicketDocument({
    time: intake,
    staffName: 'Siti',
    lines: [{ name: 'Nasi lemak', quantity: 2, modifiers: [], bundleContents: [], note: null, cancelled: false }],
    queueNumber: null,
    title: 'T4',
    salesModeName: 'Bawa pulang',
    stationName: 'Grill',
    paperWidth: 'mm58',
  });

/**
 * Built from its events as a stored order would be: the progress is computed from them instead of
 * typed in, so the status and the deposit cannot drift from the history.
 */
const preorder = (): Preorder => {
  const due = new Date('2026-12-31T10:00:00.000Z');
  // The first event opens the order and sets its due time, the second takes a deposit of 5000 out
  // of 12000 under the stored method name "Tunai". The "as const" marks keep the literal types,
  // which would widen to string in an array declared apart from its use.
  const events = [
    { id: 'e-0', type: 'status' as const, occurredAt: intake, status: 'ordered' as const, refEventId: null, dueAt: due, amount: null, methodName: null, saleId: null, receiptNo: null, customerId: null, customerName: null, userName: 'Siti' },
    { id: 'e-1', type: 'deposit' as const, occurredAt: intake, status: null, refEventId: null, dueAt: null, amount: 5000, methodName: 'Tunai', saleId: null, receiptNo: null, customerId: null, customerName: null, userName: 'Siti' },
  ];
  // The assertion at the end loosens the check of this literal against Preorder, so a field that
  // becomes required there has to be added here by hand.
  return {
    id: 'po-1', orderNo: 'KS1-P0007', source: 'pos', onlineOrderId: null, customerId: 'c1', customerName: 'Aminah', customerPhone: '012-345 6789',
    fulfillment: 'delivery', deliveryAddress: 'Jalan Ampang 3', note: null, subtotal: 12000, occurredAt: intake,
    items: [{ id: 'i1', productId: 'p1', productName: 'Kek coklat', variantId: null, variantName: null, variantDelta: 0, unit: 'porsi', quantity: 2, unitPrice: 6000, lineTotal: 12000, modifiers: [], bundlePicks: [], note: null }],
    events, progress: computePreorderProgress(events, due),
  } as Preorder;
};

/**
 * The order is due at 10:00 UTC, 17:00 in Jakarta, which falls on the day asked for. The day and
 * the zone must stay the same as those given to productionListDocument, or the heading and the
 * rows would speak of different days.
 */
const productionRows = () =>
  buildProductionRows(
    [
      {
        id: 'o1', orderNo: 'KS1-P0007', source: 'pos', customerName: 'Aminah', customerPhone: null, fulfillment: 'pickup', subtotal: 0,
        items: [{ productId: 'p1', productName: 'Kek coklat', variantId: null, variantName: null, unit: 'botol', quantity: 1, note: null, modifiers: [], bundlePicks: [] }],
        progress: { status: 'ordered', dueAt: new Date('2026-12-30T10:00:00.000Z'), heldDeposit: 0 },
      },
    ],
    '2026-12-30',
    'Asia/Jakarta',
  );

/**
 * A function because the period label is formatted at the call, in the language then in force. The
 * figures agree with each other: 8000 in cash and 4150 on tabs make the 12150 of sales, which the
 * single product and the named sales mode repeat. Fields not set here come from the empty report.
 */
const salesReport = () => ({
  report: {
    ...emptySalesReport(intake),
    salesTotal: 12150, reversalTotal: -500, salesCount: 3, reversalCount: 1, grossProfit: 6000,
    paymentMethods: [{ name: 'Tunai', amount: 8000, quantity: 0, count: 2 }, { name: 'Kasbon', amount: 4150, quantity: 0, count: 1 }],
    products: [{ name: 'Nasi lemak', amount: 12150, quantity: 3, count: 3 }],
    salesModes: [{ name: 'Makan di tempat', count: 3, total: 12150, commission: 0, named: true }, { name: '', count: 0, total: 0, commission: 0, named: false }],
  },
  businessName: 'Kedai Siti',
  periodLabel: formatDateRange(intake, new Date('2026-12-31T03:41:00.000Z')),
  showProfit: true,
  decimals: 2,
});

/**
 * Months count from 1 here, so 12 is December, the month the fixtures' days fall in and the one
 * the month test looks for.
 */
const december = { year: 2026, month: 12 };
/**
 * The expense category bears its stored name, so the report has to translate it. The previous
 * month is given so that the comparison has figures, and the month label is formed at the call, as
 * the period label above is.
 */
const profitLoss = () => ({
  figures: profitFigures({ revenue: 100000, costOfGoods: 40000, expenses: [{ name: 'Lain-lain', amount: 500 }], transactions: 12, tax: 600, start: intake }),
  previous: profitFigures({ revenue: 80000, start: intake }),
  businessName: 'Kedai Siti', monthLabel: monthLabel(december), outletName: null, decimals: 2,
});
/**
 * The tax is 6% of 20000 = 1200. With no inclusive group, the totals and the exclusive sums are
 * the same. The day starts at 17:00 UTC on the 29th, which is midnight of 30 December in the zone
 * passed along; read in UTC it would be the day before.
 */
const taxReport = () => ({
  figures: taxFigures({
    start: intake, taxName: 'SST', totals: { base: 20000, tax: 1200, count: 2 }, exclusive: { base: 20000, tax: 1200, count: 2 },
    days: [{ day: new Date('2026-12-29T17:00:00.000Z'), sums: { base: 20000, tax: 1200, count: 2 }, serviceCharge: 0 }],
    groups: [{ taxName: 'SST', rate: 6, inclusive: false, sums: { base: 20000, tax: 1200, count: 2 } }],
  }),
  businessName: 'Kedai Siti', monthLabel: monthLabel(december), outletName: null, decimals: 2, zone: 'Asia/Jakarta',
});

/** A business's data as the export writes it: the info sheet, a sale with its payment and a cash movement. */
const exported = {
  format: 'tamboria.ekspor',
  usaha: { nama: 'Kedai Siti' },
  periode: { mulai: '2026-12-01T00:00:00.000Z', sampai_sebelum: '2027-01-01T00:00:00.000Z' },
  mata_uang: { kode: 'MYR', desimal: 2 },
  dibuat: '2026-12-30T03:41:00.000Z',
  transaksi: [{ id: 's-1', type: 'sale', tax_inclusive: false, items: [], payments: [{ id: 'p-1', method_kind: 'cash', amount: 5000 }], charges: [] }],
  kas: [{ id: 'k-1', direction: 'out', amount: 2000 }],
};

/**
 * Keeps the text cells and drops numbers and other values, which hold no words. One line per row
 * lets a failure quote the row in which a word was found.
 */
const cellTexts = (rows: readonly (readonly SpreadsheetValue[])[]): string =>
  rows.map((cells) => cells.filter((cell) => typeof cell === 'string').join(' | ')).join('\n');

/** The words a workbook holds, its sheet names and cells, read from its parts. */
const workbookText = (bytes: Uint8Array): string =>
  Object.entries(workbookParts(bytes))
    .filter(([name]) => name === 'xl/workbook.xml' || name === 'xl/sharedStrings.xml' || name.startsWith('xl/worksheets/'))
    .map(([, xml]) => xml.replace(/<sheet name="([^"]*)"/g, '\n$1\n').replace(/<[^>]+>/g, '\n'))
    .join('\n');

/** Every document of the set, by name, built now (in the language in force): the paper the printer gets and the files a shop keeps. */
function documents(): Record<string, string> {
  // The keys work as an interface: the month test looks documents up by them and the currency test
  // leaves some out by words in them. Renaming an entry or adding one means looking at both.
  const built: Record<string, string> = {};
  // One entry per template in the list, so a template added there is checked without a change
  // here.
  for (const template of receiptTemplates) built[`receipt (${template})`] = text(renderReceipt({ paperWidth: 'mm58' }, sale(template)));
  // The bill becomes receipt data first and then takes the same layout as a receipt. Its cart is
  // empty but for the customer, the table and the sales mode, whose stored name is Indonesian.
  const bill = buildBillPrintout({ ...emptyCart, customerName: 'Aminah', tableNo: '4', salesMode: { id: 'sm-1', name: 'Makan di tempat', commissionRate: 0 } }, { time: intake, businessName: 'Kedai Siti', cashierName: 'Siti', outlet: null, taxSettings: noTax });
  built['bill slip'] = text(renderReceipt({ paperWidth: 'mm58' }, bill));
  built['laundry nota'] = text(laundryNotaLayout(nota(), header, 'mm58'));
  built['bag label'] = text(laundryBagLabelLayout(nota(), 'mm58'));
  built['shift recap'] = text(buildShiftRecapDocument('Kedai Siti', shift, totals, 'mm58'));
  built['kitchen ticket'] = text(ticket());
  built['pre-order nota'] = text(preorderNotaDocument(preorder(), header, 'mm58'));
  built['production list'] = text(productionListDocument('2026-12-30', productionRows(), 'Kedai Siti', 'mm58', 'Asia/Jakarta'));
  // A label's content is not a receipt document, so its lines are joined here directly instead of
  // through the plain text.
  built['price label'] = buildLabelContent({ name: 'Kek coklat', price: 1250, unit: 'porsi', sku: 'KC-1', count: 1 }, 'mm58', true).lines.map((line) => line.text).join('\n');
  built['table QR slip'] = text(buildTableQrSlip({ storeName: 'Kedai Siti', address: null, phone: null, tableLabel: '4', pax: 2, link: 'https://pesan.test/kedai?t=4', paperWidth: 'mm58' }));
  built['test page'] = text(buildTestPrintDocument('mm58', 'Kedai Siti', intake));
  // The notes a customer gets as a picture: a tab reminder, a balance statement (its top-up lines named by the system), a birthday greeting.
  built['tab reminder'] = text(
    buildCreditReminder({
      customer: { name: 'Aminah', balance: 4150 }, address: 'Jalan Ampang 3', heading: 'Kedai Siti', logo: null, now: intake, phone: null,
      entries: [{ id: 'c1', type: 'charge', amount: 4150, occurredAt: intake.toISOString(), saleId: 's1', receiptNo: 'KMG-000123', methodName: 'Kasbon', note: null }],
    }),
  );
  // The top-up of 5000 and its bonus of 500 make the balance of 5500. Both notes are in the
  // wording the system stores, which the statement must replace for the reader.
  built['balance statement'] = text(
    balanceStatementDocument({
      address: null, balance: 5500, businessName: 'Kedai Siti', customerName: 'Aminah', entryTotal: 2, logo: null, today: intake, phone: null, tierName: null,
      entries: [
        { type: 'bonus', amount: 500, occurredAt: intake, note: 'Bonus top-up RM5.00' },
        { type: 'topup', amount: 5000, occurredAt: intake, note: 'Top-up saldo Aminah' },
      ],
    }),
  );
  built['birthday greeting'] = text(birthdayGreetingDocument({ address: null, businessName: 'Kedai Siti', customerName: 'Aminah', logo: null, phone: null, gifts: ['Free drink'] }));
  built['sales report workbook'] = cellTexts(salesReportWorkbookRows(salesReport()));
  built['profit and loss workbook'] = cellTexts(profitLossWorkbookRows(profitLoss()));
  // Sheet names are put in front of the cells because they are words a reader sees too, and the
  // check should cover them.
  built['tax report workbook'] = taxWorkbookSheets(taxReport()).map((sheet) => `${sheet.name}\n${cellTexts(sheet.rows)}`).join('\n');
  built['data export workbook'] = exportDocumentToSheets(exported).map((sheet) => `${sheet.name}\n${cellTexts(sheet.rows)}`).join('\n');
  // Unlike the workbooks above, which are checked as rows, this one is built as a finished file
  // and its text is read back from the parts. It takes the currency explicitly, so the currency
  // has to be set before this call.
  built['product import template'] = workbookText(buildImportTemplate(currentCurrency.get()));
  // PDF text can be read back only where the tool for it is present. Elsewhere these entries are
  // missing from the record, so a test that names one must ask the same flag first.
  if (hasPdfToText) {
    const fonts = reportFonts();
    built['sales report PDF'] = pdfPages(buildSalesReportPdf(salesReport(), fonts, intake)).join('\n');
    built['profit and loss PDF'] = pdfPages(buildProfitLossPdf(profitLoss(), fonts, intake)).join('\n');
    built['tax report PDF'] = pdfPages(buildTaxReportPdf(taxReport(), fonts, intake)).join('\n');
    const link = 'https://pesan.test/kedai';
    built['table QR sheet PDF'] = pdfPages(buildQrSheetPdf({ fonts, storeName: 'Kedai Siti', link, tables: [{ label: '4', link: `${link}?t=4` }], created: intake })).join('\n');
    // The same sheet with no tables and the menu flag set, so both forms of the QR sheet have
    // their words checked.
    built['menu QR sheet PDF'] = pdfPages(buildQrSheetPdf({ fonts, storeName: 'Kedai Siti', link, tables: [], menu: true, created: intake })).join('\n');
  }
  return built;
}

/** The fixtures' days and times as Indonesian writes them: a month, a weekday, a clock with a dot. */
const indonesianDates: Readonly<Record<'en' | 'ms', RegExp>> = {
  en: /\b(Des|Desember|Sen|Senin|Sel|Selasa|Rab|Rabu|Kam|Kamis|Jum|Jumat|Sab|Sabtu|Min|Minggu)\b|\b(?:10\.41|17\.00|08\.00|21\.30)\b/g,
  ms: /\b(Des|Desember|Sen|Senin|Kam|Kamis|Jumat|Min|Minggu)\b|\b(?:10\.41|17\.00|08\.00|21\.30)\b/g,
};

describe('printed documents', () => {
  // Indonesian is left out, as its documents rightly hold the words searched for here; the
  // exact-line tests further down cover it.
  describe.each(['en', 'ms'] as const)('in %s', (language) => {
    beforeEach(() => {
      // Has to run before documents(), which reads both settings as it builds. The ringgit gives
      // two decimals and the "RM" that the currency test looks for.
      currentLanguage.set(language);
      currentCurrency.set(AppCurrency.myr);
    });

    it('carry no Indonesian-only word, and days and times as the reader writes them', () => {
      const built = documents();
      // Each hit becomes a sentence with the document, the word and the line, so a failure says
      // where to look. The date patterns differ by language because Malay shares some day names
      // with Indonesian: "Rab, 30 Dis" is correct Malay. matchAll needs their g flag and throws
      // without it. The clock patterns would also match an amount such as 17.00, so keep such sums
      // out of the fixtures.
      const found = Object.entries(built).flatMap(([name, doc]) =>
        doc.split('\n').flatMap((line) =>
          [...indonesianWordsIn(language, line), ...Array.from(line.matchAll(indonesianDates[language]), (match) => match[0])].map((word) => `${name}: "${word}" in "${line.trim()}"`),
        ),
      );
      expect(found).toEqual([]);
      // Each document was built and says something: an empty one would pass the check above.
      for (const [name, doc] of Object.entries(built)) expect(doc.trim(), name).not.toBe('');
    });

    it('name the month of their days in the reader\'s words wherever they name it', () => {
      const month = language === 'en' ? /\b(?:Dec|December)\b/ : /\b(?:Dis|Disember)\b/;
      // Only documents that write the month as a word belong here. The receipt and the shift recap
      // print days in digits, such as 30/12/26, and would fail.
      const named = ['laundry nota', 'bag label', 'pre-order nota', 'production list', 'sales report workbook', 'profit and loss workbook', 'tax report workbook'];
      const built = documents();
      const files = hasPdfToText ? ['sales report PDF', 'profit and loss PDF', 'tax report PDF'] : [];
      // A name with no document falls back to empty text, which cannot match the month, so a
      // misspelt or dropped entry is reported instead of passing unseen.
      expect([...named, ...files].filter((name) => !month.test(built[name] ?? ''))).toEqual([]);
    });

    it('print figures in their columns without the currency, as the receipt does', () => {
      // A file's money, a price label's price and the sums a customer is sent carry it; a column of figures on paper does not.
      const paper = Object.entries(documents()).filter(([name]) => !/workbook|PDF|template|price label|tab reminder|balance statement/.test(name));
      // Looks for the bare letters "RM", so a fixture text with them inside a capitalised word
      // would be reported as well.
      const withSymbol = paper.flatMap(([name, doc]) =>
        doc.split('\n').filter((line) => line.includes('RM')).map((line) => `${name}: ${line.trim()}`),
      );
      // Only the bag label's sentence carries it, as a message does.
      expect(withSymbol).toEqual([language === 'en' ? 'bag label: Due RM17.75' : 'bag label: Baki RM17.75']);
    });
  });

  // The cash line shows the 128500 tendered as 1,285.00, not the 100000 applied to the sale; the
  // tab line shows its amount of 21500. The spaces are part of the comparison, so these rows pin
  // the columns as well as the words. Indonesian alone writes the time with a dot.
  it.each<[AppLanguage, readonly string[]]>([
    ['en', ['Sales mode: Dine in', 'Cash                    1,285.00', 'Tab                       215.00', 'KMG-000123        05/01/26 14:07']],
    ['ms', ['Cara jualan: Makan di sini', 'Tunai                   1,285.00', 'Hutang                    215.00', 'KMG-000123        05/01/26 14:07']],
    ['id', ['Cara jual: Makan di tempat', 'Tunai                   1,285.00', 'Kasbon                    215.00', 'KMG-000123        05/01/26 14.07']],
  ])('print the receipt\'s seeded names in %s and its time as the till shows it', (language, lines) => {
    currentLanguage.set(language);
    currentCurrency.set(AppCurrency.myr);
    for (const template of receiptTemplates) {
      const receipt = text(renderReceipt({ paperWidth: 'mm58' }, sale(template))).split('\n');
      // For the detailed template the receipt number line and the sales mode line are dropped from
      // the comparison, the latter recognised by its ": ". The two payment lines are still
      // required of it.
      const looked = template === 'detailed' ? lines.filter((line) => !line.startsWith('KMG') && !line.includes(': ')) : lines;
      // The receipt is an array of lines here, so toContain asks for a whole equal line; a longer
      // line that merely includes the text does not count.
      for (const line of looked) expect(receipt).toContain(line);
    }
  });

  // The intake at 03:41 UTC prints as 10:41 in Jakarta and the due time as 17:00 the next day.
  // Indonesian keeps the surcharge's stored wording, while the others replace it. The currency is
  // the ringgit in all three rows, so one set of amounts serves every language.
  it.each<[AppLanguage, readonly string[]]>([
    ['en', ['Received       Wed, 30 Dec 10:41', 'Ready by       Thu, 31 Dec 17:00', 'Express surcharge 50%', 'OUTSTANDING                17.75']],
    ['ms', ['Diterima       Rab, 30 Dis 10:41', 'Siap           Kha, 31 Dis 17:00', 'Tambahan ekspres 50%', 'BAKI                       17.75']],
    ['id', ['Masuk          Rab, 30 Des 10.41', 'Selesai        Kam, 31 Des 17.00', 'Tambahan express 50%', 'SISA                       17.75']],
  ])('print the laundry nota in %s', (language, lines) => {
    currentLanguage.set(language);
    currentCurrency.set(AppCurrency.myr);
    const printed = text(laundryNotaLayout(nota(), header, 'mm58')).split('\n');
    for (const line of lines) expect(printed).toContain(line);
  });

  // The two leading spaces are the indent of the figures under their heading and must match. The
  // 850.00 is the cash taken and the 310.00 the tab left open, both from the totals above; the
  // opening line gives 01:00 UTC as eight in the morning.
  it.each<[AppLanguage, readonly string[]]>([
    ['en', ['Open 30/12/26 08:00         Siti', '  Cash                    850.00', '  Tabs still open         310.00', 'Approved by Siti']],
    ['ms', ['Buka 30/12/26 08:00         Siti', '  Tunai                   850.00', '  Hutang belum dijelaskan 310.00', 'Diluluskan oleh Siti']],
    ['id', ['Buka 30/12/26 08.00         Siti', '  Tunai                   850.00', '  Kasbon belum lunas      310.00', 'Izin Siti']],
  ])('print the shift recap in %s', (language, lines) => {
    currentLanguage.set(language);
    currentCurrency.set(AppCurrency.myr);
    const printed = text(buildShiftRecapDocument('Kedai Siti', shift, totals, 'mm58')).split('\n');
    for (const line of lines) expect(printed).toContain(line);
  });
});
