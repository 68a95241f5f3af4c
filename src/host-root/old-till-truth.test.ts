import {
  closePhone, followOldTills, hostOf, openPhone, openTill, restoreOn, restorePassphrase, syncPhone, syncUntilSent, type RestorePhone,
} from '../../test/support/restore-tills';
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';
import { deviceSaleService } from '../../test/support/device-sales';
import { BackupService } from '../core/backup/backup-service';
import { backupFileName } from '../core/backup/backup-file-name';
import { oldTillTruth, readOldTillShifts, type OldTillAnswer } from '../core/backup/old-till-shifts';
import { quickArgon2Params } from '../core/backup/testing';
import { CustomerRepository } from '../features/customers/host/customer-repository';
import { OpenBillRepository } from '../features/bills/host/open-bill-repository';
import { cartLine, makeCart } from '../features/cart/cart-model';
import { line, planOf, plainTax } from '../features/sales/host/testing/sale-test-kit';
import { BusinessDataExporter } from '../features/data-export/host/business-data-exporter';
import { toPlainText } from '../features/printing/plain-text';
import { closedHereShiftNote, handedOverShiftNote } from '../features/shift/shift-count';
import { closedShiftView, loadShiftById } from '../features/shift/host/shift-history';
import { buildShiftRecapDocument } from '../features/shift/shift-recap-document';
import { ShiftRepository } from '../features/shift/host/shift-repository';
import { expectedCash } from '../features/shift/shift-totals';
import { loadRepeatedEvents } from './repeated-events';

/*
 * A restore's answer about the old till is a guess; what the old till then really does is the truth. One old till,
 * a real phone of the business on the reference server, sells on its shift and parks a table's bill, is backed up,
 * and a new phone restores the backup with each answer ("HP lama rusak atau hilang", "masih dipakai", or nothing
 * asked: this phone's own backup, restored offline). The old till then does nothing, sells on, closes its shift
 * (counted Rp5.000 short) or restores a backup of its own and closes. Each row asserts what stands: the closing the
 * server keeps, how the restored phone holds the shift after its follower asked the server, where the bill is,
 * what the owner is told, and that no phone had a change refused.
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
  const phone = await openPhone(test, business, name);
  phones.push(phone);
  await syncPhone(phone);
  return phone;
}

const actorOf = (phone: RestorePhone, shiftId: string) => ({
  outletId: phone.business.outletId,
  deviceId: phone.device.clientInfo.deviceId,
  cashierId: phone.business.userId,
  cashierName: phone.name,
  shiftId,
  receiptPrefix: phone.device.clientInfo.deviceId.slice(0, 4),
});

/** A cash sale on the phone's shift, as its till makes one. */
const cashSale = (phone: RestorePhone, shiftId: string, amount: number) =>
  deviceSaleService(phone.device.sync).saveSaleNow(actorOf(phone, shiftId), null, null, [line(`jual-${amount}-${Math.random()}`, amount, { trackStock: false })], planOf(amount, { kind: 'cash', methodName: 'Tunai', amount }), plainTax);

const shiftsOf = (phone: RestorePhone) => new ShiftRepository(phone.device.sync.db, phone.device.sync.recorder, { now: () => phone.device.sync.now });
const billsOf = (phone: RestorePhone) => new OpenBillRepository({ db: phone.device.sync.db, billTotal: () => 25_000, now: () => new Date() });
const billIds = (phone: RestorePhone) => phone.device.sync.db.connection.prepare<[], string>('SELECT id FROM open_bills ORDER BY id').pluck().all();

/** The old till closes its shift itself: counted Rp5.000 short. */
function closeCounted(phone: RestorePhone, shiftId: string): void {
  const shifts = shiftsOf(phone);
  const counted = expectedCash(shifts.computeShiftTotals(shiftId)) - 5_000;
  shifts.closeShift({ shiftId, countedCash: counted, note: 'Kurang 5.000', userId: phone.business.userId, userName: phone.name });
}

