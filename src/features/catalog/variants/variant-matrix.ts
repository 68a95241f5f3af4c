import { currentCurrency } from '../../../shared/format/currency';
import { formatAmount, parseSignedMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';
import { addMoney, subtractMoney } from '../../../shared/money';
import { truncateText } from '../../../shared/text';
import type { VariantAttribute } from '../catalog-json';
import { sameTrimmedText } from '../catalog-text';
import type { RandomSource } from './variant-codes';
import { makeUniqueSku, randomStoreBarcode, skuBase } from './variant-codes';
import type { VariantOptionPair } from './variant-options';
import { generateOptionPairs, matchesOptions, variantOptionLabel } from './variant-options';

/*
 * What the product editor holds while the owner works on a variant matrix: up to two attributes with their
 * values, one combination per pair of values with its own price, codes and sold switch, and the plan that
 * rebuilds the combinations from the attributes so that ids, prices, codes and switches survive a change of
 * choices. The editor's screen binds to the controller and redraws whenever it notifies.
 */

export const maxVariantAttributes = 2;
export const maxAttributeValues = 20;
export const attributeValueMaxLength = 30;
/** Draws of a new barcode before a combination is left without one. */
export const barcodeDraws = 20;

/** One attribute being edited: its name field, its value-entry field and its values in the order added. */
export interface VariantAttributeInput {
  name: string;
  entry: string;
  readonly values: string[];
}

export function initVariantAttributeInput(name: string, values: readonly string[] = []): VariantAttributeInput {
  return { name, entry: '', values: [...values] };
}

/** One combination being edited; `price` is its full price as typed, empty to follow the product's price. */
export interface VariantCombination {
  /** The stored variant it stands for; none for a new one. */
  readonly id: string | null;
  option1: string;
  option2: string | null;
  sold: boolean;
  expanded: boolean;
  price: string;
  sku: string;
  barcode: string;
}

export function initVariantCombination(
  option1: string,
  option2: string | null,
  sku?: string | null,
  barcode?: string | null,
  more: { readonly id?: string | null; readonly sold?: boolean; readonly price?: string } = {},
): VariantCombination {
  return {
    id: more.id ?? null,
    option1,
    option2,
    sold: more.sold ?? true,
    expanded: false,
    price: more.price ?? '',
    sku: sku ?? '',
    barcode: barcode ?? '',
  };
}

/** A variant as the matcher and the product save see it. Inside a plan `id` carries the key of its source. */
export interface VariantEntry {
  readonly id: string | null;
  readonly name: string;
  /** Relative to the product's price. */
  readonly priceDelta: number;
  readonly sku: string | null;
  readonly barcode: string | null;
  readonly isActive: boolean;
  readonly option1: string | null;
  readonly option2: string | null;
}

/** The change-notifying state of one product's variant matrix. */
export class VariantMatrixController {
  readonly attributes: VariantAttributeInput[];
  readonly combinations: VariantCombination[];
  variantStock: boolean;
  #disposed = false;
  #version = 0;
  readonly #listeners = new Set<() => void>();

  constructor(
    init: {
      readonly attributes?: readonly VariantAttributeInput[];
      readonly combinations?: readonly VariantCombination[];
      readonly variantStock?: boolean;
    } = {},
  ) {
    this.attributes = [...(init.attributes ?? [])];
    this.combinations = [...(init.combinations ?? [])];
    this.variantStock = init.variantStock ?? false;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Rises with every notification, so a screen can tell one state from the next. */
  get version(): number {
    return this.#version;
  }

  subscribe(listener: () => void): () => void {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Tells the listeners that something changed; nothing once disposed. */
  notify(): void {
    if (this.#disposed) return;
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Drops the listeners and stops notifying, for good (`disposeVariantMatrix`). */
  release(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** A matrix switched on: one attribute named "Ukuran" without values and no combinations. */
export function newVariantMatrix(variantStock: boolean): VariantMatrixController {
  return new VariantMatrixController({ attributes: [initVariantAttributeInput(translate('Ukuran'))], variantStock });
}

/** Releases the controller and its listeners; a second call does nothing. */
export function disposeVariantMatrix(controller: VariantMatrixController): void {
  controller.release();
}

/** The attributes as entered: names and values trimmed. */
export function collectAttributes(controller: VariantMatrixController): VariantAttribute[] {
  return controller.attributes.map((input) => ({ name: input.name.trim(), values: input.values.map((value) => value.trim()) }));
}

export function canBuildCombinations(controller: VariantMatrixController): boolean {
  return generateOptionPairs(collectAttributes(controller)).length > 0;
}

/** Whether the combinations no longer follow the attributes: another count, or one that matches no pair. */
export function combinationsStale(controller: VariantMatrixController): boolean {
  const pairs = generateOptionPairs(collectAttributes(controller));
  return (
    controller.combinations.length !== pairs.length ||
    controller.combinations.some((combination) => !pairs.some((pair) => matchesOptions(pair, combination.option1, combination.option2)))
  );
}

export function soldCombinationCount(controller: VariantMatrixController): number {
  return controller.combinations.filter((combination) => combination.sold).length;
}

/** A combination as an entry: its label, its price as a difference from `basePrice` (0 without a price), its codes trimmed. */
export function combinationToEntry(combination: VariantCombination, basePrice: number, key: string | null = null): VariantEntry {
  const price = parseSignedMoney(combination.price);
  return {
    id: key ?? combination.id,
    name: variantOptionLabel(combination.option1, combination.option2),
    priceDelta: price === null ? 0 : subtractMoney(price, basePrice),
    sku: combination.sku.trim(),
    barcode: combination.barcode.trim(),
    isActive: combination.sold,
    option1: combination.option1,
    option2: combination.option2,
  };
}

/**
 * Adds the comma-separated values of a text to an attribute: each part trimmed and cut to 30 characters; empty
 * parts, parts the attribute already holds (ignoring letter case) and parts beyond the 20th value are skipped.
 */
export function addAttributeValues(controller: VariantMatrixController, index: number, text: string): void {
  const input = controller.attributes[index];
  if (input === undefined) return;
  for (const part of text.split(',')) {
    const value = truncateText(part, attributeValueMaxLength);
    if (value === '' || input.values.length >= maxAttributeValues) continue;
    const lower = value.toLowerCase();
    if (input.values.some((held) => held.toLowerCase() === lower)) continue;
    input.values.push(value);
  }
  controller.notify();
}

/** Removes the first value equal to `value` from an attribute. */
export function removeAttributeValue(controller: VariantMatrixController, index: number, value: string): void {
  const values = controller.attributes[index]?.values;
  const at = values?.indexOf(value) ?? -1;
  if (values !== undefined && at >= 0) values.splice(at, 1);
  controller.notify();
}

/** Removes an attribute input (the first one stays: only later ones offer removal). */
export function removeAttribute(controller: VariantMatrixController, index: number): void {
  if (index > 0 && index < controller.attributes.length) controller.attributes.splice(index, 1);
  controller.notify();
}

/** Adds a second attribute named "Warna" without values; nothing when there are two already. */
export function addSecondAttribute(controller: VariantMatrixController): void {
  if (controller.attributes.length >= maxVariantAttributes) return;
  controller.attributes.push(initVariantAttributeInput(translate('Warna')));
  controller.notify();
}

export function setVariantStock(controller: VariantMatrixController, flag: boolean): void {
  controller.variantStock = flag;
  controller.notify();
}

/** Puts one price text into every combination; an empty text makes them all follow the product's price. */
export function setAllCombinationPrices(controller: VariantMatrixController, text: string): void {
  for (const combination of controller.combinations) combination.price = text;
  controller.notify();
}

/** One rebuilt combination: the combination it continues or the simple variant it adopts (or neither), and its target. */
export interface CombinationPlanEntry {
  readonly combination: VariantCombination | null;
  readonly target: VariantEntry;
  readonly simple: VariantEntry | null;
}

/** What a rebuild does: the new list in order, and the names of the variants it drops. */
export interface CombinationPlan {
  readonly entries: readonly CombinationPlanEntry[];
  readonly removedNames: readonly string[];
}

function withoutCode(code: string | null): boolean {
  return code === null || code === '';
}

/**
 * The entries for the pairs of the attributes, in pair order. Each pair continues the first source not taken yet
 * whose options match it, else the first one without options whose name is the pair's label (a simple variant
 * "M / Merah" is adopted by the matrix): id, price, codes and switch carry over, the options come from the pair.
 * A pair without a source gets a new SKU and a new barcode, unique against the used codes and the sources'.
 */
export function buildCombinationTargets(
  attributes: readonly VariantAttribute[],
  sources: readonly VariantEntry[],
  productName: string,
  usedBarcodes: Iterable<string>,
  usedSkus: Iterable<string>,
  productSku: string | null,
  random?: RandomSource,
): VariantEntry[] {
  const skus = new Set([...usedSkus].map((sku) => sku.toUpperCase()));
  const barcodes = new Set(usedBarcodes);
  for (const source of sources) {
    if (!withoutCode(source.sku)) skus.add((source.sku as string).toUpperCase());
    if (!withoutCode(source.barcode)) barcodes.add(source.barcode as string);
  }
  const base = skuBase(productSku, productName);
  const taken = new Set<number>();
  const free = (test: (source: VariantEntry) => boolean) => sources.findIndex((source, i) => !taken.has(i) && test(source));
  return generateOptionPairs(attributes).map((pair: VariantOptionPair): VariantEntry => {
    const label = variantOptionLabel(pair.first, pair.second);
    let index = free((source) => matchesOptions(pair, source.option1, source.option2));
    if (index < 0) index = free((source) => withoutCode(source.option1) && sameTrimmedText(source.name, label));
    const source = sources[index];
    if (source !== undefined) {
      taken.add(index);
      return { ...source, name: label, option1: pair.first, option2: pair.second };
    }
    let barcode: string | null = null;
    for (let draw = 0; draw < barcodeDraws && barcode === null; draw++) {
      const candidate = randomStoreBarcode(random);
      if (!barcodes.has(candidate)) barcode = candidate;
    }
    if (barcode !== null) barcodes.add(barcode);
    return {
      id: null,
      name: label,
      priceDelta: 0,
      sku: makeUniqueSku(base, pair, skus),
      barcode,
      isActive: true,
      option1: pair.first,
      option2: pair.second,
    };
  });
}

function sourceIndex(key: string, prefix: string): number | null {
  if (!key.startsWith(prefix) || key.length < 3) return null;
  const rest = key.slice(2);
  return /^\d+$/.test(rest) ? Number(rest) : null;
}

/**
 * The rebuild behind "Buat kombinasi". The sources are the current combinations when there are any, else the
 * product's simple variants; the plan pairs every target with what it continues and names the sources that no
 * target continues.
 */
export function planCombinations(
  controller: VariantMatrixController,
  basePrice: number,
  productSku: string | null,
  simpleEntries: readonly VariantEntry[],
  productName: string,
  usedBarcodes: Iterable<string>,
  usedSkus: Iterable<string>,
  random?: RandomSource,
): CombinationPlan {
  const sources: VariantEntry[] =
    controller.combinations.length > 0
      ? controller.combinations.map((combination, i) => combinationToEntry(combination, basePrice, `k:${i}`))
      : simpleEntries.map((entry, i) => ({ ...entry, id: `p:${i}`, option1: null, option2: null }));
  const targets = buildCombinationTargets(collectAttributes(controller), sources, productName, usedBarcodes, usedSkus, productSku, random);
  const usedKeys = new Set<string>();
  const entries = targets.map((target): CombinationPlanEntry => {
    const key = target.id ?? '';
    usedKeys.add(key);
    const combinationAt = sourceIndex(key, 'k:');
    if (combinationAt !== null) return { combination: controller.combinations[combinationAt] ?? null, target, simple: null };
    const simpleAt = sourceIndex(key, 'p:');
    if (simpleAt !== null) return { combination: null, target, simple: simpleEntries[simpleAt] ?? null };
    return { combination: null, target, simple: null };
  });
  const removedNames = sources.filter((source) => !usedKeys.has(source.id ?? '')).map((source) => source.name);
  return { entries, removedNames };
}

function signedAmountText(amount: number): string {
  const currency = currentCurrency.get();
  return amount < 0 ? `-${formatAmount(currency, -amount)}` : formatAmount(currency, amount);
}

/**
 * Replaces the combinations by the plan's, in order: a continued combination is the same object with the new
 * options; an adopted simple variant becomes a combination with its id, switch and codes, priced at the product's
 * price plus its difference (empty for no difference); a new one is sold, follows the product's price and has
 * the generated codes.
 */
export function applyCombinationPlan(controller: VariantMatrixController, plan: CombinationPlan, basePrice: number): void {
  const next = plan.entries.map(({ combination, target, simple }) => {
    const option1 = target.option1 ?? '';
    if (combination !== null) {
      combination.option1 = option1;
      combination.option2 = target.option2;
      return combination;
    }
    if (simple !== null) {
      return initVariantCombination(option1, target.option2, simple.sku, simple.barcode, {
        id: simple.id,
        sold: simple.isActive,
        price: simple.priceDelta === 0 ? '' : signedAmountText(addMoney(basePrice, simple.priceDelta)),
      });
    }
    return initVariantCombination(option1, target.option2, target.sku, target.barcode);
  });
  controller.combinations.splice(0, controller.combinations.length, ...next);
  controller.notify();
}

/** The dropped names as the confirmation lists them: up to three, else the first three and ", …". */
export function removedCombinationsText(names: readonly string[]): string {
  return names.length <= 3 ? names.join(', ') : `${names.slice(0, 3).join(', ')}, …`;
}
