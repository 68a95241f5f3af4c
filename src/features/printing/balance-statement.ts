import { currentCurrency } from '../../shared/format/currency';
import { formatDateNumeric, formatMoney, formatWithCurrencySymbol } from '../../shared/format';
import { seededName, translate } from '../../shared/i18n';
import type { BalanceEntryType } from '../../core/db/tables/customers/balance-ledger';
import { balanceEntryTypeLabel } from '../loyalty/balance-model';
import { documentHeaderLines } from './birthday-greeting';
import type { MonoBitmap } from './mono-bitmap';
import { paperColumns } from './paper-width';
import { LineAlign, receiptDocument, receiptLine } from './receipt-document';
import type { ReceiptDocument } from './receipt-document';
import { dashLine, twoColumnLine, wrapTextLines } from './text-layout';

/** How many of the newest entries the statement lists. */
export const statementEntryCount = 8;

export interface StatementEntry {
  readonly type: BalanceEntryType;
  readonly amount: number;
  readonly occurredAt: Date;
  readonly note: string | null;
}

export interface BalanceStatementInput {
  readonly address: string | null;
  readonly balance: number;
  readonly businessName: string;
  readonly customerName: string;
  /** The newest entries, newest first (at most the statement's count are listed). */
  readonly entries: readonly StatementEntry[];
  /** How many entries the customer has in all, the listed ones included. */
  readonly entryTotal: number;
  readonly logo: MonoBitmap | null;
  readonly today: Date;
  readonly phone: string | null;
  readonly tierName: string | null;
}

/**
 * "SALDO MEMBER": the shop's header, the customer (and their tier), the day, the newest entries oldest first with
 * the count of those left out, the balance, and the closing line; 32 columns on 58 mm paper.
 */
export function balanceStatementDocument(input: BalanceStatementInput): ReceiptDocument {
  const width = paperColumns('mm58');
  const lines = documentHeaderLines(input.address, input.businessName, width, input.phone);
  lines.push(receiptLine(translate('SALDO MEMBER'), { alignment: LineAlign.center, bold: true }));
  lines.push(...wrapTextLines(translate('Pelanggan: {nama}', { nama: input.customerName }), width));
  if (input.tierName !== null && input.tierName !== '') lines.push(receiptLine(translate('Tingkat: {nama}', { nama: input.tierName })));
  lines.push(receiptLine(translate('Per {tanggal}', { tanggal: formatDateNumeric(input.today) })));
  lines.push(receiptLine(dashLine(width)));
  const shown = input.entries.slice(0, statementEntryCount);
  const left = Math.max(0, input.entryTotal - shown.length);
  if (left > 0) lines.push(...wrapTextLines(translate('{n} catatan sebelumnya tidak ditampilkan.', { n: left }), width));
  const currency = currentCurrency.get();
  for (const entry of [...shown].reverse()) {
    const sign = entry.amount >= 0 ? '+' : '-';
    const label = `${formatDateNumeric(entry.occurredAt)} ${balanceEntryTypeLabel(entry.type)}`;
    lines.push(receiptLine(twoColumnLine(label, sign + formatWithCurrencySymbol(currency, Math.abs(entry.amount)), width)));
    // A note the system wrote (a top-up, its bonus) reads in the customer's language, as on the screen.
    if (entry.note !== null && entry.note !== '') lines.push(receiptLine(`  ${seededName(entry.note)}`));
  }
  if (shown.length > 0) lines.push(receiptLine(dashLine(width)));
  lines.push(receiptLine(twoColumnLine(translate('SALDO'), formatMoney(input.balance), width), { bold: true, tall: true }));
  lines.push(receiptLine(dashLine(width)));
  lines.push(...wrapTextLines(translate('Saldo bisa dipakai untuk belanja berikutnya. Terima kasih.'), width, LineAlign.center));
  return receiptDocument({ lines, paperWidth: 'mm58', logo: input.logo });
}
