import type { TestServer } from './test-server';
import { isDeviceLocalColumn } from '../../src/core/db/device-local-columns';
import { schemaTableByName } from '../../src/core/db/schema/schema-tables';
import { quoteName } from '../../src/core/db/table';
import { products } from '../../src/core/db/tables/catalog';
import { newInsertChange } from '../../src/core/sync/outbox-change';
import { columnValueFromJson } from '../../src/core/sync/pulled-values';
import { writeSyncedRow } from '../../src/core/sync/synced-rows';
import { syncedTables } from '../../src/core/sync/synced-tables';
import type { SyncTestDevice } from './sync-test-device';

/*
 * Devices of one business making the changes a shop makes between syncs, drawn from a seed, with a record of what
 * every field must end as: the value of its newest stamp. Used by the tests that sync under faults and after a
 * server lost data, to check that every device and the server end with the same rows.
 */

/** mulberry32, so a failing seed runs the same way again. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What the business's data must end as: each product field's newest stamp and value, and every expense made. */
export class ShopModel {
  readonly fields = new Map<string, { readonly stamp: string; readonly value: unknown }>();
  readonly expenses = new Set<string>();
  #made = 0;

  constructor(private readonly random: () => number) {}

  /** A few random changes on one device: new products, edits of products it holds, soft deletes, new expenses. */
  change(device: SyncTestDevice, count: number): void {
    device.sync.now = new Date(Math.max(Date.now(), device.sync.now.getTime() + 1));
    for (let i = 0; i < count; i += 1) {
      const roll = this.random();
      const held = device.sync.db.connection.prepare<[], string>('SELECT id FROM products ORDER BY id').pluck().all();
      if (roll < 0.25 || held.length === 0) this.#upsert(device, `produk-${device.clientInfo.deviceId.slice(-4)}-${(this.#made += 1)}`, { name: `Produk ${this.#made}`, price: 1000 * this.#made });
      else if (roll < 0.75) {
        const id = held[Math.floor(this.random() * held.length)] as string;
        const edit = this.random() < 0.5 ? { price: Math.floor(this.random() * 50) * 500 } : { name: `Nama ${Math.floor(this.random() * 1000)}`, isActive: this.random() < 0.7 };
        this.#upsert(device, id, edit);
      } else if (roll < 0.85) {
        const id = held[Math.floor(this.random() * held.length)] as string;
        this.#upsert(device, id, { deletedAt: device.sync.now });
      } else this.#expense(device);
    }
  }

