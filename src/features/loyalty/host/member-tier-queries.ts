import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { tierForSpend, nextMemberTier } from '../../pricing/promotion-rules';
import { instantText } from '../../../shared/time';
import { memberSettingsDefaults } from '../member-tiers';
import type { MemberSettings, MemberStatus, MemberTier } from '../member-tiers';
import { tierWindowStart } from '../member-tiers';

/*
 * What decides a customer's tier: the member settings, the live tiers and the spend of each customer (the sum of
 * their `customer_sales` amounts, sales positive, voids and refunds negative) within the window.
 */

/** The tables whose changes move a tier: the spend, the tiers and the window. */
export const memberTierTables = ['customer_sales', 'member_tiers', 'loyalty_settings'] as const;

interface TierRow {
  id: string;
  name: unknown;
  min_spend: unknown;
  discount_percent: unknown;
  points_multiplier: unknown;
  is_active: unknown;
}

interface SettingsRow {
  tier_window_months: unknown;
  balance_enabled: unknown;
  topup_bonus_min: unknown;
  topup_bonus_amount: unknown;
}

function statements(db: AppDatabase) {
  const connection = db.connection;
  return cachedOn(connection, 'loyalty:member-tiers', () => ({
    // Equal minimums are ordered by id, so which of two equal tiers a spend reaches is the same on every device.
    tiers: connection.prepare<[], TierRow>(
      'SELECT id, name, min_spend, discount_percent, points_multiplier, is_active FROM member_tiers WHERE deleted_at IS NULL ORDER BY min_spend ASC, id ASC',
    ),
    settings: connection.prepare<[string], SettingsRow>(
      'SELECT tier_window_months, balance_enabled, topup_bonus_min, topup_bonus_amount FROM loyalty_settings WHERE id = ? AND deleted_at IS NULL',
    ),
    spendAll: connection.prepare<[], { c: string; n: number }>('SELECT customer_id AS c, SUM(amount) AS n FROM customer_sales GROUP BY customer_id'),
    spendSince: connection.prepare<[string], { c: string; n: number }>(
      'SELECT customer_id AS c, SUM(amount) AS n FROM customer_sales WHERE julianday(occurred_at) >= julianday(?) GROUP BY customer_id',
    ),
    customerAll: connection.prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) AS n FROM customer_sales WHERE customer_id = ?').pluck(),
    customerSince: connection
      .prepare<[string, string], number>(
        'SELECT COALESCE(SUM(amount), 0) AS n FROM customer_sales WHERE customer_id = ? AND julianday(occurred_at) >= julianday(?)',
      )
      .pluck(),
  }));
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// A row with a value out of its bounds (synced from a faulty peer) is left out rather than failing every reader.
function tierFromRow(row: TierRow): MemberTier | null {
  const { name, min_spend: minSpend, discount_percent: discount, points_multiplier: multiplier, is_active: active } = row;
  if (typeof name !== 'string' || name.trim() === '') return null;
  if (!finite(minSpend) || !Number.isSafeInteger(minSpend)) return null;
  if (discount !== null && !finite(discount)) return null;
  if (!finite(multiplier) || (active !== 0 && active !== 1)) return null;
  return Object.freeze({ id: row.id, name, minSpend, discountPercent: discount, pointsMultiplier: multiplier, isActive: active === 1 });
}

/** Every live tier, active or not, by minimum spend and then id. */
export function loadMemberTiers(db: AppDatabase): MemberTier[] {
  const tiers: MemberTier[] = [];
  for (const row of statements(db).tiers.all()) {
    const tier = tierFromRow(row);
    if (tier !== null) tiers.push(tier);
  }
  return tiers;
}

/** The member settings of the business's settings row (keyed by the tenant id); the defaults without one. */
export function loadMemberSettings(db: AppDatabase, tenantId: string | null): MemberSettings {
  const row = tenantId === null ? undefined : statements(db).settings.get(tenantId);
  if (row === undefined) return memberSettingsDefaults;
  const months = row.tier_window_months;
  const min = row.topup_bonus_min;
  const amount = row.topup_bonus_amount;
  return Object.freeze({
    tierWindowMonths: finite(months) && Number.isInteger(months) && months > 0 ? months : null,
    balanceEnabled: row.balance_enabled === 1,
    topupBonus: finite(min) && finite(amount) ? Object.freeze({ min, amount }) : null,
  });
}

/** The customer's spend since the start (all of it without one). */
export function customerSpendSince(db: AppDatabase, customerId: string, start: Date | null): number {
  const sql = statements(db);
  return (start === null ? sql.customerAll.get(customerId) : sql.customerSince.get(customerId, instantText(start))) ?? 0;
}

/**
 * Each customer's tier by their spend in the window; customers reaching none, or without sales in the window,
 * are absent. Without an active tier the map is empty and no sales are read.
 */
export function memberTierMap(db: AppDatabase, tenantId: string | null, now: Date = new Date()): Map<string, MemberTier> {
  const active = loadMemberTiers(db).filter((tier) => tier.isActive);
  const map = new Map<string, MemberTier>();
  if (active.length === 0) return map;
  const start = tierWindowStart(now, loadMemberSettings(db, tenantId).tierWindowMonths);
  const sql = statements(db);
  const rows = start === null ? sql.spendAll.all() : sql.spendSince.all(instantText(start));
  for (const row of rows) {
    const tier = tierForSpend(row.n, active);
    if (tier !== null) map.set(row.c, tier);
  }
  return map;
}

/** The customer's spend in the window, the tier it reaches and the next one with what is left to spend. */
export function loadMemberStatus(db: AppDatabase, tenantId: string | null, customerId: string, now: Date = new Date()): MemberStatus {
  const settings = loadMemberSettings(db, tenantId);
  const tiers = loadMemberTiers(db);
  const spend = customerSpendSince(db, customerId, tierWindowStart(now, settings.tierWindowMonths));
  const next = nextMemberTier(spend, tiers);
  return Object.freeze({
    spend,
    tier: tierForSpend(spend, tiers),
    next: next === null ? null : { gap: next.remaining, tier: next.tier },
    windowMonths: settings.tierWindowMonths,
  });
}
