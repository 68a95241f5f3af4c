import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { diningTables, tableShapeFromText } from '../../../core/db/tables/sales/dining';
import type { DiningTableRow, DiningTablesCompanion } from '../../../core/db/tables/sales/dining';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { writeSyncedRow } from '../../../core/sync/synced-rows';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { normalizeTableLabel } from '../../cart/table-label';
import { clampInt, compareTableLabels, maxTableCell, normalizeAreaName, normalizeSeats, tableCells } from '../floor/dining-table';
import type { DiningTable, DiningTableForm } from '../floor/dining-table';
import type { Cell } from '../floor/floor-plan';
import { maxTableLabelLength } from '../../bills/table-session';
import { newTableQrToken } from '../../bills/host/table-qr-token';

/** A table write refused before anything is written; the detail is the message for the user. */
export class DiningTableRejected extends AppException {
  override readonly name = 'DiningTableRejected';
}

/** The columns a patch may set, by their stored names. */
export type DiningTablePatch = Partial<{
  label: string;
  area: string | null;
  pos_x: number;
  pos_y: number;
  width: number;
  height: number;
  shape: DiningTable['shape'];
  seats: number | null;
  deleted_at: Date;
}>;

const patchFields: Record<keyof DiningTablePatch, keyof DiningTablesCompanion> = {
  label: 'label',
  area: 'area',
  pos_x: 'posX',
  pos_y: 'posY',
  width: 'width',
  height: 'height',
  shape: 'shape',
  seats: 'seats',
  deleted_at: 'deletedAt',
};

// What a new table sends, in this order, so every device and the server see the same first record of it.
const createColumns = ['outlet_id', 'label', 'qr_token', 'area', 'pos_x', 'pos_y', 'width', 'height', 'shape', 'seats'];

export interface ValidTableForm {
  readonly label: string;
  readonly area: string | null;
  readonly shape: DiningTable['shape'];
  readonly seats: number | null;
  readonly width: number;
  readonly height: number;
}

export interface DiningTableRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  readonly now?: () => Date;
  readonly newId?: () => string;
  readonly newToken?: () => string;
}

export function diningTableFromRow(row: DiningTableRow): DiningTable {
  return Object.freeze({
    id: row.id,
    label: row.label,
    area: row.area,
    posX: row.posX,
    posY: row.posY,
    width: tableCells(row.width),
    height: tableCells(row.height),
    shape: tableShapeFromText(row.shape),
    seats: row.seats,
  });
}

function statements(connection: Database.Database) {
  return cachedOn(connection, 'dining-table-repository', () => ({
    byId: prepareSelect(connection, diningTables, 'WHERE id = ?'),
    ofOutlet: prepareSelect(connection, diningTables, 'WHERE outlet_id = ? AND deleted_at IS NULL'),
    withLabel: prepareSelect(connection, diningTables, 'WHERE outlet_id = ? AND label = ? COLLATE NOCASE AND deleted_at IS NULL'),
    inArea: prepareSelect(connection, diningTables, 'WHERE outlet_id = ? AND area = ? AND deleted_at IS NULL'),
    withoutArea: prepareSelect(connection, diningTables, 'WHERE outlet_id = ? AND area IS NULL AND deleted_at IS NULL'),
  }));
}

/**
 * The outlet's floor plan: the writer of `dining_tables` besides the seatings' QR tokens. Every write and its
 * outbox change share one transaction, so the plan never changes on one device without a change to send; updates
 * all go through `patchDiningTable`, which sends only the keys it was given.
 */
export class DiningTableRepository {
  private readonly now: () => Date;
  private readonly newId: () => string;
  private readonly newToken: () => string;

  constructor(private readonly deps: DiningTableRepositoryDeps) {
    this.now = deps.now ?? (() => deps.recorder.store.now());
    this.newId = deps.newId ?? newRowId;
    this.newToken = deps.newToken ?? newTableQrToken;
  }

  private get sql() {
    return statements(this.deps.db.connection);
  }

  /** The outlet's tables, by label (numbers first, in numeric order). */
  diningTables(outletId: string): DiningTable[] {
    return this.sql.ofOutlet
      .all(outletId)
      .map(diningTableFromRow)
      .sort((a, b) => compareTableLabels(a.label, b.label));
  }

  watchDiningTables(outletId: string, options: { readonly signal?: AbortSignal } = {}): AsyncGenerator<DiningTable[], void, undefined> {
    return this.deps.db.watch(['dining_tables'], () => this.diningTables(outletId), options);
  }

  getDiningTableRow(tableId: string): DiningTableRow | null {
    return this.sql.byId.get(tableId) ?? null;
  }

