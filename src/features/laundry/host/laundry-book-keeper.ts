import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { appendRecordRows, inIds } from '../../../core/db/record-events';
import type { InsertOf } from '../../../core/db/table';
import { customerLedger, loyaltyLedger } from '../../../core/db/tables/customers';
import { checkedLedgerAmount } from '../../../core/db/tables/customers/ledger-signs';
import { ledgerNote, ledgerUserName } from '../../../core/db/tables/customers/ledger-texts';
import { laundryOrderAdjustments } from '../../../core/db/tables/online/laundry-adjustments';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { OutboxChange } from '../../../core/sync/outbox-entry';
import { nameBasedRowId } from '../../../shared/ids';
import { translate } from '../../../shared/i18n';
import { mirrorSaleId, writeSaleMirror } from '../../sales/host/sale-mirror';
import { bookMirrors, generationAmount, generationCounts } from '../laundry-books';
import type { BookActor, BookMirror, BookOrder, BookPart, NotaBooks, NotaBookRecords } from '../laundry-books';
import { LaundryException } from '../laundry-model';
import { loadNotaBooks, maxGenerations, partGenerationId, repeatMirrorAdjustmentCode, storedParts } from './laundry-book-rows';
import type { NotaBookScope, StoredPart } from './laundry-book-rows';

/*
 * Brings the stored books of the notas that met in line with what their records decide (laundry-books.ts): the
 * entries that take a losing record back, one generation more wherever the record's standing changed, and on the
 * till that holds a losing record's sales their mirrors, each tied to the nota by a bookkeeping adjustment of its own
 * kind that names the mirror. The entries are made from synced rows alone, so every till writes the same ones; the
 * mirrors only where their sales are. It runs on each pulled chunk that brings a nota's rows, at every start, and
 * inside a write that moves a nota's money before it decides, so the ledger and the sales agree with the nota
 * before anyone reads them; the next push takes what it wrote to the server.
 */

/** The tables whose pulled rows can change a nota's books. */
export const notaBookTables: readonly string[] = Object.freeze(['laundry_orders', 'laundry_order_adjustments', 'laundry_adjustment_items', 'laundry_order_events', 'customer_ledger']);

/** The id of the adjustment that ties the mirror of `sourceSaleId` to the nota of the record. */
export function repeatMirrorAdjustmentId(recordId: string, sourceSaleId: string): string {
  return nameBasedRowId('laundry_order_adjustments', repeatMirrorAdjustmentCode, recordId, sourceSaleId);
}

function ledgerRow(order: BookOrder, part: BookPart, generation: number): InsertOf<typeof customerLedger> {
  const amount = generationAmount(part.base, generation);
  const type = part.slot === 'money' && amount > 0 ? 'charge' : 'reversal';
  return {
    id: partGenerationId(part, generation),
    customerId: order.customerId,
    outletId: part.actor.outletId,
    deviceId: part.actor.deviceId,
    type,
    amount: checkedLedgerAmount('customer_ledger', type, amount),
    saleId: order.saleId,
    saleOccurredAt: order.saleOccurredAt,
    receiptNo: part.receiptNo,
    methodName: null,
    methodKind: 'kasbon',
    note: ledgerNote(part.note),
    userId: part.actor.userId,
    userName: part.actor.userName === null ? null : ledgerUserName(part.actor.userName),
    occurredAt: part.occurredAt,
  };
}

function pointsRow(order: BookOrder, part: BookPart, generation: number): InsertOf<typeof loyaltyLedger> {
  return {
    id: partGenerationId(part, generation),
    customerId: order.customerId,
    outletId: part.actor.outletId,
    deviceId: part.actor.deviceId,
    type: 'adjust',
    points: checkedLedgerAmount('loyalty_ledger', 'adjust', generationAmount(part.base, generation)),
    saleId: order.saleId,
    saleOccurredAt: order.saleOccurredAt,
    receiptNo: part.receiptNo,
    note: ledgerNote(part.note),
    userId: part.actor.userId,
    userName: part.actor.userName === null ? null : ledgerUserName(part.actor.userName),
    occurredAt: part.occurredAt,
  };
}

