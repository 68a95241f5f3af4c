import type { CartLine, CartLineInput } from '../cart/cart-model';
import { cartLine } from '../cart/cart-model';
import type { ExtraCharge, TaxSettings } from '../../core/db/repositories/tax-settings';
import type { Promotion } from './promotion-rule';
import { promotionFromMap } from './promotion-rule';

/** A catalog line for pricing tests: a product of its own id, quantity 1 unless given. */
export function testLine(id: string, basePrice: number, fields: Partial<CartLineInput> = {}): CartLine {
  return cartLine({ id, productId: `product-${id}`, productName: id, basePrice, quantity: 1, ...fields });
}

export const noTax: TaxSettings = {
  taxEnabled: false,
  taxName: null,
  taxRate: 0,
  taxInclusive: false,
  serviceChargeRate: 0,
  roundingTo: 0,
  extraCharges: [],
};

export function testCharge(fields: Partial<ExtraCharge> & Pick<ExtraCharge, 'id'>): ExtraCharge {
  return { name: fields.id, kind: 'amount', amount: 0, rate: 0, applies: 'before_tax', isActive: true, sortOrder: 0, ...fields };
}

/** A rule from its stored form; only an id is needed. */
export function testPromotion(map: Record<string, unknown>): Promotion {
  return promotionFromMap({ name: String(map.id), ...map });
}
