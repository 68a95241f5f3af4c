/*
 * Builds a shift recap and a bill slip at 58 mm, turns them into plain text and checks that times,
 * names and tables survive the narrow columns. The suite repeats for each app language. The
 * language is shared state, set before each test and put back to "id" after it, so documents must
 * be built inside the test bodies, not while the cases are collected.
 */
import type { ShiftRow } from '../../core/db/tables/sales/shifts';
import { appLanguages, currentLanguage } from '../../shared/i18n';
import { emptyCart } from '../cart/cart-model';
import { noTax } from '../pricing/testing';
import { buildShiftRecapDocument } from '../shift/shift-recap-document';
import { shiftMoney } from '../shift/shift-money';
import type { ShiftTotals } from '../shift/shift-totals';
import { buildBillPrintout } from './bill-printout';
import { renderReceipt } from './layouts/receipt-layout';
import { toPlainText } from './plain-text';
import { receiptShortTime } from './receipt-time';

/*
 * What a reader checks on paper stays whole at 58 mm in every language: the times a shift opened and closed and
 * who did it, the guest and table a bill slip is for. A label may wrap or shorten; the value never loses a letter.
 */

afterEach(() => currentLanguage.set('id'));

const opened = new Date('2026-12-30T01:02:00.000Z');
const closed = new Date('2026-12-30T13:44:00.000Z');

/**
 * The spread of `shiftMoney` over empty lists comes after the written zeros, so its figures win
 * wherever both name the same field.
 */
const totals: ShiftTotals = {
  openingCash: 200_000, cashSales: 0, cashRefunds: 0, nonCashSales: 0, nonCashRefunds: 0, cashIn: 0, cashOut: 0,
  saleCount: 0, reversalCount: 0, ...shiftMoney([], [], [], []), balanceTopUpsByMethod: {},
};

/**
 * With no cash movement the drawer balances: 200,000 opened, expected and counted, difference 0.
 * Only the two names vary between cases.
 */
function shift(openedByName: string, closedByName: string): ShiftRow {
  return {
    id: 's1', outletId: 'o1', deviceId: 'd1', openedBy: 'u1', openedByName, openingCash: 200_000, occurredAt: opened,
    closedBy: 'u2', closedByName, closedAt: closed, cashSales: 0, cashRefunds: 0, nonCashSales: 0, cashIn: 0,
    cashOut: 0, expectedCash: 200_000, countedCash: 200_000, difference: 0, transactionCount: 0, note: null,
  };
}

/** Whether the value reads whole on the paper: on one line, or (longer than a line) over lines that follow. */
function readsWhole(lines: readonly string[], value: string): boolean {
  // Joining with one space restores a value wrapped at its spaces. A word split in the middle
  // would gain a space here and no longer match.
  const flat = lines.map((line) => line.trim()).join(' ');
  return value.length <= 32 ? lines.some((line) => line.includes(value)) : flat.includes(value);
}

/**
 * Lengths 4, 31 and 41: short, one under the 32 columns, and too long for one line. Only the last
 * may wrap.
 */
const names = ['Siti', 'Nurul Aisyah binti Abdul Rahman', 'Bernadette Kusumawardhani Prasetyaningrum'];

describe.each(appLanguages)('paper at 58 mm in %s', (language) => {
  beforeEach(() => currentLanguage.set(language));

  it.each(names.flatMap((opener) => names.map((closer) => [opener, closer] as const)))('keeps the recap\'s times and names whole: %s, %s', (opener, closer) => {
    const lines = toPlainText(buildShiftRecapDocument('Restoran Siti', shift(opener, closer), totals, 'mm58')).split('\n');
    // U+2026 is the ellipsis, so a shortened text fails even when its line fits.
    expect(lines.every((line) => line.length <= 32 && !line.includes('\u2026'))).toBe(true);
    for (const value of [receiptShortTime(opened), receiptShortTime(closed), opener, closer]) expect(readsWhole(lines, value), value).toBe(true);
  });

  it.each([
    ['Nurul Aisyah binti Abdul Rahman', '12'],
    ['Bernadette Kusumawardhani Prasetyaningrum', null],
    ['Siti', 'Teras belakang 4'],
  ])('keeps the bill slip\'s guest and table whole: %s at %s', (customerName, tableNo) => {
    const data = buildBillPrintout({ ...emptyCart, customerName, tableNo }, { time: closed, businessName: 'Restoran Siti', cashierName: 'Sari', outlet: null, taxSettings: noTax });
    // The same bill data goes through two templates: the spread overrides it to "compact" here,
    // while the next line renders it as built.
    const lines = toPlainText(renderReceipt({ paperWidth: 'mm58' }, { ...data, template: 'compact' })).split('\n');
    const standard = toPlainText(renderReceipt({ paperWidth: 'mm58' }, data)).split('\n');
    for (const paper of [lines, standard]) {
      expect(paper.every((line) => line.length <= 32 && !line.includes('\u2026'))).toBe(true);
      // A bill without a table has nothing to look for, so null is skipped. The second argument of
      // `expect` names the lost value in the failure.
      for (const value of [customerName, tableNo, receiptShortTime(closed)]) if (value !== null) expect(readsWhole(paper, value), value).toBe(true);
    }
  });
});
