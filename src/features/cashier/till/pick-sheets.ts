import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import type { BundleDefinition, BundleDefinitionGroup } from '../../catalog/catalog-models';
import type { VariantAttribute } from '../../catalog/catalog-json';
import { generateOptionPairs, matchesOptions, variantOptionLabel } from '../../catalog/variants/variant-options';
import type { VariantOptionPair } from '../../catalog/variants/variant-options';
import { cartLine } from '../../cart/cart-model';
import { choiceGroupsProblem, customPriceProblem } from '../../cart/sell-limits';
import type { BundlePick, CartLine, LineModifier } from '../../cart/cart-model';
import type { TillProduct, ProductVariantRow, TillModifierGroup, TillModifier, ModifierGroupOptions, IdListPair, PickEntry } from '../../catalog/till-products';

/*
 * The rules of the till's picking sheets (options, variant grid, bundle), kept apart from their views so that
 * the views only draw state and report taps.
 */

// ---------------------------------------------------------------------------------------------------------------
// Modifier groups (options sheet and variant sheet)

/** The rule of a modifier group beside its name. */
export function groupRuleText(group: Pick<TillModifierGroup, 'minSelect' | 'maxSelect'>): string {
  const min = group.minSelect;
  const max = group.maxSelect;
  if (min !== 0) {
    return max === min ? translate('wajib pilih {n}', { n: String(min) }) : translate('wajib pilih minimal {n}', { n: String(min) });
  }
  return max === null ? translate('opsional') : translate('opsional, maks {n}', { n: String(max) });
}

// The words of a group that still wants a choice are the sell limits' own, which the host checks again.
export { requiredGroupMessage } from '../../cart/sell-limits';

/** A chip's text: the name, then the signed price difference when there is one ("Keju +Rp5.000", "Kecil −Rp2.000"). */
export function choiceLabel(name: string, priceDelta: number): string {
  if (priceDelta === 0) return name;
  return `${name} ${priceDelta > 0 ? '+' : '\u2212'}${formatMoney(Math.abs(priceDelta))}`;
}

/** The chosen options per group id, in tap order. */
export type ModifierSelection = ReadonlyMap<string, readonly TillModifier[]>;

/**
 * The selection after a tap on an option: a chosen option is let go; in a group of at most one the option
 * replaces the choice; a full group takes no more; otherwise the option is added at the end.
 */
export function toggleModifier(selection: ModifierSelection, group: TillModifierGroup, option: TillModifier): ModifierSelection {
  const chosen = selection.get(group.id) ?? [];
  let next: readonly TillModifier[];
  if (chosen.some((row) => row.id === option.id)) next = chosen.filter((row) => row.id !== option.id);
  else if (group.maxSelect === 1) next = [option];
  else if (group.maxSelect !== null && chosen.length >= group.maxSelect) return selection;
  else next = [...chosen, option];
  const copy = new Map(selection);
  copy.set(group.id, next);
  return copy;
}

/** The first group, in group order, with fewer choices than its minimum. */
export function firstUnmetGroup(groups: readonly ModifierGroupOptions[], selection: ModifierSelection): TillModifierGroup | null {
  for (const { group } of groups) {
    if ((selection.get(group.id)?.length ?? 0) < group.minSelect) return group;
  }
  return null;
}

export interface OptionsLineInput {
  readonly id: string;
  readonly entry: PickEntry;
  readonly groups: readonly ModifierGroupOptions[];
  readonly variant: ProductVariantRow | null;
  readonly selection: ModifierSelection;
  readonly quantity: number;
  readonly note: string;
}

