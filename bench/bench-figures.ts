/*
 * Every figure a benchmark prints is a ratio against a baseline measured in the same run, so a slower or busier
 * machine moves both sides alike and the line can be compared with its bound from one run to the next.
 */

/** The middle of the measured times (the mean of the two middle ones for an even count); 0 for none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toFixed(3));

/** One printed figure: the measured case, its baseline, their ratio and the bound the ratio is held to. */
export function ratioLine(name: string, value: number, baselineName: string, baseline: number, bound: string): string {
  const ratio = baseline > 0 ? value / baseline : Number.POSITIVE_INFINITY;
  return `${name}: median ${ms(value)} ms; ${baselineName}: ${ms(baseline)} ms; ratio ${ratio.toFixed(2)} (${bound})`;
}
