import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { inIds } from '../../../core/db/record-events';
import { groupByKey } from '../../../shared/collections';
import { nameBasedRowId } from '../../../shared/ids';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';
import { parseInstant } from '../../../shared/time';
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

/** The kind of the bookkeeping adjustment that ties a repeat's mirror sale to its nota; no nota folds it. */
export const repeatMirrorAdjustmentCode = 'repeat_mirror';

/** The id of the adjustment that ties the mirror of one of a repeat's sales to the nota. */
export function repeatMirrorAdjustmentId(repeatId: string, sourceSaleId: string): string {
  return nameBasedRowId('laundry_order_adjustments', repeatMirrorAdjustmentCode, repeatId, sourceSaleId);
}

/** One entry of the customer ledger that takes a repeat's second kasbon movement back, or books its money as owed. */
export interface RepeatLedgerPart {
  readonly id: string;
  readonly type: 'reversal' | 'charge';
  readonly amount: number;
}

/**
 * The ledger entries that make a repeat count once on the nota's kasbon, from the repeat alone (its total change
 * and the money it gave back): what it moved on the kasbon, taken back; and the money it gave back a second time,
 * charged as owed. None for a repeat that moved neither.
 */
export function repeatLedgerParts(repeatId: string, amount: number, refunded: number): RepeatLedgerPart[] {
  const kasbonMoved = amount + refunded;
  const parts: RepeatLedgerPart[] = [];
  if (kasbonMoved !== 0) parts.push({ id: nameBasedRowId('customer_ledger', repeatMirrorAdjustmentCode, repeatId, 'kasbon'), type: 'reversal', amount: -kasbonMoved });
  if (refunded > 0) parts.push({ id: nameBasedRowId('customer_ledger', repeatMirrorAdjustmentCode, repeatId, 'money'), type: 'charge', amount: refunded });
  return parts;
}

