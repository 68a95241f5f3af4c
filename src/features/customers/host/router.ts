import { sessionService } from '../../../host/session-services';
import { TRPCError } from '@trpc/server';
import { memberProcedure } from '../../staff/host/access-procedures';
import { z } from 'zod';
import { appDatabaseService } from '../../../host/host-services';
import { oncePerRequest } from '../../../host/once-by-key';
import { cashAmountInput, requestIdInput, rowIdInput } from '../../../host/rpc/input-schemas';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { approvalTicketInput, redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import { creditEntryPageMax, overpaymentRefundApproval } from '../customer-model';
import { loadLedgerActor } from './credit-drawer';
import type { LedgerActor } from './credit-drawer';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { watchedQuery } from '../../../host/rpc/watch-subscription';
import { parseBirthDate } from '../birth-date';
import { CustomerException, customerNameMax, customerNoteMax, customerPhoneMax } from '../customer-model';
import { customerSummaryTables, creditEntries, creditTotals, creditTotalsTables, depositTotals, getCustomerSummary, getLiveCustomerSummary, listCustomers, loyaltySettingsProvider } from './customer-queries';
import { customerRepositoryService } from './customer-services';
import { customerNamesakes } from './customer-namesakes';
import { customerIsListed, listCustomerPage } from './customer-pages';
import { customerPageMax } from '../customer-page';

/** The code a refused customer operation arrives with; its message is the user-facing text. */
export const customerRefusalCode = 'PRECONDITION_FAILED';

function refusalsAsRpcErrors<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof CustomerException) {
      throw new TRPCError({ code: customerRefusalCode, message: error.detail, cause: error });
    }
    throw error;
  }
}

/** A money write's refusals of the app's own (a rule, a closed shift, nobody acting) as the message to show. */
function moneyRefusalsAsRpcErrors<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof AppException) throw new TRPCError({ code: customerRefusalCode, message: error.detail, cause: error });
    throw error;
  }
}

function ledgerActorOrRefusal(actor: LedgerActor | null): LedgerActor {
  if (actor === null) throw new CustomerException(translate('Masuk dulu untuk mencatat pembayaran.'));
  return actor;
}

const money = z.number().int().refine(Number.isSafeInteger);

// A payment of kasbon, or an overpayment given back: the method by its id (none: cash), the note as typed.
const creditMoneyInput = {
  customerId: rowIdInput,
  // A payment may be cash, so it keeps to what a till can hold.
  amount: cashAmountInput,
  methodId: rowIdInput.nullable(),
  note: z.string().max(800),
};

// Typed fields: room above the limits for the blanks the rules trim, so the rules answer with their own message.
const customerInput = z.strictObject({
  id: rowIdInput.nullable().optional(),
  name: z.string().max(customerNameMax * 4),
  phone: z.string().max(customerPhoneMax * 4),
  note: z.string().max(customerNoteMax * 4),
  creditLimit: money.nullable(),
  // "1990-12-31", or "--12-31" without a year; a day that does not exist is no birth date.
  birthDate: z.string().max(10).refine((text) => parseBirthDate(text) !== null).nullable(),
});

