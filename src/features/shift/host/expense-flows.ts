import type { ExpensePaidFrom } from '../../../core/db/tables/sales/expenses';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { translate } from '../../../shared/i18n';
import { calendarDateText } from '../../../shared/time';
import type { MonthPeriod } from '../../../shared/month-period';
import { nextMonth } from '../../../shared/month-period';
import { redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import { requireActingOwnerOrManager } from '../../staff/host/access-gate';
import { drawerExpenseApproval } from '../shift-approvals';
import { cashOutActivity } from './cash-movement-flow';
import { expenseCategoryName } from './expense-category-writes';
import type { ExpenseDayRange } from './expense-pages';
import { expenseRepositoryProvider } from './expense-services';
import { shiftActorOf } from './shift-actor';
import type { ShiftActor } from './shift-actor';
import { shiftRepositoryProvider } from './shift-services';

/*
 * The expense screens' writes, for owners and managers only (the screens show others a locked panel; the host
 * checks the same). A drawer expense pays out of the device's shift open at the moment of the write, with the
 * host's ticket of a PIN typed a moment before for it, and logs its cash out.
 */

/** Why someone who is neither owner nor manager is refused here. */
export function expenseOwnersOnly(): string {
  return translate('Pengeluaran dicatat pemilik atau manajer.');
}

/** The acting owner or manager with the device; none while signed out. */
export function expenseManagerOf(scope: Scope): ShiftActor | null {
  if (scope.get(sessionService).get() === null) return null;
  requireActingOwnerOrManager(scope, expenseOwnersOnly());
  return shiftActorOf(scope);
}

/** The days of a month as the list filters them. */
export function monthDayRange(period: MonthPeriod): ExpenseDayRange {
  const following = nextMonth(period);
  return {
    start: calendarDateText({ year: period.year, month: period.month, day: 1 }),
    end: calendarDateText({ year: following.year, month: following.month, day: 1 }),
  };
}

/** The outlet the lists show: the signed-in device's, or every outlet while signed out. */
export function listedOutletId(scope: Scope): string | null {
  return scope.get(sessionService).get()?.device.outletId ?? null;
}

/** The device's open shift now, or none (and none while signed out). */
export function openShiftIdNow(scope: Scope): string | null {
  const session = scope.get(sessionService).get();
  if (session === null) return null;
  return scope.get(shiftRepositoryProvider).findOpenShift(session.device.deviceId.toLowerCase())?.id ?? null;
}

export interface RecordExpenseInput {
  readonly amount: number;
  readonly categoryId: string;
  readonly paidFrom: ExpensePaidFrom;
  readonly note: string;
  readonly expenseDate: string | null;
  /** The host's ticket of the PIN that approved paying from the drawer a moment ago; none for money from outside. */
  readonly approvalTicket: string | null;
}

export type RecordExpenseResult = { readonly kind: 'recorded'; readonly id: string } | { readonly kind: 'signedOut' };

export function recordExpenseForSession(scope: Scope, input: RecordExpenseInput): RecordExpenseResult {
  const actor = expenseManagerOf(scope);
  if (actor === null) return { kind: 'signedOut' };
  const drawer = input.paidFrom === 'drawer';
  const shiftId = drawer ? openShiftIdNow(scope) : null;
  const approver = drawer ? redeemApprovalTicket(scope, input.approvalTicket, drawerExpenseApproval, { id: shiftId, amount: input.amount, reason: null }) : null;
  const recorder = scope.get(outboxRecorderService);
  const repository = scope.get(expenseRepositoryProvider);
  const id = repository.recordExpense({
    actor,
    amount: input.amount,
    approverId: approver?.userId ?? null,
    approverName: approver?.name ?? null,
    categoryId: input.categoryId,
    paidFrom: input.paidFrom,
    note: input.note,
    shiftId,
    expenseDate: input.expenseDate,
    extraChange:
      approver !== null && shiftId !== null
        ? (expenseId, movementId) =>
            movementId === null
              ? null
              : cashOutActivity(recorder, actor, { shiftId, movementId, amount: input.amount }, approver, {
                  expenseId,
                  category: expenseCategoryName(scope.get(appDatabaseService), input.categoryId) ?? '',
                })
        : null,
  });
  return { kind: 'recorded', id };
}

export type VoidExpenseFlowResult =
  | { readonly kind: 'voided'; readonly returnedToDrawer: boolean }
  | { readonly kind: 'signedOut' };

export function voidExpenseForSession(scope: Scope, entryId: string, reason: string): VoidExpenseFlowResult {
  const actor = expenseManagerOf(scope);
  if (actor === null) return { kind: 'signedOut' };
  const { returnedToDrawer } = scope.get(expenseRepositoryProvider).voidExpense(actor, entryId, reason, openShiftIdNow(scope));
  return { kind: 'voided', returnedToDrawer };
}
