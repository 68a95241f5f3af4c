/*
 * Checks how a recipe is saved and read back, on a test catalog opened anew for each test. The
 * write cases save through the repository, then compare two things: the stored rows, read by
 * direct SQL, and the outbox entries past a length noted just before the save. The last case reads
 * through the repository's watch instead. The clock in t.now is moved by hand, so deletion times
 * can be compared exactly.
 */
import { productRecipeId } from '../../../core/db/tables/catalog';
import { CatalogException } from '../catalog-exception';
import type { RecipeLine } from '../recipes';
import type { CatalogTest } from './testing';
import { openCatalogTest } from './testing';

let t: CatalogTest;
beforeEach(() => {
  t = openCatalogTest();
  // "kopi" owns the recipe and the other three are its ingredients. "gula" does not track stock,
  // so the read test sees both values of the flag.
  t.insert.product({ id: 'kopi', name: 'Es Kopi Susu', trackStock: false });
  t.insert.product({ id: 'bubuk', name: 'Bubuk kopi', unit: 'gram', trackStock: true });
  t.insert.product({ id: 'susu', name: 'susu', unit: 'ml', trackStock: true });
  t.insert.product({ id: 'gula', name: 'Gula aren', unit: 'ml', trackStock: false });
});
afterEach(() => t.close());

/**
 * The unit and stock flag are fillers: writeRecipe takes only the ingredient id and quantity from
 * a line, and reading takes the rest from the product. A name is passed where the expected message
 * quotes it.
 */
const line = (ingredientId: string, quantity: number, name = ingredientId): RecipeLine => ({ ingredientId, name, unit: 'pcs', quantity, tracksStock: true });
/**
 * Soft-deleted rows are included, and the order is by ingredient id, not recipe position: "bubuk"
 * comes before "susu" whatever their sort_order.
 */
const rows = () =>
  t.db.connection
    .prepare<[], { ingredient_id: string; quantity: number; sort_order: number; deleted_at: string | null }>(
      "SELECT ingredient_id, quantity, sort_order, deleted_at FROM product_recipes WHERE product_id = 'kopi' ORDER BY ingredient_id",
    )
    .all();

async function firstLines(productId: string): Promise<RecipeLine[]> {
  const watch = t.repository.watchRecipeLines(productId);
  const first = await watch.next();
  // Ends the watch after its first value, so none is left open when afterEach closes the catalog.
  await watch.return();
  return first.value ?? [];
}

