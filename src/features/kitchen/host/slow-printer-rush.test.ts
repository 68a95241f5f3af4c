import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
import { PrinterRouter } from '../../printing/host/printer-router';
import { openTcpPrinterSocket } from '../../printing/host/printer-socket';
import { startFakePrinter } from '../../printing/host/testing/fake-printer';
import type { FakePrinter } from '../../printing/host/testing/fake-printer';
import { ScriptedBluetooth } from '../../printing/host/testing/scripted-bluetooth';
import { inactiveKitchenLink } from '../kitchen-link';
import { KitchenTicketPrinter } from './kitchen-ticket-printer';
import { PendingKitchenTicketStore } from './pending-kitchen-tickets';

/*
 * A rush beside a kitchen printer slower than the wait for a printer's answer (a fake one on loopback that answers
 * each ticket's status only once it has printed it, as a busy printer does): every bill's ticket waits its turn in
 * the printer's queue and prints once, and none is left for the cashier as "belum pasti tercetak". Each ticket stands
 * in that queue as one printout, so the backlog the notice shows counts them all.
 */

const encoder: PrinterEncoder = { profile: { name: 'default', codePages: [] } };
const timeLimits = { connectMs: 400, flushMs: 2_000, closeMs: 300, workingMs: 3_000 };

let sync: TestSync;
let printer: FakePrinter;

beforeEach(async () => {
  sync = openTestSync();
  sync.db.connection.prepare("INSERT INTO kitchen_stations (id, name) VALUES ('st-bar', 'Bar')").run();
  sync.db.connection.prepare("INSERT INTO categories (id, name, kitchen_station_id) VALUES ('c-grill', 'Bakaran', 'st-bar')").run();
  printer = await startFakePrinter({ status: 0x12, printMs: 1.5 * timeLimits.closeMs });
});

afterEach(async () => {
  await printer.close();
  sync.close();
});

describe('a rush beside a kitchen printer slower than the answer wait', () => {
  it('prints every bill’s ticket once, in the printer’s own turn, and keeps none as not confirmed', async () => {
    const profile: PrinterProfile = { ...defaultPrinterProfile, kitchenEnabled: true, kitchenPrinters: { 'st-bar': { id: printer.address, name: 'Bar' } } };
    const router = new PrinterRouter(
      new BluetoothPrinterTransport(new ScriptedBluetooth()),
      new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: async () => [], timeLimits }),
    );
    const connection = new PrinterConnectionNotifier({ router, loadProfile: () => profile });
    const store = new PendingKitchenTicketStore(new DeviceSettingsStore(sync.db), sync.db);
    const kitchen = new KitchenTicketPrinter({
      db: sync.db,
      loadProfile: () => profile,
      link: () => inactiveKitchenLink,
      awaitPrinterConnection: () => connection.awaitPrinterConnection(),
      runPrinterJob: (job) => runPrinterJob(job, connection),
      runOnPrinter: (address, job, entry) => connection.runOnPrinter(address, job, entry),
      encoder: async () => encoder,
      staffName: () => 'Sari',
      logFault: (error) => {
        throw error;
      },
      pending: store,
    });
    // How many stood in the printer's queue at most, as the cashier's notice counts them.
    let mostQueued = 0;
    const stopWatching = connection.queues.backlogs.listen((backlogs) => (mostQueued = Math.max(mostQueued, ...backlogs.map((backlog) => backlog.count))));
    const tables = Array.from({ length: 8 }, (_, at) => String(at + 1));
    const results = await Promise.all(
      tables.map((table) =>
        kitchen.sendBillToKitchen({
          ...emptyCart,
          id: `bill-${table}`,
          tableNo: table,
          lines: [cartLine({ id: `sate-${table}`, productId: 'p-sate', productName: 'Sate Ayam', basePrice: 20_000, quantity: 1, categoryId: 'c-grill' })],
        }),
      ),
    );
    expect(results.map((result) => [result.printed, result.error?.message ?? null])).toEqual(tables.map(() => [1, null]));
    expect(store.load()).toEqual([]);
    stopWatching();
    expect([mostQueued, connection.queues.backlogs.get()]).toEqual([8, []]);
    const printed = printer.printedTexts();
    expect(tables.map((table) => printed.filter((text) => text.includes(`Meja ${table}`)).length)).toEqual(tables.map(() => 1));
  });
});
