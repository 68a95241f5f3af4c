import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareInsert, prepareSelect, prepareUpdate } from '../../../core/db/table';
import { diningTables, tableSessions } from '../../../core/db/tables/sales/dining';
import type { DiningTableRow, TableSessionRow } from '../../../core/db/tables/sales/dining';
import { newUpsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { OutboxPayload } from '../../../core/sync/outbox-entry';
import { noSyncScheduler } from '../../../host/sync-requests';
import type { SyncRequests } from '../../../host/sync-requests';
import { newRowId } from '../../../shared/ids';
import { truncateText } from '../../../shared/text';
import { clampPax } from '../../cart/cart-model';
import { normalizeTableLabel, tableLabelKey } from '../../cart/table-label';
import { checkTableLabel, tableTakenRefusal } from '../open-bill-rules';
import { maxSessionCustomerNameLength } from '../table-session';
import type { TableSession } from '../table-session';
import { newTableQrToken } from './table-qr-token';

export interface TableSessionRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  readonly sync?: SyncRequests;
  readonly now?: () => Date;
  readonly newId?: () => string;
  readonly newToken?: () => string;
}

/** What opening a seating is asked with; the label and the name as typed. */
export interface OpenTableSessionRequest {
  readonly outletId: string;
  readonly tableText: string;
  readonly customerName: string | null;
  readonly pax: number | null;
  readonly actorId: string;
}

export function tableSessionFromRow(row: TableSessionRow): TableSession {
  return Object.freeze({
    id: row.id,
    tableLabel: row.tableLabel,
    customerName: row.customerName,
    openedAt: row.openedAt,
    isOpen: row.status === 'open',
    openBillId: row.openBillId,
    qrToken: row.qrToken,
    pax: row.pax,
  });
}

const liveOpen = "status = 'open' AND deleted_at IS NULL";

function statements(connection: Database.Database) {
  return cachedOn(connection, 'table-session-repository', () => ({
    byId: prepareSelect(connection, tableSessions, 'WHERE id = ?'),
    openOfOutlet: prepareSelect(connection, tableSessions, `WHERE outlet_id = ? AND ${liveOpen} ORDER BY opened_at, id`),
    openAtLabel: prepareSelect(connection, tableSessions, `WHERE outlet_id = ? AND table_label = ? COLLATE NOCASE AND ${liveOpen} ORDER BY opened_at, id LIMIT 1`),
    otherOpenAtLabel: prepareSelect(
      connection,
      tableSessions,
      `WHERE outlet_id = ? AND table_label = ? COLLATE NOCASE AND id <> ? AND ${liveOpen} LIMIT 1`,
    ),
    openOfBill: prepareSelect(connection, tableSessions, `WHERE open_bill_id = ? AND ${liveOpen} ORDER BY opened_at, id`),
    insertSession: prepareInsert(connection, tableSessions),
    updateSession: prepareUpdate(connection, tableSessions),
    detachBill: connection.prepare<[string]>('UPDATE table_sessions SET open_bill_id = NULL WHERE open_bill_id = ?'),
    linkBill: connection.prepare<[string, string]>('UPDATE table_sessions SET open_bill_id = ? WHERE id = ?'),
    tablesOfOutlet: prepareSelect(connection, diningTables, 'WHERE outlet_id = ? AND deleted_at IS NULL ORDER BY created_at, id'),
    insertTable: prepareInsert(connection, diningTables),
    updateTable: prepareUpdate(connection, diningTables),
  }));
}

/**
 * The seatings at the outlet's tables and the QR tokens of its tables: the one writer of `table_sessions` and of
 * `dining_tables.qr_token`. Every write and its outbox change share one transaction, so a sync never sees a seating
 * changed without its change record. The link from a seating to this device's bill (`open_bill_id`) is the
 * device's own: it is written alone and never queued.
 */
export class TableSessionRepository {
  private readonly now: () => Date;
  private readonly newId: () => string;
  private readonly newToken: () => string;
  private readonly sync: SyncRequests;

  constructor(private readonly deps: TableSessionRepositoryDeps) {
    this.now = deps.now ?? (() => deps.recorder.store.now());
    this.newId = deps.newId ?? newRowId;
    this.newToken = deps.newToken ?? newTableQrToken;
    this.sync = deps.sync ?? noSyncScheduler;
  }

