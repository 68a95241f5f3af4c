import type { TaxSettings } from '../../core/db/repositories/tax-settings';

/**
 * The tax settings the till prices with, as far as they are known: still loading (nothing may be paid yet), ready
 * for the device's outlet (the empty settings while nobody is signed in), or failed to load (the next change of
 * the settings tries again).
 */
export type TaxConfigState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly outletId: string | null; readonly settings: TaxSettings }
  | { readonly status: 'failed'; readonly outletId: string | null; readonly message: string };

export const taxConfigLoading: TaxConfigState = Object.freeze({ status: 'loading' });

/** The settings of a ready state, or none while loading or after a failure. */
export function readyTaxSettings(state: TaxConfigState): TaxSettings | null {
  return state.status === 'ready' ? state.settings : null;
}
