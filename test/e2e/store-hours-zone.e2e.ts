import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { Agent, fetch } from 'undici';
import { withDeviceDatabase, type HostRpc } from './business-device';
import { qrOrderingSettings } from './online-settings-fixture';
import { openRegisteredShop, type RegisteredShop } from './shop-fixture';

/*
 * A shop in Jakarta run on a machine and a browser on UTC: the registration gives the outlet Jakarta's zone and the
 * owner's machine does not move it to UTC, so the store's hours, its status and the buyer's order all follow
 * WIB, and the schedule names the zone.
 */

let shop: RegisteredShop | undefined;
let page: Page;
let rpc: HostRpc;
let agent: Agent;
const zoneBefore = process.env.TZ;

/** The hour of the day in Jakarta, `shift` hours on. */
function jakartaHour(shift: number): number {
  return (new Date(Date.now() + 7 * 3_600_000).getUTCHours() + shift + 24) % 24;
}
const clock = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

beforeAll(async () => {
  // The device host is started by the fixture with this process's environment: it runs on UTC.
  process.env.TZ = 'UTC';
  shop = await openRegisteredShop({
    sync: true,
    business: { name: 'Kedai Zona', type: 'restaurant', owner: 'Dewi', phone: '0812 5555 0517', password: 'rahasia-kedai-zona' },
    openPage: (browser) => browser.newPage({ viewport: { width: 1280, height: 800 }, timezoneId: 'UTC' }),
  });
  ({ page, rpc } = shop);
  agent = new Agent({ connect: { ca: await readFile(shop.server.caFile, 'utf8') } });
  await rpc.client.cashierSettings.ensureDefaults.mutate();
}, 120_000);

afterAll(async () => {
  process.env.TZ = zoneBefore;
  await agent?.close();
  await shop?.close();
});

describe('a Jakarta shop on a UTC machine', () => {
  it('is open by its WIB hours on the till and on the server, and names its zone', async () => {
    // Open from an hour ago to two hours on in Jakarta: on UTC's clock these hours are seven hours away, closed.
    const day = { open: clock(jakartaHour(-1)), close: clock(jakartaHour(2)) };
    await rpc.client.onlineStore.saveSettings.mutate(qrOrderingSettings(day));

    await page.goto(`${shop!.host.baseUrl}/pesanan-online`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    const card = page.getByTestId('kartu-toko-online');
    await card.getByText(`Buka sesuai jadwal sampai ${clock(jakartaHour(2)).replace(':', '.')}`).waitFor({ timeout: 15_000 });

    await page.goto(`${shop!.host.baseUrl}/order-online`);
    await page.getByTestId('zona-jadwal').getByText('Jam di jadwal ini mengikuti zona waktu outlet: WIB (Asia/Jakarta).').waitFor({ timeout: 15_000 });

    // The server reads the same hours on the outlet's zone, which the owner's UTC machine left as it was.
    const slug = new URL((await rpc.client.onlineOrders.storeLink.query())!).pathname.split('/').at(-1)!;
    const menu = async () => {
      const response = await fetch(`${shop!.server.url}/toko/${slug}/menu`, { dispatcher: agent });
      return ((await response.json()) as { data: { open: boolean } }).data.open;
    };
    await expect.poll(menu, { timeout: 20_000 }).toBe(true);
    const zones = await withDeviceDatabase(shop!.host, (db) => db.prepare<[], string | null>('SELECT timezone FROM outlets').pluck().all());
    expect(zones).toEqual(['Asia/Jakarta']);
  }, 120_000);
});
