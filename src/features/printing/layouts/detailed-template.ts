/*
 * Lays out the roomiest receipt: business heading, banner, label-and-value details, items, totals
 * and footer, with double rules between the main blocks. Each step appends to the same builder, so
 * the order of the calls is the order on paper. Most sections come from shared helpers; the
 * details block is built here.
 */
import { formatNumber } from '../../../shared/format';
import { seededNameOrNull, translate, translateIn } from '../../../shared/i18n';
import { sumQuantities } from '../../../shared/quantity';
import type { ReceiptDocumentBuilder } from '../document-builder';
import type { ReceiptData } from '../receipt-data';
import { LineAlign } from '../receipt-document';
import { receiptLongTime } from '../receipt-time';
import type { TemplateOptions } from './template-options';
import {
  addCentredTexts,
  addFooter,
  addItemBlock,
  addKindBanner,
  addQueueLine,
  addTotals,
  addWrappedStyled,
  presentText,
} from './receipt-sections';

/** The detailed receipt: a tall name, label-and-value details, "=" rules, the item count and a tall total. */
export function detailedTemplate(builder: ReceiptDocumentBuilder, data: ReceiptData, options: TemplateOptions): void {
  addWrappedStyled(builder, data.businessName, { alignment: LineAlign.center, bold: true, tall: true });
  addCentredTexts(builder, [data.outletName, data.address]);
  const phone = presentText(data.phone);
  if (phone !== null) builder.addWrapped(translate('Telp/WA {nomor}', { nomor: phone }), LineAlign.center);
  addCentredTexts(builder, [data.headerText]);
  builder.addDoubleDivider();
  // The banner section draws its divider through this callback, so the rule matches the double
  // ones around it.
  addKindBanner(builder, data, () => builder.addDoubleDivider());
  addQueueLine(builder, data);
  builder.addLabelValue(translate('No. struk'), data.receiptNumber);
  builder.addLabelValue(translate('Tanggal'), receiptLongTime(data.time));
  // Prints a detail only when presentText finds something to show, so a missing value leaves no
  // label standing alone.
  const optional = (label: string, value: string | null | undefined) => {
    const shown = presentText(value);
    if (shown !== null) builder.addLabelValue(label, shown);
  };
  optional(translate('Struk asal'), data.sourceReceiptNumber);
  optional(translate('Alasan'), data.reason);
  builder.addLabelValue(translate('Kasir'), data.cashierName);
  optional(translateIn('struk', 'Pelanggan'), data.customerName);
  optional(translate('Cara jual'), seededNameOrNull(data.salesModeName));
  const table = presentText(data.table);
  if (table !== null) builder.addLabelValue(translate('Meja'), table, { bold: true, tall: true });
  // The loose comparison skips both null and undefined, yet a pax of 0 still prints.
  if (data.pax != null) builder.addLabelValue(translate('Pax'), String(data.pax));
  builder.addDoubleDivider();
  for (const item of data.items) addItemBlock(builder, item);
  builder.addDivider();
  // Adds up quantities rather than counting lines, so one line of 2 counts as 2.
  builder.addRow(translate('Jumlah item'), formatNumber(sumQuantities(data.items.map((item) => item.quantity))));
  addTotals(builder, data, { alwaysSubtotal: true, dividerBeforeTotal: 'double', tallTotal: true });
  addFooter(builder, data, { detailed: true, reviewQr: options.reviewQr });
}
