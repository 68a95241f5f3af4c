import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import type { AppCurrency } from '../../../shared/format/currency';
import type { SampleCatalogItem } from '../sample-catalog';
import type { VariantEntry } from '../variants/variant-matrix';
import { buildCombinationTargets } from '../variants/variant-matrix';
import type { CatalogRepository } from './catalog-repository';

/** The device setting that records that the sample catalog offer was answered here. */
export const sampleOfferAnsweredKey = 'starter_catalog_answered';

/** The example's price in the currency; a set is offered only in the currencies it has prices for. */
function priceIn(item: SampleCatalogItem, currency: AppCurrency): number {
  const price = item.prices[currency.name];
  if (price === undefined) throw new Error(`The example ${item.name} has no price in ${currency.code}`);
  return price;
}

/**
 * Adds the examples whose names no live product uses yet (ignoring letter case), each in the live category of its
 * name (created when missing), priced in the currency, and gives how many were added. Every category and product
 * is its own write, so the examples written before a failure stay.
 */
export async function writeSampleCatalog(repository: CatalogRepository, items: readonly SampleCatalogItem[], currency: AppCurrency): Promise<number> {
  // A set without a price in the currency is a mistake of the caller: refused before anything is written.
  const prices = items.map((item) => priceIn(item, currency));
  const connection = repository.db.connection;
  const categoryIds = new Map(
    connection
      .prepare<[], { id: string; name: string }>('SELECT id, name FROM categories WHERE deleted_at IS NULL ORDER BY sort_order, rowid')
      .all()
      .map((row) => [row.name.toLowerCase(), row.id] as const)
      .reverse(),
  );
  const productNames = new Set(
    connection
      .prepare<[], string>('SELECT name FROM products WHERE deleted_at IS NULL')
      .pluck()
      .all()
      .map((name) => name.toLowerCase()),
  );
  for (const item of items) {
    const key = item.categoryName.toLowerCase();
    if (!categoryIds.has(key)) categoryIds.set(key, await repository.upsertCategory({ name: item.categoryName, isActive: true, kitchenStationId: null }));
  }
  let added = 0;
  for (const [index, item] of items.entries()) {
    if (productNames.has(item.name.toLowerCase())) continue;
    const hasAttributes = item.attributes.length > 0;
    let variants: VariantEntry[] = [];
    if (hasAttributes) {
      const used = repository.loadUsedCodes();
      variants = buildCombinationTargets(item.attributes, [], item.name, used.barcodes, used.skus, null);
    }
    await repository.upsertProduct({
      id: null,
      categoryId: categoryIds.get(item.categoryName.toLowerCase()) ?? null,
      name: item.name,
      sku: null,
      barcode: null,
      unit: item.unit,
      price: prices[index] ?? 0,
      costAmount: null,
      trackStock: item.trackStock,
      minStock: null,
      isActive: true,
      isFavorite: item.isFavorite,
      showOnline: true,
      onlineBadge: null,
      photoLocalPath: null,
      variants,
      modifierGroupIds: [],
      outletPrices: null,
      relatedIds: null,
      variantAttributes: hasAttributes ? item.attributes : null,
      variantStock: hasAttributes ? item.trackStock : null,
    });
    productNames.add(item.name.toLowerCase());
    added++;
  }
  return added;
}

/** Fills the examples, then marks the offer answered on this device; a failed fill leaves it unanswered. */
export async function applySampleCatalog(
  repository: CatalogRepository,
  settings: DeviceSettingsStore,
  items: readonly SampleCatalogItem[],
  currency: AppCurrency,
): Promise<number> {
  const added = await writeSampleCatalog(repository, items, currency);
  settings.writeDeviceSetting(sampleOfferAnsweredKey, '1');
  return added;
}
