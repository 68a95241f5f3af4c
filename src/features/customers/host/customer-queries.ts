import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { customerLedger, LedgerType } from '../../../core/db/tables/customers/customers';
import type { CustomerLedgerRow } from '../../../core/db/tables/customers/customers';
import { loyaltyRuleDefaults } from '../../../core/db/tables/customers/loyalty';
import { instantText, parseInstant } from '../../../shared/time';
import type { CreditEntry, CreditEntryCursor, CreditEntryPage, CreditTotals, CustomerSummary, DepositTotals, LoyaltySettings } from '../customer-model';
import { customerSearchParams } from '../customer-model';
import { heldPreorderDepositsSql, heldPreorderDepositTables } from './held-preorder-deposits';
import { kasbonOverpaidSql, kasbonOwedSql, kasbonOwedTables } from './kasbon-owed';

/** The tables a customer list or summary reads; a write to any of them re-runs it. */
export const customerSummaryTables = ['customers', 'customer_ledger', 'customer_balance_ledger', ...heldPreorderDepositTables] as const;

/** The held pre-order deposits of every customer, joined to the customers `c` as `h`. */
const heldJoin = `LEFT JOIN (${heldPreorderDepositsSql}) h ON h.customer_id = c.id `;

const summaryColumns =
  'SELECT c.id, c.name, c.phone, c.note, c.credit_limit, c.birth_date, ' +
  'COALESCE((SELECT SUM(l.amount) FROM customer_ledger l WHERE l.customer_id = c.id), 0) AS balance, ' +
  '(SELECT MAX(l.occurred_at) FROM customer_ledger l WHERE l.customer_id = c.id) AS last_at, ' +
  'COALESCE((SELECT SUM(d.amount) FROM customer_balance_ledger d WHERE d.customer_id = c.id), 0) AS deposit, ' +
  'COALESCE(h.held, 0) AS preorder_deposit ' +
  `FROM customers c ${heldJoin}`;

/**
 * The customer list: not deleted, matching the search by name or phone digits, debtors first (who owe kasbon once
 * their live pre-orders' deposits are set apart, `creditOf`), then by name. The sums come from one grouped pass over
 * each ledger rather than one lookup per customer, which halves the time of the unfiltered list at tens of thousands
 * of customers; the rows are those of the per-customer form.
 */
export const customerListQuery =
  'SELECT c.id, c.name, c.phone, c.note, c.credit_limit, c.birth_date, COALESCE(l.b, 0) AS balance, ' +
  'l.last_at AS last_at, COALESCE(d.b, 0) AS deposit, COALESCE(h.held, 0) AS preorder_deposit FROM customers c ' +
  heldJoin +
  'LEFT JOIN (SELECT customer_id, SUM(amount) AS b, MAX(occurred_at) AS last_at FROM customer_ledger ' +
  'GROUP BY customer_id) l ON l.customer_id = c.id ' +
  'LEFT JOIN (SELECT customer_id, SUM(amount) AS b FROM customer_balance_ledger GROUP BY customer_id) d ' +
  'ON d.customer_id = c.id ' +
  "WHERE c.deleted_at IS NULL AND (? = '' OR c.name LIKE ? ESCAPE '\\' OR (? <> '' AND " +
  "replace(replace(replace(c.phone, ' ', ''), '-', ''), '+', '') LIKE ?)) " +
  'ORDER BY (balance + preorder_deposit > 0) DESC, c.name COLLATE NOCASE';

/** One customer by id, deleted or not. */
export const customerSummaryQuery = summaryColumns + 'WHERE c.id = ?';
const liveSummaryQuery = summaryColumns + 'WHERE c.id = ? AND c.deleted_at IS NULL';

const creditTotalsQuery =
  'SELECT o.n, o.total, p.n AS overpaid_n, p.total AS overpaid_total FROM ' +
  `(SELECT COUNT(*) AS n, COALESCE(SUM(owed), 0) AS total FROM (${kasbonOwedSql})) o, ` +
  `(SELECT COUNT(*) AS n, COALESCE(SUM(over), 0) AS total FROM (${kasbonOverpaidSql})) p`;

/** The tables the kasbon totals are read from; a write to any of them re-runs them. */
export const creditTotalsTables = kasbonOwedTables;

const depositTotalsQuery =
  'SELECT COALESCE(SUM(b), 0) AS total, COALESCE(SUM(CASE WHEN b > 0 THEN 1 ELSE 0 END), 0) AS n, ' +
  'COALESCE(SUM(CASE WHEN b < 0 THEN 1 ELSE 0 END), 0) AS minus ' +
  'FROM (SELECT SUM(amount) AS b FROM customer_balance_ledger GROUP BY customer_id)';

