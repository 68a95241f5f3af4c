import { StateException } from '../../../core/db/repositories/failures';
import { buildStockMovementCompanion } from '../../../core/db/tables/customers/stock';
import type { StockActor } from '../../../core/db/tables/customers/stock';
import { translate } from '../../../shared/i18n';
import { hasAtMostThreeDecimals, quantityFromThousandths, quantityToThousandths, StockKey } from '../stock-position';
import { stockOutReasonMax } from '../stock-take-list';
import type { StockMovementInsert, StockPositions } from './stock-positions';

/** The counts that correct the stock: stock takes, and stock that left without a sale. */
export class StockAdjustments {
  private readonly now: () => Date;

  constructor(
    private readonly positions: StockPositions,
    options: { readonly now?: () => Date } = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Records a stock take: per counted key one "opname" movement of counted minus recorded (0 when they agree), with
   * the count stored beside it, so the level becomes the count and keeps its average cost. Refuses no counts, and
   * a negative count or one of more than three decimals, before anything is written. A key counted twice takes
   * its last count. Returns the differences, keyed by `StockKey.hashKey`.
   */
  recordStockTake(
    actor: StockActor,
    authorizedBy: string | null,
    counts: Iterable<readonly [StockKey, number]>,
    note: string | null,
  ): Map<string, number> {
    const byKey = new Map<string, readonly [StockKey, number]>();
    for (const [key, counted] of counts) byKey.set(key.hashKey, [key, counted]);
    if (byKey.size === 0) throw new StateException(translate('Belum ada yang dihitung.'));
    for (const [, counted] of byKey.values()) {
      if (!(counted >= 0) || !hasAtMostThreeDecimals(counted)) {
        throw new StateException(translate('Hasil hitung tidak boleh minus, paling banyak 3 desimal.'));
      }
    }
    return this.positions.db.transaction(() => {
      const now = this.now();
      const differences = new Map<string, number>();
      const rows: StockMovementInsert[] = [];
      for (const [hash, [key, counted]] of byKey) {
        const current = this.positions.stockPositionOf(key.productId, actor.outletId, key.variantId);
        const difference = quantityFromThousandths(quantityToThousandths(counted) - quantityToThousandths(current.quantity));
        differences.set(hash, difference);
        rows.push(
          buildStockMovementCompanion(actor, {
            productId: key.productId,
            variantId: key.variantId,
            type: 'opname',
            quantity: difference,
            occurredAt: now,
            countedQuantity: counted,
            note,
            authorizedBy,
          }),
        );
      }
      this.positions.applyStockChanges(rows);
      return differences;
    });
  }

  /** Records stock that left without a sale (broken, lost, expired, returned): one "adjust" movement out, with its reason. */
  recordStockOut(
    actor: StockActor,
    authorizedBy: string | null,
    note: string | null,
    productId: string,
    quantity: number,
    reason: string,
    variantId: string | null = null,
  ): void {
    if (!(quantity > 0) || !hasAtMostThreeDecimals(quantity)) {
      throw new StateException(translate('Isi jumlah lebih dari nol, paling banyak 3 desimal.'));
    }
    const trimmedReason = reason.trim();
    if (trimmedReason === '') throw new StateException(translate('Pilih atau tulis alasannya.'));
    if (trimmedReason.length > stockOutReasonMax) {
      throw new StateException(translate('Alasan paling panjang 40 huruf; sisanya tulis di catatan.'));
    }
    this.positions.applyStockChanges([
      buildStockMovementCompanion(actor, {
        productId,
        variantId,
        type: 'adjust',
        quantity: -quantity,
        occurredAt: this.now(),
        reason: trimmedReason,
        note,
        authorizedBy,
      }),
    ]);
  }
}
