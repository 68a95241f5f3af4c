/*
 * Checks how a pulled row is merged with the changes still waiting in the outbox, and how a whole
 * page of such rows is applied. The merge tests work on plain values, while the page tests run
 * against a database opened anew for each test and pass their own callback in place of the real
 * row writer. That callback decides whether a row is written, set aside or fails the page. The
 * outcome is then read back from the revision cursor, the quarantine table and the rows left in
 * "categories".
 */
import { newInsertChange, newUpsertChange } from './outbox-change';
import { applyPulledPage, mergedFieldsOf, mergePulledRow, PAGE_CHUNK_ROWS, remoteFieldClocks, pendingChangesFor, type PendingChange, type PulledPage } from './pulled-page';
import { PulledDataException } from './pulled-values';
import { UnreadableReason } from '../../shared/sync/unreadable-reasons';
import { openTestSync, testDeviceId, type TestSync } from './testing';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

/**
 * Builds a stamp in fixed widths: stampAt(500, 3, other) gives "0000000000500-0003-" followed by
 * the device id. Without the padding, 1000 would sort before 500 as text.
 */
const stampAt = (millis: number, counter = 0, node = testDeviceId) =>
  `${String(millis).padStart(13, '0')}-${String(counter).padStart(4, '0')}-${node}`;
/**
 * A second device id, so that pulled stamps differ from local ones, which carry testDeviceId by
 * default.
 */
const other = '0190ffff-0000-7000-8000-000000000001';
const upsert = (hlc: string | null, payload: Record<string, unknown>): PendingChange => ({ hlc, payload: JSON.stringify(payload) });

describe('mergePulledRow', () => {
  // Both fields are stamped 200, so a local stamp of 300 is newer and one of 100 is older. The
  // tenant, revision and stamp map are in no expected result below: the merge drops them and keeps
  // the id.
  const row = { id: 'p1', name: 'Kopi Susu', price: 18_000, tenant_id: 't', revision: 9, field_hlc: { name: stampAt(200, 0, other), price: stampAt(200, 0, other) } };

  // Pending changes are weighed field by field, so holding back the name still lets the price
  // through. In the last case price is stamped 300 and then 100: 300 counts although it comes
  // first in the list, and being above the pulled 200 it keeps the pulled price out.
  it.each([
    ['no pending change: every field', [], { id: 'p1', name: 'Kopi Susu', price: 18_000 }],
    ['a newer local stamp keeps the local name', [upsert(stampAt(300), { name: 'Kopi' })], { id: 'p1', price: 18_000 }],
    ['an older local stamp gives way', [upsert(stampAt(100), { name: 'Kopi' })], { id: 'p1', name: 'Kopi Susu', price: 18_000 }],
    ['equal stamps take the pulled value', [upsert(stampAt(200, 0, other), { price: 1 })], { id: 'p1', name: 'Kopi Susu', price: 18_000 }],
    ['an insert protects nothing', [{ hlc: null, payload: JSON.stringify({ id: 'p1', name: 'Kopi', price: 1 }) }], { id: 'p1', name: 'Kopi Susu', price: 18_000 }],
    ['a stamp without a whole device id protects nothing', [upsert('0000000000300-0000-', { name: 'Kopi' })], { id: 'p1', name: 'Kopi Susu', price: 18_000 }],
    [
      'the newest of several pending stamps of a field counts',
      [upsert(stampAt(300), { price: 2 }), upsert(stampAt(100), { price: 3 })],
      { id: 'p1', name: 'Kopi Susu' },
    ],
  ])('%s', (_label, pending, expected) => {
    expect(mergePulledRow(row, pending)).toEqual(expected);
  });

  // The stamp map arrives here as JSON text and covers price alone. Price is taken because its
  // pulled stamp of 100 beats the pending 50. Name has no pulled stamp to compare, so the pending
  // 50 is enough to hold it back.
  it('holds back a field the server sent without a stamp while any pending change stamps it', () => {
    const unstamped = { id: 'p1', name: 'Kopi Susu', price: 18_000, field_hlc: JSON.stringify({ price: stampAt(100, 0, other) }) };
    expect(mergePulledRow(unstamped, [upsert(stampAt(50), { name: 'Kopi', price: 1 })])).toEqual({ id: 'p1', price: 18_000 });
  });

  it('fails on a "field_hlc" text that is not JSON, even with nothing pending', () => {
    expect(() => mergePulledRow({ id: 'p1', name: 'x', field_hlc: '{oops' }, [])).toThrow(PulledDataException);
  });
});