describe('saving a recipe', () => {
  it('stores each line under the pair\'s id at its position, with one change per line', async () => {
    const start = t.outbox().length;
    await t.repository.saveRecipe('kopi', [line('bubuk', 18), line('susu', 0.25)]);
    expect(rows()).toEqual([
      { ingredient_id: 'bubuk', quantity: 18, sort_order: 0, deleted_at: null },
      { ingredient_id: 'susu', quantity: 0.25, sort_order: 1, deleted_at: null },
    ]);
    const changes = t.outbox().slice(start);
    expect(changes.map((change) => [change.entity, change.entityId, change.data])).toEqual([
      ['product_recipes', productRecipeId('kopi', 'bubuk'), { product_id: 'kopi', ingredient_id: 'bubuk', quantity: 18, sort_order: 0 }],
      ['product_recipes', productRecipeId('kopi', 'susu'), { product_id: 'kopi', ingredient_id: 'susu', quantity: 0.25, sort_order: 1 }],
    ]);
  });

  it('replaces the lines: a changed quantity and order are sent, a line left out is soft-deleted, and listing it again revives the same row', async () => {
    await t.repository.saveRecipe('kopi', [line('bubuk', 18), line('susu', 0.25)]);
    // Without this step the deletion time could not be told from the time of the first save.
    t.now = new Date(t.now.getTime() + 1000);
    let start = t.outbox().length;
    await t.repository.saveRecipe('kopi', [line('susu', 0.3)]);
    expect(rows()).toEqual([
      { ingredient_id: 'bubuk', quantity: 18, sort_order: 0, deleted_at: t.now.toISOString() },
      { ingredient_id: 'susu', quantity: 0.3, sort_order: 0, deleted_at: null },
    ]);
    // Only differing columns are sent: "susu" goes from 0.25 at position 1 to 0.3 at position 0.
    // The deletion of "bubuk" comes second because writeRecipe deletes left-out rows after writing
    // the listed ones.
    expect(t.outbox().slice(start).map((change) => [change.entityId, change.data])).toEqual([
      [productRecipeId('kopi', 'susu'), { quantity: 0.3, sort_order: 0 }],
      [productRecipeId('kopi', 'bubuk'), { deleted_at: t.now.toISOString() }],
    ]);

    t.now = new Date(t.now.getTime() + 1000);
    start = t.outbox().length;
    await t.repository.saveRecipe('kopi', [line('susu', 0.3), line('bubuk', 18)]);
    expect(rows().map((row) => row.deleted_at)).toEqual([null, null]);
    // "susu" is again 0.3 at position 0, so it sends nothing. "bubuk" kept quantity 18 while
    // deleted, so only its move from 0 to 1 and the cleared deleted_at go out.
    expect(t.outbox().slice(start).map((change) => [change.entityId, change.data])).toEqual([
      [productRecipeId('kopi', 'bubuk'), { sort_order: 1, deleted_at: null }],
    ]);
  });

  it('removes the whole recipe for an empty list, and an unchanged save sends nothing', async () => {
    await t.repository.saveRecipe('kopi', [line('bubuk', 18), line('susu', 2)]);
    let start = t.outbox().length;
    await t.repository.saveRecipe('kopi', [line('bubuk', 18), line('susu', 2)]);
    expect(t.outbox().length).toBe(start);
    t.now = new Date(t.now.getTime() + 1000);
    await t.repository.saveRecipe('kopi', []);
    expect(rows().every((row) => row.deleted_at === t.now.toISOString())).toBe(true);
    expect(t.outbox().slice(start).map((change) => Object.keys(change.data))).toEqual([['deleted_at'], ['deleted_at']]);
    start = t.outbox().length;
    // Both rows are already deleted, and writeRecipe skips such rows, so their deletion is not
    // sent twice.
    await t.repository.saveRecipe('kopi', []);
    expect(t.outbox().length).toBe(start);
  });

  it.each<[string, RecipeLine[], string]>([
    ['the product itself, before a later quantity of 0', [line('susu', 1), line('kopi', 1), line('bubuk', 0)], 'Produk tidak bisa menjadi bahannya sendiri.'],
    ['a quantity of 0', [line('bubuk', 0)], 'Jumlah bahan harus lebih dari nol.'],
    ['a negative quantity', [line('bubuk', -1)], 'Jumlah bahan harus lebih dari nol.'],
    ['an ingredient twice', [line('bubuk', 1, 'Bubuk kopi'), line('susu', 1), line('bubuk', 2, 'Bubuk kopi')], 'Bubuk kopi sudah ada di resep.'],
  ])('refuses %s and writes nothing', async (_label, lines, message) => {
    // A stored recipe makes a partial write visible: some refused lists hold valid lines before
    // the bad one, and "gula" would be soft-deleted by a save that went through.
    await t.repository.saveRecipe('kopi', [line('gula', 5)]);
    const start = t.outbox().length;
    // The promise is kept and checked twice, so the save runs once.
    const failure = t.repository.saveRecipe('kopi', lines);
    await expect(failure).rejects.toThrow(CatalogException);
    await expect(failure).rejects.toMatchObject({ detail: message });
    expect(rows()).toEqual([{ ingredient_id: 'gula', quantity: 5, sort_order: 0, deleted_at: null }]);
    expect(t.outbox().length).toBe(start);
  });
});

describe('the recipe lines', () => {
  it('list live lines by position, then name without regard to case, with a deleted ingredient still shown', async () => {
    await t.repository.saveRecipe('kopi', [line('bubuk', 18), line('susu', 2), line('gula', 0.25)]);
    // With all positions equal the name decides: "gula" was saved last, yet must be listed first.
    t.db.connection.prepare("UPDATE product_recipes SET sort_order = 0 WHERE product_id = 'kopi'").run();
    t.db.connection.prepare("UPDATE products SET deleted_at = '2026-01-09T03:00:00.000Z' WHERE id = 'gula'").run();
    t.db.connection.prepare("UPDATE product_recipes SET deleted_at = '2026-01-09T03:00:00.000Z' WHERE ingredient_id = 'bubuk'").run();
    // The units and the false flag come from the products, not from the saved lines, which said
    // "pcs" and true. "bubuk" is missing because its line was deleted, while "gula" stays although
    // its product was.
    expect(await firstLines('kopi')).toEqual([
      { ingredientId: 'gula', name: 'Gula aren', unit: 'ml', quantity: 0.25, tracksStock: false },
      { ingredientId: 'susu', name: 'susu', unit: 'ml', quantity: 2, tracksStock: true },
    ]);
  });
});
