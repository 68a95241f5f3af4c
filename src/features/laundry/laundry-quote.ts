import type { PaymentKind } from '../../core/db/tables/system';
import type { AmountDiscount, CartLine, LineModifier } from '../cart/cart-model';
import { cartLine } from '../cart/cart-model';
import { percentOfAmount, roundHalfUp } from '../pricing/money-arithmetic';
import { computeSaleTotals, emptySaleTotals } from '../pricing/sale-totals';
import type { SaleTotals, TaxSettings } from '../pricing/sale-totals';
import { addPaymentToPlan, paymentEntry, PaymentPlan } from '../sales/payment-plan';
import { formatKilograms, formatMoney, formatPercent } from '../../shared/format';
import { seededText, translate } from '../../shared/i18n';
import { newRowId } from '../../shared/ids';
import { roundQuantity } from '../../shared/quantity';
import { truncateText } from '../../shared/text';
import { instantFromLocalDateTime, localDateTimeParts } from '../../shared/time';
import { normalizeUnitWord } from '../../shared/unit-words';
import { LaundryException } from './laundry-model';
import type { LaundrySettings, LaundryWeightRule } from './laundry-settings-model';

/*
 * Pricing a nota. The new-nota screen previews with these functions and the host prices the request again with
 * the same ones, from its own catalog and settings, before anything is saved.
 */

/** One service line of a nota being taken in. */
export interface LaundryLineDraft {
  readonly id: string;
  readonly productId: string;
  readonly serviceName: string;
  readonly basePrice: number;
  /** Weighed kilograms or counted pieces, above 0. */
  readonly measuredQuantity: number;
  readonly unit: string;
  readonly variantId: string | null;
  readonly variantName: string | null;
  readonly variantDelta: number;
  readonly modifiers: readonly LineModifier[];
  readonly categoryId: string | null;
  readonly categoryName: string | null;
  readonly note: string | null;
  readonly weightRule: LaundryWeightRule | null;
}

export interface LaundryQuote {
  readonly cartLines: readonly CartLine[];
  readonly serviceSubtotal: number;
  readonly expressAmount: number;
  readonly totals: SaleTotals;
  readonly weightKg: number;
  readonly deliveryFee: number;
}

export type LaundryPayPlan = 'full' | 'deposit' | 'later';
export const laundryPayPlans: readonly LaundryPayPlan[] = Object.freeze(['full', 'deposit', 'later']);

export interface LaundryPaySplit {
  readonly paidNow: number;
  readonly paidAtPickup: number;
  readonly problem: string | null;
}

export interface LaundryIntakePayment {
  readonly methodId: string | null;
  readonly methodName: string;
  readonly kind: PaymentKind;
  /** The money handed over; none when below 1. */
  readonly amount: number | null;
}

/** The billed quantity: up to the next step, then at least the minimum, to three decimals. */
export function applyWeightRule(rule: LaundryWeightRule, measured: number): number {
  let q = measured;
  if (rule.step !== undefined && rule.step > 0) {
    // The 1e-9 keeps an exact multiple (3.0 by 0.5) from being pushed a step up by a division a hair above it.
    q = roundQuantity(Math.ceil(measured / rule.step - 1e-9) * rule.step);
  }
  if (rule.min !== undefined && q < rule.min) q = rule.min;
  return roundQuantity(q);
}

/** The minimum when it set the billed quantity, else none. */
export function appliedMinimum(rule: LaundryWeightRule, measured: number): number | null {
  if (rule.min === undefined || !(measured < rule.min)) return null;
  return applyWeightRule(rule, measured) === rule.min ? rule.min : null;
}

export function weightRuleFor(settings: LaundrySettings, productId: string | null): LaundryWeightRule | null {
  return productId === null ? null : (settings.serviceRules.get(productId) ?? null);
}

