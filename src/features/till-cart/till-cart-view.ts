import type { SalesMode } from '../catalog/sales-modes';
import type { PromotionWire } from '../promotions/promotions-in-force';
import { promotionToWire } from '../promotions/promotions-in-force';
import type { ComputedCharge, SaleTotals } from '../pricing/sale-totals';
import { cartFromJson, cartToJson } from '../cart/cart-json';
import type { JsonObject } from '../cart/cart-json';
import type { Cart } from '../cart/cart-model';
import type { PromoNudge } from './promo-nudge';

/*
 * What the page sees of the till's cart, in a form the wire carries (JSON, no maps or dates): the cart in its
 * stored JSON form under its id, the totals the panel shows, the mode in force and whether the tax settings have
 * loaded (payment waits for them).
 */

export interface SaleTotalsView extends Omit<SaleTotals, 'taxByLine' | 'charges'> {
  readonly charges: readonly ComputedCharge[];
  readonly taxByLine: readonly (readonly [string, number])[];
}

export interface TillCartView {
  readonly id: string | null;
  readonly cart: JsonObject;
  readonly totals: SaleTotalsView;
  readonly salesMode: SalesMode | null;
  readonly taxStatus: 'loading' | 'ready' | 'failed';
  /**
   * How the tax and service lines are named, as the receipt names them ("SST 6%", "Service 5%"), and the step the
   * cash part of the payment is rounded to where only cash rounds (0 where the total is rounded already).
   */
  readonly rates: { readonly taxName: string | null; readonly taxRate: number; readonly serviceChargeRate: number; readonly cashRoundingStep: number };
  readonly lockedForPayment: boolean;
  /** The hint under the totals: a bill reward within reach. */
  readonly promoNudge: PromoNudgeView | null;
  /** Rises with every failed background save; the page warns when it changes. */
  readonly saveFailures: number;
}

export interface PromoNudgeView {
  readonly promotionId: string;
  readonly name: string;
  readonly rewardName: string | null;
  readonly freeItem: boolean;
  /** 0 when the reward is reached and only the free item is missing from the cart. */
  readonly remaining: number;
  /** The rule itself, whose reward the hint names in the page's language. */
  readonly rule: PromotionWire;
}

export function promoNudgeView(nudge: PromoNudge | null): PromoNudgeView | null {
  if (nudge === null) return null;
  const { promotion } = nudge;
  return {
    promotionId: promotion.id,
    name: promotion.name,
    rewardName: promotion.rewardName,
    freeItem: promotion.kind === 'freeItem',
    remaining: nudge.remaining,
    rule: promotionToWire(promotion),
  };
}

export function saleTotalsView(totals: SaleTotals): SaleTotalsView {
  return { ...totals, charges: [...totals.charges], taxByLine: [...totals.taxByLine.entries()] };
}

export function tillCartView(fields: Omit<TillCartView, 'id' | 'cart' | 'totals'> & { cart: Cart; totals: SaleTotals }): TillCartView {
  return { ...fields, id: fields.cart.id, cart: cartToJson(fields.cart), totals: saleTotalsView(fields.totals) };
}

/** The cart of a view, read back with the cart's own JSON reader. */
export function cartOfView(view: Pick<TillCartView, 'id' | 'cart'>): Cart {
  return cartFromJson(view.id, view.cart);
}
