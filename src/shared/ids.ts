import { v5 } from 'uuid';

/** The URL namespace of RFC 4122, in which every name-based row id is derived. */
export const urlNamespace = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

// Random bytes are drawn from the secure source a few kilobytes at a time: one draw per id costs more than the
// formatting, and a sale takes dozens of ids. Each id still takes 16 bytes no other id ever sees.
const poolBytes = 4096;
const pool = new Uint8Array(poolBytes);
let poolUsed = poolBytes;

const hex = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

function takeRandom16(): number {
  if (poolUsed + 16 > poolBytes) {
    globalThis.crypto.getRandomValues(pool);
    poolUsed = 0;
  }
  const at = poolUsed;
  poolUsed += 16;
  return at;
}

/**
 * A new row id: a version 7 UUID in lower case. The first 48 bits are the current time in whole milliseconds,
 * every other bit that is not version or variant is random. There is deliberately no counter within a
 * millisecond, so ids sort by time to the millisecond and ids of one millisecond have no defined order.
 */
export function newRowId(): string {
  const at = takeRandom16();
  const r = pool;
  const msecs = Date.now();
  // 48 bits of time do not fit a 32-bit operand: the high 16 bits and the low 32 bits go apart.
  const high = Math.floor(msecs / 0x1_0000_0000);
  const low = msecs >>> 0;
  const time =
    hex[(high >>> 8) & 0xff]! +
    hex[high & 0xff]! +
    hex[(low >>> 24) & 0xff]! +
    hex[(low >>> 16) & 0xff]! +
    '-' +
    hex[(low >>> 8) & 0xff]! +
    hex[low & 0xff]!;
  // Every byte of the pool is written again before a later id can read it.
  const version = hex[0x70 | (r[at + 6]! & 0x0f)]! + hex[r[at + 7]!]!;
  const variant = hex[0x80 | (r[at + 8]! & 0x3f)]! + hex[r[at + 9]!]!;
  let tail = '';
  for (let i = 10; i < 16; i++) tail += hex[r[at + i]!]!;
  return `${time}-${version}-${variant}-${tail}`;
}

/** The version 5 UUID (SHA-1) of the UTF-8 bytes of `name` in `namespace`, in canonical lower case. */
export function nameBasedUuid(namespace: string, name: string): string {
  return v5(name, namespace);
}

/**
 * The key text of a row whose id derives from its natural key: "tamboria:", the table name and each key part,
 * every one preceded by ":". Parts are used exactly as stored: no trimming, case change or escaping.
 */
export function rowKeyText(table: string, ...keyParts: readonly string[]): string {
  return ['tamboria', table, ...keyParts].join(':');
}

/**
 * The id that every device derives alike for a join row or a seeded default, for example
 * `nameBasedRowId('sales_modes', tenantId, 'dine_in')` or
 * `nameBasedRowId('sold_out_items', 'product', productId, outletId)`.
 */
export function nameBasedRowId(table: string, ...keyParts: readonly string[]): string {
  return nameBasedUuid(urlNamespace, rowKeyText(table, ...keyParts));
}
