import { AppException } from '../../shared/errors';
import type { DebtPaidFrom, SupplierLedgerType } from '../../core/db/tables/customers/supplier-ledger';
import { formatShortDate } from '../../shared/format/date-format';
import { translate } from '../../shared/i18n';
import type { CalendarDate } from '../../shared/time';
import { currentTimeZone, instantFromLocalDateTime, localCalendarDate, parseCalendarDate } from '../../shared/time';
import type { ApprovalPurpose } from '../staff/approval-bindings';

/*
 * What the shop owes its suppliers, worked out from the append-only supplier ledger each time it is shown: nothing
 * here is stored. Every payment and every downward correction goes into one pool that pays the oldest charges
 * first; a cancelled entry (and the reversal that cancels it) drops out of both the pool and the charges.
 */

export type { DebtPaidFrom, SupplierLedgerType };

/** One ledger entry as the screens read it; the time is the stored instant, the due date "yyyy-MM-dd" or none. */
export interface SupplierLedgerEntry {
  readonly id: string;
  readonly type: SupplierLedgerType;
  readonly amount: number;
  readonly occurredAt: string;
  readonly purchaseId: string | null;
  readonly invoiceNo: string | null;
  readonly purchaseTotal: number | null;
  readonly dueDate: string | null;
  readonly refEntryId: string | null;
  readonly paidFrom: DebtPaidFrom | null;
  readonly note: string | null;
  readonly userName: string | null;
}

/** A debt-raising entry (a charge, or an adjustment above 0) with the part of it that payments cover. */
export interface OpenSupplierCharge {
  readonly entry: SupplierLedgerEntry;
  readonly paid: number;
}

export function remainingOf(charge: OpenSupplierCharge): number {
  return charge.entry.amount - charge.paid;
}

export interface SupplierDebtSummary {
  readonly supplierId: string;
  /** The debt; below zero the supplier is overpaid ("Lebih bayar"). */
  readonly total: number;
  /** Every charge in allocation order (oldest first), the paid-off ones included. */
  readonly charges: readonly OpenSupplierCharge[];
  /** Every entry, reversals and cancelled ones included, newest first. */
  readonly entries: readonly SupplierLedgerEntry[];
  /** The ids that a reversal cancels. */
  readonly reversedIds: ReadonlySet<string>;
}

export interface SupplierDebt {
  readonly supplierName: string;
  readonly summary: SupplierDebtSummary;
}

export const DebtStatus = Object.freeze({ paid: 'paid', partial: 'partial', unpaid: 'unpaid' } as const);
export type DebtStatus = (typeof DebtStatus)[keyof typeof DebtStatus];

/** How close a charge is to its due date, in rising urgency. */
export const DueState = Object.freeze({ none: 'none', later: 'later', soon: 'soon', overdue: 'overdue' } as const);
export type DueState = (typeof DueState)[keyof typeof DueState];

const dueUrgency: Readonly<Record<DueState, number>> = { none: 0, later: 1, soon: 2, overdue: 3 };

/** A refused supplier debt write; its message is already translated. */
export class SupplierDebtException extends AppException {
  override readonly name = 'SupplierDebtException';
}

