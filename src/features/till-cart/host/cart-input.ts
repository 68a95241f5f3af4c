import { z } from 'zod';
import { finiteInput, moneyInput, rowIdInput } from '../../../host/rpc/input-schemas';

/*
 * The cart's stored JSON forms as the page may send them, key for key (see cart-json.ts). Names and notes are
 * held to what the tables and forms allow; a form the host does not know is refused. What these shapes hold is
 * checked once more against the line's domain by the cart itself.
 */

const text = (max: number) => z.string().max(max);
const optionalText = (max: number) => text(max).nullable().optional();
const optionalId = rowIdInput.nullable().optional();

/** A discount as the stored JSON gives it. */
const discountJson = z.strictObject({ type: z.enum(['percent', 'amount']), value: finiteInput });

const modifierJson = z.strictObject({ id: rowIdInput, group_name: text(60), name: text(60), price_delta: moneyInput.optional() });

export const bundlePickJson = z.strictObject({
  item_id: rowIdInput,
  product_id: rowIdInput,
  variant_id: optionalId,
  name: text(120),
  variant_name: optionalText(60),
  group_name: optionalText(60),
  quantity: z.int().min(1).max(1000).optional(),
  surcharge: moneyInput.min(0).optional(),
  category_id: optionalId,
});

const orderSourceJson = z.strictObject({ id: rowIdInput, no: text(40), kind: text(20), at: text(40) });

const promoJson = z.strictObject({ id: rowIdInput, name: text(60), amount: moneyInput });

const tierJson = z.strictObject({ min: finiteInput, price: moneyInput });

/**
 * A line of the cart as `cartLineToJson` writes it. For a catalog line the host keeps only what was chosen (product,
 * variant, unit, options, bundle picks, quantity, note, discount) and reads its prices, name and category from the
 * catalog (line-pricing.ts); the figures sent beside them are dropped. A custom item's name and price are its own.
 */
export const cartLineJson = z.strictObject({
  id: rowIdInput,
  product_id: rowIdInput,
  custom: z.literal(true).optional(),
  product_name: z.string().trim().min(1).max(120),
  base_price: moneyInput,
  variant_id: optionalId,
  variant_name: optionalText(60),
  variant_delta: moneyInput.optional(),
  category_id: optionalId,
  category_name: optionalText(80),
  unit: optionalText(20),
  modifiers: z.array(modifierJson).max(50).optional(),
  quantity: finiteInput,
  discount: discountJson.nullable().optional(),
  note: optionalText(240),
  track_stock: z.boolean().nullable().optional(),
  kitchen_sent: finiteInput.min(0).optional(),
  online_order: orderSourceJson.optional(),
  promo: promoJson.optional(),
  promo_off: z.boolean().optional(),
  bundle: z.array(bundlePickJson).max(200).optional(),
  unit_id: optionalId,
  unit_factor: finiteInput.optional(),
  tiers: z.array(tierJson).max(20).optional(),
  tax_exempt: z.boolean().optional(),
  member_percent: finiteInput.nullable().optional(),
});

const tierBenefitJson = z.strictObject({
  id: text(64),
  name: text(60),
  discount_percent: finiteInput.min(0).max(100).nullable().optional(),
  points_multiplier: finiteInput.min(0).max(1000).nullable().optional(),
});

/** The cart's member as `cartMemberToJson` writes it. */
export const cartMemberJson = z.strictObject({
  customer_id: rowIdInput,
  name: text(80),
  tier: tierBenefitJson.optional(),
  birth_date: text(10).nullable().optional(),
  claimed_birthdays: z.array(text(40)).max(200).optional(),
});

/** A discount as an intent gives it. */
export const discountInput = z.strictObject({ kind: z.enum(['percent', 'amount']), value: finiteInput.min(0) }).nullable();

export type CartLineJson = z.input<typeof cartLineJson>;
export type BundlePickJson = z.input<typeof bundlePickJson>;
