import type Database from 'better-sqlite3';
import { inIds } from '../../../core/db/record-events';
import { prepareSelect } from '../../../core/db/table';
import { preorderEvents } from '../../../core/db/tables/online/preorders';
import type { PreorderEventRow } from '../../../core/db/tables/online/preorders';
import { shortPreorderNumber } from '../../../core/db/tables/online/preorder-number';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';
import { decideClosings, preorderOwed } from '../preorder-closings';
import type { PreorderClosing } from '../preorder-closings';
import { closingOf } from './preorder-closing-keeper';

/** A pre-order two tills both closed, or took a deposit on after the other closed it, as the owner's notice words it. */
export interface RepeatedPreorderClosing {
  readonly preorderId: string;
  readonly title: string;
  /** Each closing in turn (who handed it over, gave back or kept what), what is not counted, and what is owed. */
  readonly body: string;
}

/** A cancellation writes its refunds just before its cancelled event, in one transaction on one device. */
const sameCancellationDays = 60 / 86_400;

const closing = "e.type = 'status' AND e.status IN ('completed', 'cancelled')";

/**
 * The outlet's pre-orders that two tills closed apart (cancelled on both, picked up on one and cancelled on the
 * other, picked up on both), and those closed on one till while another took a deposit it did not know: every
 * money row stays where it moved and the owner reads here who did what and what is owed now. Every such pre-order
 * is read, however old, so the notice lasts until the records change.
 */
export function loadRepeatedPreorderClosings(c: Database.Database, outletId: string): RepeatedPreorderClosing[] {
  // Closed twice, or closed with a deposit from a till that closed nothing (the only way a closed order holds one).
  const candidates = c
    .prepare<[string], { id: string; order_no: string; customer_name: string | null }>(
      `SELECT p.id, p.order_no, p.customer_name FROM preorders p WHERE p.outlet_id = ?
         AND EXISTS (SELECT 1 FROM preorder_events e WHERE e.preorder_id = p.id AND ${closing})
         AND ((SELECT COUNT(*) FROM preorder_events e WHERE e.preorder_id = p.id AND ${closing}) > 1
           OR EXISTS (SELECT 1 FROM preorder_events d WHERE d.preorder_id = p.id AND d.type = 'deposit'
                        AND NOT EXISTS (SELECT 1 FROM preorder_events e WHERE e.preorder_id = p.id AND ${closing} AND e.device_id = d.device_id)))
       ORDER BY p.id`,
    )
    .all(outletId);
  if (candidates.length === 0) return [];
  const events = new Map<string, PreorderEventRow[]>();
  for (const row of prepareSelect(c, preorderEvents, `WHERE ${inIds('preorder_id')} ORDER BY julianday(occurred_at), id`).all(JSON.stringify(candidates.map((row) => row.id)))) {
    const list = events.get(row.preorderId);
    if (list === undefined) events.set(row.preorderId, [row]);
    else list.push(row);
  }
  const notices: RepeatedPreorderClosing[] = [];
  for (const preorder of candidates) {
    const notice = noticeOf(preorder.id, shortPreorderNumber(preorder.order_no), preorder.customer_name, events.get(preorder.id) ?? []);
    if (notice !== null) notices.push(notice);
  }
  return notices;
}

