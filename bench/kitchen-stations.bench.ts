import { afterAll, bench, describe } from 'vitest';
import { sessionFromJson } from '../src/core/auth/session';
import { sampleSessionJson } from '../src/core/auth/testing';
import { defaultPrinterProfile } from '../src/core/db/repositories/stored-json-settings';
import { openTestSync } from '../src/core/sync/testing';
import { actingUserIdService } from '../src/host/actor';
import { appDatabaseService, deviceErrorLogService, outboxRecorderService } from '../src/host/host-services';
import { overrideValue, Scope } from '../src/host/scope';
import { sessionService } from '../src/host/session-services';
import { appRouter } from '../src/host-root/app-router';
import { cartLineToJson } from '../src/features/cart/cart-json';
import { cartLine } from '../src/features/cart/cart-model';
import type { CartLineJson } from '../src/features/till-cart/host/cart-input';
import type { TillCartView } from '../src/features/till-cart/till-cart-view';
import { printerProfileStoreService, printerSocketOpenerService } from '../src/features/printing/host/printer-services';
import type { PrinterSocketOpener } from '../src/features/printing/host/printer-socket';
import { pendingKitchenTicketsService } from '../src/features/kitchen/host/kitchen-services';
import { shiftRepositoryProvider } from '../src/features/shift/host/shift-services';
import { median, ratioLine } from './bench-figures';

// "Selesaikan transaksi" while the kitchen printers do not answer at all (switched off on the shop's network; here
// the opener never dials): each connection attempt waits out the whole 4 s connect limit. The sale itself is saved
// without waiting for them; its tickets are kept pending once the attempts give up. A sale for two such stations
// against a sale for one: the stations are tried side by side, so the second costs next to nothing.
const sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
const run = (sql: string) => sync.db.connection.prepare(sql).run();
run("INSERT INTO outlets (id, code, name, queue_number_enabled, created_at, updated_at) VALUES ('o-1', 'OUT01', 'Pusat', 0, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')");
run("INSERT INTO kitchen_stations (id, name) VALUES ('st-bar', 'Bar'), ('st-grill', 'Grill')");
run("INSERT INTO categories (id, name, kitchen_station_id) VALUES ('c-drink', 'Minuman', 'st-bar'), ('c-grill', 'Bakaran', 'st-grill')");
// A printer that never answers: no connection, until the opener's own limit gives up.
const unanswered: PrinterSocketOpener = (host, port, limit) =>
  new Promise((_, reject) => setTimeout(() => reject(new Error(`no answer from ${host}:${port}`)), limit));
const scope = new Scope([
  overrideValue(appDatabaseService, sync.db),
  overrideValue(outboxRecorderService, sync.recorder),
  overrideValue(actingUserIdService, () => 'u-1'),
  overrideValue(deviceErrorLogService, { recordDeviceError: async () => true } as never),
  overrideValue(printerSocketOpenerService, unanswered),
]);
scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
scope.get(shiftRepositoryProvider).openShift({ deviceId: 'd-1', outletId: 'o-1', openingCash: 0, userId: 'u-1', userName: 'Sari' });
scope.get(printerProfileStoreService).savePrinterProfile({
  ...defaultPrinterProfile,
  kitchenEnabled: true,
  kitchenPrinters: { 'st-bar': { id: 'tcp:127.0.0.1:9101', name: 'Bar' }, 'st-grill': { id: 'tcp:127.0.0.1:9102', name: 'Grill' } },
});
const controller = new AbortController();
const rpc = () => appRouter.createCaller({ scope }, { signal: controller.signal });
const states = (await rpc().cart.state())[Symbol.asyncIterator]();
for (let next = await states.next(); (next.value as TillCartView).taxStatus !== 'ready'; next = await states.next());

const items = [
  { productName: 'Es Teh', categoryId: 'c-drink' },
  { productName: 'Sate Ayam', categoryId: 'c-grill' },
];

/** Rings up one item per station, then times the finish of the sale. */
async function payFor(stations: number): Promise<number> {
  for (const item of items.slice(0, stations)) {
    // Custom items of the stations' categories: the host books what was typed.
    const line = cartLine({ id: crypto.randomUUID(), productId: null, basePrice: 10_000, quantity: 1, ...item });
    await rpc().cart.add({ line: cartLineToJson(line) as CartLineJson });
  }
  const amount = stations * 10_000;
  const began = performance.now();
  const result = await rpc().payment.finishSale({
    plan: { amountDue: amount, entries: [{ id: crypto.randomUUID(), paymentMethodId: null, methodName: 'Tunai', kind: 'cash', amount, reference: null }] },
    customerId: null,
  });
  if (result.kind !== 'saved') throw new Error(`the sale was not saved: ${JSON.stringify(result)}`);
  times.pay.push(performance.now() - began);
  const saleId = result.sale.id;
  const kept = () => scope.get(pendingKitchenTicketsService).load().filter((ticket) => ticket.saleId === saleId).length;
  while (kept() < stations) await new Promise((resolve) => setTimeout(resolve, 10));
  return performance.now() - began;
}

const times = { one: [] as number[], two: [] as number[], pay: [] as number[] };
afterAll(async () => {
  console.log(ratioLine('tickets of two dead kitchen stations kept', median(times.two), 'of one', median(times.one), 'at most 1.2'));
  console.log(`saving the sale itself, median ${median(times.pay).toFixed(1)} ms (the dead printers do not hold it)`);
  controller.abort();
  await scope.dispose();
  sync.close();
});

describe('paying while the kitchen printers are off', () => {
  bench(
    'one dead station, then two',
    async () => {
      times.one.push(await payFor(1));
      times.two.push(await payFor(2));
    },
    { iterations: 3, time: 0, warmupIterations: 0 },
  );
});
