import type { CreditEntry, CustomerSummary } from '../customers/customer-model';
import { ledgerTypeLabel } from '../customers/customer-model';
import { formatMoney, formatWithCurrencySymbol } from '../../shared/format';
import { currentCurrency } from '../../shared/format/currency';
import { translate } from '../../shared/i18n';
import type { MonoBitmap } from './mono-bitmap';
import { paperColumns } from './paper-width';
import { LineAlign, receiptDocument, receiptLine } from './receipt-document';
import type { ReceiptDocument } from './receipt-document';
import { receiptShortDate } from './receipt-time';
import { dashLine, twoColumnLine, wrapPrintText } from './text-layout';

/** The newest entries a reminder lists; older ones are counted in one line. */
export const reminderEntryMax = 8;

export interface CreditReminderInput {
  /** Its name and kasbon balance are printed. */
  readonly customer: Pick<CustomerSummary, 'name' | 'balance'>;
  readonly address: string | null;
  /** The business name; may be empty. */
  readonly heading: string;
  /** The customer's newest entries, newest first (at least the 8 printed). */
  readonly entries: readonly CreditEntry[];
  /** How many entries the customer has in all; the length of `entries` when not given. */
  readonly entryCount?: number;
  readonly logo: MonoBitmap | null;
  readonly now: Date;
  /** The outlet's phone as its receipts show it. */
  readonly phone: string | null;
}

function signedAmount(amount: number): string {
  const text = formatWithCurrencySymbol(currentCurrency.get(), Math.abs(amount));
  return amount < 0 ? `-${text}` : text;
}

/**
 * The kasbon reminder sent to a customer as a picture: the shop's header, the customer and the day, the 8 newest
 * entries oldest first (with a count of those left out), and what is still owed, on 58 mm paper.
 */
export function buildCreditReminder(input: CreditReminderInput): ReceiptDocument {
  const columns = paperColumns('mm58');
  const divider = receiptLine(dashLine(columns));
  const row = (left: string, right: string, style: { readonly bold?: boolean; readonly tall?: boolean } = {}) =>
    receiptLine(twoColumnLine(left, right, columns), style);
  const lines = wrapPrintText(input.heading, LineAlign.center, true);
  const address = input.address?.trim() ?? '';
  if (address !== '') lines.push(...wrapPrintText(address, LineAlign.center));
  const phone = input.phone?.trim() ?? '';
  if (phone !== '') lines.push(receiptLine(phone, { alignment: LineAlign.center }));
  lines.push(divider, receiptLine(translate('PENGINGAT KASBON'), { alignment: LineAlign.center, bold: true }));
  lines.push(...wrapPrintText(translate('Pelanggan: {nama}', { nama: input.customer.name })));
  lines.push(receiptLine(translate('Per {tanggal}', { tanggal: receiptShortDate(input.now) })), divider);
  const count = input.entryCount ?? input.entries.length;
  if (count > reminderEntryMax) {
    lines.push(...wrapPrintText(translate('{n} catatan sebelumnya tidak ditampilkan.', { n: count - reminderEntryMax })));
  }
  const shown = input.entries.slice(0, reminderEntryMax).reverse();
  for (const entry of shown) {
    lines.push(row(`${receiptShortDate(new Date(entry.occurredAt))} ${ledgerTypeLabel(entry.type)}`, signedAmount(entry.amount)));
    if (entry.receiptNo !== null && entry.receiptNo !== '') lines.push(receiptLine(`  ${entry.receiptNo}`));
  }
  if (shown.length > 0) lines.push(divider);
  lines.push(row(translate('SISA KASBON'), formatMoney(input.customer.balance), { bold: true, tall: true }), divider);
  lines.push(...wrapPrintText(translate('Mohon dilunasi saat berkunjung berikutnya. Terima kasih.'), LineAlign.center));
  return receiptDocument({ lines, paperWidth: 'mm58', logo: input.logo });
}
