import { formatNumber } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { compareQuantity, roundQuantity, subtractQuantity, sumQuantities } from '../../shared/quantity';
import { itemDisplayName } from '../catalog/units/item-names';
import { cartItemCount, copyCart, copyCartLine, makeCart, withCustomerAndTable } from '../cart/cart-model';
import type { Cart, CartLine } from '../cart/cart-model';
import { BillRefused } from './open-bill-rules';

/*
 * Splitting a bill: the cashier chooses how much of each line moves to a new bill, the rest stays on the till's
 * cart. A line is cut in two only where both halves stay whole pieces at the same price rule; what the kitchen
 * already had goes with the moving half first, so the two halves together still hold the line's kitchen count.
 * Quantities are compared to three decimals, so 0.3 chosen of 0.3 is the whole line.
 */

/** How much of each line (by id) moves; a line without an entry stays whole. */
export type SplitChoice = ReadonlyMap<string, number>;

/**
 * A line that moves whole or not at all: a weighed (fractional) quantity, or an amount discount, which would
 * otherwise be given twice.
 */
export function lineMovesOnlyWhole(line: Pick<CartLine, 'quantity' | 'discount'>): boolean {
  return !Number.isInteger(roundQuantity(line.quantity)) || line.discount?.kind === 'amount';
}

export interface SplitLines {
  /** The lines of the new bill, in cart order. */
  readonly moved: readonly CartLine[];
  /** The cart with the staying lines only, in cart order; everything else of the bill is kept. */
  readonly remaining: Cart;
  /** The lines cut in two, by the moving part's (new) id: the line as it was on the bill. */
  readonly cuts: ReadonlyMap<string, CartLine>;
}

/** The cart's lines parted by the choice, or the refusal for a choice that leaves nothing on one side. */
export function splitCartLines(cart: Cart, chosen: SplitChoice, newId: () => string): SplitLines {
  const moved: CartLine[] = [];
  const staying: CartLine[] = [];
  const cuts = new Map<string, CartLine>();
  for (const line of cart.lines) {
    const name = itemDisplayName(line.productName, line.variantName);
    const moving = roundQuantity(chosen.get(line.id) ?? 0);
    if (moving < 0 || compareQuantity(moving, line.quantity) > 0) {
      throw new BillRefused(translate('Jumlah yang dipindah untuk {nama} harus 0 sampai {n}.', { nama: name, n: formatNumber(line.quantity) }));
    }
    if (moving === 0) {
      staying.push(line);
      continue;
    }
    if (compareQuantity(moving, line.quantity) === 0) {
      moved.push(line);
      continue;
    }
    if (lineMovesOnlyWhole(line) || !Number.isInteger(moving)) throw new BillRefused(translate('{nama} hanya bisa dipindah utuh.', { nama: name }));
    const sentAlong = Math.min(line.kitchenSent, moving);
    staying.push(copyCartLine(line, { quantity: subtractQuantity(line.quantity, moving), kitchenSent: subtractQuantity(line.kitchenSent, sentAlong) }));
    const part = copyCartLine(line, { id: newId(), quantity: moving, kitchenSent: sentAlong });
    moved.push(part);
    cuts.set(part.id, line);
  }
  if (moved.length === 0) throw new BillRefused(translate('Pilih item yang dipindah.'));
  if (staying.length === 0) throw new BillRefused(translate('Sisakan paling tidak satu item di bill ini.'));
  return { moved, remaining: copyCart(cart, { lines: staying }), cuts };
}

/**
 * The new bill of a split: the moved lines under their own name or table, in the cart's sales mode, with its part of
 * the bill discount. The voucher, deliveries, flat charges, guests and member stay on the bill it came from; what the
 * new bill carries of the bill's money is its split share, given by the till once both parts are known.
 */
export function newSplitBill(
  id: string,
  moved: readonly CartLine[],
  salesMode: Cart['salesMode'],
  discount: Cart['discount'],
  customerName: string | null,
  tableNo: string | null,
): Cart {
  return withCustomerAndTable(makeCart({ id, lines: moved, salesMode, discount, flatChargesWaived: true }), customerName, tableNo);
}

/** What the split screen counts: the items chosen to move and those left on the bill. */
export function splitCounts(cart: Cart, chosen: SplitChoice): { readonly moved: number; readonly staying: number } {
  const moved = sumQuantities(cart.lines.map((line) => chosen.get(line.id) ?? 0));
  return { moved, staying: subtractQuantity(cartItemCount(cart), moved) };
}
