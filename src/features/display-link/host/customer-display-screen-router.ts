import { customerDisplayBrowserProvider } from '../../../host/platform/discovery/discovery-services';
import { openProcedure, publicProcedure, router } from '../../../host/rpc/trpc';
import { customerDisplayScreenHostService } from './customer-display-screen-services';
import { pairingInput } from './pairing-input';
import { followFoundTills, followScreenView } from './screen-subscriptions';

/*
 * The customer display device (no account): its page follows one view and acts through two calls. They write only
 * this device's own pairing, so they are open to a device nobody signed in to.
 *   displayScreen.follow    subscription → loading, pairing, connection, mismatch, the till's last display map
 *   displayScreen.found     subscription → the tills that announce a customer display link on this network
 *   displayScreen.connect   mutation → connects with a typed pairing, saved once the till welcomes it
 *   displayScreen.unpair    mutation → forgets the till
 */
export const displayScreenRouter = router({
  follow: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* followScreenView(ctx.scope.get(customerDisplayScreenHostService), signal);
  }),
  found: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* followFoundTills(ctx.scope.get(customerDisplayBrowserProvider), signal);
  }),
  connect: openProcedure.input(pairingInput).mutation(async ({ ctx, input }) => {
    await ctx.scope.get(customerDisplayScreenHostService).connectCustomerDisplay({ ...input, name: null, hk: null });
  }),
  unpair: openProcedure.mutation(async ({ ctx }) => {
    await ctx.scope.get(customerDisplayScreenHostService).unpairCustomerDisplay();
  }),
});
