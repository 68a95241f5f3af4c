import type { SoldOutItemRow } from '../../core/db/tables/catalog';

/**
 * Whether a stored mark holds at `now`: the row is live and its `sold_out_until` is still ahead. A mark cleared
 * (no time) or run out marks nothing, though its row stays.
 */
export function soldOutMarkHolds(row: Pick<SoldOutItemRow, 'deletedAt' | 'soldOutUntil'>, now: Date): boolean {
  return row.deletedAt === null && row.soldOutUntil !== null && row.soldOutUntil.getTime() > now.getTime();
}
