import type { PaperWidth } from '../../core/db/repositories/stored-json-settings';
import type { ShiftRow } from '../../core/db/tables/sales/shifts';
import { amountsBySeededName, seededName, translate } from '../../shared/i18n';
import { paperColumns } from '../printing/paper-width';
import { formatReceiptAmount } from '../printing/receipt-amounts';
import { LineAlign, receiptDocument, receiptLine } from '../printing/receipt-document';
import type { ReceiptDocument, ReceiptLine } from '../printing/receipt-document';
import { receiptShortTime } from '../printing/receipt-time';
import { dashLine, keptTwoColumnLines, twoColumnLine, wrapTextLines } from '../printing/text-layout';
import { drawerLines, expectedCash, notMoneyLines } from './shift-totals';
import type { ShiftTotals } from './shift-totals';

/*
 * The recap of one shift on the printer's paper: who opened and closed it, the drawer's money, the money taken per
 * method, what the sales were paid with that is no money (kasbon, a deposit spent, points, balance), balance
 * top-ups, the counts and the closing note. A closed shift prints the figures it closed with; the per-method,
 * not-money, top-up and void counts always come from the live totals, since the shift never stores them. The cash
 * line of the methods is the drawer's cash sales, refunds and customers' cash lines together.
 *
 * A shift still open (reachable by its id) has no close to report: it says so where the closing line stands,
 * prints the live drawer figures, and leaves out the counted cash and the difference it does not have yet.
 */

function differenceLabel(difference: number): string {
  if (difference === 0) return translate('SELISIH (PAS)');
  return difference > 0 ? translate('SELISIH (LEBIH)') : translate('SELISIH (KURANG)');
}

/** The recap document of a shift with its totals, laid out for the paper. Reads no clock and no database. */
export function buildShiftRecapDocument(businessName: string, shift: ShiftRow, totals: ShiftTotals, paperWidth: PaperWidth): ReceiptDocument {
  const columns = paperColumns(paperWidth);
  const lines: ReceiptLine[] = [];
  const row = (left: string, right: string, bold = false) => lines.push(receiptLine(twoColumnLine(left, right, columns), { bold }));
  // Who opened and closed it, and when: figures a reader checks, kept whole on a line of their own where need be.
  const keptRow = (left: string, right: string) => lines.push(...keptTwoColumnLines(left, right, columns).map((text) => receiptLine(text)));
  const amountRow = (label: string, amount: number, bold = false) => row(label, formatReceiptAmount(amount), bold);
  const dashes = () => lines.push(receiptLine(dashLine(columns)));
  const closed = shift.closedAt !== null;

  lines.push(receiptLine(translate('REKAP SHIFT'), { alignment: LineAlign.center, bold: true }));
  lines.push(...wrapTextLines(businessName, columns, LineAlign.center));
  dashes();
  keptRow(translate('Buka {waktu}', { waktu: receiptShortTime(shift.occurredAt) }), shift.openedByName);
  if (shift.closedAt !== null) keptRow(translate('Tutup {waktu}', { waktu: receiptShortTime(shift.closedAt) }), shift.closedByName ?? '');
  else lines.push(receiptLine(translate('Shift belum ditutup')));
  dashes();

  // A closed shift prints the drawer figures it closed with; the customers' cash outside sales, which it never
  // stored apart, comes from the live totals and is taken out of the cash in and out it stored.
  const drawer = drawerLines({
    openingCash: shift.openingCash,
    cashSales: shift.cashSales ?? totals.cashSales,
    cashRefunds: closed ? (shift.cashRefunds ?? 0) : totals.cashRefunds,
    cashIn: closed ? (shift.cashIn ?? 0) : totals.cashIn,
    cashOut: closed ? (shift.cashOut ?? 0) : totals.cashOut,
    customerCashIn: totals.customerCashIn,
    customerCashOut: totals.customerCashOut,
  });
  for (const line of drawer) amountRow(line.label, line.amount);
  dashes();
  amountRow(translate('Seharusnya di laci'), closed ? (shift.expectedCash ?? 0) : expectedCash(totals), true);
  if (closed) {
    amountRow(translate('Hitungan fisik'), shift.countedCash ?? 0, true);
    const difference = shift.difference ?? 0;
    amountRow(differenceLabel(difference), difference, true);
  }

  const block = (header: string, entries: readonly (readonly [string, number])[]) => {
    if (entries.length === 0) return;
    dashes();
    lines.push(receiptLine(header));
    for (const [name, amount] of entries) amountRow(name, amount);
  };
  block(translate('Per metode bayar'), amountsBySeededName(totals.totalsByMethod));
  block(translate('Bukan uang masuk'), notMoneyLines(totals.notMoney).map((line) => [line.label, line.amount] as const));
  block(translate('Top-up saldo (bukan penjualan)'), amountsBySeededName(totals.balanceTopUpsByMethod));

  dashes();
  row(translate('Transaksi'), String(shift.transactionCount ?? totals.saleCount));
  if (totals.reversalCount > 0) row(translate('Void/refund'), String(totals.reversalCount));
  if (shift.note !== null && shift.note !== '') lines.push(...wrapTextLines(translate('Catatan: {catatan}', { catatan: seededName(shift.note) }), columns));

  return receiptDocument({ lines, paperWidth });
}
