import type { Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import type { PaymentEntryWire } from '../../src/features/payment/payment-wire';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { deviceTenantId, withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import { openFoodStall } from './business-shops';
import type { RegisteredShop } from './shop-fixture';

/*
 * The refund screen offers only the payouts that are sound for the sale and says where each part goes before the
 * PIN: a sale of Rp37.300 on Bu Sri's kasbon comes off her kasbon, with no cash and no other way offered; a sale
 * paid with 20 of her points and Rp19.100 in cash gives the points back as points and the cash from the drawer,
 * or that cash onto her deposit balance if she takes it so, never the points as money.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
let customerId: string;
let cashId: string;
const managerPin = '246810';

beforeAll(async () => {
  shop = await openFoodStall(
    { name: 'Warung Kembali', owner: 'Darto', phone: '0812 5555 4646', password: 'rahasia-kembali' },
    { beforeShift: (rpc) => rpc.client.staff.createUser.mutate({ name: 'Rina', outletIds: null, pin: managerPin, role: 'manager' }) },
  );
  ({ host, rpc, page } = shop);
  customerId = await rpc.client.customers.save.mutate({ id: null, name: 'Bu Sri', phone: '081277776666', note: '', creditLimit: null, birthDate: null });
  // Points worth Rp100 each (earning none on sales this size) and deposit balances, written as the member settings would.
  const tenantId = await deviceTenantId(host);
  cashId = await withDeviceDatabase(host, (db) => {
    db.prepare('INSERT INTO loyalty_settings (id, is_enabled, earn_per, point_value, min_redeem, balance_enabled) VALUES (?, 1, 1000000000, 100, 1, 1)').run(tenantId);
    db.prepare("INSERT INTO loyalty_ledger (id, customer_id, outlet_id, device_id, type, points, occurred_at) SELECT ?, ?, outlet_id, device_id, 'adjust', 100, ? FROM shifts LIMIT 1").run(
      crypto.randomUUID(),
      customerId,
      new Date().toISOString(),
    );
    return db.prepare<[], string>("SELECT id FROM payment_methods WHERE kind = 'cash' AND deleted_at IS NULL ORDER BY sort_order LIMIT 1").pluck().get()!;
  });
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

/** A sale of one custom item to Bu Sri, taken by the host as the payment sheet hands it over. */
async function sell(name: string, price: number, entries: PaymentEntryWire[]): Promise<string> {
  const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: name, basePrice: price, quantity: 1 });
  expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
  const result = await rpc.client.payment.finishSale.mutate({ plan: { amountDue: price, entries }, customerId });
  if (result.kind !== 'saved') throw new Error(JSON.stringify(result));
  return result.sale.id;
}

const entry = (kind: PaymentEntryWire['kind'], methodName: string, amount: number, paymentMethodId: string | null = null): PaymentEntryWire => ({
  id: crypto.randomUUID(),
  paymentMethodId,
  methodName,
  kind,
  amount,
  reference: null,
});

async function openRefund(saleId: string): Promise<void> {
  const item = await withDeviceDatabase(host, (db) => db.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ?').pluck().get(saleId)!);
  await page.goto(`${host.baseUrl}/kasir/riwayat/${saleId}/refund`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId(`tambah-${item}`).click();
  await page.getByText('Barang rusak', { exact: true }).click();
}

async function confirm(message: string): Promise<void> {
  await page.getByTestId('tombol-simpan-refund').click();
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  await dialog.waitFor();
  for (const digit of managerPin) await dialog.getByTestId(`tombol-${digit}`).click();
  await page.waitForURL(/\/kasir\/riwayat\/[0-9a-f-]+$/);
}

const refundPayments = (saleId: string) =>
  withDeviceDatabase(host, (db) =>
    db.prepare<[string], { method_kind: string; amount: number }>('SELECT p.method_kind, p.amount FROM sale_payments p JOIN sales s ON s.id = p.sale_id WHERE s.ref_sale_id = ? ORDER BY p.rowid').all(saleId),
  );
const books = () =>
  withDeviceDatabase(host, (db) => ({
    kasbon: db.prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE customer_id = ?').pluck().get(customerId),
    points: db.prepare<[string], number>('SELECT COALESCE(SUM(points), 0) FROM loyalty_ledger WHERE customer_id = ?').pluck().get(customerId),
    balance: db.prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) FROM customer_balance_ledger WHERE customer_id = ?').pluck().get(customerId),
  }));

describe('the refund screen', () => {
  it('takes a kasbon sale off the kasbon, offering no cash', async () => {
    const saleId = await sell('Nasi kotak', 37_300, [entry('kasbon', 'Kasbon', 37_300)]);
    await openRefund(saleId);
    const parts = page.getByTestId('refund-bagian');
    await parts.filter({ hasText: 'Kurangi kasbon Bu Sri' }).filter({ hasText: 'Rp37.300' }).waitFor();
    expect(await parts.textContent()).not.toContain('Tunai');
    // No money goes back, so nothing may be sent anywhere else.
    expect(await page.getByTestId('refund-sesuai-bayar').count()).toBe(0);
    expect(await page.getByTestId('refund-ke-saldo').count()).toBe(0);
    await confirm('Refund Rp37.300 dari struk');
    expect(await refundPayments(saleId)).toEqual([{ method_kind: 'kasbon', amount: -37_300 }]);
    expect((await books()).kasbon).toBe(0);
  }, 120_000);

  it('gives points back as points and the cash from the drawer, or the cash onto the balance when chosen', async () => {
    const saleId = await sell('Paket ayam', 21_100, [entry('points', 'Poin', 2_000), entry('cash', 'Tunai', 19_100, cashId)]);
    expect((await books()).points).toBe(80);
    await openRefund(saleId);
    const parts = page.getByTestId('refund-bagian');
    await parts.filter({ hasText: '20 poin kembali ke Bu Sri' }).filter({ hasText: 'Rp2.000' }).waitFor();
    await parts.filter({ hasText: 'Tunai dari laci' }).filter({ hasText: 'Rp19.100' }).waitFor();
    expect(await page.getByTestId('refund-sesuai-bayar').getAttribute('aria-pressed')).toBe('true');

    // Onto her balance: the cash part moves there, the points stay points.
    await page.getByTestId('refund-ke-saldo').filter({ hasText: 'Kembalikan ke saldo Bu Sri' }).click();
    await parts.filter({ hasText: 'Kembalikan ke saldo Bu Sri' }).filter({ hasText: 'Rp19.100' }).waitFor();
    await parts.filter({ hasText: '20 poin kembali ke Bu Sri' }).waitFor();
    expect(await parts.textContent()).not.toContain('Tunai dari laci');
    // Back to the way it was paid, and confirmed so.
    await page.getByTestId('refund-sesuai-bayar').click();
    await parts.filter({ hasText: 'Tunai dari laci' }).waitFor();
    await confirm('Refund Rp21.100 dari struk');
    expect(await refundPayments(saleId)).toEqual([
      { method_kind: 'points', amount: -2_000 },
      { method_kind: 'cash', amount: -19_100 },
    ]);
    expect(await books()).toMatchObject({ points: 100, balance: 0 });
  }, 120_000);
});
