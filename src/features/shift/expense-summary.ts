/*
 * The month's expenses at a glance: the total of every entry (a cancelled expense and its reversal cancel out) and
 * the three categories that cost the most, each with its share of the total. Categories are told apart by the
 * name they show; the sums come from the host, in the order the categories first appear in the month's list.
 */

/** The sum of one category's entries in a month. */
export interface ExpenseCategoryTotal {
  readonly name: string;
  readonly total: number;
}

/** A category of the summary; `percent` is its share of the month's total, none while that total is not above 0. */
export interface ExpenseCategoryShare extends ExpenseCategoryTotal {
  readonly percent: number | null;
}

/** How many categories the summary names. */
export const expenseSummaryCategoryCount = 3;

/** `part` × 100 / `total`, rounded to a whole number with halves away from zero (12.5 gives 13). */
export function sharePercent(part: number, total: number): number {
  const share = (part * 100) / total;
  return Math.sign(share) * Math.round(Math.abs(share));
}

/**
 * The three largest category totals, largest first; categories that sum to 0 are left out and ties keep the
 * order of first appearance (the input's order).
 */
export function topExpenseCategories(totals: readonly ExpenseCategoryTotal[], monthTotal: number): ExpenseCategoryShare[] {
  return totals
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => entry.total !== 0)
    .sort((a, b) => b.entry.total - a.entry.total || a.index - b.index)
    .slice(0, expenseSummaryCategoryCount)
    .map(({ entry }) => ({ ...entry, percent: monthTotal > 0 ? sharePercent(entry.total, monthTotal) : null }));
}
