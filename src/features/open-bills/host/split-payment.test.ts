import { expect, it } from 'vitest';
import { useTillHost } from '../../../host-root/testing/till-host';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import type { CartLineJson } from '../../till-cart/host/cart-input';
import { tillCartService } from '../../till-cart/host/cart-services';
import { viewWhere } from '../../till-cart/host/testing/cart-views';

/*
 * A table's bill split in two and paid part by part at a shop that rounds to 1,000: the two sales come to what the
 * bill did (21,000), though each part alone would round down to 10,000. The bill's rounding is shared: the part
 * that stays takes what the parts' own roundings leave of it, never past half a step (500), and the new part the
 * rest.
 */

const till = useTillHost({
  seed: [
    "INSERT INTO products (id, name, price, created_at) VALUES ('p1', 'Nasi goreng', 10400, '2026-01-01T00:00:00.000Z'), ('p2', 'Mi goreng', 10400, '2026-01-01T00:00:00.000Z')",
    "INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_rate, tax_inclusive, rounding_to) VALUES ('o-1', 'o-1', 0, 0, 0, 1000)",
    "INSERT INTO outlets (id, code, name, created_at, updated_at) VALUES ('o-1', 'OUT01', 'Pusat', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')",
  ],
});
const rpc = () => till.rpc();

const cashPlan = (amountDue: number) => ({
  amountDue,
  entries: [{ id: `e-${amountDue}`, paymentMethodId: null, methodName: 'Tunai', kind: 'cash' as const, amount: amountDue, reference: null }],
});

it('books the parts of a split bill as sales that add up to the bill', async () => {
  const states = (await rpc().cart.state())[Symbol.asyncIterator]();
  await viewWhere(states, (view) => view.taxStatus === 'ready');
  for (const [id, productId] of [['l1', 'p1'], ['l2', 'p2']] as const) {
    await rpc().cart.add({ line: cartLineToJson(cartLine({ id, productId, productName: productId, basePrice: 10400, quantity: 1 })) as CartLineJson });
  }
  await rpc().cart.setCustomerAndTable({ customerName: null, tableNo: '5' });
  const whole = await viewWhere(states, (view) => (view.cart.lines as unknown[]).length === 2 && view.id !== null);
  expect(whole.totals.total).toBe(21_000);
  await till.scope.get(tillCartService).notifier.awaitPendingSave();

  const lineId = till.scope.get(tillCartService).notifier.cart.lines[0]!.id;
  const split = await rpc().openBills.splitCart({ chosen: [{ lineId, quantity: 1 }], customerName: 'Budi', tableNo: null });
  if (split.kind !== 'ok') throw new Error(JSON.stringify(split));
  const staying = await viewWhere(states, (view) => (view.cart.lines as unknown[]).length === 1);
  expect([staying.totals.total, staying.totals.rounding]).toEqual([10_900, 500]);
  expect(await rpc().payment.finishSale({ plan: cashPlan(10_900), customerId: null })).toMatchObject({ kind: 'saved', sale: { total: 10_900 } });

  await rpc().openBills.openBill({ billId: split.billId });
  const moved = await viewWhere(states, (view) => view.id === split.billId && (view.cart.lines as unknown[]).length === 1);
  expect([moved.totals.total, moved.totals.rounding]).toEqual([10_100, -300]);
  expect(await rpc().payment.finishSale({ plan: cashPlan(10_100), customerId: null })).toMatchObject({ kind: 'saved' });

  expect(till.sync.db.connection.prepare('SELECT SUM(total) AS total, SUM(rounding) AS rounding FROM sales').get()).toEqual({ total: 21_000, rounding: 200 });
});
