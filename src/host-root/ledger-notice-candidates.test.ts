import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSchema } from '../core/db/schema/create-schema';
import { bookCrossing, tillsMet } from './ledger-crossing';
import { ledgerBooks, loadLedgerNotices } from './ledger-notices';

/*
 * The kasbon books and the held pre-order deposits read in full only the subjects their candidates' query lets
 * through. Read over every subject the fixture holds instead, the same subjects meet, with the same figures: the
 * query leaves out only books that cannot have met. The fixture holds a customer with no kasbon, one paid back
 * exactly on two tills, one paid over on two tills, one paid over on one till (its device id spelled two ways),
 * one whose pre-order deposit is held, one whose deposit was refunded on another till, one given an overpayment
 * back twice; and pre-orders whose deposit was picked up on another till, refunded then picked up, partly kept.
 */

let db: Database.Database;
beforeEach(() => {
  db = new Database(':memory:');
  createSchema(db);
  seed(db);
});
afterEach(() => db.close());

const outlet = 'outlet-1';

/** A row with the values given, and a plain value for every other column the table requires. */
function insertRow(c: Database.Database, table: string, values: Readonly<Record<string, string | number | null>>): void {
  const columns = c.prepare<[string], { name: string; type: string; notnull: number; dflt_value: string | null }>('SELECT name, type, "notnull", dflt_value FROM pragma_table_info(?)').all(table);
  const row: Record<string, string | number | null> = {};
  for (const column of columns) {
    if (column.name in values) row[column.name] = values[column.name]!;
    else if (column.notnull === 1 && column.dflt_value === null) row[column.name] = /INT|REAL/i.test(column.type) ? 0 : 'x';
  }
  const names = Object.keys(row);
  c.prepare(`INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(...names.map((n) => row[n]!));
}

const at = (minute: number) => new Date(Date.UTC(2025, 2, 1, 1, minute)).toISOString();

function seed(c: Database.Database): void {
  let n = 0;
  const entry = (customer: string, device: string, type: string, amount: number, minute: number, extra: Record<string, string | number | null> = {}) =>
    insertRow(c, 'customer_ledger', { id: `l${String(++n).padStart(3, '0')}`, customer_id: customer, outlet_id: outlet, device_id: device, type, amount, occurred_at: at(minute), user_name: device, method_name: 'Tunai', method_kind: 'cash', ...extra });
  const event = (preorder: string, device: string, type: string, amount: number | null, minute: number, extra: Record<string, string | number | null> = {}) =>
    insertRow(c, 'preorder_events', { id: `e${String(++n).padStart(3, '0')}`, preorder_id: preorder, outlet_id: outlet, device_id: device, type, amount, occurred_at: at(minute), ...extra });
  const preorder = (id: string, customer: string | null) =>
    insertRow(c, 'preorders', { id, outlet_id: outlet, device_id: 'till-a', order_no: `PO-${id}`, customer_id: customer, customer_name: customer ?? 'Tamu', due_at: at(600), subtotal: 100_000, occurred_at: at(0) });
  for (const id of ['c-none', 'c-exact', 'c-over', 'c-one-till', 'c-held', 'c-refunded', 'c-given']) insertRow(c, 'customers', { id, name: id });
  const charge = (customer: string, sale: string, amount: number, minute: number) => entry(customer, 'till-a', 'charge', amount, minute, { sale_id: sale, method_kind: 'kasbon', method_name: 'Kasbon' });
  // Paid back exactly, half on each till.
  charge('c-exact', 's-exact', 30_000, 1);
  entry('c-exact', 'till-a', 'payment', -15_000, 2);
  entry('c-exact', 'till-b', 'payment', -15_000, 3);
  // Paid whole on both tills, apart.
  charge('c-over', 's-over', 30_000, 1);
  entry('c-over', 'till-a', 'payment', -30_000, 2);
  entry('c-over', 'TILL-B', 'payment', -30_000, 2);
  // Paid whole twice on one till, its id spelled two ways: no two tills met.
  charge('c-one-till', 's-one', 30_000, 1);
  entry('c-one-till', 'till-a', 'payment', -30_000, 2);
  entry('c-one-till', 'Till-A', 'payment', -30_000, 3);
  // A live pre-order's deposit taken on till B at the instant of its event, and a kasbon paid on till A.
  preorder('p-held', 'c-held');
  event('p-held', 'till-b', 'deposit', 20_000, 4);
  entry('c-held', 'till-b', 'payment', -20_000, 4);
  charge('c-held', 's-held', 10_000, 5);
  entry('c-held', 'till-a', 'payment', -10_000, 6);
  // A pre-order's deposit refunded and the pre-order cancelled on till B; the kasbon paid whole on both tills.
  preorder('p-refunded', 'c-refunded');
  event('p-refunded', 'till-a', 'deposit', 20_000, 4);
  entry('c-refunded', 'till-a', 'payment', -20_000, 4);
  event('p-refunded', 'till-b', 'refund', 20_000, 7);
  entry('c-refunded', 'till-b', 'adjust', 20_000, 7);
  event('p-refunded', 'till-b', 'status', 0, 8, { status: 'cancelled' });
  charge('c-refunded', 's-refunded', 10_000, 5);
  entry('c-refunded', 'till-a', 'payment', -10_000, 9);
  entry('c-refunded', 'till-b', 'payment', -10_000, 9);
  // An overpayment of 10 000 (a kasbon sale voided after it was paid) given back on both tills.
  charge('c-given', 's-given', 10_000, 1);
  entry('c-given', 'till-a', 'payment', -10_000, 2);
  entry('c-given', 'till-a', 'reversal', -10_000, 3, { sale_id: 's-given', method_kind: 'kasbon', method_name: 'Kasbon', seen_balance: 0 });
  entry('c-given', 'till-a', 'adjust', 10_000, 4);
  entry('c-given', 'till-b', 'adjust', 10_000, 4);
  // Pre-orders of no kasbon: a deposit picked up on the other till; refunded on one, picked up with it on the
  // other; part kept as the fee, the rest refunded, on one till; still open.
  preorder('p-picked', null);
  event('p-picked', 'till-a', 'deposit', 50_000, 1);
  event('p-picked', 'till-b', 'status', 50_000, 2, { status: 'completed' });
  preorder('p-twice', null);
  event('p-twice', 'till-a', 'deposit', 50_000, 1);
  event('p-twice', 'till-a', 'refund', 50_000, 2);
  event('p-twice', 'till-b', 'status', 50_000, 2, { status: 'completed' });
  preorder('p-fee', null);
  event('p-fee', 'till-a', 'deposit', 30_000, 1);
  event('p-fee', 'till-b', 'refund', 20_000, 2);
  event('p-fee', 'till-b', 'status', 10_000, 3, { status: 'cancelled' });
  preorder('p-open', null);
  event('p-open', 'till-b', 'deposit', 30_000, 1);
}

const bookNamed = (name: string) => ledgerBooks.find((book) => book.name === name)!;

/** The subjects that met, each with how far past zero it stands and the ids of the moves that met. */
function met(subjects: ReturnType<(typeof ledgerBooks)[number]['read']>) {
  return subjects.flatMap((subject) => {
    const crossing = bookCrossing(subject.opening, subject.entries, subject.allowedNow ?? 0);
    return tillsMet(crossing) ? [{ key: subject.key, past: crossing.past, unseen: crossing.unseen, met: crossing.met.map((move) => move.id) }] : [];
  });
}

describe('the books read through their candidates', () => {
  it.each([
    ['kasbon, paid over', 'SELECT id FROM customers ORDER BY id', ['kasbon:c-over', 'kasbon:c-refunded']],
    ['kasbon, given back', 'SELECT id FROM customers ORDER BY id', ['kasbon:c-given']],
    ['held pre-order deposit', 'SELECT id FROM preorders ORDER BY id', ['pesanan-nanti:p-twice']],
  ])('%s: the same subjects meet as when every one is read in full', (name, every, keys) => {
    const book = bookNamed(name);
    const all = db.prepare<[], string>(every).pluck().all();
    const everyOne = book.readEvery!(db, outlet, all);
    expect(everyOne).toHaveLength(all.length);
    const read = book.read(db, outlet);
    expect(met(read)).toEqual(met(everyOne));
    expect(met(read).map((subject) => subject.key)).toEqual(keys);
    // The query lets through fewer than all, so the rest are never read in full.
    expect(read.length).toBeLessThan(all.length);
  });

  it('reads in full only the kasbon paid over on two tills and the pre-order whose deposit went out on two', () => {
    expect(bookNamed('kasbon, paid over').read(db, outlet).map((subject) => subject.key)).toEqual(['kasbon:c-over', 'kasbon:c-refunded']);
    // A deposit picked up, or refunded and kept, on one till alone is not read, whichever till took it.
    expect(bookNamed('held pre-order deposit').read(db, outlet).map((subject) => subject.key)).toEqual(['pesanan-nanti:p-twice']);
  });

  it('gives the owners one notice per book that met', () => {
    const notices = loadLedgerNotices(db, outlet, new Set());
    expect(notices.map((notice) => notice.key)).toEqual(['kasbon:c-over', 'kasbon:c-refunded', 'kasbon:c-given', 'pesanan-nanti:p-twice']);
    expect(notices[0]!.body).toContain('TILL-B');
  });
});
