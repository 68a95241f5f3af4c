import { formatSignedMoney } from '../../shared/format';
import { formatNumber } from '../../shared/format/number-format';
import { translate } from '../../shared/i18n';
import { itemDisplayName } from '../../shared/item-names';
import { quantityFromThousandths, quantityToThousandths } from './stock-position';
import type { StockKey } from './stock-position';
import type { ProductStockSummary } from './stock-summary';
import type { ApprovalPurpose, ApprovalSubject, ShownApprovalLine } from '../staff/approval-bindings';
import { stockItemName } from './stock-views';

/** The approvals of the stock writes: a ticket given for one serves none of the others. */
export const stockTakeApproval = 'stock.take' satisfies ApprovalPurpose;
export const stockOutApproval = 'stock.out' satisfies ApprovalPurpose;
export const stockTransferApproval = 'stock.transfer' satisfies ApprovalPurpose;

/** The longest reason a stock out keeps; a longer one goes into the note. */
export const stockOutReasonMax = 40;

/** The largest quantity one count, stock out or transfer line may name. */
export const stockQuantityMax = 1_000_000;

/** One line of the counting or transfer list: a stock row, or the header above a variant product's rows. */
export interface StockTakeListEntry {
  readonly summary: ProductStockSummary;
  readonly isHeader: boolean;
}

/** Whether a stock row matches the search: by product name, variant name, display name or SKU; an empty search keeps all. */
export function matchesStockQuery(row: ProductStockSummary, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  if (row.productName.toLowerCase().includes(q)) return true;
  if (row.variantName !== null && row.variantName.toLowerCase().includes(q)) return true;
  if (itemDisplayName(row.productName, row.variantName).toLowerCase().includes(q)) return true;
  return row.sku !== null && row.sku.toLowerCase().includes(q);
}

/**
 * The rows with a product header above each run of one product's variant rows; a row without a variant name
 * stands alone and ends the run, so the same product after it gets its header again.
 */
export function buildStockTakeList(rows: readonly ProductStockSummary[]): StockTakeListEntry[] {
  const entries: StockTakeListEntry[] = [];
  let lastHeader: string | null = null;
  for (const row of rows) {
    if (row.variantName === null) lastHeader = null;
    else if (row.productId !== lastHeader) {
      entries.push({ summary: row, isHeader: true });
      lastHeader = row.productId;
    }
    entries.push({ summary: row, isHeader: false });
  }
  return entries;
}

/** A key as text for test ids and list keys: the product id, then "-" and the variant id when there is one. */
export function stockKeyText(key: Pick<StockKey, 'productId' | 'variantId'>): string {
  return key.variantId === null ? key.productId : `${key.productId}-${key.variantId}`;
}

/**
 * The typed fields (kept under their key's text) of the keys the list still holds: a product deleted or no longer
 * tracked since its count was typed leaves the count and the lines, and is counted again should it come back.
 */
export function listedFields<T>(fields: ReadonlyMap<string, T>, rows: readonly ProductStockSummary[] | undefined): T[] {
  const listed = new Set((rows ?? []).map(stockKeyText));
  return [...fields].filter(([key]) => listed.has(key)).map(([, field]) => field);
}

/** A stock difference with its sign: "−3" (a true minus sign) below zero, else "+" and the number ("+0" for none). */
export function formatQuantityDifference(difference: number): string {
  return difference < 0 ? `\u2212${formatNumber(-difference)}` : `+${formatNumber(difference)}`;
}

/** A line a stock take or transfer asks a PIN for: the item and its count in the item's base unit. */
export interface ApprovedStockLine {
  readonly productId: string;
  readonly variantId: string | null;
  readonly quantity: number;
}

/** How a stock approval names an item: its product and variant. */
export function stockApprovalKey(line: Pick<ApprovedStockLine, 'productId' | 'variantId'>): string {
  return `${line.productId}:${line.variantId ?? ''}`;
}

/**
 * What a stock take's or transfer's PIN prompt approves, as its ticket is bound: every line (the item and its
 * count), for a transfer the outlet it goes to, and the note. A ticket approved for one list serves no other, not
 * even one of the same length; the same list in another order is the same approval.
 */
export function stockLinesSubject(destinationOutletId: string | null, lines: readonly ApprovedStockLine[], note: string): ApprovalSubject {
  return { id: destinationOutletId, lines: lines.map((line) => ({ id: stockApprovalKey(line), quantity: line.quantity })), amount: null, reason: note };
}

/**
 * The lines as a stock approval's PIN prompt shows them: each by its key and count, named after the row the screen
 * lists it under (none found: the name is blank).
 */
export function shownStockLines(
  lines: readonly ApprovedStockLine[],
  rows: readonly ProductStockSummary[] | undefined,
): ShownApprovalLine[] {
  const rowOf = new Map((rows ?? []).map((row) => [stockKeyText(row), row]));
  return lines.map((line) => {
    const row = rowOf.get(stockKeyText(line));
    return { id: stockApprovalKey(line), quantity: line.quantity, name: row === undefined ? '' : stockItemName(row) };
  });
}

