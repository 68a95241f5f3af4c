/*
 * Checks the unit word tables, the reduction of typed text to a canonical word, the word shown per
 * language and which units are measured. Normalizing comes first in the chain: displayUnitWord and
 * isMeasuredUnit both work on its result. Display also depends on the current language, shared
 * state that the display cases set themselves.
 */
import { formatQuantityWithUnit } from './format/number-format';
import { currentCurrency, AppCurrency } from './format/currency';
import { AppLanguage } from './i18n/app-language';
import { currentLanguage } from './i18n/current-language';
import { englishTexts, malayTexts } from './i18n/text-tables';
import {
  countUnitWords,
  displayUnitWord,
  isMeasuredUnit,
  knownUnitWords,
  normalizeUnitWord,
  packagingUnitWords,
  translatedUnitWords,
  unitWordSynonyms,
} from './unit-words';

// Language and currency outlive a test, so both are put back; an English left over would change
// the words a later case sees.
afterEach(() => {
  currentLanguage.set(AppLanguage.id);
  currentCurrency.set(AppCurrency.idr);
});

describe('unit word tables', () => {
  it('hold 32 counting and 14 packaging words, 42 distinct, and 92 synonyms that all name a known word', () => {
    // Kotak, karung, ikat and set stand in both lists, so 32 + 14 = 46 entries give 42 distinct
    // words.
    expect([countUnitWords.length, packagingUnitWords.length, knownUnitWords.size, unitWordSynonyms.size]).toEqual([32, 14, 42, 92]);
    expect([...unitWordSynonyms.values()].filter((word) => !knownUnitWords.has(word))).toEqual([]);
  });

  it('give every translated word its English and Malay text', () => {
    const missing = [...translatedUnitWords].filter((word) => !englishTexts().has(word) || !malayTexts().has(word));
    expect(missing).toEqual([]);
  });
});

describe('normalizeUnitWord', () => {
  // 'pcs -' loses its space and dash as one trailing run, while '.pcs' keeps its leading mark.
  it.each([
    ['  PCS. ', false, 'pcs'],
    ['Kilogram', false, 'kg'],
    ['Meter  Persegi', false, 'm2'],
    ['m²', false, 'm2'],
    ['pcs/', false, 'pcs'],
    ['pcs -', false, 'pcs'],
    ['...', false, ''],
    ['Pack', false, 'bungkus'],
    ['Pack', true, 'pak'],
    ['BOX', false, 'kotak'],
    ['BOX', true, 'dus'],
    ['Ikat Besar', false, 'ikat besar'],
    ['.pcs', false, '.pcs'],
    ['Bks', false, 'bungkus'],
  ])('%j (packaging %s) is %j', (text, packaging, word) => {
    expect(normalizeUnitWord(text, { packaging })).toBe(word);
  });
});

describe('displayUnitWord', () => {
  it.each([
    [AppLanguage.id, 'bh', 'buah'],
    [AppLanguage.en, 'bh', 'pc'],
    [AppLanguage.ms, 'Porsi', 'hidangan'],
    [AppLanguage.en, 'PCS', 'pcs'],
    [AppLanguage.en, 'Kilo', 'kg'],
    [AppLanguage.en, '  Ikat   Besar ', 'Ikat Besar'],
  ])('in %s, %j shows as %j', (language, text, shown) => {
    currentLanguage.set(language);
    // 'bh' first becomes 'buah' and is then translated; 'Ikat Besar' is unknown, so it keeps its
    // capitals.
    expect(displayUnitWord(text)).toBe(shown);
  });

  it('is the unit word of formatQuantityWithUnit', () => {
    currentLanguage.set(AppLanguage.en);
    expect(formatQuantityWithUnit(2, 'PCS.')).toBe('2 pcs');
    expect(formatQuantityWithUnit(1.5, 'Kilogram')).toBe('1,5 kg');
    // The word is not pluralized: 'btl' becomes 'botol', then 'bottle', even for 3.
    expect(formatQuantityWithUnit(3, 'btl')).toBe('3 bottle');
  });
});

describe('isMeasuredUnit', () => {
  it.each([
    ['Kilo', true],
    ['cc', true],
    ['Meter Persegi', true],
    ['porsi', false],
    ['ikat besar', false],
  ])('%j is %s', (text, measured) => {
    // An unknown word such as 'ikat besar' counts as not measured.
    expect(isMeasuredUnit(text)).toBe(measured);
  });
});
