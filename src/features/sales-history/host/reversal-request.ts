import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { loadSaleActor } from '../../payment/host/sale-finisher';
import type { SaleActor } from '../../cart/sale-actor';
import type { ReverseSaleOptions } from '../../sales/host/sale-reversal';
import { saleServiceProvider } from '../../sales/host/sale-services';
import type { ReversalKind } from '../../sales/reversal-rows';
import { shiftRepositoryProvider } from '../../shift/host/shift-services';
import { redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import { actingGateService } from '../../staff/host/staff-services';
import { refundApprovalSubject, voidApprovalSubject } from '../reversal-approvals';
import type { saleRefundApproval, saleVoidApproval } from '../reversal-approvals';

/** How a void or refund asked from a screen went. */
export type ReversalResult =
  | { readonly kind: 'saved'; readonly saleId: string; readonly receiptNo: string; readonly total: number }
  | { readonly kind: 'noShift'; readonly message: string }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * Whether a return's answer stands for its request id: only a saved one. A refusal, or no shift yet, booked nothing,
 * and the same confirmation may be sent again once the cause is gone.
 */
export function savedReturn(answer: { readonly kind: string }): boolean {
  return answer.kind === 'saved';
}

/** What a screen hands over for one reversal. */
export interface ReversalRequest {
  readonly saleId: string;
  readonly reason: string;
  readonly approvalTicket: string;
}

export const noShiftMessage = () => translate('Buka shift dulu. Uang void/refund keluar dari laci shift yang sedang buka.');

/**
 * Who and where a reversal is made: this device, the member acting now and the shift open here. None without a
 * session or an open shift, since the money of a reversal leaves through this device's drawer. Refuses while a
 * switch of user is required, so nothing is booked under the last member's name.
 */
export function loadReversalActor(scope: Scope): SaleActor | null {
  const session = scope.get(sessionService).get();
  if (session === null) return null;
  const shift = scope.get(shiftRepositoryProvider).findOpenShift(session.device.deviceId.toLowerCase());
  if (shift === null) return null;
  const access = scope.get(actingGateService).acting();
  return loadSaleActor(session, access === null ? null : { userId: access.userId, name: access.name }, shift.id);
}

/**
 * Runs one reversal for a screen: the open shift first (nothing is asked of the ticket without one), then the
 * approval ticket for what the reversal books (so a ticket approved for 1 of 5 items serves no refund of all 5),
 * then the reversal itself. Every refusal comes back as its message; the reversal writes nothing when it refuses.
 */
export function requestReversal(
  scope: Scope,
  kind: ReversalKind,
  purpose: typeof saleVoidApproval | typeof saleRefundApproval,
  request: ReversalRequest,
  options: ReverseSaleOptions = {},
): ReversalResult {
  try {
    const actor = loadReversalActor(scope);
    if (actor === null) return { kind: 'noShift', message: noShiftMessage() };
    // The ticket names the sale, the reason, a refund's lines and what goes back: the lines are the ones asked for
    // now, and the amount is held to the one the reversal works out from the sale as stored, before it writes.
    const returned = [...(options.returnQuantities ?? new Map<string, number>())].map(([lineId, quantity]) => ({ lineId, quantity }));
    const subject = kind === 'voidSale' ? voidApprovalSubject(request.saleId, null, request.reason) : refundApprovalSubject(request.saleId, returned, null, request.reason);
    const approver = redeemApprovalTicket(scope, request.approvalTicket, purpose, { ...subject, amount: undefined });
    const refusal = translate('Void dan refund butuh izin PIN pemilik atau manajer.');
    if (approver === null || approver.approvedAmount === null) return { kind: 'refused', message: refusal };
    const approvedBack = { amount: approver.approvedAmount, refusal };
    // Run at once, so a caller that remembers the answer of its request id keeps it in the reversal's transaction.
    const saved = scope.get(saleServiceProvider).reverseSaleNow(approver.userId, actor, kind, request.reason, request.saleId, { ...options, approvedBack });
    return { kind: 'saved', saleId: saved.id, receiptNo: saved.receiptNo, total: saved.total };
  } catch (error) {
    if (error instanceof AppException) return { kind: 'refused', message: error.detail };
    throw error;
  }
}
