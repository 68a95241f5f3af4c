/*
 * Money is an integer number of minor units of the outlet's currency (rupiah, sen, cents) held in a plain
 * `number`. A number is exact only up to 2^53 - 1, so every helper here checks that its inputs and its result
 * are safe integers and throws a RangeError otherwise: an amount that leaves that range is a programming error
 * (no real till reaches 9 × 10^15 minor units), and failing loudly beats a silently rounded total.
 */

/**
 * The most cash one amount a till records may be (an opening float, a count, a cash in or out, an expense, a
 * payment): 10^12 minor units, far above any real drawer and far enough inside the safe range that a shift's sums
 * of such amounts stay exact.
 */
export const cashAmountMax = 1_000_000_000_000;

/** True when a cash amount is further from zero than a till can hold. */
export function exceedsCashCeiling(amount: number): boolean {
  return Math.abs(amount) > cashAmountMax;
}

/** True when the value is a valid amount: an integer within the safe range of a number. */
export function isMoney(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/** The amount itself, or a RangeError when it is not a safe integer. */
export function assertMoney(value: number, what = 'amount'): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Money ${what} is not a safe integer: ${value}`);
  // -0 and 0 are the same amount; keep only one of them so that texts and equality never differ.
  return value === 0 ? 0 : value;
}

/** The amount a BigInt holds, or a RangeError when it lies outside the safe range of a number. */
export function moneyFromBigInt(value: bigint): number {
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError(`Money amount outside the safe range: ${value}`);
  }
  return Number(value);
}

export function addMoney(a: number, b: number): number {
  return assertMoney(assertMoney(a) + assertMoney(b), 'sum');
}

export function subtractMoney(a: number, b: number): number {
  return assertMoney(assertMoney(a) - assertMoney(b), 'difference');
}

/** The sum of any number of amounts, checked after every step. */
export function sumMoney(amounts: Iterable<number>): number {
  let total = 0;
  for (const amount of amounts) total = addMoney(total, amount);
  return total;
}

/** An amount times a whole number (a count of items, of notes). Real factors go through `mulDivRound`. */
export function multiplyMoney(amount: number, factor: number): number {
  if (!Number.isSafeInteger(factor)) throw new RangeError(`Money factor is not a safe integer: ${factor}`);
  // A true product beyond the safe range never rounds back into it, so checking the result is enough.
  return assertMoney(assertMoney(amount) * factor, 'product');
}

/**
 * a × b / divisor, rounded to the nearest integer with halves away from zero (2.5 gives 3, -2.5 gives -3),
 * computed exactly in BigInt whatever the size of the product. All three must be safe integers; a product of 0
 * is 0, any other product over a divisor of 0 throws; the result must be a safe integer again.
 */
export function mulDivRound(a: number, b: number, divisor: number): number {
  const bigA = BigInt(assertMoney(a, 'multiplicand'));
  const bigB = BigInt(assertMoney(b, 'multiplier'));
  const bigDivisor = BigInt(assertMoney(divisor, 'divisor'));
  // Nothing times anything is nothing, even over a zero divisor.
  if (bigA === 0n || bigB === 0n) return 0;
  if (bigDivisor === 0n) throw new RangeError('mulDivRound: division by zero');
  const product = bigA * bigB;
  const magnitude = (abs(product) + abs(bigDivisor) / 2n) / abs(bigDivisor);
  const negative = product < 0n !== bigDivisor < 0n;
  return moneyFromBigInt(negative ? -magnitude : magnitude);
}

function abs(value: bigint): bigint {
  return value < 0n ? -value : value;
}
