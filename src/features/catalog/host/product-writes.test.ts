/*
 * Checks what the catalog repository stores and what it sends when products, categories and
 * kitchen stations are saved or deleted, and what it reads back for the product editor. Each test
 * gets its own database, puts rows in through `t.insert`, SQL or an earlier save, then acts and
 * compares the table rows with the outbox changes added since a noted length. Much of it turns on
 * the difference between a field left out of a form, which keeps the stored value, and one given
 * as null or empty, which clears it.
 */
import { prepareSelect } from '../../../core/db/table';
import { categories, productOutletPriceId, productOutletPrices, products, productVariants } from '../../../core/db/tables/catalog';
import { CatalogException } from '../catalog-exception';
import type { ProductForm } from '../product-form';
import type { VariantEntry } from '../variants/variant-matrix';
import type { CatalogTest } from './testing';
import { openCatalogTest, testActorId } from './testing';
import { testProductForm } from '../testing';

let t: CatalogTest;
beforeEach(() => {
  t = openCatalogTest();
});
afterEach(() => t.close());

/**
 * Gives a time counted from the current `t.now`. A test assigns the result back to `t.now` to tell
 * the rows of a second save from those of the first.
 */
const later = (ms: number) => new Date(t.now.getTime() + ms);
const productRow = (id: string) => prepareSelect(t.db.connection, products, 'WHERE id = ?').get(id);
/**
 * Deleted variants are listed too, and a deleted one keeps its old position, so two rows may share
 * a `sort_order`; the id then settles their order.
 */
const variantRows = (productId: string) =>
  prepareSelect(t.db.connection, productVariants, 'WHERE product_id = ? ORDER BY sort_order, id').all(productId);
const categoryRow = (id: string) => prepareSelect(t.db.connection, categories, 'WHERE id = ?').get(id);
const outletPriceRows = () => prepareSelect(t.db.connection, productOutletPrices, 'ORDER BY id').all();
const changesSince = (start: number) => t.outbox().slice(start);

/**
 * Name, SKU and unit are untidy by default, so each test that saves this form also passes through
 * trimming, the blank SKU turning into null and the lowering of the unit.
 */
const form = (change: Partial<ProductForm> = {}): ProductForm =>
  testProductForm({ name: '  Es Teh  ', sku: '  ', unit: 'Porsi', ...change });

/**
 * A null id asks for a new variant; an id claims a stored row, which the save honours only for a
 * variant of the same product.
 */
const entry = (name: string, id: string | null = null, priceDelta = 0): VariantEntry => ({
  id,
  name,
  priceDelta,
  sku: null,
  barcode: null,
  isActive: true,
  option1: null,
  option2: null,
});

describe('saving a product from an editor that loaded an older version', () => {
  it('keeps the stored value of every field the user left untouched and sends only what the user changed', async () => {
    const id = await t.repository.upsertProduct(form({ name: 'Kopi', price: 1000, sku: 'K1' }));
    // Another device's price came in after the editor loaded the product at 1000.
    t.db.connection.prepare('UPDATE products SET price = 2500 WHERE id = ?').run(id);
    const start = t.outbox().length;
    // The form still carries the price of 1000 it was loaded with, but lists `price` as untouched,
    // so the stored 2500 stays and is not sent. `name` is the field missing from the list, hence
    // the single key in the change.
    await t.repository.upsertProduct(
      form({ id, name: 'Kopi Susu', price: 1000, sku: 'K1', untouched: ['categoryId', 'sku', 'barcode', 'unit', 'price', 'costAmount', 'trackStock', 'minStock', 'isActive', 'isFavorite', 'showOnline', 'onlineBadge'] }),
    );
    expect(productRow(id)).toMatchObject({ name: 'Kopi Susu', price: 2500, sku: 'K1' });
    const products = changesSince(start).filter((change) => change.entity === 'products');
    expect(products.map((change) => change.data)).toEqual([{ name: 'Kopi Susu' }]);
  });

  it('writes a field the user changed even when it is among the fields another device changed', async () => {
    const id = await t.repository.upsertProduct(form({ name: 'Kopi', price: 1000 }));
    t.db.connection.prepare('UPDATE products SET price = 2500 WHERE id = ?').run(id);
    // Here `price` is not listed as untouched, so the user's 3000 replaces the 2500 that arrived
    // in between: what the user changed wins over the newer stored value.
    await t.repository.upsertProduct(form({ id, name: 'Kopi', price: 3000, untouched: ['name'] }));
    expect(productRow(id)).toMatchObject({ name: 'Kopi', price: 3000 });
  });
});

