/*
 * Turns a cart into the JSON text kept for an open bill and builds the cart again from that text.
 * Writing starts at the whole cart and calls one small writer per nested part; reading decodes the
 * row, checks that it holds an object, and hands it to matching readers. Those readers lean on a
 * set of field helpers that return a value of the right type, fall back to a default, or throw.
 * Writer and reader are tied together by key names and defaults alone, so a change on one side
 * needs the same change on the other. No state is shared between calls.
 */
import { AppException } from '../../shared/errors';
import { decodeJson } from '../../shared/json';
import { exceedsCashCeiling, isMoney } from '../../shared/money';
import { instantFromLocalDateTime, instantText, parseInstant } from '../../shared/time';
import type {
  AppliedPromotion,
  BillOrderSource,
  BillPromo,
  BundlePick,
  Cart,
  CartDiscount,
  CartLine,
  CartMember,
  CartSalesMode,
  DeliveryCharge,
  LineModifier,
  MemberTierBenefit,
  PriceTier,
  SplitShare,
  SplitShareCharge,
} from './cart-model';
import type { ExtraCharge } from '../../core/db/repositories/tax-settings';
import { cartLine, clampPax, hasBundlePicks } from './cart-model';

/*
 * The one stored form of a cart: compact JSON with the keys in a fixed order, written by `JSON.stringify` of
 * these maps. Readers are lenient about missing keys (older payloads carry fewer) but a value of the wrong JSON
 * type fails the whole cart with a `TypeError`, and a value outside its known codes with a `CartFormatError`;
 * text that is not JSON fails with the decoder's `SyntaxError`. Nothing is returned half read, except that a
 * damaged bundle gives an empty pick list.
 */

export type JsonObject = { [key: string]: unknown };

/** A stored value that is JSON but not one of the known forms, such as a discount of an unknown type. */
export class CartFormatError extends AppException {
  override readonly name = 'CartFormatError';
}

/**
 * `typeof` gives "object" for null and arrays too, so both are ruled out before anything looks up
 * keys.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own keys only, so a missing "constructor" or "toString" is missing and not Object.prototype's.
function field(o: JsonObject, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

/**
 * Null and arrays are named apart because `typeof` calls both "object". A text under "lines"
 * gives: "lines" must be an array, not string.
 */
function typeFailure(key: string, expected: string, value: unknown): TypeError {
  const actual = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  return new TypeError(`"${key}" must be ${expected}, not ${actual}`);
}

function requiredText(o: JsonObject, key: string): string {
  const value = field(o, key);
  if (typeof value !== 'string') throw typeFailure(key, 'a string', value);
  return value;
}

/**
 * A missing key and a stored null mean the same here, but a number or boolean throws; `asText` is
 * the helper that converts those.
 */
function textOrNull(o: JsonObject, key: string): string | null {
  const value = field(o, key);
  if (value == null) return null;
  if (typeof value !== 'string') throw typeFailure(key, 'a string or null', value);
  return value;
}

/**
 * The fallback stands in for a missing or null value only. A number under the key is turned into
 * text, so 5 reads as "5" and does not fail the cart.
 */
function asText(o: JsonObject, key: string, fallback: string): string {
  return textOf(field(o, key)) ?? fallback;
}

/**
 * Objects and arrays become their JSON text, so the result is null just for a missing or null
 * value. The error for an unknown discount type relies on this to print whatever was stored.
 */
