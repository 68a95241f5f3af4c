import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { appDatabaseService } from '../../../host/host-services';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { watchedQuery } from '../../../host/rpc/watch-subscription';
import { sessionService } from '../../../host/session-services';
import { translate } from '../../../shared/i18n';
import { loadLoyaltySettings } from '../../customers/host/customer-queries';
import { loadLedgerActor } from '../../customers/host/credit-drawer';
import { requireActingOwner } from '../../staff/host/access-gate';
import { ownerProcedure } from '../../staff/host/access-procedures';
import { LoyaltyException, loyaltyEntryPageMax, voucherNameMax, voucherPageMax } from '../loyalty-model';
import { loyaltyEntries, pointsBalance, voucherPage } from './loyalty-queries';
import { loyaltyRepositoryProvider } from './loyalty-services';
import { birthdayTables, loadUpcomingBirthdays } from './birthday-queries';
import { loadMemberSettings, loadMemberStatus, loadMemberTiers, memberTierMap, memberTierTables } from './member-tier-queries';
import { memberTierNameMax } from '../member-tiers';

/*
 * The points rules, a customer's points and their corrections, and the vouchers. Reads are open to every screen
 * that shows them; every write is the owner's alone, checked here on the host whatever the page shows.
 */

/** The code a refused points or voucher write arrives with; its message is the text to show. */
export const loyaltyRefusalCode = 'PRECONDITION_FAILED';

function refusalsAsRpcErrors<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof LoyaltyException) throw new TRPCError({ code: loyaltyRefusalCode, message: error.detail, cause: error });
    throw error;
  }
}

const rulesOwnerOnly = () => translate('Hanya pemilik yang bisa mengubah aturan poin.');
const vouchersOwnerOnly = () => translate('Hanya pemilik yang bisa mengubah voucher.');
const tiersOwnerOnly = () => translate('Hanya pemilik yang bisa mengubah tingkat member.');

// Numbers as the page read them; the rules answer a fraction or an absurd size with their own message.
const typedNumber = z.number().min(-1e18).max(1e18);
const money = z.int().min(-Number.MAX_SAFE_INTEGER).max(Number.MAX_SAFE_INTEGER);
const dayKey = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

const rulesInput = z.strictObject({ isEnabled: z.boolean(), earnPer: typedNumber, pointValue: typedNumber, minRedeem: typedNumber });

const correctionInput = z.strictObject({ customerId: rowIdInput, points: typedNumber, reason: z.string().max(800) });

const voucherInput = z.strictObject({
  id: rowIdInput.nullable(),
  // Room above the limits for the blanks the rules remove, so the rules answer with their own message.
  code: z.string().max(120),
  name: z.string().max(voucherNameMax * 4),
  kind: z.enum(['amount', 'percent']),
  amount: money.nullable(),
  percent: typedNumber.nullable(),
  minPurchase: money,
  validFrom: dayKey.nullable(),
  validUntil: dayKey.nullable(),
  isActive: z.boolean(),
});

const tierInput = z.strictObject({
  id: rowIdInput.nullable(),
  // Room above the limit for the blanks the save trims, so the rule answers with its own message.
  name: z.string().max(memberTierNameMax * 4),
  minSpend: money,
  discountPercent: typedNumber.nullable(),
  pointsMultiplier: typedNumber,
  isActive: z.boolean(),
});

