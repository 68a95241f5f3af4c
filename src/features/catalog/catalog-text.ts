/**
 * A search text made safe for `LIKE … ESCAPE '\'`: a backslash before every backslash, then before every "%" and
 * every "_", so what the cashier types matches itself.
 */
export function escapeLikePattern(text: string): string {
  return text.replaceAll('\\', '\\\\').replaceAll('%', '\\%').replaceAll('_', '\\_');
}

/** Two option values are the same when equal after trimming and lower-casing; a missing one counts as empty. */
export function sameTrimmedText(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();
}
