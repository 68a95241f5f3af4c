import { askForRepull } from '../../../core/sync/full-repull';
import type { SyncStore } from '../../../core/sync/sync-store';
import { isSyncedTable } from '../../../core/sync/synced-tables';
import { refusedTransactionKey } from './sync-status-queries';

/*
 * A change the server refused for good stays queued and shown until it is sent or the owner lets it go. Letting
 * it go takes it out of the queue, with every refused row of the same transaction (a sale's refused lines go with
 * the sale). A new record stays on this device as it is and never reaches the server; an edit gives way to the
 * server's values, which the next sync pulls again for its table.
 */

/** What letting a change go did: the rows taken out, and whether the server's values of an edit come again. */
export interface LetGo {
  readonly dropped: readonly { readonly entity: string; readonly entityId: string; readonly code: string }[];
  readonly repulled: boolean;
}

/** Lets the refused change of the queued row go; none when the row is not one the server refused for good. */
export function letGoRefusedChange(store: SyncStore, outboxId: string): LetGo | null {
  const connection = store.db.connection;
  return store.db.transaction(() => {
    const row = connection
      .prepare<[string], { entity: string; operation: string; key: string }>(
        `SELECT entity, operation, ${refusedTransactionKey} AS key FROM sync_outbox WHERE id = ? AND rejected_code IS NOT NULL`,
      )
      .get(outboxId);
    if (row === undefined) return null;
    const refused = `FROM sync_outbox WHERE rejected_code IS NOT NULL AND ${refusedTransactionKey} = ?`;
    const dropped = connection
      .prepare<[string], { entity: string; entityId: string; code: string }>(`SELECT entity, entity_id AS entityId, rejected_code AS code ${refused}`)
      .all(row.key);
    connection.prepare<[string]>(`DELETE ${refused}`).run(row.key);
    const repulled = row.operation !== 'insert' && isSyncedTable(row.entity) && askForRepull(store, [row.entity]) !== null;
    return { dropped, repulled };
  });
}
