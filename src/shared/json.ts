/**
 * The standard JSON decoding of a text (object, array, text, number, boolean or null), with no reviver.
 * Malformed JSON throws the decoder's `SyntaxError` to the caller.
 */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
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
  // fromEntries defines own properties, so even a column called "__proto__" stays an ordinary key.
  return Object.fromEntries(Object.entries(row).map(([name, value]) => [name, jsonValueOf(value)]));
}