function textOf(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The fraction is cut before the range is checked, so -12.9 gives -12, while a number too large to
 * be held exactly throws.
 */
function whole(key: string, value: number): number {
  const cut = Math.trunc(value);
  // Money and counts stay exact integers.
  if (!Number.isSafeInteger(cut)) throw typeFailure(key, 'a safe whole number', value);
  // Cutting -0.4 gives negative zero, which strict comparisons tell apart from 0, so plain 0 is
  // returned.
  return cut === 0 ? 0 : cut;
}

function requiredWhole(o: JsonObject, key: string): number {
  const value = field(o, key);
  if (typeof value !== 'number') throw typeFailure(key, 'a number', value);
  return whole(key, value);
}

/**
 * The fallback is used for missing and null, not for a stored 0, and a number written as text
 * throws.
 */
function wholeOr(o: JsonObject, key: string, fallback: number): number {
  const value = field(o, key);
  if (value == null) return fallback;
  if (typeof value !== 'number') throw typeFailure(key, 'a number or null', value);
  return whole(key, value);
}

/**
 * Keeps fractions, unlike the whole-number helpers, because rates and percents such as 2.5 pass
 * through here.
 */
function numberOrNull(o: JsonObject, key: string): number | null {
  const value = field(o, key);
  if (value == null) return null;
  if (typeof value !== 'number') throw typeFailure(key, 'a number or null', value);
  return value;
}

/**
 * Also keeps fractions: a weighed quantity of 1.5 must not be cut to 1.
 */
function requiredNumber(o: JsonObject, key: string): number {
  const value = field(o, key);
  if (typeof value !== 'number') throw typeFailure(key, 'a number', value);
  return value;
}

/**
 * Nothing but the JSON value true counts. The text "true" or the number 1 reads as false, without
 * an error.
 */
function exactlyTrue(o: JsonObject, key: string): boolean {
  return field(o, key) === true;
}

/**
 * A value that is no object reads as none and does not throw, so a text or an array under
 * "discount" leaves the cart without a discount. Damage inside an object still fails in the reader
 * it is passed to.
 */
function objectOrNull(o: JsonObject, key: string): JsonObject | null {
  const value = field(o, key);
  return isJsonObject(value) ? value : null;
}

/**
 * A missing list is an empty one, but a single element that is no object fails the whole list, so
 * a line can't vanish unnoticed from a bill.
 */
function listOfObjects(o: JsonObject, key: string): JsonObject[] {
  const value = field(o, key);
  if (value == null) return [];
  if (!Array.isArray(value)) throw typeFailure(key, 'an array', value);
  return value.map((element) => {
    if (!isJsonObject(element)) throw typeFailure(key, 'an array of objects', element);
    return element;
  });
}

// ---- Writers -------------------------------------------------------------------------------------------------

export function cartDiscountToJson(discount: CartDiscount): JsonObject {
  return { type: discount.kind, value: discount.value };
}

function priceTierToJson(tier: PriceTier): JsonObject {
  return { min: tier.minQuantity, price: tier.price };
}

export function lineModifierToJson(m: LineModifier): JsonObject {
  return { id: m.id, group_name: m.groupName, name: m.name, price_delta: m.priceDelta };
}

export function bundlePickToJson(p: BundlePick): JsonObject {
  // Key order in this literal is the order in the stored text. Empty fields are written as null,
  // so a pick has the same keys whatever it holds.
  return {
    item_id: p.itemId,
    product_id: p.productId,
    variant_id: p.variantId,
    name: p.name,
    variant_name: p.variantName,
    group_name: p.groupName,
    quantity: p.quantity,
    surcharge: p.surcharge,
    category_id: p.categoryId,
  };
}

export function deliveryChargeToJson(d: DeliveryCharge): JsonObject {
  return { zone_id: d.zoneId, zone_name: d.zoneName, fee: d.fee };
}

export function cartSalesModeToJson(mode: CartSalesMode): JsonObject {
  return { id: mode.id, name: mode.name, commission_rate: mode.commissionRate };
}

export function billPromoToJson(promo: BillPromo): JsonObject {
  return { id: promo.promotionId, name: promo.name, discount: cartDiscountToJson(promo.discount) };
}

/**
 * Differs from the bill promotion in carrying the amount already worked out and not the discount
 * rule. A split share stores its part of the bill promotion in this form too.
 */
export function appliedPromotionToJson(promo: AppliedPromotion): JsonObject {
  return { id: promo.promotionId, name: promo.name, amount: promo.amount };
}

export function memberTierBenefitToJson(tier: MemberTierBenefit): JsonObject {
  return {
    id: tier.id,
    name: tier.name,
    discount_percent: tier.discountPercent,
    points_multiplier: tier.pointsMultiplier,
  };
}

/**
 * Tier, birth date and claimed birthdays get a key only when there is something to store, and the
 * reader takes their absence as none.
 */
export function cartMemberToJson(member: CartMember): JsonObject {
  const json: JsonObject = { customer_id: member.customerId, name: member.name };
  if (member.tier !== null) json.tier = memberTierBenefitToJson(member.tier);
  if (member.birthDate !== null) json.birth_date = member.birthDate;
  if (member.claimedBirthdays.size > 0) {
    // A set keeps insertion order, so it is sorted to give equal members equal text: x2 then x1 is
    // written as x1, x2. Plain comparison keeps the order independent of the locale.
    json.claimed_birthdays = [...member.claimedBirthdays].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }
  return json;
}

export function billOrderSourceToJson(source: BillOrderSource): JsonObject {
  return { id: source.id, no: source.number, kind: source.kind, at: instantText(source.at) };
}

export function cartLineToJson(line: CartLine): JsonObject {
  // A line without a product stores its own id in `product_id`, so the key always holds a text.
  // The `custom` mark is what lets the reader turn it back into null: line l2 is stored with
  // product_id "l2" and custom true.
  const json: JsonObject = { id: line.id, product_id: line.productId ?? line.id };
  if (line.productId === null) json.custom = true;
  // Assigned after the `custom` mark because `JSON.stringify` follows insertion order, and the
  // mark belongs right behind `product_id`.
  Object.assign(json, {
    product_name: line.productName,
    base_price: line.basePrice,
    variant_id: line.variantId,
    variant_name: line.variantName,
    variant_delta: line.variantDelta,
    category_id: line.categoryId,
    category_name: line.categoryName,
    unit: line.unit,
    modifiers: line.modifiers.map(lineModifierToJson),
    quantity: line.quantity,
    discount: line.discount === null ? null : cartDiscountToJson(line.discount),
    note: line.note,
    track_stock: line.trackStock,
    kitchen_sent: line.kitchenSent,
  });
  // From here on a key is written only when the value differs from what the reader assumes without
  // it, such as 1 for `unit_factor` or false for `tax_exempt`. Changing a default in the reader
  // would change the meaning of payloads already stored.
  if (line.orderSource !== null) json.online_order = billOrderSourceToJson(line.orderSource);
  if (line.promotion !== null) json.promo = appliedPromotionToJson(line.promotion);
  if (line.promoOff) json.promo_off = true;
  if (hasBundlePicks(line)) json.bundle = line.bundlePicks.map(bundlePickToJson);
  if (line.unitId !== null) json.unit_id = line.unitId;
  if (line.unitFactor !== 1) json.unit_factor = line.unitFactor;
  if (line.priceTiers.length > 0) json.tiers = line.priceTiers.map(priceTierToJson);
  if (line.taxExempt) json.tax_exempt = true;
  if (line.memberPercent !== null) json.member_percent = line.memberPercent;
  return json;
}

/** The cart's stored object; its `id` is the bill row's and is not part of it. */
export function cartToJson(cart: Cart): JsonObject {
  // These five keys are written even when empty, so an empty cart still has two lists and three
  // nulls. The keys below them depend on their values.
  const json: JsonObject = {
    lines: cart.lines.map(cartLineToJson),
    discount: cart.discount === null ? null : cartDiscountToJson(cart.discount),
    customer_name: cart.customerName,
    table_no: cart.tableNo,
    kitchen_cancelled: cart.kitchenCancelled.map(cartLineToJson),
  };
  if (cart.voucherCode !== null) json.voucher_code = cart.voucherCode;
  const [first] = cart.deliveries;
  // A reader that knows only "delivery" still sees the first zone.
  if (first !== undefined) json.delivery = deliveryChargeToJson(first);
  // With one delivery the single key says it all. From two on, the list is written as well, and
  // the reader prefers it over the single key.
  if (cart.deliveries.length >= 2) json.deliveries = cart.deliveries.map(deliveryChargeToJson);
  if (cart.newItems !== 0) json.new_items = cart.newItems;
  if (cart.salesMode !== null) json.sales_mode = cartSalesModeToJson(cart.salesMode);
  if (cart.billPromo !== null) json.bill_promo = billPromoToJson(cart.billPromo);
  if (cart.member !== null) json.member = cartMemberToJson(cart.member);
  if (cart.pax !== null) json.pax = cart.pax;
  if (cart.flatChargesWaived) json.no_flat_charges = true;
  if (cart.split !== null) json.split = splitShareToJson(cart.split);
  if (cart.splitRemainder !== 0) json.split_remainder = cart.splitRemainder;
  return json;
}

/**
 * Two amounts meet here: the charge's own setting goes under "fixed", and what this part of the
 * split pays goes under "amount". `isActive` is not stored; the reader sets it to true.
 */
function shareChargeToJson({ charge, amount }: SplitShareCharge): JsonObject {
  return { id: charge.id, name: charge.name, kind: charge.kind, rate: charge.rate, fixed: charge.amount, applies: charge.applies, sort_order: charge.sortOrder, amount };
}

export function splitShareToJson(share: SplitShare): JsonObject {
  // The keys are all written, with null for an absent tier, promotion or voucher, since the reader
  // demands the amounts and has no defaults for them.
  return {
    lines: share.lines.map((line) => ({ id: line.id, quantity: line.quantity, net: line.net })),
    member_tier: share.memberTierName,
    bill_promo: share.billPromo === null ? null : appliedPromotionToJson(share.billPromo),
    discount: share.discount,
    voucher: share.voucher === null ? null : { code: share.voucher.code, discount: cartDiscountToJson(share.voucher.discount), spend: share.voucher.spend },
    service: share.service,
    charges: share.charges.map(shareChargeToJson),
    tax: share.tax,
    rounding: share.rounding,
  };
}

/** The text stored in an open bill's `payload`. */
export function cartPayloadText(cart: Cart): string {
  return JSON.stringify(cartToJson(cart));
}

// ---- Readers -------------------------------------------------------------------------------------------------

export function cartDiscountFromJson(o: JsonObject): CartDiscount {
  const type = field(o, 'type');
  if (type === 'amount') return { kind: 'amount', value: requiredWhole(o, 'value') };
  if (type === 'percent') return { kind: 'percent', value: requiredNumber(o, 'value') };
  throw new CartFormatError(`Jenis diskon tidak dikenal: ${textOf(type) ?? 'null'}`);
}

/**
 * Stricter than a bundle pick: id, group and name must be texts, and a missing one fails the cart.
 * A missing price difference counts as 0.
 */
export function modifierChoiceFromJson(o: JsonObject): LineModifier {
  return {
    id: requiredText(o, 'id'),
    groupName: requiredText(o, 'group_name'),
    name: requiredText(o, 'name'),
    priceDelta: wholeOr(o, 'price_delta', 0),
  };
}

/**
 * Ids and names take numbers as text, and a missing quantity means 1. A wrong type in the variant,
 * group, category or number fields still throws, which `parseBundleComponents` turns into an empty
 * list.
 */
export function bundlePickFromJson(o: JsonObject): BundlePick {
  return {
    itemId: asText(o, 'item_id', ''),
    productId: asText(o, 'product_id', ''),
    name: asText(o, 'name', ''),
    variantId: textOrNull(o, 'variant_id'),
    variantName: textOrNull(o, 'variant_name'),
    groupName: textOrNull(o, 'group_name'),
    quantity: wholeOr(o, 'quantity', 1),
    surcharge: wholeOr(o, 'surcharge', 0),
    categoryId: textOrNull(o, 'category_id'),
  };
}

/**
 * The picks of a stored bundle, never failing: a JSON text or an already decoded list; anything else, or any
 * damage inside (text that is not JSON, an element that is not an object, a bad value), gives no picks.
 */
export function parseBundleComponents(value: unknown): BundlePick[] {
  try {
    // Empty text is not sent to the decoder; it stays a string and fails the array check below.
    const list = typeof value === 'string' && value.length > 0 ? decodeJson(value) : value;
    if (!Array.isArray(list)) return [];
    return list.map((element) => {
      // Caught a few lines down. Throwing gives up the picks already read, so a bundle is never
      // returned with one of its components missing.
      if (!isJsonObject(element)) throw new TypeError('bundle pick is not an object');
      return bundlePickFromJson(element);
    });
  } catch {
    return [];
  }
}

/** The wholesale steps of a stored line; elements without numeric "min" and "price" are skipped. */
export function priceTiersFromJson(value: unknown): PriceTier[] {
  if (!Array.isArray(value)) return [];
  const tiers: PriceTier[] = [];
  // Steps keep their stored order; nothing is sorted here.
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const min = field(element, 'min');
    const price = field(element, 'price');
    if (typeof min !== 'number' || typeof price !== 'number') continue;
    // The minimum keeps its fraction and the price loses it, so 900.7 becomes 900. A price beyond
    // the safe whole numbers is not skipped like other bad elements but throws.
    tiers.push({ minQuantity: min, price: whole('price', price) });
  }
  return tiers;
}

