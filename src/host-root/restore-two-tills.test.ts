import { kiloLine, nota, takeNota } from '../../test/support/laundry-two-tills';
import type { PairTill } from '../../test/support/offline-pairs';
import {
  closePhone, openPhone, openTill, restoreOn, restorePassphrase, syncPhone, syncUntilSent, type RestorePhone, type RestoreSummaryShown,
} from '../../test/support/restore-tills';
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';
import { customers } from '../core/db/tables/customers';
import { writeSyncedRow } from '../core/sync/synced-rows';
import { toPlainText } from '../features/printing/plain-text';
import { ReportQueries } from '../features/reports/host/report-queries';
import { SalesReportRepository } from '../features/reports/host/sales-report-repository';
import { line, planOf, plainTax } from '../features/sales/host/testing/sale-test-kit';
import { buildShiftRecapDocument } from '../features/shift/shift-recap-document';
import { expectedCash } from '../features/shift/shift-totals';
import { closedShiftPage } from '../features/shift/host/shift-history';
import { loadShiftById } from '../features/shift/host/shift-history';
import { ShiftRepository } from '../features/shift/host/shift-repository';
import { OpenBillRepository } from '../features/bills/host/open-bill-repository';
import { cartLine, makeCart } from '../features/cart/cart-model';

/*
 * What a restore carries across devices, on the reference server: a till's day (an open shift with a cash sale, a
 * kasbon paid in cash, a pre-order's deposit in cash, a laundry nota settled in cash, a table's bill parked), backed
 * up, then restored onto
 * a new phone while the old till is gone, onto a new phone beside the old till still selling, onto a new phone after
 * the old till closed its shift and was wiped, and onto the old till itself after it sold on (its shift closed, or
 * still open). Each time the restored till's recap of the old shift reads line for line as the old till read it, its
 * reports read as they did, it opens and closes a shift of its own, every shift closes once on the server, no
 * change is refused and no sale or closing is there twice.
 */

let test: TestServer;
const phones: RestorePhone[] = [];
beforeAll(async () => {
  test = await startTestServer();
});
afterEach(async () => {
  await Promise.all(phones.splice(0).map((phone) => closePhone(phone)));
});
afterAll(() => test.close());

async function phoneOf(business: TestBusiness, name: string): Promise<RestorePhone> {
  const phone = await openPhone(test, await signInAnotherDevice(test, business), name);
  phones.push(phone);
  await syncPhone(phone);
  return phone;
}

const cashSale = (till: PairTill, amount: number) =>
  till.sales.saveSaleNow(till.saleActor, null, null, [line(`jual-${amount}`, amount, { trackStock: false })], planOf(amount, { kind: 'cash', methodName: 'Tunai', amount }), plainTax);

/** The old till's day on its shift: 50 000 cash, a 20 000 kasbon paid in cash, a 100 000 deposit, a nota settled. */
function tillDay(till: PairTill, customerId: string): void {
  cashSale(till, 50_000);
  till.sales.saveSaleNow(till.saleActor, customerId, 'Budi', [line('kasbon', 20_000, { trackStock: false })], planOf(20_000, { kind: 'kasbon', methodName: 'Kasbon', amount: 20_000 }), plainTax);
  till.customers.recordCreditPayment({ customerId, amount: 20_000, methodId: null, note: '', actor: till.ledgerActor });
  till.preorders.createPreorder(
    {
      customerId, customerName: 'Budi', customerPhone: null, dueAt: new Date(till.device.sync.now.getTime() + 86_400_000), fulfillment: 'pickup',
      deliveryAddress: null, note: null, lines: [line('kue', 150_000)], deposit: 100_000, depositPayment: { label: 'Tunai', kind: 'cash' },
    },
    till.ledgerActor,
    till.saleActor.receiptPrefix,
  );
  const orderId = takeNota(till, customerId, kiloLine(5_000, 3), 0);
  nota.settle(till, orderId, 15_000, 'cash');
}

/** The till's open bills, as its bill list keeps them. */
const billsOf = (phone: RestorePhone) => new OpenBillRepository({ db: phone.device.sync.db, billTotal: () => 25_000, now: () => phone.device.sync.now });
const billIds = (phone: RestorePhone) => phone.device.sync.db.connection.prepare<[], string>('SELECT id FROM open_bills ORDER BY id').pluck().all();

