import type { ExtraCharge } from '../../core/db/repositories/tax-settings';
import type { SalesMode } from '../catalog/sales-modes';
import { itemDisplayName } from '../catalog/units/item-names';
import { addQuantity, sumQuantities } from '../../shared/quantity';
import { trimToNull } from '../../shared/text';
import { valueEquals } from '../../shared/value-equality';

/*
 * The till's working sale. Every value here is immutable: a change builds a new value, and an operation that
 * finds nothing to change hands back the very same instance so that callers can tell by identity. The small
 * value types compare by value (`valueEquals`); `Cart`, `CartLine` and `DeliveryCharge` only by identity.
 */

export interface LineModifier {
  readonly id: string;
  readonly groupName: string;
  readonly name: string;
  readonly priceDelta: number;
}

/** One item chosen inside a bundle: `itemId` is the bundle item row, `productId` the product it stands for. */
export interface BundlePick {
  readonly itemId: string;
  readonly productId: string;
  readonly name: string;
  readonly variantId: string | null;
  readonly variantName: string | null;
  readonly groupName: string | null;
  readonly quantity: number;
  readonly surcharge: number;
  readonly categoryId: string | null;
}

/** Wholesale step: from `minQuantity` on, `price` per unit. */
export interface PriceTier {
  readonly minQuantity: number;
  readonly price: number;
}

export interface PercentDiscount {
  readonly kind: 'percent';
  /** Percent, 0 to 100. */
  readonly value: number;
}

export interface AmountDiscount {
  readonly kind: 'amount';
  /** Minor units. */
  readonly value: number;
}

export type CartDiscount = PercentDiscount | AmountDiscount;

export function percentDiscount(value: number): PercentDiscount {
  return { kind: 'percent', value };
}

export function amountDiscount(value: number): AmountDiscount {
  return { kind: 'amount', value };
}

export interface DeliveryCharge {
  readonly zoneId: string;
  readonly zoneName: string;
  readonly fee: number;
}

export interface CartSalesMode {
  readonly id: string;
  readonly name: string;
  readonly commissionRate: number;
}

export interface BillPromo {
  readonly promotionId: string;
  readonly name: string;
  readonly discount: CartDiscount;
}

export interface AppliedPromotion {
  readonly promotionId: string;
  readonly name: string;
  readonly amount: number;
}

export interface MemberTierBenefit {
  readonly id: string;
  readonly name: string;
  readonly discountPercent: number | null;
  readonly pointsMultiplier: number;
}

export interface CartMember {
  readonly customerId: string;
  readonly name: string;
  readonly tier: MemberTierBenefit | null;
  readonly birthDate: string | null;
  /** The birthday promotions this member has already claimed. */
  readonly claimedBirthdays: ReadonlySet<string>;
}

/** The online, QR, kiosk or pre-order order that brought a line. */
export interface BillOrderSource {
  readonly id: string;
  readonly number: string;
  /** The channel; "preorder" marks a pre-order. */
  readonly kind: string;
  readonly at: Date;
}

export interface CartLine {
  readonly id: string;
  readonly productId: string | null;
  readonly productName: string;
  readonly basePrice: number;
  readonly variantId: string | null;
  readonly variantName: string | null;
  readonly variantDelta: number;
  readonly categoryId: string | null;
  readonly categoryName: string | null;
  readonly unit: string;
  readonly modifiers: readonly LineModifier[];
  readonly quantity: number;
  readonly discount: CartDiscount | null;
  readonly note: string | null;
  readonly trackStock: boolean;
  readonly kitchenSent: number;
  readonly orderSource: BillOrderSource | null;
  readonly promotion: AppliedPromotion | null;
  readonly promoOff: boolean;
  readonly memberPercent: number | null;
  readonly bundlePicks: readonly BundlePick[];
  readonly unitId: string | null;
  readonly unitFactor: number;
  readonly priceTiers: readonly PriceTier[];
  readonly taxExempt: boolean;
}

/** One line of a part of a split bill as it was split: the share holds while the part has it at this net. */
export interface SplitShareLine {
  readonly id: string;
  readonly quantity: number;
  readonly net: number;
}

/** An extra charge of the bill and what a part of it carries. */
export interface SplitShareCharge {
  readonly charge: ExtraCharge;
  readonly amount: number;
}

