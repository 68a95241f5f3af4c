import type { ExtraCharge, TaxSettings } from '../../core/db/repositories/tax-settings';
import type { PaymentKind, TaxSettingRow } from '../../core/db/tables/system';
import type { BillPromo, Cart, CartDiscount, CartLine, SplitShare } from '../cart/cart-model';
import { currentCurrency } from '../../shared/format/currency';
import type { AppCurrency } from '../../shared/format/currency';
import { translate } from '../../shared/i18n';
import { addMoney, assertMoney, mulDivRound, subtractMoney } from '../../shared/money';
import { lineNet } from './line-prices';
import { discountAmount, percentOfAmount, percentToHundredths } from './money-arithmetic';

/*
 * The one computation of a bill's money, from its lines and the outlet's settings, in a fixed order: line nets;
 * the bill promotion, then the cashier's bill discount, on the subtotal; the tax-exempt lines' share set apart;
 * service charge and before-tax charges on the taxable rest; tax added or contained; after-tax charges on
 * everything before them; the total rounded to the outlet's step. The cart, the payment sheet, the sale writer,
 * refunds and printed bills all call it, so every screen and every stored sale shows the same figures.
 *
 * Which payments the step rounds is decided once, by `paymentKindRounds`: in a currency whose rounding is for cash
 * alone (the ringgit's 5 sen), only what cash pays is rounded and every other kind pays the exact total, so there a
 * bill's total before its payment is the exact one and the payment adds the cash part's rounding; elsewhere the
 * step rounds the bill whatever pays it.
 *
 * A part of a split bill (see `SplitShare`) takes the bill-level amounts from its share instead of working them out
 * on its own lines, so the parts add up to the bill they came from.
 */

export type { ExtraCharge, TaxSettings } from '../../core/db/repositories/tax-settings';

/** One extra charge and what it came to on one bill. */
export interface ComputedCharge {
  readonly charge: ExtraCharge;
  readonly amount: number;
}

export interface SaleTotals {
  /** Before-tax charges, then after-tax charges, each in charge order; none that came to 0. */
  readonly charges: readonly ComputedCharge[];
  /** The sum of the line nets. */
  readonly subtotal: number;
  readonly manualDiscount: number;
  readonly billPromotionDiscount: number;
  /** The bill promotion's name when it took something. */
  readonly billPromotionName: string | null;
  readonly serviceCharge: number;
  /** Added on top, or contained in the prices when they include tax. */
  readonly tax: number;
  /** What the rounding step added (negative when it took off). */
  readonly rounding: number;
  readonly total: number;
  /** The tax each line carries, by line id; every line has an entry. */
  readonly taxByLine: ReadonlyMap<string, number>;
}

export const emptySaleTotals: SaleTotals = Object.freeze({
  charges: Object.freeze([]),
  subtotal: 0,
  manualDiscount: 0,
  billPromotionDiscount: 0,
  billPromotionName: null,
  serviceCharge: 0,
  tax: 0,
  rounding: 0,
  total: 0,
  taxByLine: new Map<string, number>(),
});

/** What a payment tells the rounding: whether cash pays part of it, and what the other kinds pay. */
export interface TenderMix {
  readonly cash: boolean;
  readonly otherKinds: number;
}