/** The generations of entries each part still lacks here: none while a generation is missing in between. */
function missingGenerations(entries: readonly StoredPart[]): { part: BookPart; generation: number }[] {
  return entries
    .filter((entry) => entry.unbroken && entry.stored < maxGenerations && generationCounts(entry.stored) !== entry.part.wanted)
    .map((entry) => ({ part: entry.part, generation: entry.stored }));
}

/** The sale a mirror starts from here: its own id, or the void of the nota's sale this till holds; none elsewhere. */
function mirrorSource(c: Database.Database, order: BookOrder, mirror: BookMirror): string | null {
  if (mirror.saleId !== null) return c.prepare<[string], string>('SELECT id FROM sales WHERE id = ?').pluck().get(mirror.saleId) ?? null;
  return c.prepare<[string], string>("SELECT id FROM sales WHERE ref_sale_id = ? AND type = 'void' ORDER BY id LIMIT 1").pluck().get(order.saleId) ?? null;
}

/** The record a mirror belongs to, as its tie names it. */
function recordActor(books: NotaBooks, recordId: string): { actor: BookActor; occurredAt: Date; reason: string | null } {
  const correction = books.corrections.find((entry) => entry.record.id === recordId)?.record;
  if (correction !== undefined) return { actor: correction, occurredAt: correction.occurredAt, reason: correction.reason };
  const cancellation = books.cancellations.find((entry) => entry.record.id === recordId)!.record;
  return { actor: cancellation, occurredAt: cancellation.occurredAt, reason: cancellation.note };
}

/** Writes the next mirror of the sale's chain where its record's standing asks for one; its tie's row when written. */
function mirrorStep(c: Database.Database, recorder: OutboxRecorder, books: NotaBooks, mirror: BookMirror): InsertOf<typeof laundryOrderAdjustments> | null {
  const root = mirrorSource(c, books.order, mirror);
  if (root === null) return null;
  const present = c.prepare<[string], number>('SELECT 1 FROM sales WHERE id = ?').pluck();
  let last = root;
  let length = 0;
  while (length < maxGenerations && present.get(mirrorSaleId(last)) !== undefined) {
    last = mirrorSaleId(last);
    length += 1;
  }
  if (length >= maxGenerations || generationCounts(length) === mirror.wanted) return null;
  const written = writeSaleMirror(c, recorder, last);
  if (written === null) return null;
  const receiptNo = c.prepare<[string], string>('SELECT receipt_no FROM sales WHERE id = ?').pluck().get(written) ?? null;
  const { actor, occurredAt, reason } = recordActor(books, mirror.recordId);
  return {
    id: repeatMirrorAdjustmentId(mirror.recordId, last),
    orderId: books.order.id,
    outletId: actor.outletId,
    deviceId: actor.deviceId,
    type: repeatMirrorAdjustmentCode,
    amount: 0,
    expressDelta: 0,
    deliveryDelta: 0,
    weightDelta: 0,
    pieceCount: null,
    refunded: 0,
    refundMethod: null,
    // A mirror of a sale that counts as a transaction counts too (the void it takes back took one away), so it is
    // tied where the count does not look.
    saleId: mirror.counts ? null : written,
    refundSaleId: mirror.counts ? written : null,
    receiptNo,
    reason,
    authorizedBy: null,
    userId: actor.userId,
    userName: actor.userName,
    occurredAt,
    fromState: null,
  };
}

/** What settling the books wrote: the notas it wrote for. */
export interface SettledBooks {
  readonly orderIds: readonly string[];
}

/**
 * Writes, in one transaction (joining the caller's), what the books of the notas of `scope` lack here: the
 * entries of their records' standing now, and the mirrors of the losing records' sales this till holds.
 */
