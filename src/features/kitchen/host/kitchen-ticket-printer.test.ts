/*
 * Runs the kitchen send, the reprints and the hand-over between tills against a test database and
 * fake printers on loopback sockets, and checks the text that reached paper, the cart that came
 * back and the tickets still kept. `beforeEach` builds the shared state: stations and categories,
 * two printers, a profile and the store of waiting tickets. Each call of `kitchen()` makes a new
 * kitchen over that state, so whatever one send leaves for the next has to travel through the
 * database or the returned cart. Tests with several sends therefore pass `first.cart` or
 * `result.cart` on, and swap a printer by assigning a new `profile`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { cartLine, emptyCart } from '../../cart/cart-model';
import type { Cart, CartLine } from '../../cart/cart-model';
import type { PrinterEncoder } from '../../printing/escpos/render-receipt';
import { BluetoothPrinterTransport } from '../../printing/host/bluetooth-printer-transport';
import { NetworkPrinterTransport } from '../../printing/host/network-printer-transport';
import { PrinterConnectionNotifier, runPrinterJob } from '../../printing/host/printer-connection';
import { PrinterRouter } from '../../printing/host/printer-router';
import { openTcpPrinterSocket } from '../../printing/host/printer-socket';
import type { PrinterSocketOpener } from '../../printing/host/printer-socket';
import { startFakePrinter } from '../../printing/host/testing/fake-printer';
import type { FakePrinter } from '../../printing/host/testing/fake-printer';
import { ScriptedBluetooth } from '../../printing/host/testing/scripted-bluetooth';
import type { KitchenLink } from '../kitchen-link';
import { inactiveKitchenLink } from '../kitchen-link';
import type { KitchenTicket } from '../kitchen-ticket';
import { KitchenTicketPrinter } from './kitchen-ticket-printer';
import { PendingKitchenTicketStore } from './pending-kitchen-tickets';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import type { KitchenTicketPrinterDeps } from './kitchen-desk';

/**
 * With no code pages listed, text outside ASCII has no table to print from; tests that compare
 * printed text have to expect the nearest ASCII form.
 */
const encoder: PrinterEncoder = { profile: { name: 'default', codePages: [] } };

/**
 * `beforeEach` assigns all of these again, so no test sees another's database, printers, faults or
 * tickets.
 */
let sync: TestSync;
let bar: FakePrinter;
let grill: FakePrinter;
/**
 * Read through `loadProfile: () => profile`, so assigning a new object here changes the printers
 * even for a kitchen that was built earlier.
 */
let profile: PrinterProfile;
/**
 * Collects what the kitchen passes to `logFault`, so a test can tell a logged fault from a failure
 * that was merely reported in the result.
 */
let faults: unknown[];
/**
 * Shared by the kitchens a test builds, which is how a ticket kept by one send is found by the
 * next send, a reprint or a dismissal.
 */
let pending: PendingKitchenTicketStore;

/**
 * Writes the shop's tables directly. The send queries stations and categories again at every call,
 * so a statement run in the middle of a test counts from the next send on.
 */
const run = (sql: string) => sync.db.connection.prepare(sql).run();

beforeEach(async () => {
  sync = openTestSync();
  // Pastry is a full station here but gets no printer in the profile below; tests use it for the
  // case of a ticket with nowhere to print.
  run("INSERT INTO kitchen_stations (id, name, sort_order) VALUES ('st-bar', 'Bar', 1), ('st-grill', 'Grill', 2), ('st-pastry', 'Pastry', 3)");
  // Left out by the `is_active = 1` condition of the station query, while the category `c-off`
  // still points to it.
  run("INSERT INTO kitchen_stations (id, name, is_active) VALUES ('st-off', 'Tutup', 0)");
  // Left out by the `deleted_at IS NULL` condition. `c-gone` keeps pointing to it, so the station
  // lookup has to check that the station is among the active ones and not just that the category
  // names one.
  run("INSERT INTO kitchen_stations (id, name, deleted_at) VALUES ('st-gone', 'Lama', '2025-01-01T00:00:00.000Z')");
  // One category for each outcome of the lookup: three reach an active station, `c-none` has no
  // station, and `c-off` and `c-gone` name a station that does not cook now. The last three all
  // resolve to null.
  run(`INSERT INTO categories (id, name, kitchen_station_id) VALUES ('c-drink', 'Minuman', 'st-bar'), ('c-grill', 'Bakaran', 'st-grill'),
       ('c-pastry', 'Roti', 'st-pastry'), ('c-none', 'Kemasan', NULL), ('c-off', 'Musiman', 'st-off'), ('c-gone', 'Dulu', 'st-gone')`);
  bar = await startFakePrinter();
  grill = await startFakePrinter();
  // Bar and Grill have their own printers. Pastry has no entry and there is no receipt printer to
  // fall back on, so its ticket fails until a test sets `printerId`.
  profile = {
    ...defaultPrinterProfile,
    kitchenEnabled: true,
    kitchenPrinters: { 'st-bar': { id: bar.address, name: 'Bar' }, 'st-grill': { id: grill.address, name: 'Grill' } },
  };
  faults = [];
  // Built over this test's database, so the list is stored as a device setting and outlives any
  // single kitchen object.
  pending = new PendingKitchenTicketStore(new DeviceSettingsStore(sync.db));
});

// Several tests close `grill` themselves to make it unreachable, so closing a printer a second
// time has to be harmless.
afterEach(async () => {
  await bar.close();
  await grill.close();
  sync.close();
});

/**
 * Builds a kitchen with real routing and connection code; what is faked is the Bluetooth side, the
 * encoder, the staff name and the clock. `changes` is spread last and so replaces any dependency,
 * such as the link or the encoder. `openSocket` is a separate argument because it belongs to the
 * network transport underneath and is not a dependency of the kitchen.
 */
