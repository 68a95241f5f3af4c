/*
 * Drives the Bluetooth transport against a scripted plugin that answers as told and records the
 * calls it gets. The cases set the answers, run connect, write, tryConnect or discover, and then
 * compare the order of the recorded calls, the state of isConnected, and the message and retry
 * flag of what was raised. Order matters throughout: the readiness questions come before any
 * linking, and a lost link is made again before bytes are sent.
 */
import { PrinterException } from '../printer-exception';
import { BluetoothPrinterTransport } from './bluetooth-printer-transport';
import { ScriptedBluetooth } from './testing/scripted-bluetooth';

/**
 * These texts are compared in full, so a change of wording in the transport has to be repeated
 * here.
 */
const permissionText = 'Izin Bluetooth belum diberikan. Izinkan "Perangkat di sekitar" untuk Tamboria di pengaturan Android, lalu coba lagi.';
const offText = 'Bluetooth mati. Nyalakan Bluetooth, lalu coba lagi.';
const connectText = 'Printer tidak tersambung. Pastikan printer menyala dan dekat, lalu coba lagi.';
const sendText = 'Struk gagal terkirim ke printer. Periksa kertas dan sambungannya, lalu cetak lagi.';
const printer = '66:22:B1:00:00:01';
const bytes = new Uint8Array([0x1b, 0x40, 0x41, 0x0a]);

/**
 * Hands back the printer failure so that a case can check its message and retry flag together. Any
 * other error is thrown on, and a run that succeeds ends in the error below, which stands outside
 * the try and so is not caught by it.
 */
async function failure(run: () => Promise<unknown>): Promise<PrinterException> {
  try {
    await run();
  } catch (error) {
    if (error instanceof PrinterException) return error;
    throw error;
  }
  throw new Error('no failure');
}

function setUp() {
  const plugin = new ScriptedBluetooth();
  return { plugin, transport: new BluetoothPrinterTransport(plugin) };
}

