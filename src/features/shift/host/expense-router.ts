import { translate } from '../../../shared/i18n';
import { z } from 'zod';
import { memberProcedure, ownerOrManagerProcedure } from '../../staff/host/access-procedures';
import { approvalTicketInput } from '../../staff/host/approval-ticket-redeem';
import { appDatabaseService } from '../../../host/host-services';
import { bookedAnswer, oncePerRequest, refusedAnswer } from '../../../host/once-by-key';
import { calendarDateInput, cashAmountInput, requestIdInput, rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { sessionService } from '../../../host/session-services';
import { expenseCategoryNameMax, expenseNoteMax } from '../expense-model';
import { expenseEntryTables, expenseMonthSummary, expensePageMax, loadExpenseEntries } from './expense-pages';
import { expenseManagerOf, listedOutletId, monthDayRange, recordExpenseForSession, voidExpenseForSession } from './expense-flows';
import { expenseRepositoryProvider } from './expense-services';
import { refusedAsResult } from './refused';

/*
 * The expenses and their categories:
 *   expenses.categories, activeCategories     subscriptions → the non-deleted (active) categories, in order
 *   expenses.seedDefaults                     mutation → the ten defaults into an empty table, from the session
 *   expenses.monthSummary, monthPage          queries → a month's total and largest categories; its entries by page
 *   expenses.changes                          subscription → a count that moves after every write the month shows
 *   expenses.record, void                     mutations (owners and managers) → recorded or voided, or the refusal
 *   expenses.saveCategory, setArchived        mutations (owners and managers) → the category, or the refusal
 */

const period = z.strictObject({ year: z.int().min(2000).max(9999), month: z.int().min(1).max(12) });
const cursor = z.strictObject({ date: z.string().max(40), occurredAt: z.string().max(40), id: z.string().min(1).max(64) });
// Typed fields: a little room above the limits, which the rules themselves then cut or refuse with their message.
const noteText = z.string().max(expenseNoteMax * 4);
const categoryName = z.string().max(expenseCategoryNameMax * 4);

export const expensesRouter = router({
  categories: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(expenseRepositoryProvider).watchExpenseCategories(false, signal);
  }),
  activeCategories: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(expenseRepositoryProvider).watchExpenseCategories(true, signal);
  }),
  /** Nothing without a session; the categories are the tenant's, written once for the business. */
  seedDefaults: memberProcedure.input(z.strictObject({})).mutation(({ ctx }) => {
    const session = ctx.scope.get(sessionService).get();
    if (session === null) return false;
    return ctx.scope.get(expenseRepositoryProvider).seedDefaultExpenseCategories(session.userId, session.tenantId);
  }),
  monthSummary: publicProcedure
    .input(z.strictObject({ period }))
    .query(({ ctx, input }) => expenseMonthSummary(ctx.scope.get(appDatabaseService), monthDayRange(input.period), listedOutletId(ctx.scope))),
  monthPage: publicProcedure
    .input(z.strictObject({ period, after: cursor.nullable(), limit: z.int().min(1).max(expensePageMax) }))
    .query(({ ctx, input }) =>
      loadExpenseEntries(ctx.scope.get(appDatabaseService), monthDayRange(input.period), listedOutletId(ctx.scope), input.after, input.limit),
    ),
  changes: publicProcedure.subscription(async function* ({ ctx, signal }) {
    let version = 0;
    const db = ctx.scope.get(appDatabaseService);
    for await (const _ of db.watchTrigger('SELECT 1 AS expense_entries_trigger', expenseEntryTables, signal ? { signal } : {})) yield version++;
  }),
  record: ownerOrManagerProcedure({ refusal: () => translate('Pengeluaran dicatat pemilik atau manajer.'), signedOutPasses: true, refusedAs: 'result' })
    .input(
      z.strictObject({
        amount: cashAmountInput,
        categoryId: rowIdInput,
        paidFrom: z.enum(['drawer', 'outside']),
        note: noteText,
        expenseDate: calendarDateInput.nullable(),
        approvalTicket: approvalTicketInput,
        requestId: requestIdInput,
      }),
    )
    // A repeat of the request id is answered with the first entry and books nothing.
    .mutation(({ ctx, input }) => {
      const { requestId, ...expense } = input;
      return oncePerRequest(ctx.scope, 'expenses.record', requestId, expense, () => refusedAsResult(() => recordExpenseForSession(ctx.scope, expense)), bookedAnswer, refusedAnswer);
    }),
  void: ownerOrManagerProcedure({ refusal: () => translate('Pengeluaran dicatat pemilik atau manajer.'), signedOutPasses: true, refusedAs: 'result' })
    .input(z.strictObject({ entryId: rowIdInput, reason: noteText }))
    .mutation(({ ctx, input }) => refusedAsResult(() => voidExpenseForSession(ctx.scope, input.entryId, input.reason))),
  saveCategory: ownerOrManagerProcedure({ refusal: () => translate('Pengeluaran dicatat pemilik atau manajer.'), signedOutPasses: true, refusedAs: 'result' })
    .input(z.strictObject({ id: rowIdInput.nullable(), name: categoryName }))
    .mutation(({ ctx, input }) =>
      refusedAsResult(() => {
        if (expenseManagerOf(ctx.scope) === null) return { kind: 'signedOut' as const };
        return { kind: 'saved' as const, id: ctx.scope.get(expenseRepositoryProvider).saveExpenseCategory(input.id, input.name) };
      }),
    ),
  setArchived: ownerOrManagerProcedure({ refusal: () => translate('Pengeluaran dicatat pemilik atau manajer.'), signedOutPasses: true, refusedAs: 'result' })
    .input(z.strictObject({ id: rowIdInput, archived: z.boolean() }))
    .mutation(({ ctx, input }) =>
      refusedAsResult(() => {
        if (expenseManagerOf(ctx.scope) === null) return { kind: 'signedOut' as const };
        ctx.scope.get(expenseRepositoryProvider).setExpenseCategoryArchived(input.id, input.archived);
        return { kind: 'saved' as const, id: input.id };
      }),
    ),
});
