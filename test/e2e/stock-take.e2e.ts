/*
 * Runs one long browser scenario and checks its steps twice: in the text the page shows and in the
 * rows the device database then holds. Products and the manager are created over the host's RPC
 * client, while opening stock is inserted straight into the database, so the screens start from
 * known quantities and costs. The steps lean on one another: the sugar goes from 10 to 7 to 6 kg
 * before two kilos leave, so moving or dropping a step changes the numbers that later ones expect.
 */
import type Database from 'better-sqlite3';
import { prepareInsert } from '../../src/core/db/table';
import { buildStockMovementCompanion, stockMovements } from '../../src/core/db/tables/customers/stock';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { businessStage, connectRpc, withDeviceDatabase } from './business-device';
import { approveWithPin, openGroceryOnStage, productForm } from './business-shops';

/*
 * A grocery's owner counts three items blind (rice as recorded, sugar three short, salt with no cost yet), reviews
 * the differences and saves with a manager's PIN; the sugar's history then shows the count. From the sugar's own
 * page she books one kilo as expired, again with the PIN, and sends two kilos to the branch that just opened.
 */

const stage = businessStage();
/**
 * Given to the manager at setup and typed in at all three approvals, so both sides have to stay
 * the same.
 */
const managerPin = '246810';

describe('the stock take and stock out', () => {
  it('counts three items, books the differences with a PIN, books an expired loss and sends stock to a branch', async () => {
    const { host, page } = await openGroceryOnStage(stage, { name: 'Toko Berkah', owner: 'Sari', phone: '0812 7777 6000', password: 'rahasia-berkah' }, { width: 800, height: 900 });

    const rpc = connectRpc(host);
    let rice: string;
    let sugar: string;
    let salt: string;
    // A failed save still closes the connection and then ends the test, so the three ids are set
    // wherever they are used later.
    try {
      rice = await rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Beras', price: 14000, unit: 'kg', trackStock: true }));
      sugar = await rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Gula', price: 16000, unit: 'kg', trackStock: true }));
      salt = await rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Garam', price: 5000, unit: 'pcs', trackStock: true }));
      await rpc.client.staff.createUser.mutate({ name: 'Wati', outletIds: null, pin: managerPin, role: 'manager' });
    } finally {
      rpc.close();
    }
    // The opening stock has to be booked on the outlet this device is signed in to, and the stored
    // session names it. The same id is expected on the outgoing transfer row at the end.
    const session = JSON.parse((await new FileSecureStorage(secureStorageDirectoryFor(host.dataDir)).readSecureValue('tamboria_session'))!) as { device: { outlet_id: string } };
    await withDeviceDatabase(host, (db: Database.Database) => {
      const insert = prepareInsert(db, stockMovements);
      const actor = { outletId: session.device.outlet_id, deviceId: 'e2e', userId: 'e2e', userName: 'Sari' };
      const at = new Date();
      insert(buildStockMovementCompanion(actor, { productId: rice, variantId: null, type: 'purchase', quantity: 20, unitCost: 11000, occurredAt: at }));
      insert(buildStockMovementCompanion(actor, { productId: sugar, variantId: null, type: 'purchase', quantity: 10, unitCost: 13000, occurredAt: at }));
      // Without a unit cost the salt has a quantity but no value, which is what the review's total
      // has to leave out. This row is also of type 'adjust', so the later query for the expired
      // loss must filter by product.
      insert(buildStockMovementCompanion(actor, { productId: salt, variantId: null, type: 'adjust', quantity: 4, unitCost: null, occurredAt: at }));
    });

    await page.goto(`${host.baseUrl}/stok`);
    await page.getByTestId('buka-opname').click();
    await page.waitForURL(`${host.baseUrl}/stok/opname`);
    // A locator is looked up afresh at each use, so this one still works after the trip to the
    // review and back.
    const next = page.getByTestId('lanjut-opname');
    await page.getByTestId(`hitung-${rice}`).waitFor();
    expect(await next.textContent()).toBe('Lanjut');
    expect(await next.isDisabled()).toBe(true);
    // Blind: no recorded quantity on the counting list.
    expect(await page.getByTestId('daftar-opname').textContent()).not.toContain('20');
    // Equal to the recorded 20 on purpose: a matching count is still a count, and is later booked
    // with a difference of zero.
    await page.getByTestId(`hitung-${rice}`).fill('20');
    // A search keeps the counts typed so far.
    await page.getByTestId('cari-opname').fill('gula');
    // Once the rice row is gone the search has taken effect, so the sugar is counted while the
    // rice's field is off the page.
    await page.getByTestId(`hitung-${rice}`).waitFor({ state: 'detached' });
    await page.getByTestId(`hitung-${sugar}`).fill('7');
    await page.getByTestId('cari-opname').fill('');
    expect(await page.getByTestId(`hitung-${rice}`).inputValue()).toBe('20');
    await page.getByTestId(`hitung-${salt}`).fill('6');
    expect(await next.textContent()).toBe('Lanjut (3 dihitung)');
    await next.click();

    const review = page.getByTestId('tinjau-opname');
    await review.waitFor();
    // Differences are counted minus recorded: rice 20 - 20 reads 'Pas', sugar 7 - 10 is -3, salt 6
    // - 4 is +2. The page writes the minus as U+2212, so a plain hyphen would not match.
    expect(await page.getByTestId(`selisih-${rice}`).textContent()).toBe('Pas');
    expect(await page.getByTestId(`selisih-${sugar}`).textContent()).toBe('\u22123');
    expect(await page.getByTestId(`selisih-${salt}`).textContent()).toBe('+2');
    expect(await page.getByTestId(`tinjau-${sugar}`).textContent()).toContain('Tercatat 10 → dihitung 7 kg');
    // Three missing kilos at 13000 make 39.000. The salt's two extra pieces have no cost and add
    // nothing, which the bracketed words tell the owner. The pattern leaves open what stands
    // before the amount.
    expect(await page.getByTestId('nilai-selisih').textContent()).toMatch(/^Nilai selisih .*39\.000 \(tanpa produk yang HPP-nya belum ada\)$/);

    // Back on the review returns to counting, the counts intact.
    await page.goBack();
    await page.getByTestId(`hitung-${sugar}`).waitFor();
    expect(await page.getByTestId(`hitung-${sugar}`).inputValue()).toBe('7');
    await next.click();
    await review.waitFor();
    await page.getByTestId('simpan-opname').click();
    await approveWithPin(page, 'Simpan opname 3 produk', managerPin);
    // Waiting for the message first keeps the query below from running ahead of the save.
    await page.getByText('Opname 3 produk tersimpan.').waitFor();

    // The quantity column holds the difference and counted_quantity the number typed. Sorting by
    // quantity fixes the order at -3, 0, 2.
    const booked = await withDeviceDatabase(host, (db: Database.Database) =>
      db.prepare<[], { product: string; quantity: number; counted: number }>("SELECT product_id AS product, quantity, counted_quantity AS counted FROM stock_movements WHERE type = 'opname' ORDER BY quantity").all(),
    );
    expect(booked).toEqual([
      { product: sugar, quantity: -3, counted: 7 },
      { product: rice, quantity: 0, counted: 20 },
      { product: salt, quantity: 2, counted: 6 },
    ]);

    // The sugar's own page: the count in its history, then one kilo out as expired.
    await page.goto(`${host.baseUrl}/stok/${sugar}`);
    await page.getByTestId('riwayat-stok').getByText('Stok opname · dihitung 7').waitFor();
    expect(await page.getByTestId('stok-sekarang').textContent()).toBe('7 kg');
    await page.getByTestId('stok-keluar').click();
    await page.getByTestId('stok-keluar-item').filter({ hasText: 'Gula · tercatat 7 kg' }).waitFor();
    await page.getByTestId('stok-keluar-jumlah').fill('1');
    // The button fills the reason field with its own label, and that text is what the movement
    // stores.
    await page.getByRole('button', { name: 'Kedaluwarsa' }).click();
    expect(await page.getByTestId('stok-keluar-alasan').inputValue()).toBe('Kedaluwarsa');
    await page.getByTestId('stok-keluar-lanjut').click();
    await approveWithPin(page, 'Stok keluar 1 kg Gula', managerPin);
    await page.getByText('Stok keluar dicatat.').waitFor();
    // Filtering by text waits until the page has caught up with the booking (7 - 1 = 6); reading
    // the text once could still find the old quantity.
    await page.getByTestId('stok-sekarang').filter({ hasText: '6 kg' }).waitFor();
    // The loss is stored as a negative 'adjust'. SQLite returns the IS NOT NULL test as 1 or 0, so
    // the check needs no user id, only that an approver was recorded.
    const out = await withDeviceDatabase(host, (db: Database.Database) =>
      db.prepare("SELECT quantity, reason, authorized_by IS NOT NULL AS approved FROM stock_movements WHERE type = 'adjust' AND product_id = ?").get(sugar),
    );
    expect(out).toEqual({ quantity: -1, reason: 'Kedaluwarsa', approved: 1 });

    // A second outlet opens: two kilos of sugar go there, at the sugar's cost, with the PIN.
    const owner = connectRpc(host);
    let branch: string;
    try {
      branch = await owner.client.outlets.createOutlet.mutate({ name: 'Cabang Timur', address: '', phone: '' });
    } finally {
      owner.close();
    }
    // The RPC call returns the outlet's id, but the destination buttons are keyed by its code.
    const branchCode = await withDeviceDatabase(host, (db: Database.Database) => db.prepare<[string], string>('SELECT code FROM outlets WHERE id = ?').pluck().get(branch)!);
    await page.goto(`${host.baseUrl}/stok/transfer`);
    const sendButton = page.getByTestId('kirim-transfer');
    // The button's label names what is still missing: first the destination, then a quantity, and
    // once both are given, what will be sent and where.
    await sendButton.filter({ hasText: 'Pilih outlet tujuan' }).waitFor();
    await page.getByTestId(`tujuan-${branchCode}`).click();
    expect(await sendButton.textContent()).toBe('Isi jumlah barang');
    await page.getByTestId(`kirim-${sugar}`).fill('2');
    expect(await sendButton.textContent()).toBe('Kirim 1 barang ke Cabang Timur');
    await sendButton.click();
    await approveWithPin(page, 'Kirim 1 barang ke Cabang Timur', managerPin);
    await page.getByText('1 barang dikirim ke Cabang Timur.').waitFor();
    // One transfer makes two rows, one for each outlet, with opposite quantities and the same unit
    // cost. Sorting by quantity puts the sender's -2 before the receiver's 2.
    const moved = await withDeviceDatabase(host, (db: Database.Database) =>
      db
        .prepare<[string], { outlet: string; quantity: number; cost: number; reason: string }>(
          "SELECT outlet_id AS outlet, quantity, unit_cost AS cost, reason FROM stock_movements WHERE product_id = ? AND type IN ('transfer_out', 'transfer_in') ORDER BY quantity",
        )
        .all(sugar),
    );
    expect(moved).toEqual([
      { outlet: session.device.outlet_id, quantity: -2, cost: 13000, reason: 'Ke Cabang Timur' },
      { outlet: branch, quantity: 2, cost: 13000, reason: expect.stringMatching(/^Dari /) as unknown as string },
    ]);
  });
});