describe('saving a product', () => {
  it('writes a new product after the largest order, deleted rows counted, with every column in its change', async () => {
    // The largest order belongs to a deleted row and still counts: with 7 taken, the two new
    // products get 8 and 9.
    t.insert.product({ id: 'old', sortOrder: 7, deletedAt: t.now });
    const start = t.outbox().length;
    // Seventy digits between spaces: the barcode is trimmed and then cut to 64 characters, the
    // same in the row and in the change.
    const first = await t.repository.upsertProduct(form({ barcode: `  ${'8'.repeat(70)} ` }));
    const second = await t.repository.upsertProduct(form({ name: 'Kopi' }));
    expect(productRow(first)).toMatchObject({ name: 'Es Teh', sku: null, barcode: '8'.repeat(64), unit: 'porsi', sortOrder: 8, isBundle: false, relatedIds: '[]' });
    expect(productRow(second)?.sortOrder).toBe(9);
    const [change] = changesSince(start);
    expect(change).toMatchObject({ entity: 'products', entityId: first, operation: 'upsert', actorId: testActorId });
    // Compared as a whole, so a further column with a value would fail. The row also stores
    // `relatedIds` as an empty list, yet the change does not mention it, since the form gave none.
    expect(change?.data).toEqual({
      category_id: null,
      name: 'Es Teh',
      sku: null,
      barcode: '8'.repeat(64),
      unit: 'porsi',
      price: 5000,
      cost_amount: null,
      track_stock: false,
      min_stock: null,
      photo_key: null,
      sort_order: 8,
      is_active: true,
      is_favorite: false,
      show_online: true,
      online_badge: null,
    });
  });

  it('sends only what changed, and nothing for a save without changes, though the row is written again', async () => {
    const id = await t.repository.upsertProduct(form());
    const start = t.outbox().length;
    t.now = later(60_000);
    // The form again holds the padded name and the capital in the unit. No change results, so the
    // comparison with the stored row must use the tidied values; comparing the raw ones would send
    // the name and unit on every save.
    await t.repository.upsertProduct(form({ id }));
    expect(changesSince(start)).toHaveLength(0);
    expect(productRow(id)?.updatedAt).toEqual(t.now);
    await t.repository.upsertProduct(form({ id, price: 6000 }));
    expect(changesSince(start).map((row) => row.data)).toEqual([{ price: 6000 }]);
  });

  it('leaves related items, attributes and outlet prices as stored when the form gives none', async () => {
    t.insert.product({ id: 'p', name: 'Kaos', relatedIds: '["a"]', variantAttributes: '[{"name":"Ukuran","values":["S"]}]' });
    t.insert.outletPrice({ id: productOutletPriceId('p', 'o1'), productId: 'p', outletId: 'o1', price: 9000, isAvailable: true });
    const start = t.outbox().length;
    // Passes no related ids, attributes or outlet prices. An absent list must read as "not
    // edited", or a save that only touches the price would wipe what is stored.
    await t.repository.upsertProduct(form({ id: 'p', name: 'Kaos', price: 10000, trackStock: true, unit: 'pcs' }));
    expect(productRow('p')).toMatchObject({ relatedIds: '["a"]', variantAttributes: '[{"name":"Ukuran","values":["S"]}]' });
    expect(outletPriceRows().map((row) => row.price)).toEqual([9000]);
    // Gathers the keys of every change in the save, so the column is caught in whichever change it
    // might appear.
    expect(changesSince(start).flatMap((row) => Object.keys(row.data))).not.toEqual(expect.arrayContaining(['related_ids']));
    expect(changesSince(start).flatMap((row) => Object.keys(row.data))).not.toEqual(expect.arrayContaining(['variant_attributes']));
  });

  it('stores cleared attributes as NULL and sends "variant_attributes": null, and a changed list of related ids', async () => {
    t.insert.product({ id: 'p', name: 'Kaos', variantAttributes: '[{"name":"Ukuran","values":["S"]}]' });
    const start = t.outbox().length;
    // An empty attribute list is a value, unlike an absent one: it clears the column to NULL and
    // is not stored as an empty JSON list. Related ids are kept as JSON text in the row but sent
    // as a real array.
    await t.repository.upsertProduct(form({ id: 'p', name: 'Kaos', price: 10000, trackStock: true, unit: 'pcs', variantAttributes: [], relatedIds: ['b', 'c'] }));
    expect(productRow('p')).toMatchObject({ variantAttributes: null, relatedIds: '["b","c"]' });
    expect(changesSince(start)[0]?.data).toMatchObject({ variant_attributes: null, related_ids: ['b', 'c'] });
  });

  it('soft-deletes a variant left out and brings it back under its id with "deleted_at" null', async () => {
    const id = await t.repository.upsertProduct(form({ variants: [entry('Kecil'), entry('Besar', null, 2000)] }));
    const [small, large] = variantRows(id);
    expect(variantRows(id).map((row) => [row.name, row.priceDelta, row.sortOrder])).toEqual([
      ['Kecil', 0, 0],
      ['Besar', 2000, 1],
    ]);
    const start = t.outbox().length;
    t.now = later(1000);
    await t.repository.upsertProduct(form({ id, variants: [entry('Besar', large?.id ?? null, 2000)] }));
    // With the first variant gone, the second moves from position 1 to 0, and that move is all
    // that is sent for it. The variants still in the form are written before the one left out is
    // marked deleted.
    expect(changesSince(start).map((row) => [row.entity, row.entityId, row.data])).toEqual([
      ['product_variants', large?.id, { sort_order: 0 }],
      ['product_variants', small?.id, { deleted_at: t.now.toISOString() }],
    ]);
    const back = t.outbox().length;
    // Sends the deleted variant's old id, which revives its row. It held position 0 and returns to
    // 0, so `deleted_at` is the one value that differs; the other variant moves back to 1.
    await t.repository.upsertProduct(form({ id, variants: [entry('Kecil', small?.id ?? null), entry('Besar', large?.id ?? null, 2000)] }));
    expect(changesSince(back)[0]).toMatchObject({ entityId: small?.id, data: { deleted_at: null } });
    expect(variantRows(id).every((row) => row.deletedAt === null)).toBe(true);
  });

  it('gives a variant id of another product a new row instead of taking that product\'s variant over', async () => {
    const other = await t.repository.upsertProduct(form({ name: 'Lain', variants: [entry('Kecil')] }));
    const foreign = variantRows(other)[0]?.id ?? '';
    // Names a variant that belongs to the first product. Writing to that row would take it away
    // from its owner, so the save has to create another one.
    const id = await t.repository.upsertProduct(form({ variants: [entry('Kecil', foreign)] }));
    expect(variantRows(id)[0]?.id).not.toBe(foreign);
    expect(variantRows(other)).toHaveLength(1);
  });

  it('writes no outlet row for an entry that overrides nothing, and clears a stored override', async () => {
    // No price and available is what an outlet has without a row, so such an entry stores nothing
    // as long as no row exists.
    const id = await t.repository.upsertProduct(
      form({ outletPrices: [{ outletId: 'o1', outletName: 'Pusat', price: null, isAvailable: true }] }),
    );
    expect(outletPriceRows()).toEqual([]);
    await t.repository.upsertProduct(form({ id, outletPrices: [{ outletId: 'o1', outletName: 'Pusat', price: 4500, isAvailable: false }] }));
    expect(outletPriceRows()).toMatchObject([{ id: productOutletPriceId(id, 'o1'), price: 4500, isAvailable: false }]);
    const start = t.outbox().length;
    await t.repository.upsertProduct(form({ id, outletPrices: [{ outletId: 'o1', outletName: 'Pusat', price: null, isAvailable: true }] }));
    // Once a row exists, the same empty entry resets it in place instead of deleting it, and both
    // reset columns are sent so that the old price of 4500 does not live on elsewhere.
    expect(outletPriceRows()).toMatchObject([{ price: null, isAvailable: true }]);
    expect(changesSince(start).map((row) => row.data)).toEqual([{ price: null, is_available: true }]);
  });

  it('refuses a failed check and a product deleted meanwhile, writing nothing', async () => {
    const before = t.outbox().length;
    await expect(t.repository.upsertProduct(form({ name: ' ' }))).rejects.toThrow(new CatalogException('Nama produk wajib diisi.'));
    t.insert.product({ id: 'gone', name: 'Lama', price: 1000, deletedAt: t.now });
    await expect(t.repository.upsertProduct(form({ id: 'gone', price: 2000 }))).rejects.toBeInstanceOf(CatalogException);
    expect(productRow('gone')).toMatchObject({ name: 'Lama', price: 1000 });
    expect(t.outbox()).toHaveLength(before);
    // The single row is the deleted product inserted above, so the form with the blank name left
    // no product behind.
    expect(t.db.connection.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 1 });
  });

  it('queues one photo upload per chosen photo, replaces it on a new choice and drops it with the photo', async () => {
    const uploads = () => t.db.connection.prepare<[], { entity_id: string; local_path: string; actor_id: string }>('SELECT entity_id, local_path, actor_id FROM media_uploads').all();
    const id = await t.repository.upsertProduct(form({ photoLocalPath: '/foto/a.jpg' }));
    expect(uploads()).toEqual([{ entity_id: id, local_path: '/foto/a.jpg', actor_id: testActorId }]);
    // Sets the keys by hand, as if the first photo had been uploaded and cached, so the next save
    // has an old key to keep and a cached key to drop.
    t.db.connection.prepare("UPDATE products SET photo_key = 'k-1', photo_cached_key = 'k-1' WHERE id = ?").run(id);
    await t.repository.upsertProduct(form({ id, photoLocalPath: '/foto/b.jpg' }));
    expect(uploads().map((row) => row.local_path)).toEqual(['/foto/b.jpg']);
    // A newly picked photo keeps the old key until its upload replaces it; the cached file is no longer it.
    expect(productRow(id)).toMatchObject({ photoKey: 'k-1', photoCachedKey: null, photoLocalPath: '/foto/b.jpg' });
    const start = t.outbox().length;
    // Removing the photo clears the key at once and takes the waiting upload away with it. The
    // change carries the key alone: the local path is a matter of this device, and the upload
    // queue adds no outbox entry of its own.
    await t.repository.upsertProduct(form({ id, photoLocalPath: null }));
    expect(uploads()).toEqual([]);
    expect(productRow(id)).toMatchObject({ photoKey: null, photoLocalPath: null });
    expect(changesSince(start).map((row) => row.data)).toEqual([{ photo_key: null }]);
    expect(t.outbox().filter((row) => row.entity === 'media_uploads')).toEqual([]);
  });

  it('saves a form whose id matches no row as a new product under a new id', async () => {
    // The id matches no row, not even a deleted one, so this counts as a new product and not as
    // one deleted meanwhile, which would be refused. Callers must use the returned id, not the one
    // they sent.
    const id = await t.repository.upsertProduct(form({ id: 'never-stored' }));
    expect(id).not.toBe('never-stored');
    expect(productRow(id)?.name).toBe('Es Teh');
  });

  it('deletes once: a second delete of the same product changes nothing and sends nothing', async () => {
    const id = await t.repository.upsertProduct(form());
    const start = t.outbox().length;
    await t.repository.deleteProduct(id);
    // The second delete finds the row already marked and must leave it alone; otherwise the outbox
    // would hold a second `deleted_at`.
    await t.repository.deleteProduct(id);
    expect(changesSince(start).map((row) => row.data)).toEqual([{ deleted_at: t.now.toISOString() }]);
    expect(productRow(id)?.deletedAt).toEqual(t.now);
  });
});

