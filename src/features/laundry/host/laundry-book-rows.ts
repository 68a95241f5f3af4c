import type Database from 'better-sqlite3';
import { inIds } from '../../../core/db/record-events';
import { groupByKey } from '../../../shared/collections';
import { nameBasedRowId } from '../../../shared/ids';
import { parseInstant } from '../../../shared/time';
import { bookParts, bookPointParts, generationAmount, resolveNotaBooks } from '../laundry-books';
import type { BookPart, NotaBookRecords, NotaBooks } from '../laundry-books';

/*
 * The stored rows of the notas whose records can meet, read as the books decide over them (laundry-books.ts), and
 * the entries already stored that take a loser back, generation by generation.
 */

/** The kind of the adjustments and entries that take a nota's losing record back; no nota folds them. */
export const repeatMirrorAdjustmentCode = 'repeat_mirror';

/** Which notas are read: those whose `column` is one of the values, or every nota. */
export type NotaBookScope = { readonly column: 'id' | 'sale_id' | 'outlet_id'; readonly values: readonly string[] } | 'all';

/** The most generations an entry is followed through; a record that changed its standing more often stays as it is. */
export const maxGenerations = 16;

const instant = (text: string): Date => parseInstant(text) ?? new Date(text);

/**
 * The notas of the scope whose records can meet: a cancellation beside another closing, or beside a correction or
 * payment it did not know (or names one not here yet); two corrections from one state; payments of two tills; or a
 * sale paid beyond its bill, which no till lets happen alone. Only these are read in full. Each part starts from the rows it needs (the cancelled events and the
 * corrections through their own indexes), so an outlet's many plain notas cost one pass over their ledger entries.
 */
function candidateIds(c: Database.Database, scope: NotaBookScope): string[] {
  // Whether the cancelled event `e` knew the correction or payment `a`: named in its list, or, for one written before
  // it kept a list, made before it by a cancellation that refunded (a void knew none). One that knew all met nothing.
  const knew = (a: string) =>
    `(e.seen IS NOT NULL AND ${a}.id IN (SELECT value FROM json_each(e.seen))) OR (e.seen IS NULL AND julianday(${a}.occurred_at) <= julianday(e.occurred_at) ` +
    `AND EXISTS (SELECT 1 FROM laundry_order_adjustments k WHERE k.order_id = e.order_id AND k.type = 'cancel' AND k.device_id = e.device_id))`;
  if (scope !== 'all' && scope.values.length === 0) return [];
  const filter = scope === 'all' ? '1' : inIds(`o.${scope.column}`);
  const params = scope === 'all' ? [] : [JSON.stringify([...new Set(scope.values)])];
  return c
    .prepare<unknown[], string>(
      `WITH scoped(id, sale_id) AS MATERIALIZED (SELECT o.id, o.sale_id FROM laundry_orders o WHERE ${filter})
       SELECT s.id FROM scoped s JOIN laundry_order_events e ON e.order_id = s.id AND e.type = 'status' AND e.status = 'cancelled'
         WHERE (SELECT COUNT(*) FROM laundry_order_events x WHERE x.order_id = s.id AND x.type = 'status' AND x.status IN ('cancelled', 'picked_up')) > 1
            OR EXISTS (SELECT 1 FROM laundry_order_adjustments a WHERE a.order_id = s.id AND a.type = 'correction' AND NOT (${knew('a')}))
            OR EXISTS (SELECT 1 FROM customer_ledger a WHERE a.sale_id = s.sale_id AND a.type = 'payment' AND NOT (${knew('a')}))
            OR EXISTS (SELECT 1 FROM json_each(COALESCE(e.seen, '[]')) j
                       WHERE NOT EXISTS (SELECT 1 FROM laundry_order_adjustments a WHERE a.id = j.value AND a.order_id = s.id)
                         AND NOT EXISTS (SELECT 1 FROM customer_ledger a WHERE a.id = j.value AND a.sale_id = s.sale_id))
       UNION
       SELECT a.order_id FROM laundry_order_adjustments a WHERE a.from_state IS NOT NULL AND a.order_id IN (SELECT id FROM scoped)
         GROUP BY a.order_id, a.from_state HAVING COUNT(*) > 1
       UNION
       SELECT s.id FROM scoped s JOIN customer_ledger l ON l.sale_id = s.sale_id GROUP BY s.id
         HAVING SUM(l.amount) < 0 OR COUNT(DISTINCT CASE WHEN l.type = 'payment' THEN lower(l.device_id) END) > 1`,
    )
    .pluck()
    .all(...params);
}

