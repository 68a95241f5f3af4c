import { translate } from '../../../shared/i18n';
import type { ReceiptDocumentBuilder } from '../document-builder';
import type { ReceiptData } from '../receipt-data';
import { LineAlign } from '../receipt-document';
import { receiptShortTime } from '../receipt-time';
import type { TemplateOptions } from './template-options';
import {
  addCentredTexts,
  addFooter,
  addGuestLines,
  addItemBlock,
  addKindBanner,
  addQueueLine,
  addReversalLines,
  addTotals,
  addWrappedStyled,
  presentText,
} from './receipt-sections';

/** The standard receipt: full header, the sale's details one per line, every item in full. */
export function standardTemplate(builder: ReceiptDocumentBuilder, data: ReceiptData, options: TemplateOptions): void {
  addWrappedStyled(builder, data.businessName, { alignment: LineAlign.center, bold: true });
  addCentredTexts(builder, [data.outletName, data.address]);
  const phone = presentText(data.phone);
  if (phone !== null) builder.addLine(phone, { alignment: LineAlign.center });
  addCentredTexts(builder, [data.headerText]);
  builder.addDivider();
  addKindBanner(builder, data, () => builder.addDivider());
  addQueueLine(builder, data);
  builder.addRow(data.receiptNumber, receiptShortTime(data.time));
  addReversalLines(builder, data);
  builder.addWrapped(translate('Kasir: {nama}', { nama: data.cashierName }));
  const table = presentText(data.table);
  if (table !== null) builder.addLine(translate('Meja {meja}', { meja: table }), { bold: true, tall: true });
  addGuestLines(builder, data);
  builder.addDivider();
  for (const item of data.items) addItemBlock(builder, item);
  builder.addDivider();
  addTotals(builder, data, { alwaysSubtotal: true, dividerBeforeTotal: 'dashes', tallTotal: false });
  addFooter(builder, data, { detailed: false, reviewQr: options.reviewQr });
}
