import type { KitchenConnection } from './kitchen-screen-view';

/*
 * What a customer display device's page follows of its host: the loading flag, the pairing, the connection, the
 * mismatch flag and the till's last display map, in one view so the page never stitches streams.
 */

export interface CustomerDisplayScreenView {
  /** True until the saved pairing has been read. */
  readonly loading: boolean;
  /** Whether a link client runs (the live view shows); false shows the pairing form. */
  readonly linked: boolean;
  /** The address and port last used, kept for the form after a refusal. */
  readonly lastPairing: { readonly host: string; readonly port: number } | null;
  readonly connection: KitchenConnection | null;
  /** The till answered with another key than the paired one: a changed till, not a wrong code. */
  readonly mismatch: boolean;
  /** The till this device was paired with refused its saved code: the code was changed there, pair again. */
  readonly stale: boolean;
  /** The till refused this device for now (its address is blocked a while); it keeps trying by itself. */
  readonly refusedForNow: boolean;
  /** The map of the till's last "cd" message, none before the first. */
  readonly state: Readonly<Record<string, unknown>> | null;
}

export const loadingCustomerDisplayScreen: CustomerDisplayScreenView = Object.freeze({
  loading: true,
  linked: false,
  lastPairing: null,
  connection: null,
  mismatch: false,
  stale: false,
  refusedForNow: false,
  state: null,
});
