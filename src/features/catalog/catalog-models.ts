import type {
  ModifierGroupRow,
  ModifierRow,
  ProductRow,
  ProductVariantRow,
} from '../../core/db/tables/catalog';

/** One row of the catalog and till product grids. */
export interface ProductListEntry {
  /** The product, its price already the one in force at the outlet and under the sales mode. */
  readonly product: ProductRow;
  /** The name of the product's live category; none without a category or when it is deleted. */
  readonly categoryName: string | null;
  /** Live, active variants. */
  readonly variantCount: number;
  /** Live links to live, active modifier groups. */
  readonly modifierGroupCount: number;
}

/** A modifier group with its options in option order. */
export interface ModifierGroupOptions {
  readonly group: ModifierGroupRow;
  readonly options: readonly ModifierRow[];
}

/** What the till offers for one product when it is put on a bill: its active variants and its linked groups. */
export interface IdListPair {
  readonly variants: readonly ProductVariantRow[];
  readonly modifierGroups: readonly ModifierGroupOptions[];
}

/** Whether the product has nothing to choose, so the caller adds it directly. */
export function idListPairIsEmpty(pair: IdListPair): boolean {
  return pair.variants.length === 0 && pair.modifierGroups.length === 0;
}

/** A product found by a scanned or typed code, priced for the outlet and the sales mode. */
export interface CodeMatch {
  readonly product: ProductRow;
  readonly variant: ProductVariantRow | null;
  readonly categoryName: string | null;
}

/** One content of a bundle with the names the sheet and the editor show. */
export interface BundleItemDetail {
  readonly id: string;
  /** None marks a fixed content. */
  readonly groupId: string | null;
  readonly componentId: string;
  readonly variantId: string | null;
  readonly componentName: string;
  readonly variantName: string | null;
  /** The component's category. */
  readonly categoryId: string | null;
  readonly quantity: number;
  readonly surcharge: number;
  readonly isDefault: boolean;
}

/** A choice group of a bundle as the till reads it: at least one pick may always be made. */
export interface BundleDefinitionGroup {
  readonly id: string;
  readonly name: string;
  readonly minSelect: number;
  /** The stored maximum, raised to 1 when it is 0 or less. */
  readonly maxSelect: number;
  readonly items: readonly BundleItemDetail[];
}

/** A bundle as the till's bundle sheet takes it: its groups in order and the contents that always come with it. */
export interface BundleDefinition {
  readonly groups: readonly BundleDefinitionGroup[];
  readonly fixedItems: readonly BundleItemDetail[];
}

/** The codes already in use by live products and variants, for keeping new ones unique. */
export interface UsedCodes {
  readonly barcodes: ReadonlySet<string>;
  readonly skus: ReadonlySet<string>;
}
