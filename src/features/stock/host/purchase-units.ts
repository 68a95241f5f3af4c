import { service } from '../../../host/scope';

/*
 * The units a product is bought in belong to the catalog, which stands above the stock in the features' order, so
 * the stock names only what it reads of them and the host's start binds the catalog's units here.
 */

/** One unit a product is counted in besides its base unit. */
export interface PurchaseUnit {
  readonly id: string;
  readonly name: string;
  readonly factor: number;
}

export interface PurchaseUnits {
  /** The product's base unit and its live, active units; none when no such product is stored. */
  unitsOf(productId: string): { readonly baseUnit: string; readonly units: readonly PurchaseUnit[] } | null;
}

export const purchaseUnitsService = service<PurchaseUnits>('purchaseUnits', () => {
  throw new Error('The purchase units are bound when the host starts.');
});
