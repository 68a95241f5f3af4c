import type { PaperWidth } from '../../core/db/repositories/stored-json-settings';
import { formatNumber } from '../../shared/format';
import { seededName, translate } from '../../shared/i18n';
import { ReceiptDocumentBuilder } from './document-builder';
import { addWrappedStyled } from './layouts/receipt-sections';
import { LineAlign, receiptDocument } from './receipt-document';
import type { ReceiptDocument } from './receipt-document';
import { ticketShortTime } from './receipt-time';

/** One item of a station's ticket. */
export interface KitchenTicketLine {
  readonly name: string;
  readonly quantity: number;
  readonly modifiers: readonly string[];
  readonly bundleContents: readonly string[];
  readonly note: string | null;
  /** The line takes back an item the kitchen had before. */
  readonly cancelled: boolean;
}

export interface KitchenTicketInput {
  readonly time: Date;
  readonly staffName: string | null;
  readonly lines: readonly KitchenTicketLine[];
  readonly queueNumber: string | null;
  /** The bill's label. */
  readonly title: string | null;
  readonly salesModeName: string | null;
  /** The note of the whole order, above its items. */
  readonly note?: string | null;
  readonly stationName: string;
  readonly paperWidth: PaperWidth;
  /** It may have come out before (a reprint, or a ticket sent again after a restart): marked so under the station. */
  readonly copy?: boolean;
}

/**
 * The ticket a kitchen station cooks from: big enough to read from the stove (station, queue number and the
 * bill's name tall), every item bold, a cancellation tall and marked "BATAL" so it is never cooked by mistake, and
 * a copy marked "SALINAN" so it is never cooked twice by mistake. No logo, no QR, no prices.
 */
export function kitchenTicketDocument(input: KitchenTicketInput): ReceiptDocument {
  const builder = new ReceiptDocumentBuilder(input.paperWidth);
  addWrappedStyled(builder, input.stationName.toUpperCase(), { alignment: LineAlign.center, bold: true, tall: true });
  // A cook who gets the ticket a second time sees at once that it is no new order.
  if (input.copy === true) addWrappedStyled(builder, translate('*** SALINAN ***'), { alignment: LineAlign.center, bold: true, tall: true });
  if (input.queueNumber !== null) {
    addWrappedStyled(builder, translate('ANTREAN {nomor}', { nomor: input.queueNumber }), { alignment: LineAlign.center, bold: true, tall: true });
  }
  if (input.title !== null || input.queueNumber === null) {
    addWrappedStyled(builder, input.title ?? translate('Tanpa nama'), { bold: true, tall: true });
  }
  if (input.salesModeName !== null) addWrappedStyled(builder, seededName(input.salesModeName), { bold: true });
  builder.addRow(ticketShortTime(input.time), input.staffName ?? '');
  builder.addDivider();
  const note = input.note?.trim() ?? '';
  if (note !== '') {
    addWrappedStyled(builder, translate('Catatan: {catatan}', { catatan: note }), { bold: true });
    builder.addDivider();
  }
  for (const line of input.lines) {
    const item = `${formatNumber(line.quantity)} x ${line.name}`;
    addWrappedStyled(builder, line.cancelled ? `${translate('BATAL')} ${item}` : item, { bold: true, tall: line.cancelled });
    for (const modifier of line.modifiers) addWrappedStyled(builder, `   + ${modifier}`, {});
    for (const content of line.bundleContents) addWrappedStyled(builder, `   > ${content}`, { bold: true });
    if (line.note !== null) addWrappedStyled(builder, `   * ${line.note}`, { bold: true });
  }
  builder.addDivider();
  return receiptDocument({ lines: builder.lines, paperWidth: input.paperWidth });
}