export function settleNotaBooks(db: AppDatabase, recorder: OutboxRecorder, scope: NotaBookScope = 'all'): SettledBooks {
  return db.transaction(() => {
    const c = db.connection;
    const books = loadNotaBooks(c, scope);
    if (books.size === 0) return { orderIds: [] };
    const orders = new Map([...books].map(([id, entry]) => [id, entry.books.order]));
    const byRecord = new Map<string, string>();
    for (const [id, entry] of books) {
      for (const correction of entry.records.corrections) byRecord.set(correction.id, id);
      for (const cancellation of entry.records.cancellations) byRecord.set(cancellation.id, id);
    }
    const changes: OutboxChange[] = [];
    const touched = new Set<string>();
    const ledgerRows: InsertOf<typeof customerLedger>[] = [];
    const loyaltyRows: InsertOf<typeof loyaltyLedger>[] = [];
    for (const { part, generation } of missingGenerations(storedParts(c, books.values()))) {
      const orderId = byRecord.get(part.recordId)!;
      const order = orders.get(orderId)!;
      if (part.slot === 'points') loyaltyRows.push(pointsRow(order, part, generation));
      else ledgerRows.push(ledgerRow(order, part, generation));
      touched.add(orderId);
    }
    changes.push(...appendRecordRows(c, recorder, customerLedger, ledgerRows), ...appendRecordRows(c, recorder, loyaltyLedger, loyaltyRows));
    const ties: InsertOf<typeof laundryOrderAdjustments>[] = [];
    for (const [id, entry] of books) {
      for (const mirror of bookMirrors(entry.books)) {
        const tie = mirrorStep(c, recorder, entry.books, mirror);
        if (tie === null) continue;
        ties.push(tie);
        touched.add(id);
      }
    }
    changes.push(...appendRecordRows(c, recorder, laundryOrderAdjustments, ties));
    if (changes.length > 0) recorder.store.enqueueOutboxChanges(changes);
    return { orderIds: [...touched] };
  });
}

/** The notas a pulled chunk's inserts touch, or none when they touch no nota's books. */
export function notasOfInserts(c: Database.Database, inserted: ReadonlyMap<string, readonly string[]>): string[] | null {
  if (!notaBookTables.some((table) => (inserted.get(table)?.length ?? 0) > 0)) return null;
  const ids = new Set<string>(inserted.get('laundry_orders') ?? []);
  const byOrder = (table: string, column: string) => {
    const rows = inserted.get(table) ?? [];
    if (rows.length === 0) return;
    for (const id of c.prepare<[string], string>(`SELECT ${column} FROM ${table} WHERE ${inIds('id')}`).pluck().all(JSON.stringify(rows))) ids.add(id);
  };
  byOrder('laundry_order_adjustments', 'order_id');
  byOrder('laundry_adjustment_items', 'order_id');
  byOrder('laundry_order_events', 'order_id');
  const ledger = inserted.get('customer_ledger') ?? [];
  if (ledger.length > 0) {
    const notas = c
      .prepare<[string], string>(`SELECT o.id FROM laundry_orders o WHERE o.sale_id IN (SELECT sale_id FROM customer_ledger WHERE ${inIds('id')} AND sale_id IS NOT NULL)`)
      .pluck()
      .all(JSON.stringify(ledger));
    for (const id of notas) ids.add(id);
  }
  return [...ids];
}

/**
 * Before a write that moves a nota's money: its books are settled here first, and a nota whose cancellation names
 * a record this till does not hold yet refuses the write, since what stands cannot be known until it arrives.
 * Runs inside the writer's transaction; a refusal leaves nothing written.
 */
export function requireNotaBooksSettled(db: AppDatabase, recorder: OutboxRecorder, orderId: string, receiptNo: string): void {
  settleNotaBooks(db, recorder, { column: 'id', values: [orderId] });
  const entry = loadNotaBooks(db.connection, { column: 'id', values: [orderId] }).get(orderId);
  if (entry !== undefined && namesMissingRecords(entry.records)) {
    throw new LaundryException(translate('Nota {nomor} diubah di HP lain dan belum lengkap tersinkron. Sinkronkan dulu, lalu ulangi.', { nomor: receiptNo }));
  }
}

/** Whether a cancellation of the nota names a correction or payment this till does not hold. */
export function namesMissingRecords(records: NotaBookRecords): boolean {
  const held = new Set([...records.corrections.map((entry) => entry.id), ...records.payments.map((entry) => entry.id)]);
  return records.cancellations.some((cancellation) => (cancellation.seen ?? []).some((id) => !held.has(id)));
}
