import { TRPCError } from '@trpc/server';
import { featureBindings } from '../../../host-root/feature-bindings';
import { useTillHost } from '../../../host-root/testing/till-host';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import type { CartLineJson } from '../../till-cart/host/cart-input';
import { tillCartService } from '../../till-cart/host/cart-services';
import { viewWhere } from '../../till-cart/host/testing/cart-views';
import type { TillCartView } from '../../till-cart/till-cart-view';

const till = useTillHost({
  seed: [
    "INSERT INTO products (id, name, price, unit, is_active, created_at) VALUES ('p1', 'Kue lapis', 20000, 'loyang', 1, '2026-01-01T00:00:00.000Z')",
    "INSERT INTO customers (id, name, phone) VALUES ('c1', 'Budi', '0812')",
    "INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('pm-cash', 'Tunai', 'cash', 0, 1)",
    "INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_rate, tax_inclusive) VALUES ('o-1', 'o-1', 0, 0, 0)",
  ],
  overrides: () => featureBindings,
});
const rpc = () => till.rpc();
const kue = cartLine({ id: 'l1', productId: 'p1', productName: 'Kue lapis', basePrice: 20_000, quantity: 1 });
const cashOuts = () => till.sync.db.connection.prepare<[], number>("SELECT COUNT(*) FROM cash_movements WHERE direction = 'out'").pluck().get();

describe('a pre-order at the till', () => {
  it('cannot be tagged onto a line the page sends: the sale in cash pays nothing out and the pre-order stays open', async () => {
    const placed = await rpc().preorders.place({
      customerId: 'c1',
      customerName: 'Budi',
      customerPhone: '',
      dueAt: new Date(Date.now() + 86_400_000).toISOString(),
      fulfillment: 'pickup',
      deliveryAddress: '',
      note: '',
      lines: [cartLineToJson(kue) as never],
      deposit: 10_000,
      depositMethodId: 'pm-cash',
    });
    if (placed.kind !== 'placed') throw new Error(placed.message);
    const states = (await rpc().cart.state())[Symbol.asyncIterator]();
    await viewWhere(states, (view: TillCartView) => view.taxStatus === 'ready');

    const tagged = { ...kue, id: 'l2', orderSource: { id: placed.id, number: placed.orderNo, kind: 'preorder', at: new Date() } };
    const refused = await rpc().cart.add({ line: cartLineToJson(tagged) as CartLineJson }).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(TRPCError);
    expect((refused as TRPCError).code).toBe('BAD_REQUEST');

    await rpc().cart.add({ line: cartLineToJson(kue) as CartLineJson });
    await viewWhere(states, (view) => view.id !== null);
    await till.scope.get(tillCartService).notifier.awaitPendingSave();
    const plan = { amountDue: 20_000, entries: [{ id: 'e-1', paymentMethodId: null, methodName: 'Tunai', kind: 'cash' as const, amount: 20_000, reference: null }] };
    expect(await rpc().payment.finishSale({ plan, customerId: null })).toMatchObject({ kind: 'saved' });

    expect(cashOuts()).toBe(0);
    const status = till.sync.db.connection.prepare<[string], number>("SELECT COUNT(*) FROM preorder_events WHERE preorder_id = ? AND type = 'status' AND status IN ('completed', 'cancelled')").pluck();
    expect(status.get(placed.id)).toBe(0);
  });
});
