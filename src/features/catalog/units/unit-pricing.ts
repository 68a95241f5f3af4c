import type { PriceTier } from '../price-tiers';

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