/**
 * The zone id and the fee have no fallback, because a delivery without its fee would change the
 * bill's total. Only the name may be missing.
 */
export function deliveryChargeFromJson(o: JsonObject): DeliveryCharge {
  return { zoneId: requiredText(o, 'zone_id'), zoneName: asText(o, 'zone_name', ''), fee: requiredWhole(o, 'fee') };
}

export function cartSalesModeFromJson(o: JsonObject): CartSalesMode {
  return {
    id: requiredText(o, 'id'),
    name: asText(o, 'name', ''),
    commissionRate: numberOrNull(o, 'commission_rate') ?? 0,
  };
}

export function billPromoFromJson(o: JsonObject): BillPromo {
  // Required here, while the cart's own discount may be absent: a bill promotion without its
  // discount fails the cart.
  const discount = field(o, 'discount');
  if (!isJsonObject(discount)) throw typeFailure('discount', 'an object', discount);
  return { promotionId: requiredText(o, 'id'), name: asText(o, 'name', ''), discount: cartDiscountFromJson(discount) };
}

export function appliedPromotionFromJson(o: JsonObject): AppliedPromotion {
  return { promotionId: requiredText(o, 'id'), name: asText(o, 'name', ''), amount: requiredWhole(o, 'amount') };
}

/**
 * A missing percent stays null, which is kept apart from a stored 0, and a missing multiplier
 * becomes 1 so that points are left unscaled.
 */
