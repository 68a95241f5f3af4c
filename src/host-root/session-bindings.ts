import { sessionService } from '../host/session-services';
import { diagnosticsDeviceService } from '../features/diagnostics/host/diagnostics-services';
import { signedInUserService } from '../host/actor';
import { deviceIdService } from '../host/host-services';
import { overrideWith } from '../host/scope';
import type { Override } from '../host/scope';

/**
 * The services that read who is signed in, bound to the session. Each reads the session at every call, so a
 * sign-in or sign-out needs no rebuild. This is the one place they are tied to it.
 */
export const sessionBindings: readonly Override[] = Object.freeze([
  overrideWith(deviceIdService, (scope) => {
    const session = scope.get(sessionService);
    return () => session.get()?.device.deviceId ?? '';
  }),
  overrideWith(signedInUserService, (scope) => {
    const session = scope.get(sessionService);
    return () => {
      const current = session.get();
      return current === null ? null : { userId: current.userId, outletId: current.device.outletId };
    };
  }),
  overrideWith(diagnosticsDeviceService, (scope) => {
    const session = scope.get(sessionService);
    return () => {
      const current = session.get();
      return current === null ? null : { receiptPrefix: current.device.receiptPrefix, outletId: current.device.outletId };
    };
  }),
]);
