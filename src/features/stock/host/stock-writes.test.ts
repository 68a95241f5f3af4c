/*
 * Calls the stock routes through the app's router on a test database, with a cashier signed in and
 * a manager whose PIN yields the approval tickets. Each test asks for a ticket for a purpose and a
 * subject, then passes it to a write, which goes through only when both fit what is written.
 * Accepted writes are checked by the movement rows they leave, refused ones by their message and
 * by unchanged row counts. The setup already books a count of 10 for p-1 at o-1, so the levels and
 * counts start from there and not from zero.
 */
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { ApprovalTickets } from '../../staff/host/approval-tickets';
import { approvalTicketsService, pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { StockKey } from '../stock-position';
import { stockLinesSubject, stockOutApproval, stockOutSubject, stockTakeApproval, stockTransferApproval } from '../stock-take-list';
import { stockRepositoryService } from './stock-services';
import type { ApprovalPurpose, ApprovalSubject } from '../../staff/approval-bindings';

/*
 * The stock writes over the host's routers as a cashier: the ticket a manager's PIN gave for the write's own
 * purpose and subject lets it through once and names the approver; everything else is refused with its message
 * and leaves no movement and no outbox change.
 */

let sync: TestSync;
let scope: Scope;
const cashier = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Budi' });

beforeEach(async () => {
  sync = openTestSync();
  // The replacements are given when the scope is made, before any service is taken from it, so the
  // stock repository taken below is built over the test database and its recorder.
  scope = new Scope([
    overrideValue(approvalTicketsService, new ApprovalTickets(() => 1_000)),
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    overrideValue(actingUserIdService, () => cashier.userId),
  ]);
  scope.get(sessionService).set(cashier);
  const c = sync.db.connection;
  // The stored hash comes from the same quickHash pair that replaces the PIN hasher above, which
  // is why the PIN 222222 matches this manager. The cashier's row gets no PIN.
  c.prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)').run('m-1', 'Wati', 'manager', await quickHash('222222'));
  c.prepare('INSERT INTO users (id, name, role, outlet_ids, is_active) VALUES (?, ?, ?, NULL, 1)').run('kasir-1', 'Budi', 'cashier');
  const outlet = c.prepare('INSERT INTO outlets (id, code, name, is_active, deleted_at) VALUES (?, ?, ?, ?, ?)');
  outlet.run('o-1', 'OUT01', 'Pusat', 1, null);
  outlet.run('o-2', 'OUT02', 'Cabang', 1, null);
  // Inactive, for the refusals that need an outlet which exists but may not receive stock. The
  // outlet o-9 and the product p-none, used further down, are never inserted.
  outlet.run('o-3', 'OUT03', 'Tutup', 0, null);
  c.prepare("INSERT INTO products (id, name, price, track_stock, unit) VALUES ('p-1', 'Gula', 15000, 1, 'kg')").run();
  // A product with track_stock 0, so stock writes that name it are refused.
  c.prepare("INSERT INTO products (id, name, price, track_stock) VALUES ('p-free', 'Jasa', 5000, 0)").run();
  // Written through the repository and not the router, so the opening count of 10 needs no ticket.
  // It must follow the product insert, and it leaves an opname movement of its own.
  scope.get(stockRepositoryService).recordStockTake(
    { outletId: 'o-1', deviceId: 'd-1', userId: 'm-1', userName: 'Wati' },
    'm-1',
    [[new StockKey('p-1'), 10]],
    null,
  );
});

afterEach(async () => {
  // The scope goes first because its services work on the database that is closed next.
  await scope.dispose();
  sync.close();
});

const caller = () => appRouter.createCaller({ scope });

/**
 * Enters the manager's PIN on the cashier's scope and returns the ticket bound to this purpose and
 * subject. An answer that is not accepted or holds no ticket throws its own error, so a failed
 * approval can't pass for the refusal a test expects.
 */
async function ticketFor(purpose: ApprovalPurpose, subject: ApprovalSubject): Promise<string> {
  const answer = await caller().staff.authorize({ pin: '222222', purpose, subject });
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error('not approved');
  return answer.ticket;
}

/**
 * A table name can't be a bound parameter, so it is put into the SQL text; the callers pass fixed
 * names only. pluck makes get return the bare number instead of a row object.
 */
const count = (table: string) => sync.db.connection.prepare<[], number>(`SELECT COUNT(*) FROM ${table}`).pluck().get() ?? 0;
const written = () => [count('stock_movements'), count('sync_outbox')];

/**
 * The defaults describe the same line as takeOf(7, ...), with the same empty note. A test that
 * wants a mismatch changes one argument and leaves the rest equal.
 */
const takeSubject = (quantity = 7, productId = 'p-1') => stockLinesSubject(null, [{ productId, variantId: null, quantity }], '');
const takeOf = (quantity: number, approvalTicket: string | null) =>
  caller().stock.recordStockTake({ lines: [{ productId: 'p-1', variantId: null, quantity }], note: '', approvalTicket });
