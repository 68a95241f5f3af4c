/** A wholesale step: from `minQuantity` of a unit on, its unit price is `price`. */
export interface PriceTier {
  readonly minQuantity: number;
  readonly price: number;
}

/** Quantities are reals (weighed goods); a quantity a hair below a minimum still reaches it. */
export const priceTierTolerance = 1e-9;

/**
 * The tier a line of `quantity` units takes: of the tiers with a minimum above 0 that the quantity reaches, the
 * one with the highest minimum (the first listed of equal minimums); none when no tier is reached or when that
 * tier's price is not below the regular unit price, so a tier never raises a price.
 */
export function pickPriceTier<T extends PriceTier>(tiers: readonly T[], quantity: number, regularUnitPrice: number): T | null {
  let best: T | null = null;
  for (const tier of tiers) {
    if (tier.minQuantity <= 0 || quantity + priceTierTolerance < tier.minQuantity) continue;
    if (best === null || tier.minQuantity > best.minQuantity) best = tier;
  }
  return best !== null && best.price < regularUnitPrice ? best : null;
}
