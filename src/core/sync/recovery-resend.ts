import type { AppDatabase } from '../db/app-database';
import { isDeviceLocalColumn } from '../db/device-local-columns';
import { schemaTableByName } from '../db/schema/schema-tables';
import { quoteName } from '../db/table';
import type { Table } from '../db/table';
import { newRowId } from '../../shared/ids';
import { jsonValueOf } from '../../shared/json';
import { instantText, parseInstant } from '../../shared/time';
import { fieldClocksOfTable } from './field-clocks';
import { formatHlc, HybridClock } from './hlc';
import { OutboxOperation, type OutboxChange } from './outbox-entry';
import { RECOVERY_RESEND_ACTOR } from './outbox-push';
import type { RecoveryResend } from './pull-phase';
import { settingsTables } from './settings-tables';
import type { SyncStore } from './sync-store';

/** The transactions this device records, in resend order; a child table names its parent column and table. */
export const recoveryTransactionTables: ReadonlyArray<{ readonly table: string; readonly parent?: { readonly column: string; readonly table: string } }> = [
  { table: 'shifts' },
  { table: 'cash_movements', parent: { column: 'shift_id', table: 'shifts' } },
  { table: 'sales' },
  { table: 'sale_items', parent: { column: 'sale_id', table: 'sales' } },
  { table: 'sale_payments', parent: { column: 'sale_id', table: 'sales' } },
  { table: 'sale_charges', parent: { column: 'sale_id', table: 'sales' } },
  { table: 'customer_ledger' },
  { table: 'loyalty_ledger' },
  { table: 'customer_balance_ledger' },
  { table: 'customer_sales' },
  { table: 'laundry_orders' },
  { table: 'laundry_order_items', parent: { column: 'order_id', table: 'laundry_orders' } },
  { table: 'laundry_order_events' },
  { table: 'laundry_order_adjustments' },
  { table: 'laundry_adjustment_items', parent: { column: 'adjustment_id', table: 'laundry_order_adjustments' } },
  { table: 'preorders' },
  { table: 'preorder_items', parent: { column: 'preorder_id', table: 'preorders' } },
  { table: 'preorder_events' },
  { table: 'purchases' },
  { table: 'purchase_items', parent: { column: 'purchase_id', table: 'purchases' } },
  { table: 'supplier_ledger' },
  { table: 'expenses' },
  { table: 'stock_movements' },
  { table: 'support_messages' },
];

/** The settings tables the resend sends: every one but the users and the business profile, which the server owns. */
export const recoverySettingsTables: readonly string[] = settingsTables.filter((table) => table !== 'users' && table !== 'tenant_profiles');

const SHIFT_OPENING_KEYS = ['id', 'outlet_id', 'device_id', 'opened_by', 'opened_by_name', 'opening_cash', 'occurred_at'] as const;
const SHIFT_CLOSING_KEYS = [
  'id', 'closed_by', 'closed_by_name', 'opening_cash', 'cash_sales', 'cash_refunds', 'non_cash_sales', 'cash_in', 'cash_out',
  'expected_cash', 'counted_cash', 'difference', 'transaction_count', 'note',
] as const;
/** Child rows are read with IN lists of at most this many parent ids. */
const PARENT_CHUNK = 400;

export interface RecoveryResenderParts {
  readonly db: AppDatabase;
  readonly store: SyncStore;
  readonly deviceId: string;
  /** The signed-in user: the actor of the re-sent settings. */
  readonly actorId: string;
  /** The app's clock; without one the resender builds its own over the device id, seeded from the store. */
  readonly clock?: HybridClock | null;
  readonly now?: () => Date;
}

type JsonMap = Record<string, unknown>;

/**
 * Puts this device's recent records back into the outbox for a server that lost data: the transactions this
 * device recorded within the window, with their child rows, as inserts, and every settings row anyone changed
 * within it as upserts under each field's own stored stamp, never a fresh one. A row already waiting in the outbox is not queued twice. Device-local
 * columns never go (a bill link or a cached photo key means nothing on another phone). One transaction: any
 * failure queues nothing, and the pull then finds the reset again next time.
 */
export class RecoveryResender implements RecoveryResend {
  readonly #parts: RecoveryResenderParts;
  readonly #clock: HybridClock;
  readonly #ownClock: boolean;

