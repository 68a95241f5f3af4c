import type { Locator, Page } from 'playwright-core';
import { pendingKitchenTicketsKey } from '../../src/features/kitchen/host/pending-kitchen-tickets';
import { pendingKitchenTicketsJson, type PendingKitchenTicket } from '../../src/features/kitchen/pending-kitchen-ticket';
import { startFakePrinter } from '../../src/features/printing/host/testing/fake-printer';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import { cartOf, openOn, openRestaurant, productForm } from './business-shops';
import type { RegisteredShop } from './shop-fixture';

/*
 * A restaurant whose kitchen printers took tickets without confirming them: 0, 2 and 30 of them wait in the
 * notice. At 360 × 640 and 1280 × 800 the notice is one line above the screen, never over it: every control of the
 * till, the payment screen and the kitchen display settings beneath it can still be clicked (Playwright's trial
 * click checks the control itself gets the click), the payment's cash shortcut and "Ganti kode" are clicked for
 * real, and the opened notice scrolls its 30 rows inside itself, each row's buttons within reach, the line that
 * closes it too. The waiting tickets are written straight into the device's store, as a printer that took them
 * without answering leaves them, so the run never waits on a printer. Last, a slow receipt printer holds a backlog
 * of receipts, which the line counts and the opened notice names, still over no control.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;

const sizes = [
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
] as const;

/** The screens, each with a control that shows once the screen has drawn what it has (the till: its products). */
const screens = [
  { location: '/kasir', ready: '[data-testid^="produk-"]' },
  { location: '/kasir/bayar', ready: '[data-testid="total-bayar"]' },
  { location: '/layar-dapur', ready: '[data-testid="ganti-kode"]' },
] as const;

