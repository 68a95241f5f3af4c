import type { PaperWidth } from '../../core/db/repositories/stored-json-settings';
import { scaledBitmap } from '../printing/mono-bitmap';
import { paperColumns, paperDots } from '../printing/paper-width';
import { LineAlign, receiptDocument, receiptLine } from '../printing/receipt-document';
import type { LineStyle, ReceiptDocument, ReceiptLine } from '../printing/receipt-document';
import { formatTicketTime } from '../printing/receipt-time';
import { twoColumnLine, wrapText } from '../printing/text-layout';
import type { LaundryNotaHeader, LaundryNotaLayouts } from '../printing/host/nota-print-jobs';
import { formatReceiptAmount } from '../printing/receipt-amounts';
import { formatKilograms, formatMoney, formatPercent } from '../../shared/format';
import { seededName, translate, translateIn } from '../../shared/i18n';
import { amountPaid, compareLaundryEvents, pieceTotal } from './laundry-model';
import type { LaundryOrder, LaundryOrderLine } from './laundry-model';
import { deliveryFeeLabel, quantityLabel } from './laundry-quote';
import { displayUnitWord } from '../../shared/unit-words';

/*
 * The two printouts of a nota: the customer's nota, which is also the picture sent with the WhatsApp messages
 * (then with a banner on top), and the bag label that travels with the washing. Plain lines for the paper's
 * columns; an absent value only drops its line, so a layout never fails. Figures in a column print as a receipt
 * prints them, without the currency; an amount inside a sentence carries it, as a message does.
 */

/** What the customer nota says on top when it goes with a message. */
export type LaundryNotaBanner = 'received' | 'ready';

/** The minimum a line was billed at: only when weighing fell short of it and the minimum is what is billed. */
export function laundryLineMinimum(line: Pick<LaundryOrderLine, 'minQuantity' | 'measuredQuantity' | 'quantity'>): number | null {
  const min = line.minQuantity;
  return min !== null && line.measuredQuantity < min && line.quantity === min ? min : null;
}