/** A correction that repeats an earlier one of its nota: made from the same nota, to the same result. */
export interface CorrectionRepeat {
  readonly adjustmentId: string;
  readonly orderId: string;
  readonly customerId: string;
  /** The nota's own sale, whose kasbon its corrections move. */
  readonly saleId: string;
  readonly saleOccurredAt: Date;
  readonly receiptNo: string;
  readonly customerName: string | null;
  /** The repeat's own sales: the charge of what it added and the refund of what it took off, each none without. */
  readonly chargeSaleId: string | null;
  readonly refundSaleId: string | null;
  /**
   * Whether the ledger entries that take the repeat back are written (`repeatLedgerParts`): then the customer's
   * kasbon counts the correction once by itself, and the money it gave back a second time is owed.
   */
  readonly mirrored: boolean;
  /**
   * What the repeat moved on the nota's sale in the customer ledger that no mirror takes back yet (its charge less
   * the kasbon it took off); 0 once mirrored.
   */
  readonly ledgerEffect: number;
  /** What the customer owes for the money the repeat gave back a second time, once mirrored. */
  readonly owed: number;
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
  charge_sale_id: string | null;
  refund_sale_id: string | null;
  nota_sale_id: string;
  nota_sale_at: string;
  receipt_no: string;
  customer_name: string | null;
  customer_id: string;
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

/** Which notas' corrections are read: those whose `column` is one of the values, or every nota. */
export type CorrectionRepeatScope = { readonly column: 'id' | 'sale_id' | 'outlet_id'; readonly values: readonly string[] } | 'all';

/** The sales of a repeat that a mirror takes back. */
export function repeatSales(repeat: Pick<CorrectionRepeat, 'chargeSaleId' | 'refundSaleId'>): string[] {
  return [repeat.chargeSaleId, repeat.refundSaleId].filter((id): id is string => id !== null && id !== '');
}

/**
 * The corrections of the notas in `scope` that repeat an earlier correction of the same nota: the same state seen
 * and the same change, so two tills made one correction twice while offline. Only notas with two corrections from
 * one state are read in full.
 */
export function loadCorrectionRepeats(c: Database.Database, scope: CorrectionRepeatScope): CorrectionRepeat[] {
  if (scope !== 'all' && scope.values.length === 0) return [];
  const filter = scope === 'all' ? '' : `AND ${inIds(`o.${scope.column}`)}`;
  const rows = c
    .prepare<unknown[], CorrectionRow>(
      `SELECT a.id, a.order_id, a.from_state, a.amount, a.express_delta, a.delivery_delta, a.piece_count, a.refunded, a.user_name,
         a.sale_id AS charge_sale_id, a.refund_sale_id, o.sale_id AS nota_sale_id, o.sale_occurred_at AS nota_sale_at, o.receipt_no, o.customer_name, o.customer_id
       FROM laundry_order_adjustments a JOIN laundry_orders o ON o.id = a.order_id
       WHERE a.from_state IS NOT NULL AND a.type = 'correction' ${filter}
         AND (a.order_id, a.from_state) IN (SELECT order_id, from_state FROM laundry_order_adjustments WHERE from_state IS NOT NULL GROUP BY order_id, from_state HAVING COUNT(*) > 1)
       ORDER BY julianday(a.occurred_at), a.id`,
    )
    .all(...(scope === 'all' ? [] : [JSON.stringify([...new Set(scope.values)])]));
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
  const found: { row: CorrectionRow; first: CorrectionRow }[] = [];
  for (const row of rows) {
    const key = change(row);
    const first = firsts.get(key);
    if (first === undefined) firsts.set(key, row);
    else found.push({ row, first });
  }
  if (found.length === 0) return [];
  const partsOf = (row: CorrectionRow) => repeatLedgerParts(row.id, row.amount, row.refunded);
  const partIds = found.flatMap(({ row }) => partsOf(row).map((part) => part.id));
  const written = new Set(
    partIds.length === 0 ? [] : c.prepare<[string], string>(`SELECT id FROM customer_ledger WHERE ${inIds('id')}`).pluck().all(JSON.stringify(partIds)),
  );
  const money = (row: CorrectionRow) => ({ userName: row.user_name, amount: row.amount, refunded: row.refunded });
  return found.map(({ row, first }) => {
    const mirrored = partsOf(row).every((part) => written.has(part.id));
    return {
      adjustmentId: row.id,
      orderId: row.order_id,
      customerId: row.customer_id,
      saleId: row.nota_sale_id,
      saleOccurredAt: parseInstant(row.nota_sale_at) ?? new Date(row.nota_sale_at),
      receiptNo: row.receipt_no,
      customerName: row.customer_name,
      chargeSaleId: row.charge_sale_id,
      refundSaleId: row.refund_sale_id,
      mirrored,
      ledgerEffect: mirrored ? 0 : row.amount + row.refunded,
      owed: mirrored ? row.refunded : 0,
      first: money(first),
      repeat: money(row),
    };
  });
}

/**
 * The owner's notice of a repeated correction: both cashiers with the change each made and the money each gave
 * back, the change counted once, and what the customer owes for money given back twice.
 */
export function correctionRepeatNotice(repeat: CorrectionRepeat): { title: string; body: string } {
  const part = (who: CorrectionRepeat['first']) =>
    translate('{kasir} mengubah total {selisih}, mengembalikan {nilai}', {
      kasir: who.userName ?? translate('Tanpa nama'),
      selisih: formatMoney(who.amount),
      nilai: formatMoney(who.refunded),
    });
  const parts = [part(repeat.first), part(repeat.repeat), translate('Dihitung sekali: total berubah {selisih}', { selisih: formatMoney(repeat.first.amount) })];
  if (repeat.owed > 0) {
    parts.push(
      translate('{nilai} dikembalikan dua kali, dicatat sebagai kasbon {pelanggan}', {
        nilai: formatMoney(repeat.owed),
        pelanggan: repeat.customerName ?? translate('Tanpa nama'),
      }),
    );
  }
  return {
    title: translate('Nota {nomor} dikoreksi dua kali dengan koreksi yang sama: dihitung sekali', { nomor: repeat.receiptNo }),
    body: parts.join(' · '),
  };
}
