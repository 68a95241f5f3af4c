import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { mediaKeyWithDigest } from '../../src/shared/sync/media-key';

/*
 * Pictures on their way up and the stored ones. A device stages an upload (its id, kind and size) and gets a
 * signed address to PUT the bytes to; the address carries a random token that only its hash is kept of, and it
 * holds for an hour. Confirming checks the bytes (a JPEG of the staged size) and moves them under the upload's
 * key, where the media address serves them. A key names a folder by kind and a random name, so keys are neither
 * guessable nor chosen by the device; once confirmed it names the SHA-256 of its bytes too, so every device holds
 * what it fetched (or uploaded) to the key it asked for.
 */

export const mediaFilesSchema = `
CREATE TABLE IF NOT EXISTS media_uploads (
  tenant_id TEXT NOT NULL REFERENCES tenants(id), id TEXT NOT NULL, kind TEXT NOT NULL, size_bytes INTEGER NOT NULL,
  token_hash TEXT NOT NULL UNIQUE, key TEXT NOT NULL UNIQUE, bytes BLOB, staged_at TEXT NOT NULL, confirmed_at TEXT,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE IF NOT EXISTS media_files (
  key TEXT PRIMARY KEY, tenant_id TEXT NOT NULL REFERENCES tenants(id), bytes BLOB NOT NULL, created_at TEXT NOT NULL
);
`;

/** The folder of each upload kind's keys; the media address serves these folders. */
export const mediaFolders = Object.freeze({ product_photo: 'produk', store_logo: 'logo', store_cover: 'sampul' });
export type MediaKind = keyof typeof mediaFolders;

export function isMediaKind(kind: unknown): kind is MediaKind {
  return typeof kind === 'string' && Object.hasOwn(mediaFolders, kind);
}

/** The largest picture the server takes. */
export const MAX_MEDIA_BYTES = 10 * 1024 * 1024;
/** How long a signed upload address holds. */
export const UPLOAD_ADDRESS_MS = 60 * 60 * 1000;

export interface StagedUpload {
  readonly id: string;
  /** The token of the signed address. */
  readonly token: string;
  /** Given only when the picture was confirmed before: the device may store it at once. */
  readonly key: string | null;
}

interface UploadRow {
  readonly tenant_id: string;
  readonly id: string;
  readonly size_bytes: number;
  readonly key: string;
  readonly bytes: Buffer | null;
  readonly staged_at: string;
  readonly confirmed_at: string | null;
}

export interface ConfirmOutcome {
  readonly confirmed: Array<{ id: string; key: string }>;
  readonly rejected: Array<{ id: string; code: string; message: string }>;
}

function hashOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Whether the bytes open as a JPEG file does (the start-of-image marker and a following segment marker). */
export function looksLikeJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export class ServerMediaFiles {
  readonly #db: Database.Database;
  readonly #sql;

  constructor(db: Database.Database) {
    this.#db = db;
    this.#sql = {
      upload: db.prepare<[string, string], UploadRow>('SELECT * FROM media_uploads WHERE tenant_id = ? AND id = ?'),
      uploadByToken: db.prepare<[string], UploadRow>('SELECT * FROM media_uploads WHERE token_hash = ?'),
      stage: db.prepare<[string, string, string, number, string, string, string]>(
        'INSERT INTO media_uploads (tenant_id, id, kind, size_bytes, token_hash, key, staged_at) VALUES (?, ?, ?, ?, ?, ?, ?) ' +
          'ON CONFLICT (tenant_id, id) DO UPDATE SET kind = excluded.kind, size_bytes = excluded.size_bytes, ' +
          'token_hash = excluded.token_hash, staged_at = excluded.staged_at, bytes = NULL',
      ),
      renewToken: db.prepare<[string, string, string, string]>(
        'UPDATE media_uploads SET token_hash = ?, staged_at = ? WHERE tenant_id = ? AND id = ?',
      ),
      putBytes: db.prepare<[Buffer, string]>('UPDATE media_uploads SET bytes = ? WHERE token_hash = ? AND confirmed_at IS NULL'),
      confirm: db.prepare<[string, string, string, string]>(
        'UPDATE media_uploads SET confirmed_at = ?, key = ?, bytes = NULL WHERE tenant_id = ? AND id = ?',
      ),
      drop: db.prepare<[string, string]>('DELETE FROM media_uploads WHERE tenant_id = ? AND id = ?'),
      storeFile: db.prepare<[string, string, Buffer, string]>(
        'INSERT OR REPLACE INTO media_files (key, tenant_id, bytes, created_at) VALUES (?, ?, ?, ?)',
      ),
      file: db.prepare<[string], Buffer>('SELECT bytes FROM media_files WHERE key = ?').pluck(),
    };
  }

  /**
   * Stages uploads of a business: each gets a new signed address; an upload staged again waits for its bytes
   * anew (under the key it had), and one confirmed before also answers its key.
   */
  stage(tenantId: string, uploads: ReadonlyArray<{ id: string; kind: MediaKind; sizeBytes: number }>, now: Date): StagedUpload[] {
    return this.#db.transaction(() =>
      uploads.map((upload) => {
        const token = randomBytes(32).toString('base64url');
        const known = this.#sql.upload.get(tenantId, upload.id);
        if (known?.confirmed_at != null) {
          this.#sql.renewToken.run(hashOf(token), now.toISOString(), tenantId, upload.id);
          return { id: upload.id, token, key: known.key };
        }
        const key = known?.key ?? `${mediaFolders[upload.kind]}/${randomBytes(16).toString('hex')}.jpg`;
        this.#sql.stage.run(tenantId, upload.id, upload.kind, upload.sizeBytes, hashOf(token), key, now.toISOString());
        return { id: upload.id, token, key: null };
      }),
    )();
  }

  /**
   * Keeps the bytes PUT to a signed address; false when the address is unknown or has run out. Bytes PUT to a
   * confirmed upload change nothing.
   */
  receive(token: string, bytes: Buffer, now: Date): boolean {
    const row = this.#sql.uploadByToken.get(hashOf(token));
    if (row === undefined || Date.parse(row.staged_at) + UPLOAD_ADDRESS_MS <= now.getTime()) return false;
    this.#sql.putBytes.run(bytes, hashOf(token));
    return true;
  }

  /** Confirms uploads of a business: a JPEG of the staged size is stored under its key; anything else is refused. */
  confirm(tenantId: string, ids: readonly string[], now: Date): ConfirmOutcome {
    return this.#db.transaction(() => {
      const outcome: ConfirmOutcome = { confirmed: [], rejected: [] };
      for (const id of ids) {
        const row = this.#sql.upload.get(tenantId, id);
        if (row === undefined) {
          outcome.rejected.push({ id, code: 'NOT_FOUND', message: 'Unggahan tidak dikenal.' });
        } else if (row.confirmed_at !== null) {
          outcome.confirmed.push({ id, key: row.key });
        } else if (row.bytes === null || row.bytes.length !== row.size_bytes || !looksLikeJpeg(row.bytes)) {
          this.#sql.drop.run(tenantId, id);
          outcome.rejected.push({ id, code: 'UPLOAD_INVALID', message: 'Berkas bukan JPEG sebesar yang didaftarkan.' });
        } else {
          const key = mediaKeyWithDigest(row.key, createHash('sha256').update(row.bytes).digest('base64url'));
          this.#sql.storeFile.run(key, tenantId, row.bytes, now.toISOString());
          this.#sql.confirm.run(now.toISOString(), key, tenantId, id);
          outcome.confirmed.push({ id, key });
        }
      }
      return outcome;
    })();
  }

  /** The stored picture of a key, or none. */
  file(key: string): Buffer | null {
    return this.#sql.file.get(key) ?? null;
  }
}
