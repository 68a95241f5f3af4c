/*
 * Runs the customer repository's writes and the read functions beside it against a database opened
 * anew for every test. Customers go in through the repository, which also records a change in the
 * sync outbox, while ledger and loyalty rows are inserted with plain SQL, so outbox counts reflect
 * the repository's work alone. The tests then check stored rows, recorded payloads and what the
 * queries return. Time comes from a clock the tests move by assigning to it, and customer ids from
 * a counter restarted per test; the ledger id counter runs on across tests.
 */
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { CustomerException } from '../customer-model';
import type { CustomerInput } from '../customer-model';
import { ledgerTypeLabel } from '../customer-model';
import {
  balanceSpentOnSale,
  creditEntries,
  creditTotals,
  depositBalance,
  depositTotals,
  getCustomerSummary,
  listCustomers,
  loadLoyaltySettings,
  loyaltySettingsInForce,
} from './customer-queries';
import { CustomerRepository } from './customer-repository';

let sync: TestSync;
let repo: CustomerRepository;
let ids: number;
beforeEach(() => {
  sync = openTestSync();
  ids = 0;
  repo = new CustomerRepository({
    db: sync.db,
    recorder: sync.recorder,
    actorId: () => 'user-1',
    // Read through a closure, so a test that assigns `sync.now` later moves the repository's clock
    // too.
    now: () => sync.now,
    // Incremented before use, so the first customer a test creates is `c-1`; several tests rely on
    // that.
    newId: () => `c-${++ids}`,
  });
});
afterEach(() => sync.close());

/**
 * A valid input by default, with blank phone and note. The spread comes last so that a test's own
 * fields win.
 */
const input = (fields: Partial<CustomerInput> = {}): CustomerInput => ({
  name: 'Bu Sari',
  phone: '',
  note: '',
  creditLimit: null,
  birthDate: null,
  ...fields,
});

/**
 * Sorted by sequence, so `at(-1)` is the latest change recorded. Payloads are parsed so that tests
 * compare values rather than JSON text.
 */
const outbox = () =>
  sync.db.connection
    .prepare<[], { entity: string; entity_id: string; payload: string; actor_id: string | null }>(
      'SELECT entity, entity_id, payload, actor_id FROM sync_outbox ORDER BY sequence',
    )
    .all()
    .map((row) => ({ ...row, payload: JSON.parse(row.payload) as Record<string, unknown> }));

/**
 * Reads the stored row without filtering on `deleted_at`, so deletions can be checked; undefined
 * when no row has the id.
 */
const row = (id: string) =>
  sync.db.connection.prepare<[string], Record<string, unknown>>('SELECT * FROM customers WHERE id = ?').get(id);

/**
 * Shared by both ledger helpers and not reset between tests, so a test that needs exact ledger ids
 * must work them out from its current value.
 */
let entry = 0;
function addCredit(customerId: string, amount: number, occurredAt = '2025-03-01T01:00:00.000Z') {
  sync.db.connection
    .prepare(
      "INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, ?, 'o', 'd', 'charge', ?, ?)",
    )
    .run(`l-${++entry}`, customerId, amount, occurredAt);
}
/**
 * The type stays 'topup' even for a negative amount. That does no harm here, since the balance
 * queries sum the amounts without looking at the type.
 */
function addDeposit(customerId: string, amount: number) {
  sync.db.connection
    .prepare(
      "INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, ?, 'o', 'd', 'topup', ?, '2025-03-01T01:00:00.000Z')",
    )
    .run(`b-${++entry}`, customerId, amount);
}

