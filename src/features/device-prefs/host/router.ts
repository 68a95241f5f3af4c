/*
 * Offers this device's till preferences as live subscriptions, together with the mutations that
 * change them. A save writes a device setting and returns no value; the page learns the new state
 * from the subscriptions, which read again when a table they watch changes. The barcode mode
 * watches more tables than the others because it can also follow from the business type and the
 * products. The installed WhatsApp apps are a plain query, so an app installed later shows only
 * when the query runs again.
 */
import { z } from 'zod';
import { appDatabaseService, deviceSettingsStoreService } from '../../../host/host-services';
import { openProcedure, publicProcedure, router } from '../../../host/rpc/trpc';
import type { RpcContext } from '../../../host/rpc/trpc';
import { maxBillAgeMinutes } from '../cashier-display-prefs';
import { WhatsappApp } from '../whatsapp-app';
import { cashierDisplayPrefsStoreService, installedWhatsappApps } from './device-prefs-services';
import {
  barcodeModeTables,
  loadBarcodeMode,
  loadWhatsappAppChoice,
  rejectOutOfStockEnabled,
  saveRejectOutOfStock,
  saveWhatsappApp,
} from './device-prefs-store';

/**
 * Whole minutes with both ends included: 0 and 15 pass, 15.5 and 1441 do not.
 */
const minutes = z.number().int().min(0).max(maxBillAgeMinutes);

/**
 * Each field is required, since a save replaces the whole stored row. `barcode` may be null but
 * not left out: null means that this device has made no choice and the mode is worked out from the
 * business and its products.
 */
const cashierDisplayPrefsInput = z.object({
  showPhotos: z.boolean(),
  haptics: z.boolean(),
  sound: z.boolean(),
  barcode: z.boolean().nullable(),
  billWarnMinutes: minutes,
  billDangerMinutes: minutes,
});

interface WatchCall {
  readonly ctx: RpcContext;
  readonly signal: AbortSignal | undefined;
}

/** A subscription over the device settings table that sends `read` at once and after every change of its result. */
function watchedSetting<T>(tables: readonly string[], read: (ctx: RpcContext) => T) {
  // Each subscriber gets a generator of its own, and `read` runs with the context of that call.
  return async function* ({ ctx, signal }: WatchCall): AsyncGenerator<T, void, undefined> {
    // `yield*` hands a stop by the subscriber on to the watch, and the call's signal, when there
    // is one, goes to the watch as well.
    yield* ctx.scope.get(appDatabaseService).watch(tables, () => read(ctx), signal ? { signal } : {});
  };
}

/** This device's till preferences, the barcode mode, the out-of-stock rule and the WhatsApp choice. */
export const devicePrefsRouter = router({
  cashierDisplayPrefs: publicProcedure.subscription(
    watchedSetting(['device_settings'], (ctx) => ctx.scope.get(cashierDisplayPrefsStoreService).loadCashierDisplayPrefs()),
  ),
  saveCashierDisplayPrefs: openProcedure.input(cashierDisplayPrefsInput).mutation(({ ctx, input }) => {
    ctx.scope.get(cashierDisplayPrefsStoreService).saveCashierDisplayPrefs(Object.freeze({ ...input }));
  }),
  barcodeMode: publicProcedure.subscription(
    watchedSetting(barcodeModeTables, (ctx) =>
      loadBarcodeMode(ctx.scope.get(appDatabaseService), ctx.scope.get(cashierDisplayPrefsStoreService)),
    ),
  ),
  rejectOutOfStock: publicProcedure.subscription(
    watchedSetting(['device_settings'], (ctx) => rejectOutOfStockEnabled(ctx.scope.get(deviceSettingsStoreService))),
  ),
  saveRejectOutOfStock: openProcedure.input(z.strictObject({ reject: z.boolean() })).mutation(({ ctx, input }) => {
    saveRejectOutOfStock(ctx.scope.get(deviceSettingsStoreService), input.reject);
  }),
  chosenWhatsappApp: publicProcedure.subscription(
    watchedSetting(['device_settings'], (ctx) => loadWhatsappAppChoice(ctx.scope.get(deviceSettingsStoreService))),
  ),
  saveWhatsappApp: openProcedure
    .input(z.object({ app: z.enum(WhatsappApp).nullable() }))
    .mutation(({ ctx, input }) => {
      // A null app is a valid choice and is stored as the empty text, which reads back as null.
      saveWhatsappApp(ctx.scope.get(deviceSettingsStoreService), input.app);
    }),
  installedWhatsappApps: publicProcedure.query(({ ctx }) => installedWhatsappApps(ctx.scope)),
});
