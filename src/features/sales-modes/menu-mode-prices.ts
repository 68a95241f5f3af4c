/** One menu item of the price list of a mode: what it costs on the menu and what the till charges in the mode. */
export interface MenuModePriceRow {
  readonly productId: string;
  readonly name: string;
  /** None when the product has no category, or its category is deleted. */
  readonly categoryName: string | null;
  /** The outlet's own price of the product when one is stored for the current outlet, else the product's price. */
  readonly basePrice: number;
  /** The product's own price in the mode; none follows the mode's rule. */
  readonly modePrice: number | null;
  /** What the till charges in the mode: the own price when set (0 included), else the rule applied to the base price. */
  readonly effectivePrice: number;
  /** False when the product is not sold in the mode. */
  readonly available: boolean;
  /** The product's active variants that are not deleted. */
  readonly variantCount: number;
}

/** Where the next page of the price list starts: after the row with these sort values. */
export interface MenuModePriceKey {
  readonly sortOrder: number;
  readonly name: string;
  readonly productId: string;
}

/** One page of the price list of a mode. */
export interface MenuModePricePage {
  readonly rows: readonly MenuModePriceRow[];
  /** Where the next page starts; none after the last. */
  readonly next: MenuModePriceKey | null;
  /** Whether the menu holds any active item at all, searched for or not (told on the first page). */
  readonly anyMenu: boolean;
}

/** How many rows the price list asks for at a time. */
export const menuModePricePageSize = 60;
