/*
 * Checks the sales-side tables from three angles: what their definitions declare, what SQL the
 * created schema holds, and how values come back after inserts, updates and raw statements. Two
 * lists drive much of it, one with the expected column text and one with sample values and
 * defaults, and `it.each` turns their entries into a test per table. Blocks that touch data call
 * `withSchema`, which puts a new database into the shared `db` before each test; `insert` and
 * `rowsOf` read that variable, so they work only while such a test runs. Raw SQL is used where a
 * value has to reach SQLite without passing the table layer's checks.
 */
import type Database from 'better-sqlite3';
import { createSchema } from '../../schema/create-schema';
import type { CompanionTable, Table } from '../../table';
import { IntegrityFailure, prepareInsert, prepareSelect, prepareUpdate } from '../../table';
import type { TestDatabase } from '../../table/test-database';
import { openEncryptedTestDatabase } from '../../table/test-database';
import {
  cashMovements,
  diningTables,
  expenseCategories,
  expenses,
  openBills,
  reviews,
  saleCharges,
  saleItems,
  salePayments,
  sales,
  salesTables,
  shifts,
  tableCalls,
  tableSessions,
} from '.';

/**
 * The 120 milliseconds show that fractions of a second survive storage. The raw statements further
 * down spell out this same instant as text, so a change here has to be made there too.
 */
const at = new Date('2025-03-01T02:05:09.120Z');
/**
 * Differs from `at`, so a column set by an update can be told from one left as inserted.
 */
const later = new Date('2025-03-01T05:00:00.000Z');

