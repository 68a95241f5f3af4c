/*
 * Calls the app's router as the screens do, against a database opened for each test, and checks
 * the answer, the rows and the outbox. Each test goes through `open()`, which builds the scope,
 * signs a member in, opens a shift and sells for cash, so the drawer starts at an expected 200
 * 000. A guarded write then takes two calls: `ticketFor` trades a PIN for a ticket, and the write
 * carries that ticket. The helpers read the module's variables at the moment of the call, so they
 * follow whichever database, scope and shift `open()` set last.
 */
import { TRPCError } from '@trpc/server';
import type { Session } from '../../../core/auth/session';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import type { DeviceErrorLog } from '../../../host/device-error-log';
import { appDatabaseService, deviceErrorLogService, outboxRecorderService } from '../../../host/host-services';
import { publicFailure } from '../../../host/rpc/rpc-errors';
import { overrideValue, Scope } from '../../../host/scope';
import type { Override } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { mandatorySyncService } from '../../../host/sync-requests';
import type { SyncMandatory } from '../../../host/sync-requests';
import { approvalTicketLifetimeMs, ApprovalTickets } from '../../staff/host/approval-tickets';
import { approvalTicketsService, pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { cashOutApproval, drawerExpenseApproval, shiftCloseApproval } from '../shift-approvals';
import { onlineOpenOverrideService } from './online-open-override';
import { shiftCloseUpdateService } from './shift-close-update';
import type { ApprovalPurpose } from '../../staff/approval-bindings';

/*
 * The drawer's writes as the screens call them: who acts, the host's own ticket of the PIN that approved, and what
 * each leaves in the database and the outbox.
 */

let sync: TestSync;
/**
 * Replaced by `open()`. Only the last scope is torn down after a test, so a test that calls
 * `open()` a second time disposes the earlier one and closes its database first.
 */
let scope: Scope;
let controller: AbortController;
/**
 * The shift the writes name. `open()` sets it, and the closing case's `again` moves it on to a new
 * shift, so anything that uses it must read it late, inside a function.
 */
let shiftId: string;
/**
 * What ran after a close, in order. The scope's services push to this same array, so it is emptied
 * in place and not replaced.
 */
const afterClose: string[] = [];
// The tickets' clock: a test moves it past a ticket's lifetime.
let ticketClock = 0;

/**
 * The ids match the rows `open()` inserts into `users`. The sessions' device and outlet must also
 * be the 'd-1' and 'o-1' that `sellForCash` writes, as the sales belong to the shift opened by
 * this session.
 */
const cashier = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Budi' });
const manager = testSession({ userId: 'm-1', userRole: 'manager', userName: 'Wati' });

/**
 * Order matters here: the database comes before the scope that is given it, the session before the
 * first router call, and the shift before the sale that carries its id. On return the drawer
 * expects 100 000 of opening cash plus 100 000 of sales, which the counts in the tests are
 * measured against.
 */
async function open(overrides: readonly Override[] = [], session: Session = cashier): Promise<void> {
  sync = openTestSync();
  controller = new AbortController();
  afterClose.length = 0;
  // A fixed start, so no ticket ages while a test runs; time passes for tickets only when a test
  // adds to it.
  ticketClock = 1_000_000;
  // The caller's overrides stand last in the list, so a test can put its own service in place of
  // one set here, as the test of a failing sync and update does.
  scope = new Scope([
    overrideValue(approvalTicketsService, new ApprovalTickets(() => ticketClock)),
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    overrideValue(actingUserIdService, () => session.userId),
    overrideValue(mandatorySyncService, {
      // Notes the reason and succeeds at once, so a close shows up here as 'sync shiftClose'.
      runMandatorySync: (reason: SyncMandatory) => {
        afterClose.push(`sync ${reason}`);
        return Promise.resolve();
      },
    }),
    overrideValue(shiftCloseUpdateService, {
      // Waits for the promise the close hands over before it notes itself, which keeps its entry
      // behind the sync's. The answer `false` says that no update is being installed.
      installAtShiftClose: async (work) => {
        await work;
        afterClose.push('update after sync');
        return false;
      },
    }),
    ...overrides,
  ]);
  scope.get(sessionService).set(session);
  // Each member is known by PIN alone in the tests: 111111 is the owner Sari, 222222 the manager
  // Wati, 333333 the cashier Budi. The hashes come from `quickHash` because the scope's hasher
  // verifies with its counterpart.
  const users = sync.db.connection.prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
  users.run('owner-1', 'Sari', 'owner', await quickHash('111111'));
  users.run('m-1', 'Wati', 'manager', await quickHash('222222'));
  users.run('kasir-1', 'Budi', 'cashier', await quickHash('333333'));
  // The one category: its id is the `kind` of a cash out and the `categoryId` of an expense, and
  // its name is what the movement's reason and the log's details show.
  sync.db.connection.prepare("INSERT INTO expense_categories (id, name) VALUES ('bahan', 'Bahan baku')").run();
  // Opened through the router and not by SQL, so the outbox already holds one 'shifts' change when
  // a test begins. The check below also narrows the answer's type so that the shift's id can be
  // read.
  const opened = await caller().shift.openShift({ openingCash: 100000 });
  if (opened.kind !== 'opened') throw new Error('no shift');
  shiftId = opened.shift.id;
  sellForCash(100000);
}

// The scope goes before the database, so its services are not disposed over a closed connection.
afterEach(async () => {
  controller.abort();
  await scope.dispose();
  sync.close();
});

/**
 * Made anew for each call, so it takes the current scope and signal even after a test has called
 * `open()` again.
 */
function caller() {
  return appRouter.createCaller({ scope }, { signal: controller.signal });
}

/**
 * Adds a sale paid in full in cash, which raises the shift's expected cash by `amount`. The rows
 * are inserted directly, so nothing about the sale reaches the outbox and the tests can list its
 * changes exactly.
 */
function sellForCash(amount: number): void {
  const c = sync.db.connection;
  // The number of sales so far makes the id: 's-0' for the first, 's-1' for the one a reopened
  // shift needs. The receipt and payment ids derive from it, so a second sale does not collide
  // with the first.
  const id = `s-${c.prepare('SELECT COUNT(*) FROM sales').pluck().get() as number}`;
  c.prepare(
    "INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, shift_id, occurred_at) VALUES (?, 'o-1', 'd-1', 'kasir-1', 'Budi', ?, 'sale', ?, ?, ?, '2025-03-01T03:00:00.000Z')",
  ).run(id, `R-${id}`, amount, amount, shiftId);
  c.prepare("INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, '2025-03-01T03:00:00.000Z', 'Tunai', 'cash', ?)").run(
    `p-${id}`,
    id,
    amount,
  );
}

/**
 * A function and not a constant, because `open()` replaces the database behind it.
 */
const c = () => sync.db.connection;
/**
 * In the order the changes were recorded, so a test can check which write came first as well as
 * what was written.
 */
const outbox = () =>
  (c().prepare('SELECT entity, payload FROM sync_outbox ORDER BY rowid').all() as { entity: string; payload: string }[]).map((row) => ({
    entity: row.entity,
    payload: JSON.parse(row.payload) as Record<string, unknown>,
  }));
/**
 * The payloads of the activity log's changes only. An empty list means that the write logged no
 * approval.
 */
const activities = () => outbox().filter((change) => change.entity === 'activity_logs').map((change) => change.payload);
const shiftRow = () => c().prepare('SELECT closed_at, counted_cash, difference, note, closed_by FROM shifts WHERE id = ?').get(shiftId) as Record<string, unknown>;

/** What a ticket approves. */
interface Subject {
  /**
   * In these tests the shift whose drawer is touched. A ticket for one shift is refused on
   * another.
   */
  readonly id: string | null;
  /**
   * Signed for a close: counting 140 000 against 200 000 is approved as -60000, and a positive
   * 60000 would be another amount. Cash outs and expenses give the amount paid as a positive
   * number.
   */
  readonly amount: number | null;
  /**
   * The note exactly as the write sends it for a cash out, so an empty note is '' and not null. A
   * close and a drawer expense are approved with null, even when they carry a note.
   */
  readonly reason: string | null;
}

/** The ticket an approver's PIN gets for `purpose` on `subject`, as the PIN dialog asks for it. */
async function ticketFor(pin: string, purpose: ApprovalPurpose, subject: Subject): Promise<string> {
  // An accepted answer need not hold a ticket, so both are checked. Throwing with the whole answer
  // makes a failed setup show as such, and not as a puzzling refusal of the write that follows.
  const answer = await caller().staff.authorize({ pin, purpose, subject });
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error(`not approved: ${JSON.stringify(answer)}`);
  return answer.ticket;
}

describe('closing the shift', () => {
  beforeEach(() => open());

  // The refused attempt comes first on the same shift: it must leave the shift open and start none
  // of the after-close work, which is what lets the second attempt succeed. The approver is marked
  // in the note and the log, while `closed_by` stays the cashier.
  it('closes 60 000 short only with a ticket of a PIN given on this host, marking the note and logging the difference once', async () => {
    // Expected 200 000; 140 000 counted.
    const close = (approvalTicket: string | null) => caller().shift.closeShift({ shiftId, countedCash: 140000, note: '  Uang hilang ', approvalTicket });
    expect(await close(null)).toEqual({ kind: 'refused', message: 'Selisih sebesar ini butuh izin PIN pemilik atau manajer untuk menutup shift.' });
    expect(shiftRow().closed_at).toBeNull();
    expect(afterClose).toEqual([]);

    // The ticket's amount is the counted cash less the expected, 140 000 - 200 000 = -60 000, the
    // same figure the close works out again when it redeems the ticket.
    expect(await close(await ticketFor('222222', shiftCloseApproval, { id: shiftId, amount: -60000, reason: null }))).toEqual({ kind: 'closed', shiftId, onlineOpenEnded: false });
    expect(shiftRow()).toMatchObject({ counted_cash: 140000, difference: -60000, note: 'Uang hilang · Izin Wati', closed_by: 'kasir-1' });
    expect(activities()).toEqual([
      expect.objectContaining({
        action: 'shift.close_difference',
        subject_type: 'shift',
        subject_id: shiftId,
        user_id: 'kasir-1',
        device_id: 'd-1',
        outlet_id: 'o-1',
        details: { expected_cash: 200000, counted_cash: 140000, difference: -60000, approved_by: 'm-1', approved_by_name: 'Wati' },
      }),
    ]);
    // Waited for, because the close answers without waiting for the sync or the update.
    await vi.waitFor(() => expect(afterClose).toEqual(['sync shiftClose', 'update after sync']));
  });

  // The count equals the expected 200 000, so the difference is 0. The ticket still names an
  // approver, and the close then has to decide from its own totals that there is nothing to log
  // and no name to add to the note.
  it('closes with a ticket it did not need without logging an approval, and refuses a second close as closed', async () => {
    const approvalTicket = await ticketFor('222222', shiftCloseApproval, { id: shiftId, amount: 0, reason: null });
    expect(await caller().shift.closeShift({ shiftId, countedCash: 200000, note: '', approvalTicket })).toMatchObject({ kind: 'closed' });
    // The close needed no approval, so it logged nothing and kept the note as it was.
    expect(activities()).toEqual([]);
    // An empty note is stored as null.
    expect(shiftRow().note).toBeNull();
    expect(await caller().shift.closeShift({ shiftId, countedCash: 200000, note: '', approvalTicket })).toEqual({
      kind: 'refused',
      message: 'Shift sudah ditutup.',
    });
  });

  // The count is 180 000 - 200 000 = -20 000 off, and a note of blanks counts as no note.
  it('refuses a large difference without its note and writes nothing', async () => {
    expect(await caller().shift.closeShift({ shiftId, countedCash: 180000, note: '  ', approvalTicket: null })).toEqual({
      kind: 'refused',
      message: 'Selisihnya besar. Tulis penjelasannya.',
    });
    // The one change left is the opening's own, from `open()`.
    expect(outbox().map((change) => change.entity)).toEqual(['shifts']);
  });

  // Both steps after the close fail here. A failed sync is caught before the update is handed its
  // promise, so the update still runs and fails for its own reason, which gives two log entries
  // and still a closed shift.
  it('reports an online store opening it ended, and closes whatever the sync or the update does', async () => {
    // The `beforeEach` has already opened a scope without these overrides; it is torn down here
    // because the next `open()` drops the reference to it.
    await scope.dispose();
    sync.close();
    const logged: string[] = [];
    // Keeps only the context of each report. The comma expression pushes it and then answers with
    // a promise, as the close calls this without waiting for it.
    const log = { recordDeviceError: (_error: unknown, _stack: unknown, context: string) => (logged.push(context), Promise.resolve(true)) };
    await open([
      overrideValue(deviceErrorLogService, log as unknown as DeviceErrorLog),
      overrideValue(onlineOpenOverrideService, { endOnlineOpenOverride: () => Promise.resolve(true) }),
      overrideValue(mandatorySyncService, { runMandatorySync: () => Promise.reject(new Error('offline')) }),
      overrideValue(shiftCloseUpdateService, { installAtShiftClose: () => Promise.reject(new Error('store gone')) }),
    ]);
    expect(await caller().shift.closeShift({ shiftId, countedCash: 200000, note: '', approvalTicket: null })).toEqual({
      kind: 'closed',
      shiftId,
      onlineOpenEnded: true,
    });
    await vi.waitFor(() => expect(logged).toEqual(['shift.tutup', 'shift.tutup']));
  });

  // Uses the real service for the online store, with a row whose opening still has three hours to
  // run. Ending it clears `open_until` and puts the closing member's name on the row, but keeps
  // `closed_reason`.
  it('ends the online store’s opening by hand that still runs, as the member who closed, and leaves a closing be', async () => {
    const outletId = cashier.device.outletId;
    // Taken from the real clock, since `ticketClock` moves nothing but the tickets. 3 * 3 600 000
    // ms is three hours.
    const ahead = new Date(Date.now() + 3 * 3_600_000).toISOString();
    c().prepare('INSERT INTO online_order_settings (id, outlet_id, is_enabled, open_until, closed_reason) VALUES (?, ?, 1, ?, ?)').run(outletId, outletId, ahead, 'Rapat');
    const answer = await caller().shift.closeShift({ shiftId, countedCash: 200000, note: '', approvalTicket: null });
    expect(answer).toMatchObject({ kind: 'closed', onlineOpenEnded: true });
    const row = c().prepare('SELECT open_until, closed_reason, opened_by_name FROM online_order_settings WHERE id = ?').get(outletId);
    expect(row).toEqual({ open_until: null, closed_reason: 'Rapat', opened_by_name: 'Budi' });
    // Ending the opening must also be sent on, and as one change only.
    expect(outbox().filter((change) => change.entity === 'online_order_settings')).toHaveLength(1);
  });

  // The waiting state lives in the device's settings, so writing the row is enough to bring it
  // about. The count matches the expected cash and needs neither note nor ticket, which leaves the
  // waiting as the only ground for refusal.
  it('refuses while the device waits for someone to switch in', async () => {
    c().prepare("INSERT INTO device_settings (key, value) VALUES ('switch_user_required', 'kasir-2')").run();
    const answer = await caller().shift.closeShift({ shiftId, countedCash: 200000, note: '', approvalTicket: null });
    expect(answer).toMatchObject({ kind: 'refused' });
    expect(shiftRow().closed_at).toBeNull();
  });
});

describe('cash in and out of the drawer', () => {
  beforeEach(() => open());

  // Fills in the current shift, so each test states only the fields that matter to it.
  const cash = (fields: { direction: 'cashIn' | 'cashOut'; amount: number; note: string; kind: string | null; approvalTicket: string | null }) =>
    caller().shift.recordCashMovement({ shiftId, ...fields });
  const movements = () => c().prepare('SELECT direction, amount, reason FROM cash_movements ORDER BY rowid').all();

  it('takes a cash in with its reason, needing nobody’s approval and logging nothing', async () => {
    expect(await cash({ direction: 'cashIn', amount: 50000, note: 'Tambah modal', kind: null, approvalTicket: null })).toMatchObject({ kind: 'recorded' });
    expect(movements()).toEqual([{ direction: 'in', amount: 50000, reason: 'Tambah modal' }]);
    expect(activities()).toEqual([]);
  });

  // The money leaves once but is written twice: as a movement of the drawer and as an expense tied
  // to the shift. The ticket's reason is '' because the note is empty, and the movement's reason
  // is put together from the category and the approver's name.
  it('pays a categorised cash out as a drawer expense and logs "cash.out" with the expense and the category', async () => {
    const answer = await cash({ direction: 'cashOut', amount: 20000, note: '', kind: 'bahan', approvalTicket: await ticketFor('111111', cashOutApproval, { id: shiftId, amount: 20000, reason: '' }) });
    expect(answer).toMatchObject({ kind: 'recorded' });
    expect(movements()).toEqual([{ direction: 'out', amount: 20000, reason: 'Bahan baku · izin Sari' }]);
    const expense = c().prepare('SELECT id, paid_from, shift_id, authorized_by, user_name FROM expenses').get() as Record<string, unknown>;
    expect(expense).toMatchObject({ paid_from: 'drawer', shift_id: shiftId, authorized_by: 'owner-1', user_name: 'Budi' });
    // The empty string only satisfies the type when the answer is not 'recorded'; the log's
    // subject would then fail to match.
    const movementId = answer.kind === 'recorded' ? answer.movementId : '';
    expect(activities()).toEqual([
      expect.objectContaining({
        action: 'cash.out',
        subject_type: 'cash_movement',
        subject_id: movementId,
        user_id: 'kasir-1',
        details: { shift_id: shiftId, amount: 20000, approved_by: 'owner-1', approved_by_name: 'Sari', expense_id: expense.id, category: 'Bahan baku' },
      }),
    ]);
    // After the opening's own change, the movement comes first, then the expense, then the log
    // that names them both.
    expect(outbox().map((change) => change.entity)).toEqual(['shifts', 'cash_movements', 'expenses', 'activity_logs']);
  });

  // The kind '__setor__' stands where a category id would and takes the path without an expense.
  // The exact match on the details shows that the log then has neither `expense_id` nor
  // `category`.
  it('moves a deposit to the owner as a plain cash out with "Setor · …" and no expense', async () => {
    const approvalTicket = await ticketFor('222222', cashOutApproval, { id: shiftId, amount: 30000, reason: 'ke bank' });
    expect(await cash({ direction: 'cashOut', amount: 30000, note: 'ke bank', kind: '__setor__', approvalTicket })).toMatchObject({ kind: 'recorded' });
    expect(movements()).toEqual([{ direction: 'out', amount: 30000, reason: 'Setor · ke bank · izin Wati' }]);
    expect(c().prepare('SELECT COUNT(*) FROM expenses').pluck().get()).toBe(0);
    expect(activities()[0]?.details).toEqual({ shift_id: shiftId, amount: 30000, approved_by: 'm-1', approved_by_name: 'Wati' });
  });

  // Each row breaks one rule of the note or the kind, and each expects the message of that rule.
  it.each([
    ['a cash in without a reason', { direction: 'cashIn' as const, amount: 5000, note: '  ', kind: null }, 'Alasan wajib diisi.'],
    ['a deposit without a note', { direction: 'cashOut' as const, amount: 5000, note: '', kind: '__setor__' }, 'Isi catatannya.'],
    ['a cash out of no kind', { direction: 'cashOut' as const, amount: 5000, note: 'x', kind: null }, 'Pilih jenisnya.'],
  ])('refuses %s with its message', async (_label, fields, message) => {
    // The ticket fits the amount and the raw note of the row, so a cash out is refused for its
    // field and not for want of approval.
    const approvalTicket = await ticketFor('222222', cashOutApproval, { id: shiftId, amount: fields.amount, reason: fields.note });
    expect(await cash({ ...fields, approvalTicket })).toEqual({ kind: 'refused', message });
    expect(movements()).toEqual([]);
  });

  // These calls throw where the ones above answer 'refused': an input that fails its schema does
  // not reach the write at all. The second call's amount of 10 is valid, which leaves the unknown
  // key as its fault.
  it('refuses the strict inputs’ unknown keys and bad amounts before anything runs', async () => {
    await expect(caller().shift.recordCashMovement({ shiftId, direction: 'cashIn', amount: 0, note: 'x', kind: null, approvalTicket: null })).rejects.toThrow();
    await expect(
      caller().shift.recordCashMovement({ shiftId, direction: 'cashIn', amount: 10, note: 'x', kind: null, approvalTicket: null, extra: 1 } as never),
    ).rejects.toThrow();
    expect(movements()).toEqual([]);
  });
});

// No shared `beforeEach`, because each test signs in a different member.
describe('the expense screens’ writes', () => {
  // The money comes from outside the drawer and the category exists, so it is the cashier's role
  // that refuses.
  it('are refused to a cashier with the locked panel’s words', async () => {
    await open();
    expect(
      await caller().expenses.record({ amount: 10000, categoryId: 'bahan', paidFrom: 'outside', note: '', expenseDate: null, approvalTicket: null }),
    ).toEqual({ kind: 'refused', message: 'Pengeluaran dicatat pemilik atau manajer.' });
    expect(await caller().expenses.saveCategory({ id: null, name: 'Parkir' })).toMatchObject({ kind: 'refused' });
  });

  // A manager may record expenses, yet paying from the drawer still takes a ticket. The input
  // names no shift; the ticket is bound to the open one, which the host finds itself.
  it('record a drawer expense for a manager with the host’s ticket and the open shift, then void it back into the drawer', async () => {
    await open([], manager);
    const record = (approvalTicket: string | null) =>
      caller().expenses.record({ amount: 20000, categoryId: 'bahan', paidFrom: 'drawer', note: 'Sayur', expenseDate: null, approvalTicket });
    expect(await record(null)).toEqual({ kind: 'refused', message: 'Membayar dari laci kasir butuh izin PIN pemilik atau manajer.' });
    const recorded = await record(await ticketFor('111111', drawerExpenseApproval, { id: shiftId, amount: 20000, reason: null }));
    expect(recorded).toMatchObject({ kind: 'recorded' });
    expect(activities()[0]).toMatchObject({ action: 'cash.out', details: expect.objectContaining({ category: 'Bahan baku', approved_by: 'owner-1' }) });
    const id = recorded.kind === 'recorded' ? recorded.id : '';
    // Voiding pays the amount back as a new cash in and leaves the cash out in place, so the
    // drawer's history keeps both movements.
    expect(await caller().expenses.void({ entryId: id, reason: 'Salah' })).toEqual({ kind: 'voided', returnedToDrawer: true });
    expect(c().prepare('SELECT direction, reason FROM cash_movements ORDER BY rowid').all()).toEqual([
      { direction: 'out', reason: 'Bahan baku · Sayur · izin Sari' },
      { direction: 'in', reason: 'Batal biaya · Bahan baku' },
    ]);
  });
});

// Crosses three guarded writes with eight ways to spoil a ticket, then checks for each write that
// a good ticket works once and that the caller cannot name an approver.
describe('the drawer’s approvals are the host’s own tickets', () => {
  /** One guarded write: who is signed in, what it is approved for, and how it is seen to have written nothing. */
  interface Guarded {
    /**
     * Expenses are closed to a cashier, so that case signs in a manager; otherwise the role would
     * refuse before the ticket was looked at.
     */
    readonly session: Session;
    readonly purpose: ApprovalPurpose;
    /** What the write is about to do, as its PIN prompt names it. */
    readonly subject: () => Subject;
    /** An action of the drawer that is not this one. */
    readonly otherPurpose: ApprovalPurpose;
    readonly write: (approvalTicket: string | null) => Promise<{ readonly kind: string }>;
    /**
     * One message for a missing ticket and for each spoiled one: the answer does not tell which
     * check failed.
     */
    readonly refusal: string;
    /**
     * Counts what the write leaves behind. It is 0 after `open()`, so 0 means refused and 1 means
     * written once.
     */
    readonly written: () => unknown;
    /** Makes the same write possible again after one went through. */
    readonly again: () => Promise<void>;
  }

  // The table is built when the tests are collected, before `open()` has set a shift. That is why
  // subjects, writes and counts are functions: a plain `shiftId` here would still be undefined.
  const guarded: Record<string, Guarded> = {
    'closing 60 000 short': {
      session: cashier,
      purpose: shiftCloseApproval,
      subject: () => ({ id: shiftId, amount: -60000, reason: null }),
      otherPurpose: cashOutApproval,
      // The note is filled in, so the lack of a valid ticket is the only thing wrong with the
      // close.
      write: (approvalTicket) => caller().shift.closeShift({ shiftId, countedCash: 140000, note: 'Uang hilang', approvalTicket }),
      refusal: 'Selisih sebesar ini butuh izin PIN pemilik atau manajer untuk menutup shift.',
      // Only closed shifts are counted, since `open()` already leaves one open.
      written: () => c().prepare('SELECT COUNT(*) FROM shifts WHERE closed_at IS NOT NULL').pluck().get(),
      // A closed shift cannot be closed again, so a new one is opened with the same figures: 100
      // 000 + 100 000 makes the count of 140 000 short by 60 000 once more.
      again: async () => {
        const opened = await caller().shift.openShift({ openingCash: 100000 });
        if (opened.kind !== 'opened') throw new Error('no shift');
        shiftId = opened.shift.id;
        sellForCash(100000);
      },
    },
    'a cash out': {
      session: cashier,
      purpose: cashOutApproval,
      subject: () => ({ id: shiftId, amount: 20000, reason: '' }),
      otherPurpose: drawerExpenseApproval,
      write: (approvalTicket) => caller().shift.recordCashMovement({ shiftId, direction: 'cashOut', amount: 20000, note: '', kind: 'bahan', approvalTicket }),
      refusal: 'Kas keluar butuh izin PIN pemilik atau manajer.',
      written: () => c().prepare('SELECT COUNT(*) FROM cash_movements').pluck().get(),
      // The shift stays open after a cash out, so the same write can simply be repeated.
      again: () => Promise.resolve(),
    },
    'a drawer expense': {
      session: manager,
      purpose: drawerExpenseApproval,
      subject: () => ({ id: shiftId, amount: 20000, reason: null }),
      otherPurpose: cashOutApproval,
      write: (approvalTicket) =>
        caller().expenses.record({ amount: 20000, categoryId: 'bahan', paidFrom: 'drawer', note: '', expenseDate: null, approvalTicket }),
      refusal: 'Membayar dari laci kasir butuh izin PIN pemilik atau manajer.',
      written: () => c().prepare('SELECT COUNT(*) FROM expenses').pluck().get(),
      again: () => Promise.resolve(),
    },
  };

  /** Each spoils the owner's ticket (PIN 111111) before the write carries it, or gives none. */
  const spoiled: Record<string, (action: Guarded) => Promise<string | null>> = {
    'no ticket': () => Promise.resolve(null),
    'a ticket for another drawer action': (action) => ticketFor('111111', action.otherPurpose, action.subject()),
    'a ticket for another shift': (action) => ticketFor('111111', action.purpose, { ...action.subject(), id: 'shift-elsewhere' }),
    'a ticket for another amount': (action) => ticketFor('111111', action.purpose, { ...action.subject(), amount: 180000 }),
    'a ticket never issued': () => Promise.resolve('x'.repeat(32)),
    'a ticket past its lifetime': async (action) => {
      // The ticket is good when given; moving the clock one millisecond past the lifetime is what
      // spoils it.
      const ticket = await ticketFor('111111', action.purpose, action.subject());
      ticketClock += approvalTicketLifetimeMs + 1;
      return ticket;
    },
    'a ticket given while someone else was acting': async (action) => {
      // A ticket belongs to the member who was acting when the PIN was typed. The owner who takes
      // over could approve the write, but has to do so with a new ticket.
      const ticket = await ticketFor('111111', action.purpose, action.subject());
      // The owner takes over the device: the approval typed for the previous member does not pass to them.
      expect(await caller().staff.switchTo({ userId: 'owner-1', pin: '111111' })).toMatchObject({ kind: 'accepted' });
      return ticket;
    },
    'a ticket whose approver may no longer approve': async (action) => {
      // The approver is deactivated after the ticket was given, so this passes only if the
      // approver's standing is looked at again when the ticket is redeemed.
      const ticket = await ticketFor('111111', action.purpose, action.subject());
      c().prepare("UPDATE users SET is_active = 0 WHERE id = 'owner-1'").run();
      return ticket;
    },
  };

  // 3 writes by 8 spoiled tickets gives 24 cases. `as const` keeps each pair a tuple, so the
  // test's two parameters are typed.
  const cases = Object.keys(guarded).flatMap((action) => Object.keys(spoiled).map((spoil) => [action, spoil] as const));

  // `open()` runs inside the test because the session depends on the case, and before the ticket
  // is spoiled because the ticket names the shift.
  it.each(cases)('refuse %s with %s and write nothing', async (actionName, spoilName) => {
    const action = guarded[actionName]!;
    await open([], action.session);
    const approvalTicket = await spoiled[spoilName]!(action);
    expect(await action.write(approvalTicket)).toEqual({ kind: 'refused', message: action.refusal });
    expect(action.written()).toBe(0);
    expect(activities()).toEqual([]);
  });

  // The second write carries the very ticket that worked a moment before. The count staying at 1
  // shows that the refusal came before anything was written.
  it.each(Object.keys(guarded))('take a ticket for %s once only', async (actionName) => {
    const action = guarded[actionName]!;
    await open([], action.session);
    const approvalTicket = await ticketFor('111111', action.purpose, action.subject());
    expect(await action.write(approvalTicket)).toMatchObject({ kind: expect.stringMatching(/^(closed|recorded)$/) });
    await action.again();
    expect(await action.write(approvalTicket)).toEqual({ kind: 'refused', message: action.refusal });
    expect(action.written()).toBe(1);
  });

  it.each(Object.keys(guarded))('refuse %s that names its own approver', async (actionName) => {
    const action = guarded[actionName]!;
    await open([], action.session);
    // The cast drops the router's input types, as these would not let the extra key through.
    const named = caller() as unknown as Record<string, Record<string, (input: unknown) => Promise<unknown>>>;
    // The remaining fields are valid for a close, so `approvedBy` alone makes the input a bad
    // request.
    const input = { shiftId, countedCash: 140000, note: '', approvalTicket: null, approvedBy: 'owner-1' };
    const write =
      action.purpose === shiftCloseApproval
        ? named.shift!.closeShift!(input)
        : action.purpose === cashOutApproval
          ? named.shift!.recordCashMovement!({ shiftId, direction: 'cashOut', amount: 20000, note: '', kind: 'bahan', approvalTicket: null, approvedBy: 'owner-1' })
          : named.expenses!.record!({ amount: 20000, categoryId: 'bahan', paidFrom: 'drawer', note: '', expenseDate: null, approvalTicket: null, approvedBy: 'owner-1' });
    await expect(write).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(action.written()).toBe(0);
  });
});

/** How a refused call reaches the page: what kind of failure, and the sentence it shows. */
async function refusalOf(call: Promise<unknown>): Promise<{ kind: string; message: string }> {
  // Only an error of the router counts as a refusal. Anything else is thrown on, so a broken test
  // is not mistaken for a refused call.
  try {
    await call;
  } catch (error) {
    if (!(error instanceof TRPCError)) throw error;
    const { kind, message } = publicFailure(error);
    return { kind, message };
  }
  // Reached when the call succeeded. It stands outside the `try`, so the `catch` cannot take it
  // for the call's own error.
  throw new Error('the call went through');
}

describe('the drawer at hand', () => {
  beforeEach(() => open());

  /** A shift of another device of the outlet, open in the same database. */
  function otherDeviceShift(): string {
    // Written by SQL because the router would open it for the signed-in device. With no
    // `closed_at` it is an open shift, so the device is the only thing that sets it apart.
    c()
      .prepare(
        "INSERT INTO shifts (id, outlet_id, device_id, opened_by, opened_by_name, opening_cash, occurred_at) VALUES ('shift-d2', 'o-1', 'd-2', 'kasir-2', 'Ani', 50000, '2025-03-01T01:00:00.000Z')",
      )
      .run();
    return 'shift-d2';
  }

  // Each setup returns the id of a shift that is not the device's open one. In the second case the
  // device does have an open drawer by then, so it is the named shift that decides, not whether
  // something is open.
  it.each([
    ['a shift of another device', () => otherDeviceShift(), 'Shift itu tidak sedang buka di perangkat ini.'],
    ['a shift this device closed before', async () => {
      const closed = shiftId;
      // 200 000 is the expected cash, so this close needs no note and no ticket.
      await caller().shift.closeShift({ shiftId: closed, countedCash: 200000, note: '', approvalTicket: null });
      const opened = await caller().shift.openShift({ openingCash: 0 });
      if (opened.kind !== 'opened') throw new Error('no shift');
      return closed;
    }, 'Shift sudah ditutup.'],
  ])('moves no cash through %s and does not close it', async (_label, shiftOf, message) => {
    const elsewhere = await shiftOf();
    // Taken after the setup, which in the second case has itself recorded a close and an opening.
    const before = outbox().length;
    const refusal = { kind: 'refused', message };
    expect(await caller().shift.recordCashMovement({ shiftId: elsewhere, direction: 'cashIn', amount: 5000, note: 'Modal', kind: null, approvalTicket: null })).toEqual(refusal);
    // Approved for this very shift, amount and note, so the cash out cannot be refused for its
    // ticket.
    const ticket = await ticketFor('222222', cashOutApproval, { id: elsewhere, amount: 5000, reason: 'bank' });
    expect(await caller().shift.recordCashMovement({ shiftId: elsewhere, direction: 'cashOut', amount: 5000, note: 'bank', kind: '__setor__', approvalTicket: ticket })).toEqual(refusal);
    expect(await caller().shift.closeShift({ shiftId: elsewhere, countedCash: 50000, note: '', approvalTicket: null })).toEqual(refusal);
    expect(c().prepare('SELECT COUNT(*) FROM cash_movements').pluck().get()).toBe(0);
    // The second case has no such row, and `?? null` turns the missing value into the null that is
    // checked.
    expect(c().prepare("SELECT closed_at FROM shifts WHERE id = 'shift-d2'").pluck().get() ?? null).toBeNull();
    expect(outbox().length).toBe(before);
  });

  // The ceiling itself is accepted and one more is not, as the next table shows. The expected 1
  // 000 000 200 000 goes above the ceiling, which limits what is entered and not what the totals
  // add up to, and is still far within exact integers.
  it('closes after a cash in as large as a till may hold, with the exact figures', async () => {
    const ceiling = 1_000_000_000_000;
    expect(await caller().shift.recordCashMovement({ shiftId, direction: 'cashIn', amount: ceiling, note: 'Setoran besar', kind: null, approvalTicket: null })).toMatchObject({ kind: 'recorded' });
    // The drawer holds at most the ceiling, so the count is 200 000 short of the 100 000 float and sale on top.
    const approvalTicket = await ticketFor('222222', shiftCloseApproval, { id: shiftId, amount: -200000, reason: null });
    expect(await caller().shift.closeShift({ shiftId, countedCash: ceiling, note: 'Laci penuh', approvalTicket })).toMatchObject({ kind: 'closed' });
    expect(c().prepare('SELECT cash_in, expected_cash, counted_cash, difference FROM shifts WHERE id = ?').get(shiftId)).toEqual({
      cash_in: ceiling,
      expected_cash: ceiling + 200000,
      counted_cash: ceiling,
      difference: -200000,
    });
  });

  const noSetup = () => Promise.resolve();
  // Amounts just above the ceiling stand beside the largest exact integer. The cash out has no
  // ticket and is still answered about its amount, so the input is checked before the approval. An
  // opening needs the current shift closed first, or that could be what refuses it.
  it.each([
    ['a cash in', noSetup, () => caller().shift.recordCashMovement({ shiftId, direction: 'cashIn', amount: Number.MAX_SAFE_INTEGER, note: 'x', kind: null, approvalTicket: null })],
    ['a cash out', noSetup, () => caller().shift.recordCashMovement({ shiftId, direction: 'cashOut', amount: 1_000_000_000_001, note: 'x', kind: '__setor__', approvalTicket: null })],
    ['a count', noSetup, () => caller().shift.closeShift({ shiftId, countedCash: 1_000_000_000_001, note: 'x', approvalTicket: null })],
    [
      'an opening cash',
      () => caller().shift.closeShift({ shiftId, countedCash: 200000, note: '', approvalTicket: null }),
      () => caller().shift.openShift({ openingCash: Number.MAX_SAFE_INTEGER }),
    ],
  ])('refuses %s above the ceiling with the field’s message and writes nothing of it', async (_label, setUp, write) => {
    await setUp();
    const movements = c().prepare('SELECT COUNT(*) FROM cash_movements').pluck().get();
    // Two figures in one array, all shifts and the closed ones, since `COUNT(closed_at)` skips
    // nulls. Comparing both catches a shift opened as well as one closed. They are read after the
    // setup, which may close a shift itself.
    const shifts = c().prepare('SELECT COUNT(*), COUNT(closed_at) FROM shifts').raw().get();
    expect(await refusalOf(write())).toEqual({ kind: 'invalidInput', message: 'Jumlahnya terlalu besar. Paling banyak Rp1.000.000.000.000.' });
    expect(c().prepare('SELECT COUNT(*) FROM cash_movements').pluck().get()).toBe(movements);
    expect(c().prepare('SELECT COUNT(*), COUNT(closed_at) FROM shifts').raw().get()).toEqual(shifts);
  });

  // '2026-02-30' has the right form, so a check of the pattern alone would let it pass. The
  // manager's session and the known category leave the date as the only thing to refuse.
  it('refuses an expense dated on a day the calendar does not have, with a message', async () => {
    await scope.dispose();
    sync.close();
    await open([], manager);
    // Not awaited here: `refusalOf` takes the promise and turns its rejection into the kind and
    // message.
    const write = caller().expenses.record({ amount: 1000, categoryId: 'bahan', paidFrom: 'outside', note: '', expenseDate: '2026-02-30', approvalTicket: null });
    expect(await refusalOf(write)).toEqual({ kind: 'invalidInput', message: 'Tanggal itu tidak ada di kalender.' });
    expect(c().prepare('SELECT COUNT(*) FROM expenses').pluck().get()).toBe(0);
  });
});
