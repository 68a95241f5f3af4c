import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { birthdayClaimKey, memberTierFromRow, tierForSpend } from '../../pricing/promotion-rules';
import type { CartMember } from '../../cart/cart-model';
import { depositBalance } from '../../customers/host/customer-queries';
import { customerSpendSince, loadMemberSettings, loadMemberTiers } from '../../loyalty/host/member-tier-queries';
import { tierWindowStart } from '../../loyalty/member-tiers';

/*
 * The customer of a sale as the payment screen needs it: the customer as the cart's member (with the birthday
 * promotions already claimed, so a birthday benefit is given once per birthday), and the points and deposit
 * balances the member tenders draw on.
 */

function statements(db: AppDatabase) {
  const connection = db.connection;
  return cachedOn(connection, 'payment:customer', () => ({
    customer: connection.prepare<[string], { id: string; name: string; birth_date: string | null }>(
      'SELECT id, name, birth_date FROM customers WHERE id = ? AND deleted_at IS NULL',
    ),
    claims: connection.prepare<[string], { birthday_promo_id: string; birthday_year: number }>(
      'SELECT s.birthday_promo_id, s.birthday_year FROM customer_sales s WHERE s.customer_id = ? ' +
        'AND s.birthday_promo_id IS NOT NULL AND s.birthday_year IS NOT NULL ' +
        "AND NOT EXISTS (SELECT 1 FROM customer_sales v WHERE v.type = 'void' AND v.ref_sale_id = s.id)",
    ),
    points: connection
      .prepare<[string], number>('SELECT COALESCE(SUM(points), 0) FROM loyalty_ledger WHERE customer_id = ?')
      .pluck(),
    balanceEnabled: connection
      .prepare<[string], number>('SELECT balance_enabled FROM loyalty_settings WHERE id = ? AND deleted_at IS NULL')
      .pluck(),
  }));
}

/**
 * The customer as the cart's member with the tier their spend in the window reaches (read here, on the host, so
 * the member discount and points multiplier never come from the page), or none when the customer is missing or
 * deleted. The window is that of the business's settings row (keyed by the tenant id).
 */
export function loadSaleCustomer(db: AppDatabase, customerId: string, tenantId: string | null, now: Date = new Date()): CartMember | null {
  const sql = statements(db);
  const row = sql.customer.get(customerId);
  if (row === undefined) return null;
  const claimed = new Set(sql.claims.all(customerId).map((claim) => birthdayClaimKey(claim.birthday_promo_id, claim.birthday_year)));
  const active = loadMemberTiers(db).filter((tier) => tier.isActive);
  const reached =
    active.length === 0
      ? null
      : tierForSpend(customerSpendSince(db, customerId, tierWindowStart(now, loadMemberSettings(db, tenantId).tierWindowMonths)), active);
  const tier = reached === null ? null : memberTierFromRow(reached);
  return { customerId: row.id, name: row.name, tier, birthDate: row.birth_date, claimedBirthdays: claimed };
}

export interface CustomerBalances {
  readonly points: number;
  readonly deposit: number;
}

export function customerBalances(db: AppDatabase, customerId: string): CustomerBalances {
  return { points: statements(db).points.get(customerId) ?? 0, deposit: depositBalance(db, customerId) };
}

/** Whether the deposit balance feature is on, in the business's own settings row (keyed by the tenant id). */
export function balanceEnabled(db: AppDatabase, tenantId: string | null): boolean {
  if (tenantId === null) return false;
  return (statements(db).balanceEnabled.get(tenantId) ?? 0) !== 0;
}

export const customerBalanceTables = ['loyalty_ledger', 'customer_balance_ledger'] as const;
