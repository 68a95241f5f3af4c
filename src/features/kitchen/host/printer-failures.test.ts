import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { cartLine, emptyCart } from '../../cart/cart-model';
import type { Cart } from '../../cart/cart-model';
import type { PrinterEncoder } from '../../printing/escpos/render-receipt';
import { BluetoothPrinterTransport } from '../../printing/host/bluetooth-printer-transport';
import { NetworkPrinterTransport } from '../../printing/host/network-printer-transport';
import { PrinterConnectionNotifier, runPrinterJob } from '../../printing/host/printer-connection';
import { PrinterRecovery } from '../../printing/host/printer-recovery';
import { PrinterRouter } from '../../printing/host/printer-router';
import { openTcpPrinterSocket } from '../../printing/host/printer-socket';
import type { PrinterSocketOpener } from '../../printing/host/printer-socket';
import { closedLoopbackPort, startFakePrinter } from '../../printing/host/testing/fake-printer';
import type { FakePrinter, FakePrinterBehaviour } from '../../printing/host/testing/fake-printer';
import { ScriptedBluetooth } from '../../printing/host/testing/scripted-bluetooth';
import { inactiveKitchenLink } from '../kitchen-link';
import { pendingStationTickets } from '../pending-kitchen-ticket';
import { KitchenTicketPrinter } from './kitchen-ticket-printer';
import { pendingKitchenTicketsKey, PendingKitchenTicketStore } from './pending-kitchen-tickets';

/*
 * Every way a kitchen printer, its connection and the till can fail, at each moment of a ticket's way: before the
 * connection, mid-job, after the bytes, during the recovery, and with the till restarted at each step. Each case
 * runs a whole till (its send, the printer's queue, the watch over printers that did not take a job) against a fake
 * printer on loopback, then sets the printer right and asserts how many times the ticket was handed to the printer,
 * how many of those were marked as a copy, and what the cashier's notice shows on the way and at the end. A restart
 * is a till whose writes stop at that moment (its sockets keep going, as bytes already sent do) and a new till over
 * the same database; the bill's caller then holds the cart the cut-off send never gave back.
 */

const encoder: PrinterEncoder = { profile: { name: 'default', codePages: [] } };
const paperOut = 0x12 | 0x20;
const ready = 0x12;
const timeLimits = { connectMs: 400, flushMs: 2_000, closeMs: 500 };
const backOff = { firstMs: 150, longestMs: 400 };

const refusedText = 'Tiket Bar gagal dicetak: Printer jaringan 127.0.0.1 tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.';
const brokenText = 'Tiket Bar gagal dicetak: Sambungan ke printer jaringan terputus. Coba cetak lagi.';
const unconfirmedText = 'Tiket Bar belum pasti tercetak: Terkirim ke printer, tetapi printer tidak memastikan sudah tercetak. Periksa hasilnya; cetak ulang bila belum ada.';
const stateText = (sebab: string) => `Tiket Bar gagal dicetak: ${sebab}`;
const cutWhileSending = 'Aplikasi kasir berhenti saat tiket ini dicetak; tiket dicetak lagi bertanda SALINAN begitu printer menjawab.';
const cutWhileWaiting = 'Aplikasi kasir berhenti sebelum tiket ini dicetak; tiket dicetak begitu printer menjawab.';

/** A till's device settings that stop taking writes the moment it is killed, as a process that died. */
class KillableSettings extends DeviceSettingsStore {
  dead = false;
  /** Told of each write of the kept tickets while alive. */
  onTickets: ((value: string) => void) | null = null;

  override writeDeviceSetting(key: string, value: string): void {
    if (this.dead) return;
    super.writeDeviceSetting(key, value);
    if (key === pendingKitchenTicketsKey) this.onTickets?.(value);
  }
}

let sync: TestSync;
let profile: PrinterProfile;
/** Every job the tills handed to a printer, as text. */
let handed: string[];
/** While set, a connection to the printer is never made: the opener gives up at its limit. */
let blackhole: boolean;
/** Connections asked for while the blackhole held. */
let unanswered: number;
const tills: Till[] = [];
const printers: FakePrinter[] = [];

const opener: PrinterSocketOpener = async (host, port, limit) => {
  if (blackhole) {
    unanswered += 1;
    return new Promise((_, reject) => setTimeout(() => reject(new Error('no answer')), limit));
  }
  const socket = await openTcpPrinterSocket(host, port, limit);
  return { ...socket, write: (bytes) => (handed.push(Buffer.from(bytes).toString('latin1')), socket.write(bytes)) };
};

