import type Database from 'better-sqlite3';
import type { AppDatabase } from '../app-database';
import { prepareInsert, prepareSelect } from '../table';
import type { InsertOf } from '../table';
import { mediaUploads } from '../tables/system';
import type { MediaUploadRow } from '../tables/system';
import { newRowId } from '../../../shared/ids';
import { cachedOn } from './statement-cache';

function statements(connection: Database.Database) {
  return cachedOn(connection, 'media_uploads', () => ({
    deleteTarget: connection.prepare<[string, string]>('DELETE FROM media_uploads WHERE entity = ? AND entity_id = ?'),
    insert: prepareInsert(connection, mediaUploads) as (values: InsertOf<typeof mediaUploads>) => Database.RunResult,
    deleteOne: connection.prepare<[string]>('DELETE FROM media_uploads WHERE id = ?'),
    recordFailure: connection.prepare<[string, string]>('UPDATE media_uploads SET attempts = attempts + 1, last_error = ? WHERE id = ?'),
    pending: prepareSelect(connection, mediaUploads, 'ORDER BY julianday(created_at), id LIMIT ?'),
    byId: prepareSelect(connection, mediaUploads, 'WHERE id = ?'),
    targets: connection.prepare<[], string>('SELECT DISTINCT entity_id FROM media_uploads').pluck(),
  }));
}

/** What receives an uploaded picture: "products" (a product photo) or "online_order_settings." and the column. */
export interface MediaTarget {
  readonly entity: string;
  readonly entityId: string;
}

/**
 * Stages the picture of a target, in one transaction: the target's waiting uploads are dropped (a newer picture
 * replaces them), and when a file was chosen its upload is queued under the acting user. Removing the picture
 * (no file) only drops them. Returns the new upload's id, or none.
 */
export function stageMediaUpload(
  db: AppDatabase,
  upload: MediaTarget & { readonly localPath: string | null; readonly actorId: string; readonly now: Date },
  newId: () => string = newRowId,
): string | null {
  const sql = statements(db.connection);
  return db.transaction(() => {
    sql.deleteTarget.run(upload.entity, upload.entityId);
    if (upload.localPath === null) return null;
    const id = newId();
    sql.insert(
      mediaUploads.forInsert({
        id,
        entity: upload.entity,
        entityId: upload.entityId,
        localPath: upload.localPath,
        actorId: upload.actorId,
        createdAt: upload.now,
      }),
    );
    return id;
  });
}

/** The uploads still waiting, oldest first; at most `limit` of them. */
export function pendingMediaUploads(db: AppDatabase, limit = -1): MediaUploadRow[] {
  return statements(db.connection).pending.all(limit);
}

/** One waiting upload by its id, or none. */
export function mediaUploadById(db: AppDatabase, id: string): MediaUploadRow | null {
  return statements(db.connection).byId.get(id) ?? null;
}

/** The ids of every row that has a picture waiting to go up. */
export function mediaUploadTargets(db: AppDatabase): Set<string> {
  return new Set(statements(db.connection).targets.all());
}

/** Drops one upload (confirmed by the server, or refused as invalid). */
export function deleteMediaUpload(db: AppDatabase, id: string): void {
  statements(db.connection).deleteOne.run(id);
}

/** Counts one more failed upload and keeps why it failed. */
export function recordMediaUploadFailure(db: AppDatabase, id: string, errorText: string): void {
  statements(db.connection).recordFailure.run(errorText, id);
}
