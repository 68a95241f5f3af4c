/*
 * Checks the online order, laundry and pre-order table declarations in two ways: against
 * hand-written SQL, class names and defaults, and by writing to and reading from an encrypted
 * SQLite database. The `expected` list drives both, since `requiredValues` turns its required
 * fields into sample values that `insert` or a raw statement then stores. Before each test a new
 * database gets its tables first and its indexes second, so a test sees only the rows it wrote
 * itself. Raw SQL is used where a value has to get past the typed writer: a boolean of 2, or a
 * code outside an enum.
 */
import type { Table } from '../../table';
import { CompanionTable, IntegrityFailure, prepareInsert, prepareSelect } from '../../table';
import type { TestDatabase } from '../../table/test-database';
import { openEncryptedTestDatabase } from '../../table/test-database';
import { indexGroup, runIndexGroup } from '../../schema/schema-indexes';
import {
  deliveryZones,
  laundryAdjustmentItems,
  laundryOrderAdjustments,
  laundryOrderEvents,
  laundryOrderItems,
  laundryOrders,
  laundrySettings,
  measuredQuantityOf,
  onlineLaundryPreorderTables,
  onlineOrderItems,
  onlineOrderModeFromCode,
  onlineOrders,
  onlineOrderSettings,
  preorderEvents,
  preorderItems,
  preorders,
  preorderSettings,
} from '.';

/**
 * These short helpers spell out one column definition each, in the exact text the table builder
 * must produce. Dates use the text helpers as well, because date columns are declared as TEXT:
 * `closed_until` is written with `tn`.
 */
const t = (name: string) => `"${name}" TEXT NOT NULL`;
const tn = (name: string) => `"${name}" TEXT NULL`;
const td = (name: string, literal: string) => `"${name}" TEXT NOT NULL DEFAULT '${literal}'`;
const i = (name: string) => `"${name}" INTEGER NOT NULL`;
const inull = (name: string) => `"${name}" INTEGER NULL`;
/**
 * An integer column with a default, not the key column: `id('sort_order', 0)` gives `"sort_order"
 * INTEGER NOT NULL DEFAULT 0`, while the key of a table is written `t('id')`.
 */
const id = (name: string, literal: number) => `"${name}" INTEGER NOT NULL DEFAULT ${literal}`;
const r = (name: string) => `"${name}" REAL NOT NULL`;
const rnull = (name: string) => `"${name}" REAL NULL`;
/**
 * The default is passed as text because a JavaScript number loses its decimal: 50.0 would be
 * printed as 50, and the generated SQL has `DEFAULT 50.0`.
 */
const rd = (name: string, literal: string) => `"${name}" REAL NOT NULL DEFAULT ${literal}`;
/**
 * SQLite has no boolean type of its own, so a flag is an integer limited to 0 and 1 by a CHECK.
 * The constraint is part of the expected text here and is tried out with a 2 further down.
 */
const b = (name: string, fallback: 0 | 1) => `"${name}" INTEGER NOT NULL DEFAULT ${fallback} CHECK ("${name}" IN (0, 1))`;
/**
 * The key is declared in a clause after the last column, so `t('id')` carries no PRIMARY KEY of
 * its own. The result is compared character by character, which makes column order and spacing
 * matter.
 */
const ddl = (table: string, columns: string[]) => `CREATE TABLE IF NOT EXISTS "${table}" (${columns.join(', ')}, PRIMARY KEY ("id"));`;
/**
 * Shared by the settings tables and `delivery_zones`, which end with these three nullable columns.
 * `online_orders` cannot use it: its `created_at` is NOT NULL and it has no `deleted_at`.
 */
const times = [tn('deleted_at'), tn('created_at'), tn('updated_at')];

/**
 * What one table must look like from outside. `required` and `defaults` use the TypeScript field
 * names (`outletId`), whereas `ddl` uses the SQL names (`outlet_id`).
 */
interface Expected {
  readonly table: Table;
  readonly ddl: string;
  readonly row: string;
  /**
   * Null for a table declared without a companion, here `online_order_items` and `delivery_zones`;
   * the declaration test then also expects the table not to be a `CompanionTable`.
   */
  readonly companion: string | null;
  /** The fields an insert must give. */
  readonly required: readonly string[];
  /** The values a row inserted with only its required fields reads back with, besides those fields; every other field is null. */
  readonly defaults: Readonly<Record<string, unknown>>;
}

