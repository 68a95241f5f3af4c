import type { SalesModeRow } from '../../core/db/tables/catalog';
import { addMoney, assertMoney, mulDivRound } from '../../shared/money';

/** A way of selling as the till and the settings use it, read from a `sales_modes` row. */
export interface SalesMode {
  readonly id: string;
  /** The fixed code of a mode the app seeded ("dine_in", "takeaway", …); none for the owner's own modes. */
  readonly code: string | null;
  readonly name: string;
  /** Percent (0 to 100) that a delivery app keeps; reports only, it changes no price. */
  readonly commissionRate: number;
  /** Percent added to the menu price; negative lowers it. */
  readonly priceAdjustRate: number;
  /** Minor units an adjusted price is rounded up to a multiple of, when above 1. */
  readonly priceRounding: number;
  /** The outlets offering the mode, sorted and without repeats; none for every outlet. */
  readonly outletIds: readonly string[] | null;
  readonly isActive: boolean;
  readonly sortOrder: number;
}

/** What the price rule of a mode reads. */
export type SalesModePriceRule = Pick<SalesMode, 'priceAdjustRate' | 'priceRounding'>;

function elementText(element: unknown): string {
  if (typeof element === 'string') return element;
  if (typeof element === 'object' && element !== null) return JSON.stringify(element);
  return String(element);
}

/**
 * The outlet set of an `outlet_ids` text: none (every outlet) for an absent or blank text, for JSON that is not
 * an array and for a text that is not JSON at all, so that one damaged row never hides a mode or fails the whole
 * list; an array gives its elements, a non-text element in its text form. An empty array is a mode offered
 * nowhere.
 */
export function decodeOutletIds(text: string | null | undefined): string[] | null {
  if (text == null || text.trim() === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  return [...new Set(decoded.map(elementText))].sort();
}

/** The mode of a stored row, its columns taken as they are. */
export function salesModeFromRow(row: SalesModeRow): SalesMode {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    commissionRate: row.commissionRate,
    priceAdjustRate: row.priceAdjustRate,
    priceRounding: row.priceRounding,
    outletIds: decodeOutletIds(row.outletIds),
    isActive: row.isActive,
    sortOrder: row.sortOrder,
  };
}

/** Whether the mode is offered in the outlet: it has no outlet set, or its set holds the outlet. */
export function isSalesModeInOutlet(mode: Pick<SalesMode, 'outletIds'>, outletId: string): boolean {
  return mode.outletIds === null || mode.outletIds.includes(outletId);
}

/** A rate in percent as whole hundredths of a percent, halves away from zero (12.345 % is 1235). */
function hundredthsOfPercent(rate: number): number {
  if (!Number.isFinite(rate)) throw new RangeError(`Not a rate: ${rate}`);
  const hundredths = Math.round(Math.abs(rate) * 100);
  return rate < 0 ? -hundredths : hundredths;
}

/**
 * A price under a mode's price rule: the adjustment rate's share of the price added (the rate in hundredths of a
 * percent, the share rounded half away from zero); a positive result rounded up to a multiple of the rounding step
 * when the step is above 1; never below 0.
 */
export function applySalesModePrice(price: number, mode: SalesModePriceRule): number {
  const adjusted = addMoney(price, mulDivRound(price, hundredthsOfPercent(mode.priceAdjustRate), 10_000));
  const step = mode.priceRounding;
  let result = adjusted;
  if (step > 1 && adjusted > 0) {
    const rest = adjusted % step;
    if (rest !== 0) result = assertMoney(adjusted + (step - rest), 'rounded price');
  }
  return result < 0 ? 0 : result;
}

/** The prices of one product or variant stored for a mode, besides the menu price and the variant's difference. */
export interface SalesModeUnitPriceOptions {
  /** The mode price stored for this exact product and variant; used unchanged. */
  readonly itemModePrice?: number | null;
  /** The variant's price difference; 0 for none. */
  readonly delta?: number;
  /** The mode price stored for the product itself; the variant's difference is added to it. */
  readonly productModePrice?: number | null;
}

/**
 * A unit price under a sales mode: without a mode the menu price plus the difference; an own price of the item
 * wins; then the product's own price plus the difference; else the mode's rule applied to the menu price plus the
 * difference. An own price is never adjusted or rounded by the rule.
 */
export function salesModeUnitPrice(
  base: number,
  mode: SalesModePriceRule | null | undefined,
  options: SalesModeUnitPriceOptions = {},
): number {
  const delta = options.delta ?? 0;
  if (mode == null) return addMoney(base, delta);
  if (options.itemModePrice != null) return assertMoney(options.itemModePrice);
  if (options.productModePrice == null) return applySalesModePrice(addMoney(base, delta), mode);
  return addMoney(options.productModePrice, delta);
}
