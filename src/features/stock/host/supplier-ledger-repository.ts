import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareInsert } from '../../../core/db/table';
import type { StockActor } from '../../../core/db/tables/customers/stock';
import { checkedLedgerAmount, reversalAmount } from '../../../core/db/tables/customers/ledger-signs';
import { ledgerNote, ledgerUserName } from '../../../core/db/tables/customers/ledger-texts';
import { DebtPaidFrom, readDueDate, supplierLedger, SupplierLedgerType } from '../../../core/db/tables/customers/supplier-ledger';
import type { SupplierLedgerCompanion } from '../../../core/db/tables/customers/supplier-ledger';
import { companionToPayload, newInsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { calendarDateText } from '../../../shared/time';
import { compareSupplierDebts, settledByPayment, SupplierDebtException, summarizeSupplierLedger } from '../supplier-debt';
import type { DebtHistoryCursor, DebtHistoryPage, OpenSupplierCharge, SupplierDebt, SupplierDebtSummary, SupplierLedgerEntry } from '../supplier-debt';
import type { SupplierDrawer } from './supplier-drawer';

/** The tables whose writes change what is owed and to whom. */
export const supplierDebtTables = ['supplier_ledger', 'suppliers'] as const;

interface LedgerRecord {
  id: string;
  supplier_id: string;
  type: string;
  amount: number;
  purchase_id: string | null;
  invoice_no: string | null;
  purchase_total: number | null;
  due_date: string | null;
  ref_entry_id: string | null;
  paid_from: string | null;
  note: string | null;
  user_name: string | null;
  occurred_at: string;
}

const entryColumns =
  'id, supplier_id, type, amount, purchase_id, invoice_no, purchase_total, due_date, ref_entry_id, paid_from, note, user_name, occurred_at';

/** An entry as the screens read it; a stored due date with a time part reads as its day, an unpadded one as none. */
function entryOf(record: LedgerRecord): SupplierLedgerEntry {
  const due = readDueDate(record.due_date);
  return {
    id: record.id,
    type: SupplierLedgerType.read(record.type),
    amount: record.amount,
    occurredAt: record.occurred_at,
    purchaseId: record.purchase_id,
    invoiceNo: record.invoice_no,
    purchaseTotal: record.purchase_total,
    dueDate: due === null ? null : calendarDateText(due),
    refEntryId: record.ref_entry_id,
    paidFrom: DebtPaidFrom.read(record.paid_from),
    note: record.note,
    userName: record.user_name,
  };
}

function statementsOf(db: AppDatabase) {
  const connection = db.connection;
  return cachedOn(connection, 'supplier-ledger-repository', () => ({
    all: connection.prepare<[], LedgerRecord>(`SELECT ${entryColumns} FROM supplier_ledger`),
    ofSupplier: connection.prepare<[string], LedgerRecord>(`SELECT ${entryColumns} FROM supplier_ledger WHERE supplier_id = ?`),
    byId: connection.prepare<[string], LedgerRecord>(`SELECT ${entryColumns} FROM supplier_ledger WHERE id = ?`),
    reversalOf: connection
      .prepare<[string], number>("SELECT COUNT(*) FROM supplier_ledger WHERE ref_entry_id = ? AND type = 'reversal'")
      .pluck(),
    names: connection.prepare<[string], { id: string; name: string }>('SELECT id, name FROM suppliers WHERE id IN (SELECT value FROM json_each(?))'),
    name: connection.prepare<[string], string>('SELECT name FROM suppliers WHERE id = ?').pluck(),
    history: connection.prepare<[string, number], LedgerRecord & { cancelled: number }>(
      `SELECT ${entryColumns.replaceAll(/(^|, )/g, '$1e.')},
              EXISTS (SELECT 1 FROM supplier_ledger r WHERE r.ref_entry_id = e.id AND r.type = 'reversal') AS cancelled
         FROM supplier_ledger e WHERE e.supplier_id = ? ORDER BY e.occurred_at DESC, e.id DESC LIMIT ?`,
    ),
    historyAfter: connection.prepare<[string, string, string, number], LedgerRecord & { cancelled: number }>(
      `SELECT ${entryColumns.replaceAll(/(^|, )/g, '$1e.')},
              EXISTS (SELECT 1 FROM supplier_ledger r WHERE r.ref_entry_id = e.id AND r.type = 'reversal') AS cancelled
         FROM supplier_ledger e WHERE e.supplier_id = ? AND (e.occurred_at, e.id) < (?, ?)
         ORDER BY e.occurred_at DESC, e.id DESC LIMIT ?`,
    ),
    insert: prepareInsert(connection, supplierLedger),
  }));
}

/** A payment of a supplier debt as the router hands it over, the approver already taken from the ticket. */
export interface DebtPaymentRequest {
  readonly actor: StockActor;
  readonly amount: number;
  readonly authorizedBy: string | null;
  readonly approverName: string | null;
  readonly paidFrom: DebtPaidFrom;
  readonly note: string | null;
  readonly shiftId: string | null;
  readonly supplierId: string;
}

export interface DebtPaymentResult {
  readonly entryId: string;
  /** The charges this payment paid off completely. */
  readonly settled: readonly OpenSupplierCharge[];
}

export interface SupplierLedgerRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  /** The open shift's drawer, for payments from it; read only by those. */
  readonly drawer: () => SupplierDrawer;
  readonly now: () => Date;
  readonly newId?: () => string;
}