/** What a stock out's PIN prompt approves: the item and the quantity taken out, and the reason. */
export function stockOutSubject(line: ApprovedStockLine, reason: string): ApprovalSubject {
  return stockLinesSubject(null, [line], reason);
}

/** A key's recorded position as the stock take's review reads it: the average cost only for those who see costs. */
export interface StockKeyPosition {
  readonly productId: string;
  readonly variantId: string | null;
  readonly quantity: number;
  readonly averageCost: number | null;
}

/** One counted key as the stock take's review shows it. */
export interface StockTakeReviewLine {
  readonly productId: string;
  readonly variantId: string | null;
  readonly counted: number;
  readonly recorded: number;
  readonly difference: number;
}

/** The review's lines in the order of the counts: the recorded quantity of a key without a position is 0. */
export function stockTakeReviewLines(
  counts: ReadonlyArray<{ readonly productId: string; readonly variantId: string | null; readonly counted: number }>,
  positions: readonly StockKeyPosition[],
): StockTakeReviewLine[] {
  const byKey = new Map(positions.map((position) => [stockKeyText(position), position]));
  return counts.map((count) => {
    const recorded = byKey.get(stockKeyText(count))?.quantity ?? 0;
    return { ...count, recorded, difference: quantityFromThousandths(quantityToThousandths(count.counted) - quantityToThousandths(recorded)) };
  });
}

/**
 * The review's summary line: all in order; for those who do not see costs, only that there are differences; else
 * the value of the differences over the keys with a known average cost, with a word when some have none.
 */
export function stockTakeSummaryText(
  lines: readonly StockTakeReviewLine[],
  positions: readonly StockKeyPosition[],
  canManage: boolean,
  itemWord: 'produk' | 'barang',
): string {
  const byKey = new Map(positions.map((position) => [stockKeyText(position), position]));
  const differing = lines.filter((line) => line.difference !== 0);
  if (differing.length === 0) return translate('Semua sesuai catatan.');
  if (!canManage) return translate('Ada selisih. Simpan dengan izin PIN pemilik atau manajer.');
  let value = 0;
  let missing = false;
  for (const line of differing) {
    const cost = byKey.get(stockKeyText(line))?.averageCost ?? null;
    if (cost === null) missing = true;
    else value += Math.floor(line.difference * cost + 0.5);
  }
  const nilai = formatSignedMoney(value);
  if (!missing) return translate('Nilai selisih {nilai}', { nilai });
  if (value !== 0) {
    return itemWord === 'barang'
      ? translate('Nilai selisih {nilai} (tanpa barang yang HPP-nya belum ada)', { nilai })
      : translate('Nilai selisih {nilai} (tanpa produk yang HPP-nya belum ada)', { nilai });
  }
  return translate('Nilai selisih belum bisa dihitung: HPP belum ada.');
}

/**
 * What the stock take, transfer and stock-in screens are sent of the stock rows: the whole list, or the rows of
 * the products a change touched (none for a product that no longer has rows).
 */
export type StockRowsChange =
  | { readonly kind: 'all'; readonly rows: readonly ProductStockSummary[] }
  | { readonly kind: 'changed'; readonly productIds: readonly string[]; readonly rows: readonly ProductStockSummary[] };

/** A name as the host's list orders it: without regard to the case of the letters A to Z only, as SQLite's NOCASE. */
const nocase = (name: string) => name.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());

/** The host's order of the rows' products: by name without regard to case, then by id. */
function compareProducts(aName: string, aId: string, bName: string, bId: string): number {
  const left = nocase(aName);
  const right = nocase(bName);
  if (left !== right) return left < right ? -1 : 1;
  return aId < bId ? -1 : aId > bId ? 1 : 0;
}

/**
 * The rows after a change: the whole list as sent, or each touched product's rows put where its old rows stood
 * when its name is the same (its place in the host's order is then the same too), else where the host's order by
 * name and id puts them (a product new to the list, or renamed); the rest kept as they are.
 */
export function applyStockRowsChange(current: readonly ProductStockSummary[] | undefined, change: StockRowsChange): readonly ProductStockSummary[] | undefined {
  if (change.kind === 'all') return change.rows;
  if (current === undefined) return current;
  const touched = new Set(change.productIds);
  const fresh = new Map<string, ProductStockSummary[]>();
  for (const row of change.rows) {
    const list = fresh.get(row.productId);
    if (list === undefined) fresh.set(row.productId, [row]);
    else list.push(row);
  }
  const next: ProductStockSummary[] = [];
  for (const row of current) {
    if (!touched.has(row.productId)) {
      next.push(row);
      continue;
    }
    const rows = fresh.get(row.productId);
    if (rows !== undefined && rows[0]!.productName === row.productName) {
      next.push(...rows);
      fresh.delete(row.productId);
    }
  }
  // A product's rows that kept no place (new or renamed) each go in by a search of the sorted list.
  for (const rows of fresh.values()) {
    const { productName, productId } = rows[0]!;
    let low = 0;
    let high = next.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const row = next[middle]!;
      if (compareProducts(row.productName, row.productId, productName, productId) < 0) low = middle + 1;
      else high = middle;
    }
    next.splice(low, 0, ...rows);
  }
  return next;
}
