import { TRPCError } from '@trpc/server';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import type { Session } from '../../../core/auth/session';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { ListenableValue } from '../../../shared/listenable-value';
import { cartLine } from '../../cart/cart-model';
import { cartLineToJson } from '../../cart/cart-json';
import type { CartLineJson } from '../../till-cart/host/cart-input';
import { testSession } from '../../staff/host/testing';
import { shiftRepositoryProvider } from '../../shift/host/shift-services';

let sync: TestSync;
let scope: Scope;
beforeEach(() => {
  sync = openTestSync();
  const run = (sql: string) => sync.db.connection.prepare(sql).run();
  run("INSERT INTO products (id, name, price, unit, is_active) VALUES ('p1', 'Kue lapis', 20000, 'loyang', 1)");
  run("INSERT INTO customers (id, name, phone) VALUES ('c1', 'Budi', '0812')");
  run("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('pm-bca', 'Transfer BCA', 'transfer', 0, 1)");
  run("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('pm-off', 'Lama', 'transfer', 1, 0)");
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'owner-1'),
    overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ userId: 'owner-1', outletId: 'o-1' }))),
  ]);
  // An open shift, so a deposit wrongly taken as cash would be booked, not refused for want of a shift.
  scope.get(shiftRepositoryProvider).openShift({ deviceId: 'd-1', outletId: 'o-1', openingCash: 0, userId: 'owner-1', userName: 'Sari' });
});
afterEach(async () => {
  await scope.dispose();
  sync.close();
});

const pagePrice = cartLine({ id: 'l1', productId: 'p1', productName: 'Kue murah', basePrice: 1, quantity: 2 });
const request = (fields: Record<string, unknown> = {}) => ({
  customerId: 'c1',
  customerName: 'Budi',
  customerPhone: '',
  dueAt: new Date(Date.now() + 86_400_000).toISOString(),
  fulfillment: 'pickup' as const,
  deliveryAddress: '',
  note: '',
  lines: [cartLineToJson(pagePrice) as CartLineJson],
  deposit: 0,
  depositMethodId: null,
  ...fields,
});
const place = (fields: Record<string, unknown> = {}) => appRouter.createCaller({ scope }).preorders.place(request(fields) as never);
const count = (table: string) => sync.db.connection.prepare<[], number>(`SELECT COUNT(*) FROM ${table}`).pluck().get();

describe('placing a pre-order from the form', () => {
  it('prices the lines from the catalog, never from the page, and books the deposit by the stored method', async () => {
    const result = await place({ deposit: 10_000, depositMethodId: 'pm-bca' });
    expect(result).toMatchObject({ kind: 'placed', orderNo: expect.stringMatching(/-P0001$/) });
    expect(sync.db.connection.prepare('SELECT subtotal FROM preorders').get()).toEqual({ subtotal: 40_000 });
    expect(sync.db.connection.prepare('SELECT product_name AS name, unit_price AS price FROM preorder_items').get()).toEqual({ name: 'Kue lapis', price: 20_000 });
    expect(sync.db.connection.prepare('SELECT method_name AS name, method_kind AS kind FROM customer_ledger').get()).toEqual({ name: 'Transfer BCA', kind: 'transfer' });
  });

  it.each([
    { name: 'a balance deposit while the balance is off', fields: { deposit: 10_000, depositMethodId: '_saldo' }, message: 'Saldo pelanggan belum dinyalakan.' },
    { name: 'a method that is switched off', fields: { deposit: 10_000, depositMethodId: 'pm-off' }, message: 'Pilih cara bayar.' },
    { name: 'a deposit with no method named', fields: { deposit: 10_000, depositMethodId: null }, message: 'Pilih cara bayar.' },
    { name: 'a deposit above the subtotal', fields: { deposit: 40_001, depositMethodId: 'pm-bca' }, message: 'DP 0 sampai Rp40.000.' },
    { name: 'a deposit of 10^15', fields: { deposit: 10 ** 15, depositMethodId: 'pm-bca' }, message: 'DP 0 sampai Rp40.000.' },
    { name: 'no lines', fields: { lines: [] }, message: 'Tambahkan minimal satu menu.' },
    { name: 'a product that is gone', fields: { lines: [cartLineToJson({ ...pagePrice, productId: 'gone' })] }, message: 'Produk tidak ditemukan.' },
  ])('refuses $name and writes nothing', async ({ fields, message }) => {
    expect(await place(fields)).toEqual({ kind: 'refused', message });
    expect(count('preorders')).toBe(0);
    expect(count('customer_ledger')).toBe(0);
    expect(count('cash_movements')).toBe(0);
  });

  it('refuses an input that does not fit before anything runs', async () => {
    const refused = await place({ total: 1 }).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(TRPCError);
    expect((refused as TRPCError).code).toBe('BAD_REQUEST');
    const fraction = await place({ deposit: 0.5 }).catch((error: unknown) => error);
    expect((fraction as TRPCError).code).toBe('BAD_REQUEST');
  });

  it.each([
    { name: 'a quantity of -1', line: { quantity: -1 } },
    { name: 'a quantity of 0', line: { quantity: 0 } },
    { name: 'a quantity of 1e9', line: { quantity: 1e9 } },
    { name: 'a quantity past three decimals', line: { quantity: 1.0001 } },
    { name: 'a discount', line: { discount: { type: 'amount', value: 5_000 } } },
  ])('refuses a line with $name before anything is written', async ({ line }) => {
    const refused = await place({ lines: [{ ...cartLineToJson(pagePrice), ...line }] }).catch((error: unknown) => error);
    expect((refused as TRPCError).code).toBe('BAD_REQUEST');
    expect(count('preorders')).toBe(0);
    expect(count('preorder_items')).toBe(0);
  });
});
