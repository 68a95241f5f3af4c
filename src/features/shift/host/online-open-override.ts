import { service } from '../../../host/scope';

/*
 * What closing a shift asks of the online store: an opening outside the store's schedule ends with the shift.
 * The online store fills this in; until it runs on the device there is no such opening to end.
 */

export interface OnlineOpenOverride {
  /** Ends an opening of the store outside its schedule that is still running; whether there was one. */
  endOnlineOpenOverride(): Promise<boolean>;
}

/** The answer while the device runs no online store: nothing ended. */
export const noOnlineStore: OnlineOpenOverride = Object.freeze({ endOnlineOpenOverride: () => Promise.resolve(false) });

export const onlineOpenOverrideService = service<OnlineOpenOverride>('onlineOpenOverride', () => noOnlineStore);
