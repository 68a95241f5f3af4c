import type { BillPromo, CartLine, DeliveryCharge } from '../cart/cart-model';
import { computeSaleTotals, withDeliveryCharges } from '../pricing/sale-totals';
import type { TaxSettings } from '../pricing/sale-totals';

/**
 * What a set of an order's cart lines comes to as a bill of its own: under the outlet's settings, the delivery
 * (when given) as its only delivery charge after tax, and the bill promotion (when given) as its bill discount;
 * after tax, charges and rounding. An order's final total at acceptance and at settlement are both this.
 */
export function orderLinesTotal(
  lines: readonly CartLine[],
  settings: TaxSettings,
  billPromo: BillPromo | null = null,
  delivery: DeliveryCharge | null = null,
): number {
  const priced = withDeliveryCharges(settings, { deliveries: delivery === null ? [] : [delivery] });
  return computeSaleTotals(lines, priced, { billPromo }).total;
}
