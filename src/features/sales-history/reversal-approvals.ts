import { roundQuantity } from '../../shared/quantity';
import { itemDisplayName } from '../catalog/units/item-names';
import type { SaleReceiptSource } from '../sales/sale-receipt-source';
import type { ApprovalLine, ApprovalPurpose, ApprovalSubject, ShownApprovalLine } from '../staff/approval-bindings';

/*
 * What an owner's or manager's PIN approves on a stored sale. A ticket given for a void serves no refund and the
 * other way round, so a PIN typed for a small refund cannot cancel a whole sale. The refund screen asks the ticket
 * with the subject below and the host rebuilds it from what it is about to book, so both sides name the same.
 */

/** Voiding a whole stored sale. */
export const saleVoidApproval = 'sale.void' satisfies ApprovalPurpose;

/** Refunding chosen lines of a stored sale. */
export const saleRefundApproval = 'sale.refund' satisfies ApprovalPurpose;

/** A sold line and the quantity that comes back of it. */
export interface ReturnedLine {
  readonly lineId: string;
  readonly quantity: number;
}

/** The lines coming back as an approval names them: by the sold line's id, lines of nothing left out. */
export function returnedApprovalLines(lines: readonly ReturnedLine[]): ApprovalLine[] {
  return lines.filter((line) => Number.isFinite(line.quantity) && roundQuantity(line.quantity) !== 0).map((line) => ({ id: line.lineId, quantity: roundQuantity(line.quantity) }));
}

/** A void's approval: the sale, the whole amount it gives back, the reason. */
export function voidApprovalSubject(saleId: string, amountBack: number | null, reason: string): Omit<ApprovalSubject, 'lines'> {
  return { id: saleId, amount: amountBack, reason };
}

/** A refund's approval: the sale, the lines and quantities coming back, the amount they give back, the reason. */
export function refundApprovalSubject(saleId: string, lines: readonly ReturnedLine[], amountBack: number | null, reason: string): ApprovalSubject {
  return { id: saleId, lines: returnedApprovalLines(lines), amount: amountBack, reason };
}

/** The lines coming back as the PIN prompt shows them: as the approval names them, with each item's name. */
export function shownReturnedLines(source: Pick<SaleReceiptSource, 'items'>, lines: readonly ReturnedLine[]): ShownApprovalLine[] {
  const names = new Map(source.items.map(({ item }) => [item.id, itemDisplayName(item.productName, item.variantName)]));
  return returnedApprovalLines(lines).map((line) => ({ ...line, name: names.get(line.id) ?? '' }));
}
