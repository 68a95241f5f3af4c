/*
 * Drives `ProductWriter` against a catalog database opened for each test, and checks both the rows
 * a call leaves and the changes it adds to the outbox. A test notes the outbox length, acts, then
 * compares the changes added since, so an extra or misplaced change fails it as surely as a wrong
 * row. The forms carry untidy input on purpose, so the stored values show what the save
 * normalises. Ids and time come from a counter and from `t.now`, which the tests share with the
 * writer.
 */
import { prepareSelect } from '../../../core/db/table';
import { bundleGroups, bundleItems, products } from '../../../core/db/tables/catalog';
import type { BundleForm, BundleGroupEntry, BundleItemEntry } from '../bundle-form';
import { CatalogException } from '../catalog-exception';
import { ProductWriter } from './product-writer';
import type { CatalogTest } from './testing';
import { openCatalogTest, testActorId } from './testing';

let t: CatalogTest;
let writer: ProductWriter;
let counter: number;
beforeEach(() => {
  t = openCatalogTest();
  counter = 0;
  // The outbox must be the recorder opened with `t.db`, because the constructor throws when the
  // two do not share one database.
  writer = new ProductWriter({
    db: t.db,
    outbox: t.recorder,
    currentActorId: () => Promise.resolve(testActorId),
    // Read at each call, not captured once, so a test that assigns `t.now` between two saves moves
    // the clock of the second.
    now: () => t.now,
    newId: () => `id-${++counter}`,
  });
  // These three rows are the components the forms refer to by id. They also set the baseline for
  // counts: a test that adds one product and has its save refused must still find four.
  t.insert.product({ id: 'nasi', name: 'Nasi Ayam', price: 20000 });
  t.insert.product({ id: 'teh', name: 'Es Teh', price: 5000 });
  t.insert.product({ id: 'kopi', name: 'Kopi', price: 8000 });
});
afterEach(() => t.close());

const later = (ms: number) => new Date(t.now.getTime() + ms);
const productRow = (id: string) => prepareSelect(t.db.connection, products, 'WHERE id = ?').get(id);
/**
 * Rows come by rowid, not by `sort_order`, so the positions a test reads tell about the write and
 * not about this query. Deleted rows are included, as the soft-delete tests need.
 */
const groupRows = (bundleId: string) => prepareSelect(t.db.connection, bundleGroups, 'WHERE product_id = ? ORDER BY rowid').all(bundleId);
const itemRows = (bundleId: string) => prepareSelect(t.db.connection, bundleItems, 'WHERE product_id = ? ORDER BY rowid').all(bundleId);
/**
 * Expects a length taken before the action. Rows placed through `t.insert` add nothing to the
 * outbox, so only the writer's own changes show up here.
 */
const changesSince = (start: number) => t.outbox().slice(start);

/**
 * The component's name is set to its bare id, so a proper name such as "Nasi Ayam" in a result can
 * only have been read from the products table.
 */
const item = (componentId: string, change: Partial<BundleItemEntry> = {}): BundleItemEntry => ({
  id: null,
  componentId,
  componentName: componentId,
  variantId: null,
  variantName: null,
  quantity: 1,
  surcharge: 0,
  isDefault: false,
  ...change,
});

const drinks = (change: Partial<BundleGroupEntry> = {}): BundleGroupEntry => ({
  id: null,
  name: '  Pilih minuman ',
  minSelect: 1,
  maxSelect: 1,
  items: [item('teh', { isDefault: true }), item('kopi', { surcharge: 2000 })],
  ...change,
});

/**
 * The first fixed content asks for a surcharge of 3000 and to be a default, which have a meaning
 * only inside a group: the save must store 0 and false for it. The padded name and the capital in
 * the unit are there to be trimmed and lowered.
 */
const form = (change: Partial<BundleForm> = {}): BundleForm => ({
  id: null,
  name: ' Paket Hemat ',
  price: 25000,
  categoryId: null,
  unit: 'Porsi',
  isActive: true,
  isFavorite: false,
  showOnline: true,
  fixedItems: [item('nasi', { surcharge: 3000, isDefault: true }), item('kopi', { quantity: 2 })],
  groups: [drinks()],
  ...change,
});

/** The stored bundle as the editor would send it back: every row under its id. */
function storedForm(id: string, change: Partial<BundleForm> = {}): BundleForm {
  const loaded = writer.loadBundleForm(id);
  if (loaded === null) throw new Error(`no bundle ${id}`);
  return { ...loaded, ...change };
}

