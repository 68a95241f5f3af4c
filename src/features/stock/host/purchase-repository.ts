/*
 * Writes supplier purchase notes to the local database and reads them back, singly with their
 * lines or in pages per supplier. A save validates the draft and works out its amounts before the
 * transaction opens, then inserts the note ahead of the rows that carry its id. The note row has
 * no field for the approver, so the detail read recovers it from the stock movements that refer to
 * the note. Rows inserted here are paired with an outbox change built from the same companion,
 * while stock and drawer writes are handed to their own collaborators inside the same transaction.
 */
import type { AppDatabase } from '../../../core/db/app-database';
import { StateException } from '../../../core/db/repositories/failures';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareInsert, prepareSelect } from '../../../core/db/table';
import { purchaseItems, purchases } from '../../../core/db/tables/customers/purchases';
import type { PurchaseItemRow, PurchaseRow } from '../../../core/db/tables/customers/purchases';
import { buildStockMovementCompanion } from '../../../core/db/tables/customers/stock';
import type { StockActor } from '../../../core/db/tables/customers/stock';
import { invoiceNo, ledgerUserName } from '../../../core/db/tables/customers/ledger-texts';
import { supplierLedger } from '../../../core/db/tables/customers/supplier-ledger';
import { companionToPayload, newInsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { OutboxChange } from '../../../core/sync/outbox-entry';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { truncateText } from '../../../shared/text';
import { baseQuantityOf, baseUnitCostOf, draftTotal, drawerPays, lineAmountOf, paidNowAmount, unpaidAmount, validateStockInDraft } from '../purchase-draft';
import type { StockInDraft } from '../purchase-draft';
import type { StockRepository } from './stock-repository';
import type { SupplierDrawer } from './supplier-drawer';

/** The tables whose writes change a supplier's purchase history. */
export const purchaseTables = ['purchases'] as const;

/** A note as its screen shows it. */
export interface PurchaseDetail {
  readonly purchase: PurchaseRow;
  readonly items: readonly PurchaseItemRow[];
  /** The base unit of each product whose line was counted in another unit. */
  readonly baseUnits: Readonly<Record<string, string>>;
  /** The approver of a drawer payment; none without one. */
  readonly approverId: string | null;
  /**
   * Falls back to a role text when the approver's user row is missing, so it is null exactly when
   * `approverId` is.
   */
  readonly approverName: string | null;
}

/**
 * The position of the last note handed out. Both values are needed because two notes can share an
 * instant, and the id then decides which comes first.
 */
export interface PurchaseCursor {
  readonly occurredAt: string;
  readonly id: string;
}

/** One note of a supplier's history as its tile shows it. */
export interface PurchaseListRow {
  readonly id: string;
  readonly occurredAt: string;
  readonly invoiceNo: string | null;
  readonly userName: string;
  readonly total: number;
  /**
   * What the drawer paid, not what the supplier received: a note settled in full without the
   * drawer has 0 here, so `total - cashPaid` is not the debt.
   */
  readonly cashPaid: number;
}

export interface PurchasePage {
  readonly rows: readonly PurchaseListRow[];
  /**
   * Null when no older note is left to load.
   */
  readonly next: PurchaseCursor | null;
}

/**
 * A row as the page statements return it, with column names and the instant still as stored text.
 * That text goes back into the cursor unchanged, so the comparison in `pageAfter` sees the same
 * form as the column.
 */
interface ListRecord {
  id: string;
  occurred_at: string;
  invoice_no: string | null;
  user_name: string;
  total: number;
  cash_paid: number;
}

const listColumns = 'id, occurred_at, invoice_no, user_name, total, cash_paid';

function statementsOf(db: AppDatabase) {
  const connection = db.connection;
  // Lines are read by rowid, the order in which they were inserted on this device. `baseUnits`
  // takes its ids as one JSON array, so a single prepared statement serves a list of any length.
  // `pageAfter` compares the pair (occurred_at, id) in the order its ORDER BY uses; comparing the
  // instant alone would skip notes that share the cursor's instant.
  return cachedOn(connection, 'purchase-repository', () => ({
    purchase: prepareSelect(connection, purchases, 'WHERE id = ? LIMIT 1'),
    items: prepareSelect(connection, purchaseItems, 'WHERE purchase_id = ? ORDER BY rowid'),
    insertPurchase: prepareInsert(connection, purchases),
    insertItem: prepareInsert(connection, purchaseItems),
    insertLedger: prepareInsert(connection, supplierLedger),
    approver: connection
      .prepare<[string], string>("SELECT authorized_by FROM stock_movements WHERE ref_id = ? AND type = 'purchase' AND authorized_by IS NOT NULL LIMIT 1")
      .pluck(),
    userName: connection.prepare<[string], string>('SELECT name FROM users WHERE id = ?').pluck(),
    baseUnits: connection.prepare<[string], { id: string; unit: string }>('SELECT id, unit FROM products WHERE id IN (SELECT value FROM json_each(?))'),
    page: connection.prepare<[string, number], ListRecord>(
      `SELECT ${listColumns} FROM purchases WHERE supplier_id = ? ORDER BY occurred_at DESC, id DESC LIMIT ?`,
    ),
    pageAfter: connection.prepare<[string, string, string, number], ListRecord>(
      `SELECT ${listColumns} FROM purchases WHERE supplier_id = ? AND (occurred_at, id) < (?, ?) ORDER BY occurred_at DESC, id DESC LIMIT ?`,
    ),
  }));
}

export interface PurchaseRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  readonly stock: StockRepository;
  /** The open shift's drawer, for notes paid from it; read only by those. */
  readonly drawer: () => SupplierDrawer;
  readonly now: () => Date;
  /**
   * Gives the ids of the note, its lines and its charge; outbox changes take theirs from the
   * recorder.
   */
  readonly newId?: () => string;
}

