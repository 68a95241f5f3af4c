import type Database from 'better-sqlite3';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';

/*
 * An expense cancelled on two devices that did not know of each other. Only the device whose shift paid it can put
 * its money back into a drawer, so the money came back once at most; the month's sums and the reports count the
 * first cancellation alone. The owners and managers still read who cancelled it where, since the other device told
 * its cashier to record a cash in by hand should the money come back there.
 */

export interface RepeatedExpenseCancel {
  readonly expenseId: string;
  readonly title: string;
  readonly body: string;
}

/** The expenses with more than one cancellation, each cancellation's cashier in turn. */
export function loadRepeatedExpenseCancels(c: Database.Database, outletId: string): RepeatedExpenseCancel[] {
  const rows = c
    .prepare<[string], { id: string; category_name: string; amount: number; user_name: string | null }>(
      `SELECT e.id, e.category_name, e.amount, r.user_name FROM expenses e JOIN expenses r ON r.ref_entry_id = e.id AND r.type = 'reversal'
       WHERE e.type = 'expense' AND e.outlet_id = ?
         AND e.id IN (SELECT ref_entry_id FROM expenses WHERE ref_entry_id IS NOT NULL GROUP BY ref_entry_id HAVING COUNT(*) > 1)
       ORDER BY e.id, julianday(r.occurred_at), r.id`,
    )
    .all(outletId);
  const byExpense = new Map<string, typeof rows>();
  for (const row of rows) byExpense.set(row.id, [...(byExpense.get(row.id) ?? []), row]);
  return [...byExpense].map(([expenseId, cancels]) => {
    const first = cancels[0]!;
    return {
      expenseId,
      title: translate('Biaya {kategori} {nilai} dibatalkan di dua HP', { kategori: first.category_name, nilai: formatMoney(first.amount) }),
      body: [
        ...cancels.map((row) => translate('{kasir} membatalkan biaya', { kasir: row.user_name ?? translate('Tanpa nama') })),
        translate('Pembatalannya dihitung sekali'),
      ].join(' · '),
    };
  });
}

/** The tables the notices are read from. */
export const repeatedExpenseCancelTables = ['expenses'] as const;
