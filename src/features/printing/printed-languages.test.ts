import type { ShiftRow } from '../../core/db/tables/sales/shifts';
import { AppCurrency, currentCurrency } from '../../shared/format/currency';
import { currentLanguage } from '../../shared/i18n';
import type { AppLanguage } from '../../shared/i18n';
import { laundryBagLabelLayout, laundryNotaLayout } from '../laundry/laundry-nota-layout';
import { laundryNota } from '../laundry/testing/laundry-nota-fixture';
import { buildShiftRecapDocument } from '../shift/shift-recap-document';
import type { ShiftTotals } from '../shift/shift-totals';
import { kitchenTicketDocument } from './kitchen-ticket-document';
import { renderReceipt } from './layouts/receipt-layout';
import { toPlainText } from './plain-text';
import type { ReceiptData } from './receipt-data';
import type { ReceiptDocument } from './receipt-document';
import { receiptTemplates } from './receipt-template';
import { sampleReceiptData } from './testing';

/*
 * The paper a Malaysian or English-speaking shop gets: a receipt, a laundry nota and its bag label, a shift recap
 * and a kitchen ticket, built as the host builds them, in each language. The names the system wrote into the
 * records in Indonesian ("Tunai", "Kasbon", "Makan di tempat", the express line, an approval mark) print in the
 * reader's words, times of day read as on the screens, and figures in a column carry no currency on any of them.
 */

afterEach(() => {
  currentLanguage.set('id');
  currentCurrency.set(AppCurrency.idr);
});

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

const header = { businessName: 'Dobi Ceria', outletAddress: 'Jalan Ampang 3', phone: '03-1234 5678', logo: null, notaTerms: null };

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
  totalsByMethod: { Tunai: 85000 },
  notMoney: { kasbon: 31000, depositApplied: 0, points: 0, balance: 0 },
  customerCashIn: 0,
  customerCashOut: 0,
  balanceTopUpsByMethod: {},
};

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

/** Every document of the set, by name, built now (in the language in force). */
function documents(): Record<string, string> {
  const built: Record<string, string> = {};
  for (const template of receiptTemplates) built[`receipt (${template})`] = text(renderReceipt({ paperWidth: 'mm58' }, sale(template)));
  built['laundry nota'] = text(laundryNotaLayout(nota(), header, 'mm58'));
  built['bag label'] = text(laundryBagLabelLayout(nota(), 'mm58'));
  built['shift recap'] = text(buildShiftRecapDocument('Kedai Siti', shift, totals, 'mm58'));
  built['kitchen ticket'] = text(ticket());
  return built;
}

/** Words of the Indonesian tables that the English or Malay paper must never carry (owner's data aside). */
const indonesianOnly: Readonly<Record<'en' | 'ms', RegExp>> = {
  en: /\b(Tunai|Kasbon|Masuk|Makan di tempat|Bawa pulang|Tambahan|Izin|Selesai|Kembalian|Kembali|Kasir|Pelanggan|Cara jual|Dibayar|Sisa|Lunas|Rekap|Catatan|Modal|Penjualan|Seharusnya|Hitungan|Selisih|Transaksi|Struk|Antrean|Diterima|Buka|Tutup|Jumlah|Pembulatan|Diskon|Pajak|Biaya|Bayar|Tanggal|Potong|Berat|Meja|Siap)\b/i,
  ms: /\b(Kasbon|Makan di tempat|Bawa pulang|Izin|Kembalian|Kasir|Cara jual(?!an)|Pelunasan|Biaya|Uang|Struk|Antrean|Diskon|Pajak|Pembulatan|Laundry|Express|Selisih|Seharusnya|Hitungan|Penjualan|Lunas|Kebenaran)\b/i,
};

describe('printed documents', () => {
  describe.each(['en', 'ms'] as const)('in %s', (language) => {
    beforeEach(() => {
      currentLanguage.set(language);
      currentCurrency.set(AppCurrency.myr);
    });

    it('carry no Indonesian-only word', () => {
      const found = Object.entries(documents()).flatMap(([name, doc]) =>
        doc.split('\n').flatMap((line) => {
          const match = indonesianOnly[language].exec(line);
          return match === null ? [] : [`${name}: "${match[0]}" in "${line.trim()}"`];
        }),
      );
      expect(found).toEqual([]);
    });

    it('print figures in their columns without the currency, as the receipt does', () => {
      const withSymbol = Object.entries(documents()).flatMap(([name, doc]) =>
        doc.split('\n').filter((line) => line.includes('RM')).map((line) => `${name}: ${line.trim()}`),
      );
      // Only the bag label's sentence carries it, as a message does.
      expect(withSymbol).toEqual([language === 'en' ? 'bag label: Due RM17.75' : 'bag label: Baki RM17.75']);
    });
  });

  it.each<[AppLanguage, readonly string[]]>([
    ['en', ['Sales mode: Dine in', 'Cash                    1,285.00', 'Tab                       215.00', 'KMG-000123        05/01/26 14:07']],
    ['ms', ['Cara jualan: Makan di sini', 'Tunai                   1,285.00', 'Hutang                    215.00', 'KMG-000123        05/01/26 14:07']],
    ['id', ['Cara jual: Makan di tempat', 'Tunai                   1,285.00', 'Kasbon                    215.00', 'KMG-000123        05/01/26 14.07']],
  ])('print the receipt\'s seeded names in %s and its time as the till shows it', (language, lines) => {
    currentLanguage.set(language);
    currentCurrency.set(AppCurrency.myr);
    for (const template of receiptTemplates) {
      const receipt = text(renderReceipt({ paperWidth: 'mm58' }, sale(template))).split('\n');
      const looked = template === 'detailed' ? lines.filter((line) => !line.startsWith('KMG') && !line.includes(': ')) : lines;
      for (const line of looked) expect(receipt).toContain(line);
    }
  });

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

  it.each<[AppLanguage, readonly string[]]>([
    ['en', ['Open 30/12/26 08:00         Siti', 'Cash                      850.00', 'Sales on tab              310.00', 'Approved by Siti']],
    ['ms', ['Buka 30/12/26 08:00         Siti', 'Tunai                     850.00', 'Jualan secara hutang      310.00', 'Diluluskan oleh Siti']],
    ['id', ['Buka 30/12/26 08.00         Siti', 'Tunai                     850.00', 'Penjualan kasbon          310.00', 'Izin Siti']],
  ])('print the shift recap in %s', (language, lines) => {
    currentLanguage.set(language);
    currentCurrency.set(AppCurrency.myr);
    const printed = text(buildShiftRecapDocument('Kedai Siti', shift, totals, 'mm58')).split('\n');
    for (const line of lines) expect(printed).toContain(line);
  });
});
