import type { AppDatabase } from '../../../core/db/app-database';
import { SaleQueries } from '../../sales/host/sale-queries';
import { reversalAmounts } from '../../sales/host/sale-reversal';
import type { ApprovalSubject } from '../../staff/approval-bindings';
import { refundApprovalSubject, voidApprovalSubject } from '../reversal-approvals';
import type { ReturnedLine } from '../reversal-approvals';

/**
 * What the void's or refund's PIN prompt names for a stored sale, as the screens work it out: the sale, the reason,
 * a refund's lines and the amount that goes back (0 where the choice cannot be given back, as the screen shows).
 * For tests whose subject is not the approval itself.
 */
export function reversalApprovalOf(db: AppDatabase, kind: 'voidSale' | 'refund', saleId: string, reason: string, quantities: readonly ReturnedLine[] = []): ApprovalSubject {
  const source = new SaleQueries(db).loadSaleReceiptSource(saleId);
  let back = 0;
  try {
    const total = source === null ? 0 : reversalAmounts(source, kind, new Map(quantities.map((entry) => [entry.lineId, entry.quantity]))).total;
    back = total === 0 ? 0 : -total;
  } catch {
    back = 0;
  }
  return kind === 'voidSale' ? voidApprovalSubject(saleId, back, reason) : refundApprovalSubject(saleId, quantities, back, reason);
}