export function memberTierBenefitFromJson(o: JsonObject): MemberTierBenefit {
  return {
    id: asText(o, 'id', ''),
    name: asText(o, 'name', ''),
    discountPercent: numberOrNull(o, 'discount_percent'),
    pointsMultiplier: numberOrNull(o, 'points_multiplier') ?? 1,
  };
}

export function cartMemberFromJson(o: JsonObject): CartMember {
  // Missing or null gives an empty set, and any other value that is no array throws. Entries
  // become text, so 5 is kept as "5", and duplicates merge in the set.
  const claimed = field(o, 'claimed_birthdays');
  if (claimed != null && !Array.isArray(claimed)) throw typeFailure('claimed_birthdays', 'an array', claimed);
  const tier = objectOrNull(o, 'tier');
  return {
    customerId: asText(o, 'customer_id', ''),
    name: asText(o, 'name', ''),
    tier: tier === null ? null : memberTierBenefitFromJson(tier),
    birthDate: textOrNull(o, 'birth_date'),
    claimedBirthdays: new Set((claimed ?? []).map((entry: unknown) => textOf(entry) ?? 'null')),
  };
}

/**
 * Takes a date and time parted by T or a space, with optional seconds and up to six fraction
 * digits. The end anchor rejects text with a zone or anything else behind the time.
 */
