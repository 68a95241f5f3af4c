import type { AppDatabase } from '../../../core/db/app-database';
import { salesModeIdFor } from '../../../core/db/tables/catalog/ids';
import { cartSalesModeOf } from '../../cart/cart-model';
import type { CartSalesMode } from '../../cart/cart-model';
import { onlineOrderSettingsRow } from '../../online/host/online-settings-repository';
import type { SalesModeRepository } from '../../sales-modes/host/sales-mode-repository';
import { isSalesModeInOutlet } from '../../sales-modes/sales-mode';

/*
 * A pre-order is handed over, not eaten at a table: its bill is sold under the outlet's mode for delivery orders
 * when it is delivered (else take-away), and under take-away when it is picked up, so the sale and the report's
 * modes say how it really left the shop.
 */

export function preorderSalesMode(
  db: AppDatabase,
  modes: Pick<SalesModeRepository, 'findSalesMode'>,
  place: { readonly outletId: string; readonly tenantId: string },
  delivered: boolean,
): CartSalesMode | null {
  const chosen = delivered ? (onlineOrderSettingsRow(db, place.outletId)?.deliverySalesModeId ?? null) : null;
  const mode = modes.findSalesMode(chosen ?? salesModeIdFor(place.tenantId, 'takeaway'));
  return mode === null || !mode.isActive || !isSalesModeInOutlet(mode, place.outletId) ? null : cartSalesModeOf(mode);
}
