import { currentCurrency, formatAmount, formatSignedNumber, parseMoney, parseSignedMoney } from '../../shared/format';
import { addMoney } from '../../shared/money';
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
