import { currentCurrency, formatAmount, formatSignedNumber, parseMoney, parseSignedMoney } from '../../shared/format';
import { addMoney } from '../../shared/money';
import { followStoredRows } from '../catalog/follow-stored-children';
import { applySalesModePrice } from '../catalog/sales-modes';
import type { SalesMode } from './sales-mode';

/*
 * The prices of one product in each sales mode, as the product's "Harga per cara jual" page edits them. The page
 * reads once when it opens and keeps the owner's edits in one form per mode; only the modes the owner changed are
 * saved, so opening the page and saving rewrites nothing the owner did not touch.
 */

/** A variant as the mode price page shows it: its name and its difference from the product's price. */
export interface ModePriceVariant {
  readonly id: string;
  readonly name: string;
  readonly priceDelta: number;
}

/** A variant's own price in a mode (none follows the rule), as it crosses the wire. */
export interface VariantModePrice {
  readonly variantId: string;
  readonly price: number | null;
}

/** The stored prices of one product in one mode. */
export interface ProductModePricesEntry {
  readonly mode: SalesMode;
  /** The product's own price in the mode; none follows the mode's rule. */
  readonly price: number | null;
  /** False: the till does not offer the product while this mode is chosen. */
  readonly isAvailable: boolean;
  readonly variantPrices: readonly VariantModePrice[];
}

/** What the page opens with; no product when it is missing or deleted. */
export interface ProductModePricesView {
  readonly product: {
    readonly id: string;
    readonly name: string;
    /** The outlet's own price of the product when it has one, else the product's price. */
    readonly basePrice: number;
    /** The active variants, in their order. */
    readonly variants: readonly ModePriceVariant[];
  } | null;
  /** One per mode that is not deleted, in list order, switched-off ones included. */
  readonly entries: readonly ProductModePricesEntry[];
}

/** What a save hands to the store for one mode. */
export interface ProductModePricesInput {
  readonly salesModeId: string;
  readonly price: number | null;
  readonly isAvailable: boolean;
  readonly variantPrices: readonly VariantModePrice[];
}

/** One mode's card: the texts as typed, the "Dijual" switch, and whether the owner changed anything in it. */
export interface ProductModePriceForm {
  readonly mode: SalesMode;
  readonly priceText: string;
  readonly isAvailable: boolean;
  /** Variant id to its typed price; one entry per active variant. */
  readonly variantTexts: Readonly<Record<string, string>>;
  readonly touched: boolean;
}

/** The form of a stored entry, with a field per active variant (empty where it has no own price). */
export function productModePriceForm(entry: ProductModePricesEntry, variants: readonly ModePriceVariant[]): ProductModePriceForm {
  const stored = new Map(entry.variantPrices.map((price) => [price.variantId, price.price]));
  const variantTexts: Record<string, string> = {};
  for (const variant of variants) {
    const price = stored.get(variant.id) ?? null;
    variantTexts[variant.id] = price === null ? '' : formatAmount(currentCurrency.get(), price);
  }
  return {
    mode: entry.mode,
    priceText: entry.price === null ? '' : formatSignedNumber(entry.price),
    isAvailable: entry.isAvailable,
    variantTexts,
    touched: false,
  };
}

type ModeRow = { readonly id: string; readonly priceText: string; readonly isAvailable: boolean };
type VariantTextRow = { readonly key: string; readonly modeId: string; readonly variantId: string; readonly text: string };
const modeRowsOf = (forms: readonly ProductModePriceForm[]): ModeRow[] =>
  forms.map((form) => ({ id: form.mode.id, priceText: form.priceText, isAvailable: form.isAvailable }));
const variantTextRowsOf = (forms: readonly ProductModePriceForm[]): VariantTextRow[] =>
  forms.flatMap((form) => Object.entries(form.variantTexts).map(([variantId, text]) => ({ key: `${form.mode.id} ${variantId}`, modeId: form.mode.id, variantId, text })));

