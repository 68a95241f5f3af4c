import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { ApiClient } from '../../core/api/api-client';
import { ApiException } from '../../core/api/api-errors';
import type { TransferClient } from '../../core/api/transfer-client';
import type { AppDatabase } from '../../core/db/app-database';
import { cachedOn } from '../../core/db/repositories/statement-cache';
import {
  deleteMediaUpload,
  mediaUploadById,
  mediaUploadTargets,
  pendingMediaUploads,
  recordMediaUploadFailure,
  rejectMediaUpload,
} from '../../core/db/repositories/media-uploads';
import type { MediaUploadRow } from '../../core/db/tables/system';
import { outboxChangeFromColumns, type OutboxRecorder } from '../../core/sync/outbox-change';
import type { CycleWrites } from '../../core/sync/outbox-push';
import type { RunHeaders } from '../../core/sync/run-headers';
import type { SyncMediaSteps } from '../../core/sync/sync-engine';
import { SyncLimits } from '../../core/sync/sync-limits';
import { translate } from '../../shared/i18n/translate';
import { mediaKeyDigest } from '../../shared/sync/media-key';
import type { SyncErrorReporter } from '../../core/sync/outbox-push';
import { fileInFolder } from '../platform/product-photos';
import { answerBindings } from '../../core/sync/answer-bindings';

/** At most this many uploads and this many downloads per cycle. */
export const MEDIA_STEP_LIMIT = 20;
const storeImagePrefix = 'online_order_settings.';

/** The kind the server files an upload under, by what receives it. */
export function uploadKind(entity: string): 'store_logo' | 'store_cover' | 'product_photo' {
  if (entity === 'online_order_settings.logo_key') return 'store_logo';
  if (entity === 'online_order_settings.cover_key') return 'store_cover';
  return 'product_photo';
}