/** The customer records: the live list and summaries, the totals above the list, and the saves and deletes. */
export const customersRouter = router({
  list: publicProcedure
    .input(z.object({ search: z.string() }))
    .subscription(watchedQuery(customerSummaryTables, (db, { search }) => listCustomers(db, search))),
  page: publicProcedure
    .input(
      z.strictObject({
        search: z.string().max(200),
        after: z.strictObject({ owes: z.boolean(), name: z.string().max(500), id: z.string().min(1).max(200) }).nullable(),
        limit: z.number().int().min(1).max(customerPageMax),
      }),
    )
    .query(({ ctx, input }) => listCustomerPage(ctx.scope.get(appDatabaseService), input.search, input.after, input.limit)),
  listed: publicProcedure
    .input(z.strictObject({ id: z.string().min(1).max(200), search: z.string().max(200) }))
    .query(({ ctx, input }) => customerIsListed(ctx.scope.get(appDatabaseService), input.id, input.search)),
  changes: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    let version = 0;
    for await (const _ of db.watchTrigger('SELECT 1 AS customer_list_trigger', customerSummaryTables, signal ? { signal } : {})) yield version++;
  }),
  summary: publicProcedure
    .input(z.object({ id: z.string() }))
    .subscription(watchedQuery(customerSummaryTables, (db, { id }) => getCustomerSummary(db, id))),
  /** The detail screen's customer: none once deleted. */
  liveSummary: publicProcedure
    .input(z.strictObject({ id: rowIdInput }))
    .subscription(watchedQuery(customerSummaryTables, (db, { id }) => getLiveCustomerSummary(db, id))),
  getSummary: publicProcedure
    .input(z.object({ id: z.string() }))
    .query(({ ctx, input }) => getCustomerSummary(ctx.scope.get(appDatabaseService), input.id)),
  /** A page of a customer's kasbon history, newest first; `changes` moves after every write of it. */
  creditEntries: publicProcedure
    .input(
      z.strictObject({
        customerId: rowIdInput,
        after: z.strictObject({ occurredAt: z.string().min(1).max(40), id: rowIdInput }).nullable(),
        limit: z.number().int().min(1).max(creditEntryPageMax),
      }),
    )
    .query(({ ctx, input }) => creditEntries(ctx.scope.get(appDatabaseService), input.customerId, input.after, input.limit)),
  /** A payment on the customer's kasbon; a repeat of its request id books nothing and answers as the first did. */
  recordCreditPayment: memberProcedure.input(z.strictObject({ ...creditMoneyInput, requestId: requestIdInput })).mutation(async ({ ctx, input }) => {
    const { requestId, ...payment } = input;
    oncePerRequest(ctx.scope, 'customers.recordCreditPayment', requestId, payment, () => {
      moneyRefusalsAsRpcErrors(() =>
        ctx.scope.get(customerRepositoryService).recordCreditPayment({ ...payment, actor: ledgerActorOrRefusal(loadLedgerActor(ctx.scope)) }),
      );
    });
  }),
  /** Money an overpaying customer gets back; a repeat of its request id books nothing and asks no ticket. */
  refundOverpayment: memberProcedure
    .input(z.strictObject({ ...creditMoneyInput, approvalTicket: approvalTicketInput, requestId: requestIdInput }))
    .mutation(({ ctx, input }) => {
      const { requestId, ...asked } = input;
      const { approvalTicket, ...request } = asked;
      oncePerRequest(ctx.scope, 'customers.refundOverpayment', requestId, asked, () => {
        moneyRefusalsAsRpcErrors(() => {
          // Redeemed before anything else is read or written: a refused call still spends its ticket. The ticket names
          // the customer, the amount and the reason the PIN prompt showed, and serves only that.
          const subject = { id: request.customerId, amount: request.amount, reason: request.note };
          const approver = redeemApprovalTicket(ctx.scope, approvalTicket, overpaymentRefundApproval, subject);
          if (approver === null) throw new CustomerException(translate('Pengembalian lebih bayar butuh izin PIN pemilik atau manajer.'));
          ctx.scope.get(customerRepositoryService).refundOverpayment({ ...request, approver, actor: ledgerActorOrRefusal(loadLedgerActor(ctx.scope)) });
        });
      });
    }),
  creditTotals: publicProcedure.subscription(watchedQuery(creditTotalsTables, (db) => creditTotals(db))),
  depositTotals: publicProcedure.subscription(watchedQuery(['customer_balance_ledger'], (db) => depositTotals(db))),
  loyaltySettings: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const session = ctx.scope.get(sessionService);
    yield* loyaltySettingsProvider(ctx.scope.get(appDatabaseService), () => session.get()?.tenantId ?? null, signal ? { signal } : {});
  }),
  /** The customers already recorded under a name, asked before a new one of that name is added. */
  namesakes: publicProcedure
    .input(z.strictObject({ name: z.string().max(customerNameMax * 4) }))
    .query(({ ctx, input }) => customerNamesakes(ctx.scope.get(appDatabaseService), input.name)),
  save: memberProcedure
    .input(customerInput)
    .mutation(({ ctx, input }) => refusalsAsRpcErrors(() => ctx.scope.get(customerRepositoryService).saveCustomer(input))),
  delete: memberProcedure.input(z.strictObject({ id: rowIdInput })).mutation(({ ctx, input }) => {
    refusalsAsRpcErrors(() => ctx.scope.get(customerRepositoryService).deleteCustomer(input.id));
  }),
});
