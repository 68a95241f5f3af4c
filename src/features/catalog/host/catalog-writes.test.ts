/*
 * Exercises saving and deleting modifier groups and linking groups to products, comparing the rows
 * left in the database with the changes queued in the outbox. Group tests mostly go through the
 * repository; the link tests, and the one that must get past the draft checks, call
 * `runCatalogWrite` with `deps`. The tests share the clock `t.now`, which they move forward to
 * tell one save from the next. Throughout, a queued change carries only the columns that differ
 * from the stored row, and an unchanged row queues nothing.
 */
import { prepareSelect } from '../../../core/db/table';
import { modifierGroups, modifiers, productModifierGroupId, productModifierGroups } from '../../../core/db/tables/catalog';
import { IntegrityFailure } from '../../../core/db/table';
import { CatalogException } from '../catalog-exception';
import type { ModifierGroupDraft } from '../modifier-group-draft';
import { runCatalogWrite, upsertModifierGroup, writeProductModifierLinks } from './catalog-writes';
import type { CatalogTest } from './testing';
import { openCatalogTest, testActorId } from './testing';

let t: CatalogTest;
let ids: string[];
beforeEach(() => {
  t = openCatalogTest();
  ids = ['id-1', 'id-2', 'id-3', 'id-4', 'id-5', 'id-6'];
});
afterEach(() => t.close());

/**
 * Counts from the present value of `t.now`, not from the start of the test, so the same argument
 * means another moment once the clock has been moved.
 */
const later = (ms: number) => new Date(t.now.getTime() + ms);
/**
 * `now` reads the clock at each call, so a test may move it between writes. `newId` hands out the
 * six listed ids in order and then repeats "x".
 */
const deps = () => ({ outbox: t.recorder, currentActorId: () => Promise.resolve(testActorId), now: () => t.now, newId: () => ids.shift() ?? 'x' });
const groupRow = (id: string) => prepareSelect(t.db.connection, modifierGroups, 'WHERE id = ?').get(id);
/**
 * There is no condition on `deleted_at`, so soft-deleted options come back too; the tests on
 * removal and revival depend on that.
 */
const optionRows = (groupId: string) => prepareSelect(t.db.connection, modifiers, 'WHERE modifier_group_id = ? ORDER BY sort_order, id').all(groupId);
const linkRows = (productId: string) =>
  prepareSelect(t.db.connection, productModifierGroups, 'WHERE product_id = ? ORDER BY sort_order').all(productId);

/**
 * The blanks around two of the names are deliberate: the stored and queued names are expected
 * without them.
 */
const sugar: ModifierGroupDraft = {
  id: null,
  name: '  Tingkat gula  ',
  minSelect: 1,
  maxSelect: 1,
  isActive: true,
  options: [
    { id: null, name: 'Normal', priceDelta: 0, isActive: true },
    { id: null, name: ' Tanpa gula ', priceDelta: 0, isActive: true },
    { id: null, name: 'Ekstra', priceDelta: 2000, isActive: false },
  ],
};

