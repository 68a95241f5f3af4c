import { amountDiscount } from '../cart/cart-model';
import type { Cart, CartDiscount, CartLine } from '../cart/cart-model';
import { newSplitBill, splitCartLines } from '../bills/split-bill';
import type { SplitChoice } from '../bills/split-bill';
import { lineNet } from '../pricing/line-prices';
import { discountAmount } from '../pricing/money-arithmetic';
import { allocateProportionally } from '../pricing/sale-totals';

/*
 * The money of a split: the two bills together still come to the bill. A percent bill discount holds for every part
 * at its percent; an amount one is shared by the parts' subtotals, so neither part loses it and a part smaller than
 * the discount does not swallow more than its share. The flat charges stay on the remaining bill (the new one waives
 * them), as do the voucher and the deliveries.
 */

export interface SplitBills {
  readonly newBill: Cart;
  readonly remaining: Cart;
}

const subtotalOf = (lines: readonly CartLine[]) => lines.reduce((sum, line) => sum + lineNet(line), 0);

/** The bill discount of each part. */
export function splitDiscounts(
  discount: CartDiscount | null,
  moved: readonly CartLine[],
  staying: readonly CartLine[],
): { readonly moved: CartDiscount | null; readonly staying: CartDiscount | null } {
  if (discount === null || discount.kind === 'percent') return { moved: discount, staying: discount };
  const movedBase = subtotalOf(moved);
  const stayingBase = subtotalOf(staying);
  const taken = discountAmount(movedBase + stayingBase, discount);
  const shares = allocateProportionally(
    taken,
    new Map([
      ['moved', movedBase],
      ['staying', stayingBase],
    ]),
  );
  const part = (share: number) => (share > 0 ? amountDiscount(share) : null);
  return { moved: part(shares.get('moved')!), staying: part(shares.get('staying')!) };
}

/** The cart parted by the choice into the new bill (with its name and table) and the bill that stays. */
export function splitBills(cart: Cart, chosen: SplitChoice, newId: () => string, customerName: string | null, tableNo: string | null): SplitBills {
  const { moved, remaining } = splitCartLines(cart, chosen, newId);
  const discounts = splitDiscounts(cart.discount, moved, remaining.lines);
  return {
    newBill: newSplitBill(newId(), moved, cart.salesMode, discounts.moved, customerName, tableNo),
    remaining: { ...remaining, discount: discounts.staying },
  };
}
