/*
 * Drives the exchange endpoint through the host's routers and checks both its answers and the
 * stored rows. Each test gets its own database and scope, stores a cash sale, and asks for an
 * exchange with a ticket that a manager's PIN has just approved. The ask helper builds request and
 * ticket from the same fields, so a case changes just what it is about. Business refusals come
 * back as an outcome with a message, while malformed input rejects the call.
 */
import { TRPCError } from '@trpc/server';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { cartLineFromJson, cartLineToJson } from '../../cart/cart-json';
import type { CartLine } from '../../cart/cart-model';
import { saleServiceProvider } from '../../sales/host/sale-services';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from '../../sales/host/testing/sale-test-kit';
import { ApprovalTickets } from '../../staff/host/approval-tickets';
import { approvalTicketsService, pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { exchangeApprovalSubject, saleExchangeApproval } from '../exchange-approval';
import { saleRefundApproval } from '../reversal-approvals';
import type { ApprovalPurpose } from '../../staff/approval-bindings';

/*
 * The exchange as the screen asks for it: the open shift, the outlet's tax settings, the outlet's own method, the
 * host's ticket of the PIN that approved, and what is written (or not).
 */

let kit: SaleTestKit;
let scope: Scope;
/** Set by a case that wants the shift opened once its sale is stored. */
let shiftWanted = false;
/**
 * Lets a case in the table ask for a shift from a synchronous step; the test body then does the
 * awaiting.
 */
function openShiftLater() {
  shiftWanted = true;
}
const cashier = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Budi' });

beforeEach(async () => {
  // Cleared so that a shift wanted by one case does not carry over to the next.
  shiftWanted = false;
  kit = openSaleTestKit();
  // The sale service, recorder and database all come from the same kit, so the rows the router
  // writes are the ones counted here.
  scope = new Scope([
    overrideValue(approvalTicketsService, new ApprovalTickets(() => 1_000_000)),
    overrideValue(appDatabaseService, kit.db),
    overrideValue(outboxRecorderService, kit.sync.recorder),
    overrideValue(saleServiceProvider, kit.service),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    overrideValue(actingUserIdService, () => cashier.userId),
  ]);
  scope.get(sessionService).set(cashier);
  const c = kit.db.connection;
  c.prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)').run('m-1', 'Wati', 'manager', await quickHash('222222'));
  const methods = c.prepare('INSERT INTO payment_methods (id, name, kind, is_active, sort_order) VALUES (?, ?, ?, ?, 0)');
  // One active method and one inactive one: the first can be chosen for an exchange, the second
  // must be turned down.
  methods.run('m-tf', 'Transfer BCA', 'transfer', 1);
  methods.run('m-old', 'OVO', 'ewallet', 0);
  // The replacements the exchanges hand over, at their catalog prices.
  c.prepare("INSERT INTO products (id, name, price) VALUES ('p-b', 'Item b', 55000), ('p-c', 'Item c', 45000)").run();
});

afterEach(async () => {
  await scope.dispose();
  kit.close();
});

const caller = () => appRouter.createCaller({ scope });

/**
 * A shift that fails to open throws here, or the cases would see the noShift answer in place of
 * their own.
 */
async function openShift() {
  const opened = await caller().shift.openShift({ openingCash: 100000 });
  if (opened.kind !== 'opened') throw new Error('no shift');
}

/**
 * One piece paid in exact cash, so returning it gives back the whole sale and the money's way back
 * is cash.
 */
async function sold(amount: number) {
  const saved = await kit.service.saveSale(testActor, null, null, [line('a', amount)], planOf(amount, cash(amount)), plainTax);
  const itemId = kit.db.connection.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ?').pluck().get(saved.id)!;
  return { saleId: saved.id, itemId };
}

/**
 * The ticket of a PIN for `purpose` on the sale, the lines coming back (one of `itemId`) and going out, the
 * difference and the reason its prompt showed.
 */
async function ticketFor(purpose: ApprovalPurpose, saleId: string, difference: number | null, itemId = 'i-none', out: readonly CartLine[] = [], reason = 'Ganti warna'): Promise<string> {
  // The subject is built with the same function the host uses on redeeming, so line ids and order
  // agree on both sides.
  const subject = exchangeApprovalSubject(saleId, [{ lineId: itemId, quantity: 1 }], out, difference ?? 0, reason);
  const answer = await caller().staff.authorize({ pin: '222222', purpose, subject });
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error('not approved');
  return answer.ticket;
}

/** The exchange of one returned item for `fields`' replacements; the approval is for `difference` (a 40 000 item for a 55 000 one). */
async function ask(saleId: string, itemId: string, fields: Record<string, unknown> = {}, difference = 15_000) {
  // The defaults swap a 40 000 item for one of 55 000 with 20 000 in cash; a case's fields come
  // last and replace them.
  const request = {
    saleId,
    reason: 'Ganti warna',
    quantities: [{ lineId: itemId, quantity: 1 }],
    lines: [cartLineToJson(line('b', 55_000)) as never],
    methodId: null,
    cashReceived: 20_000,
    ...fields,
  };
  // Read from the finished request, so replacements changed by a case are also the ones the ticket
  // names.
  const out = (request.lines as unknown[]).map((json) => cartLineFromJson(json as never));
  // The request is spread after the ticket, which lets a case put its own approvalTicket in place
  // of the matching one.
  return { approvalTicket: await ticketFor(saleExchangeApproval, saleId, difference, itemId, out), ...request };
}

const written = () => ['sales', 'sale_items', 'sale_payments', 'stock_movements', 'sync_outbox'].map((table) => kit.count(table));

