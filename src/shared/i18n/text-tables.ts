import type { TextPart, TranslatedText } from './text-part';
import { textParts } from './texts/index';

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

/** The English table, built on first use and kept for the life of the process. */
export function englishTexts(): ReadonlyMap<string, string> {
  english ??= buildTextTable(textParts, 'en');
  return english;
}

/** The Malay table, built on first use and kept for the life of the process. */
export function malayTexts(): ReadonlyMap<string, string> {
  malay ??= buildTextTable(textParts, 'ms');
  return malay;
}
