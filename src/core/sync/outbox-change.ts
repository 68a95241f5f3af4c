import { is, SQL } from 'drizzle-orm';
import { deviceLocalColumns, withoutDeviceLocalColumns } from '../db/device-local-columns';
import type { Table } from '../db/table';
import { newRowId } from '../../shared/ids';
import { rowToJsonMap } from '../../shared/json';
import { valueEquals } from '../../shared/value-equality';
import { formatHlc } from './hlc';
import type { HybridClock } from './hlc';
import { OutboxOperation } from './outbox-entry';
import type { OutboxChange, OutboxPayload } from './outbox-entry';
import type { SyncStore } from './sync-store';

/**
 * What every repository that writes synced rows holds: the sync store it enqueues into, the app's clock that
 * stamps upserts, and the id generator of new changes.
 */
export class OutboxRecorder {
  constructor(
    readonly store: SyncStore,
    readonly clock: HybridClock,
    readonly newId: () => string = newRowId,
  ) {}
}

// Device-local columns never leave the device, whichever builder a caller uses; values are made JSON-ready.
function payloadOf(entity: string, payload: OutboxPayload): OutboxPayload {
  const local = Object.hasOwn(deviceLocalColumns, entity);
  return Object.freeze(rowToJsonMap(local ? withoutDeviceLocalColumns(entity, payload) : payload));
}

/** An upsert of the given columns, stamped with the clock's next stamp (one tick per call). */
export function newUpsertChange(
  recorder: OutboxRecorder,
  change: { readonly actorId: string; readonly entity: string; readonly entityId: string; readonly payload: OutboxPayload },
): OutboxChange {
  return Object.freeze({
    id: recorder.newId(),
    entity: change.entity,
    entityId: change.entityId,
    operation: OutboxOperation.upsert,
    payload: payloadOf(change.entity, change.payload),
    hlc: formatHlc(recorder.clock.nextHlc()),
    actorId: change.actorId,
  });
}

/** The insert of a whole new row; its row id is the payload's "id", which must be a text. No stamp, no actor. */
export function newInsertChange(entity: string, payload: OutboxPayload, newId: () => string = newRowId): OutboxChange {
  const entityId = payload['id'];
  if (typeof entityId !== 'string') {
    throw new TypeError(`An insert change of ${entity} needs a text "id" in its payload, not ${String(entityId)}`);
  }
  return Object.freeze({
    id: newId(),
    entity,
    entityId,
    operation: OutboxOperation.insert,
    payload: payloadOf(entity, payload),
    hlc: null,
    actorId: null,
  });
}

/**
 * The upsert of a save, or null when it changed nothing. `columns` holds the saved columns with their new values;
 * `previous` the same columns as stored before, or null for a new row. The payload is the columns whose value
 * differs (a name missing from `previous` counts as null); for a new row every given column but "deleted_at".
 * No change means no clock tick.
 */
export function outboxChangeFromColumns(
  recorder: OutboxRecorder,
  change: {
    readonly actorId: string;
    readonly entity: string;
    readonly entityId: string;
    readonly columns: Readonly<Record<string, unknown>>;
    readonly previous: Readonly<Record<string, unknown>> | null;
  },
): OutboxChange | null {
  const { columns, previous } = change;
  const changed: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(columns)) {
    if (previous === null) {
      if (name !== 'deleted_at') changed[name] = value;
    } else if (!valueEquals(value ?? null, previous[name] ?? null)) {
      changed[name] = value;
    }
  }
  const payload = withoutDeviceLocalColumns(change.entity, changed);
  if (Object.keys(payload).length === 0) return null;
  return newUpsertChange(recorder, { actorId: change.actorId, entity: change.entity, entityId: change.entityId, payload });
}

/**
 * The columns a companion (or whole row) carries, by SQL name, each with its plain value: absent columns are left
 * out, a present null stays null. A column given as an SQL expression has no value to send and is refused.
 */
export function companionToPayload(table: Table, values: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  for (const column of table.columns) {
    const value = values[column.field];
    if (value === undefined) continue;
    if (typeof value === 'object' && value !== null && !(value instanceof Date) && is(value, SQL)) {
      throw new TypeError(`${table.sqlName}.${column.name} is an SQL expression, not a value to send`);
    }
    payload[column.name] = value;
  }
  return payload;
}

/** One staff action for the activity log. */
export interface ActivityLogEntry {
  /** A dotted action code: "open_bill.delete", "menu.sold_out", "cash.out", … */
  readonly action: string;
  /** The action's particulars; none gives an empty map. */
  readonly details?: Readonly<Record<string, unknown>> | null;
  readonly deviceId: string | null;
  readonly outletId: string | null;
  readonly subjectId: string | null;
  readonly subjectType: string | null;
  readonly userId: string | null;
}

/**
 * The insert change of an "activity_logs" entry, occurring now. There is no local table of that name: the
 * enqueue copies it into `local_activity_logs` for this device's reports.
 */
export function activityLogChange(recorder: OutboxRecorder, entry: ActivityLogEntry): OutboxChange {
  return newInsertChange(
    'activity_logs',
    {
      id: recorder.newId(),
      outlet_id: entry.outletId,
      device_id: entry.deviceId,
      user_id: entry.userId,
      action: entry.action,
      subject_type: entry.subjectType,
      subject_id: entry.subjectId,
      details: entry.details ?? {},
      occurred_at: recorder.store.now(),
    },
    recorder.newId,
  );
}
