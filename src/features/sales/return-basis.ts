import { cashRoundingStep } from '../pricing/sale-totals';
import type { ReturnBasis } from './return-amounts';
import type { SaleReceiptSource } from './sale-receipt-source';

/**
 * The step a sale's returns are rounded to: the outlet's, except where only cash rounds (the ringgit) and no cash
 * paid the sale: it was paid at its exact amount, and its returns go back exact by the same tenders.
 */
function returnStep(source: SaleReceiptSource): number {
  const step = source.roundingStep;
  if (cashRoundingStep(step) === 0) return step;
  return source.payments.some((payment) => payment.methodKind === 'cash' && payment.amount > 0) ? step : 0;
}

/** The refundable view of a loaded sale: its bill amounts, its lines with what came back already, its charges. */
export function returnBasisFromSale(source: SaleReceiptSource): ReturnBasis {
  const { sale } = source;
  return {
    discountAmount: sale.discountAmount,
    promoAmount: sale.promoAmount,
    serviceCharge: sale.serviceCharge,
    rounding: sale.rounding,
    taxInclusive: sale.taxInclusive,
    lines: source.items.map(({ item, returnedQuantity }) => ({
      lineId: item.id,
      soldQuantity: item.quantity,
      lineTotal: item.lineTotal,
      discountAmount: item.discountAmount,
      promoAmount: item.promoAmount,
      memberDiscountAmount: item.memberDiscountAmount,
      taxAmount: item.taxAmount,
      costAmount: item.costAmount,
      returnedQuantity,
    })),
    charges: source.charges.map((charge) => ({ chargeId: charge.id, amount: charge.amountApplied })),
    roundingStep: returnStep(source),
  };
}
