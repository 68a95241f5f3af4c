import { service } from '../../../host/scope';
import { storeStateControllerService } from '../../online/host/online-store-services';
import { actingGateService } from '../../staff/host/staff-services';

/*
 * What closing a shift asks of the online store: an opening outside the store's schedule ends with the shift.
 * The online store answers it from the outlet's settings.
 */

export interface OnlineOpenOverride {
  /** Ends an opening of the store outside its schedule that is still running; whether there was one. */
  endOnlineOpenOverride(): Promise<boolean>;
}

/** The answer while the device runs no online store: nothing ended. */
export const noOnlineStore: OnlineOpenOverride = Object.freeze({ endOnlineOpenOverride: () => Promise.resolve(false) });

/** The online store's own answer: the acting member ends the opening, as the one who closed the shift. */
export const onlineOpenOverrideService = service<OnlineOpenOverride>('onlineOpenOverride', (scope) => {
  const controller = scope.get(storeStateControllerService);
  const gate = scope.get(actingGateService);
  return {
    endOnlineOpenOverride: () => {
      const member = gate.acting();
      if (member === null) return Promise.resolve(false);
      return Promise.resolve(controller.endOpenOverride({ userId: member.userId, userName: member.name }));
    },
  };
});
