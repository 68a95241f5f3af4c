/*
 * Checks that valueEquals and valueHash agree: pairs that are equal must also hash alike, and
 * unequal pairs must be unequal from either side. Three small classes exercise the ways a record
 * is compared, by its fields, by its class and by its own equals and hashCode.
 */
import { valueEquals, valueHash } from './value-equality';

class PriceTier {
  constructor(
    readonly minQuantity: number,
    readonly unitPrice: number,
  ) {}
}

/**
 * Has the same fields as PriceTier, so only the prototype check can tell the two apart.
 */
class OtherTier {
  constructor(
    readonly minQuantity: number,
    readonly unitPrice: number,
  ) {}
}

/** A record that compares its tax name through the effective name, as tax settings do. */
class TaxName {
  constructor(readonly stored: string | null) {}

  get effective(): string {
    return this.stored ?? 'PPN';
  }

  equals(other: unknown): boolean {
    return other instanceof TaxName && other.effective === this.effective;
  }

  /**
   * Must hash the same derived name that equals compares; hashing the stored value would part
   * TaxName(null) from TaxName('PPN') although they are equal.
   */
  hashCode(): number {
    return valueHash(this.effective);
  }
}

describe('valueEquals and valueHash', () => {
  it.each<[string, unknown, unknown]>([
    ['texts, numbers and flags', { a: 'x', n: 2.5, f: true }, { a: 'x', n: 2.5, f: true }],
    ['records of one class', new PriceTier(3, 9000), new PriceTier(3, 9000)],
    ['lists element by element', { slots: ['08:00', '12:00'] }, { slots: ['08:00', '12:00'] }],
    ['maps regardless of order', new Map([['a', 1], ['b', 2]]), new Map([['b', 2], ['a', 1]])],
    ['sets regardless of order', new Set(['x', 'y']), new Set(['y', 'x'])],
    ['sets of records by content', new Set([new PriceTier(1, 5)]), new Set([new PriceTier(1, 5)])],
    ['nested records', { tiers: [new PriceTier(1, 5)] }, { tiers: [new PriceTier(1, 5)] }],
    ['dates by instant', { at: new Date(5) }, { at: new Date(5) }],
    ['plain fields in another order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ['an absent optional field and an undefined one', { a: 1 }, { a: 1, note: undefined }],
    ['0 and -0', { n: 0 }, { n: -0 }],
    ['a record by its own equality', new TaxName(null), new TaxName('PPN')],
  ])('are equal and hash alike: %s', (_, a, b) => {
    expect(valueEquals(a, b)).toBe(true);
    // Both directions are tried because map and set comparison walks the first argument's entries,
    // and a custom equals is called on the first argument.
    expect(valueEquals(b, a)).toBe(true);
    expect(valueHash(a)).toBe(valueHash(b));
  });

  it.each<[string, unknown, unknown]>([
    ['a different field', new PriceTier(3, 9000), new PriceTier(3, 9500)],
    ['another class with the same fields', new PriceTier(3, 9000), new OtherTier(3, 9000)],
    ['a record and a plain object', new PriceTier(3, 9000), { minQuantity: 3, unitPrice: 9000 }],
    ['lists in another order', ['a', 'b'], ['b', 'a']],
    ['lists of another length', ['a'], ['a', 'a']],
    ['maps with another value', new Map([['a', 1]]), new Map([['a', 2]])],
    ['sets with another element', new Set(['x']), new Set(['y'])],
    ['a text and a number', { n: '1' }, { n: 1 }],
    ['null and an absent field', { a: null }, {}],
    ['a record by its own equality', new TaxName('PPN'), new TaxName('SST')],
  ])('are not equal: %s', (_, a, b) => {
    // Hashes are not compared here, since unequal values may share one: PriceTier(3, 9000) and
    // OtherTier(3, 9000) do, as the hash covers field names and values but not the class.
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(b, a)).toBe(false);
  });

  it('hashes lists by order and maps independently of order', () => {
    // Each step multiplies by 31 before adding: 'a' hashes to 624 and 'b' to 625, so the lists
    // give 36306 and 36336.
    expect(valueHash(['a', 'b'])).not.toBe(valueHash(['b', 'a']));
    expect(valueHash(new Map([['x', 1], ['y', 2]]))).toBe(valueHash(new Map([['y', 2], ['x', 1]])));
  });
});
