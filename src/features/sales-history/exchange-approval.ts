import type { CartLine } from '../cart/cart-model';
import type { ApprovalPurpose, ApprovalSubject } from '../staff/approval-bindings';
import { returnedApprovalLines } from './reversal-approvals';
import type { ReturnedLine } from './reversal-approvals';

/** What an owner's or manager's PIN approves when goods of a stored sale are swapped; it serves no void or refund. */
export const saleExchangeApproval = 'sale.exchange' satisfies ApprovalPurpose;

/**
 * How a replacement line is named in an exchange's approval: the item going out (product and variant; its unit and
 * options show in the difference).
 */
export function replacementApprovalKey(line: Pick<CartLine, 'productId' | 'variantId'>): string {
  return `out:${line.productId}:${line.variantId ?? ''}`;
}

/**
 * An exchange's approval: the sale, the lines coming back (by the sold line) and the items going out, the
 * difference the buyer pays (negative: what the shop pays back), the reason.
 */
export function exchangeApprovalSubject(
  saleId: string,
  returned: readonly ReturnedLine[],
  replacements: ReadonlyArray<Pick<CartLine, 'productId' | 'variantId' | 'quantity'>>,
  difference: number | null,
  reason: string,
): ApprovalSubject {
  const out = replacements.map((line) => ({ id: replacementApprovalKey(line), quantity: line.quantity }));
  return { id: saleId, lines: [...returnedApprovalLines(returned), ...out], amount: difference, reason };
}