function kitchen(changes: Partial<KitchenTicketPrinterDeps> = {}, openSocket: PrinterSocketOpener = openTcpPrinterSocket): KitchenTicketPrinter {
  const router = new PrinterRouter(
    new BluetoothPrinterTransport(new ScriptedBluetooth()),
    new NetworkPrinterTransport({ openSocket, discover: () => Promise.resolve([]) }),
  );
  // Takes the same `profile` variable as the kitchen below, so both see the same printers after a
  // test reassigns it.
  const connection = new PrinterConnectionNotifier({ router, loadProfile: () => profile });
  return new KitchenTicketPrinter({
    db: sync.db,
    loadProfile: () => profile,
    // No kitchen link by default, which leaves printing as the one way to the kitchen; tests about
    // screens or a main till pass their own link.
    link: () => inactiveKitchenLink,
    awaitPrinterConnection: () => connection.awaitPrinterConnection(),
    runPrinterJob: (job) => runPrinterJob(job, connection),
    runOnPrinter: (printer, job, entry) => connection.runOnPrinter(printer, job, entry),
    encoder: () => Promise.resolve(encoder),
    staffName: () => 'Sari',
    logFault: (error) => faults.push(error),
    pending,
    // A fixed time keeps the tickets' printed and stored times the same from run to run.
    now: () => new Date('2026-01-05T07:07:00.000Z'),
    ...changes,
  });
}

/**
 * `categoryId` is what decides the station. `changes` comes last, so a test can set `kitchenSent`
 * and begin with a line the kitchen has partly seen.
 */
const item = (id: string, name: string, categoryId: string | null, quantity = 1, changes: Partial<CartLine> = {}) =>
  cartLine({ id, productId: `p-${id}`, productName: name, basePrice: 10_000, quantity, categoryId, ...changes });

/**
 * The fixed id matters: a send also picks up waiting tickets with the same `billId`. A test that
 * needs a different bill must override it, and one that checks other labels must set `tableNo` to
 * null, because table 7 already gives "Meja 7".
 */
const bill = (lines: CartLine[], changes: Partial<Cart> = {}): Cart => ({ ...emptyCart, id: 'bill-1', lines, tableNo: '7', ...changes });

/**
 * The one fixture with a quantity above 1, so a test can tell whole quantities moving to
 * `kitchenSent` from a mere sent mark: it goes from 0 to 2.
 */
const tea = item('teh', 'Es Teh', 'c-drink', 2);
const satay = item('sate', 'Sate Ayam', 'c-grill');
/**
 * Belongs to Pastry, the station without a printer, so by default its ticket is kept instead of
 * printed.
 */
const croissant = item('roti', 'Croissant', 'c-pastry');
const water = item('air', 'Air Mineral', 'c-none');

/**
 * Line id to the quantity the kitchen has been told of. A line counts as new while its quantity is
 * above this number.
 */
const sentOf = (cart: Cart) => Object.fromEntries(cart.lines.map((line) => [line.id, line.kitchenSent]));
/** The pending tickets as station, bill, sale and items. */
const pendingTickets = () =>
  pending.load().map((ticket) => [ticket.stationName, ticket.billId, ticket.saleId, ticket.lines.map((line) => `${line.quantity} x ${line.name}`)]);

