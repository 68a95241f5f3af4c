import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareUpsert } from '../../../core/db/table';
import { salesModeIdFor, salesModes } from '../../../core/db/tables/catalog';
import { seededText } from '../../../shared/i18n';
import type { CatalogWriteDeps } from './catalog-writes';
import { runCatalogWrite } from './catalog-writes';

/** The business types whose preset has no delivery channels; any other type, and none, sells through them. */
const typesWithoutDeliveryChannels: ReadonlySet<string> = new Set(['basic_goods', 'grocery', 'clothing', 'laundry', 'other']);

/** Whether a business of the stored type (none when not chosen or unknown) has delivery channels by default. */
export function deliveryChannelsByDefault(businessType: string | null): boolean {
  return businessType === null || !typesWithoutDeliveryChannels.has(businessType);
}

export interface SeedDefaultSalesModesDeps extends CatalogWriteDeps {
  /** The business-type rule; the presets' own rule by default. */
  readonly deliveryChannelsFor?: (businessType: string | null) => boolean;
}

const defaultModes = [
  { code: 'dine_in', name: () => seededText('Makan di tempat'), commissionRate: 0 },
  { code: 'takeaway', name: () => seededText('Bawa pulang'), commissionRate: 0 },
  { code: 'gofood', name: () => 'GoFood', commissionRate: 20 },
  { code: 'grabfood', name: () => 'GrabFood', commissionRate: 20 },
  { code: 'shopeefood', name: () => 'ShopeeFood', commissionRate: 20 },
] as const;

/**
 * Gives a food business its five default sales modes, once: only while `sales_modes` holds no row at all (a
 * count of 0; deleted rows count, so modes the owner deleted never come back) and the business type sells through
 * delivery channels. Each mode has the tenant's name-based id for its code and is queued for sync. Returns whether
 * it seeded.
 */
export async function seedDefaultSalesModes(deps: SeedDefaultSalesModesDeps, tenantId: string): Promise<boolean> {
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
  if (!(deps.deliveryChannelsFor ?? deliveryChannelsByDefault)(businessType)) return false;
  return runCatalogWrite(deps, (batch) => {
    // Another connection (the background run) may have seeded since the first look; the count decides again here.
    if ((countModes.get() ?? 0) !== 0) return false;
    const upsert = cachedOn(connection, 'catalog:upsertSalesMode', () => prepareUpsert(connection, salesModes));
    const now = batch.now();
    defaultModes.forEach((mode, sortOrder) => {
      const id = salesModeIdFor(tenantId, mode.code);
      const name = mode.name();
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
