import type { PaperWidth } from '../../core/db/repositories/stored-json-settings';
import { formatDateOr, formatTime } from '../../shared/format/date-format';
import { translate } from '../../shared/i18n';
import { roundQuantity } from '../../shared/quantity';
import { instantFromLocalDateTime, localDateTimeParts, parseCalendarDate } from '../../shared/time';
import { currentTimeZone } from '../../shared/time';
import { paperColumns } from '../printing/paper-width';
import { LineAlign, receiptDocument, receiptLine } from '../printing/receipt-document';
import type { ReceiptDocument, ReceiptLine } from '../printing/receipt-document';
import { twoColumnLine, wrapText } from '../printing/text-layout';
import { daySpanOf, isWithin, preorderItemName } from './preorder-list';
import type { PreorderListEntry } from './preorder-list';
import { shortPreorderNumber } from '../../shared/format/order-number';
import { preorderItemOptionsText } from './preorder-model';
import { displayUnitWord } from '../../shared/unit-words';

/*
 * What the kitchen makes on one local day: every line of the day's pre-orders (completed ones too, cancelled ones
 * not), one row per product, variant and set of options whatever order the options were picked in, each order's
 * share under it. Totals go through `roundQuantity`, so 0.1 and 0.2 make 0.3.
 */

export interface ProductionEntry {
  readonly customerName: string;
  readonly dueAt: Date;
  readonly note: string | null;
  readonly shortNumber: string;
  readonly quantity: number;
}

export interface ProductionRow {
  readonly name: string;
  readonly options: string | null;
  readonly total: number;
  readonly unit: string;
  readonly entries: readonly ProductionEntry[];
}

const plainOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The rows of a local day ("yyyy-MM-dd"), by name then options. */
export function buildProductionRows(entries: readonly PreorderListEntry[], day: string, zone: string = currentTimeZone.get()): ProductionRow[] {
  const groups = new Map<string, { name: string; options: string | null; unit: string; entries: ProductionEntry[] }>();
  const span = daySpanOf(day, zone);
  for (const order of entries) {
    if (order.progress.status === 'cancelled') continue;
    if (!isWithin(order.progress.dueAt, span)) continue;
    for (const item of order.items) {
      const parts = [
        item.productId ?? item.productName.toLowerCase(),
        item.variantId ?? item.variantName ?? '',
        item.modifiers.map((modifier) => modifier.id).sort(plainOrder).join(','),
      ];
      if (item.bundlePicks.length > 0) parts.push(item.bundlePicks.map((pick) => pick.itemId).sort(plainOrder).join(','));
      const key = parts.join('|');
      let group = groups.get(key);
      if (group === undefined) {
        group = { name: preorderItemName(item), options: preorderItemOptionsText(item), unit: item.unit, entries: [] };
        groups.set(key, group);
      }
      group.entries.push({ customerName: order.customerName, dueAt: order.progress.dueAt, note: item.note, shortNumber: shortPreorderNumber(order.orderNo), quantity: item.quantity });
    }
  }
  const rows = [...groups.values()].map((group) => ({
    name: group.name,
    options: group.options,
    unit: group.unit,
    total: roundQuantity(group.entries.reduce((sum, entry) => sum + entry.quantity, 0)),
    entries: [...group.entries].sort((a, b) => a.dueAt.getTime() - b.dueAt.getTime()),
  }));
  return rows.sort((a, b) => plainOrder(a.name.toLowerCase(), b.name.toLowerCase()) || plainOrder(a.options ?? '', b.options ?? ''));
}

/** A quantity as the list writes it: whole without decimals, else its plain decimal (1.5). */
export function productionQuantityText(quantity: number): string {
  return String(roundQuantity(quantity));
}

function instantOfDay(day: string, zone: string): Date {
  const date = parseCalendarDate(day);
  if (date === null) throw new RangeError(`Not a day: ${day}`);
  return instantFromLocalDateTime({ ...date, hour: 12 }, zone);
}

/** "Jumat, 7 Maret 2025" in the app's language; "07/03/2025" without its date data. */
export function formatFullDate(day: string, zone: string = currentTimeZone.get()): string {
  const instant = instantOfDay(day, zone);
  return formatDateOr('EEEE, d MMMM y', instant, () => {
    const { year, month, day: date } = localDateTimeParts(instant, zone);
    return `${String(date).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
  });
}

/** The shared picture's file name: produksi-2025-3-7.png, without leading zeros. */
export function productionPictureName(day: string): string {
  const date = parseCalendarDate(day);
  if (date === null) throw new RangeError(`Not a day: ${day}`);
  return `produksi-${date.year}-${date.month}-${date.day}.png`;
}

function hourMinute(instant: Date, zone: string): string {
  return formatTime(instant, zone);
}

/** The printed production list of a day, for the paper's columns. */
export function productionListDocument(day: string, rows: readonly ProductionRow[], businessName: string, paperWidth: PaperWidth, zone: string = currentTimeZone.get()): ReceiptDocument {
  const w = paperColumns(paperWidth);
  const orders = new Set(rows.flatMap((row) => row.entries.map((entry) => entry.shortNumber)));
  const centre = (text: string, bold = false, tall = false) => receiptLine(text, { alignment: LineAlign.center, bold, tall });
  const dashes = receiptLine('-'.repeat(w));
  const lines: ReceiptLine[] = [
    centre(businessName, true),
    centre(translate('DAFTAR PRODUKSI'), true, true),
    centre(formatFullDate(day, zone)),
    centre(translate('{n} pesanan', { n: String(orders.size) })),
    dashes,
  ];
  if (rows.length === 0) lines.push(centre(translate('Tidak ada pesanan.')));
  for (const row of rows) {
    lines.push(receiptLine(twoColumnLine(row.name, `${productionQuantityText(row.total)} ${displayUnitWord(row.unit)}`, w), { bold: true }));
    if (row.options !== null) for (const piece of wrapText(`  + ${row.options}`, w)) lines.push(receiptLine(piece));
    for (const entry of row.entries) {
      lines.push(receiptLine(twoColumnLine(`  ${entry.shortNumber} ${entry.customerName}`, `${productionQuantityText(entry.quantity)} · ${hourMinute(entry.dueAt, zone)}`, w)));
      const note = entry.note?.trim() ?? '';
      if (note !== '') for (const piece of wrapText(`    * ${note}`, w)) lines.push(receiptLine(piece));
    }
  }
  lines.push(dashes);
  return receiptDocument({ lines, paperWidth });
}