describe('the kitchen send', () => {
  // Three stations get a ticket and the water gets none. Bar and Grill print, so `printed` is 2;
  // Pastry's ticket fails but is kept, and its station is marked in the cart along with the
  // printed ones.
  it('prints each station’s ticket on its own printer and keeps the ticket of the station that has none pending', async () => {
    const result = await kitchen().sendBillToKitchen(bill([tea, satay, croissant, water]));
    const [barTicket] = await bar.waitForJobs(1);
    const [grillTicket] = await grill.waitForJobs(1);
    const barText = Buffer.from(barTicket!).toString('latin1');
    const grillText = Buffer.from(grillTicket!).toString('latin1');
    expect(barText).toContain('BAR');
    expect(barText).toContain('2 x Es Teh');
    expect(barText).not.toContain('Sate');
    expect(grillText).toContain('GRILL');
    expect(grillText).toContain('1 x Sate Ayam');
    expect(grillText).toContain('Meja 7');
    // Not retryable, because waiting does not help: someone has to choose a printer first.
    expect(result.error).toMatchObject({ message: 'Belum ada printer untuk tiket Pastry. Pilih printer di Pengaturan printer.', retryable: false });
    expect(result.printed).toBe(2);
    // The pastry's items are the pending ticket's now; what goes to no station stays as it was.
    expect(sentOf(result.cart)).toEqual({ teh: 2, sate: 1, roti: 1, air: 0 });
    // The sale id is null because the send was given no `saleId`; the bill id comes from the cart.
    expect(pendingTickets()).toEqual([['Pastry', 'bill-1', null, ['1 x Croissant']]]);
  });

  // The note is copied into the kept ticket itself. A reprint works from that ticket and no longer
  // has the options of the send that made it.
  it('prints the order’s note on every station’s ticket, and a ticket left pending keeps it for its reprint', async () => {
    await kitchen().sendBillToKitchen(bill([satay, croissant]), { note: 'pedas sedang' });
    const [grillTicket] = await grill.waitForJobs(1);
    expect(Buffer.from(grillTicket!).toString('latin1')).toContain('Catatan: pedas sedang');
    expect(pending.load().map((ticket) => [ticket.stationName, ticket.note])).toEqual([['Pastry', 'pedas sedang']]);
  });

  it('prints the station without its own printer on the receipt printer', async () => {
    // Pastry has no entry in `kitchenPrinters`, so the receipt printer named here takes its
    // ticket. The station name is checked on paper because that printer is also Grill's.
    profile = { ...profile, printerId: grill.address };
    const result = await kitchen().sendBillToKitchen(bill([croissant]));
    expect(result).toMatchObject({ error: null, printed: 1 });
    const [ticket] = await grill.waitForJobs(1);
    expect(Buffer.from(ticket!).toString('latin1')).toContain('PASTRY');
  });

  // Grill is closed, Pastry has no printer and Bar works. The results line up with the tickets and
  // not with the moment each one failed, so Grill's failure is the one reported although Pastry's
  // was settled earlier.
  it('reports only the first failure, the stations after a failed one still print, and the failed ones wait', async () => {
    await grill.close();
    const result = await kitchen().sendBillToKitchen(bill([satay, croissant, tea]));
    expect(result.error?.message).toBe(
      'Tiket Grill gagal dicetak: Printer jaringan 127.0.0.1 tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.',
    );
    expect(result.error?.retryable).toBe(true);
    expect(result.printed).toBe(1);
    expect((await bar.waitForJobs(1)).length).toBe(1);
    // Failed stations count as sent too, because their kept tickets now carry the items. Leaving
    // them pending in the bill would make the next send create a second ticket for the same food.
    expect(sentOf(result.cart)).toEqual({ sate: 1, roti: 1, teh: 2 });
    // Each ticket is settled the moment its outcome is known: the one with no printer first.
    expect(pendingTickets()).toEqual([
      ['Pastry', 'bill-1', null, ['1 x Croissant']],
      ['Grill', 'bill-1', null, ['1 x Sate Ayam']],
    ]);
  });

  describe('with printers that do not answer', () => {
    // Just these two functions are faked, so promises keep running by themselves while the connect
    // limit moves only when the test advances it.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it('gives up on two dead stations together, after one connect limit', async () => {
      // An unreachable printer: the connection is never made, and the opener gives up at its limit.
      const opened: string[] = [];
      // Respects the `limit` it is given and rejects through `setTimeout`, so the fake clock
      // decides when the attempt ends.
      const unreachable: PrinterSocketOpener = (host, port, limit) => {
        opened.push(`${host}:${port}`);
        return new Promise((_, reject) => setTimeout(() => reject(new Error('no answer')), limit));
      };
      let result: Awaited<ReturnType<KitchenTicketPrinter['sendBillToKitchen']>> | null = null;
      const sending = kitchen({}, unreachable).sendBillToKitchen(bill([tea, satay]));
      // Stores the outcome without awaiting it. Awaiting here would hang, since the timers the
      // send depends on move only in the next statement.
      void sending.then((value) => (result = value));
      await vi.advanceTimersByTimeAsync(4000);
      // Both printers were dialled. As `result` stays null until the send resolves, the next
      // expectation also shows that both attempts ended within the 4000 ms of fake time.
      expect(opened).toEqual([`127.0.0.1:${bar.port}`, `127.0.0.1:${grill.port}`]);
      expect(result).toMatchObject({ printed: 0, error: { message: expect.stringMatching(/^Tiket Bar gagal dicetak: Printer jaringan 127.0.0.1 tidak menjawab/) } });
    });
  });

  // After the first send the satay already counts as sent, so the second has no new items and is
  // kept going only by the bill's refused ticket. That one print gives `printed` 1. A third send
  // finds neither new items nor a waiting ticket and returns early.
  it('prints only the failed station’s pending ticket, once, when the bill is sent again', async () => {
    await grill.close();
    const first = await kitchen().sendBillToKitchen(bill([tea, satay]));
    expect(first.printed).toBe(1);
    expect(pendingTickets()).toEqual([['Grill', 'bill-1', null, ['1 x Sate Ayam']]]);
    const again = await startFakePrinter();
    try {
      // The replacement printer listens on another port, so the profile must point to its address
      // before the bill is sent again.
      profile = { ...profile, kitchenPrinters: { ...profile.kitchenPrinters, 'st-grill': { id: again.address, name: 'Grill' } } };
      const second = await kitchen().sendBillToKitchen(first.cart);
      expect(second).toMatchObject({ error: null, printed: 1 });
      const [ticket] = await again.waitForJobs(1);
      expect(Buffer.from(ticket!).toString('latin1')).toContain('1 x Sate Ayam');
      expect(bar.printedTexts()).toHaveLength(1);
      expect(sentOf(second.cart)).toEqual({ teh: 2, sate: 1 });
      expect(pendingTickets()).toEqual([]);
      await kitchen().sendBillToKitchen(second.cart);
      expect(again.printedTexts()).toHaveLength(1);
    } finally {
      await again.close();
    }
  });

  it('sends only what the kitchen has not seen: a lowered line as its cancellation', async () => {
    // The kitchen knows of 3 and the bill now holds 1, so the ticket cancels 3 - 1 = 2. Afterwards
    // `kitchenSent` comes down to 1, and a further send would have nothing to cancel.
    const result = await kitchen().sendBillToKitchen(bill([item('teh', 'Es Teh', 'c-drink', 1, { kitchenSent: 3 })]));
    expect(result.error).toBeNull();
    const [ticket] = await bar.waitForJobs(1);
    expect(Buffer.from(ticket!).toString('latin1')).toContain('BATAL 2 x Es Teh');
    expect(sentOf(result.cart)).toEqual({ teh: 1 });
  });

  // All four cases end with a null station, so no group is formed and the send returns before it
  // waits for a printer. The quantity stays unsent, which leaves the item to be routed later if
  // its category gets a station.
  it.each([
    ['an inactive station', 'c-off'],
    ['a deleted station', 'c-gone'],
    ['no station', 'c-none'],
    ['no category', null],
  ])('leaves the items of %s off every ticket and unsent', async (_, categoryId) => {
    const line = item('x', 'Sedotan', categoryId);
    const result = await kitchen().sendBillToKitchen(bill([line]));
    expect(result).toMatchObject({ error: null, printed: 0 });
    expect(sentOf(result.cart)).toEqual({ x: 0 });
  });

  // Covers the order in which a label is chosen: the one passed in the options, then the bill's
  // customer or table, then the queue number, then "Tanpa nama". The last two cases clear the
  // table, which would otherwise win.
  it.each([
    // The tests' printer profile has no Latin-1 table: the middle dot prints as its nearest ASCII.
    ['its own label', { label: 'Ojol · Budi' }, bill([tea]), ['Ojol - Budi']],
    ['"Antrean {nomor}" and its queue number without a table or name', { queueNumber: 'A-007' }, bill([tea], { tableNo: null }), ['ANTREAN A-007', 'Antrean A-007']],
    ['"Tanpa nama" without a label, a table, a name or a queue number', {}, bill([tea], { tableNo: null }), ['Tanpa nama']],
  ])('names the bill on its tickets by %s', async (_, options, cart, texts) => {
    await kitchen().sendBillToKitchen(cart, options);
    const [ticket] = await bar.waitForJobs(1);
    for (const text of texts) expect(Buffer.from(ticket!).toString('latin1')).toContain(text);
  });

  it('reports a ticket that could not be made as not sent to the printer, keeps it pending and logs the fault', async () => {
    const broken = new Error('capability profile missing');
    // The encoder fails before any byte can go out. The cashier gets a general message, the
    // original error goes to the log, and the ticket is kept like one whose printer was away.
    const result = await kitchen({ encoder: () => Promise.reject(broken) }).sendBillToKitchen(bill([tea]));
    expect(result.error).toMatchObject({ message: 'Tiket Bar gagal dicetak: isi tiket tidak bisa dikirim ke printer.', retryable: true });
    expect(faults).toEqual([broken]);
    expect(sentOf(result.cart)).toEqual({ teh: 2 });
    expect(pendingTickets()).toEqual([['Bar', 'bill-1', null, ['2 x Es Teh']]]);
  });
});

