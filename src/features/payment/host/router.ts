import { translate } from '../../../shared/i18n';
import { z } from 'zod';
import { memberProcedure, ownerProcedure } from '../../staff/host/access-procedures';
import { sessionService } from '../../../host/session-services';
import { appDatabaseService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { cashAmountInput, requestIdInput } from '../../../host/rpc/input-schemas';
import { requestOf } from '../../../host/once-by-key';
import { watchedQuery } from '../../../host/rpc/watch-subscription';
import { AppException } from '../../../shared/errors';
import { DatabaseReadOnlyException, databaseWritabilityService } from '../../../host/database-writability';
import { cartTotals } from '../../pricing/sale-totals';
import { emptyTaxSettings } from '../../../core/db/repositories/tax-settings';
import { readyTaxSettings } from '../../taxes/tax-config';
import { tillCartService } from '../../till-cart/host/cart-services';
import type { TillCart } from '../../till-cart/host/till-cart';
import { watchForSessionOutlet } from '../../../host/session-outlet-watch';
import { actingGateService } from '../../staff/host/staff-services';
import { planFromWire } from '../payment-wire';
import { hostTenders } from '../../payment-methods/host/host-tenders';
import type { FinishSaleResult } from '../payment-wire';
import { preorderDepositsReaderService, saleFinisherService, storeQrisDepsService } from './payment-services';
import type { SavedResult } from './sale-finisher';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { balanceEnabled, customerBalances, customerBalanceTables, loadSaleCustomer } from '../../till-cart/host/sale-customer';
import { ListenableValue } from '../../../shared/listenable-value';
import { promotionsInForceService } from '../../promotions/host/promotion-services';
import { followValue, viewedAgain } from '../../../host/listenable-stream';
import { listenWhoActs } from '../../staff/host/session-watch';
import { valueEquals } from '../../../shared/value-equality';
import { birthdayPromotionInUse } from '../birthday-in-use';
import { saleDetails } from './sale-details';
import { saleQueriesProvider } from '../../sales/host/sale-services';
import { storeQrisOf, storeQrisPayload } from './store-qris';

/*
 * Taking the money for the till's cart and the shop's QRIS:
 *   finishSale        mutation     → FinishSaleResult: books the cart with the sheet's payments
 *   holdPromotions    mutation     → re-applies the promotions now and holds them while the sheet is open
 *   setSheetCustomer  mutation     → the customer becomes the cart's member; the totals before and after
 *   customerBalances  subscription → the customer's points and deposit balance
 *   balanceEnabled    subscription → whether the deposit balance feature is on
 *   birthdayInUse     subscription → whether the cart's member is using a birthday benefit now
 *   storeQris         subscription → the outlet's static QRIS (or none) and whether the one at the till is the owner
 *   saveStoreQris     mutation     → stores or removes it
 *   saleDetails       query        → what the finished screen reads of a stored sale
 */

const money = z.number().int().refine(Number.isSafeInteger);

const entryInput = z.object({
  id: z.string().min(1),
  paymentMethodId: z.string().min(1).nullable(),
  methodName: z.string().min(1).max(200),
  kind: z.enum(['cash', 'transfer', 'qris', 'card', 'ewallet', 'other', 'kasbon', 'points', 'balance']),
  amount: cashAmountInput.min(1),
  reference: z.string().max(160).nullable(),
});

const planInput = z.object({ amountDue: money.refine((amount) => amount >= 0), entries: z.array(entryInput).max(50) });

export type StoreQrisResult = { readonly kind: 'ok' } | { readonly kind: 'refused'; readonly message: string };

/** The bill total of the till's cart as the sheet shows it. */
function totalOf(till: TillCart): number {
  return cartTotals(till.notifier.cart, readyTaxSettings(till.taxState.get()) ?? emptyTaxSettings).total;
}

export const paymentRouter = router({
  finishSale: memberProcedure
    .input(z.object({ plan: planInput, customerId: z.string().min(1).nullable(), requestId: requestIdInput }))
    .mutation(async ({ ctx, input }): Promise<FinishSaleResult> => {
      // A sale asked for again with its request id (its answer was lost, the host restarted) is answered as it was
      // saved, with its receipt; the cart it used up is not asked again.
      const { requestId, ...asked } = input;
      const request = requestOf<SavedResult>(ctx.scope, 'payment.finishSale', requestId, asked);
      const recalled = request?.recall() ?? null;
      if (recalled !== null) return 'answer' in recalled ? recalled.answer : { kind: 'refused', message: recalled.refused, tone: 'warning', restartPlan: false };
      try {
        ctx.scope.get(databaseWritabilityService).refuseWhileReadOnly();
      } catch (error) {
        if (error instanceof DatabaseReadOnlyException) return { kind: 'refused', message: error.detail, tone: 'warning', restartPlan: false };
        throw error;
      }
      // The page names the methods; their kinds and names are the host's own.
      const tenders = hostTenders(ctx.scope.get(appDatabaseService).connection, input.plan.entries);
      if (!tenders.ok) return { kind: 'refused', message: tenders.problem, tone: 'info', restartPlan: true };
      let plan;
      try {
        plan = planFromWire({ amountDue: input.plan.amountDue, entries: tenders.tenders });
      } catch (error) {
        if (error instanceof AppException) return { kind: 'refused', message: error.detail, tone: 'info', restartPlan: true };
        throw error;
      }
      return ctx.scope.get(saleFinisherService).finishSale(plan, input.customerId, request === null ? undefined : (result) => request.remember(result));
    }),
  holdPromotions: memberProcedure.input(z.strictObject({ hold: z.boolean() })).mutation(({ ctx, input }) => {
    ctx.scope.get(tillCartService).notifier.holdPromotions(input.hold);
  }),
  setSheetCustomer: memberProcedure
    .input(z.object({ customerId: z.string().min(1) }))
    .mutation(({ ctx, input }): { readonly found: boolean; readonly totalBefore: number; readonly totalAfter: number } => {
      const till = ctx.scope.get(tillCartService);
      const before = totalOf(till);
      const current = till.notifier.cart.member;
      if (current !== null && current.customerId === input.customerId) return { found: true, totalBefore: before, totalAfter: before };
      const member = loadSaleCustomer(ctx.scope.get(appDatabaseService), input.customerId, ctx.scope.get(sessionService).get()?.tenantId ?? null);
      if (member === null) return { found: false, totalBefore: before, totalAfter: before };
      till.notifier.setCartMember(member);
      return { found: true, totalBefore: before, totalAfter: totalOf(till) };
    }),
  customerBalances: publicProcedure
    .input(z.object({ customerId: z.string().min(1) }))
    .subscription(watchedQuery(customerBalanceTables, (db, { customerId }) => customerBalances(db, customerId))),
  balanceEnabled: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    const session = ctx.scope.get(sessionService);
    yield* db.watch(['loyalty_settings'], () => balanceEnabled(db, session.get()?.tenantId ?? null), signal ? { signal } : {});
  }),
  birthdayInUse: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const till = ctx.scope.get(tillCartService);
    const promotions = ctx.scope.get(promotionsInForceService);
    const changes = new ListenableValue(0);
    const bump = () => changes.set(changes.get() + 1);
    const unlisten = [till.notifier.state.listen(bump), till.listenPromotions(bump)];
    try {
      for await (const _ of followValue(changes, signal)) yield birthdayPromotionInUse(promotions.current(), till.notifier.cart) !== null;
    } finally {
      for (const stop of unlisten) stop();
    }
  }),
  storeQris: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    const session = ctx.scope.get(sessionService);
    const gate = ctx.scope.get(actingGateService);
    const events = watchForSessionOutlet(db, session, ['outlets'], (outletId) => storeQrisOf(db, outletId), { signal, onlyChanges: false });
    async function* values() {
      for await (const event of events) if (event.kind === 'value') yield event.value;
    }
    // Whether the owner acts follows a staff switch, though the code itself does not change.
    const viewed = (qris: ReturnType<typeof storeQrisOf>) => ({ qris, isOwner: gate.isOwner() });
    yield* viewedAgain(values(), viewed, viewed, (onChange) => listenWhoActs(ctx.scope, onChange), valueEquals);
  }),
  saveStoreQris: ownerProcedure({ refusal: () => translate('Hanya pemilik yang bisa memasang QRIS toko.'), refusedAs: 'result' })
    .input(z.object({ payload: z.string().max(1000).nullable() }))
    .mutation(({ ctx, input }): StoreQrisResult => {
      try {
        storeQrisPayload(ctx.scope.get(storeQrisDepsService), input.payload);
        return { kind: 'ok' };
      } catch (error) {
        if (error instanceof AppException) return { kind: 'refused', message: error.detail };
        throw error;
      }
    }),
  /** What the pre-orders of the bill's lines still hold, to start the plan with "DP pesanan". */
  preorderDeposits: memberProcedure
    .input(z.strictObject({ preorderIds: z.array(rowIdInput).max(100) }))
    .query(({ ctx, input }) => ctx.scope.get(preorderDepositsReaderService).loadPreorderDeposits(input.preorderIds)),
  saleDetails: publicProcedure
    .input(z.object({ saleId: z.string().min(1) }))
    .query(({ ctx, input }) => saleDetails(ctx.scope.get(saleQueriesProvider), input.saleId)),
});
