/*
 * Saves a product, and in the second block a modifier group, through the repository, changes the
 * tables by plain SQL, then saves again with an edited form and the children as loaded before that
 * change. Each case compares the live rows left in the tables and the outbox entries that the
 * second save added. The helpers share the database in `t`, opened before each test and closed
 * after it. Order matters throughout: ids are read before the outside change, and the outbox is
 * measured after it.
 */
import { prepareSelect } from '../../../core/db/table';
import { productModifierGroupId, productModifierGroups, productOutletPriceId, productOutletPrices, products, productVariants } from '../../../core/db/tables/catalog';
import type { LoadedProductChildren, OutletPriceEntry, ProductForm } from '../product-form';
import type { VariantEntry } from '../variants/variant-matrix';
import { testProductForm } from '../testing';
import type { CatalogTest } from './testing';
import { openCatalogTest } from './testing';

/*
 * An editor opened a product with two variants, two outlets' prices, two modifier links and a related item; while
 * it was open another device changed some of them (the pull writes them straight into the tables). The editor's
 * save then carries what the user changed and what it loaded: what the other device changed must stand, and only
 * the user's own changes may be written and queued.
 */

let t: CatalogTest;
beforeEach(() => {
  t = openCatalogTest();
});
afterEach(() => t.close());

/**
 * A null id stands for a variant the user has just added. `priceDelta` is a difference to the
 * product's price, so 0 sells at the plain price.
 */
const variant = (id: string | null, name: string, priceDelta: number): VariantEntry => ({
  id, name, priceDelta, sku: null, barcode: null, isActive: true, option1: null, option2: null,
});
const outletPrice = (outletId: string, price: number | null, isAvailable = true): OutletPriceEntry => ({ outletId, outletName: outletId, price, isAvailable });

/**
 * `o-cabang` has no price of its own and is sold, which leaves no live row after a save. That is
 * why the expected prices list only `o-pusat`, except in the case that sets 9000 for `o-cabang`.
 */
const loadedChildren: LoadedProductChildren = {
  variants: [variant('v-besar', 'Besar', 5000), variant('v-kecil', 'Kecil', 0)],
  modifierGroupIds: ['g-gula', 'g-es'],
  outletPrices: [outletPrice('o-pusat', 12000), outletPrice('o-cabang', null)],
  relatedIds: ['p-roti'],
};

/**
 * The related products and groups go in first so that the ids named by the form exist. `p-donat`
 * and `g-topping` stay unlinked here; a case links them later as the other device's work.
 */
async function openedProduct(): Promise<string> {
  for (const id of ['p-roti', 'p-donat']) t.insert.product({ id, name: id, price: 1000 });
  for (const id of ['g-gula', 'g-es', 'g-topping']) t.insert.group({ id, name: id });
  return t.repository.upsertProduct(testProductForm({ name: 'Kopi', price: 10000, ...loadedChildren }));
}

/**
 * Writes past the repository, so the merge in the next save meets rows it did not write itself.
 */
const run = (sql: string, ...params: unknown[]) => t.db.connection.prepare(sql).run(...params);
const variants = (productId: string) =>
  prepareSelect(t.db.connection, productVariants, 'WHERE product_id = ? AND deleted_at IS NULL ORDER BY sort_order').all(productId).map((row) => [row.name, row.priceDelta]);
/**
 * Not limited to one product, and ordered by outlet id, so `o-cabang` comes before `o-pusat` in an
 * expected list whatever the order in the form.
 */
const prices = () => prepareSelect(t.db.connection, productOutletPrices, 'WHERE deleted_at IS NULL ORDER BY outlet_id').all().map((row) => [row.outletId, row.price, row.isAvailable]);
const links = (productId: string) =>
  prepareSelect(t.db.connection, productModifierGroups, 'WHERE product_id = ? AND deleted_at IS NULL ORDER BY sort_order').all(productId).map((row) => row.modifierGroupId);
/**
 * Gives the stored JSON text unparsed, so the cases compare it as a string, in which the order of
 * the ids counts.
 */
const related = (productId: string) => prepareSelect(t.db.connection, products, 'WHERE id = ?').get(productId)?.relatedIds;

