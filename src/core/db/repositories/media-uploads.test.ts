import { IntegrityFailure, prepareInsert } from '../table';
import { mediaUploads } from '../tables/system';
import { openTestSync } from '../../sync/testing';
import type { TestSync } from '../../sync/testing';
import { deleteMediaUpload, pendingMediaUploads, recordMediaUploadFailure, stageMediaUpload } from './media-uploads';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

const photo = (localPath: string | null, at = sync.now) => ({ entity: 'products', entityId: 'p1', localPath, actorId: 'u1', now: at });

describe('media uploads', () => {
  it('keeps only the newest picture of a target, and removing the picture drops it', () => {
    stageMediaUpload(sync.db, photo('/foto/p1-a.jpg'));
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

  it('counts failures with their text and drops a finished upload', () => {
    const id = stageMediaUpload(sync.db, photo('/foto/p1.jpg')) ?? '';
    recordMediaUploadFailure(sync.db, id, 'TIMEOUT: server lambat');
    recordMediaUploadFailure(sync.db, id, 'UNKNOWN: gagal');
    expect(pendingMediaUploads(sync.db)).toMatchObject([{ attempts: 2, lastError: 'UNKNOWN: gagal' }]);
    deleteMediaUpload(sync.db, id);
    expect(pendingMediaUploads(sync.db)).toEqual([]);
  });

  it('refuses an upload without its actor before writing', () => {
    const insert = prepareInsert(sync.db.connection, mediaUploads);
    expect(() => insert({ id: 'm1', entity: 'products', entityId: 'p1', localPath: '/f.jpg', createdAt: sync.now } as never)).toThrow(IntegrityFailure);
  });
});