/** A bill of 25 000 for table 3, parked on the till. */
function parkBill(phone: RestorePhone): void {
  const bill = makeCart({ id: 'bill-meja-3', tableNo: '3', lines: [cartLine({ id: 'nasi', productId: 'p-nasi', productName: 'Nasi goreng', basePrice: 25_000, quantity: 1 })] });
  billsOf(phone).saveCartAsOpenBill(phone.business.outletId, bill, 0);
}

/** The bill paid in cash: its sale, and the bill gone, as the payment does. */
function payBill(phone: RestorePhone, till: PairTill): void {
  cashSale(till, 25_000);
  billsOf(phone).deleteOpenBill('bill-meja-3');
}

function recapLines(phone: RestorePhone, shiftId: string): string[] {
  const db = phone.device.sync.db;
  const shift = loadShiftById(db, shiftId);
  if (shift === null) throw new Error(`${phone.name} holds no shift ${shiftId}`);
  const totals = (phone.till?.shifts ?? openShifts(phone)).computeShiftTotals(shiftId);
  return toPlainText(buildShiftRecapDocument('Toko', shift, totals, 'mm58')).split('\n');
}

/** A shift repository over the phone without opening a till (a phone with no shift of its own yet). */
const openShifts = (phone: RestorePhone) => new ShiftRepository(phone.device.sync.db, phone.device.sync.recorder);

/** Where the recap's totals by payment method begin. */
const perMethodAt = (recap: readonly string[]) => recap.findIndex((text) => text.toLowerCase().startsWith('per metode'));
/** Where the recap's drawer begins. */
const drawerAt = (recap: readonly string[]) => recap.findIndex((text) => text.startsWith('Modal awal'));
/** The recap's money: every line but who closed it, the count, the difference and the note a close adds. */
function moneyOf(lines: readonly string[]): string[] {
  const note = lines.findIndex((text) => text.startsWith('Catatan:'));
  return lines.slice(0, note < 0 ? lines.length : note).filter((text) => !/^(Tutup |Shift belum ditutup|Hitungan fisik|SELISIH|Uang laci)/.test(text));
}

/** Every report of the phone over the days around now: sales, profit and loss, tax. */
const at = Date.now();
const [start, end] = [new Date(at - 3 * 86_400_000), new Date(at + 86_400_000)];

async function reportsOf(phone: RestorePhone) {
  const db = phone.device.sync.db;
  const zone = () => 'Asia/Jakarta';
  const queries = new ReportQueries(db, { zone });
  const sales = await new SalesReportRepository(db, queries, { zone, deviceId: () => phone.device.clientInfo.deviceId }).loadSalesReport(start, end, null);
  return { sales, profitLoss: await queries.loadProfitLoss(start, end), tax: await queries.loadTaxReport(start, end) };
}

/** What the server holds for the business: its shifts, closings and sales by id, and every refusal the phones got. */
function serverOf(business: TestBusiness) {
  return test.readStore((db) => {
    const ids = (entity: string) =>
      db.prepare<[string, string], string>('SELECT id FROM sync_rows WHERE tenant_id = ? AND entity = ? ORDER BY id').pluck().all(business.tenantId, entity);
    return { shifts: ids('shifts'), closings: ids('shift_closings'), sales: ids('sales') };
  });
}

function refusals(...all: RestorePhone[]): string[] {
  return all.flatMap((phone) =>
    phone.device.sync.db.connection
      .prepare<[], string>("SELECT entity || ' ' || entity_id || ': ' || rejected_code FROM sync_outbox WHERE rejected_code IS NOT NULL")
      .pluck()
      .all(),
  );
}

/** Opens a shift of the phone's own, sells 10 000 in cash and closes it counted right: its drawer reads 10 000. */
async function ownShift(phone: RestorePhone): Promise<string> {
  const till = openTill(phone);
  const shiftId = till.saleActor.shiftId!;
  cashSale(till, 10_000);
  const totals = till.shifts.computeShiftTotals(shiftId);
  expect(expectedCash(totals)).toBe(10_000);
  till.shifts.closeShift({ shiftId, countedCash: 10_000, note: '', userId: phone.business.userId, userName: phone.name });
  await syncUntilSent(phone);
  return shiftId;
}