describe('saveCustomer', () => {
  it('stores a new customer trimmed, with every sent column in one change', () => {
    // The credit limit of 0 must survive as 0, since null is a different value (no limit given). A
    // phone of nothing but spaces becomes null.
    const id = repo.saveCustomer(input({ name: '  Bu Sari  ', phone: '   ', note: ' langganan ', creditLimit: 0, birthDate: '--12-31' }));
    expect(id).toBe('c-1');
    expect(row(id)).toMatchObject({
      name: 'Bu Sari',
      phone: null,
      note: 'langganan',
      credit_limit: 0,
      birth_date: '--12-31',
      is_active: 1,
      deleted_at: null,
      created_at: '2025-03-01T02:05:09.120Z',
    });
    // The payload carries `is_active` as a boolean although the column holds 1, and leaves out the
    // timestamps.
    expect(outbox()).toEqual([
      {
        entity: 'customers',
        entity_id: id,
        actor_id: 'user-1',
        payload: { name: 'Bu Sari', phone: null, note: 'langganan', credit_limit: 0, birth_date: '--12-31', is_active: true },
      },
    ]);
    // Balance and deposit are 0 rather than null because the query coalesces the sum of no ledger
    // rows.
    expect(getCustomerSummary(sync.db, id)).toEqual({
      id,
      name: 'Bu Sari',
      phone: null,
      note: 'langganan',
      creditLimit: 0,
      balance: 0,
      birthDate: '--12-31',
      deposit: 0,
      preorderDeposit: 0,
    });
  });

  it('sends only the changed columns, and nothing when none changed while still stamping updated_at', () => {
    const id = repo.saveCustomer(input({ phone: '0812' }));
    // Moves the clock past the creation time, so that a stamped `updated_at` can be told from
    // `created_at`.
    sync.now = new Date('2025-03-02T00:00:00.000Z');
    repo.saveCustomer(input({ id, phone: '0812' }));
    // The one entry is the creation; saving identical values added none.
    expect(outbox()).toHaveLength(1);
    expect(row(id)).toMatchObject({ updated_at: '2025-03-02T00:00:00.000Z', created_at: '2025-03-01T02:05:09.120Z' });

    repo.saveCustomer(input({ id, phone: '0812', creditLimit: 50_000 }));
    expect(outbox().at(-1)).toMatchObject({ entity_id: id, payload: { credit_limit: 50_000 } });
    // `toMatchObject` tolerates extra keys, so the exact key list is what proves that unchanged
    // columns were not sent.
    expect(Object.keys(outbox().at(-1)!.payload)).toEqual(['credit_limit']);
  });

  it('gives an id that matches no row a fresh id', () => {
    expect(repo.saveCustomer(input({ id: 'nobody' }))).toBe('c-1');
    expect(row('nobody')).toBeUndefined();
  });

  it('refuses invalid input and a customer deleted meanwhile, writing nothing', () => {
    expect(() => repo.saveCustomer(input({ name: ' ' }))).toThrow(
      new CustomerException('Nama pelanggan 1 sampai 80 karakter.'),
    );
    const id = repo.saveCustomer(input());
    repo.deleteCustomer(id);
    // Counted after the deletion, so it covers the creation and the deletion; the refused save
    // must add nothing to it.
    const before = outbox().length;
    expect(() => repo.saveCustomer(input({ id, name: 'Bu Sari Baru' }))).toThrow(
      new CustomerException('Pelanggan ini sudah dihapus di perangkat lain.'),
    );
    expect(row(id)?.['name']).toBe('Bu Sari');
    expect(outbox()).toHaveLength(before);
  });
});

