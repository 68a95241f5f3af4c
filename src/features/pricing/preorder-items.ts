import type { PreorderItemRow } from '../../core/db/tables/online';
import type { CartLine } from '../cart/cart-model';
import { preorderItemModifiersJson } from '../cart/preorder-items';
import { newRowId } from '../../shared/ids';
import { trimToNull, truncateOptionalText, truncateText } from '../../shared/text';
import { lineAmounts, lineUnitPrice } from './line-prices';

/**
 * The item rows of a pre-order taken from cart lines, in cart order: each with a new id, the line's names cut
 * to their column lengths, its unit price, its modifiers and bundle picks as one JSON list, its note (none when
 * blank) and its net as the line total.
 */
export function preorderItemsFromCart(preorderId: string, lines: readonly CartLine[], occurredAt: Date): PreorderItemRow[] {
  return lines.map((line, position) => ({
    id: newRowId(),
    preorderId,
    productId: line.productId,
    productName: truncateText(line.productName, 120),
    variantId: line.variantId,
    variantName: truncateOptionalText(line.variantName, 60),
    variantDelta: line.variantDelta,
    unit: truncateText(line.unit, 20),
    quantity: line.quantity,
    unitPrice: lineUnitPrice(line),
    modifiers: JSON.stringify(preorderItemModifiersJson(line.modifiers, line.bundlePicks)),
    note: truncateOptionalText(trimToNull(line.note), 200),
    lineTotal: lineAmounts(line).net,
    sortOrder: position,
    occurredAt,
  }));
}