describe('pending kitchen tickets', () => {
  // A cart sold without being saved as a bill has a null id. Its waiting ticket cannot be found by
  // bill, so it depends on its station being reached or on a reprint.
  const sold = (lines: CartLine[]) => ({ ...emptyCart, lines, customerName: 'Budi' });

  // Bill-2's own ticket prints first and shows that Grill answers. Only then does the send claim
  // the tickets Grill owes to others, here the sale's, whose `billId` null differs from `bill-2`.
  // The third send proves the claimed ticket left the list.
  it('keeps a sold cart’s failed ticket as the sale’s, and the next send that reaches the station prints it once', async () => {
    await grill.close();
    const first = await kitchen().sendBillToKitchen(sold([satay]), { saleId: 's-1', label: 'Budi' });
    expect(first.error?.message).toMatch(/^Tiket Grill gagal dicetak/);
    expect(pendingTickets()).toEqual([['Grill', null, 's-1', ['1 x Sate Ayam']]]);
    const back = await startFakePrinter();
    try {
      profile = { ...profile, kitchenPrinters: { ...profile.kitchenPrinters, 'st-grill': { id: back.address, name: 'Grill' } } };
      // Another bill's send reaches the grill: its own ticket, then the one the grill still owes.
      const second = await kitchen().sendBillToKitchen(bill([item('jagung', 'Jagung Bakar', 'c-grill')], { id: 'bill-2' }));
      expect(second.error).toBeNull();
      // The comma expression waits until both jobs have arrived and then takes the printed texts;
      // reading them straight away could miss the second one.
      const texts = (await back.waitForJobs(2), back.printedTexts());
      expect(texts.map((text) => [text.includes('Jagung Bakar'), text.includes('Sate Ayam'), text.includes('Budi')])).toEqual([
        [true, false, false],
        [false, true, true],
      ]);
      expect(pendingTickets()).toEqual([]);
      await kitchen().sendBillToKitchen(bill([item('jagung2', 'Jagung Manis', 'c-grill')], { id: 'bill-3' }));
      await back.waitForJobs(3);
      expect(back.printedTexts().filter((text) => text.includes('Sate Ayam'))).toHaveLength(1);
    } finally {
      await back.close();
    }
  });

  it('counts the bill’s waiting ticket its next send printed among the send’s printed tickets, so the cashier is told', async () => {
    await grill.close();
    const first = await kitchen().sendBillToKitchen(bill([satay], { id: 'bill-9' }));
    expect(first.routes).toMatchObject({ printed: 0, printFailed: 1 });
    const back = await startFakePrinter();
    try {
      profile = { ...profile, kitchenPrinters: { ...profile.kitchenPrinters, 'st-grill': { id: back.address, name: 'Grill' } } };
      const again = await kitchen().sendBillToKitchen(first.cart);
      await back.waitForJobs(1);
      // No station has new items, so the total comes entirely from the reprinted ticket: 0 + 1. It
      // is not counted as a failure of this send either.
      expect([again.printed, again.routes?.printed, again.routes?.printFailed]).toEqual([1, 1, 0]);
    } finally {
      await back.close();
    }
  });

  it('keeps a ticket the printer never confirmed for "Cetak ulang" alone: the bill’s next sends do not print it again', async () => {
    const silent = await startFakePrinter('silent');
    // Real loopback sockets; only the wait for the printer's status or close is cut short.
    const quick: PrinterSocketOpener = async (host, port, limit) => {
      const socket = await openTcpPrinterSocket(host, port, limit);
      // Keeps the real socket and replaces only `finish`, passing 200 ms as its limit so the
      // silent printer is given up on quickly.
      return { ...socket, finish: (request) => socket.finish(request, 200) };
    };
    try {
      profile = { ...profile, kitchenPrinters: { ...profile.kitchenPrinters, 'st-grill': { id: silent.address, name: 'Grill' } } };
      const first = await kitchen({}, quick).sendBillToKitchen(bill([satay]));
      expect(first.error?.message).toMatch(/^Tiket Grill belum pasti tercetak: /);
      // Not retryable, since the paper may already be out and sending by itself could cook the
      // dish twice.
      expect(first.error?.retryable).toBe(false);
      expect(pending.load().map((ticket) => [ticket.stationName, ticket.state])).toEqual([['Grill', 'unconfirmed']]);
      const corn = item('jagung', 'Jagung Bakar', 'c-grill');
      // The returned cart already counts the satay as sent, so the added corn is the one new item.
      // The satay's unconfirmed ticket shares the bill id but must stay out of this send.
      const second = await kitchen({}, quick).sendBillToKitchen({ ...first.cart, lines: [...first.cart.lines, corn] });
      expect(second.error?.message).toMatch(/^Tiket Grill belum pasti tercetak: /);
      // The send can end before the fake printer has recorded the job, so the count is polled
      // instead of read once.
      await vi.waitFor(() => expect(silent.printedTexts()).toHaveLength(2));
      expect(silent.printedTexts().map((text) => [text.includes('Sate Ayam'), text.includes('Jagung Bakar')])).toEqual([
        [true, false],
        [false, true],
      ]);
      // The station's "Cetak ulang" is for tickets that did not print: it sends neither.
      expect(await kitchen({}, quick).reprintPendingTickets('st-grill')).toBe(0);
      expect(silent.printedTexts()).toHaveLength(2);
      // The cashier decides by name: the one chosen prints once more, as a copy, and stays until confirmed.
      const [sateTicket] = pending.load();
      // Choosing by id also admits unconfirmed tickets, unlike the station's reprint. The printer
      // is still silent, so the call rejects although the bytes went out; the third printed text
      // below shows that.
      await expect(kitchen({}, quick).reprintTicket(sateTicket!.id)).rejects.toThrow(/^Tiket Grill belum pasti tercetak: /);
      await vi.waitFor(() => expect(silent.printedTexts()).toHaveLength(3));
      expect([silent.printedTexts()[2]!.includes('Sate Ayam'), silent.printedTexts()[2]!.includes('SALINAN')]).toEqual([true, true]);
      expect(pending.load().map((ticket) => ticket.state)).toEqual(['unconfirmed', 'unconfirmed']);
      // The cashier saw it on paper: it goes, and the other stays.
      expect(kitchen({}, quick).dismissTicket(sateTicket!.id)).toBe(true);
      expect(pendingTickets()).toEqual([['Grill', 'bill-1', null, ['1 x Jagung Bakar']]]);
    } finally {
      await silent.close();
    }
  });

  it('prints a station’s pending tickets on "Cetak ulang", once, and keeps them while the printer is still away', async () => {
    await grill.close();
    await kitchen().sendBillToKitchen(sold([satay]), { saleId: 's-1' });
    // This send reaches Bar but not Grill. Only stations that just printed have their owed tickets
    // sent, so the sale's older Grill ticket stays and the list grows to two.
    await kitchen().sendBillToKitchen(bill([tea, item('jagung', 'Jagung Bakar', 'c-grill')]));
    expect(pendingTickets().map(([station]) => station)).toEqual(['Grill', 'Grill']);
    await expect(kitchen().reprintPendingTickets('st-grill')).rejects.toThrow(/^Tiket Grill gagal dicetak: Printer jaringan 127.0.0.1 tidak menjawab/);
    expect(pendingTickets()).toHaveLength(2);
    const back = await startFakePrinter();
    try {
      profile = { ...profile, kitchenPrinters: { ...profile.kitchenPrinters, 'st-grill': { id: back.address, name: 'Grill' } } };
      // The result counts tickets, not stations: both waiting tickets belong to Grill, so it is 2.
      // The next call finds none and answers 0 without an error.
      expect(await kitchen().reprintPendingTickets('st-grill')).toBe(2);
      expect(await kitchen().reprintPendingTickets('st-grill')).toBe(0);
      await back.waitForJobs(2);
      // Their printer refused the connection: no byte of them reached paper, so the tap prints each as its first copy.
      expect(back.printedTexts().map((text) => [text.includes('Sate Ayam'), text.includes('SALINAN')])).toEqual([
        [true, false],
        [false, false],
      ]);
      expect(pendingTickets()).toEqual([]);
      expect(bar.printedTexts()).toHaveLength(1);
    } finally {
      await back.close();
    }
  });

  // "SALINAN" only where the paper may really be a second copy: whoever asks for the ticket again, it prints plain
  // when none of its bytes reached a printer, and as a copy when an earlier try may have put it on paper.
  it.each([
    ['the station’s "Cetak ulang"', 'off', false, 'station'],
    ['the station’s "Cetak ulang"', 'reset', true, 'station'],
    ['the station’s "Cetak ulang"', 'paper out before the job', false, 'station'],
    ['the station’s "Cetak ulang"', 'paper out over the job', true, 'station'],
    ['"Cetak ulang" of the ticket by name', 'off', false, 'byName'],
    ['"Cetak ulang" of the ticket by name', 'reset', true, 'byName'],
    ['the bill’s next send', 'off', false, 'nextSend'],
    ['the bill’s next send', 'paper out before the job', false, 'nextSend'],
    ['the bill’s next send', 'paper out over the job', true, 'nextSend'],
  ] as const)('%s after a first try with the printer %s: SALINAN %s', async (_, first, copy, asker) => {
    // Later printers open on this same port, so the profile stays as it is and only the printer's
    // behaviour changes between the tries.
    const port = grill.port;
    await grill.close();
    // Off: the connection is refused; reset: the printer read part of the job and dropped it; paper out before the
    // job: asked, it said so, and got nothing; over the job: it read the job and then said so.
    const behaviours = {
      reset: { resetAfter: 16 },
      'paper out before the job': { status: 0x12 | 0x20 },
      'paper out over the job': { status: 0x12, afterJob: 0x12 | 0x20 },
    } as const;
    // For "off" nothing listens on the port at all, which is why there may be no printer to close
    // afterwards.
    const broken = first === 'off' ? null : await startFakePrinter(behaviours[first], port);
    try {
      const sent = await kitchen().sendBillToKitchen(bill([satay]));
      expect(sent.error?.message).toMatch(/^Tiket Grill gagal dicetak/);
      // Whether the next print is a copy is stored with the ticket when the try fails. The three
      // ways of asking again must all follow this flag instead of deciding for themselves.
      expect(pending.load().map((ticket) => [ticket.state, ticket.copy])).toEqual([['refused', copy]]);
    } finally {
      await broken?.close();
    }
    const back = await startFakePrinter('working', port);
    try {
      const [ticket] = pending.load();
      // Every way must count exactly one print. For the bill's next send the cart is rebuilt with
      // `kitchenSent: 1`, as the first send left it, so the waiting ticket is the only thing to
      // print and no fresh one hides it.
      if (asker === 'station') expect(await kitchen().reprintPendingTickets('st-grill')).toBe(1);
      else if (asker === 'byName') expect(await kitchen().reprintTicket(ticket!.id)).toBe(1);
      else expect((await kitchen().sendBillToKitchen(bill([satay], { lines: [{ ...satay, kitchenSent: 1 }] }))).printed).toBe(1);
      await back.waitForJobs(1);
      expect(back.printedTexts().map((text) => [text.includes('Sate Ayam'), text.includes('SALINAN')])).toEqual([[true, copy]]);
      expect(pending.load()).toEqual([]);
    } finally {
      await back.close();
    }
  });

  it('reads a broken stored list as no pending tickets', async () => {
    // Writes cut-off JSON under the key the store reads. One damaged value must not stop a sale,
    // so it counts as an empty list and the send after it works normally.
    new DeviceSettingsStore(sync.db).writeDeviceSetting('kitchen_pending_tickets', '{"not": "a list"');
    expect(pending.load()).toEqual([]);
    const result = await kitchen().sendBillToKitchen(bill([tea]));
    expect(result).toMatchObject({ error: null, printed: 1 });
  });
});