describe('saving a bundle', () => {
  it('writes the product, its groups and contents with one running position, and every change after the product', async () => {
    // A deleted product still counts for the next position: the largest order is 6, so the bundle
    // gets 7.
    t.insert.product({ id: 'old', sortOrder: 6, deletedAt: t.now });
    const id = await writer.saveBundle(form());
    expect(productRow(id)).toMatchObject({ name: 'Paket Hemat', unit: 'porsi', price: 25000, isBundle: true, trackStock: false, minStock: null, sortOrder: 7 });
    const [group] = groupRows(id);
    expect(group).toMatchObject({ name: 'Pilih minuman', minSelect: 1, maxSelect: 1, sortOrder: 0, deletedAt: null });
    // Positions run on from the fixed contents into the group instead of restarting: 0 and 1 are
    // fixed, 2 and 3 belong to the group. Only the group's contents keep their surcharge and
    // default mark.
    expect(itemRows(id).map((row) => [row.componentId, row.groupId, row.sortOrder, row.quantity, row.surcharge, row.isDefault])).toEqual([
      ['nasi', null, 0, 1, 0, false],
      ['kopi', null, 1, 2, 0, false],
      ['teh', group?.id, 2, 1, 0, true],
      ['kopi', group?.id, 3, 1, 2000, false],
    ]);
    const outbox = t.outbox();
    // The order matters as much as the set: the product precedes the group that belongs to it, and
    // the group precedes the contents that carry its id.
    expect(outbox.map((row) => row.entity)).toEqual(['products', 'bundle_groups', 'bundle_items', 'bundle_items', 'bundle_items', 'bundle_items']);
    expect(outbox[0]?.data).toEqual({
      category_id: null,
      name: 'Paket Hemat',
      unit: 'porsi',
      price: 25000,
      track_stock: false,
      min_stock: null,
      sort_order: 7,
      is_active: true,
      is_favorite: false,
      show_online: true,
      is_bundle: true,
    });
    expect(outbox[2]?.data).toEqual({ product_id: id, group_id: null, component_id: 'nasi', variant_id: null, quantity: 1, surcharge: 0, is_default: false, sort_order: 0 });
  });

  it('refuses a content that is a bundle, a deleted one too, naming it and writing nothing', async () => {
    t.insert.product({ id: 'lama', name: 'Paket Lama', isBundle: true, deletedAt: t.now });
    const before = t.outbox().length;
    // The forbidden content sits last in the group, after a valid one, so the zero count below
    // shows that nothing written on the way to it stays behind. The error names "Paket Lama"
    // although the form says only "lama", so the name comes from the stored row.
    const refused = writer.saveBundle(form({ groups: [drinks({ items: [item('teh'), item('lama')] })] }));
    await expect(refused).rejects.toThrow(new CatalogException('Paket Lama adalah paket — paket tidak bisa berisi paket lain.'));
    expect(t.db.connection.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(4);
    expect(t.db.connection.prepare('SELECT COUNT(*) FROM bundle_items').pluck().get()).toBe(0);
    expect(t.outbox()).toHaveLength(before);
  });

  it('soft-deletes a removed group\'s contents, then the group, and revives them when they come back', async () => {
    const id = await writer.saveBundle(form({ groups: [drinks(), drinks({ name: 'Pilih kerupuk', items: [item('teh')] })] }));
    // Taken while both groups are live, so it holds the ids of the second group and its content.
    // Saving this same form later is what brings those rows back instead of creating new ones.
    const kept = storedForm(id);
    const [, crackers] = groupRows(id);
    const crackerItem = itemRows(id).find((row) => row.groupId === crackers?.id);
    const start = t.outbox().length;
    t.now = later(1000);
    await writer.saveBundle({ ...kept, groups: kept.groups.slice(0, 1) });
    // Contents go before their group on removal, and the group before its contents on return.
    // Since the removed group was the last one, its content held position 4 and the others keep 0
    // to 3, so no change of position joins these two.
    expect(changesSince(start).map((row) => [row.entity, row.entityId, row.data])).toEqual([
      ['bundle_items', crackerItem?.id, { deleted_at: t.now.toISOString() }],
      ['bundle_groups', crackers?.id, { deleted_at: t.now.toISOString() }],
    ]);
    expect(groupRows(id).find((row) => row.id === crackers?.id)?.deletedAt).toEqual(t.now);

    const back = t.outbox().length;
    await writer.saveBundle(kept);
    expect(changesSince(back).map((row) => [row.entity, row.entityId, row.data])).toEqual([
      ['bundle_groups', crackers?.id, { deleted_at: null }],
      ['bundle_items', crackerItem?.id, { deleted_at: null }],
    ]);
    expect([...groupRows(id), ...itemRows(id)].every((row) => row.deletedAt === null)).toBe(true);
  });

  it('gives a content moved between groups its new group and position, and new ids to ids of another bundle', async () => {
    const other = await writer.saveBundle(form({ name: 'Paket Lain' }));
    const foreign = itemRows(other)[0]?.id ?? '';
    // The form claims a row that belongs to the other bundle. The save must give the content an id
    // of its own, or it would pull the row out of that bundle. One fixed content and two in the
    // group then take positions 0 to 2.
    const id = await writer.saveBundle(form({ fixedItems: [item('nasi', { id: foreign })] }));
    expect(itemRows(id).map((row) => row.id)).not.toContain(foreign);
    expect(itemRows(other).find((row) => row.id === foreign)?.productId).toBe(other);
    expect(itemRows(id).map((row) => row.sortOrder)).toEqual([0, 1, 2]);
  });

  it('turns a plain product into a bundle, sending only what changed and keeping what the editor does not show', async () => {
    // Name, price and unit already equal what the form stores once tidied, so just the three
    // columns that make it a bundle differ. SKU, cost and related ids have no field in the form
    // and must survive the save.
    t.insert.product({ id: 'p', name: 'Paket Hemat', price: 25000, unit: 'porsi', sku: 'PKT', costAmount: 9000, trackStock: true, minStock: 5, sortOrder: 3, relatedIds: '["teh"]' });
    const start = t.outbox().length;
    await writer.saveBundle(form({ id: 'p' }));
    expect(changesSince(start)[0]).toMatchObject({ entity: 'products', entityId: 'p', data: { track_stock: false, min_stock: null, is_bundle: true } });
    // `toMatchObject` lets further keys pass, so the count is what proves that nothing else was
    // sent.
    expect(Object.keys(changesSince(start)[0]?.data ?? {})).toHaveLength(3);
    expect(productRow('p')).toMatchObject({ sku: 'PKT', costAmount: 9000, relatedIds: '["teh"]', sortOrder: 3, isBundle: true, trackStock: false, minStock: null });
  });

  it('sends nothing for a second save without changes, though the rows are written again', async () => {
    const id = await writer.saveBundle(form());
    const start = t.outbox().length;
    t.now = later(60_000);
    await writer.saveBundle(storedForm(id));
    expect(changesSince(start)).toEqual([]);
    expect(productRow(id)?.updatedAt).toEqual(t.now);
    expect(itemRows(id).every((row) => row.updatedAt?.getTime() === t.now.getTime())).toBe(true);
  });

  // Both forms are built while the bundle is live, because `storedForm` throws for a deleted one,
  // and both are saved after the delete. The blank name gets the name error and not the deletion
  // error, which shows that the form check comes first.
  it.each<[string, (id: string) => BundleForm, string]>([
    ['a failed check, before anything is read', (id) => storedForm(id, { name: ' ' }), 'Nama paket wajib diisi.'],
    ['a bundle deleted meanwhile', (id) => storedForm(id, { name: 'Paket Baru' }), 'Paket ini sudah dihapus di perangkat lain. Perubahan tidak disimpan.'],
  ])('refuses %s and writes nothing', async (_, formFor, message) => {
    const id = await writer.saveBundle(form());
    const edited = formFor(id);
    await writer.deleteBundle(id);
    const before = t.outbox().length;
    await expect(writer.saveBundle(edited)).rejects.toThrow(new CatalogException(message));
    expect(t.outbox()).toHaveLength(before);
    expect(productRow(id)?.name).toBe('Paket Hemat');
  });
});

describe('deleting a bundle', () => {
  it('marks the products row alone; its groups and contents stay live for past sales', async () => {
    const id = await writer.saveBundle(form());
    const start = t.outbox().length;
    await writer.deleteBundle(id);
    expect(changesSince(start).map((row) => [row.entity, row.entityId, row.data])).toEqual([['products', id, { deleted_at: t.now.toISOString() }]]);
    expect(productRow(id)?.deletedAt).toEqual(t.now);
    expect([...groupRows(id), ...itemRows(id)].every((row) => row.deletedAt === null)).toBe(true);
    expect(writer.loadBundleForm(id)).toBeNull();
  });
});

describe('loading a bundle for its editor', () => {
  it('gives contents whose component or variant is inactive or deleted, which the till leaves out', async () => {
    t.insert.variant({ id: 'kopi-besar', productId: 'kopi', name: 'Besar', isActive: false });
    const id = await writer.saveBundle(form({ groups: [drinks({ items: [item('teh'), item('kopi', { variantId: 'kopi-besar', variantName: 'Besar' })] })] }));
    // Sets the column directly, so the component disappears while the bundle's own rows stay as
    // saved. The editor must still show "Nasi Ayam", whereas the read with `activeOnly` drops it
    // along with the inactive variant and leaves the fixed "kopi" and the group's "teh".
    t.db.connection.prepare("UPDATE products SET deleted_at = ? WHERE id = 'nasi'").run(t.now.toISOString());
    const loaded = writer.loadBundleForm(id);
    expect(loaded?.fixedItems.map((entry) => entry.componentName)).toEqual(['Nasi Ayam', 'Kopi']);
    expect(loaded?.groups[0]?.items.map((entry) => [entry.componentName, entry.variantName])).toEqual([
      ['Es Teh', null],
      ['Kopi', 'Besar'],
    ]);
    expect(writer.loadBundleItemDetails(id, true).map((detail) => detail.componentId)).toEqual(['kopi', 'teh']);
  });
});

describe('what can go into a bundle', () => {
  const page = (search = '', after: { name: string; id: string } | null = null, limit = 50, excludeId: string | null = null) =>
    writer.loadBundleComponentOptions({ excludeId, search, after, limit });
  const rows = (options: ReturnType<typeof page>['options']) => options.map((option) => [option.productId, option.variantName, option.price]);

  // Runs after the outer setup. The variant at position 1 goes in before the one at position 0, so
  // insertion order cannot pass for sort order. "teh" has only an inactive variant and must still
  // be listed as a plain product.
  beforeEach(() => {
    t.insert.variant({ id: 'v-besar', productId: 'kopi', name: 'Besar', priceDelta: 3000, sortOrder: 1 });
    t.insert.variant({ id: 'v-es', productId: 'kopi', name: 'Es', priceDelta: 1000, sortOrder: 0 });
    t.insert.variant({ id: 'v-mati', productId: 'kopi', name: 'Jumbo', isActive: false });
    t.insert.variant({ id: 'v-hapus', productId: 'kopi', name: 'Kecil', deletedAt: t.now });
    t.insert.variant({ id: 'v-sendiri', productId: 'teh', name: 'Tawar', isActive: false });
    t.insert.product({ id: 'paket', name: 'A Paket', isBundle: true });
    t.insert.product({ id: 'mati', name: 'B Mati', isActive: false });
    t.insert.product({ id: 'hapus', name: 'C Hapus', deletedAt: t.now });
  });

  it('lists each product by name, then its live active variants priced with their differences; never bundles or inactive rows', () => {
    expect(page()).toEqual({
      options: [
        { productId: 'teh', name: 'Es Teh', variantId: null, variantName: null, price: 5000 },
        { productId: 'kopi', name: 'Kopi', variantId: null, variantName: null, price: 8000 },
        { productId: 'kopi', name: 'Kopi', variantId: 'v-es', variantName: 'Es', price: 9000 },
        { productId: 'kopi', name: 'Kopi', variantId: 'v-besar', variantName: 'Besar', price: 11000 },
        { productId: 'nasi', name: 'Nasi Ayam', variantId: null, variantName: null, price: 20000 },
      ],
      next: null,
    });
  });

  // The text is trimmed and matched without regard to case against the name shown, variant in
  // brackets. "es" is thus found in "Es Teh", "Kopi (Es)" and "Kopi (Besar)", but not in plain
  // "Kopi", whose own row stays out.
  it.each<[string, (string | number | null)[][]]>([
    ['  ES ', [['teh', null, 5000], ['kopi', 'Es', 9000], ['kopi', 'Besar', 11000]]],
    ['kopi (b', [['kopi', 'Besar', 11000]]],
    ['ayam', [['nasi', null, 20000]]],
    ['jumbo', []],
  ])('searching %j lists the rows whose display name holds it', (search, expected) => {
    expect(rows(page(search).options)).toEqual(expected);
  });

  it('pages by product, a product\'s variants with it, each page starting after the last product of the one before', () => {
    // Differs from "Kopi" only in case, so the id has to break the tie: "kopi" comes before
    // "kopi-2", and the cursor between them needs both name and id.
    t.insert.product({ id: 'kopi-2', name: 'kopi', price: 7000 });
    // The limit counts products, not rows: two products give four rows here, as variants are not
    // split from their product. The second page is full as well, yet its `next` is null, so a full
    // page alone does not promise another.
    const first = page('', null, 2);
    expect(rows(first.options)).toEqual([['teh', null, 5000], ['kopi', null, 8000], ['kopi', 'Es', 9000], ['kopi', 'Besar', 11000]]);
    expect(first.next).toEqual({ name: 'Kopi', id: 'kopi' });
    const second = page('', first.next, 2);
    expect(rows(second.options)).toEqual([['kopi-2', null, 7000], ['nasi', null, 20000]]);
    expect(second.next).toBeNull();
  });

  it('never lists the bundle being edited', () => {
    expect(rows(page('', null, 50, 'teh').options).map(([id]) => id)).not.toContain('teh');
  });
});
