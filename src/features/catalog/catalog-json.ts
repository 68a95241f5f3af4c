import type { ProductRow } from '../../core/db/tables/catalog';
import { decodeLeniently, parseVariantAttributes } from '../../shared/variant-attributes';

export { parseVariantAttributes };
export type { VariantAttribute } from '../../shared/variant-attributes';

// The products' other JSON columns, read as leniently as the variant attributes are.

/** The product ids of a `related_ids` text: the array's text elements in order; anything else reads as none. */
export function parseRelatedIds(text: string | null | undefined): string[] {
  const decoded = decodeLeniently(text);
  if (!Array.isArray(decoded)) return [];
  return decoded.filter((element): element is string => typeof element === 'string');
}

/** Whether the product's variants are built from attributes (the variant matrix) rather than listed plainly. */
export function hasVariantAttributes(product: Pick<ProductRow, 'variantAttributes'>): boolean {
  return parseVariantAttributes(product.variantAttributes).length > 0;
}
