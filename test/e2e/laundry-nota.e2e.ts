import type { Locator, Page } from 'playwright-core';
import { testProductForm } from '../../src/features/catalog/testing';
import { startFakePrinter, type FakePrinter } from '../../src/features/printing/host/testing/fake-printer';
import type { DeviceHost, HostRpc } from './business-device';
import { screenshotAtWidths } from './harness';
import type { RegisteredShop } from './shop-fixture';
import { chatPageAt, openLaundry } from './business-shops';

/*
 * One laundry nota with 20 000 open, from washing to pick-up: marked ready, the toast's "Kabari" opens WhatsApp's
 * click-to-chat page with the ready message; the pick-up asks "Belum lunas", a settlement of 15 000 in cash leaves
 * 5 000 open and no pick-up, 5 000 more and the pick-up goes through; the bag label reaches a fake printer on
 * loopback. A nota paid 20 000 is cancelled under "Tanya setiap kali" with 5 000 back in cash and a manager's
 * PIN, and the report's money in is the money taken less those 5 000. The browser is told it cannot share files
 * and the chat address is answered here.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
let printer: FakePrinter;
let orderId: string;
let receiptNo: string;
let kilo: string;
let customerId: string;
const managerPin = '246801';

beforeAll(async () => {
  shop = await openLaundry({ name: 'Laundry Bu Rina', owner: 'Rina', phone: '0812 7777 0909', password: 'rahasia-laundry-rina' }, { openPage: chatPageAt({ width: 390, height: 844 }) });
  ({ host, rpc, page } = shop);
  const form = testProductForm({ name: 'Cuci kiloan', unit: 'kg', price: 10_000, trackStock: false });
  kilo = await rpc.client.catalog.saveProduct.mutate({ ...form, variants: [...form.variants], variantAttributes: null, onlineBadge: null, modifierGroupIds: [], outletPrices: null, relatedIds: null });
  customerId = await rpc.client.customers.save.mutate({ id: null, name: 'Budi', phone: '0812-3456-7890', note: '', creditLimit: null, birthDate: null });
  const created = await rpc.client.laundry.create.mutate({
    customerId,
    lines: [{ id: crypto.randomUUID(), productId: kilo, variantId: null, optionIds: [], measuredQuantity: 2, note: null }],
    dueAt: new Date(Date.now() + 86_400_000).toISOString(),
    payPlan: 'later', express: false, deposit: 0, payment: null, discount: null, pieceCount: null, note: '', deliveryFee: 0, deliveryAddress: '',
  });
  ({ orderId, receiptNo } = created);
  await rpc.client.staff.createUser.mutate({ name: 'Wati', outletIds: null, pin: managerPin, role: 'manager' });
  printer = await startFakePrinter();
  await rpc.client.printing.chooseReceiptPrinter.mutate({ address: printer.address, name: 'Printer laundry' });
  expect(await rpc.client.printing.connect.mutate()).toMatchObject({ status: 'connected' });
}, 120_000);

afterAll(async () => {
  await printer?.close();
  await shop?.close();
});

const next = () => page.getByTestId('langkah-berikut-tombol');
const toast = (text: string) => page.getByTestId('toast').filter({ hasText: text });

async function settle(amount: string): Promise<void> {
  const field = page.getByTestId('jumlah-pelunasan');
  await field.waitFor();
  await field.fill(amount);
  await page.locator('[data-testid^="metode-"]').filter({ hasText: 'Tunai' }).click();
  await page.getByTestId('simpan-pelunasan').click();
  await page.getByTestId('lembar-pelunasan-laundry').waitFor({ state: 'detached' });
}

test('a nota goes from washing to pick-up, settled in two parts, with its message and its bag label', async () => {
  await page.goto(`${host.baseUrl}/laundry/${orderId}`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('sisa-bayar').filter({ hasText: 'Rp20.000' }).waitFor({ timeout: 15_000 });

  await next().filter({ hasText: 'Mulai cuci' }).click();
  await next().filter({ hasText: 'Mulai setrika' }).click();
  await next().filter({ hasText: 'Tandai selesai' }).click();
  await toast('Cucian siap diambil. Kabari pelanggan lewat WhatsApp.').waitFor();
  await screenshotAtWidths(page, 'laundry-nota-siap');
  const popup = page.waitForEvent('popup');
  await page.getByTestId('toast-aksi-Kabari').click();
  const chat = await popup;
  await chat.waitForLoadState();
  const address = new URL(chat.url());
  expect(`${address.origin}${address.pathname}`).toBe('https://wa.me/6281234567890');
  expect(address.searchParams.get('text')).toContain('Halo Budi, cucian Anda sudah selesai dan siap diambil.');
  expect(address.searchParams.get('text')).toContain('Total sisa yang dibayar saat ambil: Rp20.000');
  await chat.close();

  await next().filter({ hasText: 'Diambil pelanggan' }).click();
  await page.getByText('Belum lunas', { exact: true }).waitFor();
  await page.getByTestId('ambil-bayar').click();
  await settle('15000');
  await toast('Pelunasan tercatat. Sisa Rp5.000 belum dibayar.').waitFor();
  await page.getByTestId('sisa-bayar').filter({ hasText: 'Rp5.000' }).waitFor();
  expect((await rpc.client.laundry.order.query({ id: orderId }))?.progress.status).toBe('ready');

  await page.getByTestId('terima-pelunasan').click();
  await settle('5000');
  await toast('Pelunasan tercatat.').waitFor();
  await page.getByTestId('status-lunas').waitFor();
  await next().filter({ hasText: 'Diambil pelanggan' }).click();
  await toast(`Cucian ${receiptNo} sudah diambil.`).waitFor();
  await page.getByTestId('langkah-berikut').waitFor({ state: 'detached' });
  const history = await rpc.client.laundry.paymentHistory.query({ id: orderId });
  expect(history.map((entry) => [entry.amount, entry.label])).toEqual([[15_000, 'Tunai'], [5_000, 'Tunai']]);

  await page.getByTestId('nota-cetak').click();
  await page.getByTestId('cetak-label').click();
  await toast('Label kantong dicetak.').waitFor();
  await printer.waitForJobs(1);
  expect(printer.printedTexts().some((text) => text.includes(receiptNo) && text.includes('Budi'))).toBe(true);
});

async function press(keys: string, inside: Locator): Promise<void> {
  for (const key of keys) await inside.getByTestId(`tombol-${key}`).click();
}

test('a nota paid 20 000 is cancelled with 5 000 back in cash, and the report takes those 5 000 off the money in', async () => {
  const paid = await rpc.client.laundry.create.mutate({
    customerId,
    lines: [{ id: crypto.randomUUID(), productId: kilo, variantId: null, optionIds: [], measuredQuantity: 2, note: null }],
    dueAt: new Date(Date.now() + 86_400_000).toISOString(),
    payPlan: 'full', express: false, deposit: 0, payment: { methodId: null, methodName: 'Tunai', kind: 'cash', amount: null }, discount: null, pieceCount: null,
    note: '', deliveryFee: 0, deliveryAddress: '',
  });
  await page.goto(`${host.baseUrl}/laundry/${paid.orderId}`);
  await page.getByTestId('status-lunas').waitFor({ timeout: 15_000 });
  await page.getByTestId('nota-menu').click();
  await page.getByTestId('menu-batalkan-nota').click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Batalkan nota' });
  await dialog.getByText('Pelanggan sudah membayar Rp20.000').waitFor();
  expect(await dialog.getByTestId('kebijakan-batal').count()).toBe(0);
  await dialog.getByTestId('alasan-batal').fill('Pelanggan batal');
  await dialog.getByTestId('uang-kembali-batal').fill('5000');
  await dialog.getByText('Rp15.000 tidak dikembalikan: dicatat biaya pembatalan.').waitFor();
  await dialog.locator('[data-testid^="batal-metode-"]').filter({ hasText: 'Tunai' }).click();
  await dialog.getByTestId('konfirmasi-batal').click();
  const approval = page.getByRole('dialog').filter({ hasText: 'Izin batalkan nota laundry' });
  await approval.waitFor();
  await press(managerPin, approval);
  await page.getByTestId('toast').filter({ hasText: `Nota ${paid.receiptNo} dibatalkan. Kembalikan Rp5.000 ke pelanggan.` }).waitFor();
  const cancelled = await rpc.client.laundry.order.query({ id: paid.orderId });
  expect(cancelled).toMatchObject({ creditOutstanding: 0, progress: { status: 'cancelled' } });

  // Money in today: 20 000 settled on the first nota, 20 000 paid at this one's intake, less the 5 000 returned.
  await page.goto(`${host.baseUrl}/laundry/laporan`);
  await page.getByTestId('laporan-uang').filter({ hasText: 'Rp35.000' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('laporan-diambil').filter({ hasText: '1 dibatalkan' }).waitFor();
  await screenshotAtWidths(page, 'laundry-laporan');
});

test('a 3 kg line at a minimum of 3 kg, rounded up per 0,5 kg, is corrected to 4,1 kg and billed 1,5 kg more', async () => {
  const settings = await rpc.client.laundry.settings.query();
  await rpc.client.laundry.saveSettings.mutate({
    ...settings,
    serviceHours: settings.serviceHours.map(({ productId, hours }) => [productId, hours] as [string, number]),
    serviceRules: [[kilo, { min: 3, step: 0.5 }]],
  });
  const created = await rpc.client.laundry.create.mutate({
    customerId,
    lines: [{ id: crypto.randomUUID(), productId: kilo, variantId: null, optionIds: [], measuredQuantity: 3, note: null }],
    dueAt: new Date(Date.now() + 86_400_000).toISOString(),
    payPlan: 'later', express: false, deposit: 0, payment: null, discount: null, pieceCount: null, note: '', deliveryFee: 0, deliveryAddress: '',
  });
  await page.goto(`${host.baseUrl}/laundry/${created.orderId}`);
  await page.getByTestId('sisa-bayar').filter({ hasText: 'Rp30.000' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('nota-menu').click();
  await page.getByTestId('menu-koreksi-nota').click();
  await page.waitForURL(/\/koreksi$/);
  await page.locator('[data-testid^="koreksi-baris-"]').first().click();
  await page.getByTestId('isian-berat-koreksi').fill('4,1');
  await page.getByTestId('simpan-berat-koreksi').click();
  await page.getByText('Jadi 4,1 kg → ditagih 4,5 kg').waitFor();
  await page.getByTestId('koreksi-selisih').filter({ hasText: '+Rp15.000' }).waitFor();
  expect(await page.getByTestId('koreksi-butuh-pin').count()).toBe(0);
  await page.getByTestId('koreksi-alasan').fill('Berat setelah dipilah 4,1 kg');
  await screenshotAtWidths(page, 'laundry-koreksi');
  await page.getByTestId('simpan-koreksi').filter({ hasText: 'Simpan koreksi' }).click();
  await page.getByTestId('toast').filter({ hasText: 'Nota dikoreksi. Tagihan bertambah Rp15.000.' }).waitFor();
  await page.getByTestId('sisa-bayar').filter({ hasText: 'Rp45.000' }).waitFor();
  const corrected = await rpc.client.laundry.order.query({ id: created.orderId });
  expect(corrected?.lines.map((line) => [line.quantity, line.measuredQuantity])).toEqual([[4.5, 4.1]]);
});
