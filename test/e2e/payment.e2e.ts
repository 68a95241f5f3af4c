/*
 * Sells three times in one shop through a real browser page and then compares the rows those sales
 * left in the device database. Carts and the member are written over RPC, while the paying itself
 * is done by pressing buttons on the payment sheet. The helpers below open that sheet on an
 * expected total and wait for the finished screen of an expected queue number. The sales share one
 * shop and one page and run in a fixed order, since the queue and receipt numbers checked at the
 * end count up from the first.
 */
import type { Page } from 'playwright-core';
import { sampleStaticQris } from '../../src/features/payment/testing';
import { pngOf, qrPicture } from '../support/code-pictures';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { cartOf, openFoodStall } from './business-shops';
import { screenshotAtWidths } from './harness';

/**
 * Stays undefined if opening the shop fails, which is why the teardown closes it with `?.`.
 */
let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;

beforeAll(async () => {
  // The shop starts with 200,000 in the drawer. The check of the sales rows at the end needs a
  // shift that is still open, and expects the three sales to carry its id.
  shop = await openFoodStall({ name: 'Warung Bu Sari', owner: 'Sari', phone: '0812 5555 0101', password: 'rahasia-warung' }, { viewport: { width: 390, height: 844 }, openingCash: 200_000 });
  ({ host, rpc, page } = shop);
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

/**
 * Loads the payment route afresh and waits for the total, so that no button is pressed before the
 * cart written over RPC has reached the sheet.
 */
async function openPaymentSheet(total: string): Promise<void> {
  await page.goto(`${host.baseUrl}/kasir/bayar`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('total-bayar').filter({ hasText: total }).waitFor({ timeout: 15_000 });
}

/**
 * Waiting for the queue number as well as the screen ties the wait to the sale just made, not to
 * an earlier one.
 */
async function finishedScreenShows(queueNo: string): Promise<void> {
  await page.getByTestId('transaksi-selesai').waitFor();
  await page.getByTestId('nomor-antrean').filter({ hasText: queueNo }).waitFor();
}

describe('taking payment for a sale', () => {
  it('sells for cash with change, by the shop’s QRIS read from a screenshot, and on a member’s kasbon, each to its finished screen', async () => {
    // The owner attaches the shop's QRIS once, on the payment methods screen, from a screenshot of the sticker
    // read by the app's own code reader.
    await page.goto(`${host.baseUrl}/pengaturan-kasir/metode`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('qris-pasang').click();
    // The wait is registered before the click and awaited after it: the chooser event fires during
    // the click, and a listener added later would miss it.
    const picker = page.waitForEvent('filechooser');
    await page.getByTestId('qris-galeri').click();
    // The picture is built in memory from a sample code, so the test needs no image file on disk.
    await (await picker).setFiles({
      name: 'qris-warung.png',
      mimeType: 'image/png',
      buffer: Buffer.from(pngOf(qrPicture(sampleStaticQris('Warung Bu Sari', 'Bandung')))),
    });
    // The name comes out of the decoded picture. Saving waits for it, as until then there is no
    // code to save.
    await page.getByTestId('qris-nama-terbaca').filter({ hasText: 'Warung Bu Sari' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('qris-simpan').click();
    await page.getByTestId('qris-terpasang').filter({ hasText: 'Terpasang · Bandung' }).waitFor();

    // Cash: two lines, 2 × 18,000 + 12,000 = 48,000, paid with 50,000.
    await cartOf(rpc, ['Es teh', 18_000, 2], ['Roti bakar', 12_000, 1]);
    await openPaymentSheet('Rp48.000');
    await screenshotAtWidths(page, 'bayar-tunai');
    // Back to the phone size the shop was opened with, so the following presses do not depend on
    // the widths used for the screenshots.
    await page.setViewportSize({ width: 390, height: 844 });
    // The 50,000 shortcut against a total of 48,000 leaves 2,000, the change read on the finished
    // screen.
    await page.getByTestId('pintasan-50000').click();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await finishedScreenShows('A-001');
    expect(await page.getByTestId('kembalian-selesai').textContent()).toContain('Rp2.000');
    await page.getByTestId('dibayar-dengan').filter({ hasText: 'Tunai' }).waitFor();
    await screenshotAtWidths(page, 'transaksi-selesai');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('transaksi-baru').click();
    // The first sale has left the finished screen before the next cart is written.
    await page.waitForURL(`${host.baseUrl}/kasir`);

    // QRIS: the code shows full screen with the amount; the cashier confirms the money came in.
    await cartOf(rpc, ['Nasi goreng', 25_000, 1]);
    await openPaymentSheet('Rp25.000');
    await page.getByTestId('metode-QRIS').click();
    await page.getByTestId('qris-toko').click();
    // The amount and the payee are both checked before confirming: the attached code is a static
    // one, so the 25,000 has to come from the cart.
    await page.getByTestId('qris-nominal').filter({ hasText: 'Rp25.000' }).waitFor();
    await page.getByTestId('qris-penerima').filter({ hasText: 'Warung Bu Sari' }).waitFor();
    await screenshotAtWidths(page, 'qris-toko');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('qris-sudah-dibayar').click();
    await finishedScreenShows('A-002');
    // `detached` also holds when the element was never there. A QRIS sale takes no cash and must
    // show no change.
    await page.getByTestId('kembalian-selesai').waitFor({ state: 'detached' });

    // Kasbon for a member.
    const customerId = await rpc.client.customers.save.mutate({
      id: null,
      name: 'Bu Rina',
      phone: '081299990000',
      note: '',
      creditLimit: null,
      birthDate: null,
    });
    await cartOf(rpc, ['Mie ayam', 15_000, 1]);
    // The member comes with the cart, as the till's member pick leaves it.
    expect(await rpc.client.payment.setSheetCustomer.mutate({ customerId })).toMatchObject({ found: true });
    await openPaymentSheet('Rp15.000');
    await page.getByTestId('metode-Kasbon').click();
    await page.getByTestId('member-bayar').filter({ hasText: 'Bu Rina' }).waitFor();
    await page.getByTestId('pelanggan-kasbon').waitFor();
    // The amount field already holds the whole total, grouped with a dot, so the sale can be
    // finished without typing an amount.
    expect(await page.getByTestId('jumlah-bayar').inputValue()).toBe('15.000');
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await finishedScreenShows('A-003');
    await page.getByTestId('dibayar-dengan').filter({ hasText: 'Kasbon' }).waitFor();

    // Reads everything in one visit to the database after the third sale. Ordering by receipt
    // number gives the order of selling, because the numbers end in zero-padded counters.
    const rows = await withDeviceDatabase(host, (db) => ({
      sales: db.prepare('SELECT id, receipt_no, queue_no, total, shift_id, customer_id FROM sales ORDER BY receipt_no').all() as {
        id: string;
        receipt_no: string;
        queue_no: string;
        total: number;
        shift_id: string | null;
        customer_id: string | null;
      }[],
      payments: db.prepare('SELECT sale_id, method_kind, amount, tendered FROM sale_payments').all(),
      items: db.prepare('SELECT COUNT(*) AS n FROM sale_items').get(),
      kasbon: db.prepare('SELECT customer_id, amount, sale_id FROM customer_ledger').all(),
      shift: db.prepare('SELECT id FROM shifts WHERE closed_at IS NULL').get() as { id: string },
      openBills: db.prepare('SELECT COUNT(*) AS n FROM open_bills').get(),
      outboxSales: db.prepare("SELECT COUNT(*) AS n FROM sync_outbox WHERE entity = 'sales'").get(),
    }));
    // Relies on that order: the first row is the cash sale, the second the QRIS one, the third the
    // kasbon.
    const [cash, qris, kasbon] = rows.sales;
    // Just the kasbon sale names a customer; the two before it were made without a member and must
    // hold null.
    expect(rows.sales.map((sale) => [sale.queue_no, sale.total, sale.shift_id, sale.customer_id])).toEqual([
      ['A-001', 48_000, rows.shift.id, null],
      ['A-002', 25_000, rows.shift.id, null],
      ['A-003', 15_000, rows.shift.id, customerId],
    ]);
    // The patterns fix the counter at the end and leave the part before it free.
    expect(rows.sales.map((sale) => sale.receipt_no)).toEqual([expect.stringMatching(/-000001$/), expect.stringMatching(/-000002$/), expect.stringMatching(/-000003$/)]);
    // The payments are read without an ORDER BY, so they are matched in any order. Cash keeps both
    // figures, 48,000 due and 50,000 handed over; the other two have no tendered amount.
    expect(rows.payments).toEqual(
      expect.arrayContaining([
        { sale_id: cash!.id, method_kind: 'cash', amount: 48_000, tendered: 50_000 },
        { sale_id: qris!.id, method_kind: 'qris', amount: 25_000, tendered: null },
        { sale_id: kasbon!.id, method_kind: 'kasbon', amount: 15_000, tendered: null },
      ]),
    );
    // `arrayContaining` would let an extra row pass; the length rules out a fourth payment.
    expect(rows.payments).toHaveLength(3);
    // Rows are counted by line, not by piece: two lines for the cash sale, where 2 × Es teh is one
    // row, then one for each later sale, 2 + 1 + 1 = 4.
    expect(rows.items).toEqual({ n: 4 });
    // An exact match, so a ledger entry from the cash or QRIS sale would fail here too.
    expect(rows.kasbon).toEqual([{ customer_id: customerId, amount: 15_000, sale_id: kasbon!.id }]);
    expect(rows.openBills).toEqual({ n: 0 });
    // One outbox entry per sale: a sale queued twice or not at all changes the count.
    expect(rows.outboxSales).toEqual({ n: 3 });
  });
});