interface Case {
  /** What another device changed while the editor was open. */
  readonly elsewhere: (productId: string) => void;
  /** The form the user saves, over the children as loaded. */
  readonly edit: Partial<ProductForm>;
  /**
   * Name and price delta by sort order, so a wrong order of the variants fails as well as a wrong
   * value.
   */
  readonly variants: Array<[string, number]>;
  readonly prices: Array<[string, number | null, boolean]>;
  readonly links: string[];
  readonly related: string;
  /** The child tables whose changes the save queues. */
  readonly queued: Record<string, unknown[]>;
}

const nothingElsewhere = () => undefined;

describe('saving a product whose children changed elsewhere while its editor was open', () => {
  it.each<[string, Case]>([
    [
      'another device\'s variant price and branch price stand when the user changed only the name',
      {
        elsewhere: (id) => {
          run("UPDATE product_variants SET price_delta = 6000 WHERE id = (SELECT id FROM product_variants WHERE product_id = ? AND name = 'Besar')", id);
          // The row's id is derived from the product and the outlet, so the row can be addressed
          // without reading it first.
          run('UPDATE product_outlet_prices SET price = 13000 WHERE id = ?', productOutletPriceId(id, 'o-pusat'));
        },
        edit: { name: 'Kopi Susu' },
        variants: [['Besar', 6000], ['Kecil', 0]],
        prices: [['o-pusat', 13000, true]],
        links: ['g-gula', 'g-es'],
        related: '["p-roti"]',
        queued: {},
      },
    ],
    [
      'the user\'s own variant change goes out, another field of the same variant stays as the other device left it',
      {
        // The form still says 5000 for this variant, the same as loaded, so only its name counts
        // as the user's change. The row ends as Jumbo at 6000: the name from the form, the delta
        // from the other device.
        elsewhere: (id) => run("UPDATE product_variants SET price_delta = 6000 WHERE product_id = ? AND name = 'Besar'", id),
        edit: { variants: [variant('v-besar', 'Jumbo', 5000), variant('v-kecil', 'Kecil', 0)] },
        variants: [['Jumbo', 6000], ['Kecil', 0]],
        prices: [['o-pusat', 12000, true]],
        links: ['g-gula', 'g-es'],
        related: '["p-roti"]',
        queued: { product_variants: [{ name: 'Jumbo' }] },
      },
    ],
    [
      'the user\'s branch price goes out, the other branch\'s price set elsewhere stays',
      {
        // The form's 12000 for `o-pusat` equals what was loaded, so it does not overwrite 13000.
        // `o-cabang` goes from no price to 9000, which is queued as a whole new row.
        elsewhere: (id) => run('UPDATE product_outlet_prices SET price = 13000 WHERE id = ?', productOutletPriceId(id, 'o-pusat')),
        edit: { outletPrices: [outletPrice('o-pusat', 12000), outletPrice('o-cabang', 9000)] },
        variants: [['Besar', 5000], ['Kecil', 0]],
        prices: [['o-cabang', 9000, true], ['o-pusat', 13000, true]],
        links: ['g-gula', 'g-es'],
        related: '["p-roti"]',
        queued: { product_outlet_prices: [{ product_id: '*', outlet_id: 'o-cabang', price: 9000, is_available: true }] },
      },
    ],
    [
      'a link and a related item added elsewhere stay beside the user\'s removal of another',
      {
        // The user drops `g-es` and the other device adds `g-topping` at position 2. With `g-es`
        // gone, `g-topping` moves up to position 1, so the save queues that move besides the
        // deletion.
        elsewhere: (id) => {
          run("INSERT INTO product_modifier_groups (id, product_id, modifier_group_id, sort_order) VALUES (?, ?, 'g-topping', 2)", productModifierGroupId(id, 'g-topping'), id);
          run('UPDATE products SET related_ids = \'["p-roti","p-donat"]\' WHERE id = ?', id);
        },
        edit: { modifierGroupIds: ['g-gula'], relatedIds: ['p-roti'] },
        variants: [['Besar', 5000], ['Kecil', 0]],
        prices: [['o-pusat', 12000, true]],
        links: ['g-gula', 'g-topping'],
        related: '["p-roti","p-donat"]',
        queued: { product_modifier_groups: [{ sort_order: 1 }, { deleted_at: '*' }] },
      },
    ],
    [
      'a variant added elsewhere is kept, and one deleted elsewhere that the user left alone stays deleted',
      {
        // Besar keeps position 0 and Sedang moves from 2 to 1, the place Kecil held. That move is
        // the one variant change queued; Kecil's deletion is not queued again.
        elsewhere: (id) => {
          run("UPDATE product_variants SET deleted_at = '2026-01-05T03:00:00.000Z' WHERE product_id = ? AND name = 'Kecil'", id);
          run("INSERT INTO product_variants (id, product_id, name, price_delta, sort_order) VALUES ('v-sedang', ?, 'Sedang', 2000, 2)", id);
        },
        edit: { name: 'Kopi Susu' },
        variants: [['Besar', 5000], ['Sedang', 2000]],
        prices: [['o-pusat', 12000, true]],
        links: ['g-gula', 'g-es'],
        related: '["p-roti"]',
        queued: { product_variants: [{ sort_order: 1 }] },
      },
    ],
    [
      'nothing elsewhere: the user\'s removed variant and new one are the only changes',
      {
        elsewhere: nothingElsewhere,
        edit: { variants: [variant('v-besar', 'Besar', 5000), variant(null, 'Sedang', 2500)] },
        variants: [['Besar', 5000], ['Sedang', 2500]],
        prices: [['o-pusat', 12000, true]],
        links: ['g-gula', 'g-es'],
        related: '["p-roti"]',
        queued: { product_variants: [{ name: 'Sedang', price_delta: 2500 }, { deleted_at: '*' }] },
      },
    ],
  ])('%s', async (_label, c) => {
    const id = await openedProduct();
    // The editor loaded the children with the ids the first save gave them.
    const ids = new Map(prepareSelect(t.db.connection, productVariants, 'WHERE product_id = ?').all(id).map((row) => [row.name, row.id]));
    // Looks up by the placeholder id, not by the entry's name, so Besar renamed to Jumbo still
    // gets the id of the stored Besar row. A null id is passed through and remains a new variant.
    const withIds = (entries: readonly VariantEntry[]) => entries.map((entry) => (entry.id === null ? entry : { ...entry, id: ids.get(entry.id === 'v-besar' ? 'Besar' : 'Kecil')! }));
    const loaded = { ...loadedChildren, variants: withIds(loadedChildren.variants) };
    // Has to come after the ids are read, because a case may add or delete variants, and before
    // the outbox is measured.
    c.elsewhere(id);
    const start = t.outbox().length;
    // The spreads apply in order: loaded children, then the case's edits. `variants` is set last
    // because both spreads would bring placeholder ids instead of the stored ones.
    await t.repository.upsertProduct(
      testProductForm({ id, name: 'Kopi', price: 10000, ...loadedChildren, ...c.edit, variants: withIds(c.edit.variants ?? loadedChildren.variants), loaded }),
    );
    expect(variants(id)).toEqual(c.variants);
    expect(prices()).toEqual(c.prices);
    expect(links(id)).toEqual(c.links);
    expect(related(id)).toBe(c.related);
    const queued: Record<string, unknown[]> = {};
    for (const change of t.outbox().slice(start)) {
      // A product's own entry is skipped because the cases list child tables only; the related ids
      // live on the product row and are checked there.
      if (change.entity === 'products') continue;
      (queued[change.entity] ??= []).push(change.data);
    }
    // `expect.anything()` matches everything but null and undefined, so `deleted_at: '*'` demands
    // that a deletion time was really set.
    const wildcard = (value: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(value).map(([key, field]) => [key, field === '*' ? expect.anything() : field]));
    const expected = Object.fromEntries(Object.entries(c.queued).map(([entity, rows]) => [entity, rows.map((row) => expect.objectContaining(wildcard(row as Record<string, unknown>)))]));
    // Rows may hold more fields than a case lists, but tables and row counts must match exactly.
    // An empty `queued` therefore proves that no child change went out.
    expect(queued).toEqual(expected);
  });

  it('writes the children as the form gives them when it carries nothing loaded (an older page)', async () => {
    const id = await openedProduct();
    // Without `loaded` there is nothing to tell an edit from an untouched value, so the form's
    // 5000 replaces this 6000.
    run("UPDATE product_variants SET price_delta = 6000 WHERE product_id = ? AND name = 'Besar'", id);
    const ids = prepareSelect(t.db.connection, productVariants, 'WHERE product_id = ? ORDER BY sort_order').all(id).map((row) => row.id);
    await t.repository.upsertProduct(
      testProductForm({ id, name: 'Kopi', price: 10000, ...loadedChildren, variants: [variant(ids[0]!, 'Besar', 5000), variant(ids[1]!, 'Kecil', 0)] }),
    );
    expect(variants(id)).toEqual([['Besar', 5000], ['Kecil', 0]]);
  });
});

