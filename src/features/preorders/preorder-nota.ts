import type { PaperWidth } from '../../core/db/repositories/stored-json-settings';
import { scaledBitmap } from '../printing/mono-bitmap';
import { paperColumns, paperDots } from '../printing/paper-width';
import { LineAlign, receiptDocument, receiptLine } from '../printing/receipt-document';
import type { LineStyle, ReceiptDocument, ReceiptLine } from '../printing/receipt-document';
import { formatReceiptAmount } from '../printing/receipt-amounts';
import { formatTicketTime } from '../printing/receipt-time';
import { twoColumnLine, wrapText } from '../printing/text-layout';
import type { PreorderNotaHeader } from '../printing/host/nota-print-jobs';
import { formatMoney } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { safeFileName } from '../../shared/platform/file-names';
import { shortPreorderNumber } from '../../shared/format/order-number';
import { preorderItemOptionsText } from './preorder-model';
import type { Preorder, PreorderItem } from './preorder-model';

/*
 * What a pre-order shows outside the app: its nota (printed, or sent as a picture with a banner on top) and the
 * two WhatsApp texts. What is left to pay is always the subtotal less the deposit still held, never below 0; the
 * final price with taxes and charges is the till's at pick-up, and the nota says so.
 */

export type PreorderNotaBanner = 'confirmed' | 'ready';

/** A whole quantity without decimals, any other as its decimal text: 2 and 1.5. */
export function preorderQuantityText(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(0) : String(quantity);
}

export function preorderItemName(item: Pick<PreorderItem, 'productName' | 'variantName'>): string {
  return item.variantName === null || item.variantName === '' ? item.productName : `${item.productName} (${item.variantName})`;
}

/** The subtotal less the held deposit, never below 0. */
export function preorderRemaining(preorder: Pick<Preorder, 'subtotal' | 'progress'>): number {
  return Math.max(0, preorder.subtotal - preorder.progress.heldDeposit);
}

class Lines {
  readonly lines: ReceiptLine[] = [];
  constructor(readonly columns: number) {}
  add(text: string, style: LineStyle = {}): void {
    this.lines.push(receiptLine(text, style));
  }
  wrapped(text: string, style: LineStyle = {}): void {
    for (const piece of wrapText(text, this.columns)) this.add(piece, style);
  }
  two(left: string, right: string, style: LineStyle = {}): void {
    this.add(twoColumnLine(left, right, this.columns), style);
  }
  dash(): void {
    this.add('-'.repeat(this.columns));
  }
}

const center = LineAlign.center;
const blank = (text: string | null) => text === null || text.trim() === '';

/** The pre-order's nota on this paper under the shop's header; a banner only on the picture sent with a message. */
export function preorderNotaDocument(preorder: Preorder, header: PreorderNotaHeader, paperWidth: PaperWidth, banner: PreorderNotaBanner | null = null): ReceiptDocument {
  const out = new Lines(paperColumns(paperWidth));
  const delivery = preorder.fulfillment === 'delivery';
  out.wrapped(header.businessName, { alignment: center, bold: true });
  if (!blank(header.outletAddress)) out.wrapped(header.outletAddress!.trim(), { alignment: center });
  if (!blank(header.phone)) out.add(header.phone!.trim(), { alignment: center });
  out.dash();
  if (banner !== null) {
    const text = banner === 'confirmed' ? translate('PESANAN DITERIMA') : delivery ? translate('SIAP DIANTAR') : translate('SIAP DIAMBIL');
    out.add(text, { alignment: center, bold: true, tall: true });
    out.dash();
  }
  out.add(translate('PESANAN'), { alignment: center, bold: true });
  out.add(shortPreorderNumber(preorder.orderNo), { alignment: center, bold: true, tall: true });
  out.two(delivery ? translate('Diantar') : translate('Diambil'), formatTicketTime(preorder.progress.dueAt), { bold: true });
  out.wrapped(translate('Pemesan: {nama}', { nama: preorder.customerName }));
  if (!blank(preorder.customerPhone)) out.add(translate('HP: {nomor}', { nomor: preorder.customerPhone! }));
  if (!blank(preorder.deliveryAddress)) out.wrapped(translate('Antar: {alamat}', { alamat: preorder.deliveryAddress! }));
  out.dash();
  for (const item of preorder.items) {
    out.wrapped(preorderItemName(item));
    out.two(`  ${preorderQuantityText(item.quantity)} x ${formatReceiptAmount(item.unitPrice)}`, formatReceiptAmount(item.lineTotal));
    const options = preorderItemOptionsText(item);
    if (options !== null) out.wrapped(`  + ${options}`);
    if (!blank(item.note)) out.wrapped(`  * ${item.note!}`);
  }
  out.dash();
  out.two(translate('Subtotal'), formatReceiptAmount(preorder.subtotal), { bold: true });
  const held = preorder.progress.heldDeposit;
  if (held > 0) {
    out.two(translate('DP'), formatReceiptAmount(held));
    out.two(translate('SISA'), formatReceiptAmount(preorderRemaining(preorder)), { bold: true, tall: true });
  }
  if (!blank(preorder.note)) {
    out.dash();
    out.wrapped(translate('Catatan: {isi}', { isi: preorder.note! }));
  }
  out.dash();
  out.wrapped(translate('Harga akhir (pajak & biaya) dihitung saat pesanan diambil. Tunjukkan nota ini saat mengambil.'));
  const logo = header.logo === null ? null : scaledBitmap(header.logo, paperDots(paperWidth) / paperDots('mm58'));
  return receiptDocument({ lines: out.lines, paperWidth, logo });
}

