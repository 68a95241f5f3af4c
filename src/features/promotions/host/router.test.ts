/*
 * Calls the promotion routes through the whole app router, with a scope whose database, outbox
 * recorder, acting user and role gate are replaced. Requests therefore pass input checking, the
 * route and the SQL before a result comes back. The first group covers reading the catalog for the
 * picker and following names; the second covers saving, switching and deleting. Catalog rows are
 * planted with SQL, and the effect of a write is read straight from the table.
 */
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { appRouter } from '../../../host-root/app-router';
import { actingGateService } from '../../staff/host/staff-services';
import type { PromoPickerCursor } from './promo-picker-queries';
import { promotionRefusalCode } from './router';

let sync: TestSync;
let controller: AbortController;
let scope: Scope;
const owner = { userId: 'user-1', name: 'Sari', role: 'owner', outletIds: null };
beforeEach(() => {
  sync = openTestSync();
  controller = new AbortController();
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'user-1'),
    // The owner acts: the writes' role gate has its own tests beside the gate.
    overrideValue(actingGateService, { acting: () => owner, isOwner: () => true, requireOwner: () => owner, requireOwnerOrManager: () => owner }),
  ]);
});
// Aborting first ends subscriptions that are still open, such as the names one, before their
// services and then the database go away.
afterEach(async () => {
  controller.abort();
  await scope.dispose();
  sync.close();
});

/**
 * Builds a new caller at each use, since the scope and signal are replaced before every test.
 */
const promotions = () => appRouter.createCaller({ scope }, { signal: controller.signal }).cashierSettings.promotions;

function product(id: string, name: string, extra: { sortOrder?: number; categoryId?: string; active?: boolean; deleted?: boolean } = {}) {
  sync.db.connection
    .prepare('INSERT INTO products (id, name, price, sort_order, category_id, is_active, deleted_at) VALUES (?, ?, 1000, ?, ?, ?, ?)')
    .run(id, name, extra.sortOrder ?? 0, extra.categoryId ?? null, extra.active === false ? 0 : 1, extra.deleted ? '2026-01-01T00:00:00.000Z' : null);
}
function category(id: string, name: string, deleted = false) {
  sync.db.connection.prepare('INSERT INTO categories (id, name, deleted_at) VALUES (?, ?, ?)').run(id, name, deleted ? '2026-01-01T00:00:00.000Z' : null);
}

/**
 * Feeds each page's nextCursor into the next request until it is null, and keeps the pages apart
 * so that a test can see where they break.
 */
async function allPages(search: string, limit: number) {
  const pages: string[][] = [];
  let cursor: PromoPickerCursor | null = null;
  do {
    const page = await promotions().pickerProducts({ search, cursor, limit });
    pages.push(page.entries.map((entry) => entry.id));
    cursor = page.nextCursor;
  } while (cursor !== null);
  return pages;
}

