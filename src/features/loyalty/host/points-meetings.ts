import type Database from 'better-sqlite3';
import { inIds } from '../../../core/db/record-events';
import { translate } from '../../../shared/i18n';

/*
 * A member's points redeemed (or corrected down) on two tills that did not know of each other: each till lets a
 * sale spend, and a correction take, only what the member holds, so a balance below zero after such entries of two
 * tills is what two tills took together. The discounts were given and stay on their sales; the owners and managers
 * read who redeemed or took off what and where the member stands now, as they read a deposit balance spent twice.
 */

/** The entries that lower a member's points: a till never lets one take more than the member holds. */
const lowering = "(type = 'redeem' OR (type = 'adjust' AND points < 0))";

export interface PointsMeeting {
  readonly customerId: string;
  readonly title: string;
  readonly body: string;
}

/** The members whose points stand below zero with lowering entries of two tills, the last of each till named. */
export function loadPointsMeetings(c: Database.Database): PointsMeeting[] {
  const members = c
    .prepare<[], { customer_id: string; name: string | null; points: number }>(
      `SELECT l.customer_id, c.name, SUM(l.points) AS points FROM loyalty_ledger l LEFT JOIN customers c ON c.id = l.customer_id
       GROUP BY l.customer_id HAVING SUM(l.points) < 0
         AND (SELECT COUNT(DISTINCT lower(device_id)) FROM loyalty_ledger r WHERE r.customer_id = l.customer_id AND ${lowering}) > 1
       ORDER BY l.customer_id`,
    )
    .all();
  if (members.length === 0) return [];
  const redeemed = c
    .prepare<[string], { customer_id: string; device_id: string; type: string; user_name: string | null; points: number }>(
      `SELECT customer_id, device_id, type, user_name, points FROM loyalty_ledger WHERE ${lowering} AND ${inIds('customer_id')} ORDER BY julianday(occurred_at), id`,
    )
    .all(JSON.stringify(members.map((member) => member.customer_id)));
  return members.map((member) => {
    const last = new Map<string, (typeof redeemed)[number]>();
    for (const row of redeemed) if (row.customer_id === member.customer_id) last.set(row.device_id.toLowerCase(), row);
    const pelanggan = member.name ?? translate('Pelanggan');
    return {
      customerId: member.customer_id,
      title: translate('Poin {pelanggan} minus {n}: ditukar di dua HP saat offline', { pelanggan, n: -member.points }),
      body: [
        ...[...last.values()].slice(-2).map((row) =>
          row.type === 'redeem'
            ? translate('{kasir} menukar {n} poin', { kasir: row.user_name ?? translate('Tanpa nama'), n: -row.points })
            : translate('{kasir} mengurangi {n} poin', { kasir: row.user_name ?? translate('Tanpa nama'), n: -row.points }),
        ),
        translate('Semua penukaran dicatat'),
        translate('Poin {pelanggan} sekarang {n}', { pelanggan, n: member.points }),
      ].join(' · '),
    };
  });
}

/** The tables the meetings are read from. */
export const pointsMeetingTables = ['loyalty_ledger', 'customers'] as const;