interface Till {
  readonly settings: KillableSettings;
  readonly store: PendingKitchenTicketStore;
  readonly kitchen: KitchenTicketPrinter;
  readonly recovery: PrinterRecovery;
  readonly bluetooth: ScriptedBluetooth;
}

/** A till with its printers' queue and watch; `holdConnection` keeps its printer "being connected" for good. */
function startTill(options: { readonly holdConnection?: boolean; readonly bluetooth?: ScriptedBluetooth } = {}): Till {
  const settings = new KillableSettings(sync.db);
  const store = new PendingKitchenTicketStore(settings, sync.db);
  const bluetooth = options.bluetooth ?? new ScriptedBluetooth();
  const router = new PrinterRouter(new BluetoothPrinterTransport(bluetooth), new NetworkPrinterTransport({ openSocket: opener, discover: async () => [], timeLimits }));
  const connection = new PrinterConnectionNotifier({ router, loadProfile: () => profile });
  const recovery = new PrinterRecovery({ askStatus: (address) => connection.askPrinterStatus(address), nameOf: () => 'Bar', reportFault: (error) => { throw error; }, backOff });
  const kitchen = new KitchenTicketPrinter({
    db: sync.db,
    loadProfile: () => profile,
    link: () => inactiveKitchenLink,
    awaitPrinterConnection: () => (options.holdConnection === true ? new Promise<boolean>(() => undefined) : connection.awaitPrinterConnection()),
    runPrinterJob: (job) => runPrinterJob(job, connection),
    runOnPrinter: (printer, job, entry) => connection.runOnPrinter(printer, job, entry),
    awaitReady: () => recovery.poke(),
    encoder: async () => encoder,
    staffName: () => 'Sari',
    logFault: (error) => {
      throw error;
    },
    pending: store,
  });
  recovery.register(kitchen);
  const till = { settings, store, kitchen, recovery, bluetooth };
  tills.push(till);
  return till;
}

function kill(till: Till): void {
  till.settings.dead = true;
  till.recovery.dispose();
}

/** What the cashier's notice shows of the kitchen, line by line. */
function notice(store: PendingKitchenTicketStore): string[] {
  return pendingStationTickets(store.load()).flatMap((station) => [
    ...(station.count > 0 ? [`${station.count} menunggu${station.comesBack ? ', sendiri' : ''}: ${station.failure}`] : []),
    ...station.unconfirmed.map((ticket) => `belum pasti ${ticket.billLabel}: ${ticket.failure}`),
  ]);
}

const satay = cartLine({ id: 'sate', productId: 'p-sate', productName: 'Sate Ayam', basePrice: 20_000, quantity: 2, categoryId: 'c-grill' });
const bill: Cart = { ...emptyCart, id: 'bill-7', lines: [satay], tableNo: '7' };
const tickets = () => handed.filter((job) => job.includes('2 x Sate Ayam'));
const copies = () => tickets().filter((job) => job.includes('SALINAN'));

beforeEach(() => {
  sync = openTestSync();
  sync.db.connection.prepare("INSERT INTO kitchen_stations (id, name) VALUES ('st-bar', 'Bar')").run();
  sync.db.connection.prepare("INSERT INTO categories (id, name, kitchen_station_id) VALUES ('c-grill', 'Bakaran', 'st-bar')").run();
  handed = [];
  blackhole = false;
  unanswered = 0;
});

afterEach(async () => {
  for (const till of tills.splice(0)) kill(till);
  await Promise.all(printers.splice(0).map((printer) => printer.close()));
  // Jobs of killed tills may still be finishing their sockets.
  await new Promise((resolve) => setTimeout(resolve, 50));
  sync.close();
});

/** The printer as a case starts it: off (nothing listens on its port), never reached, or a fake one. */
type Start = 'off' | 'blackhole' | FakePrinterBehaviour;
/** What sets it right: switched on as a working printer, reached again, or a behaviour of the fake (switched on so, when off). */
type Fix = 'on' | 'reached' | Exclude<FakePrinterBehaviour, 'hung' | 'silent'>;
/**
 * Where the till is restarted: not at all, while the ticket waits its turn, while its printer is being connected to,
 * once its bytes go, at the recovery's resend, or after it failed.
 */
type Restart = 'none' | 'waiting' | 'connecting' | 'sending' | 'resending' | 'after';

