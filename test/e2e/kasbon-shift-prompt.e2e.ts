/*
 * Runs one long scenario against a food stall: rpc calls and SQL prepare the customer and the
 * shift, the browser makes the debt and pays part of it, and a last query checks where the cash
 * was booked. The steps depend on each other: the debt needs the first shift, and the refusal
 * needs that shift closed.
 */
import { withDeviceDatabase } from './business-device';
import { cartOf, openFoodStall } from './business-shops';
import type { RegisteredShop } from './shop-fixture';

/*
 * A kasbon paid back in cash with no shift open: the refusal under the amount offers "Buka shift", which opens the
 * shift over the sheet; back on it the amount and note are as typed, and the payment saves into the new shift's
 * drawer.
 */

let shop: RegisteredShop | undefined;

// The shop is opened inside the test, so it is still undefined here if opening it failed.
afterAll(async () => {
  await shop?.close();
});

test('a kasbon settlement started with no shift is saved after opening one from the prompt, the amount and note kept', async () => {
  shop = await openFoodStall({ name: 'Warung Pak Darto', owner: 'Darto', phone: '0812 7777 0119', password: 'rahasia-warung-darto' });
  const { host, rpc, page } = shop;
  const customerId = await rpc.client.customers.save.mutate({ id: null, name: 'Budi', phone: '0812 3456 7890', note: '', creditLimit: null, birthDate: null });
  // The settlement sheet names its methods by id, so the id of the active cash method is looked
  // up. pluck() returns the bare column value instead of a row.
  const cashId = await withDeviceDatabase(host, (db) => db.prepare<[], string>("SELECT id FROM payment_methods WHERE kind = 'cash' AND is_active = 1").pluck().get());
  expect(cashId).toBeTruthy();
  // The debt as a sale on kasbon leaves it, during the shift the shop opened with; then that shift is closed.
  await cartOf(rpc, ['Beras 5 kg', 50_000, 1]);
  expect(await rpc.client.payment.setSheetCustomer.mutate({ customerId })).toMatchObject({ found: true });
  await page.goto(`${host.baseUrl}/kasir/bayar`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('total-bayar').filter({ hasText: 'Rp50.000' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('metode-Kasbon').click();
  await page.getByTestId('pelanggan-kasbon').waitFor();
  await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
  await page.getByTestId('transaksi-selesai').waitFor();
  // Read while it is the one open shift: it is needed to close it now, and at the end to tell the
  // new shift from it.
  const firstShift = await withDeviceDatabase(host, (db) => db.prepare<[], string>('SELECT id FROM shifts WHERE closed_at IS NULL').pluck().get());
  expect(await rpc.client.shift.closeShift.mutate({ shiftId: firstShift!, countedCash: 100_000, note: '', approvalTicket: null })).toMatchObject({ kind: 'closed' });

  await page.goto(`${host.baseUrl}/pelanggan/${customerId}`);
  const card = page.getByTestId('kartu-kasbon');
  await card.filter({ hasText: 'Rp50.000' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('terima-pelunasan').click();
  const sheet = page.getByTestId('lembar-pelunasan');
  await sheet.getByTestId(`metode-${cashId}`).click();
  // Less than the debt, so what remains can be checked: 50,000 - 20,000 = 30,000.
  await sheet.getByTestId('jumlah-pelunasan').fill('20000');
  await sheet.getByTestId('catatan-pelunasan').fill('Sebagian dulu');
  await sheet.getByTestId('simpan-pelunasan').click();
  await sheet.getByText('Buka shift dulu untuk menerima tunai.').waitFor();

  await sheet.getByTestId('pelunasan-buka-shift').click();
  const shiftSheet = page.getByTestId('buka-shift-di-tempat');
  await shiftSheet.getByTestId('mulai-shift').click();
  await shiftSheet.waitFor({ state: 'detached' });
  // The address is unchanged, so the shift was opened without leaving the customer's page.
  expect(page.url()).toBe(`${host.baseUrl}/pelanggan/${customerId}`);
  // Typed as 20000; the field shows it with the thousands dot.
  expect(await sheet.getByTestId('jumlah-pelunasan').inputValue()).toBe('20.000');
  expect(await sheet.getByTestId('catatan-pelunasan').inputValue()).toBe('Sebagian dulu');
  // The refusal must be gone before the second attempt, or it would still speak of a missing
  // shift.
  expect(await sheet.getByText('Buka shift dulu untuk menerima tunai.').count()).toBe(0);

  await sheet.getByTestId('simpan-pelunasan').click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('toast').filter({ hasText: 'Pelunasan Rp20.000 dari Budi tercatat.' }).waitFor();
  await card.filter({ hasText: 'Rp30.000' }).waitFor();
  // Joins the movement to its shift, found by a reason that carries the customer's name. Exactly
  // one row shows that the refused first attempt booked nothing.
  const drawer = await withDeviceDatabase(host, (db) =>
    db
      .prepare<[], { amount: number; direction: string; shift: string; closed: string | null }>(
        "SELECT m.amount, m.direction, s.id AS shift, s.closed_at AS closed FROM cash_movements m JOIN shifts s ON s.id = m.shift_id WHERE m.reason = 'Pelunasan kasbon Budi'",
      )
      .all(),
  );
  expect(drawer).toHaveLength(1);
  expect(drawer[0]).toMatchObject({ amount: 20_000, direction: 'in', closed: null });
  // Still open and not the first shift, so the cash went into the drawer opened from the prompt.
  expect(drawer[0]!.shift).not.toBe(firstShift);
}, 180_000);
