import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { appDatabaseService } from '../../../host/host-services';
import { oncePerRequest } from '../../../host/once-by-key';
import { calendarDateInput, cashAmountInput, requestIdInput, rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { requireActingOwnerOrManager } from '../../staff/host/access-gate';
import { ownerOrManagerProcedure } from '../../staff/host/access-procedures';
import { approvalTicketInput, redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import { watchWithSession } from '../../staff/host/session-watch';
import { debtDrawerApproval, debtHistoryPageMax, earliestDueDate, supplierDebtAttention, SupplierDebtException, supplierDebtPageMax, supplierDebtView } from '../supplier-debt';
import type { SupplierDebt, SupplierDebtAttention, SupplierDebtAttentionView, SupplierDebtCursor, SupplierDebtPage, SupplierDebtView } from '../supplier-debt';
import { supplierNameMax, supplierPageMax, supplierPhoneMax } from '../supplier-draft';
import type { SupplierListPage, SupplierView } from '../supplier-draft';
import { canManageStockProvider, stockActorProvider } from './stock-services';
import { supplierDrawerService } from './supplier-drawer';
import { supplierDebtTables } from './supplier-ledger-repository';
import { supplierDebtClockProvider, supplierLedgerRepositoryProvider, supplierRepositoryProvider } from './supplier-services';

/*
 * Suppliers and what is owed to them, for owners and managers only: a cashier's reads answer nothing and their
 * writes are refused. Every figure is worked out here from the ledger; the page sends ids, amounts and texts.
 *   debtChanges, supplierChanges  subscriptions → a number that moves after every write the lists depend on
 *   debtsPage     query → a page of the suppliers owed (or overpaid), soonest due first
 *   attention     query → the totals of the debts and who needs attention now, none for a cashier
 *   debt          query → one supplier's debt with its open notes
 *   history       query → a page of one supplier's debt entries, newest first
 *   drawerOpen    subscription → whether this device has an open shift to pay from
 *   suppliersPage, supplier   queries → the live suppliers a page at a time, one supplier
 *   saveSupplier, deleteSupplier, payDebt, reverseEntry, adjustDebt   mutations
 */

const refusal = () => translate('Khusus pemilik dan manajer');

function asRefusals<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof AppException) throw new TRPCError({ code: 'PRECONDITION_FAILED', message: error.detail, cause: error });
    throw error;
  }
}

function managerWrite(scope: Scope) {
  requireActingOwnerOrManager(scope, refusal());
  const actor = scope.get(stockActorProvider)();
  if (actor === null) throw new SupplierDebtException(translate('Masuk dulu untuk mencatat stok.'));
  return actor;
}

function canManage(scope: Scope): boolean {
  return scope.get(canManageStockProvider)();
}

/**
 * What needs attention over every supplier's debt now; none unless the acting member is the owner or a manager.
 * The notifications read it too.
 */
export function readSupplierDebtAttention(scope: Scope): SupplierDebtAttention | null {
  if (!canManage(scope)) return null;
  return supplierDebtAttention(scope.get(supplierLedgerRepositoryProvider).loadSupplierDebts(), scope.get(supplierDebtClockProvider)());
}

function cursorOf(debt: SupplierDebt): SupplierDebtCursor {
  return { due: earliestDueDate(debt.summary.charges), name: debt.supplierName.toLowerCase(), id: debt.summary.supplierId };
}

