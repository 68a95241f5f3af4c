import { formatTicketTime } from '../printing/receipt-time';
import { formatKilograms, formatMoney } from '../../shared/format';
import { seededName, translate } from '../../shared/i18n';
import { amountPaid } from './laundry-model';
import type { LaundryOrder } from './laundry-model';
import { displayUnitWord } from '../../shared/unit-words';

/** The message that the washing was taken in: services, total, what is paid or open, when it is done. */
export function laundryReceivedMessage(order: LaundryOrder, businessName: string): string {
  const lines = [translate('Halo {nama}, cucian Anda sudah kami terima.', { nama: order.customerName }), translate('Nota: {nomor}', { nomor: order.receiptNo }), ''];
  // A line the system wrote (the pick-up and delivery fee) reads in the customer's language, as on the nota.
  for (const line of order.lines) lines.push(`- ${seededName(line.serviceName)} ${formatKilograms(line.quantity)} ${displayUnitWord(line.unit)}: ${formatMoney(line.lineTotal)}`);
  if (order.expressAmount > 0) lines.push(`- ${translate('Express')}: ${formatMoney(order.expressAmount)}`);
  lines.push('', translate('Total: {nilai}', { nilai: formatMoney(order.total) }));
  const paid = amountPaid(order);
  if (paid > 0 && order.creditOutstanding > 0) lines.push(translate('Sudah dibayar: {nilai}', { nilai: formatMoney(paid) }));
  lines.push(
    order.creditOutstanding > 0
      ? translate('Sisa pembayaran: {nilai}', { nilai: formatMoney(order.creditOutstanding) })
      : translate('Status pembayaran: lunas.'),
  );
  lines.push(translate('Estimasi selesai: {waktu}', { waktu: formatTicketTime(order.progress.dueAt) }), '', translate('Terima kasih. {usaha}', { usaha: businessName }));
  return lines.join('\n');
}

/** The message that the washing is ready, with what is still to pay at pick-up. */
export function laundryReadyMessage(order: LaundryOrder, businessName: string): string {
  return [
    translate('Halo {nama}, cucian Anda sudah selesai dan siap diambil.', { nama: order.customerName }),
    translate('Nota: {nomor}', { nomor: order.receiptNo }),
    order.creditOutstanding > 0
      ? translate('Total sisa yang dibayar saat ambil: {nilai}', { nilai: formatMoney(order.creditOutstanding) })
      : translate('Status pembayaran: lunas.'),
    '',
    translate('Terima kasih. {usaha}', { usaha: businessName }),
  ].join('\n');
}