  validateTableForm(outletId: string, form: DiningTableForm, exceptId: string | null): ValidTableForm {
    const label = normalizeTableLabel(form.label);
    const length = Array.from(label).length;
    if (length < 1 || length > maxTableLabelLength) throw new DiningTableRejected(translate('Nomor meja 1 sampai 20 karakter.'));
    if (this.sql.withLabel.all(outletId, label).some((row) => row.id !== exceptId)) {
      throw new DiningTableRejected(translate('Meja {meja} sudah ada di denah.', { meja: label }));
    }
    return {
      label,
      area: normalizeAreaName(form.area),
      shape: form.shape,
      seats: normalizeSeats(form.seats),
      width: clampInt(form.width, 1, 4),
      height: clampInt(form.height, 1, 4),
    };
  }

  createDiningTable(outletId: string, form: DiningTableForm, cell: Cell, actorId: string): DiningTable {
    return this.deps.db.transaction(() => {
      const valid = this.validateTableForm(outletId, form, null);
      const id = this.newId();
      const now = this.now();
      const posX = clampInt(cell.x, 0, maxTableCell);
      const posY = clampInt(cell.y, 0, maxTableCell);
      const values = { id, outletId, qrToken: this.newToken(), ...valid, posX, posY, createdAt: now, updatedAt: now };
      writeSyncedRow(this.deps.recorder, diningTables, { id, values: () => values }, { actorId, columns: createColumns });
      return Object.freeze({ id, label: valid.label, area: valid.area, posX, posY, width: valid.width, height: valid.height, shape: valid.shape, seats: valid.seats });
    });
  }

  /** Sets exactly the given columns of a table and sends them; nothing for an empty patch or a missing table. */
  patchDiningTable(tableId: string, changes: DiningTablePatch, actorId: string): void {
    const keys = Object.keys(changes) as (keyof DiningTablePatch)[];
    if (keys.length === 0) return;
    this.deps.db.transaction(() => {
      const stored = this.sql.byId.get(tableId);
      if (stored === undefined) return;
      const values: Record<string, unknown> = { ...stored, updatedAt: this.now() };
      for (const key of keys) values[patchFields[key]] = changes[key];
      writeSyncedRow(this.deps.recorder, diningTables, { id: tableId, values: () => values as DiningTableRow }, { actorId, columns: keys });
    });
  }

  /** Takes the editor's values; only what differs is written, and the place is never changed here. */
  updateDiningTable(outletId: string, tableId: string, form: DiningTableForm, actorId: string): void {
    this.deps.db.transaction(() => {
      const row = this.getDiningTableRow(tableId);
      if (row === null) return;
      const valid = this.validateTableForm(outletId, form, tableId);
      const changes: DiningTablePatch = {};
      if (valid.label !== row.label) changes.label = valid.label;
      if (valid.area !== row.area) changes.area = valid.area;
      if (valid.shape !== tableShapeFromText(row.shape)) changes.shape = valid.shape;
      if (valid.seats !== row.seats) changes.seats = valid.seats;
      if (valid.width !== row.width) changes.width = valid.width;
      if (valid.height !== row.height) changes.height = valid.height;
      this.patchDiningTable(tableId, changes, actorId);
    });
  }

  /** Stores a table's cell; a table that had no stored size gets the 2 × 2 it was drawn with. */
  moveDiningTable(tableId: string, cell: Cell, actorId: string): void {
    this.deps.db.transaction(() => {
      const row = this.getDiningTableRow(tableId);
      if (row === null) return;
      const x = clampInt(cell.x, 0, maxTableCell);
      const y = clampInt(cell.y, 0, maxTableCell);
      const changes: DiningTablePatch = {};
      if (row.posX !== x) changes.pos_x = x;
      if (row.posY !== y) changes.pos_y = y;
      if (row.width === null) changes.width = 2;
      if (row.height === null) changes.height = 2;
      this.patchDiningTable(tableId, changes, actorId);
    });
  }

  /** Takes a table off the plan; the row stays, and its seatings and bills are left alone. */
  deleteDiningTable(tableId: string, actorId: string): void {
    this.deps.db.transaction(() => {
      if (this.getDiningTableRow(tableId) !== null) this.patchDiningTable(tableId, { deleted_at: this.now() }, actorId);
    });
  }

  /** Gives every table of an area (none: the tables without one) the new name, as one write. */
  renameTableArea(outletId: string, oldArea: string | null, newName: string, actorId: string): void {
    const area = normalizeAreaName(newName);
    if (area === null) throw new DiningTableRejected(translate('Isi nama area.'));
    this.deps.db.transaction(() => {
      const rows = oldArea === null ? this.sql.withoutArea.all(outletId) : this.sql.inArea.all(outletId, oldArea);
      for (const row of rows) if (row.area !== area) this.patchDiningTable(row.id, { area }, actorId);
    });
  }
}