describe('the promotion picker pages', () => {
  it('walks the catalog in its order, a page after the last row, each product once, deleted ones left out', async () => {
    // Equal sort orders and names equal but for case: the id breaks the tie, so no row is skipped or repeated.
    product('p5', 'teh', { sortOrder: 1 });
    product('p4', 'Teh', { sortOrder: 1 });
    product('p3', 'Air', { sortOrder: 1 });
    // Switched off but not deleted, so it still belongs in the list.
    product('p2', 'Zaitun', { sortOrder: 0, active: false });
    product('p1', 'Kopi', { sortOrder: 0 });
    product('p6', 'Bekas', { deleted: true });
    product('p7', 'Ubi', { sortOrder: 2 });
    // Sort order 0 gives Kopi and Zaitun, 1 gives Air, Teh and teh, 2 gives Ubi. The second page
    // ends at p4, between two names that compare as equal, so only the id in the cursor brings p5
    // next. The last page asks for three rows and gets two, which ends the walk.
    expect(await allPages('', 2)).toEqual([['p1', 'p2'], ['p3', 'p4'], ['p5', 'p7']]);
    expect(await allPages('', 100)).toEqual([['p1', 'p2', 'p3', 'p4', 'p5', 'p7']]);
  });

  it('finds by the name in any letter case, and names the category as the subtitle', async () => {
    category('c1', 'Minuman');
    product('a', 'Es Teh', { categoryId: 'c1' });
    product('b', 'Kopi ES');
    product('c', 'Teh Tarik');
    product('d', 'ÉS KRIM');
    // The spaces are trimmed away, leaving "es". The accented É is a different letter, so ÉS KRIM
    // is not found.
    const page = await promotions().pickerProducts({ search: ' es ', cursor: null, limit: 10 });
    expect(page.entries).toEqual([
      { id: 'a', name: 'Es Teh', subtitle: 'Minuman' },
      { id: 'b', name: 'Kopi ES', subtitle: null },
    ]);
    // Matches only because both sides are lower-cased by JavaScript, which folds É to é.
    expect((await promotions().pickerProducts({ search: 'és', cursor: null, limit: 10 })).entries.map((entry) => entry.id)).toEqual(['d']);
    // The search looks for the text itself, so a percent sign is an ordinary character. As a LIKE
    // wildcard it would match all four products.
    expect((await promotions().pickerProducts({ search: '%', cursor: null, limit: 10 })).entries).toEqual([]);
  });

  it('follows the names of the chosen menus as the catalog changes, deleted ones no longer named', async () => {
    category('c1', 'Minuman');
    category('c2', 'Lama', true);
    product('p1', 'Es Teh');
    const names = await promotions().catalogNames({ ids: ['c1', 'c2', 'p1', 'x'] });
    // One iterator is held for both reads, so the second answer comes from the same subscription
    // reacting to the change. The pairs are compared as maps because the query promises no order.
    const iterator = names[Symbol.asyncIterator]();
    expect(new Map((await iterator.next()).value as [string, string][])).toEqual(new Map([['c1', 'Minuman'], ['p1', 'Es Teh']]));
    sync.db.transaction(() => sync.db.connection.prepare("UPDATE products SET name = 'Es Teh Manis' WHERE id = 'p1'").run());
    expect(new Map((await iterator.next()).value as [string, string][])).toEqual(new Map([['c1', 'Minuman'], ['p1', 'Es Teh Manis']]));
  });

  it('refuses input outside its shape before it reaches the database', async () => {
    // A limit of 0 would otherwise give an empty page with no cursor, which looks just like the
    // end of the catalog.
    await expect(promotions().pickerProducts({ search: '', cursor: null, limit: 0 })).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    // The unknown key is refused rather than dropped; the cast is there to get it past the type
    // checker.
    await expect(promotions().setActive({ id: 'a', isActive: true, extra: 1 } as never)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });
});

describe('the promotion writes', () => {
  // A form that saves as it stands, so each refusal below comes from the one field it changes.
  const form: Parameters<ReturnType<typeof promotions>['save']>[0] = {
    id: null, name: 'Happy Hour', kind: 'percent', target: 'item', percent: 20, amount: null, scope: 'all', scopeIds: [], buyQty: null,
    getQty: null, rewardProductId: null, rewardQty: null, minSpend: 0, minQty: 0, startsOn: null, endsOn: null, weekdays: 127,
    timeWindows: [], outletIds: [], isActive: true, audience: 'all', birthdayDays: null,
  };

  it('answers a refused form with its message and stores nothing', async () => {
    await expect(promotions().save({ ...form, percent: 0 })).rejects.toMatchObject({ code: promotionRefusalCode, message: 'Persen potongan 1–100.' });
    // Five separate one-minute windows, from 60–61 to 300–301, are each valid alone, so it is
    // their number that is refused.
    await expect(
      promotions().save({ ...form, timeWindows: [1, 2, 3, 4, 5].map((hour) => ({ start: hour * 60, end: hour * 60 + 1 })) }),
    ).rejects.toMatchObject({ code: promotionRefusalCode, message: 'Paling banyak 4 rentang jam.' });
    expect(sync.db.connection.prepare('SELECT COUNT(*) AS n FROM promotions').get()).toEqual({ n: 0 });
  });

  it('saves, switches off and deletes a rule', async () => {
    const id = await promotions().save(form);
    await promotions().setActive({ id, isActive: false });
    expect(sync.db.connection.prepare('SELECT is_active FROM promotions WHERE id = ?').get(id)).toEqual({ is_active: 0 });
    // Deletion only marks the row, so it can still be selected by id afterwards.
    await promotions().delete({ id });
    expect(sync.db.connection.prepare('SELECT deleted_at IS NOT NULL AS gone FROM promotions WHERE id = ?').get(id)).toEqual({ gone: 1 });
  });
});
