import type { TaxSettings } from '../../core/db/repositories/tax-settings';
import { cartLine } from '../cart/cart-model';
import type { CartLine } from '../cart/cart-model';
import { percentOfAmount, roundHalfUp } from '../pricing/money-arithmetic';
import { computeSaleTotals } from '../pricing/sale-totals';
import type { SaleTotals } from '../pricing/sale-totals';
import { formatPercent } from '../../shared/format';
import { seededText } from '../../shared/i18n';
import { roundQuantity } from '../../shared/quantity';
import type { LaundryAdjustmentItem, LaundryOrder, LaundryOrderLine } from './laundry-model';
import { appliedMinimum, applyWeightRule, billedQuantityOf, deliveryFeeLine, draftToCartLine, lineAmountOf, unitPriceOf } from './laundry-quote';
import type { LaundryLineDraft } from './laundry-quote';
import type { LaundryWeightRule } from './laundry-settings-model';
import type { ApprovalPurpose } from '../staff/approval-bindings';

/*
 * A correction never touches a nota's intake rows: it is one adjustment of line changes that the replay folds in.
 * Its money is the difference only: what it adds is sold as a kasbon sale booked on the nota's sale, what it takes
 * off comes first off what is still owed on the nota and only the rest goes back as money. The screen previews with
 * these and the host plans again from the stored nota inside its transaction, writing its own figures.
 */

/** The approval a correction that lowers the total carries. */
export const laundryCorrectionLowerApproval = 'laundry.correction_lower' satisfies ApprovalPurpose;

export interface LaundryCorrectionInput {
  /** Line id → the new weighed quantity or count; 0 removes the line, a line left out is unchanged. */
  readonly newMeasuredQuantities: ReadonlyMap<string, number>;
  readonly addedLines: readonly LaundryLineDraft[];
  readonly deliveryFee: number;
  readonly pieceCount: number | null;
}

export interface LaundryCorrectionPlan {
  readonly items: readonly LaundryAdjustmentItem[];
  readonly chargeLines: readonly CartLine[];
  readonly refundLines: readonly CartLine[];
  readonly expressDelta: number;
  readonly deliveryDelta: number;
  readonly pieceCount: number | null;
  readonly remainingLineCount: number;
}

export interface LaundryCorrectionTotals {
  readonly chargeTotals: SaleTotals;
  readonly refundTotals: SaleTotals;
}

/** The category a nota's service was sold under. */
export interface NotaLineCategory {
  readonly categoryId: string | null;
  readonly categoryName: string | null;
}

/** The category of a nota's service by its product, none for a line of no product (a fee, a surcharge). */
export type NotaLineCategoryOf = (productId: string | null) => NotaLineCategory | null;

const noCategories: NotaLineCategoryOf = () => null;

/**
 * A nota's service as a line of a sale that changes it: under the product, unit and category the nota sold it, so
 * every report books the change where the service stands.
 */
export function serviceLine(
  id: string,
  line: Pick<LaundryOrderLine, 'productId' | 'serviceName' | 'unitPrice' | 'unit'>,
  quantity: number,
  categoryOf: NotaLineCategoryOf = noCategories,
): CartLine {
  const category = categoryOf(line.productId);
  return cartLine({
    id,
    productId: line.productId,
    productName: line.serviceName,
    basePrice: line.unitPrice,
    unit: line.unit,
    quantity,
    trackStock: false,
    categoryId: category?.categoryId ?? null,
    categoryName: category?.categoryName ?? null,
  });
}

function extraLine(id: string, name: string, price: number): CartLine {
  return cartLine({ id, productId: null, productName: name, basePrice: price, unit: 'pcs', quantity: 1, trackStock: false });
}

