import type { DeviceHost, HostRpc } from './business-device';
import type { Page } from 'playwright-core';
import { openRegisteredShop, type RegisteredShop } from './shop-fixture';

/*
 * The owner opens the insights, switches from 7 to 30 days and sees the header line of each range; once a cashier
 * takes over, "/wawasan" shows only the lock panel.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;

beforeAll(async () => {
  shop = await openRegisteredShop({
    business: { name: 'Warung Bu Sari', type: 'food_stall', owner: 'Sari', phone: '0812 7777 0303', password: 'rahasia-warung-sari' },
  });
  ({ host, rpc, page } = shop);
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

test('an owner reads the insights of 7 and then 30 days; a cashier sees only the lock panel', async () => {
  await page.goto(`${host.baseUrl}/wawasan`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  const header = page.getByTestId('wawasan-kepala');
  await header.filter({ hasText: 'sampai' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('wawasan-tanpa-tanda').waitFor();
  const sevenDays = await header.textContent();

  await page.getByTestId('rentang-30').click();
  // The 30-day report is new: its range shows once it has been computed, with an earlier first day.
  await header.filter({ hasNotText: sevenDays ?? '' }).waitFor({ timeout: 15_000 });
  expect(await header.textContent()).toMatch(/sampai .*, dihitung /);
  expect(await page.getByTestId('wawasan-memuat').count()).toBe(0);

  const cashier = await rpc.client.staff.createUser.mutate({ name: 'Dewi', outletIds: null, pin: '2468', role: 'cashier' });
  expect(await rpc.client.staff.switchTo.mutate({ userId: cashier, pin: '2468' })).toMatchObject({ kind: 'accepted' });
  await page.goto(`${host.baseUrl}/wawasan`);
  await page.getByTestId('wawasan-khusus-pengelola').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('wawasan-rentang').count()).toBe(0);
  expect(await page.getByTestId('wawasan-daftar').count()).toBe(0);
});
