import { addMoney, subtractMoney } from '../../shared/money';

/*
 * The line-level discounts of a sale, a bill or a cart, summed the one way the till's totals panel, the sale
 * detail and the receipts all show them: promotions grouped by their trimmed name in the order each name first
 * appears, then the cashier's item discounts and the member discounts.
 */

/** What one line contributes. */
export interface DiscountLineRecord {
  /** Line total plus its discounts. */
  readonly gross: number;
  /** The cashier's own discount on the line. */
  readonly plainDiscount: number;
  readonly memberDiscount: number;
  readonly promotionDiscount: number;
  readonly promotionName?: string | null;
}

export interface PromotionTotal {
  readonly name: string;
  readonly amount: number;
}

export interface ReceiptDiscountSummary {
  readonly grossTotal: number;
  readonly itemDiscount: number;
  readonly memberDiscount: number;
  /** Per trimmed name (an absent name is ""), in order of first appearance; names summing to 0 left out. */
  readonly promotions: readonly PromotionTotal[];
}

export function tallyLines(lines: Iterable<DiscountLineRecord>): ReceiptDiscountSummary {
  let grossTotal = 0;
  let itemDiscount = 0;
  let memberDiscount = 0;
  const byName = new Map<string, number>();
  for (const line of lines) {
    grossTotal = addMoney(grossTotal, line.gross);
    itemDiscount = addMoney(itemDiscount, line.plainDiscount);
    memberDiscount = addMoney(memberDiscount, line.memberDiscount);
    if (line.promotionDiscount !== 0) {
      const name = (line.promotionName ?? '').trim();
      byName.set(name, addMoney(byName.get(name) ?? 0, line.promotionDiscount));
    }
  }
  const promotions = [...byName].filter(([, amount]) => amount !== 0).map(([name, amount]) => ({ name, amount }));
  return { grossTotal, itemDiscount, memberDiscount, promotions };
}

/** Everything the lines took off: promotions, item discounts and member discounts. */
export function totalLineDiscount(summary: ReceiptDiscountSummary): number {
  let total = addMoney(summary.itemDiscount, summary.memberDiscount);
  for (const promotion of summary.promotions) total = addMoney(total, promotion.amount);
  return total;
}

/** A receipt item's share: gross = line total + discount, the cashier's part = discount − promotion − member. */
export function receiptItemRecord(item: {
  readonly lineTotal: number;
  readonly discount: number;
  readonly promotionDiscount: number;
  readonly memberDiscount: number;
  readonly promotionName?: string | null;
}): DiscountLineRecord {
  return {
    gross: addMoney(item.lineTotal, item.discount),
    plainDiscount: subtractMoney(subtractMoney(item.discount, item.promotionDiscount), item.memberDiscount),
    memberDiscount: item.memberDiscount,
    promotionDiscount: item.promotionDiscount,
    promotionName: item.promotionName ?? null,
  };
}
