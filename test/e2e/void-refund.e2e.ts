/*
 * Sells through a mix of host calls and the browser, reverses each sale in the browser, and checks
 * the result both on the pages and in the device's database. Setup fills the module's shared
 * variables once, and the helpers read them, so none of them works before `beforeAll` has
 * finished. Sale ids lead from one step to the next: `sell` returns one, the detail page is opened
 * by it, and `reversalOf` finds the row that refers back to it. The shift figures come last
 * because they depend on both sales and both reversals.
 */
import type { Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { cartLine } from '../../src/features/cart/cart-model';
import { deviceTenantId, withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import { openFoodStall } from './business-shops';
import type { RegisteredShop } from './shop-fixture';

/*
 * Taking money back through the open shift's drawer: a cash sale of 30 000 is voided from its detail on a manager's
 * PIN; of a member's three-line sale one line of 20 000 is refunded onto her deposit balance. The detail and the
 * history show each sale with the row that takes it back, and the shift's figures have both taken off.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
let customerId: string;
/**
 * Used both to create the manager and to type the approval, so the two can't drift apart.
 */
const managerPin = '246810';

beforeAll(async () => {
  shop = await openFoodStall(
    { name: 'Warung Balik', owner: 'Darto', phone: '0812 5555 4545', password: 'rahasia-balik' },
    { beforeShift: (rpc) => rpc.client.staff.createUser.mutate({ name: 'Rina', outletIds: null, pin: managerPin, role: 'manager' }) },
  );
  ({ host, rpc, page } = shop);
  customerId = await rpc.client.customers.save.mutate({ id: null, name: 'Bu Sri', phone: '081277776666', note: '', creditLimit: null, birthDate: null });
  // Deposit balances are switched on in the member settings; the test writes that row itself, as its subject is the refund.
  const tenantId = await deviceTenantId(host);
  // The settings row takes the tenant's id as its own id. It has to exist before the refund page
  // is used, since the refund goes to the member's balance.
  await withDeviceDatabase(host, (db) => db.prepare('INSERT INTO loyalty_settings (id, balance_enabled) VALUES (?, 1)').run(tenantId));
}, 120_000);

afterAll(async () => {
  // The shop is still undefined if setup failed before it opened; the optional call then leaves
  // the setup error as the one reported.
  await shop?.close();
});

/**
 * Books the lines and the member through the host, then pays on the page. `total` and `amount`
 * must state the same sum in two forms, such as `Rp30.000` and 30 000: the first is matched
 * against the heading, the second names the payment shortcut. Each line has quantity 1, so the
 * prices simply add up.
 */
async function sell(lines: [string, number][], total: string, amount: number, member: string | null = null): Promise<string> {
  for (const [name, price] of lines) {
    // A custom item: the host books the name and price typed for it.
    const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: name, basePrice: price, quantity: 1 });
    expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
  }
  if (member !== null) expect(await rpc.client.payment.setSheetCustomer.mutate({ customerId: member })).toMatchObject({ found: true });
  await page.goto(`${host.baseUrl}/kasir/bayar`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  // The payment page is opened only after the cart is filled; waiting for the exact total makes
  // sure that every line has arrived before paying.
  await page.getByTestId('total-bayar').filter({ hasText: total }).waitFor({ timeout: 15_000 });
  await page.getByTestId(`pintasan-${amount}`).click();
  await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
  await page.getByTestId('transaksi-selesai').waitFor();
  // Reversals share the `sales` table, so the type filter keeps them out, and the newest remaining
  // row is the sale just paid.
  return withDeviceDatabase(host, (db) => db.prepare<[], string>("SELECT id FROM sales WHERE type = 'sale' ORDER BY occurred_at DESC LIMIT 1").pluck().get()!);
}

/**
 * Finds the dialog by its message, so the caller also proves that the manager is shown the right
 * receipt, sum and reason. The PIN goes in digit by digit with no confirming press; the dialog has
 * to close by itself after the last one.
 */
async function approve(message: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  await dialog.waitFor();
  for (const digit of managerPin) await dialog.getByTestId(`tombol-${digit}`).click();
  await dialog.waitFor({ state: 'detached' });
}

const receiptOf = (saleId: string) =>
  withDeviceDatabase(host, (db) => db.prepare<[string], string>('SELECT receipt_no FROM sales WHERE id = ?').pluck().get(saleId)!);
/**
 * Reads a single row, which fits here because each sale is reversed once. Call it after the page
 * has shown the reversal: before that there may be no row, and the `!` would hide the undefined.
 */
const reversalOf = (saleId: string) =>
  withDeviceDatabase(host, (db) => db.prepare<[string], { id: string; type: string; total: number; shift_id: string }>('SELECT id, type, total, shift_id FROM sales WHERE ref_sale_id = ?').get(saleId)!);

describe('void and refund through the open shift', () => {
  it('voids a cash sale with a PIN, refunds one of three lines to the balance, and the shift counts both', async () => {
    const cashSale = await sell([['Nasi rames', 30_000]], 'Rp30.000', 30_000);
    const cashReceipt = await receiptOf(cashSale);
    await page.goto(`${host.baseUrl}/kasir/riwayat/${cashSale}`);
    await page.getByTestId('tombol-void').click();
    const reasons = page.getByRole('dialog').filter({ hasText: `Void ${cashReceipt}` });
    // An exact match keeps a longer text that merely contains these words from being picked.
    await reasons.getByText('Salah input', { exact: true }).click();
    await reasons.getByRole('button', { name: 'Lanjut' }).click();
    await approve(`Void struk ${cashReceipt} sebesar Rp30.000. Alasan: Salah input.`);
    await page.getByTestId('banner-void').waitFor();
    const voided = await reversalOf(cashSale);
    await page.getByTestId(`pembalik-${voided.id}`).waitFor();
    // A reversal is stored with a negative total, so that summing sale and void gives zero.
    expect(voided).toMatchObject({ type: 'void', total: -30_000 });

    // The lines add up to 5 000 + 20 000 + 3 000 = 28 000. Their prices all differ, so a refund of
    // 20 000 can only mean the fried rice.
    const memberSale = await sell(
      [
        ['Es teh', 5_000],
        ['Nasi goreng', 20_000],
        ['Kerupuk', 3_000],
      ],
      'Rp28.000',
      28_000,
      customerId,
    );
    const memberReceipt = await receiptOf(memberSale);
    // The refund form and the sale's detail name their rows by the sale item's id, which has to be
    // read from the database.
    const friedRice = await withDeviceDatabase(host, (db) =>
      db.prepare<[string], string>("SELECT id FROM sale_items WHERE sale_id = ? AND product_name = 'Nasi goreng'").pluck().get(memberSale)!,
    );
    await page.goto(`${host.baseUrl}/kasir/riwayat/${memberSale}`);
    await page.getByTestId('tombol-refund').click();
    await page.waitForURL(`${host.baseUrl}/kasir/riwayat/${memberSale}/refund`);
    // One press chooses one piece, which is the whole quantity of this line.
    await page.getByTestId(`tambah-${friedRice}`).click();
    await page.getByText('Barang rusak', { exact: true }).click();
    await page.getByTestId('refund-ke-saldo').filter({ hasText: 'Kembalikan ke saldo Bu Sri' }).click();
    await page.getByTestId('tombol-simpan-refund').filter({ hasText: 'Refund Rp20.000' }).click();
    await approve(`Refund Rp20.000 dari struk ${memberReceipt}. Alasan: Barang rusak.`);
    // The address without `/refund` shows that the form was left for the sale's detail, where the
    // reversal is then awaited before the remaining checks.
    await page.waitForURL(`${host.baseUrl}/kasir/riwayat/${memberSale}`);
    const refunded = await reversalOf(memberSale);
    await page.getByTestId(`pembalik-${refunded.id}`).waitFor();
    await page.getByTestId(`jumlah-barang-${friedRice}`).filter({ hasText: '1 dikembalikan' }).waitFor();

    // The history lists each sale beside the row that takes it back.
    await page.goto(`${host.baseUrl}/kasir/riwayat`);
    for (const id of [cashSale, voided.id, memberSale, refunded.id]) await page.getByTestId(`transaksi-${id}`).waitFor();
    await page.getByTestId(`transaksi-${memberSale}`).filter({ hasText: 'Refund Rp20.000' }).waitFor();
    await page.getByTestId(`transaksi-${cashSale}`).filter({ hasText: 'Di-void' }).waitFor();

    // 58 000 sold, 30 000 voided back in cash, 20 000 refunded onto the balance.
    await page.goto(`${host.baseUrl}/kasir/shift`);
    // 58 000 − 30 000 − 20 000 = 8 000.
    await page.getByTestId('penjualan-shift').filter({ hasText: 'Rp8.000' }).waitFor();
    // The amount is written with the minus sign U+2212, not a hyphen, so the escape has to match
    // it. Chained filters require the count and the amount in the same row.
    await page.getByTestId('rekap-shift-penjualan-void').filter({ hasText: 'Void (1)' }).filter({ hasText: '\u2212Rp30.000' }).waitFor();
    await page.getByTestId('rekap-shift-penjualan-refund').filter({ hasText: 'Refund (1)' }).filter({ hasText: '\u2212Rp20.000' }).waitFor();
    // Cash is 30 000 + 28 000 − 30 000 = 28 000; the balance refund leaves it alone. Waiting for
    // this row also means the breakdown is drawn before the absence of a balance row is checked.
    await page.getByTestId('rekap-shift-penjualan-metode-Tunai').filter({ hasText: 'Rp28.000' }).waitFor();
    // The refund onto the balance gave no money back: it stands apart from the money taken.
    expect(await page.getByTestId('rekap-shift-penjualan-metode-Saldo').count()).toBe(0);
    await page.getByTestId('rekap-shift-penjualan-balance').filter({ hasText: '\u2212Rp20.000' }).waitFor();

    const stored = await withDeviceDatabase(host, (db) => ({
      shift: db.prepare<[], string>('SELECT id FROM shifts WHERE closed_at IS NULL').pluck().get(),
      payments: db
        .prepare('SELECT s.type, p.method_kind, p.amount FROM sale_payments p JOIN sales s ON s.id = p.sale_id WHERE s.type <> ? ORDER BY s.occurred_at')
        .all('sale'),
      balance: db.prepare('SELECT type, amount, sale_id FROM customer_balance_ledger WHERE customer_id = ?').all(customerId),
      approvers: db.prepare<[], string>("SELECT u.name FROM sales s JOIN users u ON u.id = s.authorized_by WHERE s.type <> 'sale' ORDER BY s.occurred_at").pluck().all(),
    }));
    // Both reversals must belong to the shift that is still open, as its figures are the ones they
    // reduce.
    expect(stored.shift).toBe(voided.shift_id);
    expect(refunded.shift_id).toBe(voided.shift_id);
    // Ordered by time, the void comes before the refund. Each is paid back by its own means: cash
    // for the first, balance for the second.
    expect(stored.payments).toEqual([
      { type: 'void', method_kind: 'cash', amount: -30_000 },
      { type: 'refund', method_kind: 'balance', amount: -20_000 },
    ]);
    // The sign turns around here: the payment of −20 000 is a credit of +20 000 for the member.
    // The entry refers to the original sale, not to the refund's own row.
    expect(stored.balance).toEqual([{ type: 'refund', amount: 20_000, sale_id: memberSale }]);
    // The approver is stored on each reversal, so the name appears twice.
    expect(stored.approvers).toEqual(['Rina', 'Rina']);
  }, 180_000);
});
