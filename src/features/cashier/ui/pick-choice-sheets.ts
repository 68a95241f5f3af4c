import { newRowId } from '../../../shared/ids';
import type { UiStore } from '../../../ui/toasts';
import type { PickInfo } from '../host/till-router';
import type { CartLine } from '../../cart/cart-model';
import { bundleCartLine, bundleSubtitle, fixedBundleLine } from '../till/pick-sheets';
import type { PickEntry, ProductVariantRow } from '../../catalog/till-products';

/*
 * The till's choice sheets for one picked product, shared by the till and by every screen that builds a line from
 * the catalog outside it (an exchange's replacements): a bundle's contents, a variant from its matrix, or variants
 * and options. Each gives the finished line, or none when the sheet was closed or nothing was picked. The caller
 * may name the sheets' confirm button; the sheets' own label stands otherwise. The sheets load when one is first
 * opened: a till that sells plain products never fetches them.
 */

export interface BundleChoice {
  readonly itemTerms: 'menu' | 'product' | 'service';
  readonly confirmLabel?: string;
}

/** A bundle's line: its fixed contents at once, else its sheet. */
export async function bundleLineFromSheet(
  store: UiStore,
  entry: PickEntry,
  bundle: NonNullable<PickInfo['bundle']>,
  choice: BundleChoice,
): Promise<CartLine | null> {
  if (bundle.groups.length === 0) return fixedBundleLine(newRowId(), entry, bundle);
  const { showBundleSheet } = await import('./BundleSheet');
  const result = await showBundleSheet(store, {
    productName: entry.product.name,
    basePrice: entry.product.price,
    bundle,
    subtitle: bundleSubtitle(choice.itemTerms, entry.categoryName),
    ...(choice.confirmLabel === undefined ? {} : { buttonLabel: choice.confirmLabel }),
  });
  return result !== null && result.picks.length > 0 ? bundleCartLine(newRowId(), entry, result) : null;
}

export interface OptionChoice {
  readonly initialVariant?: ProductVariantRow | null;
  /** Options sold out today, shown but not chosen. */
  readonly soldOutIds?: ReadonlySet<string>;
  readonly confirmLabel?: string;
}

/** Whether the variant matrix is the sheet to use: the product has attributes and variants to lay out on it. */
export function usesVariantMatrix(info: Pick<PickInfo, 'attributes' | 'options'>): boolean {
  return info.attributes.length > 0 && info.options.variants.length > 0;
}

/** A line with variants or options chosen: the variant matrix where it can be used, else the option sheet. */
export async function optionLineFromSheet(store: UiStore, entry: PickEntry, info: PickInfo, choice: OptionChoice = {}): Promise<CartLine | null> {
  const pickEntry: PickEntry = { product: entry.product, categoryName: entry.categoryName };
  const label = choice.confirmLabel === undefined ? {} : { buttonLabel: choice.confirmLabel };
  return usesVariantMatrix(info)
    ? (await import('./VariantPickerSheet')).showVariantPickerSheet(store, {
        entry: pickEntry,
        options: info.options,
        attributes: info.attributes,
        stockChoices: info.stockChoices,
        rejectOutOfStock: info.rejectOutOfStock,
        initialVariant: choice.initialVariant ?? null,
        ...label,
      })
    : (await import('./ProductOptionsSheet')).showProductOptionsSheet(store, {
        entry: pickEntry,
        options: info.options,
        initialVariant: choice.initialVariant ?? null,
        ...(choice.soldOutIds === undefined ? {} : { soldOutIds: choice.soldOutIds }),
        ...label,
      });
}
