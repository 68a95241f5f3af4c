/*
 * Renders shift recaps from fixed shifts and totals and checks the printed text, first against
 * golden files and then rule by rule. Small builders make sale rows and payments, `shiftMoney`
 * turns them into figures, and `totalsOf` joins these with fixed drawer figures, while
 * `closedShift` supplies what the close stored. `buildShiftRecapDocument` then gets both sides, so
 * a test can set the stored and the live figures apart. The display language is state shared
 * between tests: a test that changes it puts Indonesian back before it ends, as the other expected
 * texts are Indonesian.
 */
import type { ShiftRow } from '../../core/db/tables/sales/shifts';
import { currentLanguage } from '../../shared/i18n';
import type { AppLanguage } from '../../shared/i18n';
import { toPlainText } from '../printing/plain-text';
import { closedHereShiftNote, handedOverShiftNote } from './shift-count';
import { buildShiftRecapDocument } from './shift-recap-document';
import { shiftRecapSections } from './shift-recap-lines';
import { shiftMoney } from './shift-money';
import type { ShiftBalanceMoney, ShiftMoney, ShiftSalePayment, ShiftSaleRow } from './shift-money';
import type { ShiftTotals } from './shift-totals';

const opened = new Date('2025-06-14T01:02:00.000Z'); // 08:02 in Jakarta
const closedAt = new Date('2025-06-14T14:30:00.000Z'); // 21:30

/**
 * The tender follows from the method kind alone: "kasbon" becomes kasbon, anything else money.
 * Deposits spent and balance payments therefore have to override `tender` on the result. Kasbon
 * built here shares one customer and one key, so several such payments add up to a single open
 * debt in `shiftMoney`.
 */
const pay = (methodName: string, methodKind: string, amount: number, reversal = false): ShiftSalePayment => ({
  tender: methodKind === 'kasbon' ? 'kasbon' : 'money',
  methodName,
  methodKind,
  amount,
  reversal,
  customerId: methodKind === 'kasbon' ? 'budi' : null,
  kasbonKey: methodKind === 'kasbon' ? 'sale-budi' : null,
});

/** 1 160 000 of sales, two refunds of 25 000 in cash and 10 000 by QRIS, two top-ups not in cash. */
const rows: ShiftSaleRow[] = [
  { type: 'sale', total: 1160000, correction: false },
  { type: 'refund', total: -25000, correction: false },
  { type: 'refund', total: -10000, correction: false },
];
/**
 * The order matters, because cases slice this list: the first two entries are the sale's payments
 * and the third is the cash refund. Together they make 850 000 + 310 000 - 25 000 - 10 000 = 1 125
 * 000, the same as the sum of `rows`. A case that takes part of one list has to take the matching
 * part of the other, or the adding-up test fails.
 */
const payments = [pay('Tunai', 'cash', 850000), pay('QRIS', 'qris', 310000), pay('Tunai', 'cash', -25000, true), pay('QRIS', 'qris', -10000, true)];
/**
 * Neither top-up touches `customerCashIn`, since their method kinds are not cash. They do raise
 * the method totals: with the payments above, QRIS comes to 310 000 - 10 000 + 100 000 = 400 000,
 * and Transfer to 50 000.
 */
const topUps: ShiftBalanceMoney[] = [
  { kind: 'topUp', methodName: 'QRIS', methodKind: 'qris', amount: 100000 },
  { kind: 'topUp', methodName: 'Transfer', methodKind: 'transfer', amount: 50000 },
];

/**
 * The drawer figures are constants and are not derived from `money`, so different rows do not move
 * them. A case that needs other drawer figures passes them in `changes`, which is spread last and
 * wins over both the constants and `money`.
 */
function totalsOf(money: ShiftMoney, changes: Partial<ShiftTotals> = {}): ShiftTotals {
  return {
    openingCash: 200000,
    cashSales: 850000,
    cashRefunds: -25000,
    nonCashSales: 310000,
    nonCashRefunds: -10000,
    cashIn: 50000,
    cashOut: 120000,
    saleCount: 42,
    reversalCount: 2,
    ...money,
    balanceTopUpsByMethod: {},
    ...changes,
  };
}

