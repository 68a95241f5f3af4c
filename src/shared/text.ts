/** The text without leading and trailing white space, or null when it is absent or empty after trimming. */
export function trimToNull(text: string | null | undefined): string | null {
  if (text == null) return null;
  return trimmedOrNull(text);
}

/** As `trimToNull`, for a text that is always present. */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

let graphemeSegmenter: Intl.Segmenter | undefined;

function graphemes(): Intl.Segmenter {
  graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return graphemeSegmenter;
}

/**
 * The text trimmed of surrounding white space and cut to at most `max` user-perceived characters (grapheme
 * clusters), so a cut never splits an emoji or a letter with its accents. White space left at the end of a cut
 * is dropped. Nothing is added (no ellipsis).
 */
export function truncateText(text: string, max: number): string {
  if (!Number.isInteger(max) || max < 0) throw new RangeError(`truncateText: bad maximum ${max}`);
  const trimmed = text.trim();
  // A text has at least as many UTF-16 units as graphemes, so a short one needs no segmenting.
  if (trimmed.length <= max) return trimmed;
  let end = 0;
  let count = 0;
  for (const { segment } of graphemes().segment(trimmed)) {
    if (count === max) return trimmed.slice(0, end).trimEnd();
    end += segment.length;
    count++;
  }
  return trimmed;
}

/**
 * The longest start of the text that is at most `maxUnits` UTF-16 units long and ends between two grapheme
 * clusters, so no surrogate pair, emoji or letter with its accents is cut in half. It may therefore be shorter
 * than `maxUnits`, and is empty when the first cluster alone is longer.
 */
export function graphemePrefix(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  let end = 0;
  for (const { segment } of graphemes().segment(text)) {
    if (end + segment.length > maxUnits) break;
    end += segment.length;
  }
  return text.slice(0, end);
}

/** The first grapheme cluster of a text (the empty text for an empty one). */
export function firstGrapheme(text: string): string {
  for (const { segment } of graphemes().segment(text)) return segment;
  return '';
}

/** As `truncateText`, but an absent text stays absent (null). */
export function truncateOptionalText(text: string | null | undefined, max: number): string | null {
  return text == null ? null : truncateText(text, max);
}

/** A typed code (voucher and the like) in its one comparable form: upper case, with no white space at all. */
export function normalizeCode(text: string): string {
  return text.trim().toUpperCase().replace(/\s+/gu, '');
}
