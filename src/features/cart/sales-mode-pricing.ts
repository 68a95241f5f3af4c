import type { PriceTier } from '../catalog/price-tiers';
import { applySalesModePrice, salesModeUnitPrice } from '../catalog/sales-modes';
import type { SalesMode, SalesModePriceRule } from '../catalog/sales-modes';
import type { ProductPricing } from '../catalog/units/unit-pricing';
import { unitPriceOptions } from '../catalog/units/unit-pricing';
import { copyCartLine } from './cart-model';
import type { CartLine } from './cart-model';

/*
 * The till's side of sales modes: which mode is in force for the cart, and the repricing of the lines already on
 * the cart when the cashier picks another mode. The repricing returns the very same line for every line it does
 * not change, so a caller counts the changed lines by identity.
 */

/** One product's prices under one mode at the outlet. */
export interface ModePriceInfo {
  /** The product's price, or the outlet's own price when it has one. */
  readonly basePrice: number;
  readonly variantDeltas: ReadonlyMap<string, number>;
  /** The product's own price in this mode, if one is set. */
  readonly modePrice: number | null;
  /** Own prices of variants in this mode. */
  readonly variantModePrices: ReadonlyMap<string, number>;
  readonly availableInMode: boolean;
}

/**
 * The mode in force for a cart: none when the outlet has no active mode; else the cart's own mode, found among the
 * active modes and then among all modes not deleted (a mode switched off stays on the carts that chose it until it
 * is deleted); else the outlet's first active mode.
 */
export function salesModeInForce(
  activeModes: readonly SalesMode[],
  allModes: readonly SalesMode[],
  cartModeId: string | null,
): SalesMode | null {
  if (activeModes.length === 0) return null;
  if (cartModeId !== null) {
    const found = activeModes.find((mode) => mode.id === cartModeId) ?? allModes.find((mode) => mode.id === cartModeId);
    if (found !== undefined) return found;
  }
  return activeModes[0] ?? null;
}

/**
 * The base price and variant difference of a line under a mode. The rule applies to the whole variant price, not
 * to base and difference apart, and a variant's own mode price wins over everything.
 */
export function modePriceForLine(
  info: ModePriceInfo,
  mode: SalesModePriceRule,
  variantId: string | null = null,
  currentDelta = 0,
): { readonly basePrice: number; readonly variantDelta: number } {
  const base = salesModeUnitPrice(info.basePrice, mode, { itemModePrice: info.modePrice });
  if (variantId === null) return { basePrice: base, variantDelta: 0 };
  const delta = info.variantDeltas.get(variantId) ?? currentDelta;
  const variantPrice = info.variantModePrices.get(variantId);
  const full =
    variantPrice !== undefined
      ? variantPrice
      : info.modePrice !== null
        ? info.modePrice + delta
        : applySalesModePrice(info.basePrice + delta, mode);
  return { basePrice: base, variantDelta: full - base };
}

function repricesByMode(line: CartLine): boolean {
  return line.productId !== null && line.orderSource === null;
}

/** Catalog lines (not custom items, not lines an online order agreed a price for) get their mode price. */
export function repriceLinesForMode(
  lines: readonly CartLine[],
  mode: SalesModePriceRule,
  prices: ReadonlyMap<string, ModePriceInfo>,
): CartLine[] {
  return lines.map((line) => {
    if (!repricesByMode(line)) return line;
    const info = prices.get(line.productId as string);
    if (info === undefined) return line;
    const { basePrice, variantDelta } = modePriceForLine(info, mode, line.variantId, line.variantDelta);
    if (basePrice === line.basePrice && variantDelta === line.variantDelta) return line;
    return copyCartLine(line, { basePrice, variantDelta });
  });
}

function tiersEqual(a: readonly PriceTier[], b: readonly PriceTier[]): boolean {
  return a.length === b.length && a.every((tier, i) => tier.minQuantity === b[i]?.minQuantity && tier.price === b[i]?.price);
}

/**
 * The second pass of a mode change: a line's unit price and wholesale tiers from its product's unit pricing. A
 * line sold in a further unit whose pricing is gone keeps its price; bundles and online-order lines keep the first
 * pass's result.
 */
export function repriceLinesForUnits(
  oldLines: readonly CartLine[],
  repriced: readonly CartLine[],
  mode: SalesMode,
  prices: ReadonlyMap<string, ModePriceInfo>,
  pricing: ReadonlyMap<string, ProductPricing>,
  wholesale: boolean,
): CartLine[] {
  return repriced.map((line, i) => {
    const old = oldLines[i] ?? line;
    if (line.productId === null || line.bundlePicks.length > 0 || line.orderSource !== null) return line;
    const keep = old.unitId === null ? line : old;
    const productPricing = pricing.get(line.productId);
    if (productPricing === undefined) return keep;
    const info = prices.get(line.productId);
    const hasModePrice =
      info !== undefined && (info.modePrice !== null || (line.variantId !== null && info.variantModePrices.has(line.variantId)));
    const basePrice = info === undefined ? null : modePriceForLine(info, mode).basePrice;
    const option = unitPriceOptions(productPricing, wholesale, { basePrice, hasModePrice, mode }).find(
      (candidate) => candidate.unitId === old.unitId,
    );
    if (option === undefined) return keep;
    const price = old.unitId === null ? line.basePrice : option.price;
    if (price === line.basePrice && tiersEqual(option.tiers, line.priceTiers)) return line;
    return copyCartLine(line, { basePrice: price, priceTiers: option.tiers });
  });
}