/**
 * Built once and shared by many tests, so they spread it into a new object when they need a
 * different figure.
 */
const liveTotals = totalsOf(shiftMoney(rows, payments, [], topUps));

/**
 * The figures of a close are null here, so a recap of this shift can only take them from the live
 * totals. `closedAt` being null is also what makes `shiftSalesHeldHere` answer true without
 * comparing any sums.
 */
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
  // The expected cash is 200 000 + 850 000 - 25 000 + 50 000 - 120 000 = 955 000, written as a
  // constant: a change to the cash figures has to bring its own expected and counted cash.
  // `nonCashSales` is stored net of refunds, 310 000 - 10 000 = 300 000, because
  // `shiftSalesHeldHere` compares it with the sum of the two live figures.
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

/**
 * The closing newline is part of the golden text, so the stored files end with one.
 */
const recap = (shift: ShiftRow, totals: ShiftTotals, columns: 32 | 48, business = 'Warung Bu Sari') =>
  `${toPlainText(buildShiftRecapDocument(business, shift, totals, columns === 32 ? 'mm58' : 'mm80'))}\n`;

/**
 * The name of a case is part of its golden file name, so renaming one points it at another file.
 * The adding-up test reads the same totals, so rows and payments must balance in each case. For
 * "customers" the rows give 1 125 000 + 116 500 = 1 241 500. Cash by sales is 825 000 + 7 000 =
 * 832 000 and QRIS 300 000 + 7 000 = 307 000; with 100 000 of deposit and 2 500 of balance that is
 * 1 241 500 again, and no kasbon stays open.
 */
const cases: readonly (readonly [string, ShiftRow, ShiftTotals])[] = [
  [
    'closed-short',
    closedShift(-2000, { note: 'Uang receh kurang, sudah dicek dua kali · Izin Wati' }),
    liveTotals,
  ],
  ['closed-even', closedShift(0), totalsOf(shiftMoney(rows.slice(0, 1), payments.slice(0, 2), [], []), { reversalCount: 0 })],
  ['closed-over', closedShift(500, { cashRefunds: 0 }), totalsOf(shiftMoney(rows.slice(0, 2), payments.slice(0, 3), [], topUps), { cashRefunds: 0, reversalCount: 1 })],
  ['open', openShift, liveTotals],
  [
    'long-names',
    closedShift(0, {
      closedByName: 'Bernadette Kusumawardhani Prasetyaningrum',
      note: 'Disetor ke rekening_bank_pembangunan_daerah_jabar pukul 21.00 karena brankas penuh',
    }),
    totalsOf(shiftMoney([...rows, { type: 'sale', total: 150000, correction: false }], [...payments, pay('Transfer Bank Pembangunan Daerah Jawa Barat', 'transfer', 150000)], [], [])),
  ],
  [
    // Every kind of money: Budi's 14 000 on kasbon, paid in the shift by 7 000 in cash and 10 000 by QRIS, whose
    // 3 000 beyond it are an earlier kasbon; a pre-order's 100 000 deposit spent and 2 500 of balance; a 20 000 deposit taken by QRIS and
    // 40 000 of another given back in cash; an overpayment of 5 000 given back by QRIS; a cash top-up of 100 000
    // and a transfer top-up of 50 000 cancelled. The drawer names the customers' cash, and the cash in holds the
    // staff's 50 000 besides.
    'customers',
    closedShift(0, { cashIn: 157000, cashOut: 160000, expectedCash: 1022000, countedCash: 1022000 }),
    totalsOf(
      shiftMoney(
        [...rows, { type: 'sale', total: 116500, correction: false }],
        [
          ...payments,
          pay('Kasbon', 'kasbon', 14000),
          { ...pay('DP pesanan', 'kasbon', 100000), tender: 'depositApplied' },
          { ...pay('Saldo', 'balance', 2500), tender: 'balance' },
        ],
        [
          { kind: 'settlement', customerId: 'budi', saleId: null, methodName: 'Tunai', methodKind: 'cash', amount: 7000 },
          { kind: 'settlement', customerId: 'budi', saleId: null, methodName: 'QRIS', methodKind: 'qris', amount: 10000 },
          { kind: 'deposit', customerId: 'sari', saleId: null, methodName: 'QRIS', methodKind: 'qris', amount: 20000 },
          { kind: 'depositBack', customerId: 'sari', saleId: null, methodName: 'Tunai', methodKind: 'cash', amount: -40000 },
          { kind: 'overpaidBack', customerId: 'sari', saleId: null, methodName: 'QRIS', methodKind: 'qris', amount: -5000 },
        ],
        [
          { kind: 'topUp', methodName: 'Tunai', methodKind: 'cash', amount: 100000 },
          { kind: 'topUp', methodName: 'Transfer', methodKind: 'transfer', amount: 50000 },
          { kind: 'topUpBack', methodName: 'Transfer', methodKind: 'transfer', amount: -50000 },
        ],
      ),
    ),
  ],
];

