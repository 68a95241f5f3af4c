/*
 * Exposes the payment methods over tRPC as two live lists and two writes, all carried out by the
 * tax and charge repository. The lists are public procedures and map each row to the entry the
 * pages know; the writes require an owner or manager and run inside a wrapper that turns the
 * repository's refusals into errors with a readable message.
 */
import { TRPCError } from '@trpc/server';
import { ownerOrManagerProcedure } from '../../staff/host/access-procedures';
import { z } from 'zod';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { maxPaymentMethodNameLength } from '../../../core/db/repositories/payment-methods';
import { taxChargeRepositoryService } from '../../taxes/host/tax-services';
import type { PaymentMethodRow } from '../../../core/db/tables/system';
import { paymentKinds } from '../payment-kinds';
import type { PaymentMethodEntry } from '../payment-kinds';

/** The code a refused method write arrives with; its message is the user-facing text. */
export const paymentMethodRefusalCode = 'PRECONDITION_FAILED';

/**
 * The callback must do its work synchronously: a rejected promise would pass the catch untouched.
 */
function refusalsAsRpcErrors<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    // Only these two types carry a detail meant for the user.
    if (error instanceof ArgumentException || error instanceof StateException) {
      throw new TRPCError({ code: paymentMethodRefusalCode, message: error.detail, cause: error });
    }
    // Any other failure goes on unchanged, and tRPC reports it as an internal error.
    throw error;
  }
}

const [firstKind, ...otherKinds] = paymentKinds;
/**
 * z.enum wants a type with at least one member, hence the split into first and rest; the fallback
 * only satisfies the compiler while paymentKinds has entries.
 */
const paymentKind = z.enum([firstKind ?? 'other', ...otherKinds]);

function entryOf(row: PaymentMethodRow): PaymentMethodEntry {
  return { id: row.id, name: row.name, kind: row.kind, sortOrder: row.sortOrder, isActive: row.isActive };
}

/**
 * Each yield is the whole list again, not a difference.
 */
async function* entries(rows: AsyncGenerator<PaymentMethodRow[], void, undefined>): AsyncGenerator<PaymentMethodEntry[], void, undefined> {
  for await (const list of rows) yield list.map(entryOf);
}

/** The business's payment methods: the live lists and the writes of the settings screen. */
export const paymentMethodsRouter = router({
  /** The methods the payment screen offers (active, not deleted), by `sort_order`. */
  active: publicProcedure.subscription(async function* ({ ctx, signal }) {
    // The signal ends the database watch when the subscriber leaves.
    yield* entries(ctx.scope.get(taxChargeRepositoryService).watchPaymentMethods(true, signal));
  }),
  /** Every method that is not deleted, active or not, for the settings screen. */
  all: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* entries(ctx.scope.get(taxChargeRepositoryService).watchPaymentMethods(false, signal));
  }),
  save: ownerOrManagerProcedure()
    .input(z.strictObject({ id: rowIdInput.nullable(), isActive: z.boolean(), kind: paymentKind, name: z.string().max(maxPaymentMethodNameLength * 4) }))
    .mutation(({ ctx, input }) =>
      refusalsAsRpcErrors(() =>
        ctx.scope.get(taxChargeRepositoryService).savePaymentMethod(input.id, input.isActive, input.kind, input.name),
      ),
    ),
  setActive: ownerOrManagerProcedure().input(z.strictObject({ id: rowIdInput, isActive: z.boolean() })).mutation(({ ctx, input }) => {
    // The braces drop the repository's result, so this mutation returns nothing, unlike save.
    refusalsAsRpcErrors(() => ctx.scope.get(taxChargeRepositoryService).setPaymentMethodActive(input.id, input.isActive));
  }),
});
