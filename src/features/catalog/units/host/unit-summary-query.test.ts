/*
 * Checks the units summary from stored rows to shown text, running the real query against a
 * database that is opened for each test and seeded with one product, p1. Units and steps go in as
 * plain rows, readProductUnitSummary turns them into a structure, and unitSummaryText words that
 * structure in the current language. The last test writes through ProductUnitRepository instead
 * and follows the result on a database watch.
 */
import { prepareInsert } from '../../../../core/db/table';
import type { InsertOf } from '../../../../core/db/table';
import { productPriceTiers } from '../../../../core/db/tables/catalog';
import { AppLanguage } from '../../../../shared/i18n/app-language';
import { currentLanguage } from '../../../../shared/i18n/current-language';
import { openCatalogTest, testActorId } from '../../host/testing';
import type { CatalogTest } from '../../host/testing';
import { unitSummaryText } from '../unit-summary';
import { ProductUnitRepository } from './product-unit-repository';
import { readProductUnitSummary, productUnitSummaryTables } from './unit-summary-query';

let t: CatalogTest;
let insertTier: (values: InsertOf<typeof productPriceTiers>) => void;

beforeEach(() => {
  t = openCatalogTest();
  // Prepared again for each test, since a statement is bound to the connection it was prepared on
  // and that connection closes after the test.
  const insert = prepareInsert(t.db.connection, productPriceTiers);
  insertTier = (values) => void insert(values);
  t.insert.product({ id: 'p1', unit: 'pcs', price: 10000 });
});

afterEach(() => {
  // The language is shared by the whole module, and the first test leaves it on English; without
  // this the Indonesian texts expected later would not match.
  currentLanguage.set(AppLanguage.id);
  t.close();
});

const deleted = new Date('2026-01-01T00:00:00.000Z');
const summaryText = () => unitSummaryText(readProductUnitSummary(t.db.connection, 'p1'));

describe('the units summary of the product editor', () => {
  it('names two units and counts three steps, a step of a deleted unit left out and one of the base unit counted', () => {
    t.insert.unit({ id: 'u-dus', productId: 'p1', name: 'dus', factor: 12, price: 110000, sortOrder: 1 });
    // Inserted second but with sort order 0, so it must come out before dus. Being inactive does
    // not drop it, as the query filters on deletion alone.
    t.insert.unit({ id: 'u-pak', productId: 'p1', name: 'pak', factor: 2.5, price: 24000, sortOrder: 0, isActive: false });
    t.insert.unit({ id: 'u-bal', productId: 'p1', name: 'bal', factor: 96, price: 800000, sortOrder: 2, deletedAt: deleted });
    insertTier({ id: 't1', productId: 'p1', unitId: null, minQuantity: 24, price: 9000 });
    insertTier({ id: 't2', productId: 'p1', unitId: 'u-dus', minQuantity: 5, price: 105000 });
    insertTier({ id: 't3', productId: 'p1', unitId: 'u-pak', minQuantity: 4, price: 23000 });
    // This step is live, but its unit u-bal is deleted, so the EXISTS test drops it. With t5
    // deleted and t6 under p2, the count is left with t1, t2 and t3.
    insertTier({ id: 't4', productId: 'p1', unitId: 'u-bal', minQuantity: 2, price: 790000 });
    insertTier({ id: 't5', productId: 'p1', unitId: null, minQuantity: 6, price: 9500, deletedAt: deleted });
    insertTier({ id: 't6', productId: 'p2', unitId: null, minQuantity: 6, price: 9500 });

    expect(readProductUnitSummary(t.db.connection, 'p1')).toEqual({
      baseUnit: 'pcs',
      units: [
        { factor: 2.5, active: false, name: 'pak' },
        { factor: 12, active: true, name: 'dus' },
      ],
      tierCount: 3,
    });
    expect(summaryText()).toBe('pak (2.5 pcs), dus (12 pcs) · 3 harga grosir');
    // The same rows are read again; the unit words and the sentence change because they are
    // translated when the text is built, not when it is stored.
    currentLanguage.set(AppLanguage.en);
    expect(summaryText()).toBe('pack (2.5 pcs), case (12 pcs) · 3 wholesale prices');
  });

  it.each<[string, () => void, string]>([
    ['nothing stored', () => {}, 'Belum ada'],
    ['only steps of the base unit', () => insertTier({ id: 't1', productId: 'p1', unitId: null, minQuantity: 3, price: 9000 }), '1 harga grosir'],
    ['only a unit, with its own word', () => t.insert.unit({ id: 'u1', productId: 'p1', name: 'toples', factor: 40, price: 1 }), 'toples (40 pcs)'],
  ])('with %s reads "%s"', (_, seed, text) => {
    // The seed is a function because the table is built before beforeEach has opened a database.
    seed();
    expect(summaryText()).toBe(text);
  });

  it('runs again after the units screen saves, and names the new units', async () => {
    const repository = new ProductUnitRepository({ db: t.db, outbox: t.recorder, currentActorId: () => Promise.resolve(testActorId), now: () => t.now });
    const controller = new AbortController();
    const stream = t.db.watch(productUnitSummaryTables, () => readProductUnitSummary(t.db.connection, 'p1'), { signal: controller.signal });
    try {
      // The first value is the state before any write. The base unit is null although p1 is sold
      // in pcs, because the query takes that word from the unit rows and there are none yet.
      expect((await stream.next()).value).toEqual({ baseUnit: null, units: [], tierCount: 0 });
      await repository.saveUnitsAndTiers(
        'p1',
        [{ unitId: 'u-dus', minQuantity: 2, price: 100000 }],
        [{ id: 'u-dus', name: 'Box', factor: 12, price: 110000, barcode: '', isActive: true }],
      );
      const next = (await stream.next()).value!;
      // The name was saved as Box and reads dus, since writeUnits normalizes packaging words
      // before storing them.
      expect(unitSummaryText(next)).toBe('dus (12 pcs) · 1 harga grosir');
    } finally {
      // Ends the watch even when an expectation fails, before afterEach closes the database under
      // it.
      controller.abort();
    }
  });
});