/** Whether a key can name a file to fetch: no empty, "." or ".." segment. */
export function isUsablePhotoKey(key: string): boolean {
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * The name a downloaded photo is kept under: the product's id and a short hash of the key, never a name the key
 * spells out, so a key cannot reach outside the folder or overwrite another product's photo.
 */
export function photoFileName(productId: string, key: string): string {
  return `${productId}-${createHash('sha256').update(key, 'utf8').digest('hex').slice(0, 16)}.jpg`;
}

/** Whether `file` lies inside `folder` (not the folder itself), both taken as resolved paths. */
function isInside(folder: string, file: string): boolean {
  const relative = path.relative(path.resolve(folder), path.resolve(file));
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/** Writes the bytes beside the target and renames them into place, flushed, so a reader never sees half a file. */
async function writeFileWhole(file: string, bytes: Uint8Array): Promise<void> {
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  const handle = await fs.open(temporary, 'w', 0o600);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await fs.rename(temporary, file);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
}

function isMissingFile(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** The code a refusal for good of a picture carries: its bytes are not the JPEG that was staged. */
export const UPLOAD_INVALID = 'UPLOAD_INVALID';
/** The code of a picture whose file is gone from the device, or lies outside its data folder: it cannot go. */
export const FILE_MISSING = 'FILE_MISSING';
/** The code of a picture whose upload answer named a key of other bytes than its own: it goes again. */
export const KEY_MISMATCH = 'KEY_MISMATCH';
/** The device error log's context of a picture answer that is not the picture asked for. */
export const PICTURE_ANSWER_CONTEXT = answerBindings.photoDown.logContext;

/** The SHA-256 of the bytes, in base64url as keys name it. */
function sha256Of(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('base64url');
}

/**
 * Whether the bytes are the picture the key names: a key that names its bytes' digest must be theirs; a key filed
 * before keys named it cannot be checked and is taken as before.
 */
export function bytesFitKey(key: string, bytes: Uint8Array): boolean {
  const digest = mediaKeyDigest(key);
  return digest === null || digest === sha256Of(bytes);
}

/**
 * The code a picture's refusal is kept under: the server's own when it looks like one (upper-case words, bounded),
 * else "UNKNOWN". The server's text is never kept: the sync screen puts the code in the reader's words.
 */
export function refusalCode(code: unknown): string {
  return typeof code === 'string' && /^[A-Z][A-Z_]{0,39}$/.test(code) ? code : 'UNKNOWN';
}

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface MediaUploaderParts {
  readonly db: AppDatabase;
  readonly api: Pick<ApiClient, 'postJson'>;
  readonly transfer: Pick<TransferClient, 'downloadBytes' | 'uploadBytes'>;
  readonly recorder: OutboxRecorder;
  /** `TAMBORIA_MEDIA_URL` without a trailing "/". */
  readonly mediaBaseUrl: string;
  /** The product photo folder, made when missing. */
  readonly photoFolder: () => Promise<string>;
  /** The device's data folder: an upload reads only files inside it. */
  readonly dataFolder: string;
  /** Where a picture answer that is not the picture asked for is told. */
  readonly errorLog?: SyncErrorReporter | null;
}

interface Pending {
  readonly upload: MediaUploadRow;
  readonly bytes: Uint8Array;
}

interface PhotoToFetch {
  readonly id: string;
  readonly photo_key: string;
}

/**
 * Pictures do not travel through the outbox. Staged uploads go up at the start of every cycle (signed addresses
 * from the server, the bytes PUT there, the key written into the product or the store settings and queued as a
 * change); after a cycle whose requests all succeeded, the photos of products whose key this device has not stored
 * are fetched into the photo folder. A key that names its bytes' digest is held to it both ways: fetched bytes of
 * another picture are not kept (the photo is fetched again in its turn), and an upload's answer that names other
 * bytes is not stored (the picture goes again).
 */
export class MediaUploader implements SyncMediaSteps {
  readonly #parts: MediaUploaderParts;
  readonly #sql;
  /**
   * The last product whose photo a cycle tried: the next cycle goes on after it, and from the start again once none
   * is left after it, so photos that keep failing (a key the server lost, one that names no file) never hold the
   * places of the others.
   */
  #triedUpTo = '';

  constructor(parts: MediaUploaderParts) {
    this.#parts = parts;
    const connection = parts.db.connection;
    this.#sql = cachedOn(connection, 'media-uploader', () => ({
      product: connection.prepare<[string], { photo_key: string | null; photo_local_path: string | null; deleted_at: string | null }>(
        'SELECT photo_key, photo_local_path, deleted_at FROM products WHERE id = ?',
      ),
      setProductKey: connection.prepare<[string, string, string]>('UPDATE products SET photo_key = ?, photo_cached_key = ? WHERE id = ?'),
      storeImages: connection.prepare<[string], { logo_key: string | null; cover_key: string | null }>(
        'SELECT logo_key, cover_key FROM online_order_settings WHERE id = ?',
      ),
      setLogo: connection.prepare<[string, string]>('UPDATE online_order_settings SET logo_key = ? WHERE id = ?'),
      setCover: connection.prepare<[string, string]>('UPDATE online_order_settings SET cover_key = ? WHERE id = ?'),
      photosToFetch: connection.prepare<[string, number], PhotoToFetch>(
        // Products whose own new picture still waits to go up are left out here already, so they never take the
        // places of products that could be fetched.
        'SELECT id, photo_key FROM products WHERE photo_key IS NOT NULL AND deleted_at IS NULL ' +
          'AND (photo_cached_key IS NULL OR photo_cached_key <> photo_key) ' +
          'AND id NOT IN (SELECT entity_id FROM media_uploads) AND id > ? ORDER BY id LIMIT ?',
      ),
      localPhoto: connection.prepare<[string], string | null>('SELECT photo_local_path FROM products WHERE id = ?').pluck(),
      setLocalPhoto: connection.prepare<[string, string, string, string]>(
        'UPDATE products SET photo_local_path = ?, photo_cached_key = ? WHERE id = ? AND photo_key = ?',
      ),
    }));
  }

  /** Uploads up to 20 staged pictures, oldest first; returns how many keys were stored. */
  async uploadPendingMedia(headers: RunHeaders, writes: CycleWrites): Promise<number> {
    const { db, api } = this.#parts;
    const pending: Pending[] = [];
    for (const upload of pendingMediaUploads(db, MEDIA_STEP_LIMIT)) {
      const bytes = await this.#readUpload(upload);
      if (bytes === null) {
        // Kept and shown, not dropped: the owner learns the picture never went and picks it again or lets it go.
        writes.beforeWrite();
        rejectMediaUpload(db, upload.id, FILE_MISSING);
      } else if (bytes.byteLength === 0 || bytes.byteLength > SyncLimits.photoBytes) {
        // The server refuses the whole staging for one such file: refused here, it holds back no other picture.
        writes.beforeWrite();
        rejectMediaUpload(db, upload.id, bytes.byteLength === 0 ? UPLOAD_INVALID : 'PAYLOAD_TOO_LARGE');
      } else {
        pending.push({ upload, bytes });
      }
    }
    if (pending.length === 0) return 0;

    let envelope;
    try {
      envelope = await api.postJson(
        '/sync/uploads',
        {
          staged: true,
          uploads: pending.map(({ upload, bytes }) => ({
            id: upload.id,
            kind: uploadKind(upload.entity),
            content_type: 'image/jpeg',
            size_bytes: bytes.byteLength,
          })),
        },
        headers,
      );
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      writes.beforeWrite();
      this.recordUploadFailures(pending.map(({ upload }) => upload), error);
      return 0;
    }
    const answered = envelope.data.uploads;
    const sentIds = pending.map(({ upload }) => upload.id);
    const strangers = Array.isArray(answered) ? answered.filter((entry) => !isMap(entry) || !sentIds.includes(entry.id as string)) : [];
    if (!Array.isArray(answered) || strangers.length > 0) {
      // An answer to another request (another picture's, a confirmation): what it names of no picture sent is
      // taken for none, and a picture it does not answer goes again next cycle.
      const line = `Balasan unggahan tidak cocok dengan permintaannya: dikirim ${sentIds.join(', ')}; balasan ${JSON.stringify(envelope.data).slice(0, 400)}`;
      void this.#parts.errorLog?.recordDeviceError(line, null, PICTURE_ANSWER_CONTEXT);
    }
    if (!Array.isArray(answered)) return 0;

    let stored = 0;
    const toConfirm: MediaUploadRow[] = [];
    let offline = false;
    for (const entry of answered) {
      if (!isMap(entry)) continue;
      const match = pending.find(({ upload }) => upload.id === entry.id);
      if (match === undefined) continue;
      const transferHeaders: Record<string, string> = {};
      if (isMap(entry.headers)) {
        for (const [name, value] of Object.entries(entry.headers)) transferHeaders[String(name)] = String(value);
      }
      transferHeaders['Content-Type'] = 'image/jpeg';
      try {
        await this.putMediaBytes(typeof entry.url === 'string' ? entry.url : '', match.bytes, transferHeaders);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        writes.beforeWrite();
        this.recordUploadFailure(match.upload, error.wireCode);
        offline = error.code === 'offline';
        // Offline, the rest would only fail alike: the step ends here, unconfirmed puts are tried next cycle.
        if (offline) break;
        continue;
      }
      if (typeof entry.key === 'string') {
        writes.beforeWrite();
        if (this.#keyFits(match.upload, entry.key, match.bytes)) {
          this.#commit(match.upload, entry.key);
          stored += 1;
        }
      } else {
        toConfirm.push(match.upload);
      }
    }
    const bytesOf = new Map(pending.map(({ upload, bytes }) => [upload.id, bytes]));
    if (!offline && toConfirm.length > 0) stored += await this.confirmUploads(toConfirm, headers, writes, (id) => bytesOf.get(id));
    return stored;
  }

  /**
   * Whether a key the server answered for an upload names the bytes that went up; one that names others (an answer
   * for another picture) is logged with both, stored nowhere, and the picture goes again.
   */
  #keyFits(upload: MediaUploadRow, key: string, bytes: Uint8Array | undefined): boolean {
    if (bytes === undefined || bytesFitKey(key, bytes)) return true;
    this.recordUploadFailure(upload, KEY_MISMATCH);
    const line = `Kunci gambar dari server bukan untuk unggahan ini: unggahan ${upload.id} (${upload.entity} ${upload.entityId}, sha256 ${sha256Of(bytes)}), kunci ${key}`;
    void this.#parts.errorLog?.recordDeviceError(line, null, PICTURE_ANSWER_CONTEXT);
    return false;
  }

  /**
   * Asks the server to confirm uploads put without a key; returns how many keys were stored. With `bytesOf`, a key
   * is stored only when it names the bytes that went up.
   */
  async confirmUploads(
    uploads: readonly MediaUploadRow[],
    headers: RunHeaders,
    writes: CycleWrites,
    bytesOf: (uploadId: string) => Uint8Array | undefined = () => undefined,
  ): Promise<number> {
    let envelope;
    try {
      envelope = await this.#parts.api.postJson('/sync/uploads', { confirm: uploads.map((upload) => upload.id) }, headers);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      writes.beforeWrite();
      this.recordUploadFailures(uploads, error);
      return 0;
    }
    let stored = 0;
    const data = envelope.data;
    const askedIds = uploads.map((upload) => upload.id);
    const named = [...(Array.isArray(data.confirmed) ? data.confirmed : []), ...(Array.isArray(data.rejected) ? data.rejected : [])];
    if (named.some((entry) => !isMap(entry) || !askedIds.includes(entry.id as string))) {
      const line = `Balasan konfirmasi unggahan tidak cocok dengan permintaannya: diminta ${askedIds.join(', ')}; balasan ${JSON.stringify(data).slice(0, 400)}`;
      void this.#parts.errorLog?.recordDeviceError(line, null, PICTURE_ANSWER_CONTEXT);
    }
    for (const entry of Array.isArray(data.confirmed) ? data.confirmed : []) {
      const upload = isMap(entry) ? uploads.find((candidate) => candidate.id === entry.id) : undefined;
      if (upload === undefined || !isMap(entry) || typeof entry.key !== 'string') continue;
      writes.beforeWrite();
      if (!this.#keyFits(upload, entry.key, bytesOf(upload.id))) continue;
      this.#commit(upload, entry.key);
      stored += 1;
    }
    for (const entry of Array.isArray(data.rejected) ? data.rejected : []) {
      const upload = isMap(entry) ? uploads.find((candidate) => candidate.id === entry.id) : undefined;
      if (upload === undefined || !isMap(entry)) continue;
      writes.beforeWrite();
      // A picture the server will never take is kept and shown as refused, for another picture to replace or the
      // owner to let go, and is not sent again; any other refusal is tried again next cycle.
      const code = refusalCode(entry.code);
      if (code === UPLOAD_INVALID) rejectMediaUpload(this.#parts.db, upload.id, code);
      else this.recordUploadFailure(upload, code);
    }
    return stored;
  }

  /** PUT of the bytes to a signed address; a failure carries "Berkas tidak bisa diunggah.". */
  putMediaBytes(address: string, bytes: Uint8Array, headers: Readonly<Record<string, string>>): Promise<void> {
    return this.#parts.transfer.uploadBytes(address, bytes, headers, translate('Berkas tidak bisa diunggah.'));
  }

  /** Counts a failed try of the upload, keeping its code. */
  recordUploadFailure(upload: MediaUploadRow, code: string): void {
    recordMediaUploadFailure(this.#parts.db, upload.id, code);
  }

  recordUploadFailures(uploads: readonly MediaUploadRow[], failure: ApiException): void {
    this.#parts.db.transaction(() => {
      for (const upload of uploads) this.recordUploadFailure(upload, failure.wireCode);
    });
  }

  /**
   * Stores a product photo's key, in one transaction: the upload is done with, and the key is written and queued
   * only while the product still exists, is not deleted and still shows the picture that was uploaded (an owner
   * who picked another meanwhile keeps the new one).
   */
  commitProductPhotoKey(upload: MediaUploadRow, key: string): void {
    const { db, recorder } = this.#parts;
    db.transaction(() => {
      const still = mediaUploadById(db, upload.id);
      deleteMediaUpload(db, upload.id);
      const product = this.#sql.product.get(upload.entityId);
      if (still === null || product === undefined || product.deleted_at !== null || product.photo_local_path !== still.localPath) return;
      const change = outboxChangeFromColumns(recorder, {
        actorId: still.actorId,
        entity: 'products',
        entityId: upload.entityId,
        columns: { photo_key: key },
        previous: { photo_key: product.photo_key },
      });
      this.#sql.setProductKey.run(key, key, upload.entityId);
      if (change !== null) recorder.store.enqueueOutboxChanges([change]);
    });
  }

  /** Stores the store logo's or cover's key, in one transaction, while the upload and the settings row exist. */
  commitStoreImageKey(upload: MediaUploadRow, key: string): void {
    const { db, recorder } = this.#parts;
    const logo = upload.entity.endsWith('.logo_key');
    db.transaction(() => {
      const still = mediaUploadById(db, upload.id);
      deleteMediaUpload(db, upload.id);
      const settings = this.#sql.storeImages.get(upload.entityId);
      if (still === null || settings === undefined) return;
      const column = logo ? 'logo_key' : 'cover_key';
      const change = outboxChangeFromColumns(recorder, {
        actorId: still.actorId,
        entity: 'online_order_settings',
        entityId: upload.entityId,
        columns: { [column]: key },
        previous: { [column]: settings[column] },
      });
      (logo ? this.#sql.setLogo : this.#sql.setCover).run(key, upload.entityId);
      if (change !== null) recorder.store.enqueueOutboxChanges([change]);
    });
  }

  /**
   * Fetches up to 20 product photos whose key this device has not stored, skipping products whose own new picture
   * still waits to go up; returns how many were stored. No change is queued: where a photo lies is this device's.
   */
  async downloadMissingPhotos(writes: CycleWrites): Promise<number> {
    const { db, transfer, mediaBaseUrl } = this.#parts;
    let after = this.#triedUpTo;
    let candidates = this.#sql.photosToFetch.all(after, MEDIA_STEP_LIMIT);
    if (candidates.length === 0 && after !== '') candidates = this.#sql.photosToFetch.all((after = ''), MEDIA_STEP_LIMIT);
    if (candidates.length === 0) return 0;
    const waiting = mediaUploadTargets(db);
    const folder = await this.#parts.photoFolder();
    let stored = 0;
    for (const [index, product] of candidates.entries()) {
      this.#triedUpTo = product.id;
      if (waiting.has(product.id) || !isUsablePhotoKey(product.photo_key)) continue;
      const address = `${mediaBaseUrl}/${product.photo_key.split('/').map(encodeURIComponent).join('/')}`;
      let bytes: Uint8Array;
      try {
        bytes = await transfer.downloadBytes(address, SyncLimits.photoBytes);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (error.code === 'offline') {
          // Not tried for real: the next cycle begins with this one again.
          this.#triedUpTo = index === 0 ? after : candidates[index - 1]!.id;
          break;
        }
        continue;
      }
      if (!bytesFitKey(product.photo_key, bytes)) {
        // Another picture's bytes (a cache's, a proxy's): kept nowhere, and fetched again in its turn.
        const line = `Foto dari server bukan untuk kuncinya: produk ${product.id}, kunci ${product.photo_key}, diterima ${bytes.byteLength} byte sha256 ${sha256Of(bytes)}`;
        void this.#parts.errorLog?.recordDeviceError(line, null, PICTURE_ANSWER_CONTEXT);
        continue;
      }
      const file = fileInFolder(folder, photoFileName(product.id, product.photo_key));
      await writeFileWhole(file, bytes);
      writes.beforeWrite();
      const previous = db.transaction(() => {
        const before = this.#sql.localPhoto.get(product.id) ?? null;
        const changed = this.#sql.setLocalPhoto.run(file, product.photo_key, product.id, product.photo_key).changes > 0;
        return changed ? { before } : null;
      });
      if (previous === null) {
        // The key moved on while the bytes came: this file shows nothing anyone keeps.
        await fs.rm(file, { force: true });
        continue;
      }
      await this.deleteReplacedPhotoFile(previous.before, file);
      stored += 1;
    }
    return stored;
  }

  /** Deletes the photo a new one replaced, only when it lies inside the photo folder (never a picked file). */
  async deleteReplacedPhotoFile(oldPath: string | null, newPath: string): Promise<void> {
    if (oldPath === null || path.resolve(oldPath) === path.resolve(newPath)) return;
    if (!isInside(await this.#parts.photoFolder(), oldPath)) return;
    await fs.rm(path.resolve(oldPath), { force: true });
  }

  #commit(upload: MediaUploadRow, key: string): void {
    if (upload.entity.startsWith(storeImagePrefix)) this.commitStoreImageKey(upload, key);
    else this.commitProductPhotoKey(upload, key);
  }

  /** The bytes of a staged picture, or none when its file is gone or lies outside the device's data folder. */
  async #readUpload(upload: MediaUploadRow): Promise<Uint8Array | null> {
    let real: string;
    try {
      real = await fs.realpath(upload.localPath);
    } catch (error) {
      if (isMissingFile(error)) return null;
      throw error;
    }
    if (!isInside(await fs.realpath(this.#parts.dataFolder), real)) return null;
    try {
      return new Uint8Array(await fs.readFile(real));
    } catch (error) {
      if (isMissingFile(error)) return null;
      throw error;
    }
  }
}
