import type { SalesModeRow } from '../../core/db/tables/catalog';
import type { SalesMode } from '../catalog/sales-modes';
import { isSalesModeInOutlet } from '../catalog/sales-modes';

/*
 * The sales mode record and its reading from a row (`SalesMode`, `salesModeFromRow`, `decodeOutletIds`,
 * `isSalesModeInOutlet`) live with the catalog, whose till query needs them first; the name-based ids
 * (`salesModeIdFor`, `modePriceIdFor`) live with the catalog tables. This module adds what the settings write and
 * the till choose with.
 */
export type { SalesMode } from '../catalog/sales-modes';
export { decodeOutletIds, isSalesModeInOutlet, salesModeFromRow } from '../catalog/sales-modes';

/** The `outlet_ids` text of an outlet set: none stays none (every outlet); a set is its sorted JSON list. */
export function encodeOutletIds(outletIds: Iterable<string> | null | undefined): string | null {
  if (outletIds == null) return null;
  return JSON.stringify([...new Set(outletIds)].sort());
}

/**
 * The stored values of a mode as a save compares them: the eight synced columns in their order, `outlet_ids` as
 * its stored text, and "deleted_at" only when the row carries one.
 */
export function salesModeChangePayload(row: SalesModeRow): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    code: row.code,
    name: row.name,
    commission_rate: row.commissionRate,
    price_adjust_rate: row.priceAdjustRate,
    price_rounding: row.priceRounding,
    outlet_ids: row.outletIds,
    is_active: row.isActive,
    sort_order: row.sortOrder,
  };
  if (row.deletedAt != null) payload.deleted_at = row.deletedAt;
  return payload;
}

/**
 * The modes the till offers, in list order: the active ones, and with a known outlet only those offered there.
 */
export function activeSalesModes(all: readonly SalesMode[], outletId: string | null): SalesMode[] {
  return all.filter((mode) => mode.isActive && (outletId === null || isSalesModeInOutlet(mode, outletId)));
}

/** The mode a new cart starts with: the first the till offers, or none. */
export function defaultSalesMode(active: readonly SalesMode[]): SalesMode | null {
  return active[0] ?? null;
}
