/**
 * A table's label in its one stored and compared form: trimmed, without a leading word "meja" (any letter case)
 * and the blanks, "-", "_", ".", ":" and "#" after it; the trimmed text when nothing would be left.
 */
export function normalizeTableLabel(text: string): string {
  const trimmed = text.trim();
  const stripped = trimmed.replace(/^meja[\s\-_.:#]*/iu, '').trim();
  return stripped === '' ? trimmed : stripped;
}

/**
 * The form two table labels are compared in: the normalised label with its letters A to Z in lower case, so "T1"
 * and "t1" are one table, as SQLite's NOCASE compares them in the queries.
 */
export function tableLabelKey(text: string): string {
  return normalizeTableLabel(text).replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}
