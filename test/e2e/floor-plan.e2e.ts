/*
 * Drives one restaurant's table plan in a real browser and checks the outcome both on screen and
 * in the device's own database or cart. The three tests share one shop, one page and one host, and
 * must run in order: the second opens its bill at table 5, which the first creates, and the third
 * leaves the device signed in as a cashier, who cannot arrange tables. Screen steps go through the
 * page, while the rpc client reads the cart and switches users without touching the screen.
 */
import type { Page } from 'playwright-core';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { openRestaurant } from './business-shops';
import { screenshotAtWidths } from './harness';

/*
 * A restaurant's floor plan: the owner lays out four medium tables and a long one and drags one across; a waiter
 * opens a bill at a free six-seat table, sees it occupied and takes the order at the till; a cashier cannot
 * arrange the plan.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;

beforeAll(async () => {
  shop = await openRestaurant({ name: 'Warung Teras', owner: 'Sri', phone: '0812 5555 0143', password: 'rahasia-warung-teras' }, { viewport: { width: 1280, height: 800 } });
  // The parentheses are needed: a statement that starts with a bare brace would be parsed as a
  // block, not as an assignment to the three variables.
  ({ host, rpc, page } = shop);
}, 120_000);

afterAll(async () => {
  // The optional call covers a failed set-up, where shop was never assigned and there is nothing
  // to close.
  await shop?.close();
});

/**
 * Reads the saved rows, not what the page draws. Ordering by creation keeps index 0 on the first
 * table even after it has been dragged.
 */
const storedTables = () =>
  withDeviceDatabase(host, (db) =>
    db
      .prepare<[], { id: string; label: string; pos_x: number; pos_y: number; width: number; seats: number | null }>(
        'SELECT id, label, pos_x, pos_y, width, seats FROM dining_tables WHERE deleted_at IS NULL ORDER BY created_at',
      )
      .all(),
  );

async function openPlan(): Promise<void> {
  await page.goto(`${host.baseUrl}/denah-meja`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('layar-denah-meja').waitFor();
}

/**
 * Waits for the sheet to go away after saving, so the next tap on the plan cannot land on a sheet
 * still closing. Without a fill step the sheet's defaults are saved as they stand.
 */
async function saveTableSheet(fill: (sheet: ReturnType<Page['getByTestId']>) => Promise<void> = async () => undefined): Promise<void> {
  const sheet = page.getByTestId('lembar-meja');
  await sheet.waitFor();
  await fill(sheet);
  await sheet.getByTestId('simpan-meja').click();
  await sheet.waitFor({ state: 'detached' });
}

describe('the floor plan', () => {
  it('lets the owner lay out four medium tables and a long one, and drag one a cell and a half', async () => {
    await openPlan();
    await page.getByText('Belum ada meja di denah').waitFor();
    await page.getByTestId('mulai-atur-denah').click();
    await saveTableSheet();
    for (let i = 0; i < 3; i += 1) {
      await page.getByTestId('tambah-meja').click();
      await saveTableSheet();
    }
    await page.getByTestId('tambah-meja').click();
    await saveTableSheet(async (sheet) => {
      await sheet.getByTestId('ukuran-long').click();
      // Two taps bring the long table to 6 seats, the number the bill in the next test takes as
      // its guest count.
      await sheet.getByRole('button', { name: 'Tambah kursi' }).click();
      await sheet.getByRole('button', { name: 'Tambah kursi' }).click();
      expect(await sheet.getByTestId('jumlah-kursi').textContent()).toBe('6');
    });
    await page.getByTestId('denah-meja-5').waitFor();
    // New tables fill a row with one free cell between them: width 2 gives x = 0, 3, 6 and 9. The
    // long one, 4 wide, starts a new row at y = 3.
    expect((await storedTables()).map((t) => [t.label, t.pos_x, t.pos_y, t.width])).toEqual([
      ['1', 0, 0, 2],
      ['2', 3, 0, 2],
      ['3', 6, 0, 2],
      ['4', 9, 0, 2],
      ['5', 0, 3, 4],
    ]);

    const first = (await storedTables())[0]!;
    const card = page.getByTestId(`letak-meja-${first.id}`);
    const box = (await card.boundingBox())!;
    // The plan is drawn scaled, so a distance on the plan must be multiplied by this factor to get
    // mouse pixels.
    const zoom = Number(await page.locator('[data-zoom]').getAttribute('data-zoom'));
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Moves in six equal parts, so the page sees a gradual drag. The full 78 is the cell and a
    // half of the test's name, and from x = 0 the table settles on whole cell 2.
    for (let step = 1; step <= 6; step += 1) await page.mouse.move(start.x + (78 * zoom * step) / 6, start.y);
    await page.mouse.up();
    await expect.poll(async () => (await storedTables())[0]?.pos_x).toBe(2);
    // Letting go after a drag must not count as a tap, which would open the table's sheet.
    expect(await page.getByTestId('lembar-meja').count()).toBe(0);
    await screenshotAtWidths(page, 'denah-atur');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('selesai-atur-denah').click();
    await page.getByTestId('atur-denah').waitFor();
  });

  it('opens a bill at a free six-seat table, shows it occupied and takes the order at the till', async () => {
    await openPlan();
    const table = page.getByTestId('denah-meja-5');
    expect(await table.getAttribute('data-state')).toBe('empty');
    await table.click();
    const sheet = page.getByTestId('lembar-buka-bill-meja');
    await sheet.getByText('Buka bill Meja 5').waitFor();
    await sheet.getByText('Pax 6').waitFor();
    await sheet.getByTestId('isian-nama-pelanggan').fill('Bu Ani');
    await sheet.getByTestId('buat-qr-meja').click();
    await page.getByText('Bill Meja 5 · Bu Ani dibuka.', { exact: true }).waitFor();
    // Polled because the card changes only after the new bill has reached the plan, which may come
    // later than the message.
    await expect.poll(() => table.getAttribute('data-state')).toBe('occupied');
    expect(await table.getAttribute('aria-label')).toContain('6 tamu');
    await screenshotAtWidths(page, 'denah-terisi');
    await page.setViewportSize({ width: 1280, height: 800 });

    await table.click();
    await page.getByTestId('lembar-aksi-meja').getByText('Meja 5 · Bu Ani').waitFor();
    expect(await page.getByTestId('meja-aksi-bayar').count()).toBe(0);
    await page.getByTestId('meja-aksi-tambah').click();
    await page.waitForURL(`${host.baseUrl}/kasir`);
    // The cart is read from the host to prove that the table, customer and guest count travelled
    // with the bill to the till.
    const { cart } = await rpc.client.cart.current.query();
    expect([cart['table_no'], cart['customer_name'], cart['pax']]).toEqual(['5', 'Bu Ani', 6]);
  });

  it('shows a cashier the plan without "Atur denah"', async () => {
    const cashier = await rpc.client.staff.createUser.mutate({ name: 'Dewi', outletIds: null, pin: '2468', role: 'cashier' });
    expect(await rpc.client.staff.switchTo.mutate({ userId: cashier, pin: '2468' })).toMatchObject({ kind: 'accepted', name: 'Dewi' });
    await openPlan();
    // count() does not wait, so a table must be on screen first; otherwise the two zero counts
    // below would also pass on a plan not yet drawn.
    await page.getByTestId('denah-meja-1').waitFor();
    expect(await page.getByTestId('atur-denah').count()).toBe(0);
    expect(await page.getByTestId('selesai-atur-denah').count()).toBe(0);
  });
});
