import type { ShiftRow } from '../../core/db/tables/sales/shifts';
import { toPlainText } from '../printing/plain-text';
import { buildShiftRecapDocument } from './shift-recap-document';
import { noNotMoney } from './shift-totals';
import type { ShiftTotals } from './shift-totals';

const opened = new Date('2025-06-14T01:02:00.000Z'); // 08:02 in Jakarta
const closedAt = new Date('2025-06-14T14:30:00.000Z'); // 21:30

const liveTotals: ShiftTotals = {
  openingCash: 200000,
  cashSales: 850000,
  cashRefunds: -25000,
  nonCashSales: 310000,
  nonCashRefunds: -10000,
  cashIn: 50000,
  cashOut: 120000,
  saleCount: 42,
  reversalCount: 2,
  totalsByMethod: { Tunai: 825000, QRIS: 300000 },
  notMoney: noNotMoney,
  customerCashIn: 0,
  customerCashOut: 0,
  balanceTopUpsByMethod: { Tunai: 100000, Transfer: 50000 },
};

const openShift: ShiftRow = {
  id: 'shift-1',
  outletId: 'outlet-1',
  deviceId: 'device-1',
  openedBy: 'user-1',
  openedByName: 'Sari',
  openingCash: 200000,
  occurredAt: opened,
  closedBy: null,
  closedByName: null,
  closedAt: null,
  cashSales: null,
  cashRefunds: null,
  nonCashSales: null,
  cashIn: null,
  cashOut: null,
  expectedCash: null,
  countedCash: null,
  difference: null,
  transactionCount: null,
  note: null,
};

/** The shift as the close stored it, counted `difference` off the expected 955 000. */
function closedShift(difference: number, changes: Partial<ShiftRow> = {}): ShiftRow {
  return {
    ...openShift,
    closedBy: 'user-2',
    closedByName: 'Budi',
    closedAt,
    cashSales: 850000,
    cashRefunds: -25000,
    nonCashSales: 300000,
    cashIn: 50000,
    cashOut: 120000,
    expectedCash: 955000,
    countedCash: 955000 + difference,
    difference,
    transactionCount: 42,
    ...changes,
  };
}

const recap = (shift: ShiftRow, totals: ShiftTotals, columns: 32 | 48, business = 'Warung Bu Sari') =>
  `${toPlainText(buildShiftRecapDocument(business, shift, totals, columns === 32 ? 'mm58' : 'mm80'))}\n`;

const cases: readonly (readonly [string, ShiftRow, ShiftTotals])[] = [
  [
    'closed-short',
    closedShift(-2000, { note: 'Uang receh kurang, sudah dicek dua kali · Izin Wati' }),
    liveTotals,
  ],
  ['closed-even', closedShift(0), { ...liveTotals, reversalCount: 0, balanceTopUpsByMethod: {} }],
  ['closed-over', closedShift(500, { cashRefunds: 0 }), { ...liveTotals, cashRefunds: 0, reversalCount: 0 }],
  ['open', openShift, liveTotals],
  [
    'long-names',
    closedShift(0, {
      closedByName: 'Bernadette Kusumawardhani Prasetyaningrum',
      note: 'Disetor ke rekening_bank_pembangunan_daerah_jabar pukul 21.00 karena brankas penuh',
    }),
    { ...liveTotals, totalsByMethod: { 'Transfer Bank Pembangunan Daerah Jawa Barat': 150000, Tunai: 825000 } },
  ],
  [
    // Customers paid 7 000 in cash outside sales and got 40 000 back: the drawer names both, the cash line is
    // the cash sales, refunds and those two together, and what took no money stands apart. The cash in holds the
    // staff's 50 000 and the cash top-up's 100 000 besides.
    'customers',
    closedShift(0, { cashIn: 157000, cashOut: 160000, expectedCash: 1022000, countedCash: 1022000 }),
    {
      ...liveTotals,
      totalsByMethod: { Tunai: 792000, QRIS: 300000 },
      notMoney: { kasbon: 14000, depositApplied: 100000, points: 0, balance: 2500 },
      customerCashIn: 7000,
      customerCashOut: 40000,
    },
  ],
];

describe('the shift recap', () => {
  it.each(cases.flatMap(([name, shift, totals]) => ([32, 48] as const).map((columns) => [name, columns, shift, totals] as const)))(
    'of the %s shift on %d columns reads as its golden text',
    async (name, columns, shift, totals) => {
      await expect(recap(shift, totals, columns)).toMatchFileSnapshot(`./golden/recap-${name}-${columns}.txt`);
    },
  );

  it.each([
    [-2000, 'SELISIH (KURANG)', '-2.000'],
    [0, 'SELISIH (PAS)', '0'],
    [500, 'SELISIH (LEBIH)', '500'],
  ])('names a difference of %d "%s" with the amount %s, in bold', (difference, label, amount) => {
    const document = buildShiftRecapDocument('', closedShift(difference), liveTotals, 'mm58');
    const line = document.lines.find((candidate) => candidate.text.startsWith('SELISIH'));
    expect(line?.text).toBe(`${label}${' '.repeat(32 - label.length - amount.length)}${amount}`);
    expect(line?.bold).toBe(true);
  });

  it('of an open shift prints the live drawer figures and no count, difference or closing line', () => {
    const lines = toPlainText(buildShiftRecapDocument('Warung', openShift, liveTotals, 'mm58')).split('\n');
    expect(lines).toContain('Shift belum ditutup');
    expect(lines.some((line) => line.startsWith('Tutup '))).toBe(false);
    expect(lines.some((line) => /Hitungan fisik|SELISIH/.test(line))).toBe(false);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Void/refund tunai        -25.000',
        'Kas masuk                 50.000',
        'Kas keluar              -120.000',
        'Seharusnya di laci       955.000',
        'Transaksi                     42',
      ]),
    );
  });

  it('goes from the difference straight to the dashes before "Transaksi" with no payments and no top-ups', () => {
    const quiet = { ...liveTotals, totalsByMethod: {}, balanceTopUpsByMethod: {}, reversalCount: 0 };
    const lines = toPlainText(buildShiftRecapDocument('', closedShift(0, { cashRefunds: 0 }), quiet, 'mm58')).split('\n');
    const difference = lines.findIndex((line) => line.startsWith('SELISIH'));
    expect(lines.slice(difference + 1)).toEqual(['-'.repeat(32), 'Transaksi                     42']);
    expect(lines).not.toContain('Per metode bayar');
    expect(lines.some((line) => line.startsWith('Void/refund'))).toBe(false);
  });

  it('keeps an empty centred line under the title without a business name', () => {
    const lines = toPlainText(buildShiftRecapDocument('', closedShift(0), liveTotals, 'mm58')).split('\n');
    expect(lines.slice(0, 3)).toEqual(['          REKAP SHIFT', '                ', '-'.repeat(32)]);
  });

  it('prints every line of a closed shift from its stored figures, not the live ones', () => {
    const drifted = { ...liveTotals, cashSales: 1, cashIn: 2, cashOut: 3, saleCount: 7 };
    const lines = toPlainText(buildShiftRecapDocument('', closedShift(0), drifted, 'mm58')).split('\n');
    expect(lines).toEqual(expect.arrayContaining(['Penjualan tunai          850.000', 'Kas keluar              -120.000', 'Transaksi                     42']));
  });
});