/** The correction of the nota the input describes: its items, what is charged and refunded, and what stays. */
export function planLaundryCorrection(
  order: LaundryOrder,
  input: LaundryCorrectionInput,
  deliveryTaxable: boolean,
  newId: () => string,
  serviceRules: ReadonlyMap<string, LaundryWeightRule>,
  categoryOf: NotaLineCategoryOf = noCategories,
): LaundryCorrectionPlan {
  const items: LaundryAdjustmentItem[] = [];
  const chargeLines: CartLine[] = [];
  const refundLines: CartLine[] = [];
  let kept = 0;
  for (const line of order.lines) {
    const next = input.newMeasuredQuantities.get(line.id);
    if (next === undefined || next === line.measuredQuantity) {
      kept += 1;
      continue;
    }
    const id = newId();
    const base = { id, refItemId: line.id, productId: line.productId, serviceName: line.serviceName, unit: line.unit, unitPrice: line.unitPrice, options: null, note: null };
    if (next <= 0) {
      refundLines.push(serviceLine(id, line, line.quantity, categoryOf));
      items.push({ ...base, quantity: -line.quantity, measuredQuantity: -line.measuredQuantity, minQuantity: line.minQuantity, lineTotal: -roundHalfUp(line.unitPrice * line.quantity) });
      continue;
    }
    kept += 1;
    const rule = line.productId === null ? null : (serviceRules.get(line.productId) ?? null);
    const billed = rule === null ? next : applyWeightRule(rule, next);
    const delta = roundQuantity(billed - line.quantity);
    let lineTotal = 0;
    if (delta > 0) {
      chargeLines.push(serviceLine(id, line, delta, categoryOf));
      lineTotal = roundHalfUp(line.unitPrice * delta);
    } else if (delta < 0) {
      refundLines.push(serviceLine(id, line, -delta, categoryOf));
      lineTotal = -roundHalfUp(line.unitPrice * -delta);
    }
    items.push({ ...base, quantity: delta, measuredQuantity: roundQuantity(next - line.measuredQuantity), minQuantity: rule === null ? null : appliedMinimum(rule, next), lineTotal });
  }
  for (const added of input.addedLines) {
    kept += 1;
    chargeLines.push(draftToCartLine(added));
    items.push({
      id: added.id,
      refItemId: null,
      productId: added.productId,
      serviceName: added.variantName === null ? added.serviceName : `${added.serviceName} (${added.variantName})`,
      unit: added.unit,
      quantity: billedQuantityOf(added),
      measuredQuantity: added.measuredQuantity,
      minQuantity: added.weightRule === null ? null : appliedMinimum(added.weightRule, added.measuredQuantity),
      unitPrice: unitPriceOf(added),
      lineTotal: lineAmountOf(added),
      options: added.modifiers.length === 0 ? null : added.modifiers.map((modifier) => modifier.name).join(', '),
      note: added.note,
    });
  }
  let expressDelta = 0;
  if (order.express && order.expressRate > 0) {
    const itemsTotal = items.reduce((sum, item) => sum + item.lineTotal, 0);
    expressDelta = percentOfAmount(Math.max(0, order.subtotal + itemsTotal), order.expressRate) - order.expressAmount;
    const label = seededText('Tambahan express {persen}', { persen: formatPercent(order.expressRate) });
    if (expressDelta > 0) chargeLines.push(extraLine(newId(), label, expressDelta));
    else if (expressDelta < 0) refundLines.push(extraLine(newId(), label, -expressDelta));
  }
  const deliveryDelta = Math.max(0, input.deliveryFee) - order.deliveryFee;
  if (deliveryDelta !== 0) (deliveryDelta >= 1 ? chargeLines : refundLines).push(deliveryFeeLine(Math.abs(deliveryDelta), newId(), deliveryTaxable));
  const pieceCount = input.pieceCount !== null && input.pieceCount !== order.pieceCount ? input.pieceCount : null;
  return { items, chargeLines, refundLines, expressDelta, deliveryDelta, pieceCount, remainingLineCount: kept };
}

/** Each side priced under the outlet's tax settings, without its extra charges; an empty side is all zero. */
export function correctionTotals(plan: LaundryCorrectionPlan, taxSettings: TaxSettings): LaundryCorrectionTotals {
  const settings = { ...taxSettings, extraCharges: [] };
  return { chargeTotals: computeSaleTotals(plan.chargeLines, settings), refundTotals: computeSaleTotals(plan.refundLines, settings) };
}

export function isEmptyCorrection(plan: LaundryCorrectionPlan): boolean {
  return plan.items.length === 0 && plan.expressDelta === 0 && plan.deliveryDelta === 0 && plan.pieceCount === null;
}

/**
 * What goes back of a correction's refund: first off what is owed on the nota (with what the correction adds),
 * only the rest as money.
 */
export function correctionMoneySplit(charge: number, refund: number, owed: number): { readonly creditPart: number; readonly moneyReturned: number } {
  let creditPart = charge + owed;
  if (creditPart < 1) creditPart = 0;
  if (creditPart > refund) creditPart = refund;
  return { creditPart, moneyReturned: refund - creditPart };
}
