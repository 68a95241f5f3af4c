/*
 * Pins down the customer, loyalty, stock, purchase and supplier tables by comparing them with
 * expectations written out by hand. The first two groups of tests work on the definitions alone:
 * their SQL text, class names, column kinds, and the check that values pass before an insert. The
 * last group opens a new encrypted database for each test, builds the schema in it, and then
 * writes and reads real rows. That shows SQLite itself applying the defaults, keys and CHECK
 * clauses which the first group sees only as text.
 */
import type { Table } from '../../table';
import { IntegrityFailure, prepareInsert, prepareSelect } from '../../table';
import type { TestDatabase } from '../../table/test-database';
import { openEncryptedTestDatabase } from '../../table/test-database';
import { createSchema } from '../../schema/create-schema';
import {
  customerAndStockTables,
  customerBalanceLedger,
  customerLedger,
  customers,
  customerSales,
  loyaltyLedger,
  loyaltySettings,
  memberTiers,
  purchaseItems,
  purchases,
  stockLevels,
  stockMovements,
  supplierLedger,
  suppliers,
  variantStockLevels,
} from '.';

/**
 * Date-times and plain texts share this helper and the next, because both are TEXT in SQL:
 * `t('occurred_at')` is a date-time and `t('name')` is not. The SQL comparison therefore cannot
 * tell the two kinds apart; the tally of kinds further down can.
 */
const t = (name: string) => `"${name}" TEXT NOT NULL`;
/**
 * A nullable column is spelled with an explicit NULL. SQLite would accept the column without that
 * word, but the comparison is by exact text, so it has to be there.
 */
const tn = (name: string) => `"${name}" TEXT NULL`;
const i = (name: string) => `"${name}" INTEGER NOT NULL`;
const inull = (name: string) => `"${name}" INTEGER NULL`;
/**
 * A boolean is an INTEGER held to 0 or 1 by its own CHECK, and in these tables it is always NOT
 * NULL with a default. `b('stale', 1)` gives `"stale" INTEGER NOT NULL DEFAULT 1 CHECK ("stale" IN
 * (0, 1))`.
 */
const b = (name: string, fallback: 0 | 1) => `"${name}" INTEGER NOT NULL DEFAULT ${fallback} CHECK ("${name}" IN (0, 1))`;
/**
 * `key` is pasted in as it stands, so a caller passes column names already quoted and separated by
 * a comma and a space. The two stock level tables need this, as their keys pair a product or
 * variant with an outlet.
 */
const ddl = (table: string, columns: string[], key = '"id"') =>
  `CREATE TABLE IF NOT EXISTS "${table}" (${columns.join(', ')}, PRIMARY KEY (${key}));`;
/** Cases led by a table, each named by the table's SQL name. */
function named<C extends [Table, ...unknown[]]>(cases: C[]): [string, ...C][] {
  // Puts the SQL name first so that `%s` in a test title prints it: `[customers, text]` becomes
  // `['customers', customers, text]`. The test functions take that extra first value as `_` and
  // ignore it.
  return cases.map((entry) => [entry[0].sqlName, ...entry]);
}

/**
 * Spread as the last three columns of the tables whose rows can be marked deleted. The ledgers,
 * sales, movements and purchases do not have them, and a table that gains or loses them needs its
 * case below changed too.
 */
const times = [tn('deleted_at'), tn('created_at'), tn('updated_at')];