/**
 * Written out by hand rather than derived from the declarations, so a changed column or default
 * fails until both sides agree. Keep the order of the entries: later tests pick them by position,
 * with 1 for `onlineOrders`, 3 for `deliveryZones`, 5 for `laundryOrders` and 6 for
 * `laundryOrderItems`. Each `required` list must follow column order too, because it is compared
 * with the filtered columns as an ordered array.
 */
const expected: Expected[] = [
  {
    table: onlineOrderSettings,
    ddl: ddl('online_order_settings', [
      t('id'), t('outlet_id'), b('is_enabled', 0), b('is_paused', 0), tn('open_time'), tn('close_time'), tn('weekly_hours'),
      tn('closed_until'), tn('closed_reason'), b('kitchen_status', 0), b('accept_pickup', 1), b('accept_dine_in', 1),
      b('accept_delivery', 0), b('pay_at_cashier', 1), b('pay_transfer', 0), tn('transfer_info'), tn('whatsapp'),
      tn('announcement'), td('order_mode', 'qr'), b('auto_accept', 1), b('close_bill_after_paid', 1),
      b('waiter_call_enabled', 1), b('bill_request_enabled', 1), b('order_type_choice', 1), tn('default_order_type'),
      b('allow_remote_orders', 0), b('preorder_enabled', 0), id('preorder_lead_minutes', 120), id('preorder_max_days', 7),
      b('recommendations_enabled', 1), b('kiosk_enabled', 0), tn('kiosk_token'), b('table_qr_static', 0), b('queue_display', 0),
      tn('open_until'), tn('opened_by_name'), b('table_qr_always_open', 0), tn('description'), tn('logo_key'), tn('cover_key'),
      tn('cover_color'), tn('instagram'), tn('tiktok'), tn('facebook'), tn('maps_url'), tn('website'), tn('theme_color'),
      tn('delivery_sales_mode_id'), tn('google_review_url'), b('review_qr_enabled', 0), ...times,
    ]),
    row: 'OnlineOrderSettingsRow',
    companion: 'OnlineOrderSettingsCompanion',
    required: ['id', 'outletId'],
    defaults: {
      isEnabled: false, isPaused: false, kitchenStatus: false, acceptPickup: true, acceptDineIn: true, acceptDelivery: false,
      payAtCashier: true, payTransfer: false, orderMode: 'qr', autoAccept: true, closeBillAfterPaid: true,
      waiterCallEnabled: true, billRequestEnabled: true, orderTypeChoice: true, allowRemoteOrders: false,
      preorderEnabled: false, preorderLeadMinutes: 120, preorderMaxDays: 7, recommendationsEnabled: true,
      kioskEnabled: false, tableQrStatic: false, queueDisplay: false, tableQrAlwaysOpen: false, reviewQrEnabled: false,
    },
  },
  {
    table: onlineOrders,
    ddl: ddl('online_orders', [
      t('id'), t('outlet_id'), t('order_no'), t('status'), t('order_type'), tn('table_label'), t('customer_name'),
      tn('customer_phone'), tn('address'), tn('note'), t('payment_method'), i('subtotal'), inull('final_total'),
      tn('delivery_zone_id'), tn('delivery_zone_name'), id('delivery_fee', 0), tn('proof_key'), tn('reject_reason'),
      tn('handled_device_id'), tn('handled_device_name'), tn('session_id'), tn('sales_mode_id'), tn('channel'), b('takeaway', 1), tn('scheduled_for'),
      tn('accepted_at'), tn('closed_at'), t('created_at'), tn('updated_at'), tn('local_status'), tn('local_reason'),
      tn('open_bill_id'), tn('preorder_id'), tn('seen_at'),
    ]),
    row: 'OnlineOrderRow',
    companion: 'OnlineOrdersCompanion',
    required: ['id', 'outletId', 'orderNo', 'status', 'orderType', 'customerName', 'paymentMethod', 'subtotal', 'createdAt'],
    defaults: { deliveryFee: 0, takeaway: true },
  },
  {
    table: onlineOrderItems,
    ddl: ddl('online_order_items', [
      t('id'), t('order_id'), tn('product_id'), tn('variant_id'), t('product_name'), tn('variant_name'), i('quantity'),
      i('unit_price'), td('modifiers', '[]'), tn('bundle'), tn('note'), i('line_total'), id('sort_order', 0),
    ]),
    row: 'OnlineOrderItemRow',
    companion: null,
    required: ['id', 'orderId', 'productName', 'quantity', 'unitPrice', 'lineTotal'],
    defaults: { modifiers: '[]', sortOrder: 0 },
  },
  {
    table: deliveryZones,
    ddl: ddl('delivery_zones', [
      t('id'), t('outlet_id'), t('name'), i('fee'), id('min_order', 0), id('sort_order', 0), b('is_active', 1), ...times,
    ]),
    row: 'DeliveryZoneRow',
    companion: null,
    required: ['id', 'outletId', 'name', 'fee'],
    defaults: { minOrder: 0, sortOrder: 0, isActive: true },
  },
  {
    table: laundrySettings,
    ddl: ddl('laundry_settings', [
      t('id'), id('regular_hours', 48), id('express_hours', 24), rd('express_rate', '50.0'), td('service_hours', '{}'),
      tn('nota_terms'), td('service_rules', '{}'), b('delivery_taxable', 1), td('cancel_deposit_policy', 'ask'), ...times,
    ]),
    row: 'LaundrySettingsRow',
    companion: 'LaundrySettingsCompanion',
    required: ['id'],
    defaults: {
      regularHours: 48, expressHours: 24, expressRate: 50, serviceHours: '{}', serviceRules: '{}', deliveryTaxable: true,
      cancelDepositPolicy: 'ask',
    },
  },
  {
    table: laundryOrders,
    ddl: ddl('laundry_orders', [
      t('id'), t('outlet_id'), t('device_id'), t('sale_id'), t('sale_occurred_at'), t('receipt_no'), t('customer_id'),
      t('customer_name'), tn('customer_phone'), b('express', 0), rd('express_rate', '0.0'), t('due_at'), inull('piece_count'),
      rd('weight_kg', '0.0'), i('subtotal'), id('express_amount', 0), id('discount_amount', 0), i('total'),
      id('paid_at_intake', 0), tn('intake_method'), tn('note'), tn('user_id'), tn('user_name'), t('occurred_at'),
      id('delivery_fee', 0), tn('delivery_address'), inull('rounding'),
    ]),
    row: 'LaundryOrderRow',
    companion: 'LaundryOrdersCompanion',
    required: [
      'id', 'outletId', 'deviceId', 'saleId', 'saleOccurredAt', 'receiptNo', 'customerId', 'customerName', 'dueAt', 'subtotal',
      'total', 'occurredAt',
    ],
    defaults: {
      express: false, expressRate: 0, weightKg: 0, expressAmount: 0, discountAmount: 0, paidAtIntake: 0, deliveryFee: 0,
    },
  },
  {
    table: laundryOrderItems,
    ddl: ddl('laundry_order_items', [
      t('id'), t('order_id'), tn('product_id'), t('service_name'), td('unit', 'pcs'), r('quantity'), i('unit_price'),
      i('line_total'), tn('options'), tn('note'), id('sort_order', 0), t('occurred_at'), rnull('measured_quantity'),
      rnull('min_quantity'),
    ]),
    row: 'LaundryOrderItemRow',
    companion: 'LaundryOrderItemsCompanion',
    required: ['id', 'orderId', 'serviceName', 'quantity', 'unitPrice', 'lineTotal', 'occurredAt'],
    defaults: { unit: 'pcs', sortOrder: 0 },
  },
  {
    table: laundryOrderEvents,
    ddl: ddl('laundry_order_events', [
      t('id'), t('order_id'), t('outlet_id'), t('device_id'), t('type'), tn('status'), tn('ref_event_id'), tn('due_at'),
      tn('authorized_by'), tn('note'), tn('user_id'), tn('user_name'), t('occurred_at'), inull('refunded'), inull('kasbon_taken'), tn('seen'),
    ]),
    row: 'LaundryOrderEventRow',
    companion: 'LaundryOrderEventsCompanion',
    required: ['id', 'orderId', 'outletId', 'deviceId', 'type', 'occurredAt'],
    defaults: {},
  },
  {
    table: laundryOrderAdjustments,
    ddl: ddl('laundry_order_adjustments', [
      t('id'), t('order_id'), t('outlet_id'), t('device_id'), t('type'), id('amount', 0), id('express_delta', 0),
      id('delivery_delta', 0), rd('weight_delta', '0.0'), inull('piece_count'), id('refunded', 0), tn('refund_method'),
      tn('sale_id'), tn('refund_sale_id'), tn('receipt_no'), tn('reason'), tn('authorized_by'), tn('user_id'), tn('user_name'),
      t('occurred_at'), tn('from_state'), inull('rounding_delta'),
    ]),
    row: 'LaundryOrderAdjustmentRow',
    companion: 'LaundryOrderAdjustmentsCompanion',
    required: ['id', 'orderId', 'outletId', 'deviceId', 'type', 'occurredAt'],
    defaults: { amount: 0, expressDelta: 0, deliveryDelta: 0, weightDelta: 0, refunded: 0 },
  },
  {
    table: laundryAdjustmentItems,
    ddl: ddl('laundry_adjustment_items', [
      t('id'), t('adjustment_id'), t('order_id'), tn('ref_item_id'), tn('product_id'), t('service_name'), td('unit', 'pcs'),
      r('quantity'), rnull('measured_quantity'), rnull('min_quantity'), i('unit_price'), i('line_total'), tn('options'),
      tn('note'), id('sort_order', 0), t('occurred_at'),
    ]),
    row: 'LaundryAdjustmentItemRow',
    companion: 'LaundryAdjustmentItemsCompanion',
    required: ['id', 'adjustmentId', 'orderId', 'serviceName', 'quantity', 'unitPrice', 'lineTotal', 'occurredAt'],
    defaults: { unit: 'pcs', sortOrder: 0 },
  },
  {
    table: preorderSettings,
    ddl: ddl('preorder_settings', [t('id'), td('cancel_deposit_policy', 'ask'), rd('default_deposit_percent', '0.0'), ...times]),
    row: 'PreorderSettingsRow',
    companion: 'PreorderSettingsCompanion',
    required: ['id'],
    defaults: { cancelDepositPolicy: 'ask', defaultDepositPercent: 0 },
  },
  {
    table: preorders,
    ddl: ddl('preorders', [
      t('id'), t('outlet_id'), t('device_id'), t('order_no'), td('source', 'pos'), tn('online_order_id'), tn('customer_id'),
      t('customer_name'), tn('customer_phone'), t('due_at'), td('fulfillment', 'pickup'), tn('delivery_address'), tn('note'),
      i('subtotal'), tn('user_id'), tn('user_name'), t('occurred_at'),
    ]),
    row: 'PreorderRow',
    companion: 'PreordersCompanion',
    required: ['id', 'outletId', 'deviceId', 'orderNo', 'customerName', 'dueAt', 'subtotal', 'occurredAt'],
    defaults: { source: 'pos', fulfillment: 'pickup' },
  },
  {
    table: preorderItems,
    ddl: ddl('preorder_items', [
      t('id'), t('preorder_id'), tn('product_id'), t('product_name'), tn('variant_id'), tn('variant_name'),
      id('variant_delta', 0), td('unit', 'pcs'), r('quantity'), i('unit_price'), td('modifiers', '[]'), tn('note'),
      i('line_total'), id('sort_order', 0), t('occurred_at'),
    ]),
    row: 'PreorderItemRow',
    companion: 'PreorderItemsCompanion',
    required: ['id', 'preorderId', 'productName', 'quantity', 'unitPrice', 'lineTotal', 'occurredAt'],
    defaults: { variantDelta: 0, unit: 'pcs', modifiers: '[]', sortOrder: 0 },
  },
  {
    table: preorderEvents,
    ddl: ddl('preorder_events', [
      t('id'), t('preorder_id'), t('outlet_id'), t('device_id'), t('type'), tn('status'), tn('ref_event_id'), tn('due_at'),
      inull('amount'), tn('method_name'), tn('sale_id'), tn('receipt_no'), tn('customer_id'), tn('customer_name'),
      tn('authorized_by'), tn('note'), tn('user_id'), tn('user_name'), t('occurred_at'),
    ]),
    row: 'PreorderEventRow',
    companion: 'PreorderEventsCompanion',
    required: ['id', 'preorderId', 'outletId', 'deviceId', 'type', 'occurredAt'],
    defaults: {},
  },
];

