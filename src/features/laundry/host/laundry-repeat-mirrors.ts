import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { appendRecordRows, inIds } from '../../../core/db/record-events';
import { prepareSelect } from '../../../core/db/table';
import type { InsertOf } from '../../../core/db/table';
import { laundryOrderAdjustments } from '../../../core/db/tables/online/laundry-adjustments';
import type { LaundryOrderAdjustmentRow } from '../../../core/db/tables/online/laundry-adjustments';
import { customerLedger } from '../../../core/db/tables/customers';
import { checkedLedgerAmount } from '../../../core/db/tables/customers/ledger-signs';
import { ledgerNote, ledgerUserName } from '../../../core/db/tables/customers/ledger-texts';
import { sales } from '../../../core/db/tables/sales';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { OutboxChange } from '../../../core/sync/outbox-entry';
import { translate } from '../../../shared/i18n';
import { mirrorSaleId, saleMirrored, writeSaleMirror } from '../../sales/host/sale-mirror';
import { LaundryException } from '../laundry-model';
import { loadCorrectionRepeats, repeatLedgerParts, repeatMirrorAdjustmentCode, repeatMirrorAdjustmentId, repeatSales } from './laundry-correction-repeats';
import type { CorrectionRepeat, CorrectionRepeatScope } from './laundry-correction-repeats';

/*
 * A correction made twice from the same nota on two offline tills counts once in the nota as it is replayed; here
 * it comes to count once in the books too. Whichever device learns of the repeat (at a pull, at its start, or
 * before it writes to the nota) writes the customer-ledger entries that take the repeat's second kasbon movement
 * back and book the money it gave back a second time as owed (`repeatLedgerParts`), as a pre-order refunded twice
 * leaves its second refund owed. They are made from the repeat's synced rows alone, so every device writes the same
 * entries and the server keeps them once. No drawer moves: money two tills really gave back stays given.
 *
 * Sales stay on the device that made them, so the device holding the repeat's sales also writes their mirrors
 * (`writeSaleMirror`): its report, and the sales on the server, then count the correction once. A bookkeeping
 * adjustment of its own kind names each mirror sale, so it reads as the nota's (one transaction with the nota, not
 * voidable from the history); no nota folds it.
 */

/** The tables whose pulled rows can bring a repeat to light. */
export const repeatMirrorTables: readonly string[] = Object.freeze(['laundry_order_adjustments', 'laundry_adjustment_items', 'laundry_orders']);

/** The bookkeeping adjustment tying one mirror sale of the repeat to its nota. */
function mirrorAdjustment(repeat: CorrectionRepeat, row: LaundryOrderAdjustmentRow, sourceSaleId: string, receiptNo: string) {
  return {
    id: repeatMirrorAdjustmentId(repeat.adjustmentId, sourceSaleId),
    orderId: repeat.orderId,
    outletId: row.outletId,
    deviceId: row.deviceId,
    type: repeatMirrorAdjustmentCode,
    amount: 0,
    expressDelta: 0,
    deliveryDelta: 0,
    weightDelta: 0,
    pieceCount: null,
    refunded: 0,
    refundMethod: null,
    saleId: mirrorSaleId(sourceSaleId),
    refundSaleId: null,
    receiptNo,
    reason: row.reason,
    authorizedBy: null,
    userId: row.userId,
    userName: row.userName,
    occurredAt: row.occurredAt,
    fromState: null,
  } satisfies InsertOf<typeof laundryOrderAdjustments>;
}

/** The ledger entries of the repeat not written yet, from its adjustment row and its nota. */
function ledgerEntries(c: Database.Database, repeat: CorrectionRepeat, row: LaundryOrderAdjustmentRow): InsertOf<typeof customerLedger>[] {
  const parts = repeatLedgerParts(row.id, row.amount, row.refunded);
  const stored = new Set(parts.length === 0 ? [] : c.prepare<[string], string>(`SELECT id FROM customer_ledger WHERE ${inIds('id')}`).pluck().all(JSON.stringify(parts.map((part) => part.id))));
  return parts
    .filter((part) => !stored.has(part.id))
    .map((part) => ({
      id: part.id,
      customerId: repeat.customerId,
      outletId: row.outletId,
      deviceId: row.deviceId,
      type: part.type,
      amount: checkedLedgerAmount('customer_ledger', part.type, part.amount),
      saleId: repeat.saleId,
      saleOccurredAt: repeat.saleOccurredAt,
      receiptNo: row.receiptNo,
      methodName: null,
      methodKind: 'kasbon',
      note: ledgerNote(row.reason),
      userId: row.userId,
      userName: row.userName === null ? null : ledgerUserName(row.userName),
      occurredAt: row.occurredAt,
    }));
}

/**
 * Writes, in one transaction (joining the caller's), what the repeated corrections of `scope` still lack here: the
 * ledger entries of each, and the mirrors of the repeat's sales this device holds; returns the repeats it wrote for.
 */
export function mirrorCorrectionRepeats(db: AppDatabase, recorder: OutboxRecorder, scope: CorrectionRepeatScope = 'all'): CorrectionRepeat[] {
  return db.transaction(() => {
    const c = db.connection;
    const done: CorrectionRepeat[] = [];
    for (const repeat of loadCorrectionRepeats(c, scope)) {
      const row = prepareSelect(c, laundryOrderAdjustments, 'WHERE id = ?').get(repeat.adjustmentId);
      if (row === undefined) continue;
      const changes: OutboxChange[] = [];
      if (!repeat.mirrored) changes.push(...appendRecordRows(c, recorder, customerLedger, ledgerEntries(c, repeat, row)));
      const adjustments: InsertOf<typeof laundryOrderAdjustments>[] = [];
      for (const saleId of repeatSales(repeat)) {
        if (saleMirrored(c, saleId)) continue;
        if (writeSaleMirror(c, recorder, saleId) === null) continue;
        const receiptNo = prepareSelect(c, sales, 'WHERE id = ?').get(saleId)?.receiptNo ?? '';
        adjustments.push(mirrorAdjustment(repeat, row, saleId, receiptNo));
      }
      changes.push(...appendRecordRows(c, recorder, laundryOrderAdjustments, adjustments));
      if (changes.length === 0) continue;
      recorder.store.enqueueOutboxChanges(changes);
      done.push(repeat);
    }
    return done;
  });
}

/** Whether a pulled chunk's inserts may complete a repeat to mirror. */
export function touchesRepeatMirrors(inserted: ReadonlyMap<string, readonly string[]>): boolean {
  return repeatMirrorTables.some((table) => (inserted.get(table)?.length ?? 0) > 0);
}

/**
 * Before a write that moves a nota's money: the nota's repeated corrections are mirrored, and a repeat that still
 * moves its kasbon a second time (its sales not all here yet) refuses the write, since the ledger would then
 * disagree with the nota. Runs inside the writer's transaction; a refusal leaves nothing written.
 */
export function requireNotaLedgerAgrees(db: AppDatabase, recorder: OutboxRecorder, orderId: string, receiptNo: string): void {
  mirrorCorrectionRepeats(db, recorder, { column: 'id', values: [orderId] });
  const open = loadCorrectionRepeats(db.connection, { column: 'id', values: [orderId] }).filter((repeat) => repeat.ledgerEffect !== 0);
  if (open.length > 0) {
    throw new LaundryException(
      translate('Nota {nomor} dikoreksi dua kali di dua HP dan belum lengkap tersinkron. Sinkronkan dulu, lalu ulangi.', { nomor: receiptNo }),
    );
  }
}
