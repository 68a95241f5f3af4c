import type { SoldOutItemRow } from '../../core/db/tables/catalog';

/** The kind of item a sold-out mark names; the member name is also the activity log's subject type. */
export const SoldOutKind = { product: 'product', modifier: 'modifier' } as const;
export type SoldOutKind = (typeof SoldOutKind)[keyof typeof SoldOutKind];

/**
 * Whether a stored mark holds at `now`: the row is live and its `sold_out_until` is still ahead. A mark cleared
 * (no time) or run out marks nothing, though its row stays.
 */
export function soldOutMarkHolds(row: Pick<SoldOutItemRow, 'deletedAt' | 'soldOutUntil'>, now: Date): boolean {
  return row.deletedAt === null && row.soldOutUntil !== null && row.soldOutUntil.getTime() > now.getTime();
}
