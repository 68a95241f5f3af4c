/*
 * Runs a sale through the app router against two fake printers that start out of paper, then
 * changes what they answer and watches the held jobs leave. The setup builds a database, a scope
 * and both printers for each test, and these live in shared variables that the helpers read when
 * called. The helper `soldTeas` makes the sale that gives every test its kitchen ticket; the
 * receipt is asked for separately, in the first test only. State is then read from the pending
 * stores, the recovery's watch list and notices, and the texts each printer took. Much of it
 * changes after a call has returned, so most checks poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, deviceErrorLogService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import { printerProfileStoreService, printerRecoveryService, printerSocketOpenerService } from '../../printing/host/printer-services';
import { openTcpPrinterSocket } from '../../printing/host/printer-socket';
import type { PrinterSocketOpener } from '../../printing/host/printer-socket';
import { pendingReceiptsService } from '../../printing/host/receipt-services';
import { startFakePrinter } from '../../printing/host/testing/fake-printer';
import type { FakePrinter } from '../../printing/host/testing/fake-printer';
import { shiftRepositoryProvider } from '../../shift/host/shift-services';
import type { CartLineJson } from '../../till-cart/host/cart-input';
import { tillCartService } from '../../till-cart/host/cart-services';
import type { TillCartView } from '../../till-cart/till-cart-view';
import { pendingKitchenTicketsService } from './kitchen-services';

/*
 * Printers that report paper out refuse the sale's kitchen ticket and its receipt; once they answer ready, both go
 * out by themselves, each once, with no other order to carry them. Everything runs through the whole host, on real
 * loopback sockets to fake printers.
 */

const ready = 0x12;
/**
 * Sets one more bit on the ready byte: 0x12 | 0x20 is 0x32.
 */
const paperOut = 0x12 | 0x20;
let sync: TestSync;
let scope: Scope;
let controller: AbortController;
let kitchenPrinter: FakePrinter;
let receiptPrinter: FakePrinter;
/**
 * Filled by the error log override in the setup, so a fault recorded in the background fails a
 * test that asserts this list empty.
 */
const faults: unknown[] = [];

// Real loopback sockets; only the wait for a printer's status or close is cut short, to keep the test quick.
const quickOpener: PrinterSocketOpener = async (host, port, limit) => {
  const socket = await openTcpPrinterSocket(host, port, limit);
  // Passes 300 whatever limit the caller gave; the other socket members stay as opened.
  return { ...socket, finish: (request) => socket.finish(request, 300) };
};

