import { v5, v7 } from 'uuid';

/** The URL namespace of RFC 4122, in which every name-based row id is derived. */
export const urlNamespace = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

/**
 * A new row id: a version 7 UUID in lower case. The first 48 bits are the current time in whole milliseconds,
 * every other bit that is not version or variant is random. There is deliberately no counter within a
 * millisecond, so ids sort by time to the millisecond and ids of one millisecond have no defined order.
 */
export function newRowId(): string {
  const random = new Uint8Array(16);
  globalThis.crypto.getRandomValues(random);
  // uuid's stateful default keeps a sequence counter (and may push the timestamp ahead of the clock when it
  // runs over); giving the time and a random 32-bit sequence explicitly yields the plain random form.
  const seq = (((random[6] ?? 0) << 24) | ((random[7] ?? 0) << 16) | ((random[8] ?? 0) << 8) | (random[9] ?? 0)) >>> 0;
  return v7({ msecs: Date.now(), seq, random });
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
