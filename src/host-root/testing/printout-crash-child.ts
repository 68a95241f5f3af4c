import path from 'node:path';
import { appDatabaseService } from '../../host/host-services';
import { overrideWith } from '../../host/scope';
import { faultReporter } from '../../host/app-services';
import { shiftRepositoryProvider } from '../../features/shift/host/shift-services';
import { printerConnectionService, printerProfileStoreService, printerRecoveryService, printerSocketOpenerService, printerTransportsService, printerNameIn } from '../../features/printing/host/printer-services';
import { networkPrinterDiscoveryService } from '../../features/printing/host/printer-services';
import { NetworkPrinterTransport } from '../../features/printing/host/network-printer-transport';
import { BluetoothPrinterTransport } from '../../features/printing/host/bluetooth-printer-transport';
import { PrinterRecovery } from '../../features/printing/host/printer-recovery';
import { PrinterRouter } from '../../features/printing/host/printer-router';
import { ScriptedBluetooth } from '../../features/printing/host/testing/scripted-bluetooth';
import { defaultPrinterProfile } from '../../core/db/repositories/stored-json-settings';
import { startHost } from '../start-host';

/*
 * A whole device host on a data folder, for tests that kill it (SIGKILL) at a moment of a printout's way and start it
 * again on the same folder. It prints one line, "host <port> <token>", once its RPC socket listens; with
 * PRINTOUT_CRASH_SETUP set (a JSON object: the receipt and kitchen printers' addresses) it first seeds the shop it
 * prints for: one station with its dish, a drink for the receipt printer's station, a shift open, the printers
 * chosen. The printers' waits are short, so a test of many moments stays quick.
 */

interface Setup {
  readonly receiptPrinter: string;
  /** Each station's printer by station id ("st-bar", "st-grill"). */
  readonly stations: Readonly<Record<string, string>>;
}

const timeLimits = { connectMs: 1_000, flushMs: 2_000, closeMs: 800, workingMs: 1_500, firstAnswerMs: 400 };

async function main(): Promise<void> {
  const dataDir = process.env['PRINTOUT_CRASH_DIR'];
  if (dataDir === undefined) throw new Error('PRINTOUT_CRASH_DIR is required');
  const host = await startHost({
    env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0', TAMBORIA_SYNC: 'mati' },
    uiDir: path.join(dataDir, 'no-ui'),
    overrides: [
      overrideWith(
        printerTransportsService,
        (scope) =>
          new PrinterRouter(
            new BluetoothPrinterTransport(new ScriptedBluetooth()),
            new NetworkPrinterTransport({ openSocket: scope.get(printerSocketOpenerService), discover: scope.get(networkPrinterDiscoveryService), timeLimits }),
          ),
      ),
      overrideWith(printerRecoveryService, (scope) => {
        const connection = scope.get(printerConnectionService);
        const profiles = scope.get(printerProfileStoreService);
        return new PrinterRecovery({
          askStatus: (address) => connection.askPrinterStatus(address),
          nameOf: (address) => printerNameIn(profiles.loadPrinterProfile(), address),
          reportFault: faultReporter(scope),
          backOff: { firstMs: 200, longestMs: 400 },
        });
      }),
    ],
  });
  const setupText = process.env['PRINTOUT_CRASH_SETUP'];
  if (setupText !== undefined && setupText !== '') {
    const setup = JSON.parse(setupText) as Setup;
    const run = (sql: string) => host.scope.get(appDatabaseService).connection.prepare(sql).run();
    run("INSERT OR IGNORE INTO users (id, name, role, is_active) VALUES ('u-1', 'Sari', 'owner', 1)");
    run("INSERT OR IGNORE INTO outlets (id, code, name, created_at, updated_at) VALUES ('o-1', 'OUT01', 'Pusat', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')");
    run("INSERT INTO kitchen_stations (id, name) VALUES ('st-bar', 'Bar'), ('st-grill', 'Grill')");
    run("INSERT INTO categories (id, name, kitchen_station_id) VALUES ('c-bar', 'Minuman', 'st-bar'), ('c-grill', 'Bakaran', 'st-grill')");
    run("INSERT INTO products (id, category_id, name, price) VALUES ('p-teh', 'c-bar', 'Es Teh', 5000), ('p-sate', 'c-grill', 'Sate Ayam', 20000)");
    host.scope.get(shiftRepositoryProvider).openShift({ deviceId: 'd-1', outletId: 'o-1', openingCash: 0, userId: 'u-1', userName: 'Sari' });
    host.scope.get(printerProfileStoreService).savePrinterProfile({
      ...defaultPrinterProfile,
      printerId: setup.receiptPrinter,
      printerName: 'Printer Kasir',
      kitchenEnabled: true,
      kitchenPrinters: Object.fromEntries(Object.entries(setup.stations).map(([station, address]) => [station, { id: address, name: `Printer ${station}` }])),
    });
  }
  const token = new URL(host.server.accessUrl).hash.replace('#token=', '');
  process.stdout.write(`host ${host.server.port} ${token}\n`);
}

void main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
