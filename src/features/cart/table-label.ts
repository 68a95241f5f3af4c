/**
 * A table's label in its one stored and compared form: trimmed, without a leading word "meja" (any letter case)
 * and the blanks, "-", "_", ".", ":" and "#" after it; the trimmed text when nothing would be left.
 */
export function normalizeTableLabel(text: string): string {
  const trimmed = text.trim();
  // Most labels are bare numbers: only a label of four letters or more that starts with "m" can start with "meja".
  if (trimmed.length < 4 || (trimmed.charCodeAt(0) | 0x20) !== 0x6d) return trimmed;
  const stripped = trimmed.replace(/^meja[\s\-_.:#]*/iu, '').trim();
  return stripped === '' ? trimmed : stripped;
}

/**
 * The form two table labels are compared in: the normalised label with its letters A to Z in lower case, so "T1"
 * and "t1" are one table, as SQLite's NOCASE compares them in the queries.
 */
export function tableLabelKey(text: string): string {
  const label = normalizeTableLabel(text);
  // A floor's statuses key every label on each minute tick; a label without a capital is its own key.
  return hasCapitalAToZ(label) ? label.replace(/[A-Z]/g, (letter) => letter.toLowerCase()) : label;
}

function hasCapitalAToZ(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code >= 0x41 && code <= 0x5a) return true;
  }
  return false;
}
