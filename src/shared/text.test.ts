/*
 * Table-driven checks of the helpers that trim, cut and normalise text. The two cutting functions
 * measure differently: truncateText counts grapheme clusters and graphemePrefix counts UTF-16
 * units, so one family emoji uses 1 of the first one's maximum but 11 of the second one's. The
 * samples with emoji, flags and combining accents are there to tell the two measures apart.
 */
import { firstGrapheme, graphemePrefix, normalizeCode, trimmedOrNull, trimToNull, truncateOptionalText, truncateText } from './text';

describe('trimToNull and trimmedOrNull', () => {
  it.each<[string, string | null]>([
    ['   ', null],
    ['', null],
    ['  Budi ', 'Budi'],
    ['\tSiti Aminah\n', 'Siti Aminah'],
    ['Kopi  Susu', 'Kopi  Susu'],
  ])('of %j gives %j', (text, result) => {
    expect(trimToNull(text)).toBe(result);
    expect(trimmedOrNull(text)).toBe(result);
  });

  it.each([null, undefined])('of %j gives null', (text) => {
    expect(trimToNull(text)).toBeNull();
  });
});

describe('truncateText', () => {
  const family = '👨‍👩‍👧‍👦';
  const flag = '🇮🇩';
  const accented = 'e\u0301';

  // In the white space row the first five clusters are "Kopi" and a blank; the blank is dropped
  // after the cut, so four characters come back for a maximum of 5.
  it.each<[string, string, number, string]>([
    ['a short text unchanged, trimmed', '  Kopi susu  ', 20, 'Kopi susu'],
    ['a long text cut to the maximum', 'Kopi susu gula aren', 4, 'Kopi'],
    ['white space left at the end of a cut', 'Kopi susu', 5, 'Kopi'],
    ['an emoji of several code points as one character', `ab${family}cd`, 3, `ab${family}`],
    ['a flag, never half of it', `${flag}${flag}${flag}`, 2, `${flag}${flag}`],
    ['a letter with its combining accent', `caf${accented}!`, 4, `caf${accented}`],
    ['a maximum of 0', 'Kopi', 0, ''],
    ['a text of blanks', '    ', 3, ''],
  ])('keeps %s', (_, text, max, result) => {
    expect(truncateText(text, max)).toBe(result);
  });

  // The body is 1 + 3998 + 1 = 4000 clusters but 11 + 3998 + 4 = 4013 units, so the length
  // shortcut does not apply and the segment loop must count. It runs out exactly at the maximum
  // and returns the text whole; the added "y" is cluster 4001 and triggers the cut.
  it('keeps a text of exactly the maximum characters, with blanks around it, whole', () => {
    const body = `${family}${'x'.repeat(3998)}${flag}`;
    expect(truncateText(`  ${body}\n `, 4000)).toBe(body);
    expect(truncateText(`${body}y`, 4000)).toBe(body);
  });

  it.each([-1, 1.5, Number.NaN])('refuses the maximum %d', (max) => {
    expect(() => truncateText('Kopi', max)).toThrow(RangeError);
  });
});

describe('truncateOptionalText', () => {
  // Empty text stays empty here, unlike in trimToNull, where it becomes null.
  it.each<[string | null | undefined, string | null]>([
    [null, null],
    [undefined, null],
    ['  Teh manis  ', 'Teh'],
    ['', ''],
  ])('of %j gives %j', (text, result) => {
    expect(truncateOptionalText(text, 3)).toBe(result);
  });
});

describe('normalizeCode', () => {
  it.each([
    ['  hemat 10 rb  ', 'HEMAT10RB'],
    ['promo\t\n2026', 'PROMO2026'],
    ['ABC', 'ABC'],
    ['   ', ''],
    ['diskon\u00a0akhir tahun', 'DISKONAKHIRTAHUN'],
  ])('of %j gives %j', (text, result) => {
    expect(normalizeCode(text)).toBe(result);
  });
});

describe('graphemePrefix', () => {
  const smile = '\u{1F600}'; // two UTF-16 units
  const family = '👨‍👩‍👧‍👦'; // eleven units, one cluster
  const accented = 'e\u0301';

  // The accent row has 3 + 2 = 5 units against a limit of 4, so the whole last cluster goes and
  // only 3 units remain.
  it.each<[string, string, number, string]>([
    ['a text that fits, whole', 'Kopi', 4, 'Kopi'],
    ['a plain text cut at the limit', 'Kopi susu', 6, 'Kopi s'],
    ['an emoji whose second half would pass the limit left out', `abc${smile}`, 4, 'abc'],
    ['an emoji that fits kept whole', `abc${smile}d`, 5, `abc${smile}`],
    ['a letter and its accent kept together', `caf${accented}`, 4, 'caf'],
    ['a family emoji never split into its people', `a${family}b`, 6, 'a'],
    ['nothing when the first cluster is longer', `${family}x`, 3, ''],
  ])('gives %s', (_, text, max, result) => {
    expect(graphemePrefix(text, max)).toBe(result);
  });
});

describe('firstGrapheme', () => {
  it.each([
    ['', ''],
    ['Kopi', 'K'],
    ['\u{1F600}x', '\u{1F600}'],
    ['e\u0301x', 'e\u0301'],
  ])('of %j is %j', (text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });
});