/** The voucher of a split bill: its code, the bill's discount it gave and the spend its minimum was held against. */
export interface SplitShareVoucher {
  readonly code: string;
  readonly discount: CartDiscount;
  readonly spend: number;
}

/**
 * What a part of a split bill carries of the bill's own money, fixed when the bill was split: its share of the
 * bill promotion, the bill discount (a voucher's too), the service charge, each extra charge, the tax and the
 * rounding. The parts' shares add up to the bill's amounts. A share holds while the part has exactly the lines it
 * was split with, at their nets; a part whose lines change after that is priced as a bill of its own. A member
 * chosen for a part afterwards (to earn its points, to pay by kasbon) leaves its share and prices as they are. See
 * the pricing's split shares.
 */
export interface SplitShare {
  readonly lines: readonly SplitShareLine[];
  /** The member tier whose discount the bill's lines carry, by name, for a part that has no member of its own. */
  readonly memberTierName: string | null;
  readonly billPromo: AppliedPromotion | null;
  readonly discount: number;
  readonly voucher: SplitShareVoucher | null;
  readonly service: number;
  readonly charges: readonly SplitShareCharge[];
  readonly tax: number;
  readonly rounding: number;
}

export interface Cart {
  readonly id: string | null;
  readonly lines: readonly CartLine[];
  readonly discount: CartDiscount | null;
  readonly voucherCode: string | null;
  readonly deliveries: readonly DeliveryCharge[];
  readonly customerName: string | null;
  readonly tableNo: string | null;
  readonly pax: number | null;
  /** Quantities taken off after the kitchen had them, still to be announced to the kitchen. */
  readonly kitchenCancelled: readonly CartLine[];
  /** Items that arrived from online orders since the bill was last opened at the till. */
  readonly newItems: number;
  readonly salesMode: CartSalesMode | null;
  readonly billPromo: BillPromo | null;
  readonly member: CartMember | null;
  /**
   * A bill split off another: the bill's flat (amount) charges stay on the bill it came from, so they are not
   * charged twice.
   */
  readonly flatChargesWaived: boolean;
  /** A part of a split bill: its share of the bill's money (see `SplitShare`); none on every other bill. */
  readonly split: SplitShare | null;
  /**
   * What a part split by an earlier build carries: a signed amount added to its total after the rounding step so
   * that its parts added up to the bill, 0 on every other bill. Splits made now carry a `split` share instead; a
   * stored part keeps its remainder until it is paid, merged or emptied.
   */
  readonly splitRemainder: number;
}

/** What a new line needs; everything else takes its default. */
export type CartLineInput = Pick<CartLine, 'id' | 'productId' | 'productName' | 'basePrice' | 'quantity'> &
  Partial<Omit<CartLine, 'id' | 'productId' | 'productName' | 'basePrice' | 'quantity'>>;

/** A line is never promotion-free and promoted at once. */
function withPromoOffRule(line: CartLine): CartLine {
  return line.promoOff && (line.promotion !== null || line.memberPercent !== null)
    ? { ...line, promotion: null, memberPercent: null }
    : line;
}

export function cartLine(input: CartLineInput): CartLine {
  return withPromoOffRule({
    id: input.id,
    productId: input.productId,
    productName: input.productName,
    basePrice: input.basePrice,
    variantId: input.variantId ?? null,
    variantName: input.variantName ?? null,
    variantDelta: input.variantDelta ?? 0,
    categoryId: input.categoryId ?? null,
    categoryName: input.categoryName ?? null,
    unit: input.unit ?? 'pcs',
    modifiers: input.modifiers ?? [],
    quantity: input.quantity,
    discount: input.discount ?? null,
    note: input.note ?? null,
    trackStock: input.trackStock ?? true,
    kitchenSent: input.kitchenSent ?? 0,
    orderSource: input.orderSource ?? null,
    promotion: input.promotion ?? null,
    promoOff: input.promoOff ?? false,
    memberPercent: input.memberPercent ?? null,
    bundlePicks: input.bundlePicks ?? [],
    unitId: input.unitId ?? null,
    unitFactor: input.unitFactor ?? 1,
    priceTiers: input.priceTiers ?? [],
    taxExempt: input.taxExempt ?? false,
  });
}

