import { z } from 'zod';
import { kitchenDisplayBrowserProvider } from '../../../host/platform/discovery/discovery-services';
import { openProcedure, publicProcedure, router } from '../../../host/rpc/trpc';
import { kitchenScreenHostService } from './kitchen-screen-services';
import { pairingInput } from './pairing-input';
import { followFoundTills, followScreenView } from './screen-subscriptions';

/*
 * The kitchen device (no account): its page follows one view and acts through three calls. They write only this
 * device's own pairing, so they are open to a device nobody signed in to.
 *   kitchenScreen.follow    subscription → loading, pairing, connection, mismatch, store name, tickets
 *   kitchenScreen.found     subscription → the tills that announce a kitchen link on this network
 *   kitchenScreen.connect   mutation → connects with a typed pairing, saved once the till welcomes it
 *   kitchenScreen.bump      mutation → a ticket done
 *   kitchenScreen.unpair    mutation → forgets the main till
 */
export const kitchenScreenRouter = router({
  follow: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* followScreenView(ctx.scope.get(kitchenScreenHostService), signal);
  }),
  found: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* followFoundTills(ctx.scope.get(kitchenDisplayBrowserProvider), signal);
  }),
  connect: openProcedure.input(pairingInput).mutation(async ({ ctx, input }) => {
    await ctx.scope.get(kitchenScreenHostService).connectKitchenScreen({ ...input, name: null, hk: null });
  }),
  bump: openProcedure.input(z.strictObject({ id: z.string().min(1).max(100) })).mutation(({ ctx, input }) => {
    ctx.scope.get(kitchenScreenHostService).bumpTicket(input.id);
  }),
  unpair: openProcedure.mutation(async ({ ctx }) => {
    await ctx.scope.get(kitchenScreenHostService).unpairKitchenScreen();
  }),
});
