/**
 * The entries of a list the device stored as JSON text, each read by `read` (none for an entry that is not one);
 * text that is no JSON list reads as an empty list, so a broken setting never stops a print or a send.
 */
export function readStoredList<T>(value: string | null, read: (entry: unknown) => T | null): T[] {
  if (value === null) return [];
  let json: unknown;
  try {
    json = JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  return json.flatMap((entry: unknown) => {
    const taken = read(entry);
    return taken === null ? [] : [taken];
  });
}