const zonelessPattern = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** A stored order time: with a zone as that instant, without one as the outlet's wall clock; else the epoch. */
function orderTimeFromText(text: string | null): Date {
  if (text === null) return new Date(0);
  // Tried first, so a time that names its zone is never read as outlet time.
  const instant = parseInstant(text);
  if (instant !== null) return instant;
  const m = zonelessPattern.exec(text.trim());
  if (m === null) return new Date(0);
  // The first entry is the whole match and is skipped. Seconds and fraction are undefined when the
  // text leaves them out.
  const [, y, mo, d, h, mi, s, fraction] = m;
  // The fraction is padded or cut to three digits before it becomes milliseconds: "5" gives 500
  // and "123456" gives 123.
  const local = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0')),
  };
  // The same checks as for a zoned time: a reading that names no real date or time is unparseable.
  if (parseInstant(`${y}-${mo}-${d}T${h}:${mi}:${s ?? '00'}Z`) === null) return new Date(0);
  return instantFromLocalDateTime(local);
}

/**
 * A missing or unreadable time falls back to the epoch, so it can't fail the bill; a missing order
 * id does.
 */
export function billOrderSourceFromJson(o: JsonObject): BillOrderSource {
  return {
    id: requiredText(o, 'id'),
    number: asText(o, 'no', ''),
    kind: asText(o, 'kind', 'qr'),
    at: orderTimeFromText(textOf(field(o, 'at'))),
  };
}

