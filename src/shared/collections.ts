/** The last element for which `test` holds, or null. The whole sequence is walked. */
export function lastWhereOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
  let found: T | null = null;
  for (const item of items) {
    if (test(item)) found = item;
  }
  return found;
}

/**
 * A map from key to the elements with that key. Keys appear in the order of their first element; each list keeps
 * the order of the sequence.
 */
export function groupByKey<T, K>(items: Iterable<T>, keyOf: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/**
 * The sum of integers, 0 for none. Amounts are safe integers in a `number`; a non-integer element or a sum that
 * leaves the safe range would silently lose digits, so it is refused instead.
 */
export function sumInts(values: Iterable<number>): number {
  let sum = 0;
  for (const value of values) {
    if (!Number.isSafeInteger(value)) throw new RangeError(`sumInts: ${value} is not a safe integer`);
    sum += value;
    if (!Number.isSafeInteger(sum)) throw new RangeError('sumInts: the sum leaves the safe integer range');
  }
  return sum;
}
