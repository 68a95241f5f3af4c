import type { VariantAttribute } from './variant-attributes';

/** Two option values are the same when equal after trimming and lower-casing; a missing one counts as empty. */
export function sameTrimmedText(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();
}

/*
 * A product's variants laid out as a grid of its two attributes (size down, colour across): each cell holds the
 * variant whose two values are the cell's, compared without regard to case or surrounding spaces. A variant whose
 * values match no cell (a value removed from the attribute, a typo) is kept aside, in order, so it is still shown.
 * With other than exactly two attributes that have values there is no grid and every variant is set aside.
 */

export interface VariantMatrixModel<T> {
  /** The first attribute's values. */
  readonly rows: readonly string[];
  /** The second attribute's values. */
  readonly columns: readonly string[];
  /** By row, then column; none where no variant has the two values. */
  readonly cells: readonly (readonly (T | null)[])[];
  /** The variants in no cell, in their order. */
  readonly rest: readonly T[];
}

/** The grid of the variants over the attributes; `keyOf` gives a variant's first and second value. */
export function buildVariantMatrix<T>(
  variants: readonly T[],
  attributes: readonly VariantAttribute[],
  keyOf: (variant: T) => readonly [string | null, string | null],
): VariantMatrixModel<T> {
  const kept = attributes.filter((attribute) => attribute.values.length > 0);
  const [first, second] = kept;
  if (kept.length !== 2 || first === undefined || second === undefined) return { rows: [], columns: [], cells: [], rest: [...variants] };
  const cells: (T | null)[][] = first.values.map(() => second.values.map(() => null));
  const rest: T[] = [];
  for (const variant of variants) {
    const [option1, option2] = keyOf(variant);
    let placed = false;
    for (let i = 0; i < first.values.length && !placed; i++) {
      if (!sameTrimmedText(first.values[i], option1)) continue;
      for (let j = 0; j < second.values.length && !placed; j++) {
        const row = cells[i]!;
        if (row[j] !== null || !sameTrimmedText(second.values[j], option2)) continue;
        row[j] = variant;
        placed = true;
      }
    }
    if (!placed) rest.push(variant);
  }
  return { rows: first.values, columns: second.values, cells, rest };
}

/** The variants in the grid's cells, row by row. */
export function placedVariants<T>(model: VariantMatrixModel<T>): T[] {
  return model.cells.flatMap((row) => row.filter((cell): cell is T => cell !== null));
}
