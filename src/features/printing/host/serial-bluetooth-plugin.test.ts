/*
 * Tests the pairing list and the plugin on real files in a temporary folder, with an ordinary file
 * in place of a serial device. The plugin reads the list again for every listing and connect, so a
 * test has to write the list before those calls, not before it builds the plugin. Opening,
 * appending and losing a device thus go through the real file system.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pairedPrintersFileName, readPairedPrintersFile, SerialBluetoothPlugin } from './serial-bluetooth-plugin';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-bt-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

function writeList(entries: unknown): void {
  fs.writeFileSync(path.join(folder, pairedPrintersFileName), JSON.stringify(entries));
}

function plugin() {
  return new SerialBluetoothPlugin({ pairedPrinters: () => readPairedPrintersFile(folder) });
}

describe('the pairing list in the data folder', () => {
  it('is empty while the file is missing', async () => {
    expect(await readPairedPrintersFile(folder)).toEqual([]);
  });

  it('keeps entries with a name, an address and a path, a relative path taken from the data folder', async () => {
    // The third entry lacks an address and the fourth is a bare string, so both fail the schema
    // and are left out without failing the rest.
    writeList([
      { name: 'RPP02', address: '66:22:B1:00:00:01', path: '/dev/rfcomm0' },
      { name: 'Dapur', address: '66:22:B1:00:00:02', path: 'printer-dapur' },
      { name: 'Tanpa alamat', path: '/dev/rfcomm1' },
      'RPP03',
    ]);
    expect(await readPairedPrintersFile(folder)).toEqual([
      { name: 'RPP02', address: '66:22:B1:00:00:01', path: '/dev/rfcomm0' },
      { name: 'Dapur', address: '66:22:B1:00:00:02', path: path.join(folder, 'printer-dapur') },
    ]);
  });

  it('fails on a file that holds no list, which the transport reads as nothing paired', async () => {
    // Valid JSON, but an object: it gets past `JSON.parse` and fails the check for an array.
    fs.writeFileSync(path.join(folder, pairedPrintersFileName), '{"name": "RPP02"}');
    await expect(readPairedPrintersFile(folder)).rejects.toThrow();
  });
});

describe('the serial Bluetooth stand-in', () => {
  it('answers yes for permission and Bluetooth, and lists names and addresses only', async () => {
    writeList([{ name: 'RPP02', address: 'AA', path: '/dev/rfcomm0' }]);
    const bluetooth = plugin();
    expect([await bluetooth.isPermissionGranted(), await bluetooth.isBluetoothOn()]).toEqual([true, true]);
    expect(await bluetooth.pairedDevices()).toEqual([{ name: 'RPP02', address: 'AA' }]);
  });

  it('writes to the paired printer device, adding to what it holds', async () => {
    const device = path.join(folder, 'rfcomm');
    // The file must exist beforehand, because the plugin opens without the create flag. Its old
    // bytes show that a write appends instead of overwriting.
    fs.writeFileSync(device, 'lama|');
    writeList([{ name: 'RPP02', address: 'AA', path: device }]);
    const bluetooth = plugin();
    expect(await bluetooth.connect('AA')).toBe(true);
    expect(await bluetooth.isLinkUp()).toBe(true);
    expect(await bluetooth.writeBytes(new TextEncoder().encode('CETAK UJI'))).toBe(true);
    await bluetooth.disconnect();
    expect(fs.readFileSync(device, 'utf8')).toBe('lama|CETAK UJI');
    expect(await bluetooth.isLinkUp()).toBe(false);
    expect(await bluetooth.writeBytes(new Uint8Array([1]))).toBe(false);
  });

  it('refuses an address it has not paired and a device that is gone, creating no file', async () => {
    const device = path.join(folder, 'rfcomm');
    writeList([{ name: 'RPP02', address: 'AA', path: device }]);
    const bluetooth = plugin();
    expect(await bluetooth.connect('BB')).toBe(false);
    // Listed, but its file was never made: the open fails and `connect` turns that into false.
    expect(await bluetooth.connect('AA')).toBe(false);
    expect(fs.existsSync(device)).toBe(false);
  });

  it('finds the link down once the device has gone', async () => {
    const device = path.join(folder, 'rfcomm');
    fs.writeFileSync(device, '');
    writeList([{ name: 'RPP02', address: 'AA', path: device }]);
    const bluetooth = plugin();
    await bluetooth.connect('AA');
    // Removes the path while the plugin still holds its handle open. `isLinkUp` goes by the path,
    // so it answers false although the link was never closed.
    fs.rmSync(device);
    expect(await bluetooth.isLinkUp()).toBe(false);
    expect(await bluetooth.connect('AA')).toBe(false);
  });
});
