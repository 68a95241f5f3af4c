/*
 * Follows queued pictures through their life: staged, replaced or dropped, failed and counted,
 * refused for good, and let go. Each test opens its own database, stages rows through the module's
 * functions and checks the pending list, the functions' return values or the tables themselves.
 */
import { IntegrityFailure, prepareInsert } from '../table';
import { mediaUploads } from '../tables/system';
import { openTestSync } from '../../sync/testing';
import type { TestSync } from '../../sync/testing';
import { deleteMediaUpload, letGoRejectedMediaUpload, pendingMediaUploads, recordMediaUploadFailure, rejectMediaUpload, stageMediaUpload } from './media-uploads';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

/**
 * The default time is evaluated at each call, so it comes from the database opened for the running
 * test. A null path stands for a removed picture.
 */
const photo = (localPath: string | null, at = sync.now) => ({ entity: 'products', entityId: 'p1', localPath, actorId: 'u1', now: at });

describe('media uploads', () => {
  it('keeps only the newest picture of a target, and removing the picture drops it', () => {
    stageMediaUpload(sync.db, photo('/foto/p1-a.jpg'));
    // A different entity and id make this a separate target, which must outlive both the
    // replacement and the removal of the product's picture.
    stageMediaUpload(sync.db, { ...photo('/foto/logo.jpg'), entity: 'online_order_settings.logo_key', entityId: 's1' });
    const newest = stageMediaUpload(sync.db, photo('/foto/p1-b.jpg', new Date(sync.now.getTime() + 1000)));
    expect(pendingMediaUploads(sync.db).map((row) => [row.entity, row.localPath, row.attempts, row.lastError])).toEqual([
      ['online_order_settings.logo_key', '/foto/logo.jpg', 0, null],
      ['products', '/foto/p1-b.jpg', 0, null],
    ]);
    expect(pendingMediaUploads(sync.db).find((row) => row.entity === 'products')?.id).toBe(newest);
    expect(stageMediaUpload(sync.db, photo(null))).toBeNull();
    expect(pendingMediaUploads(sync.db).map((row) => row.entity)).toEqual(['online_order_settings.logo_key']);
  });

  it('counts failures with their code and drops a finished upload', () => {
    // Staging returns null when there is no picture, so the fallback only narrows the type to a
    // string here.
    const id = stageMediaUpload(sync.db, photo('/foto/p1.jpg')) ?? '';
    recordMediaUploadFailure(sync.db, id, 'OFFLINE');
    recordMediaUploadFailure(sync.db, id, 'UNKNOWN');
    // Both failures add to the count, but only the code of the last one is kept. The row stays
    // pending because a failure is not a refusal.
    expect(pendingMediaUploads(sync.db)).toMatchObject([{ attempts: 2, lastError: 'UNKNOWN', rejectedCode: null }]);
    deleteMediaUpload(sync.db, id);
    expect(pendingMediaUploads(sync.db)).toEqual([]);
  });

  it('keeps an upload refused for good out of the ones to send, and lets only it go, showing the server\'s photo again', () => {
    // The cached key equals the photo key and a local path is set, so the last assertion can tell
    // which columns letting go clears: the local path and cached key, but not the photo key.
    sync.db.connection.prepare("INSERT INTO products (id, name, price, photo_key, photo_cached_key, photo_local_path) VALUES ('p1', 'Kopi', 1000, 'produk/lama.jpg', 'produk/lama.jpg', '/foto/p1.jpg')").run();
    const refused = stageMediaUpload(sync.db, photo('/foto/p1.jpg')) ?? '';
    const waiting = stageMediaUpload(sync.db, { ...photo('/foto/logo.jpg'), entity: 'online_order_settings.logo_key', entityId: 's1' }) ?? '';
    rejectMediaUpload(sync.db, refused, 'UPLOAD_INVALID');
    expect(pendingMediaUploads(sync.db).map((row) => row.id)).toEqual([waiting]);
    // An upload still waiting to be sent is not let go: the call returns null and the row remains.
    expect(letGoRejectedMediaUpload(sync.db, waiting)).toBeNull();
    expect(letGoRejectedMediaUpload(sync.db, refused)).toEqual({ entity: 'products', entityId: 'p1', code: 'UPLOAD_INVALID' });
    // The first call removed the row, so a repeat finds nothing and returns null.
    expect(letGoRejectedMediaUpload(sync.db, refused)).toBeNull();
    expect(sync.db.connection.prepare('SELECT id FROM media_uploads').pluck().all()).toEqual([waiting]);
    // The product no longer shows the picture that never went: the next sync fetches the server's photo.
    expect(sync.db.connection.prepare('SELECT photo_key, photo_cached_key, photo_local_path FROM products').get()).toEqual({ photo_key: 'produk/lama.jpg', photo_cached_key: null, photo_local_path: null });
  });

  it('refuses an upload without its actor before writing', () => {
    const insert = prepareInsert(sync.db.connection, mediaUploads);
    // The actor id is left out, and the cast gets the incomplete row past the type checker so that
    // the insert's own check is what refuses it.
    expect(() => insert({ id: 'm1', entity: 'products', entityId: 'p1', localPath: '/f.jpg', createdAt: sync.now } as never)).toThrow(IntegrityFailure);
  });
});