export const loyaltyRouter = router({
  /** The business's points rules as stored (the defaults without a row), followed after every change. */
  rules: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    const session = ctx.scope.get(sessionService);
    yield* db.watch(['loyalty_settings'], () => loadLoyaltySettings(db, session.get()?.tenantId ?? null), signal ? { signal } : {});
  }),
  saveRules: ownerProcedure({ refusal: rulesOwnerOnly })
    .input(rulesInput)
    .mutation(({ ctx, input }) => {
      const session = requireActingOwner(ctx.scope, rulesOwnerOnly());
      refusalsAsRpcErrors(() => ctx.scope.get(loyaltyRepositoryProvider).saveLoyaltySettings(session.tenantId, input));
    }),
  /** A customer's points balance, followed after every change of the points ledger. */
  watchPointsBalance: publicProcedure
    .input(z.strictObject({ customerId: rowIdInput }))
    .subscription(watchedQuery(['loyalty_ledger'], (db, { customerId }) => pointsBalance(db, customerId))),
  /** Moves after every committed change of the points ledger: the history's pages in view are read again. */
  entryChanges: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    let version = 0;
    for await (const _ of db.watchTrigger('SELECT 1 AS loyalty_entries_trigger', ['loyalty_ledger'], signal ? { signal } : {})) yield version++;
  }),
  entries: publicProcedure
    .input(
      z.strictObject({
        customerId: rowIdInput,
        after: z.strictObject({ occurredAt: z.string().min(1).max(40), id: rowIdInput }).nullable(),
        limit: z.int().min(1).max(loyaltyEntryPageMax),
      }),
    )
    .query(({ ctx, input }) => loyaltyEntries(ctx.scope.get(appDatabaseService), input.customerId, input.after, input.limit)),
  adjustPoints: ownerProcedure({ refusal: rulesOwnerOnly })
    .input(correctionInput)
    .mutation(({ ctx, input }) => {
      requireActingOwner(ctx.scope, rulesOwnerOnly());
      const actor = loadLedgerActor(ctx.scope);
      if (actor === null) throw new TRPCError({ code: loyaltyRefusalCode, message: rulesOwnerOnly() });
      refusalsAsRpcErrors(() => ctx.scope.get(loyaltyRepositoryProvider).adjustPoints(actor, input.customerId, input.reason, input.points));
    }),
  /** A page of the live vouchers in list order; `voucherChanges` moves after every write of them. */
  voucherPage: publicProcedure
    .input(
      z.strictObject({
        after: z.strictObject({ isActive: z.boolean(), code: z.string().min(1).max(60), id: rowIdInput }).nullable(),
        limit: z.int().min(1).max(voucherPageMax),
      }),
    )
    .query(({ ctx, input }) => voucherPage(ctx.scope.get(appDatabaseService), input.after, input.limit)),
  voucherChanges: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    let version = 0;
    for await (const _ of db.watchTrigger('SELECT 1 AS voucher_list_trigger', ['vouchers'], signal ? { signal } : {})) yield version++;
  }),
  saveVoucher: ownerProcedure({ refusal: vouchersOwnerOnly })
    .input(voucherInput)
    .mutation(({ ctx, input }) => {
      requireActingOwner(ctx.scope, vouchersOwnerOnly());
      return refusalsAsRpcErrors(() => ctx.scope.get(loyaltyRepositoryProvider).saveVoucher(input));
    }),
  deleteVoucher: ownerProcedure({ refusal: vouchersOwnerOnly })
    .input(z.strictObject({ id: rowIdInput }))
    .mutation(({ ctx, input }) => {
      requireActingOwner(ctx.scope, vouchersOwnerOnly());
      ctx.scope.get(loyaltyRepositoryProvider).deleteVoucher(input.id);
    }),
  /** The member settings (window, deposit balance, top-up bonus), followed after every change of the settings. */
  memberSettings: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    const session = ctx.scope.get(sessionService);
    yield* db.watch(['loyalty_settings'], () => loadMemberSettings(db, session.get()?.tenantId ?? null), signal ? { signal } : {});
  }),
  /** Every live tier, active or not, in list order. */
  tiers: publicProcedure.subscription(watchedQuery(['member_tiers'], (db) => loadMemberTiers(db))),
  /** Each customer with a tier and that tier, again whenever a sale, a tier or the window changes. */
  tierMap: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    const session = ctx.scope.get(sessionService);
    for await (const _ of db.watchTrigger('SELECT 1 AS member_tier_map_trigger', memberTierTables, signal ? { signal } : {})) {
      yield [...memberTierMap(db, session.get()?.tenantId ?? null)].map(([customerId, tier]) => ({ customerId, tier }));
    }
  }),
  memberStatus: publicProcedure.input(z.strictObject({ customerId: rowIdInput })).subscription(async function* ({ ctx, input, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    const session = ctx.scope.get(sessionService);
    for await (const _ of db.watchTrigger('SELECT 1 AS member_status_trigger', memberTierTables, signal ? { signal } : {})) {
      yield loadMemberStatus(db, session.get()?.tenantId ?? null, input.customerId);
    }
  }),
  saveTier: ownerProcedure({ refusal: tiersOwnerOnly })
    .input(tierInput)
    .mutation(({ ctx, input }) => {
      requireActingOwner(ctx.scope, tiersOwnerOnly());
      return refusalsAsRpcErrors(() => ctx.scope.get(loyaltyRepositoryProvider).saveMemberTier(input));
    }),
  deleteTier: ownerProcedure({ refusal: tiersOwnerOnly })
    .input(z.strictObject({ id: rowIdInput }))
    .mutation(({ ctx, input }) => {
      requireActingOwner(ctx.scope, tiersOwnerOnly());
      ctx.scope.get(loyaltyRepositoryProvider).deleteMemberTier(input.id);
    }),
  /** The customers whose birthday falls in the coming week, again after every change of the customers. */
  upcomingBirthdays: publicProcedure.subscription(watchedQuery(birthdayTables, (db) => loadUpcomingBirthdays(db))),
});
