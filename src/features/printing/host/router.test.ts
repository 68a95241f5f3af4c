/*
 * Drives the printing procedures through an in-process caller, with a temporary database, a
 * temporary data folder and a fake network printer behind them. A change goes through the router
 * into the `printer_profile` row and out to the connection and the printer. The tests look at it
 * from three sides: the subscriptions, the raw stored JSON and the bytes the printer received.
 * Calls within a test share one scope, so the connection and the profile carry over from one call
 * to the next and the order of calls matters. Setup builds all of it anew for each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Session } from '../../../core/auth/session';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { appDatabaseService, dataDirService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { ListenableValue } from '../../../shared/listenable-value';
import { currentTimeZone } from '../../../shared/time';
import { testSession } from '../../staff/host/testing';
import { loadCapabilityProfile } from '../escpos/capability-profile';
import { renderReceiptEscPos } from '../escpos/render-receipt';
import { buildTestPrintDocument } from '../test-print-document';
import { pairedPrintersFileName } from './serial-bluetooth-plugin';
import { closedLoopbackPort, startFakePrinter } from './testing/fake-printer';
import type { FakePrinter } from './testing/fake-printer';

let sync: TestSync;
let folder: string;
let scope: Scope;
let controller: AbortController;
let printer: FakePrinter;

// The overrides go in as the scope is created, so the services resolved later use this database,
// folder and session. The zone is pinned so that local times do not depend on the machine running
// the tests.
beforeEach(async () => {
  sync = openTestSync();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-printing-'));
  controller = new AbortController();
  printer = await startFakePrinter();
  currentTimeZone.set('Asia/Jakarta');
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(dataDirService, folder),
    overrideValue(sessionService, new ListenableValue<Session | null>({ ...testSession(), tenantName: 'Kedai Senja' })),
  ]);
});
// The order matters: the abort ends subscriptions still open, the scope then releases its
// services, and only after that do the printer, the database and the folder they used go away.
afterEach(async () => {
  controller.abort();
  await scope.dispose();
  await printer.close();
  sync.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Each call makes a new caller over the same scope, so state is shared between callers. The signal
 * is what lets the teardown end a subscription that a test left waiting.
 */
const printing = () => appRouter.createCaller({ scope }, { signal: controller.signal }).printing;
/**
 * Reads the row past the store, so a test sees what was really written; undefined while no profile
 * row exists.
 */
const stored = () => sync.db.connection.prepare("SELECT value FROM device_settings WHERE key = 'printer_profile'").pluck().get() as string | undefined;

/**
 * The caller gives a promise of an iterable. Wrapping it lets a test call `next()` directly and
 * take the values one at a time.
 */
async function* values<T>(subscription: Promise<AsyncIterable<T>>) {
  yield* await subscription;
}

