import { CertificatePins } from '../../core/api/certificate-pins';
import { buildConfigService, secureStorageService } from '../host-services';
import { platformChannelService } from '../platform/platform-services';
import { service } from '../scope';
import { PushTokenRegistrar } from './push-registration';
import { PushRelayClient } from './push-relay-client';
import { PushService } from './push-service';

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
