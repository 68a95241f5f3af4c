/** One chosen modifier of an online order line, as the `modifiers` JSON of `online_order_items` holds it. */
export interface OnlineOrderModifier {
  readonly id: string;
  readonly groupName: string;
  readonly name: string;
  /** Money in minor units. */
  readonly priceDelta: number;
}

/**
 * The modifiers of a stored line: a JSON list of {"id", "group_name", "name", "price_delta"}. A missing (or
 * null) group name or name reads as empty text and a missing price delta as 0. The server wrote the text, so
 * nothing here throws: a text that is no such list, or a list with one element that has no text "id" or a
 * member of the wrong kind, reads as no modifiers at all rather than as a line with some of them silently lost.
 */
export function onlineOrderModifiersFromJson(text: string | null | undefined): OnlineOrderModifier[] {
  if (text == null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const modifiers: OnlineOrderModifier[] = [];
  for (const entry of decoded) {
    const modifier = modifierOf(entry);
    if (modifier === null) return [];
    modifiers.push(modifier);
  }
  return modifiers;
}

function modifierOf(entry: unknown): OnlineOrderModifier | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const fields = entry as Record<string, unknown>;
  const id = fields['id'];
  const groupName = fields['group_name'] ?? '';
  const name = fields['name'] ?? '';
  const priceDelta = fields['price_delta'] ?? 0;
  if (typeof id !== 'string' || typeof groupName !== 'string' || typeof name !== 'string') return null;
  if (typeof priceDelta !== 'number' || !Number.isSafeInteger(priceDelta)) return null;
  return { id, groupName, name, priceDelta: priceDelta === 0 ? 0 : priceDelta };
}