/**
 * How the phone reads a closed shift: its history entry, its printed recap (the drawer part, and whether it lists the
 * sales or says they are on the phone that closed it), and its row of the data export's Shift sheet (the customers'
 * cash apart from the staff's).
 */
async function closeReads(phone: RestorePhone, shiftId: string) {
  const db = phone.device.sync.db;
  const shift = loadShiftById(db, shiftId)!;
  const recap = toPlainText(buildShiftRecapDocument('Toko', shift, ShiftRepository.readTotals(db, shiftId), 'mm58')).split('\n');
  const document = await new BusinessDataExporter(db, { zone: () => 'Asia/Jakarta' }).buildExportDocument({
    appVersion: null, businessName: 'Toko', outletName: null,
    range: { start: new Date(Date.now() - 86_400_000), end: new Date(Date.now() + 86_400_000) },
    sections: { transaksi: false, shift: true, stok: false, katalog: false, pelanggan: false, 'pesanan-online': false },
  });
  const sheet = (document['shift'] as Record<string, unknown>[]).find((row) => row['id'] === shiftId)!;
  const { counted, difference } = closedShiftView(shift);
  return {
    counted,
    difference,
    drawer: recap.slice(recap.findIndex((line) => line.startsWith('Modal awal'))),
    salesListed: recap.includes('PENJUALAN SHIFT INI'),
    sheet: Object.fromEntries(['customer_cash_in', 'cash_in', 'cash_sales', 'expected_cash', 'counted_cash', 'difference'].map((key) => [key, sheet[key]])),
  };
}

function serverClosing(business: TestBusiness, shiftId: string): Record<string, unknown> | null {
  const fields = test.readStore((db) =>
    db.prepare<[string, string], string>("SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = 'shift_closings' AND id = ?").pluck().get(business.tenantId, shiftId),
  );
  return fields === undefined ? null : (JSON.parse(fields) as Record<string, unknown>);
}

const serverSales = (business: TestBusiness) =>
  test.readStore((db) => db.prepare<[string], string>("SELECT id FROM sync_rows WHERE tenant_id = ? AND entity = 'sales' ORDER BY id").pluck().all(business.tenantId));

function refusals(...all: RestorePhone[]): string[] {
  return all.flatMap((phone) =>
    phone.device.sync.db.connection.prepare<[], string>("SELECT entity || ': ' || rejected_code FROM sync_outbox WHERE rejected_code IS NOT NULL").pluck().all(),
  );
}

/** How a closing reads: the old till's own count, the restore's guess, or the owner's close on the restoring phone. */
function closingKind(closing: { note?: unknown; difference?: unknown } | null): 'real' | 'guess' | 'owner here' | null {
  if (closing === null) return null;
  if (closing.note === handedOverShiftNote) return 'guess';
  if (closing.note === closedHereShiftNote) return 'owner here';
  return closing.difference === -5_000 ? 'real' : null;
}

function hereKind(phone: RestorePhone, shiftId: string): 'real' | 'guess' | 'owner here' | 'open' | null {
  const shift = loadShiftById(phone.device.sync.db, shiftId);
  if (shift === null) return null;
  if (shift.closedAt === null) return 'open';
  return closingKind({ note: shift.note, difference: shift.difference });
}

type Did = 'nothing' | 'sells' | 'sells, the bill changed here' | 'closes' | 'restores and closes';

interface Row {
  readonly answer: OldTillAnswer;
  readonly did: Did;
  /** The closing the server keeps of the old shift, and how the restored phone holds it. */
  readonly server: 'real' | 'guess' | 'owner here';
  readonly here: 'real' | 'guess' | 'owner here' | 'open';
  /** Where the table's bill is after: on the restored phone, on the old till. */
  readonly billHere: boolean;
  readonly billOld: boolean;
  /** The owner is told the bill is on both. */
  readonly told: boolean;
}

