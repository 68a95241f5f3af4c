import type { CashDirection } from '../../../core/db/tables/sales/shifts';
import { service } from '../../../host/scope';

/*
 * A supplier debt paid from the drawer is a cash out of the shift open on this device. The drawer belongs to the
 * shift feature, which stands above the stock in the features' order, so the stock names only what it uses of it,
 * and the host's start binds the shift repository here.
 */

/** A cash movement of the open shift, as the drawer records it inside the caller's transaction. */
export interface SupplierDrawerMovement {
  readonly shiftId: string;
  readonly direction: CashDirection;
  readonly amount: number;
  readonly reason: string;
  readonly userId: string;
  readonly userName: string;
  readonly approverId?: string | null;
  readonly approverName?: string | null;
}

/** What the supplier debt writes use of the drawer. */
export interface SupplierDrawer {
  findOpenShift(deviceId: string): { readonly id: string } | null;
  /** Joins the caller's transaction; refuses a shift closed meanwhile ("Shift sudah ditutup."). */
  recordCashMovement(request: SupplierDrawerMovement): string;
}

/** The drawer of this device's shifts; bound by the host's start to the shift repository. */
export const supplierDrawerService = service<SupplierDrawer>('supplierDrawer', () => {
  throw new Error('The drawer of supplier payments is bound when the host starts.');
});