// Each table's columns in order as the table's definition writes them (double quotes left out).
const columnDefinitions: ReadonlyArray<[Table, string]> = [
  [
    sales,
    'id TEXT NOT NULL, outlet_id TEXT NOT NULL, device_id TEXT NOT NULL, cashier_id TEXT NOT NULL, cashier_name TEXT NOT NULL, ' +
      'shift_id TEXT NULL, receipt_no TEXT NOT NULL, type TEXT NOT NULL, ref_sale_id TEXT NULL, ref_sale_occurred_at TEXT NULL, ' +
      'reason TEXT NULL, authorized_by TEXT NULL, customer_name TEXT NULL, customer_id TEXT NULL, voucher_code TEXT NULL, ' +
      "table_no TEXT NULL, channel TEXT NOT NULL DEFAULT 'pos', sales_mode_id TEXT NULL, sales_mode_name TEXT NULL, " +
      'commission_rate REAL NOT NULL DEFAULT 0.0, commission_amount INTEGER NOT NULL DEFAULT 0, subtotal INTEGER NOT NULL, ' +
      'discount_amount INTEGER NOT NULL DEFAULT 0, promo_id TEXT NULL, promo_name TEXT NULL, promo_amount INTEGER NOT NULL DEFAULT 0, ' +
      'service_charge INTEGER NOT NULL DEFAULT 0, tax_amount INTEGER NOT NULL DEFAULT 0, rounding INTEGER NOT NULL DEFAULT 0, ' +
      'total INTEGER NOT NULL, paid_amount INTEGER NOT NULL DEFAULT 0, change_amount INTEGER NOT NULL DEFAULT 0, tax_name TEXT NULL, ' +
      'tax_rate REAL NOT NULL DEFAULT 0.0, tax_inclusive INTEGER NOT NULL DEFAULT 0 CHECK (tax_inclusive IN (0, 1)), ' +
      'service_charge_rate REAL NOT NULL DEFAULT 0.0, note TEXT NULL, exchange_id TEXT NULL, queue_no TEXT NULL, pax INTEGER NULL, ' +
      'member_tier_name TEXT NULL, member_discount_percent REAL NULL, occurred_at TEXT NOT NULL',
  ],
  [
    saleItems,
    'id TEXT NOT NULL, sale_id TEXT NOT NULL, occurred_at TEXT NOT NULL, ref_item_id TEXT NULL, product_id TEXT NULL, ' +
      'variant_id TEXT NULL, category_id TEXT NULL, product_name TEXT NOT NULL, variant_name TEXT NULL, category_name TEXT NULL, ' +
      "unit TEXT NOT NULL DEFAULT 'pcs', quantity REAL NOT NULL, unit_price INTEGER NOT NULL, modifiers TEXT NOT NULL DEFAULT '[]', " +
      'discount_amount INTEGER NOT NULL DEFAULT 0, discount_percent REAL NULL, promo_id TEXT NULL, promo_name TEXT NULL, ' +
      'promo_amount INTEGER NOT NULL DEFAULT 0, line_total INTEGER NOT NULL, tax_amount INTEGER NOT NULL DEFAULT 0, ' +
      'cost_amount INTEGER NULL, recipe TEXT NULL, bundle TEXT NULL, note TEXT NULL, unit_id TEXT NULL, ' +
      'unit_factor REAL NOT NULL DEFAULT 1.0, tier_min_quantity REAL NULL, member_discount_amount INTEGER NOT NULL DEFAULT 0',
  ],
  [
    salePayments,
    'id TEXT NOT NULL, sale_id TEXT NOT NULL, occurred_at TEXT NOT NULL, payment_method_id TEXT NULL, method_name TEXT NOT NULL, ' +
      'method_kind TEXT NOT NULL, amount INTEGER NOT NULL, tendered INTEGER NULL, reference TEXT NULL',
  ],
  [
    saleCharges,
    'id TEXT NOT NULL, sale_id TEXT NOT NULL, occurred_at TEXT NOT NULL, extra_charge_id TEXT NULL, name TEXT NOT NULL, ' +
      'kind TEXT NOT NULL, rate REAL NULL, applies TEXT NOT NULL, amount_applied INTEGER NOT NULL, sort_order INTEGER NOT NULL DEFAULT 0',
  ],
  [
    openBills,
    'id TEXT NOT NULL, outlet_id TEXT NOT NULL, customer_name TEXT NULL, table_no TEXT NULL, payload TEXT NOT NULL, ' +
      'total INTEGER NOT NULL, item_count REAL NOT NULL, is_held INTEGER NOT NULL CHECK (is_held IN (0, 1)), ' +
      'created_at TEXT NOT NULL, updated_at TEXT NOT NULL',
  ],
  [
    shifts,
    'id TEXT NOT NULL, outlet_id TEXT NOT NULL, device_id TEXT NOT NULL, opened_by TEXT NOT NULL, opened_by_name TEXT NOT NULL, ' +
      'opening_cash INTEGER NOT NULL, occurred_at TEXT NOT NULL, closed_by TEXT NULL, closed_by_name TEXT NULL, closed_at TEXT NULL, ' +
      'cash_sales INTEGER NULL, cash_refunds INTEGER NULL, non_cash_sales INTEGER NULL, cash_in INTEGER NULL, cash_out INTEGER NULL, ' +
      'expected_cash INTEGER NULL, counted_cash INTEGER NULL, difference INTEGER NULL, transaction_count INTEGER NULL, note TEXT NULL',
  ],
  [
    cashMovements,
    'id TEXT NOT NULL, shift_id TEXT NOT NULL, direction TEXT NOT NULL, amount INTEGER NOT NULL, reason TEXT NOT NULL, ' +
      'user_id TEXT NOT NULL, user_name TEXT NOT NULL, occurred_at TEXT NOT NULL',
  ],
  [
    diningTables,
    'id TEXT NOT NULL, outlet_id TEXT NOT NULL, label TEXT NOT NULL, qr_token TEXT NOT NULL, area TEXT NULL, pos_x INTEGER NULL, ' +
      'pos_y INTEGER NULL, width INTEGER NULL, height INTEGER NULL, shape TEXT NULL, seats INTEGER NULL, deleted_at TEXT NULL, ' +
      'created_at TEXT NULL, updated_at TEXT NULL',
  ],
  [
    tableSessions,
    'id TEXT NOT NULL, outlet_id TEXT NOT NULL, table_label TEXT NOT NULL, customer_name TEXT NULL, ' +
      "status TEXT NOT NULL DEFAULT 'open', opened_at TEXT NOT NULL, closed_at TEXT NULL, qr_token TEXT NULL, open_bill_id TEXT NULL, " +
      'pax INTEGER NULL, deleted_at TEXT NULL, created_at TEXT NULL, updated_at TEXT NULL',
  ],
  [
    tableCalls,
    'id TEXT NOT NULL, outlet_id TEXT NOT NULL, session_id TEXT NULL, table_label TEXT NOT NULL, kind TEXT NOT NULL, ' +
      'handled_at TEXT NULL, handled_by_name TEXT NULL, created_at TEXT NULL, updated_at TEXT NULL, local_handled_at TEXT NULL',
  ],
  [
    reviews,
    'id TEXT NOT NULL, outlet_id TEXT NOT NULL, source TEXT NOT NULL, ref_id TEXT NOT NULL, reference_no TEXT NULL, ' +
      'rating INTEGER NOT NULL, comment TEXT NULL, customer_name TEXT NULL, handled_at TEXT NULL, handled_by_name TEXT NULL, ' +
      'created_at TEXT NULL, updated_at TEXT NULL, local_handled_at TEXT NULL',
  ],
  [
    expenseCategories,
    'id TEXT NOT NULL, code TEXT NULL, name TEXT NOT NULL, is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)), ' +
      'sort_order INTEGER NOT NULL DEFAULT 0, deleted_at TEXT NULL, created_at TEXT NULL, updated_at TEXT NULL',
  ],
  [
    expenses,
    'id TEXT NOT NULL, outlet_id TEXT NOT NULL, device_id TEXT NOT NULL, type TEXT NOT NULL, category_id TEXT NOT NULL, ' +
      'category_name TEXT NOT NULL, amount INTEGER NOT NULL, expense_date TEXT NOT NULL, paid_from TEXT NOT NULL, shift_id TEXT NULL, ' +
      'cash_movement_id TEXT NULL, ref_entry_id TEXT NULL, authorized_by TEXT NULL, note TEXT NULL, user_id TEXT NULL, ' +
      'user_name TEXT NULL, occurred_at TEXT NOT NULL',
  ],
];

