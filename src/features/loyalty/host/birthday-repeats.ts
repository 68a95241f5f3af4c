import type Database from 'better-sqlite3';
import { translate } from '../../../shared/i18n';

/*
 * A member's birthday promotion is theirs once per birthday: a till refuses a second sale that claims it, but two
 * tills offline each see it unclaimed. Both discounts were given and stay on their sales (each in its own till's
 * report); the owners and managers read the two receipts that claimed it, as they read points redeemed twice. A
 * claim whose sale was voided is no claim.
 */

export interface RepeatedBirthdayClaim {
  readonly customerId: string;
  readonly key: string;
  readonly title: string;
  readonly body: string;
}

const standing = "s.birthday_promo_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM customer_sales v WHERE v.type = 'void' AND v.ref_sale_id = s.id)";

/** The birthday promotions claimed by standing sales of two devices for one member and birthday. */
export function loadRepeatedBirthdayClaims(c: Database.Database): RepeatedBirthdayClaim[] {
  const rows = c
    .prepare<[], { customer_id: string; name: string | null; promo_id: string; promo: string | null; year: number; receipt_no: string | null }>(
      `SELECT s.customer_id, c.name, s.birthday_promo_id AS promo_id, p.name AS promo, s.birthday_year AS year, s.receipt_no
         FROM customer_sales s LEFT JOIN customers c ON c.id = s.customer_id LEFT JOIN promotions p ON p.id = s.birthday_promo_id
       WHERE ${standing} AND (s.customer_id, s.birthday_promo_id, s.birthday_year) IN
         (SELECT s.customer_id, s.birthday_promo_id, s.birthday_year FROM customer_sales s WHERE ${standing}
          GROUP BY 1, 2, 3 HAVING COUNT(DISTINCT lower(s.device_id)) > 1)
       ORDER BY s.customer_id, s.birthday_promo_id, s.birthday_year, julianday(s.occurred_at), s.id`,
    )
    .all();
  const claims = new Map<string, typeof rows>();
  for (const row of rows) {
    const key = `${row.customer_id}:${row.promo_id}:${row.year}`;
    claims.set(key, [...(claims.get(key) ?? []), row]);
  }
  return [...claims].map(([key, sales]) => {
    const first = sales[0]!;
    const pelanggan = first.name ?? translate('Pelanggan');
    return {
      customerId: first.customer_id,
      key,
      title: translate('Promo ulang tahun {pelanggan} dipakai dua kali di dua HP', { pelanggan }),
      body: [
        ...sales.map((sale) => translate('{promo} di struk {nomor}', { promo: sale.promo ?? translate('Promo ulang tahun'), nomor: sale.receipt_no ?? '-' })),
        translate('Kedua potongan sudah diberikan'),
        translate('Promo ini hanya sekali tiap ulang tahun'),
      ].join(' · '),
    };
  });
}

/** The tables the notices are read from. */
export const repeatedBirthdayClaimTables = ['customer_sales', 'customers', 'promotions'] as const;
