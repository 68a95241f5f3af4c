/*
 * Seeds a past cash sale and a product with sizes straight into a device's database, then carries
 * out the exchange through the pages at phone size. The amounts shown on screen follow from the
 * seeded prices, and the addresses the pages lead to are compared with ids read back from the
 * database. The setup registers the business first, then connects the RPC client and adds the
 * manager whose PIN the approval needs. The server, the browser and the folders come from the
 * shared stage.
 */
import type { Locator, Page } from 'playwright-core';
import { businessStage, connectRpc, registerBusiness, withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';

/*
 * A clothing shop swaps a shirt of a past sale for a dearer one in another size: the shirt comes back, the
 * replacement is picked from the catalog with its size, the buyer pays the difference in cash with change on a
 * manager's PIN, and the snack bar opens the new receipt. The new sale and the refund of the shirt name each other.
 */

const stage = businessStage();
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
/**
 * Given to the manager in the setup and tapped digit by digit in the approval dialog, so both
 * places must use the same value.
 */
const managerPin = '246801';

beforeAll(async () => {
  host = await stage.startDevice(stage.newFolder('device'));
  page = await stage.browser.newPage({ viewport: { width: 390, height: 844 } });
  await registerBusiness(page, host, stage.server, { name: 'Toko Tukar', type: 'clothing', owner: 'Dewi', phone: '0812 4646 1212', password: 'rahasia-tukar' });
  rpc = connectRpc(host);
  await rpc.client.cashierSettings.ensureDefaults.mutate();
  await rpc.client.staff.createUser.mutate({ name: 'Rina', outletIds: null, pin: managerPin, role: 'manager' });
  // One hour back, shared by the sale, its item and its payment, so the three rows agree on when
  // it happened.
  const at = new Date(Date.now() - 3_600_000).toISOString();
  // The past sale is written as rows because the test needs fixed ids, such as s1 and i1, which
  // appear later in addresses and test ids.
  await withDeviceDatabase(host, (db) => {
    db.prepare(
      "INSERT INTO products (id, name, price, unit, track_stock, variant_attributes) VALUES ('p-kemeja', 'Kemeja', 50000, 'pcs', 0, '[{\"name\":\"Ukuran\",\"values\":[\"M\",\"L\"]}]')",
    ).run();
    // The option values must match the sizes listed in the product's variant_attributes. Size L
    // costs 50 000 + 5 000 = 55 000.
    const variant = db.prepare("INSERT INTO product_variants (id, product_id, name, price_delta, option1, sort_order) VALUES (?, 'p-kemeja', ?, ?, ?, ?)");
    variant.run('v-m', 'M', 0, 'M', 0);
    variant.run('v-l', 'L', 5000, 'L', 1);
    // The figures have to agree across the three tables: one item at 40 000, a total of 40 000 and
    // a cash payment of 40 000.
    db.prepare(
      "INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, paid_amount, occurred_at) VALUES ('s1', 'o1', 'd1', 'u1', 'Dewi', 'A-0001', 'sale', 40000, 40000, 40000, ?)",
    ).run(at);
    db.prepare("INSERT INTO sale_items (id, sale_id, occurred_at, product_name, quantity, unit_price, line_total) VALUES ('i1', 's1', ?, 'Kaos', 1, 40000, 40000)").run(at);
    db.prepare("INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES ('p1', 's1', ?, 'Tunai', 'cash', 40000)").run(at);
  });
}, 120_000);

// The optional call covers a setup that failed before the connection was made.
afterAll(() => rpc?.close());

/**
 * Taps the keys one after another, as the order of the digits matters, and looks only inside the
 * given element, so another keypad on the page is not hit.
 */
async function press(keys: string, inside: Locator): Promise<void> {
  for (const key of keys) await inside.getByTestId(`tombol-${key}`).click();
}

describe('an exchange', () => {
  it('swaps a shirt for a dearer one in size L, paid in cash with change, and links the documents', async () => {
    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('buka-shift').waitFor();
    await page.getByTestId('mulai-shift').click();
    // Waits until the opening sheet is gone before leaving the page, so the navigation does not
    // cut off the start of the shift.
    await page.getByTestId('buka-shift').waitFor({ state: 'detached' });

    await page.goto(`${host.baseUrl}/kasir/riwayat/s1`);
    await page.getByTestId('tombol-tukar-barang').click();
    await page.getByTestId('layar-tukar').waitFor();
    await page.getByTestId('tambah-i1').click();
    await page.getByTestId('tambah-pengganti').click();
    await page.getByTestId('cari-pengganti').fill('kemeja');
    await page.getByTestId('pengganti-p-kemeja').click();
    await page.getByTestId('lembar-varian').waitFor();
    await page.getByTestId('kombinasi-L').click();
    await page.getByTestId('tambah-ke-keranjang').click();
    // The replacement at 55 000 less the returned item at 40 000 leaves 15 000 to pay.
    await expect.poll(() => page.getByTestId('hasil-tukar').textContent()).toBe('Pembeli menambah Rp15.000');
    await page.getByText('Ukuran tidak pas').click();
    await page.getByTestId('uang-diterima-tukar').fill('20000');
    // 20 000 received less the 15 000 difference.
    await expect.poll(() => page.getByTestId('kembalian-tukar').textContent()).toBe('Kembalian Rp5.000');
    await page.getByTestId('simpan-tukar').click();
    // Finds the dialog by its full text, so the PIN is entered only where the receipt, the
    // difference and the chosen reason are stated correctly.
    const approval = page.getByRole('dialog').filter({ hasText: 'Tukar barang dari struk A-0001, selisih Rp15.000. Alasan: Ukuran tidak pas.' });
    await approval.waitFor();
    await press(managerPin, approval);

    await page.getByText(/^Tukar barang tersimpan: .* Kembalian Rp5\.000$/).waitFor();
    await page.getByTestId('toast-aksi-Struk').click();
    await page.getByTestId('layar-struk').waitFor();
    // Leaving out s1 singles out the sale the exchange has just made.
    const sale = await withDeviceDatabase(host, (db) =>
      db.prepare<[], { id: string; receipt_no: string; exchange_id: string }>("SELECT id, receipt_no, exchange_id FROM sales WHERE type = 'sale' AND id <> 's1'").get()!,
    );
    expect(page.url()).toBe(`${host.baseUrl}/kasir/struk/${sale.id}`);

    // Back on the new sale's detail (the exchange screen gave way to it): its badge leads to the refund of the shirt,
    // whose badge leads back.
    await page.goBack();
    // Both documents carry the same exchange_id, which is how the refund is found from the new
    // sale.
    const refund = await withDeviceDatabase(host, (db) =>
      db.prepare<[string], { id: string }>("SELECT id FROM sales WHERE type = 'refund' AND exchange_id = ?").get(sale.exchange_id)!,
    );
    await page.getByTestId('lihat-pasangan-tukar').click();
    await page.waitForURL(`${host.baseUrl}/kasir/riwayat/${refund.id}`);
    // Both detail pages use the same test id for the badge. Filtering by the new receipt number
    // makes the click wait for the refund's badge, not one left from the page before.
    await page.getByTestId('lihat-pasangan-tukar').filter({ hasText: sale.receipt_no }).click();
    await page.waitForURL(`${host.baseUrl}/kasir/riwayat/${sale.id}`);
    expect(await page.getByTestId('layar-tukar').count()).toBe(0);
  }, 120_000);
});
