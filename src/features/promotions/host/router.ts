import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { followValue } from '../../settings/host/follow-value';
import { promotionToWire } from '../promotions-in-force';
import type { PromotionWire } from '../promotions-in-force';
import { promotionRepositoryService, promotionsInForceService } from './promotion-services';

function refusalsAsRpcErrors<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof ArgumentException || error instanceof StateException) {
      throw new TRPCError({ code: 'PRECONDITION_FAILED', message: error.detail, cause: error });
    }
    throw error;
  }
}

const count = z.number().int().nullable();
const promoForm = z.object({
  id: z.string().nullable().optional(),
  name: z.string(),
  kind: z.enum(['percent', 'amount', 'freeItem', 'buyGet']),
  target: z.enum(['item', 'bill']),
  percent: z.number().nullable(),
  amount: z.number().int().refine(Number.isSafeInteger).nullable(),
  scope: z.enum(['all', 'categories', 'products']),
  scopeIds: z.array(z.string()),
  buyQty: count,
  getQty: count,
  rewardProductId: z.string().nullable(),
  rewardQty: count,
  minSpend: z.number().int().refine(Number.isSafeInteger),
  minQty: z.number().int(),
  startsOn: z.string().nullable(),
  endsOn: z.string().nullable(),
  weekdays: z.number().int(),
  timeWindows: z.array(z.object({ start: z.number().int().min(0).max(1439), end: z.number().int().min(0).max(1439) })),
  outletIds: z.array(z.string()),
  isActive: z.boolean(),
  audience: z.enum(['all', 'birthday']),
  birthdayDays: count,
});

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
  tick: publicProcedure.mutation(({ ctx }) => {
    const holder = ctx.scope.get(promotionsInForceService);
    holder.tickPromotionWindowClock();
    return holder.snapshot.get();
  }),
  save: publicProcedure
    .input(promoForm)
    .mutation(({ ctx, input }) => refusalsAsRpcErrors(() => ctx.scope.get(promotionRepositoryService).savePromotion(input))),
  setActive: publicProcedure.input(z.object({ id: z.string(), isActive: z.boolean() })).mutation(({ ctx, input }) => {
    ctx.scope.get(promotionRepositoryService).setPromotionActive(input.id, input.isActive);
  }),
  delete: publicProcedure.input(z.object({ id: z.string() })).mutation(({ ctx, input }) => {
    ctx.scope.get(promotionRepositoryService).deletePromotion(input.id);
  }),
});
