/*
 * The JSON held in the products' text columns is read leniently: an empty, absent or malformed text reads as
 * empty, and elements of the wrong shape are skipped. A row synced from an older or newer app must never make a
 * product unreadable. The catalog writes these columns; the stock screens read the attributes too.
 */

/** One variant attribute of a product: its name ("Ukuran") and its values in the editor's order. */
export interface VariantAttribute {
  readonly name: string;
  readonly values: readonly string[];
}

/** The JSON value of a text column, or none for an empty, absent or malformed text. */
export function decodeLeniently(text: string | null | undefined): unknown {
  if (text == null || text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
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
