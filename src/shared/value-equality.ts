/**
 * The one rule by which the app's small immutable records compare and hash. Two values are equal when they are
 * of exactly the same class and every field is equal: primitives by value, arrays element by element in order,
 * maps and sets by content whatever their order, dates by instant, nested records by this same rule. A record
 * that needs its own comparison (for example one field compared through a derived value) declares
 * `equals(other)`, and `hashCode()` to match; both are then used instead of the fields.
 */

interface CustomEquality {
  equals(other: unknown): boolean;
}

interface CustomHash {
  hashCode(): number;
}

function hasCustomEquality(value: object): value is CustomEquality {
  return typeof (value as Partial<CustomEquality>).equals === 'function';
}

function hasCustomHash(value: object): value is CustomHash {
  return typeof (value as Partial<CustomHash>).hashCode === 'function';
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (hasCustomEquality(a)) return a.equals(b);
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => valueEquals(item, other[i]));
  }
  if (a instanceof Date) return valueEquals(a.getTime(), (b as Date).getTime());
  if (a instanceof Map) return mapsEqual(a, b as Map<unknown, unknown>);
  if (a instanceof Set) return setsEqual(a, b as Set<unknown>);
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  // An optional field left out and one set to undefined are the same record.
  const names = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const name of names) {
    if (!valueEquals(left[name], right[name])) return false;
  }
  return true;
}

function mapsEqual(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (b.has(key)) {
      if (!valueEquals(value, b.get(key))) return false;
      continue;
    }
    // A key that is itself a record is found by value.
    let matched = false;
    for (const [otherKey, otherValue] of b) {
      if (valueEquals(key, otherKey) && valueEquals(value, otherValue)) {
        matched = true;
        break;
      }
    }
    if (!matched) return false;
  }
  return true;
}

function setsEqual(a: Set<unknown>, b: Set<unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) {
    if (b.has(item)) continue;
    let matched = false;
    for (const other of b) {
      if (valueEquals(item, other)) {
        matched = true;
        break;
      }
    }
    if (!matched) return false;
  }
  return true;
}

const hashSeed = 17;

function combine(hash: number, part: number): number {
  return (Math.imul(hash, 31) + part) | 0;
}

function stringHash(text: string): number {
  let hash = hashSeed;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return hash;
}

/**
 * A hash that agrees with `valueEquals`: equal values hash alike. Fields and list elements combine in order;
 * maps and sets combine independently of order; plain object fields combine by name so that key order does not
 * matter.
 */
export function valueHash(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return 0;
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      if (Number.isNaN(value)) return 0x7ff80000;
      // 0 and -0 are equal, and so hash alike.
      return value === 0 ? 0 : stringHash(String(value));
    case 'bigint':
    case 'symbol':
    case 'function':
      return stringHash(String(value));
    case 'string':
      return stringHash(value);
  }
  if (value === null || typeof value !== 'object') return 0;
  if (hasCustomHash(value)) return value.hashCode() | 0;
  if (Array.isArray(value)) return value.reduce<number>((hash, item) => combine(hash, valueHash(item)), hashSeed);
  if (value instanceof Date) return valueHash(value.getTime());
  if (value instanceof Map) {
    let sum = 0;
    for (const [key, item] of value) sum = (sum + (valueHash(key) ^ valueHash(item))) | 0;
    return combine(hashSeed, sum);
  }
  if (value instanceof Set) {
    let sum = 0;
    for (const item of value) sum = (sum + valueHash(item)) | 0;
    return combine(hashSeed, sum);
  }
  const record = value as Record<string, unknown>;
  let hash = hashSeed;
  for (const name of Object.keys(record).sort()) {
    // Undefined fields are skipped, as equality treats them as absent.
    if (record[name] === undefined) continue;
    hash = combine(combine(hash, stringHash(name)), valueHash(record[name]));
  }
  return hash;
}
