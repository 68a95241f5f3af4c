/*
 * Tests that `idsWithSales` picks, out of the ids it is given, those that a stored void refers to.
 * Each test gets a new encrypted database with the whole schema, and `sale` fills it with rows
 * that differ in id, type and the sale they refer to.
 */
import { createSchema } from '../../schema/create-schema';
import { prepareInsert } from '../../table';
import type { TestDatabase } from '../../table/test-database';
import { openEncryptedTestDatabase } from '../../table/test-database';
import { idsWithSales, sales } from './sales';

let test: TestDatabase;
beforeEach(() => {
  test = openEncryptedTestDatabase();
  createSchema(test.db);
});
afterEach(() => test.close());

function sale(id: string, type: string, refSaleId: string | null = null): void {
  prepareInsert(test.db, sales)(
    sales.forInsert({
      id, outletId: 'o1', deviceId: 'd1', cashierId: 'u1', cashierName: 'Ani', receiptNo: `KSR-${id}`, type, refSaleId,
      subtotal: 1000, total: 1000, occurredAt: new Date('2025-03-01T02:00:00.000Z'),
    }),
  );
}

describe('idsWithSales', () => {
  beforeEach(() => {
    sale('A', 'sale');
    sale('B', 'sale');
    sale('C', 'sale');
    sale('vA1', 'void', 'A');
    sale('vA2', 'void', 'A');
    sale('rB', 'refund', 'B');
    // X has no row of its own, so it can be found only through the reference held by this void.
    sale('vX', 'void', 'X');
  });

  it.each<[string, string[], string[]]>([
    ['a voided sale, not a refunded one', ['A', 'B'], ['A']],
    ['one id for two voids of the same sale', ['A'], ['A']],
    ['nothing for an untouched sale or for the void row itself', ['C', 'vA1'], []],
    ['a voided sale whose own row is not on this device', ['X', 'A'], ['X', 'A']],
    ['nothing for nothing', [], []],
  ])('gives %s', (_, ids, expected) => {
    expect(idsWithSales(test.db, new Set(ids))).toEqual(new Set(expected));
  });

  it('answers for more ids than one statement may bind', () => {
    // Above SQLite's default limit of 32,766 bound values, so one placeholder per id in a single
    // statement would fail.
    const many = Array.from({ length: 40_000 }, (_, i) => `id-${i}`);
    expect(idsWithSales(test.db, [...many, 'A'])).toEqual(new Set(['A']));
  });
});