function byLedgerOrder(a: SupplierLedgerEntry, b: SupplierLedgerEntry): number {
  if (a.occurredAt !== b.occurredAt) return a.occurredAt < b.occurredAt ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function raisesDebt(entry: SupplierLedgerEntry): boolean {
  return entry.type === 'charge' || (entry.type === 'adjust' && entry.amount > 0);
}

/**
 * A supplier's debt from its entries, in one pass over them once sorted into ledger order (time, then id): the
 * first reversal of an entry cancels it, every active payment and downward correction fills one pool, and the pool
 * pays the active charges oldest first.
 */
export function summarizeSupplierLedger(supplierId: string, entries: readonly SupplierLedgerEntry[]): SupplierDebtSummary {
  const ordered = [...entries].sort(byLedgerOrder);
  const reversed = new Set<string>();
  for (const entry of ordered) {
    if (entry.type === 'reversal' && entry.refEntryId !== null) reversed.add(entry.refEntryId);
  }
  let pool = 0;
  let total = 0;
  const raising: SupplierLedgerEntry[] = [];
  for (const entry of ordered) {
    if (entry.type === 'reversal' || reversed.has(entry.id)) continue;
    total += entry.amount;
    if (raisesDebt(entry)) raising.push(entry);
    else if (entry.type === 'payment' || (entry.type === 'adjust' && entry.amount <= 0)) pool -= entry.amount;
  }
  const charges = raising.map((entry) => {
    const paid = pool <= 0 ? 0 : Math.min(pool, entry.amount);
    pool -= paid;
    return { entry, paid };
  });
  return { supplierId, total, charges, entries: ordered.reverse(), reversedIds: reversed };
}

/** The charges with something left to pay, in allocation order. */
export function unpaidCharges(charges: readonly OpenSupplierCharge[]): OpenSupplierCharge[] {
  return charges.filter((charge) => remainingOf(charge) > 0);
}

/** The unpaid charges by due date, those without one last. */
export function unpaidChargesByDueDate(charges: readonly OpenSupplierCharge[]): OpenSupplierCharge[] {
  return unpaidCharges(charges).sort((a, b) => {
    const x = a.entry.dueDate;
    const y = b.entry.dueDate;
    if (x === y) return 0;
    if (x === null) return 1;
    if (y === null) return -1;
    return x < y ? -1 : 1;
  });
}

/** The due date ("yyyy-MM-dd") of the first unpaid charge by due date, or none. */
export function earliestDueDate(charges: readonly OpenSupplierCharge[]): string | null {
  return unpaidChargesByDueDate(charges)[0]?.entry.dueDate ?? null;
}

const msPerDay = 86_400_000;

function utcMidnight(date: CalendarDate): number {
  return Date.UTC(date.year, date.month - 1, date.day);
}

/**
 * Calendar days from today (the local date of `now` in the outlet's zone) to the charge's due date: both taken as
 * UTC midnights, so a day that a change of clocks makes 23 or 25 hours long still counts one. None without a date.
 */
export function daysUntilDue(charge: OpenSupplierCharge, now: Date, zone: string = currentTimeZone.get()): number | null {
  const due = charge.entry.dueDate === null ? null : parseCalendarDate(charge.entry.dueDate);
  if (due === null) return null;
  const today = parseCalendarDate(localCalendarDate(now, zone));
  if (today === null) return null;
  return Math.round((utcMidnight(due) - utcMidnight(today)) / msPerDay);
}

export function dueStateOf(charge: OpenSupplierCharge, now: Date, zone?: string): DueState {
  if (remainingOf(charge) <= 0) return DueState.none;
  const days = daysUntilDue(charge, now, zone);
  if (days === null) return DueState.none;
  if (days < 0) return DueState.overdue;
  return days > 3 ? DueState.later : DueState.soon;
}

/** The most urgent due state over the unpaid charges. */
export function worstDueState(charges: readonly OpenSupplierCharge[], now: Date, zone?: string): DueState {
  let worst: DueState = DueState.none;
  for (const charge of charges) {
    const state = dueStateOf(charge, now, zone);
    if (dueUrgency[state] > dueUrgency[worst]) worst = state;
  }
  return worst;
}

export function debtStatusOf(charge: OpenSupplierCharge): DebtStatus {
  const remaining = remainingOf(charge);
  if (remaining <= 0) return DebtStatus.paid;
  const base = charge.entry.purchaseTotal ?? charge.entry.amount;
  return base - remaining <= 0 ? DebtStatus.unpaid : DebtStatus.partial;
}

/** The charges that a payment of `amount` pays off completely, oldest first, stopping at the first it cannot. */
export function settledByPayment(charges: readonly OpenSupplierCharge[], amount: number): OpenSupplierCharge[] {
  if (amount < 1) return [];
  const settled: OpenSupplierCharge[] = [];
  let left = amount;
  for (const charge of charges) {
    const remaining = remainingOf(charge);
    if (remaining <= 0) continue;
    if (remaining > left) break;
    settled.push(charge);
    left -= remaining;
  }
  return settled;
}

export function chargeTitle(charge: OpenSupplierCharge): string {
  const entry = charge.entry;
  if (entry.type === 'adjust') return entry.note ?? translate('Hutang awal');
  return entry.invoiceNo === null ? translate('Nota tanpa nomor') : translate('Nota {nota}', { nota: entry.invoiceNo });
}

export function ledgerTypeLabel(type: SupplierLedgerType): string {
  switch (type) {
    case 'charge':
      return translate('Stok masuk tempo');
    case 'payment':
      return translate('Bayar hutang');
    case 'reversal':
      return translate('Dibatalkan');
    case 'adjust':
      return translate('Koreksi hutang');
  }
}

/** Day and short month of a due date, with the year when it is not this year's. */
export function formatDueDate(date: string, now: Date, zone: string = currentTimeZone.get()): string {
  const parsed = parseCalendarDate(date);
  if (parsed === null) return date;
  const noon = instantFromLocalDateTime({ ...parsed, hour: 12 }, zone);
  const thisYear = localCalendarDate(now, zone).slice(0, 4);
  const text = formatShortDate(noon);
  return String(parsed.year).padStart(4, '0') === thisYear ? text : `${text} ${parsed.year}`;
}

/** The due text of a charge, or none when nothing is left or it has no due date. */
export function dueLabel(charge: OpenSupplierCharge, now: Date, zone?: string): string | null {
  if (remainingOf(charge) <= 0) return null;
  const days = daysUntilDue(charge, now, zone);
  if (days === null || charge.entry.dueDate === null) return null;
  if (days < 0) return translate('Lewat jatuh tempo {n} hari', { n: -days });
  if (days === 0) return translate('Jatuh tempo hari ini');
  if (days === 1) return translate('Jatuh tempo besok');
  if (days <= 3) return translate('Jatuh tempo {n} hari lagi', { n: days });
  return translate('Jatuh tempo {tanggal}', { tanggal: formatDueDate(charge.entry.dueDate, now, zone) });
}

export function debtStatusLabel(status: DebtStatus): string {
  switch (status) {
    case 'paid':
      return translate('Lunas');
    case 'partial':
      return translate('Sebagian');
    case 'unpaid':
      return translate('Belum dibayar');
  }
}

/**
 * The debts list's order: by earliest due date (those without one last), the same date (or none on both) by the
 * names lower-cased.
 */
export function compareSupplierDebts(a: SupplierDebt, b: SupplierDebt): number {
  const x = earliestDueDate(a.summary.charges);
  const y = earliestDueDate(b.summary.charges);
  if (x === y) {
    const p = a.supplierName.toLowerCase();
    const q = b.supplierName.toLowerCase();
    return p < q ? -1 : p > q ? 1 : 0;
  }
  if (x === null) return 1;
  if (y === null) return -1;
  return x < y ? -1 : 1;
}

export interface SupplierDebtAttention {
  readonly totalDebt: number;
  readonly supplierCount: number;
  readonly overdueCount: number;
  readonly dueSoonCount: number;
  /** The suppliers with a note overdue or due soon: overdue first, then by earliest due date. */
  readonly suppliers: readonly SupplierDebt[];
}

/** What needs attention over all debts now; overpaid suppliers are left out of every figure. */
export function supplierDebtAttention(debts: readonly SupplierDebt[], now: Date, zone?: string): SupplierDebtAttention {
  const withDebt = debts.filter((debt) => debt.summary.total > 0);
  let overdueCount = 0;
  let dueSoonCount = 0;
  let totalDebt = 0;
  const needing: Array<{ readonly debt: SupplierDebt; readonly state: DueState; readonly due: string | null }> = [];
  for (const debt of withDebt) {
    totalDebt += debt.summary.total;
    let worst: DueState = DueState.none;
    for (const charge of debt.summary.charges) {
      const state = dueStateOf(charge, now, zone);
      if (state === DueState.overdue) overdueCount++;
      else if (state === DueState.soon) dueSoonCount++;
      if (dueUrgency[state] > dueUrgency[worst]) worst = state;
    }
    if (worst === DueState.overdue || worst === DueState.soon) needing.push({ debt, state: worst, due: earliestDueDate(debt.summary.charges) });
  }
  needing.sort((a, b) => {
    if (a.state !== b.state) return dueUrgency[b.state] - dueUrgency[a.state];
    if (a.due === null || b.due === null || a.due === b.due) return 0;
    return a.due < b.due ? -1 : 1;
  });
  return { totalDebt, supplierCount: withDebt.length, overdueCount, dueSoonCount, suppliers: needing.map((item) => item.debt) };
}

/*
 * What crosses to the page: a supplier's debt without its full history (which the page reads a page at a time),
 * with only the charges still open.
 */

/** One supplier's debt as the page shows it. */
export interface SupplierDebtView {
  readonly supplierId: string;
  readonly supplierName: string;
  readonly total: number;
  /** The charges with something left, in allocation order. */
  readonly unpaid: readonly OpenSupplierCharge[];
}

export function supplierDebtView(supplierName: string, summary: SupplierDebtSummary): SupplierDebtView {
  return { supplierId: summary.supplierId, supplierName, total: summary.total, unpaid: unpaidCharges(summary.charges) };
}

/** The debts list's cursor: the place of the last row of a page in the list's order. */
export interface SupplierDebtCursor {
  readonly due: string | null;
  readonly name: string;
  readonly id: string;
}

export interface SupplierDebtPage {
  readonly rows: readonly SupplierDebtView[];
  readonly next: SupplierDebtCursor | null;
}

export const supplierDebtPageMax = 100;

/** One history entry with whether a reversal cancelled it. */
export interface DebtHistoryRow {
  readonly entry: SupplierLedgerEntry;
  readonly cancelled: boolean;
}

export interface DebtHistoryCursor {
  readonly occurredAt: string;
  readonly id: string;
}

export interface DebtHistoryPage {
  readonly rows: readonly DebtHistoryRow[];
  readonly next: DebtHistoryCursor | null;
}

export const debtHistoryPageMax = 100;

/** The attention figures the page shows (without the suppliers' full charges). */
export interface SupplierDebtAttentionView {
  readonly totalDebt: number;
  readonly supplierCount: number;
  readonly overdueCount: number;
  readonly dueSoonCount: number;
  readonly suppliers: readonly { readonly supplierId: string; readonly supplierName: string; readonly total: number }[];
}

/*
 * What an owner's or manager's PIN approves here: paying a supplier debt from the drawer. A ticket given for any
 * other action (a cash out of the shift screen among them) does not serve it.
 */
export const debtDrawerApproval = 'supplier.debt_drawer' satisfies ApprovalPurpose;