interface OrderRow {
  id: string;
  sale_id: string;
  sale_occurred_at: string;
  receipt_no: string;
  customer_id: string;
  customer_name: string;
  device_id: string;
  total: number;
  paid_at_intake: number;
}

interface AdjustmentRow {
  id: string;
  order_id: string;
  device_id: string;
  outlet_id: string;
  type: string;
  amount: number;
  express_delta: number;
  delivery_delta: number;
  piece_count: number | null;
  refunded: number;
  sale_id: string | null;
  refund_sale_id: string | null;
  receipt_no: string | null;
  reason: string | null;
  user_id: string | null;
  user_name: string | null;
  occurred_at: string;
  from_state: string | null;
}

interface ItemRow {
  adjustment_id: string;
  ref_item_id: string | null;
  product_id: string | null;
  service_name: string;
  unit: string;
  quantity: number;
  measured_quantity: number | null;
  unit_price: number;
  line_total: number;
  options: string | null;
}

interface EventRow {
  id: string;
  order_id: string;
  device_id: string;
  outlet_id: string;
  status: string;
  user_id: string | null;
  user_name: string | null;
  note: string | null;
  occurred_at: string;
  refunded: number | null;
  kasbon_taken: number | null;
  seen: string | null;
}

interface LedgerRow {
  id: string;
  sale_id: string;
  type: string;
  amount: number;
  device_id: string;
  outlet_id: string;
  user_id: string | null;
  user_name: string | null;
  receipt_no: string | null;
  occurred_at: string;
}

/** A correction's change as a text: the same text and state is the same correction made twice. */
function changeKeyOf(row: AdjustmentRow, items: readonly ItemRow[]): string {
  const own = items.map((item) =>
    JSON.stringify([item.ref_item_id ?? `${item.product_id ?? ''}:${item.service_name}:${item.unit}`, item.quantity, item.measured_quantity ?? item.quantity, item.unit_price, item.line_total, item.options]),
  );
  return JSON.stringify([row.amount, row.express_delta, row.delivery_delta, row.piece_count, own.sort()]);
}