  private get sql() {
    return statements(this.deps.db.connection);
  }

  private enqueue(actorId: string, entity: 'table_sessions' | 'dining_tables', entityId: string, payload: OutboxPayload): void {
    const { recorder } = this.deps;
    recorder.store.enqueueOutboxChanges([newUpsertChange(recorder, { actorId, entity, entityId, payload })]);
  }

  /** The outlet's open seatings, the earliest first. */
  openTableSessions(outletId: string): TableSession[] {
    return this.sql.openOfOutlet.all(outletId).map(tableSessionFromRow);
  }

  /** The outlet's open seatings, again after every change of `table_sessions` (pulled rows included). */
  watchOpenTableSessions(outletId: string, options: { readonly signal?: AbortSignal } = {}): AsyncGenerator<TableSession[], void, undefined> {
    return this.deps.db.watch(['table_sessions'], () => this.openTableSessions(outletId), options);
  }

  findOpenTableSession(outletId: string, tableLabel: string): TableSession | null {
    const row = this.sql.openAtLabel.get(outletId, normalizeTableLabel(tableLabel));
    return row === undefined ? null : tableSessionFromRow(row);
  }

  /** The seating with this id, open or closed. */
  getTableSession(sessionId: string): TableSession | null {
    const row = this.sql.byId.get(sessionId);
    return row === undefined ? null : tableSessionFromRow(row);
  }

  openTableSessionsOfBill(openBillId: string): TableSession[] {
    return this.sql.openOfBill.all(openBillId).map(tableSessionFromRow);
  }

  /**
   * The open seatings a bill brings along when it moves or merges: those that point at it, or else the open
   * seating at its table that feeds no bill (a table bill started at the till), as its payment would close.
   */
  seatingsOfBill(outletId: string, openBillId: string, tableNo: string | null): TableSession[] {
    const linked = this.openTableSessionsOfBill(openBillId);
    if (linked.length > 0 || tableNo === null || tableNo.trim() === '') return linked;
    const atTable = this.findOpenTableSession(outletId, tableNo);
    return atTable === null || atTable.openBillId !== null ? [] : [atTable];
  }

  /** Points a seating at the bill that collects its orders; only the device's own link column is written. */
  linkTableSessionBill(sessionId: string, openBillId: string): void {
    this.sql.linkBill.run(openBillId, sessionId);
  }

  /** The same link, under the name the table moves use. */
  linkSessionToBill(sessionId: string, openBillId: string): void {
    this.linkTableSessionBill(sessionId, openBillId);
  }

  /**
   * Seats guests at a table: the open seating already there when there is one (nothing written), else a new one
   * with its own QR token. The label must be 1 to 20 characters once normalised; the name is cut to 80, the guests
   * held to 1..99 (none below 1).
   */
  openTableSession(request: OpenTableSessionRequest): TableSession {
    const label = normalizeTableLabel(request.tableText);
    checkTableLabel(label);
    const name = request.customerName === null ? '' : truncateText(request.customerName, maxSessionCustomerNameLength);
    const customerName = name === '' ? null : name;
    const pax = clampPax(request.pax);
    const opened = this.deps.db.transaction(() => {
      const existing = this.sql.openAtLabel.get(request.outletId, label);
      if (existing !== undefined) return { session: tableSessionFromRow(existing), written: false };
      const id = this.newId();
      const now = this.now();
      const qrToken = this.newToken();
      this.sql.insertSession({
        id,
        outletId: request.outletId,
        tableLabel: label,
        customerName,
        openedAt: now,
        qrToken,
        pax,
        createdAt: now,
        updatedAt: now,
      });
      this.enqueue(request.actorId, 'table_sessions', id, {
        outlet_id: request.outletId,
        table_label: label,
        customer_name: customerName,
        status: 'open',
        opened_at: now,
        closed_at: null,
        qr_token: qrToken,
        ...(pax === null ? {} : { pax }),
      });
      return { session: this.getTableSession(id)!, written: true };
    });
    if (opened.written) this.sync.scheduleSyncSoon();
    return opened.session;
  }

