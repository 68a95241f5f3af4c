import { translate } from '../../shared/i18n';
import { itemDisplayName } from '../../shared/item-names';
import { quantityFromThousandths, quantityToThousandths } from './stock-position';
import { formatSignedQuantity } from './stock-quantity-text';
import { heldValue, needsStockAttention } from './stock-summary';
import type { ProductStockSummary } from './stock-summary';

/*
 * What the stock screens show of a stock entry, as plain values: the screens colour and lay them out, the host
 * answers the entries. None of these reads a cost it is not given; a cashier's entries come without costs.
 */

/** The filter of the stock list: every tracked product, or those that need attention. */
export type StockListFilter = 'semua' | 'perhatian';

/** The list's filter from the "saring" query value: "perhatian" turns it on, anything else lists everything. */
export function stockListFilterOf(saring: string | null | undefined): StockListFilter {
  return saring === 'perhatian' ? 'perhatian' : 'semua';
}

/** Where one page of the stock list ends: the last row's name and id (the list is by name, then id). */
export interface StockListCursor {
  readonly name: string;
  readonly id: string;
}

export interface StockListPage {
  readonly entries: readonly ProductStockSummary[];
  readonly next: StockListCursor | null;
}

/** The list's summary cards: how many entries, how many need attention, what the stock is worth (none for a cashier). */
export interface StockListTotals {
  readonly all: number;
  readonly attention: number;
  readonly value: number | null;
}

/** A page of the stock list holds this many entries. */
export const stockListPageSize = 50;

/** The value of what an entry holds: its quantity times its average cost, half up; none without a cost or stock. */
export function stockValueOf(summary: Pick<ProductStockSummary, 'quantity' | 'averageCost'>): number | null {
  if (summary.averageCost === null || !(summary.quantity > 0)) return null;
  return heldValue(summary.quantity, summary.averageCost);
}

/** The entry's title: the product's name with its variant's, as the catalog writes it. */
export function stockItemName(summary: Pick<ProductStockSummary, 'productName' | 'variantName'>): string {
  return itemDisplayName(summary.productName, summary.variantName);
}

/** The state of a quantity badge: above zero and fine, above zero but needing attention, or none left. */
export type StockTone = 'ok' | 'low' | 'out';

export function stockToneOf(summary: ProductStockSummary): StockTone {
  if (!(summary.quantity > 0)) return 'out';
  return needsStockAttention(summary) ? 'low' : 'ok';
}

/** The pill beside a list row's title, by the first rule that holds, or none. */
export type StockPill = 'minus' | 'habis' | 'menipis';

export function stockPillOf(summary: ProductStockSummary): StockPill | null {
  if (summary.quantity < 0) return 'minus';
  if (summary.quantity <= 0) return 'habis';
  return needsStockAttention(summary) ? 'menipis' : null;
}

export interface StockWarning {
  readonly message: string;
  readonly isError: boolean;
}

/** The banner of a product's stock screen: oversold first, then variants at their minimum, then the product's. */
export function stockWarningOf(summary: ProductStockSummary): StockWarning | null {
  if (summary.quantity < 0) {
    return {
      message: translate('Terjual melebihi stok yang tercatat. Penjualan tetap berjalan; catat stok masuk atau opname untuk membetulkannya.'),
      isError: true,
    };
  }
  if (summary.variantCount > 0 && summary.attentionCount > 0) {
    return { message: translate('{n} varian sudah di batas minimum atau habis.', { n: summary.attentionCount }), isError: false };
  }
  if (needsStockAttention(summary)) return { message: translate('Stok sudah di batas minimum.'), isError: false };
  return null;
}

/** One movement of a product's stock history as the host answers it, with its key's balance after it. */
export interface StockHistoryRow {
  readonly id: string;
  readonly type: string;
  readonly quantity: number;
  readonly countedQuantity: number | null;
  /** None for a cashier, whatever was stored. */
  readonly unitCost: number | null;
  readonly reason: string | null;
  readonly note: string | null;
  readonly userName: string;
  /** The instant, as canonical UTC text. */
  readonly occurredAt: string;
  readonly variantName: string | null;
  readonly authorizerName: string | null;
  /** The quantity of the movement's own key after it. */
  readonly balance: number;
}

