import type { AppLanguage } from './app-language';
import { currentLanguage } from './current-language';
import { fillPlaceholders, placeholderPattern, type TranslateParams } from './fill-placeholders';
import { englishTexts, malayTexts } from './text-tables';

export type { TranslateParams } from './fill-placeholders';

/**
 * The Indonesian literal `text` in the current language, with its placeholders filled. A text missing from the
 * language's table stays Indonesian. Placeholders are filled in one pass over the text, so a value is inserted
 * verbatim even when it holds braces of its own (a customer called "{total}" stays "{total}"); a placeholder
 * with no parameter stays as written. A text whose {n} is 1 reads the table's text for one where it has one.
 * Never throws.
 */
export function translate(text: string, params?: TranslateParams): string {
  return translateTo(currentLanguage.get(), text, params);
}

function translateTo(language: AppLanguage, text: string, params: TranslateParams | undefined): string {
  return fillPlaceholders(params !== undefined && isOne(params['n']) ? lookUpSingular(language, text) : lookUp(language, text), params);
}

/** The table key of a text told in one context: the context, "::", then the Indonesian literal. */
export function contextKey(context: string, text: string): string {
  return `${context}::${text}`;
}

/**
 * `translate` for a word that reads differently in another language depending on where it stands: "Kembali" is
 * "Back" on a button but the change given on a receipt. The tables hold such a text under `contextKey`; Indonesian
 * shows the literal itself, and a language without the context's entry falls back to the plain one.
 */
export function translateIn(context: string, text: string, params?: TranslateParams): string {
  return translateInTo(currentLanguage.get(), context, text, params);
}

function translateInTo(language: AppLanguage, context: string, text: string, params: TranslateParams | undefined): string {
  const key = contextKey(context, text);
  const found = lookUp(language, key);
  // The context's text is already the language's own: it is never looked up again as a key of its own.
  return found === key ? translateTo(language, text, params) : fillPlaceholders(found, params);
}

/** `translate` and `translateIn` bound to one language rather than the process's current one. */
export interface Translator {
  readonly language: AppLanguage;
  translate(text: string, params?: TranslateParams): string;
  translateIn(context: string, text: string, params?: TranslateParams): string;
}

/**
 * The texts in a language named by the caller: what a server that answers each reader in their own language uses,
 * since the process's current language is one for everybody. Reads the same tables as `translate`.
 */
export function translatorFor(language: AppLanguage): Translator {
  return Object.freeze({
    language,
    translate: (text: string, params?: TranslateParams) => translateTo(language, text, params),
    translateIn: (context: string, text: string, params?: TranslateParams) => translateInTo(language, context, text, params),
  });
}

/**
 * The context of a count of one. One Indonesian literal serves every count ("{n} layanan"), where English says
 * "1 service" but "2 services": a text whose {n} is 1 is read under this context first, and falls back to the
 * plain entry where the table has no such text.
 */
export const singularContext = 'satu';

function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

function lookUpSingular(language: AppLanguage, text: string): string {
  if (language === 'id') return text;
  const key = contextKey(singularContext, text);
  const found = lookUp(language, key);
  return found === key ? lookUp(language, text) : found;
}

function lookUp(language: AppLanguage, text: string): string {
  switch (language) {
    case 'en':
      return englishTexts().get(text) ?? text;
    case 'ms':
      return malayTexts().get(text) ?? text;
    default:
      return text;
  }
}

/** The names of the placeholders of a text, as `translate` would fill them. */
export function placeholdersOf(text: string): Set<string> {
  return new Set(Array.from(text.matchAll(placeholderPattern), (match) => match[1] ?? ''));
}
