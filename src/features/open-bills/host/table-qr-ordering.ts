import type { AppDatabase } from '../../../core/db/app-database';
import { loadOnlineOrderSettings } from '../../online/host/online-settings-repository';

/**
 * Whether guests can order from their table's QR: the outlet's online ordering is on in the QR mode, and the
 * business has a store link (its tenant slug). An outlet that never saved its settings has ordering off.
 */
export function tableQrOrderingAvailable(db: AppDatabase, outletId: string | null, tenantSlug: string | null): boolean {
  if (outletId === null || tenantSlug === null || tenantSlug.trim() === '') return false;
  const settings = loadOnlineOrderSettings(db, outletId);
  return settings.isEnabled && settings.orderMode === 'qr';
}
