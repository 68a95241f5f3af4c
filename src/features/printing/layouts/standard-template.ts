/*
 * Builds the standard receipt by appending to one builder from top to bottom, so the order of the
 * calls is the order on paper. Nothing is returned; the caller reads the finished lines from the
 * builder afterwards.
 */
import { translate } from '../../../shared/i18n';
import type { ReceiptDocumentBuilder } from '../document-builder';
import type { ReceiptData } from '../receipt-data';
import type { TemplateOptions } from './template-options';
import {
  addFooter,
  addGuestLines,
  addItemBlock,
  addPlainHeader,
  addReversalLines,
  addTotals,
  presentText,
} from './receipt-sections';

/** The standard receipt: full header, the sale's details one per line, every item in full. */
export function standardTemplate(builder: ReceiptDocumentBuilder, data: ReceiptData, options: TemplateOptions): void {
  addPlainHeader(builder, data, { address: true });
  addReversalLines(builder, data);
  builder.addWrapped(translate('Kasir: {nama}', { nama: data.cashierName }));
  const table = presentText(data.table);
  if (table !== null) builder.addLine(translate('Meja {meja}', { meja: table }), { bold: true, tall: true });
  addGuestLines(builder, data);
  builder.addDivider();
  for (const item of data.items) addItemBlock(builder, item);
  builder.addDivider();
  addTotals(builder, data, { alwaysSubtotal: true, dividerBeforeTotal: 'dashes', tallTotal: false });
  // With `detailed` false an empty line goes ahead of the footers, and it prints even when there
  // are none.
  addFooter(builder, data, { detailed: false, reviewQr: options.reviewQr });
}