  #upsert(device: SyncTestDevice, id: string, fields: Record<string, unknown>): void {
    const change = writeSyncedRow(
      device.sync.recorder,
      products,
      // Like every edit of the app, it keeps when the row last changed here; that time stays on this device.
      { id, values: (stored) => ({ ...(stored ?? {}), id, ...(stored === null ? { name: 'Baru', price: 0 } : {}), ...fields, updatedAt: device.sync.now }) as never },
      { actorId: device.business.userId },
    );
    if (change === null) return;
    for (const [field, value] of Object.entries(change.payload)) {
      const key = `${id}\u0000${field}`;
      const known = this.fields.get(key);
      if (known === undefined || (change.hlc as string) > known.stamp) this.fields.set(key, { stamp: change.hlc as string, value });
    }
  }

  #expense(device: SyncTestDevice): void {
    const id = `biaya-${device.clientInfo.deviceId.slice(-4)}-${(this.#made += 1)}`;
    const values = {
      id, outlet_id: device.business.outletId, device_id: device.clientInfo.deviceId, type: 'expense', category_id: 'c1',
      category_name: 'Listrik', amount: 1000 * this.#made, expense_date: '2026-05-01', paid_from: 'drawer', occurred_at: device.sync.now.toISOString(),
    };
    device.sync.store.runWithOutboxChanges([newInsertChange('expenses', values)], () => {
      const names = Object.keys(values);
      device.sync.db.connection
        .prepare(`INSERT INTO expenses (${names.map(quoteName).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
        .run(...Object.values(values));
    });
    this.expenses.add(id);
  }
}

type Row = Record<string, unknown>;

/** Every row of a synced table on a device, without this device's own columns, in id order. */
export function deviceRows(device: SyncTestDevice, table: string): Row[] {
  const rows = device.sync.db.connection.prepare(`SELECT * FROM ${quoteName(table)} ORDER BY id`).all() as Row[];
  return rows.map((row) => Object.fromEntries(Object.entries(row).filter(([column]) => !isDeviceLocalColumn(table, column))));
}

/** Every row the server holds of a table for the business, its fields as the device's columns store them. */
export function serverRows(test: TestServer, tenantId: string, table: string): Row[] {
  const local = schemaTableByName(table);
  const stored = test.readStore((db) =>
    db.prepare('SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = ? ORDER BY id').pluck().all(tenantId, table),
  ) as string[];
  return stored.map((text) => {
    const fields = JSON.parse(text) as Row;
    const row: Row = {};
    for (const [name, value] of Object.entries(fields)) {
      const column = local?.columnsByName.get(name);
      if (column === undefined || isDeviceLocalColumn(table, name)) continue;
      row[name] = column.toSql(columnValueFromJson(column, value, table));
    }
    return row;
  });
}

/** The differences between what two devices and the server hold, table by table; empty when all agree. */
export function disagreements(test: TestServer, tenantId: string, devices: readonly SyncTestDevice[]): string[] {
  const found: string[] = [];
  for (const table of syncedTables) {
    const [first, ...others] = devices.map((device) => deviceRows(device, table));
    // When a row last changed is each device's own bookkeeping: edits never send it.
    const shared = (rows: readonly Row[] | undefined) => JSON.stringify((rows ?? []).map(({ updated_at: _at, ...rest }) => rest));
    for (const [index, rows] of others.entries()) {
      if (shared(rows) !== shared(first)) found.push(`${table}: device ${index + 2} differs from device 1`);
    }
    const server = serverRows(test, tenantId, table);
    const byId = new Map((first ?? []).map((row) => [row.id, row]));
    if (server.length !== (first ?? []).length) found.push(`${table}: server has ${server.length} rows, devices ${(first ?? []).length}`);
    for (const row of server) {
      const mine = byId.get(row.id);
      for (const [name, value] of Object.entries(row)) {
        if (mine?.[name] !== value) found.push(`${table} ${String(row.id)}.${name}: server ${JSON.stringify(value)}, device ${JSON.stringify(mine?.[name])}`);
      }
    }
  }
  return found;
}

/** The fields whose value on the device is not the value of their newest stamp. */
export function staleFields(model: ShopModel, device: SyncTestDevice): string[] {
  const rows = new Map(deviceRows(device, 'products').map((row) => [row.id, row]));
  const stale: string[] = [];
  for (const [key, { value }] of model.fields) {
    const [id, field] = key.split('\u0000') as [string, string];
    const column = products.columnsByName.get(field);
    const expected = column === undefined ? value : column.toSql(columnValueFromJson(column, value instanceof Date ? value.toISOString() : value, 'products'));
    if (rows.get(id)?.[field] !== expected) stale.push(`${id}.${field}: ${JSON.stringify(rows.get(id)?.[field])} instead of ${JSON.stringify(expected)}`);
  }
  return stale;
}

/** Pending edits of products that the device no longer shows: a pull overwrote a change not pushed yet. */
export function overwrittenEdits(device: SyncTestDevice): string[] {
  const pending = device.sync.db.connection
    .prepare("SELECT entity_id, hlc, payload FROM sync_outbox WHERE entity = 'products' AND hlc IS NOT NULL ORDER BY sequence")
    .all() as Array<{ entity_id: string; hlc: string; payload: string }>;
  const newest = new Map<string, { readonly stamp: string; readonly value: unknown }>();
  for (const change of pending) {
    for (const [field, value] of Object.entries(JSON.parse(change.payload) as Row)) {
      const key = `${change.entity_id}\u0000${field}`;
      const known = newest.get(key);
      if (known === undefined || change.hlc > known.stamp) newest.set(key, { stamp: change.hlc, value });
    }
  }
  const rows = new Map(deviceRows(device, 'products').map((row) => [row.id, row]));
  const lost: string[] = [];
  for (const [key, { value }] of newest) {
    const [id, field] = key.split('\u0000') as [string, string];
    const column = products.columnsByName.get(field);
    if (column === undefined) continue;
    const expected = column.toSql(columnValueFromJson(column, value, 'products'));
    if (rows.get(id)?.[field] !== expected) lost.push(`${id}.${field}: ${JSON.stringify(rows.get(id)?.[field])} instead of ${JSON.stringify(expected)}`);
  }
  return lost;
}