/** The nota as `NotaPrintJobs.printPreorderNota` lays it out: no banner. */
export function preorderNotaLayout(preorder: Preorder, header: PreorderNotaHeader, paperWidth: PaperWidth): ReceiptDocument {
  return preorderNotaDocument(preorder, header, paperWidth);
}

function dueLine(preorder: Preorder): string {
  const waktu = formatTicketTime(preorder.progress.dueAt);
  return preorder.fulfillment === 'delivery' ? translate('Diantar: {waktu}', { waktu }) : translate('Diambil: {waktu}', { waktu });
}

/** The message sent when the pre-order is taken. */
export function preorderConfirmationMessage(preorder: Preorder, businessName: string): string {
  const lines = [
    translate('Halo {nama}, pesanan Anda sudah kami catat.', { nama: preorder.customerName }),
    translate('Nomor pesanan: {nomor}', { nomor: shortPreorderNumber(preorder.orderNo) }),
    '',
  ];
  for (const item of preorder.items) lines.push(`- ${preorderQuantityText(item.quantity)}x ${preorderItemName(item)}: ${formatMoney(item.lineTotal)}`);
  lines.push('', translate('Subtotal: {nilai}', { nilai: formatMoney(preorder.subtotal) }));
  const held = preorder.progress.heldDeposit;
  if (held > 0) {
    lines.push(translate('DP: {nilai}', { nilai: formatMoney(held) }), translate('Sisa dibayar saat ambil: {nilai}', { nilai: formatMoney(preorderRemaining(preorder)) }));
  }
  lines.push(dueLine(preorder), '', translate('Terima kasih. {usaha}', { usaha: businessName }));
  return lines.join('\n');
}

/** The message sent when the pre-order is ready. */
export function preorderReadyMessage(preorder: Preorder, businessName: string): string {
  const nama = preorder.customerName;
  const lines = [
    preorder.fulfillment === 'delivery'
      ? translate('Halo {nama}, pesanan Anda sudah siap dan segera diantar.', { nama })
      : translate('Halo {nama}, pesanan Anda sudah siap diambil.', { nama }),
    translate('Nomor pesanan: {nomor}', { nomor: shortPreorderNumber(preorder.orderNo) }),
  ];
  if (preorder.progress.heldDeposit > 0) lines.push(translate('Sisa dibayar saat ambil: {nilai}', { nilai: formatMoney(preorderRemaining(preorder)) }));
  lines.push('', translate('Terima kasih. {usaha}', { usaha: businessName }));
  return lines.join('\n');
}

/** The picture's file name: "pesanan-" + short number + ".png", made safe (an online order's number is outside text). */
export function preorderPictureName(preorder: Preorder): string {
  return safeFileName(`pesanan-${shortPreorderNumber(preorder.orderNo)}.png`, 'pesanan.png');
}