/** The hint under a weighed line's quantity: "Minimal 3 kg · dibulatkan per 0,5 kg". */
export function describeWeightRule(rule: LaundryWeightRule, unit: string): string {
  const parts: string[] = [];
  if (rule.min !== undefined) parts.push(translate('Minimal {n}', { n: `${formatKilograms(rule.min)} ${unit}` }));
  if (rule.step !== undefined) parts.push(translate('dibulatkan per {n}', { n: `${formatKilograms(rule.step)} ${unit}` }));
  return parts.join(' · ');
}

/** A line's quantity as shown: the weighed one, and what is billed when that differs. */
export function quantityLabel(billed: number, measured: number, unit: string, minimum: number | null = null): string {
  const weighed = `${formatKilograms(measured)} ${unit}`;
  if (billed === measured) return weighed;
  const label = translate('{timbang} → ditagih {tagih}', { timbang: weighed, tagih: `${formatKilograms(billed)} ${unit}` });
  return minimum === null ? label : `${label} ${translate('(min. {n})', { n: `${formatKilograms(minimum)} ${unit}` })}`;
}

export function unitPriceOf(line: LaundryLineDraft): number {
  let price = line.basePrice + line.variantDelta;
  for (const modifier of line.modifiers) price += modifier.priceDelta;
  return price;
}

export function billedQuantityOf(line: LaundryLineDraft): number {
  return line.weightRule === null ? line.measuredQuantity : applyWeightRule(line.weightRule, line.measuredQuantity);
}

export function lineAmountOf(line: LaundryLineDraft): number {
  return roundHalfUp(unitPriceOf(line) * billedQuantityOf(line));
}

export function draftToCartLine(line: LaundryLineDraft): CartLine {
  return cartLine({
    id: line.id,
    productId: line.productId,
    productName: line.serviceName,
    basePrice: line.basePrice,
    variantId: line.variantId,
    variantName: line.variantName,
    variantDelta: line.variantDelta,
    categoryId: line.categoryId,
    categoryName: line.categoryName,
    unit: line.unit,
    modifiers: line.modifiers,
    quantity: billedQuantityOf(line),
    note: line.note,
    trackStock: false,
  });
}

// Express and delivery belong to no product: one piece at the given price, no stock.
function extraLine(id: string, name: string, price: number, taxExempt: boolean): CartLine {
  return cartLine({ id, productId: null, productName: name, basePrice: price, unit: 'pcs', quantity: 1, trackStock: false, taxExempt });
}

export function deliveryFeeLabel(): string {
  return translate('Biaya antar/jemput');
}

export function deliveryFeeLine(fee: number, id: string, deliveryTaxable: boolean): CartLine {
  return extraLine(id, seededText('Biaya antar/jemput'), fee, !deliveryTaxable);
}

export interface QuoteInput {
  readonly lines: readonly LaundryLineDraft[];
  readonly deliveryFee: number;
  readonly deliveryTaxable: boolean;
  readonly discount: AmountDiscount | null;
  readonly express: boolean;
  readonly expressLineId: string;
  readonly expressRate: number;
  readonly taxSettings: TaxSettings;
  readonly deliveryLineId?: string;
}

export const emptyLaundryQuote: LaundryQuote = Object.freeze({
  cartLines: Object.freeze([]),
  serviceSubtotal: 0,
  expressAmount: 0,
  totals: emptySaleTotals,
  weightKg: 0,
  deliveryFee: 0,
});