describe('the Bluetooth transport', () => {
  // An error thrown by the plugin must count the same as a plain no, which is why permission and
  // connect each appear in both forms. Only the permission cases expect a failure that is not
  // worth retrying.
  it.each<[string, (plugin: ScriptedBluetooth) => void, string, boolean]>([
    ['permission not granted', (plugin) => (plugin.permission = false), permissionText, false],
    ['the permission question failing', (plugin) => (plugin.permission = new Error('PlatformException')), permissionText, false],
    ['Bluetooth off', (plugin) => (plugin.bluetoothOn = false), offText, true],
    ['a failed connect', (plugin) => (plugin.connectAnswers = [false]), connectText, true],
    ['a connect that errs on the platform', (plugin) => (plugin.connectAnswers = [new Error('socket')]), connectText, true],
  ])('refuses to connect with %s', async (_, script, message, retryable) => {
    const { plugin, transport } = setUp();
    script(plugin);
    const raised = await failure(() => transport.connect(printer));
    expect([raised.message, raised.retryable]).toEqual([message, retryable]);
    expect(transport.isConnected).toBe(false);
  });

  it('checks the permission before Bluetooth, and both before connecting', async () => {
    const { plugin, transport } = setUp();
    await transport.connect(printer);
    expect(plugin.calls).toEqual(['permission', 'bluetoothOn', `connect ${printer}`]);
    expect(transport.isConnected).toBe(true);
    await transport.connect(printer);
    // The count stays at three: a second connect to the printer already linked must not touch the
    // plugin again.
    expect(plugin.calls).toHaveLength(3);
  });

  it('drops the old link first when another printer is asked for, and stays down when that fails', async () => {
    const { plugin, transport } = setUp();
    await transport.connect(printer);
    plugin.connectAnswers = [false];
    await expect(transport.connect('66:22:B1:00:00:02')).rejects.toThrow(connectText);
    // The first three calls belong to the first connect. The readiness checks come before the
    // disconnect, so a refusal there would come before the old link is dropped.
    expect(plugin.calls.slice(3)).toEqual(['permission', 'bluetoothOn', 'disconnect', 'connect 66:22:B1:00:00:02']);
    expect(transport.isConnected).toBe(false);
  });

  it('relinks a printer that lost its link before sending, with the readiness checks', async () => {
    const { plugin, transport } = setUp();
    await transport.connect(printer);
    plugin.linkUp = false;
    // Emptying the recorded list in place leaves only the calls made by the write to compare.
    plugin.calls.length = 0;
    await transport.write(bytes);
    // The link is asked about first, and only its loss brings on the checks and the new connect.
    // No disconnect is expected for a link that is already down.
    expect(plugin.calls).toEqual(['linkUp', 'permission', 'bluetoothOn', `connect ${printer}`, 'write']);
    expect(plugin.written).toEqual([bytes]);
  });

  it('raises the connect message when the lost link cannot be made again', async () => {
    const { plugin, transport } = setUp();
    await transport.connect(printer);
    plugin.linkUp = false;
    plugin.connectAnswers = [false];
    await expect(transport.write(bytes)).rejects.toThrow(connectText);
    // The bytes must not be handed to the plugin when there is no link to carry them.
    expect(plugin.written).toEqual([]);
  });

  it('marks itself disconnected after a failed send, so the next print links again', async () => {
    const { plugin, transport } = setUp();
    await transport.connect(printer);
    plugin.writeAnswer = false;
    const raised = await failure(() => transport.write(bytes));
    expect([raised.message, raised.retryable]).toEqual([sendText, true]);
    expect(transport.isConnected).toBe(false);
    plugin.writeAnswer = true;
    plugin.calls.length = 0;
    await transport.connect(printer);
    // As a connect to a linked printer makes no calls, seeing this one shows that the failed send
    // really cleared the state.
    expect(plugin.calls).toContain(`connect ${printer}`);
  });

  it('refuses a write before any connect, not to be retried', async () => {
    const raised = await failure(() => setUp().transport.write(bytes));
    expect([raised.message, raised.retryable]).toEqual(['Printer belum tersambung.', false]);
  });

  // tryConnect has three outcomes: false when Bluetooth is off or the question about it fails,
  // true once linked, and a rejection when Bluetooth is on but the connect itself fails.
  it('tries quietly without asking for the permission, and not at all while Bluetooth is off', async () => {
    const { plugin, transport } = setUp();
    // Permission stays refused through the whole case, yet the third try succeeds, so the quiet
    // path cannot depend on it.
    plugin.permission = false;
    plugin.bluetoothOn = false;
    expect(await transport.tryConnect(printer)).toBe(false);
    plugin.bluetoothOn = new Error('PlatformException');
    expect(await transport.tryConnect(printer)).toBe(false);
    plugin.bluetoothOn = true;
    expect(await transport.tryConnect(printer)).toBe(true);
    expect(plugin.calls).not.toContain('permission');
    plugin.connectAnswers = [false];
    // The link made above has to be dropped first, so that the next try must connect again and
    // meets the scripted refusal.
    await transport.disconnect();
    await expect(transport.tryConnect(printer)).rejects.toThrow(connectText);
  });

  it('lists the paired printers, a blank name as the address, and refuses while Bluetooth is off', async () => {
    const { plugin, transport } = setUp();
    plugin.paired = [
      { name: 'RPP02', address: printer },
      { name: '  ', address: '66:22:B1:00:00:09' },
    ];
    expect(await transport.discover()).toEqual([
      { address: printer, name: 'RPP02', detail: printer },
      { address: '66:22:B1:00:00:09', name: '66:22:B1:00:00:09', detail: '66:22:B1:00:00:09' },
    ]);
    // A failing list reads as no printers, whereas Bluetooth being off is raised, so the user is
    // told to switch it on instead of seeing an empty list.
    plugin.paired = new Error('PlatformException');
    expect(await transport.discover()).toEqual([]);
    plugin.bluetoothOn = false;
    await expect(transport.discover()).rejects.toThrow(offText);
  });
});