describe('saving a category and a kitchen station', () => {
  it('keeps the stored station unless one is given, and clears it when given as none', async () => {
    const id = await t.repository.upsertCategory({ name: '  Kopi ', kitchenStationId: 'bar' });
    expect(categoryRow(id)).toMatchObject({ name: 'Kopi', sortOrder: 1, isActive: true, kitchenStationId: 'bar' });
    // The station is left out here and given as null in the save below. The first keeps "bar"; the
    // second clears it and, as the rest of the category is unchanged, sends that column alone.
    await t.repository.upsertCategory({ id, name: 'Kopi', isActive: false });
    expect(categoryRow(id)).toMatchObject({ isActive: false, kitchenStationId: 'bar' });
    const start = t.outbox().length;
    await t.repository.upsertCategory({ id, name: 'Kopi', isActive: false, kitchenStationId: null });
    expect(categoryRow(id)?.kitchenStationId).toBeNull();
    expect(changesSince(start).map((row) => row.data)).toEqual([{ kitchen_station_id: null }]);
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has opened
  // the database; `t` is read only when the test runs them.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a category name of spaces', () => t.repository.upsertCategory({ name: '   ' }), 'Nama kategori wajib diisi.'],
    ['a station name of spaces', () => t.repository.addKitchenStation(' '), 'Nama stasiun wajib diisi.'],
  ])('refuses %s before writing', async (_, run, message) => {
    const before = t.outbox().length;
    await expect(run()).rejects.toThrow(new CatalogException(message));
    expect(t.outbox()).toHaveLength(before);
  });

  it('refuses to save into a category deleted meanwhile', async () => {
    const id = await t.repository.upsertCategory({ name: 'Kopi' });
    await t.repository.deleteCategory(id);
    await expect(t.repository.upsertCategory({ id, name: 'Kopi baru' })).rejects.toBeInstanceOf(CatalogException);
    expect(categoryRow(id)?.name).toBe('Kopi');
  });

  it('cuts a station name to 60 characters and sends it active', async () => {
    // One character over the limit, so the cut at 60 shows; being the first station, it gets
    // position 1.
    const id = await t.repository.addKitchenStation(`${'d'.repeat(61)}`);
    const change = t.outbox().at(-1);
    expect(change).toMatchObject({ entity: 'kitchen_stations', entityId: id, data: { name: 'd'.repeat(60), sort_order: 1, is_active: true } });
  });
});