/** The price of a nota: services, then the express surcharge, then the delivery fee, through the sale totals. */
export function quoteLaundryNota(input: QuoteInput): LaundryQuote {
  if (input.lines.length === 0) return emptyLaundryQuote;
  let serviceSubtotal = 0;
  let kilograms = 0;
  for (const line of input.lines) {
    serviceSubtotal += lineAmountOf(line);
    if (normalizeUnitWord(line.unit) === 'kg') kilograms += line.measuredQuantity;
  }
  const expressAmount = input.express && input.expressRate > 0 ? percentOfAmount(serviceSubtotal, input.expressRate) : 0;
  const cartLines = input.lines.map(draftToCartLine);
  if (expressAmount > 0) {
    cartLines.push(extraLine(input.expressLineId, seededText('Tambahan express {persen}', { persen: formatPercent(input.expressRate) }), expressAmount, false));
  }
  const deliveryFee = input.deliveryFee >= 1 ? input.deliveryFee : 0;
  if (deliveryFee > 0) cartLines.push(deliveryFeeLine(deliveryFee, input.deliveryLineId ?? 'antar', input.deliveryTaxable));
  const totals = computeSaleTotals(cartLines, input.taxSettings, { manualDiscount: input.discount });
  return { cartLines, serviceSubtotal, expressAmount, totals, weightKg: roundQuantity(kilograms), deliveryFee };
}

/** The longest service's hours, else the regular ones; express shortens, never lengthens. */
export function laundryTurnaroundHours(settings: LaundrySettings, productIds: readonly (string | null)[], express: boolean): number {
  let hours = 0;
  for (const id of productIds) {
    const own = id === null ? undefined : settings.serviceHours.get(id);
    if (own !== undefined && own > hours) hours = own;
  }
  if (hours < 1) hours = settings.regularHours;
  if (express && settings.expressHours < hours) hours = settings.expressHours;
  return hours;
}

/** Now plus the turnaround, rounded up to the next whole hour of the local clock. */
export function estimateLaundryDue(settings: LaundrySettings, now: Date, productIds: readonly (string | null)[], express: boolean, zone?: string): Date {
  const d = new Date(now.getTime() + laundryTurnaroundHours(settings, productIds, express) * 3_600_000);
  const parts = localDateTimeParts(d, zone);
  const t = instantFromLocalDateTime({ year: parts.year, month: parts.month, day: parts.day, hour: parts.hour }, zone);
  return t.getTime() < d.getTime() ? new Date(t.getTime() + 3_600_000) : t;
}

export function splitLaundryPayment(deposit: number, plan: LaundryPayPlan, total: number): LaundryPaySplit {
  if (plan === 'full') return { paidNow: total, paidAtPickup: 0, problem: null };
  if (plan === 'later') return { paidNow: 0, paidAtPickup: total, problem: null };
  if (deposit < 1) return { paidNow: 0, paidAtPickup: total, problem: translate('Isi uang muka lebih dari nol.') };
  if (deposit >= total) {
    return { paidNow: total, paidAtPickup: 0, problem: translate('Uang muka harus kurang dari total. Pilih Lunas bila dibayar penuh.') };
  }
  return { paidNow: deposit, paidAtPickup: total - deposit, problem: null };
}

export const paymentMethodNameMax = 40;

/** The payments the nota's sale is saved with: what is paid now, then the rest as kasbon on the sale. */
export function intakePaymentPlan(total: number, split: LaundryPaySplit, payment: LaundryIntakePayment | null, newId: () => string = newRowId): PaymentPlan {
  let plan = new PaymentPlan(total);
  if (total < 1) return plan;
  if (split.paidNow > 0) {
    if (payment === null || payment.kind === 'kasbon') throw new LaundryException(translate('Pilih cara bayar.'));
    let amount = split.paidNow;
    if (payment.kind === 'cash' && split.paidAtPickup === 0 && payment.amount !== null && payment.amount >= 1) amount = payment.amount;
    if (amount < split.paidNow) throw new LaundryException(translate('Uang diterima kurang dari {nilai}.', { nilai: formatMoney(split.paidNow) }));
    plan = addPaymentToPlan(
      plan,
      paymentEntry({ id: newId(), paymentMethodId: payment.methodId, methodName: truncateText(payment.methodName, paymentMethodNameMax), kind: payment.kind, amount }),
    );
  }
  if (split.paidAtPickup >= 1) {
    plan = addPaymentToPlan(plan, paymentEntry({ id: newId(), paymentMethodId: null, methodName: seededText('Kasbon'), kind: 'kasbon', amount: split.paidAtPickup }));
  }
  return plan;
}