export const emptyCart: Cart = Object.freeze({
  id: null,
  lines: [],
  discount: null,
  voucherCode: null,
  deliveries: [],
  customerName: null,
  tableNo: null,
  pax: null,
  kitchenCancelled: [],
  newItems: 0,
  salesMode: null,
  billPromo: null,
  member: null,
  flatChargesWaived: false,
  split: null,
  splitRemainder: 0,
});

/** A cart from its fields; missing ones take the empty cart's values. */
export function makeCart(fields: Partial<Cart>): Cart {
  return { ...emptyCart, ...fields };
}

export interface CopyCartOptions {
  readonly id?: string;
  readonly lines?: readonly CartLine[];
  readonly discount?: CartDiscount;
  readonly clearDiscount?: boolean;
  readonly voucherCode?: string;
  readonly kitchenCancelled?: readonly CartLine[];
  readonly newItems?: number;
  readonly salesMode?: CartSalesMode;
}

export function copyCart(cart: Cart, options: CopyCartOptions = {}): Cart {
  let discount = cart.discount;
  let voucherCode = cart.voucherCode;
  if (options.clearDiscount === true) {
    discount = null;
    voucherCode = null;
  } else if (options.discount !== undefined || options.voucherCode !== undefined) {
    if (options.discount !== undefined) discount = options.discount;
    // A manual discount drops the voucher that was behind the old one.
    voucherCode = options.voucherCode ?? (options.discount !== undefined ? null : voucherCode);
  }
  const lines = options.lines ?? cart.lines;
  return {
    ...cart,
    id: options.id ?? cart.id,
    lines,
    // A bill emptied of its lines is no part of a split any more: what it carried goes with them.
    split: lines.length === 0 ? null : cart.split,
    splitRemainder: lines.length === 0 ? 0 : cart.splitRemainder,
    discount,
    voucherCode,
    kitchenCancelled: options.kitchenCancelled ?? cart.kitchenCancelled,
    newItems: options.newItems ?? cart.newItems,
    salesMode: options.salesMode ?? cart.salesMode,
  };
}

export function withCustomerAndTable(cart: Cart, customerName: string | null, tableNo: string | null): Cart {
  return { ...cart, customerName: trimToNull(customerName), tableNo: trimToNull(tableNo) };
}

/** Guests from 1 to 99; none below 1. */
export function clampPax(pax: number | null): number | null {
  if (pax === null || pax < 1) return null;
  return pax > 99 ? 99 : pax;
}

export function withPax(cart: Cart, pax: number | null): Cart {
  return { ...cart, pax: clampPax(pax) };
}

export function withCartMember(cart: Cart, member: CartMember | null): Cart {
  return { ...cart, member };
}

/** The promotion engine's result; the same instance when it changes nothing the cart shows. */
export function withPromotionResult(cart: Cart, lines: readonly CartLine[], billPromo: BillPromo | null): Cart {
  const unchanged =
    valueEquals(cart.billPromo, billPromo) &&
    cart.lines.length === lines.length &&
    cart.lines.every((line, i) => {
      const next = lines[i]!;
      return valueEquals(line.promotion, next.promotion) && valueEquals(line.memberPercent, next.memberPercent);
    });
  return unchanged ? cart : { ...cart, lines, billPromo };
}

export interface CopyCartLineOptions {
  readonly id?: string;
  readonly basePrice?: number;
  readonly variantDelta?: number;
  readonly quantity?: number;
  readonly discount?: CartDiscount;
  readonly clearDiscount?: boolean;
  readonly note?: string;
  readonly clearNote?: boolean;
  readonly kitchenSent?: number;
  readonly promoOff?: boolean;
  readonly bundlePicks?: readonly BundlePick[];
  readonly priceTiers?: readonly PriceTier[];
}

export function copyCartLine(line: CartLine, options: CopyCartLineOptions = {}): CartLine {
  return withPromoOffRule({
    ...line,
    id: options.id ?? line.id,
    basePrice: options.basePrice ?? line.basePrice,
    variantDelta: options.variantDelta ?? line.variantDelta,
    quantity: options.quantity ?? line.quantity,
    discount: options.clearDiscount === true ? null : (options.discount ?? line.discount),
    note: options.clearNote === true ? null : (options.note ?? line.note),
    kitchenSent: options.kitchenSent ?? line.kitchenSent,
    promoOff: options.promoOff ?? line.promoOff,
    bundlePicks: options.bundlePicks ?? line.bundlePicks,
    priceTiers: options.priceTiers ?? line.priceTiers,
  });
}