describe('table definitions', () => {
  // Columns are listed in the order of their declaration, and that order is part of the expected
  // text. Moving a column within a definition fails its case even if nothing else about the column
  // changes.
  it.each(named<[Table, string]>([
    [
      customers,
      ddl('customers', [t('id'), t('name'), tn('phone'), tn('note'), inull('credit_limit'), tn('birth_date'), b('is_active', 1), ...times]),
    ],
    [
      customerLedger,
      ddl('customer_ledger', [
        t('id'), t('customer_id'), t('outlet_id'), t('device_id'), t('type'), i('amount'), tn('sale_id'), tn('sale_occurred_at'),
        tn('receipt_no'), tn('method_name'), tn('method_kind'), tn('note'), tn('user_id'), tn('user_name'), t('occurred_at'),
        inull('seen_balance'),
      ]),
    ],
    [
      loyaltySettings,
      ddl('loyalty_settings', [
        t('id'), b('is_enabled', 0), '"earn_per" INTEGER NOT NULL DEFAULT 10000', '"point_value" INTEGER NOT NULL DEFAULT 100',
        '"min_redeem" INTEGER NOT NULL DEFAULT 10', inull('tier_window_months'), b('balance_enabled', 0), inull('topup_bonus_min'),
        inull('topup_bonus_amount'), ...times,
      ]),
    ],
    [
      loyaltyLedger,
      ddl('loyalty_ledger', [
        t('id'), t('customer_id'), t('outlet_id'), t('device_id'), t('type'), i('points'), tn('sale_id'), tn('sale_occurred_at'),
        tn('receipt_no'), tn('note'), tn('user_id'), tn('user_name'), t('occurred_at'), inull('seen_balance'),
      ]),
    ],
    [
      customerBalanceLedger,
      ddl('customer_balance_ledger', [
        t('id'), t('customer_id'), t('outlet_id'), t('device_id'), t('type'), i('amount'), tn('sale_id'), tn('sale_occurred_at'),
        tn('receipt_no'), tn('payment_method_id'), tn('method_name'), tn('method_kind'), tn('shift_id'), tn('ref_entry_id'),
        tn('authorized_by'), tn('note'), tn('user_id'), tn('user_name'), t('occurred_at'),
      ]),
    ],
    [
      customerSales,
      ddl('customer_sales', [
        t('id'), t('customer_id'), t('outlet_id'), t('device_id'), t('type'), i('amount'), tn('ref_sale_id'), tn('receipt_no'),
        tn('birthday_promo_id'), inull('birthday_year'), t('occurred_at'),
      ]),
    ],
    [
      memberTiers,
      ddl('member_tiers', [
        t('id'), t('name'), '"min_spend" INTEGER NOT NULL DEFAULT 0', '"discount_percent" REAL NULL',
        '"points_multiplier" REAL NOT NULL DEFAULT 1.0', b('is_active', 1), ...times,
      ]),
    ],
    [
      stockMovements,
      ddl('stock_movements', [
        t('id'), t('outlet_id'), t('device_id'), t('product_id'), tn('variant_id'), t('type'), '"quantity" REAL NOT NULL',
        inull('unit_cost'), tn('reason'), '"counted_quantity" REAL NULL', tn('ref_id'), tn('note'), t('user_id'), t('user_name'),
        tn('authorized_by'), t('occurred_at'),
      ]),
    ],
    [
      stockLevels,
      ddl(
        'stock_levels',
        [t('product_id'), t('outlet_id'), '"quantity" REAL NOT NULL DEFAULT 0.0', inull('avg_cost'), b('stale', 1), tn('last_occurred_at'), tn('last_movement_id')],
        '"product_id", "outlet_id"',
      ),
    ],
    [
      variantStockLevels,
      ddl(
        'variant_stock_levels',
        [
          t('variant_id'), t('outlet_id'), t('product_id'), '"quantity" REAL NOT NULL DEFAULT 0.0', inull('avg_cost'), b('stale', 1),
          tn('last_occurred_at'), tn('last_movement_id'),
        ],
        '"variant_id", "outlet_id"',
      ),
    ],
    [
      suppliers,
      ddl('suppliers', [t('id'), t('name'), tn('phone'), tn('address'), tn('note'), inull('payment_term_days'), b('is_active', 1), ...times]),
    ],
    [
      purchases,
      ddl('purchases', [
        t('id'), t('outlet_id'), t('device_id'), tn('supplier_id'), tn('supplier_name'), tn('invoice_no'), i('total'),
        '"cash_paid" INTEGER NOT NULL DEFAULT 0', tn('shift_id'), tn('note'), t('user_id'), t('user_name'), t('occurred_at'),
      ]),
    ],
    [
      purchaseItems,
      ddl('purchase_items', [
        t('id'), t('purchase_id'), t('product_id'), t('product_name'), tn('variant_id'), tn('variant_name'), t('unit'),
        '"quantity" REAL NOT NULL', i('unit_cost'), i('line_total'), t('occurred_at'), '"unit_factor" REAL NOT NULL DEFAULT 1.0',
      ]),
    ],
    [
      supplierLedger,
      ddl('supplier_ledger', [
        t('id'), t('supplier_id'), t('outlet_id'), t('device_id'), t('type'), i('amount'), tn('purchase_id'), tn('invoice_no'),
        inull('purchase_total'), tn('due_date'), tn('ref_entry_id'), tn('paid_from'), tn('shift_id'), tn('authorized_by'), tn('note'),
        tn('user_id'), tn('user_name'), t('occurred_at'), inull('seen_balance'),
      ]),
    ],
  ]))('%s has the exact CREATE TABLE text', (_, table, expected) => {
    // `toBe` on the whole string lets no difference pass, be it a changed default, a lost NOT NULL
    // or a space.
    expect(table.createTableSql()).toBe(expected);
  });

  // The list is compared in order as well, so a table added to `customerAndStockTables` must be
  // entered here at the same position, and its columns added to the tally.
  it('names the classes as the schema index does, and holds 176 columns of the five kinds', () => {
    expect(customerAndStockTables.map((table) => [table.sqlName, table.tableClass, table.rowClass, table.companionClass])).toEqual([
      ['customers', 'CustomersTable', 'CustomerRow', 'CustomersCompanion'],
      ['customer_ledger', 'CustomerLedgerTable', 'CustomerLedgerRow', 'CustomerLedgerCompanion'],
      ['loyalty_settings', 'LoyaltySettingsTable', 'LoyaltySettingsRow', 'LoyaltySettingsCompanion'],
      ['loyalty_ledger', 'LoyaltyLedgerTable', 'LoyaltyLedgerRow', 'LoyaltyLedgerCompanion'],
      ['customer_balance_ledger', 'CustomerBalanceLedgerTable', 'BalanceLedgerRow', 'CustomerBalanceLedgerCompanion'],
      ['customer_sales', 'CustomerSalesTable', 'CustomerSaleRow', 'CustomerSalesCompanion'],
      ['member_tiers', 'MemberTiersTable', 'MemberTierRow', 'MemberTiersCompanion'],
      ['stock_movements', 'StockMovementsTable', 'StockMovementRow', 'StockMovementsCompanion'],
      ['stock_levels', 'StockLevelsTable', 'StockLevelRow', 'StockLevelsCompanion'],
      ['variant_stock_levels', 'VariantStockLevelsTable', 'VariantStockLevelRow', 'VariantStockLevelsCompanion'],
      ['suppliers', 'SuppliersTable', 'SupplierRow', 'SuppliersCompanion'],
      ['purchases', 'PurchasesTable', 'PurchaseRow', 'PurchasesCompanion'],
      ['purchase_items', 'PurchaseItemsTable', 'PurchaseItemRow', 'PurchaseItemsCompanion'],
      ['supplier_ledger', 'SupplierLedgerTable', 'SupplierLedgerRow', 'SupplierLedgerCompanion'],
    ]);
    // Counts the columns of the listed tables by kind. Turning a date-time into a text leaves the
    // CREATE TABLE text the same but moves one from 25 to 24 and the other from 110 to 111, so it
    // shows up here. The five counts add up to the 176 of the title.
    const kinds: Record<string, number> = {};
    for (const column of customerAndStockTables.flatMap((table) => table.columns)) kinds[column.kind] = (kinds[column.kind] ?? 0) + 1;
    expect(kinds).toEqual({ text: 110, 'date-time': 25, integer: 26, boolean: 7, real: 8 });
  });
});

