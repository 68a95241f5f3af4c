import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareUpsert } from '../../../core/db/table';
import { salesModeIdFor, salesModes } from '../../../core/db/tables/catalog';
import { businessTypeFromCode } from '../../auth/business-type';
import { businessSeeds } from '../business-seeds';
import type { CatalogWriteDeps } from './catalog-writes';
import { runCatalogWrite } from './catalog-writes';

/** Whether a business of the stored type (none when not chosen or unknown) has delivery channels by default. */
export function deliveryChannelsByDefault(businessType: string | null): boolean {
  return businessSeeds(businessTypeFromCode(businessType), 'IDR').salesModes.length > 0;
}

export type SeedDefaultSalesModesDeps = CatalogWriteDeps;

/**
 * Gives a food business its default sales modes, once: dine in, takeaway and the delivery apps of its country
 * (the business seeds decide them by type and currency). Only while `sales_modes` holds no row at all (a count of
 * 0; deleted rows count, so modes the owner deleted never come back); a type without delivery channels gets none.
 * Each mode has the tenant's name-based id for its code and is queued for sync. Returns whether it seeded.
 */
export async function seedDefaultSalesModes(deps: SeedDefaultSalesModesDeps, tenantId: string, currencyCode: string): Promise<boolean> {
  const connection = deps.outbox.store.db.connection;
  const countModes = cachedOn(connection, 'catalog:countSalesModes', () =>
    connection.prepare<[], number>('SELECT COUNT(*) AS n FROM sales_modes').pluck(),
  );
  if ((countModes.get() ?? 0) !== 0) return false;
  const businessType =
    cachedOn(connection, 'catalog:businessType', () =>
      connection
        .prepare<[], string | null>('SELECT business_type FROM tenant_profiles WHERE deleted_at IS NULL ORDER BY rowid LIMIT 1')
        .pluck(),
    ).get() ?? null;
  const modes = businessSeeds(businessTypeFromCode(businessType), currencyCode).salesModes;
  if (modes.length === 0) return false;
  return runCatalogWrite(deps, (batch) => {
    // Another connection (the background run) may have seeded since the first look; the count decides again here.
    if ((countModes.get() ?? 0) !== 0) return false;
    const upsert = cachedOn(connection, 'catalog:upsertSalesMode', () => prepareUpsert(connection, salesModes));
    const now = batch.now();
    modes.forEach((mode, sortOrder) => {
      const id = salesModeIdFor(tenantId, mode.code);
      const { name } = mode;
      upsert(
        salesModes.forInsert({
          id,
          code: mode.code,
          name,
          commissionRate: mode.commissionRate,
          isActive: true,
          sortOrder,
          createdAt: now,
          updatedAt: now,
        }),
      );
      batch.recordPayload('sales_modes', id, {
        code: mode.code,
        name,
        commission_rate: mode.commissionRate,
        price_adjust_rate: 0,
        price_rounding: 0,
        outlet_ids: null,
        is_active: true,
        sort_order: sortOrder,
      });
    });
    return true;
  });
}
