/*
 * Checks time-ordered row ids against a mocked clock, and name-derived ids against a second SHA-1
 * computation. With Date.now fixed, the time prefix is known in advance and any difference between
 * ids of one millisecond must come from their random bits. The name-based tests need no clock,
 * since equal key texts must give equal ids.
 */
import { createHash } from 'node:crypto';
import { nameBasedRowId, nameBasedUuid, newRowId, rowKeyText, urlNamespace } from './ids';

/**
 * Accepts lower case only and leaves version and variant open; the tests check those separately at
 * index 14 (version digit) and index 19 (variant digit), counting the dashes.
 */
const canonical = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** RFC 4122 version 5, computed here independently of the uuid package. */
function referenceV5(namespace: string, name: string): string {
  // The namespace is hashed as its 16 raw bytes, not as text. The dashes go first because hex
  // decoding stops at the first character that is not a hex digit.
  const hash = createHash('sha1')
    .update(Buffer.from(namespace.replaceAll('-', ''), 'hex'))
    .update(name, 'utf8')
    .digest();
  // The high half of byte 6 becomes the version and the low half stays: 0xd6 turns into 0x56.
  hash[6] = ((hash[6] ?? 0) & 0x0f) | 0x50;
  // The top two bits become 10, so 0xff turns into 0xbf and the digit at index 19 is one of 8, 9,
  // a or b.
  hash[8] = ((hash[8] ?? 0) & 0x3f) | 0x80;
  // SHA-1 yields 20 bytes, of which a UUID keeps the first 16.
  const hex = hash.subarray(0, 16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

describe('newRowId', () => {
  // Gives the real Date.now back, or the fixed clock would carry over into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is a lower-case version 7 UUID whose first 48 bits are the current millisecond', () => {
    const now = Date.UTC(2026, 0, 5, 2, 5, 9, 120);
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const id = newRowId();
    expect(id).toMatch(canonical);
    expect(id[14]).toBe('7');
    expect('89ab').toContain(id[19]);
    // Characters 0 to 7 and 9 to 12 are twelve hex digits, 48 bits, which a number holds exactly.
    expect(parseInt(id.slice(0, 8) + id.slice(9, 13), 16)).toBe(now);
  });

  it('shares the time prefix within one millisecond and sorts later ids after earlier ones', () => {
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
    const sameMillisecond = Array.from({ length: 50 }, () => newRowId());
    clock.mockReturnValue(1_767_000_000_001);
    const later = newRowId();
    const prefixes = new Set(sameMillisecond.map((id) => id.slice(0, 13)));
    expect(prefixes.size).toBe(1);
    expect(new Set(sameMillisecond).size).toBe(50);
    // Plain text comparison is enough: the ids have equal length and case, and the prefix, one
    // millisecond higher, decides before any random digit is reached.
    for (const id of sameMillisecond) expect(later > id).toBe(true);
  });

  it('stays a valid, distinct version 7 id across many refills of its random pool', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
    // At 16 bytes an id, a pool of 4096 bytes serves 256 ids, so 2000 ids need eight fills.
    const ids = Array.from({ length: 2000 }, () => newRowId());
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(id).toMatch(canonical);
      expect(id[14]).toBe('7');
      expect('89ab').toContain(id[19]);
    }
    // No two ids share their random tail, which a pool handed out twice would produce.
    expect(new Set(ids.map((id) => id.slice(15))).size).toBe(ids.length);
  });

  it('uses random bits after the timestamp, not a counter', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
    // Without dashes, digits 0 to 11 are the time and digit 12 is the version, so each tail starts
    // at the first random digit.
    const tails = Array.from({ length: 200 }, () => newRowId().replaceAll('-', '').slice(13));
    // A counter would leave consecutive ids one apart; random ones spread over the whole range,
    // including its upper half, which a 31-bit counter start never reaches.
    const topBits = new Set(tails.map((tail) => parseInt(tail[0] ?? '0', 16) >> 3));
    // The shift by 3 leaves the top bit of that digit: 7 gives 0 and 8 gives 1. Among 200 random
    // tails, both are practically certain to occur.
    expect(topBits).toEqual(new Set([0, 1]));
  });
});

describe('nameBasedUuid', () => {
  it('follows RFC 4122 version 5 in the given namespace (the RFC example in the DNS namespace)', () => {
    expect(nameBasedUuid('6ba7b810-9dad-11d1-80b4-00c04fd430c8', 'www.example.com')).toBe(
      '2ed6657d-e927-568b-95e1-2665a8aea6a2',
    );
  });

  it.each([
    ['tamboria:sales_modes:t-1:dine_in'],
    ['tamboria:product_sales_mode_prices:p-1:-:sm-1'],
    ['tamboria:payment_methods:Tenant Ü:qris'],
    [''],
  ])('gives the version 5 id of %j, the same on every call', (name) => {
    const id = nameBasedUuid(urlNamespace, name);
    expect(id).toBe(referenceV5(urlNamespace, name));
    expect(id).toBe(nameBasedUuid(urlNamespace, name));
    expect(id).toMatch(canonical);
    expect(id[14]).toBe('5');
    expect('89ab').toContain(id[19]);
  });
});

describe('name-based row ids', () => {
  it.each<[string, string[], string]>([
    ['sales_modes', ['t-1', 'dine_in'], 'tamboria:sales_modes:t-1:dine_in'],
    ['product_sales_mode_prices', ['p-1', '-', 'sm-1'], 'tamboria:product_sales_mode_prices:p-1:-:sm-1'],
    ['sold_out_items', ['product', 'p-1', 'o-1'], 'tamboria:sold_out_items:product:p-1:o-1'],
    ['sold_out_items', ['modifier', 'm-1', 'o-1'], 'tamboria:sold_out_items:modifier:m-1:o-1'],
    ['expense_categories', [' T-1 ', 'Bahan Baku'], 'tamboria:expense_categories: T-1 :Bahan Baku'],
  ])('%s %j has the key text %j and its URL-namespace id', (table, parts, keyText) => {
    expect(rowKeyText(table, ...parts)).toBe(keyText);
    // The namespace is written out instead of imported, so changing urlNamespace, which would
    // change every derived id, fails here.
    expect(nameBasedRowId(table, ...parts)).toBe(referenceV5('6ba7b811-9dad-11d1-80b4-00c04fd430c8', keyText));
  });

  it('tells key parts apart that differ only in case or spacing', () => {
    expect(nameBasedRowId('sales_modes', 't-1', 'dine_in')).not.toBe(nameBasedRowId('sales_modes', 't-1', 'Dine_in'));
  });
});
