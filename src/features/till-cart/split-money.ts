import { amountDiscount } from '../cart/cart-model';
import type { Cart, CartDiscount, CartLine } from '../cart/cart-model';
import { BillRefused } from '../bills/open-bill-rules';
import { newSplitBill, splitCartLines } from '../bills/split-bill';
import type { SplitChoice } from '../bills/split-bill';
import { itemDisplayName } from '../catalog/units/item-names';
import { lineAmounts, lineNet } from '../pricing/line-prices';
import { discountAmount } from '../pricing/money-arithmetic';
import { allocateProportionally } from '../pricing/sale-totals';
import { translate } from '../../shared/i18n';

/*
 * The lines and the money of a split: the two bills together still come to the bill. What each part carries of the
 * bill's own amounts (its promotion, discount, voucher, service, charges, tax and rounding) is its split share,
 * given by the pricing's split shares once both parts are known. Here the lines are parted so that the share can
 * hold: a line cut in two shares its promotion by quantity, and the halves' prices and discounts must add up to the
 * line's; a part must hold something to pay for while the bill does. A split that cannot keep that is refused in the
 * cashier's words before anything is stored.
 *
 * What a part keeps should it later change and be priced on its own: a percent bill discount holds for every part
 * at its percent, an amount one is shared by the parts' subtotals; the flat charges, the voucher and the deliveries
 * stay on the remaining bill (the new one waives the flat charges).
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

/** A promotion of a cut line shared by the halves' quantities. */
function withPromotionShare(line: CartLine, whole: CartLine, share: number): CartLine {
  return whole.promotion === null ? line : { ...line, promotion: { ...whole.promotion, amount: share } };
}

/**
 * The halves of a cut line, its promotion shared by quantity; refused when their prices and discounts would not add
 * up to the line's (a wholesale price its halves do not reach, a percentage that rounds apart).
 */
function cutHalves(whole: CartLine, staying: CartLine, moving: CartLine): readonly [CartLine, CartLine] {
  const amount = whole.promotion?.amount ?? 0;
  const shares = allocateProportionally(
    amount,
    new Map([
      ['tetap', Math.round(staying.quantity * 1000)],
      ['pindah', Math.round(moving.quantity * 1000)],
    ]),
  );
  const kept = withPromotionShare(staying, whole, shares.get('tetap')!);
  const moved = withPromotionShare(moving, whole, shares.get('pindah')!);
  const a = lineAmounts(kept);
  const b = lineAmounts(moved);
  const w = lineAmounts(whole);
  const adds = (key: keyof typeof w) => a[key] + b[key] === w[key];
  if (!(adds('gross') && adds('promo') && adds('manual') && adds('member') && adds('net'))) {
    throw new BillRefused(translate('Harga atau potongan {nama} tidak terbagi rata. Pindahkan barisnya utuh.', { nama: itemDisplayName(whole.productName, whole.variantName) }));
  }
  return [kept, moved];
}

/** The cart parted by the choice into the new bill (with its name and table) and the bill that stays. */
export function splitBills(cart: Cart, chosen: SplitChoice, newId: () => string, customerName: string | null, tableNo: string | null): SplitBills {
  const { moved, remaining, cuts } = splitCartLines(cart, chosen, newId);
  const stayingById = new Map(remaining.lines.map((line) => [line.id, line]));
  const movedLines = moved.map((line) => {
    const whole = cuts.get(line.id);
    if (whole === undefined) return line;
    const [kept, part] = cutHalves(whole, stayingById.get(whole.id)!, line);
    stayingById.set(whole.id, kept);
    return part;
  });
  const stayingLines = remaining.lines.map((line) => stayingById.get(line.id)!);
  // A part of nothing to pay for would carry no share of what the bill charges: it goes with an item that costs something.
  if (subtotalOf(cart.lines) > 0 && (subtotalOf(movedLines) <= 0 || subtotalOf(stayingLines) <= 0)) {
    throw new BillRefused(translate('Setiap bill hasil pisah harus berisi item yang dibayar. Pindahkan item gratis bersama item lain.'));
  }
  const discounts = splitDiscounts(cart.discount, movedLines, stayingLines);
  return {
    newBill: newSplitBill(newId(), movedLines, cart.salesMode, discounts.moved, customerName, tableNo),
    remaining: { ...remaining, lines: stayingLines, discount: discounts.staying },
  };
}