interface Case {
  readonly start: Start;
  /** After the job broke off, the printer is gone (its port closed) until the fix switches it on. */
  readonly powerLoss?: boolean;
  readonly restart: Restart;
  /** Applied in turn once the ticket is refused; before the last, the watch must ask and leave the ticket waiting. */
  readonly fixes: readonly Fix[];
  /** The notice once the ticket did not print. */
  readonly broken: readonly string[];
  /** The notice of the new till, when it differs from `broken`. */
  readonly afterRestart?: readonly string[];
  /** The printer named in the notice while a fix before the last holds. */
  readonly namedPrinter?: string;
  readonly handed: number;
  readonly copies: number;
  readonly end: readonly string[];
}

const cases: [string, Case][] = [
  ['refused connection, before connect', { start: 'off', restart: 'none', fixes: ['on'], broken: [`1 menunggu, sendiri: ${refusedText}`], handed: 1, copies: 0, end: [] }],
  ['no connection within the limit, before connect', { start: 'blackhole', restart: 'none', fixes: ['reached'], broken: [`1 menunggu, sendiri: ${refusedText}`], handed: 1, copies: 0, end: [] }],
  ['reset mid-job', { start: { resetAfter: 16 }, restart: 'none', fixes: ['working'], broken: [`1 menunggu, sendiri: ${brokenText}`], handed: 2, copies: 1, end: [] }],
  ['power lost mid-job', { start: { resetAfter: 16 }, powerLoss: true, restart: 'none', fixes: ['on'], broken: [`1 menunggu, sendiri: ${brokenText}`], handed: 2, copies: 1, end: [] }],
  ...(
    [
      ['paper out', paperOut, 'Kertas printer habis. Isi kertas, lalu cetak lagi.'],
      ['cover open', 0x12 | 0x04, 'Penutup printer terbuka. Tutup, lalu cetak lagi.'],
      ['an error', 0x12 | 0x40, 'Printer melaporkan galat. Periksa printer, lalu cetak lagi.'],
    ] as const
  ).flatMap(([name, status, sebab]): [string, Case][] => [
    // Said before the job: its bytes never go to a printer that cannot print, so the ticket's first paper is its only one.
    [
      `status ${name} before the bytes`,
      { start: { status }, restart: 'none', fixes: [{ status: ready }], broken: [`1 menunggu, sendiri: ${stateText(sebab)}`], handed: 1, copies: 0, end: [] },
    ],
    // Said after the job (the paper ran out over it): the bytes were there, so the ticket comes again as a copy.
    [
      `status ${name} after the bytes`,
      { start: { status: ready, afterJob: status }, restart: 'none', fixes: [{ status: ready }], broken: [`1 menunggu, sendiri: ${stateText(sebab)}`], handed: 2, copies: 1, end: [] },
    ],
  ]),
  ['no answer after the bytes (reads, never closes)', { start: 'silent', restart: 'none', fixes: [], broken: [`belum pasti Meja 7: ${unconfirmedText}`], handed: 1, copies: 0, end: [`belum pasti Meja 7: ${unconfirmedText}`] }],
  ['no answer after the bytes (jammed)', { start: 'hung', restart: 'none', fixes: [], broken: [`belum pasti Meja 7: ${unconfirmedText}`], handed: 1, copies: 0, end: [`belum pasti Meja 7: ${unconfirmedText}`] }],
  [
    'stray status bytes during the recovery',
    {
      start: { status: ready, afterJob: paperOut },
      restart: 'none',
      fixes: [{ status: 0xff }, { status: ready }],
      broken: [`1 menunggu, sendiri: ${stateText('Kertas printer habis. Isi kertas, lalu cetak lagi.')}`],
      namedPrinter: 'Printer Bar menjawab dengan data yang tidak dikenal (FF) saat ditanya siap atau belum. Cetakannya tetap menunggu.',
      handed: 2,
      copies: 1,
      end: [],
    },
  ],
  [
    'a printer that answers without a status while the ticket waits for "ready"',
    {
      start: { status: ready, afterJob: paperOut },
      restart: 'none',
      fixes: ['working', { status: ready }],
      broken: [`1 menunggu, sendiri: ${stateText('Kertas printer habis. Isi kertas, lalu cetak lagi.')}`],
      namedPrinter: 'Printer Bar tidak menjawab saat ditanya siap atau belum. Cetakannya tetap menunggu.',
      handed: 2,
      copies: 1,
      end: [],
    },
  ],
  ['reset again during the recovery', { start: 'off', restart: 'none', fixes: [{ resetAfter: 16 }, 'working'], broken: [`1 menunggu, sendiri: ${refusedText}`], handed: 2, copies: 1, end: [] }],
  ['restart while the ticket waits its turn', { start: { status: ready }, restart: 'waiting', fixes: [], broken: [`1 menunggu, sendiri: ${cutWhileWaiting}`], handed: 1, copies: 0, end: [] }],
  [
    'restart while its printer is being connected to',
    { start: 'blackhole', restart: 'connecting', fixes: ['reached'], broken: [`1 menunggu, sendiri: ${cutWhileWaiting}`], handed: 1, copies: 0, end: [] },
  ],
  ['restart once its bytes went', { start: { status: ready }, restart: 'sending', fixes: [], broken: [`1 menunggu, sendiri: ${cutWhileSending}`], handed: 2, copies: 1, end: [] }],
  [
    'restart during the recovery’s resend',
    {
      start: { status: ready, afterJob: paperOut },
      restart: 'resending',
      fixes: [{ status: ready }],
      broken: [`1 menunggu, sendiri: ${stateText('Kertas printer habis. Isi kertas, lalu cetak lagi.')}`],
      afterRestart: [`1 menunggu, sendiri: ${cutWhileSending}`],
      handed: 3,
      copies: 2,
      end: [],
    },
  ],
  ['restart with a refused ticket, the printer off', { start: 'off', restart: 'after', fixes: ['on'], broken: [`1 menunggu, sendiri: ${refusedText}`], handed: 1, copies: 0, end: [] }],
  ['restart with a ticket the printer took unconfirmed', { start: 'silent', restart: 'after', fixes: [], broken: [`belum pasti Meja 7: ${unconfirmedText}`], handed: 1, copies: 0, end: [`belum pasti Meja 7: ${unconfirmedText}`] }],
];