describe('reads for the product editor', () => {
  it('loads a live product with live variants and links in order; a deleted product gives none', () => {
    t.insert.product({ id: 'p' });
    // The later variant goes in first, so the expected order can come only from `sort_order`. It
    // is inactive as well and still loaded: the editor leaves out deleted variants, not inactive
    // ones.
    t.insert.variant({ id: 'v2', productId: 'p', name: 'B', sortOrder: 1, isActive: false });
    t.insert.variant({ id: 'v1', productId: 'p', name: 'A', sortOrder: 0 });
    t.insert.variant({ id: 'v3', productId: 'p', name: 'C', sortOrder: 2, deletedAt: t.now });
    t.insert.link({ id: 'l2', productId: 'p', modifierGroupId: 'g2', sortOrder: 1 });
    t.insert.link({ id: 'l1', productId: 'p', modifierGroupId: 'g1', sortOrder: 0 });
    t.insert.link({ id: 'l3', productId: 'p', modifierGroupId: 'g3', sortOrder: 2, deletedAt: t.now });
    const loaded = t.repository.loadProductForEdit('p');
    expect(loaded?.variants.map((row) => row.id)).toEqual(['v1', 'v2']);
    expect(loaded?.modifierGroupIds).toEqual(['g1', 'g2']);
    t.insert.product({ id: 'gone', deletedAt: t.now });
    expect(t.repository.loadProductForEdit('gone')).toBeNull();
  });

  it('lists active live outlets by code with the newest own price of the product', () => {
    const outlet = t.db.connection.prepare('INSERT INTO outlets (id, code, name, is_active, deleted_at) VALUES (?, ?, ?, ?, ?)');
    // Codes and names sort in opposite ways: B02 is "Alpha" and A01 is "Zulu", so ordering by name
    // would fail the test. The inactive and the deleted outlet must both be missing.
    outlet.run('o-b', 'B02', 'Alpha', 1, null);
    outlet.run('o-a', 'A01', 'Zulu', 1, null);
    outlet.run('o-off', 'C03', 'Tutup', 0, null);
    outlet.run('o-del', 'D04', 'Hapus', 1, t.now.toISOString());
    t.insert.product({ id: 'p' });
    t.insert.outletPrice({ id: 'x1', productId: 'p', outletId: 'o-b', price: 7000, isAvailable: true });
    // A second row for the same product and outlet. The entry takes both its price and its
    // availability from this later one, not a mix of the two, while the outlet without a row gets
    // no price and counts as available.
    t.insert.outletPrice({ id: 'x2', productId: 'p', outletId: 'o-b', price: 8000, isAvailable: false });
    expect(t.repository.loadOutletPriceEntries('p')).toEqual([
      { outletId: 'o-a', outletName: 'Zulu', price: null, isAvailable: true },
      { outletId: 'o-b', outletName: 'Alpha', price: 8000, isAvailable: false },
    ]);
    // With no product id, as for one not saved yet, the outlets are still listed, without a price.
    expect(t.repository.loadOutletPriceEntries(null).map((row) => row.price)).toEqual([null, null]);
  });

  // Each row gives the label, the SKU typed, the id of the product being edited and the answer
  // expected. The SKU is trimmed before it is compared, a blank one is never in use, and a null id
  // means there is no own row to leave out.
  it.each<[string, string, string | null, boolean]>([
    ['a SKU of another live product', ' AB-1 ', 'p-new', true],
    ['the product\'s own SKU', 'AB-1', 'p-live', false],
    ['a SKU of a deleted product only', 'OLD-1', null, false],
    ['an empty SKU', '  ', null, false],
    ['any live SKU for a new product', 'AB-1', null, true],
  ])('tells %s', (_, sku, productId, inUse) => {
    t.insert.product({ id: 'p-live', sku: 'AB-1' });
    t.insert.product({ id: 'p-old', sku: 'OLD-1', deletedAt: t.now });
    expect(t.repository.productSkuInUse(sku, productId)).toBe(inUse);
  });
});
