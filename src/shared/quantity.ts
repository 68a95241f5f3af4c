/*
 * Quantities (pieces, kilograms, litres) are plain numbers kept to three decimals. Binary fractions drift
 * (0.3 - 0.1 is 0.19999999999999998), so every sum, difference and comparison rounds back to three decimals;
 * then 0.3 - 0.1 is exactly 0.2 and a line of 0.1 kg taken back three times leaves exactly 0.
 */

/**
 * The value rounded to three decimals: times 1000, rounded to the nearest integer with halves away from zero,
 * divided by 1000. A whole result is a plain integer and never -0. A value that is not finite is a programming
 * error (RangeError).
 */
export function roundQuantity(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`Quantity is not a finite number: ${value}`);
  const thousandths = Math.round(Math.abs(value) * 1000);
  if (thousandths === 0) return 0;
  return (value < 0 ? -thousandths : thousandths) / 1000;
}

export function addQuantity(a: number, b: number): number {
  return roundQuantity(roundQuantity(a) + roundQuantity(b));
}

export function subtractQuantity(a: number, b: number): number {
  return roundQuantity(roundQuantity(a) - roundQuantity(b));
}

/** The sum of any number of quantities, rounded after every step. */
export function sumQuantities(quantities: Iterable<number>): number {
  let total = 0;
  for (const quantity of quantities) total = addQuantity(total, quantity);
  return total;
}

/** -1, 0 or 1 as `a` is below, equal to or above `b` once both are taken to three decimals. */
export function compareQuantity(a: number, b: number): -1 | 0 | 1 {
  const difference = subtractQuantity(a, b);
  return difference < 0 ? -1 : difference > 0 ? 1 : 0;
}

/** True when the two quantities are equal to three decimals. */
export function quantitiesEqual(a: number, b: number): boolean {
  return compareQuantity(a, b) === 0;
}