export function cartLineFromJson(o: JsonObject): CartLine {
  const custom = exactlyTrue(o, 'custom');
  // For a custom line the stored `product_id` is just the line's own id, so it is ignored.
  const productId = custom ? null : textOrNull(o, 'product_id');
  const discount = objectOrNull(o, 'discount');
  const orderSource = objectOrNull(o, 'online_order');
  const promotion = objectOrNull(o, 'promo');
  const trackStock = field(o, 'track_stock');
  // A text such as "false" must not pass as a truthy value, so anything but a boolean throws.
  // Missing or null means that stock is tracked.
  if (trackStock != null && typeof trackStock !== 'boolean') {
    throw typeFailure('track_stock', 'a boolean or null', trackStock);
  }
  // Read without a helper, since a bad factor should not fail the cart: 0, -2 and the text "3" all
  // become 1.
  const unitFactor = field(o, 'unit_factor');
  // Built through `cartLine` and not as a plain object, because that also clears the promotion and
  // member percent of a line marked `promo_off`.
  return cartLine({
    id: requiredText(o, 'id'),
    productId,
    productName: requiredText(o, 'product_name'),
    basePrice: requiredWhole(o, 'base_price'),
    variantId: textOrNull(o, 'variant_id'),
    variantName: textOrNull(o, 'variant_name'),
    variantDelta: wholeOr(o, 'variant_delta', 0),
    categoryId: textOrNull(o, 'category_id'),
    categoryName: textOrNull(o, 'category_name'),
    unit: textOrNull(o, 'unit') ?? 'pcs',
    modifiers: listOfObjects(o, 'modifiers').map(modifierChoiceFromJson),
    quantity: requiredNumber(o, 'quantity'),
    discount: discount === null ? null : cartDiscountFromJson(discount),
    note: textOrNull(o, 'note'),
    trackStock: trackStock ?? true,
    kitchenSent: numberOrNull(o, 'kitchen_sent') ?? 0,
    orderSource: orderSource === null ? null : billOrderSourceFromJson(orderSource),
    promotion: promotion === null ? null : appliedPromotionFromJson(promotion),
    promoOff: exactlyTrue(o, 'promo_off'),
    memberPercent: numberOrNull(o, 'member_percent'),
    bundlePicks: parseBundleComponents(field(o, 'bundle')),
    unitId: textOrNull(o, 'unit_id'),
    unitFactor: typeof unitFactor === 'number' && unitFactor > 0 ? unitFactor : 1,
    priceTiers: priceTiersFromJson(field(o, 'tiers')),
    taxExempt: exactlyTrue(o, 'tax_exempt'),
  });
}