export interface SaleTotalsOptions {
  readonly billPromo?: BillPromo | null;
  readonly manualDiscount?: CartDiscount | null;
  /** What a part split by an earlier build carries (see `Cart.splitRemainder`), added after the rounding step. */
  readonly splitRemainder?: number;
  /** The part of a split bill's share, when it holds for these lines (see `holdingSplitShare`). */
  readonly split?: SplitShare | null;
  /** How the bill is paid, once known; where only cash rounds, the cash part is rounded by it. */
  readonly tender?: TenderMix | null;
  /** The currency whose rounding rule applies; the outlet's by default. */
  readonly currency?: AppCurrency;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * An amount split by integer weights, keys kept in their order. Each key first gets its truncated share; what
 * is left is handed out one by one to the heaviest weights first (equal weights by key), not to the largest
 * fractions. Nothing to split, or no positive total weight, gives every key 0; a negative amount gets its
 * truncated shares only.
 */
export function allocateProportionally(amount: number, weights: ReadonlyMap<string, number>): Map<string, number> {
  const result = new Map<string, number>();
  let total = 0;
  for (const weight of weights.values()) total = addMoney(total, weight);
  if (amount === 0 || total <= 0) {
    for (const key of weights.keys()) result.set(key, 0);
    return result;
  }
  let handedOut = 0;
  for (const [key, weight] of weights) {
    const share = mulDivTruncate(amount, weight, total);
    result.set(key, share);
    handedOut += share;
  }
  let remainder = amount - handedOut;
  if (remainder <= 0) return result;
  const order = [...weights.entries()].sort((a, b) => b[1] - a[1] || compareText(a[0], b[0]));
  for (let k = 0; remainder > 0; k++, remainder--) {
    const key = order[k % order.length]![0];
    result.set(key, result.get(key)! + 1);
  }
  return result;
}

/** a × b / divisor truncated toward zero, exact whatever the size of the product. */
function mulDivTruncate(a: number, b: number, divisor: number): number {
  const product = a * b;
  if (Number.isSafeInteger(product)) return assertMoney(Math.trunc(product / divisor), 'share');
  return assertMoney(Number((BigInt(a) * BigInt(b)) / BigInt(divisor)), 'share');
}

/** The tax a tax-inclusive amount contains: amount × r / (10000 + r), r the rate in hundredths of a per cent. */
export function includedTax(amount: number, rate: number): number {
  const r = percentToHundredths(rate);
  return r <= 0 ? 0 : mulDivRound(amount, r, 10_000 + r);
}

/**
 * Whether the outlet's rounding step rounds what this kind of payment pays. In a currency whose rounding is for
 * cash alone (`AppCurrency.roundsCashOnly`: the ringgit) only cash is rounded; a card, a transfer, a QR or e-wallet
 * payment and the member's tenders (kasbon, points, balance) pay the exact amount. In every other currency the step
 * rounds the bill whatever pays it. The payment sheet, the sale's save, the receipt and reports (through the stored
 * rounding), refunds and cash payouts all go by this one table.
 *
 * | currency | cash | any other kind |
 * | --- | --- | --- |
 * | rupiah, dollar | rounds | rounds (the bill's total) |
 * | ringgit | rounds (to 5 sen or the outlet's step) | exact |
 */
export function paymentKindRounds(kind: PaymentKind, currency: AppCurrency = currentCurrency.get()): boolean {
  return !currency.roundsCashOnly || kind === 'cash';
}

/**
 * The amount at the nearest multiple of the step, halves upward; unchanged for a step of 0 or 1. Given the kind of
 * payment that pays it (a refund's or a payout's tender, the cash part of a bill), the amount is rounded only when
 * `paymentKindRounds` says that kind rounds; without a kind it is rounded.
 */
export function applyRounding(total: number, step: number, paidBy?: PaymentKind, currency: AppCurrency = currentCurrency.get()): number {
  if (step <= 1) return total;
  if (paidBy !== undefined && !paymentKindRounds(paidBy, currency)) return total;
  return assertMoney(step * Math.floor(total / step + 0.5), 'rounded total');
}

/** The step a bill's total is rounded to before its payment is known: none where only cash rounds. */
export function billRoundingStep(step: number, currency: AppCurrency = currentCurrency.get()): number {
  return currency.roundsCashOnly ? 0 : step;
}

/** The step the cash part of a payment is rounded to when it is paid: the outlet's where only cash rounds, else none. */
export function cashRoundingStep(step: number, currency: AppCurrency = currentCurrency.get()): number {
  return currency.roundsCashOnly ? step : 0;
}

/**
 * What the cash part of a payment is rounded by, under a cash rounding step (`cashRoundingStep`): the part of the
 * exact total that the other kinds leave to cash, rounded as cash; nothing without cash in the payment.
 */
export function tenderRounding(exactTotal: number, step: number, tender: TenderMix | null | undefined): number {
  if (step <= 1 || tender == null || !tender.cash) return 0;
  const cashPart = Math.max(0, exactTotal - tender.otherKinds);
  // Cash rounds under every currency's rule.
  return applyRounding(cashPart, step) - cashPart;
}

/** The active charges in sort order; equal sort orders keep their list order. */
export function activeExtraCharges(settings: Pick<TaxSettings, 'extraCharges'>): ExtraCharge[] {
  return settings.extraCharges.filter((charge) => charge.isActive).sort((a, b) => a.sortOrder - b.sortOrder);
}

const clampRate = (rate: number) => (rate < 0 ? 0 : rate > 100 ? 100 : rate);

/**
 * What each charge comes to on a base: a percentage (within 0..100) of a positive base, or its amount (0 when
 * negative); charges that come to 0 are left out.
 */
export function computeCharges(charges: readonly ExtraCharge[], base: number): ComputedCharge[] {
  const computed: ComputedCharge[] = [];
  for (const charge of charges) {
    const amount =
      charge.kind === 'percent'
        ? base <= 0
          ? 0
          : percentOfAmount(base, clampRate(charge.rate))
        : charge.amount < 0
          ? 0
          : assertMoney(charge.amount, 'charge');
    if (amount !== 0) computed.push({ charge, amount });
  }
  return computed;
}

/**
 * The net of the tax-exempt lines less their proportional part of the bill-level discounts, so a discount is
 * shared between the exempt and the taxable part of the bill.
 */
export function taxExemptNet(lines: readonly CartLine[], subtotal: number, billDiscounts: number): number {
  let exempt = 0;
  for (const line of lines) if (line.taxExempt) exempt = addMoney(exempt, lineNet(line));
  return exemptNetOf(exempt, subtotal, billDiscounts);
}

function exemptNetOf(exempt: number, subtotal: number, billDiscounts: number): number {
  if (exempt < 1) return 0;
  const shares = allocateProportionally(
    billDiscounts,
    new Map([
      ['bebas', exempt],
      ['kena', subtotal - exempt],
    ]),
  );
  return exempt - shares.get('bebas')!;
}

function sumCharges(charges: readonly ComputedCharge[]): number {
  let sum = 0;
  for (const computed of charges) sum = addMoney(sum, computed.amount);
  return sum;
}

/** The money of a bill. */
export function computeSaleTotals(
  lines: readonly CartLine[],
  settings: TaxSettings,
  options: SaleTotalsOptions = {},
): SaleTotals {
  if (lines.length === 0) return emptySaleTotals;
  const currency = options.currency ?? currentCurrency.get();
  const share = options.split ?? null;
  if (share !== null && splitShareFits(lines, share, settings.roundingTo)) return shareTotals(lines, settings, share, options.splitRemainder ?? 0, options.tender ?? null, currency);
  const nets = lines.map(lineNet);
  let subtotal = 0;
  let exempt = 0;
  nets.forEach((net, i) => {
    subtotal = addMoney(subtotal, net);
    if (lines[i]!.taxExempt) exempt = addMoney(exempt, net);
  });
  const billPromo = options.billPromo ?? null;
  const promoTaken = billPromo === null ? 0 : discountAmount(subtotal, billPromo.discount);
  const manualTaken = discountAmount(subtotal - promoTaken, options.manualDiscount);
  const exemptNet = exemptNetOf(exempt, subtotal, promoTaken + manualTaken);
  const taxable = subtractMoney(subtractMoney(subtotal, promoTaken + manualTaken), exemptNet);
  const serviceCharge = percentOfAmount(taxable, settings.serviceChargeRate);
  const charges = activeExtraCharges(settings);
  const beforeTax = computeCharges(
    charges.filter((charge) => charge.applies !== 'after_tax'),
    taxable,
  );
  const rate = settings.taxEnabled ? settings.taxRate : 0;
  const taxBase = addMoney(addMoney(taxable, serviceCharge), sumCharges(beforeTax));
  let running = addMoney(exemptNet, taxBase);
  let tax: number;
  if (settings.taxInclusive) {
    tax = includedTax(taxBase, rate);
  } else {
    tax = percentOfAmount(taxBase, rate);
    running = addMoney(running, tax);
  }
  const afterTax = computeCharges(
    charges.filter((charge) => charge.applies === 'after_tax'),
    running,
  );
  const beforeRounding = addMoney(running, sumCharges(afterTax));
  const billRounded = addMoney(applyRounding(beforeRounding, billRoundingStep(settings.roundingTo, currency)), options.splitRemainder ?? 0);
  const total = Math.max(0, addMoney(billRounded, tenderRounding(billRounded, cashRoundingStep(settings.roundingTo, currency), options.tender)));
  return {
    charges: [...beforeTax, ...afterTax],
    subtotal,
    manualDiscount: manualTaken,
    billPromotionDiscount: promoTaken,
    billPromotionName: promoTaken !== 0 && billPromo !== null ? billPromo.name : null,
    serviceCharge,
    tax,
    rounding: total - beforeRounding,
    total,
    taxByLine: taxByLineOf(lines, nets, tax),
  };
}

/** The tax spread over the lines by their nets; a tax-exempt line carries none. */
function taxByLineOf(lines: readonly CartLine[], nets: readonly number[], tax: number): Map<string, number> {
  const weights = new Map<string, number>();
  lines.forEach((line, i) => weights.set(line.id, line.taxExempt ? 0 : nets[i]!));
  return allocateProportionally(tax, weights);
}

/**
 * A part of a split bill: its own lines' nets, and the bill-level amounts its share holds (promotion, discount,
 * service, charges, tax and the bill's rounding); where only cash rounds, the payment's cash part is rounded on
 * top, as on any bill.
 */
function shareTotals(lines: readonly CartLine[], settings: TaxSettings, share: SplitShare, legacyRemainder: number, tender: TenderMix | null, currency: AppCurrency): SaleTotals {
  const nets = lines.map(lineNet);
  let subtotal = 0;
  for (const net of nets) subtotal = addMoney(subtotal, net);
  const promo = share.billPromo?.amount ?? 0;
  let running = subtractMoney(subtotal, promo + share.discount);
  running = addMoney(running, share.service);
  for (const charge of share.charges) running = addMoney(running, charge.amount);
  if (!settings.taxInclusive) running = addMoney(running, share.tax);
  const billRounded = addMoney(addMoney(running, share.rounding), legacyRemainder);
  const total = Math.max(0, addMoney(billRounded, tenderRounding(billRounded, cashRoundingStep(settings.roundingTo, currency), tender)));
  return {
    charges: share.charges.filter((charge) => charge.amount !== 0).map(({ charge, amount }) => ({ charge, amount })),
    subtotal,
    manualDiscount: share.discount,
    billPromotionDiscount: promo,
    billPromotionName: promo !== 0 && share.billPromo !== null ? share.billPromo.name : null,
    serviceCharge: share.service,
    tax: share.tax,
    rounding: total - running,
    total,
    taxByLine: taxByLineOf(lines, nets, share.tax),
  };
}

/**
 * Whether a split share fits these lines: exactly the lines it was made for (by id), each at its quantity and net,
 * its amounts whole and within what they can be (the discounts no more than the lines' nets, the rounding within
 * half the outlet's step). A share read from storage or from another till is checked so before it prices anything.
 */
export function splitShareFits(lines: readonly CartLine[], share: SplitShare, roundingStep: number): boolean {
  if (lines.length !== share.lines.length) return false;
  const expected = new Map(share.lines.map((line) => [line.id, line]));
  if (expected.size !== share.lines.length) return false;
  let subtotal = 0;
  for (const line of lines) {
    const kept = expected.get(line.id);
    const net = lineNet(line);
    if (kept === undefined || kept.quantity !== line.quantity || kept.net !== net) return false;
    subtotal = addMoney(subtotal, net);
  }
  const amounts = [share.billPromo?.amount ?? 0, share.discount, share.service, share.tax, ...share.charges.map((charge) => charge.amount)];
  if (!amounts.every((amount) => Number.isSafeInteger(amount) && amount >= 0)) return false;
  if ((share.billPromo?.amount ?? 0) + share.discount > Math.max(subtotal, 0)) return false;
  return Number.isSafeInteger(share.rounding) && Math.abs(share.rounding) * 2 <= Math.max(roundingStep, 0);
}

/**
 * The cart's split share while it holds: the part has the lines it was split with (`splitShareFits`); a member
 * chosen for it afterwards changes nothing of it. Checked against the outlet's rounding step by the totals themselves.
 */
export function holdingSplitShare(cart: Pick<Cart, 'split' | 'lines'>): SplitShare | null {
  const share = cart.split;
  if (share === null) return null;
  return splitShareFits(cart.lines, share, Number.MAX_SAFE_INTEGER) ? share : null;
}

/** The cart's totals: its lines under the outlet's settings with its delivery fees, its bill promotion and discount. */
export function cartTotals(cart: Cart, settings: TaxSettings, tender: TenderMix | null = null): SaleTotals {
  return computeSaleTotals(cart.lines, cartChargeSettings(settings, cart), {
    billPromo: cart.billPromo,
    manualDiscount: cart.discount,
    splitRemainder: cart.splitRemainder,
    split: holdingSplitShare(cart),
    tender,
  });
}

/**
 * The settings a cart's totals are computed under: without the outlet's flat (amount) charges on a bill split off
 * another, which keeps them, and with the cart's delivery fees.
 */
export function cartChargeSettings(settings: TaxSettings, cart: Pick<Cart, 'deliveries' | 'flatChargesWaived'>): TaxSettings {
  const charged = cart.flatChargesWaived
    ? taxSettingsWithCharges(
        settings,
        settings.extraCharges.filter((charge) => charge.kind !== 'amount'),
      )
    : settings;
  return withDeliveryCharges(charged, cart);
}

/** Delivery fees come after every configured charge. */
const deliverySortOrderBase = 1_048_576;

/**
 * The settings with the cart's delivery fees added as after-tax amount charges, one per zone in order of first
 * appearance (a repeated zone keeps its first name and adds up its fees); the settings themselves without any.
 */
export function withDeliveryCharges(settings: TaxSettings, cart: Pick<Cart, 'deliveries'>): TaxSettings {
  if (cart.deliveries.length === 0) return settings;
  const zones = new Map<string, { name: string; fee: number }>();
  for (const delivery of cart.deliveries) {
    const zone = zones.get(delivery.zoneId);
    if (zone === undefined) zones.set(delivery.zoneId, { name: delivery.zoneName, fee: delivery.fee });
    else zone.fee = addMoney(zone.fee, delivery.fee);
  }
  const deliveryCharges: ExtraCharge[] = [...zones].map(([zoneId, zone], position) => ({
    id: zoneId,
    name: translate('Ongkos kirim · {zona}', { zona: zone.name }),
    kind: 'amount',
    amount: zone.fee,
    rate: 0,
    applies: 'after_tax',
    isActive: true,
    sortOrder: deliverySortOrderBase + position,
  }));
  return taxSettingsWithCharges(settings, [...settings.extraCharges, ...deliveryCharges]);
}

/** A copy of the settings with another charge list. */
export function taxSettingsWithCharges(settings: TaxSettings, extraCharges: readonly ExtraCharge[]): TaxSettings {
  return { ...settings, extraCharges };
}

/** The settings of a stored row, without charges. */
export function taxSettingsFromRows(row: TaxSettingRow): TaxSettings {
  return {
    taxEnabled: row.taxEnabled,
    taxName: row.taxName,
    taxRate: row.taxRate,
    taxInclusive: row.taxInclusive,
    serviceChargeRate: row.serviceChargeRate,
    roundingTo: row.roundingTo,
    extraCharges: [],
  };
}