function noticeOf(preorderId: string, nomor: string, customerName: string | null, rows: readonly PreorderEventRow[]): RepeatedPreorderClosing | null {
  const closings = rows.filter((row) => row.type === 'status' && (row.status === 'completed' || row.status === 'cancelled'));
  const decision = decideClosings(closings.map(closingOf));
  const paid = sumOf(rows.filter((row) => row.type === 'deposit'));
  const refunded = sumOf(rows.filter((row) => row.type === 'refund'));
  const owed = preorderOwed(paid, refunded, closings.map(closingOf));
  const closedBy = new Set(closings.map((row) => row.deviceId.toLowerCase()));
  const unknownDeposits = rows.filter((row) => row.type === 'deposit' && !closedBy.has(row.deviceId.toLowerCase()));
  // One closing and a deposit it did not know: a notice only where the closed order still holds money.
  if (closings.length < 2 && (unknownDeposits.length === 0 || owed <= 0)) return null;
  const pelanggan = customerName ?? translate('Pelanggan');
  const kasir = (row: Pick<PreorderEventRow, 'userName'>) => row.userName ?? translate('Tanpa nama');
  const parts: string[] = [];
  const refundsOf = (row: PreorderEventRow) =>
    row.status === 'completed'
      ? sumOf(rows.filter((refund) => refund.type === 'refund' && refund.saleId !== null && refund.saleId === row.saleId))
      : sumOf(
          rows.filter(
            (refund) =>
              refund.type === 'refund' && refund.saleId === null && refund.deviceId === row.deviceId &&
              Math.abs(refund.occurredAt.getTime() - row.occurredAt.getTime()) <= sameCancellationDays * 86_400_000,
          ),
        );
  for (const row of closings) {
    const back = refundsOf(row);
    if (row.status === 'completed') parts.push(translate('{kasir} menyerahkan pesanan', { kasir: kasir(row) }));
    if (back > 0) parts.push(translate('{kasir} mengembalikan {nilai}', { kasir: kasir(row), nilai: formatMoney(back) }));
    if (row.status === 'cancelled' && (row.amount ?? 0) > 0) parts.push(translate('{kasir} menahan {nilai} sebagai biaya pembatalan', { kasir: kasir(row), nilai: formatMoney(row.amount!) }));
    if (row.status === 'cancelled' && back === 0 && (row.amount ?? 0) === 0) parts.push(translate('{kasir} membatalkan pesanan', { kasir: kasir(row) }));
  }
  // The deposit the closing did not know: the last one taken on a till that closed nothing, while money is held.
  const unknown = unknownDeposits.at(-1);
  if (owed > 0 && unknown !== undefined) parts.push(translate('{kasir} menerima DP {nilai}', { kasir: kasir(unknown), nilai: formatMoney(unknown.amount ?? 0) }));
  for (const lost of decision.lostFees) {
    parts.push(translate('Biaya pembatalan {nilai} dari {kasir} tidak dihitung', { kasir: lost.userName ?? translate('Tanpa nama'), nilai: formatMoney(lost.amount!) }));
  }
  const pickUps = closings.filter((row) => row.status === 'completed');
  if (pickUps.length > 1) parts.push(translate('Kedua penjualan dicatat'));
  parts.push(
    owed > 0
      ? translate('Lebih bayar {nilai}, hak {pelanggan}', { nilai: formatMoney(owed), pelanggan })
      : owed < 0
        ? translate('{pelanggan} kini berutang {nilai}', { pelanggan, nilai: formatMoney(-owed) })
        : translate('Tidak ada yang terutang pada pesanan ini'),
  );
  return { preorderId, title: titleOf(nomor, closings, refundsOf), body: parts.join(' · ') };
}

function titleOf(nomor: string, closings: readonly PreorderEventRow[], refundsOf: (row: PreorderEventRow) => number): string {
  if (closings.length < 2) return translate('DP pesanan {nomor} diterima setelah pesanan ditutup di HP lain', { nomor });
  const cancellations = closings.filter((row) => row.status === 'cancelled');
  const pickUps = closings.length - cancellations.length;
  if (pickUps > 1) return translate('Pesanan {nomor} diambil dan dibayar di dua HP', { nomor });
  const refunding = cancellations.filter((row) => refundsOf(row) > 0).length;
  if (pickUps === 1) {
    return refunding > 0
      ? translate('Pesanan {nomor} diambil di satu HP, dibatalkan di HP lain: uang muka dikembalikan padahal pesanan sudah diambil', { nomor })
      : translate('Pesanan {nomor} diambil di satu HP, dibatalkan di HP lain', { nomor });
  }
  return refunding > 1
    ? translate('Pesanan {nomor} dibatalkan dua kali: uang muka dikembalikan dua kali', { nomor })
    : translate('Pesanan {nomor} dibatalkan dua kali di dua HP', { nomor });
}

function sumOf(rows: readonly Pick<PreorderClosing, 'amount'>[]): number {
  return rows.reduce((sum, row) => sum + (row.amount ?? 0), 0);
}