describe('deleteCustomer', () => {
  // Any balance other than zero blocks deletion, in either direction: an overpayment of 1000 is
  // refused just like a debt of 5000, and a negative deposit like a positive one.
  it.each<[string, (id: string) => void, string]>([
    ['owes kasbon', (id) => addCredit(id, 5000), 'Pelanggan ini masih punya kasbon. Lunasi dulu sebelum menghapus.'],
    ['overpaid kasbon', (id) => addCredit(id, -1000), 'Pelanggan ini masih punya kasbon. Lunasi dulu sebelum menghapus.'],
    [
      'holds a deposit',
      (id) => addDeposit(id, 2000),
      'Pelanggan ini masih punya saldo. Kembalikan atau koreksi dulu sebelum menghapus.',
    ],
    [
      'has a negative deposit',
      (id) => addDeposit(id, -2000),
      'Pelanggan ini masih punya saldo. Kembalikan atau koreksi dulu sebelum menghapus.',
    ],
    [
      'owes kasbon and holds a deposit (credit is told first)',
      (id) => {
        // Both balances block the deletion, so the message shows which check comes first.
        addCredit(id, 1);
        addDeposit(id, 1);
      },
      'Pelanggan ini masih punya kasbon. Lunasi dulu sebelum menghapus.',
    ],
  ])('refuses a customer who %s and keeps them', (_, setUp, message) => {
    const id = repo.saveCustomer(input());
    setUp(id);
    expect(() => repo.deleteCustomer(id)).toThrow(new CustomerException(message));
    expect(row(id)?.['deleted_at']).toBeNull();
    // Only the creation is recorded, as the ledger helpers bypass the outbox.
    expect(outbox()).toHaveLength(1);
  });

  it('soft-deletes a settled customer once, sending only deleted_at', () => {
    const id = repo.saveCustomer(input());
    // Settled means that the entries sum to zero, not that there are none: 5000 - 5000 = 0.
    addCredit(id, 5000);
    addCredit(id, -5000);
    sync.now = new Date('2025-03-05T00:00:00.000Z');
    repo.deleteCustomer(id);
    expect(row(id)).toMatchObject({ deleted_at: '2025-03-05T00:00:00.000Z', updated_at: '2025-03-05T00:00:00.000Z' });
    expect(outbox().at(-1)).toEqual({
      entity: 'customers',
      entity_id: id,
      actor_id: 'user-1',
      payload: { deleted_at: '2025-03-05T00:00:00.000Z' },
    });
    // Deleting again, or deleting an unknown id, neither throws nor records anything, so the count
    // stays at two: the creation and the one deletion.
    repo.deleteCustomer(id);
    repo.deleteCustomer('nobody');
    expect(outbox()).toHaveLength(2);
    // Gone from the list at once, still found by id.
    expect(listCustomers(sync.db, '')).toEqual([]);
    expect(getCustomerSummary(sync.db, id)?.name).toBe('Bu Sari');
  });
});

describe('the customer list and totals', () => {
  // One customer per case: Citra owes 9000, ani overpaid by 500, Budi holds a deposit of 3000 and
  // Dedi is 100 below zero. The names and phones also carry `%`, `_`, mixed case and separators
  // for the search cases.
  function seed() {
    const add = (name: string, phone = '') => repo.saveCustomer(input({ name, phone }));
    const ani = add('ani', '+62 812-3450');
    const budi = add('Budi 50% off', '0812 3450');
    const citra = add('Citra', '0813');
    const dedi = add('Dedi_01');
    addCredit(citra, 9000);
    addCredit(ani, -500);
    addDeposit(budi, 3000);
    addDeposit(dedi, -100);
    return { ani, budi, citra, dedi };
  }
  const names = (search: string) => listCustomers(sync.db, search).map((c) => c.name);

  it('puts debtors first, then everyone by name regardless of case', () => {
    seed();
    // A search of spaces lists everyone. Citra leads as the one debtor; ani's -500 is not above
    // zero, so she is sorted by name. A case-sensitive sort would put the lowercase "ani" last.
    expect(names('   ')).toEqual(['Citra', 'ani', 'Budi 50% off', 'Dedi_01']);
  });

  // Text is matched against names and its digits against phones. "50%" finds ani through the
  // digits 50 in 628123450, while "0812" misses her because her number has 62 in place of the 0.
  // "i_" must take the underscore literally: as a wildcard it would also match Budi and Citra.
  it.each<[string, string[]]>([
    ['50%', ['ani', 'Budi 50% off']],
    ['50', ['ani', 'Budi 50% off']],
    ['0812', ['Budi 50% off']],
    ['62812', ['ani']],
    ['i_', ['Dedi_01']],
    ['CITRA', ['Citra']],
    ['zzz', []],
  ])('searching %j finds %j', (search, expected) => {
    seed();
    expect(names(search)).toEqual(expected);
  });

  it('sums the balances and counts the totals', () => {
    const { ani, budi, citra } = seed();
    expect(listCustomers(sync.db, 'ani')[0]).toMatchObject({ balance: -500, deposit: 0 });
    expect(repo.outstandingCredit(citra)).toBe(9000);
    expect(repo.outstandingCredit(ani)).toBe(-500);
    expect(repo.outstandingCredit('nobody')).toBe(0);
    expect(depositBalance(sync.db, budi)).toBe(3000);
    expect(depositBalance(sync.db, 'nobody')).toBe(0);
    // An overpaid customer lowers neither count nor total: what the shop owes them is a figure of its own.
    expect(creditTotals(sync.db)).toEqual({ n: 1, total: 9000, overpaidN: 1, overpaidTotal: 500 });
    // 3000 - 100 = 2900, with one customer above zero and one below. Those without deposit rows
    // form no group and are not counted.
    expect(depositTotals(sync.db)).toEqual({ total: 2900, n: 1, minus: 1 });
  });

  it('fails the read of a row with a wrong type', () => {
    const id = repo.saveCustomer(input());
    // SQLite keeps text that it cannot convert even in a numeric column, so the bad value reaches
    // the row reader, which throws.
    sync.db.connection.prepare("UPDATE customers SET credit_limit = 'banyak' WHERE id = ?").run(id);
    expect(() => getCustomerSummary(sync.db, id)).toThrow(TypeError);
  });
});