/** The line a picking sheet returns: modifiers in group order, each group's in tap order; a blank note is none. */
export function optionsSheetLine(input: OptionsLineInput): CartLine {
  const { product } = input.entry;
  const modifiers: LineModifier[] = [];
  for (const { group } of input.groups) {
    for (const option of input.selection.get(group.id) ?? []) {
      modifiers.push({ id: option.id, groupName: group.name, name: option.name, priceDelta: option.priceDelta });
    }
  }
  const note = input.note.trim();
  return cartLine({
    id: input.id,
    productId: product.id,
    productName: product.name,
    basePrice: product.price,
    variantId: input.variant?.id ?? null,
    variantName: input.variant?.name ?? null,
    variantDelta: input.variant?.priceDelta ?? 0,
    categoryId: product.categoryId,
    categoryName: input.entry.categoryName,
    unit: product.unit,
    modifiers,
    quantity: input.quantity,
    note: note === '' ? null : note,
    trackStock: product.trackStock,
  });
}

// ---------------------------------------------------------------------------------------------------------------
// The pick decision

/**
 * Whether a pick opens a sheet: only for a product with something to choose, and then when nothing was already
 * known (a tap), or when a group demands a choice. A scanned variant or pack unit goes straight in otherwise.
 */
export function pickNeedsSheet(options: IdListPair, known: { readonly variant: boolean; readonly unit: boolean }): boolean {
  if (options.variants.length === 0 && options.modifierGroups.length === 0) return false;
  if (!known.variant && !known.unit) return true;
  return options.modifierGroups.some(({ group }) => group.minSelect >= 1);
}

// ---------------------------------------------------------------------------------------------------------------
// Variant grid

export interface VariantStockChoice {
  readonly variant: ProductVariantRow;
  readonly stock: number;
  readonly minStock: number | null;
}

export interface VariantCellModel {
  readonly pair: VariantOptionPair;
  readonly label: string;
  readonly variant: ProductVariantRow | null;
  readonly stockShown: boolean;
  readonly stock: number;
  readonly soldOut: boolean;
  readonly low: boolean;
  readonly selectable: boolean;
  /** The product price plus the variant's difference, shown only when that difference is not 0. */
  readonly price: number | null;
}

/** The combinations of the attributes that have values (one or two are used). */
export function variantGridPairs(attributes: readonly VariantAttribute[]): VariantOptionPair[] {
  return generateOptionPairs(attributes);
}

/** The first variant, in variant order, whose option values match the pair. */
export function variantForPair(variants: readonly ProductVariantRow[], pair: VariantOptionPair): ProductVariantRow | null {
  return variants.find((variant) => matchesOptions(pair, variant.option1, variant.option2)) ?? null;
}

/** Whether the grid applies: attributes with values, and at least one variant matching a combination. */
export function variantGridApplies(attributes: readonly VariantAttribute[], variants: readonly ProductVariantRow[]): boolean {
  return variantGridPairs(attributes).some((pair) => variantForPair(variants, pair) !== null);
}

/**
 * One cell per combination. With stock shown (a non-empty stock list) a variant missing from the list counts as
 * stock 0; out of stock while the device refuses such sales makes a cell unselectable.
 */
export function variantCells(
  product: Pick<TillProduct, 'price'>,
  attributes: readonly VariantAttribute[],
  variants: readonly ProductVariantRow[],
  stockChoices: readonly VariantStockChoice[],
  rejectOutOfStock: boolean,
): VariantCellModel[] {
  const stockById = new Map(stockChoices.map((choice) => [choice.variant.id, choice]));
  const stockShown = stockById.size > 0;
  return variantGridPairs(attributes).map((pair) => {
    const variant = variantForPair(variants, pair);
    const choice = variant === null ? undefined : stockById.get(variant.id);
    const stock = choice?.stock ?? 0;
    const outOfStock = stockShown && stock <= 0;
    const minStock = choice?.minStock ?? null;
    const low = stockShown && !outOfStock && (stock < 0 || (minStock !== null && stock <= minStock));
    return {
      pair,
      label: variantOptionLabel(pair.first.trim(), pair.second === null ? null : pair.second.trim()),
      variant,
      stockShown,
      stock,
      soldOut: stockShown && stock <= 0,
      low,
      selectable: variant !== null && !(rejectOutOfStock && outOfStock),
      price: variant !== null && variant.priceDelta !== 0 ? product.price + variant.priceDelta : null,
    };
  });
}

