import { TRPCError } from '@trpc/server';
import { memberProcedure, ownerOrManagerProcedure } from '../../staff/host/access-procedures';
import { z } from 'zod';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { appDatabaseService } from '../../../host/host-services';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { translate } from '../../../shared/i18n';
import { watchedQuery } from '../../../host/rpc/watch-subscription';
import { maxPromoNameLength, maxPromoTimeWindows } from '../promo-form';
import { followValue } from '../../../host/listenable-stream';
import { promotionToWire } from '../promotions-in-force';
import type { PromotionWire } from '../promotions-in-force';
import { promoCatalogNames, promoCatalogTables, promoPickerProductPage } from './promo-picker-queries';
import { promotionRepositoryService, promotionsInForceService } from './promotion-services';

function refusalsAsRpcErrors<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof ArgumentException || error instanceof StateException) {
      throw new TRPCError({ code: promotionRefusalCode, message: error.detail, cause: error });
    }
    throw error;
  }
}

/** The code a refused promotion write arrives with; its message is the text to show. */

export const promotionRefusalCode = 'PRECONDITION_FAILED';

// Bounds well above anything the editor sends, so a page can never hand the host an unbounded value to store.
const id = rowIdInput;
const ids = z.array(id).max(5000);
const count = z.number().int().min(-1000).max(1000).nullable();
const money = z.number().int().refine(Number.isSafeInteger);
const dateKeyText = z.string().max(10).nullable();
const minuteOfDay = z.number().int().min(0).max(1439);

const promoForm = z.strictObject({
  id: id.nullable().optional(),
  name: z.string().max(maxPromoNameLength * 8),
  kind: z.enum(['percent', 'amount', 'freeItem', 'buyGet']),
  target: z.enum(['item', 'bill']),
  percent: z.number().finite().nullable(),
  amount: money.nullable(),
  scope: z.enum(['all', 'categories', 'products']),
  scopeIds: ids,
  buyQty: count,
  getQty: count,
  rewardProductId: id.nullable(),
  rewardQty: count,
  minSpend: money,
  minQty: z.number().int().refine(Number.isSafeInteger),
  startsOn: dateKeyText,
  endsOn: dateKeyText,
  weekdays: z.number().int().min(0).max(0xffff),
  // One more than the editor allows, so the form's own check answers with its message.
  timeWindows: z.array(z.strictObject({ start: minuteOfDay, end: minuteOfDay })).max(maxPromoTimeWindows + 1),
  outletIds: ids,
  isActive: z.boolean(),
  audience: z.enum(['all', 'birthday']),
  birthdayDays: count,
});

const pickerCursor = z.strictObject({ sortOrder: z.number().int(), name: z.string().max(1000), id });

/** The promotions: the live list, the promotions in force at the till with their clock, and the writes. */
export const promotionsRouter = router({
  /** Every promotion that is not deleted, by id. */
  list: publicProcedure.subscription(async function* ({ ctx, signal }): AsyncGenerator<PromotionWire[], void, undefined> {
    for await (const list of ctx.scope.get(promotionRepositoryService).watchPromotions(signal)) yield list.map(promotionToWire);
  }),
  /** The rules, the window clock's moment and the outlet the till evaluates them with, after every change. */
  inForce: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* followValue(ctx.scope.get(promotionsInForceService).snapshot, signal);
  }),
  /** Moves the window clock to now (the payment sheet's last refresh) and gives the snapshot at that moment. */
  tick: memberProcedure.mutation(({ ctx }) => {
    const holder = ctx.scope.get(promotionsInForceService);
    holder.tickPromotionWindowClock();
    return holder.snapshot.get();
  }),
  save: ownerOrManagerProcedure({ refusal: () => translate('Promo diatur oleh pemilik atau manajer.') })
    .input(promoForm)
    .mutation(({ ctx, input }) => refusalsAsRpcErrors(() => ctx.scope.get(promotionRepositoryService).savePromotion(input))),
  setActive: ownerOrManagerProcedure({ refusal: () => translate('Promo diatur oleh pemilik atau manajer.') }).input(z.strictObject({ id, isActive: z.boolean() })).mutation(({ ctx, input }) => {
    ctx.scope.get(promotionRepositoryService).setPromotionActive(input.id, input.isActive);
  }),
  delete: ownerOrManagerProcedure({ refusal: () => translate('Promo diatur oleh pemilik atau manajer.') }).input(z.strictObject({ id })).mutation(({ ctx, input }) => {
    ctx.scope.get(promotionRepositoryService).deletePromotion(input.id);
  }),
  /** A page of the catalog's products for the promotion picker, after the cursor (the first page without one). */
  pickerProducts: publicProcedure
    .input(
      z.strictObject({
        search: z.string().max(200),
        cursor: pickerCursor.nullish(),
        limit: z.number().int().min(1).max(200),
        direction: z.enum(['forward', 'backward']).optional(),
      }),
    )
    .query(({ ctx, input }) =>
      promoPickerProductPage(ctx.scope.get(appDatabaseService).connection, { search: input.search, cursor: input.cursor ?? null, limit: input.limit }),
    ),
  /** The names of the categories and products among the ids, followed as the catalog changes. */
  catalogNames: publicProcedure
    .input(z.strictObject({ ids }))
    .subscription(watchedQuery(promoCatalogTables, (db, { ids: wanted }) => promoCatalogNames(db.connection, wanted))),
});