/**
 * Stock-in notes: a save writes the note, its lines, one purchase movement per line (stock and average cost
 * follow), the charge of what is left unpaid and the drawer's cash out, all in one transaction with their outbox
 * changes, so any failure leaves none of it. A note is never changed afterwards.
 */
export class PurchaseRepository {
  private readonly db: AppDatabase;
  private readonly recorder: OutboxRecorder;
  private readonly stock: StockRepository;
  private readonly drawer: () => SupplierDrawer;
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(deps: PurchaseRepositoryDeps) {
    this.db = deps.db;
    this.recorder = deps.recorder;
    this.stock = deps.stock;
    this.drawer = deps.drawer;
    this.now = deps.now;
    this.newId = deps.newId ?? newRowId;
  }

  private get sql() {
    return statementsOf(this.db);
  }

  /** Saves a note under `actor`, paid from the drawer of `shiftId` when asked, and answers its id. */
  saveStockIn(actor: StockActor, approverId: string | null, approverName: string | null, draft: StockInDraft, shiftId: string | null): string {
    // The router has already checked its draft the same way; the check here covers callers that
    // build a draft themselves, as the tests do.
    validateStockInDraft(draft);
    // False as well when the drawer is chosen but nothing is due: a note of 3 × 0 needs no shift
    // or approver and records no cash movement.
    const drawer = drawerPays(draft);
    // Checked ahead of the approver, so a save that lacks both is told to open a shift first.
    if (drawer && shiftId === null) throw new StateException(translate('Buka shift dulu untuk membayar dari laci.'));
    if (drawer && approverId === null) throw new StateException(translate('Membayar dari laci kasir butuh izin PIN pemilik atau manajer.'));
    const total = draftTotal(draft.lines);
    const paidNow = paidNowAmount(draft);
    // With a total of 1000 and 300 paid now this is 700. A null `paidNow` in the draft stands for
    // payment in full and leaves 0.
    const unpaid = unpaidAmount(draft);
    const supplierName = draft.supplierName?.trim() ?? '';
    const noteNumber = draft.noteNumber.trim();
    const note = draft.note.trim();
    return this.db.transaction(() => {
      const sql = this.sql;
      const purchaseId = this.newId();
      // Read once, so the note, its lines, its movements and its charge carry the same instant.
      const occurredAt = this.now();
      const changes: OutboxChange[] = [];
      // `shiftId` is stored whenever the caller passes one, even if the drawer pays nothing, so
      // `cashPaid` and not the shift tells whether cash left the drawer.
      const purchase = purchases.forInsert({
        id: purchaseId,
        outletId: actor.outletId,
        deviceId: actor.deviceId,
        supplierId: draft.supplierId,
        supplierName: supplierName === '' ? null : supplierName,
        invoiceNo: noteNumber === '' ? null : noteNumber,
        total,
        cashPaid: drawer ? paidNow : 0,
        shiftId,
        note: note === '' ? null : note,
        userId: actor.userId,
        userName: actor.userName,
        occurredAt,
      });
      sql.insertPurchase(purchase);
      changes.push(newInsertChange(purchases.sqlName, companionToPayload(purchases, purchase), this.recorder.newId));
      for (const line of draft.lines) {
        const variantName = line.variantName?.trim() ?? '';
        // The line keeps the unit and cost as typed together with the factor: 2 boxes at 60000
        // with factor 12 stay 2 × 60000, line total 120000. Names are copied in, so later renames
        // do not alter the note.
        const item = purchaseItems.forInsert({
          id: this.newId(),
          purchaseId,
          productId: line.productId,
          productName: line.productName,
          variantId: line.variantId,
          variantName: variantName === '' ? null : truncateText(variantName, 60),
          unit: line.unit,
          quantity: line.quantity,
          unitCost: line.unitCost,
          lineTotal: lineAmountOf(line.quantity, line.unitCost),
          occurredAt,
          unitFactor: line.unitFactor,
        });
        sql.insertItem(item);
        changes.push(newInsertChange(purchaseItems.sqlName, companionToPayload(purchaseItems, item), this.recorder.newId));
      }
      // Queued before the stock call so that the outbox sequence holds the note, then its lines,
      // then the movements.
      this.recorder.store.enqueueOutboxChanges(changes);
      // Stock is counted in base units, so 2 boxes of 12 at 60000 become 24 at 5000. The base cost
      // is rounded: 1 pack of 3 at 10000 moves 3 at 3333, which makes 9999, while the line total
      // stays 10000. `authorizedBy` is the place where `loadPurchaseDetail` later finds the
      // approver.
      this.stock.applyStockChanges(
        draft.lines.map((line) =>
          buildStockMovementCompanion(actor, {
            productId: line.productId,
            ...(line.variantId === null ? {} : { variantId: line.variantId }),
            type: 'purchase',
            quantity: baseQuantityOf(line.quantity, line.unitFactor),
            unitCost: baseUnitCostOf(line.unitCost, line.unitFactor),
            refId: purchaseId,
            authorizedBy: approverId,
            occurredAt,
          }),
        ),
      );
      // A note paid in full writes no ledger row. The charge holds the unpaid part beside the
      // note's total, so 700 of 1000 also shows that 300 was paid at once.
      if (unpaid >= 1 && draft.supplierId !== null) {
        const charge = supplierLedger.forInsert({
          id: this.newId(),
          supplierId: draft.supplierId,
          outletId: actor.outletId,
          deviceId: actor.deviceId,
          type: 'charge',
          amount: unpaid,
          purchaseId,
          invoiceNo: invoiceNo(draft.noteNumber),
          purchaseTotal: total,
          dueDate: draft.dueDate,
          authorizedBy: null,
          userId: actor.userId,
          userName: ledgerUserName(actor.userName),
          occurredAt,
        });
        sql.insertLedger(charge);
        this.recorder.store.enqueueOutboxChanges([newInsertChange(supplierLedger.sqlName, companionToPayload(supplierLedger, charge), this.recorder.newId)]);
      }
      // The shift was already required above; testing it again narrows the type. This step comes
      // last, and an error thrown by the drawer still rolls back the rows written before it.
      if (drawer && shiftId !== null) {
        this.drawer().recordCashMovement({
          shiftId,
          direction: 'cashOut',
          amount: paidNow,
          reason: translate('Pembelian · {pemasok}', { pemasok: supplierName === '' ? translate('tanpa pemasok') : supplierName }),
          userId: actor.userId,
          userName: actor.userName,
          approverId,
          approverName,
        });
      }
      return purchaseId;
    });
  }

