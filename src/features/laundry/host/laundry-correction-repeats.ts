import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { inIds } from '../../../core/db/record-events';
import { groupByKey } from '../../../shared/collections';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';
import type { LaundryOrder } from '../laundry-model';

/**
 * The nota a correction is made from, as it saw it: its lines, its amounts and the adjustments it already held, so
 * a nota brought back to an earlier state on one till (4 kg to 3 kg and back) is not that earlier state again.
 */
export function notaStateFingerprint(order: Pick<LaundryOrder, 'lines' | 'total' | 'expressAmount' | 'deliveryFee' | 'pieceCount' | 'adjustments'>): string {
  const lines = order.lines.map((line) => [line.id, line.quantity, line.measuredQuantity, line.unitPrice, line.lineTotal]);
  const held = order.adjustments.map((adjustment) => adjustment.id).sort();
  const seen = JSON.stringify({ lines, total: order.total, express: order.expressAmount, delivery: order.deliveryFee, pieces: order.pieceCount, held });
  return createHash('sha256').update(seen).digest('base64url');
}

/** A correction that repeats an earlier one of its nota: made from the same nota, to the same result. */
export interface CorrectionRepeat {
  readonly adjustmentId: string;
  readonly orderId: string;
  readonly saleId: string;
  readonly receiptNo: string;
  /** What the repeat moved on the nota's sale in the customer ledger (its charge less the kasbon it took back). */
  readonly ledgerEffect: number;
  /** The correction it repeats, and both cashiers with what each gave back. */
  readonly first: { readonly userName: string | null; readonly amount: number; readonly refunded: number };
  readonly repeat: { readonly userName: string | null; readonly amount: number; readonly refunded: number };
}

interface CorrectionRow {
  id: string;
  order_id: string;
  from_state: string;
  amount: number;
  express_delta: number;
  delivery_delta: number;
  piece_count: number | null;
  refunded: number;
  user_name: string | null;
  sale_id: string;
  receipt_no: string;
}

interface ItemRow {
  adjustment_id: string;
  ref_item_id: string | null;
  product_id: string | null;
  service_name: string;
  unit: string;
  quantity: number;
  measured_quantity: number;
  unit_price: number;
  line_total: number;
  options: string | null;
}

/**
 * The corrections of the notas whose `column` (`id`, `sale_id` or `outlet_id` of the nota) is one of `values`
 * that repeat an earlier correction of the same nota: the same state seen and the same change, so two tills made
 * one correction twice while offline. Only notas with two corrections from one state are read in full.
 */
export function loadCorrectionRepeats(c: Database.Database, column: 'id' | 'sale_id' | 'outlet_id', values: readonly string[]): CorrectionRepeat[] {
  if (values.length === 0) return [];
  const rows = c
    .prepare<[string], CorrectionRow>(
      `SELECT a.id, a.order_id, a.from_state, a.amount, a.express_delta, a.delivery_delta, a.piece_count, a.refunded, a.user_name, o.sale_id, o.receipt_no
       FROM laundry_order_adjustments a JOIN laundry_orders o ON o.id = a.order_id
       WHERE a.from_state IS NOT NULL AND a.type = 'correction' AND ${inIds(`o.${column}`)}
         AND (a.order_id, a.from_state) IN (SELECT order_id, from_state FROM laundry_order_adjustments WHERE from_state IS NOT NULL GROUP BY order_id, from_state HAVING COUNT(*) > 1)
       ORDER BY julianday(a.occurred_at), a.id`,
    )
    .all(JSON.stringify([...new Set(values)]));
  if (rows.length === 0) return [];
  const items = groupByKey(
    c
      .prepare<[string], ItemRow>(
        `SELECT adjustment_id, ref_item_id, product_id, service_name, unit, quantity, measured_quantity, unit_price, line_total, options
         FROM laundry_adjustment_items WHERE ${inIds('adjustment_id')}`,
      )
      .all(JSON.stringify(rows.map((row) => row.id))),
    (item) => item.adjustment_id,
  );
  const change = (row: CorrectionRow) => {
    const own = (items.get(row.id) ?? []).map((item) =>
      JSON.stringify([item.ref_item_id ?? `${item.product_id ?? ''}:${item.service_name}:${item.unit}`, item.quantity, item.measured_quantity, item.unit_price, item.line_total, item.options]),
    );
    return JSON.stringify([row.order_id, row.from_state, row.amount, row.express_delta, row.delivery_delta, row.piece_count, own.sort()]);
  };
  const firsts = new Map<string, CorrectionRow>();
  const repeats: CorrectionRepeat[] = [];
  const money = (row: CorrectionRow) => ({ userName: row.user_name, amount: row.amount, refunded: row.refunded });
  for (const row of rows) {
    const key = change(row);
    const first = firsts.get(key);
    if (first === undefined) {
      firsts.set(key, row);
      continue;
    }
    repeats.push({
      adjustmentId: row.id,
      orderId: row.order_id,
      saleId: row.sale_id,
      receiptNo: row.receipt_no,
      ledgerEffect: row.amount + row.refunded,
      first: money(first),
      repeat: money(row),
    });
  }
  return repeats;
}

/** The owner's notice of a repeated correction: both cashiers, the change each made and the money each gave back. */
export function correctionRepeatNotice(repeat: CorrectionRepeat): { title: string; body: string } {
  const part = (who: CorrectionRepeat['first']) =>
    translate('{kasir} mengubah total {selisih}, mengembalikan {nilai}', {
      kasir: who.userName ?? translate('Tanpa nama'),
      selisih: formatMoney(who.amount),
      nilai: formatMoney(who.refunded),
    });
  return {
    title: translate('Nota {nomor} dikoreksi dua kali dengan koreksi yang sama: dihitung sekali', { nomor: repeat.receiptNo }),
    body: `${part(repeat.first)} · ${part(repeat.repeat)}`,
  };
}
