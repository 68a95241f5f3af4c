import type { ProductRow } from '../../core/db/tables/catalog';

/*
 * The JSON held in the products' text columns is read leniently: an empty, absent or malformed text reads as
 * empty, and elements of the wrong shape are skipped. A row synced from an older or newer app must never make a
 * product unreadable.
 */

/** One variant attribute of a product: its name ("Ukuran") and its values in the editor's order. */
export interface VariantAttribute {
  readonly name: string;
  readonly values: readonly string[];
}

function decodeLeniently(text: string | null | undefined): unknown {
  if (text == null || text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The product ids of a `related_ids` text: the array's text elements in order; anything else reads as none. */
export function parseRelatedIds(text: string | null | undefined): string[] {
  const decoded = decodeLeniently(text);
  if (!Array.isArray(decoded)) return [];
  return decoded.filter((element): element is string => typeof element === 'string');
}

/**
 * The attributes of a `variant_attributes` text, in stored order: elements that are not objects with a text
 * "name" and an array "values" are skipped, and so are values that are not texts.
 */
export function parseVariantAttributes(text: string | null | undefined): VariantAttribute[] {
  const decoded = decodeLeniently(text);
  if (!Array.isArray(decoded)) return [];
  const attributes: VariantAttribute[] = [];
  for (const element of decoded) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const { name, values } = element as { name?: unknown; values?: unknown };
    if (typeof name !== 'string' || !Array.isArray(values)) continue;
    attributes.push({ name, values: values.filter((value): value is string => typeof value === 'string') });
  }
  return attributes;
}

/** Whether the product's variants are built from attributes (the variant matrix) rather than listed plainly. */
export function hasVariantAttributes(product: Pick<ProductRow, 'variantAttributes'>): boolean {
  return parseVariantAttributes(product.variantAttributes).length > 0;
}
