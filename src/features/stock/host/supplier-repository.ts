import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { suppliers } from '../../../core/db/tables/customers/suppliers';
import { newUpsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { writeSyncedRow } from '../../../core/sync/synced-rows';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { SupplierException, validateSupplierDraft } from '../supplier-draft';
import type { SupplierDraft, SupplierListCursor, SupplierListPage, SupplierView } from '../supplier-draft';

/** The columns a supplier's change carries to the server; the term only when it is set now or was before. */
const supplierChangeColumns = ['name', 'phone', 'address', 'note', 'payment_term_days', 'is_active'] as const;

interface SupplierRecord {
  id: string;
  name: string;
  phone: string | null;
  address: string | null;
  note: string | null;
  payment_term_days: number | null;
}

function viewOf(record: SupplierRecord): SupplierView {
  return {
    id: record.id,
    name: record.name,
    phone: record.phone,
    address: record.address,
    note: record.note,
    paymentTermDays: record.payment_term_days,
  };
}

const listColumns = 'id, name, phone, address, note, payment_term_days';
// Walks the live suppliers along their name index; the search is a LIKE on the name or the phone.
const listMatch = "deleted_at IS NULL AND (? = '' OR name LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\')";

function statementsOf(db: AppDatabase) {
  const connection = db.connection;
  return cachedOn(connection, 'supplier-repository', () => ({
    stored: connection.prepare<[string], { id: string; deleted_at: string | null }>('SELECT id, deleted_at FROM suppliers WHERE id = ?'),
    debt: connection.prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) AS b FROM supplier_ledger WHERE supplier_id = ?').pluck(),
    markDeleted: connection.prepare<[string, string, string]>('UPDATE suppliers SET deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL'),
    live: connection.prepare<[string], SupplierRecord>(`SELECT ${listColumns} FROM suppliers WHERE id = ? AND deleted_at IS NULL`),
    first: connection.prepare<[string, string, string, number], SupplierRecord>(
      `SELECT ${listColumns} FROM suppliers INDEXED BY idx_suppliers_name_order WHERE ${listMatch} ORDER BY name COLLATE NOCASE, id LIMIT ?`,
    ),
    after: connection.prepare<[string, string, string, string, string, number], SupplierRecord>(
      `SELECT ${listColumns} FROM suppliers INDEXED BY idx_suppliers_name_order WHERE ${listMatch} AND (name COLLATE NOCASE, id) > (?, ?)
        ORDER BY name COLLATE NOCASE, id LIMIT ?`,
    ),
  }));
}

function likePattern(search: string): string {
  return `%${search.replaceAll(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface SupplierRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  /** The acting staff member's id, read before the write's transaction. */
  readonly actorId: () => string;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

/** The supplier records: saved with only their changed columns queued, deleted softly once nothing is owed. */
export class SupplierRepository {
  private readonly db: AppDatabase;
  private readonly recorder: OutboxRecorder;
  private readonly actorId: () => string;
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(deps: SupplierRepositoryDeps) {
    this.db = deps.db;
    this.recorder = deps.recorder;
    this.actorId = deps.actorId;
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newRowId;
  }

  private get sql() {
    return statementsOf(this.db);
  }

  /**
   * Saves a new supplier or changes one and returns its id. A supplier deleted meanwhile (on another device) is
   * refused and nothing is written, rather than changed out of sight.
   */
  saveSupplier(draft: SupplierDraft): string {
    validateSupplierDraft(draft);
    const actorId = this.actorId();
    return this.db.transaction(() => {
      const stored = draft.id === null ? null : (this.sql.stored.get(draft.id) ?? null);
      if (stored !== null && stored.deleted_at !== null) throw new SupplierException(translate('Pemasok ini sudah dihapus di perangkat lain.'));
      const id = stored?.id ?? this.newId();
      const now = this.now();
      writeSyncedRow(
        this.recorder,
        suppliers,
        {
          id,
          values: (row) => {
            // Clearing a term is sent; a supplier that never had one sends no term at all.
            const term = draft.paymentTermDays !== null || (row !== null && row.paymentTermDays !== null) ? { paymentTermDays: draft.paymentTermDays } : {};
            return {
              id,
              name: draft.name.trim(),
              phone: trimmedOrNull(draft.phone),
              address: trimmedOrNull(draft.address),
              note: trimmedOrNull(draft.note),
              ...term,
              isActive: true,
              createdAt: row?.createdAt ?? now,
              updatedAt: now,
            };
          },
        },
        { actorId, columns: supplierChangeColumns },
      );
      return id;
    });
  }

  /** Marks a supplier deleted, refused while the ledger says anything is still owed to it. */
  deleteSupplier(supplierId: string): void {
    const actorId = this.actorId();
    this.db.transaction(() => {
      if ((this.sql.debt.get(supplierId) ?? 0) > 0) {
        throw new SupplierException(translate('Pemasok ini masih punya hutang. Lunasi dulu sebelum menghapus.'));
      }
      const now = this.now();
      const stamp = now.toISOString();
      if (this.sql.markDeleted.run(stamp, stamp, supplierId).changes === 0) return;
      this.recorder.store.enqueueOutboxChanges([
        newUpsertChange(this.recorder, { actorId, entity: 'suppliers', entityId: supplierId, payload: { deleted_at: now } }),
      ]);
    });
  }

  /** A live supplier, or none once deleted. */
  liveSupplier(supplierId: string): SupplierView | null {
    const record = this.sql.live.get(supplierId);
    return record === undefined ? null : viewOf(record);
  }

  /** A page of the live suppliers by name without regard to case, then id, matching the search. */
  listPage(search: string, after: SupplierListCursor | null, limit: number): SupplierListPage {
    const q = search.trim();
    const pattern = likePattern(q);
    const records =
      after === null ? this.sql.first.all(q, pattern, pattern, limit + 1) : this.sql.after.all(q, pattern, pattern, after.name, after.id, limit + 1);
    const rows = records.slice(0, limit).map(viewOf);
    const last = rows[rows.length - 1];
    return { rows, next: records.length > limit && last !== undefined ? { name: last.name, id: last.id } : null };
  }
}

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
