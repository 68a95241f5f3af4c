import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { appendRecordRows, inIds } from '../../../core/db/record-events';
import { prepareSelect } from '../../../core/db/table';
import type { InsertOf } from '../../../core/db/table';
import { customerBalanceLedger } from '../../../core/db/tables/customers/balance-ledger';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';
import { nameBasedRowId } from '../../../shared/ids';

/*
 * A top-up cancelled on two tills that did not know of each other: each till gave the top-up back (from its own
 * drawer, for cash) and reversed its bonus. The money really went back twice, so both reversals of the top-up stay
 * and the balance says what the customer owes; a bonus is no money, and the second reversal of it would take a
 * bonus away that was given once, so every reversal of a bonus after its first (time, then id) is taken back by an
 * entry of its own, with a fixed id, that every till writes the same. Taking back never changes its mind: a later
 * reversal stays later, and an earlier one arriving only makes one more later. The owners and managers read who
 * gave what back and where the balance stands.
 */

/** The tables whose pulled rows can hold a reversal repeated by another till. */
export const balanceRepeatTables: readonly string[] = Object.freeze(['customer_balance_ledger']);

/** The id of the entry that takes back a repeated reversal of a bonus. */
export function repeatedReversalEntryId(reversalId: string): string {
  return nameBasedRowId('customer_balance_ledger', 'repeated-reversal', reversalId);
}

/** The entries reversed more than once, read in one pass over the reversals. */
const repeatedRefs =
  "SELECT ref_entry_id AS ref FROM customer_balance_ledger WHERE type = 'reversal' AND ref_entry_id IS NOT NULL GROUP BY ref_entry_id HAVING COUNT(*) > 1";

/** Each bonus's reversals after its first (time, then id), of the customers of `ids` (all when none). */
function repeatedBonusReversals(c: Database.Database, ids: readonly string[] | null) {
  const scope = ids === null ? '' : `AND ${inIds('customer_id')}`;
  const reversals = prepareSelect(
    c,
    customerBalanceLedger,
    `WHERE type = 'reversal' ${scope} AND ref_entry_id IN (${repeatedRefs})
       AND EXISTS (SELECT 1 FROM customer_balance_ledger b WHERE b.id = customer_balance_ledger.ref_entry_id AND b.type = 'bonus')
     ORDER BY ref_entry_id, julianday(occurred_at), id`,
  ).all(...(ids === null ? [] : [JSON.stringify(ids)]));
  return reversals.filter((row, index) => index > 0 && reversals[index - 1]!.refEntryId === row.refEntryId);
}

/**
 * Writes, in one transaction (joining the caller's), the entries that take back the repeated reversals of bonuses
 * of the customers of `ids` (every customer when none is given) still missing here. Returns how many it wrote.
 */
export function settleRepeatedReversals(db: AppDatabase, recorder: OutboxRecorder, ids: readonly string[] | null = null): number {
  return db.transaction(() => {
    const c = db.connection;
    const stored = c.prepare<[string], number>('SELECT 1 FROM customer_balance_ledger WHERE id = ?').pluck();
    const rows: InsertOf<typeof customerBalanceLedger>[] = [];
    for (const repeat of repeatedBonusReversals(c, ids)) {
      const id = repeatedReversalEntryId(repeat.id);
      if (stored.get(id) !== undefined) continue;
      rows.push({
        id,
        customerId: repeat.customerId,
        outletId: repeat.outletId,
        deviceId: repeat.deviceId,
        type: 'reversal',
        amount: -repeat.amount,
        refEntryId: repeat.id,
        authorizedBy: repeat.authorizedBy,
        note: repeat.note,
        userId: repeat.userId,
        userName: repeat.userName,
        occurredAt: repeat.occurredAt,
      });
    }
    const changes = appendRecordRows(c, recorder, customerBalanceLedger, rows);
    if (changes.length > 0) recorder.store.enqueueOutboxChanges(changes);
    return rows.length;
  });
}

/** The customers whose balance rows a pulled chunk brings, or none when it brings none. */
export function balanceCustomersOfInserts(c: Database.Database, inserted: ReadonlyMap<string, readonly string[]>): string[] | null {
  const rows = inserted.get('customer_balance_ledger') ?? [];
  if (rows.length === 0) return null;
  return c.prepare<[string], string>(`SELECT DISTINCT customer_id FROM customer_balance_ledger WHERE ${inIds('id')}`).pluck().all(JSON.stringify(rows));
}

export interface RepeatedTopupCancel {
  readonly topupId: string;
  readonly customerId: string;
  readonly title: string;
  readonly body: string;
}

/** The top-ups cancelled more than once, each with who gave what back and where the customer's balance stands. */
export function loadRepeatedTopupCancels(c: Database.Database): RepeatedTopupCancel[] {
  const reversals = c
    .prepare<[], { topup_id: string; customer_id: string; amount: number; topup: number; user_name: string | null; name: string | null }>(
      `SELECT t.id AS topup_id, t.customer_id, r.amount, t.amount AS topup, r.user_name, c.name FROM customer_balance_ledger t
         JOIN customer_balance_ledger r ON r.ref_entry_id = t.id AND r.type = 'reversal' LEFT JOIN customers c ON c.id = t.customer_id
       WHERE t.type = 'topup' AND t.id IN (${repeatedRefs})
       ORDER BY t.id, julianday(r.occurred_at), r.id`,
    )
    .all();
  if (reversals.length === 0) return [];
  const balance = c.prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) FROM customer_balance_ledger WHERE customer_id = ?').pluck();
  const repeatedBonus = c
    .prepare<[string], number>(
      `SELECT COALESCE(SUM(-r.amount), 0) FROM customer_balance_ledger r JOIN customer_balance_ledger b ON b.id = r.ref_entry_id AND b.type = 'bonus'
       WHERE b.ref_entry_id = ? AND r.type = 'reversal' AND r.id IN (SELECT ref_entry_id FROM customer_balance_ledger WHERE type = 'reversal')`,
    )
    .pluck();
  const byTopup = new Map<string, typeof reversals>();
  for (const row of reversals) byTopup.set(row.topup_id, [...(byTopup.get(row.topup_id) ?? []), row]);
  return [...byTopup].map(([topupId, rows]) => {
    const first = rows[0]!;
    const pelanggan = first.name ?? translate('Pelanggan');
    const now = balance.get(first.customer_id) ?? 0;
    const bonus = repeatedBonus.get(topupId) ?? 0;
    return {
      topupId,
      customerId: first.customer_id,
      title: translate('Top-up {pelanggan} {nilai} dibatalkan dua kali di dua HP', { pelanggan, nilai: formatMoney(first.topup) }),
      body: [
        ...rows.map((row) => translate('{kasir} mengembalikan {nilai}', { kasir: row.user_name ?? translate('Tanpa nama'), nilai: formatMoney(-row.amount) })),
        ...(bonus > 0 ? [translate('Bonus {nilai} dibatalkan sekali saja', { nilai: formatMoney(bonus) })] : []),
        now < 0 ? translate('{pelanggan} kini berutang {nilai}', { pelanggan, nilai: formatMoney(-now) }) : translate('Saldo {pelanggan} sekarang {nilai}', { pelanggan, nilai: formatMoney(now) }),
      ].join(' · '),
    };
  });
}

/** The tables the notices above are read from. */
export const repeatedTopupCancelTables = ['customer_balance_ledger', 'customers'] as const;
