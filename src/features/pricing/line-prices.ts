import type { CartLine, PriceTier } from '../cart/cart-model';
import { pickPriceTier } from '../catalog/price-tiers';
import { addMoney, subtractMoney } from '../../shared/money';
import { amountOn, discountAmount, roundHalfUp } from './money-arithmetic';
import { percentDiscount } from '../cart/cart-model';

/*
 * How a cart line becomes money: its unit price, its gross (unit price × quantity, rounded half up), and the
 * three line discounts in their fixed order, each on what the ones before it left: the automatic promotion, the
 * cashier's discount, the member's tier percentage. The net is what bill totals and promotions work on.
 */

/** The wholesale tier in force for the line's quantity, or none. */
export function lineTierPrice(line: Pick<CartLine, 'priceTiers' | 'quantity' | 'basePrice'>): PriceTier | null {
  if (line.priceTiers.length === 0) return null;
  return pickPriceTier(line.priceTiers, line.quantity, line.basePrice);
}

/**
 * The unit price: the tier's price or the base price, plus the variant's difference, every modifier's
 * difference, and the surcharge of every bundle pick made in a choice group (once per pick, whatever its
 * quantity; fixed contents add nothing).
 */
export function lineUnitPrice(line: CartLine): number {
  let price = addMoney(lineTierPrice(line)?.price ?? line.basePrice, line.variantDelta);
  for (const modifier of line.modifiers) price = addMoney(price, modifier.priceDelta);
  for (const pick of line.bundlePicks) {
    if (pick.groupName !== null) price = addMoney(price, pick.surcharge);
  }
  return price;
}

/** The unit price times the quantity, rounded half up. */
export function lineGross(line: CartLine): number {
  return roundHalfUp(lineUnitPrice(line) * line.quantity);
}

function promoDiscountOn(line: CartLine, gross: number): number {
  if (line.promotion === null) return 0;
  const amount = line.promotion.amount;
  const high = gross > 0 ? gross : 0;
  return amount < 0 ? 0 : amount > high ? high : amount;
}

function manualDiscountOn(line: CartLine, rest: number): number {
  return line.discount === null || rest <= 0 ? 0 : discountAmount(rest, line.discount);
}

function memberDiscountOn(line: CartLine, rest: number): number {
  if (line.memberPercent === null || !(line.memberPercent > 0)) return 0;
  return amountOn(percentDiscount(line.memberPercent), rest);
}

/** The line's three discounts and its net, from one reading of its gross. */
export interface LineAmounts {
  readonly gross: number;
  readonly promo: number;
  readonly manual: number;
  readonly member: number;
  readonly net: number;
}

export function lineAmounts(line: CartLine): LineAmounts {
  const gross = lineGross(line);
  const promo = promoDiscountOn(line, gross);
  const manual = manualDiscountOn(line, gross - promo);
  const member = memberDiscountOn(line, gross - promo - manual);
  return { gross, promo, manual, member, net: subtractMoney(gross, promo + manual + member) };
}

/** The automatic promotion's amount, within 0 and the gross. */
export function linePromoDiscount(line: CartLine): number {
  return promoDiscountOn(line, lineGross(line));
}

/** The cashier's discount on what the promotion left. */
export function lineManualDiscount(line: CartLine): number {
  return lineAmounts(line).manual;
}

/** The member's tier percentage on what the promotion and the cashier's discount left. */
export function lineMemberDiscount(line: CartLine): number {
  return lineAmounts(line).member;
}

export function lineDiscountTotal(line: CartLine): number {
  const { promo, manual, member } = lineAmounts(line);
  return promo + manual + member;
}

/** Gross less every line discount. */
export function lineNet(line: CartLine): number {
  return lineAmounts(line).net;
}
