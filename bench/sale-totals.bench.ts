/*
 * Times one large cart in two ways: promotions and totals together, then totals alone on a cart
 * whose promotions were applied beforehand. The gap between the two figures is roughly what the
 * promotions cost. The data is built from index arithmetic while the module loads, so runs are
 * comparable and building it is not timed.
 */
import { bench, describe } from 'vitest';
import { cartLine, makeCart, percentDiscount } from '../src/features/cart/cart-model';
import type { CartLine } from '../src/features/cart/cart-model';
import { applyPromotions } from '../src/features/pricing/promotion-engine';
import { cartTotals } from '../src/features/pricing/sale-totals';
import type { TaxSettings } from '../src/features/pricing/sale-totals';
import { promotionFromMap } from '../src/features/pricing/promotion-rule';

// A large open bill: 200 lines over 40 products in 8 categories, weighed and tiered lines among them, and 20
// promotions of every kind in force. Each cart change reprices the cart and totals it, so this is the cost of one
// keystroke at the till in the worst realistic case.
const LINES = 200;
const PROMOTIONS = 20;

const lines: CartLine[] = Array.from({ length: LINES }, (_, i) =>
  cartLine({
    id: `line-${String(i).padStart(3, '0')}`,
    productId: `product-${i % 40}`,
    productName: `Menu ${i}`,
    basePrice: 5000 + (i % 37) * 1000,
    quantity: i % 9 === 0 ? 1.25 : 1 + (i % 3),
    categoryId: `category-${i % 8}`,
    discount: i % 11 === 0 ? percentDiscount(10) : null,
    taxExempt: i % 17 === 0,
    modifiers: i % 5 === 0 ? [{ id: 'm', groupName: 'Level', name: 'Pedas', priceDelta: 1000 }] : [],
    priceTiers: i % 13 === 0 ? [{ minQuantity: 2, price: 4500 }] : [],
  }),
);

const kinds = ['percent', 'amount', 'buy_get', 'free_item'] as const;
/**
 * Five promotions of each kind; numbers 0, 7 and 14 target the bill, and the minimum spend falls
 * on the `percent` kind alone, since both follow `i % 4`.
 */
const promotions = Array.from({ length: PROMOTIONS }, (_, i) =>
  promotionFromMap({
    id: `promo-${String(i).padStart(2, '0')}`,
    name: `Promo ${i}`,
    kind: kinds[i % 4],
    target: i % 7 === 0 ? 'bill' : 'item',
    percent: 5 + (i % 10),
    amount: 500 + i * 100,
    scope: i % 3 === 0 ? 'all' : 'categories',
    scope_ids: [`category-${i % 8}`, `category-${(i + 3) % 8}`],
    buy_qty: 2,
    get_qty: 1,
    reward_product_id: `product-${i % 40}`,
    reward_qty: 1,
    min_spend: i % 4 === 0 ? 100_000 : 0,
  }),
);
/**
 * Hands back the same prebuilt array for whichever member, so no promotion lookup enters the
 * timing.
 */
const inForce = { promotionsForMember: () => promotions };

const settings: TaxSettings = {
  taxEnabled: true,
  taxName: 'PB1',
  taxRate: 11,
  taxInclusive: false,
  serviceChargeRate: 5,
  roundingTo: 100,
  extraCharges: [
    { id: 'pack', name: 'Kemasan', kind: 'amount', amount: 1000, rate: 0, applies: 'before_tax', isActive: true, sortOrder: 1 },
    { id: 'app', name: 'Aplikasi', kind: 'percent', amount: 0, rate: 1, applies: 'after_tax', isActive: true, sortOrder: 2 },
  ],
};

const cart = makeCart({ lines, discount: percentDiscount(5) });
/**
 * Priced once outside the benchmarks; doing this inside the second one would add the promotion
 * work to its figure.
 */
const priced = applyPromotions(cart, inForce);

describe(`a cart of ${LINES} lines with ${PROMOTIONS} promotions`, () => {
  bench('applyPromotions then cartTotals (one cart change)', () => {
    cartTotals(applyPromotions(cart, inForce), settings);
  });

  bench('cartTotals alone', () => {
    cartTotals(priced, settings);
  });
});
