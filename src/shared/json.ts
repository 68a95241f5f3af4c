/**
 * The standard JSON decoding of a text (object, array, text, number, boolean or null), with no reviver.
 * Malformed JSON throws the decoder's `SyntaxError` to the caller.
 */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}

/** The JSON object a stored text holds, or none when it is empty, malformed or no object (an array passes; its fields read as absent). */
export function storedJsonObject(text: string | null | undefined): Record<string, unknown> | null {
  if (text === null || text === undefined || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/**
 * One column value in the form an outbox payload carries: a `Date` becomes its UTC ISO-8601 text with
 * milliseconds and "Z"; enum members are already their bare names (plain strings); everything else, null
 * included, is returned unchanged without looking inside lists or maps. Never throws: an invalid `Date` has no
 * instant to write, so it passes through and the caller's encoder decides (`JSON.stringify` writes null).
 */
export function jsonValueOf(value: unknown): unknown {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value.toISOString();
  return value;
}

/** A new map from the same column names, in the same order, to `jsonValueOf` of each value. */
export function rowToJsonMap(row: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const name of Object.keys(row)) {
    const value = jsonValueOf(row[name]);
    // A column called "__proto__" must stay an ordinary key, which a plain assignment would not make it.
    if (name === '__proto__') Object.defineProperty(map, name, { value, enumerable: true, writable: true, configurable: true });
    else map[name] = value;
  }
  return map;
}
