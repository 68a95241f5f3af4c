import type Database from 'better-sqlite3';
import { inIds } from '../../../core/db/record-events';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';
import { heldPreorderDepositsSql } from './held-preorder-deposits';

/*
 * A customer's kasbon paid, or an overpayment given back, on two tills that did not know of each other: no till
 * takes more than is owed or gives back more than was overpaid, so where the ledger ends up past zero after such
 * money came in or went out on two tills, two tills met. Every payment and pay-back stays in the drawer it moved
 * through and in the ledger; the owners and managers read who took what and what the customer is owed or owes
 * now, as they read a balance spent twice. A pre-order's deposit and its return are the pre-order's money, not
 * kasbon, and are left out; what a nota's own sale was paid beyond its bill the nota's own notice tells.
 */

export interface KasbonMeeting {
  readonly customerId: string;
  readonly title: string;
  readonly body: string;
}

interface MoneyRow {
  id: string;
  customer_id: string;
  name: string | null;
  type: string;
  amount: number;
  device_id: string;
  user_name: string | null;
  occurred_at: string;
}

/** Kasbon money of the customers' own (payments naming no sale, overpayments given back), a deposit's left out. */
const ownMoneySql =
  `SELECT l.id, l.customer_id, c.name, l.type, l.amount, l.device_id, l.user_name, l.occurred_at FROM customer_ledger l LEFT JOIN customers c ON c.id = l.customer_id
   WHERE l.sale_id IS NULL AND ((l.type = 'payment') OR (l.type = 'adjust' AND l.amount > 0 AND COALESCE(l.method_kind, '') NOT IN ('kasbon', 'points', 'balance')))
     AND NOT EXISTS (SELECT 1 FROM preorder_events e WHERE e.type IN ('deposit', 'refund') AND e.device_id = l.device_id
                     AND e.amount = abs(l.amount) AND abs(julianday(e.occurred_at) - julianday(l.occurred_at)) < 1.0 / 86400)`;

const nameOf = (row: Pick<MoneyRow, 'user_name'>) => row.user_name ?? translate('Tanpa nama');

/** The last movement of each of the two most recent tills, oldest first. */
function lastOfTwoTills(rows: readonly MoneyRow[]): MoneyRow[] {
  const last = new Map<string, MoneyRow>();
  for (const row of rows) last.set(row.device_id.toLowerCase(), row);
  return [...last.values()].sort((a, b) => Date.parse(a.occurred_at) - Date.parse(b.occurred_at)).slice(-2);
}

/**
 * The customers whose kasbon two tills' payments took past zero (overpaid beyond what any sale of theirs was paid
 * over its bill), or whose overpayment two tills gave back, leaving them owing.
 */
export function loadKasbonMeetings(c: Database.Database): KasbonMeeting[] {
  const candidates = c
    .prepare<[], string>(`SELECT customer_id FROM (${ownMoneySql}) GROUP BY customer_id, type HAVING COUNT(DISTINCT lower(device_id)) > 1`)
    .pluck()
    .all();
  if (candidates.length === 0) return [];
  const list = JSON.stringify([...new Set(candidates)]);
  const money = c.prepare<[string], MoneyRow>(`SELECT * FROM (${ownMoneySql}) WHERE ${inIds('customer_id')} ORDER BY julianday(occurred_at), id`).all(list);
  const figures = new Map(
    c
      .prepare<[string], { customer_id: string; balance: number; over_sales: number; held: number }>(
        `SELECT k.customer_id, k.balance,
           COALESCE((SELECT SUM(-s.jumlah) FROM (SELECT SUM(amount) AS jumlah FROM customer_ledger WHERE customer_id = k.customer_id AND sale_id IS NOT NULL GROUP BY sale_id) s WHERE s.jumlah < 0), 0) AS over_sales,
           COALESCE((SELECT h.held FROM (${heldPreorderDepositsSql}) h WHERE h.customer_id = k.customer_id), 0) AS held
         FROM customer_kasbon k WHERE ${inIds('k.customer_id')}`,
      )
      .all(list)
      .map((row) => [row.customer_id, row]),
  );
  const ledger = c
    .prepare<[string], { id: string; customer_id: string; amount: number }>(`SELECT id, customer_id, amount FROM customer_ledger WHERE ${inIds('customer_id')} ORDER BY julianday(occurred_at), id`)
    .all(list);
  const meetings: KasbonMeeting[] = [];
  for (const customerId of new Set(candidates)) {
    const rows = money.filter((row) => row.customer_id === customerId);
    const figure = figures.get(customerId);
    if (figure === undefined || rows.length === 0) continue;
    const pelanggan = rows[0]!.name ?? translate('Pelanggan');
    const owed = figure.balance + figure.held;
    // The payments that left the kasbon below zero, and the pay-backs that left it above, as the rows fall in time
    // with the deposits held now set apart: no till takes or gives back so much by itself.
    const own = new Set(rows.map((row) => row.id));
    const crossed = new Set<string>();
    let running = figure.held;
    for (const entry of ledger) {
      if (entry.customer_id !== customerId) continue;
      running += entry.amount;
      if (own.has(entry.id) && (entry.amount < 0 ? running < 0 : running > 0)) crossed.add(entry.id);
    }
    const payments = rows.filter((row) => row.type === 'payment');
    const paidBack = rows.filter((row) => row.type === 'adjust');
    const tills = (list: readonly MoneyRow[]) => new Set(list.map((row) => row.device_id.toLowerCase())).size;
    const beyondSales = -owed - figure.over_sales;
    if (owed < 0 && beyondSales > 0 && tills(payments) > 1 && payments.some((row) => crossed.has(row.id))) {
      meetings.push({
        customerId,
        title: translate('Kasbon {pelanggan} dibayar lebih di dua HP: lebih bayar {nilai}', { pelanggan, nilai: formatMoney(-owed) }),
        body: [
          ...lastOfTwoTills(payments).map((row) => translate('{kasir} menerima {nilai}', { kasir: nameOf(row), nilai: formatMoney(-row.amount) })),
          translate('Semua pembayaran dicatat'),
          translate('Lebih bayar {nilai}, hak {pelanggan}', { nilai: formatMoney(-owed), pelanggan }),
        ].join(' · '),
      });
    } else if (owed > 0 && tills(paidBack) > 1 && paidBack.some((row) => crossed.has(row.id))) {
      meetings.push({
        customerId,
        title: translate('Lebih bayar {pelanggan} dikembalikan dua kali di dua HP', { pelanggan }),
        body: [
          ...lastOfTwoTills(paidBack).map((row) => translate('{kasir} mengembalikan lebih bayar {nilai}', { kasir: nameOf(row), nilai: formatMoney(row.amount) })),
          translate('Semua pengembalian dicatat'),
          translate('{pelanggan} kini berutang {nilai}', { pelanggan, nilai: formatMoney(owed) }),
        ].join(' · '),
      });
    }
  }
  return meetings;
}

/** The tables the meetings are read from. */
export const kasbonMeetingTables = ['customer_ledger', 'customers', 'preorders', 'preorder_events'] as const;
