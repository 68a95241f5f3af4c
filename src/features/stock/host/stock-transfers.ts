import { StateException } from '../../../core/db/repositories/failures';
import { buildStockMovementCompanion } from '../../../core/db/tables/customers/stock';
import type { StockActor } from '../../../core/db/tables/customers/stock';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { hasAtMostThreeDecimals, StockKey } from '../stock-position';
import type { StockMovementInsert, StockPositions } from './stock-positions';

/** Stock sent from one outlet to another, both halves of each item in one transaction. */
export class StockTransfers {
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(
    private readonly positions: StockPositions,
    options: { readonly now?: () => Date; readonly newId?: () => string } = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? newRowId;
  }

  /**
   * Sends stock from the actor's outlet to another: per item a "transfer_out" here and a "transfer_in" at the
   * destination, both at the sending position's average cost and under one transfer id, written in one
   * transaction. The destination takes the cost into its weighted average; there is no accept step. Returns the
   * transfer id.
   */
  transferStock(
    actor: StockActor,
    authorizedBy: string | null,
    sourceOutletName: string,
    note: string | null,
    quantities: Iterable<readonly [StockKey, number]>,
    destinationOutletId: string,
    destinationOutletName: string,
  ): string {
    if (destinationOutletId === actor.outletId) throw new StateException(translate('Pilih outlet tujuan yang lain.'));
    const byKey = new Map<string, readonly [StockKey, number]>();
    for (const [key, quantity] of quantities) {
      if (quantity === 0) byKey.delete(key.hashKey);
      else byKey.set(key.hashKey, [key, quantity]);
    }
    if (byKey.size === 0) throw new StateException(translate('Isi jumlah barang yang dikirim.'));
    for (const [, quantity] of byKey.values()) {
      if (!(quantity > 0) || !hasAtMostThreeDecimals(quantity)) {
        throw new StateException(translate('Isi jumlah lebih dari nol, paling banyak 3 desimal.'));
      }
    }
    const transferId = this.newId();
    this.positions.db.transaction(() => {
      const occurredAt = this.now();
      const rows: StockMovementInsert[] = [];
      for (const [key, quantity] of byKey.values()) {
        const unitCost = this.positions.stockPositionOf(key.productId, actor.outletId, key.variantId).averageCost;
        const shared = {
          productId: key.productId,
          variantId: key.variantId,
          occurredAt,
          unitCost,
          refId: transferId,
          note,
          authorizedBy,
        };
        rows.push(
          buildStockMovementCompanion(actor, {
            ...shared,
            type: 'transferOut',
            quantity: -quantity,
            reason: translate('Ke {outlet}', { outlet: destinationOutletName }),
          }),
          buildStockMovementCompanion(actor, {
            ...shared,
            outletId: destinationOutletId,
            type: 'transferIn',
            quantity,
            reason: translate('Dari {outlet}', { outlet: sourceOutletName }),
          }),
        );
      }
      this.positions.applyStockChanges(rows);
    });
    return transferId;
  }

}
