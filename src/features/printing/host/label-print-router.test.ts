/*
 * Runs price-label printing end to end: requests go through the real router, and the bytes that
 * arrive at a fake printer are compared with what the label encoder makes. Each test gets its own
 * test database, printer and scope, held in shared variables that the setup fills and the teardown
 * releases. The cases cover a successful run, a run with no printer chosen, and input the schema
 * refuses.
 */
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { appRouter } from '../../../host-root/app-router';
import { PriceLabelEscPos } from '../escpos/price-label-escpos';
import { loadCapabilityProfile } from '../escpos/capability-profile';
import type { LabelPrintItem } from '../labels/label-print-item';
import { startFakePrinter } from './testing/fake-printer';
import type { FakePrinter } from './testing/fake-printer';

let sync: TestSync;
let scope: Scope;
let printer: FakePrinter;

beforeEach(async () => {
  sync = openTestSync();
  printer = await startFakePrinter();
  scope = new Scope([overrideValue(appDatabaseService, sync.db), overrideValue(outboxRecorderService, sync.recorder)]);
});
afterEach(async () => {
  // The scope goes first, while the printer and database its services use are still open.
  await scope.dispose();
  await printer.close();
  sync.close();
});

/**
 * Reads `scope` at call time, so it works only inside a test, after the setup has filled it.
 */
const printing = () => appRouter.createCaller({ scope }).printing;
/**
 * The barcode's 15 characters and the two of its `{B` prefix make the length byte 17 (0x11)
 * expected below.
 */
const items: LabelPrintItem[] = [
  { name: 'Gula Pasir', price: 18000, unit: 'kg', barcode: 'GULA-PASIR-1KG1', count: 2 },
  { name: 'Gula Pasir', price: 85000, unit: 'pak', barcode: null, count: 1 },
];
const settings = { printBarcode: true, separation: 'cut' } as const;

describe('printing price labels', () => {
  it('prints the run on the paper of the profile at print time, not of the page that asked', async () => {
    const rpc = printing();
    await rpc.chooseReceiptPrinter({ address: printer.address, name: 'Kasir' });
    await rpc.connect();
    // The width changes after connecting, and the print request carries none, so 80 mm can only
    // come from the stored profile.
    await rpc.updateSettings({ width: 'mm80' });
    expect(await rpc.labels.print({ items, settings })).toEqual({ ok: true, value: null });
    const [job] = await printer.waitForJobs(1);
    // The host prints with the device's printer profile, which selects its Latin-1 table.
    expect([...job!]).toEqual([...PriceLabelEscPos(items, 'mm80', settings, { profile: await loadCapabilityProfile('default') })]);
    // The 15 characters fit as bars only on 80 mm paper.
    expect(Buffer.from(job!).toString('latin1')).toContain('\x1d\x6b\x49\x11{BGULA-PASIR-1KG1');
    // Two labels plus one give three cuts, and three separators split the bytes into four pieces.
    expect(Buffer.from(job!).toString('latin1').split('\x1dV0')).toHaveLength(4);
  });

  it('answers a run without a printer with the way to choose one, and prints nothing', async () => {
    expect(await printing().labels.print({ items, settings })).toEqual({
      ok: false,
      failure: { kind: 'printer', message: 'Belum ada printer. Pilih printer di Pengaturan printer.', retryable: false },
    });
    expect(printer.jobs()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a count above 99', { items: [{ ...items[0], count: 100 }], settings }],
    ['a price that is no whole number', { items: [{ ...items[0], price: 10.5 }], settings }],
    ['an unknown separation', { items, settings: { printBarcode: true, separation: 'tear' } }],
    ['a field the labels do not know', { items: [{ ...items[0], colour: 'red' }], settings }],
  ])('refuses %s', async (_, input) => {
    // The cast lets wrongly typed input past the compiler. Bad input rejects the call, while a
    // printer failure resolves with `ok: false`.
    await expect(printing().labels.print(input as never)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });
});