/**
 * The expected `tableClass` by SQL name. A table added to `expected` but not here looks up
 * undefined and fails the comparison. The names follow the table's plural where the row class uses
 * the singular: `OnlineOrdersTable` beside `OnlineOrderRow`.
 */
const tableClasses: Readonly<Record<string, string>> = {
  online_order_settings: 'OnlineOrderSettingsTable', online_orders: 'OnlineOrdersTable', online_order_items: 'OnlineOrderItemsTable',
  delivery_zones: 'DeliveryZonesTable', laundry_settings: 'LaundrySettingsTable', laundry_orders: 'LaundryOrdersTable',
  laundry_order_items: 'LaundryOrderItemsTable', laundry_order_events: 'LaundryOrderEventsTable',
  laundry_order_adjustments: 'LaundryOrderAdjustmentsTable', laundry_adjustment_items: 'LaundryAdjustmentItemsTable',
  preorder_settings: 'PreorderSettingsTable', preorders: 'PreordersTable', preorder_items: 'PreorderItemsTable',
  preorder_events: 'PreorderEventsTable',
};

/**
 * The SQL name comes first so that `%s` in the test titles prints it; the test bodies ignore it
 * and work from the entry.
 */
const cases = expected.map((entry) => [entry.table.sqlName, entry] as const);
/**
 * The sample for every date column. Its 120 milliseconds matter: the row read back is compared
 * with this same instant, so a store that cut dates to whole seconds would fail.
 */
