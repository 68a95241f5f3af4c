/*
 * Runs a bundle through the real writer against a test database to check that a save merges with
 * changes that arrived after the editor loaded. Each case saves a bundle, loads it as the editor
 * would, changes the tables directly, then saves the edited form together with the rows it had
 * loaded. Both outcomes are checked: what the tables hold afterwards, and which entities that last
 * save queued in the outbox. Database and writer are made anew for each case, so nothing carries
 * over between them.
 */
import type { BundleForm, BundleItemEntry } from '../bundle-form';
import { ProductWriter } from './product-writer';
import type { CatalogTest } from './testing';
import { openCatalogTest, testActorId } from './testing';

/*
 * A bundle's editor was open while another device changed a content's quantity, a choice's surcharge or a group's
 * rule (the pull writes them straight into the tables). The editor's save carries what it loaded: the other
 * device's changes must stand, and only the user's own may be written and queued.
 */

let t: CatalogTest;
let writer: ProductWriter;
beforeEach(() => {
  t = openCatalogTest();
  writer = new ProductWriter({ db: t.db, outbox: t.recorder, currentActorId: () => Promise.resolve(testActorId), now: () => t.now });
  t.insert.product({ id: 'nasi', name: 'Nasi Ayam', price: 20000 });
  t.insert.product({ id: 'teh', name: 'Es Teh', price: 5000 });
  t.insert.product({ id: 'kopi', name: 'Kopi', price: 8000 });
});
afterEach(() => t.close());

/**
 * An entry without an id, as the editor has it for a content that was never saved.
 */
const item = (componentId: string, change: Partial<BundleItemEntry> = {}): BundleItemEntry => ({
  id: null, componentId, componentName: componentId, variantId: null, variantName: null, quantity: 1, surcharge: 0, isDefault: false, ...change,
});

/**
 * Writes through the bare connection and not through the writer, so the change reaches the tables
 * without the writer's merging or queuing.
 */
const run = (sql: string, ...params: unknown[]) => t.db.connection.prepare(sql).run(...params);
/**
 * Skips rows marked as deleted and lists the rest in their saved order; "fixed" is 1 for a content
 * outside any group and 0 for a choice.
 */
const contents = (bundleId: string) =>
  t.db.connection
    .prepare('SELECT component_id, group_id IS NULL AS fixed, quantity, surcharge FROM bundle_items WHERE product_id = ? AND deleted_at IS NULL ORDER BY sort_order')
    .all(bundleId);
const groupRules = (bundleId: string) =>
  t.db.connection.prepare('SELECT name, min_select, max_select FROM bundle_groups WHERE product_id = ? AND deleted_at IS NULL ORDER BY sort_order').all(bundleId);

async function openedBundle(): Promise<{ id: string; loaded: BundleForm }> {
  const id = await writer.saveBundle({
    id: null, name: 'Paket Hemat', price: 25000, categoryId: null, unit: 'porsi', isActive: true, isFavorite: false, showOnline: true,
    fixedItems: [item('nasi')],
    groups: [{ id: null, name: 'Pilih minuman', minSelect: 1, maxSelect: 1, items: [item('teh', { isDefault: true }), item('kopi', { surcharge: 2000 })] }],
  });
  // Reads the form back instead of reusing the input, because the input's rows have null ids and
  // could not be matched with stored rows at the next save.
  return { id, loaded: writer.loadBundleForm(id)! };
}

describe('saving a bundle changed elsewhere while its editor was open', () => {
  // After the label come the change made elsewhere, the user's edit, the expected contents, the
  // expected group rules and the entities queued, in order.
  it.each<[string, (id: string) => void, (loaded: BundleForm) => Partial<BundleForm>, unknown[], unknown[], string[]]>([
    [
      'another device\'s quantity, surcharge and group rule stand when the user renamed only the bundle',
      (id) => {
        run("UPDATE bundle_items SET quantity = 2 WHERE product_id = ? AND component_id = 'nasi'", id);
        run("UPDATE bundle_items SET surcharge = 3000 WHERE product_id = ? AND component_id = 'kopi'", id);
        run('UPDATE bundle_groups SET max_select = 2 WHERE product_id = ?', id);
      },
      () => ({ name: 'Paket Untung' }),
      [{ component_id: 'nasi', fixed: 1, quantity: 2, surcharge: 0 }, { component_id: 'teh', fixed: 0, quantity: 1, surcharge: 0 }, { component_id: 'kopi', fixed: 0, quantity: 1, surcharge: 3000 }],
      [{ name: 'Pilih minuman', min_select: 1, max_select: 2 }],
      ['products'],
    ],
    [
      'the user\'s surcharge of one choice goes out, another device\'s new fixed content stays',
      (id) => run("INSERT INTO bundle_items (id, product_id, group_id, component_id, quantity, sort_order) VALUES ('i-teh', ?, NULL, 'teh', 1, 9)", id),
      (loaded) => ({ groups: [{ ...loaded.groups[0]!, items: [loaded.groups[0]!.items[0]!, { ...loaded.groups[0]!.items[1]!, surcharge: 2500 }] }] }),
      [{ component_id: 'nasi', fixed: 1, quantity: 1, surcharge: 0 }, { component_id: 'teh', fixed: 1, quantity: 1, surcharge: 0 }, { component_id: 'teh', fixed: 0, quantity: 1, surcharge: 0 }, { component_id: 'kopi', fixed: 0, quantity: 1, surcharge: 2500 }],
      [{ name: 'Pilih minuman', min_select: 1, max_select: 1 }],
      // The new content's place and the two choices after it move up one; the surcharge rides with its choice's move.
      ['bundle_items', 'bundle_items', 'bundle_items'],
    ],
  ])('%s', async (_label, elsewhere, edit, expectedContents, expectedGroups, queued) => {
    const { id, loaded } = await openedBundle();
    elsewhere(id);
    // Marks where the outbox stands before the second save, so entries from creating the bundle do
    // not count.
    const start = t.outbox().length;
    // The edit overrides the form's values, while "loaded" still carries the rows as they were
    // read; the difference between the two is what tells the user's changes from the others.
    await writer.saveBundle({ ...loaded, ...edit(loaded), loaded: { fixedItems: loaded.fixedItems, groups: loaded.groups } });
    expect(contents(id)).toEqual(expectedContents);
    expect(groupRules(id)).toEqual(expectedGroups);
    // Compares the whole list, so one needless entry fails the case just as a missing one does.
    expect(t.outbox().slice(start).map((change) => change.entity)).toEqual(queued);
  });
});
