/*
 * Drives the purchase procedures through the application router on a fresh test database, then
 * reads the tables directly to see what was stored. `open` builds the database, the scope and the
 * seed rows that the later helpers read through shared variables, so it must run before any of
 * them. Refusal tests count the affected tables before and after the call and expect no
 * difference. The last group puts a throwing drawer in place and calls the repository directly,
 * which reaches cases the router would stop or could not express. The arithmetic group at the top
 * needs no database.
 */
import type { Session } from '../../../core/auth/session';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { featureBindings } from '../../../host-root/feature-bindings';
import { formatMoney } from '../../../shared/format';
import { cashOutApproval } from '../../shift/shift-approvals';
import { ApprovalTickets } from '../../staff/host/approval-tickets';
import { approvalTicketsService, pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { baseQuantityOf, baseUnitCostOf, lineAmountOf, paidSoFar, purchaseDrawerApproval, stockInLabels, variantLabelLocation } from '../purchase-draft';
import type { StockInDraft } from '../purchase-draft';
import { debtDrawerApproval } from '../supplier-debt';
import { supplierDrawerService } from './supplier-drawer';
import type { SupplierDrawer } from './supplier-drawer';
import { purchaseRepositoryProvider, supplierDebtClockProvider } from './supplier-services';
import { parseLabelCopies } from '../../../app/routes/query-rules';
import type { ApprovalPurpose } from '../../staff/approval-bindings';

/*
 * Saving stock-in notes as the stock-in screen calls it: the note, its lines, the stock movements, the charge of
 * what is unpaid and the drawer's cash out all land together or not at all.
 */

let sync: TestSync;
let scope: Scope;
/**
 * Undefined until the first `open`, which is how `afterEach` knows there is nothing to tear down
 * after the arithmetic tests.
 */
let controller: AbortController | undefined;
/**
 * The id matches the manager row that `open` inserts, so the session and the stored user agree.
 */
const manager = testSession({ userId: 'm-1', userRole: 'manager', userName: 'Wati' });
const clock = { now: new Date('2026-03-01T05:00:00.000Z') };
let failingDrawer = false;

/**
 * Replaces the shared database, controller and scope without closing earlier ones; a test that
 * opens a second time has to dispose of the first itself. The PIN hasher is swapped for the quick
 * test pair.
 */
async function open(session: Session = manager): Promise<void> {
  sync = openTestSync();
  controller = new AbortController();
  failingDrawer = false;
  scope = new Scope([
    overrideValue(approvalTicketsService, new ApprovalTickets()),
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    overrideValue(actingUserIdService, () => session.userId),
    overrideValue(supplierDebtClockProvider, () => clock.now),
    ...featureBindings,
  ]);
  scope.get(sessionService).set(session);
  // One user of each role. `ticketFor` enters the owner's PIN, so approvals in these tests are
  // recorded under `owner-1`.
  const users = c().prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
  users.run('owner-1', 'Sari', 'owner', await quickHash('111111'));
  users.run('m-1', 'Wati', 'manager', await quickHash('222222'));
  users.run('kasir-1', 'Ani', 'cashier', await quickHash('333333'));
  c().prepare("INSERT INTO suppliers (id, name, is_active, payment_term_days) VALUES ('sup-1', 'CV Maju', 1, 14)").run();
  // `p-2` alone has `variant_stock` set and owns the one variant, `v-m`.
  const product = c().prepare("INSERT INTO products (id, name, price, unit, track_stock, variant_stock) VALUES (?, ?, 1000, 'pcs', 1, ?)");
  product.run('p-1', 'Gula', 0);
  product.run('p-2', 'Kaos', 1);
  product.run('p-3', 'Garam', 0);
  c().prepare("INSERT INTO product_variants (id, product_id, name, is_active) VALUES ('v-m', 'p-2', 'M', 1)").run();
  // Factor 12 divides the test cost of 60000 evenly, while factor 3 on 10000 forces the base cost
  // to be rounded.
  c().prepare("INSERT INTO product_units (id, product_id, name, factor, is_active) VALUES ('u-box', 'p-1', 'Dus', 12, 1), ('u-3', 'p-3', 'Pak', 3, 1)").run();
}

// Subscriptions are ended and the scope disposed before the database closes, because the scope's
// services work on that database.
afterEach(async () => {
  if (controller === undefined) return;
  controller.abort();
  await scope.dispose();
  sync.close();
});

/**
 * A function and not a constant, since `open` replaces the database for every test that uses it.
 */
const c = () => sync.db.connection;
/**
 * Builds a caller on each use, so it follows the current scope even after the failing-drawer group
 * has swapped it.
 */
const rpc = () => appRouter.createCaller({ scope }, controller === undefined ? {} : { signal: controller.signal });
/**
 * The table name is put into the SQL text because an identifier cannot be bound as a parameter;
 * the callers pass fixed names.
 */
const count = (table: string) => c().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
/**
 * A snapshot of how many rows a save has written, compared as a whole before and after a refused
 * one. The outbox count is limited to the five entities a save can produce, so unrelated queued
 * changes do not disturb it.
 */
const written = () => ({
  purchases: count('purchases'),
  items: count('purchase_items'),
  movements: count('stock_movements'),
  ledger: count('supplier_ledger'),
  cash: count('cash_movements'),
  outbox: c().prepare("SELECT COUNT(*) FROM sync_outbox WHERE entity IN ('purchases', 'purchase_items', 'stock_movements', 'supplier_ledger', 'cash_movements')").pluck().get(),
});

/**
 * Throws on any other answer, so a drawer test cannot carry on without a shift and fail later for
 * a misleading reason.
 */
async function openShift(): Promise<string> {
  const opened = await rpc().shift.openShift({ openingCash: 100000 });
  if (opened.kind !== 'opened') throw new Error('no shift');
  return opened.shift.id;
}

/**
 * The ticket is tied to its purpose, the supplier id and the amount. For a save to redeem it, the
 * amount must equal what is paid now, not the note's total.
 */
async function ticketFor(purpose: ApprovalPurpose, amount: number, id: string | null = 'sup-1'): Promise<string> {
  const answer = await rpc().staff.authorize({ pin: '111111', purpose, subject: { id, amount, reason: null } });
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error(`not approved: ${JSON.stringify(answer)}`);
  return answer.ticket;
}

interface Line {
  productId: string;
  variantId: string | null;
  unitId: string | null;
  quantity: number;
  unitCost: number;
}
/**
 * The unit comes before the variant, so a variant line in the base unit passes null first:
 * `line('p-2', 2.5, 1999, null, 'v-m')`.
 */
const line = (productId: string, quantity: number, unitCost: number, unitId: string | null = null, variantId: string | null = null): Line => ({
  productId,
  variantId,
  unitId,
  quantity,
  unitCost,
});

/**
 * The defaults describe a note paid in full without the drawer, which leaves no charge. `extra` is
 * spread last so that a test can override any field.
 */
const save = (lines: Line[], extra: Partial<Parameters<ReturnType<typeof rpc>['purchases']['saveStockIn']>[0]> = {}) =>
  rpc().purchases.saveStockIn({
    supplierId: 'sup-1',
    noteNumber: '',
    note: '',
    lines,
    payFromDrawer: false,
    paidNow: null,
    dueDate: null,
    approvalTicket: null,
    ...extra,
  });

/**
 * Ordered by rowid, so the movements line up with the lines of the saved note.
 */
const movements = () =>
  c().prepare<[], { product_id: string; quantity: number; unit_cost: number; type: string; ref_id: string; authorized_by: string | null }>(
    'SELECT product_id, quantity, unit_cost, type, ref_id, authorized_by FROM stock_movements ORDER BY rowid',
  ).all();

describe('the arithmetic of a line', () => {
  // The rows pin down the rounding. 2.5 × 1999 is 4997.5 and becomes 4998, while 0.1 × 3 is 0.3
  // and becomes 0. Dividing 10000 by 3 goes down to 3333 and 20000 by 3 goes up to 6667. A factor
  // below 1 raises the base cost: 1001 / 0.5 is 2002.
  it.each([
    // quantity, cost, factor → line amount, base quantity, base unit cost
    [2, 60000, 12, 120000, 24, 5000],
    [1, 10000, 3, 10000, 3, 3333],
    [1, 20000, 3, 20000, 3, 6667],
    [2.5, 1999, 1, 4998, 2.5, 1999],
    [0.1, 3, 1, 0, 0.1, 3],
    [1.5, 1001, 0.5, 1502, 0.75, 2002],
  ])('%s × %s in a unit of %s', (quantity, cost, factor, amount, base, baseCost) => {
    expect(lineAmountOf(quantity, cost)).toBe(amount);
    expect(baseQuantityOf(quantity, factor)).toBe(base);
    expect(baseUnitCostOf(cost, factor)).toBe(baseCost);
  });

  // Paid so far is the part settled when the note was saved plus later payments: 100000 − 70000 +
  // 70000 gives 100000. Without a note total only the later payments count, so the last row gives
  // 200.
  it.each([
    // charge, its note's total, paid of it later → paid so far
    [70_000, 100_000, 0, 30_000],
    [100_000, 100_000, 40_000, 40_000],
    [70_000, 100_000, 70_000, 100_000],
    [500, null, 200, 200],
  ])('a charge of %s on a note of %s with %s paid later has paid so far %s', (amount, purchaseTotal, paid, expected) => {
    expect(paidSoFar({ entry: { amount, purchaseTotal }, paid })).toBe(expected);
  });

  it('counts labels per variant rounded up and held to 1..99, and the address reads back', () => {
    // `v-m` appears twice and its 2.5 and 3 end up as 6 labels, 150 is held to 99 and 0.2 still
    // gets 1. The `p-1` line has no variant and adds nothing.
    const labels = stockInLabels([
      { productId: 'p-2', variantId: 'v-m', quantity: 2.5, unitFactor: 1 },
      { productId: 'p-2', variantId: 'v-m', quantity: 3, unitFactor: 1 },
      { productId: 'p-2', variantId: 'v-l', quantity: 150, unitFactor: 1 },
      { productId: 'p-9', variantId: 'v-x', quantity: 0.2, unitFactor: 1 },
      { productId: 'p-1', variantId: null, quantity: 5, unitFactor: 1 },
    ]);
    expect(labels?.productIds).toEqual(['p-2', 'p-9']);
    expect([...(labels?.copies ?? [])]).toEqual([['v-m', 6], ['v-l', 99], ['v-x', 1]]);
    // The label location is a relative path, so `URL` needs some base to parse it; the assertions
    // look at the path and the query alone.
    const location = new URL(variantLabelLocation(labels?.productIds ?? [], labels?.copies), 'http://127.0.0.1');
    expect(location.pathname).toBe('/katalog/label/varian');
    expect(location.searchParams.getAll('produk')).toEqual(['p-2', 'p-9']);
    expect(parseLabelCopies(location.searchParams.getAll('salinan'))).toEqual(labels?.copies);
    // With no variant line at all the answer is null, not an empty set of labels.
    expect(stockInLabels([{ productId: 'p-1', variantId: null, quantity: 5, unitFactor: 1 }])).toBeNull();
  });
});

describe('saving a stock-in note', () => {
  beforeEach(() => open());

  it('stores a box line as typed and moves its base quantity at the base cost, with outbox changes for all', async () => {
    // Covers an even factor, a factor that forces rounding, and a variant in its base unit. The
    // spaces around the note number check that it is trimmed before storing.
    const { id, unpaid } = await save([line('p-1', 2, 60000, 'u-box'), line('p-3', 1, 10000, 'u-3'), line('p-2', 2.5, 1999, null, 'v-m')], {
      noteNumber: '  INV-7 ',
    });
    expect(unpaid).toBe(0);
    const purchase = c().prepare('SELECT * FROM purchases WHERE id = ?').get(id) as Record<string, unknown>;
    expect(purchase).toMatchObject({ supplier_name: 'CV Maju', invoice_no: 'INV-7', total: 120000 + 10000 + 4998, cash_paid: 0, user_name: 'Wati' });
    const items = c().prepare('SELECT unit, quantity, unit_cost, line_total, unit_factor, variant_name FROM purchase_items WHERE purchase_id = ? ORDER BY rowid').all(id);
    expect(items).toEqual([
      { unit: 'Dus', quantity: 2, unit_cost: 60000, line_total: 120000, unit_factor: 12, variant_name: null },
      { unit: 'Pak', quantity: 1, unit_cost: 10000, line_total: 10000, unit_factor: 3, variant_name: null },
      { unit: 'pcs', quantity: 2.5, unit_cost: 1999, line_total: 4998, unit_factor: 1, variant_name: 'M' },
    ]);
    // The pack line moves 3 at 3333, one short of its 10000 in total, while the stored line above
    // keeps the exact amount.
    expect(movements()).toEqual([
      { product_id: 'p-1', quantity: 24, unit_cost: 5000, type: expect.any(String), ref_id: id, authorized_by: null },
      { product_id: 'p-3', quantity: 3, unit_cost: 3333, type: expect.any(String), ref_id: id, authorized_by: null },
      { product_id: 'p-2', quantity: 2.5, unit_cost: 1999, type: expect.any(String), ref_id: id, authorized_by: null },
    ]);
    const entities = c().prepare("SELECT entity FROM sync_outbox WHERE entity IN ('purchases', 'purchase_items', 'stock_movements') ORDER BY sequence").pluck().all();
    // Checks the queue order by sequence: the note precedes its lines, and the movements follow.
    expect(entities).toEqual(['purchases', 'purchase_items', 'purchase_items', 'purchase_items', 'stock_movements', 'stock_movements', 'stock_movements']);
    expect(written().ledger).toBe(0);
  });

  it('a down payment of 300 from the drawer on 1 000: cash paid 300, a charge of 700, the cash out under the approver', async () => {
    const shiftId = await openShift();
    // The ticket is for the 300 taken from the drawer, not for the total of 1000.
    const approvalTicket = await ticketFor(purchaseDrawerApproval, 300);
    const { id, unpaid } = await save([line('p-1', 1, 1000)], { payFromDrawer: true, paidNow: 300, dueDate: '2026-03-15', approvalTicket, noteNumber: 'N-1' });
    expect(unpaid).toBe(700);
    expect(c().prepare('SELECT cash_paid, shift_id FROM purchases WHERE id = ?').get(id)).toEqual({ cash_paid: 300, shift_id: shiftId });
    expect(c().prepare('SELECT type, amount, purchase_id, purchase_total, due_date, invoice_no, authorized_by FROM supplier_ledger').all()).toEqual([
      { type: 'charge', amount: 700, purchase_id: id, purchase_total: 1000, due_date: '2026-03-15', invoice_no: 'N-1', authorized_by: null },
    ]);
    // The repository's reason ends at the supplier's name; the part naming the approver is added
    // further down, on the drawer's side.
    expect(c().prepare('SELECT amount, reason FROM cash_movements').all()).toEqual([{ amount: 300, reason: 'Pembelian · CV Maju · izin Sari' }]);
    expect(movements()[0]?.authorized_by).toBe('owner-1');
    const detail = await rpc().purchases.detail({ id });
    expect(detail).toMatchObject({ approverName: 'Sari', purchase: { total: 1000 } });
    // An approver whose user row is not on this device is named by role.
    c().prepare("DELETE FROM users WHERE id = 'owner-1'").run();
    // The approver's id is still on the stock movement after the user row is gone, so the detail
    // can tell that someone approved but not who.
    expect((await rpc().purchases.detail({ id }))?.approverName).toBe('pemilik/manajer');
    // `paid` is 0 although 300 was handed over: the down payment already lowered the charge to 700
    // and is not a payment against it.
    expect(await rpc().purchases.charge({ supplierId: 'sup-1', purchaseId: id })).toMatchObject({ entry: { amount: 700, purchaseTotal: 1000 }, paid: 0 });
  });

  it('a total of 0 with the drawer on pays nothing from it and owes nothing', async () => {
    await openShift();
    // No ticket and no supplier are given. The save succeeds because a total of 0 leaves nothing
    // for the drawer to pay and nothing to owe.
    const { id } = await save([line('p-1', 3, 0)], { payFromDrawer: true, supplierId: null });
    expect(c().prepare('SELECT cash_paid, supplier_name FROM purchases WHERE id = ?').get(id)).toEqual({ cash_paid: 0, supplier_name: null });
    expect(written()).toMatchObject({ ledger: 0, cash: 0 });
    expect(movements()[0]?.unit_cost).toBe(0);
  });

  it('on credit charges the whole total with its due date', async () => {
    // A `paidNow` of 0 means full credit, unlike null, which means the note is paid in full.
    const { id } = await save([line('p-1', 2, 60000, 'u-box')], { paidNow: 0, dueDate: '2026-03-15' });
    expect(c().prepare('SELECT amount, purchase_total, purchase_id FROM supplier_ledger').get()).toEqual({ amount: 120000, purchase_total: 120000, purchase_id: id });
  });

  // The typed amounts lie inside the router's wide input bounds, so the note's own rules produce
  // these messages. The two lines of 6 × 10^11 each stay under the line ceiling of 10^12, but
  // their sum of 1.2 × 10^12 breaks the note's. The 61 characters are wrapped in spaces to show
  // that length is measured after trimming.
  it.each([
    ['no lines', [], {}, 'Tambahkan barang yang masuk.'],
    ['more than three decimals', [line('p-1', 0.0005, 100)], {}, 'Jumlah Gula harus lebih dari nol, paling banyak 3 desimal.'],
    ['a zero quantity', [line('p-1', 0, 100)], {}, 'Jumlah Gula harus lebih dari nol, paling banyak 3 desimal.'],
    ['a negative cost', [line('p-1', 1, -5)], {}, 'Harga beli Gula tidak boleh minus.'],
    ['a cost of 10^15', [line('p-1', 1, 10 ** 15)], {}, `Harga beli Gula paling banyak ${formatMoney(10 ** 12)}.`],
    ['a line above the drawer\'s ceiling', [line('p-1', 2, 10 ** 12)], {}, `Total Gula paling banyak ${formatMoney(10 ** 12)}.`],
    ['a note above the drawer\'s ceiling', [line('p-1', 1, 6 * 10 ** 11), line('p-3', 1, 6 * 10 ** 11)], {}, `Total nota paling banyak ${formatMoney(10 ** 12)}.`],
    ['a 61-character note number', [line('p-1', 1, 100)], { noteNumber: ` ${'x'.repeat(61)} ` }, 'Nomor nota paling panjang 60 karakter.'],
    ['paid now above the total', [line('p-1', 2, 100)], { paidNow: 201 }, `Yang dibayar sekarang 0 sampai ${formatMoney(200)}.`],
    ['paid now below 0', [line('p-1', 2, 100)], { paidNow: -1 }, `Yang dibayar sekarang 0 sampai ${formatMoney(200)}.`],
    ['a debt without a supplier', [line('p-1', 2, 100)], { paidNow: 0, supplierId: null, dueDate: '2026-03-15' }, 'Pilih pemasok untuk mencatat hutang.'],
    ['a debt without a due date', [line('p-1', 2, 100)], { paidNow: 50 }, 'Isi tanggal jatuh tempo.'],
    ['the drawer without a shift', [line('p-1', 2, 100)], { payFromDrawer: true }, 'Buka shift dulu untuk membayar dari laci.'],
    ['a product of no business here', [line('p-x', 1, 100)], {}, 'Barang ini tidak ada atau stoknya tidak dicatat.'],
    ['a variant of another product', [line('p-1', 1, 100, null, 'v-m')], {}, 'Barang ini tidak ada atau stoknya tidak dicatat.'],
    ['a unit of another product', [line('p-3', 1, 100, 'u-box')], {}, 'Satuan ini tidak ada untuk Garam.'],
    ['a supplier not here', [line('p-1', 1, 100)], { supplierId: 'sup-x' }, 'Pemasok tidak ditemukan.'],
  ] as const)('refuses %s and writes nothing', async (_, lines, extra, message) => {
    // The snapshot is taken after seeding, so an equal count afterwards means the refused call
    // left no row behind.
    const before = written();
    await expect(save([...lines], extra)).rejects.toMatchObject({ message });
    expect(written()).toEqual(before);
  });

  // The wrong tickets carry the right supplier and the right amount of 200, so the purpose is the
  // one thing that can make them fail.
  it.each<[string, ApprovalPurpose | null]>([
    ['no ticket', null],
    ['a cash-out ticket', cashOutApproval],
    ["a debt payment's ticket", debtDrawerApproval],
  ])('refuses the drawer with %s', async (_, purpose) => {
    await openShift();
    const before = written();
    const approvalTicket = purpose === null ? null : await ticketFor(purpose, 200);
    // `paidNow` stays null, so the whole 2 × 100 would come from the drawer.
    await expect(save([line('p-1', 2, 100)], { payFromDrawer: true, approvalTicket })).rejects.toThrow();
    expect(written()).toEqual(before);
  });

  it('refuses a cashier', async () => {
    // `beforeEach` has already opened a manager's scope. It is closed here because `afterEach`
    // reaches only the latest one.
    await scope.dispose();
    sync.close();
    await open(testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Ani' }));
    await expect(save([line('p-1', 1, 100)])).rejects.toMatchObject({ message: 'Khusus pemilik dan manajer' });
    expect(written().purchases).toBe(0);
  });
});

describe('a failing cash movement', () => {
  beforeEach(async () => {
    await open();
    const real = scope.get(supplierDrawerService);
    // Looking up the shift still goes to the real drawer, so opening a shift works and the failure
    // strikes exactly at the cash movement.
    const failing: SupplierDrawer = {
      findOpenShift: (deviceId) => real.findOpenShift(deviceId),
      recordCashMovement: () => {
        throw new Error('disk full');
      },
    };
    // The scope is rebuilt around the same database, so the rows seeded by `open` stay in place.
    await scope.dispose();
    scope = new Scope([
      overrideValue(approvalTicketsService, new ApprovalTickets()),
      overrideValue(appDatabaseService, sync.db),
      overrideValue(outboxRecorderService, sync.recorder),
      overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
      overrideValue(actingUserIdService, () => manager.userId),
      overrideValue(supplierDebtClockProvider, () => clock.now),
      ...featureBindings,
      overrideValue(supplierDrawerService, failing),
    ]);
    scope.get(sessionService).set(manager);
  });

  it('leaves no note, item, movement, charge or outbox change', async () => {
    const shiftId = await openShift();
    // Taken after the shift is opened, so whatever the opening wrote is part of both snapshots.
    const before = written();
    // The total is 120000 with 1000 paid now, which leaves a charge of 119000. The save therefore
    // gets through the note, line, movement and charge before the drawer throws.
    const draft: StockInDraft = {
      supplierId: 'sup-1',
      supplierName: 'CV Maju',
      noteNumber: '',
      lines: [{ productId: 'p-1', productName: 'Gula', variantId: null, variantName: null, unit: 'Dus', quantity: 2, unitCost: 60000, unitFactor: 12 }],
      note: '',
      payFromDrawer: true,
      paidNow: 1000,
      dueDate: '2026-03-15',
    };
    const actor = { outletId: manager.device.outletId, deviceId: manager.device.deviceId, userId: 'm-1', userName: 'Wati' };
    // Calling the repository directly takes the approver as an argument, so no ticket is needed.
    expect(() => scope.get(purchaseRepositoryProvider).saveStockIn(actor, 'owner-1', 'Sari', draft, shiftId)).toThrow('disk full');
    expect(written()).toEqual(before);
    // `written` does not count the stock levels, so they are checked separately: the level change
    // has to be rolled back along with its movement.
    expect(c().prepare('SELECT COUNT(*) FROM stock_levels').pluck().get()).toBe(0);
  });

  it('refuses a factor of 0.001 on 0.001 as too large before writing', async () => {
    // The page can send a unit id but not a factor, so a draft with such a factor has to be given
    // to the repository directly. The refusal comes from the validation that runs before the
    // transaction.
    const draft: StockInDraft = {
      supplierId: null,
      supplierName: null,
      noteNumber: '',
      lines: [{ productId: 'p-1', productName: 'Gula', variantId: null, variantName: null, unit: 'g', quantity: 0.001, unitCost: 1, unitFactor: 0.001 }],
      note: '',
      payFromDrawer: false,
      paidNow: null,
      dueDate: null,
    };
    const actor = { outletId: 'o', deviceId: 'd', userId: 'm-1', userName: 'Wati' };
    expect(() => scope.get(purchaseRepositoryProvider).saveStockIn(actor, null, null, draft, null)).toThrow('Jumlah Gula terlalu besar untuk dicatat.');
    expect(written().purchases).toBe(0);
  });
});
