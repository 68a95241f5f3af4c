/**
 * A number as plain text: a whole number without a fraction (2.0 gives "2"), any other in its shortest decimal
 * form with a point (2.5 gives "2.5"); no grouping and no locale, for values read by machines and parsers.
 */
export function plainNumberText(value: number): string {
  return Object.is(value, -0) ? '0' : String(value);
}
