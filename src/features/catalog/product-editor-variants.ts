import { formatSignedNumber, parseSignedMoney } from '../../shared/format/money-format';
import { translate } from '../../shared/i18n';
import { addMoney, subtractMoney } from '../../shared/money';
import type { VariantAttribute } from './catalog-json';
import { CatalogException } from './catalog-exception';
import type { VariantCombination, VariantEntry } from './variants/variant-matrix';
import {
  collectAttributes,
  combinationToEntry,
  combinationsStale,
  initVariantAttributeInput,
  initVariantCombination,
  VariantMatrixController,
} from './variants/variant-matrix';
import { variantOptionLabel } from './variants/variant-options';

/*
 * The product editor's variants in either mode: plain rows (a name and a price difference each) or the matrix of
 * up to two attributes whose combinations are the variants; how a stored product opens in one of them, how
 * switching the matrix off turns its combinations into plain rows, and the variant fields of the save.
 */

/** One plain variant being edited: the stored variant it came from (none for a new row) and its two fields. */
export interface PlainVariantRow {
  /** Keeps a row's identity while rows before it are removed. */
  readonly key: string;
  readonly source: VariantEntry | null;
  readonly name: string;
  readonly priceDifference: string;
}

/** What the variants part of the editor holds. */
export interface EditorVariants {
  readonly variantRows: readonly PlainVariantRow[];
  /** Set while the matrix mode is on. */
  readonly matrix: VariantMatrixController | null;
  /** The stored product had variant attributes (turning the matrix off then asks first). */
  readonly hadMatrix: boolean;
  readonly variantStock: boolean;
  readonly variantStockAtLoad: boolean;
  readonly trackStock: boolean;
}

let rowKeys = 0;

/** A key no other row of this page has. */
export function newRowKey(): string {
  rowKeys += 1;
  return `baru-${rowKeys}`;
}

/** The difference text of a price delta: empty for none. */
function differenceText(delta: number): string {
  return delta === 0 ? '' : formatSignedNumber(delta);
}

/** A matrix switched on: one attribute "Ukuran" without values; stock per variant when the product keeps stock. */
export function newSizeMatrixController(variantStock: boolean, trackStock: boolean): VariantMatrixController {
  return new VariantMatrixController({ attributes: [initVariantAttributeInput(translate('Ukuran'))], variantStock: trackStock ? true : variantStock });
}

/** A stored variant as a combination: its options (its name alone without them), sold flag, full price and codes. */
export function combinationRowFromVariant(variant: VariantEntry, basePrice: number): VariantCombination {
  const hasOptions = variant.option1 !== null && variant.option1 !== '';
  return initVariantCombination(hasOptions ? variant.option1! : variant.name, hasOptions ? variant.option2 : null, variant.sku, variant.barcode, {
    id: variant.id,
    sold: variant.isActive,
    price: variant.priceDelta === 0 ? '' : formatSignedNumber(addMoney(basePrice, variant.priceDelta)),
  });
}

/** The matrix of a stored product: its attributes with their values, its variants as combinations in order. */
export function matrixControllerFromStored(
  attributes: readonly VariantAttribute[],
  basePrice: number,
  variantStock: boolean,
  variants: readonly VariantEntry[],
): VariantMatrixController {
  return new VariantMatrixController({
    attributes: attributes.map((attribute) => initVariantAttributeInput(attribute.name, attribute.values)),
    combinations: variants.map((variant) => combinationRowFromVariant(variant, basePrice)),
    variantStock,
  });
}

/** Every combination as the save takes it, in order. */
export function variantEntriesFromCombinations(controller: VariantMatrixController, basePrice: number): VariantEntry[] {
  return controller.combinations.map((combination) => combinationToEntry(combination, basePrice));
}

/** A plain row as a variant: its source's id, codes and switch (a new row is sold and has no codes), no options. */
export function variantEntryFromRow(row: PlainVariantRow): VariantEntry {
  return {
    id: row.source?.id ?? null,
    name: row.name,
    priceDelta: parseSignedMoney(row.priceDifference) ?? 0,
    sku: row.source?.sku ?? null,
    barcode: row.source?.barcode ?? null,
    isActive: row.source?.isActive ?? true,
    option1: null,
    option2: null,
  };
}

/** The plain rows of stored variants. */
export function plainRowsOf(variants: readonly VariantEntry[]): PlainVariantRow[] {
  return variants.map((variant) => ({ key: variant.id ?? newRowKey(), source: variant, name: variant.name, priceDifference: differenceText(variant.priceDelta) }));
}

/**
 * The variants with the matrix switched off: each combination, when there are any, becomes a plain row named by
 * its options (" / " between two) with its id, codes and sold flag, and its price as a difference from the
 * product's; without combinations the plain rows from before come back. The flag of stock per variant is the
 * matrix's. The rows replaced and the controller are for the caller to release after the next frame.
 */
export function matrixTurnedOff<T extends EditorVariants>(fields: T, priceText: string): T {
  const controller = fields.matrix;
  if (controller === null) return fields;
  const base = parseSignedMoney(priceText) ?? 0;
  const variantRows =
    controller.combinations.length === 0
      ? fields.variantRows
      : controller.combinations.map((combination): PlainVariantRow => {
          const price = parseSignedMoney(combination.price);
          const difference = price === null ? 0 : subtractMoney(price, base);
          return {
            key: combination.id ?? newRowKey(),
            source: combinationToEntry(combination, base),
            name: variantOptionLabel(combination.option1, combination.option2),
            priceDifference: differenceText(difference),
          };
        });
  return { ...fields, variantRows, variantStock: controller.variantStock, matrix: null };
}

/** The variant fields of the save: the variants, the stock-per-variant flag and the attributes. */
export function variantFormFields(
  fields: EditorVariants,
  price: number,
): { variants: VariantEntry[]; variantStock: boolean | null; variantAttributes: VariantAttribute[] | null } {
  const controller = fields.matrix;
  let variants: VariantEntry[];
  let flag: boolean;
  if (controller === null) {
    variants = fields.variantRows.map(variantEntryFromRow);
    flag = fields.variantStock;
  } else {
    if (combinationsStale(controller)) throw new CatalogException(translate('Pilihan berubah. Ketuk Buat kombinasi dulu sebelum menyimpan.'));
    variants = variantEntriesFromCombinations(controller, price);
    flag = controller.variantStock;
  }
  let variantStock: boolean | null = flag && fields.trackStock && variants.length > 0;
  // A plain product whose switch was never on leaves the stored flag as it is.
  if (controller === null && !fields.variantStockAtLoad && !variantStock) variantStock = null;
  const variantAttributes = controller !== null ? collectAttributes(controller) : fields.hadMatrix ? [] : null;
  return { variants, variantStock, variantAttributes };
}

/** The modifier groups in the save's order: the stored links still ticked in their order, then the new ticks in tick order. */
export function modifierGroupOrder(linkedGroupOrder: readonly string[], selectedGroupIds: readonly string[]): string[] {
  const selected = new Set(selectedGroupIds);
  const linked = new Set(linkedGroupOrder);
  return [...linkedGroupOrder.filter((id) => selected.has(id)), ...selectedGroupIds.filter((id) => !linked.has(id))];
}