type Raw = Readonly<Record<string, unknown>>;

function statements(db: AppDatabase) {
  return cachedOn(db.connection, 'customers:queries', () => ({
    list: db.connection.prepare<[string, string, string, string], Raw>(customerListQuery),
    summary: db.connection.prepare<[string], Raw>(customerSummaryQuery),
    liveSummary: db.connection.prepare<[string], Raw>(liveSummaryQuery),
    creditTotals: db.connection.prepare<[], Raw>(creditTotalsQuery),
    depositTotals: db.connection.prepare<[], Raw>(depositTotalsQuery),
    creditFirst: prepareSelect(db.connection, customerLedger, 'WHERE customer_id = ? ORDER BY occurred_at DESC, id DESC LIMIT ?'),
    creditAfter: prepareSelect(
      db.connection,
      customerLedger,
      'WHERE customer_id = ? AND (occurred_at, id) < (?, ?) ORDER BY occurred_at DESC, id DESC LIMIT ?',
    ),
    creditCount: db.connection.prepare<[string], number>('SELECT COUNT(*) FROM customer_ledger WHERE customer_id = ?').pluck(),
    outstandingCredit: db.connection
      .prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) AS b FROM customer_ledger WHERE customer_id = ?')
      .pluck(),
    depositBalance: db.connection
      .prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) AS b FROM customer_balance_ledger WHERE customer_id = ?')
      .pluck(),
    balanceOfSale: db.connection
      .prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) AS b FROM customer_balance_ledger WHERE sale_id = ?')
      .pluck(),
    loyaltySettings: db.connection.prepare<[string], Raw>(
      'SELECT is_enabled, earn_per, point_value, min_redeem FROM loyalty_settings WHERE id = ? AND deleted_at IS NULL',
    ),
  }));
}

function textColumn(row: Raw, name: string): string {
  const value = row[name];
  if (typeof value !== 'string') throw new TypeError(`customer ${name}: expected text, got ${typeof value}`);
  return value;
}

function optionalText(row: Raw, name: string): string | null {
  return row[name] == null ? null : textColumn(row, name);
}

function integerColumn(row: Raw, name: string): number {
  const value = row[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`customer ${name}: expected an integer, got ${String(value)}`);
  }
  return value;
}

function optionalInteger(row: Raw, name: string): number | null {
  return row[name] == null ? null : integerColumn(row, name);
}

/** One row of the list or summary query as a `CustomerSummary`; a value of the wrong type fails the read. */
export function customerSummaryFromRow(row: Raw): CustomerSummary {
  const lastAt = optionalText(row, 'last_at');
  if (lastAt !== null && parseInstant(lastAt) === null) throw new TypeError(`customer last_at: not a date-time: ${lastAt}`);
  return Object.freeze({
    id: textColumn(row, 'id'),
    name: textColumn(row, 'name'),
    phone: optionalText(row, 'phone'),
    note: optionalText(row, 'note'),
    creditLimit: optionalInteger(row, 'credit_limit'),
    balance: integerColumn(row, 'balance'),
    birthDate: optionalText(row, 'birth_date'),
    deposit: integerColumn(row, 'deposit'),
    preorderDeposit: integerColumn(row, 'preorder_deposit'),
  });
}

/** The entry of a ledger row; a type text that names no `LedgerType` member reads as an adjustment. */
export function creditEntryFromRow(row: CustomerLedgerRow): CreditEntry {
  return Object.freeze({
    id: row.id,
    type: LedgerType.read(row.type),
    amount: row.amount,
    occurredAt: row.occurredAt.toISOString(),
    saleId: row.saleId,
    receiptNo: row.receiptNo,
    methodName: row.methodName,
    note: row.note,
  });
}

/** The customers the search text finds, in list order. */
export function listCustomers(db: AppDatabase, search: string): CustomerSummary[] {
  return statements(db).list.all(...customerSearchParams(search)).map(customerSummaryFromRow);
}

/** One customer by id (a soft-deleted one too), or null. */
export function getCustomerSummary(db: AppDatabase, customerId: string): CustomerSummary | null {
  const row = statements(db).summary.get(customerId);
  return row === undefined ? null : customerSummaryFromRow(row);
}