  constructor(parts: RecoveryResenderParts) {
    this.#parts = parts;
    this.#ownClock = !parts.clock;
    const node = parts.deviceId.toLowerCase();
    this.#clock = parts.clock ?? new HybridClock({ nodeId: () => node, now: () => (parts.now ?? (() => new Date()))().getTime() });
  }

  resendRecentData(windowMs: number): { readonly inserts: number; readonly upserts: number } {
    const { db, store } = this.#parts;
    const cutoff = new Date((this.#parts.now ?? (() => new Date()))().getTime() - windowMs);
    if (this.#ownClock) {
      const highWater = store.loadClockHighWater();
      if (highWater !== null) this.#clock.observeHlc(highWater);
    }
    return db.transaction(() => {
      const pending = new Set(
        db.connection
          .prepare<[], { entity: string; entity_id: string }>('SELECT entity, entity_id FROM sync_outbox')
          .all()
          .map((row) => `${row.entity}|${row.entity_id}`),
      );
      const inserts = this.#transactionChanges(cutoff, pending);
      // The window of the stamps is read on the clock they were made by: the server's time while the device's own
      // date is wrong, whereas the rows' own times ("occurred_at", "updated_at") are the devices' dates.
      const upserts = this.#settingsChanges(cutoff, new Date(this.#clock.time() - windowMs));
      store.enqueueOutboxChanges([...inserts, ...upserts]);
      return { inserts: inserts.length, upserts: upserts.length };
    });
  }

  #transactionChanges(cutoff: Date, pending: ReadonlySet<string>): OutboxChange[] {
    const changes: OutboxChange[] = [];
    const idsOf = new Map<string, string[]>();
    for (const { table: name, parent } of recoveryTransactionTables) {
      const table = schemaTableByName(name);
      if (table === undefined) continue;
      const ids: string[] = [];
      idsOf.set(name, ids);
      const rows = parent === undefined ? this.#ownRows(table, cutoff) : this.#childRows(table, parent.column, idsOf.get(parent.table) ?? []);
      for (const row of rows) {
        const map = jsonMap(table, row, false);
        const id = map.id;
        if (typeof id !== 'string') continue;
        ids.push(id);
        if (pending.has(`${name}|${id}`)) continue;
        const payload = name === 'shifts' ? pick(map, SHIFT_OPENING_KEYS) : map;
        changes.push(insertChange(name, id, payload));
        if (name === 'shifts') {
          const closedAt = typeof map.closed_at === 'string' ? parseInstant(map.closed_at) : null;
          if (closedAt !== null && closedAt.getTime() >= cutoff.getTime()) {
            changes.push(insertChange('shift_closings', id, { ...pick(map, SHIFT_CLOSING_KEYS), occurred_at: map.closed_at }));
          }
        }
      }
    }
    return changes;
  }

  /**
   * Every settings row changed within the window, on any device, field by field under the stamp each field's
   * last change arrived with (so a stale copy never wins over a newer value on the server): one upsert per
   * distinct stamp of the row. A row this device has no field clocks for (kept before they were) goes whole under
   * the time of its "updated_at"; a field without a clock in a row that has some is left to the devices that know it.
   */
  #settingsChanges(cutoff: Date, stampCutoff: Date): OutboxChange[] {
    const changes: OutboxChange[] = [];
    const connection = this.#parts.db.connection;
    const node = this.#parts.deviceId.toLowerCase();
    for (const name of recoverySettingsTables) {
      const table = schemaTableByName(name);
      if (table?.columnsByName.get('updated_at')?.kind !== 'date-time') continue;
      const clocks = fieldClocksOfTable(connection, name);
      const cutoffStamp = formatHlc({ millis: stampCutoff.getTime(), counter: 0, node: '' });
      const recentIds = [...clocks].filter(([, fields]) => Object.values(fields).some((stamp) => stamp >= cutoffStamp)).map(([id]) => id);
      const rows = connection
        .prepare<[string], Record<string, unknown>>(`SELECT * FROM ${quoteName(name)} WHERE julianday(updated_at) >= julianday(?)`)
        .all(instantText(cutoff));
      const seen = new Set(rows.map((row) => row.id));
      const missing = recentIds.filter((id) => !seen.has(id));
      for (let start = 0; start < missing.length; start += PARENT_CHUNK) {
        const chunk = missing.slice(start, start + PARENT_CHUNK);
        rows.push(
          ...connection
            .prepare<string[], Record<string, unknown>>(`SELECT * FROM ${quoteName(name)} WHERE id IN (${chunk.map(() => '?').join(', ')})`)
            .all(...chunk),
        );
      }
      for (const row of rows) {
        const map = jsonMap(table, row, true);
        const id = map.id;
        delete map.id;
        delete map.tenant_id;
        if (typeof id !== 'string' || Object.keys(map).length === 0) continue;
        const known = clocks.get(id);
        const byStamp = new Map<string, JsonMap>();
        if (known === undefined || Object.keys(known).length === 0) {
          const updatedAt = typeof map.updated_at === 'string' ? parseInstant(map.updated_at) : null;
          if (updatedAt === null) continue;
          byStamp.set(formatHlc({ millis: updatedAt.getTime(), counter: 0, node }), map);
        } else {
          for (const [field, value] of Object.entries(map)) {
            const stamp = known[field];
            if (stamp === undefined) continue;
            let fields = byStamp.get(stamp);
            if (fields === undefined) byStamp.set(stamp, (fields = {}));
            fields[field] = value;
          }
        }
        for (const [stamp, payload] of [...byStamp].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
          changes.push({
            id: newRowId(),
            entity: name,
            entityId: id,
            operation: OutboxOperation.upsert,
            payload,
            hlc: stamp,
            actorId: this.#parts.actorId,
          });
        }
      }
    }
    return changes;
  }

