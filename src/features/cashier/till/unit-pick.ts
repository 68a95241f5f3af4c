import { soldByWeight } from '../../cart/sell-limits';
import type { UnitPriceOption } from '../../catalog/units/unit-choice';

/** The business features that make the till price a product by its units. */
export interface UnitPricingFlags {
  readonly multiUnit: boolean;
  readonly wholesalePrice: boolean;
  readonly weighedItems: boolean;
}

export function unitPricingInUse(flags: UnitPricingFlags): boolean {
  return flags.multiUnit || flags.wholesalePrice || flags.weighedItems;
}

/** The single option of a product without unit pricing: its own unit and price, no steps. */
export function plainUnitOption(product: { readonly unit: string; readonly price: number }): UnitPriceOption {
  return { unitId: null, unit: product.unit, factor: 1, price: product.price, tiers: [] };
}

/** Goods weighed at the till: the feature is on, no pack unit was scanned and the product is sold by a measure. */
export function sellsByWeight(flags: UnitPricingFlags, productUnit: string, unitId: string | null): boolean {
  return soldByWeight(flags.weighedItems, productUnit, unitId);
}

export type UnitChoiceStep =
  /** Nothing to choose: the caller builds the plain line. */
  | { readonly kind: 'plain' }
  /** The unit is settled without asking; none when the scanned unit is not among the options. */
  | { readonly kind: 'take'; readonly option: UnitPriceOption | null }
  /** The cashier picks the unit on the sheet. */
  | { readonly kind: 'ask' };

/**
 * Whether and how a unit is chosen: a scanned unit, several units, wholesale steps or weighing all need a unit
 * line; a code scanned for the product itself takes the first unit rather than stopping the scan at a question.
 */
export function unitChoiceStep(
  options: readonly UnitPriceOption[],
  pick: { readonly unitId: string | null; readonly fromScan: boolean; readonly byWeight: boolean },
): UnitChoiceStep {
  const [first] = options;
  const needed = pick.unitId !== null || options.length !== 1 || (first?.tiers.length ?? 0) > 0 || pick.byWeight;
  if (!needed) return { kind: 'plain' };
  if (pick.unitId !== null) return { kind: 'take', option: options.find((option) => option.unitId === pick.unitId) ?? null };
  if (options.length < 2 || pick.fromScan) return { kind: 'take', option: first ?? null };
  return { kind: 'ask' };
}
