/*
 * Exercises the dining table repository against a test database, checking both the stored rows and
 * the changes queued for sending. Each test starts with its own database, repository and id
 * counter, and the database is closed afterwards. Most tests create tables through `add`, run one
 * operation, then read the result back through the repository and the queue through `outbox`.
 * Since creating a table queues a change too, the expected counts and indexes include those
 * creates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import type { DiningTableForm } from '../floor/dining-table';
import { DiningTableRejected, DiningTableRepository } from './dining-table-repository';

let sync: TestSync;
let repo: DiningTableRepository;
let ids: number;

beforeEach(() => {
  // The repository gets no `now` of its own, so it takes the time from the recorder's store; the
  // deletion test expects exactly this instant back.
  sync = openTestSync(new Date('2026-05-04T02:00:00.000Z'));
  ids = 0;
  // Ids follow creation order, so the first table added in a test is t-1 and the second t-2.
  repo = new DiningTableRepository({ db: sync.db, recorder: sync.recorder, newId: () => `t-${++ids}`, newToken: () => 'Q'.repeat(24) });
});
afterEach(() => sync.close());

/**
 * Sorted by sequence, so index 0 is the first change queued in the test and a later write has a
 * higher index.
 */
function outbox(): { id: string; payload: Record<string, unknown> }[] {
  return sync.db.connection
    .prepare<[], { entity_id: string; payload: string }>("SELECT entity_id, payload FROM sync_outbox WHERE entity = 'dining_tables' ORDER BY sequence")
    .all()
    .map((row) => ({ id: row.entity_id, payload: JSON.parse(row.payload) as Record<string, unknown> }));
}

function form(fields: Partial<DiningTableForm> = {}): DiningTableForm {
  return { label: '1', area: null, shape: 'square', seats: 4, width: 2, height: 2, ...fields };
}

function add(fields: Partial<DiningTableForm> = {}, outletId = 'o-1') {
  return repo.createDiningTable(outletId, form(fields), { x: 0, y: 0 }, 'u-1');
}

/**
 * Returns the refusal's message, or null when nothing was thrown. Other errors are rethrown, so a
 * database failure can't pass for a refusal.
 */
function rejection(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof DiningTableRejected) return error.detail;
    throw error;
  }
}

describe('creating tables', () => {
  it('stores "meja 7" as 7 and sends the new row in its fixed key order', () => {
    add({ label: 'meja 7', area: ' Teras ' });
    expect(repo.diningTables('o-1')).toMatchObject([{ id: 't-1', label: '7', area: 'Teras', posX: 0, posY: 0 }]);
    const [change] = outbox();
    // Compares the key list because `toEqual` on the payload object would ignore key order.
    expect(Object.keys(change!.payload)).toEqual(['outlet_id', 'label', 'qr_token', 'area', 'pos_x', 'pos_y', 'width', 'height', 'shape', 'seats']);
    expect(change!.payload).toMatchObject({ label: '7', shape: 'square', seats: 4, qr_token: 'Q'.repeat(24) });
  });

  it('refuses meja-7 after meja 7 in one outlet and accepts it in another', () => {
    add({ label: 'meja 7' });
    expect(rejection(() => add({ label: 'meja-7' }))).toBe('Meja 7 sudah ada di denah.');
    expect(rejection(() => add({ label: 'meja-7' }, 'o-2'))).toBeNull();
    // One change for each outlet; the refused label left none.
    expect(outbox()).toHaveLength(2);
  });

  it.each([
    ['blank', '   '],
    ['longer than 20', 'x'.repeat(21)],
  ])('refuses a %s label and writes nothing', (_name, label) => {
    expect(rejection(() => add({ label }))).toBe('Nomor meja 1 sampai 20 karakter.');
    expect(repo.diningTables('o-1')).toEqual([]);
    expect(outbox()).toEqual([]);
  });

  it.each([
    ['seats 0 as none', { seats: 0 }, { seats: null }],
    ['seats 150 as 99', { seats: 150 }, { seats: 99 }],
    ['an area of 50 as its first 40', { area: 'a'.repeat(50) }, { area: 'a'.repeat(40) }],
    ['a size of 9 by 0 as 4 by 1', { width: 9, height: 0 }, { width: 4, height: 1 }],
  ])('keeps %s', (_name, fields, stored) => {
    add(fields);
    expect(repo.diningTables('o-1')[0]).toMatchObject(stored);
  });

  it('lets a deleted table label be used again', () => {
    const first = add({ label: '5' });
    repo.deleteDiningTable(first.id, 'u-1');
    // The label lookup skips rows with a deletion time, so t-1 no longer holds 5.
    expect(rejection(() => add({ label: '5' }))).toBeNull();
    expect(repo.diningTables('o-1').map((t) => t.id)).toEqual(['t-2']);
  });

  it('lists labels 10, 2, B and A1 as 2, 10, A1, B', () => {
    for (const label of ['10', '2', 'B', 'A1']) add({ label });
    expect(repo.diningTables('o-1').map((t) => t.label)).toEqual(['2', '10', 'A1', 'B']);
  });
});