describe('a kitchen ticket on every failure of its printer, its connection and the till', () => {
  it.each(cases)('%s', async (_, row) => {
    const port = row.start === 'off' ? await closedLoopbackPort() : undefined;
    let printer: FakePrinter | null = null;
    const startPrinter = async (behaviour: FakePrinterBehaviour, at?: number) => {
      printer = await startFakePrinter(behaviour, at);
      printers.push(printer);
      return printer;
    };
    if (row.start === 'blackhole') {
      blackhole = true;
      await startPrinter('working');
    } else if (row.start !== 'off') await startPrinter(row.start);
    const address = `tcp:127.0.0.1:${port ?? printer!.port}`;
    profile = { ...defaultPrinterProfile, kitchenEnabled: true, kitchenPrinters: { 'st-bar': { id: address, name: 'Bar' } } };

    // The first till; a restart at a moment of the ticket's way kills it right there.
    const first = startTill({ holdConnection: row.restart === 'waiting' });
    let marks = 0;
    let killed = false;
    first.settings.onTickets = (value) => {
      if (!value.includes('"sending":true')) return;
      marks += 1;
      if ((row.restart === 'sending' && marks === 1) || (row.restart === 'resending' && marks === 2)) {
        kill(first);
        killed = true;
      }
    };
    const sending = first.kitchen.sendBillToKitchen(bill);
    // What the bill's caller holds: the cart the send gave back, or, when a restart cut the send off, the bill as
    // it was, its items still listed as not sent.
    let held: Cart = bill;
    if (row.restart === 'waiting' || row.restart === 'connecting') {
      await vi.waitFor(() => expect(first.store.load().map((ticket) => [ticket.state, ticket.sending])).toEqual([['waiting', false]]));
      if (row.restart === 'connecting') await vi.waitFor(() => expect(unanswered).toBe(1));
      kill(first);
      killed = true;
    } else if (row.restart !== 'sending') {
      held = (await sending).cart;
      await vi.waitFor(() => expect(first.store.load().map((ticket) => ticket.state)).toEqual([expect.stringMatching(/^(refused|unconfirmed)$/)]));
    }
    if (row.restart !== 'resending' && row.restart !== 'none' && !killed) {
      if (row.restart === 'after') kill(first);
      else await vi.waitFor(() => expect(killed).toBe(true));
    }
    if (row.restart !== 'waiting' && row.restart !== 'connecting' && row.restart !== 'sending') expect(notice(first.store)).toEqual(row.broken);
    if (row.powerLoss === true) {
      // Off for a while after the broken job: the watch finds nothing there, then it is switched on again.
      await printer!.close();
      await new Promise((resolve) => setTimeout(resolve, backOff.firstMs * 3));
    }

    const fixes = [...row.fixes];
    let off = row.start === 'off' || row.powerLoss === true;
    const applyFix = async (fix: Fix) => {
      if (fix === 'reached') blackhole = false;
      else if (off) await startPrinter(fix === 'on' ? 'working' : fix, Number(address.split(':').at(-1)));
      else if (fix !== 'on') printer!.setBehaviour(fix);
      off = false;
    };
    if (row.restart === 'resending') {
      await applyFix(fixes.shift()!);
      await vi.waitFor(() => expect(killed).toBe(true), { timeout: 5_000 });
    }
    const till = row.restart === 'none' ? first : startTill();
    if (row.restart !== 'none') expect(notice(till.store)).toEqual(row.afterRestart ?? row.broken);

    // Each fix but the last leaves the ticket waiting, the printer named while it says nothing usable.
    while (fixes.length > 1) {
      const before = tickets().length;
      await applyFix(fixes.shift()!);
      await vi.waitFor(() => expect(tickets().length + till.recovery.notices.get().length).toBeGreaterThan(before), { timeout: 5_000 });
      if (row.namedPrinter !== undefined) {
        expect(till.recovery.notices.get().map((named) => named.message)).toEqual([row.namedPrinter]);
        expect(tickets()).toHaveLength(before);
      } else {
        // The fix's own try must have gone and failed before the next fix, or the next one would be the first tried:
        // the ticket reads refused while it is sent again too, so only a refused ticket no longer sending counts.
        await vi.waitFor(
          () => expect([tickets().length > before, till.store.load().map((ticket) => [ticket.state, ticket.sending])]).toEqual([true, [['refused', false]]]),
          { timeout: 5_000, interval: 10 },
        );
      }
    }
    if (fixes.length > 0) await applyFix(fixes.shift()!);

    await vi.waitFor(() => expect([tickets().length, notice(till.store)]).toEqual([row.handed, row.end]), { timeout: 8_000, interval: 20 });
    // Never more by itself: the watch keeps going while anything waits, and nothing goes out again.
    await new Promise((resolve) => setTimeout(resolve, backOff.longestMs * 2));
    expect([tickets().length, copies().length, notice(till.store)]).toEqual([row.handed, row.copies, row.end]);
    expect(till.recovery.notices.get()).toEqual([]);

    // The bill's next send finds nothing new for the kitchen, restart or not.
    const again = await till.kitchen.sendBillToKitchen(held);
    expect([again.printed, tickets().length, notice(till.store)]).toEqual([0, row.handed, row.end]);
    expect(again.cart.lines.map((line) => line.kitchenSent)).toEqual([2]);

    // A ticket the printer may have printed goes again only when the cashier chooses it, as a copy.
    if (row.end.length > 0) {
      expect(await till.kitchen.reprintPendingTickets('st-bar')).toBe(0);
      const [maybe] = till.store.load();
      await till.kitchen.reprintTicket(maybe!.id).catch(() => undefined);
      expect([tickets().length, copies().length]).toEqual([row.handed + 1, row.copies + 1]);
    }
  }, 30_000);

  it('prints a ticket its Bluetooth printer could not link to by itself once the printer links again, once', async () => {
    const bluetooth = new ScriptedBluetooth();
    bluetooth.connectAnswers = [false, false];
    profile = { ...defaultPrinterProfile, kitchenEnabled: true, kitchenPrinters: { 'st-bar': { id: '66:22:B1:00:00:01', name: 'Bar' } } };
    const till = startTill({ bluetooth });
    const sent = await till.kitchen.sendBillToKitchen(bill);
    expect(sent.error?.message).toBe('Tiket Bar gagal dicetak: Printer tidak tersambung. Pastikan printer menyala dan dekat, lalu coba lagi.');
    expect(notice(till.store)).toEqual(['1 menunggu, sendiri: Tiket Bar gagal dicetak: Printer tidak tersambung. Pastikan printer menyala dan dekat, lalu coba lagi.']);
    // The first look finds it still off; the next links, and the ticket prints.
    await vi.waitFor(() => expect(bluetooth.written).toHaveLength(1), { timeout: 5_000 });
    await new Promise((resolve) => setTimeout(resolve, backOff.longestMs * 2));
    expect([bluetooth.written.length, notice(till.store)]).toEqual([1, []]);
    expect(Buffer.from(bluetooth.written[0]!).toString('latin1')).toContain('2 x Sate Ayam');
  });
});