/**
 * The id is passed in because the payload holds none. Parts are read one after another, and the
 * first that throws ends the reading, so no half-filled cart is returned.
 */
export function cartFromJson(id: string | null, o: JsonObject): Cart {
  const lines = listOfObjects(o, 'lines').map(cartLineFromJson);
  const discount = objectOrNull(o, 'discount');
  const customerName = textOrNull(o, 'customer_name');
  const tableNo = textOrNull(o, 'table_no');
  // Cancelled items use the same reader as the lines, so a damaged one fails the cart as well.
  const kitchenCancelled = listOfObjects(o, 'kitchen_cancelled').map(cartLineFromJson);
  const voucherCode = textOrNull(o, 'voucher_code');
  const many = field(o, 'deliveries');
  const one = objectOrNull(o, 'delivery');
  let deliveries: DeliveryCharge[] = [];
  // Any array wins, even an empty one, so an empty list beside a filled "delivery" gives no
  // deliveries. The single key is used when the list is missing or is no array.
  if (Array.isArray(many)) {
    deliveries = many.map((element: unknown) => {
      if (!isJsonObject(element)) throw typeFailure('deliveries', 'an array of objects', element);
      return deliveryChargeFromJson(element);
    });
  } else if (one !== null) {
    deliveries = [deliveryChargeFromJson(one)];
  }
  const newItems = numberOrNull(o, 'new_items') ?? 0;
  const salesMode = objectOrNull(o, 'sales_mode');
  const billPromo = objectOrNull(o, 'bill_promo');
  const member = objectOrNull(o, 'member');
  // A missing guest count is read as 0, which `clampPax` turns into none, and 120 becomes 99.
  // Sales mode and member are read only if their id is a text; otherwise they are dropped, where
  // their own readers would throw or convert the id.
  return {
    id,
    lines,
    discount: discount === null ? null : cartDiscountFromJson(discount),
    voucherCode,
    deliveries,
    customerName,
    tableNo,
    pax: clampPax(wholeOr(o, 'pax', 0)),
    kitchenCancelled,
    newItems,
    salesMode: salesMode !== null && typeof field(salesMode, 'id') === 'string' ? cartSalesModeFromJson(salesMode) : null,
    billPromo: billPromo === null ? null : billPromoFromJson(billPromo),
    member: member !== null && typeof field(member, 'customer_id') === 'string' ? cartMemberFromJson(member) : null,
    flatChargesWaived: exactlyTrue(o, 'no_flat_charges'),
    split: splitShareOf(o),
    splitRemainder: splitRemainderOf(o),
  };
}