describe('the kitchen send with a kitchen screen connected', () => {
  // A link with a screen connected. It records each ticket it is offered, even when `accepts` is
  // false, so a recorded ticket means it was offered and not that it was taken.
  const screen = (accepts = true) => {
    const tickets: KitchenTicket[] = [];
    const link: KitchenLink = { isActive: () => true, keepsTickets: () => true, sendTicket: (ticket) => (tickets.push(ticket), accepts) };
    return { link, tickets };
  };

  // Without printing or a link there is no kitchen to tell, so the cancellations are cleared at
  // once; kept, they would wait in the bill for nobody. The lines are the same array as before, as
  // nothing in them was marked.
  it('with kitchen tickets off and no kitchen link at all sends nothing and only drops the cancellations', async () => {
    profile = { ...profile, kitchenEnabled: false };
    const cart = bill([tea], { kitchenCancelled: [item('lama', 'Es Jeruk', 'c-drink')] });
    const result = await kitchen().sendBillToKitchen(cart);
    expect(result).toMatchObject({ error: null, printed: 0 });
    expect(result.cart.kitchenCancelled).toEqual([]);
    expect(result.cart.lines).toBe(cart.lines);
  });

  it('with kitchen tickets off and a link that cannot take the tickets now keeps the new items and the cancellations pending', async () => {
    profile = { ...profile, kitchenEnabled: false };
    const cancelled = item('lama', 'Es Jeruk', 'c-drink');
    const cart = bill([tea], { kitchenCancelled: [cancelled] });
    // The link exists but refuses every ticket. That differs from having no kitchen: someone may
    // still join, so neither the new tea nor the cancelled drink may be lost.
    const away: KitchenLink = { isActive: () => false, keepsTickets: () => true, sendTicket: () => false };
    const result = await kitchen({ link: () => away }).sendBillToKitchen(cart);
    expect(result).toMatchObject({ error: null, printed: 0 });
    expect(result.cart.kitchenCancelled).toEqual([cancelled]);
    expect(sentOf(result.cart)).toEqual({ teh: 0 });
    // The screen that joins later gets both, once.
    const { link, tickets } = screen();
    // Continues from the returned cart, where both changes are still open. They arrive as one
    // ticket with the cancellation first, and a further send of the updated cart adds nothing.
    const later = await kitchen({ link: () => link }).sendBillToKitchen(result.cart);
    expect(tickets.map((ticket) => ticket.lines.map((line) => [line.quantity, line.name, line.cancelled]))).toEqual([
      [
        [1, 'Es Jeruk', true],
        [2, 'Es Teh', false],
      ],
    ]);
    expect(later.cart.kitchenCancelled).toEqual([]);
    await kitchen({ link: () => link }).sendBillToKitchen(later.cart);
    expect(tickets).toHaveLength(1);
  });

  it.each([
    ['off, the link keeps the ticket for the screens to come', false, { kept: 1, printed: 0, sent: 2 }],
    ['on, the printer serves as while no screen is there', true, { kept: 0, printed: 1, sent: 2 }],
  ])('with no screen connected and kitchen printing %s', async (_, printing, expected) => {
    profile = { ...profile, kitchenEnabled: printing };
    const kept: KitchenTicket[] = [];
    const keeper: KitchenLink = { isActive: () => false, keepsTickets: () => true, sendTicket: (ticket) => (kept.push(ticket), true) };
    const result = await kitchen({ link: () => keeper }).sendBillToKitchen(bill([tea]));
    // Waits only in the printing case; in the other no job comes, and the wait would not be met.
    if (printing) await bar.waitForJobs(1);
    expect([kept.length, bar.printedTexts().length, sentOf(result.cart).teh]).toEqual([expected.kept, expected.printed, expected.sent]);
  });

  it('hands every item to the one station "Dapur" when the shop has no stations', async () => {
    // With no active station and a link present, every item goes to the default station, even
    // those whose category is null or has no station. The three items share one ticket, so
    // `printed` is 1: it counts stations, not items.
    run('DELETE FROM kitchen_stations');
    profile = { ...profile, kitchenEnabled: false };
    const { link, tickets } = screen();
    const result = await kitchen({ link: () => link }).sendBillToKitchen(bill([tea, water, item('y', 'Kerupuk', null)]), { queueNumber: 'A-003', note: 'pedas sedang' });
    expect(tickets.map((ticket) => [ticket.stationId, ticket.stationName, ticket.billLabel, ticket.queueNumber, ticket.cashierName, ticket.lines.length, ticket.note])).toEqual([
      ['_dapur', 'Dapur', 'Meja 7', 'A-003', 'Sari', 3, 'pedas sedang'],
    ]);
    expect(result).toMatchObject({ error: null, printed: 1 });
    expect(sentOf(result.cart)).toEqual({ teh: 2, air: 1, y: 1 });
  });

  it('keeps a station pending when the link could not take its ticket', async () => {
    profile = { ...profile, kitchenEnabled: false };
    // The link is active but refuses the ticket, so the station enters neither the sent nor the
    // kept set and the tea stays at 0 for the next send.
    const { link } = screen(false);
    const result = await kitchen({ link: () => link }).sendBillToKitchen(bill([tea]));
    expect(result).toMatchObject({ error: null, printed: 0 });
    expect(sentOf(result.cart)).toEqual({ teh: 0 });
  });

  it('keeps what the screens took while the printer is still connecting, and tells of no printer it did not need', async () => {
    const { link } = screen();
    // The printer would answer "not connected", but both groups go to the screen and nothing is
    // left to print, so the send returns before asking. Croissant's missing printer does not
    // matter for the same reason.
    const result = await kitchen({ link: () => link, awaitPrinterConnection: async () => false }).sendBillToKitchen(bill([tea, croissant]));
    // The screens took every station: nothing waits for the printer, so its connecting is nobody's failure.
    expect(result.error).toBeNull();
    // The result's own `printed` counts every station served, by screen or paper, so it is 2 here,
    // while `routes.printed` counts paper alone and stays 0.
    expect(result.printed).toBe(2);
    expect(result.routes).toMatchObject({ shown: 2, printed: 0, printFailed: 0 });
    expect(sentOf(result.cart)).toEqual({ teh: 2, roti: 1 });
    expect(bar.printedTexts()).toEqual([]);
  });

  it('does not report a station without a printer that a screen took', async () => {
    const { link } = screen();
    const result = await kitchen({ link: () => link }).sendBillToKitchen(bill([croissant]));
    expect(result).toMatchObject({ error: null, printed: 1 });
  });
});

