/**
 * Columns of synced tables that belong to this device alone: a local bill link, a local status, where a photo
 * lies on this device. They are never sent (every outbox change builder leaves them out) and a pull never
 * overwrites them. This is the one list; a table that gains such a column adds it here.
 */
export const deviceLocalColumns: Readonly<Record<string, readonly string[]>> = Object.freeze({
  table_sessions: Object.freeze(['open_bill_id']),
  online_orders: Object.freeze(['open_bill_id', 'local_status', 'seen_at', 'local_reason', 'preorder_id']),
  table_calls: Object.freeze(['local_handled_at']),
  reviews: Object.freeze(['local_handled_at']),
  products: Object.freeze(['photo_local_path', 'photo_cached_key']),
});

/** Whether the column of the table is one of this device's own. */
export function isDeviceLocalColumn(table: string, column: string): boolean {
  return Object.hasOwn(deviceLocalColumns, table) && (deviceLocalColumns[table] ?? []).includes(column);
}

/** A copy of a column map (SQL names to values) without the table's device-local columns, in the same order. */
export function withoutDeviceLocalColumns<V>(table: string, values: Readonly<Record<string, V>>): Record<string, V> {
  const local = Object.hasOwn(deviceLocalColumns, table) ? (deviceLocalColumns[table] ?? []) : [];
  if (local.length === 0) return Object.fromEntries(Object.entries(values));
  return Object.fromEntries(Object.entries(values).filter(([name]) => !local.includes(name)));
}