// Per table: its class names, the values an insert must give (the Part's required set, in column order), and
// the value SQLite fills in for each column with a default.
interface TableCase {
  readonly table: CompanionTable;
  /**
   * In the order table class, row class, companion class, as the declarations test compares them.
   */
  readonly classes: readonly [string, string, string];
  /**
   * Key order counts: tests compare `Object.keys` of this with the required columns as an ordered
   * list.
   */
  readonly required: Readonly<Record<string, unknown>>;
  /**
   * Written as a row reads back, not as stored: `taxInclusive` is false here while the SQL default
   * is 0. A column found neither here nor in `required` is expected to be null.
   */
  readonly defaults: Readonly<Record<string, unknown>>;
}

/**
 * Some tests pick entries by position: 0 for sales, 4 for open bills and 5 for shifts. Putting a
 * new case before one of those shifts them onto another table, so add new cases at the end.
 */
const tableCases: readonly TableCase[] = [
  {
    table: sales,
    classes: ['SalesTable', 'SaleRow', 'SalesCompanion'],
    required: {
      id: 's1', outletId: 'o1', deviceId: 'd1', cashierId: 'u1', cashierName: 'Ani', receiptNo: 'KSR-000001', type: 'sale',
      subtotal: 50000, total: 55000, occurredAt: at,
    },
    defaults: {
      channel: 'pos', commissionRate: 0, commissionAmount: 0, discountAmount: 0, promoAmount: 0, serviceCharge: 0, taxAmount: 0,
      rounding: 0, paidAmount: 0, changeAmount: 0, taxRate: 0, taxInclusive: false, serviceChargeRate: 0,
    },
  },
  {
    table: saleItems,
    classes: ['SaleItemsTable', 'SaleItemRow', 'SaleItemsCompanion'],
    required: { id: 'i1', saleId: 's1', occurredAt: at, productName: 'Kopi susu', quantity: 1.5, unitPrice: 18000, lineTotal: 27000 },
    defaults: { unit: 'pcs', modifiers: '[]', discountAmount: 0, promoAmount: 0, taxAmount: 0, unitFactor: 1, memberDiscountAmount: 0 },
  },
  {
    table: salePayments,
    classes: ['SalePaymentsTable', 'SalePaymentRow', 'SalePaymentsCompanion'],
    required: { id: 'p1', saleId: 's1', occurredAt: at, methodName: 'Tunai', methodKind: 'cash', amount: 55000 },
    defaults: {},
  },
  {
    table: saleCharges,
    classes: ['SaleChargesTable', 'SaleChargeRow', 'SaleChargesCompanion'],
    required: { id: 'c1', saleId: 's1', occurredAt: at, name: 'Kemasan', kind: 'amount', applies: 'after_tax', amountApplied: 2000 },
    defaults: { sortOrder: 0 },
  },
  {
    table: openBills,
    classes: ['OpenBillsTable', 'OpenBillRow', 'OpenBillsCompanion'],
    required: { id: 'b1', outletId: 'o1', payload: '{}', total: 30000, itemCount: 3.5, isHeld: false, createdAt: at, updatedAt: at },
    defaults: {},
  },
  {
    table: shifts,
    classes: ['ShiftsTable', 'ShiftRow', 'ShiftsCompanion'],
    required: { id: 'sh1', outletId: 'o1', deviceId: 'd1', openedBy: 'u1', openedByName: 'Ani', openingCash: 100000, occurredAt: at },
    defaults: {},
  },
  {
    table: cashMovements,
    classes: ['CashMovementsTable', 'CashMovementRow', 'CashMovementsCompanion'],
    required: {
      id: 'm1', shiftId: 'sh1', direction: 'out', amount: 20000, reason: 'Setor · bank', userId: 'u1', userName: 'Ani', occurredAt: at,
    },
    defaults: {},
  },
  {
    table: diningTables,
    classes: ['DiningTablesTable', 'DiningTableRow', 'DiningTablesCompanion'],
    required: { id: 't1', outletId: 'o1', label: 'A1', qrToken: 'abcdefghijklmnopqrstuvwx' },
    defaults: {},
  },
  {
    table: tableSessions,
    classes: ['TableSessionsTable', 'TableSessionRow', 'TableSessionsCompanion'],
    required: { id: 'ts1', outletId: 'o1', tableLabel: 'A1', openedAt: at },
    defaults: { status: 'open' },
  },
  {
    table: tableCalls,
    classes: ['TableCallsTable', 'TableCallRow', 'TableCallsCompanion'],
    required: { id: 'tc1', outletId: 'o1', tableLabel: 'A1', kind: 'bill' },
    defaults: {},
  },
  {
    table: reviews,
    classes: ['ReviewsTable', 'ReviewRow', 'ReviewsCompanion'],
    required: { id: 'r1', outletId: 'o1', source: 'order', refId: 'ord-9', rating: 2 },
    defaults: {},
  },
  {
    table: expenseCategories,
    classes: ['ExpenseCategoriesTable', 'ExpenseCategoryRow', 'ExpenseCategoriesCompanion'],
    required: { id: 'ec1', name: 'Bahan baku' },
    defaults: { isActive: true, sortOrder: 0 },
  },
  {
    table: expenses,
    classes: ['ExpensesTable', 'ExpenseRow', 'ExpensesCompanion'],
    required: {
      id: 'e1', outletId: 'o1', deviceId: 'd1', type: 'expense', categoryId: 'ec1', categoryName: 'Bahan baku', amount: 25000,
      expenseDate: '2025-02-28', paidFrom: 'outside', occurredAt: at,
    },
    defaults: {},
  },
];