const rows: readonly Row[] = [
  { answer: 'lost', did: 'nothing', server: 'guess', here: 'guess', billHere: true, billOld: true, told: false },
  { answer: 'lost', did: 'sells', server: 'guess', here: 'guess', billHere: false, billOld: true, told: false },
  { answer: 'lost', did: 'sells, the bill changed here', server: 'guess', here: 'guess', billHere: true, billOld: true, told: true },
  { answer: 'lost', did: 'closes', server: 'real', here: 'real', billHere: false, billOld: true, told: false },
  { answer: 'lost', did: 'restores and closes', server: 'real', here: 'real', billHere: false, billOld: false, told: false },
  { answer: 'inUse', did: 'nothing', server: 'owner here', here: 'owner here', billHere: false, billOld: true, told: false },
  { answer: 'inUse', did: 'sells', server: 'owner here', here: 'owner here', billHere: false, billOld: true, told: false },
  { answer: 'inUse', did: 'closes', server: 'real', here: 'real', billHere: false, billOld: true, told: false },
  { answer: 'inUse', did: 'restores and closes', server: 'real', here: 'real', billHere: false, billOld: false, told: false },
];

it.each(rows)('answered $answer, the old till $did: the server keeps its $server closing, the restored phone holds it $here', async (row) => {
  const business = await registerTestBusiness(test);
  const old = await phoneOf(await signInAnotherDevice(test, business), 'Ani');
  const shiftId = openTill(old).saleActor.shiftId!;
  cashSale(old, shiftId, 50_000);
  // Budi owes Rp20.000 on kasbon; the old till takes Rp10.000 of it in cash after the restore.
  const budi = old.till!.customers.saveCustomer({ name: 'Budi', phone: '', note: '', creditLimit: null, birthDate: null });
  await deviceSaleService(old.device.sync).saveSale(actorOf(old, shiftId), budi, 'Budi', [line('kasbon-budi', 20_000, { trackStock: false })], planOf(20_000, { kind: 'kasbon', methodName: 'Kasbon', amount: 20_000 }), plainTax);
  billsOf(old).saveCartAsOpenBill(business.outletId, makeCart({ id: 'bill-meja-3', tableNo: '3', lines: [cartLine({ id: 'nasi', productId: 'p-nasi', productName: 'Nasi goreng', basePrice: 25_000, quantity: 1 })] }), 0);
  await syncUntilSent(old);
  const file = await old.service.createBackup(old.session, restorePassphrase);

  const restored = await phoneOf(await signInAnotherDevice(test, business), 'Sari');
  await restoreOn(test, restored, file.bytes, () => row.answer === 'inUse');
  await syncUntilSent(restored);
  expect(readOldTillShifts(restored.device.sync.db.connection).map((entry) => [entry.shift, entry.answer])).toEqual([[shiftId, row.answer]]);

  if (row.answer === 'inUse' && (row.did === 'nothing' || row.did === 'sells')) {
    // The old phone turned out lost after all: the owner closes its shift on this phone.
    const host = hostOf(restored);
    try {
      expect(await host.backup.closeOldTillShift({ shiftId })).toEqual({ message: 'Shift HP lama ditutup.' });
      await expect(host.backup.closeOldTillShift({ shiftId })).rejects.toThrow('Shift itu tidak dipegang HP ini untuk HP lama.');
    } finally {
      await host.scope.dispose();
    }
    await syncUntilSent(restored);
  }
  if (row.did === 'sells, the bill changed here') billsOf(restored).saveCartAsOpenBill(business.outletId, makeCart({ id: 'bill-meja-3', tableNo: '3', lines: [cartLine({ id: 'nasi', productId: 'p-nasi', productName: 'Nasi goreng', basePrice: 25_000, quantity: 2 })] }), 0);

  // What the old till really does, a real phone that goes on syncing.
  if (row.did !== 'nothing') {
    old.device.sync.now = new Date();
    cashSale(old, shiftId, 30_000);
    if (row.did === 'restores and closes') {
      // Its own bill paid first (a till holding one cannot restore), then a backup of its own restored onto itself:
      // its shift stays open as it holds it, whatever the server holds of it.
      cashSale(old, shiftId, 25_000);
      billsOf(old).deleteOpenBill('bill-meja-3');
      await syncUntilSent(old);
      const own = await old.service.createBackup(old.session, restorePassphrase);
      const asked = await restoreOn(test, old, own.bytes, () => null);
      expect(asked.oldTill).toBeNull();
      expect(loadShiftById(old.device.sync.db, shiftId)?.closedAt).toBeNull();
    }
    if (row.did === 'closes' || row.did === 'restores and closes') {
      const shifts = shiftsOf(old);
      const ledgerActor = { outletId: business.outletId, deviceId: old.device.clientInfo.deviceId, userId: business.userId, userName: old.name, shiftId };
      new CustomerRepository({ db: old.device.sync.db, recorder: old.device.sync.recorder, actorId: () => business.userId, now: () => old.device.sync.now, drawer: () => shifts })
        .recordCreditPayment({ customerId: budi, amount: 10_000, methodId: null, note: '', actor: ledgerActor });
      old.device.sync.now = new Date(old.device.sync.now.getTime() + 1_000);
      closeCounted(old, shiftId);
    }
    await syncUntilSent(old);
  }
  await syncPhone(restored);
  await followOldTills(restored);
  // A second following changes nothing more.
  await followOldTills(restored);

  expect(closingKind(serverClosing(business, shiftId) as { note?: unknown; difference?: unknown })).toBe(row.server);
  expect(hereKind(restored, shiftId)).toBe(row.here);
  if (row.here === 'real') {
    // The old till's own count, line for line: its drawer short Rp5.000, and every sale it made in the shift.
    const ownClose = loadShiftById(old.device.sync.db, shiftId)!;
    expect(loadShiftById(restored.device.sync.db, shiftId)).toMatchObject({
      countedCash: ownClose.countedCash, difference: -5_000, transactionCount: ownClose.transactionCount, expectedCash: ownClose.expectedCash,
    });
    // Its history, recap and export read the drawer counted and short, the kasbon's cash as the customer's, as the
    // old till reads them; the sales the old till made after the backup are on it alone, so the recap here lists none.
    const reads = await closeReads(restored, shiftId);
    expect(await closeReads(old, shiftId)).toEqual({ ...reads, salesListed: true });
    expect(reads).toMatchObject({ counted: true, difference: -5_000, salesListed: false, sheet: { customer_cash_in: 10_000, cash_in: 0, difference: -5_000 } });
    expect(reads.drawer).toEqual(expect.arrayContaining(['Tunai dari pelanggan      10.000', 'SELISIH (KURANG)          -5.000']));
    expect(reads.drawer.filter((line) => /belum dihitung/.test(line))).toEqual([]);
  }
  expect(billIds(restored).includes('bill-meja-3')).toBe(row.billHere);
  expect(billIds(old).includes('bill-meja-3')).toBe(row.billOld);
  const told = loadRepeatedEvents(restored.device.sync.db.connection, business.outletId).filter((notice) => notice.key === 'bill-dua-hp:bill-meja-3');
  expect(told.map((notice) => notice.title)).toEqual(row.told ? ['Meja 3 ada di HP ini dan di HP lama'] : []);
  // Nothing refused anywhere; every sale of both phones is on the server once.
  expect(refusals(old, restored)).toEqual([]);
  const made = [old, restored].flatMap((phone) => phone.device.sync.db.connection.prepare<[], string>('SELECT id FROM sales').pluck().all());
  expect(serverSales(business)).toEqual([...new Set(made)].sort());
  // The entry is done once the old till's own closing is here and no bill is left to tell.
  const left = readOldTillShifts(restored.device.sync.db.connection);
  expect(left.length === 0).toBe(row.here === 'real' && !row.told);
}, 120_000);

