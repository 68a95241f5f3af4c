import { appLifecycleService } from '../../../host/app-lifecycle';
import { faultReporter } from '../../../host/app-services';
import { dataDirService, deviceSettingsStoreService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { devicePlatformName } from '../../../shared/diagnostics/device-error-record';
import { sessionService } from '../../../host/session-services';
import { loadCapabilityProfile } from '../escpos/capability-profile';
import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import type { PrinterDevice, PrinterPairing } from '../printer-address';
import type { BluetoothPrinterPlugin } from './bluetooth-printer-plugin';
import { BluetoothPrinterTransport } from './bluetooth-printer-transport';
import { discoverNetworkPrinters, probeNetworkPrinter } from './network-discovery';
import { listNetworkInterfaces } from './network-interfaces';
import { NetworkPrinterTransport } from './network-printer-transport';
import { PrinterConnectionNotifier } from './printer-connection';
import { PrinterEncoderProvider } from './printer-encoder';
import { PrinterProfileStore } from './printer-profile-store';
import { PrinterBacklogNotices } from './printer-backlog-notices';
import { PrinterReconnector } from './printer-reconnector';
import { PrinterRecovery } from './printer-recovery';
import { PrinterRouter } from './printer-router';
import { openTcpPrinterSocket } from './printer-socket';
import type { PrinterSocketOpener } from './printer-socket';
import { ReceiptPrintService } from './receipt-print-service';
import { pairedPrintersFileName, readPairedPrintersFile, SerialBluetoothPlugin } from './serial-bluetooth-plugin';

/** The device's printer profile. */
export const printerProfileStoreService = service('printerProfileStore', (scope) => new PrinterProfileStore(scope.get(deviceSettingsStoreService)));

/** The Bluetooth side: the serial stand-in over the pairing list in the data folder. */
export const bluetoothPrinterPluginService = service<BluetoothPrinterPlugin>(
  'bluetoothPrinterPlugin',
  // The list is read at each ask, so a printer paired while the app runs shows at the next look.
  (scope) => new SerialBluetoothPlugin({ pairedPrinters: () => readPairedPrintersFile(scope.get(dataDirService)) }),
);

/**
 * How this host learns of paired printers, for the picker's hint: its platform as the device's error reports name
 * it, and the pairing list the serial stand-in reads, by its name in the data folder (no answer to the page names
 * a path of this machine).
 */
export const printerPairingService = service<PrinterPairing>('printerPairing', () => ({
  platform: devicePlatformName(process.platform),
  pairedPrintersFile: pairedPrintersFileName,
}));

/** How network printers are reached. */
export const printerSocketOpenerService = service<PrinterSocketOpener>('printerSocketOpener', () => openTcpPrinterSocket);

/**
 * Whether the picker looks for network printers on the shop's network. Only a host started with
 * `TAMBORIA_PRINTER_SCAN=lan` probes its networks; otherwise the picker offers the paired printers and the typed
 * address.
 */
export const printerNetworkScanService = service<boolean>('printerNetworkScan', () => process.env.TAMBORIA_PRINTER_SCAN === 'lan');

/** The network printers the picker offers. */
export const networkPrinterDiscoveryService = service<() => Promise<PrinterDevice[]>>('networkPrinterDiscovery', (scope) => {
  if (!scope.get(printerNetworkScanService)) return () => Promise.resolve([]);
  const probe = probeNetworkPrinter(scope.get(printerSocketOpenerService));
  return () => discoverNetworkPrinters({ listInterfaces: listNetworkInterfaces, probe });
});

/** The one router over the Bluetooth and network transports, for the whole run. */
export const printerTransportsService = service('printerTransports', (scope) => {
  const network = new NetworkPrinterTransport({
    openSocket: scope.get(printerSocketOpenerService),
    discover: scope.get(networkPrinterDiscoveryService),
  });
  return new PrinterRouter(new BluetoothPrinterTransport(scope.get(bluetoothPrinterPluginService)), network);
});

/** The device's one printer connection. */
export const printerConnectionService = service(
  'printerConnection',
  (scope) => {
    const profiles = scope.get(printerProfileStoreService);
    return new PrinterConnectionNotifier({ router: scope.get(printerTransportsService), loadProfile: () => profiles.loadPrinterProfile() });
  },
  (connection) => connection.dispose(),
);

/** The encoder of every printout, loaded by the first print. */
export const printerEncoderService = service('printerEncoder', () => new PrinterEncoderProvider((name) => loadCapabilityProfile(name)));

export const receiptPrintService = service('receiptPrint', (scope) => {
  const profiles = scope.get(printerProfileStoreService);
  const encoder = scope.get(printerEncoderService);
  return new ReceiptPrintService({
    connection: scope.get(printerConnectionService),
    encoder: () => encoder.get(),
    loadProfile: () => profiles.loadPrinterProfile(),
  });
});

/** The printer's name as the settings show it: the receipt printer's, a station's printer's, else its address. */
export function printerNameIn(profile: PrinterProfile, address: string): string {
  if (profile.printerId === address) return profile.printerName ?? address;
  const station = Object.values(profile.kitchenPrinters).find((printer) => printer.id === address);
  return station?.name ?? address;
}

/** Watches the printers jobs wait on for a reason that passes, and hands them back once they answer. */
export const printerRecoveryService = service(
  'printerRecovery',
  (scope) => {
    const connection = scope.get(printerConnectionService);
    const profiles = scope.get(printerProfileStoreService);
    return new PrinterRecovery({
      askStatus: (address) => connection.askPrinterStatus(address),
      nameOf: (address) => printerNameIn(profiles.loadPrinterProfile(), address),
      reportFault: faultReporter(scope),
    });
  },
  (recovery) => recovery.dispose(),
);

/** The printers whose queue holds printouts longer than a moment, for the cashier's notice. */
export const printerBacklogNoticesService = service(
  'printerBacklogNotices',
  (scope) => {
    const profiles = scope.get(printerProfileStoreService);
    return new PrinterBacklogNotices({
      backlogs: scope.get(printerConnectionService).queues.backlogs,
      nameOf: (address) => printerNameIn(profiles.loadPrinterProfile(), address),
    });
  },
  (notices) => notices.dispose(),
);

/** Reconnects the chosen printer by itself while signed in. */
export const printerReconnectorService = service(
  'printerReconnector',
  (scope) =>
    new PrinterReconnector({
      connection: scope.get(printerConnectionService),
      session: scope.get(sessionService),
      lifecycle: scope.get(appLifecycleService),
      reportFault: faultReporter(scope),
    }),
  (reconnector) => reconnector.dispose(),
);