const transferSubject = (destination: string, productId = 'p-1', quantity = 2) => stockLinesSubject(destination, [{ productId, variantId: null, quantity }], '');
/**
 * The quantity sent is fixed at 2, the default of transferSubject, so a subject made for 1 no
 * longer fits.
 */
const transferTo = (destinationOutletId: string, approvalTicket: string | null, productId = 'p-1') =>
  caller().stock.transferStock({ destinationOutletId, lines: [{ productId, variantId: null, quantity: 2 }], note: '', approvalTicket });

test('a take of 7 where 10 are recorded books −3, authorised by the approver, and the history reads the count', async () => {
  const answer = await takeOf(7, await ticketFor(stockTakeApproval, takeSubject()));
  expect(answer).toEqual([{ productId: 'p-1', variantId: null, difference: -3 }]);
  // The setup's count is an opname row as well, so the newest row is picked. It holds both the
  // difference, 7 − 10 = −3, and the count of 7, and it names the cashier as user and the manager
  // as approver.
  const movement = sync.db.connection
    .prepare("SELECT quantity, counted_quantity AS counted, authorized_by AS approver, user_id AS userId FROM stock_movements WHERE type = 'opname' ORDER BY rowid DESC LIMIT 1")
    .get();
  expect(movement).toEqual({ quantity: -3, counted: 7, approver: 'm-1', userId: 'kasir-1' });
  expect(scope.get(stockRepositoryService).stockPositionOf('p-1', 'o-1', null).quantity).toBe(7);
});

test('a stock out books one adjust of minus the quantity with its reason', async () => {
  const ticket = await ticketFor(stockOutApproval, stockOutSubject({ productId: 'p-1', variantId: null, quantity: 2.5 }, 'Kedaluwarsa'));
  // The subject carries the item and the reason but not the note. A note of blanks is stored as
  // null.
  await caller().stock.recordStockOut({ productId: 'p-1', variantId: null, quantity: 2.5, reason: 'Kedaluwarsa', note: '  ', approvalTicket: ticket });
  const movement = sync.db.connection.prepare("SELECT quantity, reason, note, authorized_by AS approver FROM stock_movements WHERE type = 'adjust'").get();
  expect(movement).toEqual({ quantity: -2.5, reason: 'Kedaluwarsa', note: null, approver: 'm-1' });
});

test('a transfer to an active outlet writes an out here and an in there under one id', async () => {
  const { transferId } = await transferTo('o-2', await ticketFor(stockTransferApproval, transferSubject('o-2')));
  const rows = sync.db.connection
    .prepare<[string], { outlet: string; quantity: number; reason: string }>('SELECT outlet_id AS outlet, quantity, reason FROM stock_movements WHERE ref_id = ? ORDER BY quantity')
    .all(transferId);
  // The call passes outlet ids only; the names in the reasons are those of the outlet rows in the
  // database. The quantity order puts the −2 row first.
  expect(rows).toEqual([
    { outlet: 'o-1', quantity: -2, reason: 'Ke Cabang' },
    { outlet: 'o-2', quantity: 2, reason: 'Dari Pusat' },
  ]);
});

/**
 * Each entry holds a title, the write and the message it must fail with. The writes are functions,
 * so they run inside their own test, after the setup has made a fresh scope and database.
 */
