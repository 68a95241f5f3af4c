import { currentCurrency, formatAmount } from '../../shared/format';

/** An amount in the current currency's smallest unit as printed: grouped digits, no symbol, "-" when negative. */
export function formatReceiptAmount(amount: number): string {
  return formatAmount(currentCurrency.get(), amount);
}

/** An amount taken off: "-5.000" for 5000; 0 and a negative amount print without the minus (-500 prints 500). */
export function formatDeduction(amount: number): string {
  return amount >= 1 ? `-${formatReceiptAmount(amount)}` : formatReceiptAmount(-amount);
}