const at = new Date('2026-03-01T02:05:09.120Z');

/** A plain value of the column's kind for each required field (a kind the code reader accepts for enum columns). */
function requiredValues(table: Table, fields: readonly string[]): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  // Walks the requested fields, not the columns, so a result holds exactly the fields asked for.
  // For `delivery_zones` that is id `id-1`, outletId `outletId-1`, name `name-1` and fee 7.
  for (const field of fields) {
    const column = table.columns.find((candidate) => candidate.field === field);
    // A misspelt field in a `required` list stops here with the table's name, instead of turning
    // up later as a confusing write failure.
    if (column === undefined) throw new Error(`${table.sqlName} has no field ${field}`);
    // The enum test has to come before the test on the column's kind. A made-up text such as
    // `status-1` is no member, and an unknown status reads back as `pending`, so the round trip
    // would not return what was given. The first member does: `pending` for an online order.
    values[field] =
      column.enumCodes !== null ? column.enumCodes.members[0]
      : column.kind === 'text' ? `${field}-1`
      : column.kind === 'integer' ? 7
      : column.kind === 'real' ? 1.5
      : column.kind === 'boolean' ? true
      : at;
  }
  return values;
}

/**
 * Stores one row through the typed writer, including its check of the values. It uses the database
 * of the running test, so it can be called only inside a test, not while the describe blocks are
 * being set up.
 */
