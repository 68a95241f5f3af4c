import type { SoldOutItemRow } from '../../core/db/tables/catalog';
import { soldOutMarkHolds } from './sold-out';

/** The sold-out marks in force at one moment: item id to the instant the mark runs out. */
export interface SoldOutSnapshot {
  readonly soldOutProducts: ReadonlyMap<string, Date>;
  readonly soldOutModifiers: ReadonlyMap<string, Date>;
}

export const emptySoldOutSnapshot: SoldOutSnapshot = Object.freeze({
  soldOutProducts: new Map<string, Date>(),
  soldOutModifiers: new Map<string, Date>(),
});

type MarkRow = Pick<SoldOutItemRow, 'productId' | 'modifierId' | 'soldOutUntil' | 'deletedAt'>;

function keepLater(map: Map<string, Date>, id: string, until: Date): void {
  const held = map.get(id);
  if (held === undefined || held.getTime() < until.getTime()) map.set(id, until);
}

/**
 * The marks of `rows` in force at `now`. Of two marks for one item (one may have come from another device) the
 * later one holds; a row naming both a product and a modifier counts as a product mark.
 */
export function buildSoldOutSnapshot(rows: readonly MarkRow[], now: Date): SoldOutSnapshot {
  const products = new Map<string, Date>();
  const modifiers = new Map<string, Date>();
  for (const row of rows) {
    if (!soldOutMarkHolds(row, now) || row.soldOutUntil === null) continue;
    if (row.productId !== null) keepLater(products, row.productId, row.soldOutUntil);
    else if (row.modifierId !== null) keepLater(modifiers, row.modifierId, row.soldOutUntil);
  }
  return { soldOutProducts: products, soldOutModifiers: modifiers };
}

function mapsEqual(a: ReadonlyMap<string, Date>, b: ReadonlyMap<string, Date>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, until] of a) {
    if (b.get(id)?.getTime() !== until.getTime()) return false;
  }
  return true;
}

/** Same ids with the same instants: a rebuilt snapshot equal to the last one need not disturb its watchers. */
export function soldOutSnapshotsEqual(a: SoldOutSnapshot, b: SoldOutSnapshot): boolean {
  return mapsEqual(a.soldOutProducts, b.soldOutProducts) && mapsEqual(a.soldOutModifiers, b.soldOutModifiers);
}

/** The earliest instant a mark of the snapshot runs out, when the snapshot must be built again; none without marks. */
export function soldOutRenewalAt(snapshot: SoldOutSnapshot): Date | null {
  let earliest: Date | null = null;
  for (const map of [snapshot.soldOutProducts, snapshot.soldOutModifiers]) {
    for (const until of map.values()) {
      if (earliest === null || until.getTime() < earliest.getTime()) earliest = until;
    }
  }
  return earliest;
}
