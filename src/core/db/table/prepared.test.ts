/*
 * Exercises the prepared writers and readers against a real SQLite database, with drizzle and
 * hand-written SQL as second opinions. Each test gets its own database through the shared `test`
 * variable, and the schema is created before the test body because better-sqlite3 compiles a
 * statement when it is prepared and refuses one that names a missing table. Many cases write by
 * one path and read by another, so a conversion that is wrong in the same way in both directions
 * still shows up.
 */
import { eq } from 'drizzle-orm';
import { drizzle } from 'drizzle-orm/better-sqlite3';
import { createSchema } from '../schema/create-schema';
import {
  deviceSettings,
  extraCharges,
  localActivityLogs,
  mediaUploads,
  outlets,
  paymentMethods,
  supportMessages,
  syncOutbox,
  taxSettings,
  tenantProfiles,
  users,
} from '../tables/system';
import { IntegrityFailure, prepareInsert, prepareSelect, prepareUpdate, prepareUpsert } from '.';
import type { CompanionTable, Table } from '.';
import type { TestDatabase } from './test-database';
import { openEncryptedTestDatabase } from './test-database';

let test: TestDatabase;
beforeEach(() => {
  test = openEncryptedTestDatabase();
  createSchema(test.db);
});
afterEach(() => test.close());

/**
 * The fraction .120 is deliberate test data: a writer that dropped the milliseconds or the
 * trailing zero would fail the comparison with `2025-03-01T02:05:09.120Z` further down.
 */
const at = new Date('2025-03-01T02:05:09.120Z');

/** Cases whose first element is a table, each led by the table's name for the test title. */
function named<C extends [Table, ...unknown[]]>(cases: C[]): [string, ...C][] {
  return cases.map((entry) => [entry[0].sqlName, ...entry]);
}

// An insert names only the columns it was given, so the expected values in each case's second
// object come from the defaults in the created table, not from the writer.
describe('an insert with only the required columns reads back with the defaults', () => {
  it.each(named<[CompanionTable, Record<string, unknown>, Record<string, unknown>]>([
    [outlets, { id: 'o1', code: 'OUT01', name: 'Pusat' }, {
      isActive: true, receiptTemplate: 'standar', receiptShowPhone: true, queueNumberEnabled: null, address: null, timezone: null, createdAt: null,
    }],
    [users, { id: 'u1', name: 'Sari', role: 'cashier' }, { isActive: true, pinHash: null, outletIds: null, email: null, deletedAt: null }],
    [taxSettings, { id: 'o1', outletId: 'o1' }, {
      taxEnabled: false, taxName: 'PB1', taxRate: 10, taxInclusive: false, serviceChargeRate: 0, roundingTo: 0, deletedAt: null,
    }],
    [paymentMethods, { id: 'p1', name: 'Tunai', kind: 'cash' }, { sortOrder: 0, isActive: true, deletedAt: null }],
    [syncOutbox, { id: 'c1', entity: 'products', entityId: 'x', operation: 'insert', payload: '{}', sequence: 1, createdAt: at }, {
      attempts: 0, hlc: null, actorId: null, retryAfter: null, createdAt: at,
    }],
    [mediaUploads, { id: 'm1', entity: 'products', entityId: 'x', localPath: '/f.jpg', actorId: 'u1', createdAt: at }, { attempts: 0, lastError: null }],
    [supportMessages, { id: 's1', direction: 'in', body: 'Halo', occurredAt: at }, { escalated: false, channel: 'app', sender: null }],
    [localActivityLogs, { id: 'l1', action: 'cash.out', occurredAt: at }, { details: '{}', outletId: null }],
    [tenantProfiles, { id: 't1' }, { name: null, businessType: null, updatedAt: null }],
  ]))('%s', (_, table, values, expected) => {
    // The case list types its values as a plain record, which loses the table's own insert type;
    // the cast to `never` lets one body serve every table.
    prepareInsert(test.db, table)(table.forInsert(values as never));
    const rows = prepareSelect(test.db, table).all();
    // Matching against an array of one also checks the row count, while the object inside may have
    // more fields than the ones listed.
    expect(rows).toMatchObject([{ ...values, ...expected }]);
    // Every column the insert left out reads as null unless it has a default.
    const unset = table.columns.filter((column) => !(column.field in values) && column.defaultLiteral === null);
    // The comparison with null is strict about undefined, so a field that the reader left off the
    // row would fail here too.
    expect(unset.map((column) => (rows[0] as Record<string, unknown>)[column.field])).toEqual(unset.map(() => null));
  });

  it('extra_charges, written without a companion', () => {
    // Only the three named columns are supplied in raw SQL, so the values read below can come only
    // from the SQL defaults.
    test.db.prepare("INSERT INTO extra_charges (id, outlet_id, name) VALUES ('e1', 'o1', 'Kemasan')").run();
    expect(prepareSelect(test.db, extraCharges).get()).toMatchObject({
      kind: 'amount', amount: 0, rate: 0, applies: 'before_tax', isActive: true, sortOrder: 0, deletedAt: null,
    });
  });
});