function insert(table: Table, values: Record<string, unknown>): void {
  const write = prepareInsert(test.db, table as never) as (values: unknown) => unknown;
  // A table with a companion gets its values wrapped in one, and a table without takes the plain
  // object. The casts are needed because `Table` here stands for any of the tables, so the
  // compiler cannot match the values to one row type.
  write(table instanceof CompanionTable ? table.companion(values as never) : values);
}

/**
 * Replaced before each test and closed after it. The queries below rely on this: they read without
 * a filter and count on finding only their own rows.
 */
let test: TestDatabase;
beforeEach(() => {
  test = openEncryptedTestDatabase();
  // The tables have to exist before the index groups run, because SQLite refuses to create an
  // index on a table it does not have.
  for (const table of onlineLaundryPreorderTables) test.db.exec(table.createTableSql());
  const built = new Set(onlineLaundryPreorderTables.map((table) => table.sqlName));
  for (const name of ['createOnlineOrderIndexes', 'createLaundryIndexes', 'createPreorderIndexes']) {
    runIndexGroup(test.db, indexGroup(name), built);
  }
});
afterEach(() => test.close());

describe('table declarations', () => {
  it('lists the fourteen tables once each', () => {
    // Both sides are sorted, so the order of declaration is free, but a table that is missing or
    // listed twice still fails. Sorting works on the arrays made by `map` and leaves the shared
    // table list as it is.
    expect(onlineLaundryPreorderTables.map((table) => table.sqlName).sort()).toEqual(expected.map((entry) => entry.table.sqlName).sort());
  });

  it.each(cases)('%s: CREATE TABLE text, class names and the columns an insert must give', (_, entry) => {
    // An exact match of the whole statement: a moved column, a changed default or a lost NOT NULL
    // shows up here even when no row is written.
    expect(entry.table.createTableSql()).toBe(entry.ddl);
    expect(entry.table.rowClass).toBe(entry.row);
    expect(entry.table.companionClass).toBe(entry.companion);
    expect(entry.table instanceof CompanionTable).toBe(entry.companion !== null);
    expect(entry.table.tableClass).toBe(tableClasses[entry.table.sqlName]);
    // A column counts as required when it is NOT NULL and has no default. In `laundry_orders`, for
    // example, `total` is required but `express_amount`, with its default of 0, is not.
    expect(entry.table.columns.filter((column) => column.required).map((column) => column.field)).toEqual(entry.required);
  });

  it('creates the tables and their thirteen indexes on an encrypted file', () => {
    // SQLite makes an index of its own for a TEXT primary key and stores it with a null `sql`. The
    // filter drops those, leaving the indexes created by a statement.
    const names = test.db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name").pluck().all();
    expect(names).toEqual([
      'idx_laundry_adjustment_items_order', 'idx_laundry_adjustments_order', 'idx_laundry_adjustments_sale',
      'idx_laundry_order_events_order', 'idx_laundry_order_items_order', 'idx_laundry_orders_outlet', 'idx_laundry_orders_sale',
      'idx_online_order_items_order', 'idx_online_orders_outlet', 'idx_preorder_events_preorder', 'idx_preorder_items_preorder',
      'idx_preorders_online', 'idx_preorders_outlet_due',
    ]);
  });
});

