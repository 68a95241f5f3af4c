import { TRPCClientError } from '@trpc/client';
import { sampleSessionJson } from '../../../core/auth/testing';
import { appDatabaseService } from '../../../host/host-services';
import { invalidInputMessage } from '../../../host/rpc/rpc-errors';
import { startWireHost, wireClient, type WireHost } from '../../../host-root/testing/wire-host';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import { formatMoney } from '../../../shared/format';
import type { CartLineJson } from './cart-input';

let wire: WireHost;

beforeAll(async () => {
  wire = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' } });
  const connection = wire.host.scope.get(appDatabaseService).connection;
  connection.prepare("INSERT INTO products (id, name, price) VALUES ('p1', 'Kopi susu', 18000)").run();
  connection.prepare("INSERT INTO product_variants (id, product_id, name, price_delta) VALUES ('v-murah', 'p1', 'Murah', -20000)").run();
});

afterAll(() => wire.close());

const kopi = cartLineToJson(cartLine({ id: 'l1', productId: 'p1', productName: 'Kopi susu', basePrice: 18000, quantity: 2 })) as CartLineJson;

async function cartLines(client = wire.client): Promise<unknown[]> {
  return ((await client.cart.current.query()).cart as { lines: unknown[] }).lines;
}

async function answerOf(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof TRPCClientError) return { error: error.message, code: (error.data as { code?: string } | undefined)?.code };
    throw error;
  }
}

const refusedInput = { error: invalidInputMessage(), code: 'BAD_REQUEST' };
const refused = (message: string) => ({ kind: 'refused', message });

describe('a line from the page is checked against what a line may be', () => {
  beforeEach(async () => {
    await wire.client.cart.clear.mutate({ force: true });
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a quantity of 0', { quantity: 0 }, refused('Jumlah harus lebih dari 0.')],
    ['a negative quantity', { quantity: -2 }, refused('Jumlah harus lebih dari 0.')],
    ['a quantity over a million', { quantity: 1_000_001 }, refused('Jumlah paling banyak 1.000.000.')],
    ['a quantity with four decimals', { quantity: 0.1234 }, refused('Jumlah paling banyak 3 angka di belakang koma.')],
    ['a quantity that is no number', { quantity: 'dua' }, refusedInput],
    ['a price with a fraction of the minor unit', { base_price: 1800.5 }, refusedInput],
    ['a price beyond exact money', { base_price: 2 ** 53 }, refusedInput],
    ['a custom item at a negative price', { custom: true, base_price: -1 }, refused('Harga satuan tidak boleh di bawah 0.')],
    ['a variant that takes the unit price below 0', { variant_id: 'v-murah' }, refused('Harga satuan tidak boleh di bawah 0.')],
    ['a percent discount over 100', { discount: { type: 'percent', value: 150 } }, refused('Diskon persen harus 0–100%.')],
    ['a product name of 121 characters', { product_name: 'k'.repeat(121) }, refusedInput],
    ['a blank product name', { product_name: '   ' }, refusedInput],
    ['a note of 241 characters', { note: 'n'.repeat(241) }, refusedInput],
    ['an id with a path in it', { id: '../../etc/passwd' }, refusedInput],
    ['an id of 65 characters', { id: 'a'.repeat(65) }, refusedInput],
    ['a key the line does not have', { price_override: 1 }, refusedInput],
    ['a modifier with a key it does not have', { modifiers: [{ id: 'm1', group_name: 'Gula', name: 'Sedikit', price_delta: 0, x: 1 }] }, refusedInput],
  ])('refuses %s and leaves the cart as it was', async (_label, change, expected) => {
    expect(await answerOf(() => wire.client.cart.add.mutate({ line: { ...kopi, ...change } as CartLineJson }))).toEqual(expected);
    expect(await cartLines()).toEqual([]);
  });

  it('takes a line inside every bound', async () => {
    const line = { ...kopi, quantity: 1_000_000, note: 'n'.repeat(240), product_name: 'k'.repeat(120) };
    expect(await wire.client.cart.add.mutate({ line })).toEqual({ kind: 'ok', message: null });
    expect(await cartLines()).toHaveLength(1);
  });

  it.each<[string, (id: string) => Promise<unknown>, unknown]>([
    ['a quantity past a million', (lineId) => wire.client.cart.setLineQuantity.mutate({ lineId, quantity: 1_000_000.5 }), refused('Jumlah paling banyak 1.000.000.')],
    ['a negative quantity', (lineId) => wire.client.cart.setLineQuantity.mutate({ lineId, quantity: -1 }), refusedInput],
    ['a percent discount over 100', (lineId) => wire.client.cart.setLineDiscount.mutate({ lineId, discount: { kind: 'percent', value: 101 } }), refused('Diskon persen harus 0–100%.')],
    ['a bill discount over 100 percent', () => wire.client.cart.setDiscount.mutate({ discount: { kind: 'percent', value: 101 }, voucherCode: null }), refused('Diskon persen harus 0–100%.')],
    ['a bill discount of 10^15', () => wire.client.cart.setDiscount.mutate({ discount: { kind: 'amount', value: 10 ** 15 }, voucherCode: null }), refused(`Diskon paling banyak ${formatMoney(10 ** 12)}.`)],
    ['a line discount above the drawer\'s ceiling', (lineId) => wire.client.cart.setLineDiscount.mutate({ lineId, discount: { kind: 'amount', value: 10 ** 12 + 1 } }), refused(`Diskon paling banyak ${formatMoney(10 ** 12)}.`)],
    ['a member the host does not know', () => wire.client.cart.setMember.mutate({ customerId: 'c-nobody' }), refused('Pelanggan ini sudah tidak ada.')],
    ['a member sent as a whole record', () => wire.client.cart.setMember.mutate({ member: { customer_id: 'c1', name: 'X', tier: { discount_percent: 100 } } } as never), refusedInput],
  ])('refuses a change with %s and keeps the line', async (_label, change, expected) => {
    await wire.client.cart.add.mutate({ line: kopi });
    expect(await answerOf(() => change('l1'))).toEqual(expected);
    expect(await cartLines()).toMatchObject([{ id: 'l1', quantity: 2, discount: null }]);
    const cart = (await wire.client.cart.current.query()).cart;
    expect(cart).toMatchObject({ discount: null });
    expect(cart).not.toHaveProperty('member');
  });
});

describe('a restart', () => {
  it('has the stored bill back before the first change, so a clear sent at once clears', async () => {
    await wire.client.cart.add.mutate({ line: kopi });
    const db = wire.host.scope.get(appDatabaseService);
    await expect.poll(() => db.connection.prepare('SELECT count(*) AS n FROM open_bills').pluck().get()).toBe(1);
    await wire.host.restartApp();
    const again = wireClient(wire.host.server.port, wire.token);
    try {
      expect(await again.client.cart.clear.mutate({ force: false })).toEqual({ kind: 'ok', message: null });
      expect(await cartLines(again.client)).toEqual([]);
      const restarted = wire.host.scope.get(appDatabaseService);
      await expect.poll(() => restarted.connection.prepare('SELECT count(*) AS n FROM open_bills').pluck().get()).toBe(0);
    } finally {
      await again.close();
    }
  });
});
