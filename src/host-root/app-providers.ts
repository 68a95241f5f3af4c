import { sessionService } from '../host/session-services';
import { appVersionService } from '../host/host-services';
import { service } from '../host/scope';

/*
 * The app-wide services that every part of the host shares, one each. Those of subsystems still to come (push
 * messages and their token registrar, the pulled-row writer, the API client, the background sync scheduler) are
 * added by their issues beside their own code.
 */

/** How the device names itself to the server. */
export interface ClientIdentity {
  /** The session device's id; empty while signed out. */
  readonly deviceId: string;
  /** The app's version, "dev" when it cannot be read. */
  readonly appVersion: string;
  readonly platform: string;
}

/** The platform the device reports itself as; the server knows the app by it. */
export const clientPlatform = 'android';

/** The client identity at the moment of asking: it follows sign-in and sign-out without a rebuild. */
export const apiClientIdentityService = service<() => ClientIdentity>('apiClientIdentity', (scope) => {
  const session = scope.get(sessionService);
  const appVersion = scope.get(appVersionService);
  return () => Object.freeze({ deviceId: session.get()?.device.deviceId ?? '', appVersion, platform: clientPlatform });
});

/** The clock of the promotions' minute ticker: the current time. */
export const minuteTickerClockService = service<() => Date>('minuteTickerClock', () => () => new Date());
