/*
 * Builds the fixture for catalog tests by adding a repository, row writers and an outbox reader to
 * the object that `openTestSync` returns. They all work on that object's one connection, so a row
 * put in by a writer is visible to the repository at once. The row writers insert straight into
 * the tables and bypass the repository and its recorder, which lets a test set up states such as
 * deleted rows. The test that opens the fixture has to close it.
 */
import { prepareInsert, prepareSelect } from '../../../core/db/table';
import type { InsertOf } from '../../../core/db/table';
import {
  bundleGroups,
  bundleItems,
  categories,
  modifierGroups,
  modifiers,
  productModifierGroups,
  productOutletPrices,
  products,
  productSalesModePrices,
  productUnits,
  productVariants,
  vouchers,
} from '../../../core/db/tables/catalog';
import { syncOutbox } from '../../../core/db/tables/system';
import type { SyncOutboxData } from '../../../core/db/tables/system';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { CatalogRepository } from './catalog-repository';

/** The acting user every catalog test writes as. */
export const testActorId = 'u-owner';

/** A real encrypted database with the whole schema, the sync pieces, a catalog repository and row writers. */
export interface CatalogTest extends TestSync {
  readonly repository: CatalogRepository;
  readonly insert: {
    /**
     * Only the id is required here; the name and price have defaults. The other writers need each
     * column their table demands.
     */
    product(values: Partial<InsertOf<typeof products>> & { id: string }): void;
    category(values: InsertOf<typeof categories>): void;
    variant(values: InsertOf<typeof productVariants>): void;
    group(values: InsertOf<typeof modifierGroups>): void;
    option(values: InsertOf<typeof modifiers>): void;
    link(values: InsertOf<typeof productModifierGroups>): void;
    outletPrice(values: InsertOf<typeof productOutletPrices>): void;
    modePrice(values: InsertOf<typeof productSalesModePrices>): void;
    unit(values: InsertOf<typeof productUnits>): void;
    bundleGroup(values: InsertOf<typeof bundleGroups>): void;
    bundleItem(values: InsertOf<typeof bundleItems>): void;
    voucher(values: InsertOf<typeof vouchers>): void;
  };
  /** The outbox rows in sequence order, each with its payload decoded. */
  outbox(): (SyncOutboxData & { readonly data: Record<string, unknown> })[];
}

/**
 * Extends the sync object in place instead of copying it, so `db`, `now` and `close` on the result
 * are the very ones the repository works with.
 */
export function openCatalogTest(): CatalogTest {
  const sync = openTestSync(new Date('2026-01-09T03:00:00.000Z'));
  const connection = sync.db.connection;
  const repository = new CatalogRepository({
    db: sync.db,
    outbox: sync.recorder,
    currentActorId: () => Promise.resolve(testActorId),
    // Read at each call, so the repository uses the value `sync.now` has at that moment, not the
    // one from when the fixture was opened.
    now: () => sync.now,
  });
  // Prepares the insert once per table, while the fixture opens, and returns a function that runs
  // it. The casts drop the column types inside; callers are still checked against the `insert`
  // signatures of `CatalogTest`.
  const writer = <T extends Parameters<typeof prepareInsert>[1]>(table: T) => {
    const insert = prepareInsert(connection, table as never) as (values: unknown) => unknown;
    return (values: unknown) => void insert(values);
  };
  const insertProduct = writer(products);
  const outboxRows = prepareSelect(connection, syncOutbox, 'ORDER BY sequence');
  return Object.assign(sync, {
    repository,
    insert: {
      // The given values are spread last and win over the defaults: `{ id: 'p' }` becomes 'Produk
      // p' at 10000, while `{ id: 'p', price: 1 }` keeps its 1.
      product: (values: Partial<InsertOf<typeof products>> & { id: string }) =>
        insertProduct({ name: `Produk ${values.id}`, price: 10000, ...values }),
      category: writer(categories),
      variant: writer(productVariants),
      group: writer(modifierGroups),
      option: writer(modifiers),
      link: writer(productModifierGroups),
      outletPrice: writer(productOutletPrices),
      modePrice: writer(productSalesModePrices),
      unit: writer(productUnits),
      bundleGroup: writer(bundleGroups),
      bundleItem: writer(bundleItems),
      voucher: writer(vouchers),
    },
    // Runs the prepared query afresh at each call. The decoded payload is added as `data` beside
    // the raw text, and a payload that is not valid JSON throws here.
    outbox: () => outboxRows.all().map((row) => ({ ...row, data: JSON.parse(row.payload) as Record<string, unknown> })),
  });
}