describe('the credit entries', () => {
  it('lists one customer\'s entries newest first, an unknown type reading as an adjustment', () => {
    const id = repo.saveCustomer(input());
    const other = repo.saveCustomer(input({ name: 'Lain' }));
    addCredit(id, 12000, '2025-03-01T01:00:00.000Z');
    addCredit(other, 500, '2025-03-02T01:00:00.000Z');
    // 'refund?' names no known type, and its time lies between the other two entries, so the
    // result shows both the fallback and the order.
    sync.db.connection
      .prepare(
        "INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, receipt_no, method_name, occurred_at) VALUES ('pay', ?, 'o', 'd', 'payment', -2000, 'R-7', 'Tunai', '2025-03-03T01:00:00.000Z'), ('odd', ?, 'o', 'd', 'refund?', -100, NULL, NULL, '2025-03-02T01:00:00.000Z')",
      )
      .run(id, id);
    const entries = creditEntries(sync.db, id, null, 10).entries;
    expect(entries.map((entry) => [entry.type, entry.amount, entry.occurredAt])).toEqual([
      ['payment', -2000, '2025-03-03T01:00:00.000Z'],
      ['adjust', -100, '2025-03-02T01:00:00.000Z'],
      ['charge', 12000, '2025-03-01T01:00:00.000Z'],
    ]);
    expect(entries[0]).toMatchObject({ receiptNo: 'R-7', methodName: 'Tunai', saleId: null, note: null });
    expect(entries.map((entry) => ledgerTypeLabel(entry.type))).toEqual(['Pelunasan', 'Koreksi', 'Kasbon']);
  });

  it('come a page at a time, entries of one time ordered by id, each page after the cursor of the one before', () => {
    const id = repo.saveCustomer(input());
    // The first three entries share one time and the last two fall on 3 and 4 March, so the second
    // page boundary lands inside the tie.
    for (let i = 0; i < 5; i++) addCredit(id, 1000 + i, i < 3 ? '2025-03-01T01:00:00.000Z' : `2025-03-0${i}T01:00:00.000Z`);
    const seen: string[] = [];
    let page = creditEntries(sync.db, id, null, 2);
    const cursors = [page.next];
    seen.push(...page.entries.map((entry) => entry.id));
    while (page.next !== null) {
      page = creditEntries(sync.db, id, page.next, 2);
      cursors.push(page.next);
      seen.push(...page.entries.map((entry) => entry.id));
    }
    // The loop above created the latest five ids, so they run from `entry - 4` to `entry`, oldest
    // first.
    const [first, second, third, fourth, fifth] = [...Array(5).keys()].map((i) => `l-${entry - 4 + i}`);
    expect(seen).toEqual([fifth, fourth, third, second, first]);
    // Pages of two end at the fourth and the second entry. The second cursor shares its time with
    // the first entry, which a cursor of time alone would skip.
    expect(cursors).toEqual([{ occurredAt: '2025-03-03T01:00:00.000Z', id: fourth }, { occurredAt: '2025-03-01T01:00:00.000Z', id: second }, null]);
    // With exactly as many entries as the limit, the extra row asked for does not come, so there
    // is no next page.
    expect(creditEntries(sync.db, id, null, 5).next).toBeNull();
  });
});

