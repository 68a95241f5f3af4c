import { buildStockMovementCompanion } from '../../../core/db/tables/customers/stock';
import { saleItems } from '../../../core/db/tables/sales';
import { companionToPayload } from '../../../core/sync/outbox-change';
import type { StockMovementInsert } from '../../stock/host/stock-repository';
import type { StockKey } from '../../stock/stock-position';
import type { SaleItemInsert } from '../sale-rows';
import type { SaleActor } from '../../cart/sale-actor';

/**
 * The outbox payload of a sale item: its set columns, with the JSON texts sent as the lists they hold (`recipe` and
 * `bundle` only when the row has them), so the server stores structure rather than text.
 */
export function saleItemPayload(row: SaleItemInsert): Record<string, unknown> {
  const payload = companionToPayload(saleItems, row);
  if (typeof payload['modifiers'] === 'string') payload['modifiers'] = JSON.parse(payload['modifiers']) as unknown;
  for (const name of ['recipe', 'bundle']) {
    if (typeof payload[name] === 'string') payload[name] = JSON.parse(payload[name]) as unknown;
  }
  return payload;
}

/**
 * The movements of a sale (or of what a reversal gives back): the per-variant entries first, then the per-product
 * ones, each in insertion order, skipping zeros. The reversal passes the unit costs of what it returns; a sale
 * passes none.
 */
export function stockMovementsFor(
  actor: SaleActor,
  byProduct: ReadonlyMap<string, number>,
  refId: string,
  byKey: ReadonlyMap<string, { readonly key: StockKey; readonly quantity: number }>,
  time: Date,
  costs: {
    readonly keyUnitCosts?: ReadonlyMap<string, number>;
    readonly productUnitCosts?: ReadonlyMap<string, number>;
  } = {},
): StockMovementInsert[] {
  const stockActor = { outletId: actor.outletId, deviceId: actor.deviceId, userId: actor.cashierId, userName: actor.cashierName };
  const rows: StockMovementInsert[] = [];
  for (const [hash, { key, quantity }] of byKey) {
    if (quantity === 0) continue;
    rows.push(
      buildStockMovementCompanion(stockActor, {
        productId: key.productId,
        variantId: key.variantId,
        type: 'sale',
        quantity,
        unitCost: costs.keyUnitCosts?.get(hash) ?? null,
        refId,
        occurredAt: time,
      }),
    );
  }
  for (const [productId, quantity] of byProduct) {
    if (quantity === 0) continue;
    rows.push(
      buildStockMovementCompanion(stockActor, {
        productId,
        type: 'sale',
        quantity,
        unitCost: costs.productUnitCosts?.get(productId) ?? null,
        refId,
        occurredAt: time,
      }),
    );
  }
  return rows;
}
