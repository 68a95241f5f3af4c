import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { loadSaleCustomer } from '../../till-cart/host/sale-customer';
import { LoyaltyException } from '../loyalty-model';
import type { MemberTierDraft } from '../member-tiers';
import { LoyaltyRepository } from './loyalty-repository';
import { customerSpendSince, loadMemberSettings, loadMemberStatus, loadMemberTiers, memberTierMap } from './member-tier-queries';

let sync: TestSync;
let repo: LoyaltyRepository;
let ids: number;
const now = new Date('2026-03-15T03:30:00Z');

beforeEach(() => {
  sync = openTestSync();
  ids = 0;
  repo = new LoyaltyRepository({ db: sync.db, recorder: sync.recorder, actorId: () => 'owner-1', now: () => sync.now, newId: () => `n-${++ids}` });
  for (const [id, name] of [['c-1', 'Budi'], ['c-2', 'Sari'], ['c-3', 'Tono']]) {
    sync.db.connection.prepare('INSERT INTO customers (id, name) VALUES (?, ?)').run(id, name);
  }
});
afterEach(() => sync.close());

const draft = (fields: Partial<MemberTierDraft> = {}): MemberTierDraft => ({
  id: null, name: 'Silver', minSpend: 1_000_000, discountPercent: 5, pointsMultiplier: 1, isActive: true, ...fields,
});
let sales = 0;
const sale = (customerId: string, amount: number, occurredAt: string, type = amount < 0 ? 'void' : 'sale') =>
  sync.db.connection
    .prepare("INSERT INTO customer_sales (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, ?, 'o-1', 'D-1', ?, ?, ?)")
    .run(`s-${++sales}`, customerId, type, amount, occurredAt);
const windowOf = (months: number | null) =>
  sync.db.connection.prepare("INSERT INTO loyalty_settings (id, tier_window_months) VALUES ('t-1', ?)").run(months);
const outbox = () =>
  sync.db.connection
    .prepare<[], { entity_id: string; payload: string }>('SELECT entity_id, payload FROM sync_outbox ORDER BY sequence')
    .all()
    .map((row) => ({ id: row.entity_id, payload: JSON.parse(row.payload) as Record<string, unknown> }));
const tierNames = (map: Map<string, { name: string }>) => Object.fromEntries([...map].map(([id, tier]) => [id, tier.name]));

