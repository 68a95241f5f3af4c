import { translate } from '../../shared/i18n';
import type { MonoBitmap } from './mono-bitmap';
import { paperColumns } from './paper-width';
import { LineAlign, receiptDocument, receiptLine } from './receipt-document';
import type { ReceiptDocument, ReceiptLine } from './receipt-document';
import { dashLine, wrapTextLines } from './text-layout';

/**
 * The shop's header of a document sent to a customer: the business name centred and bold (one empty line when it
 * is empty), the address and the phone centred when they are set, then a separator of the width.
 */
export function documentHeaderLines(address: string | null, businessName: string, width: number, phone: string | null): ReceiptLine[] {
  const lines = wrapTextLines(businessName, width, LineAlign.center, true);
  const trimmedAddress = address?.trim() ?? '';
  if (trimmedAddress !== '') lines.push(...wrapTextLines(trimmedAddress, width, LineAlign.center, false));
  const trimmedPhone = phone?.trim() ?? '';
  if (trimmedPhone !== '') lines.push(receiptLine(trimmedPhone, { alignment: LineAlign.center }));
  lines.push(receiptLine(dashLine(width)));
  return lines;
}

export interface BirthdayGreetingInput {
  readonly address: string | null;
  readonly businessName: string;
  readonly customerName: string;
  readonly logo: MonoBitmap | null;
  readonly phone: string | null;
  /** The texts of the birthday promotions in force; none means no gift block. */
  readonly gifts: readonly string[];
}

/** The birthday greeting sent as a picture: the shop's header, the wish, and the gifts to claim at the till. */
export function birthdayGreetingDocument(input: BirthdayGreetingInput): ReceiptDocument {
  const columns = paperColumns('mm58');
  const lines = documentHeaderLines(input.address, input.businessName, columns, input.phone);
  lines.push(receiptLine(translate('SELAMAT ULANG TAHUN'), { alignment: LineAlign.center, bold: true, tall: true }));
  lines.push(...wrapTextLines(input.customerName, columns, LineAlign.center, true));
  lines.push(receiptLine(''));
  lines.push(...wrapTextLines(translate('Semoga sehat, bahagia, dan sukses selalu.'), columns, LineAlign.center, false));
  if (input.gifts.length > 0) {
    lines.push(receiptLine(dashLine(columns)), receiptLine(translate('HADIAH UNTUK ANDA'), { alignment: LineAlign.center, bold: true }));
    for (const gift of input.gifts) lines.push(...wrapTextLines(gift, columns, LineAlign.center, false));
    lines.push(...wrapTextLines(translate('Tunjukkan pesan ini di kasir. Berlaku sekali.'), columns, LineAlign.center, false));
  }
  return receiptDocument({ lines, paperWidth: 'mm58', logo: input.logo });
}
