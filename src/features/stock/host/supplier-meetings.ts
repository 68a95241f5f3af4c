import type Database from 'better-sqlite3';
import { inIds } from '../../../core/db/record-events';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';

/*
 * A supplier's debt paid (or corrected down) on two tills that did not know of each other: no till pays or takes
 * off more than it sees owed, so a debt below zero that such an entry of two tills brought there is what the two
 * paid together. Every payment stays in the drawer it left and in the ledger, where the debt below zero reads as
 * the supplier's to give back ("Lebih bayar"); the owners and managers read who paid what and how much was paid
 * over. A charge cancelled after it was paid can take a debt below zero on one till as well: that is no meeting.
 */

export interface SupplierMeeting {
  readonly supplierId: string;
  readonly title: string;
  readonly body: string;
}

interface EntryRow {
  id: string;
  supplier_id: string;
  type: string;
  amount: number;
  device_id: string;
  user_name: string | null;
  reversed: number;
}

/** Payments and corrections down: what a till takes off a debt, never past what it sees. */
const lowers = (row: EntryRow) => row.type === 'payment' || (row.type === 'adjust' && row.amount < 0);

/** The suppliers paid past their debt by two tills, the last entry of each till named. */
export function loadSupplierMeetings(c: Database.Database): SupplierMeeting[] {
  const candidates = c
    .prepare<[], string>(
      `SELECT supplier_id FROM supplier_ledger WHERE type = 'payment' OR (type = 'adjust' AND amount < 0)
       GROUP BY supplier_id HAVING COUNT(DISTINCT lower(device_id)) > 1`,
    )
    .pluck()
    .all();
  if (candidates.length === 0) return [];
  const list = JSON.stringify(candidates);
  const rows = c
    .prepare<[string], EntryRow>(
      `SELECT e.id, e.supplier_id, e.type, e.amount, e.device_id, e.user_name,
              EXISTS (SELECT 1 FROM supplier_ledger r WHERE r.type = 'reversal' AND r.ref_entry_id = e.id) AS reversed
         FROM supplier_ledger e WHERE ${inIds('e.supplier_id')} AND e.type <> 'reversal' ORDER BY julianday(e.occurred_at), e.id`,
    )
    .all(list);
  const names = new Map(
    c.prepare<[string], { id: string; name: string }>(`SELECT id, name FROM suppliers WHERE ${inIds('id')}`).all(list).map((row) => [row.id, row.name]),
  );
  const meetings: SupplierMeeting[] = [];
  for (const supplierId of candidates) {
    // The debt as it stands, walked in time: an entry that took it below zero is where the tills met.
    const active = rows.filter((row) => row.supplier_id === supplierId && row.reversed === 0);
    let running = 0;
    let crossed = false;
    for (const row of active) {
      running += row.amount;
      if (lowers(row) && running < 0) crossed = true;
    }
    const paid = active.filter(lowers);
    if (running >= 0 || !crossed || new Set(paid.map((row) => row.device_id.toLowerCase())).size < 2) continue;
    const last = new Map<string, EntryRow>();
    for (const row of paid) last.set(row.device_id.toLowerCase(), row);
    const pemasok = names.get(supplierId) ?? translate('Pemasok');
    const over = formatMoney(-running);
    meetings.push({
      supplierId,
      title: translate('Hutang ke {pemasok} dibayar lebih di dua HP: lebih bayar {nilai}', { pemasok, nilai: over }),
      body: [
        ...[...last.values()].slice(-2).map((row) =>
          row.type === 'payment'
            ? translate('{kasir} membayar {nilai}', { kasir: row.user_name ?? translate('Tanpa nama'), nilai: formatMoney(-row.amount) })
            : translate('{kasir} mengurangi hutang {nilai}', { kasir: row.user_name ?? translate('Tanpa nama'), nilai: formatMoney(-row.amount) }),
        ),
        translate('Semua pembayaran dicatat'),
        translate('Lebih bayar {nilai} ditagih ke {pemasok}', { nilai: over, pemasok }),
      ].join(' · '),
    });
  }
  return meetings;
}

/** The tables the meetings are read from. */
export const supplierMeetingTables = ['supplier_ledger', 'suppliers'] as const;