interface Target {
  readonly name: string;
  /** What the old till does after its backup, before the restore. */
  readonly oldTill: 'breaks' | 'sells on' | 'closes its shift and is wiped' | 'sells on and closes' | 'sells on, shift open';
  /** Where the backup goes. */
  readonly onto: 'new phone' | 'old till';
  /** What the owner answers when asked whether the old till still sells; none when the restore must not ask. */
  readonly answer: boolean | null;
  /** How the restored till holds the old shift: closed by the restore, by the server's closing, as the old till did, or left open. */
  readonly oldShift: 'closed as of the backup' | 'closed as the server holds it' | 'as the old till holds it' | 'open, the old till\'s';
}

const targets: readonly Target[] = [
  { name: 'a new phone, the old till broke', oldTill: 'breaks', onto: 'new phone', answer: false, oldShift: 'closed as of the backup' },
  { name: 'a new phone beside the old till still selling', oldTill: 'sells on', onto: 'new phone', answer: true, oldShift: "open, the old till's" },
  { name: 'a new phone after the old till closed its shift and was wiped', oldTill: 'closes its shift and is wiped', onto: 'new phone', answer: null, oldShift: 'closed as the server holds it' },
  { name: 'the old till itself after it sold on and closed', oldTill: 'sells on and closes', onto: 'old till', answer: null, oldShift: 'as the old till holds it' },
  { name: 'the old till itself after it sold on, its shift still open', oldTill: 'sells on, shift open', onto: 'old till', answer: null, oldShift: 'as the old till holds it' },
];