/**
 * The supplier ledger's reads (debts worked out from the rows each time) and its three writes, each in one
 * transaction with its outbox change; a drawer payment's cash out joins that transaction, so a closed shift leaves
 * nothing behind. What is owed is read inside the write's transaction.
 */
export class SupplierLedgerRepository {
  private readonly db: AppDatabase;
  private readonly recorder: OutboxRecorder;
  private readonly drawer: () => SupplierDrawer;
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(deps: SupplierLedgerRepositoryDeps) {
    this.db = deps.db;
    this.recorder = deps.recorder;
    this.drawer = deps.drawer;
    this.now = deps.now;
    this.newId = deps.newId ?? newRowId;
  }

  private get sql() {
    return statementsOf(this.db);
  }

  /** Every supplier with a debt other than 0 (overpaid ones included), soonest due first, then by name. */
  loadSupplierDebts(): SupplierDebt[] {
    const groups = new Map<string, SupplierLedgerEntry[]>();
    for (const record of this.sql.all.iterate()) {
      let group = groups.get(record.supplier_id);
      if (group === undefined) {
        group = [];
        groups.set(record.supplier_id, group);
      }
      group.push(entryOf(record));
    }
    if (groups.size === 0) return [];
    const names = new Map<string, string>();
    for (const row of this.sql.names.all(JSON.stringify([...groups.keys()]))) names.set(row.id, row.name);
    const debts: SupplierDebt[] = [];
    for (const [supplierId, entries] of groups) {
      const summary = summarizeSupplierLedger(supplierId, entries);
      if (summary.total === 0) continue;
      debts.push({ supplierName: names.get(supplierId) ?? translate('Pemasok'), summary });
    }
    return debts.sort(compareSupplierDebts);
  }

  /** One supplier's debt, read once. */
  loadSupplierDebt(supplierId: string): SupplierDebtSummary {
    return summarizeSupplierLedger(supplierId, this.sql.ofSupplier.all(supplierId).map(entryOf));
  }

  /** A page of the supplier's debt history, newest first, each entry with whether it was cancelled. */
  loadDebtHistory(supplierId: string, after: DebtHistoryCursor | null, limit: number): DebtHistoryPage {
    const records = after === null ? this.sql.history.all(supplierId, limit + 1) : this.sql.historyAfter.all(supplierId, after.occurredAt, after.id, limit + 1);
    const more = records.length > limit;
    const rows = records.slice(0, limit).map((record) => ({ entry: entryOf(record), cancelled: record.cancelled === 1 }));
    const last = rows[rows.length - 1]?.entry;
    return { rows, next: more && last !== undefined ? { occurredAt: last.occurredAt, id: last.id } : null };
  }

  /** The name entries and cash reasons give the supplier; "Pemasok" for one not (or no longer) on this device. */
  supplierName(supplierId: string): string {
    return this.sql.name.get(supplierId) ?? translate('Pemasok');
  }

