import { currentLanguage } from './current-language';
import { englishTexts, malayTexts } from './text-tables';

/** Named values for the `{name}` placeholders of a text; each is inserted as its text form. */
export type TranslateParams = Readonly<Record<string, unknown>>;

const placeholder = /\{([^{}]*)\}/g;

/**
 * The Indonesian literal `text` in the current language, with its placeholders filled. A text missing from the
 * language's table stays Indonesian. Placeholders are filled in one pass over the text, so a value is inserted
 * verbatim even when it holds braces of its own (a customer called "{total}" stays "{total}"); a placeholder
 * with no parameter stays as written. A text whose {n} is 1 reads the table's text for one where it has one.
 * Never throws.
 */
export function translate(text: string, params?: TranslateParams): string {
  return filled(params !== undefined && isOne(params['n']) ? lookUpSingular(text) : lookUp(text), params);
}

function filled(template: string, params: TranslateParams | undefined): string {
  if (params === undefined) return template;
  return template.replace(placeholder, (written, name: string) =>
    Object.hasOwn(params, name) ? textOf(params[name]) : written,
  );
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
  const key = contextKey(context, text);
  const found = lookUp(key);
  // The context's text is already the language's own: it is never looked up again as a key of its own.
  return found === key ? translate(text, params) : filled(found, params);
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

function lookUpSingular(text: string): string {
  if (currentLanguage.get() === 'id') return text;
  const key = contextKey(singularContext, text);
  const found = lookUp(key);
  return found === key ? lookUp(text) : found;
}

function lookUp(text: string): string {
  switch (currentLanguage.get()) {
    case 'en':
      return englishTexts().get(text) ?? text;
    case 'ms':
      return malayTexts().get(text) ?? text;
    default:
      return text;
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value == null) return 'null';
  try {
    return String(value);
  } catch {
    // An object whose text form throws (or that has none) must not break the screen being built.
    return Object.prototype.toString.call(value);
  }
}

/** The names of the placeholders of a text, as `translate` would fill them. */
export function placeholdersOf(text: string): Set<string> {
  return new Set(Array.from(text.matchAll(placeholder), (match) => match[1] ?? ''));
}