describe('rows inserted with only the required columns', () => {
  it.each(cases)('%s reads back with its defaults and every other column null', (_, entry) => {
    const given = requiredValues(entry.table, entry.required);
    insert(entry.table, given);
    const row = prepareSelect(test.db, entry.table).get() as Record<string, unknown> | undefined;
    // Each column takes the given value, else the listed default, else null. `??` is needed rather
    // than `||`, because false and 0 are real defaults. For `laundry_settings` this gives id
    // `id-1`, expressRate 50 and notaTerms null.
    const want = Object.fromEntries(entry.table.columns.map((column) => [column.field, given[column.field] ?? entry.defaults[column.field] ?? null]));
    // Null and undefined differ in this comparison, so an empty column must be present in the row
    // as null; leaving the field out fails.
    expect(row).toEqual(want);
  });

  it('a nota line without a measured quantity reads as measured at its billed quantity', () => {
    // The override stands after the spread, so 3.5 replaces the sample quantity of 1.5.
    // `measuredQuantity` is not given and is stored as null, which is the case under test.
    insert(laundryOrderItems, { ...requiredValues(laundryOrderItems, expected[6]!.required), quantity: 3.5 });
    // The second row needs an id of its own, since the first already holds the key `id-1`.
    // Ordering by id puts `id-1` before `l2`, so the expected list is 3.5, the billed quantity
    // used as fallback, then 2.2, the measured quantity that wins over the billed 3.
    insert(laundryOrderItems, { ...requiredValues(laundryOrderItems, expected[6]!.required), id: 'l2', quantity: 3, measuredQuantity: 2.2 });
    const rows = prepareSelect(test.db, laundryOrderItems, 'ORDER BY id').all();
    expect(rows.map(measuredQuantityOf)).toEqual([3.5, 2.2]);
  });
});

