import { formatNumber } from '../../shared/format/number-format';

/** A stock quantity as the stock screens show it: "2.5", "0", and negative stock with the minus sign "−2.5", never a hyphen. */
export function formatSignedQuantity(quantity: number): string {
  return quantity < 0 ? `\u2212${formatNumber(-quantity)}` : formatNumber(Math.abs(quantity));
}

/** A change of stock with its sign: "−2" for one out, "+2" for one in (and "+0"). */
export function formatQuantityDifference(quantity: number): string {
  return quantity < 0 ? formatSignedQuantity(quantity) : `+${formatSignedQuantity(quantity)}`;
}
