/*
 * Serves the update banners over RPC: a subscription that streams the current view, and two
 * mutations for the banner's buttons. All three take the same update controller from the scope, so
 * what a mutation changes in the controller's state reaches the open subscription through its
 * listener. Errors caught here go to the device error log, and the mutations turn them into a
 * translated message.
 */
import { z } from 'zod';
import { deviceErrorLogService } from '../../../host/host-services';
import { followValue } from '../../../host/listenable-stream';
import { openProcedure, publicProcedure, router } from '../../../host/rpc/trpc';
import { translate } from '../../../shared/i18n';
import { ListenableValue } from '../../../shared/listenable-value';
import { InstallNowResult } from '../app-update-state';
import { appUpdateViewOf } from '../app-update-view';
import type { AppUpdateActionResult, AppUpdateView } from '../app-update-view';
import { autoCheckWhileShown, transactionOpenCheckProvider, updateControllerProvider, updateLevelProvider } from './app-update-services';

/*
 * The update banners of the home page and the till:
 *   appUpdate.banner      subscription → AppUpdateView; while it runs, each requirement gets its silent store check
 *   appUpdate.startUpdate mutation     → AppUpdateActionResult ("Perbarui")
 *   appUpdate.installNow  mutation     → AppUpdateActionResult ("Pasang sekarang"); a sale in progress is told
 */

const noInput = z.strictObject({});

export const appUpdateRouter = router({
  banner: publicProcedure.subscription(async function* ({ ctx, signal }): AsyncGenerator<AppUpdateView, void, undefined> {
    const requirement = ctx.scope.get(updateLevelProvider).value;
    const controller = ctx.scope.get(updateControllerProvider);
    const errorLog = ctx.scope.get(deviceErrorLogService);
    // Runs the first check at once and does not wait for it. A failed check is only logged, so it
    // does not end the stream.
    const stopChecks = autoCheckWhileShown(requirement, controller, ctx.scope.get(transactionOpenCheckProvider), (error) => {
      void errorLog.recordDeviceError(error, undefined, 'pembaruan.cek');
    });
    // Merges two sources into one stream. The count itself carries nothing; it grows on each bump
    // so that every change sets a value different from the last.
    const changes = new ListenableValue(0);
    const bump = () => changes.set(changes.get() + 1);
    const stops = [requirement.listen(bump), controller.state.listen(bump)];
    try {
      // The view is built from both sources when it is yielded, so it shows their latest values
      // even if several bumps came before.
      for await (const _ of followValue(changes, signal)) yield appUpdateViewOf(requirement.get(), controller.state.get());
    } finally {
      // Ends the checks and both listeners however the loop ends. The controller is left alone,
      // because the scope owns it and disposes of it.
      stopChecks();
      for (const stop of stops) stop();
    }
  }),

  startUpdate: openProcedure.input(noInput).mutation(async ({ ctx }): Promise<AppUpdateActionResult> => {
    try {
      // The requirement is read on the host at the moment of the press; the strict empty input
      // lets the client send none.
      await ctx.scope.get(updateControllerProvider).startUpdate(ctx.scope.get(updateLevelProvider).value.get());
      return { message: null, tone: 'error' };
    } catch (error) {
      void ctx.scope.get(deviceErrorLogService).recordDeviceError(error, undefined, 'pembaruan.mulai');
      return { message: translate('Pembaruan belum bisa dimulai. Periksa internet dan Play Store, lalu coba lagi.'), tone: 'error' };
    }
  }),

  installNow: openProcedure.input(noInput).mutation(async ({ ctx }): Promise<AppUpdateActionResult> => {
    // The sale is looked up once per press, and the controller decides on that answer.
    const open = ctx.scope.get(transactionOpenCheckProvider)();
    try {
      const result = await ctx.scope.get(updateControllerProvider).installNow(open);
      // Only a refusal because of an open sale gets a message here; other results return null.
      if (result !== InstallNowResult.transactionOpen) return { message: null, tone: 'warning' };
      return { message: translate('Selesaikan transaksi dulu, lalu pasang pembaruan.'), tone: 'warning' };
    } catch (error) {
      void ctx.scope.get(deviceErrorLogService).recordDeviceError(error, undefined, 'pembaruan.pasang');
      return { message: translate('Pembaruan belum bisa dipasang. Coba lagi.'), tone: 'error' };
    }
  }),
});
