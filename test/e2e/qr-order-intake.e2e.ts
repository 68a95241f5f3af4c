import type { Page } from 'playwright-core';
import { testProductForm } from '../../src/features/catalog/testing';
import { startFakePrinter, type FakePrinter } from '../../src/features/printing/host/testing/fake-printer';
import { openBillRoute } from '../../src/features/open-bills/bill-route';
import type { HostRpc } from './business-device';
import { qrOrderingSettings } from './online-settings-fixture';
import { openRegisteredShop, type RegisteredShop } from './shop-fixture';

/*
 * A guest orders from a table's QR on the reference server's buyer page, with a note for the whole order and one
 * for an item. Nobody touches the till: the order goes into the table's bill, the kitchen's printer prints its
 * ticket with both notes, and the buyer's page says the order was taken.
 */

let shop: RegisteredShop | undefined;
let rpc: HostRpc;
let buyer: Page;
let till: Page;
let receiptPrinter: FakePrinter;
let kitchenPrinter: FakePrinter;

beforeAll(async () => {
  shop = await openRegisteredShop({
    sync: true,
    viewport: { width: 1280, height: 800 },
    business: { name: 'Warung Meja QR', type: 'restaurant', owner: 'Dewi', phone: '0812 5555 0117', password: 'rahasia-warung-qr' },
  });
  ({ rpc, page: till } = shop);
  await rpc.client.cashierSettings.ensureDefaults.mutate();
  await rpc.client.shift.openShift.mutate({ openingCash: 100_000 });
  const stationId = await rpc.client.catalog.addKitchenStation.mutate({ name: 'Dapur' });
  const categoryId = await rpc.client.catalog.saveCategory.mutate({ id: null, name: 'Makanan', isActive: true, kitchenStationId: stationId });
  const form = testProductForm({ name: 'Nasi goreng', price: 25_000, categoryId, trackStock: false });
  await rpc.client.catalog.saveProduct.mutate({ ...form, variants: [...form.variants], variantAttributes: null, onlineBadge: null, modifierGroupIds: [], outletPrices: null, relatedIds: null });
  receiptPrinter = await startFakePrinter();
  kitchenPrinter = await startFakePrinter();
  await rpc.client.printing.chooseReceiptPrinter.mutate({ address: receiptPrinter.address, name: 'Printer kasir' });
  await rpc.client.printing.chooseStationPrinter.mutate({ stationId, printer: { address: kitchenPrinter.address, name: 'Printer dapur' } });
  await rpc.client.printing.updateSettings.mutate({ autoPrint: false, kitchenEnabled: true });
  const day = { open: '00:00', close: '00:00' };
  // QR ordering on, store orders left for a tap: only the table's QR takes an order on by itself.
  await rpc.client.onlineStore.saveSettings.mutate(qrOrderingSettings(day));
  // The buyer's browser reads Indonesian: the store page speaks the browser's language.
  const context = await shop.browser.newContext({ locale: 'id-ID', ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
  buyer = await context.newPage();
}, 120_000);

afterAll(async () => {
  await kitchenPrinter?.close();
  await receiptPrinter?.close();
  await shop?.close();
});

describe('an order from a table’s QR', () => {
  it('reaches the table’s bill and the kitchen with its notes, with no tap on the till', async () => {
    const opened = await rpc.client.tables.openTable.mutate({ tableText: '3', customerName: null, pax: 2 });
    if (opened.kind !== 'ok') throw new Error(opened.message);
    const qr = await rpc.client.tables.qr.link.mutate({ sessionId: opened.session.id, renew: false });
    if (qr.kind !== 'ok') throw new Error(qr.message);

    // The till's sync carries the menu and the seating to the server; the page shows the dish once it is there.
    const add = buyer.getByRole('button', { name: 'Tambah Nasi goreng' });
    const deadline = Date.now() + 30_000;
    for (;;) {
      await buyer.goto(qr.link);
      if (await add.isVisible({ timeout: 2_000 }).catch(() => false)) break;
      if (Date.now() > deadline) throw new Error('the dish never reached the buyer’s page');
    }
    await buyer.getByText('Meja 3', { exact: true }).waitFor();
    await add.click();
    await add.click();
    await buyer.getByLabel('Catatan Nasi goreng').fill('tanpa bawang');
    await buyer.getByLabel('Nama').fill('Rina');
    await buyer.getByLabel('Catatan untuk dapur (boleh kosong)').fill('pedas sedang');
    const jobsBefore = (await kitchenPrinter.waitForJobs(0)).length;
    await buyer.getByRole('button', { name: 'Kirim pesanan' }).click();
    await buyer.getByText('Menunggu kasir menerima pesanan.').or(buyer.getByText('Pesanan diterima dan sedang disiapkan.')).waitFor();
    const orderNo = /^Pesanan (\S+)$/.exec((await buyer.locator('#judul-pesanan').textContent()) ?? '')![1]!;

    const tickets = await kitchenPrinter.waitForJobs(jobsBefore + 1, 20_000);
    const ticket = Buffer.from(tickets.at(-1)!).toString('latin1');
    expect(ticket).toContain('2 x Nasi goreng');
    expect(ticket).toContain('* tanpa bawang');
    expect(ticket).toContain('Catatan: pedas sedang');
    expect(ticket).toContain(orderNo);

    const orders = await rpc.client.onlineOrders.inboxPage.query({ after: null, limit: 10 });
    const order = orders.entries.find((entry) => entry.orderNo === orderNo)!;
    expect(order).toMatchObject({ status: 'accepted', seen: false });
    expect(order.openBillId).not.toBeNull();
    expect(await rpc.client.openBills.deleteNeeds.query({ billId: order.openBillId! })).not.toBeNull();
    await till.goto(`${shop!.host.baseUrl}${openBillRoute(order.openBillId!)}`);
    await till.getByText('Nasi goreng').first().waitFor({ timeout: 15_000 });
    await buyer.getByText('Pesanan diterima dan sedang disiapkan.').waitFor({ timeout: 20_000 });
    // Exactly one ticket: a second list change never sends the order again.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect((await kitchenPrinter.waitForJobs(0)).length).toBe(jobsBefore + 1);
  }, 120_000);
});