describe('saving a modifier group whose options changed elsewhere while its editor was open', () => {
  const option = (id: string | null, name: string, priceDelta: number, isActive = true) => ({ id, name, priceDelta, isActive });
  const optionsOf = (groupId: string) =>
    t.db.connection
      .prepare<[string], { name: string; price_delta: number; is_active: number }>(
        'SELECT name, price_delta, is_active FROM modifiers WHERE modifier_group_id = ? AND deleted_at IS NULL ORDER BY sort_order',
      )
      .all(groupId)
      .map((row) => [row.name, row.price_delta, row.is_active === 1]);

  // Each row holds a label, the outside change, the options the user saves, the live options
  // expected afterwards and the number of option changes queued.
  it.each<[string, (groupId: string, ids: string[]) => void, (ids: string[]) => ReturnType<typeof option>[], unknown[], number]>([
    [
      'another device\'s option price stands when the user renamed only the group',
      (_groupId, ids) => run('UPDATE modifiers SET price_delta = 4000 WHERE id = ?', ids[1]),
      (ids) => [option(ids[0]!, 'Keju', 3000), option(ids[1]!, 'Telur', 2000)],
      [['Keju', 3000, true], ['Telur', 4000, true]],
      0,
    ],
    [
      'the user\'s switch-off of one option goes out beside another device\'s new option',
      (groupId) => run("INSERT INTO modifiers (id, modifier_group_id, name, price_delta, sort_order) VALUES ('m-sosis', ?, 'Sosis', 5000, 2)", groupId),
      (ids) => [option(ids[0]!, 'Keju', 3000, false), option(ids[1]!, 'Telur', 2000)],
      [['Keju', 3000, false], ['Telur', 2000, true], ['Sosis', 5000, true]],
      1,
    ],
  ])('%s', async (_label, elsewhere, edited, expected, queuedOptions) => {
    const loadedOptions = [option(null, 'Keju', 3000), option(null, 'Telur', 2000)];
    const groupId = await t.repository.upsertModifierGroup({ id: null, name: 'Topping', minSelect: 0, maxSelect: null, isActive: true, options: loadedOptions });
    // Read before the outside change adds an option, in sort order, so `ids[0]` is Keju and
    // `ids[1]` is Telur.
    const ids = t.db.connection.prepare<[string], string>('SELECT id FROM modifiers WHERE modifier_group_id = ? ORDER BY sort_order').pluck().all(groupId);
    const loaded = [option(ids[0]!, 'Keju', 3000), option(ids[1]!, 'Telur', 2000)];
    elsewhere(groupId, ids);
    const start = t.outbox().length;
    // The group is renamed in both cases, while `loadedOptions` is the baseline for the options.
    // Telur at 2000 in both lists is no edit, so a 4000 set elsewhere stands.
    await t.repository.upsertModifierGroup({ id: groupId, name: 'Tambahan', minSelect: 0, maxSelect: null, isActive: true, options: edited(ids), loadedOptions: loaded });
    expect(optionsOf(groupId)).toEqual(expected);
    // Counts option entries alone, so the group's rename does not add to the number.
    expect(t.outbox().slice(start).filter((change) => change.entity === 'modifiers')).toHaveLength(queuedOptions);
  });
});
