import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { CustomerSummary } from '../customer-model';
import { customerSearchParams } from '../customer-model';
import type { CustomerCursor } from '../customer-page';
import { customerSummaryFromRow } from './customer-queries';
import { heldPreorderDepositsSql } from './held-preorder-deposits';
import { handedHeldDepositsSql, owesKasbonSql, owingCustomerIdsSql } from './kasbon-owed';

/*
 * The customer list a page at a time, in the list's order, with its search (name LIKE the text, or the phone's
 * digits containing the text's digits). Who owes is what they owe on kasbon with their live pre-orders' deposits
 * set apart (kasbon-owed.ts): the balance is kept per customer beside the ledger (customer_kasbon) and the live
 * deposits are few, so each part is read along an index: the debtors through the kept balances and the deposit
 * holders (or along the names when they are many), everyone else along the names. A search whose matches are few
 * starts from the trigram index's candidates instead. The figures shown are then read for the page's customers alone.
 * The live deposits are read once for the page and handed to each of its reads.
 */

const matches =
  "c.deleted_at IS NULL AND (? = '' OR c.name LIKE ? ESCAPE '\\' OR (? <> '' AND " +
  "replace(replace(replace(c.phone, ' ', ''), '-', ''), '+', '') LIKE ?))";
const afterName = '(c.name COLLATE NOCASE, c.id) > (?, ?)';
const order = 'c.name COLLATE NOCASE, c.id';
const owes = owesKasbonSql(handedHeldDepositsSql);
const candidates = 'SELECT rowid FROM customer_search WHERE customer_search MATCH ?';

/** A search with at least this many candidates walks the names, where a page of them is near. */
export const customerCandidateLimit = 1500;
/** Fewer debtors than this are read through the kept balances and sorted; more, along the names. */
export const debtorWalkLimit = 500;

type Way = 'debtors' | 'names' | 'candidates';

function owingKeys(way: Way, after: boolean): string {
  const cursor = after ? ` AND ${afterName}` : '';
  if (way === 'debtors') {
    return (
      `SELECT c.id FROM (${owingCustomerIdsSql(handedHeldDepositsSql)}) o CROSS JOIN customers c ON c.id = o.customer_id ` +
      `WHERE ${matches}${cursor} ORDER BY ${order} LIMIT ?`
    );
  }
  const restrict = way === 'candidates' ? ` AND c.rowid IN (${candidates})` : '';
  return `SELECT c.id FROM customers c WHERE ${matches}${restrict} AND ${owes}${cursor} ORDER BY ${order} LIMIT ?`;
}

function restKeys(way: Way, after: boolean): string {
  const restrict = way === 'candidates' ? ` AND c.rowid IN (${candidates})` : '';
  return `SELECT c.id FROM customers c WHERE ${matches}${restrict} AND NOT ${owes}${after ? ` AND ${afterName}` : ''} ORDER BY ${order} LIMIT ?`;
}

const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`;

/**
 * The trigram index's question for a search, when it can answer it: the name holds the text, or the phone's digits
 * hold the text's digits. A text of fewer than three characters (or digits) it cannot answer.
 */
function searchExpression(q: string, digits: string): string | null {
  if ([...q].length < 3 || (digits !== '' && digits.length < 3)) return null;
  return digits === '' ? `name : ${phrase(q)}` : `name : ${phrase(q)} OR phone_digits : ${phrase(digits)}`;
}

const pageRows =
  'SELECT c.id, c.name, c.phone, c.note, c.credit_limit, c.birth_date, COALESCE(k.balance, 0) AS balance, ' +
  '(SELECT MAX(l.occurred_at) FROM customer_ledger l WHERE l.customer_id = c.id) AS last_at, ' +
  'COALESCE((SELECT SUM(d.amount) FROM customer_balance_ledger d WHERE d.customer_id = c.id), 0) AS deposit, ' +
  'COALESCE(h.held, 0) AS preorder_deposit ' +
  'FROM json_each(?) j CROSS JOIN customers c ON c.id = j.value LEFT JOIN customer_kasbon k ON k.customer_id = c.id ' +
  `LEFT JOIN (${handedHeldDepositsSql}) h ON h.customer_id = c.id ORDER BY j.key`;

function statements(db: AppDatabase) {
  const c = db.connection;
  return cachedOn(c, 'customers:pages', () => ({
    rows: c.prepare<[string, string], Record<string, unknown>>(pageRows),
    listed: c.prepare<unknown[], number>(`SELECT 1 FROM customers c WHERE c.id = ? AND ${matches}`).pluck(),
    candidateCount: c.prepare<[string, number], number>(`SELECT COUNT(*) FROM (${candidates} LIMIT ?)`).pluck(),
    held: c.prepare<[], [string, number]>(`SELECT customer_id, held FROM (${heldPreorderDepositsSql})`).raw(),
    debtorCount: c.prepare<[string, number], number>(`SELECT COUNT(*) FROM (${owingCustomerIdsSql(handedHeldDepositsSql)} LIMIT ?)`).pluck(),
  }));
}

function keys(db: AppDatabase, sql: string, params: readonly unknown[]): string[] {
  const c = db.connection;
  return cachedOn(c, `customers:keys:${sql}`, () => c.prepare<unknown[], string>(sql).pluck()).all(...params);
}

export interface CustomerPage {
  readonly entries: readonly CustomerSummary[];
  readonly next: CustomerCursor | null;
}

/** One page of the customers the search finds, after the cursor, with the cursor of the next. */
export function listCustomerPage(db: AppDatabase, search: string, after: CustomerCursor | null, limit: number): CustomerPage {
  const sql = statements(db);
  const params = customerSearchParams(search);
  const expression = searchExpression(params[0], params[2]);
  const few = expression !== null && (sql.candidateCount.get(expression, customerCandidateLimit) ?? 0) < customerCandidateLimit;
  const searched: unknown[] = few ? [...params, expression] : [...params];
  const held = JSON.stringify(sql.held.all());
  const want = limit + 1;
  const owing: string[] = [];
  if (after === null || after.owes) {
    const way: Way = few ? 'candidates' : (sql.debtorCount.get(held, debtorWalkLimit) ?? 0) < debtorWalkLimit ? 'debtors' : 'names';
    const cursor = after === null ? [] : [after.name, after.id];
    const bound = way === 'debtors' ? [held, ...params] : [...(way === 'candidates' ? searched : params), held];
    owing.push(...keys(db, owingKeys(way, after !== null), [...bound, ...cursor, want]));
  }
  const restWay: Way = few ? 'candidates' : 'names';
  const rest =
    owing.length >= want
      ? []
      : after === null || after.owes
        ? keys(db, restKeys(restWay, false), [...searched, held, want - owing.length])
        : keys(db, restKeys(restWay, true), [...searched, held, after.name, after.id, want]);
  const ids = [...owing, ...rest];
  const shown = ids.slice(0, limit);
  const entries = sql.rows.all(JSON.stringify(shown), held).map(customerSummaryFromRow);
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
