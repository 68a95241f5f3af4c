import { copyCartLine, lineMergeKey } from '../cart/cart-model';
import type { CartLine } from '../cart/cart-model';
import { withoutMemberTenders } from '../payment-methods/payment-kinds';
import { lineAmounts } from '../pricing/line-prices';
import { percentOfAmount } from '../pricing/money-arithmetic';

/*
 * The new pre-order form's arithmetic. The suggested deposit is a percent of the subtotal in whole hundredths of a
 * percent, rounded half away from zero, so 33.3 % of 1 500 is 500 and never the 499 a floating-point product gives.
 */

/** The sum of the lines' nets: what the host computes again for the request. */
export function formSubtotal(lines: readonly CartLine[]): number {
  let total = 0;
  for (const line of lines) total += lineAmounts(line).net;
  return total;
}

/** The deposit the settings suggest for a subtotal. */
export function suggestedDeposit(percent: number, subtotal: number): number {
  if (!Number.isFinite(percent) || percent <= 0 || subtotal <= 0) return 0;
  return percentOfAmount(subtotal, percent);
}

/** The line joined to an equal one (by its merge key), else added at the end. */
export function addFormLine(lines: readonly CartLine[], line: CartLine): CartLine[] {
  const key = lineMergeKey(line);
  const index = key === null ? -1 : lines.findIndex((existing) => lineMergeKey(existing) === key);
  if (index < 0) return [...lines, line];
  return lines.map((existing, j) => (j === index ? copyCartLine(existing, { quantity: existing.quantity + line.quantity }) : existing));
}

/** One more or one less of a line; a line that falls to 0 or below (0.5 less 1) is removed. */
export function changeFormLineQuantity(lines: readonly CartLine[], index: number, delta: 1 | -1): CartLine[] {
  const line = lines[index];
  if (line === undefined) return [...lines];
  const quantity = line.quantity + delta;
  if (quantity <= 0) return lines.filter((_, j) => j !== index);
  return lines.map((existing, j) => (j === index ? copyCartLine(existing, { quantity }) : existing));
}

/** The line at `index` at the quantity typed for it; a quantity of 0 or less takes it out, as the stepper's minus does. */
export function setFormLineQuantity(lines: readonly CartLine[], index: number, quantity: number): CartLine[] {
  const line = lines[index];
  if (line === undefined) return [...lines];
  if (quantity <= 0) return lines.filter((_, j) => j !== index);
  return lines.map((existing, j) => (j === index ? copyCartLine(existing, { quantity }) : existing));
}

/** The most a deposit from the balance may be: the balance, at most the subtotal, at least 0. */
export function balanceDepositCap(balance: number, subtotal: number): number {
  return Math.max(0, Math.min(balance, subtotal));
}

/** A way a deposit can be paid: an active payment method, or the customer's balance. */
export interface DepositMethodOption {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
}

export const balanceOptionId = '_saldo';

/** The active methods, then the balance when it is switched on and the linked customer has some. */
export function depositMethodOptions(methods: readonly DepositMethodOption[], balance: number, balanceOn: boolean, balanceName: string): DepositMethodOption[] {
  const options = withoutMemberTenders(methods);
  if (balanceOn && balance > 0) options.push({ id: balanceOptionId, name: balanceName, kind: 'balance' });
  return options;
}

/** The option last tapped when it is still offered, else the first; none without options. */
export function chosenDepositMethod(chosenId: string | null, options: readonly DepositMethodOption[]): DepositMethodOption | null {
  return options.find((option) => option.id === chosenId) ?? options[0] ?? null;
}
