import type { TRPCClient } from '@trpc/client';
import type { AppRouter } from '../../../ui/rpc';
import type { UiStore } from '../../../ui/toasts';
import type { CartLine } from '../../cart/cart-model';
import { pickNeedsSheet } from '../till/pick-sheets';
import type { TillProductEntry } from '../../catalog/till-products';
import { bundleLineFromSheet, optionLineFromSheet } from './pick-choice-sheets';
import { plainLine } from './use-pick-product';

export interface PickedLineOptions {
  /** The choice sheets' confirm button; the sheets' own label when none. */
  readonly confirmLabel?: string;
  readonly itemTerms?: 'menu' | 'product' | 'service';
}

/**
 * Turns a product picked outside the till into a line: at once when it has nothing to choose, else through the
 * till's own bundle, variant or option sheets. The price is the catalog's for the outlet: no promotion, member
 * discount or sales mode. None when a sheet was closed, the product is gone, or `shown` says the screen left.
 */
export async function lineForPickedProduct(
  store: UiStore,
  client: TRPCClient<AppRouter>,
  entry: TillProductEntry,
  shown: () => boolean,
  options: PickedLineOptions = {},
): Promise<CartLine | null> {
  const { product } = entry;
  if (!product.isBundle && entry.variantCount === 0 && entry.modifierGroupCount === 0) return plainLine(entry, null, null);
  const info = await client.tillCatalog.pickInfo.query({ productId: product.id, catalogPrices: true });
  if (info === null || !shown()) return null;
  const label = options.confirmLabel === undefined ? {} : { confirmLabel: options.confirmLabel };
  if (product.isBundle && info.bundle !== null) {
    return bundleLineFromSheet(store, entry, info.bundle, { itemTerms: options.itemTerms ?? 'product', ...label });
  }
  if (!pickNeedsSheet(info.options, { variant: false, unit: false })) return plainLine(entry, null, null);
  return optionLineFromSheet(store, entry, info, label);
}
