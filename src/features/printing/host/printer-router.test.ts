/*
 * Checks that the router sends each address to the right transport, lets go of the other one
 * first, and merges the two device lists. Recording transports write into one shared call log, so
 * the order of calls across both sides can be compared directly. The discovery cases set each
 * side's result beforehand, either a list to return or an error to throw.
 */
import type { PrinterDevice } from '../printer-address';
import { PrinterException } from '../printer-exception';
import { BluetoothPrinterTransport } from './bluetooth-printer-transport';
import { PrinterRouter } from './printer-router';
import type { PrinterTransport } from './printer-transport';
import { ScriptedBluetooth } from './testing/scripted-bluetooth';

/** A transport that records what it is asked, connecting and listing as told. */
class RecordingTransport implements PrinterTransport {
  isConnected = false;
  /**
   * The same array is handed to both transports; separate logs could not show that one
   * disconnected before the other connected.
   */
  readonly calls: string[];
  devices: PrinterDevice[] | Error = [];

  constructor(
    readonly name: string,
    calls: string[],
  ) {
    this.calls = calls;
  }

  async connect(address: string) {
    this.calls.push(`${this.name} connect ${address}`);
    this.isConnected = true;
  }
  async tryConnect(address: string) {
    // Goes through `connect`, so a successful try leaves the same log entry and connected state.
    await this.connect(address);
    return true;
  }
  async write() {
    this.calls.push(`${this.name} write`);
  }
  async disconnect() {
    this.calls.push(`${this.name} disconnect`);
    this.isConnected = false;
  }
  async discover() {
    if (this.devices instanceof Error) throw this.devices;
    return this.devices;
  }
}

function setUp() {
  const calls: string[] = [];
  const bluetooth = new RecordingTransport('Bluetooth', calls);
  const network = new RecordingTransport('Jaringan', calls);
  return { calls, bluetooth, network, router: new PrinterRouter(bluetooth, network) };
}

/**
 * Being a PrinterException, this is held back by discovery and raised only if both lists come out
 * empty.
 */
const off = new PrinterException('Bluetooth mati. Nyalakan Bluetooth, lalu coba lagi.', true);
const found: PrinterDevice = { address: 'tcp:192.168.1.9:9100', name: 'Printer jaringan 192.168.1.9', detail: '192.168.1.9 : 9100' };

describe('the printer router', () => {
  it('picks the transport by address and drops the other first', async () => {
    const { calls, router } = setUp();
    // With nothing selected yet the name combines both sides; after a connect it is the name of
    // the transport in use.
    expect(router.name).toBe('Bluetooth + Jaringan');
    await router.connect('66:22:B1:00:00:01');
    await router.connect('tcp:192.168.1.9:9100');
    await router.write(new Uint8Array([1]));
    // The first connect has nothing to drop, so the only disconnect comes between the two
    // connects. The write follows the last address chosen.
    expect(calls).toEqual(['Bluetooth connect 66:22:B1:00:00:01', 'Bluetooth disconnect', 'Jaringan connect tcp:192.168.1.9:9100', 'Jaringan write']);
    expect([router.name, router.isConnected]).toEqual(['Jaringan', true]);
  });

  it('refuses a write with no transport in use, to be retried', async () => {
    const { router } = setUp();
    // No connect has selected a transport, so the router itself raises the error; `retryable`
    // tells the caller that a later try may work.
    await expect(router.write(new Uint8Array([1]))).rejects.toMatchObject({ message: 'Printer belum tersambung.', retryable: true });
    expect(router.isConnected).toBe(false);
  });

  it('closes the Bluetooth link before a network printer is probed', async () => {
    const plugin = new ScriptedBluetooth();
    const network = new RecordingTransport('Jaringan', plugin.calls);
    const router = new PrinterRouter(new BluetoothPrinterTransport(plugin), network);
    await router.connect('66:22:B1:00:00:01');
    await router.connect('tcp:192.168.1.9:9100');
    // Only the last two calls are compared, so the steps the Bluetooth transport takes to connect
    // can change without breaking this test.
    expect(plugin.calls.slice(-2)).toEqual(['disconnect', 'Jaringan connect tcp:192.168.1.9:9100']);
    expect(plugin.linkUp).toBe(false);
  });
});

describe('discoverPrinters', () => {
  const paired: PrinterDevice = { address: '66:22:B1:00:00:01', name: 'RPP02', detail: '66:22:B1:00:00:01' };

  // Columns are the case name, the Bluetooth result, the network result and the outcome; a string
  // outcome is the message of the expected rejection.
  it.each<[string, PrinterDevice[] | Error, PrinterDevice[] | Error, PrinterDevice[] | string]>([
    ['paired printers before network ones', [paired], [found], [paired, found]],
    ['Bluetooth off with a network printer found: the list and no message', off, [found], [found]],
    ['Bluetooth off and nothing found: the Bluetooth message', off, [], off.message],
    ['nothing anywhere: an empty list', [], [], []],
  ])('%s', async (_, bluetoothDevices, networkDevices, expected) => {
    const { bluetooth, network, router } = setUp();
    bluetooth.devices = bluetoothDevices;
    network.devices = networkDevices;
    if (typeof expected === 'string') await expect(router.discover()).rejects.toThrow(expected);
    else expect(await router.discover()).toEqual(expected);
  });

  it('lets a failure that is no printer failure through', async () => {
    const { bluetooth, network, router } = setUp();
    bluetooth.devices = new TypeError('bug');
    network.devices = [found];
    // The network side did find a printer, yet the call still rejects: only a PrinterException is
    // turned into an empty side, so a programming fault is not hidden by a partial list.
    await expect(router.discover()).rejects.toBeInstanceOf(TypeError);
  });
});