// The list's order as one total order: due date (none last), name lower-cased, then id.
function compareCursors(a: SupplierDebtCursor, b: SupplierDebtCursor): number {
  if (a.due !== b.due) {
    if (a.due === null) return 1;
    if (b.due === null) return -1;
    return a.due < b.due ? -1 : 1;
  }
  if (a.name !== b.name) return a.name < b.name ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

const textInput = (max: number) => z.string().max(max);

const supplierInput = z.strictObject({
  id: rowIdInput.nullable(),
  // Room above the limits for the blanks the rules trim, so the rules answer with their own message.
  name: textInput(supplierNameMax * 4),
  phone: textInput(supplierPhoneMax * 4),
  address: textInput(1000),
  note: textInput(1000),
  paymentTermDays: z.int().min(-1_000_000).max(1_000_000).nullable(),
});

const reasonInput = textInput(800);

export const suppliersRouter = router({
  debtChanges: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    let version = 0;
    for await (const _ of db.watchTrigger('SELECT 1 AS supplier_debts_trigger', supplierDebtTables, signal ? { signal } : {})) yield version++;
  }),
  supplierChanges: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    let version = 0;
    for await (const _ of db.watchTrigger('SELECT 1 AS supplier_list_trigger', ['suppliers'], signal ? { signal } : {})) yield version++;
  }),
  debtsPage: publicProcedure
    .input(
      z.strictObject({
        after: z.strictObject({ due: calendarDateInput.nullable(), name: textInput(600), id: rowIdInput }).nullable(),
        limit: z.int().min(1).max(supplierDebtPageMax),
      }),
    )
    .query(({ ctx, input }): SupplierDebtPage => {
      if (!canManage(ctx.scope)) return { rows: [], next: null };
      const debts = ctx.scope.get(supplierLedgerRepositoryProvider).loadSupplierDebts();
      const keyed = debts.map((debt) => ({ debt, key: cursorOf(debt) })).sort((a, b) => compareCursors(a.key, b.key));
      const after = input.after;
      const start = after === null ? 0 : keyed.findIndex((item) => compareCursors(item.key, after) > 0);
      const from = start < 0 ? keyed.length : start;
      const page = keyed.slice(from, from + input.limit);
      const last = page[page.length - 1];
      return {
        rows: page.map((item) => supplierDebtView(item.debt.supplierName, item.debt.summary)),
        next: from + input.limit < keyed.length && last !== undefined ? last.key : null,
      };
    }),
  attention: publicProcedure.query(({ ctx }): SupplierDebtAttentionView | null => {
    const attention = readSupplierDebtAttention(ctx.scope);
    if (attention === null) return null;
    return {
      totalDebt: attention.totalDebt,
      supplierCount: attention.supplierCount,
      overdueCount: attention.overdueCount,
      dueSoonCount: attention.dueSoonCount,
      suppliers: attention.suppliers.map((debt) => ({ supplierId: debt.summary.supplierId, supplierName: debt.supplierName, total: debt.summary.total })),
    };
  }),
  debt: publicProcedure.input(z.strictObject({ supplierId: rowIdInput })).query(({ ctx, input }): SupplierDebtView | null => {
    if (!canManage(ctx.scope)) return null;
    const repository = ctx.scope.get(supplierLedgerRepositoryProvider);
    return supplierDebtView(repository.supplierName(input.supplierId), repository.loadSupplierDebt(input.supplierId));
  }),
  history: publicProcedure
    .input(
      z.strictObject({
        supplierId: rowIdInput,
        after: z.strictObject({ occurredAt: textInput(40), id: rowIdInput }).nullable(),
        limit: z.int().min(1).max(debtHistoryPageMax),
      }),
    )
    .query(({ ctx, input }) => {
      if (!canManage(ctx.scope)) return { rows: [], next: null };
      return ctx.scope.get(supplierLedgerRepositoryProvider).loadDebtHistory(input.supplierId, input.after, input.limit);
    }),
  drawerOpen: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const drawer = ctx.scope.get(supplierDrawerService);
    yield* watchWithSession(ctx.scope.get(appDatabaseService), ctx.scope.get(sessionService), ['shifts'], (session) =>
      session === null ? false : drawer.findOpenShift(session.device.deviceId.toLowerCase()) !== null, signal);
  }),
  suppliersPage: publicProcedure
    .input(
      z.strictObject({
        search: textInput(100),
        after: z.strictObject({ name: textInput(600), id: rowIdInput }).nullable(),
        limit: z.int().min(1).max(supplierPageMax),
      }),
    )
    .query(({ ctx, input }): SupplierListPage => {
      if (!canManage(ctx.scope)) return { rows: [], next: null };
      return ctx.scope.get(supplierRepositoryProvider).listPage(input.search, input.after, input.limit);
    }),
  supplier: publicProcedure.input(z.strictObject({ id: rowIdInput })).query(({ ctx, input }): SupplierView | null => {
    if (!canManage(ctx.scope)) return null;
    return ctx.scope.get(supplierRepositoryProvider).liveSupplier(input.id);
  }),
  saveSupplier: ownerOrManagerProcedure({ refusal })
    .input(supplierInput)
    .mutation(({ ctx, input }) =>
      asRefusals(() => {
        requireActingOwnerOrManager(ctx.scope, refusal());
        return { id: ctx.scope.get(supplierRepositoryProvider).saveSupplier(input) };
      }),
    ),
  deleteSupplier: ownerOrManagerProcedure({ refusal })
    .input(z.strictObject({ id: rowIdInput }))
    .mutation(({ ctx, input }) =>
      asRefusals(() => {
        requireActingOwnerOrManager(ctx.scope, refusal());
        ctx.scope.get(supplierRepositoryProvider).deleteSupplier(input.id);
      }),
    ),
  payDebt: ownerOrManagerProcedure({ refusal })
    .input(
      z.strictObject({
        supplierId: rowIdInput,
        amount: cashAmountInput,
        paidFrom: z.enum(['drawer', 'outside']),
        note: reasonInput,
        approvalTicket: approvalTicketInput,
        requestId: requestIdInput,
      }),
    )
    // A repeat of the request id is answered with the first payment and books nothing.
    .mutation(({ ctx, input }) =>
      oncePerRequest(ctx.scope, 'suppliers.payDebt', input.requestId, input, () =>
        asRefusals(() => {
          const drawer = input.paidFrom === 'drawer';
          // Spent before anything is read or written: a refused call still spends its ticket. It names the supplier
          // and the amount the PIN prompt showed, and serves only a drawer payment of this debt.
          const approval = drawer
            ? redeemApprovalTicket(ctx.scope, input.approvalTicket, debtDrawerApproval, { id: input.supplierId, amount: input.amount, reason: null })
            : null;
          const actor = managerWrite(ctx.scope);
          const session = ctx.scope.get(sessionService).get();
          const shift = drawer && session !== null ? ctx.scope.get(supplierDrawerService).findOpenShift(session.device.deviceId.toLowerCase()) : null;
          const result = ctx.scope.get(supplierLedgerRepositoryProvider).payDebt({
            actor,
            amount: input.amount,
            authorizedBy: approval?.userId ?? null,
            approverName: approval?.name ?? null,
            paidFrom: input.paidFrom,
            note: input.note,
            shiftId: shift?.id ?? null,
            supplierId: input.supplierId,
          });
          return { entryId: result.entryId, settled: result.settled };
        }),
      ),
    ),
  reverseEntry: ownerOrManagerProcedure({ refusal })
    .input(z.strictObject({ entryId: rowIdInput, reason: reasonInput }))
    .mutation(({ ctx, input }) =>
      asRefusals(() => {
        ctx.scope.get(supplierLedgerRepositoryProvider).reverseEntry(managerWrite(ctx.scope), input.entryId, input.reason);
      }),
    ),
  adjustDebt: ownerOrManagerProcedure({ refusal })
    .input(
      z.strictObject({
        supplierId: rowIdInput,
        amount: cashAmountInput,
        dueDate: calendarDateInput.nullable(),
        note: reasonInput,
      }),
    )
    .mutation(({ ctx, input }) =>
      asRefusals(() => {
        const actor = managerWrite(ctx.scope);
        if (ctx.scope.get(supplierRepositoryProvider).liveSupplier(input.supplierId) === null) {
          throw new SupplierDebtException(translate('Pemasok tidak ditemukan.'));
        }
        ctx.scope.get(supplierLedgerRepositoryProvider).adjustDebt(actor, input.amount, input.dueDate, input.note, input.supplierId);
      }),
    ),
});
