/*
 * Builds the product catalog that benchmarks measure against, either in a new encrypted test
 * database or in one the caller already has. Each row follows from its index alone, so a given
 * count yields the same catalog every time and a benchmark can work out which products have a
 * variant, a unit or a price of their own.
 */
import { AppDatabase } from '../src/core/db/app-database';
import { prepareInsert } from '../src/core/db/table';
import { openEncryptedTestDatabase } from '../src/core/db/table/test-database';
import {
  categories,
  modePriceIdFor,
  modifierGroups,
  productModifierGroupId,
  productModifierGroups,
  productOutletPriceId,
  productOutletPrices,
  products,
  productSalesModePrices,
  productUnits,
  productVariants,
} from '../src/core/db/tables/catalog';
import type { SalesMode } from '../src/features/catalog/sales-modes';

/** The sales mode some products of the bench catalogs have their own prices in. */
export const benchMode: SalesMode = {
  id: 'mode-gofood',
  code: 'gofood',
  name: 'GoFood',
  commissionRate: 20,
  priceAdjustRate: 20,
  priceRounding: 500,
  outletIds: null,
  isActive: true,
  sortOrder: 0,
};

/** A catalog of `count` products, with variants, modifier links, outlet and mode prices and units on some. */
export function openCatalog(count: number) {
  const file = openEncryptedTestDatabase();
  const db = new AppDatabase(file.db);
  seedCatalog(db, count);
  return {
    db,
    // The caller must call this when done; the `AppDatabase` is closed before the test file it was
    // opened on.
    close: () => {
      db.close();
      file.close();
    },
  };
}

/** Writes the catalog of `openCatalog` into a database of the caller's. */
export function seedCatalog(db: AppDatabase, count: number): void {
  const connection = db.connection;
  const insert = {
    category: prepareInsert(connection, categories),
    product: prepareInsert(connection, products),
    variant: prepareInsert(connection, productVariants),
    group: prepareInsert(connection, modifierGroups),
    link: prepareInsert(connection, productModifierGroups),
    outletPrice: prepareInsert(connection, productOutletPrices),
    modePrice: prepareInsert(connection, productSalesModePrices),
    unit: prepareInsert(connection, productUnits),
  };
  db.transaction(() => {
    // Categories and groups come first because the products and links below name them by id.
    for (let c = 0; c < 20; c++) insert.category({ id: `cat-${c}`, name: `Kategori ${c}` });
    for (let g = 0; g < 10; g++) insert.group({ id: `group-${g}`, name: `Grup ${g}` });
    for (let i = 0; i < count; i++) {
      // Padding to six digits makes text order match numeric order: product-000009 sorts before
      // product-000010.
      const id = `product-${String(i).padStart(6, '0')}`;
      // Prices run from 1 000 to 50 900 and repeat every 500 products; product 7 costs 1 700.
      insert.product({ id, name: `Produk ${i}`, price: 1000 + (i % 500) * 100, categoryId: `cat-${i % 20}`, sortOrder: i % 100, barcode: `899${i}`, isFavorite: i % 13 === 0 });
      // The steps below overlap on purpose of their divisors: product 100 gets variants, a link,
      // an outlet price, a mode price and a unit, while product 101 gets none of them.
      if (i % 5 === 0) {
        insert.variant({ id: `${id}-s`, productId: id, name: 'Kecil' });
        insert.variant({ id: `${id}-l`, productId: id, name: 'Besar', priceDelta: 2000 });
      }
      if (i % 10 === 0) insert.link({ id: productModifierGroupId(id, `group-${i % 10}`), productId: id, modifierGroupId: `group-${i % 10}` });
      if (i % 20 === 0) insert.outletPrice({ id: productOutletPriceId(id, 'outlet-1'), productId: id, outletId: 'outlet-1', price: 5000 });
      if (i % 25 === 0) insert.modePrice({ id: modePriceIdFor(id, null, benchMode.id), productId: id, salesModeId: benchMode.id, price: 9000 });
      // The suffix keeps the pack's barcode apart from the product's own: product 50 has 89950 and
      // its pack 89950-DUS.
      if (i % 50 === 0) insert.unit({ id: `${id}-dus`, productId: id, name: 'dus', factor: 12, price: 50000, barcode: `899${i}-DUS` });
    }
  });
}