describe('the printing router', () => {
  it('saves each change at once as the whole profile, which its watchers see', async () => {
    const rpc = printing();
    const profiles = values(rpc.profile());
    // The first value is the profile as it stands, taken before any change so that each later
    // `next()` pairs with the mutation just above it.
    expect((await profiles.next()).value).toMatchObject({ printerId: null, width: 'mm58' });
    await rpc.updateSettings({ width: 'mm80', kitchenEnabled: true });
    expect((await profiles.next()).value).toMatchObject({ width: 'mm80', kitchenEnabled: true, autoPrint: false });
    await rpc.chooseStationPrinter({ stationId: 'bar', printer: { address: printer.address, name: 'Printer bar' } });
    expect((await profiles.next()).value).toMatchObject({ kitchenPrinters: { bar: { id: printer.address, name: 'Printer bar' } } });
    // The row holds the whole profile under snake-case keys, including switches no call touched,
    // such as `auto_print`.
    expect(JSON.parse(stored()!)).toEqual({
      printer_id: null,
      printer_name: null,
      width: 'mm80',
      auto_print: false,
      kitchen_enabled: true,
      table_slip_on_open: false,
      kitchen_printers: { bar: { id: printer.address, name: 'Printer bar' } },
    });
    await rpc.chooseStationPrinter({ stationId: 'bar', printer: null });
    expect((await profiles.next()).value).toMatchObject({ kitchenPrinters: {} });
  });

  // The calls are functions because the table is built before `beforeEach` has made a scope. The
  // casts get wrong shapes past the compiler, so that the input schemas refuse them at run time,
  // before a handler runs.
  it.each<[string, () => Promise<unknown>]>([
    ['an unknown setting', () => printing().updateSettings({ width: 'mm80', cutter: true } as never)],
    ['an unknown paper', () => printing().updateSettings({ width: 'mm76' } as never)],
    ['an empty printer address', () => printing().chooseReceiptPrinter({ address: '', name: 'X' })],
    ['a printer with extra fields', () => printing().chooseReceiptPrinter({ address: 'AA', name: 'X', path: '/etc/passwd' } as never)],
  ])('refuses %s and keeps the stored profile', async (_, call) => {
    // Saves something first, so that the comparison is between two stored profiles and not between
    // two missing rows.
    await printing().updateSettings({ autoPrint: true });
    const before = stored();
    await expect(call()).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(stored()).toBe(before);
  });

  // These addresses are non-empty strings and pass the schema; the handler's own address check
  // refuses them. It throws before the profile is saved, hence the check on the message and on the
  // unchanged row.
  it.each<[string, () => Promise<unknown>]>([
    ['a receipt printer', () => printing().chooseReceiptPrinter({ address: 'tcp:192.168.1.50;rm', name: 'X' })],
    ['a receipt printer on port 0', () => printing().chooseReceiptPrinter({ address: 'tcp:192.168.1.50:0', name: 'X' })],
    ['a station printer', () => printing().chooseStationPrinter({ stationId: 'bar', printer: { address: 'tcp:printer bar', name: 'X' } })],
    ['a bare network prefix', () => printing().chooseReceiptPrinter({ address: 'tcp:', name: 'X' })],
  ])('refuses the address of %s that is no network printer, saving nothing', async (_, call) => {
    const before = stored();
    await expect(call()).rejects.toThrow('Alamat printer jaringan tidak valid.');
    expect(stored()).toBe(before);
  });

  // The profile is saved before the connect is awaited, so the network address is stored whether
  // or not that host answers. The station's printer goes into its own entry and leaves
  // `printer_id` as it was.
  it('takes a network address the dialog makes and a paired Bluetooth one', async () => {
    await printing().chooseReceiptPrinter({ address: 'tcp:printer-bar.local:9100', name: 'Bar' });
    await printing().chooseStationPrinter({ stationId: 'bar', printer: { address: '66:22:B1:00:00:01', name: 'Bar BT' } });
    expect(JSON.parse(stored() ?? '{}')).toMatchObject({ printer_id: 'tcp:printer-bar.local:9100' });
  });

  it('connects a network printer as it is chosen and prints the test page on it under the business name', async () => {
    const rpc = printing();
    await rpc.updateSettings({ width: 'mm80' });
    await rpc.chooseReceiptPrinter({ address: printer.address, name: 'Printer jaringan 127.0.0.1' });
    // Its connection was made by the choice itself, with no connect asked for.
    expect((await values(rpc.connection()).next()).value).toEqual({ status: 'connected', address: printer.address, name: 'Printer jaringan 127.0.0.1', message: null });
    // Only `Date` is faked. The job travels over a real socket, which needs working timers. The
    // moment set is 09:05 in Jakarta, seven hours ahead of UTC.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-04T02:05:00.000Z'));
    try {
      expect(await rpc.printTestPage()).toEqual({ ok: true, value: null });
    } finally {
      // Restored even when the expectation fails, so that a frozen clock does not leak into the
      // tests after this one.
      vi.useRealTimers();
    }
    const [job] = await printer.waitForJobs(1);
    // The host prints with the device's own printer profile, which selects its Latin-1 table.
    const expected = renderReceiptEscPos({ profile: await loadCapabilityProfile('default') }, buildTestPrintDocument('mm80', 'Kedai Senja', new Date('2026-03-04T02:05:00.000Z')));
    // Spread into plain arrays so that the bytes are compared and not the kind of buffer holding
    // them.
    expect([...job!]).toEqual([...expected]);
    // The ruler has 48 digits, one for each column of `mm80` paper.
    expect(printer.printedTexts()[0]).toContain('123456789012345678901234567890123456789012345678\n');
  });

  it('answers printer failures as themselves: no printer, then not connected', async () => {
    const rpc = printing();
    expect(await rpc.printTestPage()).toEqual({
      ok: false,
      failure: { kind: 'printer', message: 'Belum ada printer. Pilih printer di Pengaturan printer.', retryable: false },
    });
    // A Bluetooth printer, unlike a network one, waits for the user's connect.
    await rpc.chooseReceiptPrinter({ address: '66:22:B1:00:00:01', name: 'RPP02' });
    // The choice saved the address but opened no connection, so the failure changes from a missing
    // printer to an unconnected one, which is retryable.
    expect(await rpc.printTestPage()).toEqual({ ok: false, failure: { kind: 'notConnected', message: 'Printer belum tersambung.', retryable: true } });
  });

  it('shows a network printer on a closed port as failed with its message when it is chosen, and again at a connect', async () => {
    const rpc = printing();
    const failed = {
      status: 'failed',
      message: 'Printer jaringan 127.0.0.1 tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.',
    };
    await rpc.chooseReceiptPrinter({ address: `tcp:127.0.0.1:${await closedLoopbackPort()}`, name: 'Printer jaringan 127.0.0.1' });
    expect((await values(rpc.connection()).next()).value).toMatchObject(failed);
    const states = values(rpc.connection());
    // Takes the failure left by the choice, so that what follows comes from the connect below.
    await states.next();
    await rpc.connect();
    let state = (await states.next()).value;
    // The stream may or may not deliver the passing `connecting` state before the outcome, so it
    // is skipped when it shows up.
    if (state?.status === 'connecting') state = (await states.next()).value;
    expect(state).toMatchObject(failed);
  });

  // The second choice finds the stored address equal and the printer connected, so it neither
  // disconnects nor connects. The Bluetooth address differs, which ends the connection, and not
  // being a network address it starts no new one.
  it('disconnects when another printer is chosen, and not when the same one is chosen again', async () => {
    const rpc = printing();
    await rpc.chooseReceiptPrinter({ address: printer.address, name: 'Kasir' });
    await rpc.chooseReceiptPrinter({ address: printer.address, name: 'Kasir' });
    expect((await values(rpc.connection()).next()).value).toMatchObject({ status: 'connected', address: printer.address });
    expect((await rpc.connect()).status).toBe('connected');
    await rpc.chooseReceiptPrinter({ address: '66:22:B1:00:00:01', name: 'Lain' });
    const state = (await values(rpc.connection()).next()).value;
    expect(state).toMatchObject({ status: 'disconnected', address: null });
    expect((await rpc.currentProfile()).printerId).toBe('66:22:B1:00:00:01');
  });

  // The address is unchanged, so what triggers the connect here is the connection's state and not
  // a change of printer.
  it('after "Putuskan", choosing the same network printer again connects it', async () => {
    const rpc = printing();
    await rpc.chooseReceiptPrinter({ address: printer.address, name: 'Kasir' });
    await rpc.disconnect();
    expect((await values(rpc.connection()).next()).value).toMatchObject({ status: 'disconnected' });
    await rpc.chooseReceiptPrinter({ address: printer.address, name: 'Kasir' });
    expect((await values(rpc.connection()).next()).value).toMatchObject({ status: 'connected', address: printer.address });
  });

  it('offers the paired printers of the data folder and, without a network scan, nothing else', async () => {
    fs.writeFileSync(path.join(folder, pairedPrintersFileName), JSON.stringify([{ name: 'RPP02', address: '66:22:B1:00:00:01', path: path.join(folder, 'rfcomm0') }]));
    // The answer leaves out the device path of the list and gives the address as the detail.
    expect(await printing().discover()).toEqual({ ok: true, value: [{ address: '66:22:B1:00:00:01', name: 'RPP02', detail: '66:22:B1:00:00:01' }] });
  });

  it('prints the test page on a paired Bluetooth printer, into its device', async () => {
    const device = path.join(folder, 'rfcomm0');
    // An ordinary file takes the place of the serial device, so that the printed bytes can be read
    // back.
    fs.writeFileSync(device, '');
    fs.writeFileSync(path.join(folder, pairedPrintersFileName), JSON.stringify([{ name: 'RPP02', address: '66:22:B1:00:00:01', path: device }]));
    const rpc = printing();
    await rpc.chooseReceiptPrinter({ address: '66:22:B1:00:00:01', name: 'RPP02' });
    expect((await rpc.connect()).status).toBe('connected');
    expect(await rpc.printTestPage()).toEqual({ ok: true, value: null });
    // Latin-1 maps every byte to one character, so printer commands between the texts cannot break
    // the decoding.
    const printed = fs.readFileSync(device, 'latin1');
    expect(printed).toContain('CETAK UJI');
    // The width was never changed from `mm58`, so the ruler here has 32 digits.
    expect(printed).toContain('12345678901234567890123456789012\n');
  });
});