it('nothing asked, this phone\'s own backup restored offline: its shift closed as of the backup gives way to the close it had made before it was wiped', async () => {
  const business = await registerTestBusiness(test);
  const first = await phoneOf(business, 'Ani');
  const shiftId = openTill(first).saleActor.shiftId!;
  cashSale(first, shiftId, 50_000);
  await syncUntilSent(first);
  const file = await first.service.createBackup(first.session, restorePassphrase);
  closeCounted(first, shiftId);
  await syncUntilSent(first);
  // The phone is wiped and signed in again: the same till, an empty data folder, a shift of its own open.
  phones.splice(phones.indexOf(first), 1);
  await closePhone(first);
  const again = await phoneOf(business, 'Ani');
  const now = openTill(again).saleActor.shiftId!;
  await syncUntilSent(again);
  // Offline: the server cannot say the backup's shift was closed, and the owner is asked nothing.
  again.service = new BackupService({
    dataDir: again.dataDir, secureStorage: again.storage, database: again.device.sync.db, appVersion: '1.9.0',
    fileName: (slug, time) => backupFileName(slug, time, 'Asia/Jakarta'), params: quickArgon2Params, serverShifts: async () => null,
  });
  expect((await restoreOn(test, again, file.bytes, () => null)).oldTill).toBeNull();
  expect(hereKind(again, shiftId)).toBe('guess');
  expect(readOldTillShifts(again.device.sync.db.connection).map((entry) => entry.answer)).toEqual(['notAsked']);
  await syncUntilSent(again);
  // The server keeps the close the phone made itself; the guess it got afterwards changes nothing there.
  expect(closingKind(serverClosing(business, shiftId) as { note?: unknown; difference?: unknown })).toBe('real');
  await followOldTills(again);
  expect(hereKind(again, shiftId)).toBe('real');
  expect(loadShiftById(again.device.sync.db, now)?.closedAt).toBeNull();
  expect(readOldTillShifts(again.device.sync.db.connection)).toEqual([]);
  expect(refusals(again)).toEqual([]);
}, 120_000);

