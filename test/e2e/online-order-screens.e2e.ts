import type { Page } from 'playwright-core';
import type { HostRpc } from './business-device';
import { screenshotAtWidths } from './harness';
import type { RegisteredShop } from './shop-fixture';
import { openRestaurant, publishTeaMenu, serverClient, type ServerClient } from './business-shops';

/*
 * A buyer's order through the till's online order screens: it shows in the inbox, opening the inbox clears the
 * badge, its page takes it into an open bill, and taking it off the bill again with a reason cancels it for the
 * buyer on the server.
 */

let shop: RegisteredShop | undefined;
let page: Page;
let rpc: HostRpc;
let server: ServerClient;
const owner = { phone: '0812 5555 0184', password: 'rahasia-kedai-inbox' };

beforeAll(async () => {
  shop = await openRestaurant({ name: 'Kedai Inbox', owner: 'Dewi', ...owner }, { sync: true, serverTestRoutes: true, viewport: { width: 1280, height: 800 } });
  ({ page, rpc } = shop);
  server = await serverClient(shop.server);
}, 120_000);

afterAll(async () => {
  await server?.close();
  await shop?.close();
});

describe('the online order screens', () => {
  it('list the order, take it into a bill and take it off again with the buyer’s reason', async () => {
    // Without auto-accept a store order waits for the cashier's tap, which is what this run follows.
    const tenant = await publishTeaMenu(server, owner, 'hw-e2e-owner-2', { autoAccept: false });

    await page.goto(`${shop!.host.baseUrl}/`);
    await page.getByTestId('lonceng').waitFor();
    const placed = await server.post(`/toko/${tenant.slug}/pesan`, { name: 'Rina', mode: 'pickup', takeaway: true, lines: [{ product_id: 'p-es-teh', quantity: 2 }] });
    expect(placed.status).toBe(201);
    const { order_id: orderId, order_no: orderNo } = placed.body.data;
    await page.locator('[data-testid="lencana-online"]:text-is("1")').waitFor({ timeout: 20_000 });

    // The inbox lists it as received; opening the inbox marks it seen, so the badge drops to 0.
    await page.goto(`${shop!.host.baseUrl}/pesanan-online`);
    const card = page.getByTestId(`pesanan-${orderId}`);
    await card.waitFor({ timeout: 20_000 });
    expect(await page.getByTestId(`status-${orderId}`).textContent()).toBe('SUDAH MASUK');
    await screenshotAtWidths(page, 'pesanan-online-inbox');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${shop!.host.baseUrl}/`);
    await page.getByTestId('lonceng').waitFor();
    await expect.poll(async () => (await page.getByTestId('lencana-online').textContent()) !== '1', { timeout: 10_000 }).toBe(true);

    await page.goto(`${shop!.host.baseUrl}/pesanan-online`);
    await card.click();
    await page.getByTestId('layar-pesanan-online').waitFor();
    await page.getByTestId(`masukkan-${orderId}`).click();
    const anyway = page.getByTestId('tetap-masukkan');
    const linked = page.getByTestId('lihat-di-open-bill');
    // Without the server's answer in time the page asks whether to take it anyway.
    const taken = page.getByText(`Pesanan ${orderNo} masuk Open bill.`);
    // The alerts may take an order the server gave this phone on their own, before the tap does: then the page
    // only shows the new state, with no toast of its own.
    await page.locator('[data-testid="tetap-masukkan"], [data-testid="lihat-di-open-bill"]').first().waitFor({ timeout: 30_000 });
    if ((await anyway.count()) > 0) {
      await anyway.click();
      await taken.waitFor({ timeout: 20_000 });
    }
    await linked.waitFor({ timeout: 20_000 });
    expect(await page.getByTestId(`masukkan-${orderId}`).count()).toBe(0);
    await screenshotAtWidths(page, 'pesanan-online-detail');
    await page.setViewportSize({ width: 1280, height: 800 });

    // Off the bill again, with a chip for the buyer.
    await page.getByTestId('pilihan-pesanan-online').click();
    await page.getByTestId('hapus-dari-open-bill').click();
    expect(await page.getByTestId('kirim-alasan').isDisabled()).toBe(true);
    await page.getByText('Bahan habis', { exact: true }).click();
    await page.getByTestId('kirim-alasan').click();
    await page.locator('[data-testid="status-pesanan"]:text-is("DIBATALKAN")').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('alasan-pesanan').textContent()).toBe('Bahan habis');
    expect(await page.getByTestId('pilihan-pesanan-online').count()).toBe(0);

    // The buyer's page on the server says cancelled, with the reason.
    await expect
      .poll(async () => {
        const view = await server.post('/uji/pesanan', { action: 'lihat', tenant_id: tenant.id, order_id: orderId });
        return [view.body.data?.order?.status, view.body.data?.order?.reject_reason];
      }, { timeout: 30_000 })
      .toEqual(['cancelled', 'Bahan habis']);

    // The badge counts nothing open.
    await page.goto(`${shop!.host.baseUrl}/`);
    await page.getByTestId('lonceng').waitFor();
    expect(await page.getByTestId('lencana-online').textContent()).not.toBe('1');
  }, 180_000);

  it('at the till, clearing a cart holding two orders offers the chooser, and the last line of an order asks its reason', async () => {
    const slug = (await rpc.client.onlineOrders.storeLink.query())!.split('/').pop()!;
    const billIds: string[] = [];
    const lineIds: string[] = [];
    for (const name of ['Sari', 'Tono']) {
      const placed = await server.post(`/toko/${slug}/pesan`, { name, mode: 'pickup', takeaway: true, lines: [{ product_id: 'p-es-teh', quantity: 1 }] });
      expect(placed.status).toBe(201);
      const orderId = placed.body.data.order_id as string;
      await expect.poll(async () => ((await rpc.client.onlineOrders.order.query({ orderId }))?.lines.length ?? 0) > 0, { timeout: 20_000 }).toBe(true);
      lineIds.push((await rpc.client.onlineOrders.order.query({ orderId }))!.lines[0]!.id);
      await rpc.client.onlineOrders.claimAnswer.mutate({ orderId });
      billIds.push((await rpc.client.onlineOrders.takeIntoBill.mutate({ orderId })).billId);
    }
    expect(await rpc.client.openBills.openBill.mutate({ billId: billIds[0]! })).toMatchObject({ kind: 'ok' });
    expect(await rpc.client.openBills.mergeIntoCart.mutate({ billId: billIds[1]!, confirmed: true })).toMatchObject({ kind: 'ok' });

    await page.goto(`${shop!.host.baseUrl}/kasir`);
    await page.getByTestId('pilihan-keranjang').click();
    await page.getByTestId('menu-kosongkan').click();
    const chooser = page.getByTestId('pilih-hapus-pesanan');
    await chooser.waitFor();
    const text = await chooser.textContent();
    expect([text?.includes('Hapus seluruh bill'), /W00\d.*W00\d/s.test(text ?? '')]).toEqual([true, true]);
    await page.keyboard.press('Escape');
    await chooser.waitFor({ state: 'detached' });

    // Focus went back to the menu button, whose tooltip then covers the line's button.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.mouse.move(0, 400);
    await page.locator('[role="tooltip"]').waitFor({ state: 'detached' });
    await page.locator(`[data-testid="hapus-${lineIds[0]}"]:visible`).click();
    const sheet = page.getByTestId('lembar-alasan-hapus');
    await sheet.waitFor();
    expect(await sheet.textContent()).toMatch(/Hapus pesanan W00\d/);
    expect(await page.getByTestId('kirim-alasan').isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Dismissed: both orders' lines stay.
    expect([await page.locator(`[data-testid="hapus-${lineIds[0]}"]:visible`).count(), await page.locator(`[data-testid="hapus-${lineIds[1]}"]:visible`).count()]).toEqual([1, 1]);
  }, 180_000);
});
