import type { PaperWidth } from '../../core/db/repositories/stored-json-settings';
import type { ShiftRow } from '../../core/db/tables/sales/shifts';
import { seededName, translate } from '../../shared/i18n';
import { paperColumns } from '../printing/paper-width';
import { formatReceiptAmount } from '../printing/receipt-amounts';
import { LineAlign, receiptDocument, receiptLine } from '../printing/receipt-document';
import type { ReceiptDocument, ReceiptLine } from '../printing/receipt-document';
import { receiptShortTime } from '../printing/receipt-time';
import { dashLine, keptTwoColumnLines, wrapTextLines } from '../printing/text-layout';
import { drawerCounted, shiftSalesHeldHere } from './shift-count';
import { shiftRecapSections } from './shift-recap-lines';
import { drawerLines, expectedCash } from './shift-totals';
import type { ShiftTotals } from './shift-totals';

/*
 * The recap of one shift on the printer's paper: who opened and closed it; the sales to their net and what paid it,
 * the money outside sales and what each method took (shiftRecapSections, as the open shift's screen lists them);
 * the drawer's money; the transactions and the closing note. A closed shift prints the drawer figures it closed
 * with; the sections always come from the live totals, since the shift never stores them. No figure is cut: a label
 * too long for its amount's line takes a line of its own.
 *
 * A shift still open (reachable by its id) has no close to report: it says so where the closing line stands,
 * prints the live drawer figures, and leaves out the counted cash and the difference it does not have yet. A close
 * nobody counted (shift-count.ts) says the drawer was not counted where the count and the difference would stand.
 * A close whose sales this device does not hold (its till closed it elsewhere after a restore took the shift here)
 * prints its drawer figures and says where its sales are, in place of sections this device could only tell in part.
 */

function differenceLabel(difference: number): string {
  if (difference === 0) return translate('SELISIH (PAS)');
  return difference > 0 ? translate('SELISIH (LEBIH)') : translate('SELISIH (KURANG)');
}

/** The recap document of a shift with its totals, laid out for the paper. Reads no clock and no database. */
export function buildShiftRecapDocument(businessName: string, shift: ShiftRow, totals: ShiftTotals, paperWidth: PaperWidth): ReceiptDocument {
  const columns = paperColumns(paperWidth);
  const lines: ReceiptLine[] = [];
  // Who opened and closed it, when, and every amount: figures a reader checks, kept whole on a line of their own
  // where need be.
  const keptRow = (left: string, right: string, bold = false) =>
    lines.push(...keptTwoColumnLines(left, right, columns).map((text) => receiptLine(text, { bold })));
  const amountRow = (label: string, amount: number, bold = false) => keptRow(label, formatReceiptAmount(amount), bold);
  const dashes = () => lines.push(receiptLine(dashLine(columns)));
  const closed = shift.closedAt !== null;

  lines.push(receiptLine(translate('REKAP SHIFT'), { alignment: LineAlign.center, bold: true }));
  lines.push(...wrapTextLines(businessName, columns, LineAlign.center));
  dashes();
  keptRow(translate('Buka {waktu}', { waktu: receiptShortTime(shift.occurredAt) }), shift.openedByName);
  if (shift.closedAt !== null) keptRow(translate('Tutup {waktu}', { waktu: receiptShortTime(shift.closedAt) }), shift.closedByName ?? '');
  else lines.push(receiptLine(translate('Shift belum ditutup')));

  const salesHere = shiftSalesHeldHere(shift, totals);
  if (!salesHere) {
    dashes();
    lines.push(...wrapTextLines(translate('Rincian penjualan shift ini ada di HP yang menutupnya.'), columns));
  }
  for (const section of salesHere ? shiftRecapSections(totals) : []) {
    dashes();
    lines.push(...wrapTextLines(section.title.toUpperCase(), columns, LineAlign.left, true));
    for (const entry of section.lines) {
      const label = entry.detail ? `  ${entry.label}` : entry.label;
      if (entry.amount === null) lines.push(...wrapTextLines(label, columns));
      else amountRow(label, entry.amount, entry.sum);
    }
  }

  // A closed shift prints the drawer figures it closed with; the customers' cash outside sales, which it never
  // stored apart, comes from the live totals and is taken out of the cash in and out it stored.
  dashes();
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
  if (closed && !drawerCounted(shift)) {
    keptRow(translate('Uang laci'), translate('belum dihitung'), true);
  } else if (closed) {
    amountRow(translate('Hitungan fisik'), shift.countedCash ?? 0, true);
    const difference = shift.difference ?? 0;
    amountRow(differenceLabel(difference), difference, true);
  }

  dashes();
  keptRow(translate('Transaksi'), String(shift.transactionCount ?? totals.saleCount));
  if (shift.note !== null && shift.note !== '') lines.push(...wrapTextLines(translate('Catatan: {catatan}', { catatan: seededName(shift.note) }), columns));

  return receiptDocument({ lines, paperWidth });
}
