import { afterAll, bench, describe } from 'vitest';
import { median, ratioLine } from './bench-figures';
import { sessionFromJson } from '../src/core/auth/session';
import { sampleSessionJson } from '../src/core/auth/testing';
import { defaultPrinterProfile } from '../src/core/db/repositories/stored-json-settings';
import { openTestSync, type TestSync } from '../src/core/sync/testing';
import { actingUserIdService } from '../src/host/actor';
import { appDatabaseService, deviceErrorLogService, outboxRecorderService } from '../src/host/host-services';
import { overrideValue, Scope } from '../src/host/scope';
import { sessionService } from '../src/host/session-services';
import { appRouter } from '../src/host-root/app-router';
import { cartLineToJson } from '../src/features/cart/cart-json';
import { cartLine } from '../src/features/cart/cart-model';
import { printerProfileStoreService } from '../src/features/printing/host/printer-services';
import { startFakePrinter, type FakePrinter } from '../src/features/printing/host/testing/fake-printer';
import { shiftRepositoryProvider } from '../src/features/shift/host/shift-services';
import type { CartLineJson } from '../src/features/till-cart/host/cart-input';
import { tillCartService } from '../src/features/till-cart/host/cart-services';
import type { TillCartView } from '../src/features/till-cart/till-cart-view';

/*
 * The customer's receipt beside a kitchen printer that is dead, against one that is healthy: two whole hosts side
 * by side in one run, each with its own encrypted database, a healthy network receipt printer and a bar station's
 * network printer (loopback TCP servers that record what they get). The dead one accepts the connection and then
 * never reads or answers, as a jammed printer does. Timed: from the cashier's "Selesaikan transaksi" (the sale's
 * finishing, which starts the kitchen send) through the finished screen's receipt print to the receipt's last
 * byte at its printer, the rounds of the two hosts taken in turn.
 */
const ROUNDS = 15;

interface Till {
  readonly sync: TestSync;
  readonly scope: Scope;
  readonly receiptPrinter: FakePrinter;
  readonly kitchenPrinter: FakePrinter;
  readonly controller: AbortController;
  readonly times: number[];
}

const lines: string[] = [];
const tills: Till[] = [];

afterAll(async () => {
  for (const line of lines) console.log(line);
  for (const till of tills) {
    till.controller.abort();
    await till.scope.dispose();
    await till.receiptPrinter.close();
    await till.kitchenPrinter.close();
    till.sync.close();
  }
});

const rpc = (till: Till) => appRouter.createCaller({ scope: till.scope }, { signal: till.controller.signal });

async function openTill(kitchen: 'working' | 'hung'): Promise<Till> {
  const sync = openTestSync(new Date());
  const run = (sql: string) => sync.db.connection.prepare(sql).run();
  run("INSERT INTO outlets (id, code, name, queue_number_enabled, created_at, updated_at) VALUES ('o-1', 'OUT01', 'Pusat', 0, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')");
  run("INSERT INTO kitchen_stations (id, name) VALUES ('st-bar', 'Bar')");
  run("INSERT INTO categories (id, name, kitchen_station_id) VALUES ('c-drink', 'Minuman', 'st-bar')");
  run("INSERT INTO products (id, category_id, name, price) VALUES ('p1', 'c-drink', 'Es Teh', 5000)");
  const scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-1'),
    overrideValue(deviceErrorLogService, { recordDeviceError: async () => true } as never),
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
  scope.get(shiftRepositoryProvider).openShift({ deviceId: 'd-1', outletId: 'o-1', openingCash: 0, userId: 'u-1', userName: 'Sari' });
  const receiptPrinter = await startFakePrinter();
  const kitchenPrinter = await startFakePrinter(kitchen);
  scope.get(printerProfileStoreService).savePrinterProfile({
    ...defaultPrinterProfile,
    printerId: receiptPrinter.address,
    printerName: 'Kasir',
    kitchenEnabled: true,
    kitchenPrinters: { 'st-bar': { id: kitchenPrinter.address, name: 'Bar' } },
  });
  const till: Till = { sync, scope, receiptPrinter, kitchenPrinter, controller: new AbortController(), times: [] };
  tills.push(till);
  if ((await rpc(till).printing.connect()).status !== 'connected') throw new Error('the receipt printer did not connect');
  const states = (await rpc(till).cart.state())[Symbol.asyncIterator]();
  for (let next = await states.next(); (next.value as TillCartView).taxStatus !== 'ready'; next = await states.next());
  return till;
}

/** Two iced teas of the bar in the cart, then the timed part: the tap, the sale, its receipt at the printer. */
async function sellAndPrint(till: Till, round: number): Promise<void> {
  const line = cartLine({ id: `l-${round}`, productId: 'p1', productName: 'Es Teh', basePrice: 5000, quantity: 2, categoryId: 'c-drink' });
  await rpc(till).cart.add({ line: cartLineToJson(line) as CartLineJson });
  await till.scope.get(tillCartService).notifier.awaitPendingSave();
  const printedBefore = till.receiptPrinter.printedTexts().length;
  const plan = { amountDue: 10_000, entries: [{ id: `e-${round}`, paymentMethodId: null, methodName: 'Tunai', kind: 'cash' as const, amount: 10_000, reference: null }] };
  const began = performance.now();
  const result = await rpc(till).payment.finishSale({ plan, customerId: null });
  if (result.kind !== 'saved') throw new Error(`the sale was not saved: ${result.kind}`);
  const printed = await rpc(till).receipts.printSaleReceipt({ saleId: result.sale.id, reprint: false });
  if (!printed.ok) throw new Error(`the receipt did not print: ${printed.failure.message}`);
  await till.receiptPrinter.waitForJobs(printedBefore + 1, 30_000);
  till.times.push(performance.now() - began);
}

describe('the receipt beside a dead kitchen printer', () => {
  bench(
    `from "Selesaikan transaksi" to the receipt at its printer, ${ROUNDS} sales each`,
    async () => {
      const healthy = await openTill('working');
      const dead = await openTill('hung');
      // One sale each first, so neither side's first round pays for loading the encoder and the layouts.
      await sellAndPrint(healthy, 0);
      await sellAndPrint(dead, 0);
      healthy.times.length = 0;
      dead.times.length = 0;
      for (let round = 1; round <= ROUNDS; round += 1) {
        await sellAndPrint(healthy, round);
        await sellAndPrint(dead, round);
      }
      lines.push(
        ratioLine('receipt with the kitchen printer dead', median(dead.times), 'with it healthy', median(healthy.times), 'held to ≤ 1.50') +
          `; slowest ${Math.max(...dead.times).toFixed(0)} ms against ${Math.max(...healthy.times).toFixed(0)} ms`,
      );
      lines.push(`kitchen tickets the healthy bar printer took: ${healthy.kitchenPrinter.printedTexts().length} of ${ROUNDS + 1}`);
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
});
