import type { ProductListEntry } from '../../catalog/catalog-models';
import type { CartLine } from '../../cart/cart-model';
import type { SoldOutSnapshot } from '../../catalog/sold-out-snapshot';

/** How many bought-together products the till offers at once. */
export const suggestionLimit = 3;

/** The product of the cart's last product line, whose companions are offered; none for custom items only. */
export function suggestionAnchor(lines: readonly CartLine[]): string | null {
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    const productId = lines[i]?.productId;
    if (productId != null) return productId;
  }
  return null;
}

/** What the choice reads of a till product entry (the page holds it as sent over the wire). */
export interface SuggestedEntry {
  readonly product: { readonly id: string; readonly trackStock: boolean };
}

/**
 * The products to offer, in candidate order: sellable at the till now (in its product list), not on the cart, not
 * sold out, and in stock when they track stock (one without a stock figure counts as in stock).
 */
export function chooseSuggestions<E extends SuggestedEntry = ProductListEntry>(
  lines: readonly CartLine[],
  candidates: readonly string[],
  tillProducts: ReadonlyMap<string, E>,
  soldOut: { readonly soldOutProducts: Pick<SoldOutSnapshot['soldOutProducts'], 'has'> },
  stockOnHand: ReadonlyMap<string, number>,
): E[] {
  const onCart = new Set(lines.flatMap((line) => (line.productId === null ? [] : [line.productId])));
  const offer: E[] = [];
  for (const id of candidates) {
    const entry = tillProducts.get(id);
    if (entry === undefined || onCart.has(id) || soldOut.soldOutProducts.has(id)) continue;
    if (entry.product.trackStock && (stockOnHand.get(id) ?? 1) <= 0) continue;
    offer.push(entry);
    if (offer.length === suggestionLimit) break;
  }
  return offer;
}