describe('the shift recap', () => {
  it.each(cases.flatMap(([name, shift, totals]) => ([32, 48] as const).map((columns) => [name, columns, shift, totals] as const)))(
    'of the %s shift on %d columns reads as its golden text',
    async (name, columns, shift, totals) => {
      // The comparison is asynchronous: without the await the test could end before a mismatch is
      // reported.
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
    // The label stands at the left edge and the amount at the right edge of 32 columns. For -2000
    // that is 16 characters, 10 spaces and 6 characters. An amount over carries no plus sign, so
    // only the label tells which way the difference goes.
    expect(line?.text).toBe(`${label}${' '.repeat(32 - label.length - amount.length)}${amount}`);
    expect(line?.bold).toBe(true);
  });

  /*
   * A close nobody counted: the restore's for a till that left its shift open (stored with the expected cash as its
   * count, and an approver's mark when the drawer stood below zero), and one that arrived with no count at all.
   */
  const uncounted: readonly [string, Partial<ShiftRow>][] = [
    ['the restore closed', { note: handedOverShiftNote }],
    ['the restore closed with an approval', { note: `${handedOverShiftNote} · Izin Budi` }],
    ['the owner closed here for the old till', { note: closedHereShiftNote }],
    ['no count came with', { countedCash: null, difference: null }],
  ];
  // Label and value together must fit in 32 characters, as `repeat` throws on a negative count.
  // "Uang laci" and "belum dihitung" take 9 and 14, which leaves 9 spaces.
  const row32 = (label: string, value: string) => `${label}${' '.repeat(32 - label.length - value.length)}${value}`;
  // The last entry holds the words that must not appear in that language. The patterns are
  // case-sensitive, so ordinary lower-case words in a printed note do not trip them.
  const uncountedWords: readonly [AppLanguage, string, RegExp][] = [
    ['id', row32('Uang laci', 'belum dihitung'), /Hitungan fisik|SELISIH|PAS/],
    ['en', row32('Drawer cash', 'not counted'), /Counted cash|DIFFERENCE|EVEN/],
    ['ms', row32('Wang laci', 'belum dikira'), /Kiraan fizikal|PERBEZAAN|TEPAT/],
  ];
  // Four kinds of close times three languages. The three closes known by their note keep a count
  // of 955 000 and a difference of 0, so they would read as an even drawer if the note were not
  // recognised; the fourth is known by its null count alone.
  it.each(uncounted.flatMap(([name, changes]) => uncountedWords.map(([language, line, never]) => [name, language, changes, line, never] as const)))(
    'of a shift %s reads in %s that the drawer was not counted, never a count or an even difference',
    (_name, language, changes, line, never) => {
      currentLanguage.set(language);
      try {
        const document = buildShiftRecapDocument('Warung', closedShift(0, changes), liveTotals, 'mm58');
        const lines = toPlainText(document).split('\n');
        expect(lines).toContain(line);
        expect(document.lines.find((candidate) => candidate.text === line)?.bold).toBe(true);
        // Comparing the matching lines with an empty list makes a failure show the offending text.
        expect(lines.filter((text) => never.test(text))).toEqual([]);
      } finally {
        // Runs even when an expectation throws, so one failure does not leave later tests reading
        // another language.
        currentLanguage.set('id');
      }
    },
  );

  it('of a shift closed even with a count still reads the count and "SELISIH (PAS)", whatever else its note says', () => {
    // The restore's sentence stands at the end of this note. `drawerCounted` accepts it only as
    // the whole note or at its start, followed by " · ", so this shift still counts as counted.
    const lines = toPlainText(buildShiftRecapDocument('', closedShift(0, { note: `Dihitung ulang. ${handedOverShiftNote}` }), liveTotals, 'mm58')).split('\n');
    expect(lines.some((line) => line.startsWith('Hitungan fisik'))).toBe(true);
    expect(lines.some((line) => line.startsWith('SELISIH (PAS)'))).toBe(true);
  });

  it('of an open shift prints the live drawer figures and no count, difference or closing line', () => {
    const lines = toPlainText(buildShiftRecapDocument('Warung', openShift, liveTotals, 'mm58')).split('\n');
    expect(lines).toContain('Shift belum ditutup');
    expect(lines.some((line) => line.startsWith('Tutup '))).toBe(false);
    expect(lines.some((line) => /Hitungan fisik|SELISIH/.test(line))).toBe(false);
    // The stored figures are null, so these come from `liveTotals`. Cash out is held as a positive
    // 120 000 and printed with a minus.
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
    const quiet = totalsOf(shiftMoney([], [], [], []), { reversalCount: 0 });
    // The stored cash refunds are set to zero because the last check also rules out a void or
    // refund line, which the default -25 000 would print.
    const lines = toPlainText(buildShiftRecapDocument('', closedShift(0, { cashRefunds: 0 }), quiet, 'mm58')).split('\n');
    const difference = lines.findIndex((line) => line.startsWith('SELISIH'));
    expect(lines.slice(difference + 1)).toEqual(['-'.repeat(32), 'Transaksi                     42']);
    expect(lines.some((line) => /PER METODE BAYAR|DI LUAR PENJUALAN|Dibayar dengan|Void\/refund/.test(line))).toBe(false);
  });

  it.each(cases.map(([name, , totals]) => [name, totals] as const))('of the %s shift adds up: the sales to their net, what paid it to the net, each method to its parts', (_name, totals) => {
    const sections = new Map(shiftRecapSections(totals).map((section) => [section.key, section.lines]));
    const sales = sections.get('penjualan')!;
    // A line that is absent, or has no amount, counts as zero, so cases without corrections or
    // voids use the same sum.
    const amount = (key: string) => sales.find((line) => line.key === key)?.amount ?? 0;
    const net = amount('bersih');
    expect(amount('penjualan') + amount('koreksi') + amount('void') + amount('refund')).toBe(net);
    const paidFrom = sales.findIndex((line) => line.key === 'dibayar');
    const paidTo = sales.findIndex((line, index) => index > paidFrom && !line.detail);
    // The payment lines are the detail lines between "dibayar" and the next line that is not a
    // detail. When none follows, the search gives -1, which as a slice end would drop the last
    // payment; undefined keeps it.
    const paid = sales.slice(paidFrom + 1, paidTo < 0 ? undefined : paidTo);
    expect(paid.reduce((sum, line) => sum + (line.amount ?? 0), 0)).toBe(net);
    // Each method's total is what the sales took by it and the money outside sales by it.
    for (const line of sections.get('per-metode') ?? []) {
      const method = line.key.slice('total-'.length);
      // For QRIS in "customers" the parts are 307 000 from sales, 3 000 of earlier kasbon, 20 000
      // of deposit and -5 000 given back, 325 000 in total. Lines that are not details are left
      // out, so only amounts labelled with the method are added.
      const parts = [...paid, ...(sections.get('di-luar-penjualan') ?? [])].filter((part) => part.detail && part.label === method);
      expect(parts.reduce((sum, part) => sum + (part.amount ?? 0), 0), method).toBe(line.amount);
    }
  });

  it('keeps an empty centred line under the title without a business name', () => {
    const lines = toPlainText(buildShiftRecapDocument('', closedShift(0), liveTotals, 'mm58')).split('\n');
    // Centring an empty text on 32 columns leaves its 16 spaces of left padding, and the title of
    // 11 characters gets 10.
    expect(lines.slice(0, 3)).toEqual(['          REKAP SHIFT', '                ', '-'.repeat(32)]);
  });

  it('prints every line of a closed shift from its stored figures, not the live ones', () => {
    // Each changed figure is far from the stored one, so a line read from the wrong side would
    // show at once.
    const drifted = { ...liveTotals, cashSales: 1, cashIn: 2, cashOut: 3, saleCount: 7 };
    const lines = toPlainText(buildShiftRecapDocument('', closedShift(0), drifted, 'mm58')).split('\n');
    expect(lines).toEqual(expect.arrayContaining(['Penjualan tunai          850.000', 'Kas keluar              -120.000', 'Transaksi                     42']));
  });

  /*
   * A close its till made on another phone, taken here over a restore's guess: this phone holds the sales of the
   * backup only. Its sums (cash, refunds, non-cash) against what the rows here add up to decide whether the sales
   * sections are read from the rows.
   */
  const whereSalesAre: readonly [AppLanguage, string][] = [
    ['id', 'Rincian penjualan shift ini ada di HP yang menutupnya.'],
    ['en', 'This shift’s sales in detail are on the phone that closed it.'],
    ['ms', 'Butiran jualan syif ini ada di telefon yang menutupnya.'],
  ];
  // Each failing row moves one live figure away from the stored 850 000, -25 000 and 300 000. In
  // the last one the live non-cash sum is 10 000 - 10 000 = 0 against 300 000; in the first it is
  // 310 000 - 10 000, which agrees.
  it.each<[string, Partial<ShiftTotals>, boolean]>([
    ['the rows add up to the close', {}, true],
    ['cash sales the rows lack', { cashSales: 500000 }, false],
    ['a cash refund the rows lack', { cashRefunds: 0 }, false],
    ['non-cash sales the rows lack', { nonCashSales: 10000 }, false],
  ])('of a closed shift where %s lists its sales from the rows only when they are all here', (_name, changes, held) => {
    for (const [language, words] of whereSalesAre) {
      currentLanguage.set(language);
      try {
        const text = toPlainText(buildShiftRecapDocument('', closedShift(-2000), { ...liveTotals, ...changes }, 'mm80'));
        // Whitespace is collapsed because the sentence may wrap across printed lines. Pairing the
        // result with the language makes a failure name the language it happened in.
        expect([language, text.replace(/\s+/g, ' ').includes(words)]).toEqual([language, !held]);
        expect([language, /PENJUALAN SHIFT INI|SALES THIS SHIFT|JUALAN SYIF INI/.test(text)]).toEqual([language, held]);
      } finally {
        currentLanguage.set('id');
      }
    }
    // The drawer reads as the close stored it either way.
    const lines = toPlainText(buildShiftRecapDocument('', closedShift(-2000), { ...liveTotals, ...changes }, 'mm58')).split('\n');
    expect(lines).toEqual(expect.arrayContaining(['Penjualan tunai          850.000', 'Seharusnya di laci       955.000', 'SELISIH (KURANG)          -2.000']));
  });
});