/** The title of a history row: what kind of movement it was, and its reason after " · " when it has one. */
export function stockMovementLabel(movement: Pick<StockHistoryRow, 'type' | 'quantity' | 'countedQuantity' | 'reason'>): string {
  const label = movementTypeLabel(movement);
  return movement.reason !== null && movement.reason !== '' ? `${label} · ${movement.reason}` : label;
}

// The stored codes of the movement types; any other text is shown as it is stored.
function movementTypeLabel(movement: Pick<StockHistoryRow, 'type' | 'quantity' | 'countedQuantity'>): string {
  switch (movement.type) {
    case 'sale':
      return movement.quantity < 0 ? translate('Penjualan') : translate('Void/refund');
    case 'purchase':
      return translate('Stok masuk');
    case 'adjust':
      return movement.quantity < 0 ? translate('Stok keluar') : translate('Penyesuaian');
    case 'opname':
      return translate('Stok opname · dihitung {n}', { n: formatSignedQuantity(movement.countedQuantity ?? 0) });
    case 'transfer_out':
      return translate('Transfer keluar');
    case 'transfer_in':
      return translate('Transfer masuk');
    default:
      return movement.type;
  }
}

/**
 * One variant's stock check as the screens read it: a `StockQuantityCheck`, or its wire form, where the variant's
 * instants arrive as text.
 */
export interface VariantStockEntry {
  readonly variant: {
    readonly id: string;
    readonly name: string;
    readonly sku: string | null;
    readonly isActive: boolean;
    readonly option1: string | null;
    readonly option2: string | null;
    readonly deletedAt: Date | string | null;
  };
  readonly quantity: number;
  readonly averageCost: number | null;
  readonly minStock: number | null;
}

/** The stock a variant product holds outside its variants: its total less the variants', counted in thousandths. */
export function variantRemainderQuantity(summary: Pick<ProductStockSummary, 'quantity'>, entries: readonly Pick<VariantStockEntry, 'quantity'>[]): number {
  const total = quantityToThousandths(summary.quantity);
  const parts = entries.reduce((sum, entry) => sum + quantityToThousandths(entry.quantity), 0);
  return quantityFromThousandths(total - parts);
}

/** The state of a variant's cell in the grid, by the first rule that holds. */
export type VariantCellTone = 'inactive' | 'out' | 'low' | 'normal';

export function variantCellToneOf(entry: VariantStockEntry): VariantCellTone {
  if (!entry.variant.isActive || entry.variant.deletedAt !== null) return 'inactive';
  if (!(entry.quantity > 0)) return 'out';
  if (entry.minStock !== null && quantityToThousandths(entry.quantity) <= quantityToThousandths(entry.minStock)) return 'low';
  return 'normal';
}

/** One variant's own entry, built from its product's entry and its stock check (its title, SKU and figures). */
export function variantStockSummaryOf(product: ProductStockSummary, check: VariantStockEntry): ProductStockSummary {
  const sku = check.variant.sku !== null && check.variant.sku !== '' ? check.variant.sku : product.sku;
  return {
    productId: product.productId,
    variantId: check.variant.id,
    variantName: check.variant.name,
    productName: product.productName,
    unit: product.unit,
    sku,
    isActive: product.isActive && check.variant.isActive,
    quantity: check.quantity,
    averageCost: check.averageCost,
    minStock: check.minStock,
    variantCount: 0,
    attentionCount: 0,
  };
}

/** The variant label screen's location for the products, with the copies per key when given ("key:count"). */
export function variantLabelLocation(productIds: readonly string[], copies?: ReadonlyMap<string, number>): string {
  const parts = productIds.map((id) => `produk=${encodeURIComponent(id)}`);
  for (const [key, count] of copies ?? []) parts.push(`salinan=${encodeURIComponent(`${key}:${count}`)}`);
  return parts.length === 0 ? '/katalog/label/varian' : `/katalog/label/varian?${parts.join('&')}`;
}