describe('the integrity check', () => {
  // A column is required when it is not null and has no default. `stockLevels` thus asks only for
  // its two key columns, since `quantity` and `stale` have defaults, and `loyaltySettings` only
  // for its id. The fields are the property names, such as `customerId`, in declaration order.
  it.each(named<[Table, string[]]>([
    [customers, ['id', 'name']],
    [customerLedger, ['id', 'customerId', 'outletId', 'deviceId', 'type', 'amount', 'occurredAt']],
    [loyaltySettings, ['id']],
    [loyaltyLedger, ['id', 'customerId', 'outletId', 'deviceId', 'type', 'points', 'occurredAt']],
    [customerBalanceLedger, ['id', 'customerId', 'outletId', 'deviceId', 'type', 'amount', 'occurredAt']],
    [customerSales, ['id', 'customerId', 'outletId', 'deviceId', 'type', 'amount', 'occurredAt']],
    [memberTiers, ['id', 'name']],
    [stockMovements, ['id', 'outletId', 'deviceId', 'productId', 'type', 'quantity', 'userId', 'userName', 'occurredAt']],
    [stockLevels, ['productId', 'outletId']],
    [variantStockLevels, ['variantId', 'outletId', 'productId']],
    [suppliers, ['id', 'name']],
    [purchases, ['id', 'outletId', 'deviceId', 'total', 'userId', 'userName', 'occurredAt']],
    [purchaseItems, ['id', 'purchaseId', 'productId', 'productName', 'unit', 'quantity', 'unitCost', 'lineTotal', 'occurredAt']],
    [supplierLedger, ['id', 'supplierId', 'outletId', 'deviceId', 'type', 'amount', 'occurredAt']],
  ]))('an empty insert into %s lacks exactly the required columns', (_, table, required) => {
    // The second argument says whether the values are for an insert. With true, an absent required
    // column is a failure; with false, as for an update that touches only some columns, the same
    // empty object is valid.
    const result = table.checkIntegrity({}, true);
    expect(result.failures.map((failure) => failure.field)).toEqual(required);
    // Putting the messages in a set reduces them to the distinct ones, so this holds only if each
    // failure carries this one message.
    expect(new Set(result.failures.map((failure) => failure.message))).toEqual(new Set(["This value was required, but isn't present"]));
    expect(table.checkIntegrity({}, false).valid).toBe(true);
  });

  // The length limits are tried on both sides: a tier name of 40 characters passes and one of 41
  // fails, likewise 120 and 121 for a supplier. Null and absent are different things here: leaving
  // out `minSpend` lets its default of 0 apply, while an explicit null is refused and never
  // replaced by the default.
  it.each<[string, Table, Record<string, unknown>, { field: string; message: string }[]]>([
    ['a tier with only its id', memberTiers, { id: 't1' }, [{ field: 'name', message: "This value was required, but isn't present" }]],
    ['a tier name of 41 characters', memberTiers, { id: 't1', name: 'x'.repeat(41) }, [{ field: 'name', message: 'Must at most be 40 characters long.' }]],
    ['an empty tier name', memberTiers, { id: 't1', name: '' }, [{ field: 'name', message: 'Must at least be 1 characters long.' }]],
    ['a tier name of 40 characters', memberTiers, { id: 't1', name: 'x'.repeat(40) }, []],
    ['no discount', memberTiers, { id: 't1', name: 'Gold', discountPercent: null }, []],
    [
      'a null minimum spend, although it has a default',
      memberTiers,
      { id: 't1', name: 'Gold', minSpend: null },
      [{ field: 'minSpend', message: "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted." }],
    ],
    ['a customer name of 81 characters', customers, { id: 'c1', name: 'x'.repeat(81) }, [{ field: 'name', message: 'Must at most be 80 characters long.' }]],
    ['a supplier name of 120 characters', suppliers, { id: 's1', name: 'x'.repeat(120) }, []],
    ['a supplier name of 121 characters', suppliers, { id: 's1', name: 'x'.repeat(121) }, [{ field: 'name', message: 'Must at most be 120 characters long.' }]],
    [
      'a null cash paid',
      purchases,
      { id: 'p1', outletId: 'o1', deviceId: 'd1', total: 0, userId: 'u1', userName: 'Ani', occurredAt: new Date(0), cashPaid: null },
      [{ field: 'cashPaid', message: "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted." }],
    ],
  ])('%s', (_, table, values, failures) => {
    // Compares the whole list, so a second, unexpected failure on the same values would fail the
    // case too.
    expect(table.checkIntegrity(values, true).failures).toEqual(failures.length === 0 ? [] : failures);
  });

  // The error is caught by hand so that its full printed form can be compared. If nothing were
  // thrown, `error` would stay undefined and the instance check would fail. The text starts
  // directly with "Sorry", without the "Error: " that a plain Error prints, and ends with a line
  // break after the last failure.
  it('prints a refused companion with every absent slot and the trailing rowid', () => {
    let error: unknown;
    try {
      memberTiers.assertIntegrity(memberTiers.companion({ id: 't1', name: 'x'.repeat(41) }), true);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(IntegrityFailure);
    expect(String(error)).toBe(
      'Sorry, MemberTiersCompanion(id: Value(t1), name: Value(' + 'x'.repeat(41) + '), minSpend: Value.absent(), ' +
        'discountPercent: Value.absent(), pointsMultiplier: Value.absent(), isActive: Value.absent(), deletedAt: Value.absent(), ' +
        'createdAt: Value.absent(), updatedAt: Value.absent(), rowid: Value.absent()) cannot be used for that because: \n' +
        '• name: Must at most be 40 characters long.\n',
    );
  });
});

describe('rows on an encrypted file', () => {
  let test: TestDatabase;
  // Each test gets its own database, so ids such as `t1` can be used again and a `get()` without a
  // condition finds just the row its test inserted. The schema must be created before any
  // statement is prepared, because SQLite resolves table names at that point.
  beforeEach(() => {
    test = openEncryptedTestDatabase();
    createSchema(test.db);
  });
  afterEach(() => test.close());

  it('creates every one of these tables with its text', () => {
    // `pluck()` returns the bare `sql` value instead of an object around it. A table that
    // `createSchema` left out gives undefined and fails the comparison.
    const stored = test.db.prepare<[string], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").pluck();
    for (const table of customerAndStockTables) {
      // SQLite keeps a CREATE TABLE statement without its IF NOT EXISTS and its closing semicolon,
      // so both are taken off the generated text before comparing.
      expect(stored.get(table.sqlName)).toBe(table.createTableSql().replace(' IF NOT EXISTS', '').replace(/;$/, ''));
    }
  });

  // The inserts name only required columns, so what is read back in the others comes from a column
  // default or is null.
  it('fills the defaults of absent columns', () => {
    prepareInsert(test.db, memberTiers)(memberTiers.forInsert({ id: 't1', name: 'Gold' }));
    prepareInsert(test.db, loyaltySettings)(loyaltySettings.forInsert({ id: 'tenant-1' }));
    prepareInsert(test.db, customers)(customers.forInsert({ id: 'c1', name: 'Bu Sari' }));
    const at = new Date('2025-03-01T02:05:09.120Z');
    prepareInsert(test.db, purchases)(
      purchases.forInsert({ id: 'p1', outletId: 'o1', deviceId: 'd1', total: 1000, userId: 'u1', userName: 'Ani', occurredAt: at }),
    );
    prepareInsert(test.db, purchaseItems)(
      purchaseItems.forInsert({
        id: 'pi1', purchaseId: 'p1', productId: 'pr1', productName: 'Gula', unit: 'kg', quantity: 2.5, unitCost: 400, lineTotal: 1000, occurredAt: at,
      }),
    );

    // `tier &&` satisfies the type checker, as `get()` may find no row; undefined would then fail
    // the comparison.
    const tier = prepareSelect(test.db, memberTiers).get();
    expect(tier && memberTiers.toJsonMap(tier)).toEqual({
      id: 't1', name: 'Gold', minSpend: 0, discountPercent: null, pointsMultiplier: 1, isActive: true, deletedAt: null, createdAt: null, updatedAt: null,
    });
    const settings = prepareSelect(test.db, loyaltySettings).get();
    expect(settings && loyaltySettings.toJsonMap(settings)).toEqual({
      id: 'tenant-1', isEnabled: false, earnPer: 10000, pointValue: 100, minRedeem: 10, tierWindowMonths: null, balanceEnabled: false,
      topupBonusMin: null, topupBonusAmount: null, deletedAt: null, createdAt: null, updatedAt: null,
    });
    const customer = prepareSelect(test.db, customers).get();
    expect(customer && customers.toJsonMap(customer)).toEqual({
      id: 'c1', name: 'Bu Sari', phone: null, note: null, creditLimit: null, birthDate: null, isActive: true, deletedAt: null, createdAt: null, updatedAt: null,
    });
    expect(prepareSelect(test.db, purchases).get()?.cashPaid).toBe(0);
    // SQL's `typeof` is asked because JavaScript shows 1 and 1.0 as the same number. Only the
    // storage class proves that the default was stored as a real.
    expect(test.db.prepare('SELECT unit_factor, typeof(unit_factor) AS kind FROM purchase_items').get()).toEqual({ unit_factor: 1, kind: 'real' });
  });

  it('reads a joined row under its table prefix, and refuses a NULL in a not-null column', () => {
    prepareInsert(test.db, memberTiers)(memberTiers.forInsert({ id: 't1', name: 'Gold', discountPercent: 5 }));
    // `selectList()` names each result column with its table in front, such as `member_tiers.id`,
    // so tables joined in one query can both have an `id`. `readRow` needs the same prefix to find
    // them; without one it looks for the bare column names, as `SELECT *` returns them.
    const data = test.db.prepare(`SELECT ${memberTiers.selectList()} FROM member_tiers`).get() as Record<string, unknown>;
    expect(Object.keys(data)[0]).toBe('member_tiers.id');
    expect(memberTiers.readRow(data, 'member_tiers')).toMatchObject({ id: 't1', name: 'Gold', discountPercent: 5, isActive: true });
    const plain = test.db.prepare('SELECT * FROM member_tiers').get() as Record<string, unknown>;
    expect(memberTiers.readRow(plain).name).toBe('Gold');
    // The error names the table and column in SQL form, which points to the damaged value in the
    // file.
    expect(() => supplierLedger.readRow({ id: 'e1', supplier_id: 's1', outlet_id: 'o1', device_id: 'd1', type: 'charge', amount: null })).toThrow(
      /supplier_ledger\.amount: NULL in a not-null column/,
    );
  });

  it('keeps stored kind texts as they are, and a due date as text in the JSON form', () => {
    // Written in raw SQL so that the texts reach the file exactly as given, including an unusual
    // type and times finer than a millisecond.
    const insert = test.db.prepare(
      'INSERT INTO supplier_ledger (id, supplier_id, outlet_id, device_id, type, amount, due_date, paid_from, occurred_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Digits past the millisecond are cut off, not rounded: .0015 seconds reads as 1. In the next
    // row, .9995 in the last second before 1970 is cut to .999, which is -1, so times before the
    // epoch also move to the earlier millisecond.
    insert.run('e1', 's1', 'o1', 'd1', 'koreksi', -700, '2025-03-07', 'drawer', '1970-01-01T00:00:00.0015Z');
    insert.run('e2', 's1', 'o1', 'd1', 'payment', -1, null, null, '1969-12-31T23:59:59.9995Z');
    const rows = prepareSelect(test.db, supplierLedger, 'ORDER BY id').all();
    expect(rows.map((row) => supplierLedger.toJsonMap(row))).toEqual([
      expect.objectContaining({ type: 'koreksi', amount: -700, purchaseTotal: null, dueDate: '2025-03-07', paidFrom: 'drawer', occurredAt: 1 }),
      expect.objectContaining({ type: 'payment', dueDate: null, occurredAt: -1 }),
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately. Null columns keep
    // their key in the JSON form.
    expect(Object.keys(supplierLedger.toJsonMap(rows[0] as never))).toEqual([
      'id', 'supplierId', 'outletId', 'deviceId', 'type', 'amount', 'purchaseId', 'invoiceNo', 'purchaseTotal', 'dueDate', 'refEntryId',
      'paidFrom', 'shiftId', 'authorizedBy', 'note', 'userId', 'userName', 'occurredAt', 'seenBalance',
    ]);
  });

  it('refuses a second entry with an id that is present, and skips it as a pulled duplicate', () => {
    const entry = customerLedger.forInsert({
      id: 'l1', customerId: 'c1', outletId: 'o1', deviceId: 'd1', type: 'charge', amount: 30000, occurredAt: new Date('2025-03-01T02:00:00.000Z'),
    });
    prepareInsert(test.db, customerLedger)(entry);
    // The copy differs in its amount, so an overwrite would be visible. A plain insert throws on
    // the repeated id, while 'ignore' reports 0 changes, and the stored amount stays 30000. As a
    // credit balance is the sum of these rows, an entry that arrives twice is still counted once.
    expect(() => prepareInsert(test.db, customerLedger)({ ...entry, amount: 1 })).toThrow(/UNIQUE constraint failed: customer_ledger.id/);
    expect(prepareInsert(test.db, customerLedger, { onConflict: 'ignore' })({ ...entry, amount: 1 }).changes).toBe(0);
    expect(test.db.prepare('SELECT amount FROM customer_ledger').pluck().all()).toEqual([30000]);
  });

  it('refuses a stale flag other than 0 or 1', () => {
    // Raw SQL again, so that the refusal comes from the CHECK in the table itself. `quantity` can
    // be left out because of its default.
    expect(() => test.db.prepare("INSERT INTO stock_levels (product_id, outlet_id, stale) VALUES ('p1', 'o1', 2)").run()).toThrow(/CHECK constraint failed/);
  });
});