  /** A note with its lines, the approver of its drawer payment and the base units it needs; none when absent. */
  loadPurchaseDetail(purchaseId: string): PurchaseDetail | null {
    const purchase = this.sql.purchase.get(purchaseId);
    if (purchase === undefined) return null;
    const items = this.sql.items.all(purchaseId);
    // One movement is enough, since a save puts the same approver on all movements of its note.
    const approverId = this.sql.approver.get(purchaseId) ?? null;
    // An approver whose user row is not on this device is named by role, as the sale detail names one.
    const approverName = approverId === null ? null : (this.sql.userName.get(approverId) ?? translate('pemilik/manajer'));
    // Lines with factor 1 are already in the base unit. A product on several converted lines is
    // looked up once.
    const counted = [...new Set(items.filter((item) => item.unitFactor !== 1).map((item) => item.productId))];
    const baseUnits: Record<string, string> = {};
    // A product whose row is missing on this device gets no entry, so readers must cope with an
    // absent key.
    if (counted.length > 0) for (const row of this.sql.baseUnits.all(JSON.stringify(counted))) baseUnits[row.id] = row.unit;
    return { purchase, items, baseUnits, approverId, approverName };
  }

  /** A page of a supplier's notes on this device, newest first (then by id), after `after`. */
  loadSupplierPurchases(supplierId: string, after: PurchaseCursor | null, limit: number): PurchasePage {
    // Asks for one row more than the page holds: with a limit of 10, an eleventh record proves
    // that another page exists without a separate count.
    const records = after === null ? this.sql.page.all(supplierId, limit + 1) : this.sql.pageAfter.all(supplierId, after.occurredAt, after.id, limit + 1);
    const rows = records.slice(0, limit).map((record) => ({
      id: record.id,
      occurredAt: record.occurred_at,
      invoiceNo: record.invoice_no,
      userName: record.user_name,
      total: record.total,
      cashPaid: record.cash_paid,
    }));
    const last = rows[rows.length - 1];
    // The cursor is the last row kept, not the extra one; pointing at the extra row would leave it
    // out of both pages.
    return { rows, next: records.length > limit && last !== undefined ? { occurredAt: last.occurredAt, id: last.id } : null };
  }
}