/** What taxes and charges add to a nota beyond its subtotal, express, delivery and discount. */
export function laundryTaxAndCharges(order: Pick<LaundryOrder, 'total' | 'discountAmount' | 'subtotal' | 'expressAmount' | 'deliveryFee' | 'rounding'>): number {
  return order.total + order.discountAmount - order.subtotal - order.expressAmount - order.deliveryFee - (order.rounding ?? 0);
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

/** The customer's nota on this paper, with the shop's header and, for a message, its banner. */
export function laundryNotaLayout(order: LaundryOrder, header: LaundryNotaHeader, paperWidth: PaperWidth, banner: LaundryNotaBanner | null = null): ReceiptDocument {
  const out = new Lines(paperColumns(paperWidth));
  out.wrapped(header.businessName, { alignment: center, bold: true });
  const address = header.outletAddress?.trim() ?? '';
  if (address !== '') out.wrapped(address, { alignment: center });
  const phone = header.phone?.trim() ?? '';
  if (phone !== '') out.add(phone, { alignment: center });
  out.dash();
  if (banner === 'received') {
    out.add(translate('DITERIMA'), { alignment: center, bold: true, tall: true });
    out.dash();
  } else if (banner === 'ready') {
    out.add(translate('SIAP DIAMBIL'), { alignment: center, bold: true, tall: true });
    if (order.creditOutstanding > 0) out.wrapped(translate('Bayar {nilai} saat ambil', { nilai: formatMoney(order.creditOutstanding) }), { alignment: center, bold: true });
    else out.add(translate('LUNAS'), { alignment: center, bold: true });
    out.dash();
  }
  out.add(translate('NOTA LAUNDRY'), { alignment: center, bold: true });
  out.add(order.receiptNo, { alignment: center, bold: true, tall: true });
  if (order.express) out.add(translate('EXPRESS'), { alignment: center, bold: true });
  out.two(translateIn('nota-laundry', 'Masuk'), formatTicketTime(order.occurredAt));
  out.two(translateIn('nota-laundry', 'Selesai'), formatTicketTime(order.progress.dueAt), { bold: true });
  out.wrapped(translate('Pelanggan: {nama}', { nama: order.customerName }));
  if (order.customerPhone !== null && order.customerPhone.trim() !== '') out.add(translate('HP: {nomor}', { nomor: order.customerPhone }));
  if (order.deliveryAddress !== null && order.deliveryAddress.trim() !== '') out.wrapped(translate('Antar: {alamat}', { alamat: order.deliveryAddress }));
  out.dash();
  for (const line of order.lines) {
    out.wrapped(seededName(line.serviceName));
    if (line.measuredQuantity !== line.quantity) {
      out.wrapped(`  ${quantityLabel(line.quantity, line.measuredQuantity, line.unit, laundryLineMinimum(line))}`);
    }
    out.two(`  ${formatKilograms(line.quantity)} ${displayUnitWord(line.unit)} x ${formatReceiptAmount(line.unitPrice)}`, formatReceiptAmount(line.lineTotal));
    if (line.options !== null && line.options !== '') out.wrapped(`  + ${line.options}`);
    if (line.note !== null && line.note !== '') out.wrapped(`  * ${line.note}`);
  }
  out.dash();
  out.two(translate('Subtotal'), formatReceiptAmount(order.subtotal));
  if (order.expressAmount > 0) out.two(translate('Express {persen}', { persen: formatPercent(order.expressRate) }), formatReceiptAmount(order.expressAmount));
  if (order.deliveryFee > 0) out.two(deliveryFeeLabel(), formatReceiptAmount(order.deliveryFee));
  if (order.discountAmount > 0) out.two(translate('Diskon'), `-${formatReceiptAmount(order.discountAmount)}`);
  const charges = laundryTaxAndCharges(order);
  if (charges !== 0) out.two(translate('Pajak & biaya'), formatReceiptAmount(charges));
  if ((order.rounding ?? 0) !== 0) out.two(translate('Pembulatan'), formatReceiptAmount(order.rounding!));
  out.two(translate('TOTAL'), formatReceiptAmount(order.total), { bold: true });
  out.two(translate('Dibayar'), formatReceiptAmount(amountPaid(order)));
  const last = [...order.adjustments].sort(compareLaundryEvents).at(-1);
  if (last !== undefined && last.type === 'correction') out.add(translate('Dikoreksi {waktu}', { waktu: formatTicketTime(last.occurredAt) }));
  if (order.creditOutstanding > 0) out.two(translate('SISA'), formatReceiptAmount(order.creditOutstanding), { bold: true, tall: true });
  else out.add(translate('LUNAS'), { alignment: center, bold: true });
  if (order.pieceCount !== null) out.two(translate('Jumlah potong'), formatKilograms(order.pieceCount));
  if (order.weightKg > 0) out.two(translate('Berat'), `${formatKilograms(order.weightKg)} kg`);
  if (order.userName !== null && order.userName !== '') out.two(translate('Kasir'), order.userName);
  out.dash();
  const terms = header.notaTerms?.trim() ?? '';
  out.wrapped(terms !== '' ? terms : translate('Simpan nota ini dan tunjukkan saat mengambil cucian.'));
  const logo = header.logo === null ? null : scaledBitmap(header.logo, paperDots(paperWidth) / paperDots('mm58'));
  return receiptDocument({ lines: out.lines, paperWidth, logo });
}

/** The label on the bag: number, name, how much, when, and what is still to pay; centred, no header. */
export function laundryBagLabelLayout(order: LaundryOrder, paperWidth: PaperWidth): ReceiptDocument {
  const out = new Lines(paperColumns(paperWidth));
  out.add(order.receiptNo, { alignment: center, bold: true, tall: true });
  out.wrapped(order.customerName, { alignment: center, bold: true, tall: true });
  const pieces = pieceTotal(order);
  const amount = [
    ...(pieces > 0 ? [translate('{n} potong', { n: formatKilograms(pieces) })] : []),
    ...(order.weightKg > 0 ? [`${formatKilograms(order.weightKg)} kg`] : []),
  ].join(' · ');
  if (amount !== '') out.add(amount, { alignment: center });
  out.add(translate('Selesai {waktu}', { waktu: formatTicketTime(order.progress.dueAt) }), { alignment: center });
  if (order.express) out.add(translate('EXPRESS'), { alignment: center, bold: true });
  if (order.deliveryAddress !== null && order.deliveryAddress.trim() !== '') out.wrapped(translate('Antar: {alamat}', { alamat: order.deliveryAddress }), { alignment: center });
  if (order.creditOutstanding > 0) out.add(translate('Sisa {nilai}', { nilai: formatMoney(order.creditOutstanding) }), { alignment: center });
  return receiptDocument({ lines: out.lines, paperWidth });
}

/** The two printouts as the print jobs take them. */
export const laundryNotaLayouts: LaundryNotaLayouts<LaundryOrder> = Object.freeze({
  nota: (order: LaundryOrder, header: LaundryNotaHeader, paperWidth: PaperWidth) => laundryNotaLayout(order, header, paperWidth),
  bagLabel: laundryBagLabelLayout,
});
