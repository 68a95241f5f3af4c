import type { BillOrderSource } from '../cart/cart-model';
import type { OpenBillLineSummary } from '../bills/open-bill-rules';

/** One row of a bill's preview: a group's header (none for the cashier's group), a line, or how many are left. */
export type BillPreviewRow =
  | { readonly kind: 'header'; readonly source: BillOrderSource | null }
  | { readonly kind: 'line'; readonly line: OpenBillLineSummary }
  | { readonly kind: 'more'; readonly count: number };

/**
 * A bill's lines grouped by where they came from, at most `maxRows` lines shown: the cashier's lines first (with any
 * line whose order the bill does not list), then each order in the bill's order. Headers only when the bill holds
 * an order; a group that would start after the last row is left out; the lines not shown are counted at the end.
 */
export function billPreviewRows(
  bill: { readonly lines: readonly OpenBillLineSummary[]; readonly sources: readonly BillOrderSource[] },
  maxRows: number,
): BillPreviewRow[] {
  const known = new Set(bill.sources.map((source) => source.id));
  const cashierLines = bill.lines.filter((line) => line.orderSourceId === null || !known.has(line.orderSourceId));
  const groups: { source: BillOrderSource | null; lines: readonly OpenBillLineSummary[] }[] = [
    { source: null, lines: cashierLines },
    ...bill.sources.map((source) => ({ source, lines: bill.lines.filter((line) => line.orderSourceId === source.id) })),
  ];
  const withHeaders = bill.sources.length > 0;
  const rows: BillPreviewRow[] = [];
  let shown = 0;
  for (const group of groups) {
    if (group.lines.length === 0 || shown >= maxRows) continue;
    if (withHeaders) rows.push({ kind: 'header', source: group.source });
    for (const line of group.lines) {
      if (shown >= maxRows) break;
      rows.push({ kind: 'line', line });
      shown++;
    }
  }
  if (bill.lines.length > shown) rows.push({ kind: 'more', count: bill.lines.length - shown });
  return rows;
}

/** A line's quantity before its "×": a whole one without decimals, another in its plain decimal form. */
export function previewQuantity(quantity: number): string {
  return String(quantity);
}
