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
    reject: connection.prepare<[string, string, string]>(
      'UPDATE media_uploads SET attempts = attempts + 1, last_error = ?, rejected_code = ? WHERE id = ?',
    ),
    letGo: connection.prepare<[string], { entity: string; entity_id: string; local_path: string; rejected_code: string }>(
      'DELETE FROM media_uploads WHERE id = ? AND rejected_code IS NOT NULL RETURNING entity, entity_id, local_path, rejected_code',
    ),
    showServerPhoto: connection.prepare<[string, string]>(
      'UPDATE products SET photo_local_path = NULL, photo_cached_key = NULL WHERE id = ? AND photo_local_path = ?',
    ),
    pending: prepareSelect(connection, mediaUploads, 'WHERE rejected_code IS NULL ORDER BY julianday(created_at), id LIMIT ?'),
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

/** The uploads still to be sent, oldest first; at most `limit` of them. One the server refused for good is left out. */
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

/** Counts one more failed upload and keeps why it failed, as a code ("OFFLINE", "RATE_LIMITED"). */
export function recordMediaUploadFailure(db: AppDatabase, id: string, code: string): void {
  statements(db.connection).recordFailure.run(code, id);
}

/**
 * Marks an upload the server refused for good with its code: it is kept (the owner's picture is not lost) and shown,
 * but not sent again, until another picture replaces it or the owner lets it go.
 */
export function rejectMediaUpload(db: AppDatabase, id: string, code: string): void {
  statements(db.connection).reject.run(code, code, id);
}

/**
 * Lets an upload the server refused for good go, in one transaction: it is not sent, and a product still showing
 * the refused picture shows the server's photo again (fetched at the next sync), or none, as the other devices do.
 * None when no such upload is refused for good.
 */
export function letGoRejectedMediaUpload(db: AppDatabase, id: string): (MediaTarget & { readonly code: string }) | null {
  const sql = statements(db.connection);
  return db.transaction(() => {
    const row = sql.letGo.get(id);
    if (row === undefined) return null;
    if (row.entity === 'products') sql.showServerPhoto.run(row.entity_id, row.local_path);
    return { entity: row.entity, entityId: row.entity_id, code: row.rejected_code };
  });
}
