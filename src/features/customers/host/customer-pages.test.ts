import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import type { CustomerSummary } from '../customer-model';
import type { CustomerCursor } from '../customer-page';
import { customerIsListed, debtorWalkLimit, listCustomerPage } from './customer-pages';
import { listCustomers } from './customer-queries';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
  const customer = sync.db.connection.prepare('INSERT INTO customers (id, name, phone, is_active, deleted_at) VALUES (?, ?, ?, 1, ?)');
  const rows: [string, string, string | null, string | null][] = [
    ['c1', 'Budi', '0812-3456', null],
    ['c2', 'budi', '+62 812 999', null],
    ['c3', 'Ani 50%', null, null],
    ['c4', 'Citra', '0813 50 11', null],
    ['c5', 'Dedi', null, '2026-01-01T00:00:00.000Z'],
    ['c6', 'Eka_50', '0856', null],
    ['c7', 'Fajar', null, null],
  ];
  for (const row of rows) customer.run(...row);
  charge('l1', 'c4', 20000);
  charge('l2', 'c7', 5000);
  charge('l3', 'c7', -5000);
  charge('l4', 'c2', 1000);
  charge('l5', 'c6', -300);
});
afterEach(() => sync.close());

function charge(id: string, customerId: string, amount: number): void {
  sync.db.connection
    .prepare(
      "INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, ?, 'o', 'd', 'charge', ?, '2026-01-02T03:00:00.000Z')",
    )
    .run(id, customerId, amount);
}

function allPages(search: string, size: number): CustomerSummary[] {
  const rows: CustomerSummary[] = [];
  let after: CustomerCursor | null = null;
  for (let guard = 0; guard < 500; guard++) {
    const page = listCustomerPage(sync.db, search, after, size);
    rows.push(...page.entries);
    if (page.next === null) return rows;
    after = page.next;
  }
  throw new Error('The pages never ended');
}

const writes: [string, () => void][] = [
  ['as written', () => undefined],
  ['after a settlement clears a debt', () => charge('l6', 'c4', -20000)],
  ['after an entry is removed', () => sync.db.connection.exec("DELETE FROM customer_ledger WHERE id = 'l3'")],
  ['after an entry moves to another customer', () => sync.db.connection.exec("UPDATE customer_ledger SET customer_id = 'c1' WHERE id = 'l4'")],
  ['after an amount is corrected', () => sync.db.connection.exec("UPDATE customer_ledger SET amount = -1 WHERE id = 'l4'")],
];

describe('the customer list a page at a time', () => {
  describe.each(writes)('%s', (_, write) => {
    it.each(['', '  budi ', '50%', '812', '_50', 'zzz'])('holds the list the search %j finds, in its order, with its figures', (search) => {
      write();
      const expected = listCustomers(sync.db, search);
      for (const size of [1, 2, 3, 50]) expect(allPages(search, size)).toEqual(expected);
    });
  });

  it('follows renames, new phones and new customers in a search through the name and phone index', () => {
    sync.db.connection.exec("UPDATE customers SET name = 'Gilang Budiman', phone = '0877 111 222' WHERE id = 'c7'");
    sync.db.connection.exec("INSERT INTO customers (id, name, phone, is_active) VALUES ('c8', 'Hana', '0877-111-999', 1)");
    for (const search of ['budiman', 'fajar', '0877111', '111 999']) {
      expect(allPages(search, 2)).toEqual(listCustomers(sync.db, search));
    }
    expect(allPages('0877111', 2).map((customer) => customer.id)).toEqual(['c7', 'c8']);
  });

  it('reads many debtors along the names and still lists them first', () => {
    const customer = sync.db.connection.prepare("INSERT INTO customers (id, name, is_active) VALUES (?, ?, 1)");
    sync.db.transaction(() => {
      for (let i = 0; i < debtorWalkLimit + 20; i++) {
        customer.run(`d${i}`, `Penghutang ${i}`);
        charge(`dl${i}`, `d${i}`, 1000 + i);
      }
    });
    for (const search of ['', 'penghutang 1', 'budi']) {
      for (const size of [7, 60]) expect(allPages(search, size)).toEqual(listCustomers(sync.db, search));
    }
  });

  it.each([
    ['c1', '', true],
    ['c1', 'bud', true],
    ['c1', 'citra', false],
    ['c4', '5011', true],
    ['c5', '', false],
    ['missing', '', false],
  ])('tells whether %s is listed for the search %j', (id, search, listed) => {
    expect(customerIsListed(sync.db, id, search)).toBe(listed);
  });
});
