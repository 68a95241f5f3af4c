import type Database from 'better-sqlite3';
import { cachedOn } from '../../../../core/db/repositories/statement-cache';
import { service } from '../../../../host/scope';
import type { ProductUnitSummary, UnitSummaryRow } from '../unit-summary';
import { unitSummaryFromRows } from '../unit-summary';
import { productUnitRepositoryService } from './units-services';

/**
 * A product's live units (with its own unit word), then one row per live step; a step of a deleted unit is left
 * out, as the till would never use it. The product id is bound twice.
 */
export const productUnitSummarySql =
  'SELECT u.name AS retail_summary_name, u.factor AS factor, u.is_active AS is_active, p.unit AS base_unit, 0 AS is_tier, ' +
  'u.sort_order AS sort_order, u.id AS row_id FROM product_units u JOIN products p ON p.id = u.product_id ' +
  'WHERE u.product_id = ? AND u.deleted_at IS NULL ' +
  'UNION ALL SELECT NULL, NULL, NULL, NULL, 1, 0, t.id FROM product_price_tiers t ' +
  'WHERE t.product_id = ? AND t.deleted_at IS NULL AND (t.unit_id IS NULL OR EXISTS ' +
  '(SELECT 1 FROM product_units x WHERE x.id = t.unit_id AND x.deleted_at IS NULL)) ' +
  'ORDER BY is_tier, sort_order, factor, row_id';

/** The tables the summary reads; a write to any of them runs it again. */
export const productUnitSummaryTables: readonly string[] = ['product_units', 'product_price_tiers', 'products'];

export function readProductUnitSummary(connection: Database.Database, productId: string): ProductUnitSummary {
  const statement = cachedOn(connection, 'units:summary', () => connection.prepare<[string, string], UnitSummaryRow>(productUnitSummarySql));
  return unitSummaryFromRows(statement.all(productId, productId));
}

/** The summary of one product's units and steps, read again after every write that could change it. */
export const productUnitSummaryProvider = service('productUnitSummary', (scope) => {
  const database = scope.get(productUnitRepositoryService).db;
  return (productId: string, signal?: AbortSignal): AsyncGenerator<ProductUnitSummary, void, undefined> =>
    database.watch(productUnitSummaryTables, () => readProductUnitSummary(database.connection, productId), signal ? { signal } : {});
});
