import type { PriceTier } from '../price-tiers';
import { applySalesModePrice } from '../sales-modes';
import type { SalesModePriceRule } from '../sales-modes';
import type { UnitPriceOption } from './unit-choice';

/** A further selling unit of a product (a "dus" of 40 "pcs") as pricing reads it. */
export interface ProductUnitPrice {
  readonly id: string;
  /** The canonical unit word. */
  readonly name: string;
  /** How many base units one such unit holds. */
  readonly factor: number;
  readonly price: number;
  readonly barcode: string | null;
  readonly isActive: boolean;
}

/** What the till needs to price a product in any of its units. */
export interface ProductPricing {
  /** The product's own unit word as stored; it always counts as factor 1. */
  readonly baseUnit: string;
  /** The product's price, or the outlet's own price when one applies. */
  readonly basePrice: number;
  /** The further units, by `sort_order` then factor. */
  readonly units: readonly ProductUnitPrice[];
  /** The wholesale steps of each unit by ascending minimum; the key null holds the base unit's. */
  readonly tiers: ReadonlyMap<string | null, readonly PriceTier[]>;
}

export interface UnitPriceOptionsSettings {
  /** Replaces the computed base price (the product's mode price under the mode). */
  readonly basePrice?: number | null;
  /** An explicit mode price drops the wholesale tiers. */
  readonly hasModePrice?: boolean;
  readonly mode?: SalesModePriceRule | null;
  readonly includeUnits?: boolean;
}

/** The units a product sells in, priced: the base unit first, then each further unit in the pricing's order. */
export function unitPriceOptions(
  pricing: ProductPricing,
  wholesale: boolean,
  settings: UnitPriceOptionsSettings = {},
): UnitPriceOption[] {
  const mode = settings.mode ?? null;
  const underMode = (price: number) => (mode === null ? price : applySalesModePrice(price, mode));
  const basePrice = settings.basePrice ?? underMode(pricing.basePrice);
  const tiersOf = (unitId: string | null): PriceTier[] =>
    !wholesale || settings.hasModePrice === true
      ? []
      : (pricing.tiers.get(unitId) ?? []).map((tier) => ({ minQuantity: tier.minQuantity, price: underMode(tier.price) }));
  const options: UnitPriceOption[] = [{ unitId: null, unit: pricing.baseUnit, factor: 1, price: basePrice, tiers: tiersOf(null) }];
  if (settings.includeUnits !== false) {
    for (const unit of pricing.units) {
      options.push({ unitId: unit.id, unit: unit.name, factor: unit.factor, price: underMode(unit.price), tiers: tiersOf(unit.id), barcode: unit.barcode });
    }
  }
  return options;
}
