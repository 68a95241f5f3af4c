/**
 * A table's label in its one stored and compared form: trimmed, without a leading word "meja" (any letter case)
 * and the blanks, "-", "_", ".", ":" and "#" after it; the trimmed text when nothing would be left.
 */
export function normalizeTableLabel(text: string): string {
  const trimmed = text.trim();
  const stripped = trimmed.replace(/^meja[\s\-_.:#]*/iu, '').trim();
  return stripped === '' ? trimmed : stripped;
}