/** The variant selected when the grid opens: the given one, else the only selectable one, else none. */
export function initialGridVariant(cells: readonly VariantCellModel[], initial: ProductVariantRow | null): ProductVariantRow | null {
  if (initial !== null) return initial;
  const selectable = cells.filter((cell) => cell.selectable);
  return selectable.length === 1 ? (selectable[0]!.variant ?? null) : null;
}

/**
 * The grid sheet's title, naming the attributes it lays out in lower case: "Pilih ukuran" for one, "Pilih ukuran &
 * warna" for two (a product sized by "Rasa" and "Level" reads "Pilih rasa & level", not a fixed size-and-colour).
 */
export function variantGridTitle(attributes: readonly VariantAttribute[]): string {
  const names = attributes
    .filter((attribute) => attribute.values.length > 0)
    .slice(0, 2)
    .map((attribute) => attribute.name.trim().toLowerCase());
  return translate('Pilih {atribut}', { atribut: names.join(' & ') });
}

// ---------------------------------------------------------------------------------------------------------------
// Bundle sheet

/** Chosen bundle item ids per group id. */
export type BundleSelection = ReadonlyMap<string, readonly string[]>;

/** The defaults of each group (at most its maximum), or its single item when a choice is required. */
export function startingBundleSelection(bundle: BundleDefinition, initial: BundleSelection | null = null): BundleSelection {
  if (initial !== null) return initial;
  const selection = new Map<string, readonly string[]>();
  for (const group of bundle.groups) {
    const defaults = group.items.filter((item) => item.isDefault).slice(0, group.maxSelect).map((item) => item.id);
    if (defaults.length > 0) selection.set(group.id, defaults);
    else if (group.minSelect >= 1 && group.items.length === 1) selection.set(group.id, [group.items[0]!.id]);
  }
  return selection;
}

export function toggleBundleItem(selection: BundleSelection, group: BundleDefinitionGroup, itemId: string): BundleSelection {
  const chosen = selection.get(group.id) ?? [];
  let next: readonly string[];
  if (chosen.includes(itemId)) next = chosen.filter((id) => id !== itemId);
  else if (group.maxSelect === 1) next = [itemId];
  else if (chosen.length < group.maxSelect) next = [...chosen, itemId];
  else return selection;
  const copy = new Map(selection);
  copy.set(group.id, next);
  return copy;
}

export function bundleRuleText(group: Pick<BundleDefinitionGroup, 'minSelect' | 'maxSelect'>): string {
  const { minSelect: min, maxSelect: max } = group;
  if (min !== 0 && max === min) return translate('wajib pilih {n}', { n: String(min) });
  if (min !== 0) return translate('pilih {min}\u2013{max}', { min: String(min), max: String(max) });
  return translate('opsional, maks {n}', { n: String(max) });
}

/** The fixed contents first, then each group's chosen items in the group's item order (not tap order). */
export function bundlePicksFromSelection(bundle: BundleDefinition, selection: BundleSelection): BundlePick[] {
  const picks: BundlePick[] = bundle.fixedItems.map((item) => ({
    itemId: item.id,
    productId: item.componentId,
    name: item.componentName,
    variantId: item.variantId,
    variantName: item.variantName,
    groupName: null,
    quantity: item.quantity,
    surcharge: 0,
    categoryId: item.categoryId,
  }));
  for (const group of bundle.groups) {
    const chosen = selection.get(group.id) ?? [];
    for (const item of group.items) {
      if (!chosen.includes(item.id)) continue;
      picks.push({
        itemId: item.id,
        productId: item.componentId,
        name: item.componentName,
        variantId: item.variantId,
        variantName: item.variantName,
        groupName: group.name,
        quantity: item.quantity,
        surcharge: item.surcharge,
        categoryId: item.categoryId,
      });
    }
  }
  return picks;
}

