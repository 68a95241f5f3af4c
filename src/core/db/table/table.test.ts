/*
 * Pins down what a table definition produces without opening a database: its CREATE TABLE text,
 * naming, integrity results, printed forms, JSON and row reading, and the declarations it refuses.
 * Two local tables supplement the system tables: `samples` has a single key and a mix of kinds and
 * defaults, `levels` has a key of two columns. Most expectations are complete strings or ordered
 * lists, so a change in column order, spacing or number formatting fails here even when the
 * meaning stays the same.
 */
import { sql } from 'drizzle-orm';
import { primaryKey, text as drizzleText } from 'drizzle-orm/sqlite-core';
import { ChargeKind, deviceSettings, localActivityLogs, mediaUploads, outlets, supportMessages, syncOutbox, taxSettings } from '../tables/system';
import { boolean, dateTime, defineTable, enumText, integer, real, text } from '.';
import type { RowOf, Table } from '.';
import { IntegrityFailure } from './integrity';

// A table that exercises every kind and rule the system tables do not all have.
const samples = defineTable(
  'sample_rows',
  {
    id: text().primaryKey(),
    title: text({ minLength: 1, maxLength: 120 }).notNull(),
    note: text(),
    quote: text().notNull().default("it's"),
    count: integer().notNull().default(0),
    ratio: real().notNull().default(50),
    flag: boolean().notNull().default(true),
    maybe: boolean(),
    at: dateTime(),
    kind: enumText(ChargeKind).notNull().default('amount'),
  },
  { row: 'SampleRow', companion: 'SampleRowsCompanion' },
);

/**
 * No column is marked as the key here; it comes from the table-level callback, and the order given
 * there is the order in the `PRIMARY KEY` clause. The table also declares no companion name, only
 * a row name.
 */
const levels = defineTable(
  'sample_levels',
  { productId: text().notNull(), outletId: text().notNull(), quantity: real().notNull() },
  { row: 'SampleLevelRow' },
  (t) => [primaryKey({ columns: [t.productId, t.outletId] })],
);

