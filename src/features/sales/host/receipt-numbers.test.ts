/*
 * Drives a whole host through its client to check that receipt numbers do not repeat on one
 * device. A test sells, stops the host, deletes the stored database key, and starts another host
 * on the same data folder, which then reports a recreated database. With no counter left in it,
 * numbering depends on the high-water files. The second group also tears those files, and follows
 * the refusal to sell until an owner accepts the restart.
 */
import { sampleSessionJson } from '../../../core/auth/testing';
import { DATABASE_KEY_ENTRY } from '../../../core/db/connection/encrypted-database';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../../core/secure-storage/file-secure-storage';
import { startStateHubService } from '../../../host/app-services';
import { appDatabaseService } from '../../../host/host-services';
import { startWireHost, type WireHost } from '../../../host-root/testing/wire-host';
import fs from 'node:fs';
import path from 'node:path';
import { receiptHighWaterCopyName, receiptHighWaterFileName } from './receipt-high-water';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import type { CartLineJson } from '../../till-cart/host/cart-input';

/**
 * Holds the host that `afterEach` closes, so a failing test does not leave it running.
 */
let wire: WireHost | null = null;
afterEach(async () => {
  await wire?.close();
  wire = null;
});

/** Sells one coffee for cash at the host's till; the receipt number it got. */
async function sellOne(host: WireHost): Promise<string> {
  // A second sale finds the product already there, and a recreated database lacks it, so every
  // call inserts it and ignores a duplicate.
  host.host.scope.get(appDatabaseService).connection.prepare("INSERT OR IGNORE INTO products (id, name, price) VALUES ('p1', 'Kopi', 15000)").run();
  const line = cartLineToJson(cartLine({ id: crypto.randomUUID(), productId: 'p1', productName: 'Kopi', basePrice: 15_000, quantity: 1 }));
  await host.client.cart.add.mutate({ line: line as CartLineJson });
  // The total is read only once the tax is ready, since the payment plan must match it.
  await expect.poll(async () => (await host.client.cart.current.query()).taxStatus).toBe('ready');
  const total = (await host.client.cart.current.query()).totals.total;
  const entries = [{ id: crypto.randomUUID(), paymentMethodId: null, methodName: 'Tunai', kind: 'cash' as const, amount: total, reference: null }];
  const result = await host.client.payment.finishSale.mutate({ plan: { amountDue: total, entries }, customerId: null });
  // Puts the whole result in the error, so a test can match the text of a refusal.
  if (result.kind !== 'saved') throw new Error(`not saved: ${JSON.stringify(result)}`);
  return result.sale.receiptNo;
}

describe('receipt numbers of one device', () => {
  it('go on above every number it gave before, also after its database was set aside for a new one', async () => {
    const first = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' } });
    await first.client.shift.openShift.mutate({ openingCash: 0 });
    expect([await sellOne(first), await sellOne(first)]).toEqual(['KS1-000001', 'KS1-000002']);
    await first.stop();
    // Without its key the old database cannot be opened, so the next start sets up a new one.
    await new FileSecureStorage(secureStorageDirectoryFor(first.dataDir)).deleteSecureValue(DATABASE_KEY_ENTRY);

    wire = await startWireHost({ dataDir: first.dataDir });
    expect(wire.host.scope.get(startStateHubService).current()).toMatchObject({ databaseRecreated: true });
    await wire.client.shift.openShift.mutate({ openingCash: 0 });
    // The new database has no counter, but the mark stands at 2, so the next numbers are 3 and 4.
    expect([await sellOne(wire), await sellOne(wire)]).toEqual(['KS1-000003', 'KS1-000004']);
  });
});

describe('receipt numbers after a double fault', () => {
  const owner = { ...sampleSessionJson, currency: 'idr' };
  const loseKey = (dataDir: string) => new FileSecureStorage(secureStorageDirectoryFor(dataDir)).deleteSecureValue(DATABASE_KEY_ENTRY);
  // The file is left in place but unreadable. Deleting both copies would instead look like a
  // device that had drawn no numbers.
  const tear = (file: string) => fs.writeFileSync(file, '{"KS1":');

  /** A device that gave two receipts, then lost its database key and had the mark's files harmed as given. */
  async function afterFaults(harm: (dataDir: string) => void): Promise<WireHost> {
    const first = await startWireHost({ sessionJson: owner });
    await first.client.shift.openShift.mutate({ openingCash: 0 });
    expect([await sellOne(first), await sellOne(first)]).toEqual(['KS1-000001', 'KS1-000002']);
    await first.stop();
    // Done while no host runs, because a running one keeps the marks in memory and could write the
    // files again.
    harm(first.dataDir);
    await loseKey(first.dataDir);
    return startWireHost({ dataDir: first.dataDir });
  }

  it('go on from the copy when only the mark\'s file is torn', async () => {
    // The copy still holds 2, so the mark is not lost and the next sale gets number 3.
    wire = await afterFaults((dataDir) => tear(path.join(dataDir, receiptHighWaterFileName)));
    expect(wire.host.scope.get(startStateHubService).current()).toMatchObject({ databaseRecreated: true, receiptNumbersUnknown: false });
    await wire.client.shift.openShift.mutate({ openingCash: 0 });
    expect(await sellOne(wire)).toBe('KS1-000003');
  });

  it('are not started again at 000001 without the owner, when both copies are torn and the database is lost', async () => {
    wire = await afterFaults((dataDir) => {
      tear(path.join(dataDir, receiptHighWaterFileName));
      tear(path.join(dataDir, receiptHighWaterCopyName));
    });
    // Kept aside because the later hosts must start on this same folder.
    const dataDir = wire.dataDir;
    expect(wire.host.scope.get(startStateHubService).current()).toMatchObject({ databaseRecreated: true, receiptNumbersUnknown: true });
    await wire.client.shift.openShift.mutate({ openingCash: 0 });
    // With the earlier numbers unknown, the sale is refused rather than risk giving 000001 a
    // second time.
    await expect(sellOne(wire)).rejects.toThrow(/Nomor struk terakhir perangkat ini tidak diketahui/);
    await wire.stop();

    // Still so after a restart, and a cashier cannot wave it through.
    wire = await startWireHost({ dataDir, sessionJson: { ...owner, user_role: 'cashier' } });
    expect(wire.host.scope.get(startStateHubService).current()).toMatchObject({ receiptNumbersUnknown: true });
    // The refusal comes back as a result, not as an exception, and the state stays unknown for the
    // next start.
    expect(await wire.client.app.acceptReceiptNumberRestart.mutate({})).toEqual({ kind: 'refused', message: expect.stringContaining('Hanya pemilik') });
    await wire.stop();

    wire = await startWireHost({ dataDir, sessionJson: owner });
    expect(await wire.client.app.acceptReceiptNumberRestart.mutate({})).toEqual({ kind: 'done' });
    expect(wire.host.scope.get(startStateHubService).current()).toMatchObject({ receiptNumbersUnknown: false });
    await wire.client.shift.openShift.mutate({ openingCash: 0 });
    // Accepting wrote an empty mark, so numbering starts from 1.
    expect(await sellOne(wire)).toBe('KS1-000001');
    await wire.stop();

    // This time the database survives the restart. The loss stays accepted, the open shift is
    // still there, and numbering goes on at 2.
    wire = await startWireHost({ dataDir });
    expect(wire.host.scope.get(startStateHubService).current()).toMatchObject({ receiptNumbersUnknown: false });
    expect(await sellOne(wire)).toBe('KS1-000002');
  });
});