describe('the write check', () => {
  // These samples are built once while the tests are being collected, which works because
  // `requiredValues` needs no database. The cases share them and must not change them; each one
  // spreads or filters into a new object.
  const order = requiredValues(onlineOrders, expected[1]!.required);
  const nota = requiredValues(laundryOrders, expected[5]!.required);
  const zone = requiredValues(deliveryZones, expected[3]!.required);
  // Leaves the fields out altogether rather than setting them to null or undefined, so the check
  // meets a value that was never given.
  const without = (values: Record<string, unknown>, ...fields: string[]) =>
    Object.fromEntries(Object.entries(values).filter(([field]) => !fields.includes(field)));

  // Each tuple holds the case name, the table, the values and the expected message lines. One
  // failure reports all problems of the row at once, in column order: `orderType` comes before
  // `createdAt` because it is declared earlier.
  it.each<[string, Table, Record<string, unknown>, string[]]>([
    ['settings without an outlet id', onlineOrderSettings, { id: 'o1' }, ['• outletId: This value was required, but isn\'t present']],
    [
      'an order without its mode and creation time',
      onlineOrders,
      without(order, 'orderType', 'createdAt'),
      ["• orderType: This value was required, but isn't present", "• createdAt: This value was required, but isn't present"],
    ],
    [
      'a nota without customer, due time and total',
      laundryOrders,
      without(nota, 'customerId', 'dueAt', 'total'),
      [
        "• customerId: This value was required, but isn't present",
        "• dueAt: This value was required, but isn't present",
        "• total: This value was required, but isn't present",
      ],
    ],
    ['a zone with an empty name', deliveryZones, { ...zone, name: '' }, ['• name: Must at least be 1 characters long.']],
    ['a zone name of 61 characters', deliveryZones, { ...zone, name: 'z'.repeat(61) }, ['• name: Must at most be 60 characters long.']],
  ])('refuses %s and writes nothing', (_, table, values, lines) => {
    // The error is caught by hand because several checks look at the same one. If the insert
    // succeeds, this stays undefined and the instance check fails.
    let failure: unknown;
    try {
      insert(table, values);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(IntegrityFailure);
    const text = String(failure);
    // The message names the companion class, or the row class for a table without one: a refused
    // zone starts with `Sorry, DeliveryZoneRow(`.
    expect(text.startsWith(`Sorry, ${table.companionClass ?? table.rowClass}(`)).toBe(true);
    // Skips the printed values and compares everything from the reason to the end, so an extra
    // complaint fails as well as a missing one. If the marker text is absent, `indexOf` gives -1
    // and the slice is the last character alone, which cannot match.
    expect(text.slice(text.indexOf(' cannot be used for that because: \n'))).toBe(
      ` cannot be used for that because: \n${lines.map((line) => `${line}\n`).join('')}`,
    );
    // The check has to refuse the row before it reaches the table, so the count is still 0
    // afterwards.
    expect(test.db.prepare(`SELECT COUNT(*) FROM "${table.sqlName}"`).pluck().get()).toBe(0);
  });

  it('takes a zone name of exactly 60 characters', () => {
    // The upper limit is inclusive: 60 characters pass here, and the refusal case above uses 61.
    insert(deliveryZones, { ...zone, name: 'z'.repeat(60) });
    expect(prepareSelect(test.db, deliveryZones).get()?.name).toHaveLength(60);
  });

  it.each([
    ['online_orders', 'takeaway'],
    ['delivery_zones', 'is_active'],
    ['laundry_orders', 'express'],
    ['laundry_settings', 'delivery_taxable'],
  ])('%s refuses %s = 2 written by raw SQL', (table, column) => {
    const def = expected.find((entry) => entry.table.sqlName === table)!;
    // Takes the required columns plus the flag under test, which has a default and would otherwise
    // be left out. For `delivery_zones` that is id, outlet_id, name, fee and is_active.
    const columns = def.table.columns.filter((c) => c.required || c.name === column);
    const given = requiredValues(def.table, def.required);
    // Only the flag gets the raw 2. The other values go through the column's own conversion, so
    // the row is valid apart from the flag and no other constraint can fail first.
    const params = columns.map((c) => (c.name === column ? 2 : c.toSql(given[c.field])));
    const statement = test.db.prepare(
      `INSERT INTO "${table}" (${columns.map((c) => `"${c.name}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    // Matching the message shows that the CHECK refused the row, since a missing value would be
    // reported as a NOT NULL failure.
    expect(() => statement.run(...params)).toThrow(/CHECK constraint failed/);
  });
});

describe('stored codes read by the row reader', () => {
  // The stored side uses SQL names and the read side field names. `WhatsApp` reading as `qr` shows
  // that matching is exact; `PENDING` alone would not, because the fallback is `pending` too.
  // `order_type` is a plain text column, so `DINE_IN` comes back unchanged. An unknown
  // `local_status` reads as `pending`, whereas an empty one stays null, as the defaults test
  // expects.
  it.each<[string, Table, Record<string, string>, Record<string, unknown>]>([
    ['an order mode in another case', onlineOrderSettings, { order_mode: 'WhatsApp' }, { orderMode: 'qr' }],
    ['the WhatsApp order mode', onlineOrderSettings, { order_mode: 'whatsapp' }, { orderMode: 'whatsapp' }],
    [
      'statuses outside the list',
      onlineOrders,
      { status: 'PENDING', local_status: 'claimed', order_type: 'DINE_IN' },
      { status: 'pending', localStatus: 'pending', orderType: 'DINE_IN' },
    ],
    ['known statuses', onlineOrders, { status: 'cancelled', local_status: 'accepted' }, { status: 'cancelled', localStatus: 'accepted' }],
    ['a laundry cancel policy in another case', laundrySettings, { cancel_deposit_policy: 'Refund' }, { cancelDepositPolicy: 'ask' }],
    ['a pre-order cancel policy', preorderSettings, { cancel_deposit_policy: 'keep' }, { cancelDepositPolicy: 'keep' }],
    ['unknown source and fulfilment', preorders, { source: 'web', fulfillment: 'courier' }, { source: 'pos', fulfillment: 'pickup' }],
    ['known source and fulfilment', preorders, { source: 'online', fulfillment: 'delivery' }, { source: 'online', fulfillment: 'delivery' }],
    ['an unknown event type, kept as stored', preorderEvents, { type: 'Deposit', status: 'done' }, { type: 'Deposit', status: 'done' }],
  ])('%s', (_, table, stored, read) => {
    const def = expected.find((entry) => entry.table === table)!;
    const given = requiredValues(table, def.required);
    // Adds any optional column named by the case, such as `local_status`, to the required ones,
    // keeping the table's column order.
    const columns = table.columns.filter((c) => c.required || c.name in stored);
    // The case's text takes precedence over the sample and is bound without conversion, so a code
    // that is no enum member reaches the column as written.
    const params = columns.map((c) => stored[c.name] ?? c.toSql(given[c.field]));
    test.db
      .prepare(`INSERT INTO "${table.sqlName}" (${columns.map((c) => `"${c.name}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(...params);
    // Compares only the fields the case names; the rest of the row holds sample values.
    expect(prepareSelect(test.db, table).get()).toMatchObject(read);
  });

  it('an order mode stays as stored and reads exactly: an upper-case dine-in is a pick-up', () => {
    // The fallback to `pickup` happens in this function, not in the row reader, so code that uses
    // `orderType` has to pass it through here before comparing modes.
    expect(onlineOrderModeFromCode('DINE_IN')).toBe('pickup');
  });
});

describe('text forms', () => {
  it('a nota line prints its fourteen fields in column order; its companion ends with rowid', () => {
    insert(laundryOrderItems, requiredValues(laundryOrderItems, expected[6]!.required));
    const row = prepareSelect(test.db, laundryOrderItems).get()!;
    const text = laundryOrderItems.rowText(row);
    expect(text.startsWith('LaundryOrderItemRow(id: id-1, orderId: orderId-1, productId: null, serviceName: serviceName-1, unit: pcs')).toBe(true);
    // Collects each word that follows an opening bracket or a comma and stands before a colon,
    // which gives the field names in printed order. It works because none of the sample values
    // contains that pattern.
    expect([...text.matchAll(/(?:\(|, )(\w+): /g)].map((match) => match[1])).toEqual(laundryOrderItems.columns.map((c) => c.field));
    expect(laundryOrderItems.columns).toHaveLength(14);
    // A companion may be built with a single field: required values are checked when a row is
    // written, not here. The number 2 prints as 2.0 because `quantity` is a real column, and a
    // field that was not given prints as `Value.absent()`, which is different from null.
    const companion = laundryOrderItems.valuesText(laundryOrderItems.companion({ quantity: 2 }));
    expect(companion.startsWith('LaundryOrderItemsCompanion(id: Value.absent(), orderId: Value.absent()')).toBe(true);
    expect(companion).toContain('quantity: Value(2.0)');
    // The closing `rowid` appears only in the companion's text; it is not one of the table's
    // fourteen columns and is not printed for a row.
    expect(companion.endsWith('occurredAt: Value.absent(), measuredQuantity: Value.absent(), minQuantity: Value.absent(), rowid: Value.absent())')).toBe(true);
  });
});
