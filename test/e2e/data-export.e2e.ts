import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import { openRegisteredShop, type RegisteredShop } from './shop-fixture';
import { giveOwnerPin } from './business-shops';

/*
 * The business data leaving the device: the owner exports the last seven days as a workbook after typing a PIN; a
 * write the transfer folder refuses shows the message and frees the button; a session acting as a cashier meets
 * the lock panel.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
const ownerPin = '246813';

const pad = (n: number) => String(n).padStart(2, '0');
const compact = (day: Date) => `${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}`;
const today = new Date();
const weekStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6, 12);

beforeAll(async () => {
  shop = await openRegisteredShop({ business: { name: 'Toko Ekspor', type: 'grocery', owner: 'Rina', phone: '0812 5555 8181', password: 'rahasia-ekspor' } });
  ({ host, rpc, page } = shop);
  await rpc.client.cashierSettings.ensureDefaults.mutate();
  await giveOwnerPin(rpc, ownerPin);
  await withDeviceDatabase(host, (db) => {
    db.prepare(
      'INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at) ' +
        "VALUES ('s-1', 'o1', 'd1', 'u1', 'Rina', 'A-1', 'sale', 15000, 15000, ?)",
    ).run(new Date(Date.now() - 60_000).toISOString());
  });
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

/** The files waiting in the host's transfer folder (made at the host's first transfer). */
const transferFiles = () => {
  const folder = path.join(host.dataDir, 'kiriman');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};

async function typePin(): Promise<void> {
  for (const digit of ownerPin) await page.getByTestId(`tombol-${digit}`).click();
}

describe('data export', () => {
  it('gives the owner the last seven days as a workbook after the PIN', async () => {
    await page.goto(`${host.baseUrl}/ekspor`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('ekspor-periode-week').click();
    await page.getByTestId('format-excel').click();
    // A cancelled approval builds nothing and leaves the button as it was.
    await page.getByTestId('tombol-ekspor').click();
    await page.getByTestId('pin-batal').click();
    await page.getByTestId('pin-batal').waitFor({ state: 'detached', timeout: 10_000 });
    expect(transferFiles()).toEqual([]);
    expect(await page.getByTestId('tombol-ekspor').textContent()).toContain('Ekspor Excel');
    await page.getByTestId('tombol-ekspor').click();
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await typePin();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(new RegExp(`^tamboria-[a-z0-9-]+-${compact(weekStart)}-${compact(today)}\\.xlsx$`));
    const bytes = fs.readFileSync((await file.path())!);
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // The offer is released once the page has the file: nothing waits in the transfer folder.
    await expect.poll(() => transferFiles().length, { timeout: 10_000 }).toBe(0);
  }, 60_000);

  it('shows the message when the file cannot be written, and frees the button', async () => {
    const folder = path.join(host.dataDir, 'kiriman');
    // A plain file where the transfer folder was: no export file can be made in it.
    fs.rmSync(folder, { recursive: true, force: true });
    fs.writeFileSync(folder, '');
    try {
      await page.goto(`${host.baseUrl}/ekspor`);
      await page.getByTestId('format-json').click();
      await page.getByTestId('tombol-ekspor').click();
      await typePin();
      await page.getByTestId('toast').filter({ hasText: 'Data gagal diekspor. Coba lagi.' }).waitFor({ timeout: 15_000 });
      await expect.poll(() => page.getByTestId('tombol-ekspor').textContent(), { timeout: 10_000 }).toContain('Ekspor JSON');
      expect(await page.getByTestId('tombol-ekspor').isDisabled()).toBe(false);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
      fs.mkdirSync(folder, { mode: 0o700 });
    }
  }, 60_000);

  it('locks the screen for a session acting as a cashier', async () => {
    const cashier = await rpc.client.staff.createUser.mutate({ name: 'Dewi', outletIds: null, pin: '2468', role: 'cashier' });
    expect(await rpc.client.staff.switchTo.mutate({ userId: cashier, pin: '2468' })).toMatchObject({ kind: 'accepted' });
    await page.goto(`${host.baseUrl}/ekspor`);
    await page.getByTestId('ekspor-terkunci').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('tombol-ekspor').count()).toBe(0);
  }, 60_000);
});
