import { AppException } from '../../shared/errors';
import { formatMoney } from '../../shared/format';
import { formatGroupedCount } from '../../shared/format/number-format';
import { translate } from '../../shared/i18n';
import { cashAmountMax, exceedsCashCeiling } from '../../shared/money';
import { lineUnitPrice } from '../pricing/line-prices';
import type { CartDiscount, CartLine } from '../cart/cart-model';

/*
 * What a line of the cart may hold, whoever made it (a tap at the till, a page that was tampered with, an order
 * that came in): a quantity a shop can weigh or count, prices the money arithmetic can hold exactly, and a unit
 * price that does not pay the customer. A line outside these is refused before the cart changes.
 */

/** The most of one line: more than any shop sells at once, and far inside what money sums keep exact. */
export const maxLineQuantity = 1_000_000;

/** A line that may not go into the cart; the cart was left as it was. */
export class CartLineRefused extends AppException {
  override readonly name = 'CartLineRefused';
}

function hasAtMostThreeDecimals(value: number): boolean {
  const thousandths = value * 1000;
  return Math.abs(thousandths - Math.round(thousandths)) < 1e-6;
}

/** Why a quantity cannot be a line's, or none. */
export function lineQuantityProblem(quantity: number): string | null {
  if (!Number.isFinite(quantity) || quantity <= 0) return translate('Jumlah harus lebih dari 0.');
  if (quantity > maxLineQuantity) return translate('Jumlah paling banyak {batas}.', { batas: formatGroupedCount(maxLineQuantity) });
  if (!hasAtMostThreeDecimals(quantity)) return translate('Jumlah paling banyak 3 angka di belakang koma.');
  return null;
}

/** Why a discount cannot be a line's or the bill's, or none. */
export function discountProblem(discount: CartDiscount | null): string | null {
  if (discount === null) return null;
  if (discount.kind === 'percent') {
    return Number.isFinite(discount.value) && discount.value >= 0 && discount.value <= 100 ? null : translate('Diskon persen harus 0–100%.');
  }
  if (!Number.isSafeInteger(discount.value) || discount.value < 0) return translate('Diskon harus angka bulat 0 atau lebih.');
  return exceedsCashCeiling(discount.value) ? translate('Diskon paling banyak {batas}.', { batas: formatMoney(cashAmountMax) }) : null;
}

const outOfRange = () => translate('Harga di luar batas yang bisa dihitung.');

/** The unit price in force for the line, or none when its parts leave what money sums keep exact. */
function exactUnitPrice(line: CartLine): number | null {
  const parts = [line.basePrice, line.variantDelta, ...line.modifiers.map((m) => m.priceDelta), ...line.bundlePicks.map((p) => p.surcharge)];
  if (!parts.every(Number.isSafeInteger) || line.priceTiers.some((tier) => !Number.isSafeInteger(tier.price))) return null;
  try {
    const price = lineUnitPrice(line);
    return Number.isSafeInteger(price * Math.ceil(line.quantity)) ? price : null;
  } catch {
    return null;
  }
}

/** Why the line cannot be in the cart, or none. */
export function cartLineProblem(line: CartLine): string | null {
  const quantity = lineQuantityProblem(line.quantity);
  if (quantity !== null) return quantity;
  if (!(line.unitFactor > 0) || line.unitFactor > maxLineQuantity || line.priceTiers.some((tier) => !(tier.minQuantity > 0))) {
    return outOfRange();
  }
  const unitPrice = exactUnitPrice(line);
  if (unitPrice === null) return outOfRange();
  const lowestTier = Math.min(line.basePrice, ...line.priceTiers.map((tier) => tier.price));
  if (unitPrice < 0 || lowestTier < 0) return translate('Harga satuan tidak boleh di bawah 0.');
  if (line.memberPercent !== null && !(line.memberPercent >= 0 && line.memberPercent <= 100)) return translate('Diskon persen harus 0–100%.');
  return discountProblem(line.discount);
}

/** Refuses the line with its problem, as the cashier should read it. */
export function checkCartLine(line: CartLine): void {
  const problem = cartLineProblem(line);
  if (problem !== null) throw new CartLineRefused(problem);
}
