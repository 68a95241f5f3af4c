/*
 * Checks which sales mode resolveOrderSalesMode picks for an online order. Each row sets the
 * order's fields, the outlet's delivery mode and the modes switched off, and expects a mode name
 * or null. The service runs on four small functions over the table of modes, without a database.
 */
import { describe, expect, it } from 'vitest';
import type { CartSalesMode } from '../../cart/cart-model';
import type { OnlineOrder } from '../online-order';
import { OrderIntoBillService } from './order-into-bill-service';
import type { OrderIntoBillDeps } from './order-into-bill-types';

/**
 * Keyed by id. The 'id:' entries are the ones defaultSalesModeId builds, so 'takeaway' leads to
 * 'id:takeaway'.
 */
const modes: Record<string, CartSalesMode> = {
  'id:dine_in': { id: 'id:dine_in', name: 'Makan di tempat', commissionRate: 0 },
  'id:takeaway': { id: 'id:takeaway', name: 'Bawa pulang', commissionRate: 0 },
  gojek: { id: 'gojek', name: 'GoFood', commissionRate: 20 },
  kurir: { id: 'kurir', name: 'Kurir toko', commissionRate: 0 },
};

/** The service with only what choosing a mode reads; the delivery setting and the active modes as given. */
function service(deliveryModeId: string | null, inactive: readonly string[] = []): OrderIntoBillService {
  // Pick lets the compiler check these four members; the cast below hides that the others are
  // undefined, so a mode choice reading one more dependency needs it added here.
  const deps: Pick<OrderIntoBillDeps, 'salesMode' | 'outletId' | 'defaultSalesModeId' | 'deliverySalesModeId'> = {
    salesMode: (id) => (inactive.includes(id) ? null : (modes[id] ?? null)),
    outletId: () => 'outlet-1',
    defaultSalesModeId: (code) => `id:${code}`,
    deliverySalesModeId: (outletId) => (outletId === 'outlet-1' ? deliveryModeId : null),
  };
  return new OrderIntoBillService(deps as OrderIntoBillDeps);
}

/**
 * Starts from a QR pick-up to take away, so a row names only what differs.
 */
const order = (fields: Partial<OnlineOrder>) =>
  ({ mode: 'pickup', channel: null, takeaway: true, salesModeId: null, ...fields }) as OnlineOrder;

describe('the sales mode of an order taken into a bill', () => {
  // A mode that is switched off looks the same as an unknown one. With gojek off and takeaway
  // false the choice falls back to 'id:dine_in'; with 'id:takeaway' itself off nothing is left and
  // the result is null.
  it.each<[string, Partial<OnlineOrder>, string | null, readonly string[], string | null]>([
    ['a QR pick-up to take away', {}, null, [], 'Bawa pulang'],
    ['a QR pick-up eaten here', { takeaway: false }, null, [], 'Makan di tempat'],
    ['a kiosk pick-up, whatever the flag', { channel: 'kiosk', takeaway: false }, null, [], 'Bawa pulang'],
    ['a table’s order', { mode: 'dineIn', takeaway: true }, null, [], 'Makan di tempat'],
    ['a delivery without a delivery mode set', { mode: 'delivery' }, null, [], 'Bawa pulang'],
    ['a delivery under the outlet’s delivery mode', { mode: 'delivery' }, 'kurir', [], 'Kurir toko'],
    ['an order naming its own mode', { mode: 'delivery', salesModeId: 'gojek' }, 'kurir', [], 'GoFood'],
    ['an order whose own mode is switched off', { takeaway: false, salesModeId: 'gojek' }, null, ['gojek'], 'Makan di tempat'],
    ['a pick-up when take-away is switched off', {}, null, ['id:takeaway'], null],
  ])('%s', (_, fields, deliveryMode, inactive, name) => {
    expect(service(deliveryMode, inactive).resolveOrderSalesMode(order(fields))?.name ?? null).toBe(name);
  });
});
