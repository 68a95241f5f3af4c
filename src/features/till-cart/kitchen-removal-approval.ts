import { subtractQuantity } from '../../shared/quantity';
import { kitchenSentApprovalLines } from '../bills/open-bill-rules';
import { itemDisplayName } from '../catalog/units/item-names';
import type { CartLine } from '../cart/cart-model';
import type { ApprovalPurpose, ApprovalSubject, ShownApprovalLine } from '../staff/approval-bindings';

/** What an owner's or manager's PIN approves when the till cuts items the kitchen already has. */
export const kitchenRemovalApproval = 'open_bill.item_remove' satisfies ApprovalPurpose;

/*
 * A cut names the line it cuts (none for the whole cart's clear) and what the kitchen loses by it, line by line: a
 * line brought down to `after` loses what was sent above that; a cleared cart loses every sent item. The PIN prompt
 * shows these lines and asks its ticket for them; the host works them out again from its own cart when the cut
 * comes and holds the ticket to them.
 */

/** What bringing `line` down to `after` (0: taking it away) takes from the kitchen. */
export function kitchenCutApprovalLines(line: CartLine, after: number): ShownApprovalLine[] {
  const lost = subtractQuantity(line.kitchenSent, Math.max(after, 0));
  return lost > 0 ? [{ id: line.id, quantity: lost, name: itemDisplayName(line.productName, line.variantName) }] : [];
}

/** A kitchen cut's approval: the line cut (none: the whole cart cleared) and what the kitchen loses. */
export function kitchenCutApprovalSubject(lineId: string | null, lines: readonly ShownApprovalLine[]): ApprovalSubject {
  return { id: lineId, lines: lines.map((line) => ({ id: line.id, quantity: line.quantity })), amount: null, reason: null };
}

/** What clearing these lines takes from the kitchen: every item it has. */
export const kitchenClearApprovalLines = kitchenSentApprovalLines;