it('decides every answer against everything the old till can be seen to do, in one table', () => {
  expect(Object.keys(oldTillTruth).sort()).toEqual(['inUse', 'lost', 'notAsked']);
  for (const answer of Object.values(oldTillTruth)) expect(Object.keys(answer).sort()).toEqual(['closes', 'nothing', 'sells']);
  // Only the old till's own closing ends a following; only a "lost" answer brought bills that go back.
  for (const [answer, cells] of Object.entries(oldTillTruth)) {
    for (const [did, decision] of Object.entries(cells)) {
      expect(decision.done).toBe(did === 'closes');
      expect(decision.takeItsClosing).toBe(did === 'closes');
      expect(decision.billsBack).toBe(answer === 'lost' && did !== 'nothing');
    }
  }
});

it('a restore told the old till is in use asks again when the same backup is restored again, and "lost" then closes the shift here', async () => {
  const business = await registerTestBusiness(test);
  const old = await phoneOf(await signInAnotherDevice(test, business), 'Ani');
  const shiftId = openTill(old).saleActor.shiftId!;
  cashSale(old, shiftId, 50_000);
  await syncUntilSent(old);
  const file = await old.service.createBackup(old.session, restorePassphrase);
  const restored = await phoneOf(await signInAnotherDevice(test, business), 'Sari');
  await restoreOn(test, restored, file.bytes, () => true);
  await syncUntilSent(restored);
  expect(hereKind(restored, shiftId)).toBe('open');

  const again = await restoreOn(test, restored, file.bytes, () => false);
  expect(again.oldTill).toMatchObject({ openShifts: [{ openedByName: 'Ani' }] });
  expect(hereKind(restored, shiftId)).toBe('guess');
  expect(readOldTillShifts(restored.device.sync.db.connection).map((entry) => [entry.answer, entry.held])).toEqual([['lost', 'guessed']]);
  await syncUntilSent(restored);
  expect(closingKind(serverClosing(business, shiftId) as { note?: unknown; difference?: unknown })).toBe('guess');
  expect(refusals(old, restored)).toEqual([]);
}, 120_000);
