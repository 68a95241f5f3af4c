import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { onlineOrderSettings } from '../../../core/db/tables/online/online-order-settings';

/**
 * Whether guests can order from their table's QR: the outlet's online ordering is on in the QR mode, and the
 * business has a store link (its tenant slug). An outlet that never saved its settings has ordering off.
 */
export function tableQrOrderingAvailable(db: AppDatabase, outletId: string | null, tenantSlug: string | null): boolean {
  if (outletId === null || tenantSlug === null || tenantSlug.trim() === '') return false;
  const select = cachedOn(db.connection, 'online-order-settings:of-outlet', () =>
    prepareSelect(db.connection, onlineOrderSettings, 'WHERE outlet_id = ? ORDER BY id LIMIT 1'),
  );
  const settings = select.get(outletId);
  return settings !== undefined && settings.isEnabled && settings.orderMode === 'qr';
}
