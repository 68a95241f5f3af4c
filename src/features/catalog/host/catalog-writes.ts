import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect, prepareUpsert, quoteName } from '../../../core/db/table';
import type { InsertOf, RowOf, Table } from '../../../core/db/table';
import { modifierGroups, modifiers, productModifierGroupId, productModifierGroups } from '../../../core/db/tables/catalog';
import type { ModifierGroupRow, ModifierRow, ProductModifierGroupRow } from '../../../core/db/tables/catalog';
import { newUpsertChange, outboxChangeFromColumns } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { OutboxChange } from '../../../core/sync/outbox-entry';
import { newRowId } from '../../../shared/ids';
import { translate } from '../../../shared/i18n';
import { truncateText } from '../../../shared/text';
import { instantText } from '../../../shared/time';
import { CatalogException } from '../catalog-exception';
import type { ModifierEntry, ModifierGroupDraft } from '../modifier-group-draft';
import { mergeEditedRows, type ChildRowMatch } from '../edited-children';

/** What every catalog write needs besides its values. */
export interface CatalogWriteDeps {
  /** The outbox the changes go to, with the clock that stamps them. */
  readonly outbox: OutboxRecorder;
  /** The acting staff member's id, asked once per write before its transaction. */
  readonly currentActorId: () => Promise<string>;
  /** The device clock. */
  readonly now?: () => Date;
  /** New row ids (UUID version 7). */
  readonly newId?: () => string;
}

/**
 * One catalog write in progress: the rows it writes inside one transaction and the outbox changes it collects in
 * writing order, handed to the outbox in one batch as the transaction's last step.
 */
export class CatalogWriteBatch {
  readonly changes: OutboxChange[] = [];

  constructor(
    readonly connection: Database.Database,
    readonly outbox: OutboxRecorder,
    readonly actorId: string,
    readonly now: () => Date,
    readonly newId: () => string,
  ) {}

  /** Adds the change of a written row: the listed columns that differ from the stored ones (all for a new row). */
  recordChange(
    entity: string,
    entityId: string,
    columns: Readonly<Record<string, unknown>>,
    previous: Readonly<Record<string, unknown>> | null,
  ): void {
    const change = outboxChangeFromColumns(this.outbox, { actorId: this.actorId, entity, entityId, columns, previous });
    if (change !== null) this.changes.push(change);
  }

  /** Adds an upsert change with exactly this payload. */
  recordPayload(entity: string, entityId: string, payload: Readonly<Record<string, unknown>>): void {
    this.changes.push(newUpsertChange(this.outbox, { actorId: this.actorId, entity, entityId, payload }));
  }
}

/**
 * Runs a catalog write: the actor is read first, then `body` runs in one transaction (joining a running one) and
 * the changes it collected go to the outbox inside it, so the rows and their changes are stored together or not
 * at all.
 */
export async function runCatalogWrite<T>(deps: CatalogWriteDeps, body: (batch: CatalogWriteBatch) => T): Promise<T> {
  const actorId = await deps.currentActorId();
  const db = deps.outbox.store.db;
  return db.transaction(() => {
    const batch = new CatalogWriteBatch(db.connection, deps.outbox, actorId, deps.now ?? (() => new Date()), deps.newId ?? newRowId);
    const result = body(batch);
    deps.outbox.store.enqueueOutboxChanges(batch.changes);
    return result;
  });
}

function upsertFor<T extends Table>(connection: Database.Database, table: T): (values: InsertOf<T>) => void {
  return cachedOn(connection, `catalog-write:upsert:${table.sqlName}`, () => prepareUpsert(connection, table as Table)) as (
    values: InsertOf<T>,
  ) => void;
}

function selectFor<T extends Table>(connection: Database.Database, table: T, tail: string) {
  return cachedOn(connection, `catalog-write:${table.sqlName}:${tail}`, () => prepareSelect(connection, table, tail)) as {
    all(...params: unknown[]): RowOf<T>[];
    get(...params: unknown[]): RowOf<T> | undefined;
  };
}

