/*
 * Drives whole sales through the app router, from a line added to the till's cart to the ticket
 * that reaches a printer, against a test database and fake printers on loopback sockets. Every
 * test gets its own scope, database and open shift, and the calls and the spies resolve services
 * from that same scope. The order matters: the tax settings must be in before a line is added, and
 * the cart's save must be done before the sale is finished. The kitchen send is not awaited by the
 * sale's answer, so tests wait for the printer's jobs or for the spied promise before they judge
 * the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
import type { KitchenSendResult } from '../../cart/kitchen-bookkeeping';
import type { CartLineJson } from '../../till-cart/host/cart-input';
import { tillCartService } from '../../till-cart/host/cart-services';
import type { TillCartView } from '../../till-cart/till-cart-view';
import { kitchenTicketPrinterService, pendingKitchenTicketsService } from '../../kitchen/host/kitchen-services';
import { printerProfileStoreService, printerSocketOpenerService } from '../../printing/host/printer-services';
import { openTcpPrinterSocket } from '../../printing/host/printer-socket';
import type { PrinterSocketOpener } from '../../printing/host/printer-socket';
import { closedLoopbackPort, startFakePrinter } from '../../printing/host/testing/fake-printer';
import type { FakePrinter, FakePrinterBehaviour } from '../../printing/host/testing/fake-printer';
import { pendingStationTickets } from '../../kitchen/pending-kitchen-ticket';
import type { PrinterException } from '../../printing/printer-exception';
import { shiftRepositoryProvider } from '../../shift/host/shift-services';
import { customerDisplayServiceProvider } from '../../customer-display/host/customer-display-services';

/* Finishing a sale sends its new items to the kitchen; a kitchen printer never undoes the sale. */

let sync: TestSync;
/**
 * Holds the services of one test. A spy set on a service taken from here also catches the calls
 * made through rpc(), because both get the same instance.
 */
let scope: Scope;
let controller: AbortController;
let kitchenPrinter: FakePrinter;
/**
 * Faults passed to the device error log. The array is emptied in place before each test, since the
 * fake log keeps pushing into this same one.
 */
const recorded: unknown[] = [];
/** Every job the host handed a printer, as text. */
const handed: string[] = [];

// Real loopback sockets; only the wait for a printer's status or close is cut short, to keep the test quick.
const recordingOpener: PrinterSocketOpener = async (host, port, limit) => {
  const socket = await openTcpPrinterSocket(host, port, limit);
  return {
    ...socket,
    // The job is noted before the write is tried, so it counts as handed over whether or not the
    // printer ever prints it. Latin-1 turns every byte into one character, which lets binary
    // printer commands and readable text share a string.
    write: (bytes) => (handed.push(Buffer.from(bytes).toString('latin1')), socket.write(bytes)),
    finish: (request) => socket.finish(request, 300),
  };
};

