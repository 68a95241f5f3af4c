/*
 * Runs the expense repository's writes against a test database: recording, voiding, editing
 * categories and seeding the default ones. Each test starts with one open shift, three categories
 * (active, archived, deleted) and an emptied outbox, so whatever the outbox holds later was queued
 * by the test itself. Most checks compare up to three tables, the expenses, the cash movements and
 * the queued changes, because a write must land in them together or not at all. The shift
 * repository works on the same database and confirms what a drawer expense does to the shift's
 * totals.
 */
import { defaultExpenseCategoryId } from '../../../core/db/tables/sales/expenses';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import type { ExpenseActor } from '../expense-model';
import { ExpenseRepository } from './expense-repository';
import type { RecordExpenseRequest } from './expense-repository';
import { ShiftRepository } from './shift-repository';

let sync: TestSync;
let shifts: ShiftRepository;
let repo: ExpenseRepository;
let shiftId: string;

// 2025-06-14 09:30 in Jakarta.
const start = new Date('2025-06-14T02:30:00.000Z');
const actor: ExpenseActor = { outletId: 'o-1', deviceId: 'd-1', userId: 'kasir-1', userName: 'Budi' };

/**
 * Builds a repository over the given database, so a test can set up a second device beside the
 * first. Ids count up from id-1 for each repository, which makes them predictable.
 */
function repositoryOn(target: TestSync): ExpenseRepository {
  let next = 0;
  return new ExpenseRepository({
    db: target.db,
    recorder: target.recorder,
    shifts: new ShiftRepository(target.db, target.recorder, { now: () => target.now }),
    actorId: () => 'owner-1',
    // Read from the target at each call, so a test moves the clock by assigning `sync.now`, even
    // after the repository was built.
    now: () => target.now,
    newId: () => `id-${++next}`,
  });
}

beforeEach(() => {
  sync = openTestSync(start);
  shifts = new ShiftRepository(sync.db, sync.recorder, { now: () => sync.now });
  repo = repositoryOn(sync);
  shiftId = shifts.openShift({ deviceId: 'd-1', openingCash: 100000, outletId: 'o-1', userId: 'kasir-1', userName: 'Budi' }).id;
  const category = sync.db.connection.prepare(
    'INSERT INTO expense_categories (id, code, name, is_active, sort_order, deleted_at) VALUES (?, NULL, ?, ?, ?, ?)',
  );
  // One category in each state: in use, archived (`is_active` 0) and deleted (`deleted_at` set).
  // Archived and deleted ones are treated differently when recording an expense and when checking
  // for a name already taken.
  category.run('cat-sewa', 'Sewa', 1, 0, null);
  category.run('cat-gaji', 'Gaji', 0, 1, null);
  category.run('cat-lama', 'Lama', 1, 2, '2025-01-01T00:00:00.000Z');
  // Drops whatever the set-up queued, such as changes from opening the shift; otherwise the exact
  // outbox comparisons below would count it.
  sync.db.connection.prepare('DELETE FROM sync_outbox').run();
});
afterEach(() => sync.close());

/**
 * A function, not a constant, since `sync` is replaced before each test and a kept connection
 * would point at a closed database.
 */
const c = () => sync.db.connection;
/**
 * In the order written, so index 0 is the first expense recorded and index 1 the reversal that
 * follows it.
 */
const expenseRows = () =>
  c().prepare('SELECT id, type, category_name, amount, expense_date, paid_from, shift_id, cash_movement_id, ref_entry_id, authorized_by, note, user_name FROM expenses ORDER BY rowid').all() as Record<string, unknown>[];
const movementRows = () =>
  c().prepare('SELECT direction, amount, reason, user_id FROM cash_movements ORDER BY rowid').all() as { direction: string; amount: number; reason: string; user_id: string }[];
