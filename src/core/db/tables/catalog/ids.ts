import { nameBasedRowId } from '../../../../shared/ids';
import type { SoldOutKind } from './sold-out-items';

/*
 * Rows that join two others, and the seeded default modes, get ids that every device derives alike from their
 * natural key, so that the same link made on two devices is one row and a link made again revives its old row.
 */

/** The link of a modifier group to a product. */
export function productModifierGroupId(productId: string, modifierGroupId: string): string {
  return nameBasedRowId('product_modifier_groups', productId, modifierGroupId);
}

/** A product's price and availability row in one outlet. */
export function productOutletPriceId(productId: string, outletId: string): string {
  return nameBasedRowId('product_outlet_prices', productId, outletId);
}

/** A recipe line of a product for one ingredient. */
export function productRecipeId(productId: string, ingredientId: string): string {
  return nameBasedRowId('product_recipes', productId, ingredientId);
}

/** The price row of a product, or of one of its variants (none puts "-" in its place), in a sales mode. */
export function modePriceIdFor(productId: string, variantId: string | null, salesModeId: string): string {
  return nameBasedRowId('product_sales_mode_prices', productId, variantId ?? '-', salesModeId);
}

/** The id of a default sales mode of a tenant, by its code ("dine_in", "takeaway", …). */
export function salesModeIdFor(tenantId: string, code: string): string {
  return nameBasedRowId('sales_modes', tenantId, code);
}

/** The sold-out mark of a product or a modifier in an outlet; a product and a modifier never share one. */
export function soldOutItemId(kind: SoldOutKind, itemId: string, outletId: string): string {
  return nameBasedRowId('sold_out_items', kind, itemId, outletId);
}
