import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { writeWakeDoneMarker } from '../host/background/dispatch-order-wake';
import type { OrderWakePort } from '../host/background/order-wake-port';
import { pushBackgroundHandler } from '../host/background/push-background-handler';
import type { PushWakeMessage, PushWakeRequest } from '../host/background/push-wake';

/*
 * The background handler's own thread for one push: it offers the message to the running host through the
 * thread's parent, and without a taker it opens the database itself, stores the pushed order, pulls and claims.
 * It stays until the wake-done marker is written (4 s after a hand-over), then ends. The database and sync code
 * is loaded only for a wake without a taker, so the hand-over, the usual case, starts quickly.
 */
const request = workerData as PushWakeRequest;
const post = (message: PushWakeMessage, transfer: MessagePort[] = []) => parentPort?.postMessage(message, transfer);

const parentOffer: OrderWakePort = {
  postMessage: (message) => {
    const offer = message as [Record<string, string>, MessagePort];
    post({ offer }, [offer[1]]);
  },
};

void pushBackgroundHandler(request.data, {
  lookupPort: () => parentOffer,
  writeMarker: () => writeWakeDoneMarker(request.wake.dataDir),
  setTimer: (delayMs, fire) => {
    const handle = setTimeout(fire, delayMs);
    return () => clearTimeout(handle);
  },
  headlessWake: async (data, outletId, log) => {
    const [{ handleBackgroundWake }, { storeOrderFromPush }, { backgroundWakeParts }, { wakeSettingOf }, { autoAcceptPendingOrders }, { configuredLinkRole }, { DeviceSettingsStore }] =
      await Promise.all([
        import('../host/background/background-wake'),
        import('../host/background/order-claim'),
        import('../host/background/wake-connection'),
        import('../host/background/wake-request'),
        import('../features/online/host/auto-accept-orders'),
        import('../features/open-bills/host/kitchen-link-parts'),
        import('../core/db/repositories/device-settings-store'),
      ]);
    await handleBackgroundWake(backgroundWakeParts(wakeSettingOf(request.wake)), {
      orderWake: true,
      outletId,
      log: (message) => log.logWakeTiming(message),
      ensureOrder: async (db, session) => storeOrderFromPush(db, session, data),
      // Its claims say what this till is on the kitchen link, as the running app's do.
      claimOrders: {
        autoAcceptPendingOrders: (db, session, now) => autoAcceptPendingOrders(db, session, now, { linkRole: configuredLinkRole(new DeviceSettingsStore(db)) }),
      },
    });
  },
}).then((outcome) => post({ outcome }));
