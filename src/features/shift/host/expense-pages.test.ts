/*
 * Checks the month's summary and its paged list of expenses against a real test database rather
 * than a stubbed one. Before each test a fresh database gets its categories, and the suite then
 * inserts a small fixed set of entries by plain SQL, so no repository rule shapes them. The tests
 * read those rows back through the two loaders and compare totals, order, names and cursors. A
 * test that needs another state changes the rows itself, and closing the database afterwards
 * discards the change.
 */
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { expenseMonthSummary, loadExpenseEntries } from './expense-pages';
import type { ExpenseCursor } from './expense-pages';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
  const category = sync.db.connection.prepare('INSERT INTO expense_categories (id, name, deleted_at) VALUES (?, ?, ?)');
  category.run('bahan', 'Bahan baku', null);
  category.run('sewa', 'Sewa', null);
  category.run('gaji', 'Gaji', null);
  // Deleted, so its present name must not show up: an entry under it falls back to the name stored
  // on the entry.
  category.run('lama', 'Nama baru tak terpakai', '2025-05-01T00:00:00.000Z');
});
afterEach(() => sync.close());

const june = { start: '2025-06-01', end: '2025-07-01' };

/**
 * Unless `stored` is given, the entry's own category name is the bare id, such as 'sewa'. A result
 * reading 'Sewa' can then only have come from the categories table.
 */
function entry(id: string, fields: { category: string; amount: number; date: string; at: string; type?: string; ref?: string; outlet?: string; stored?: string }) {
  sync.db.connection
    .prepare(
      `INSERT INTO expenses (id, outlet_id, device_id, type, category_id, category_name, amount, expense_date, paid_from, ref_entry_id, occurred_at)
       VALUES (?, ?, 'd-1', ?, ?, ?, ?, ?, 'outside', ?, ?)`,
    )
    .run(id, fields.outlet ?? 'o-1', fields.type ?? 'expense', fields.category, fields.stored ?? fields.category, fields.amount, fields.date, fields.ref ?? null, fields.at);
}

describe('the month of expenses', () => {
  beforeEach(() => {
    entry('e1', { category: 'bahan', amount: 300000, date: '2025-06-03', at: '2025-06-03T02:00:00.000Z' });
    entry('e2', { category: 'sewa', amount: 100000, date: '2025-06-10', at: '2025-06-10T02:00:00.000Z' });
    entry('e3', { category: 'gaji', amount: 100000, date: '2025-06-10', at: '2025-06-10T05:00:00.000Z' });
    // The salary is cancelled in July; the reversal keeps June's day.
    entry('r3', { category: 'gaji', amount: -100000, date: '2025-06-10', at: '2025-07-02T01:00:00.000Z', type: 'reversal', ref: 'e3' });
    entry('r3b', { category: 'gaji', amount: -100000, date: '2025-06-10', at: '2025-07-03T01:00:00.000Z', type: 'reversal', ref: 'e3' });
    // Two days before June starts, so only the May range finds it.
    entry('e4', { category: 'lama', stored: 'Listrik', amount: 50000, date: '2025-05-30', at: '2025-05-30T02:00:00.000Z' });
    entry('e5', { category: 'bahan', amount: 70000, date: '2025-06-20', at: '2025-06-20T02:00:00.000Z', outlet: 'o-2' });
  });

  it('sums the month with its reversals and names its largest categories with their share', () => {
    // With the second reversal of the same entry gone, the month nets 400 000 (as a single void leaves it).
    sync.db.connection.prepare("DELETE FROM expenses WHERE id = 'r3b'").run();
    // 300 000 + 100 000 + 100 000 - 100 000 = 400 000 over e1, e2, e3 and r3. Salaries net to 0
    // and are not named; 300 000 of 400 000 is 75 percent.
    expect(expenseMonthSummary(sync.db, june, 'o-1')).toEqual({
      total: 400000,
      entryCount: 4,
      categories: [
        { name: 'Bahan baku', total: 300000, percent: 75 },
        { name: 'Sewa', total: 100000, percent: 25 },
      ],
    });
  });

  it('lists newest day first and, within a day, the latest recorded first; every outlet when none is given', () => {
    const ids = (outletId: string | null) => loadExpenseEntries(sync.db, june, outletId, null).entries.map((row) => row.id);
    // Four of these share 10 June, so the time recorded decides: r3b (3 July), r3 (2 July), e3
    // (05:00), e2 (02:00).
    expect(ids('o-1')).toEqual(['r3b', 'r3', 'e3', 'e2', 'e1']);
    expect(ids(null)).toEqual(['e5', 'r3b', 'r3', 'e3', 'e2', 'e1']);
  });

  it('marks an entry cancelled by its earliest reversal, made in a later month', () => {
    const rows = loadExpenseEntries(sync.db, june, 'o-1', null).entries;
    expect(rows.find((row) => row.id === 'e3')).toMatchObject({ reversalId: 'r3', type: 'expense' });
    expect(rows.find((row) => row.id === 'r3')).toMatchObject({ reversalId: null, type: 'reversal', amount: -100000 });
    expect(rows.find((row) => row.id === 'e2')?.reversalId).toBeNull();
  });

  it('shows a category’s name of today, and the stored name once the category is deleted', () => {
    sync.db.connection.prepare("UPDATE expense_categories SET name = 'Sewa kios' WHERE id = 'sewa'").run();
    const may = { start: '2025-05-01', end: '2025-06-01' };
    expect(loadExpenseEntries(sync.db, june, 'o-1', null).entries.find((row) => row.id === 'e2')?.categoryName).toBe('Sewa kios');
    expect(loadExpenseEntries(sync.db, may, 'o-1', null).entries.map((row) => [row.id, row.categoryName, row.date])).toEqual([['e4', 'Listrik', '2025-05-30']]);
  });

  it('goes through the month a page at a time without losing or repeating an entry', () => {
    const seen: string[] = [];
    let after: ExpenseCursor | null = null;
    // Six rows at two a page take three rounds; the bound of five ends the loop should a cursor
    // never run out. Both page breaks fall inside 10 June, so a cursor holding the date alone
    // would lose or repeat entries.
    for (let page = 0; page < 5; page++) {
      const answer = loadExpenseEntries(sync.db, june, null, after, 2);
      seen.push(...answer.entries.map((row) => row.id));
      after = answer.next;
      if (after === null) break;
    }
    expect(seen).toEqual(['e5', 'r3b', 'r3', 'e3', 'e2', 'e1']);
    expect(after).toBeNull();
  });
});