describe('balanceSpentOnSale', () => {
  it.each<[string, number[], number]>([
    ['a sale without deposit rows', [], 0],
    ['a spend of 5000 with 2000 returned', [-5000, 2000], 3000],
    ['rows that sum above zero', [-1000, 1500], 0],
  ])('%s', (_label, amounts, spent) => {
    // No customer 'k1' is created: the sum is taken by sale id alone.
    const insert = sync.db.connection.prepare(
      "INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, sale_id, occurred_at) VALUES (?, 'k1', 'o', 'd', 'spend', ?, ?, '2025-03-01T00:00:00.000Z')",
    );
    amounts.forEach((amount, i) => insert.run(`b${i}`, amount, 'sale-1'));
    // A large spend on another sale, which would show in the result if the sale filter failed.
    insert.run('other', -9999, 'sale-2');
    expect(balanceSpentOnSale(sync.db, 'sale-1')).toBe(spent);
  });
});

describe('the loyalty settings', () => {
  it('are the defaults without a row, and in force only while switched on', () => {
    expect(loadLoyaltySettings(sync.db, 't')).toEqual({ isEnabled: false, earnPer: 10000, pointValue: 100, minRedeem: 10 });
    expect(loyaltySettingsInForce(sync.db, 't')).toBeNull();
    // The row is switched on but soft-deleted, so it must count as no row at all.
    sync.db.connection
      .prepare("INSERT INTO loyalty_settings (id, is_enabled, earn_per, point_value, min_redeem, deleted_at) VALUES ('t', 1, 1, 1, 1, '2025-01-01T00:00:00.000Z')")
      .run();
    expect(loyaltySettingsInForce(sync.db, 't')).toBeNull();
    sync.db.connection.prepare("UPDATE loyalty_settings SET deleted_at = NULL, earn_per = 5000, point_value = 50, min_redeem = 20 WHERE id = 't'").run();
    expect(loyaltySettingsInForce(sync.db, 't')).toEqual({ isEnabled: true, earnPer: 5000, pointValue: 50, minRedeem: 20 });
  });

  it('are read from the business\'s own row only: a stray live row of another id is not read', () => {
    // This id sorts before 't', so a query that merely took the first live row would pick it up.
    sync.db.connection
      .prepare("INSERT INTO loyalty_settings (id, is_enabled, earn_per, point_value, min_redeem) VALUES ('aaa-other', 1, 7, 7, 7)")
      .run();
    expect(loadLoyaltySettings(sync.db, 't')).toEqual({ isEnabled: false, earnPer: 10000, pointValue: 100, minRedeem: 10 });
    // With nobody signed in no row is looked up, and the defaults apply.
    expect(loadLoyaltySettings(sync.db, null)).toEqual({ isEnabled: false, earnPer: 10000, pointValue: 100, minRedeem: 10 });
    sync.db.connection.prepare("INSERT INTO loyalty_settings (id, is_enabled, earn_per, point_value, min_redeem) VALUES ('t', 1, 3000, 30, 3)").run();
    expect(loyaltySettingsInForce(sync.db, 't')).toEqual({ isEnabled: true, earnPer: 3000, pointValue: 30, minRedeem: 3 });
    // The stray row is readable under its own id, which shows that the id kept it out above, not
    // its contents.
    expect(loadLoyaltySettings(sync.db, 'aaa-other')).toEqual({ isEnabled: true, earnPer: 7, pointValue: 7, minRedeem: 7 });
  });
});
