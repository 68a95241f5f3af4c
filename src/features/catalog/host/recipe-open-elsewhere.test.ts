/*
 * Runs two saves of one recipe against a real catalog database, with a direct table write between
 * them, then checks both the rows left and the changes queued. Each case supplies that write, the
 * lines the screen sends back, the rows expected and the number of queued recipe changes.
 */
import { productRecipeId } from '../../../core/db/tables/catalog';
import type { CatalogTest } from './testing';
import { openCatalogTest } from './testing';

/*
 * A product's recipe screen was open while another device changed an ingredient's quantity or added one (the pull
 * writes them straight into the table); the screen's save carries what it loaded, and only the user's own change
 * may be written and queued.
 */

let t: CatalogTest;
beforeEach(() => {
  t = openCatalogTest();
  for (const [id, name] of [['kopi', 'Es Kopi'], ['susu', 'Susu'], ['gula', 'Gula'], ['es', 'Es Batu']] as const) t.insert.product({ id, name });
});
afterEach(() => t.close());

const line = (ingredientId: string, quantity: number) => ({ ingredientId, name: ingredientId, quantity });
/**
 * Goes around the repository, so the row changes without `saveRecipe` taking part.
 */
const run = (sql: string, ...params: unknown[]) => t.db.connection.prepare(sql).run(...params);
/**
 * Ordered by `sort_order`, so the expected arrays check position as well as quantity.
 */
const lines = () =>
  t.db.connection.prepare("SELECT ingredient_id, quantity FROM product_recipes WHERE product_id = 'kopi' AND deleted_at IS NULL ORDER BY sort_order").all();

describe('saving a recipe changed elsewhere while its screen was open', () => {
  it.each<[string, () => void, ReturnType<typeof line>[], unknown[], number]>([
    [
      'another device\'s quantity stands beside the user\'s own change of another line',
      () => run("UPDATE product_recipes SET quantity = 0.3 WHERE ingredient_id = 'susu'"),
      [line('susu', 0.2), line('gula', 0.05)],
      [{ ingredient_id: 'susu', quantity: 0.3 }, { ingredient_id: 'gula', quantity: 0.05 }],
      1,
    ],
    [
      'a line another device added stays when the user changed nothing',
      () => run("INSERT INTO product_recipes (id, product_id, ingredient_id, quantity, sort_order) VALUES (?, 'kopi', 'es', 1, 2)", productRecipeId('kopi', 'es')),
      [line('susu', 0.2), line('gula', 0.02)],
      [{ ingredient_id: 'susu', quantity: 0.2 }, { ingredient_id: 'gula', quantity: 0.02 }, { ingredient_id: 'es', quantity: 1 }],
      0,
    ],
  ])('%s', async (_label, elsewhere, edited, expected, queued) => {
    const opened = [line('susu', 0.2), line('gula', 0.02)];
    await t.repository.saveRecipe('kopi', opened);
    elsewhere();
    // Counted after the first save and the outside write, so only what the second save queues is
    // measured.
    const start = t.outbox().length;
    // `opened` is the baseline: in the first case susu is still 0.2 as loaded, so the stored 0.3
    // stays, while gula went from 0.02 to 0.05 and is the one change queued.
    await t.repository.saveRecipe('kopi', edited, opened);
    expect(lines()).toEqual(expected);
    expect(t.outbox().slice(start).filter((change) => change.entity === 'product_recipes')).toHaveLength(queued);
  });
});