const refused: Array<[string, () => Promise<unknown>, string]> = [
  ['a take without a ticket', () => takeOf(7, null), 'Opname butuh izin PIN pemilik atau manajer.'],
  ['a take with a stock-out ticket', async () => takeOf(7, await ticketFor(stockOutApproval, takeSubject())), 'Opname butuh izin PIN pemilik atau manajer.'],
  ['a take of another count than approved', async () => takeOf(8, await ticketFor(stockTakeApproval, takeSubject(7))), 'Opname butuh izin PIN pemilik atau manajer.'],
  ['a take of another item with as many lines', async () => takeOf(7, await ticketFor(stockTakeApproval, takeSubject(7, 'p-free'))), 'Opname butuh izin PIN pemilik atau manajer.'],
  ['a transfer of another quantity than approved', async () => transferTo('o-2', await ticketFor(stockTransferApproval, transferSubject('o-2', 'p-1', 1))), 'Transfer stok butuh izin PIN pemilik atau manajer.'],
  ['a transfer to another outlet than approved', async () => transferTo('o-2', await ticketFor(stockTransferApproval, transferSubject('o-3'))), 'Transfer stok butuh izin PIN pemilik atau manajer.'],
  ['a transfer without a ticket', () => transferTo('o-2', null), 'Transfer stok butuh izin PIN pemilik atau manajer.'],
  ['a transfer with a stock-out ticket', async () => transferTo('o-2', await ticketFor(stockOutApproval, transferSubject('o-2'))), 'Transfer stok butuh izin PIN pemilik atau manajer.'],
  ['a transfer with a cash-out ticket', async () => transferTo('o-2', await ticketFor('cash.out', transferSubject('o-2'))), 'Transfer stok butuh izin PIN pemilik atau manajer.'],
  [
    'a transfer with a spent ticket',
    async () => {
      const ticket = await ticketFor(stockTransferApproval, transferSubject('o-3'));
      // The first attempt is refused because o-3 is inactive, and its error is swallowed. The
      // ticket is spent all the same: the second attempt fails with the permission message and not
      // the one about the outlet.
      await transferTo('o-3', ticket).catch(() => undefined);
      return transferTo('o-3', ticket);
    },
    'Transfer stok butuh izin PIN pemilik atau manajer.',
  ],
  ['a transfer to an inactive outlet', async () => transferTo('o-3', await ticketFor(stockTransferApproval, transferSubject('o-3'))), 'Outlet tujuan tidak aktif atau bukan outlet usaha ini.'],
  ['a transfer to a foreign outlet', async () => transferTo('o-9', await ticketFor(stockTransferApproval, transferSubject('o-9'))), 'Outlet tujuan tidak aktif atau bukan outlet usaha ini.'],
  ['a transfer to this outlet', async () => transferTo('o-1', await ticketFor(stockTransferApproval, transferSubject('o-1'))), 'Pilih outlet tujuan yang lain.'],
  ['a transfer of an unknown product', async () => transferTo('o-2', await ticketFor(stockTransferApproval, transferSubject('o-2', 'p-none')), 'p-none'), 'Barang ini tidak ada atau stoknya tidak dicatat.'],
  [
    'a take naming one item twice',
    async () => {
      const line = { productId: 'p-1', variantId: null, quantity: 4 };
      const lines = [line, { ...line, quantity: 5 }];
      // The ticket covers exactly these two lines, so the approval fits and the refusal comes from
      // p-1 being named twice.
      const ticket = await ticketFor(stockTakeApproval, stockLinesSubject(null, lines, ''));
      return caller().stock.recordStockTake({ lines, note: '', approvalTicket: ticket });
    },
    'Satu barang tercatat dua kali. Muat ulang daftarnya lalu coba lagi.',
  ],
  [
    'a take of a variant that belongs to no such product',
    async () => {
      const lines = [{ productId: 'p-1', variantId: 'v-none', quantity: 4 }];
      const ticket = await ticketFor(stockTakeApproval, stockLinesSubject(null, lines, ''));
      return caller().stock.recordStockTake({ lines, note: '', approvalTicket: ticket });
    },
    'Barang ini tidak ada atau stoknya tidak dicatat.',
  ],
  [
    'a stock out of a product without stock',
    async () => {
      const ticket = await ticketFor(stockOutApproval, stockOutSubject({ productId: 'p-free', variantId: null, quantity: 1 }, 'Rusak'));
      return caller().stock.recordStockOut({ productId: 'p-free', variantId: null, quantity: 1, reason: 'Rusak', note: '', approvalTicket: ticket });
    },
    'Barang ini tidak ada atau stoknya tidak dicatat.',
  ],
  [
    'a stock out of another quantity than approved',
    async () => {
      // Approved for 1 but written as 9, with the same item and reason, so the quantity alone
      // breaks the match.
      const ticket = await ticketFor(stockOutApproval, stockOutSubject({ productId: 'p-1', variantId: null, quantity: 1 }, 'Rusak'));
      return caller().stock.recordStockOut({ productId: 'p-1', variantId: null, quantity: 9, reason: 'Rusak', note: '', approvalTicket: ticket });
    },
    'Stok keluar butuh izin PIN pemilik atau manajer.',
  ],
  [
    'a stock out with a 41-character reason',
    async () => {
      // One character over the limit of 40. The ticket is made for the same long reason, so the
      // length is what gets refused.
      const reason = 'r'.repeat(41);
      const ticket = await ticketFor(stockOutApproval, stockOutSubject({ productId: 'p-1', variantId: null, quantity: 1 }, reason));
      return caller().stock.recordStockOut({ productId: 'p-1', variantId: null, quantity: 1, reason, note: '', approvalTicket: ticket });
    },
    'Alasan paling panjang 40 huruf; sisanya tulis di catatan.',
  ],
];

test.each(refused)('%s is refused with its message and writes nothing', async (_, write, message) => {
  // Counted before the write function runs, and that function also asks for its ticket. The equal
  // counts afterwards therefore show that neither the approval nor the refused write added a
  // movement or an outbox row.
  const before = written();
  await expect(write()).rejects.toThrow(message);
  expect(written()).toEqual(before);
});

test.each([
  ['a fourth decimal', 1.2345],
  ['a negative count', -1],
  ['more than a million', 1_000_001],
  ['an endless number', Number.POSITIVE_INFINITY],
])('a count with %s is refused by the input check', async (_, quantity) => {
  const before = written();
  await expect(takeOf(quantity, await ticketFor(stockTakeApproval, takeSubject()))).rejects.toThrow();
  expect(written()).toEqual(before);
});