  /** Ends a seating; a missing or already closed one is left as it is. The bill it fed stays until it is paid. */
  closeTableSession(sessionId: string, actorId: string): void {
    this.deps.db.transaction(() => {
      const row = this.sql.byId.get(sessionId);
      if (row === undefined || row.status === 'closed') return;
      const now = this.now();
      this.sql.updateSession({ id: sessionId }, { status: 'closed', closedAt: now, updatedAt: now });
      this.enqueue(actorId, 'table_sessions', sessionId, { status: 'closed', closed_at: now });
    });
  }

  /** Closes a seating and every other open seating of the bill it feeds, then asks for a sync at once. */
  closeBillTableSessions(sessionId: string, actorId: string): void {
    const session = this.getTableSession(sessionId);
    const ids = new Set<string>([sessionId]);
    if (session?.openBillId != null) for (const other of this.openTableSessionsOfBill(session.openBillId)) ids.add(other.id);
    this.deps.db.transaction(() => {
      for (const id of ids) this.closeTableSession(id, actorId);
    });
    this.sync.requestSyncNow();
  }

  /**
   * Moves an open seating to another table. Nothing happens for a seating that is gone, closed or already there;
   * another open seating at the new table refuses the move.
   */
  moveSessionTable(sessionId: string, tableText: string, actorId: string): void {
    this.deps.db.transaction(() => {
      const row = this.sql.byId.get(sessionId);
      const label = normalizeTableLabel(tableText);
      checkTableLabel(label);
      if (row === undefined || row.status !== 'open' || tableLabelKey(row.tableLabel) === tableLabelKey(label)) return;
      if (this.sql.otherOpenAtLabel.get(row.outletId, label, sessionId) !== undefined) throw tableTakenRefusal(label);
      this.sql.updateSession({ id: sessionId }, { tableLabel: label, updatedAt: this.now() });
      this.enqueue(actorId, 'table_sessions', sessionId, { table_label: label });
    });
  }

  /** Sets a seating's guests (none below 1, at most 99); the same count writes nothing. */
  setSessionPax(sessionId: string, pax: number | null, actorId: string): void {
    const clamped = clampPax(pax);
    this.deps.db.transaction(() => {
      const row = this.sql.byId.get(sessionId);
      if (row === undefined || row.pax === clamped) return;
      this.sql.updateSession({ id: sessionId }, { pax: clamped, updatedAt: this.now() });
      this.enqueue(actorId, 'table_sessions', sessionId, { pax: clamped });
    });
  }

  /** Unlinks the bill from every seating that points at it; only the device's own link column is written. */
  detachBillFromTableSessions(openBillId: string): void {
    this.sql.detachBill.run(openBillId);
  }

  /** The outlet's table whose label, normalised, is the given one's; the oldest when two match. */
  findDiningTableByLabel(outletId: string, label: string): DiningTableRow | null {
    const wanted = tableLabelKey(label);
    return this.sql.tablesOfOutlet.all(outletId).find((table) => tableLabelKey(table.label) === wanted) ?? null;
  }

  tableQrTokenFor(outletId: string, label: string): string | null {
    return this.findDiningTableByLabel(outletId, label)?.qrToken ?? null;
  }

  /** The table's printed-QR token; a label without a table gets its table, with a fresh token. */
  ensureTableQrToken(outletId: string, label: string, actorId: string): string {
    return this.deps.db.transaction(() => {
      const table = this.findDiningTableByLabel(outletId, label);
      if (table !== null) return table.qrToken;
      const id = this.newId();
      const qrToken = this.newToken();
      const now = this.now();
      const normalized = normalizeTableLabel(label);
      this.sql.insertTable({ id, outletId, label: normalized, qrToken, createdAt: now, updatedAt: now });
      this.enqueue(actorId, 'dining_tables', id, { outlet_id: outletId, label: normalized, qr_token: qrToken });
      return qrToken;
    });
  }

  /** A new token for the table's printed QR; the old one stops working. A label without a table gets its table. */
  renewTableQrToken(outletId: string, label: string, actorId: string): string {
    return this.deps.db.transaction(() => {
      const table = this.findDiningTableByLabel(outletId, label);
      if (table === null) return this.ensureTableQrToken(outletId, label, actorId);
      const qrToken = this.newToken();
      this.sql.updateTable({ id: table.id }, { qrToken, updatedAt: this.now() });
      this.enqueue(actorId, 'dining_tables', table.id, { qr_token: qrToken });
      return qrToken;
    });
  }
}
