import { z } from 'zod';
import { memberProcedure } from '../../staff/host/access-procedures';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { customerDisplayServiceProvider } from './customer-display-services';

/*
 * The customer display's inputs from the till's pages:
 *   customerDisplay.setPayment  mutation {payment | null} → the payment sheet's part while it is open, none when it closes
 */

const amount = z.number().int().min(0).refine(Number.isSafeInteger);

const paymentInput = z.strictObject({
  total: amount,
  paid: amount,
  remaining: amount,
  methodLabel: z.string().max(200).nullable(),
  methodKind: z.enum(['cash', 'transfer', 'qris', 'card', 'ewallet', 'other']).nullable(),
  tendered: amount,
  change: amount,
  qrPayload: z.string().max(1000).nullable(),
  qrAmount: amount,
});

export const customerDisplayRouter = router({
  setPayment: memberProcedure
    .input(z.strictObject({ payment: paymentInput.nullable() }))
    .mutation(({ ctx, input }) => {
      ctx.scope.get(customerDisplayServiceProvider).updateCustomerDisplay(input.payment === null ? null : Object.freeze(input.payment));
    }),
});