describe('writes', () => {
  // Three states must stay apart: a value is written, null is written as NULL, and undefined
  // counts as absent. Here `name` and `address` are columns 2 and 3 counted from zero, so the
  // statement is cached under the key `2,3,` and `phone` never reaches the SET list.
  it('an update leaves absent columns untouched and writes null where null is given', () => {
    prepareInsert(test.db, outlets)(outlets.forInsert({ id: 'o1', code: 'OUT01', name: 'Pusat', address: 'Jl. Melati 1', phone: '0812' }));
    const update = prepareUpdate(test.db, outlets);
    expect(update({ id: 'o1' }, outlets.companion({ name: 'Cabang', address: null, phone: undefined }))).toBe(1);
    expect(prepareSelect(test.db, outlets, 'WHERE id = ?').get('o1')).toMatchObject({ name: 'Cabang', address: null, phone: '0812', code: 'OUT01' });
    // The row exists, yet the result is 0, because an empty change set returns before a statement
    // is prepared. A caller can't take 0 as proof that the key is unknown.
    expect(update({ id: 'o1' }, outlets.companion({}))).toBe(0);
    // An absent `code` is fine in an update but a null one is not. The cast is needed because the
    // companion type already refuses null here.
    expect(() => update({ id: 'o1' }, outlets.companion({ code: null } as never))).toThrow(IntegrityFailure);
  });

  it('an upsert inserts, then updates the stored row with the given or the inserted values', () => {
    const upsert = prepareUpsert(test.db, deviceSettings);
    const read = prepareSelect(test.db, deviceSettings, 'ORDER BY key');
    upsert(deviceSettings.forInsert({ key: 'language', value: 'id' }));
    // Without a second argument the conflict clause is `SET "value" = excluded."value"`; the key
    // column is left out of the assignments, and `en` replaces `id`.
    upsert(deviceSettings.forInsert({ key: 'language', value: 'en' }));
    expect(read.all()).toEqual([{ key: 'language', value: 'en' }]);
    // Passing an empty companion differs from passing nothing: it means "change nothing", so the
    // clause becomes DO NOTHING and `ms` is dropped. The two forms have separate cache keys,
    // `0,1,|` and `0,1,|=`, and merging them would run the wrong statement.
    upsert(deviceSettings.forInsert({ key: 'language', value: 'ms' }), deviceSettings.companion({}));
    expect(read.all()).toEqual([{ key: 'language', value: 'en' }]);

    const upsertOutlet = prepareUpsert(test.db, outlets);
    upsertOutlet(outlets.forInsert({ id: 'o1', code: 'OUT01', name: 'Pusat', phone: '0812' }));
    // On conflict only the update's columns are written, so both `X` values are discarded. The
    // insert's parameters are bound first and the update's after them, matching the order of the
    // placeholders.
    upsertOutlet(outlets.forInsert({ id: 'o1', code: 'X', name: 'X' }), outlets.companion({ queueNumberEnabled: true }));
    expect(prepareSelect(test.db, outlets).all()).toMatchObject([{ code: 'OUT01', name: 'Pusat', phone: '0812', queueNumberEnabled: true }]);
  });

  it('a failing integrity check stops the insert before any SQL runs', () => {
    const insert = prepareInsert(test.db, syncOutbox);
    const change = { id: 'c1', entity: 'e'.repeat(41), entityId: 'x', operation: 'upsert', payload: '{}', sequence: 1, createdAt: at };
    expect(() => insert(syncOutbox.forInsert(change))).toThrow(/• entity: Must at most be 40 characters long\.\n$/);
    // The 40-character limit isn't part of the table's SQL, so SQLite itself would have accepted
    // the 41 characters; the empty table shows that the check came first.
    expect(test.db.prepare('SELECT COUNT(*) FROM sync_outbox').pluck().get()).toBe(0);
  });

  it('stores instants as UTC text with three fraction digits and Z, booleans as 0 and 1', () => {
    // 09:05:09.1 at +07:00 is 02:05:09.100 in UTC, so this one value covers both the shift to UTC
    // and the padding to three digits.
    prepareInsert(test.db, supportMessages)(
      supportMessages.forInsert({ id: 's1', direction: 'in', body: 'Halo', escalated: true, occurredAt: new Date('2025-03-01T09:05:09.1+07:00') }),
    );
    expect(test.db.prepare('SELECT occurred_at, escalated FROM support_messages').raw().get()).toEqual(['2025-03-01T02:05:09.100Z', 1]);
  });

  // A null in the last place means the statement must succeed. NULL passes because SQLite treats a
  // CHECK that evaluates to NULL as satisfied, so a nullable boolean needs no extra clause.
  it.each([
    ["is_active = 2", "INSERT INTO outlets (id, code, name, is_active) VALUES ('o', 'c', 'n', 2)", /CHECK constraint failed: is_active/],
    ['queue_number_enabled = 2', "INSERT INTO outlets (id, code, name, queue_number_enabled) VALUES ('o', 'c', 'n', 2)", /CHECK constraint failed: queue_number_enabled/],
    ['queue_number_enabled = NULL', "INSERT INTO outlets (id, code, name, queue_number_enabled) VALUES ('o', 'c', 'n', NULL)", null],
  ])('the boolean CHECK on %s', (_, statement, refusal) => {
    const run = () => test.db.prepare(statement).run();
    if (refusal === null) expect(run).not.toThrow();
    else expect(run).toThrow(refusal);
  });
});