/** The sort order of a new main row: one above the largest in the table, deleted rows included; 1 when empty. */
export function nextSortOrder(connection: Database.Database, tableName: string): number {
  const statement = cachedOn(connection, `catalog-write:nextSortOrder:${tableName}`, () =>
    connection.prepare<[], number>(`SELECT COALESCE(MAX(sort_order), 0) + 1 AS n FROM ${quoteName(tableName)}`).pluck(),
  );
  return statement.get() ?? 1;
}

/**
 * Soft-deletes one live row of a catalog table and queues the change that carries the deletion time. A row that is
 * missing or already deleted is left alone and queues nothing: resending a deletion would move the server's
 * deletion time and could make a row the server never had.
 */
export function softDeleteRow(batch: CatalogWriteBatch, tableName: string, id: string): boolean {
  const statement = cachedOn(batch.connection, `catalog-write:softDelete:${tableName}`, () =>
    batch.connection.prepare<[string, string, string]>(
      `UPDATE ${quoteName(tableName)} SET deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL`,
    ),
  );
  const now = batch.now();
  const text = instantText(now);
  if (statement.run(text, text, id).changes === 0) return false;
  batch.recordPayload(tableName, id, { deleted_at: now });
  return true;
}

function groupChangeColumns(row: Pick<ModifierGroupRow, 'name' | 'minSelect' | 'maxSelect' | 'sortOrder' | 'isActive'>) {
  return {
    name: row.name,
    min_select: row.minSelect,
    max_select: row.maxSelect,
    sort_order: row.sortOrder,
    is_active: row.isActive,
  };
}

function optionChangeColumns(row: Pick<ModifierRow, 'modifierGroupId' | 'name' | 'priceDelta' | 'sortOrder' | 'isActive' | 'deletedAt'>) {
  return {
    modifier_group_id: row.modifierGroupId,
    name: row.name,
    price_delta: row.priceDelta,
    sort_order: row.sortOrder,
    is_active: row.isActive,
    deleted_at: row.deletedAt,
  };
}

function linkChangeColumns(row: Pick<ProductModifierGroupRow, 'productId' | 'modifierGroupId' | 'sortOrder' | 'deletedAt'>) {
  return {
    product_id: row.productId,
    modifier_group_id: row.modifierGroupId,
    sort_order: row.sortOrder,
    deleted_at: row.deletedAt,
  };
}

/**
 * Saves a group with its options in one batch and gives the group's id. The group keeps a stored id, order and
 * creation time (a new group gets a new id and the next order); its `deleted_at` is never written. Each option of
 * the list is written at its position with `deleted_at` cleared, keeping its id when it is one of this group's
 * stored options (a deleted one comes back); stored options left out of the list are soft-deleted. A group that
 * has been deleted (here or on another device) is refused: its options would be rewritten under a group no till
 * shows, and the editor would report a save that never shows.
 */
export function upsertModifierGroup(batch: CatalogWriteBatch, draft: ModifierGroupDraft): string {
  const { connection } = batch;
  const stored = draft.id === null ? undefined : selectFor(connection, modifierGroups, 'WHERE id = ?').get(draft.id);
  if (stored !== undefined && stored.deletedAt !== null) {
    throw new CatalogException(translate('Grup modifier ini sudah dihapus di perangkat lain. Perubahan tidak disimpan.'));
  }
  const id = stored?.id ?? batch.newId();
  const now = batch.now();
  const group = {
    id,
    name: truncateText(draft.name, 60),
    minSelect: draft.minSelect,
    maxSelect: draft.maxSelect,
    sortOrder: stored?.sortOrder ?? nextSortOrder(connection, 'modifier_groups'),
    isActive: draft.isActive,
    createdAt: stored?.createdAt ?? now,
    updatedAt: now,
  };
  upsertFor(connection, modifierGroups)(modifierGroups.forInsert(group));
  batch.recordChange('modifier_groups', id, groupChangeColumns(group), stored === undefined ? null : groupChangeColumns(stored));
  writeModifiers(batch, id, stored === undefined || draft.loadedOptions === undefined ? draft.options : keptOptions(connection, id, draft));
  return id;
}