/**
 * Both variables are set in `beforeEach`, so they are still undefined while the `describe` bodies
 * are being collected. Use them inside tests and hooks, not directly in a block's body.
 */
let test: TestDatabase;
let db: Database.Database;

/** A fresh encrypted file with the whole schema for each test of the calling block. */
function withSchema(): void {
  // The hooks attach to whichever `describe` is running when `withSchema` is called, so the call
  // belongs directly in a block's body and not inside a test.
  beforeEach(() => {
    test = openEncryptedTestDatabase();
    db = test.db;
    // Creates the indexes as well as the tables; the tests of the one-at-a-time rules depend on
    // them.
    createSchema(db);
  });
  // Runs after a failed test too, so a broken expectation does not leave its database open for the
  // next one.
  afterEach(() => test.close());
}

/**
 * Inserts one row through the table layer, which throws `IntegrityFailure` if a required column is
 * absent. The `as never` casts switch off the compile-time column check, so one helper serves all
 * the tables and a test can leave a column out on purpose.
 */
function insert(table: CompanionTable, values: Readonly<Record<string, unknown>>): void {
  prepareInsert(db, table)(table.forInsert(values as never));
}

/**
 * Reads through the table layer, so dates come back as `Date` and flags as booleans. No test here
 * deletes rows, so `rowid` order is the order of insertion and results can be compared as plain
 * lists.
 */
function rowsOf(table: Table): Record<string, unknown>[] {
  return prepareSelect(db, table, 'ORDER BY rowid').all() as Record<string, unknown>[];
}

describe('declarations', () => {
  it('lists the thirteen tables', () => {
    // Compares the names in order, so although the schema accepts the tables in any order, this
    // test ties `salesTables` to the order of `columnDefinitions`. A new table needs its entry at
    // the same place in both.
    expect(salesTables.map((table) => table.sqlName)).toEqual(columnDefinitions.map(([table]) => table.sqlName));
    // The comparison above would still pass if a table were dropped from both lists; the fixed
    // count would not.
    expect(salesTables).toHaveLength(13);
  });

  // The SQL name comes first in each entry only to fill `%s` in the title; the test itself ignores
  // it.
  it.each(columnDefinitions.map(([table, text]) => [table.sqlName, table, text] as const))(
    '%s has its columns in order, with their types, nullability, defaults and checks',
    (_, table, text) => {
      // Strips the quotes and joins the columns with a comma and a space, which gives the form
      // used in the list: `"is_held" INTEGER NOT NULL CHECK ("is_held" IN (0, 1))` is compared as
      // `is_held INTEGER NOT NULL CHECK (is_held IN (0, 1))`.
      expect(table.columns.map((column) => column.definition.replaceAll('"', '')).join(', ')).toBe(text);
      // The key is a clause at the end of CREATE TABLE and not part of a column's definition, so
      // the text comparison above cannot cover it.
      expect(table.primaryKey.map((column) => column.name)).toEqual(['id']);
    },
  );

  // One table spelled out in full pins what the column lists leave out: the quoting, `IF NOT
  // EXISTS`, the closing `PRIMARY KEY` clause and the semicolon.
  it('writes the exact CREATE TABLE text', () => {
    expect(expenseCategories.createTableSql()).toBe(
      'CREATE TABLE IF NOT EXISTS "expense_categories" ("id" TEXT NOT NULL, "code" TEXT NULL, "name" TEXT NOT NULL, ' +
        '"is_active" INTEGER NOT NULL DEFAULT 1 CHECK ("is_active" IN (0, 1)), "sort_order" INTEGER NOT NULL DEFAULT 0, ' +
        '"deleted_at" TEXT NULL, "created_at" TEXT NULL, "updated_at" TEXT NULL, PRIMARY KEY ("id"));',
    );
  });

  it.each(tableCases.map((entry) => [entry.table.sqlName, entry] as const))(
    '%s has its class names and exactly the insert-required columns its Part lists',
    (_, { table, classes, required }) => {
      expect([table.tableClass, table.rowClass, table.companionClass]).toEqual(classes);
      // A column is required when it is not null and has no default. In open bills that leaves out
      // just `customerName` and `tableNo`; in sales, `channel` is not null yet not required,
      // because it falls back to 'pos'.
      expect(table.columns.filter((column) => column.required).map((column) => column.field)).toEqual(Object.keys(required));
    },
  );
});