beforeEach(async () => {
  sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
  controller = new AbortController();
  const run = (sql: string) => sync.db.connection.prepare(sql).run();
  // Queue numbers are off for this outlet. That is why sales here have a null queue number and a
  // ticket without table or name falls back to the receipt number.
  run("INSERT INTO outlets (id, code, name, queue_number_enabled, created_at, updated_at) VALUES ('o-1', 'OUT01', 'Pusat', 0, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')");
  run("INSERT INTO kitchen_stations (id, name) VALUES ('st-bar', 'Bar')");
  // A product finds its printer through this chain: product to category c-drink, category to
  // station st-bar, and station to the address that kitchenOn stores.
  run("INSERT INTO categories (id, name, kitchen_station_id) VALUES ('c-drink', 'Minuman', 'st-bar')");
  run("INSERT INTO products (id, category_id, name, price) VALUES ('p1', 'c-drink', 'Es Teh', 5000)");
  kitchenPrinter = await startFakePrinter();
  recorded.length = 0;
  handed.length = 0;
  // The overrides are in place before the first service is taken from the scope, so everything
  // built later uses the test database, the recording opener and the fake log.
  scope = new Scope([
    overrideValue(printerSocketOpenerService, recordingOpener),
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-1'),
    overrideValue(deviceErrorLogService, { recordDeviceError: async (error: unknown) => (recorded.push(error), true) } as never),
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
  scope.get(shiftRepositoryProvider).openShift({ deviceId: 'd-1', outletId: 'o-1', openingCash: 0, userId: 'u-1', userName: 'Sari' });
});

afterEach(async () => {
  // The abort comes first so that its signal reaches the cart state stream left open by
  // taxSettingsIn before the scope is disposed. The database closes last because the services in
  // the scope work on it.
  controller.abort();
  await scope.dispose();
  await kitchenPrinter.close();
  sync.close();
});

/**
 * A new caller each time, but always over the current scope and signal, so the cart carries over
 * from one call to the next.
 */
const rpc = () => appRouter.createCaller({ scope }, { signal: controller.signal });

/**
 * Gives the Bar station a printer at this address and leaves the rest of the profile at its
 * defaults. A test that does not call it runs without a kitchen printer set up.
 */
function kitchenOn(address: string) {
  scope.get(printerProfileStoreService).savePrinterProfile({
    ...defaultPrinterProfile,
    kitchenEnabled: true,
    kitchenPrinters: { 'st-bar': { id: address, name: 'Bar' } },
  });
}

/**
 * Reads the cart's state stream until the tax status is ready. The first state is checked as well,
 * so nothing more is awaited when the settings are already in. Should the stream end early,
 * reading the missing value throws instead of looping on.
 */
async function taxSettingsIn(): Promise<void> {
  const states = (await rpc().cart.state())[Symbol.asyncIterator]();
  for (let next = await states.next(); (next.value as TillCartView).taxStatus !== 'ready'; next = await states.next());
}

/** Two iced teas of the bar's category in the till's cart, once the tax settings are in. */
async function cartOfTeas(changes: { readonly table?: string } = {}): Promise<void> {
  await taxSettingsIn();
  await rpc().cart.add({
    line: cartLineToJson(cartLine({ id: 'l1', productId: 'p1', productName: 'Es Teh', basePrice: 5000, quantity: 2, categoryId: 'c-drink' })) as CartLineJson,
  });
  // The table is set on the notifier directly, with null for the customer, and before the wait
  // below so that the same wait covers this change too.
  if (changes.table !== undefined) scope.get(tillCartService).notifier.setCustomerAndTable(null, changes.table);
  await scope.get(tillCartService).notifier.awaitPendingSave();
}

const run = (sql: string) => sync.db.connection.prepare(sql).run();

/** One of the product in the till's cart. */
async function cartOf(productId: string, name: string): Promise<void> {
  await taxSettingsIn();
  // Every product made here gets the category c-drink, so its ticket goes to the Bar. The line id
  // is taken from the product id, which keeps the lines of two sales apart.
  const line = cartLine({ id: `l-${productId}`, productId, productName: name, basePrice: 5000, quantity: 1, categoryId: 'c-drink' });
  await rpc().cart.add({ line: cartLineToJson(line) as CartLineJson });
  await scope.get(tillCartService).notifier.awaitPendingSave();
}

/**
 * A plan paid by one cash entry of exactly the amount due, so there is no change. A test that
 * wants change overrides amountDue afterwards.
 */
const cash = (amount: number) => ({ amountDue: amount, entries: [{ id: 'e-1', paymentMethodId: null, methodName: 'Tunai', kind: 'cash' as const, amount, reference: null }] });
const salesCount = () => sync.db.connection.prepare<[], number>('SELECT COUNT(*) FROM sales').pluck().get();

describe('finishing a sale and the kitchen', () => {
  it('labels the tickets of a sale without table, name or queue number "Struk" with its receipt number', async () => {
    kitchenOn(kitchenPrinter.address);
    await cartOfTeas();
    // Two teas at 5000 make 10_000; no tax or service charge is seeded that would add to it.
    const result = await rpc().payment.finishSale({ plan: cash(10_000), customerId: null });
    expect(result).toMatchObject({ kind: 'saved', sale: { receiptNo: 'KS1-000001', queueNo: null } });
    // The sale is answered without waiting for paper, so the test waits here until the printer has
    // received one job.
    const [ticket] = await kitchenPrinter.waitForJobs(1);
    const text = Buffer.from(ticket!).toString('latin1');
    expect(text).toContain('Struk KS1-000001');
    expect(text).toContain('2 x Es Teh');
  });

  it('names the tickets by the bill’s table when it has one', async () => {
    kitchenOn(kitchenPrinter.address);
    await cartOfTeas({ table: '5' });
    await rpc().payment.finishSale({ plan: cash(10_000), customerId: null });
    const [ticket] = await kitchenPrinter.waitForJobs(1);
    expect(Buffer.from(ticket!).toString('latin1')).toContain('Meja 5');
  });

  it('keeps a sale whose kitchen printer is stopped saved, its ticket pending on the device with the printer’s message for the cashier', async () => {
    // Nothing listens on this port, so the connection is refused at once and the test needs no
    // long timeout.
    kitchenOn(`tcp:127.0.0.1:${await closedLoopbackPort()}`);
    await cartOfTeas();
    const kitchen = scope.get(kitchenTicketPrinterService);
    // This spy lets the real send run and only keeps its promise, which the test awaits below to
    // see the result that the sale's answer does not carry.
    const send = vi.spyOn(kitchen, 'sendBillToKitchen');
    const result = await rpc().payment.finishSale({ plan: cash(10_000), customerId: null });
    expect(result).toMatchObject({ kind: 'saved' });
    expect(salesCount()).toBe(1);
    // A printer that fails does not reject the send: the promise resolves with the error and the
    // cart as it stands after the attempt.
    const sent = (await send.mock.results[0]!.value) as KitchenSendResult<PrinterException>;
    expect(sent.error?.message).toBe(
      'Tiket Bar gagal dicetak: Printer jaringan 127.0.0.1 tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.',
    );
    // The items went to a pending ticket of the sale: the emptied cart loses nothing.
    expect(sent.cart.lines.map((line) => line.kitchenSent)).toEqual([2]);
    // Two carts are compared here: the send works on the sold one, with 2 of 2 teas marked as
    // sent, while the till's own cart is already empty.
    expect(scope.get(tillCartService).notifier.cart.lines).toEqual([]);
    const saleId = result.kind === 'saved' ? result.sale.id : null;
    // The pending ticket carries the sale's id, so it can still be traced to its sale after the
    // cart is gone.
    expect(scope.get(pendingKitchenTicketsService).load().map((ticket) => [ticket.stationName, ticket.saleId, ticket.lines.map((line) => [line.name, line.quantity])])).toEqual([
      ['Bar', saleId, [['Es Teh', 2]]],
    ]);
  });

  it('answers a sale saved even when the kitchen send itself breaks, and logs the fault', async () => {
    await cartOfTeas();
    const fault = new Error('kitchen exploded');
    // Unlike a stopped printer, this makes the send itself reject, the case where no result comes
    // back at all.
    vi.spyOn(scope.get(kitchenTicketPrinterService), 'sendBillToKitchen').mockRejectedValue(fault);
    const result = await rpc().payment.finishSale({ plan: cash(10_000), customerId: null });
    expect(result).toMatchObject({ kind: 'saved' });
    expect(salesCount()).toBe(1);
    // The fault may be logged after the sale was answered, hence the wait. Comparing the whole
    // list also shows that it is logged once.
    await vi.waitFor(() => expect(recorded).toEqual([fault]));
    // A lock left behind would keep the cashier from starting the next bill.
    expect(scope.get(tillCartService).notifier.isLockedForPayment()).toBe(false);
  });

  it('answers the sale saved and frees the till while the kitchen send has not ended, the tickets made from the sold cart', async () => {
    kitchenOn(kitchenPrinter.address);
    await cartOfTeas({ table: '7' });
    let release!: () => void;
    // The promise runs its function at once, so release is set before anyone can call it. Until
    // then the send stays held.
    const held = new Promise<void>((resolve) => (release = resolve));
    const kitchen = scope.get(kitchenTicketPrinterService);
    // The real method is bound before the spy replaces it; taken afterwards, it would be the mock,
    // which would then call itself.
    const real = kitchen.sendBillToKitchen.bind(kitchen);
    const send = vi.spyOn(kitchen, 'sendBillToKitchen').mockImplementation(async (cart, options) => {
      await held;
      return real(cart, options);
    });
    const result = await rpc().payment.finishSale({ plan: cash(10_000), customerId: null });
    expect(result).toMatchObject({ kind: 'saved' });
    const notifier = scope.get(tillCartService).notifier;
    // Checked while the send is still held: the till is unlocked and empty, and the next line
    // shows that nothing has been printed yet.
    expect([notifier.isLockedForPayment(), notifier.cart.lines]).toEqual([false, []]);
    expect(kitchenPrinter.printedTexts()).toEqual([]);
    release();
    await send.mock.results[0]!.value;
    const [ticket] = await kitchenPrinter.waitForJobs(1);
    // The pattern spans line breaks, so it requires the table first and the items somewhere below
    // it. Both come from the sold cart, as the till's own was empty when the send went on.
    expect(Buffer.from(ticket!).toString('latin1')).toMatch(/Meja 7[\s\S]*2 x Es Teh/);
    // The emptied till is not written back by the late send.
    expect(notifier.cart.lines).toEqual([]);
  });

  it('thanks the buyer on the customer display after the kitchen send, with the total, change and queue number', async () => {
    await cartOfTeas();
    const order: string[] = [];
    // The mock notes its call and then fails, so the test shows at once that the thanks come
    // second and that a failed send does not hold them back.
    vi.spyOn(scope.get(kitchenTicketPrinterService), 'sendBillToKitchen').mockImplementation(async () => {
      order.push('kitchen');
      throw new Error('no kitchen');
    });
    const thanks = vi.spyOn(scope.get(customerDisplayServiceProvider), 'showThanks').mockImplementation(() => void order.push('thanks'));
    // 20_000 is handed over for 10_000 due, which leaves 10_000 change. The total and the change
    // are therefore the same number in the check below.
    const result = await rpc().payment.finishSale({ plan: { ...cash(20_000), amountDue: 10_000 }, customerId: null });
    expect(result).toMatchObject({ kind: 'saved' });
    expect(order).toEqual(['kitchen', 'thanks']);
    expect(thanks).toHaveBeenCalledWith(10_000, 10_000, null);
  });
});

describe('finishing sales on kitchen printers of every kind', () => {
  const unconfirmed = 'Tiket Bar belum pasti tercetak: Terkirim ke printer, tetapi printer tidak memastikan sudah tercetak. Periksa hasilnya; cetak ulang bila belum ada.';
  const paperOut = 'Tiket Bar gagal dicetak: Kertas printer habis. Isi kertas, lalu cetak lagi.';
  const refused = 'Tiket Bar gagal dicetak: Printer jaringan 127.0.0.1 tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.';
  // In order: the name, how the first printer behaves, the notice after the first sale, how often
  // the first ticket was handed over in all, and the notice after the second sale.
  type Row = [string, FakePrinterBehaviour | 'refused', string[], number, string[]];
  // The printer as it is for the first sale; then it is set right (a working printer on the same port, answering
  // status as real ones do) and a second sale follows. What the cashier's notice shows after each (the tickets waiting, and apart from them each
  // one the printer may have printed), and how often the first ticket was handed over.
  const rows: Row[] = [
    ['jammed', 'hung', [`belum pasti: ${unconfirmed}`], 1, [`belum pasti: ${unconfirmed}`]],
    ['reads but never closes', 'silent', [`belum pasti: ${unconfirmed}`], 1, [`belum pasti: ${unconfirmed}`]],
    ['answers "ready"', { status: 0x12 }, [], 1, []],
    // Asked before the ticket, it says paper out: the ticket is handed over only once it is ready.
    ['answers "paper out"', { status: 0x12 | 0x20 }, [`1 menunggu: ${paperOut}`], 1, []],
    ['runs out of paper over the ticket', { status: 0x12, afterJob: 0x12 | 0x20 }, [`1 menunggu: ${paperOut}`], 2, []],
    ['refuses the connection', 'refused', [`1 menunggu: ${refused}`], 1, []],
    ['is slow', { slowMs: 150 }, [], 1, []],
  ];

  let first: FakePrinter | null = null;
  afterEach(() => first?.close());

  it.each(rows)('a printer that %s', async (_, behaviour, afterFirst, handedFirst, afterSecond) => {
    // A second product in the same category, so the two sales print at the same station and their
    // tickets can be told apart by name.
    run("INSERT INTO products (id, category_id, name, price) VALUES ('p2', 'c-drink', 'Sate kambing', 5000)");
    // The port is kept because the replacement printer has to open on the same one: the stored
    // address does not change between the sales.
    const port = behaviour === 'refused' ? await closedLoopbackPort() : (first = await startFakePrinter(behaviour)).port;
    kitchenOn(`tcp:127.0.0.1:${port}`);
    const send = vi.spyOn(scope.get(kitchenTicketPrinterService), 'sendBillToKitchen');
    // Builds the notice as text, first the number of tickets waiting with their failure, then one
    // entry for each ticket that may have been printed. An empty list means there is nothing to
    // tell the cashier.
    const notice = () =>
      pendingStationTickets(scope.get(pendingKitchenTicketsService).load()).flatMap((entry) => [
        ...(entry.count > 0 ? [`${entry.count} menunggu: ${entry.failure}`] : []),
        ...entry.unconfirmed.map((ticket) => `belum pasti: ${ticket.failure}`),
      ]);
    const sell = async (productId: string, name: string) => {
      await cartOf(productId, name);
      expect(await rpc().payment.finishSale({ plan: cash(5000), customerId: null })).toMatchObject({ kind: 'saved' });
      // Waits for the send of this very sale, the latest one recorded, so that its outcome is
      // stored before the notice is read or the printer is swapped.
      await send.mock.results.at(-1)!.value;
    };

    await sell('p2', 'Sate kambing');
    expect(notice()).toEqual(afterFirst);
    // The first printer has to let go of the port before the working one can listen on it.
    await first?.close();
    first = await startFakePrinter({ status: 0x12 }, port);
    await sell('p1', 'Es Teh');
    expect(notice()).toEqual(afterSecond);
    // A waiting ticket goes out again with the next sale, an unconfirmed one does not. Running out
    // of paper over the ticket therefore gives 2, once before and once after the swap, while a
    // jammed printer gives 1, as a repeat might print the order twice.
    expect(handed.filter((job) => job.includes('Sate kambing'))).toHaveLength(handedFirst);
    // Whatever happened to the first ticket, the second sale's own ticket is printed exactly once.
    expect(first.printedTexts().filter((job) => job.includes('Es Teh'))).toHaveLength(1);
  });
});