describe('CREATE TABLE text', () => {
  // The text is compared exactly. Real defaults keep a decimal point (50 becomes `50.0`) while
  // integer defaults don't, a quote inside a text default is doubled (`it's` becomes `'it''s'`),
  // and boolean defaults are written as 0 or 1. Length limits and enumeration members leave no
  // trace in the SQL, so the database accepts an overlong text or an unknown code; the limits are
  // enforced by the integrity check, and unknown codes are dealt with on reading.
  it.each(
    (
      [
    [
      syncOutbox,
      'CREATE TABLE IF NOT EXISTS "sync_outbox" ("id" TEXT NOT NULL, "entity" TEXT NOT NULL, "entity_id" TEXT NOT NULL, ' +
        '"operation" TEXT NOT NULL, "payload" TEXT NOT NULL, "hlc" TEXT NULL, "actor_id" TEXT NULL, "sequence" INTEGER NOT NULL, ' +
        '"attempts" INTEGER NOT NULL DEFAULT 0, "last_error" TEXT NULL, "rejected_code" TEXT NULL, "retry_after" TEXT NULL, ' +
        '"created_at" TEXT NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      taxSettings,
      'CREATE TABLE IF NOT EXISTS "tax_settings" ("id" TEXT NOT NULL, "outlet_id" TEXT NOT NULL, ' +
        '"tax_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("tax_enabled" IN (0, 1)), "tax_name" TEXT NOT NULL DEFAULT \'PB1\', ' +
        '"tax_rate" REAL NOT NULL DEFAULT 10.0, "tax_inclusive" INTEGER NOT NULL DEFAULT 0 CHECK ("tax_inclusive" IN (0, 1)), ' +
        '"service_charge_rate" REAL NOT NULL DEFAULT 0.0, "rounding_to" INTEGER NOT NULL DEFAULT 0, "deleted_at" TEXT NULL, ' +
        '"created_at" TEXT NULL, "updated_at" TEXT NULL, PRIMARY KEY ("id"));',
    ],
    [
      outlets,
      'CREATE TABLE IF NOT EXISTS "outlets" ("id" TEXT NOT NULL, "code" TEXT NOT NULL, "name" TEXT NOT NULL, "address" TEXT NULL, ' +
        '"phone" TEXT NULL, "open_time" TEXT NULL, "close_time" TEXT NULL, "is_active" INTEGER NOT NULL DEFAULT 1 CHECK ("is_active" IN (0, 1)), ' +
        '"receipt_header" TEXT NULL, "receipt_footer" TEXT NULL, "receipt_template" TEXT NOT NULL DEFAULT \'standar\', ' +
        '"receipt_logo" TEXT NULL, "receipt_show_phone" INTEGER NOT NULL DEFAULT 1 CHECK ("receipt_show_phone" IN (0, 1)), ' +
        '"receipt_footer2" TEXT NULL, "timezone" TEXT NULL, "qris_payload" TEXT NULL, "review_secret" TEXT NULL, ' +
        '"queue_number_enabled" INTEGER NULL CHECK ("queue_number_enabled" IN (0, 1)), "deleted_at" TEXT NULL, ' +
        '"created_at" TEXT NULL, "updated_at" TEXT NULL, PRIMARY KEY ("id"));',
    ],
    [
      localActivityLogs,
      'CREATE TABLE IF NOT EXISTS "local_activity_logs" ("id" TEXT NOT NULL, "outlet_id" TEXT NULL, "user_id" TEXT NULL, ' +
        '"action" TEXT NOT NULL, "subject_type" TEXT NULL, "subject_id" TEXT NULL, "details" TEXT NOT NULL DEFAULT \'{}\', ' +
        '"occurred_at" TEXT NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      samples,
      'CREATE TABLE IF NOT EXISTS "sample_rows" ("id" TEXT NOT NULL, "title" TEXT NOT NULL, "note" TEXT NULL, ' +
        '"quote" TEXT NOT NULL DEFAULT \'it\'\'s\', "count" INTEGER NOT NULL DEFAULT 0, "ratio" REAL NOT NULL DEFAULT 50.0, ' +
        '"flag" INTEGER NOT NULL DEFAULT 1 CHECK ("flag" IN (0, 1)), "maybe" INTEGER NULL CHECK ("maybe" IN (0, 1)), ' +
        '"at" TEXT NULL, "kind" TEXT NOT NULL DEFAULT \'amount\', PRIMARY KEY ("id"));',
    ],
    [
      levels,
      'CREATE TABLE IF NOT EXISTS "sample_levels" ("product_id" TEXT NOT NULL, "outlet_id" TEXT NOT NULL, ' +
        '"quantity" REAL NOT NULL, PRIMARY KEY ("product_id", "outlet_id"));',
    ],
      ] as [Table, string][]
    ).map(([table, expected]) => [table.sqlName, table, expected] as const),
  )('%s', (_, table, expected) => {
    expect(table.createTableSql()).toBe(expected);
  });

  it('names classes, fields and descriptors after the SQL names', () => {
    expect([outlets.tableClass, outlets.rowClass, outlets.companionClass]).toEqual(['OutletsTable', 'OutletRow', 'OutletsCompanion']);
    // A digit takes no underscore of its own: `receiptFooter2` pairs with `receipt_footer2`, and
    // the lookup map is keyed by the SQL name.
    expect(outlets.columnsByName.get('receipt_footer2')).toMatchObject({ field: 'receiptFooter2', kind: 'text', nullable: true });
    // Required means not-null and without a default. Of the outbox's 13 columns five are nullable
    // and `attempts` defaults to 0, which leaves these seven.
    expect(syncOutbox.columns.filter((column) => column.required).map((column) => column.name)).toEqual([
      'id', 'entity', 'entity_id', 'operation', 'payload', 'sequence', 'created_at',
    ]);
    // An alias changes the effective name and the table name on its column descriptors, but
    // `sqlName` still gives the real table. The last expectation guards against the alias altering
    // the descriptors of the original.
    const excluded = outlets.aliased('excluded');
    expect([excluded.sqlName, excluded.effectiveName, excluded.columns[0]?.tableName]).toEqual(['outlets', 'excluded', 'excluded']);
    expect(outlets.columns[0]?.tableName).toBe('outlets');
  });
});