it.each(targets)('restored onto $name: recap, drawer, reports and the server read as they did, and every shift closes once', async (target) => {
  const business = await registerTestBusiness(test);
  const old = await phoneOf(business, 'Ani');
  const till = openTill(old);
  const shiftId = till.saleActor.shiftId!;
  writeSyncedRow(old.device.sync.recorder, customers, { id: 'budi', values: () => ({ id: 'budi', name: 'Budi', isActive: true }) as never }, { actorId: business.userId });
  tillDay(till, 'budi');
  parkBill(old);
  await syncUntilSent(old);

  const atBackup = { recap: recapLines(old, shiftId), reports: await reportsOf(old) };
  // The recap reads the customers' cash on its own line, apart from the cash moved in, and the deposit apart from the
  // shift's sales.
  expect(atBackup.recap).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^Tunai dari pelanggan\s+135\.000$/),
      expect.stringMatching(/^Kas masuk\s+0$/),
      'DP pesanan',
      expect.stringMatching(/^  Tunai\s+100\.000$/),
    ]),
  );
  const file = await old.service.createBackup(old.session, restorePassphrase);

  // The old till after its backup: it takes the table's bill and sells on.
  if (target.oldTill !== 'breaks') {
    payBill(old, till);
    cashSale(till, 30_000);
    if (target.oldTill !== 'sells on' && target.oldTill !== 'sells on, shift open') {
      const counted = expectedCash(till.shifts.computeShiftTotals(shiftId));
      till.shifts.closeShift({ shiftId, countedCash: counted, note: '', userId: business.userId, userName: 'Ani' });
    }
    await syncUntilSent(old);
  }
  const beforeRestore = { recap: recapLines(old, shiftId), reports: await reportsOf(old), server: serverOf(business) };

  const restored = target.onto === 'old till' ? old : await phoneOf(business, 'Sari');
  if (target.oldTill === 'closes its shift and is wiped') {
    phones.splice(phones.indexOf(old), 1);
    await closePhone(old);
  }
  let asked: RestoreSummaryShown['oldTill'] = null;
  await restoreOn(test, restored, file.bytes, (summary) => {
    asked = summary.oldTill;
    return target.answer;
  });
  // The owner is asked only where the old till may still hold open work, and is shown that work.
  if (target.answer === null) expect(asked).toBeNull();
  else expect(asked).toEqual({ openShifts: [{ openedByName: 'Ani', openedAt: expect.any(String) }], openBills: 1, serverChecked: true });
  // The table's bill comes along only from a till that is gone and had not gone on: never a bill paid meanwhile.
  expect(billIds(restored)).toEqual(target.oldTill === 'breaks' ? ['bill-meja-3'] : []);
  await syncUntilSent(restored);
  await syncPhone(restored);

  // The old shift on the restored till.
  const held = loadShiftById(restored.device.sync.db, shiftId)!;
  const recap = recapLines(restored, shiftId);
  const history = closedShiftPage(restored.device.sync.db, restored.device.clientInfo.deviceId.toLowerCase(), null, 20).entries.map((entry) => entry.id);
  switch (target.oldShift) {
    case 'closed as of the backup':
      expect(moneyOf(recap)).toEqual(moneyOf(atBackup.recap));
      // Nobody counted its drawer: it closed as expected, reads as not counted, and its note says so.
      expect(recap).toEqual(expect.arrayContaining([expect.stringMatching(/^Seharusnya di laci\s+185\.000$/), expect.stringMatching(/^Uang laci\s+belum dihitung$/)]));
      expect(recap.filter((text) => /^(Hitungan fisik|SELISIH)/.test(text))).toEqual([]);
      expect(recap.join(' ')).toContain('Catatan: Ditutup saat cadangan dipulihkan ke HP lain; uang laci belum dihitung.');
      expect(history).toContain(shiftId);
      break;
    case 'closed as the server holds it':
      // The drawer as the old till closed it, by the server's closing; the shift is never closed a second time.
      // Its drawer is the closing's. What the old till sold after the backup never comes to this phone, so the
      // backup's sales would tell the shift only in part beside that drawer: the recap says where its sales are.
      expect(perMethodAt(recap)).toBe(-1);
      expect(recap.indexOf('PENJUALAN SHIFT INI')).toBe(-1);
      expect(recap.join(' ')).toContain('Rincian penjualan shift ini ada di HP yang menutupnya.');
      expect(recap.slice(drawerAt(recap))).toEqual(beforeRestore.recap.slice(drawerAt(beforeRestore.recap)));
      expect(history).toContain(shiftId);
      break;
    case 'as the old till holds it':
      expect(recap).toEqual(beforeRestore.recap);
      break;
    case "open, the old till's":
      expect(held.closedAt).toBeNull();
      expect(held.deviceId).toBe(old.device.clientInfo.deviceId);
      expect(history).not.toContain(shiftId);
      break;
  }

  // The reports read as they did: what the backup held on a new phone, what the till held on the old till.
  expect(await reportsOf(restored)).toEqual(target.onto === 'old till' ? beforeRestore.reports : atBackup.reports);

  // The old till that still sells closes its own shift; a till whose shift stayed open here closes it now.
  if (target.oldTill === 'sells on') {
    const counted = expectedCash(till.shifts.computeShiftTotals(shiftId));
    till.shifts.closeShift({ shiftId, countedCash: counted, note: '', userId: business.userId, userName: 'Ani' });
    await syncUntilSent(old);
  }
  if (target.oldTill === 'sells on, shift open') {
    // The restored till is the old one and its shift is still its own: it closes it with everything sold in it.
    const shifts = openShifts(restored);
    expect(shifts.findOpenShift(restored.device.clientInfo.deviceId)?.id).toBe(shiftId);
    expect(expectedCash(shifts.computeShiftTotals(shiftId))).toBe(50_000 + 20_000 + 100_000 + 15_000 + 25_000 + 30_000);
    shifts.closeShift({ shiftId, countedCash: expectedCash(shifts.computeShiftTotals(shiftId)), note: '', userId: business.userId, userName: 'Ani' });
    await syncUntilSent(restored);
  }
  // The restored till's drawer is its own: a shift opened, sold in and closed.
  const own = await ownShift(restored);

  // On the server: every shift opened once and closed once, every sale there once, nothing refused.
  const server = serverOf(business);
  const expectedShifts = [...new Set([shiftId, own])].sort();
  expect(server.shifts).toEqual(expectedShifts);
  expect(server.closings).toEqual(expectedShifts);
  const salesMade = beforeRestore.server.sales.length + 1;
  expect(server.sales).toHaveLength(salesMade);
  expect(refusals(restored, ...(target.onto === 'old till' || target.oldTill === 'closes its shift and is wiped' ? [] : [old]))).toEqual([]);
  // No receipt number is drawn twice on the restored till.
  const receipts = restored.device.sync.db.connection.prepare<[], string>('SELECT receipt_no FROM sales').pluck().all();
  expect(new Set(receipts).size).toBe(receipts.length);
}, 120_000);
