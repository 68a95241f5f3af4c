/*
 * Drives two pre-orders through their detail screen, one to a finished sale and one to a
 * cancellation that keeps part of the deposit. Both tests share the shop, the customer, the
 * product and the kitchen printer made in the setup, and each places its own order over RPC before
 * touching the page. The completion test has to come first: it expects the order number P0001 and
 * a single job on the printer. What is checked is what the screens show and what the printer
 * received; the database is not read.
 */
import type { Locator, Page } from 'playwright-core';
import { startFakePrinter, type FakePrinter } from '../../src/features/printing/host/testing/fake-printer';
import { formatTicketTime } from '../../src/features/printing/receipt-time';
import { type DeviceHost, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { openFoodStall } from './business-shops';
import { productForm } from './business-shops';

/*
 * A bakery's pre-order from the detail screen to the till: a 250 000 order holding 100 000 paid in cash is started
 * (its kitchen ticket printed on the kitchen's network printer, a fake one on loopback), marked ready and taken to the till, where the payment sheet starts with the deposit as
 * "DP pesanan" and 150 000 in cash finishes the sale; the detail then shows it completed with its receipt.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
let customerId: string;
let productId: string;
let kitchenPrinter: FakePrinter;
/**
 * Typed into the approval dialog by the cancellation test; the setup gives it to the manager it
 * creates.
 */
const managerPin = '246801';

beforeAll(async () => {
  shop = await openFoodStall({ name: 'Toko Roti Sari', owner: 'Sari', phone: '0812 5555 0707', password: 'rahasia-roti-sari' }, { viewport: { width: 390, height: 844 } });
  ({ host, rpc, page } = shop);
  // The ids build on one another: the station goes into the category, the category into the
  // product, and so a Tumpeng line finds its way to the kitchen's printer.
  const stationId = await rpc.client.catalog.addKitchenStation.mutate({ name: 'Dapur' });
  const categoryId = await rpc.client.catalog.saveCategory.mutate({ id: null, name: 'Nasi', isActive: true, kitchenStationId: stationId });
  productId = await rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Tumpeng', price: 250_000, categoryId }));
  // Has to be listening before the next call, which stores its address on the station.
  kitchenPrinter = await startFakePrinter();
  await rpc.client.printing.chooseStationPrinter.mutate({ stationId, printer: { address: kitchenPrinter.address, name: 'Printer dapur' } });
  // 80 mm paper: the ticket's label fits on one line and reads back whole.
  await rpc.client.printing.updateSettings.mutate({ width: 'mm80', kitchenEnabled: true });
  await rpc.client.staff.createUser.mutate({ name: 'Wati', outletIds: null, pin: managerPin, role: 'manager' });
  customerId = await rpc.client.customers.save.mutate({ id: null, name: 'Budi', phone: '0812 3456 7890', note: '', creditLimit: null, birthDate: null });
}, 120_000);

// Both may be undefined when the setup stopped halfway, hence the `?.` on each.
afterAll(async () => {
  await shop?.close();
  await kitchenPrinter?.close();
});

/**
 * Taps the PIN one character at a time. The keys are looked up inside the given dialog, so a pad
 * elsewhere on the page cannot take the presses.
 */
async function press(keys: string, inside: Locator): Promise<void> {
  for (const key of keys) await inside.getByTestId(`tombol-${key}`).click();
}

/** The shop's cash method, as the till lists it. */
function cashMethodId(): Promise<string> {
  // Turns a subscription into a single answer: lists without a cash method are passed over, and
  // the first one that has it ends the subscription and gives the id. If none ever comes, the
  // promise stays open until the test's time limit.
  return new Promise<string>((resolve, reject) => {
    const subscription = rpc.client.cashierSettings.paymentMethods.active.subscribe(undefined, {
      onData: (methods) => {
        const cash = methods.find((method) => method.kind === 'cash');
        if (cash === undefined) return;
        subscription.unsubscribe();
        resolve(cash.id);
      },
      onError: reject,
    });
  });
}

/**
 * Places an order for one Tumpeng at 250,000 and returns its id. The default due time is worked
 * out anew on each call, 24 hours ahead.
 */
async function place(deposit: number, dueAt = new Date(Date.now() + 86_400_000)): Promise<string> {
  const placed = await rpc.client.preorders.place.mutate({
    customerId,
    customerName: 'Budi',
    customerPhone: '0812 3456 7890',
    dueAt: dueAt.toISOString(),
    fulfillment: 'pickup',
    deliveryAddress: '',
    note: '',
    lines: [{ id: crypto.randomUUID(), product_id: productId, product_name: 'Tumpeng', base_price: 250_000, quantity: 1 } as never],
    deposit,
    depositMethodId: await cashMethodId(),
  });
  // Checked before the cast below, so an order that was not placed fails here with its kind
  // instead of passing on an undefined id.
  expect(placed.kind).toBe('placed');
  return (placed as { id: string }).id;
}

/**
 * A full page load; waiting for the splash to go keeps the first click from landing on it.
 */
async function open(path: string): Promise<void> {
  await page.goto(`${host.baseUrl}${path}`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
}

describe('a pre-order from its detail to the till', () => {
  it('is started, marked ready, paid with its deposit and 150 000 in cash, and shows completed with its receipt', async () => {
    // Kept in the test because the kitchen ticket must print this very time.
    const dueAt = new Date(Date.now() + 86_400_000);
    const id = await place(100_000, dueAt);
    await open(`/pesanan-nanti/${id}`);
    // One locator serves the three steps, as Playwright looks the element up again at each use.
    // Filtering by the label makes each press wait until the previous step has taken effect.
    const next = page.getByTestId('langkah-pesanan-nanti');
    await next.filter({ hasText: 'Mulai proses' }).click();
    // Anchored at the start but open at the end, so the toast may say more after the printer
    // sentence.
    await page.getByTestId('toast').filter({ hasText: /^Pesanan P0001 diproses\. Tiket dapur dikirim ke printer\./ }).waitFor({ timeout: 15_000 });
    const [ticket] = await kitchenPrinter.waitForJobs(1, 15_000);
    // latin1 turns each byte into one character, so the text can be searched among the printer's
    // control bytes.
    const printed = Buffer.from(ticket!).toString('latin1');
    expect(printed).toContain(`Pesanan P0001 · Budi · ${formatTicketTime(dueAt)}`);
    expect(printed).toContain('DAPUR');
    expect(printed).toContain('1 x Tumpeng');
    await next.filter({ hasText: 'Tandai siap' }).click();
    await next.filter({ hasText: 'Ambil & bayar' }).click();
    await page.waitForURL(`${host.baseUrl}/kasir/bayar`, { timeout: 15_000 });
    // `\s*` accepts whatever spacing the layout puts between the label and the amount.
    await page.getByTestId('kartu-total-bayar').filter({ hasText: /DP pesanan\s*Rp100\.000/ }).waitFor({ timeout: 15_000 });
    // The remainder: 250,000 less the 100,000 deposit. A sheet that ignored the deposit would
    // still ask for 250,000.
    await page.getByTestId('pintasan-150000').click();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor({ timeout: 15_000 });
    await open(`/pesanan-nanti/${id}`);
    await page.getByTestId('status-pesanan-' + id).filter({ hasText: 'Selesai' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('bagian-pembayaran-pesanan').filter({ hasText: /DP dipakai membayar\s*Rp100\.000/ }).waitFor();
    await page.getByTestId('struk-pesanan').waitFor();
    // `count()` does not wait, so it comes after the waits for the completed status and the
    // receipt; a completed order offers no next step.
    await expect(page.getByTestId('langkah-pesanan-nanti').count()).resolves.toBe(0);
    // Its lines went to the kitchen when it started: neither the till nor the sale prints them again.
    expect(kitchenPrinter.printedTexts()).toHaveLength(1);
  });

  // The deposit splits without remainder: 50,000 held less 20,000 returned leaves the 30,000 fee
  // that the toast and the payment section show.
  it('cancels one holding 50 000 under "Tanya setiap kali" with 20 000 back in cash and a PIN, the fee 30 000', async () => {
    const id = await place(50_000);
    await open(`/pesanan-nanti/${id}`);
    await page.getByTestId('pilihan-pesanan-nanti').click();
    await page.getByTestId('batalkan-pesanan-nanti').click();
    // Picked by its heading, since the approval asked for later is a dialog too.
    const dialog = page.getByRole('dialog').filter({ hasText: 'Batalkan pesanan?' });
    await dialog.getByText('Sisanya dicatat sebagai biaya pembatalan.').waitFor();
    await dialog.getByTestId('alasan-batal-pesanan').fill('Acara batal');
    await dialog.getByTestId('dp-dikembalikan').fill('20000');
    // The end of the test id varies with the payment method, so the button is found by the fixed
    // beginning and its text.
    await dialog.locator('[data-testid^="batal-pesanan-metode-"]').filter({ hasText: 'Tunai' }).click();
    await dialog.getByTestId('konfirmasi-batal-pesanan').click();
    // Confirming does not cancel yet: returning a deposit first asks for a PIN, and the success
    // toast is awaited after it is entered.
    const approval = page.getByRole('dialog').filter({ hasText: 'Izin batalkan pesanan ber-DP' });
    await approval.waitFor();
    await press(managerPin, approval);
    await page.getByTestId('toast').filter({ hasText: 'Pesanan dibatalkan. Biaya pembatalan Rp30.000 tercatat.' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('status-pesanan-' + id).filter({ hasText: 'Dibatalkan' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('bagian-pembayaran-pesanan').filter({ hasText: /Biaya pembatalan\s*Rp30\.000/ }).waitFor();
  });
});