describe('saving a modifier group', () => {
  it('writes a new group after the largest order, its options at their positions, and queues every column once', async () => {
    // The older group is soft-deleted, yet its order 4 still counts, so the new group gets 5.
    t.insert.group({ id: 'old', name: 'Lama', sortOrder: 4, deletedAt: t.now });
    const id = await t.repository.upsertModifierGroup(sugar);
    expect(groupRow(id)).toMatchObject({ name: 'Tingkat gula', minSelect: 1, maxSelect: 1, sortOrder: 5, isActive: true, deletedAt: null });
    expect(optionRows(id).map((row) => [row.name, row.sortOrder, row.priceDelta, row.isActive])).toEqual([
      ['Normal', 0, 0, true],
      ['Tanpa gula', 1, 0, true],
      ['Ekstra', 2, 2000, false],
    ]);
    const outbox = t.outbox();
    expect(outbox.map((row) => [row.entity, row.operation, row.actorId])).toEqual([
      ['modifier_groups', 'upsert', testActorId],
      ['modifiers', 'upsert', testActorId],
      ['modifiers', 'upsert', testActorId],
      ['modifiers', 'upsert', testActorId],
    ]);
    // Queued data uses column names and real booleans, and leaves out the row's timestamps.
    expect(outbox[0]?.data).toEqual({ name: 'Tingkat gula', min_select: 1, max_select: 1, sort_order: 5, is_active: true });
    expect(outbox[3]?.data).toEqual({ modifier_group_id: id, name: 'Ekstra', price_delta: 2000, sort_order: 2, is_active: false });
  });

  it('queues nothing for a second save without changes, though the rows are written again', async () => {
    const id = await t.repository.upsertModifierGroup(sugar);
    const options = optionRows(id);
    const before = t.outbox().length;
    t.now = later(60_000);
    // The stored option ids are handed back so that each option meets its own row; a null id would
    // ask for a new option. The names still carry their blanks, which must not count as a change.
    await t.repository.upsertModifierGroup({
      ...sugar,
      id,
      options: sugar.options.map((option, index) => ({ ...option, id: options[index]?.id ?? null })),
    });
    expect(t.outbox()).toHaveLength(before);
    expect(groupRow(id)?.updatedAt).toEqual(t.now);
    // The clock now stands a minute later, so this is the time of the first save: rewriting a row
    // moves `updatedAt` but keeps `createdAt`.
    expect(groupRow(id)?.createdAt).toEqual(later(-60_000));
  });

  it('soft-deletes an option left out, and brings it back under its old id with "deleted_at" null', async () => {
    const id = await t.repository.upsertModifierGroup(sugar);
    const [normal, none, extra] = optionRows(id);
    const keep = [normal, extra].map((row) => ({ id: row?.id ?? null, name: row?.name ?? '', priceDelta: row?.priceDelta ?? 0, isActive: row?.isActive ?? true }));
    const start = t.outbox().length;
    t.now = later(1000);
    await t.repository.upsertModifierGroup({ ...sugar, id, options: keep });
    const removed = t.outbox().slice(start);
    // Without the middle option, "Ekstra" moves from position 2 to 1 and queues just that, while
    // "Normal" stays at 0 and queues nothing. The removal is queued after the options that are
    // kept.
    expect(removed.map((row) => [row.entity, row.entityId, row.data])).toEqual([
      ['modifiers', extra?.id, { sort_order: 1 }],
      ['modifiers', none?.id, { deleted_at: t.now.toISOString() }],
    ]);
    expect(optionRows(id).find((row) => row.id === none?.id)?.deletedAt).toEqual(t.now);

    const again = t.outbox().length;
    await t.repository.upsertModifierGroup({
      ...sugar,
      id,
      options: [...keep, { id: none?.id ?? null, name: 'Tanpa gula', priceDelta: 0, isActive: true }],
    });
    // The removed row kept its old position 1, so returning as the third option changes its order
    // to 2 along with clearing `deleted_at`. Its name and price are as stored and are not queued.
    expect(t.outbox().slice(again).map((row) => row.data)).toEqual([{ sort_order: 2, deleted_at: null }]);
    expect(optionRows(id).every((row) => row.deletedAt === null)).toBe(true);
  });

  it('gives a new id to an option whose id belongs to another group', async () => {
    const first = await t.repository.upsertModifierGroup(sugar);
    const foreign = optionRows(first)[0]?.id ?? '';
    const second = await t.repository.upsertModifierGroup({ ...sugar, name: 'Es', options: [{ id: foreign, name: 'Sedikit', priceDelta: 0, isActive: true }] });
    // Reusing the id would overwrite an option of the first group, so the save must take a new one
    // and leave "Normal" as it was.
    expect(optionRows(second).map((row) => row.id)).not.toContain(foreign);
    expect(optionRows(first).find((row) => row.id === foreign)?.name).toBe('Normal');
  });

  it('writes nothing at all when one row fails its check', async () => {
    // Past the draft's own checks, as a row the table refuses would be.
    const blankOption = { ...sugar, options: [...sugar.options, { id: null, name: '   ', priceDelta: 0, isActive: true }] };
    await expect(runCatalogWrite(deps(), (batch) => upsertModifierGroup(batch, blankOption))).rejects.toBeInstanceOf(IntegrityFailure);
    // The blank option comes fourth, after a valid group and three valid options, so empty tables
    // show that the save holds or fails as a whole.
    expect(t.db.connection.prepare('SELECT COUNT(*) FROM modifier_groups').pluck().get()).toBe(0);
    expect(t.db.connection.prepare('SELECT COUNT(*) FROM modifiers').pluck().get()).toBe(0);
    expect(t.outbox()).toEqual([]);
  });

  it.each<[string, (id: string) => ModifierGroupDraft, string]>([
    ['an option without a name, checked before anything is read', () => ({ ...sugar, options: [...sugar.options, { id: null, name: ' ', priceDelta: 0, isActive: true }] }), 'Nama pilihan wajib diisi.'],
    ['a group deleted meanwhile', (id) => ({ ...sugar, id, name: 'Gula baru' }), 'Grup modifier ini sudah dihapus di perangkat lain. Perubahan tidak disimpan.'],
  ])('refuses %s and writes nothing', async (_, draftFor, message) => {
    const id = await t.repository.upsertModifierGroup(sugar);
    await t.repository.deleteModifierGroup(id);
    // Counted after the deletion, whose own change is already in the outbox, so that only the
    // refused save could add to it.
    const before = t.outbox().length;
    const options = optionRows(id);
    const refused = t.repository.upsertModifierGroup(draftFor(id));
    // Both expectations await the same promise, so the save is tried once.
    await expect(refused).rejects.toBeInstanceOf(CatalogException);
    await expect(refused).rejects.toMatchObject({ detail: message });
    expect(t.outbox()).toHaveLength(before);
    expect(groupRow(id)?.name).toBe('Tingkat gula');
    expect(optionRows(id)).toEqual(options);
  });

  it('deletes the group row alone, and a second delete queues nothing', async () => {
    const id = await t.repository.upsertModifierGroup(sugar);
    const start = t.outbox().length;
    await t.repository.deleteModifierGroup(id);
    // Deleting a group that is already deleted or was never there resolves quietly, unlike saving
    // a deleted one, which is refused.
    await t.repository.deleteModifierGroup(id);
    await t.repository.deleteModifierGroup('no-such-group');
    expect(t.outbox().slice(start).map((row) => [row.entity, row.entityId, row.data])).toEqual([
      ['modifier_groups', id, { deleted_at: t.now.toISOString() }],
    ]);
    expect(groupRow(id)?.deletedAt).toEqual(t.now);
    expect(optionRows(id).every((row) => row.deletedAt === null)).toBe(true);
  });
});

