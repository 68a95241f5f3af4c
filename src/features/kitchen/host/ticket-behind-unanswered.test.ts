import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { cartLine, emptyCart } from '../../cart/cart-model';
import type { PrinterEncoder } from '../../printing/escpos/render-receipt';
import { BluetoothPrinterTransport } from '../../printing/host/bluetooth-printer-transport';
import { NetworkPrinterTransport } from '../../printing/host/network-printer-transport';
import { PrinterConnectionNotifier, runPrinterJob } from '../../printing/host/printer-connection';
import { PrinterRecovery } from '../../printing/host/printer-recovery';
import { PrinterRouter } from '../../printing/host/printer-router';
import { openTcpPrinterSocket } from '../../printing/host/printer-socket';
import { startFakePrinter } from '../../printing/host/testing/fake-printer';
import type { FakePrinter } from '../../printing/host/testing/fake-printer';
import { ScriptedBluetooth } from '../../printing/host/testing/scripted-bluetooth';
import { inactiveKitchenLink } from '../kitchen-link';
import { KitchenTicketPrinter } from './kitchen-ticket-printer';
import { PendingKitchenTicketStore } from './pending-kitchen-tickets';

/*
 * A ticket sent to a printer that took the ticket before it and never answered, then said paper out, then ready:
 * while it waits behind the first, "Cetak ulang" says where it is; once refused it waits for "ready"; once ready it
 * prints by itself, once, as its first paper. The first ticket stays for the cashier as one that may have printed.
 * A whole till on a fake printer on loopback that answers each status only once it has printed what came before.
 */

const encoder: PrinterEncoder = { profile: { name: 'default', codePages: [] } };
const ready = 0x12;
const paperOut = ready | 0x20;
// The printer takes 4 s over each job: the first ticket's answer outlasts the 1.5 s the till waits for it.
const timeLimits = { connectMs: 400, flushMs: 2_000, closeMs: 2_500, workingMs: 1_500 };

let sync: TestSync;
let printer: FakePrinter;
let recovery: PrinterRecovery;

beforeEach(async () => {
  sync = openTestSync();
  sync.db.connection.prepare("INSERT INTO kitchen_stations (id, name) VALUES ('st-bar', 'Bar')").run();
  sync.db.connection.prepare("INSERT INTO categories (id, name, kitchen_station_id) VALUES ('c-grill', 'Bakaran', 'st-bar')").run();
  printer = await startFakePrinter({ status: ready, printMs: 4_000 });
});

afterEach(async () => {
  recovery.dispose();
  await printer.close();
  sync.close();
});

describe('a ticket behind one its printer never answered', () => {
  it('is told where it is, waits for "ready" after a paper-out refusal, and then prints by itself once', async () => {
    const profile: PrinterProfile = { ...defaultPrinterProfile, kitchenEnabled: true, kitchenPrinters: { 'st-bar': { id: printer.address, name: 'Printer Bar' } } };
    const router = new PrinterRouter(
      new BluetoothPrinterTransport(new ScriptedBluetooth()),
      new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: async () => [], timeLimits }),
    );
    const connection = new PrinterConnectionNotifier({ router, loadProfile: () => profile });
    const store = new PendingKitchenTicketStore(new DeviceSettingsStore(sync.db), sync.db);
    recovery = new PrinterRecovery({ askStatus: (address) => connection.askPrinterStatus(address), nameOf: () => 'Printer Bar', reportFault: (error) => { throw error; }, backOff: { firstMs: 150, longestMs: 400 } });
    const kitchen = new KitchenTicketPrinter({
      db: sync.db,
      loadProfile: () => profile,
      link: () => inactiveKitchenLink,
      awaitPrinterConnection: () => connection.awaitPrinterConnection(),
      runPrinterJob: (job) => runPrinterJob(job, connection),
      runOnPrinter: (address, job, entry) => connection.runOnPrinter(address, job, entry),
      placeOf: (id) => connection.queues.placeOf(id),
      awaitReady: () => recovery.poke(),
      encoder: async () => encoder,
      staffName: () => 'Sari',
      logFault: (error) => {
        throw error;
      },
      pending: store,
    });
    recovery.register(kitchen);
    const bill = (table: string, name: string) => ({
      ...emptyCart,
      id: `bill-${table}`,
      tableNo: table,
      lines: [cartLine({ id: `l-${table}`, productId: `p-${table}`, productName: name, basePrice: 20_000, quantity: 1, categoryId: 'c-grill' })],
    });
    const first = kitchen.sendBillToKitchen(bill('3', 'Sate Ayam'));
    const second = kitchen.sendBillToKitchen(bill('8', 'Sate Kambing'));
    const states = () =>
      store
        .load()
        .map((ticket) => [ticket.billLabel, ticket.state, ticket.sending])
        .sort(([a], [b]) => String(a).localeCompare(String(b)));
    await vi.waitFor(() => expect(states()).toEqual([['Meja 3', 'waiting', true], ['Meja 8', 'waiting', false]]));
    expect(connection.queues.backlogs.get()).toMatchObject([{ address: printer.address, count: 2 }]);

    // Asked while the first is at the printer: where they are, never "nothing".
    await expect(kitchen.reprintPendingTickets('st-bar')).rejects.toThrow(
      'Tiket Bar sudah dikirim ke Printer Bar dan menunggu printer memastikan tercetak. 1 tiket lain menunggu di belakangnya.',
    );
    // The first was taken and never answered: it stays for the cashier, and the second now waits its turn.
    expect((await first).error?.message).toMatch(/^Tiket Bar belum pasti tercetak/);
    printer.setBehaviour({ status: paperOut });
    expect((await second).error?.message).toBe('Tiket Bar gagal dicetak: Kertas printer habis. Isi kertas, lalu cetak lagi.');
    expect(states()).toEqual([['Meja 3', 'unconfirmed', false], ['Meja 8', 'refused', false]]);
    expect(store.load().find((ticket) => ticket.billLabel === 'Meja 8')).toMatchObject({ awaits: 'ready', copy: false });
    expect(connection.queues.backlogs.get()).toEqual([]);

    printer.setBehaviour({ status: ready });
    await vi.waitFor(() => expect(states()).toEqual([['Meja 3', 'unconfirmed', false]]), { timeout: 15_000, interval: 50 });
    const kambing = printer.printedTexts().filter((text) => text.includes('Sate Kambing'));
    expect(kambing.map((text) => text.includes('SALINAN'))).toEqual([false]);
    expect(printer.printedTexts().filter((text) => text.includes('Sate Ayam'))).toHaveLength(1);
  }, 30_000);
});