beforeAll(async () => {
  shop = await openRestaurant(
    { name: 'Rumah Makan Bu Ratna', owner: 'Ratna', phone: '0812 5555 1444', password: 'rahasia-ratna' },
    { viewport: sizes[0] },
  );
  ({ host, rpc, page } = shop);
  await rpc.client.kitchenHost.setHosting.mutate({ on: true });
  // Products on the till's grid, each a control of its own.
  for (const [name, price] of [['Nasi goreng', 25_000], ['Sate ayam', 30_000], ['Es teh', 5_000]] as const) {
    await rpc.client.catalog.saveProduct.mutate(productForm({ name, price }));
  }
  // A bill in the till, so that the payment screen has something to take.
  await cartOf(rpc, ['Nasi goreng', 25_000, 1], ['Es teh', 5_000, 2]);
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

/** `count` tickets the printers took without confirming, across two stations, each with its own row. */
function unconfirmedTickets(count: number): PendingKitchenTicket[] {
  return Array.from({ length: count }, (_, at) => ({
    id: `tiket-${at + 1}`,
    stationId: at % 2 === 0 ? 'st-grill' : 'st-bar',
    stationName: at % 2 === 0 ? 'Grill' : 'Bar',
    billId: null,
    saleId: `s-${at + 1}`,
    billLabel: `Meja ${at + 1}`,
    queueNumber: null,
    salesModeName: null,
    staffName: 'Ratna',
    time: new Date(Date.UTC(2026, 0, 5, 5, at)),
    lines: [{ name: 'Sate ayam', quantity: 2, modifiers: [], bundleContents: [], note: null, cancelled: false }],
    state: 'unconfirmed',
    sending: false,
    failure: 'Tiket belum pasti tercetak: Terkirim ke printer, tetapi printer tidak memastikan sudah tercetak.',
    awaits: null,
    copy: true,
  }));
}

async function keepTickets(tickets: readonly PendingKitchenTicket[]): Promise<void> {
  await withDeviceDatabase(host, (db) => {
    db.prepare('INSERT INTO device_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
      pendingKitchenTicketsKey,
      pendingKitchenTicketsJson(tickets),
    );
  });
}

const notice = () => page.getByTestId('tiket-dapur-tertunda');
const line = () => notice().getByTestId('cetakan-menunggu');

/** Every enabled control of the screen beneath the notice, as a locator each. */
async function controlsOf(screen: Locator): Promise<Locator[]> {
  const controls = screen.locator(
    'button:visible, a[href]:visible, input:visible, textarea:visible, [role="button"]:visible, [role="tab"]:visible, [role="switch"]:visible, [role="checkbox"]:visible, [role="combobox"]:visible',
  );
  const all = await controls.all();
  const usable: Locator[] = [];
  for (const control of all) {
    // A control already off (a disabled button) takes no click whatever lies over it; an input MUI keeps under
    // its own control for the form's value is no control of its own.
    const off = await control.evaluate(
      (element) => (element as HTMLButtonElement).disabled === true || element.getAttribute('aria-disabled') === 'true' || element.closest('[aria-hidden="true"]') !== null,
    );
    if (!off) usable.push(control);
  }
  return usable;
}

/** Clicks every control of the screen in trial: each must be the one the click lands on, nothing over it. */
async function everyControlTakesAClick(location: string): Promise<number> {
  const screen = page.getByTestId('bingkai-isi');
  const controls = await controlsOf(screen);
  expect(controls.length).toBeGreaterThan(2);
  for (const control of controls) {
    try {
      await control.click({ trial: true, timeout: 2_000 });
    } catch (error) {
      throw new Error(`${location}: ${await control.evaluate((element) => element.outerHTML.slice(0, 200))} takes no click: ${String(error)}`);
    }
  }
  return controls.length;
}

async function openScreen(location: string, ready: string): Promise<void> {
  await page.goto(`${host.baseUrl}${location}`);
  await page.locator(ready).first().waitFor({ timeout: 15_000 });
}

/** The two controls a notice once lay over, clicked for real: the payment’s cash shortcut and "Ganti kode". */
async function namedControlsWork(location: string): Promise<void> {
  if (location === '/kasir/bayar') {
    const shortcut = page.locator('[data-testid^="pintasan-"]').first();
    await shortcut.click();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).waitFor();
  }
  if (location === '/layar-dapur') {
    const code = page.getByTestId('kds-kode');
    const before = await code.textContent();
    await page.getByTestId('ganti-kode').click();
    await vi.waitFor(async () => expect(await code.textContent()).not.toBe(before), { timeout: 10_000 });
  }
}

/** At both sizes, on each screen: the notice's one line (or none), and every control beneath it takes a click. */
async function everyScreenAtBothSizes(waiting: number, places = ''): Promise<void> {
  for (const size of sizes) {
    await page.setViewportSize(size);
    for (const { location, ready } of screens) {
      await openScreen(location, ready);
      if (waiting === 0) {
        await expect(notice().count()).resolves.toBe(0);
      } else {
        await line().filter({ hasText: `${waiting} cetakan menunggu: ${places}` }).waitFor({ timeout: 15_000 });
        // One line, above the screen: the screen starts where the line ends.
        const band = (await notice().boundingBox())!;
        const room = (await page.getByTestId('bingkai-isi').boundingBox())!;
        expect([band.y, band.height <= 48, room.y, room.y + room.height]).toEqual([0, true, band.y + band.height, size.height]);
      }
      await everyControlTakesAClick(location);
      await namedControlsWork(location);
    }
  }
}

describe('the notice of prints kept for later, over the till, the payment and the kitchen display settings', () => {
  it('is absent with none waiting, and every control of the three screens takes a click', async () => {
    await openOn(page, host, '/kasir');
    await everyScreenAtBothSizes(0);
  });

  it('with 30 waiting, is one line over no control; opened, scrolls its rows inside itself, each within reach', async () => {
    await keepTickets(unconfirmedTickets(30));
    await everyScreenAtBothSizes(30, 'Grill, Bar');

    for (const size of sizes) {
      await page.setViewportSize(size);
      await openScreen(screens[0].location, screens[0].ready);
      await line().click();
      const panel = notice().getByTestId('cetakan-menunggu-daftar');
      await panel.waitFor();
      // Never more than half the window, its rows scrolling within it, the closing line still in view.
      const box = (await panel.boundingBox())!;
      expect(box.height).toBeLessThanOrEqual(size.height / 2 + 1);
      expect(await panel.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
      const rows = panel.locator('[data-testid^="tiket-belum-pasti-"]');
      await expect(rows.count()).resolves.toBe(30);
      for (const row of [rows.first(), rows.last()]) {
        await row.getByTestId('cetak-ulang-tiket-ini').click({ trial: true });
        await row.getByTestId('sudah-tercetak').click({ trial: true });
      }
      // The rest of the screen lies below the opened notice, not under it.
      const room = (await page.getByTestId('bingkai-isi').boundingBox())!;
      const band = (await notice().boundingBox())!;
      expect(room.y).toBe(band.y + band.height);
      await line().click({ trial: true });
      await line().click();
      await panel.waitFor({ state: 'detached' });
    }

    // The cashier saw 28 of them on paper: "Sudah tercetak" on each, down the scrolling list.
    await page.setViewportSize(sizes[0]);
    await line().click();
    const panel = notice().getByTestId('cetakan-menunggu-daftar');
    for (let left = 30; left > 2; left--) {
      const row = panel.locator('[data-testid^="tiket-belum-pasti-"]').last();
      await row.getByTestId('sudah-tercetak').click();
      await line().filter({ hasText: `${left - 1} cetakan menunggu` }).waitFor({ timeout: 10_000 });
    }
    await line().click();
  }, 300_000);

  it('with 2 waiting, is one line over no control of the three screens', async () => {
    await everyScreenAtBothSizes(2, 'Grill');
  }, 300_000);

  it('with a backlog of 3 receipts at a slow receipt printer beside them, says how many wait there, over no control', async () => {
    // A printer busy for minutes over each job: its first receipt stays at it, the next two wait their turn.
    const slow = await startFakePrinter({ status: 0x12, printMs: 120_000 });
    try {
      await rpc.client.printing.chooseReceiptPrinter.mutate({ address: slow.address, name: 'Printer lambat' });
      const plan = (amount: number) => ({ amountDue: amount, entries: [{ id: crypto.randomUUID(), paymentMethodId: null, methodName: 'Tunai', kind: 'cash' as const, amount, reference: null }] });
      const sales: string[] = [];
      for (let n = 0; n < 3; n += 1) {
        if (n > 0) await cartOf(rpc, ['Es teh', 5_000, 1]);
        const { total } = (await rpc.client.cart.current.query()).totals;
        const sold = await rpc.client.payment.finishSale.mutate({ plan: plan(total), customerId: null });
        if (sold.kind !== 'saved') throw new Error(`not saved: ${JSON.stringify(sold)}`);
        sales.push(sold.sale.id);
      }
      // What waits before the receipts (the tickets kept above, and those the sales keep for a kitchen screen).
      await openScreen(screens[0].location, screens[0].ready);
      await line().waitFor();
      const before = Number.parseInt((await line().textContent()) ?? '', 10);
      for (const saleId of sales) void rpc.client.receipts.printSaleReceipt.mutate({ saleId, reprint: false }).catch(() => undefined);
      for (const size of sizes) {
        await page.setViewportSize(size);
        await openScreen(screens[0].location, screens[0].ready);
        await line().filter({ hasText: new RegExp(`^${before + 3} cetakan menunggu: .*Printer lambat`) }).waitFor({ timeout: 15_000 });
        const band = (await notice().boundingBox())!;
        const room = (await page.getByTestId('bingkai-isi').boundingBox())!;
        expect([band.y, band.height <= 48, room.y]).toEqual([0, true, band.y + band.height]);
        await everyControlTakesAClick(screens[0].location);
        await line().click();
        const row = notice().getByTestId('antrean-printer');
        await row.filter({ hasText: 'Printer lambat: 3 cetakan antre sejak' }).waitFor();
        // The row wraps within the window: nothing of it reaches past the screen's edge.
        const rowBox = (await row.boundingBox())!;
        expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(size.width);
        await line().click();
      }
    } finally {
      await slow.close();
    }
  }, 120_000);
});