describe('a ticket a second till hands the main till', () => {
  // A ticket as another till would hand it over, with its own cashier "Budi". Finding that name on
  // paper shows the ticket keeps its origin instead of taking this till's "Sari".
  const handed = (id: string, changes: Partial<KitchenTicket> = {}): KitchenTicket => ({
    id,
    stationId: 'st-bar',
    stationName: 'Bar',
    billLabel: 'Meja 3',
    createdAt: new Date('2026-01-05T07:00:00.000Z'),
    cashierName: 'Budi',
    lines: [{ name: 'Es Teh', quantity: 2, modifiers: [], bundleContents: [], note: null, cancelled: false }],
    orderIds: [],
    queueNumber: null,
    salesModeName: 'Bungkus',
    ...changes,
  });
  // `push` returns the new length, so `> 0` records the ticket and accepts it in one step. With no
  // screen active, a ticket for a station with a printer should go to paper and leave `kept`
  // empty.
  const mainLink = () => {
    const kept: KitchenTicket[] = [];
    const link: KitchenLink = { isActive: () => false, keepsTickets: () => true, sendTicket: (ticket) => kept.push(ticket) > 0, linkRole: () => 'main' };
    return { link, kept };
  };

  it('prints on the station’s printer once, with its sales mode, however often it is handed over', async () => {
    const { link, kept } = mainLink();
    const main = kitchen({ link: () => link });
    main.takeTillTicket(handed('t-1'));
    await bar.waitForJobs(1);
    // Taking a ticket returns before it is printed, so the test waits for the route to read "done"
    // before it hands the same id over again.
    await vi.waitFor(() => expect(main.tillRoutes().map((route) => [route.id, route.where])).toEqual([['t-1', 'done']]));
    main.takeTillTicket(handed('t-1'));
    // A new kitchen knows the id only through the shared store, so this checks that a repeat is
    // recognised after a restart as well as within one object.
    kitchen({ link: () => link }).takeTillTicket(handed('t-1'));
    // A wrongly repeated print would arrive a little later; the pause gives it time to show before
    // the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(bar.printedTexts().map((text) => [text.includes('2 x Es Teh'), text.includes('Bungkus'), text.includes('Budi')])).toEqual([[true, true, true]]);
    expect(kept).toEqual([]);
  });

  it('tells a ticket done only once it is kept: one the link could not take is refused, and taken when handed again', () => {
    const kept: KitchenTicket[] = [];
    let open = false;
    // While `open` is false the `&&` stops before `push`, so a refused ticket leaves no trace in
    // `kept` and the final list shows only the accepted try.
    const link: KitchenLink = { isActive: () => true, keepsTickets: () => true, sendTicket: (ticket) => open && kept.push(ticket) > 0, linkRole: () => 'main' };
    const main = kitchen({ link: () => link });
    // Throwing is what tells the other till that the ticket was not taken. Its id must not be
    // remembered either, or handing it over again would be treated as a repeat and the ticket
    // lost.
    expect(() => main.takeTillTicket(handed('t-3'))).toThrow();
    expect(main.tillRoutes().map((route) => route.id)).not.toContain('t-3');
    open = true;
    main.takeTillTicket(handed('t-3'));
    expect(kept.map((ticket) => ticket.id)).toEqual(['t-3']);
  });

  it('keeps one its kept list could not hold for the screens, rather than losing it', async () => {
    const { link, kept } = mainLink();
    // The note of 2,500 characters makes the ticket too large for the kept list. It goes to the
    // link's keep instead, so it is in neither the pending list nor the printer's jobs.
    kitchen({ link: () => link }).takeTillTicket(handed('t-2', { note: 'x'.repeat(2_500) }));
    expect(kept.map((ticket) => ticket.id)).toEqual(['t-2']);
    expect(pending.load()).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(bar.printedTexts()).toEqual([]);
  });
});