/** Sets exactly the promotion and member percent; the promotion engine decides which line gets what. */
export function withLinePromotion(
  line: CartLine,
  promotion: AppliedPromotion | null,
  memberPercent: number | null,
): CartLine {
  return { ...line, promotion, memberPercent };
}

/**
 * The key by which an added line joins an equal one, e.g. "p1||m1,m2||u:u9"; none for a line that never joins
 * (a note, a line discount, no catalog product, promotions switched off).
 */
export function lineMergeKey(line: CartLine): string | null {
  if (line.note !== null || line.discount !== null || line.productId === null || line.promoOff) return null;
  const modifiers = line.modifiers.map((m) => m.id).sort(compareText).join(',');
  const picks =
    line.bundlePicks.length === 0 ? '' : `|${line.bundlePicks.map((p) => p.itemId).sort(compareText).join(',')}`;
  const unit = line.unitId !== null ? `|u:${line.unitId}` : '';
  return `${line.productId}|${line.variantId ?? ''}|${modifiers}|${line.orderSource?.id ?? ''}${picks}${unit}`;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function addLineToCart(cart: Cart, line: CartLine): Cart {
  const key = lineMergeKey(line);
  const index = key === null ? -1 : cart.lines.findIndex((existing) => lineMergeKey(existing) === key);
  if (index < 0) return copyCart(cart, { lines: [...cart.lines, line] });
  const existing = cart.lines[index]!;
  const joined = copyCartLine(existing, {
    quantity: addQuantity(existing.quantity, line.quantity),
    kitchenSent: addQuantity(existing.kitchenSent, line.kitchenSent),
  });
  return copyCart(cart, { lines: cart.lines.map((l, i) => (i === index ? joined : l)) });
}

/** No lines and no cancellation still to announce to the kitchen. */
export function isCartEmpty(cart: Cart): boolean {
  return cart.lines.length === 0 && cart.kitchenCancelled.length === 0;
}

export function hasKitchenSentLines(cart: Cart): boolean {
  return cart.lines.some((line) => line.kitchenSent > 0);
}

export function hasBundlePicks(line: CartLine): boolean {
  return line.bundlePicks.length > 0;
}

/** The sum of the lines' quantities, fractional when weighed items are on the cart. */
export function cartItemCount(cart: Cart): number {
  return sumQuantities(cart.lines.map((line) => line.quantity));
}

/** The sum of the modifiers' surcharges. */
export function lineModifierSurcharge(line: CartLine): number {
  return line.modifiers.reduce((sum, m) => sum + m.priceDelta, 0);
}

/** The distinct orders behind the cart's lines, pre-orders left out, earliest first. */
export function cartOrderSources(cart: Cart): BillOrderSource[] {
  const byId = new Map<string, BillOrderSource>();
  for (const line of cart.lines) {
    const source = line.orderSource;
    if (source === null || source.kind === 'preorder' || byId.has(source.id)) continue;
    byId.set(source.id, source);
  }
  return [...byId.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
}

export function lineHasOrder(line: CartLine, orderId: string): boolean {
  return line.orderSource?.id === orderId;
}

export function cartWithoutOrder(cart: Cart, orderId: string): Cart {
  return { ...cart, lines: cart.lines.filter((line) => !lineHasOrder(line, orderId)) };
}

export function pickDisplayName(pick: BundlePick): string {
  return itemDisplayName(pick.name, pick.variantName);
}

/** A pick as tickets, bills and receipts list it: its name, after "2× " when two or more of it are in the bundle. */
export function bundlePickText(pick: Pick<BundlePick, 'name' | 'variantName' | 'quantity'>): string {
  const name = itemDisplayName(pick.name, pick.variantName);
  return pick.quantity < 2 ? name : `${Math.trunc(pick.quantity)}× ${name}`;
}

export function cartSalesModeOf(mode: Pick<SalesMode, 'id' | 'name' | 'commissionRate'>): CartSalesMode {
  return { id: mode.id, name: mode.name, commissionRate: mode.commissionRate };
}