describe('the tier each customer reaches', () => {
  beforeEach(() => {
    repo.saveMemberTier(draft());
    repo.saveMemberTier(draft({ name: 'Gold', minSpend: 5_000_000, discountPercent: 10, pointsMultiplier: 2 }));
  });

  it('sums every sale, void and refund of all time without a window; a negative sum reaches no tier', () => {
    sale('c-1', 1_200_000, '2020-01-01T00:00:00.000Z');
    sale('c-2', 6_000_000, '2026-03-01T00:00:00.000Z');
    sale('c-2', -2_000_000, '2026-03-02T00:00:00.000Z', 'void');
    sale('c-3', 500_000, '2026-03-01T00:00:00.000Z');
    sale('c-3', -600_000, '2026-03-02T00:00:00.000Z', 'refund');
    expect(tierNames(memberTierMap(sync.db, 't-1', now))).toEqual({ 'c-1': 'Silver', 'c-2': 'Silver' });
    expect(customerSpendSince(sync.db, 'c-3', null)).toBe(-100_000);
  });

  it('with a 12-month window drops the older sales, in the map, the status and at the till', () => {
    windowOf(12);
    // The window starts 15 March 2025 10:30 in Jakarta (03:30 UTC).
    sale('c-1', 4_000_000, '2025-03-15T03:29:59.000Z');
    sale('c-1', 1_200_000, '2025-03-15T03:30:00.000Z');
    expect(tierNames(memberTierMap(sync.db, 't-1', now))).toEqual({ 'c-1': 'Silver' });
    expect(loadMemberStatus(sync.db, 't-1', 'c-1', now)).toMatchObject({
      spend: 1_200_000, tier: { name: 'Silver' }, next: { gap: 3_800_000, tier: { name: 'Gold' } }, windowMonths: 12,
    });
    expect(loadSaleCustomer(sync.db, 'c-1', 't-1', now)?.tier).toEqual({ id: 'n-1', name: 'Silver', discountPercent: 5, pointsMultiplier: 1 });
    // Another tenant's row is not this business's window.
    expect(loadSaleCustomer(sync.db, 'c-1', 't-other', now)?.tier?.name).toBe('Gold');
  });

  it('gives the till the Gold benefit and a customer without sales none', () => {
    sale('c-2', 7_000_000, '2026-03-01T00:00:00.000Z');
    expect(loadSaleCustomer(sync.db, 'c-2', 't-1', now)?.tier).toEqual({ id: 'n-2', name: 'Gold', discountPercent: 10, pointsMultiplier: 2 });
    expect(loadSaleCustomer(sync.db, 'c-3', 't-1', now)?.tier).toBeNull();
  });

  it('a tier of minimum 0 is reached by a customer without sales in the status, but the map holds only customers with sales', () => {
    repo.saveMemberTier(draft({ name: 'Basic', minSpend: 0, discountPercent: null }));
    sale('c-1', 10, '2026-03-01T00:00:00.000Z');
    expect(loadMemberStatus(sync.db, 't-1', 'c-3', now)).toMatchObject({ spend: 0, tier: { name: 'Basic' }, next: { gap: 1_000_000 } });
    expect(tierNames(memberTierMap(sync.db, 't-1', now))).toEqual({ 'c-1': 'Basic' });
  });

  it('an inactive tier is never reached nor offered, but still listed', () => {
    repo.saveMemberTier(draft({ id: 'n-2', name: 'Gold', minSpend: 5_000_000, isActive: false }));
    sale('c-1', 7_000_000, '2026-03-01T00:00:00.000Z');
    expect(loadMemberStatus(sync.db, 't-1', 'c-1', now)).toMatchObject({ tier: { name: 'Silver' }, next: null });
    expect(loadMemberTiers(sync.db).map((tier) => [tier.name, tier.isActive])).toEqual([['Silver', true], ['Gold', false]]);
  });

  it('without an active tier the map is empty without reading sales', () => {
    sale('c-1', 7_000_000, '2026-03-01T00:00:00.000Z');
    expect(memberTierMap(sync.db, 't-1', now).size).toBe(1);
    for (const id of ['n-1', 'n-2']) repo.deleteMemberTier(id);
    // A sales query from here on would fail.
    sync.db.connection.exec('DROP TABLE customer_sales');
    expect(memberTierMap(sync.db, 't-1', now).size).toBe(0);
  });

  it('orders equal minimums by id, so the tier reached does not depend on the rows\' order', () => {
    sync.db.connection.prepare("INSERT INTO member_tiers (id, name, min_spend) VALUES ('z-9', 'Zeta', 1000000), ('a-0', 'Alfa', 1000000)").run();
    sale('c-1', 1_000_000, '2026-03-01T00:00:00.000Z');
    expect(loadMemberTiers(sync.db).map((tier) => tier.id)).toEqual(['a-0', 'n-1', 'z-9', 'n-2']);
    expect(memberTierMap(sync.db, 't-1', now).get('c-1')?.id).toBe('z-9');
  });

  it('skips a tier row with a bad value instead of failing the list or the map', () => {
    sync.db.connection.pragma('ignore_check_constraints = ON');
    sync.db.connection.prepare("INSERT INTO member_tiers (id, name, min_spend, points_multiplier, is_active) VALUES ('x', 'Rusak', 'banyak', 1, 1), ('y', 'Aneh', 0, 1, 7)").run();
    sale('c-1', 1_000_000, '2026-03-01T00:00:00.000Z');
    expect(loadMemberTiers(sync.db).map((tier) => tier.id)).toEqual(['n-1', 'n-2']);
    expect(tierNames(memberTierMap(sync.db, 't-1', now))).toEqual({ 'c-1': 'Silver' });
  });

  it('reads the member settings of the tenant\'s row, the defaults without one', () => {
    expect(loadMemberSettings(sync.db, 't-1')).toEqual({ tierWindowMonths: null, balanceEnabled: false, topupBonus: null });
    sync.db.connection.prepare("INSERT INTO loyalty_settings (id, tier_window_months, balance_enabled, topup_bonus_min, topup_bonus_amount) VALUES ('t-1', 6, 1, 100000, 5000)").run();
    expect(loadMemberSettings(sync.db, 't-1')).toEqual({ tierWindowMonths: 6, balanceEnabled: true, topupBonus: { min: 100000, amount: 5000 } });
    expect(loadMemberSettings(sync.db, null).balanceEnabled).toBe(false);
  });
});

describe('the tier writes', () => {
  const tierRow = (id: string) => sync.db.connection.prepare<[string], Record<string, unknown>>('SELECT * FROM member_tiers WHERE id = ?').get(id);

  it('a new tier sends its five columns, a change only what differs', () => {
    const id = repo.saveMemberTier(draft({ name: '  Silver ' }));
    expect(tierRow(id)).toMatchObject({ name: 'Silver', min_spend: 1_000_000, discount_percent: 5, points_multiplier: 1, is_active: 1 });
    repo.saveMemberTier(draft({ id, discountPercent: 7.5 }));
    repo.saveMemberTier(draft({ id, discountPercent: 7.5 }));
    expect(outbox()).toEqual([
      { id, payload: { name: 'Silver', min_spend: 1_000_000, discount_percent: 5, points_multiplier: 1, is_active: true } },
      { id, payload: { discount_percent: 7.5 } },
    ]);
  });

  it.each([
    [{ name: 'x'.repeat(41) }, 'Nama tingkat 1 sampai 40 karakter.'],
    [{ minSpend: -1 }, 'Minimal belanja tidak boleh minus.'],
    [{ discountPercent: 101 }, 'Diskon member 1–100%.'],
    [{ pointsMultiplier: 11 }, 'Pengali poin 1–10.'],
  ])('refuses %j and writes nothing', (fields, message) => {
    expect(() => repo.saveMemberTier(draft(fields))).toThrow(new LoyaltyException(message));
    expect(loadMemberTiers(sync.db)).toEqual([]);
    expect(outbox()).toEqual([]);
  });

  it('deleting twice sends one change; saving the deleted tier writes nothing and says so', () => {
    const id = repo.saveMemberTier(draft());
    expect(repo.deleteMemberTier(id)).toBe(true);
    expect(repo.deleteMemberTier(id)).toBe(false);
    expect(outbox().slice(1)).toEqual([{ id, payload: { deleted_at: sync.now.toISOString() } }]);
    const before = tierRow(id);
    expect(() => repo.saveMemberTier(draft({ id, name: 'Baru' }))).toThrow(new LoyaltyException('Tingkat ini sudah dihapus di perangkat lain.'));
    expect(tierRow(id)).toEqual(before);
    expect(outbox()).toHaveLength(2);
  });
});