/** The forms of these rows, each mode's other parts (the mode itself, whether the owner changed it) from `forms`. */
function formsOfRows(rows: readonly ModeRow[], texts: readonly VariantTextRow[], forms: ReadonlyMap<string, ProductModePriceForm>): ProductModePriceForm[] {
  return rows.flatMap((row) => {
    const form = forms.get(row.id);
    if (form === undefined) return [];
    const variantTexts = Object.fromEntries(texts.filter((text) => text.modeId === row.id).map((text) => [text.variantId, text.text]));
    return [{ ...form, priceText: row.priceText, isAvailable: row.isAvailable, variantTexts }];
  });
}

/**
 * The product's prices per mode changed underneath the open page (another device's edit came in): each mode's
 * price, switch and variant price the owner has not touched shows the stored one, each one the owner changed keeps
 * the owner's; `loaded` is the forms as last loaded or followed. None when nothing untouched moved.
 */
export function followStoredModePrices(
  current: readonly ProductModePriceForm[],
  loaded: readonly ProductModePriceForm[],
  stored: ProductModePricesView,
): { readonly forms: readonly ProductModePriceForm[]; readonly loaded: readonly ProductModePriceForm[] } | null {
  const fresh = stored.entries.map((entry) => productModePriceForm(entry, stored.product?.variants ?? []));
  const modes = followStoredRows({ key: (row: ModeRow) => row.id, fields: ['priceText', 'isAvailable'] }, modeRowsOf(current), modeRowsOf(loaded), modeRowsOf(fresh));
  const texts = followStoredRows({ key: (row: VariantTextRow) => row.key, fields: ['text'] }, variantTextRowsOf(current), variantTextRowsOf(loaded), variantTextRowsOf(fresh));
  if (modes === null && texts === null) return null;
  const byMode = (forms: readonly ProductModePriceForm[]) => new Map(forms.map((form) => [form.mode.id, form]));
  const freshByMode = byMode(fresh);
  // The mode itself is never the owner's to edit here: it shows as stored; what the owner changed stays marked so.
  const shownForms = new Map([...freshByMode, ...[...byMode(current)].map(([id, form]) => [id, { ...form, mode: freshByMode.get(id)?.mode ?? form.mode }] as const)]);
  const loadedForms = new Map([...freshByMode, ...byMode(loaded)]);
  return {
    forms: formsOfRows(modes?.rows ?? modeRowsOf(current), texts?.rows ?? variantTextRowsOf(current), shownForms),
    loaded: formsOfRows(modes?.loaded ?? modeRowsOf(loaded), texts?.loaded ?? variantTextRowsOf(loaded), loadedForms),
  };
}

/** A variant's typed price: negative behind a leading "-"; none when it does not read as an amount. */
function variantPriceOf(text: string): number | null {
  const amount = parseMoney(currentCurrency.get(), text);
  if (amount === null) return null;
  return text.trim().startsWith('-') && amount !== 0 ? -amount : amount;
}

/** What one form saves: the typed prices (none where empty or unreadable), the switch, the variants' prices. */
export function productModePricesOf(form: ProductModePriceForm): ProductModePricesInput {
  return {
    salesModeId: form.mode.id,
    price: parseSignedMoney(form.priceText),
    isAvailable: form.isAvailable,
    variantPrices: Object.entries(form.variantTexts).map(([variantId, text]) => ({ variantId, price: variantPriceOf(text) })),
  };
}

/** The entries a save sends: those of the modes the owner changed. */
export function productModePricesToSave(forms: readonly ProductModePriceForm[]): ProductModePricesInput[] {
  return forms.filter((form) => form.touched).map(productModePricesOf);
}

/** The price the product gets in the mode while its field stays empty. */
export function productRulePrice(form: Pick<ProductModePriceForm, 'mode'>, basePrice: number): number {
  return applySalesModePrice(basePrice, form.mode);
}

/**
 * The price a variant gets while its own field stays empty: the product's typed price plus the variant's
 * difference, or, with no typed product price, the mode's rule applied to the menu price plus the difference.
 */
export function variantRulePrice(form: Pick<ProductModePriceForm, 'mode' | 'priceText'>, basePrice: number, priceDelta: number): number {
  const typed = parseSignedMoney(form.priceText);
  if (typed !== null) return addMoney(typed, priceDelta);
  return applySalesModePrice(addMoney(basePrice, priceDelta), form.mode);
}
