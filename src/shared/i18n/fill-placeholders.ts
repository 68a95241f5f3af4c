/** Named values for the `{name}` placeholders of a text; each is inserted as its text form. */
export type TranslateParams = Readonly<Record<string, unknown>>;

/** A `{name}` placeholder: braces around a name that holds no brace. */
export const placeholderPattern = /\{([^{}]*)\}/g;

/**
 * The text with its placeholders filled, in one pass over the text, so a value is inserted verbatim even when it
 * holds braces of its own (a customer called "{total}" stays "{total}"); a placeholder with no parameter stays as
 * written. Apart from the tables, so that a page that receives its texts already in its reader's language fills
 * them exactly as `translate` does. Never throws.
 */
export function fillPlaceholders(template: string, params: TranslateParams | undefined): string {
  if (params === undefined) return template;
  return template.replace(placeholderPattern, (written, name: string) => (Object.hasOwn(params, name) ? textOf(params[name]) : written));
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
