import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { CustomerSummary } from '../customer-model';
import { customerSearchParams } from '../customer-model';
import type { CustomerCursor } from '../customer-page';
import { customerSummaryFromRow } from './customer-queries';

/*
 * The customer list a page at a time, in the list's order, with its search (name LIKE the text, or the phone's
 * digits containing the text's digits). The balance that orders it is kept per customer beside the ledger
 * (customer_kasbon), so each part is read along an index: the debtors through the kept balances, everyone else
 * along the names. The figures shown are then read for the page's customers alone.
 */

const matches =
  "c.deleted_at IS NULL AND (? = '' OR c.name LIKE ? ESCAPE '\\' OR (? <> '' AND " +
  "replace(replace(replace(c.phone, ' ', ''), '-', ''), '+', '') LIKE ?))";
const afterName = '(c.name COLLATE NOCASE, c.id) > (?, ?)';
const order = 'c.name COLLATE NOCASE, c.id';

const owingKeys = (after: boolean) =>
  `SELECT c.id FROM customer_kasbon k JOIN customers c ON c.id = k.customer_id WHERE k.balance > 0 AND ${matches}` +
  `${after ? ` AND ${afterName}` : ''} ORDER BY ${order} LIMIT ?`;
const restKeys = (after: boolean) =>
  `SELECT c.id FROM customers c WHERE ${matches} AND NOT EXISTS (SELECT 1 FROM customer_kasbon k WHERE k.customer_id = c.id AND k.balance > 0)` +
  `${after ? ` AND ${afterName}` : ''} ORDER BY ${order} LIMIT ?`;

const pageRows =
  'SELECT c.id, c.name, c.phone, c.note, c.credit_limit, c.birth_date, COALESCE(k.balance, 0) AS balance, ' +
  '(SELECT MAX(l.occurred_at) FROM customer_ledger l WHERE l.customer_id = c.id) AS last_at, ' +
  'COALESCE((SELECT SUM(d.amount) FROM customer_balance_ledger d WHERE d.customer_id = c.id), 0) AS deposit ' +
  'FROM json_each(?) j CROSS JOIN customers c ON c.id = j.value LEFT JOIN customer_kasbon k ON k.customer_id = c.id ORDER BY j.key';

function statements(db: AppDatabase) {
  const c = db.connection;
  return cachedOn(c, 'customers:pages', () => ({
    owing: c.prepare<unknown[], string>(owingKeys(false)).pluck(),
    owingAfter: c.prepare<unknown[], string>(owingKeys(true)).pluck(),
    rest: c.prepare<unknown[], string>(restKeys(false)).pluck(),
    restAfter: c.prepare<unknown[], string>(restKeys(true)).pluck(),
    rows: c.prepare<[string], Record<string, unknown>>(pageRows),
    listed: c.prepare<unknown[], number>(`SELECT 1 FROM customers c WHERE c.id = ? AND ${matches}`).pluck(),
  }));
}

export interface CustomerPage {
  readonly entries: readonly CustomerSummary[];
  readonly next: CustomerCursor | null;
}

/** One page of the customers the search finds, after the cursor, with the cursor of the next. */
export function listCustomerPage(db: AppDatabase, search: string, after: CustomerCursor | null, limit: number): CustomerPage {
  const sql = statements(db);
  const params = customerSearchParams(search);
  const want = limit + 1;
  const owing: string[] = [];
  if (after === null || after.owes) {
    owing.push(...(after === null ? sql.owing.all(...params, want) : sql.owingAfter.all(...params, after.name, after.id, want)));
  }
  const rest =
    owing.length >= want
      ? []
      : after === null || after.owes
        ? sql.rest.all(...params, want - owing.length)
        : sql.restAfter.all(...params, after.name, after.id, want);
  const ids = [...owing, ...rest];
  const shown = ids.slice(0, limit);
  const entries = sql.rows.all(JSON.stringify(shown)).map(customerSummaryFromRow);
  const last = entries[entries.length - 1];
  return {
    entries,
    next: ids.length > limit && last !== undefined ? { owes: shown.length <= owing.length, name: last.name, id: last.id } : null,
  };
}

/** Whether the customer is in the list the search finds (not deleted, and matching it). */
export function customerIsListed(db: AppDatabase, customerId: string, search: string): boolean {
  return statements(db).listed.get(customerId, ...customerSearchParams(search)) !== undefined;
}