/** The ids a cancellation's till knew, from its stored list; none for one written before it was kept. */
function seenIds(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The records of the notas of the scope that can meet, by nota id. */
export function loadNotaBookRecords(c: Database.Database, scope: NotaBookScope): Map<string, NotaBookRecords> {
  const ids = candidateIds(c, scope);
  const found = new Map<string, NotaBookRecords>();
  if (ids.length === 0) return found;
  const list = JSON.stringify(ids);
  const orders = c
    .prepare<[string], OrderRow>(`SELECT id, sale_id, sale_occurred_at, receipt_no, customer_id, customer_name, device_id, total, paid_at_intake FROM laundry_orders WHERE ${inIds('id')}`)
    .all(list);
  const adjustments = groupByKey(
    c.prepare<[string], AdjustmentRow>(`SELECT * FROM laundry_order_adjustments WHERE ${inIds('order_id')} AND type IN ('correction', 'cancel')`).all(list),
    (row) => row.order_id,
  );
  const items = groupByKey(
    c
      .prepare<[string], ItemRow>(
        `SELECT adjustment_id, ref_item_id, product_id, service_name, unit, quantity, measured_quantity, unit_price, line_total, options FROM laundry_adjustment_items WHERE ${inIds('order_id')}`,
      )
      .all(list),
    (row) => row.adjustment_id,
  );
  const events = groupByKey(
    c
      .prepare<[string], EventRow>(
        `SELECT id, order_id, device_id, outlet_id, status, user_id, user_name, note, occurred_at, refunded, kasbon_taken, seen FROM laundry_order_events
         WHERE ${inIds('order_id')} AND type = 'status' AND status IN ('cancelled', 'picked_up')`,
      )
      .all(list),
    (row) => row.order_id,
  );
  const saleList = JSON.stringify(orders.map((order) => order.sale_id));
  const ledger = groupByKey(
    c
      .prepare<[string], LedgerRow>(
        `SELECT id, sale_id, type, amount, device_id, outlet_id, user_id, user_name, receipt_no, occurred_at FROM customer_ledger
         WHERE ${inIds('sale_id')} AND type IN ('payment', 'reversal')`,
      )
      .all(saleList),
    (row) => row.sale_id,
  );
  const voidPoints = new Map(
    c
      .prepare<[string], { sale_id: string; points: number }>(
        `SELECT sale_id, SUM(points) AS points FROM loyalty_ledger WHERE ${inIds('sale_id')} AND type = 'reversal' GROUP BY sale_id`,
      )
      .all(saleList)
      .map((row) => [row.sale_id, row.points]),
  );
  for (const order of orders) {
    const own = adjustments.get(order.id) ?? [];
    const ledgerRows = ledger.get(order.sale_id) ?? [];
    const statusRows = events.get(order.id) ?? [];
    const actor = (row: { device_id: string; outlet_id: string; user_id: string | null; user_name: string | null }) => ({
      deviceId: row.device_id,
      outletId: row.outlet_id,
      userId: row.user_id,
      userName: row.user_name,
    });
    found.set(order.id, {
      order: {
        id: order.id,
        saleId: order.sale_id,
        saleOccurredAt: instant(order.sale_occurred_at),
        receiptNo: order.receipt_no,
        customerId: order.customer_id,
        customerName: order.customer_name,
        deviceId: order.device_id,
        total: order.total,
        paidAtIntake: order.paid_at_intake,
      },
      corrections: own
        .filter((row) => row.type === 'correction')
        .map((row) => ({
          ...actor(row),
          id: row.id,
          occurredAt: instant(row.occurred_at),
          fromState: row.from_state,
          changeKey: changeKeyOf(row, items.get(row.id) ?? []),
          amount: row.amount,
          refunded: row.refunded,
          chargeSaleId: row.sale_id,
          refundSaleId: row.refund_sale_id,
          receiptNo: row.receipt_no,
          reason: row.reason,
        })),
      cancelAdjustments: own
        .filter((row) => row.type === 'cancel')
        .map((row) => ({ id: row.id, deviceId: row.device_id, occurredAt: instant(row.occurred_at), refunded: row.refunded, receiptNo: row.receipt_no, refundSaleId: row.refund_sale_id })),
      cancellations: statusRows
        .filter((row) => row.status === 'cancelled')
        .map((row) => ({
          ...actor(row),
          id: row.id,
          occurredAt: instant(row.occurred_at),
          refunded: row.refunded,
          kasbonTaken: row.kasbon_taken,
          seen: seenIds(row.seen),
          note: row.note,
        })),
      pickUps: statusRows.filter((row) => row.status === 'picked_up').map((row) => ({ ...actor(row), id: row.id, occurredAt: instant(row.occurred_at) })),
      payments: ledgerRows.filter((row) => row.type === 'payment').map((row) => ({ ...actor(row), id: row.id, occurredAt: instant(row.occurred_at), amount: -row.amount })),
      reversals: ledgerRows.filter((row) => row.type === 'reversal').map((row) => ({ deviceId: row.device_id, receiptNo: row.receipt_no, amount: row.amount })),
      voidPoints: voidPoints.get(order.sale_id) ?? 0,
    });
  }
  return found;
}

/** The books of the notas of the scope that can meet, by nota id. */
export function loadNotaBooks(c: Database.Database, scope: NotaBookScope): Map<string, { records: NotaBookRecords; books: NotaBooks }> {
  const books = new Map<string, { records: NotaBookRecords; books: NotaBooks }>();
  for (const [id, records] of loadNotaBookRecords(c, scope)) books.set(id, { records, books: resolveNotaBooks(records) });
  return books;
}

/** The table an entry of the slot goes to. */
export function partTable(part: Pick<BookPart, 'slot'>): 'customer_ledger' | 'loyalty_ledger' {
  return part.slot === 'points' ? 'loyalty_ledger' : 'customer_ledger';
}

/**
 * The id of an entry's generation. The first generation of a correction's entries keeps the id it had when a
 * repeated correction was the only record taken back, so an entry written then is the same one.
 */
export function partGenerationId(part: Pick<BookPart, 'recordId' | 'slot'>, generation: number): string {
  const table = partTable(part);
  return generation === 0
    ? nameBasedRowId(table, repeatMirrorAdjustmentCode, part.recordId, part.slot)
    : nameBasedRowId(table, repeatMirrorAdjustmentCode, part.recordId, part.slot, String(generation));
}

/** An entry with the generations of it stored here: how many, and whether they run unbroken from the first. */
export interface StoredPart {
  readonly part: BookPart;
  readonly stored: number;
  readonly unbroken: boolean;
}

/** The stored generations of every entry the notas' books could need. */
export function storedParts(c: Database.Database, books: Iterable<{ readonly records: NotaBookRecords; readonly books: NotaBooks }>): StoredPart[] {
  const parts: BookPart[] = [];
  const sales = new Set<string>();
  for (const entry of books) {
    const found = [...bookParts(entry.books), ...bookPointParts(entry.books, entry.records.voidPoints)];
    parts.push(...found);
    if (found.length > 0) sales.add(entry.records.order.saleId);
  }
  if (parts.length === 0) return [];
  // The entries of a nota are kept on its sale: its kasbon entries, and the points entries of its void.
  const list = JSON.stringify([...sales]);
  const present = new Set([
    ...c.prepare<[string], string>(`SELECT id FROM customer_ledger WHERE ${inIds('sale_id')} AND type IN ('reversal', 'charge')`).pluck().all(list),
    ...c.prepare<[string], string>(`SELECT id FROM loyalty_ledger WHERE ${inIds('sale_id')} AND type = 'adjust'`).pluck().all(list),
  ]);
  return parts.map((part) => {
    let stored = 0;
    while (stored < maxGenerations && present.has(partGenerationId(part, stored))) stored += 1;
    // A later generation that came in before an earlier one leaves a gap: nothing more is written until it closes.
    const unbroken = stored >= maxGenerations || !present.has(partGenerationId(part, stored + 1));
    return { part, stored, unbroken };
  });
}

/** What the stored generations of an entry move together. */
export function storedEffect(entry: StoredPart): number {
  let sum = 0;
  for (let generation = 0; generation < entry.stored; generation += 1) sum += generationAmount(entry.part.base, generation);
  return sum;
}

/** What an entry should move now: its base while its record loses, nothing else. */
export function wantedEffect(entry: StoredPart): number {
  return entry.part.wanted ? entry.part.base : 0;
}

/**
 * What the entries of the notas' books still lack here, per nota sale: until the keeper writes them (a till that
 * has not settled a pull yet), a nota and its customer's open amounts count them as if they were stored.
 */
export function pendingLedgerBySale(c: Database.Database, books: ReadonlyMap<string, { readonly records: NotaBookRecords; readonly books: NotaBooks }>): Map<string, number> {
  const saleOf = new Map<string, string>();
  for (const entry of books.values()) {
    for (const record of [...entry.records.corrections, ...entry.records.cancellations]) saleOf.set(record.id, entry.records.order.saleId);
  }
  const pending = new Map<string, number>();
  for (const entry of storedParts(c, books.values())) {
    if (partTable(entry.part) !== 'customer_ledger') continue;
    const missing = wantedEffect(entry) - storedEffect(entry);
    if (missing === 0) continue;
    const saleId = saleOf.get(entry.part.recordId)!;
    pending.set(saleId, (pending.get(saleId) ?? 0) + missing);
  }
  return pending;
}