const outbox = () =>
  (c().prepare('SELECT entity, operation, payload FROM sync_outbox ORDER BY rowid').all() as { entity: string; operation: string; payload: string }[]).map(
    (row) => ({ entity: row.entity, operation: row.operation, payload: JSON.parse(row.payload) as Record<string, unknown> }),
  );

const drawerRent: RecordExpenseRequest = {
  actor,
  amount: 25000,
  approverId: 'm-1',
  approverName: 'Wati',
  categoryId: 'cat-sewa',
  paidFrom: 'drawer',
  note: 'Juni',
  shiftId: '',
};
/**
 * Fills in the shift at call time: `shiftId` is assigned in beforeEach, long after the constant
 * above was built. The changes are spread last, so a test can still replace the shift, for
 * instance with null.
 */
const drawer = (changes: Partial<RecordExpenseRequest> = {}): RecordExpenseRequest => ({ ...drawerRent, shiftId, ...changes });
const outside = (changes: Partial<RecordExpenseRequest> = {}): RecordExpenseRequest => ({
  actor,
  amount: 40000,
  categoryId: 'cat-sewa',
  paidFrom: 'outside',
  ...changes,
});

/**
 * Gives the text of a refusal, which names the exception's class as well as its message. Only
 * errors carrying a `detail` count; others are thrown on, so a database error or a plain bug is
 * not taken for a refusal. The last throw stands outside the try and so is not caught here: a call
 * that succeeds by mistake fails the test.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof Error && 'detail' in error) return String(error);
    throw error;
  }
  throw new Error('expected a refusal');
}

describe('recordExpense', () => {
  it('pays a drawer expense of 25 000 under "Sewa" out of the open shift, with its movement and its changes', () => {
    const id = repo.recordExpense(drawer());
    // The reason is joined from the category's name, the note and the approver's name. The
    // movement belongs to the cashier, kasir-1, while the approver's id goes on the expense as
    // `authorized_by`.
    expect(movementRows()).toEqual([{ direction: 'out', amount: 25000, reason: 'Sewa · Juni · izin Wati', user_id: 'kasir-1' }]);
    const movementId = c().prepare('SELECT id FROM cash_movements').pluck().get();
    expect(expenseRows()).toEqual([
      {
        id,
        type: 'expense',
        category_name: 'Sewa',
        amount: 25000,
        expense_date: '2025-06-14',
        paid_from: 'drawer',
        shift_id: shiftId,
        cash_movement_id: movementId,
        ref_entry_id: null,
        authorized_by: 'm-1',
        note: 'Juni',
        user_name: 'Budi',
      },
    ]);
    const changes = outbox();
    // The movement is queued ahead of the expense that refers to it by `cash_movement_id`.
    expect(changes.map((change) => [change.entity, change.operation])).toEqual([
      ['cash_movements', 'insert'],
      ['expenses', 'insert'],
    ]);
    // A column that is not written is not sent either.
    expect(Object.keys(changes[1]?.payload ?? {})).not.toContain('ref_entry_id');
    expect(changes[1]?.payload).toMatchObject({ id, cash_movement_id: movementId, authorized_by: 'm-1', expense_date: '2025-06-14' });
    expect(shifts.computeShiftTotals(shiftId).cashOut).toBe(25000);
  });

  // The requests are functions because this table is built before beforeEach has run, when
  // `shiftId` is still unset. The clock stands at 14 June in Jakarta: a drawer expense takes that
  // day even when given 7 June, since the cash leaves the drawer now, while an outside expense
  // keeps an earlier day.
  it.each<[string, () => RecordExpenseRequest, string]>([
    ['a drawer expense dated last week is dated today', () => drawer({ expenseDate: '2025-06-07' }), '2025-06-14'],
    ['an outside expense dated yesterday keeps its day', () => outside({ expenseDate: '2025-06-13' }), '2025-06-13'],
    ['an outside expense without a date is dated today', () => outside(), '2025-06-14'],
  ])('%s', (_label, request, day) => {
    repo.recordExpense(request());
    expect(expenseRows()[0]?.expense_date).toBe(day);
  });

  it('keeps an outside expense out of every drawer and asks no approval', () => {
    // A note of spaces alone is stored as null, not as blank text.
    repo.recordExpense(outside({ note: '   ' }));
    expect(movementRows()).toEqual([]);
    expect(expenseRows()[0]).toMatchObject({ paid_from: 'outside', shift_id: null, cash_movement_id: null, authorized_by: null, note: null });
  });

  // Each case breaks one rule and leaves the rest of the request valid, so the message shows which
  // rule refused it. A shift is in fact open in the case without one: what counts is the null
  // `shiftId` in the request, not a lookup by the repository.
  it.each<[string, () => RecordExpenseRequest, string]>([
    ['an amount of 0', () => outside({ amount: 0 }), 'ExpenseException(Jumlah biaya harus lebih dari nol.)'],
    ['a day after today', () => outside({ expenseDate: '2025-06-15' }), 'ExpenseException(Tanggal biaya tidak boleh di masa depan.)'],
    ['the drawer with no open shift', () => drawer({ shiftId: null }), 'ExpenseException(Buka shift dulu untuk membayar dari laci.)'],
    ['the drawer with no approver', () => drawer({ approverId: null }), 'ExpenseException(Membayar dari laci kasir butuh izin PIN pemilik atau manajer.)'],
    ['a category that is not there', () => drawer({ categoryId: 'cat-x' }), 'ExpenseException(Kategori pengeluaran tidak ditemukan.)'],
    ['a deleted category', () => outside({ categoryId: 'cat-lama' }), 'ExpenseException(Kategori pengeluaran tidak ditemukan.)'],
  ])('refuses %s and writes nothing', (_label, request, failure) => {
    expect(refusal(() => repo.recordExpense(request()))).toBe(failure);
    expect([expenseRows(), movementRows(), outbox()]).toEqual([[], [], []]);
  });

  // Archiving does not bar a category from being used on an expense; only deletion does, as the
  // table above shows.
  it('takes an archived category', () => {
    repo.recordExpense(outside({ categoryId: 'cat-gaji' }));
    expect(expenseRows()[0]?.category_name).toBe('Gaji');
  });

  it('refuses a drawer expense of a closed shift with the shift’s message and leaves no movement', () => {
    // Closed by plain SQL rather than through `closeShift`, so the closing itself leaves nothing
    // in the outbox and the check for an empty one holds.
    c().prepare("UPDATE shifts SET closed_at = '2025-06-14T02:00:00.000Z'").run();
    // A StateException, not an ExpenseException: the shift's own rule refuses here, and its
    // message reaches the caller unchanged.
    expect(refusal(() => repo.recordExpense(drawer()))).toBe('StateException(Shift sudah ditutup.)');
    expect([expenseRows(), movementRows(), outbox()]).toEqual([[], [], []]);
  });

  // The extra change receives both ids, so it runs once the movement and the entry have been made.
  // Its failure must undo them too, or the drawer would show cash gone with no expense to explain
  // it. The error has no `detail`, hence `toThrow` in place of `refusal`.
  it('rolls the cash out back when a later step of the same write fails', () => {
    const failing = () => {
      throw new Error('disk full');
    };
    expect(() => repo.recordExpense(drawer({ extraChange: failing }))).toThrow('disk full');
    expect([expenseRows(), movementRows(), outbox()]).toEqual([[], [], []]);
  });

  it('queues the caller’s extra change after the entry, given the entry’s and the movement’s ids', () => {
    const seen: unknown[] = [];
    // The comma expression notes both ids and then answers null, which `recordExpenseForSession`
    // also does when it has no change to add.
    const id = repo.recordExpense(drawer({ extraChange: (expenseId, movementId) => (seen.push(expenseId, movementId), null) }));
    expect(seen).toEqual([id, c().prepare('SELECT id FROM cash_movements').pluck().get()]);
  });

  it('keeps the first 60 characters of a long category name on the entry', () => {
    // Inserted directly, because `saveExpenseCategory` refuses a name of more than 60 characters.
    c().prepare("INSERT INTO expense_categories (id, name) VALUES ('cat-long', ?)").run('x'.repeat(70));
    repo.recordExpense(outside({ categoryId: 'cat-long' }));
    expect(expenseRows()[0]?.category_name).toBe('x'.repeat(60));
  });
});

describe('voidExpense', () => {
  it('writes the negative entry once; a second void and a void of the reversal are refused', () => {
    const id = repo.recordExpense(outside({ amount: 25000 }));
    // Moves the clock into the next month. The reversal still carries 14 June, and since the
    // month's list and sums go by `expense_date`, expense and reversal cancel out within June.
    sync.now = new Date('2025-07-02T03:00:00.000Z');
    // Voided by another person on another device, and the reversal takes that person's name. The
    // open shift is passed, yet no cash comes in, because the money never left a drawer.
    const result = repo.voidExpense({ ...actor, userName: 'Wati', deviceId: 'd-2' }, id, '  Salah catat  ', shiftId);
    expect(result.returnedToDrawer).toBe(false);
    expect(expenseRows()[1]).toEqual({
      id: result.reversalId,
      type: 'reversal',
      category_name: 'Sewa',
      amount: -25000,
      // The day is the voided entry's, whenever the void runs.
      expense_date: '2025-06-14',
      paid_from: 'outside',
      shift_id: null,
      cash_movement_id: null,
      ref_entry_id: id,
      authorized_by: null,
      note: 'Salah catat',
      user_name: 'Wati',
    });
    expect(outbox().map((change) => change.entity)).toEqual(['expenses', 'expenses']);
    // An entry can be voided once, and a reversal not at all; otherwise the amount could be taken
    // back twice or swing to and fro. The row count below shows that neither attempt wrote
    // anything.
    expect(refusal(() => repo.voidExpense(actor, id, 'lagi', shiftId))).toBe('ExpenseException(Biaya ini sudah dibatalkan.)');
    expect(refusal(() => repo.voidExpense(actor, result.reversalId, 'lagi', shiftId))).toBe('ExpenseException(Pembatalan tidak bisa dibatalkan.)');
    expect(expenseRows()).toHaveLength(2);
  });

  // No entry 'e' exists either, yet the blank reason is what gets reported: the reason is checked
  // before the entry is looked up.
  it.each([
    ['a blank reason', 'e', '   ', 'ExpenseException(Alasan wajib diisi.)'],
    ['an entry that is not there', 'nope', 'Salah', 'ExpenseException(Catatan biaya tidak ditemukan.)'],
  ])('refuses %s', (_label, entryId, reason, failure) => {
    expect(refusal(() => repo.voidExpense(actor, entryId, reason, shiftId))).toBe(failure);
  });

  it('puts the money of a drawer expense of the open shift back into its drawer', () => {
    const id = repo.recordExpense(drawer());
    const result = repo.voidExpense(actor, id, 'Batal sewa', shiftId);
    expect(result.returnedToDrawer).toBe(true);
    expect(movementRows()[1]).toEqual({ direction: 'in', amount: 25000, reason: 'Batal biaya · Sewa', user_id: 'kasir-1' });
    // The void adds a movement in instead of removing the one out, so both totals stand at 25 000
    // and cancel each other.
    expect(shifts.computeShiftTotals(shiftId)).toMatchObject({ cashIn: 25000, cashOut: 25000 });
  });

  it('voids the drawer expense of a shift closed since with no cash in', () => {
    const id = repo.recordExpense(drawer());
    // The count matches the drawer: 100 000 at opening less the 25 000 paid out.
    shifts.closeShift({ shiftId, countedCash: 75000, note: '', userId: 'kasir-1', userName: 'Budi' });
    const next = shifts.openShift({ deviceId: 'd-1', openingCash: 0, outletId: 'o-1', userId: 'kasir-1', userName: 'Budi' });
    // The shift now open is not the one that paid, so its drawer gets nothing back; a cash in here
    // would credit `next` with money it never paid out. The expense is voided all the same.
    const result = repo.voidExpense(actor, id, 'Batal sewa', next.id);
    expect(result.returnedToDrawer).toBe(false);
    expect(movementRows().map((row) => row.direction)).toEqual(['out']);
    expect(shifts.computeShiftTotals(next.id).cashIn).toBe(0);
  });
});

describe('the expense categories', () => {
  const categoryChanges = () => outbox().filter((change) => change.entity === 'expense_categories');

  // Names are compared trimmed and without regard to case, and an archived category still holds
  // its name.
  it.each([
    ['the active "Sewa"', 'sewa'],
    ['the archived "Gaji"', 'GAJI'],
  ])('refuses a new category named like %s, in any case', (_label, typed) => {
    const name = typed === 'sewa' ? 'Sewa' : 'Gaji';
    // The message quotes the name as stored, 'Gaji', not as typed, 'GAJI'.
    expect(refusal(() => repo.saveExpenseCategory(null, `  ${typed} `))).toBe(`ExpenseException(Kategori "${name}" sudah ada.)`);
    expect(categoryChanges()).toEqual([]);
  });

  // A category's own row does not count as a duplicate of itself, or a change of capitals would be
  // refused. The payload carries only the changed column, so columns left alone are not sent.
  it('renames a category to its own name in capitals and sends only the name', () => {
    expect(repo.saveExpenseCategory('cat-sewa', 'SEWA')).toBe('cat-sewa');
    expect(categoryChanges()).toEqual([{ entity: 'expense_categories', operation: 'upsert', payload: { name: 'SEWA' } }]);
  });

  it('sends nothing when a save changes nothing', () => {
    // The name is trimmed before it is compared with the stored one, so the added spaces make no
    // difference to save.
    repo.saveExpenseCategory('cat-sewa', ' Sewa ');
    expect(categoryChanges()).toEqual([]);
  });

  it('takes a deleted category’s name for a new one, and puts a new category last', () => {
    // The deleted row now holds the highest position. The new category gets 10, so deleted rows
    // count when the last place is worked out.
    c().prepare('UPDATE expense_categories SET sort_order = 9 WHERE id = ?').run('cat-lama');
    const id = repo.saveExpenseCategory(null, 'lama');
    expect(c().prepare('SELECT code, name, is_active, sort_order FROM expense_categories WHERE id = ?').get(id)).toEqual({
      code: null,
      name: 'lama',
      is_active: 1,
      sort_order: 10,
    });
    // The payload carries `is_active` as true, where the table stores 1.
    expect(categoryChanges()[0]?.payload).toEqual({ code: null, name: 'lama', is_active: true, sort_order: 10 });
  });

  // With no rows there is no highest position to add one to, so counting starts at 0.
  it('gives the first category of an empty table position 0', () => {
    c().prepare('DELETE FROM expense_categories').run();
    const id = repo.saveExpenseCategory(null, 'Listrik');
    expect(c().prepare('SELECT sort_order FROM expense_categories WHERE id = ?').pluck().get(id)).toBe(0);
  });

  // Saving under a deleted category's id revives that row rather than adding another. The name is
  // unchanged, so clearing `deleted_at` is the only change sent.
  it('brings a deleted category back when its id is saved', () => {
    repo.saveExpenseCategory('cat-lama', 'Lama');
    expect(c().prepare('SELECT deleted_at FROM expense_categories WHERE id = ?').pluck().get('cat-lama')).toBeNull();
    expect(categoryChanges()[0]?.payload).toEqual({ deleted_at: null });
  });

  // The limits are 1 to 60 characters after trimming: three spaces count as empty, and 61 is the
  // first length refused.
  it.each([
    ['an empty name', '   ', 'ExpenseException(Nama kategori wajib diisi.)'],
    ['a name of 61 characters', 'a'.repeat(61), 'ExpenseException(Nama kategori paling panjang 60 karakter.)'],
  ])('refuses %s', (_label, name, failure) => {
    expect(refusal(() => repo.saveExpenseCategory(null, name))).toBe(failure);
  });

  it('archives once, sends nothing for an already archived one, and sends is_active when taken back into use', () => {
    repo.setExpenseCategoryArchived('cat-gaji', true);
    expect(categoryChanges()).toEqual([]);
    repo.setExpenseCategoryArchived('cat-gaji', false);
    repo.setExpenseCategoryArchived('cat-missing', true);
    // Three calls leave one change: the first finds 'cat-gaji' already archived, and the last
    // names an unknown id, which is passed over without an error.
    expect(categoryChanges()).toEqual([{ entity: 'expense_categories', operation: 'upsert', payload: { is_active: true } }]);
  });
});

describe('seeding the default categories', () => {
  const defaults = (target: TestSync) =>
    target.db.connection.prepare('SELECT id, code, name, is_active, sort_order FROM expense_categories ORDER BY sort_order').all();

  it('writes the ten defaults with one change each into an empty table, and nothing the second time', () => {
    // Seeding needs a table with no rows at all, so the three from the set-up go first.
    c().prepare('DELETE FROM expense_categories').run();
    expect(repo.seedDefaultExpenseCategories('owner-1', 't-1')).toBe(true);
    expect(defaults(sync)).toEqual(
      ['ingredients', 'salary', 'rent', 'utilities', 'gas', 'internet', 'transport', 'maintenance', 'marketing', 'other'].map((code, index) => ({
        id: defaultExpenseCategoryId('t-1', code as 'rent'),
        code,
        name: ['Bahan baku', 'Gaji', 'Sewa', 'Listrik & air', 'Gas', 'Internet & pulsa', 'Transportasi', 'Perawatan', 'Pemasaran', 'Lain-lain'][index],
        is_active: 1,
        sort_order: index,
      })),
    );
    const changes = outbox();
    expect(changes).toHaveLength(10);
    // The position is the default's index in the list, so 'rent', the third, gets 2.
    expect(changes[2]).toEqual({ entity: 'expense_categories', operation: 'upsert', payload: { code: 'rent', name: 'Sewa', is_active: true, sort_order: 2 } });
    // The ten rows just written make the table no longer empty, so the second run answers false
    // and queues nothing more.
    expect(repo.seedDefaultExpenseCategories('owner-1', 't-1')).toBe(false);
    expect(outbox()).toHaveLength(10);
  });

  // Deleted rows still count as rows, so a business that deleted its categories does not get the
  // defaults back.
  it('writes nothing when every category left is deleted', () => {
    c().prepare("UPDATE expense_categories SET deleted_at = '2025-01-01T00:00:00.000Z'").run();
    expect(repo.seedDefaultExpenseCategories('owner-1', 't-1')).toBe(false);
    expect(outbox()).toEqual([]);
  });

  it('gives two devices of one business the same ten rows', () => {
    const other = openTestSync(start);
    // afterEach closes only `sync`, so the second database is closed here even when the comparison
    // fails.
    try {
      c().prepare('DELETE FROM expense_categories').run();
      repo.seedDefaultExpenseCategories('owner-1', 't-1');
      // Different people seed the two devices, but the ids come from the business and the
      // category's code. Both write the same rows, so a sync between them meets ten categories,
      // not twenty.
      repositoryOn(other).seedDefaultExpenseCategories('manager-2', 't-1');
      expect(defaults(other)).toEqual(defaults(sync));
    } finally {
      other.close();
    }
  });
});