describe('changing tables', () => {
  it('writes nothing for an unchanged edit, and only the changed keys otherwise', () => {
    const table = add({ label: '3', seats: 4 });
    // "Meja 3" normalizes to the stored 3, which leaves an empty patch, and an empty patch returns
    // before writing.
    repo.updateDiningTable('o-1', table.id, form({ label: 'Meja 3', seats: 4 }), 'u-1');
    expect(outbox()).toHaveLength(1);
    repo.updateDiningTable('o-1', table.id, form({ label: '3', seats: 6, shape: 'round' }), 'u-1');
    expect(outbox()[1]!.payload).toEqual({ shape: 'round', seats: 6 });
  });

  it('refuses an edit to another table label', () => {
    add({ label: '1' });
    const second = add({ label: '2' });
    // The form check excuses only the row being edited: label 1 belongs to t-1, not t-2, so it is
    // refused.
    expect(rejection(() => repo.updateDiningTable('o-1', second.id, form({ label: '1' }), 'u-1'))).toBe('Meja 1 sudah ada di denah.');
    expect(outbox()).toHaveLength(2);
  });

  it('reads a null width as 2 and stores the size on the first move', () => {
    // Inserted directly, past the recorder, so the outbox is still empty and the position and size
    // columns are null.
    sync.db.connection
      .prepare("INSERT INTO dining_tables (id, outlet_id, label, qr_token) VALUES ('bare', 'o-1', '9', 'tok')")
      .run();
    expect(repo.diningTables('o-1')[0]).toMatchObject({ width: 2, height: 2, posX: null });
    repo.moveDiningTable('bare', { x: 0, y: 4 }, 'u-1');
    // x is sent although it is 0, because the stored null differs from 0.
    expect(outbox()).toEqual([{ id: 'bare', payload: { pos_x: 0, pos_y: 4, width: 2, height: 2 } }]);
    repo.moveDiningTable('bare', { x: 0, y: 4 }, 'u-1');
    expect(outbox()).toHaveLength(1);
  });

  it('holds a move to the grid and sends only the axis that moved', () => {
    const table = add();
    repo.moveDiningTable(table.id, { x: 0, y: 500 }, 'u-1');
    // 500 is clamped to the last cell, 200; x was already 0 and is left out.
    expect(outbox()[1]!.payload).toEqual({ pos_y: 200 });
  });

  it('leaves a missing table alone', () => {
    repo.moveDiningTable('gone', { x: 1, y: 1 }, 'u-1');
    repo.deleteDiningTable('gone', 'u-1');
    // The missing row ends the update before the form is validated.
    repo.updateDiningTable('o-1', 'gone', form(), 'u-1');
    expect(outbox()).toEqual([]);
  });

  it('soft-deletes with the time in the change', () => {
    const table = add();
    repo.deleteDiningTable(table.id, 'u-1');
    expect(outbox()[1]!.payload).toEqual({ deleted_at: '2026-05-04T02:00:00.000Z' });
    // Lookup by id does not filter deleted rows, unlike the outlet's list.
    expect(repo.getDiningTableRow(table.id)).not.toBeNull();
  });
});

describe('renaming areas', () => {
  it('renames Teras to Teras without a change, and the tables without area all at once', () => {
    add({ label: '1', area: 'Teras' });
    add({ label: '2' });
    add({ label: '3' });
    repo.renameTableArea('o-1', 'Teras', 'Teras', 'u-1');
    expect(outbox()).toHaveLength(3);
    repo.renameTableArea('o-1', null, ' Dalam ', 'u-1');
    // Skips the three creates; t-1 has an area, so the null rename doesn't select it.
    expect(outbox().slice(3)).toEqual([
      { id: 't-2', payload: { area: 'Dalam' } },
      { id: 't-3', payload: { area: 'Dalam' } },
    ]);
    expect(repo.diningTables('o-1').map((t) => t.area)).toEqual(['Teras', 'Dalam', 'Dalam']);
  });

  it('refuses a blank name', () => {
    add({ area: 'Teras' });
    expect(rejection(() => repo.renameTableArea('o-1', 'Teras', '  ', 'u-1'))).toBe('Isi nama area.');
  });

  it('leaves the database as it was when one patch of a rename fails', () => {
    add({ label: '1', area: 'Teras' });
    add({ label: '2', area: 'Teras' });
    // Bound to the repository, since the original is later called as a plain function and still
    // needs its `this`.
    const original = repo.patchDiningTable.bind(repo);
    let calls = 0;
    repo.patchDiningTable = (...args) => {
      calls += 1;
      // The first table has already been patched here, so the throw must undo that write through
      // the rename's surrounding transaction.
      if (calls === 2) throw new Error('disk full');
      original(...args);
    };
    expect(() => repo.renameTableArea('o-1', 'Teras', 'Luar', 'u-1')).toThrow('disk full');
    expect(repo.diningTables('o-1').map((t) => t.area)).toEqual(['Teras', 'Teras']);
    // Only the two creates remain; the first patch's queued change was rolled back with its row.
    expect(outbox()).toHaveLength(2);
  });
});