// The order matters: the printers must be listening before the profile is saved, because their
// addresses are known only then, and the scope needs the database for its overrides.
beforeEach(async () => {
  sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
  controller = new AbortController();
  const run = (sql: string) => sync.db.connection.prepare(sql).run();
  run("INSERT INTO outlets (id, code, name, queue_number_enabled, created_at, updated_at) VALUES ('o-1', 'OUT01', 'Pusat', 0, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')");
  run("INSERT INTO kitchen_stations (id, name) VALUES ('st-bar', 'Bar')");
  // This links the sale to the kitchen printer: product p1 is in c-drink, c-drink names st-bar,
  // and the profile below maps st-bar to the kitchen printer's address.
  run("INSERT INTO categories (id, name, kitchen_station_id) VALUES ('c-drink', 'Minuman', 'st-bar')");
  run("INSERT INTO products (id, category_id, name, price) VALUES ('p1', 'c-drink', 'Es Teh', 5000)");
  kitchenPrinter = await startFakePrinter({ status: paperOut });
  receiptPrinter = await startFakePrinter({ status: paperOut });
  // Emptied in place, since the array is shared by all the tests of this file.
  faults.length = 0;
  // The error log override records the error and answers true through the comma expression.
  scope = new Scope([
    overrideValue(printerSocketOpenerService, quickOpener),
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-1'),
    overrideValue(deviceErrorLogService, { recordDeviceError: async (error: unknown) => (faults.push(error), true) } as never),
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
  // Uses the outlet inserted above and the same user id that the acting user override answers.
  scope.get(shiftRepositoryProvider).openShift({ deviceId: 'd-1', outletId: 'o-1', openingCash: 0, userId: 'u-1', userName: 'Sari' });
  scope.get(printerProfileStoreService).savePrinterProfile({
    ...defaultPrinterProfile,
    printerId: receiptPrinter.address,
    printerName: 'Kasir',
    kitchenEnabled: true,
    kitchenPrinters: { 'st-bar': { id: kitchenPrinter.address, name: 'Bar' } },
  });
});

// Aborting comes first because `soldTeas` leaves its cart state stream open. The scope is disposed
// while the printers and the database still exist, and the database closes last.
afterEach(async () => {
  controller.abort();
  await scope.dispose();
  await kitchenPrinter.close();
  await receiptPrinter.close();
  sync.close();
});

/**
 * Builds a caller on each use, so it takes the scope and signal of the running test, not those of
 * an earlier one.
 */
const rpc = () => appRouter.createCaller({ scope }, { signal: controller.signal });

async function soldTeas(): Promise<string> {
  const states = (await rpc().cart.state())[Symbol.asyncIterator]();
  // Reads cart states until the tax is ready; the loop's condition does all the work, so its body
  // is empty.
  for (let next = await states.next(); (next.value as TillCartView).taxStatus !== 'ready'; next = await states.next());
  const line = cartLine({ id: 'l1', productId: 'p1', productName: 'Es Teh', basePrice: 5000, quantity: 2, categoryId: 'c-drink' });
  await rpc().cart.add({ line: cartLineToJson(line) as CartLineJson });
  // Waits for the cart's save to finish, so the payment does not run ahead of it.
  await scope.get(tillCartService).notifier.awaitPendingSave();
  // Two teas at 5,000 make 10,000, paid by a single cash entry for the full amount.
  const plan = { amountDue: 10_000, entries: [{ id: 'e-1', paymentMethodId: null, methodName: 'Tunai', kind: 'cash' as const, amount: 10_000, reference: null }] };
  const result = await rpc().payment.finishSale({ plan, customerId: null });
  // Fails with the whole answer in the message, and narrows the type so that `result.sale` can be
  // read.
  if (result.kind !== 'saved') throw new Error(`not saved: ${JSON.stringify(result)}`);
  return result.sale.id;
}

const printed = (printer: FakePrinter) => printer.printedTexts();

describe('printers that report paper out, then ready', () => {
  it('print the waiting kitchen ticket and the waiting receipt once each within 10 s, with no other order', async () => {
    // Connecting succeeds although the printer is out of paper: being reachable and being able to
    // print are separate answers.
    expect((await rpc().printing.connect()).status).toBe('connected');
    const saleId = await soldTeas();
    // `awaits` tells this refusal from one that waits for something else: a ticket held for a main
    // till is refused too, but with `awaits` null.
    await vi.waitFor(() => expect(scope.get(pendingKitchenTicketsService).load().map((ticket) => [ticket.state, ticket.awaits])).toEqual([['refused', 'ready']]));
    const receipt = await rpc().receipts.printSaleReceipt({ saleId, reprint: false });
    expect(receipt).toMatchObject({ ok: false, failure: { message: 'Kertas printer habis. Isi kertas, lalu cetak lagi.' } });
    // The failed print also left the receipt in the pending list, which is what lets it go out
    // later without a second request.
    expect(scope.get(pendingReceiptsService).list.get()).toMatchObject([{ saleId, receiptNo: 'KS1-000001', awaits: 'ready' }]);
    // The printers are asked while the jobs wait, and still say paper out: nothing goes out.
    await vi.waitFor(() => expect([kitchenPrinter.statusAsks(), receiptPrinter.statusAsks()]).toEqual([1, 1]), { timeout: 3_000 });
    expect(scope.get(printerRecoveryService).watching).toEqual(expect.arrayContaining([kitchenPrinter.address, receiptPrinter.address]));

    // Asked before each job, a printer that says paper out is handed nothing of it.
    expect([printed(kitchenPrinter).length, printed(receiptPrinter).length]).toEqual([0, 0]);

    kitchenPrinter.setBehaviour({ status: ready });
    receiptPrinter.setBehaviour({ status: ready });
    const paperBack = Date.now();
    // Asks for exactly one each: a printer that had already gone to two would never match, and the
    // wait would time out.
    await vi.waitFor(() => expect([printed(kitchenPrinter).length, printed(receiptPrinter).length]).toEqual([1, 1]), { timeout: 10_000, interval: 50 });
    expect(Date.now() - paperBack).toBeLessThan(10_000);
    // No byte of the ticket had reached a printer: it is its first paper, not a copy.
    expect(printed(kitchenPrinter).map((text) => [text.includes('2 x Es Teh'), text.includes('SALINAN')])).toEqual([[true, false]]);
    expect(printed(receiptPrinter)[0]).toContain('KS1-000001');
    expect(printed(receiptPrinter)[0]).not.toContain('CETAK ULANG');
    // A text can reach the printer before its entry is dropped from the store, so the empty lists
    // are polled for.
    await vi.waitFor(() => expect([scope.get(pendingKitchenTicketsService).load(), scope.get(pendingReceiptsService).list.get()]).toEqual([[], []]));

    // Never twice: the printers keep answering ready, and nothing more is sent.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect([printed(kitchenPrinter).length, printed(receiptPrinter).length]).toEqual([1, 1]);
    // With no job left, neither address is watched any more.
    expect(scope.get(printerRecoveryService).watching).toEqual([]);
    expect(faults).toEqual([]);
  }, 20_000);

  it('prints the waiting kitchen ticket once by itself on the printer the station is given instead', async () => {
    await soldTeas();
    await vi.waitFor(() => expect(scope.get(pendingKitchenTicketsService).load().map((ticket) => [ticket.state, ticket.awaits])).toEqual([['refused', 'ready']]));
    // Started inside this test, so the shared teardown does not know it; the `finally` block
    // closes it even when an expectation fails.
    const replacement = await startFakePrinter({ status: ready });
    try {
      // The only step taken after the refusal. The old printer stays out of paper, so the ticket
      // can leave only by following the station to its new address.
      await rpc().printing.chooseStationPrinter({ stationId: 'st-bar', printer: { address: replacement.address, name: 'Bar baru' } });
      await vi.waitFor(() => expect(printed(replacement)).toHaveLength(1), { timeout: 10_000, interval: 50 });
      // The old printer said paper out before it was handed anything: the ticket on the new one is its first paper.
      expect(printed(replacement).map((text) => [text.includes('2 x Es Teh'), text.includes('SALINAN')])).toEqual([[true, false]]);
      await vi.waitFor(() => expect(scope.get(pendingKitchenTicketsService).load()).toEqual([]));
      // Checks the replacement alone and says nothing about whether the old printer is still
      // watched.
      await vi.waitFor(() => expect(scope.get(printerRecoveryService).watching).not.toContain(replacement.address));
      expect([printed(kitchenPrinter).length, printed(replacement).length]).toEqual([0, 1]);
      expect(faults).toEqual([]);
    } finally {
      await replacement.close();
    }
  }, 20_000);

  // Takes the kitchen printer through no status, an unknown status and ready. The longer waits add
  // up to 5 + 10 + 10 = 25 s, within the test's 30 s.
  it('keeps the jobs of a printer that stops answering its status waiting, with a notice that names it', async () => {
    const saleId = await soldTeas();
    // Kept from the moment it is made; refused once the printer said paper out.
    await vi.waitFor(() => expect(scope.get(pendingKitchenTicketsService).load().map((ticket) => ticket.state)).toEqual(['refused']));
    // It reads what it is sent and closes, but never says how it is.
    kitchenPrinter.setBehaviour('working');
    // Compares the whole list: only the kitchen printer is named, as no receipt was asked for
    // here.
    await vi.waitFor(() => expect(scope.get(printerRecoveryService).notices.get()).toEqual([
      {
        address: kitchenPrinter.address,
        name: 'Bar',
        message: 'Printer Bar tidak menjawab saat ditanya siap atau belum. Cetakannya tetap menunggu.',
      },
    ]), { timeout: 5_000 });
    kitchenPrinter.setBehaviour({ status: 0xff });
    // The new answer replaces the earlier notice instead of adding a second one, and the byte 0xff
    // appears in it as FF.
    await vi.waitFor(() => expect(scope.get(printerRecoveryService).notices.get().map((notice) => notice.message)).toEqual([
      'Printer Bar menjawab dengan data yang tidak dikenal (FF) saat ditanya siap atau belum. Cetakannya tetap menunggu.',
    ]), { timeout: 10_000 });
    expect(printed(kitchenPrinter)).toHaveLength(0);
    // Neither answer counted as ready or used the ticket up: it still belongs to this sale and
    // waits for the same thing.
    expect(scope.get(pendingKitchenTicketsService).load().map((ticket) => [ticket.saleId, ticket.awaits])).toEqual([[saleId, 'ready']]);
    // Ready at last: the ticket prints once and the notice goes.
    kitchenPrinter.setBehaviour({ status: ready });
    await vi.waitFor(() => expect(printed(kitchenPrinter)).toHaveLength(1), { timeout: 10_000 });
    await vi.waitFor(() => expect(scope.get(printerRecoveryService).notices.get()).toEqual([]));
  }, 30_000);
});