describe('checkIntegrity', () => {
  // Exactly at the limit; one more character is added in the failing case, so an off-by-one in
  // either direction is caught.
  const title120 = 'x'.repeat(120);
  // The messages are spelled out instead of imported, so that an edit to the constants fails here
  // and has to be deliberate.
  const notNullable = "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
  const required = "This value was required, but isn't present";
  // The boolean tells an insert (true) from an update (false). Only an insert reports absent
  // required columns; a null in a not-null column fails in both modes, even where the column has a
  // default, since a default fills in for an absent value and not for a null. An SQL expression is
  // let through because its result isn't known until the statement runs: `upper('')` would give a
  // text shorter than the minimum of 1.
  it.each<[string, Table, Record<string, unknown>, boolean, [string, string][]]>([
    ['an empty companion, inserted', samples, {}, true, [['id', required], ['title', required]]],
    ['an empty companion, as update', samples, {}, false, []],
    ['a title of 1, inserted', samples, { id: 'a', title: 'x' }, true, []],
    ['a title of 120', samples, { id: 'a', title: title120 }, true, []],
    ['an empty title', samples, { title: '' }, false, [['title', 'Must at least be 1 characters long.']]],
    ['a title of 121', samples, { title: `${title120}x` }, false, [['title', 'Must at most be 120 characters long.']]],
    ['a null title, on update too', samples, { title: null }, false, [['title', notNullable]]],
    ['a null in a nullable column', samples, { note: null, maybe: null }, false, []],
    ['a null in a not-null column with a default', samples, { id: 'a', title: 't', count: null }, true, [['count', notNullable]]],
    ['an SQL expression is not checked', samples, { title: sql`upper('')` }, false, []],
    ['an outbox entity of 41', syncOutbox, { entity: 'e'.repeat(41), operation: 'upsert', hlc: 'h'.repeat(80) }, false, [
      ['entity', 'Must at most be 40 characters long.'],
    ]],
    ['an outbox hlc of 81 and operation of 11', syncOutbox, { operation: 'o'.repeat(11), hlc: 'h'.repeat(81) }, false, [
      ['operation', 'Must at most be 10 characters long.'],
      ['hlc', 'Must at most be 80 characters long.'],
    ]],
    ['an upload without actor', mediaUploads, { id: 'm', entity: 'products', entityId: 'p', localPath: '/f', createdAt: new Date() }, true, [
      ['actorId', required],
    ]],
    ['a direction of 4', supportMessages, { direction: 'keluar' }, false, [['direction', 'Must at most be 3 characters long.']]],
  ])('%s', (_, table, values, forInsert, expected) => {
    const result = table.checkIntegrity(values, forInsert);
    // The lists are compared in order, so with two failures `operation` has to come before `hlc`,
    // as the columns do.
    expect(result.failures.map((failure) => [failure.field, failure.message])).toEqual(expected);
    expect(result.valid).toBe(expected.length === 0);
  });

  it('raises IntegrityFailure with the text form of the values', () => {
    // An explicit undefined counts as absent: it prints as `Value.absent()` below and is reported
    // as a missing required value.
    const companion = deviceSettings.companion({ key: 'language', value: undefined });
    // Catching by hand allows the class and the text of the same error to be checked. If nothing
    // is thrown, this stays undefined and the class check fails.
    let failure: unknown;
    try {
      deviceSettings.assertIntegrity(companion, true);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(IntegrityFailure);
    // `String()` goes through the overridden `toString`, which returns only the explanation,
    // without the class name that a plain error would put in front. The text form ends with a
    // `rowid` entry although the table declares no such column.
    expect(String(failure)).toBe(
      'Sorry, DeviceSettingsCompanion(key: Value(language), value: Value.absent(), rowid: Value.absent()) ' +
        "cannot be used for that because: \n• value: This value was required, but isn't present\n",
    );
  });
});

describe('text forms', () => {
  const row: RowOf<typeof samples> = {
    id: 's1', title: 'Minuman', note: null, quote: "it's", count: 2, ratio: 1, flag: true, maybe: null,
    at: new Date('2025-03-01T02:05:09.120Z'), kind: 'percent',
  };

  // A whole row prints bare values, while a companion wraps each one, which keeps `Value(null)`
  // apart from `Value.absent()`. Reals always show a fraction (`ratio: 1` prints as `1.0`, `count:
  // 2` as `2`), and instants print with a blank in place of the `T`. The third case has every
  // field filled and still prints as a companion, so the choice of form can't rest on which fields
  // are present.
  it.each([
    ['a whole row', row, "SampleRow(id: s1, title: Minuman, note: null, quote: it's, count: 2, ratio: 1.0, flag: true, maybe: null, at: 2025-03-01 02:05:09.120Z, kind: percent)"],
    ['a companion', samples.companion({ title: 'Teh', note: null, ratio: 2.5 }), 'SampleRowsCompanion(id: Value.absent(), title: Value(Teh), note: Value(null), quote: Value.absent(), count: Value.absent(), ratio: Value(2.5), flag: Value.absent(), maybe: Value.absent(), at: Value.absent(), kind: Value.absent(), rowid: Value.absent())'],
    ['a companion with every value', samples.companion(row), 'SampleRowsCompanion(id: Value(s1), title: Value(Minuman), note: Value(null), quote: Value(it\'s), count: Value(2), ratio: Value(1.0), flag: Value(true), maybe: Value(null), at: Value(2025-03-01 02:05:09.120Z), kind: Value(percent), rowid: Value.absent())'],
  ])('%s', (_, values, expected) => {
    expect(samples.valuesText(values)).toBe(expected);
  });

  it('prints the example companion and keeps rows and copies apart', () => {
    expect(deviceSettings.valuesText(deviceSettings.forInsert({ key: 'language', value: 'en' }))).toBe(
      'DeviceSettingsCompanion(key: Value(language), value: Value(en), rowid: Value.absent())',
    );
    // Undefined means "keep", so `note` stays null, and the last value in the comparison shows
    // that the source row was not modified.
    const changed = samples.withChanges(row, { ratio: 3, note: undefined });
    expect([changed.ratio, changed.note, row.ratio]).toEqual([3, null, 1]);
    // The copy holds a different Date object for the same instant; comparing by identity would
    // wrongly call the rows different.
    expect(samples.rowsEqual(row, { ...row, at: new Date(row.at?.getTime() ?? 0) })).toBe(true);
    expect(samples.rowsEqual(row, changed)).toBe(false);
  });

  it('gives row JSON with camel-case keys in column order and date-times as epoch milliseconds', () => {
    // Comparing entries instead of objects makes the key order part of the check, since object
    // equality ignores it.
    expect(Object.entries(samples.toJsonMap({ ...row, at: new Date(1) }))).toEqual([
      ['id', 's1'], ['title', 'Minuman'], ['note', null], ['quote', "it's"], ['count', 2], ['ratio', 1], ['flag', true],
      ['maybe', null], ['at', 1], ['kind', 'percent'],
    ]);
    // One millisecond before the epoch must stay negative and not be clamped or taken for a
    // missing value.
    expect(samples.toJsonMap({ ...row, at: new Date(-1) })['at']).toBe(-1);
    // The input uses SQL names and omits most nullable columns, which read as null and still
    // appear in the JSON. The instant 2025-03-01T02:05:09.120Z becomes 1740794709120, in
    // milliseconds.
    expect(JSON.stringify(outlets.toJsonMap(outlets.readRow({ id: 'o', code: 'OUT01', name: 'Pusat', is_active: 1, receipt_template: 'standar', receipt_show_phone: 0, deleted_at: '2025-03-01T02:05:09.120Z' })))).toBe(
      '{"id":"o","code":"OUT01","name":"Pusat","address":null,"phone":null,"openTime":null,"closeTime":null,"isActive":true,' +
        '"receiptHeader":null,"receiptFooter":null,"receiptTemplate":"standar","receiptLogo":null,"receiptShowPhone":false,' +
        '"receiptFooter2":null,"timezone":null,"qrisPayload":null,"reviewSecret":null,"queueNumberEnabled":null,' +
        '"deletedAt":1740794709120,"createdAt":null,"updatedAt":null}',
    );
  });
});

describe('readRow', () => {
  // Holds a valid value for each not-null column, so a case that overrides one field fails or
  // passes on that field alone. The nullable `note`, `maybe` and `at` may be missing.
  const base = { id: 's1', title: 't', quote: 'q', count: 0, ratio: 0, flag: 1, kind: 'amount' };
  // `Date.UTC` counts months from zero, so 2 is March.
  const instant = Date.UTC(2025, 2, 1, 2, 5, 9, 120);

  // Stored values of another SQLite type are converted where the meaning is clear. An integer is
  // cut toward zero, so -2.9 gives -2 and not -3. A date-time without a zone is taken as UTC,
  // which keeps the result independent of the machine's time zone, and with an offset 09:05:09
  // +07:00 becomes 02:05:09 UTC. Digits past the millisecond are dropped, so .120457 reads as
  // .120.
  it.each<[string, Record<string, unknown>, Partial<RowOf<typeof samples>>]>([
    ['a boolean 2 as true, 0 as false', { flag: 2, maybe: 0 }, { flag: true, maybe: false }],
    ['an integer from a real, toward zero', { count: -2.9 }, { count: -2 }],
    ['an integer from a decimal text', { count: '42' }, { count: 42 }],
    ['a real from a text', { ratio: '1.5' }, { ratio: 1.5 }],
    ['a text from a number', { title: 5 }, { title: '5' }],
    ['a UTC text without zone', { at: '2025-03-01 02:05:09' }, { at: new Date(Date.UTC(2025, 2, 1, 2, 5, 9)) }],
    ['a local text with offset and microseconds', { at: '2025-03-01T09:05:09.120457 +07:00' }, { at: new Date(instant) }],
    ['the stored UTC form', { at: '2025-03-01T02:05:09.120Z' }, { at: new Date(instant) }],
    ['an unknown enumeration code as its fallback', { kind: 'PERCENT' }, { kind: 'amount' }],
    ['a known enumeration code', { kind: 'percent' }, { kind: 'percent' }],
  ])('reads %s', (_, raw, expected) => {
    expect(samples.readRow({ ...base, ...raw })).toMatchObject(expected);
  });

  // A missing key in a not-null column is refused just as NULL is. The bigint 2^60 lies above 2^53
  // - 1, the largest safe integer, so it raises an error where a plain conversion to number could
  // lose precision silently. The first four patterns also require the table and column in the
  // message, so a bad stored value can be located.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['NULL in a not-null column', { title: null }, /sample_rows\.title: NULL in a not-null column/],
    ['a missing not-null column', { count: undefined }, /sample_rows\.count: NULL/],
    ['a non-numeric integer', { count: 'banyak' }, /sample_rows\.count: "banyak" is not an integer/],
    ['a date-time that is not ISO-8601', { at: 'kemarin' }, /sample_rows\.at: "kemarin" is not an ISO-8601 date-time/],
    ['an integer outside the safe range', { count: 2n ** 60n }, /outside the safe integer range/],
  ])('refuses %s', (_, raw, message) => {
    expect(() => samples.readRow({ ...base, ...raw })).toThrow(message);
  });

  it('reads prefixed keys only when given a prefix', () => {
    // Both sets of keys sit in one object with different ids and flags, so a reader that mixed
    // them up would return the wrong row instead of passing by chance.
    const data = { ...base, 'p.id': 'prefixed', 'p.title': 'p', 'p.quote': 'q', 'p.count': 1, 'p.ratio': 1, 'p.flag': 0, 'p.kind': 'amount' };
    expect(samples.readRow(data, 'p')).toMatchObject({ id: 'prefixed', title: 'p', flag: false });
    expect(samples.readRow(data)).toMatchObject({ id: 's1', flag: true });
    // The joined reader answers null here, where `readRow` would throw because `id` and `title`
    // are not-null columns.
    expect(samples.readJoinedRow({ 'p.id': null, 'p.title': null }, 'p')).toBeNull();
  });
});