/** One customer who is not deleted, or null: a customer deleted elsewhere leaves their detail screen empty. */
export function getLiveCustomerSummary(db: AppDatabase, customerId: string): CustomerSummary | null {
  const row = statements(db).liveSummary.get(customerId);
  return row === undefined ? null : customerSummaryFromRow(row);
}

/**
 * The customers who owe kasbon and what they owe together, counting the ledgers of deleted customers too. What each
 * owes is their kept balance with their live pre-orders' deposits set apart (`creditOf`), only above zero: a deposit
 * pays no kasbon, and a true overpayment lowers no one else's debt. What the shop owes those below zero is its own
 * pair of figures beside it. Read from the kept balances, not the ledger.
 */
export function creditTotals(db: AppDatabase): CreditTotals {
  const row = statements(db).creditTotals.get() ?? {};
  return Object.freeze({
    n: integerColumn(row, 'n'),
    total: integerColumn(row, 'total'),
    overpaidN: integerColumn(row, 'overpaid_n'),
    overpaidTotal: integerColumn(row, 'overpaid_total'),
  });
}

export function depositTotals(db: AppDatabase): DepositTotals {
  const row = statements(db).depositTotals.get() ?? {};
  return Object.freeze({ total: integerColumn(row, 'total'), n: integerColumn(row, 'n'), minus: integerColumn(row, 'minus') });
}

/** What the customer owes on kasbon (the sum of their credit entries; negative when overpaid). */
export function outstandingCredit(db: AppDatabase, customerId: string): number {
  return statements(db).outstandingCredit.get(customerId) ?? 0;
}

/**
 * One page of the customer's kasbon entries, newest first (by time, then id), after the cursor, with the cursor of
 * the next page. The cursor is the stored time text itself, so the page walks the ledger's own index.
 */
export function creditEntries(db: AppDatabase, customerId: string, after: CreditEntryCursor | null, limit: number): CreditEntryPage {
  const sql = statements(db);
  const rows = after === null ? sql.creditFirst.all(customerId, limit + 1) : sql.creditAfter.all(customerId, after.occurredAt, after.id, limit + 1);
  const entries = rows.slice(0, limit).map(creditEntryFromRow);
  const last = rows.length > limit ? rows[limit - 1] : undefined;
  return { entries, next: last === undefined ? null : { occurredAt: instantText(last.occurredAt), id: last.id } };
}

/** How many kasbon entries the customer has. */
export function creditEntryCount(db: AppDatabase, customerId: string): number {
  return statements(db).creditCount.get(customerId) ?? 0;
}

/** The customer's deposit balance (the sum of their balance entries). */
export function depositBalance(db: AppDatabase, customerId: string): number {
  return statements(db).depositBalance.get(customerId) ?? 0;
}

/**
 * The deposit balance one sale used, net of what went back to the balance: spending rows are negative, so this is
 * minus their sum, and never below 0.
 */
export function balanceSpentOnSale(db: AppDatabase, saleId: string): number {
  const sum = statements(db).balanceOfSale.get(saleId) ?? 0;
  return sum < 0 ? -sum : 0;
}

/**
 * The business's points rules: its own settings row (keyed by the tenant id, the row the rules save writes), or
 * the defaults when there is none or nobody is signed in. A row of any other id (another business signed in on
 * this device before) is never read.
 */
export function loadLoyaltySettings(db: AppDatabase, tenantId: string | null): LoyaltySettings {
  const row = tenantId === null ? undefined : statements(db).loyaltySettings.get(tenantId);
  if (row === undefined) return Object.freeze({ ...loyaltyRuleDefaults });
  return Object.freeze({
    isEnabled: integerColumn(row, 'is_enabled') !== 0,
    earnPer: integerColumn(row, 'earn_per'),
    pointValue: integerColumn(row, 'point_value'),
    minRedeem: integerColumn(row, 'min_redeem'),
  });
}

/** The points rules the till applies: the settings while the points programme is on, else null. */
export function loyaltySettingsInForce(db: AppDatabase, tenantId: string | null): LoyaltySettings | null {
  const settings = loadLoyaltySettings(db, tenantId);
  return settings.isEnabled ? settings : null;
}

/** Follows `loyaltySettingsInForce`: now, and after every change of the settings table. */
export function loyaltySettingsProvider(
  db: AppDatabase,
  tenantId: () => string | null,
  options: { readonly signal?: AbortSignal } = {},
): AsyncGenerator<LoyaltySettings | null, void, undefined> {
  return db.watch(['loyalty_settings'], () => loyaltySettingsInForce(db, tenantId()), options);
}
