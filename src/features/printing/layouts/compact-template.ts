/*
 * Lays out a receipt in few rows by calling shared section helpers in print order on one builder,
 * which gathers the output. A short item shares its row with its amount, and the subtotal is left
 * to the totals section, which drops it when nothing separates it from the total.
 */
import { seededName, translate } from '../../../shared/i18n';
import type { ReceiptDocumentBuilder } from '../document-builder';
import { formatReceiptAmount } from '../receipt-amounts';
import type { ReceiptData, ReceiptItem } from '../receipt-data';
import type { TemplateOptions } from './template-options';
import {
  addFooter,
  addGuestLines,
  addPlainHeader,
  addReversalLines,
  addTotals,
  itemGross,
  itemUnit,
  presentText,
  quantityText,
  wholesaleText,
} from './receipt-sections';

/** The compact receipt: no address, the cashier and table on one row, each item on one row where it fits. */
export function compactTemplate(builder: ReceiptDocumentBuilder, data: ReceiptData, options: TemplateOptions): void {
  addPlainHeader(builder, data, { address: false });
  addReversalLines(builder, data);
  const cashier = translate('Kasir: {nama}', { nama: data.cashierName });
  const table = presentText(data.table);
  if (table !== null) builder.addKeptRow(cashier, translate('Meja {meja}', { meja: table }), { bold: true });
  else builder.addWrapped(cashier);
  addGuestLines(builder, data);
  builder.addDivider();
  for (const item of data.items) addShortItem(builder, item);
  builder.addDivider();
  addTotals(builder, data, { alwaysSubtotal: false, dividerBeforeTotal: null, tallTotal: false });
  addFooter(builder, data, { detailed: false, reviewQr: options.reviewQr });
}

/** "2x Es teh" and its amount on one row; a name too long for that goes above a "  2 x 5.000" row. */
function addShortItem(builder: ReceiptDocumentBuilder, item: ReceiptItem): void {
  // The amount is the price before the line discount: a line total of 9000 with 1000 off prints
  // 10.000.
  const amount = formatReceiptAmount(itemGross(item));
  const quantity = quantityText(item);
  const name = seededName(item.name);
  const left = `${itemUnit(item) === null ? `${quantity}x` : quantity} ${name}`;
  // The extra 1 keeps a space between the texts. "2x Teh Manis" (12) and "10.000" (6) need 19
  // columns and fit in 32; a 33-character name needs 43, so it wraps above its quantity row.
  if (left.length + amount.length + 1 <= builder.columns) {
    builder.addRow(left, amount);
  } else {
    builder.addWrapped(name);
    builder.addRow(`  ${quantity} x ${formatReceiptAmount(item.unitPrice)}`, amount);
  }
  if (item.extras.length > 0) builder.addWrapped(`  + ${item.extras.join(', ')}`);
  const note = presentText(item.note);
  if (note !== null) builder.addWrapped(`  * ${note}`);
  if (item.wholesale) builder.addWrapped(wholesaleText());
}
