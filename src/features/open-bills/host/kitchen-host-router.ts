import { z } from 'zod';
import { followValue } from '../../../host/listenable-stream';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { translate } from '../../../shared/i18n';
import { AppException } from '../../../shared/errors';
import { listLocalIpAddresses } from '../../display-link/host/local-addresses';
import { pairingInput } from '../../display-link/host/pairing-input';
import { memberProcedure } from '../../staff/host/access-procedures';
import { followKitchenHostSettings } from './kitchen-host';
import { kdsHostServiceProvider } from './kitchen-host-services';

/** The kitchen host could not be switched on or off. */
export class KitchenHostSwitchException extends AppException {}

/*
 * The till's place on the kitchen link:
 *   kitchenHost.role          subscription → whether this till hosts the kitchen link, or is joined to another till's
 *   kitchenHost.settings      subscription → code, port, connected screens and tills, the second-till link
 *   kitchenHost.addresses     query → this phone's IPv4 addresses
 *   kitchenHost.setHosting    mutation → the settings switch
 *   kitchenHost.renewCode     mutation → "Ganti kode"
 *   kitchenHost.connectAsTill mutation → joins a main till as a second till
 *   kitchenHost.unpairTill    mutation → leaves it
 */
export const kitchenHostRouter = router({
  role: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* followValue(ctx.scope.get(kdsHostServiceProvider).role, signal);
  }),
  settings: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* followKitchenHostSettings(ctx.scope.get(kdsHostServiceProvider), signal);
  }),
  addresses: publicProcedure.query(() => listLocalIpAddresses()),
  setHosting: memberProcedure.input(z.strictObject({ on: z.boolean() })).mutation(async ({ ctx, input }) => {
    const controller = ctx.scope.get(kdsHostServiceProvider).controller;
    try {
      if (input.on) await controller.startKitchenHost();
      else await controller.switchOffKitchenHost();
    } catch (error) {
      throw new KitchenHostSwitchException(translate('Layar dapur belum bisa dinyalakan. Pastikan HP tersambung ke Wi-Fi toko.'), { cause: error });
    }
  }),
  renewCode: memberProcedure.mutation(({ ctx }) => {
    ctx.scope.get(kdsHostServiceProvider).controller.renewKitchenCode();
  }),
  connectAsTill: memberProcedure.input(pairingInput).mutation(async ({ ctx, input }) => {
    await ctx.scope.get(kdsHostServiceProvider).tillLink.connectAsTill({ ...input, name: null, hk: null }, true);
  }),
  unpairTill: memberProcedure.mutation(async ({ ctx }) => {
    await ctx.scope.get(kdsHostServiceProvider).tillLink.unpairTill();
  }),
});