/**
 * A line's picks arranged per choice group, the bundle sheet's start when a line is edited: every group gets its
 * list (empty when nothing of it was picked); picks of items the bundle no longer has are left out.
 */
export function bundlePicksByGroup(bundle: BundleDefinition, picks: readonly BundlePick[]): BundleSelection {
  const picked = new Set(picks.map((pick) => pick.itemId));
  return new Map(bundle.groups.map((group) => [group.id, group.items.filter((item) => picked.has(item.id)).map((item) => item.id)]));
}

/** What keeps the bundle sheet from being confirmed: the first group below its minimum or above its maximum. */
export function bundleProblem(bundle: BundleDefinition, selection: BundleSelection): string | null {
  return choiceGroupsProblem(bundle.groups, (group) => selection.get(group.id)?.length ?? 0);
}

/** The price the bundle button shows: base plus the chosen surcharges, times the quantity. */
export function bundleButtonPrice(basePrice: number, picks: readonly BundlePick[], quantity: number): number {
  const surcharges = picks.reduce((sum, pick) => (pick.groupName === null ? sum : sum + pick.surcharge), 0);
  return (basePrice + surcharges) * quantity;
}

export interface BundleSheetResult {
  readonly note: string | null;
  readonly picks: readonly BundlePick[];
  readonly quantity: number;
}

export function bundleCartLine(id: string, entry: PickEntry, result: BundleSheetResult): CartLine {
  const { product } = entry;
  return cartLine({
    id,
    productId: product.id,
    productName: product.name,
    basePrice: product.price,
    categoryId: product.categoryId,
    categoryName: entry.categoryName,
    unit: product.unit,
    quantity: result.quantity,
    note: result.note,
    bundlePicks: result.picks,
    trackStock: false,
  });
}

/** The line of a bundle without choice groups: its fixed contents, quantity 1; none for an empty bundle. */
export function fixedBundleLine(id: string, entry: PickEntry, bundle: BundleDefinition): CartLine | null {
  const picks = bundlePicksFromSelection(bundle, new Map());
  return picks.length === 0 ? null : bundleCartLine(id, entry, { note: null, picks, quantity: 1 });
}

/** The bundle sheet's subtitle: the bundle word of the business's item terms, then the category when there is one. */
export function bundleSubtitle(itemTerms: 'menu' | 'product' | 'service', categoryName: string | null): string {
  const term =
    itemTerms === 'menu' ? translate('Paket menu') : itemTerms === 'service' ? translate('Paket layanan') : translate('Paket produk');
  return categoryName === null || categoryName === '' ? term : `${term} · ${categoryName}`;
}

// ---------------------------------------------------------------------------------------------------------------
// Custom items

export interface CustomLineOptions {
  readonly note?: string | null;
  readonly taxExempt?: boolean;
  readonly quantity?: number;
  readonly categoryId?: string | null;
  readonly categoryName?: string | null;
}

/** A line that belongs to no product: no stock, recorded with the name and price as typed. */
export function customCartLine(id: string, name: string, price: number, options: CustomLineOptions = {}): CartLine {
  const note = (options.note ?? '').trim();
  return cartLine({
    id,
    productId: null,
    productName: name.trim(),
    basePrice: price,
    categoryId: options.categoryId ?? null,
    categoryName: options.categoryName ?? null,
    unit: 'pcs',
    quantity: options.quantity ?? 1,
    note: note === '' ? null : note,
    trackStock: false,
    taxExempt: options.taxExempt ?? false,
  });
}

export interface CustomItemProblems {
  readonly name: string | null;
  readonly price: string | null;
}

/** What keeps a custom item from being saved: a blank name, and a missing price or one not above 0. */
export function customItemProblems(name: string, price: number | null): CustomItemProblems {
  return {
    name: name.trim() === '' ? translate('{nama} wajib diisi.', { nama: translate('Nama item') }) : null,
    price: customPriceProblem(price),
  };
}