const optionMatch: ChildRowMatch<ModifierEntry> = { key: (entry) => entry.id, fields: ['name', 'priceDelta', 'isActive'] };

/** The draft's options with each field the user left as loaded taken from the options stored now. */
function keptOptions(connection: Database.Database, groupId: string, draft: ModifierGroupDraft): ModifierEntry[] {
  const stored = selectFor(connection, modifiers, 'WHERE modifier_group_id = ? AND deleted_at IS NULL ORDER BY sort_order, rowid')
    .all(groupId)
    .map((row): ModifierEntry => ({ id: row.id, name: row.name, priceDelta: row.priceDelta, isActive: row.isActive }));
  return mergeEditedRows(optionMatch, draft.loadedOptions ?? [], draft.options, stored);
}

/** The child list write of a group's options. */
function writeModifiers(batch: CatalogWriteBatch, groupId: string, entries: readonly ModifierEntry[]): void {
  const { connection } = batch;
  const storedRows = selectFor(connection, modifiers, 'WHERE modifier_group_id = ? ORDER BY rowid').all(groupId);
  const storedById = new Map(storedRows.map((row) => [row.id, row]));
  const written = new Set<string>();
  entries.forEach((entry, position) => {
    const stored = entry.id === null ? undefined : storedById.get(entry.id);
    const id = stored?.id ?? batch.newId();
    const now = batch.now();
    const option = {
      id,
      modifierGroupId: groupId,
      name: truncateText(entry.name, 60),
      priceDelta: entry.priceDelta,
      sortOrder: position,
      isActive: entry.isActive,
      deletedAt: null,
      createdAt: stored?.createdAt ?? now,
      updatedAt: now,
    } satisfies RowOf<typeof modifiers>;
    upsertFor(connection, modifiers)(modifiers.forInsert(option));
    batch.recordChange('modifiers', id, optionChangeColumns(option), stored === undefined ? null : optionChangeColumns(stored));
    written.add(id);
  });
  for (const row of storedRows) {
    if (!written.has(row.id) && row.deletedAt === null) softDeleteRow(batch, 'modifiers', row.id);
  }
}

/**
 * Attaches groups to a product in the given order, inside the product's save: each link gets the name-based id of
 * the pair, its position and `deleted_at` cleared (a detached link comes back as the same row); a group listed
 * twice is one link at its later position; stored links left out are soft-deleted.
 */
export function writeProductModifierLinks(batch: CatalogWriteBatch, productId: string, groupIds: readonly string[]): void {
  const { connection } = batch;
  const storedRows = selectFor(connection, productModifierGroups, 'WHERE product_id = ? ORDER BY rowid').all(productId);
  const storedById = new Map(storedRows.map((row) => [row.id, row]));
  const lastPosition = new Map<string, number>();
  groupIds.forEach((groupId, position) => lastPosition.set(groupId, position));
  const written = new Set<string>();
  groupIds.forEach((groupId, position) => {
    if (lastPosition.get(groupId) !== position) return;
    const id = productModifierGroupId(productId, groupId);
    const stored = storedById.get(id);
    const now = batch.now();
    const link = {
      id,
      productId,
      modifierGroupId: groupId,
      sortOrder: position,
      deletedAt: null,
      createdAt: stored?.createdAt ?? now,
      updatedAt: now,
    } satisfies RowOf<typeof productModifierGroups>;
    upsertFor(connection, productModifierGroups)(productModifierGroups.forInsert(link));
    batch.recordChange('product_modifier_groups', id, linkChangeColumns(link), stored === undefined ? null : linkChangeColumns(stored));
    written.add(id);
  });
  for (const row of storedRows) {
    if (!written.has(row.id) && row.deletedAt === null) softDeleteRow(batch, 'product_modifier_groups', row.id);
  }
}