describe('a ticket kept for a main till this till no longer joins', () => {
  // The reason stored on the ticket while this till still belongs to a main till; it promises
  // delivery without anyone's help.
  const awayText = 'HP kasir utama belum tersambung; tiket terkirim sendiri begitu tersambung.';
  // The reason after the till has left its main till. It offers a reprint here, because nothing
  // sends the ticket by itself any more.
  const leftText = 'HP ini belum tersambung ke HP kasir utama; tiket terkirim begitu HP ini disambungkan lagi, atau Cetak ulang mencetaknya di HP ini.';

  // Handed over with no answer, it may be in the kitchen already: printed here after all it is a copy; never handed,
  // this is its first paper. Off any main till it prints here once, whoever asks, and a till that hosts takes it.
  it.each([
    ['never handed', false, 'station'],
    ['handed, unanswered', true, 'station'],
    ['never handed', false, 'byName'],
    ['handed, unanswered', true, 'byName'],
    ['never handed', false, 'nextSend'],
    ['handed, unanswered', true, 'nextSend'],
    ['never handed', false, 'hosting'],
    ['handed, unanswered', true, 'hosting'],
  ] as const)('%s, printed here by %s: once, SALINAN when handed', async (_, wasHanded, asker) => {
    // The link's functions read this variable at each call, so one link object takes the till from
    // second till to none or main without being rebuilt.
    let role: 'second' | 'none' | 'main' = 'second';
    const handedOver: KitchenTicket[] = [];
    const link: KitchenLink = {
      isActive: () => false,
      keepsTickets: () => role !== 'none',
      // Takes tickets only as a second till and only in the "handed" cases. After the role changes
      // it refuses everything, so a later print cannot be mistaken for another hand-over.
      sendTicket: (ticket) => role === 'second' && wasHanded && handedOver.push(ticket) > 0,
      linkRole: () => role,
      mainRoutes: () => true,
    };
    const till = () => kitchen({ link: () => link });
    const sent = await till().sendBillToKitchen(bill([satay]));
    // Either way the bill has passed the ticket on: it counts as handed when the link took it and
    // as awaiting the main till when it did not.
    expect(sent.routes).toMatchObject({ handed: wasHanded ? 1 : 0, awaitingMain: wasHanded ? 0 : 1 });
    // The link drops before the main till answers.
    till().mainTillAway();
    // Both variants look alike here. That one was handed over shows only later, when it prints as
    // a copy.
    expect(pending.load().map((ticket) => [ticket.via, ticket.state, ticket.failure])).toEqual([['main', 'refused', awayText]]);
    role = asker === 'hosting' ? 'main' : 'none';
    till().leftMainTill();
    expect(pending.load().map((ticket) => [ticket.via, ticket.state, ticket.failure])).toEqual([['main', 'refused', leftText]]);
    // Only a hand or the bill's next send prints it here; the printer's watch does not wait for it.
    expect(till().awaiting()).toEqual([]);
    const [ticket] = pending.load();
    // The next send uses the returned cart, where the satay already counts as sent, so its
    // `printed` of 1 is the kept ticket taken over for this till. Hosting starts the print without
    // returning a count, which is why the lines below wait for the paper and the empty list.
    if (asker === 'station') expect(await till().reprintPendingTickets('st-grill')).toBe(1);
    else if (asker === 'byName') expect(await till().reprintTicket(ticket!.id)).toBe(1);
    else if (asker === 'nextSend') expect((await till().sendBillToKitchen(sent.cart)).printed).toBe(1);
    else till().takeLeftTickets();
    await grill.waitForJobs(1);
    await vi.waitFor(() => expect(pending.load()).toEqual([]));
    // A second request finds nothing left, so whichever way it was asked for, the ticket cannot
    // print twice.
    expect(await till().reprintPendingTickets('st-grill')).toBe(0);
    expect(grill.printedTexts().map((text) => [text.includes('Sate Ayam'), text.includes('SALINAN')])).toEqual([[true, wasHanded]]);
    expect(handedOver).toHaveLength(wasHanded ? 1 : 0);
  });

  it('stays for a main till when its station has no printer here, told so', async () => {
    let role: 'second' | 'none' = 'second';
    const link: KitchenLink = { isActive: () => false, keepsTickets: () => role === 'second', sendTicket: () => false, linkRole: () => role, mainRoutes: () => true };
    const till = () => kitchen({ link: () => link });
    // Pastry has no printer on this till and the main till cannot be reached, so the ticket has no
    // way to the kitchen yet.
    await till().sendBillToKitchen(bill([croissant]));
    role = 'none';
    till().leftMainTill();
    await expect(till().reprintPendingTickets('st-pastry')).rejects.toThrow('Belum ada printer untuk tiket Pastry. Pilih printer di Pengaturan printer.');
    // The failed reprint must leave the ticket as it was. Turned into this till's own, it would no
    // longer go to a main till joined later, though nothing here can print it.
    expect(pending.load().map((ticket) => [ticket.via, ticket.failure])).toEqual([['main', leftText]]);
  });
});
