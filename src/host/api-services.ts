import { appVersionService, buildConfigService, serverClockService } from './host-services';
import { service } from './scope';
import { sessionService } from './session-services';
import { API_PLATFORM, ApiClient } from '../core/api/api-client';
import { CertificatePins, certificatePinsFromConfig } from '../core/api/certificate-pins';
import { TransferClient } from '../core/api/transfer-client';

/**
 * The API client of this device. It reads the session at every request, so a sign-in or sign-out changes the
 * token and device id of the next request without a rebuild; every host it reaches is pinned.
 */
export const apiClientService = service(
  'apiClient',
  (scope) => {
    const config = scope.get(buildConfigService);
    const session = scope.get(sessionService);
    const appVersion = scope.get(appVersionService);
    return new ApiClient({
      baseUrl: config.apiUrl,
      pins: new CertificatePins(config.configuredPins),
      ca: config.extraCa,
      clientInfo: () => ({ deviceId: session.get()?.device.deviceId ?? '', appVersion, platform: API_PLATFORM }),
      accessToken: () => session.get()?.accessToken ?? null,
      // Every answer tells the server's time; the clock that stamps this device's changes follows it.
      onServerTime: (serverTime) => scope.get(serverClockService).observe(serverTime),
    });
  },
  (client) => client.close(),
);

/**
 * The plain byte transfers of sync (pictures, snapshot files): no base address and none of the API's headers; only
 * the API host is pinned, so files from other hosts rest on the platform's certificate check.
 */
export const transferClientService = service(
  'transferClient',
  (scope) => {
    const config = scope.get(buildConfigService);
    return new TransferClient({ pins: certificatePinsFromConfig(config), ca: config.extraCa });
  },
  (client) => client.close(),
);
