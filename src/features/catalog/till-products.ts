import type { ModifierGroupRow, ModifierRow, ProductRow, ProductVariantRow as VariantRow } from '../../core/db/tables/catalog';

/*
 * The rows as the page receives them: only the columns the till reads, so that a row that crossed the wire (its
 * instants as text) and a row read in the host fit alike.
 */
export type TillProduct = Pick<ProductRow, 'id' | 'name' | 'price' | 'categoryId' | 'unit' | 'trackStock' | 'isBundle' | 'variantStock'>;
export type ProductVariantRow = Pick<VariantRow, 'id' | 'name' | 'priceDelta' | 'option1' | 'option2'>;
export type TillModifierGroup = Pick<ModifierGroupRow, 'id' | 'name' | 'minSelect' | 'maxSelect'>;
export type TillModifier = Pick<ModifierRow, 'id' | 'name' | 'priceDelta'>;

export interface ModifierGroupOptions {
  readonly group: TillModifierGroup;
  readonly options: readonly TillModifier[];
}

/** What the till offers for one product: its active variants and its linked groups with their options. */
export interface IdListPair {
  readonly variants: readonly ProductVariantRow[];
  readonly modifierGroups: readonly ModifierGroupOptions[];
}

/** The product as a sheet takes it: its row, priced already, and its category's name. */
export interface PickEntry {
  readonly product: TillProduct;
  readonly categoryName: string | null;
}

/** One entry of the till's grid. */
export interface TillProductEntry extends PickEntry {
  readonly variantCount: number;
  readonly modifierGroupCount: number;
  /** The plain file name of the product's photo on this device, when it has one. */
  readonly photoName?: string | null;
}
