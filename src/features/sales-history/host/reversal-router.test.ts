/*
 * Drives the reversal procedures through the app router's caller, so input checks, request ids,
 * approval tickets and the sale service run together against the test kit's database. Each test
 * sells through the kit, mostly opens a shift and obtains a ticket through the staff procedure,
 * then sends the reversal and compares both its answer and the stored rows. Refusals are proved by
 * row counts taken just before the call, after the sale, the shift and the ticket are in place.
 * The kit and the scope are rebuilt for each test, so no ticket, receipt number or remembered
 * answer carries over.
 */
import { TRPCError } from '@trpc/server';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { saleServiceProvider } from '../../sales/host/sale-services';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from '../../sales/host/testing/sale-test-kit';
import { ApprovalTickets } from '../../staff/host/approval-tickets';
import { approvalTicketsService, pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { saleRefundApproval, saleVoidApproval } from '../reversal-approvals';
import { reversalApprovalOf } from './testing';
import type { ReturnedLine } from '../reversal-approvals';
import type { ApprovalPurpose } from '../../staff/approval-bindings';

/*
 * The void as the sale's detail asks for it: the shift open on this device, the host's own ticket of the PIN that
 * approved, and the rows it leaves (or does not).
 */

let kit: SaleTestKit;
/**
 * Must be built from the same kit: the procedures read and write through this scope while the
 * tests inspect rows through the kit, so both have to reach one database.
 */
let scope: Scope;
const cashier = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Budi' });

// The kit comes first because the scope's overrides take its database, recorder and sale service;
// the session and the users can only be set once those exist.
beforeEach(async () => {
  kit = openSaleTestKit();
  // The tickets get a function that returns a constant, so nothing in a test depends on the real
  // time. The quick hash and verify have to be replaced as a pair, since the user rows below are
  // hashed with the same quickHash.
  scope = new Scope([
    overrideValue(approvalTicketsService, new ApprovalTickets(() => 1_000_000)),
    overrideValue(appDatabaseService, kit.db),
    overrideValue(outboxRecorderService, kit.sync.recorder),
    overrideValue(saleServiceProvider, kit.service),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    overrideValue(actingUserIdService, () => cashier.userId),
  ]);
  // Without a session loadReversalActor answers null, and every reversal here would end as
  // noShift.
  scope.get(sessionService).set(cashier);
  // Two members with different PINs: 222222 is the manager whose approval the tests use, and
  // 333333 belongs to the member the session acts as. This lets the void test tell authorized_by
  // (m-1) from cashier_id (kasir-1).
  const users = kit.db.connection.prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
  users.run('m-1', 'Wati', 'manager', await quickHash('222222'));
  users.run('kasir-1', 'Budi', 'cashier', await quickHash('333333'));
});

// The scope goes before the kit, since its services still hold the kit's database.
afterEach(async () => {
  await scope.dispose();
  kit.close();
});

/**
 * Built anew at each use, so it takes the scope of the running test; a caller made once while the
 * file loads would have no scope yet.
 */
const caller = () => appRouter.createCaller({ scope });

/**
 * Goes through the shift procedure, so the shift belongs to the session's device, the one
 * loadReversalActor looks under. Any other answer throws, so that a failed setup isn't mistaken
 * for a reversal's refusal.
 */
async function openShift(): Promise<string> {
  const opened = await caller().shift.openShift({ openingCash: 100000 });
  if (opened.kind !== 'opened') throw new Error('no shift');
  return opened.shift.id;
}

/**
 * Saves straight through the service with the kit's own actor, so a sale can exist before any
 * shift is opened on this device; the noShift tests depend on that. The single cash payment equals
 * the line's amount.
 */
async function sell(amount = 100_000): Promise<string> {
  const saved = await kit.service.saveSale(testActor, null, null, [line('a', amount)], planOf(amount, cash(amount)), plainTax);
  return saved.id;
}

/**
 * The ticket of a PIN for `purpose` on what its prompt showed: the sale, the reason, a refund's lines and the amount
 * that goes back, worked out from the stored sale as the screens do (nothing when they cannot be).
 */
async function ticketFor(pin: string, purpose: ApprovalPurpose, saleId: string, reason: string, quantities: ReturnedLine[] = []): Promise<string> {
  // Any purpose other than the void's is treated as a refund, and quantities matter only there.
  // The subject has to match what requestReversal later rebuilds from the request, or the ticket
  // won't serve.
  const subject = reversalApprovalOf(kit.db, purpose === saleVoidApproval ? 'voidSale' : 'refund', saleId, reason, quantities);
  const answer = await caller().staff.authorize({ pin, purpose, subject });
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error(`not approved: ${JSON.stringify(answer)}`);
  return answer.ticket;
}

const salesOfType = (type: string) => kit.db.connection.prepare<[string], number>('SELECT COUNT(*) FROM sales WHERE type = ?').pluck().get(type);
/**
 * Row counts in a fixed table order, so two snapshots compare with toEqual. The outbox is counted
 * too: a refusal must leave nothing to sync either. Counts show added or removed rows, not edits
 * to existing ones.
 */
const written = () => ['sales', 'sale_items', 'sale_payments', 'stock_movements', 'sync_outbox'].map((table) => kit.count(table));
const counter = () => kit.settings.loadDeviceSetting('receipt_counter');

describe('reversals.voidSale', () => {
  it('voids a cash sale through the open shift, recording the approver the ticket names and the acting cashier', async () => {
    const saleId = await sell();
    const shiftId = await openShift();
    expect(await caller().reversals.ready()).toEqual({ ready: true });
    // The request's reason carries stray spaces while the ticket was approved for the trimmed
    // text. The void goes through and stores the trimmed form, so surrounding spaces don't break
    // the match between the two.
    const result = await caller().reversals.voidSale({ saleId, reason: '  Salah input ', approvalTicket: await ticketFor('222222', saleVoidApproval, saleId, 'Salah input') });
    expect(result).toMatchObject({ kind: 'saved', total: -100_000 });
    const row = kit.db.connection.prepare<[], Record<string, unknown>>("SELECT * FROM sales WHERE type = 'void'").get()!;
    expect(row).toMatchObject({ ref_sale_id: saleId, reason: 'Salah input', authorized_by: 'm-1', shift_id: shiftId, cashier_id: 'kasir-1', total: -100_000 });
    // The kind check narrows the union for the compiler; on any other answer the expression is
    // false and the comparison fails.
    expect(result.kind === 'saved' && result.receiptNo).toBe(row['receipt_no']);
    expect(kit.db.connection.prepare('SELECT amount, method_kind FROM sale_payments WHERE sale_id = ?').all(row['id'])).toEqual([
      { amount: -100_000, method_kind: 'cash' },
    ]);
  });

  it('refuses without an open shift before the ticket is looked at, which stays good for the void once a shift is open', async () => {
    const saleId = await sell();
    // Approved while no shift is open, which shows that authorizing doesn't depend on one.
    const approvalTicket = await ticketFor('222222', saleVoidApproval, saleId, 'Salah input');
    const before = written();
    expect(await caller().reversals.ready()).toEqual({ ready: false });
    expect(await caller().reversals.voidSale({ saleId, reason: 'Salah input', approvalTicket })).toEqual({
      kind: 'noShift',
      message: 'Buka shift dulu. Uang void/refund keluar dari laci shift yang sedang buka.',
    });
    expect(written()).toEqual(before);
    await openShift();
    // The very same ticket as in the call above. It still works because requestReversal returns
    // noShift before it reaches redeemApprovalTicket, so the first attempt didn't spend it.
    expect(await caller().reversals.voidSale({ saleId, reason: 'Salah input', approvalTicket })).toMatchObject({ kind: 'saved' });
  });

  // Each row is a name, a step that prepares the request for a fresh 100,000 sale, and the
  // expected message. The step may itself sell or void. Where the ticket isn't the point, it is a
  // matching one, so the refusal comes from the reason or the sale.
  const refusals: ReadonlyArray<[string, (saleId: string) => Promise<{ saleId: string; reason: string; approvalTicket: string }>, string]> = [
    ['a ticket for a refund', async (saleId) => ({ saleId, reason: 'Salah input', approvalTicket: await ticketFor('222222', saleRefundApproval, saleId, 'Salah input') }), 'Void dan refund butuh izin PIN pemilik atau manajer.'],
    ['a ticket never issued', async (saleId) => ({ saleId, reason: 'Salah input', approvalTicket: 'made-up' }), 'Void dan refund butuh izin PIN pemilik atau manajer.'],
    [
      'a ticket used already',
      async (saleId) => {
        // A second sale spends the ticket, leaving the sale under test untouched.
        const other = await sell(5_000);
        const approvalTicket = await ticketFor('222222', saleVoidApproval, other, 'Uji coba');
        expect(await caller().reversals.voidSale({ saleId: other, reason: 'Uji coba', approvalTicket })).toMatchObject({ kind: 'saved' });
        return { saleId, reason: 'Salah input', approvalTicket };
      },
      'Void dan refund butuh izin PIN pemilik atau manajer.',
    ],
    ['a reason of spaces', async (saleId) => ({ saleId, reason: '   ', approvalTicket: await ticketFor('222222', saleVoidApproval, saleId, '   ') }), 'Alasan wajib diisi.'],
    [
      'a sale voided already',
      async (saleId) => {
        await caller().reversals.voidSale({ saleId, reason: 'Uji coba', approvalTicket: await ticketFor('222222', saleVoidApproval, saleId, 'Uji coba') });
        // A new ticket for the second attempt, so what refuses is the state of the sale and not a
        // spent ticket.
        return { saleId, reason: 'Salah input', approvalTicket: await ticketFor('222222', saleVoidApproval, saleId, 'Salah input') };
      },
      'Penjualan ini sudah di-void.',
    ],
    [
      'the void itself',
      async (saleId) => {
        const first = await caller().reversals.voidSale({ saleId, reason: 'Uji coba', approvalTicket: await ticketFor('222222', saleVoidApproval, saleId, 'Uji coba') });
        if (first.kind !== 'saved') throw new Error('not voided');
        // first.saleId is the id of the void's own row, not of the sale it reversed; a void can't
        // be voided and is answered like an unknown sale.
        return { saleId: first.saleId, reason: 'Salah input', approvalTicket: await ticketFor('222222', saleVoidApproval, first.saleId, 'Salah input') };
      },
      'Penjualan tidak ditemukan.',
    ],
    ['a sale that is not there', async () => ({ saleId: 'nope', reason: 'Salah input', approvalTicket: await ticketFor('222222', saleVoidApproval, 'nope', 'Salah input') }), 'Penjualan tidak ditemukan.'],
  ];

  it.each(refusals)('refuses %s and writes nothing', async (_, prepare, message) => {
    const saleId = await sell();
    await openShift();
    const input = await prepare(saleId);
    // Taken after prepare, because some cases write a sale or a void of their own and those rows
    // mustn't count against the refusal.
    const before = written();
    const voids = salesOfType('void');
    // A refused void must not use up a receipt number, which the row counts alone wouldn't show.
    const receiptCounter = counter();
    expect(await caller().reversals.voidSale(input)).toEqual({ kind: 'refused', message });
    expect(written()).toEqual(before);
    expect(salesOfType('void')).toBe(voids);
    expect(counter()).toEqual(receiptCounter);
  });

  it.each([
    ['no ticket', { reason: 'Salah input' }],
    ['an empty ticket', { reason: 'Salah input', approvalTicket: '' }],
    ['a page-named approver', { reason: 'Salah input', approvalTicket: 'x', approvedBy: 'm-1' }],
    ['a reason over 200 characters', { reason: 'x'.repeat(201), approvalTicket: 'x' }],
  ])('rejects %s as a bad request before anything is written', async (_, fields) => {
    const saleId = await sell();
    await openShift();
    const before = written();
    // The cast lets deliberately malformed input past the types. These cases throw, unlike
    // refusals, which come back as answers: the input schema is strict, so approvedBy is an
    // unknown key, and 201 characters is one over the reason's bound.
    await expect(caller().reversals.voidSale({ saleId, ...fields } as never)).rejects.toSatisfy((error) => error instanceof TRPCError && error.code === 'BAD_REQUEST');
    expect(written()).toEqual(before);
  });
});

describe('reversals.refundSale', () => {
  // One item at 30,000 and two at 70,000, 170,000 in cash. Reading the line ids by rowid gives
  // them in the order they were sold, so the first is the cheap line.
  async function sellTwo(): Promise<{ saleId: string; cheap: string; dear: string }> {
    const saved = await kit.service.saveSale(testActor, null, null, [line('a', 30_000), line('b', 70_000, { quantity: 2 })], planOf(170_000, cash(170_000)), plainTax);
    const [cheap, dear] = kit.db.connection.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ? ORDER BY rowid').pluck().all(saved.id);
    return { saleId: saved.id, cheap: cheap!, dear: dear! };
  }
  const refundPayments = () =>
    kit.db.connection
      .prepare("SELECT p.amount, p.method_kind, p.method_name, p.payment_method_id FROM sale_payments p JOIN sales s ON s.id = p.sale_id WHERE s.type = 'refund'")
      .all();

  // Runs after the outer setup, which has opened the kit. The three methods cover an active one
  // that didn't take the money, an inactive one and an active cash one.
  beforeEach(() => {
    kit.db.connection.prepare("INSERT INTO payment_methods (id, name, kind, is_active) VALUES ('m-qris', 'QRIS BCA', 'qris', 1), ('m-old', 'EDC lama', 'card', 0), ('m-tunai', 'Tunai', 'cash', 1)").run();
  });

  it.each([
    ['the cash that paid it when none is named', null, [{ amount: -70_000, method_kind: 'cash', method_name: 'Tunai', payment_method_id: null }]],
    ['the cash that paid it when a cash method is named', 'm-tunai', [{ amount: -70_000, method_kind: 'cash', method_name: 'Tunai', payment_method_id: null }]],
  ])('gives one of two back through %s', async (_, payoutMethodId, payments) => {
    const { saleId, dear } = await sellTwo();
    await openShift();
    const result = await caller().reversals.refundSale({
      saleId,
      reason: 'Barang rusak',
      approvalTicket: await ticketFor('222222', saleRefundApproval, saleId, 'Barang rusak', [{ lineId: dear, quantity: 1 }]),
      quantities: [{ lineId: dear, quantity: 1 }],
      refundToKasbon: false,
      payoutMethodId,
    });
    expect(result).toMatchObject({ kind: 'saved', total: -70_000 });
    // Both cases expect the same row: naming m-tunai leaves payment_method_id null, as the
    // original cash payment is what decides the payout.
    expect(refundPayments()).toEqual(payments);
  });

  // Each row changes only the fields it names in an otherwise valid refund of one dear item. The
  // cheap line was sold once, so asking for 2 exceeds its range of 0 to 1.
  it.each<[string, (ids: { cheap: string; dear: string }) => Record<string, unknown>, string]>([
    ['a ticket for a void', () => ({ approvalTicket: 'void' }), 'Void dan refund butuh izin PIN pemilik atau manajer.'],
    ['more than is left of a line', ({ cheap }) => ({ quantities: [{ lineId: cheap, quantity: 2 }] }), 'Jumlah yang dikembalikan harus 0 sampai 1.'],
    ['nothing chosen', () => ({ quantities: [] }), 'Pilih barang yang dikembalikan.'],
    ['a method that did not take the money', () => ({ payoutMethodId: 'm-qris' }), 'Uang ini kembali seperti dibayarnya: Tunai.'],
    ['a method no longer active', () => ({ payoutMethodId: 'm-old' }), 'Metode pembayaran ini sudah tidak aktif.'],
    ['a method that was never there', () => ({ payoutMethodId: 'm-none' }), 'Metode pembayaran ini sudah tidak aktif.'],
    ['the balance of a sale without a customer', () => ({ payoutMethodId: '_saldo' }), 'Pengembalian ke saldo butuh pelanggan.'],
    ['the kasbon of a cash sale', () => ({ refundToKasbon: true }), 'Transaksi ini tidak memakai kasbon.'],
  ])('refuses %s and writes nothing', async (_, change, message) => {
    const ids = await sellTwo();
    await openShift();
    const fields = change(ids);
    const request = { saleId: ids.saleId, reason: 'Barang rusak', quantities: [{ lineId: ids.dear, quantity: 1 }], refundToKasbon: false, payoutMethodId: null, ...fields };
    // The text 'void' in the first case is only a marker that picks the purpose; the real ticket
    // replaces it when the input is built below.
    const purpose = fields['approvalTicket'] === 'void' ? saleVoidApproval : saleRefundApproval;
    // The ticket is for what is asked, so each refusal is the refund's own.
    const approvalTicket = await ticketFor('222222', purpose, ids.saleId, 'Barang rusak', request.quantities as ReturnedLine[]);
    const before = written();
    const input = { ...request, approvalTicket };
    expect(await caller().reversals.refundSale(input as never)).toEqual({ kind: 'refused', message });
    expect(written()).toEqual(before);
  });

  it('answers a refund without an open shift with the shift’s warning, even naming a method no longer active', async () => {
    const { saleId, dear } = await sellTwo();
    const approvalTicket = await ticketFor('222222', saleRefundApproval, saleId, 'Barang rusak', [{ lineId: dear, quantity: 1 }]);
    const before = written();
    // With a shift open, m-old would be refused as inactive; the procedure checks the shift before
    // it looks the method up.
    const result = await caller().reversals.refundSale({ saleId, reason: 'Barang rusak', approvalTicket, quantities: [{ lineId: dear, quantity: 1 }], refundToKasbon: false, payoutMethodId: 'm-old' });
    expect(result).toEqual({ kind: 'noShift', message: 'Buka shift dulu. Uang void/refund keluar dari laci shift yang sedang buka.' });
    expect(written()).toEqual(before);
  });

  it('answers a partial refund sent again after its answer was lost with the first answer: the money leaves once, its spent ticket is not asked again', async () => {
    const { saleId, dear } = await sellTwo();
    await openShift();
    const quantities = [{ lineId: dear, quantity: 1 }];
    const approvalTicket = await ticketFor('222222', saleRefundApproval, saleId, 'Barang rusak', quantities);
    // The request id is part of the input, so sending this object twice is one confirmation. Only
    // a saved answer is kept for its id, as savedReturn decides.
    const input = { saleId, reason: 'Barang rusak', approvalTicket, quantities, refundToKasbon: false, payoutMethodId: null, requestId: crypto.randomUUID() };
    const first = await caller().reversals.refundSale(input);
    expect(first).toMatchObject({ kind: 'saved', total: -70_000 });
    // The page never read that answer and sends the same confirmation again, its ticket spent by the first call.
    expect(await caller().reversals.refundSale(input)).toEqual(first);
    expect(salesOfType('refund')).toBe(1);
    expect(refundPayments()).toEqual([{ amount: -70_000, method_kind: 'cash', method_name: 'Tunai', payment_method_id: null }]);
    // The second of the two is still there to give back, under a new confirmation.
    const next = { ...input, approvalTicket: await ticketFor('222222', saleRefundApproval, saleId, 'Barang rusak', quantities), requestId: crypto.randomUUID() };
    // One of the two dear items went back in the first refund, so this takes the last one: another
    // 70,000.
    expect(await caller().reversals.refundSale(next)).toMatchObject({ kind: 'saved', total: -70_000 });
    expect(salesOfType('refund')).toBe(2);
  });

  it('answers the kasbon still owed on a sale', async () => {
    kit.insert.customer({ id: 'c1' });
    // Paid wholly by kasbon, so all 50,000 is still owed; the cash sale below owes nothing.
    const saved = await kit.service.saveSale(testActor, 'c1', 'c1', [line('a', 50_000)], planOf(50_000, { kind: 'kasbon', methodName: 'Kasbon', amount: 50_000 }), plainTax);
    expect(await caller().reversals.kasbonLeft({ saleId: saved.id })).toBe(50_000);
    expect(await caller().reversals.kasbonLeft({ saleId: await sell() })).toBe(0);
  });
});