describe('the schema', () => {
  withSchema();

  it('creates every table with its own text, and the indexes that name them', () => {
    // Used to leave out indexes that belong to tables outside this list, since `createSchema`
    // builds the whole schema.
    const names = new Set<string>(salesTables.map((table) => table.sqlName));
    const stored = db.prepare<[], { name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE type = 'table'").all();
    for (const table of salesTables) {
      // SQLite keeps the CREATE statement as text but without `IF NOT EXISTS` and the final
      // semicolon, so both are removed from the generated text before comparing.
      expect(stored.find((entry) => entry.name === table.sqlName)?.sql).toBe(
        table.createTableSql().replace(' IF NOT EXISTS', '').replace(/;$/, ''),
      );
    }
    // SQLite makes its own index for each text primary key and stores it with a NULL `sql`; the
    // condition leaves those out, so what remains was created by a CREATE INDEX statement.
    const indexes = db
      .prepare<[], { name: string; tbl_name: string }>("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
      .all()
      .filter((entry) => names.has(entry.tbl_name))
      .map((entry) => entry.name)
      .sort();
    // Both sides are sorted, so the order of creation does not matter. The list has to be
    // complete: an index added to or dropped from one of these tables fails here until the list
    // follows.
    expect(indexes).toEqual(
      [
        'idx_sales_occurred', 'idx_sales_occurred_jd', 'idx_sales_receipt', 'idx_sales_ref', 'idx_sale_items_sale',
        'idx_sale_payments_sale', 'idx_open_bills_one_active', 'idx_open_bills_outlet', 'idx_shifts_one_open', 'idx_shifts_closed',
        'idx_cash_movements_shift', 'idx_sales_shift', 'idx_sales_exchange', 'idx_sale_charges_sale', 'idx_sales_customer',
        'idx_reviews_outlet', 'idx_reviews_time', 'idx_reviews_rating', 'idx_sale_items_product', 'idx_expenses_date', 'idx_expenses_cash_movement', 'idx_expenses_ref',
        'idx_sales_exchange_occurred', 'idx_shifts_export_time', 'idx_cash_movements_export_time', 'idx_sale_items_flagged', 'idx_sales_reversal_time',
      ].sort(),
    );
  });
});

describe('inserts through the table layer', () => {
  withSchema();

  it.each(tableCases.map((entry) => [entry.table.sqlName, entry] as const))(
    '%s: the required values alone store the column defaults and NULL everywhere else',
    (_, { table, required, defaults }) => {
      insert(table, required);
      const [row] = rowsOf(table);
      // Takes the given value first, then the column default, then null. For a sale item,
      // `quantity` gives 1.5, `unit` gives 'pcs' and `variantName` gives null. It has to be `??`
      // and not `||`, or the `isHeld: false` of the open bill would be expected as null.
      const expected = Object.fromEntries(
        table.columns.map((column) => [column.field, required[column.field] ?? defaults[column.field] ?? null]),
      );
      expect(row).toEqual(expected);
      // `toEqual` ignores the order of an object's keys, so the column order of the row is checked
      // on its own.
      expect(Object.keys(row ?? {})).toEqual(table.columns.map((column) => column.field));
    },
  );

  it.each(tableCases.map((entry) => [entry.table.sqlName, entry] as const))(
    '%s: an insert without values fails for each required column, in column order, and writes nothing',
    (_, { table, required }) => {
      // Builds the companion with `companion`, not `forInsert`, and holds no values at all, so
      // each required column is missing at once.
      const attempt = () => prepareInsert(db, table)(table.companion({}) as never);
      expect(attempt).toThrow(IntegrityFailure);
      // The insert is run a second time to get hold of the error itself, since `toThrow` checks
      // its class but does not hand it over. The line before has already shown that the call
      // throws.
      try {
        attempt();
      } catch (error) {
        const failures = (error as IntegrityFailure).failures;
        // The check gathers the missing fields instead of stopping at the first: an empty sale
        // reports ten, from `id` to `occurredAt`.
        expect(failures.map((failure) => failure.field)).toEqual(Object.keys(required));
        // Putting the messages in a set folds equal ones together, so a single differing message
        // among the failures would show up as a second member.
        expect(new Set(failures.map((failure) => failure.message))).toEqual(new Set(["This value was required, but isn't present"]));
      }
      expect(rowsOf(table)).toEqual([]);
    },
  );

  // Each case leaves out one required column and names it last. The sale item fills its optional
  // columns as well, to show that they neither hide the missing quantity nor add failures of their
  // own.
  it.each<[string, CompanionTable, Readonly<Record<string, unknown>>, string]>([
    ['a sale without its subtotal', sales, { ...tableCases[0]?.required, subtotal: undefined }, 'subtotal'],
    [
      'a sale item without quantity, every optional column filled',
      saleItems,
      {
        id: 'i1', saleId: 's1', occurredAt: at, refItemId: 'i0', productId: 'p1', variantId: 'v1', categoryId: 'c1',
        productName: 'Kopi', variantName: 'Besar', categoryName: 'Minuman', unit: 'gelas', unitPrice: 18000, modifiers: '[]',
        discountAmount: 0, discountPercent: 10, promoId: 'pr1', promoName: 'Promo', promoAmount: 0, lineTotal: 18000, taxAmount: 0,
        costAmount: 5000, recipe: '[]', bundle: null, note: 'Panas', unitId: 'u1', unitFactor: 1, tierMinQuantity: 2,
        memberDiscountAmount: 0,
      },
      'quantity',
    ],
    ['an open bill without its held flag', openBills, { ...tableCases[4]?.required, isHeld: undefined }, 'isHeld'],
    ['a session without its opening time', tableSessions, { id: 'ts1', outletId: 'o1', tableLabel: 'A1' }, 'openedAt'],
    ['a dining table without its QR token', diningTables, { id: 't1', outletId: 'o1', label: 'A1' }, 'qrToken'],
    ['a review without its rating', reviews, { id: 'r1', outletId: 'o1', source: 'order', refId: 'x' }, 'rating'],
    ['a category without its name', expenseCategories, { id: 'ec1' }, 'name'],
  ])('refuses %s, naming only that field', (_, table, values, field) => {
    // Removes the keys set to undefined above, so the field is truly absent and not present
    // without a value. Nulls stay, such as the item's `bundle`.
    const defined = Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
    // Asks the integrity check directly first, because the thrown error below is tested only for
    // its class and would not show which field caused it.
    expect(table.checkIntegrity(table.companion(defined as never), true).failures.map((failure) => failure.field)).toEqual([field]);
    expect(() => insert(table, defined)).toThrow(IntegrityFailure);
    expect(rowsOf(table)).toEqual([]);
  });

  it('a present null in a not-null column fails on update too; an update touches only its present columns', () => {
    // The fallback to an empty object is there for the index type; if the case were ever missing,
    // the insert would throw instead of passing quietly.
    insert(shifts, tableCases[5]?.required ?? {});
    const update = prepareUpdate(db, shifts);
    // Absent and null are different things to an update: an absent column is left alone, while a
    // null one is a value to write and is refused for `openingCash`.
    expect(() => update({ id: 'sh1' }, shifts.companion({ openingCash: null as never }))).toThrow(IntegrityFailure);
    // With no column to set, the update reports 0 even though the shift exists, so a 0 does not
    // prove that the row is missing.
    expect(update({ id: 'sh1' }, shifts.companion({}))).toBe(0);
    expect(update({ id: 'sh1' }, shifts.companion({ closedAt: later, countedCash: 345000, difference: -5000 }))).toBe(1);
    // `openingCash` still holds the inserted 100000 and `note` is still null, which shows that
    // columns not named in the companion were not rewritten.
    expect(rowsOf(shifts)[0]).toMatchObject({ openingCash: 100000, closedAt: later, countedCash: 345000, difference: -5000, note: null });
  });

  // These statements go around the table layer, so the CHECK constraint is what stops them. The
  // bad values are 2 for `is_held` (the eighth value), 2 for `tax_inclusive` and -1 for
  // `is_active`.
  it.each<[string, string]>([
    ['open_bills', "INSERT INTO open_bills VALUES ('b1', 'o1', NULL, NULL, '{}', 0, 0, 2, 'x', 'x')"],
    ['sales', "INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at, tax_inclusive) VALUES ('s1', 'o', 'd', 'u', 'n', 'r', 'sale', 0, 0, 'x', 2)"],
    ['expense_categories', "INSERT INTO expense_categories (id, name, is_active) VALUES ('c', 'n', -1)"],
  ])('SQLite itself refuses a boolean other than 0 or 1 in %s', (_, statement) => {
    expect(() => db.exec(statement)).toThrow(/CHECK constraint failed/);
  });
});

describe('the one-at-a-time indexes', () => {
  withSchema();

  // Just the id, outlet and held flag vary, as these are what the tests of the working bill turn
  // on.
  const bill = (id: string, outletId: string, isHeld: boolean) => ({
    id, outletId, payload: '{}', total: 0, itemCount: 0, isHeld, createdAt: at, updatedAt: at,
  });
  // Leaves `closedAt` out, so the shift is stored with NULL there and counts as open. The outlet
  // is the same for all shifts, which leaves the device as what sets them apart.
  const shift = (id: string, deviceId: string) => ({
    id, outletId: 'o1', deviceId, openedBy: 'u1', openedByName: 'Ani', openingCash: 0, occurredAt: at,
  });

  it('refuse a second working bill for one outlet, and leave the table as it was', () => {
    insert(openBills, bill('b1', 'o1', false));
    // The message names `outlet_id` alone. As two held bills of the same outlet are accepted
    // below, `is_held` acts as the condition of the index, not as one of its columns.
    expect(() => insert(openBills, bill('b2', 'o1', false))).toThrow(/UNIQUE constraint failed: open_bills\.outlet_id/);
    // Held bills are not limited, and another outlet has its own working bill.
    insert(openBills, bill('b3', 'o1', true));
    insert(openBills, bill('b4', 'o1', true));
    insert(openBills, bill('b5', 'o2', false));
    // b2 is missing from the list, so the refused insert left no row behind.
    expect(rowsOf(openBills).map((row) => [row['id'], row['isHeld']])).toEqual([
      ['b1', false], ['b3', true], ['b4', true], ['b5', false],
    ]);
    // Holding the working bill first lets another become the working one.
    db.transaction(() => {
      // The order matters even inside the transaction: SQLite checks a unique index as each
      // statement runs, not at commit. Making b3 the working bill while b1 still is one would
      // fail.
      prepareUpdate(db, openBills)({ id: 'b1' }, openBills.companion({ isHeld: true, updatedAt: later }));
      prepareUpdate(db, openBills)({ id: 'b3' }, openBills.companion({ isHeld: false, updatedAt: later }));
    })();
    // After the swap o1 again has a single working bill, now b3; b5 belongs to o2 and is filtered
    // out.
    expect(rowsOf(openBills).filter((row) => row['outletId'] === 'o1' && row['isHeld'] === false).map((row) => row['id'])).toEqual(['b3']);
  });

  it('refuse a second open shift for one device, but not a shift after the close or on another device', () => {
    insert(shifts, shift('sh1', 'd1'));
    expect(() => insert(shifts, shift('sh2', 'd1'))).toThrow(/UNIQUE constraint failed: shifts\.device_id/);
    // Same outlet, other device: the limit is per device, so two tills of one outlet can have
    // shifts open together.
    insert(shifts, shift('sh3', 'd2'));
    // Setting the closing time takes sh1 out of the index and frees device d1 for sh4.
    prepareUpdate(db, shifts)({ id: 'sh1' }, shifts.companion({ closedAt: later }));
    insert(shifts, shift('sh4', 'd1'));
    // The rule holds for updates as well as inserts: clearing the closing time of sh1 would give
    // d1 two open shifts, because sh4 is open by now.
    expect(() => db.prepare('UPDATE shifts SET closed_at = NULL WHERE id = ?').run('sh1')).toThrow(/UNIQUE constraint failed/);
    // sh1 keeps its closing time after the refused update, and the refused sh2 is not there.
    expect(rowsOf(shifts).map((row) => [row['id'], row['closedAt']])).toEqual([
      ['sh1', later], ['sh3', null], ['sh4', null],
    ]);
  });
});

describe('stored codes read leniently', () => {
  withSchema();

  // Each case gives a raw insert, the field to read and the code expected from it. Text outside
  // the known codes falls back to a fixed one, as 'crypto' does to 'other'. Matching is
  // case-sensitive, so 'Percent' reads as 'amount' and 'Drawer' as 'outside'. A NULL is not an
  // unknown code: a table without a shape reads as null, not 'square'. Inserts without a column
  // list rely on the column order and break if a column is added.
  it.each<[string, Table, string, string, unknown]>([
    ['a payment kind that is no kind', salePayments,
      "INSERT INTO sale_payments VALUES ('p1', 's1', '2025-03-01T02:05:09.120Z', NULL, 'Dompet', 'crypto', 100, NULL, NULL)",
      'methodKind', 'other'],
    ['a known payment kind', salePayments,
      "INSERT INTO sale_payments VALUES ('p1', 's1', '2025-03-01T02:05:09.120Z', NULL, 'QRIS', 'qris', 100, NULL, NULL)",
      'methodKind', 'qris'],
    ['a charge kind other than percent', saleCharges,
      "INSERT INTO sale_charges VALUES ('c1', 's1', '2025-03-01T02:05:09.120Z', NULL, 'X', 'Percent', 10.0, 'after_tax', 5, 0)",
      'kind', 'amount'],
    ['a charge place other than after_tax', saleCharges,
      "INSERT INTO sale_charges VALUES ('c1', 's1', '2025-03-01T02:05:09.120Z', NULL, 'X', 'percent', 12.5, 'later', 5, 0)",
      'applies', 'before_tax'],
    ['a call kind other than bill', tableCalls,
      "INSERT INTO table_calls (id, outlet_id, table_label, kind) VALUES ('k1', 'o1', 'A1', 'water')", 'kind', 'waiter'],
    ['a bill call', tableCalls,
      "INSERT INTO table_calls (id, outlet_id, table_label, kind) VALUES ('k1', 'o1', 'A1', 'bill')", 'kind', 'bill'],
    ['an unknown table shape', diningTables,
      "INSERT INTO dining_tables (id, outlet_id, label, qr_token, shape) VALUES ('t1', 'o1', 'A1', 'q', 'hexagon')", 'shape', 'square'],
    ['no table shape', diningTables,
      "INSERT INTO dining_tables (id, outlet_id, label, qr_token) VALUES ('t1', 'o1', 'A1', 'q')", 'shape', null],
    ['an unknown session status', tableSessions,
      "INSERT INTO table_sessions (id, outlet_id, table_label, status, opened_at) VALUES ('s', 'o', 'A1', 'paused', '2025-03-01T02:05:09.120Z')",
      'status', 'closed'],
    ['an unknown expense type', expenses,
      "INSERT INTO expenses (id, outlet_id, device_id, type, category_id, category_name, amount, expense_date, paid_from, occurred_at) VALUES ('e', 'o', 'd', 'refund', 'c', 'n', 1, '2025-03-01', 'drawer', '2025-03-01T02:05:09.120Z')",
      'type', 'expense'],
    ['a paid-from other than drawer', expenses,
      "INSERT INTO expenses (id, outlet_id, device_id, type, category_id, category_name, amount, expense_date, paid_from, occurred_at) VALUES ('e', 'o', 'd', 'reversal', 'c', 'n', -1, '2025-03-01', 'Drawer', '2025-03-01T02:05:09.120Z')",
      'paidFrom', 'outside'],
  ])('%s', (_, table, statement, field, expected) => {
    // The statement succeeds because these columns carry no CHECK on their codes; the leniency is
    // applied when the row is read, and the stored text stays as it was.
    db.exec(statement);
    // If the row were missing this would give undefined, which fails even the case that expects
    // null.
    expect(rowsOf(table)[0]?.[field]).toBe(expected);
  });

  // Unlike the codes above, this column has no fallback, so code that reads `direction` can meet
  // text other than 'in' or 'out'.
  it('a cash movement keeps its direction text as stored, whatever it is', () => {
    db.exec("INSERT INTO cash_movements VALUES ('m1', 'sh1', 'sideways', 5, 'r', 'u', 'n', '2025-03-01T02:05:09.120Z')");
    expect(rowsOf(cashMovements)[0]?.['direction']).toBe('sideways');
  });

  it('reads a time written with an offset as the same instant', () => {
    // 09:05:09.120 at seven hours ahead of UTC is 02:05:09.120 UTC, the instant held in `at`. The
    // space before the offset has to be accepted too.
    db.exec("INSERT INTO table_sessions (id, outlet_id, table_label, opened_at) VALUES ('s', 'o', 'A1', '2025-03-01T09:05:09.120 +07:00')");
    expect(rowsOf(tableSessions)[0]?.['openedAt']).toEqual(at);
  });
});

describe('row forms', () => {
  withSchema();

  it('a session read under a prefix takes every column from it, and a NULL status there fails the read', () => {
    insert(tableSessions, { id: 'ts1', outletId: 'o1', tableLabel: 'A1', openedAt: at, pax: 4 });
    // `selectList('s')` both reads from the alias `s` and names the results with that prefix, as
    // in `s.status`. This keeps columns such as `id` apart when several tables are joined, and
    // `readRow` needs the same prefix to find them.
    const joined = db.prepare(`SELECT ${tableSessions.selectList('s')} FROM table_sessions s`).get() as Record<string, unknown>;
    expect(tableSessions.readRow(joined, 's')).toMatchObject({ id: 'ts1', status: 'open', pax: 4, openedAt: at });
    // A NULL can reach a not-null column through an outer join that finds no match. The read then
    // throws, whereas unknown status text would quietly become 'closed', so a caller has to test
    // for the missing row before reading it.
    expect(() => tableSessions.readRow({ ...joined, 's.status': null }, 's')).toThrow(/NULL in a not-null column/);
  });

  it('JSON gives date-times as milliseconds since the epoch and keeps numbers as numbers', () => {
    insert(tableSessions, { id: 'ts1', outletId: 'o1', tableLabel: 'A1', openedAt: at });
    insert(reviews, { id: 'r1', outletId: 'o1', source: 'qr', refId: 'x', rating: 4, createdAt: later });
    const session = prepareSelect(db, tableSessions).all()[0];
    const review = prepareSelect(db, reviews).all()[0];
    // Narrows both types for the lines below and stops with a clear message if an insert stored
    // nothing.
    if (session === undefined || review === undefined) throw new Error('rows missing');
    // `openedAt` becomes the number 1740794709120 while a missing time stays null and does not
    // turn into 0.
    expect(tableSessions.toJsonMap(session)).toMatchObject({ openedAt: at.getTime(), closedAt: null, status: 'open' });
    expect(reviews.toJsonMap(review)).toMatchObject({ rating: 4, createdAt: later.getTime(), localHandledAt: null });
    // The JSON form has a key for each column, nulls included, in column order.
    expect(Object.keys(reviews.toJsonMap(review))).toEqual(reviews.columns.map((column) => column.field));
  });

  it('marking a review handled changes that column alone', () => {
    insert(reviews, { id: 'r1', outletId: 'o1', source: 'order', refId: 'x', rating: 2, comment: 'Dingin', createdAt: at });
    // A copy of the whole row taken beforehand, so that the comparison below covers the columns
    // the update should not touch.
    const before = rowsOf(reviews)[0];
    prepareUpdate(db, reviews)({ id: 'r1' }, reviews.companion({ localHandledAt: later }));
    // `handledAt` and `updatedAt` stay null: the device's mark lives in its own column and does
    // not pose as the server's. `reviewIsHandled` accepts either of the two.
    expect(rowsOf(reviews)[0]).toEqual({ ...before, localHandledAt: later });
  });

  // No column here has a CHECK on its sign, so rows that take money or goods back can hold
  // negative figures. Half a unit returned at 18000 gives a line total of -9000.
  it('negative money and quantities are stored unchanged', () => {
    insert(salePayments, { id: 'p1', saleId: 'v1', occurredAt: at, methodName: 'Tunai', methodKind: 'cash', amount: -50000 });
    insert(saleItems, { id: 'i1', saleId: 'v1', occurredAt: at, productName: 'Kopi', quantity: -0.5, unitPrice: 18000, lineTotal: -9000 });
    expect(rowsOf(salePayments)[0]).toMatchObject({ amount: -50000, tendered: null, reference: null, paymentMethodId: null });
    expect(rowsOf(saleItems)[0]).toMatchObject({ quantity: -0.5, lineTotal: -9000 });
  });
});
