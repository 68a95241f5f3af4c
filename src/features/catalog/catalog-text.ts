/**
 * A search text made safe for `LIKE … ESCAPE '\'`: a backslash before every backslash, then before every "%" and
 * every "_", so what the cashier types matches itself.
 */
export function escapeLikePattern(text: string): string {
  return text.replaceAll('\\', '\\\\').replaceAll('%', '\\%').replaceAll('_', '\\_');
}

export { sameTrimmedText } from '../../shared/variant-matrix';
