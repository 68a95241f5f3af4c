/*
 * Crosses a table of printouts with a table of printer failures, so that each pair becomes one
 * test with a host, database, folder and loopback printer of its own. A test connects, lets the
 * printout case make its data, breaks the printer, prints, and then compares the call's answer,
 * the cashier's notice and the number of whole jobs with what the failure case expects. The scope,
 * the printer and the two connection switches live at module level because the opener, the case
 * tables and the helpers all read them; start fills them before anything else runs and afterEach
 * clears them. A last test holds the connection open to show that opening a table does not wait
 * for its slip.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { faultReporter } from '../../../host/app-services';
import { appDatabaseService, dataDirService, deviceErrorLogService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, overrideWith, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { syncRequestsService } from '../../../host/sync-requests';
import { appRouter } from '../../../host-root/app-router';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import { storeLinkService } from '../../online/host/online-order-services';
import { shiftRepositoryProvider } from '../../shift/host/shift-services';
import type { CartLineJson } from '../../till-cart/host/cart-input';
import { tillCartService } from '../../till-cart/host/cart-services';
import type { TillCartView } from '../../till-cart/till-cart-view';
import { printerFailureOf } from '../printer-exception';
import type { PrintOutcome } from '../printer-exception';
import { emptyCart } from '../../cart/cart-model';
import { kitchenTicketPrinterService, pendingKitchenTicketsService } from '../../kitchen/host/kitchen-services';
import { PrinterRecovery } from './printer-recovery';
import { printerConnectionService, printerProfileStoreService, printerRecoveryService, printerSocketOpenerService } from './printer-services';
import { openTcpPrinterSocket } from './printer-socket';
import type { PrinterSocketOpener } from './printer-socket';
import { pendingReceiptsService, waitingPrintoutsService } from './receipt-services';
import { startFakePrinter } from './testing/fake-printer';
import type { FakePrinter, FakePrinterBehaviour } from './testing/fake-printer';

/*
 * Every printout of the till (a kitchen ticket, the receipt and its copy, a bill, the recap, the test page, labels,
 * the production list, a table's QR slip), under every way its printer or the connection to it fails, through the
 * whole host on real loopback sockets: the printout is kept in the cashier's lasting notice; one refused for a
 * reason that passes reaches the printer whole exactly once after the printer comes back, by itself; one the printer
 * may have printed is never sent again by itself. The screen's call answers at once, printed or not.
 */

const ready = 0x12;
/**
 * Each state is the ready byte with one bit added: 0x12 | 0x20 is 0x32, 0x12 | 0x04 is 0x16 and
 * 0x12 | 0x40 is 0x52. The bits of the ready byte stay set, so these keep the shape of a status
 * answer, unlike the 0xff that a case below sends as a stray byte.
 */
const paperOut = ready | 0x20;
const coverOpen = ready | 0x04;
const printerError = ready | 0x40;
const cut = [0x1d, 0x56, 0x30];
/** The wait after a printer's first refusal before it is asked again: short, so the test is quick. */
const firstAskMs = 150;

let sync: TestSync | null = null;
let scope: Scope | null = null;
let printer: FakePrinter | null = null;
let folder: string | null = null;
const controller = new AbortController();
/** While set, every connection to the printer fails as one that never answered (a printer without power). */
let powerless = false;
/** While set, connections are held open unanswered until it resolves. */
let held: Promise<void> | null = null;
/**
 * Filled by the device error log that start puts in place; a test that ends with this list empty
 * shows that the printer's failure was handled as an expected one and not logged as a fault.
 */
const faults: unknown[] = [];

// Real loopback sockets; the wait for a status or close is cut short, and a printer without power is played.
const opener: PrinterSocketOpener = async (host, port, limit) => {
  // The switches are read at each new connection, so a test can flip them while the host runs. The
  // hold comes before the real opener is called, so the time spent here does not use up its time
  // limit.
  if (held !== null) await held;
  if (powerless) {
    // No socket is made on this path, so the fake printer sees nothing of the attempt. The error
    // text stands for a connect that timed out, which the failure table expects the cashier to
    // read as "tidak menjawab".
    await new Promise((resolve) => setTimeout(resolve, 50));
    throw new Error('connect ETIMEDOUT');
  }
  const socket = await openTcpPrinterSocket(host, port, limit);
  // The spread works because the socket's methods are closures and do not use `this`. The third
  // argument of finish is dropped, so workingMs falls back to 300 as well and the longer wait for
  // a working printer never starts: a printer that takes 150 ms over a job still answers in time,
  // a silent one is given up after 300 ms.
  return { ...socket, finish: (request) => socket.finish(request, 300) };
};