describe('defineTable', () => {
  // Most cases read `.columns`, so they hold whether the refusal comes at the declaration or at
  // that first read. The last one doesn't, which means the naming check has to run inside
  // `defineTable` itself: the field for `address_1` would have to be `address1`, not `street`.
  it.each<[string, () => unknown, RegExp]>([
    ['a foreign key', () => defineTable('bad_rows', { id: text().primaryKey(), outletId: text().references(() => outlets.drizzle.id) }, { row: 'R' }).columns, /no foreign keys/],
    ['a UNIQUE column', () => defineTable('bad_rows', { id: text().primaryKey(), code: text().unique() }, { row: 'R' }).columns, /no UNIQUE/],
    ['no primary key', () => defineTable('bad_rows', { id: text() }, { row: 'R' }).columns, /needs a primary key/],
    ['an integer key', () => defineTable('bad_rows', { id: integer().primaryKey() }, { row: 'R' }).columns, /must be not-null text/],
    ['a computed default', () => defineTable('bad_rows', { id: text().primaryKey(), at: dateTime().$defaultFn(() => new Date()) }, { row: 'R' }).columns, /constant literal/],
    ['a drizzle column of its own', () => defineTable('bad_rows', { id: drizzleText('id').primaryKey() }, { row: 'R' }).columns, /table layer's builders/],
    ['a field that is not the camel case of its name', () => defineTable('bad_rows', { id: text().primaryKey(), street: text({ name: 'address_1' }) }, { row: 'R' }), /not the camel case/],
  ])('refuses %s', (_, declare, message) => {
    // Each declaration is wrapped in a function so that it runs inside the expectation; called
    // directly in the list, it would throw while the tests are still being collected.
    expect(declare).toThrow(message);
  });
});
