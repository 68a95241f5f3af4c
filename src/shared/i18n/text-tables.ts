import type { TextPart, TranslatedText } from './text-part';
import { loadedTextParts } from './text-parts-source';

export type TableLanguage = keyof TranslatedText;

/** One language's table from parts taken in order; where two parts hold a key, the later part's text wins. */
export function buildTextTable(parts: readonly TextPart[], language: TableLanguage): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  for (const part of parts) {
    for (const [indonesian, texts] of Object.entries(part)) table.set(indonesian, texts[language]);
  }
  return table;
}

let english: ReadonlyMap<string, string> | undefined;
let malay: ReadonlyMap<string, string> | undefined;
const none: ReadonlyMap<string, string> = new Map();

/**
 * The English table, built on first use and kept for the life of the process; empty (and not kept) while the parts
 * are still loading in the UI, which sets a language other than Indonesian only once `loadTextParts` has resolved.
 */
export function englishTexts(): ReadonlyMap<string, string> {
  const parts = loadedTextParts();
  if (parts === null) return none;
  english ??= buildTextTable(parts, 'en');
  return english;
}

/** The Malay table, as `englishTexts` is kept. */
export function malayTexts(): ReadonlyMap<string, string> {
  const parts = loadedTextParts();
  if (parts === null) return none;
  malay ??= buildTextTable(parts, 'ms');
  return malay;
}