/**
 * Must finish before any helper below is used. It connects with the printer already showing the
 * given behaviour, so even a silent printer or one without paper has to pass the connect; failures
 * that would prevent it are played afterwards by a case's breakIt.
 */
async function start(behaviour: FakePrinterBehaviour, options: { tableSlipOnOpen?: boolean } = {}) {
  sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
  const run = (sql: string) => sync!.db.connection.prepare(sql).run();
  run("INSERT INTO outlets (id, code, name, created_at, updated_at) VALUES ('o-1', 'OUT01', 'Pusat', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')");
  // These rows form the chain that routes the product to a station: 'p1' is in 'c-drink', which
  // names 'st-bar'. The kitchen case sets a printer for that same station id and expects its
  // ticket under it, so the ids have to change together.
  run("INSERT INTO kitchen_stations (id, name) VALUES ('st-bar', 'Bar')");
  run("INSERT INTO categories (id, name, kitchen_station_id) VALUES ('c-drink', 'Minuman', 'st-bar')");
  run("INSERT INTO products (id, category_id, name, price) VALUES ('p1', 'c-drink', 'Es Teh', 5000)");
  printer = await startFakePrinter(behaviour);
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-printouts-'));
  powerless = false;
  held = null;
  // Emptied in place, since the array is a constant that the error log's closure pushes to.
  faults.length = 0;
  scope = new Scope([
    overrideValue(printerSocketOpenerService, opener),
    overrideValue(appDatabaseService, sync.db),
    overrideValue(dataDirService, folder),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-1'),
    overrideValue(syncRequestsService, { requestSyncNow: () => undefined, scheduleSyncSoon: () => undefined }),
    overrideValue(storeLinkService, () => 'https://pesan.test/toko/kopi-senja'),
    overrideValue(deviceErrorLogService, { recordDeviceError: async (error: unknown) => (faults.push(error), true) } as never),
    overrideWith(printerRecoveryService, (inner) => {
      const connection = inner.get(printerConnectionService);
      // Only the waits and the printer's name are fixed here. The status questions still go
      // through the host's own connection holder, so recovery and print jobs meet on the same path
      // as in the running program.
      return new PrinterRecovery({
        askStatus: (address) => connection.askPrinterStatus(address),
        nameOf: () => 'Kasir',
        reportFault: faultReporter(inner),
        backOff: { firstMs: firstAskMs, longestMs: 300 },
      });
    }),
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
  const shift = scope.get(shiftRepositoryProvider).openShift({ deviceId: 'd-1', outletId: 'o-1', openingCash: 0, userId: 'u-1', userName: 'Sari' });
  // The connect below takes no address, so the printer has to be in the saved profile first. The
  // loopback address includes a port, which is why a restarted printer must come back on the same
  // one.
  scope.get(printerProfileStoreService).savePrinterProfile({
    ...defaultPrinterProfile,
    printerId: printer.address,
    printerName: 'Kasir',
    tableSlipOnOpen: options.tableSlipOnOpen ?? false,
  });
  expect((await rpc().printing.connect()).status).toBe('connected');
  return { shiftId: shift.id };
}

// New connections are let through before the scope is disposed, and the scope goes before the
// printer, the database and the folder that its services use. The optional calls and the null
// check let this run to the end even when start failed halfway.
afterEach(async () => {
  held = null;
  powerless = false;
  await scope?.dispose();
  await printer?.close();
  sync?.close();
  if (folder !== null) fs.rmSync(folder, { recursive: true, force: true });
  folder = null;
  scope = null;
  printer = null;
  sync = null;
});

/**
 * The scope is looked up at each call and not kept: the case tables below are built while it is
 * still null, and each test has a new one.
 */
const rpc = () => appRouter.createCaller({ scope: scope! }, { signal: controller.signal });

/** The jobs that reached the printer whole: every printout ends with its cut. */
function wholeJobs(): number {
  // Compares the last three bytes with the cut: in a job of 10 bytes those at 7, 8 and 9. A job
  // broken off midway lacks them and is not counted.
  return printer!.jobs().filter((job) => job.length >= cut.length && cut.every((byte, at) => job[job.length - cut.length + at] === byte)).length;
}

async function addTea(): Promise<void> {
  const states = (await rpc().cart.state())[Symbol.asyncIterator]();
  // Reads the cart's stream until the tax settings are loaded, with the step in the loop's head
  // and an empty body. The line is added only after that, so the cart is not changed while its tax
  // is still unknown.
  for (let next = await states.next(); (next.value as TillCartView).taxStatus !== 'ready'; next = await states.next());
  const line = cartLine({ id: 'l1', productId: 'p1', productName: 'Es Teh', basePrice: 5000, quantity: 2, categoryId: 'c-drink' });
  await rpc().cart.add({ line: cartLineToJson(line) as CartLineJson });
  // Callers go on to use the stored bill: one reads the cart's id straight away and throws when it
  // is null, the other finishes the sale.
  await scope!.get(tillCartService).notifier.awaitPendingSave();
}

async function soldTea(): Promise<string> {
  await addTea();
  // Two teas at 5,000 make 10,000, paid by one cash entry of the same amount. A change to the
  // price, the quantity or the tax in the setup has to be followed here.
  const plan = { amountDue: 10_000, entries: [{ id: 'e-1', paymentMethodId: null, methodName: 'Tunai', kind: 'cash' as const, amount: 10_000, reference: null }] };
  const result = await rpc().payment.finishSale({ plan, customerId: null });
  if (result.kind !== 'saved') throw new Error(`not saved: ${JSON.stringify(result)}`);
  return result.sale.id;
}

/** What the cashier's notice holds, as one list: receipts and the other printouts, with what brings each back. */
function notice(): { readonly key: string; readonly awaits: 'ready' | 'answer' | null; readonly failure: string }[] {
  // The three stores are brought to one shape so that a single comparison covers them all.
  // Receipts and tickets get a prefix here, such as 'ticket:st-bar', which the reprint helpers cut
  // off again; the other printouts already carry their full key.
  const receipts = scope!.get(pendingReceiptsService).list.get().map(({ saleId, awaits, failure }) => ({ key: `sale:${saleId}`, awaits, failure }));
  const others = scope!.get(waitingPrintoutsService).list.get().map(({ key, awaits, failure }) => ({ key, awaits, failure }));
  const tickets = scope!
    .get(pendingKitchenTicketsService)
    .load()
    .filter((ticket) => ticket.state !== 'waiting')
    .map(({ stationId, awaits, failure }) => ({ key: `ticket:${stationId}`, awaits, failure }));
  // The checks compare the whole list, so an extra entry from any of the stores fails the test as
  // well as a missing one.
  return [...tickets, ...receipts, ...others];
}

/**
 * Preparing and printing are two steps so that the failure can be put between them: the data is
 * made first, then the printer breaks, then the returned print runs.
 */
interface PrintoutCase {
  readonly name: string;
  /** Makes what is printed, while the printer still works; gives the notice's key and the print. */
  readonly prepare: (shiftId: string) => Promise<{ readonly key: string; readonly print: () => Promise<PrintOutcome<unknown>> }>;
  /** "Cetak ulang" of the notice. */
  readonly reprint: (key: string) => Promise<PrintOutcome<unknown>>;
  /** "Abaikan" of the notice. */
  readonly dismiss: (key: string) => Promise<void>;
}

const receiptNotice = {
  reprint: (key: string) => rpc().printing.waiting.reprintReceipt({ saleId: key.slice('sale:'.length) }),
  dismiss: (key: string) => rpc().printing.waiting.dismissReceipt({ saleId: key.slice('sale:'.length) }),
};
const printoutNotice = {
  reprint: (key: string) => rpc().printing.waiting.reprintPrintout({ key }),
  dismiss: (key: string) => rpc().printing.waiting.dismissPrintout({ key }),
};

/** The kitchen's "Cetak ulang": of the station (0 printed reads as nothing left to print), or by name where the printer may have it. */
const ticketNotice = {
  reprint: async (key: string): Promise<PrintOutcome<unknown>> => {
    // Takes the first ticket the printer may already have, or undefined when there is none. Such a
    // ticket is sent again by its own id; without one the whole station is reprinted,
    // 'ticket:st-bar' giving 'st-bar'.
    const [maybe] = scope!.get(pendingKitchenTicketsService).load().filter((ticket) => ticket.state === 'unconfirmed');
    const run = maybe === undefined ? rpc().kitchen.reprintPending({ stationId: key.slice('ticket:'.length) }) : rpc().kitchen.reprintTicket({ ticketId: maybe.id });
    const outcome = await run;
    // The kitchen answers with a count where the other printouts answer with a boolean; 0 becomes
    // false so that the shared check after recovery fits both.
    return outcome.ok && outcome.value === 0 ? { ok: true, value: false } : outcome;
  },
  dismiss: async () => {
    // Drops every stored ticket and ignores the key, which is enough because a case makes tickets
    // for one station only.
    for (const ticket of scope!.get(pendingKitchenTicketsService).load()) await rpc().kitchen.dismissTicket({ ticketId: ticket.id });
  },
};

const printouts: readonly PrintoutCase[] = [
  {
    name: 'a kitchen ticket',
    prepare: async () => {
      const profiles = scope!.get(printerProfileStoreService);
      const profile = profiles.loadPrinterProfile();
      // The station's printer is the receipt printer: the one fake printer takes every printout.
      profiles.savePrinterProfile({ ...profile, kitchenEnabled: true, kitchenPrinters: { 'st-bar': { id: profile.printerId!, name: 'Bar' } } });
      const kitchen = scope!.get(kitchenTicketPrinterService);
      const line = cartLine({ id: 'l-k', productId: 'p1', productName: 'Es Teh', basePrice: 5000, quantity: 2, categoryId: 'c-drink' });
      const print = async (): Promise<PrintOutcome<unknown>> => {
        const sent = await kitchen.sendBillToKitchen({ ...emptyCart, id: 'bill-k', tableNo: '4', lines: [line] });
        // The kitchen reports its error inside the result instead of as a print outcome, so it is
        // turned into the form the shared test compares.
        return sent.error === null ? { ok: true, value: sent.printed } : { ok: false, failure: printerFailureOf(sent.error) };
      };
      return { key: 'ticket:st-bar', print };
    },
    ...ticketNotice,
  },
  {
    name: 'the sale’s receipt',
    prepare: async () => {
      const saleId = await soldTea();
      return { key: `sale:${saleId}`, print: () => rpc().receipts.printSaleReceipt({ saleId, reprint: false }) };
    },
    ...receiptNotice,
  },
  {
    name: 'a receipt’s copy from the history',
    prepare: async () => {
      const saleId = await soldTea();
      return { key: `sale:${saleId}`, print: () => rpc().receipts.printSaleReceipt({ saleId, reprint: true }) };
    },
    ...receiptNotice,
  },
  {
    name: 'the bill on the till',
    prepare: async () => {
      await addTea();
      const billId = scope!.get(tillCartService).notifier.cart.id;
      if (billId === null) throw new Error('the bill was not stored');
      return { key: `bill:${billId}`, print: () => rpc().receipts.printCurrentBill() };
    },
    ...printoutNotice,
  },
  {
    name: 'the shift recap',
    prepare: async (shiftId) => ({ key: `recap:${shiftId}`, print: () => rpc().shift.printRecap({ shiftId }) }),
    ...printoutNotice,
  },
  {
    name: 'the test page',
    prepare: async () => ({ key: 'testPage', print: () => rpc().printing.printTestPage() }),
    ...printoutNotice,
  },
  {
    name: 'price labels',
    prepare: async () => {
      const items = [{ name: 'Es Teh', price: 5000, barcode: '899000000001', count: 2 }];
      const print = () => rpc().printing.labels.print({ items, settings: { printBarcode: true, separation: 'cut' } });
      return { key: '', print };
    },
    ...printoutNotice,
  },
  {
    name: 'a day’s production list',
    prepare: async () => ({ key: 'production:2026-12-22', print: () => rpc().preorders.printProductionList({ day: '2026-12-22' }) }),
    ...printoutNotice,
  },
  {
    name: 'a table’s QR slip',
    prepare: async () => {
      // The option that prints a slip on opening is off in these cases, so the only slip is the
      // one that print asks for, after the printer was broken.
      const opened = await rpc().tables.openTable({ tableText: '4', customerName: null, pax: 2 });
      if (opened.kind !== 'ok') throw new Error(opened.message);
      return { key: `slip:${opened.session.id}`, print: () => rpc().tables.qr.printSlip({ sessionId: opened.session.id }) };
    },
    ...printoutNotice,
  },
];

interface FailureCase {
  readonly name: string;
  readonly behaviour: FakePrinterBehaviour;
  /** Breaks the printer after it was connected and the printout made; none when its behaviour is the failure. */
  readonly breakIt?: () => Promise<void>;
  /**
   * What the notice should say and who brings the printout back. A printer that reported a state
   * is waited for until it is 'ready'; one that could not be reached or broke off is waited for
   * until it gives an 'answer'; one that may have printed is left to the cashier, with null in the
   * notice.
   */
  readonly outcome:
    | { readonly kind: 'comesBack'; readonly awaits: 'ready' | 'answer'; readonly failure: RegExp; readonly mend: () => Promise<void> }
    | { readonly kind: 'waitsForCashier'; readonly failure: RegExp }
    | { readonly kind: 'printed' };
}

/**
 * The port of the printer that was closed. It is noted before the close and used again by mend,
 * because the saved profile still points to that address.
 */
let restartedPort = 0;

const failures: readonly FailureCase[] = [
  {
    name: 'refuses the connection (switched off)',
    behaviour: { status: ready },
    breakIt: async () => {
      restartedPort = printer!.port;
      await printer!.close();
    },
    outcome: {
      kind: 'comesBack',
      awaits: 'answer',
      failure: /tidak menjawab/,
      mend: async () => {
        printer = await startFakePrinter({ status: ready }, restartedPort);
      },
    },
  },
  {
    name: 'is still off after an earlier printout failed on it (the printer card says failed)',
    behaviour: { status: ready },
    breakIt: async () => {
      restartedPort = printer!.port;
      await printer!.close();
      // A first printout fails here so that the one under test starts from a failed connection.
      // Its notice is dismissed at once, or it would stand beside the tested printout and the
      // check for a single entry would fail.
      expect((await rpc().printing.printTestPage()).ok).toBe(false);
      await rpc().printing.waiting.dismissPrintout({ key: 'testPage' });
      expect(scope!.get(printerConnectionService).state.get().status).toBe('failed');
    },
    outcome: {
      kind: 'comesBack',
      awaits: 'answer',
      failure: /tidak menjawab/,
      mend: async () => {
        printer = await startFakePrinter({ status: ready }, restartedPort);
      },
    },
  },
  {
    name: 'times out (its power went before the job)',
    behaviour: { status: ready },
    // The flag touches only connections opened from now on; the fake printer itself keeps running.
    // `void` discards the value of the assignment so that the function gives nothing back.
    breakIt: async () => void (powerless = true),
    outcome: { kind: 'comesBack', awaits: 'answer', failure: /tidak menjawab/, mend: async () => void (powerless = false) },
  },
  {
    name: 'drops the connection mid-job (power lost while printing)',
    behaviour: { status: ready },
    // The reset comes early in the job, before its cut, so the cashier should read that the
    // connection broke off ("terputus") and not that the printer does not answer.
    breakIt: async () => printer!.setBehaviour({ resetAfter: 8 }),
    outcome: { kind: 'comesBack', awaits: 'answer', failure: /terputus/, mend: async () => printer!.setBehaviour({ status: ready }) },
  },
  ...(
    [
      ['reports paper out', paperOut, /Kertas printer habis/],
      ['reports its cover open', coverOpen, /Penutup printer terbuka/],
      ['reports an error it holds', printerError, /melaporkan galat/],
    ] as const
  ).map(([name, status, failure]): FailureCase => ({
    name,
    behaviour: { status: ready },
    // The running printer changes its answer and keeps its port. It is ready during connect and
    // prepare, so the state is first met by the printout itself.
    breakIt: async () => printer!.setBehaviour({ status }),
    outcome: { kind: 'comesBack', awaits: 'ready', failure, mend: async () => printer!.setBehaviour({ status: ready }) },
  })),
  // Chosen while it says paper out: asked before the printout, it gets none of it until it is ready.
  {
    name: 'says paper out from the moment it is chosen',
    behaviour: { status: paperOut },
    outcome: { kind: 'comesBack', awaits: 'ready', failure: /Kertas printer habis/, mend: async () => printer!.setBehaviour({ status: ready }) },
  },
  { name: 'is slow over each job (still printing it when asked)', behaviour: { status: ready, printMs: 150 }, outcome: { kind: 'printed' } },
  { name: 'reads the job and never answers', behaviour: 'silent', outcome: { kind: 'waitsForCashier', failure: /tidak memastikan sudah tercetak/ } },
  { name: 'answers stray bytes, then closes cleanly (the close proves it read the job)', behaviour: { status: 0xff }, outcome: { kind: 'printed' } },
];

/**
 * A fixed wait, for showing that nothing happens in that time; where something should happen the
 * tests poll instead.
 */
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Nine printouts and eleven failures give 99 tests, and a row added to either table is crossed
// with the whole of the other.
describe.each(printouts)('$name', (printout) => {
  it.each(failures)('when the printer $name', async (failure) => {
    const { shiftId } = await start(failure.behaviour);
    const made = await printout.prepare(shiftId);
    await failure.breakIt?.();
    // Counted after prepare and breakIt, so that only jobs sent from the tested print onwards show
    // in the difference.
    const before = wholeJobs();
    const started = Date.now();
    const answer = await made.print();
    // The screen hears at once: no printer's failure holds its call beyond the connection's own limits.
    expect(Date.now() - started).toBeLessThan(2_000);
    const kept = notice();
    // A case that cannot know its key beforehand takes it from the notice. The comparison below
    // still demands exactly one entry, and the later steps then follow that key.
    const key = made.key === '' ? (kept[0]?.key ?? '') : made.key;
    const { outcome } = failure;

    if (outcome.kind === 'printed') {
      expect([answer.ok, wholeJobs() - before, kept]).toEqual([true, 1, []]);
      return;
    }
    expect(answer).toMatchObject({ ok: false, failure: { message: expect.stringMatching(outcome.failure) } });
    expect(kept).toEqual([{ key, awaits: outcome.kind === 'comesBack' ? outcome.awaits : null, failure: expect.stringMatching(outcome.failure) }]);

    if (outcome.kind === 'waitsForCashier') {
      // It may have printed: asked again and again, the printer never gets it a second time by itself.
      await settle(firstAskMs * 4);
      expect([wholeJobs() - before, notice().map((entry) => entry.key)]).toEqual([1, [key]]);
      // The cashier's "Cetak ulang" sends it once more; "Abaikan" lets it go.
      expect((await printout.reprint(key)).ok).toBe(false);
      // The printer is still silent, so the second job is read whole and again not confirmed: the
      // reprint answers with a failure although the count rises from 1 to 2.
      expect(wholeJobs() - before).toBe(2);
      await printout.dismiss(key);
      expect(notice()).toEqual([]);
      return;
    }

    // Still broken: asked, nothing goes.
    await settle(firstAskMs * 2);
    // The base for the count after the repair. Where mend starts a new printer, that one counts
    // from zero, so the difference of one holds only because the closed printer had received no
    // whole job.
    const whileBroken = wholeJobs();
    expect(notice().map((entry) => entry.key)).toEqual([key]);
    await outcome.mend();
    await vi.waitFor(() => expect(notice()).toEqual([]), { timeout: 5_000, interval: 20 });
    expect(wholeJobs() - whileBroken).toBe(1);
    // Never twice: the printer keeps answering, the notice's "Cetak ulang" finds nothing, and nothing more goes.
    expect(await printout.reprint(key)).toEqual({ ok: true, value: false });
    // 450 ms outlasts the longest wait between two questions, 300 ms, so a second send by recovery
    // would show up in the count.
    await settle(firstAskMs * 3);
    expect(wholeJobs() - whileBroken).toBe(1);
    expect(faults).toEqual([]);
  }, 15_000);
});

describe('a screen action whose printout the printer holds', () => {
  it('opens the table at once while its QR slip waits for a printer that does not answer, and the slip is kept', async () => {
    await start('silent', { tableSlipOnOpen: true });
    sync!.db.connection.prepare("INSERT INTO online_order_settings (id, outlet_id, is_enabled, order_mode) VALUES ('o-1', 'o-1', 1, 'qr')").run();
    let release!: () => void;
    // Set after start, which connects by itself and also resets this variable. The promise runs
    // its function at once, so release is assigned before the next line.
    held = new Promise<void>((resolve) => (release = resolve));
    const opened = await rpc().tables.openTable({ tableText: '7', customerName: null, pax: 2 });
    if (opened.kind !== 'ok') throw new Error(opened.message);
    // Opened and answered while the printer had not even taken the connection.
    expect(printer!.jobs()).toEqual([]);
    // The promise stays resolved, so this connection and later ones pass straight through. The
    // silent printer then reads the slip without confirming it, which is why one whole job and a
    // notice that awaits nothing are expected together.
    release();
    await vi.waitFor(() => expect(notice()).toEqual([{ key: `slip:${opened.session.id}`, awaits: null, failure: expect.stringMatching(/tidak memastikan/) }]), {
      timeout: 5_000,
    });
    expect([wholeJobs(), faults]).toEqual([1, []]);
  });
});