describe('exchanges.record', () => {
  it('swaps through the open shift: the approver on both documents, cash change on what is handed over', async () => {
    await openShift();
    const { saleId, itemId } = await sold(40_000);
    const result = await caller().exchanges.record(await ask(saleId, itemId));
    // 55 000 less 40 000 leaves 15 000 to pay, and 20 000 handed over gives 5 000 back.
    expect(result).toMatchObject({ kind: 'saved', change: 5_000 });
    // Both documents of a swap carry an exchange id, which the original sale does not. The receipt
    // order puts the refund before the new sale.
    const rows = kit.db.connection.prepare("SELECT type, authorized_by, cashier_id FROM sales WHERE exchange_id IS NOT NULL ORDER BY receipt_no").all();
    expect(rows).toEqual([
      { type: 'refund', authorized_by: 'm-1', cashier_id: 'kasir-1' },
      { type: 'sale', authorized_by: 'm-1', cashier_id: 'kasir-1' },
    ]);
  });

  it('pays money back the way the sale was paid, and refuses it by a method that did not take it', async () => {
    await openShift();
    const { saleId, itemId } = await sold(70_000);
    // The difference is 45 000 less 70 000, so 25 000 goes back to the buyer. The 99 000 plays no
    // part, because cash received is dropped for a method that is not cash.
    const byTransfer = await caller().exchanges.record(await ask(saleId, itemId, { lines: [cartLineToJson(line('c', 45_000))], methodId: 'm-tf', cashReceived: 99_000 }, -25_000));
    expect(byTransfer).toEqual({ kind: 'refused', message: 'Uang ini kembali seperti dibayarnya: Tunai.' });
    // Just the original sale is stored, so the refused attempt left no document and the next one
    // starts from the same state.
    expect(kit.count('sales')).toBe(1);
    const result = await caller().exchanges.record(await ask(saleId, itemId, { lines: [cartLineToJson(line('c', 45_000))], methodId: null, cashReceived: null }, -25_000));
    if (result.kind !== 'saved') throw new Error(result.message);
    // The refund's payments add up to the 70 000 returned: 45 000 goes into the new goods as a
    // swap entry, and 25 000 leaves as cash.
    expect(kit.db.connection.prepare('SELECT method_kind, method_name, amount FROM sale_payments WHERE sale_id = ? ORDER BY rowid').all(result.refundId)).toEqual([
      { method_kind: 'other', method_name: 'Tukar barang', amount: -45_000 },
      { method_kind: 'cash', method_name: 'Tunai', amount: -25_000 },
    ]);
  });

  // Each row gives the fields to change, a step to run once the sale is stored, and the expected
  // message. The fields are a function of the ids because one case needs a ticket for that very
  // sale.
  it.each<[string, (ids: { saleId: string; itemId: string }) => Promise<Record<string, unknown>>, () => void, string]>([
    ['no open shift', async () => ({}), () => undefined, 'Buka shift dulu. Uang void/refund keluar dari laci shift yang sedang buka.'],
    ['a ticket for a refund', async ({ saleId }) => ({ approvalTicket: await ticketFor(saleRefundApproval, saleId, 15_000) }), openShiftLater, 'Tukar barang butuh izin PIN pemilik atau manajer.'],
    ['an inactive method', async () => ({ methodId: 'm-old' }), openShiftLater, 'Metode pembayaran ini sudah tidak aktif.'],
    ['cash handed over short of the difference', async () => ({ cashReceived: 10_000 }), openShiftLater, 'Uang diterima kurang dari Rp15.000.'],
    [
      'tax settings that cannot be read',
      async () => ({}),
      () => {
        openShiftLater();
        // Makes the tax settings unreadable for this test's database alone. The exchange must then
        // be refused, as it may not price a replacement without its tax.
        kit.db.connection.exec('DROP TABLE tax_settings');
      },
      'Pengaturan pajak gagal dimuat, jadi transaksi belum bisa disimpan. Buka ulang aplikasi, lalu coba lagi.',
    ],
    ['a line the cart refuses', async () => ({ lines: [{ ...cartLineToJson(line('b', 55_000)), quantity: 0 }] }), openShiftLater, 'Jumlah harus lebih dari 0.'],
  ])('refuses %s and writes nothing', async (_name, fields, prepare, message) => {
    const ids = await sold(40_000);
    // Runs after the sale is stored, so what it breaks or opens concerns the exchange and not the
    // sale.
    prepare();
    if (shiftWanted) await openShift();
    // Taken before the ticket is asked for, so the comparison also covers the approval, which must
    // add no rows here either.
    const before = written();
    const result = await caller().exchanges.record(await ask(ids.saleId, ids.itemId, await fields(ids)));
    // A missing shift has a kind of its own, so the kind is just held to be not saved and the
    // message tells the cases apart.
    expect(result.kind).not.toBe('saved');
    expect(result).toMatchObject({ message });
    expect(written()).toEqual(before);
  });

  // These have to fail the input check. No shift is opened, so a request that got past it would
  // resolve with the noShift answer, and the expected rejection would not come.
  it.each([
    ['a promotion on a line', { lines: [{ ...cartLineToJson(line('b', 55_000)), promo: { id: 'p1', name: 'Promo', amount: 5_000 } }] }],
    ['a page-named approver', { approvedBy: 'm-1' }],
    ['a negative cash amount', { cashReceived: -1 }],
  ])('refuses %s as a bad request', async (_name, fields) => {
    const { saleId, itemId } = await sold(40_000);
    // The changed fields are added after the ticket is made, so approval runs on a well-formed
    // request and the rejection belongs to the exchange call.
    await expect(caller().exchanges.record({ ...(await ask(saleId, itemId)), ...fields } as never)).rejects.toBeInstanceOf(TRPCError);
  });
});
