import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { oncePerRequest } from '../../../host/once-by-key';
import { requestIdInput, rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { watchedQuery } from '../../../host/rpc/watch-subscription';
import { service } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { creditDrawerService, loadLedgerActor } from '../../customers/host/credit-drawer';
import type { LedgerActor } from '../../customers/host/credit-drawer';
import { requireActingOwner } from '../../staff/host/access-gate';
import { memberProcedure, ownerProcedure } from '../../staff/host/access-procedures';
import { approvalTicketInput, redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import { BalanceException, balanceAdjustApproval, balanceEntryPageMax, topupCancelApproval } from '../balance-model';
import { BalanceRepository } from './balance-repository';
import { loyaltyRepositoryProvider } from './loyalty-services';
import { loadMemberSettings } from './member-tier-queries';

/*
 * The customers' deposit balances: a customer's balance and history, top-ups by any member, corrections and
 * cancellations on an owner's or a manager's PIN (the host's ticket, redeemed before anything is read or written),
 * the balance activity of a period, and the member settings, which only the owner saves.
 */

/** The code a refused balance write arrives with; its message is the text to show. */
export const balanceRefusalCode = 'PRECONDITION_FAILED';

/** The device's one balance repository, over this device's drawer. */
export const balanceRepositoryProvider = service(
  'balanceRepository',
  (scope) =>
    new BalanceRepository({
      db: scope.get(appDatabaseService),
      recorder: scope.get(outboxRecorderService),
      drawer: () => scope.get(creditDrawerService),
    }),
);

function refusalsAsRpcErrors<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    // The balance's own refusals, and the drawer's (a shift closed meanwhile, nobody acting).
    if (error instanceof AppException) throw new TRPCError({ code: balanceRefusalCode, message: error.detail, cause: error });
    throw error;
  }
}

function actorOrRefusal(actor: LedgerActor | null): LedgerActor {
  if (actor === null) throw new BalanceException(translate('Masuk dulu untuk mencatat pembayaran.'));
  return actor;
}

const settingsOwnerOnly = () => translate('Hanya pemilik yang bisa mengubah pengaturan member.');

// Amounts as the page read them; the writes answer a fraction or an absurd size with their own message.
const typedAmount = z.number().min(-1e18).max(1e18);
const reasonText = z.string().max(800);
const instant = z.iso.datetime();

const memberSettingsInput = z.strictObject({
  tierWindowMonths: typedAmount.nullable(),
  balanceEnabled: z.boolean(),
  topupBonus: z.strictObject({ min: typedAmount, amount: typedAmount }).nullable(),
});

