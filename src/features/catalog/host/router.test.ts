/*
 * Calls the catalog procedures in process, through a tRPC caller on the whole app router. Each
 * test gets its own database and a scope whose services are overridden to use it, and the callers
 * share one abort signal that ends open subscriptions. The first group covers refusals, the sample
 * offer and the editor; the second tries four writes as a cashier and compares the tables before
 * and after.
 */
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { appRouter } from '../../../host-root/app-router';
import { overrideValue, Scope } from '../../../host/scope';
import type { Session } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';
import { catalogRefusalCode } from './router';

let sync: TestSync;
let controller: AbortController;
let scope: Scope;
beforeEach(() => {
  sync = openTestSync();
  controller = new AbortController();
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'user-1'),
  ]);
});
// Order matters: subscriptions stop first, then the scope's services go, and the database they use
// closes last.
afterEach(async () => {
  controller.abort();
  await scope.dispose();
  sync.close();
});

/**
 * Builds a caller at each use, so it picks up the current scope; the cashier test replaces the
 * scope midway.
 */
const catalog = () => appRouter.createCaller({ scope }, { signal: controller.signal }).catalog;

/**
 * Turns the promised iterable into a generator, so a test can step through a subscription with
 * next().
 */
async function* values<T>(subscription: Promise<AsyncIterable<T>>) {
  yield* await subscription;
}

/**
 * A complete form for a new product. The router's schema is strict, so each key it requires is
 * present; only "untouched" and "loaded" may be left out.
 */
const form = {
  id: null,
  categoryId: null,
  name: 'Es Teh',
  sku: null,
  barcode: null,
  unit: 'gelas',
  price: 5000,
  costAmount: null,
  trackStock: false,
  minStock: null,
  isActive: true,
  isFavorite: false,
  showOnline: true,
  onlineBadge: null,
  photoLocalPath: null,
  variants: [],
  modifierGroupIds: [],
  outletPrices: null,
  relatedIds: null,
  variantAttributes: null,
  variantStock: null,
};

describe('the catalog router', () => {
  it('refuses a failed check as a precondition failure carrying the message to show', async () => {
    // A price of -1 and a name of one space both pass the input schemas, which check only type and
    // size, so these refusals come from the catalog's own checks.
    await expect(catalog().saveProduct({ ...form, price: -1 })).rejects.toMatchObject({ code: catalogRefusalCode, message: 'Harga tidak boleh minus.' });
    await expect(catalog().saveCategory({ id: null, name: ' ', isActive: true, kitchenStationId: null })).rejects.toMatchObject({
      code: catalogRefusalCode,
      message: 'Nama kategori wajib diisi.',
    });
  });

  it('follows the sample offer: open on an empty catalog of a known type, closed once filled', async () => {
    sync.db.connection.prepare("INSERT INTO tenant_profiles (id, name, business_type) VALUES ('t', 'Laundry Wangi', 'laundry')").run();
    const offer = values(catalog().sampleOffer());
    expect((await offer.next()).value).toMatchObject({ exampleCount: 10, answered: false, catalogEmpty: true, businessType: 'laundry' });
    expect(await catalog().fillSamples()).toEqual({ added: 10 });
    let last = (await offer.next()).value;
    // Filling touches tables the offer watches, so views from partway through may arrive first.
    // The loop reads on until the offer is both answered and no longer empty; a stream that ended
    // early would leave undefined and fail the check below.
    while (last !== undefined && (!last.answered || last.catalogEmpty)) last = (await offer.next()).value;
    expect(last).toMatchObject({ answered: true, catalogEmpty: false });
    const saved = sync.db.connection.prepare<[], { price: number }>("SELECT price FROM products WHERE name = 'Bed Cover'").get();
    expect(saved?.price).toBe(35000);
  });

  it('opens the editor on none for a product deleted meanwhile', async () => {
    const id = await catalog().saveProduct(form);
    expect((await catalog().productEditor({ id })).product?.product.name).toBe('Es Teh');
    await catalog().deleteProduct({ id });
    expect((await catalog().productEditor({ id })).product).toBeNull();
  });
});

describe('a cashier calling the catalog’s writes', () => {
  // The writes are functions because this table is built before beforeEach has set a scope. For
  // the same reason they name fixed ids, which the test gives to its rows later.
  it.each<[string, () => Promise<unknown>]>([
    ['saveProduct at Rp1', () => catalog().saveProduct({ ...form, id: 'p-1', price: 1 })],
    ['deleteProduct', () => catalog().deleteProduct({ id: 'p-1' })],
    ['saveCategory', () => catalog().saveCategory({ id: 'c-1', name: 'Murah', isActive: true, kitchenStationId: null })],
    ['deleteCategory', () => catalog().deleteCategory({ id: 'c-1' })],
  ])('is refused for %s, and the rows and the outbox stay as they were', async (_, write) => {
    // Starts with nobody signed in, so the setup saves below go through; the cashier signs in only
    // afterwards.
    const session = new ListenableValue<Session | null>(null);
    // The first scope has no session override. It is disposed here because afterEach disposes only
    // the scope that replaces it.
    await scope.dispose();
    scope = new Scope([
      overrideValue(appDatabaseService, sync.db),
      overrideValue(outboxRecorderService, sync.recorder),
      overrideValue(actingUserIdService, () => 'user-1'),
      overrideValue(sessionService, session),
    ]);
    const categoryId = await catalog().saveCategory({ id: null, name: 'Kopi', isActive: true, kitchenStationId: null });
    const productId = await catalog().saveProduct({ ...form, categoryId });
    const db = sync.db.connection;
    // Gives the saved rows the ids the table's writes use, so that each write aims at a row that
    // exists.
    db.prepare('UPDATE products SET id = ? WHERE id = ?').run('p-1', productId);
    db.prepare('UPDATE categories SET id = ? WHERE id = ?').run('c-1', categoryId);
    const snapshot = () => ({
      products: db.prepare('SELECT id, name, price, deleted_at FROM products').all(),
      categories: db.prepare('SELECT id, name, deleted_at FROM categories').all(),
      outbox: db.prepare('SELECT COUNT(*) FROM sync_outbox').pluck().get(),
    });
    // Taken after the setup, so its saves and outbox entries are part of the baseline.
    const before = snapshot();
    session.set(testSession({ userId: 'k-1', userRole: 'cashier' }));
    await expect(write()).rejects.toMatchObject({ code: catalogRefusalCode, message: 'Hanya pemilik atau manajer yang bisa mengubah katalog.' });
    // Covers deleted_at as well as names and prices, so a soft delete would show too.
    expect(snapshot()).toEqual(before);
  });
});