function shareChargeFromJson(o: JsonObject): SplitShareCharge {
  const kind = requiredText(o, 'kind');
  const applies = requiredText(o, 'applies');
  // Both codes are checked together, before the charge is built; past this point their types are
  // narrowed to the values `ExtraCharge` accepts.
  if ((kind !== 'amount' && kind !== 'percent') || (applies !== 'before_tax' && applies !== 'after_tax')) throw new CartFormatError(`Biaya tidak dikenal: ${kind}/${applies}`);
  // The charge's own amount comes from "fixed"; the key "amount" is the part's share and is read
  // separately below.
  const charge: ExtraCharge = {
    id: requiredText(o, 'id'),
    name: requiredText(o, 'name'),
    kind,
    amount: requiredWhole(o, 'fixed'),
    rate: requiredNumber(o, 'rate'),
    applies,
    isActive: true,
    sortOrder: requiredWhole(o, 'sort_order'),
  };
  return { charge, amount: requiredWhole(o, 'amount') };
}

export function splitShareFromJson(o: JsonObject): SplitShare {
  const promo = objectOrNull(o, 'bill_promo');
  const voucher = objectOrNull(o, 'voucher');
  // A voucher without a discount object reads as no voucher. One that has the object but lacks its
  // code or spend throws, and the stored share is then dropped as a whole.
  const voucherDiscount = voucher === null ? null : objectOrNull(voucher, 'discount');
  // The amounts are required, with no default of 0, so an incomplete share is noticed and not
  // taken for one that owes no tax or service.
  return {
    lines: listOfObjects(o, 'lines').map((line) => ({ id: requiredText(line, 'id'), quantity: requiredNumber(line, 'quantity'), net: requiredWhole(line, 'net') })),
    memberTierName: textOrNull(o, 'member_tier'),
    billPromo: promo === null ? null : appliedPromotionFromJson(promo),
    discount: requiredWhole(o, 'discount'),
    voucher:
      voucher === null || voucherDiscount === null
        ? null
        : { code: requiredText(voucher, 'code'), discount: cartDiscountFromJson(voucherDiscount), spend: requiredWhole(voucher, 'spend') },
    service: requiredWhole(o, 'service'),
    charges: listOfObjects(o, 'charges').map(shareChargeFromJson),
    tax: requiredWhole(o, 'tax'),
    rounding: requiredWhole(o, 'rounding'),
  };
}

/**
 * A part's split share as stored, or none. One that cannot be read is dropped rather than failing the bill: the
 * part is then priced on its own, and the totals check every share they are handed before it prices anything.
 */
function splitShareOf(o: JsonObject): SplitShare | null {
  const value = objectOrNull(o, 'split');
  if (value === null) return null;
  // All or nothing: one bad line or charge discards the full share, so its amounts never stand
  // beside a list with gaps.
  try {
    return splitShareFromJson(value);
  } catch {
    return null;
  }
}

/** A split's remainder as stored: a whole amount within the drawer's ceiling, else none at all. */
function splitRemainderOf(o: JsonObject): number {
  const value = field(o, 'split_remainder');
  return isMoney(value) && !exceedsCashCeiling(value) ? value : 0;
}

/** What the cart reader needs of an open bill row. */
export interface OpenBillPayloadRow {
  readonly id: string;
  readonly payload: string;
}

/** The stored bill as a cart under the row's id; the reader's errors pass through. */
export function cartFromOpenBillRow(row: OpenBillPayloadRow): Cart {
  // Text that is not JSON throws here, before the shape is looked at. Valid JSON such as [] or 5
  // gets past this and is stopped by the next check.
  const decoded = decodeJson(row.payload);
  if (!isJsonObject(decoded)) throw new TypeError('The bill payload is not a JSON object');
  return cartFromJson(row.id, decoded);
}

/** The stored bill as a cart, or none when its payload is damaged (one bad bill must not hide the others). */
export function tryDecodeCart(row: OpenBillPayloadRow): Cart | null {
  try {
    return cartFromOpenBillRow(row);
  } catch (error) {
    // These three are the errors reading a damaged payload gives. Anything else is thrown on, so
    // an unrelated failure does not pass for a bad bill.
    if (error instanceof SyntaxError || error instanceof TypeError || error instanceof CartFormatError) return null;
    throw error;
  }
}