export const balanceRouter = router({
  /** A customer's balance, again after every change of the balance ledger. */
  balance: publicProcedure
    .input(z.strictObject({ customerId: rowIdInput }))
    .subscription(watchedQuery(['customer_balance_ledger'], (db, { customerId }) => db.connection
      .prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) AS b FROM customer_balance_ledger WHERE customer_id = ?')
      .pluck()
      .get(customerId) ?? 0)),
  /** Moves after every committed change of the balance ledger: the history's pages in view are read again. */
  entryChanges: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    let version = 0;
    for await (const _ of db.watchTrigger('SELECT 1 AS balance_entries_trigger', ['customer_balance_ledger', 'preorders'], signal ? { signal } : {})) {
      yield version++;
    }
  }),
  entries: publicProcedure
    .input(
      z.strictObject({
        customerId: rowIdInput,
        after: z.strictObject({ occurredAt: z.string().min(1).max(40), id: rowIdInput }).nullable(),
        limit: z.int().min(1).max(balanceEntryPageMax),
      }),
    )
    .query(({ ctx, input }) => ctx.scope.get(balanceRepositoryProvider).customerBalanceEntries(input.customerId, input.after, input.limit)),
  /** The balance activity from `start` to `end` (exclusive), again after every change of the ledger. */
  periodSummary: publicProcedure
    .input(z.strictObject({ start: instant, end: instant }))
    .subscription(async function* ({ ctx, input, signal }) {
      const db = ctx.scope.get(appDatabaseService);
      const repository = ctx.scope.get(balanceRepositoryProvider);
      yield* db.watch(['customer_balance_ledger'], () => repository.balancePeriodSummary(new Date(input.start), new Date(input.end)), signal ? { signal } : {});
    }),
  /** A top-up paid with money; the bonus follows the rule stored for the business, never one the page sends. */
  topUp: memberProcedure
    .input(z.strictObject({ customerId: rowIdInput, amount: typedAmount, paymentMethodId: rowIdInput, note: z.string().max(800), requestId: requestIdInput }))
    .mutation(({ ctx, input }) => {
      // A repeat of the request id is answered with the first top-up and books nothing.
      const { requestId, ...topUp } = input;
      return oncePerRequest(ctx.scope, 'balance.topUp', requestId, topUp, () =>
        refusalsAsRpcErrors(() => {
          const actor = actorOrRefusal(loadLedgerActor(ctx.scope));
          const rule = loadMemberSettings(ctx.scope.get(appDatabaseService), ctx.scope.get(sessionService).get()?.tenantId ?? null).topupBonus;
          return ctx.scope.get(balanceRepositoryProvider).topUpBalance({ ...topUp, rule, actor });
        }),
      );
    }),
  /** A correction of a deposit balance; a repeat of its request id books nothing and asks no ticket. */
  correct: memberProcedure
    .input(z.strictObject({ customerId: rowIdInput, amount: typedAmount, reason: reasonText, approvalTicket: approvalTicketInput, requestId: requestIdInput }))
    .mutation(({ ctx, input }) => {
      const { requestId, ...asked } = input;
      const { approvalTicket, ...request } = asked;
      oncePerRequest(ctx.scope, 'balance.correct', requestId, asked, () => {
        refusalsAsRpcErrors(() => {
          // Redeemed first: the ticket serves this customer, amount and reason alone, and a refused call spends it.
          const subject = { id: request.customerId, amount: Number.isSafeInteger(request.amount) ? request.amount : null, reason: request.reason };
          const approver = redeemApprovalTicket(ctx.scope, approvalTicket, balanceAdjustApproval, subject);
          if (approver === null) throw new BalanceException(translate('Koreksi saldo butuh izin PIN pemilik atau manajer.'));
          ctx.scope.get(balanceRepositoryProvider).correctBalance({ ...request, approver, actor: actorOrRefusal(loadLedgerActor(ctx.scope)) });
        });
      });
    }),
  cancelTopup: memberProcedure
    .input(z.strictObject({ entryId: rowIdInput, reason: reasonText, approvalTicket: approvalTicketInput }))
    .mutation(({ ctx, input }) => {
      const { approvalTicket, ...request } = input;
      refusalsAsRpcErrors(() => {
        // The ticket names the top-up, the amount it takes back as stored, and the reason.
        const subject = { id: request.entryId, amount: ctx.scope.get(balanceRepositoryProvider).entryAmount(request.entryId), reason: request.reason };
        const approver = redeemApprovalTicket(ctx.scope, approvalTicket, topupCancelApproval, subject);
        if (approver === null) throw new BalanceException(translate('Pembatalan top-up butuh izin PIN pemilik atau manajer.'));
        ctx.scope.get(balanceRepositoryProvider).cancelTopup({ ...request, approver, actor: actorOrRefusal(loadLedgerActor(ctx.scope)) });
      });
    }),
  saveMemberSettings: ownerProcedure({ refusal: settingsOwnerOnly })
    .input(memberSettingsInput)
    .mutation(({ ctx, input }) => {
      const session = requireActingOwner(ctx.scope, settingsOwnerOnly());
      refusalsAsRpcErrors(() => ctx.scope.get(loyaltyRepositoryProvider).saveMemberSettings(session.tenantId, input));
    }),
});