describe('mergedFieldsOf', () => {
  const stamped = { name: stampAt(200, 0, other), price: stampAt(200, 0, other) };
  // What the pull writes is the merge without "id", as a spread copy of it leaves it; none left is null.
  it.each<[string, Record<string, unknown>, PendingChange[]]>([
    ['nothing pending', { id: 'p1', name: 'Kopi Susu', price: 18_000, tenant_id: 't', revision: 9, field_hlc: stamped }, []],
    ['a newer local name held back', { id: 'p1', name: 'Kopi Susu', price: 18_000, field_hlc: stamped }, [upsert(stampAt(300), { name: 'Kopi' })]],
    ['every field held back', { id: 'p1', name: 'Kopi Susu', field_hlc: stamped }, [upsert(stampAt(300), { name: 'Kopi' })]],
    ['only the id and the server extras', { id: 'p1', revision: 3, field_hlc: stamped }, []],
    ['a "__proto__" key among the fields', JSON.parse('{"id":"p1","__proto__":{"x":1},"name":"Kopi Susu"}'), []],
    ['only a "__proto__" key', JSON.parse('{"id":"p1","__proto__":{"x":1}}'), []],
  ])('%s', (_label, row, pending) => {
    // The expected fields come from mergePulledRow itself, so the two functions are held to the
    // same answer and cannot drift apart unnoticed.
    const { id: _id, ...expected } = mergePulledRow(row, pending);
    const fields = mergedFieldsOf(row, pending, remoteFieldClocks(row.field_hlc));
    // A merge that leaves nothing besides the id must come back as null, not as an empty object.
    if (Object.keys(expected).length === 0) expect(fields).toBeNull();
    else {
      expect(fields).toEqual(expected);
      // toEqual ignores key order and keys whose value is undefined, so the key lists are compared
      // as well.
      expect(Object.keys(fields!)).toEqual(Object.keys(expected));
      // JSON.parse makes "__proto__" an ordinary own key, but a plain assignment under that name
      // would replace the object's prototype. toEqual does not look at prototypes, so this line is
      // what catches it.
      expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
    }
  });
});

describe('pendingChangesFor', () => {
  // The middle change has the same row id under another entity, so matching by id alone would let
  // "B" in.
  it('gives the outbox rows of one row, oldest first', () => {
    sync.store.enqueueOutboxChanges([
      newUpsertChange(sync.recorder, { actorId: 'u', entity: 'products', entityId: 'p1', payload: { name: 'A' } }),
      newUpsertChange(sync.recorder, { actorId: 'u', entity: 'categories', entityId: 'p1', payload: { name: 'B' } }),
      newUpsertChange(sync.recorder, { actorId: 'u', entity: 'products', entityId: 'p1', payload: { name: 'C' } }),
    ]);
    expect(pendingChangesFor(sync.store, 'products', 'p1').map((change) => JSON.parse(change.payload).name)).toEqual(['A', 'C']);
  });
});

