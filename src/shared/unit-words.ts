import { translate } from './i18n/translate';

/*
 * Owners type a product's unit in Indonesian, English or Malay, in any case and with stray punctuation. These
 * tables and functions turn such text into one canonical lower-case word and choose the word shown on screens,
 * receipts and labels. The till, receipts, labels, stock, import and the catalog editors all rely on the exact
 * tables, so they are fixed here once for the host and the browser alike.
 */

/** The words a product is counted or sold in, in picker order; the measured words stand at its end. */
export const countUnitWords: readonly string[] = Object.freeze([
  'pcs', 'buah', 'porsi', 'cup', 'gelas', 'mangkok', 'piring', 'botol', 'kaleng', 'bungkus', 'sachet', 'kotak',
  'butir', 'potong', 'tusuk', 'lembar', 'batang', 'tube', 'ikat', 'pasang', 'set', 'karung', 'unit', 'kg', 'gram',
  'ons', 'ton', 'liter', 'ml', 'meter', 'cm', 'm2',
]);

/** The words of a packaging unit holding several base units, in picker order. */
export const packagingUnitWords: readonly string[] = Object.freeze([
  'dus', 'pak', 'karton', 'kotak', 'lusin', 'kodi', 'renteng', 'slop', 'bal', 'sak', 'karung', 'ikat', 'krat', 'set',
]);

/** Every canonical unit word: the counting and the packaging words together. */
export const knownUnitWords: ReadonlySet<string> = new Set([...countUnitWords, ...packagingUnitWords]);

/** Weights, volumes, lengths and areas: the units sold in fractions. */
export const measuredUnitWords: ReadonlySet<string> = new Set(['kg', 'gram', 'ons', 'ton', 'liter', 'ml', 'meter', 'cm', 'm2']);

const synonymForms: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['pcs', ['pc', 'pce', 'pces', 'piece', 'pieces', 'psc']],
  ['buah', ['bh']],
  ['porsi', ['portion', 'portions', 'hidangan', 'prs']],
  ['cup', ['cups']],
  ['gelas', ['glass', 'gls']],
  ['mangkok', ['mangkuk', 'bowl']],
  ['piring', ['plate', 'pinggan']],
  ['botol', ['bottle', 'btl']],
  ['kaleng', ['can', 'tin', 'klg']],
  ['bungkus', ['bks', 'bgks']],
  ['sachet', ['saset', 'sachets', 'sct']],
  ['kotak', ['ktk']],
  ['butir', ['btr', 'biji']],
  ['potong', ['ptg', 'slice']],
  ['tusuk', ['skewer', 'cucuk']],
  ['lembar', ['sheet', 'helai', 'lbr']],
  ['batang', ['btg', 'stick']],
  ['tube', ['tiub']],
  ['ikat', ['bunch']],
  ['pasang', ['pair', 'pairs', 'psg']],
  ['karung', ['krg']],
  ['sak', ['guni', 'sack']],
  ['karton', ['carton', 'ctn']],
  ['dus', ['dos']],
  ['lusin', ['doz', 'dozen', 'lsn']],
  ['renteng', ['strip', 'jaluran', 'rtg']],
  ['slop', ['slof']],
  ['bal', ['bale']],
  ['krat', ['crate']],
  ['pak', ['pek', 'pck']],
  ['kg', ['kilo', 'kilogram', 'kilogramme', 'kgs']],
  ['gram', ['g', 'gr', 'grm', 'grams', 'gramme']],
  ['liter', ['l', 'lt', 'ltr', 'litre', 'liters', 'litres']],
  ['ml', ['mililiter', 'milliliter', 'millilitre', 'cc']],
  ['meter', ['m', 'mtr', 'metre', 'meters']],
  ['cm', ['centimeter', 'sentimeter', 'centimetre']],
  ['m2', ['m²', 'm^2', 'meter persegi']],
  ['ton', ['tons']],
];

/**
 * Other forms of a unit word, each to its canonical word. "pack", "box" and their kin are not here: what they
 * mean depends on whether a packaging unit is named.
 */
export const unitWordSynonyms: ReadonlyMap<string, string> = new Map(
  synonymForms.flatMap(([canonical, forms]) => forms.map((form) => [form, canonical] as const)),
);

/** The known words shown in the user's language; the others (pcs, kg, set …) read the same everywhere. */
export const translatedUnitWords: ReadonlySet<string> = new Set([
  'buah', 'porsi', 'gelas', 'mangkok', 'piring', 'botol', 'kaleng', 'bungkus', 'kotak', 'butir', 'potong', 'tusuk',
  'lembar', 'batang', 'tube', 'ikat', 'pasang', 'karung', 'ons', 'dus', 'pak', 'karton', 'lusin', 'renteng', 'bal',
  'sak', 'krat',
]);

// One trailing run of white space and these sixteen marks; leading marks and marks inside the word stay.
const trailingMarks = /[\s.,;:!?\-_/\\|*+"`~]+$/u;

function cleanedUnitText(text: string): string {
  return text.trim().replace(/\s+/gu, ' ').toLowerCase().replace(trailingMarks, '');
}

export interface NormalizeUnitOptions {
  /** The word names a packaging unit (a box or pack of several base units) rather than a product's own unit. */
  readonly packaging?: boolean;
}

/**
 * The canonical word of a typed unit: trimmed, single-spaced, lower-cased, one trailing run of punctuation
 * removed, then mapped through the synonyms. "pack" is "pak" for a packaging unit and "bungkus" otherwise; "box"
 * is "dus" or "kotak". An unknown word comes back cleaned; nothing is refused. Only punctuation gives "".
 */
export function normalizeUnitWord(text: string, options: NormalizeUnitOptions = {}): string {
  const cleaned = cleanedUnitText(text);
  if (cleaned === '' || knownUnitWords.has(cleaned)) return cleaned;
  const packaging = options.packaging ?? false;
  if (cleaned === 'pack' || cleaned === 'packs') return packaging ? 'pak' : 'bungkus';
  if (cleaned === 'box' || cleaned === 'boxes' || cleaned === 'bx') return packaging ? 'dus' : 'kotak';
  return unitWordSynonyms.get(cleaned) ?? cleaned;
}

/** Whether a word that is already canonical is measured (weight, volume, length, area). */
export function isMeasuredUnitWord(word: string): boolean {
  return measuredUnitWords.has(word);
}

/** Whether a typed unit is measured: its canonical word is a weight, volume, length or area. */
export function isMeasuredUnit(text: string): boolean {
  return isMeasuredUnitWord(normalizeUnitWord(text));
}

/**
 * The unit as shown: an owner's own word as typed (trimmed, single-spaced, its own letter case); a known word in
 * canonical form, in the user's language where the word is a local one.
 */
export function displayUnitWord(text: string): string {
  const word = normalizeUnitWord(text);
  if (!knownUnitWords.has(word)) return text.trim().replace(/\s+/gu, ' ');
  return translatedUnitWords.has(word) ? translate(word) : word;
}