describe('reads', () => {
  it('reads the tables of a join by prefix; an outer join without a match gives no row', () => {
    const insertUser = prepareInsert(test.db, users);
    const insertLog = prepareInsert(test.db, localActivityLogs);
    insertUser(users.forInsert({ id: 'u1', name: 'Sari', role: 'cashier' }));
    insertLog(localActivityLogs.forInsert({ id: 'l1', userId: 'u1', action: 'open_bill.delete', occurredAt: at }));
    // No user has the id `gone`, so the left join fills that user's columns with NULL. Reading
    // them as an ordinary row would fail on the not-null columns, so the joined reader has to
    // report the missing row as null.
    insertLog(localActivityLogs.forInsert({ id: 'l2', userId: 'gone', action: 'open_bill.delete', occurredAt: at }));
    // The alias names given here must be the same ones the FROM and JOIN clauses below use.
    const l = localActivityLogs.aliased('l');
    const u = users.aliased('u');
    const rows = test.db
      .prepare<[], Record<string, unknown>>(
        `SELECT ${l.selectList()}, ${u.selectList()} FROM local_activity_logs l LEFT JOIN users u ON u.id = l.user_id ORDER BY l.id`,
      )
      .all()
      .map((data) => [l.readJoinedRow(data)?.id, u.readJoinedRow(data)?.name ?? null]);
    expect(rows).toEqual([
      ['l1', 'Sari'],
      ['l2', null],
    ]);
  });

  it('reads an unknown enumeration code as the fixed member, through the layer and through drizzle', () => {
    // Raw SQL plants codes that the typed writers would not accept at compile time. `crypto` is no
    // member, and `PERCENT` fails because the comparison is case-sensitive, while `card` and
    // `after_tax` are known and must survive.
    test.db.exec(`INSERT INTO payment_methods (id, name, kind) VALUES ('p1', 'Kripto', 'crypto'), ('p2', 'Kartu', 'card');
      INSERT INTO extra_charges (id, outlet_id, name, kind, applies) VALUES ('e1', 'o1', 'Antar', 'PERCENT', 'after_tax');`);
    const orm = drizzle({ client: test.db });
    expect(prepareSelect(test.db, paymentMethods, 'ORDER BY id').all().map((row) => row.kind)).toEqual(['other', 'card']);
    expect(orm.select().from(paymentMethods.drizzle).orderBy(paymentMethods.drizzle.id).all().map((row) => row.kind)).toEqual(['other', 'card']);
    expect(prepareSelect(test.db, extraCharges).get()).toMatchObject({ kind: 'amount', applies: 'after_tax' });
  });

  it("drizzle's query builder writes and reads the same forms as the layer", () => {
    const orm = drizzle({ client: test.db });
    // `isActive` is left out and still has to come back as 1, while an explicit false must be
    // stored as 0 and not be mistaken for an absent value.
    orm.insert(outlets.drizzle).values({ id: 'o1', code: 'OUT01', name: 'Pusat', queueNumberEnabled: false, createdAt: at }).run();
    expect(test.db.prepare('SELECT is_active, queue_number_enabled, created_at FROM outlets').raw().get()).toEqual([1, 0, '2025-03-01T02:05:09.120Z']);
    const viaDrizzle = orm.select().from(outlets.drizzle).where(eq(outlets.drizzle.id, 'o1')).get();
    const viaLayer = prepareSelect(test.db, outlets).get();
    expect(viaDrizzle).toEqual(viaLayer);
  });

  it('a whole-row table takes whole rows', () => {
    // `as const` keeps `percent` and `before_tax` as literal types, which the enumeration columns
    // need. `isActive: false` goes against the column's default of true, so the final comparison
    // also proves that falsy values are written and not replaced by defaults.
    const row = {
      id: 'e1', outletId: 'o1', name: 'Kemasan', kind: 'percent', amount: 0, rate: 2.5, applies: 'before_tax', isActive: false,
      sortOrder: 1, deletedAt: null, createdAt: at, updatedAt: null,
    } as const;
    prepareInsert(test.db, extraCharges as Table<typeof extraCharges.drizzle>)(row);
    expect(prepareSelect(test.db, extraCharges).all()).toEqual([row]);
  });
});