describe('attaching groups to a product', () => {
  // The list is the product's complete set of groups: a linked group missing from it is detached.
  const attach = (productId: string, groupIds: string[]) =>
    runCatalogWrite(deps(), (batch) => writeProductModifierLinks(batch, productId, groupIds));

  it('writes one link per pair under its name-based id, in the given order', async () => {
    await attach('p', ['g2', 'g1']);
    // The link id is derived from the product and the group, so the same pair leads to the same
    // row each time.
    expect(linkRows('p').map((row) => [row.id, row.modifierGroupId, row.sortOrder])).toEqual([
      [productModifierGroupId('p', 'g2'), 'g2', 0],
      [productModifierGroupId('p', 'g1'), 'g1', 1],
    ]);
    expect(t.outbox().map((row) => row.data)).toEqual([
      { product_id: 'p', modifier_group_id: 'g2', sort_order: 0 },
      { product_id: 'p', modifier_group_id: 'g1', sort_order: 1 },
    ]);
  });

  it('detaches by soft delete and revives the same row when attached again', async () => {
    await attach('p', ['g1', 'g2']);
    t.now = later(1000);
    await attach('p', ['g2']);
    t.now = later(2000);
    await attach('p', ['g2', 'g1']);
    const link = productModifierGroupId('p', 'g1');
    // Two rows after three saves: the returning group took up its old link instead of adding a
    // third.
    expect(t.db.connection.prepare('SELECT COUNT(*) FROM product_modifier_groups').pluck().get()).toBe(2);
    expect(linkRows('p').map((row) => [row.modifierGroupId, row.sortOrder, row.deletedAt])).toEqual([
      ['g2', 0, null],
      ['g1', 1, null],
    ]);
    const changes = t.outbox().filter((row) => row.entityId === link).map((row) => row.data);
    // The clock went forward by 1000 and then by 2000, so `later(-2000)` is the moment of the
    // detaching save. The first entry has every column, the later ones only what changed.
    expect(changes).toEqual([
      { product_id: 'p', modifier_group_id: 'g1', sort_order: 0 },
      { deleted_at: later(-2000).toISOString() },
      { sort_order: 1, deleted_at: null },
    ]);
  });

  it('keeps a group listed twice as one link at its later position', async () => {
    await attach('p', ['g1', 'g2', 'g1']);
    // g1 is listed at 0 and 2 and the later place wins; g2 keeps 1, so the positions are not
    // closed up to start at 0. Each link is queued once, with no entry for the earlier place.
    expect(linkRows('p').map((row) => [row.modifierGroupId, row.sortOrder])).toEqual([
      ['g2', 1],
      ['g1', 2],
    ]);
    expect(t.outbox()).toHaveLength(2);
  });
});
