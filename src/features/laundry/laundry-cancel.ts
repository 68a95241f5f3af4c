import type { LaundryCancelPolicy } from '../../core/db/tables/online/laundry-codes';
import { cartLine } from '../cart/cart-model';
import type { CartLine } from '../cart/cart-model';
import type { PaymentKind } from '../../core/db/tables/system';
import { formatMoney, formatPercent } from '../../shared/format';
import { isMemberTender } from '../payment-methods/payment-kinds';
import { seededText, translate } from '../../shared/i18n';
import { newRowId } from '../../shared/ids';
import { LaundryException } from './laundry-model';
import type { LaundryOrder } from './laundry-model';
import { serviceLine } from './laundry-correction';
import type { NotaLineCategoryOf } from './laundry-correction';
import { deliveryFeeLine } from './laundry-quote';
import type { LaundryIntakePayment } from './laundry-quote';
import type { ApprovalPurpose } from '../staff/approval-bindings';

/*
 * Cancelling a nota takes its bill off the customer's kasbon and decides what happens to what was paid: all of it
 * goes back, part of it, or none; what stays is the cancellation fee. The page previews with these and the host
 * decides with them again inside its transaction, from the nota as stored.
 */

/** The approval a cancellation carries: every cancellation needs an owner or a manager. */
export const laundryCancelApproval = 'laundry.cancel' satisfies ApprovalPurpose;

/**
 * The approval the cancel dialog's "Ubah (PIN)" gives: the money given back may be changed, up to what was paid.
 * It serves the cancellation itself, for that nota while what was paid is still what the dialog showed.
 */
export const laundryCancelRefundChangeApproval = 'laundry.cancel_refund_change' satisfies ApprovalPurpose;

/** What the customer has paid on the nota (intake and settlements), within 0 and its total. */
export function laundryPaidAmount(order: Pick<LaundryOrder, 'total' | 'saleLedgerBalance'>): number {
  return Math.min(Math.max(order.total - Math.max(order.saleLedgerBalance, 0), 0), Math.max(order.total, 0));
}

export function cancelPolicyLabel(policy: LaundryCancelPolicy): string {
  switch (policy) {
    case 'refund':
      return translate('Kembalikan semua yang sudah dibayar');
    case 'keep':
      return translate('Tahan sebagai biaya pembatalan');
    case 'ask':
      return translate('Tanya setiap kali');
  }
}

/** The amount to give back the policy suggests for what was paid. */
export function policyRefundAmount(policy: LaundryCancelPolicy, paid: number): number {
  return policy === 'keep' ? 0 : Math.max(paid, 0);
}

/** The amount is the policy's until an owner or manager approved a change (a policy of asking never locks). */
export function refundAmountLocked(policy: LaundryCancelPolicy, approved: boolean): boolean {
  return policy !== 'ask' && !approved;
}

/** How money goes back, a positive amount by a method that moves money. */
export interface RefundPayment {
  readonly amount: number;
  readonly paymentMethodId: string | null;
  readonly kind: PaymentKind;
  readonly name: string;
}

/** None when nothing goes back; kasbon, points, balance or no method refused. */
export function resolveRefundMethod(amount: number, method: Pick<LaundryIntakePayment, 'methodId' | 'methodName' | 'kind'> | null): RefundPayment | null {
  if (amount < 1) return null;
  if (method === null || isMemberTender(method.kind)) {
    throw new LaundryException(translate('Pilih cara mengembalikan {nilai}.', { nilai: formatMoney(amount) }));
  }
  return { amount, paymentMethodId: method.methodId, kind: method.kind, name: method.methodName };
}

/** The nota as lines of a refund: its services as billed, its express surcharge and its delivery fee. */
export function cancelRefundLines(
  order: LaundryOrder,
  deliveryTaxable: boolean,
  newId: () => string = newRowId,
  categoryOf: NotaLineCategoryOf = () => null,
): CartLine[] {
  const lines = order.lines.map((line) => serviceLine(newId(), line, line.quantity, categoryOf));
  if (order.expressAmount > 0) {
    lines.push(
      cartLine({
        id: newId(),
        productId: null,
        productName: seededText('Tambahan express {persen}', { persen: formatPercent(order.expressRate) }),
        basePrice: order.expressAmount,
        unit: 'pcs',
        quantity: 1,
        trackStock: false,
      }),
    );
  }
  if (order.deliveryFee > 0) lines.push(deliveryFeeLine(order.deliveryFee, newId(), deliveryTaxable));
  return lines;
}

/** The dialog's problems: a reason of at least 3 characters, an amount within 0 and what was paid. */
export function checkCancelDialog(reason: string, amount: number, paid: number): { readonly reason: string | null; readonly amount: string | null } {
  return {
    reason: [...reason.trim()].length < 3 ? translate('Tulis alasannya.') : null,
    amount: amount < 0 || amount > paid ? translate('Uang yang dikembalikan 0 sampai {nilai}.', { nilai: formatMoney(Math.max(paid, 0)) }) : null,
  };
}