  /** This device's rows of a parentless table from the cutoff on; a shift also while it is open or closed since. */
  #ownRows(table: Table, cutoff: Date): Record<string, unknown>[] {
    if (table.columnsByName.get('device_id')?.kind !== 'text' || table.columnsByName.get('occurred_at')?.kind !== 'date-time') return [];
    const since = instantText(cutoff);
    const connection = this.#parts.db.connection;
    const from = `SELECT * FROM ${quoteName(table.sqlName)} WHERE device_id = ?`;
    if (table.sqlName === 'shifts') {
      return connection
        .prepare<[string, string, string], Record<string, unknown>>(
          `${from} AND (julianday(occurred_at) >= julianday(?) OR julianday(closed_at) >= julianday(?) OR closed_at IS NULL)`,
        )
        .all(this.#parts.deviceId, since, since);
    }
    return connection
      .prepare<[string, string], Record<string, unknown>>(`${from} AND julianday(occurred_at) >= julianday(?)`)
      .all(this.#parts.deviceId, since);
  }

  #childRows(table: Table, parentColumn: string, parentIds: readonly string[]): Record<string, unknown>[] {
    if (parentIds.length === 0 || table.columnsByName.get(parentColumn)?.kind !== 'text') return [];
    const rows: Record<string, unknown>[] = [];
    for (let start = 0; start < parentIds.length; start += PARENT_CHUNK) {
      const chunk = parentIds.slice(start, start + PARENT_CHUNK);
      const marks = chunk.map(() => '?').join(', ');
      rows.push(
        ...this.#parts.db.connection
          .prepare<string[], Record<string, unknown>>(`SELECT * FROM ${quoteName(table.sqlName)} WHERE ${quoteName(parentColumn)} IN (${marks})`)
          .all(...chunk),
      );
    }
    return rows;
  }
}

/** A stored row as a payload: SQL names to JSON-ready values, device-local columns left out, nulls kept or dropped. */
function jsonMap(table: Table, raw: Readonly<Record<string, unknown>>, keepNulls: boolean): JsonMap {
  const row = table.readRow(raw) as Readonly<Record<string, unknown>>;
  const map: JsonMap = {};
  for (const column of table.columns) {
    if (isDeviceLocalColumn(table.sqlName, column.name)) continue;
    const value = row[column.field];
    if (value === null || value === undefined) {
      if (keepNulls) map[column.name] = null;
      continue;
    }
    map[column.name] = jsonValueOf(value);
  }
  return map;
}

function pick(map: JsonMap, keys: readonly string[]): JsonMap {
  const picked: JsonMap = {};
  for (const key of keys) if (map[key] !== undefined && map[key] !== null) picked[key] = map[key];
  return picked;
}

function insertChange(entity: string, entityId: string, payload: JsonMap): OutboxChange {
  return { id: newRowId(), entity, entityId, operation: OutboxOperation.insert, payload, hlc: null, actorId: RECOVERY_RESEND_ACTOR };
}
