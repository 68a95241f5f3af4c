/*
 * Changes stock and catalog behind an open transfer list and waits for the page to follow without
 * a reload. Products and a second outlet are set up over RPC, while stock movements are written
 * straight into the device's database. An amount typed for rice before the changes is checked
 * after each of them, to show that refreshed rows do not wipe the input.
 */
import type Database from 'better-sqlite3';
import { prepareInsert } from '../../src/core/db/table';
import { buildStockMovementCompanion, stockMovements } from '../../src/core/db/tables/customers/stock';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { businessStage, connectRpc, withDeviceDatabase } from './business-device';
import { openGroceryOnStage, productForm } from './business-shops';

/*
 * A grocery's transfer list stays open while the till sells and stock arrives: the rows of the items moved show
 * their new stock, the amount already typed for another item stays, and a product added to the catalog joins the
 * list, all without leaving the screen.
 */

const stage = businessStage();

describe('the transfer list while stock moves', () => {
  it('shows each moved item’s new stock in place and keeps what was typed', async () => {
    const { host, page } = await openGroceryOnStage(stage, { name: 'Toko Lancar', owner: 'Rina', phone: '0812 7777 6100', password: 'rahasia-lancar' }, { width: 800, height: 900 });
    const rpc = connectRpc(host);
    let sugar: string;
    let rice: string;
    try {
      sugar = await rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Gula', price: 16000, unit: 'kg', trackStock: true }));
      rice = await rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Beras', price: 14000, unit: 'kg', trackStock: true }));
      await rpc.client.outlets.createOutlet.mutate({ name: 'Cabang Barat', address: '', phone: '' });
    } finally {
      rpc.close();
    }
    // The stored session supplies the device's outlet id, so the movements count towards the stock
    // shown as "di sini".
    const session = JSON.parse((await new FileSecureStorage(secureStorageDirectoryFor(host.dataDir)).readSecureValue('tamboria_session'))!) as { device: { outlet_id: string } };
    const actor = { outletId: session.device.outlet_id, deviceId: 'e2e', userId: 'e2e', userName: 'Rina' };
    // Quantities carry their own sign: a purchase is positive and a sale negative. The type does
    // not turn the number round, so the caller passes -3 for three sold.
    const moveStock = (productId: string, type: 'purchase' | 'sale', quantity: number) =>
      withDeviceDatabase(host, (db: Database.Database) => {
        prepareInsert(db, stockMovements)(buildStockMovementCompanion(actor, { productId, variantId: null, type, quantity, unitCost: 12000, occurredAt: new Date() }));
      });
    await moveStock(sugar, 'purchase', 10);
    await moveStock(rice, 'purchase', 20);

    await page.goto(`${host.baseUrl}/stok/transfer`);
    const list = page.getByTestId('daftar-transfer');
    await list.getByText('Stok di sini 10 kg').waitFor();
    // Typed before anything moves, so the later checks can tell whether a refresh kept it.
    await page.getByTestId(`kirim-${rice}`).fill('4');

    // 10 kg less 3 gives the 7 kg awaited next; rice stays at 20 kg, since an amount typed but not
    // sent moves nothing.
    await moveStock(sugar, 'sale', -3);
    await list.getByText('Stok di sini 7 kg').waitFor();
    expect(await list.textContent()).toContain('Stok di sini 20 kg');
    expect(await page.getByTestId(`kirim-${rice}`).inputValue()).toBe('4');

    // The first connection was closed after the setup, so adding a product needs a new one.
    const later = connectRpc(host);
    try {
      await later.client.catalog.saveProduct.mutate(productForm({ name: 'Garam', price: 5000, unit: 'pcs', trackStock: true }));
    } finally {
      later.close();
    }
    await list.getByText('Garam').waitFor();
    // Checked again because a new row has joined the list, not just a new figure in an existing
    // one.
    expect(await page.getByTestId(`kirim-${rice}`).inputValue()).toBe('4');
  });
});
