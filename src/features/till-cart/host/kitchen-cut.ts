import { sessionService } from '../../../host/session-services';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import type { Scope } from '../../../host/scope';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { roundQuantity } from '../../../shared/quantity';
import { itemDisplayName } from '../../catalog/units/item-names';
import { redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import { actingGateService } from '../../staff/host/staff-services';
import { logKitchenItemRemoval } from './kitchen-removal-log';
import { kitchenClearApprovalLines, kitchenCutApprovalLines, kitchenCutApprovalSubject, kitchenRemovalApproval } from '../kitchen-removal-approval';
import type { ShownApprovalLine } from '../../staff/approval-bindings';
import { CartLockedForPayment, OnlineOrderLineLock } from '../cart-notifier';
import { billLabel } from '../../cart/labels';
import { cartOrderSources } from '../../cart/cart-model';
import type { TillCart } from './till-cart';

/*
 * A line's new quantity (0 taking it away) and the cart's clear. Going below what the kitchen already has cancels
 * cooked or cooking items, so the host itself asks for the owner's or manager's ticket for it: whatever page calls,
 * no ticket means no cut. The ticket is redeemed before anything changes (a refusal leaves the cart as it was), and the entry of the
 * cut is written here from the host's own cart, so no page names the figures or the approver.
 */

export function kitchenCutRefusal(): string {
  return translate('Barang yang sudah dikirim ke dapur hanya bisa dikurangi atau dihapus dengan izin PIN pemilik atau manajer.');
}

/**
 * The approver of a cut into what the kitchen has (of one line, or of the whole cart), for what it takes from the
 * kitchen as the host's own cart stands; checked before anything changes, else the refusal.
 */
function approveCut(scope: Scope, approvalTicket: string | null, lineId: string | null, lines: readonly ShownApprovalLine[]) {
  const approver = redeemApprovalTicket(scope, approvalTicket, kitchenRemovalApproval, kitchenCutApprovalSubject(lineId, lines));
  if (approver === null) throw new AppException(kitchenCutRefusal());
  return approver;
}

export function changeLineQuantity(scope: Scope, till: TillCart, lineId: string, quantity: number, approvalTicket: string | null): void {
  const notifier = till.notifier;
  const before = notifier.cart;
  const line = before.lines.find((candidate) => candidate.id === lineId);
  const after = quantity > 0 ? roundQuantity(quantity) : 0;
  if (line === undefined || after >= line.kitchenSent) {
    notifier.setLineQuantity(lineId, quantity);
    return;
  }
  // What would refuse the change anyway does so before the ticket is spent on it.
  if (notifier.isLockedForPayment()) throw new CartLockedForPayment();
  const blocking = after === 0 ? notifier.onlineOrderBlockingRemoval(lineId) : null;
  if (blocking !== null) throw new OnlineOrderLineLock(blocking);
  const approver = approveCut(scope, approvalTicket, lineId, kitchenCutApprovalLines(line, after));
  notifier.setLineQuantity(lineId, quantity);
  logKitchenItemRemoval(
    scope.get(appDatabaseService),
    scope.get(outboxRecorderService),
    scope.get(sessionService).get(),
    scope.get(actingGateService).acting()?.userId ?? null,
    {
      billId: notifier.cart.id ?? before.id,
      label: billLabel(before.customerName, before.tableNo),
      itemName: itemDisplayName(line.productName, line.variantName),
      quantityBefore: line.quantity,
      quantityAfter: after,
      sent: line.kitchenSent,
    },
    approver,
  );
}

/**
 * Empties the cart (`force` takes online orders' lines too). A cart the kitchen already has items of needs the same
 * ticket, as clearing cancels them all; a cart without such lines clears as before.
 */
export function clearCartLines(scope: Scope, till: TillCart, force: boolean, approvalTicket: string | null): void {
  const notifier = till.notifier;
  if (notifier.cart.lines.some((line) => line.kitchenSent > 0)) {
    if (notifier.isLockedForPayment()) throw new CartLockedForPayment();
    const [order] = force ? [] : cartOrderSources(notifier.cart);
    if (order !== undefined) throw new OnlineOrderLineLock(order);
    approveCut(scope, approvalTicket, null, kitchenClearApprovalLines(notifier.cart.lines));
  }
  notifier.clearCart({ force });
}
