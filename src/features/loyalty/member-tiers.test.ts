import { nextMemberTier, tierForSpend } from '../pricing/promotion-rules';
import { currentTimeZone, localDateTimeParts } from '../../shared/time';
import { memberTierBenefitText, tierWindowStart, validateMemberTierDraft } from './member-tiers';
import type { MemberTier, MemberTierDraft } from './member-tiers';

const tier = (id: string, minSpend: number, fields: Partial<MemberTier> = {}): MemberTier => ({
  id, name: id, minSpend, discountPercent: null, pointsMultiplier: 1, isActive: true, ...fields,
});
const silver = tier('Silver', 1_000_000, { discountPercent: 5 });
const gold = tier('Gold', 5_000_000, { discountPercent: 10, pointsMultiplier: 2 });

describe('the tier a spend reaches and the next one', () => {
  it.each([
    [999_999, [silver, gold], null, ['Silver', 1]],
    [1_000_000, [silver, gold], 'Silver', ['Gold', 4_000_000]],
    [7_000_000, [silver, gold], 'Gold', null],
    [7_000_000, [silver, { ...gold, isActive: false }], 'Silver', null],
    [2_000_000, [silver, { ...gold, isActive: false }], 'Silver', null],
    [0, [tier('Basic', 0), silver], 'Basic', ['Silver', 1_000_000]],
    [-5, [tier('Basic', 0), silver], null, ['Basic', 5]],
  ] as const)('a spend of %d among %j reaches %s, next %j', (spend, tiers, reached, next) => {
    expect(tierForSpend(spend, tiers)?.name ?? null).toBe(reached);
    const found = nextMemberTier(spend, tiers);
    expect(found === null ? null : [found.tier.name, found.remaining]).toEqual(next);
  });

  it('of two tiers with the same minimum the later in the list wins, and the earlier is offered as next', () => {
    const a = tier('a', 100);
    const b = tier('b', 100);
    expect(tierForSpend(150, [a, b])).toBe(b);
    expect(nextMemberTier(50, [a, b])?.tier).toBe(a);
  });
});

describe('the start of the spend window', () => {
  let zone: string;
  beforeEach(() => {
    zone = currentTimeZone.get();
    currentTimeZone.set('Asia/Jakarta');
  });
  afterEach(() => currentTimeZone.set(zone));
  const local = (date: Date | null) => {
    if (date === null) return null;
    const p = localDateTimeParts(date);
    return [p.year, p.month, p.day, p.hour, p.minute, p.second];
  };
  it.each([
    ['2024-03-31T10:00:00+07:00', 1, [2024, 2, 29, 10, 0, 0]],
    ['2025-03-31T10:00:00+07:00', 1, [2025, 2, 28, 10, 0, 0]],
    ['2025-05-31T08:15:00+07:00', 1, [2025, 4, 30, 8, 15, 0]],
    ['2024-02-29T23:59:00+07:00', 12, [2023, 2, 28, 23, 59, 0]],
    ['2026-03-15T10:30:42+07:00', 12, [2025, 3, 15, 10, 30, 0]],
    ['2026-01-10T00:05:00+07:00', 3, [2025, 10, 10, 0, 5, 0]],
  ] as const)('from %s back %d months starts at %j (local)', (now, months, start) => {
    expect(local(tierWindowStart(new Date(now), months))).toEqual(start);
  });
  it('without a window there is no start', () => {
    expect(tierWindowStart(new Date('2026-03-15T10:30:00Z'), null)).toBeNull();
  });
});

describe('a tier benefit text', () => {
  it.each([
    [{ discountPercent: 7.5, pointsMultiplier: 1.5 }, 'diskon 7,5% · poin ×1,5'],
    [{ discountPercent: 10, pointsMultiplier: 2 }, 'diskon 10% · poin ×2'],
    [{ discountPercent: null, pointsMultiplier: 3 }, 'poin ×3'],
    [{ discountPercent: 0, pointsMultiplier: 1 }, 'tanpa manfaat'],
    [{ discountPercent: null, pointsMultiplier: 1 }, 'tanpa manfaat'],
  ])('%j reads %s', (benefit, text) => {
    expect(memberTierBenefitText(benefit)).toBe(text);
  });
});

describe('the tier editor rules', () => {
  const draft = (fields: Partial<MemberTierDraft> = {}): MemberTierDraft => ({
    id: null, name: 'Gold', minSpend: 5_000_000, discountPercent: 10, pointsMultiplier: 2, isActive: true, ...fields,
  });
  it.each([
    [{ name: '   ' }, 'Nama tingkat 1 sampai 40 karakter.'],
    [{ name: 'x'.repeat(41) }, 'Nama tingkat 1 sampai 40 karakter.'],
    [{ minSpend: -1 }, 'Minimal belanja tidak boleh minus.'],
    [{ minSpend: 1.5 }, 'Minimal belanja tidak boleh minus.'],
    [{ discountPercent: 0 }, 'Diskon member 1–100%.'],
    [{ discountPercent: -1 }, 'Diskon member 1–100%.'],
    [{ discountPercent: 100.5 }, 'Diskon member 1–100%.'],
    [{ pointsMultiplier: 0 }, 'Pengali poin 1–10.'],
    [{ pointsMultiplier: 10.5 }, 'Pengali poin 1–10.'],
    [{ name: '', pointsMultiplier: 0 }, 'Nama tingkat 1 sampai 40 karakter.'],
  ])('refuses %j with its message', (fields, message) => {
    expect(validateMemberTierDraft(draft(fields))).toBe(message);
  });
  it.each([[{ name: 'x'.repeat(40) }], [{ discountPercent: null }], [{ discountPercent: 12.5 }], [{ pointsMultiplier: 10 }], [{ pointsMultiplier: 1.5, minSpend: 0 }]])(
    'accepts %j',
    (fields) => {
      expect(validateMemberTierDraft(draft(fields))).toBeNull();
    },
  );
});