describe('applyPulledPage', () => {
  const lastRevision = () => sync.store.readSyncState('last_revision');
  // Writes each row into "categories" whatever its entity, under an id such as "products:p1". One
  // table then shows what was kept or rolled back, without having to meet the other tables'
  // required columns. Returning true makes the row count as written.
  const write = vi.fn((entity: string, row: Record<string, unknown>, _pending?: readonly PendingChange[]) => {
    sync.db.connection.prepare('INSERT INTO categories (id, name) VALUES (?, ?)').run(`${entity}:${String(row.id)}`, 'x');
    return true;
  });
  beforeEach(() => {
    // The mock is shared by the tests of this block. Clearing drops its recorded calls but keeps
    // its implementation.
    write.mockClear();
  });

  it('applies the settings tables first, in their fixed order, then the rest as sent, and keeps the newest stamp', () => {
    const page: PulledPage = {
      changes: {
        expenses: [{ id: 'e1', field_hlc: {} }],
        products: [{ id: 'p1', field_hlc: { name: stampAt(500, 3, other) } }],
        outlets: [{ id: 'o1', field_hlc: JSON.stringify({ name: stampAt(400, 0, other) }) }],
      },
      nextRevision: 42,
    };
    const applied = applyPulledPage(sync.store, page, write);
    // The page lists its tables in exactly the reverse of this order, so following the order of
    // the keys would fail here.
    expect(write.mock.calls.map(([entity]) => entity)).toEqual(['outlets', 'products', 'expenses']);
    // The newest stamp is taken across all rows, whether their stamp map is an object or JSON
    // text: 500 from the product beats 400 from the outlet.
    expect(applied).toEqual({ newest: { millis: 500, counter: 3, node: other }, written: 3, quarantined: [] });
    expect(lastRevision()).toBe('42');
    expect(sync.store.readSyncState('hlc_high_water')).toBe(stampAt(500, 3, other));
  });

  it('hands each row the pending changes of that row only', () => {
    sync.store.enqueueOutboxChanges([
      newUpsertChange(sync.recorder, { actorId: 'u', entity: 'products', entityId: 'p2', payload: { price: 1 } }),
      newInsertChange('products', { id: 'p1', name: 'x' }),
    ]);
    const seen: Record<string, number> = {};
    applyPulledPage(sync.store, { changes: { products: [{ id: 'p1' }, { id: 'p2' }] }, nextRevision: 1 }, (_entity, row, pending) => {
      seen[String(row.id)] = pending.length;
      return false;
    });
    // The insert waiting for p1 is not handed over, so p1 sees no pending change, while p2 sees
    // its one upsert.
    expect(seen).toEqual({ p1: 0, p2: 1 });
  });

  it('writes "last_revision" for an empty page and gives no stamp', () => {
    expect(applyPulledPage(sync.store, { changes: {}, nextRevision: 7 }, write)).toEqual({ newest: null, written: 0, quarantined: [] });
    expect(lastRevision()).toBe('7');
  });

  it('undoes the whole page when the database itself fails: no row stays and "last_revision" stays where it was', () => {
    sync.store.writeSyncState('last_revision', '5');
    const page: PulledPage = { changes: { outlets: [{ id: 'o1' }], products: [{ id: 'p1' }] }, nextRevision: 9 };
    // The outlet goes first and is really inserted, so the zero count at the end proves a
    // rollback. A plain Error is neither a PulledDataException nor a constraint failure, so it
    // fails the page instead of setting the row aside.
    const failing = (entity: string, row: Record<string, unknown>) => {
      if (entity === 'products') throw new Error('disk I/O error');
      return write(entity, row);
    };
    expect(() => applyPulledPage(sync.store, page, failing)).toThrow('disk I/O error');
    expect(lastRevision()).toBe('5');
    expect(sync.db.connection.prepare('SELECT COUNT(*) FROM categories').pluck().get()).toBe(0);
  });

  const quarantined = () => sync.db.connection.prepare('SELECT table_name, row_id, field, value, reason FROM sync_quarantine ORDER BY row_id').all();

  it.each([
    ['a value its column cannot take', () => { throw new PulledDataException('Nilai abc tidak cocok.', { field: 'price', value: 'abc', reason: UnreadableReason.wrongValue }); }, {}, { field: 'price', value: 'abc', reason: 'wrong-value' }, 'Nilai abc tidak cocok.'],
    ['a stamp map holding a number', write, { field_hlc: { name: 5 } }, { field: 'field_hlc', value: '{"name":5}', reason: 'bad-stamp' }, 'Cap waktu kolom bukan teks: 5'],
    ['a required field the table refuses', () => { throw Object.assign(new Error('NOT NULL constraint failed: products.name'), { code: 'SQLITE_CONSTRAINT_NOTNULL' }); }, {}, { field: null, value: null, reason: 'constraint' }, 'NOT NULL constraint failed: products.name'],
  ])('sets aside a row with %s and applies the rest of the page, keeping why as a code', (_label, step, extra, entry, detail) => {
    sync.store.writeSyncState('last_revision', '5');
    const page: PulledPage = { changes: { outlets: [{ id: 'o1' }], products: [{ id: 'p1', ...extra }, { id: 'p2' }] }, nextRevision: 9 };
    // Only p1 takes the failing step. In the stamp case that step is the normal write, so the
    // refusal comes from the row's stamp map alone.
    const applied = applyPulledPage(sync.store, page, (entity, row, pending) => (entity === 'products' && row.id === 'p1' ? step(entity, row, pending) : write(entity, row)));
    // The failure's own words go to the device's log only; the row keeps the code.
    expect(applied).toMatchObject({ written: 2, quarantined: [{ table: 'products', id: 'p1', ...entry, detail }] });
    // The cursor moves on to 9 even though p1 was set aside: one unreadable row does not hold up
    // the pull.
    expect(lastRevision()).toBe('9');
    expect(sync.db.connection.prepare('SELECT id FROM categories ORDER BY id').pluck().all()).toEqual(['outlets:o1', 'products:p2']);
    expect(quarantined()).toEqual([{ table_name: 'products', row_id: 'p1', ...entry }]);
  });

  it.each([
    ['its own name', 'products', { id: 'p9', name: 'Es Teh', price: 'abc' }, 'Es Teh'],
    ['the name of the product it belongs to', 'product_outlet_prices', { id: 'op1', product_id: 'p1', price: 'abc' }, 'Kopi Susu'],
    ['none, for a product this device does not have', 'product_outlet_prices', { id: 'op2', product_id: 'p-lain', price: 'abc' }, null],
    ['none, for a blank name', 'products', { id: 'p8', name: '  ', price: 'abc' }, null],
  ])('names a set-aside row by %s', (_label, table, row, name) => {
    // Stored before the page arrives, so that a price row that has no name of its own can be named
    // through its product_id.
    sync.db.connection.prepare("INSERT INTO products (id, name, price) VALUES ('p1', 'Kopi Susu', 12000)").run();
    const bad = () => {
      throw new PulledDataException('Nilai abc tidak cocok.', { field: 'price', value: 'abc' });
    };
    applyPulledPage(sync.store, { changes: { [table]: [row] }, nextRevision: 3 }, bad);
    expect(sync.db.connection.prepare('SELECT row_id, record_name FROM sync_quarantine').all()).toEqual([{ row_id: row.id, record_name: name }]);
  });

  it('takes a row out of the quarantine once a readable version of it arrives', () => {
    const bad = () => { throw new PulledDataException('Nilai abc tidak cocok.', { field: 'price', value: 'abc' }); };
    applyPulledPage(sync.store, { changes: { products: [{ id: 'p1' }, { id: 'p2' }] }, nextRevision: 3 }, bad);
    expect(quarantined()).toHaveLength(2);
    // Only p1 comes again, so p2 must stay in the quarantine: an entry is lifted by its own row,
    // not by any later page that succeeds.
    applyPulledPage(sync.store, { changes: { products: [{ id: 'p1' }] }, nextRevision: 4 }, write);
    expect(quarantined()).toMatchObject([{ row_id: 'p2' }]);
  });

  it(`applies a page larger than ${PAGE_CHUNK_ROWS} rows in chunks, moving "last_revision" only with the last`, () => {
    // Two full chunks and ten rows more make three chunks, the last one partly filled.
    const rows = Array.from({ length: PAGE_CHUNK_ROWS * 2 + 10 }, (_, i) => ({ id: `c${i}` }));
    const seen: Array<string | null> = [];
    const transaction = vi.spyOn(sync.db, 'transaction');
    const applied = applyPulledPage(sync.store, { changes: { categories: rows }, nextRevision: 77 }, (_entity, row) => {
      // This is the first row of the second chunk. The cursor read here is still null, so
      // finishing the first chunk did not move it.
      if (row.id === `c${PAGE_CHUNK_ROWS}`) seen.push(lastRevision());
      sync.db.connection.prepare("INSERT INTO categories (id, name) VALUES (?, 'x')").run(row.id);
      return true;
    });
    expect(applied.written).toBe(rows.length);
    expect(transaction.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(seen).toEqual([null]);
    expect(lastRevision()).toBe('77');
    expect(sync.db.connection.prepare('SELECT COUNT(*) FROM categories').pluck().get()).toBe(rows.length);
  });

  it('keeps the cursor where it was when a later chunk of a large page fails, and applies the page whole when asked again', () => {
    sync.store.writeSyncState('last_revision', '5');
    const rows = Array.from({ length: PAGE_CHUNK_ROWS + 10 }, (_, i) => ({ id: `c${i}` }));
    const page: PulledPage = { changes: { categories: rows }, nextRevision: 9 };
    let fail = true;
    const step = (_entity: string, row: Record<string, unknown>) => {
      // The failing row is the sixth of the second chunk, so the first chunk has already been
      // applied when the error comes.
      if (fail && row.id === `c${PAGE_CHUNK_ROWS + 5}`) throw new Error('disk I/O error');
      // The second attempt meets the first chunk's rows again, and replacing them lets it pass
      // where a plain INSERT would clash with the ids already stored.
      sync.db.connection.prepare("INSERT OR REPLACE INTO categories (id, name) VALUES (?, 'x')").run(row.id);
      return true;
    };
    expect(() => applyPulledPage(sync.store, page, step)).toThrow('disk I/O error');
    expect(lastRevision()).toBe('5');
    fail = false;
    expect(applyPulledPage(sync.store, page, step).written).toBe(rows.length);
    expect(lastRevision()).toBe('9');
    expect(sync.db.connection.prepare('SELECT COUNT(*) FROM categories').pluck().get()).toBe(rows.length);
  });

  it('writes nothing once another owner holds the sync lease', () => {
    sync.store.acquireSyncLease('keluar', sync.now);
    const writes = {
      beforeWrite: () => {
        // Having no lease at all also counts as lost, since undefined is not "app" either.
        if (sync.store.readSyncLease()?.holder !== 'app') throw new Error('lease lost');
      },
    };
    expect(() => applyPulledPage(sync.store, { changes: { outlets: [{ id: 'o1' }] }, nextRevision: 3 }, write, writes)).toThrow('lease lost');
    // The check comes before the first row, so the callback is not reached and there is no row to
    // undo.
    expect(write).not.toHaveBeenCalled();
    expect(lastRevision()).toBeNull();
  });
});