  /**
   * Pays a supplier's debt, from the drawer or outside it: a payment entry of minus the amount and, from the drawer,
   * the cash out of the open shift ("Bayar hutang · {pemasok}" under the approver), all in one transaction.
   */
  payDebt(request: DebtPaymentRequest): DebtPaymentResult {
    if (request.amount < 1) throw new SupplierDebtException(translate('Jumlah bayar harus lebih dari nol.'));
    const drawer = request.paidFrom === 'drawer';
    if (drawer && request.shiftId === null) throw new SupplierDebtException(translate('Buka shift dulu untuk membayar dari laci.'));
    if (drawer && request.authorizedBy === null) {
      throw new SupplierDebtException(translate('Membayar dari laci kasir butuh izin PIN pemilik atau manajer.'));
    }
    return this.db.transaction(() => {
      const summary = this.loadSupplierDebt(request.supplierId);
      const debt = summary.total;
      if (debt < 1) throw new SupplierDebtException(translate('Tidak ada hutang ke pemasok ini.'));
      if (request.amount > debt) throw new SupplierDebtException(translate('Pembayaran melebihi hutang {nilai}.', { nilai: formatMoney(debt) }));
      const name = this.supplierName(request.supplierId);
      const entryId = this.insert(request.actor, {
        supplierId: request.supplierId,
        type: 'payment',
        amount: checkedLedgerAmount('supplier_ledger', 'payment', -request.amount),
        paidFrom: request.paidFrom,
        shiftId: drawer ? request.shiftId : null,
        authorizedBy: drawer ? request.authorizedBy : null,
        note: ledgerNote(request.note),
      });
      if (drawer && request.shiftId !== null) {
        this.drawer().recordCashMovement({
          shiftId: request.shiftId,
          direction: 'cashOut',
          amount: request.amount,
          reason: translate('Bayar hutang · {pemasok}', { pemasok: name }),
          userId: request.actor.userId,
          userName: request.actor.userName,
          approverId: request.authorizedBy,
          approverName: request.approverName,
        });
      }
      return { entryId, settled: settledByPayment(summary.charges, request.amount) };
    });
  }

  /**
   * Cancels one entry with a reversal of the opposite amount. A reversal cannot be cancelled, nor an entry twice.
   * No cash moves, also for a payment that came from the drawer.
   */
  reverseEntry(actor: StockActor, entryId: string, reason: string): void {
    const note = ledgerNote(reason);
    if (note === null) throw new SupplierDebtException(translate('Alasan wajib diisi.'));
    this.db.transaction(() => {
      const row = this.sql.byId.get(entryId);
      if (row === undefined) throw new SupplierDebtException(translate('Catatan hutang tidak ditemukan.'));
      if (row.type === 'reversal') throw new SupplierDebtException(translate('Pembatalan tidak bisa dibatalkan.'));
      if ((this.sql.reversalOf.get(entryId) ?? 0) > 0) throw new SupplierDebtException(translate('Catatan ini sudah dibatalkan.'));
      // Cancelling a bill already paid leaves the supplier owing the shop: what this till held of the debt lets
      // every till tell that from a payment another till made that this one had not seen.
      const seenBalance = row.amount > 0 ? this.loadSupplierDebt(row.supplier_id).total : null;
      this.insert(actor, {
        supplierId: row.supplier_id,
        type: 'reversal',
        amount: checkedLedgerAmount('supplier_ledger', 'reversal', reversalAmount(row.amount)),
        purchaseId: row.purchase_id,
        invoiceNo: row.invoice_no,
        refEntryId: entryId,
        note,
        seenBalance,
      });
    });
  }

  /**
   * Corrects a supplier's debt up or down (an opening debt is a correction up, with its due date when one is
   * given). A correction down may bring the debt to 0, never below it.
   */
  adjustDebt(actor: StockActor, amount: number, dueDate: string | null, note: string, supplierId: string): void {
    const cleaned = ledgerNote(note);
    if (amount === 0) throw new SupplierDebtException(translate('Jumlah koreksi tidak boleh nol.'));
    if (cleaned === null) throw new SupplierDebtException(translate('Alasan wajib diisi.'));
    this.db.transaction(() => {
      if (amount < 0) {
        const debt = this.loadSupplierDebt(supplierId).total;
        if (-amount > debt) throw new SupplierDebtException(translate('Koreksi melebihi hutang {nilai}.', { nilai: formatMoney(Math.max(debt, 0)) }));
      }
      this.insert(actor, {
        supplierId,
        type: 'adjust',
        amount: checkedLedgerAmount('supplier_ledger', 'adjust', amount),
        dueDate: amount > 0 ? dueDate : null,
        note: cleaned,
      });
    });
  }

  private insert(
    actor: StockActor,
    entry: { readonly supplierId: string; readonly type: SupplierLedgerType; readonly amount: number } &
      Partial<Pick<SupplierLedgerCompanion, 'purchaseId' | 'invoiceNo' | 'dueDate' | 'refEntryId' | 'paidFrom' | 'shiftId' | 'authorizedBy' | 'note' | 'seenBalance'>>,
  ): string {
    const id = this.newId();
    const values = supplierLedger.forInsert({
      id,
      outletId: actor.outletId,
      deviceId: actor.deviceId,
      userId: actor.userId,
      userName: ledgerUserName(actor.userName),
      occurredAt: this.now(),
      ...entry,
    });
    this.sql.insert(values);
    this.recorder.store.enqueueOutboxChanges([newInsertChange(supplierLedger.sqlName, companionToPayload(supplierLedger, values), this.recorder.newId)]);
    return id;
  }
}
