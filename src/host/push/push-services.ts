import { CertificatePins } from '../../core/api/certificate-pins';
import { buildConfigService, secureStorageService } from '../host-services';
import { platformChannelService } from '../platform/platform-services';
import { service } from '../scope';
import { sessionService } from '../session-services';
import { syncSchedulerSlotService } from '../sync-requests';
import { PushTokenRegistrar } from './push-registration';
import { PushRelayClient } from './push-relay-client';
import { PushService } from './push-service';
import { SyncOnPushGate } from './sync-on-push-gate';

/** The relay beside the configured API (same origin, its own prefix), or none when the address does not read. */
export function pushRelayClientFor(apiUrl: string, pins: readonly string[], ca: string | null): PushRelayClient | null {
  let origin: string;
  try {
    origin = new URL(apiUrl).origin;
  } catch {
    return null;
  }
  return new PushRelayClient({ origin, pins: new CertificatePins(pins), ca });
}

/** The device's one push service: token, message stream, and the notification channel's description. */
export const pushServiceService = service('pushService', (scope) => {
  const config = scope.get(buildConfigService);
  return new PushService(pushRelayClientFor(config.apiUrl, config.configuredPins, config.extraCa), scope.get(platformChannelService));
});

/** The serial token work of the device: a token for the signed-in device, and giving it back on sign-out. */
export const pushTokenRegistrarService = service(
  'pushTokenRegistrar',
  (scope) => new PushTokenRegistrar(scope.get(pushServiceService), scope.get(secureStorageService)),
);

/** Asks the running scheduler for a sync after `delayMs` (its default when none is given); false when none runs. */
export const pushSyncRequestService = service('pushSyncRequest', (scope) => {
  const slot = scope.get(syncSchedulerSlotService);
  return (delayMs?: number): boolean => {
    const scheduler = slot.current();
    if (scheduler === null) return false;
    scheduler.scheduleSyncSoon(delayMs);
    return true;
  };
});

/** The device's push gate: a push or a tap for this outlet asks for a sync. */
export const syncOnPushGateService = service('syncOnPushGate', (scope) => {
  const session = scope.get(sessionService);
  return new SyncOnPushGate({ currentOutlet: () => session.get()?.device.outletId ?? null, requestSync: scope.get(pushSyncRequestService) });
});
