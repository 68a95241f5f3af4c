/*
 * Checks how MediaUploader sends staged pictures up, stores the keys it gets back and fetches the
 * photos a device lacks. Most tests open a rig: a real test database and a temporary photo folder,
 * with scripted server answers and transfers that log what was asked. A test stages uploads or
 * inserts products, runs one step and then compares the logs, the database rows, the queued outbox
 * changes and the files on disk. The last group runs the same path through whole sync cycles
 * against the reference server.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { registerTestBusiness, startTestServer, type TestServer } from '../../../test/support/test-server';
import { ApiException } from '../../core/api/api-errors';
import type { ApiEnvelope } from '../../core/api/api-envelope';
import { mediaUploadById, pendingMediaUploads, stageMediaUpload } from '../../core/db/repositories/media-uploads';
import { prepareInsert } from '../../core/db/table';
import { products } from '../../core/db/tables/catalog';
import { onlineOrderSettings } from '../../core/db/tables/online';
import { openTestSync, type TestSync } from '../../core/sync/testing';
import { productPhotoDirectory } from '../platform/product-photos';
import { mediaKeyWithDigest } from '../../shared/sync/media-key';
import { isUsablePhotoKey, KEY_MISMATCH, MediaUploader, photoFileName } from './media-uploader';
import { openSyncTestDevice } from '../../../test/support/sync-test-device';

/**
 * Nine bytes with the JPEG start and end markers. The other picture has the same length, so a
 * mix-up of the two shows in the digest and not in the size.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/** Another picture's bytes. */
const otherJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9, 0xff, 0xd9]);
/**
 * Makes a key that names the SHA-256 of the given bytes, in base64url. Passing the other picture's
 * bytes gives a well-formed key that contradicts the picture sent, which is what the mismatch
 * tests need.
 */
const digestKey = (name: string, bytes: Uint8Array) => mediaKeyWithDigest(`produk/${name}.jpg`, createHash('sha256').update(bytes).digest('base64url'));
const writes = { beforeWrite: () => undefined };
/**
 * Leaves out names ending in ".tmp" and sorts the rest, since readdir promises no order.
 */
const readdirNames = async (folder: string) => (await readdir(folder)).filter((name) => !name.endsWith('.tmp')).sort();
const offline = () => new ApiException('offline', 'Belum tersambung internet.');
const envelope = (data: Record<string, unknown>): ApiEnvelope => ({ data, meta: {}, serverTime: null });

interface Rig {
  readonly sync: TestSync;
  readonly dataDir: string;
  readonly folder: string;
  readonly media: MediaUploader;
  /** What the server was asked, in order. */
  readonly posts: Array<Record<string, unknown>>;
  readonly puts: Array<{ address: string; headers: Record<string, string> }>;
  readonly gets: string[];
  /** What went to the device error log. */
  readonly errors: string[];
}

/**
 * One scripted reply to postJson: an object becomes the data of the envelope, an ApiException is
 * thrown as the failure of that request.
 */
type Answer = Record<string, unknown> | ApiException;

let rig: Rig;

/**
 * Builds the uploader around a fresh database and folder. The answers are used up in order, one
 * for each postJson call whatever its path, so a test lists staging and confirmation replies in
 * the order the cycles ask for them. The put and get hooks run inside a transfer: they may throw
 * to make it fail or change the database while it is under way. Without a get hook every download
 * yields the jpeg bytes.
 */
async function openRig(answers: Answer[] = [], transfers: { put?: (address: string) => void; get?: (address: string) => Uint8Array } = {}): Promise<Rig> {
  const sync = openTestSync();
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-media-'));
  const folder = await productPhotoDirectory(dataDir);
  const posts: Rig['posts'] = [];
  const puts: Rig['puts'] = [];
  const gets: string[] = [];
  const errors: string[] = [];
  const media = new MediaUploader({
    db: sync.db,
    api: {
      postJson: async (_path, body) => {
        posts.push(body as Record<string, unknown>);
        const answer = answers.shift();
        // A request beyond the scripted ones fails with a plain Error, not an ApiException, so it
        // cannot pass for a server refusal.
        if (answer === undefined) throw new Error('no answer left');
        if (answer instanceof ApiException) throw answer;
        return envelope(answer);
      },
    },
    transfer: {
      uploadBytes: async (address, _bytes, headers) => {
        // Logged before the hook runs, so a transfer that the hook makes fail is still counted as
        // tried. The offline test relies on this when it expects U3 among the puts.
        puts.push({ address, headers: { ...headers } });
        transfers.put?.(address);
      },
      downloadBytes: async (address) => {
        gets.push(address);
        return transfers.get ? transfers.get(address) : jpeg;
      },
    },
    recorder: sync.recorder,
    mediaBaseUrl: 'https://media.test',
    photoFolder: () => productPhotoDirectory(dataDir),
    dataFolder: dataDir,
    errorLog: {
      recordDeviceError: async (error) => {
        errors.push(String(error));
        return true;
      },
    },
  });
  return { sync, dataDir, folder, media, posts, puts, gets, errors };
}

afterEach(async () => {
  if (rig) {
    rig.sync.close();
    await rm(rig.dataDir, { recursive: true, force: true });
  }
});

/** A product showing a picture file in the photo folder, with its upload staged. */
async function stagedProduct(r: Rig, id: string, entity = 'products'): Promise<{ uploadId: string; file: string }> {
  const file = path.join(r.folder, `${id}.jpg`);
  await writeFile(file, jpeg);
  // Only a product gets its row here. For any other entity the caller inserts the owning row
  // itself, as the logo test does.
  if (entity === 'products') prepareInsert(r.sync.db.connection, products)({ id, name: id, price: 1000, photoLocalPath: file });
  const uploadId = stageMediaUpload(r.sync.db, { entity, entityId: id, localPath: file, actorId: 'u-1', now: r.sync.now })!;
  // Moves the test clock on by a second, so the next upload is staged with a later time than this
  // one.
  r.sync.now = new Date(r.sync.now.getTime() + 1000);
  return { uploadId, file };
}

/**
 * The queued changes in outbox order. The payload stays JSON text, so callers parse it before
 * comparing.
 */
const queued = (r: Rig) =>
  r.sync.db.connection.prepare('SELECT entity, entity_id, payload, actor_id FROM sync_outbox ORDER BY sequence').all() as Array<{
    entity: string;
    entity_id: string;
    payload: string;
    actor_id: string;
  }>;

const productKeys = (r: Rig, id: string) =>
  r.sync.db.connection.prepare('SELECT photo_key, photo_cached_key, photo_local_path FROM products WHERE id = ?').get(id) as {
    photo_key: string | null;
    photo_cached_key: string | null;
    photo_local_path: string | null;
  };

describe('uploadPendingMedia', () => {
  it('keeps an upload whose file is gone, or lies outside the data folder, as refused, without asking the server', async () => {
    rig = await openRig();
    stageMediaUpload(rig.sync.db, { entity: 'products', entityId: 'p-1', localPath: path.join(rig.folder, 'gone.jpg'), actorId: 'u', now: rig.sync.now });
    // A valid picture that does exist, so its place outside the data folder is the only reason to
    // refuse it. The process id in the name keeps runs side by side from sharing the file.
    const outside = path.join(os.tmpdir(), `tamboria-outside-${process.pid}.jpg`);
    await writeFile(outside, jpeg);
    try {
      stageMediaUpload(rig.sync.db, { entity: 'products', entityId: 'p-2', localPath: outside, actorId: 'u', now: rig.sync.now });
      expect(await rig.media.uploadPendingMedia({}, writes)).toBe(0);
    } finally {
      await rm(outside, { force: true });
    }
    expect(pendingMediaUploads(rig.sync.db)).toEqual([]);
    expect(rig.sync.db.connection.prepare('SELECT entity_id, rejected_code FROM media_uploads ORDER BY entity_id').all()).toEqual([
      { entity_id: 'p-1', rejected_code: 'FILE_MISSING' },
      { entity_id: 'p-2', rejected_code: 'FILE_MISSING' },
    ]);
    expect(rig.posts).toEqual([]);
  });

  it('stores a key given with the staging at once and confirms the others in a second request of the same cycle', async () => {
    // Three staging entries cover three cases: an id that no local row has, which must cause no
    // transfer; A, whose key is already given; and B, which gets its key only from the second
    // answer.
    rig = await openRig([
      {
        uploads: [
          { id: 'will-be-replaced', url: 'https://up.test/x' },
          { id: 'A', url: 'https://up.test/a', key: 'produk/a.jpg', headers: { 'x-amz-acl': 'private', 'x-n': 7 } },
          { id: 'B', url: 'https://up.test/b' },
        ],
      },
      { confirmed: [{ id: 'B', key: 'produk/b.jpg' }] },
    ]);
    const a = await stagedProduct(rig, 'p-a');
    const b = await stagedProduct(rig, 'p-b');
    // Staging returns an id of its own, while the answers above were written before it was known.
    // Renaming the rows lets the scripted ids match them.
    rig.sync.db.connection.prepare("UPDATE media_uploads SET id = 'A' WHERE id = ?").run(a.uploadId);
    rig.sync.db.connection.prepare("UPDATE media_uploads SET id = 'B' WHERE id = ?").run(b.uploadId);

    expect(await rig.media.uploadPendingMedia({ 'X-Tamboria-Antre': '0' }, writes)).toBe(2);
    expect(rig.posts).toEqual([
      {
        staged: true,
        uploads: [
          { id: 'A', kind: 'product_photo', content_type: 'image/jpeg', size_bytes: jpeg.length },
          { id: 'B', kind: 'product_photo', content_type: 'image/jpeg', size_bytes: jpeg.length },
        ],
      },
      { confirm: ['B'] },
    ]);
    // Headers named by the staging answer go along with the picture. The number 7 arrives as the
    // string '7', and Content-Type is added even where the answer gave no headers.
    expect(rig.puts).toEqual([
      { address: 'https://up.test/a', headers: { 'x-amz-acl': 'private', 'x-n': '7', 'Content-Type': 'image/jpeg' } },
      { address: 'https://up.test/b', headers: { 'Content-Type': 'image/jpeg' } },
    ]);
    expect(productKeys(rig, 'p-a')).toMatchObject({ photo_key: 'produk/a.jpg', photo_cached_key: 'produk/a.jpg', photo_local_path: a.file });
    expect(queued(rig).map((row) => [row.entity, row.entity_id, JSON.parse(row.payload), row.actor_id])).toEqual([
      ['products', 'p-a', { photo_key: 'produk/a.jpg' }, 'u-1'],
      ['products', 'p-b', { photo_key: 'produk/b.jpg' }, 'u-1'],
    ]);
    expect(pendingMediaUploads(rig.sync.db)).toEqual([]);
  });

  it('stores no key that names other bytes than the picture sent, from the staging or the confirmation; the picture goes again', async () => {
    const mine = digestKey('a', jpeg);
    // The first two answers serve one cycle: A gets a wrong key from the staging, B from the
    // confirmation. The third serves the next cycle and gives both keys at once, so no further
    // confirmation is asked for.
    rig = await openRig([
      { uploads: [{ id: 'A', url: 'https://up.test/a', key: digestKey('lain', otherJpeg) }, { id: 'B', url: 'https://up.test/b' }] },
      { confirmed: [{ id: 'B', key: digestKey('lain2', otherJpeg) }] },
      { uploads: [{ id: 'A', url: 'https://up.test/a', key: mine }, { id: 'B', url: 'https://up.test/b', key: digestKey('b', jpeg) }] },
    ]);
    const a = await stagedProduct(rig, 'p-a');
    const b = await stagedProduct(rig, 'p-b');
    rig.sync.db.connection.prepare("UPDATE media_uploads SET id = 'A' WHERE id = ?").run(a.uploadId);
    rig.sync.db.connection.prepare("UPDATE media_uploads SET id = 'B' WHERE id = ?").run(b.uploadId);

    expect(await rig.media.uploadPendingMedia({}, writes)).toBe(0);
    expect([productKeys(rig, 'p-a').photo_key, productKeys(rig, 'p-b').photo_key, queued(rig)]).toEqual([null, null, []]);
    // The mismatch is noted as last_error while rejected_code stays null. That keeps both rows
    // pending, so the next call can send them again.
    expect(rig.sync.db.connection.prepare('SELECT id, last_error, rejected_code FROM media_uploads ORDER BY id').all()).toEqual([
      { id: 'A', last_error: KEY_MISMATCH, rejected_code: null },
      { id: 'B', last_error: KEY_MISMATCH, rejected_code: null },
    ]);
    expect(rig.errors).toEqual([expect.stringMatching(/unggahan A \(products p-a, sha256 .*\), kunci produk\/lain-/), expect.stringMatching(/unggahan B .*kunci produk\/lain2-/)]);

    // The next cycle's honest answer names each picture's own bytes.
    expect(await rig.media.uploadPendingMedia({}, writes)).toBe(2);
    expect(productKeys(rig, 'p-a')).toMatchObject({ photo_key: mine, photo_cached_key: mine });
    expect(pendingMediaUploads(rig.sync.db)).toEqual([]);
  });

  it('keeps an upload the confirmation refuses as invalid as refused, not sent again, and counts any other refusal by its code alone', async () => {
    // Answers for two cycles of staging and confirmation. In the first, X is refused for good, Y
    // carries a code that allows another try, and Z carries text with markup where a code belongs.
    rig = await openRig([
      { uploads: [{ id: 'X' }, { id: 'Y' }, { id: 'Z' }].map((entry) => ({ ...entry, url: `https://up.test/${entry.id}` })) },
      {
        rejected: [
          { id: 'X', code: 'UPLOAD_INVALID', message: 'Bukan JPEG.' },
          { id: 'Y', code: 'RETRY_LATER', message: 'Nanti saja.' },
          { id: 'Z', code: 'Nanti <b>saja</b>', message: 'x' },
        ],
      },
      { uploads: [{ id: 'Y', url: 'https://up.test/Y' }, { id: 'Z', url: 'https://up.test/Z' }] },
      { confirmed: [{ id: 'Y', key: 'produk/y.jpg' }, { id: 'Z', key: 'produk/z.jpg' }] },
    ]);
    for (const id of ['X', 'Y', 'Z']) {
      const staged = await stagedProduct(rig, `p-${id}`);
      rig.sync.db.connection.prepare('UPDATE media_uploads SET id = ? WHERE id = ?').run(id, staged.uploadId);
    }
    expect(await rig.media.uploadPendingMedia({}, writes)).toBe(0);
    const stored = () => rig.sync.db.connection.prepare('SELECT id, attempts, last_error AS lastError, rejected_code AS rejectedCode FROM media_uploads ORDER BY id').all();
    // All three count one attempt, but only X gets a rejected code. Z's malformed code is stored
    // as UNKNOWN, so free text from the server does not reach the row.
    expect(stored()).toEqual([
      { id: 'X', attempts: 1, lastError: 'UPLOAD_INVALID', rejectedCode: 'UPLOAD_INVALID' },
      { id: 'Y', attempts: 1, lastError: 'RETRY_LATER', rejectedCode: null },
      { id: 'Z', attempts: 1, lastError: 'UNKNOWN', rejectedCode: null },
    ]);
    expect(queued(rig)).toEqual([]);
    // The next cycle sends the others only; the refused one stays, for the owner.
    expect(await rig.media.uploadPendingMedia({}, writes)).toBe(2);
    expect((rig.posts[2]?.uploads as { id: string }[]).map((entry) => entry.id)).toEqual(['Y', 'Z']);
    // Y and Z are gone because their keys were stored. X still has one attempt, which shows the
    // second cycle did not touch it.
    expect(stored()).toEqual([{ id: 'X', attempts: 1, lastError: 'UPLOAD_INVALID', rejectedCode: 'UPLOAD_INVALID' }]);
  });

  // The two sizes just outside the accepted range: 0 bytes, and 10 × 1024 × 1024 + 1 = 10,485,761
  // bytes, one more than 10 MiB. Each gives its own code.
  it.each([
    ['empty', new Uint8Array(0), 'UPLOAD_INVALID'],
    ['larger than the server takes', new Uint8Array(10 * 1024 * 1024 + 1), 'PAYLOAD_TOO_LARGE'],
  ])('refuses a picture file that is %s itself, so the staging of the others goes', async (_label, bytes, code) => {
    rig = await openRig([{ uploads: [{ id: 'ok', url: 'https://up.test/ok', key: 'produk/ok.jpg' }] }]);
    const bad = await stagedProduct(rig, 'p-bad');
    // Overwritten after the staging, so the size must be judged from the file as it is when the
    // upload runs.
    await writeFile(bad.file, bytes);
    const good = await stagedProduct(rig, 'p-ok');
    rig.sync.db.connection.prepare("UPDATE media_uploads SET id = 'ok' WHERE id = ?").run(good.uploadId);
    expect(await rig.media.uploadPendingMedia({}, writes)).toBe(1);
    // One request naming only the good upload: the bad file was dropped before the staging was
    // asked for, so it could not spoil the request for the other.
    expect(rig.posts.map((post) => (post.uploads as { id: string }[]).map((entry) => entry.id))).toEqual([['ok']]);
    expect(mediaUploadById(rig.sync.db, bad.uploadId)).toMatchObject({ rejectedCode: code, lastError: code });
  });

  it('marks only the transfer that went offline, and stops there', async () => {
    const ids = ['U1', 'U2', 'U3', 'U4', 'U5'];
    // No entry carries a key, so each picture would need a confirmation after its transfer. The
    // third transfer fails as offline.
    rig = await openRig([{ uploads: ids.map((id) => ({ id, url: `https://up.test/${id}` })) }], {
      put: (address) => {
        if (address.endsWith('U3')) throw offline();
      },
    });
    for (const id of ids) {
      const staged = await stagedProduct(rig, `p-${id}`);
      rig.sync.db.connection.prepare('UPDATE media_uploads SET id = ? WHERE id = ?').run(id, staged.uploadId);
    }
    expect(await rig.media.uploadPendingMedia({}, writes)).toBe(0);
    expect(rig.puts.map((put) => put.address.slice(-2))).toEqual(['U1', 'U2', 'U3']);
    // All five stay pending, and only U3 counts an attempt. U1 and U2 went up but have no key yet,
    // and U4 and U5 were not tried, so none of these four is charged for the lost connection.
    expect(pendingMediaUploads(rig.sync.db).map((row) => [row.id, row.attempts])).toEqual(ids.map((id) => [id, id === 'U3' ? 1 : 0]));
    // U1 and U2 were put without a key; the step ended before their confirmation, which would only fail alike.
    expect(rig.posts).toHaveLength(1);
  });

  it('marks every row of a staging request that failed', async () => {
    // The request for the whole batch fails, so the failure belongs to no single picture and both
    // rows take the attempt and the error code.
    rig = await openRig([new ApiException('serverError', 'Rusak.')]);
    await stagedProduct(rig, 'p-1');
    await stagedProduct(rig, 'p-2');
    expect(await rig.media.uploadPendingMedia({}, writes)).toBe(0);
    expect(pendingMediaUploads(rig.sync.db).map((row) => [row.attempts, row.lastError])).toEqual([
      [1, 'SERVER_ERROR'],
      [1, 'SERVER_ERROR'],
    ]);
  });
});

describe('commitProductPhotoKey', () => {
  // Each case gives a label, whether the key must be written, and a change made between reading
  // the upload and committing its key. The key may be written only while the upload row still
  // exists and a live product still shows the same local file.
  it.each([
    ['the product still shows the uploaded picture', true, () => undefined],
    ['the upload was finished meanwhile', false, (r: Rig, upload: string) => r.sync.db.connection.prepare('DELETE FROM media_uploads WHERE id = ?').run(upload)],
    ['the owner picked another picture', false, (r: Rig) => r.sync.db.connection.prepare("UPDATE products SET photo_local_path = '/lain.jpg'").run()],
    ['the product was deleted', false, (r: Rig) => r.sync.db.connection.prepare("UPDATE products SET deleted_at = '2026-01-01T00:00:00.000Z'").run()],
    ['the product is gone', false, (r: Rig) => r.sync.db.connection.prepare('DELETE FROM products').run()],
  ])('when %s: key written and queued: %s; the upload row is gone either way', async (_label, written, meanwhile) => {
    rig = await openRig();
    const { uploadId } = await stagedProduct(rig, 'p-1');
    const upload = mediaUploadById(rig.sync.db, uploadId)!;
    meanwhile(rig, uploadId);
    // Gives the product an old key after the change, so a skipped write shows as the old key left
    // in place. Where the product row was deleted, this updates nothing.
    rig.sync.db.connection.prepare("UPDATE products SET photo_key = 'produk/lama.jpg', photo_cached_key = 'produk/lama.jpg'").run();
    rig.media.commitProductPhotoKey(upload, 'produk/baru.jpg');

    expect(mediaUploadById(rig.sync.db, uploadId)).toBeNull();
    const keys = rig.sync.db.connection.prepare('SELECT photo_key, photo_cached_key FROM products').get() as Record<string, string> | undefined;
    if (written) {
      expect(keys).toEqual({ photo_key: 'produk/baru.jpg', photo_cached_key: 'produk/baru.jpg' });
      expect(queued(rig).map((row) => JSON.parse(row.payload))).toEqual([{ photo_key: 'produk/baru.jpg' }]);
    } else {
      // With the product gone there is no row to compare, and the empty outbox is the whole proof.
      if (keys !== undefined) expect(keys).toEqual({ photo_key: 'produk/lama.jpg', photo_cached_key: 'produk/lama.jpg' });
      expect(queued(rig)).toEqual([]);
    }
  });

  it('writes only the logo key of the store settings and queues one upsert of that column', async () => {
    rig = await openRig([{ uploads: [{ id: 'L', url: 'https://up.test/L', key: 'logo/l.jpg' }] }]);
    // The cover key is set beforehand so that a write of more than the logo column would show,
    // either in the row or in the queued payload.
    prepareInsert(rig.sync.db.connection, onlineOrderSettings)({ id: 'o-1', outletId: 'o-1', coverKey: 'sampul/c.jpg' });
    // This entity name holds a table and a column, joined by a dot. The staging request turns it
    // into the kind store_logo, while the queued change names only the table and carries the
    // column in its payload.
    const { uploadId } = await stagedProduct(rig, 'o-1', 'online_order_settings.logo_key');
    rig.sync.db.connection.prepare("UPDATE media_uploads SET id = 'L' WHERE id = ?").run(uploadId);

    expect(await rig.media.uploadPendingMedia({}, writes)).toBe(1);
    expect(rig.posts[0]).toMatchObject({ uploads: [{ id: 'L', kind: 'store_logo' }] });
    expect(rig.sync.db.connection.prepare('SELECT logo_key, cover_key FROM online_order_settings').get()).toEqual({ logo_key: 'logo/l.jpg', cover_key: 'sampul/c.jpg' });
    expect(queued(rig).map((row) => [row.entity, row.entity_id, JSON.parse(row.payload)])).toEqual([['online_order_settings', 'o-1', { logo_key: 'logo/l.jpg' }]]);
  });
});

describe('downloadMissingPhotos', () => {
  // Inserts a product directly with the given photo fields. With a photoKey and no equal
  // photoCachedKey, its photo counts as missing.
  function product(r: Rig, id: string, fields: Partial<{ photoKey: string; photoCachedKey: string | null; photoLocalPath: string | null }>) {
    prepareInsert(r.sync.db.connection, products)({ id, name: id, price: 1000, ...fields });
  }

  it('stores each photo under a name of its own, only for products still showing that key, and deletes what it replaced in the folder', async () => {
    rig = await openRig();
    const old = path.join(rig.folder, 'p-1-lama.jpg');
    await writeFile(old, jpeg);
    const gallery = path.join(rig.dataDir, 'galeri.jpg');
    await writeFile(gallery, jpeg);
    // Three cases: p-1 has a key that climbs out of its folder, p-2 a key that needs escaping and
    // a local file outside the photo folder, and p-3 already holds the photo of its key. Only p-2
    // may lead to a download, hence the count of 1.
    product(rig, 'p-1', { photoKey: 'produk/../../etc/baru.jpg', photoLocalPath: old, photoCachedKey: 'produk/lama.jpg' });
    product(rig, 'p-2', { photoKey: 'produk/a b?.jpg', photoLocalPath: gallery });
    product(rig, 'p-3', { photoKey: 'produk/sama.jpg', photoCachedKey: 'produk/sama.jpg' });

    expect(await rig.media.downloadMissingPhotos(writes)).toBe(1);
    // A key with a ".." segment is never fetched; the rest go through their escaped address.
    expect(rig.gets).toEqual(['https://media.test/produk/a%20b%3F.jpg']);
    const stored = productKeys(rig, 'p-2');
    expect(stored.photo_cached_key).toBe('produk/a b?.jpg');
    expect(stored.photo_local_path).toBe(path.join(rig.folder, photoFileName('p-2', 'produk/a b?.jpg')));
    expect(await readFile(stored.photo_local_path!)).toEqual(Buffer.from(jpeg));
    // A picked file outside the photo folder is never deleted.
    expect(existsSync(gallery)).toBe(true);
    // The old file of p-1 lies in the photo folder but stays, because its new photo was not
    // fetched and so nothing replaced it.
    expect(existsSync(old)).toBe(true);
  });

  it('keeps no bytes of another picture under a key that names its digest, and fetches the photo again in its turn', async () => {
    // The get hook reads this variable at each download, so changing it later makes the same
    // address yield the right picture.
    let served = otherJpeg;
    rig = await openRig([], { get: () => served });
    const key = digestKey('kopi', jpeg);
    product(rig, 'p-1', { photoKey: key });
    // A key filed before keys named their digest cannot be checked: its bytes are taken as before.
    product(rig, 'p-2', { photoKey: 'produk/lama.jpg' });

    // Both photos are fetched but only p-2 counts. The key of p-1 names the digest of jpeg while
    // otherJpeg arrives, so its row stays without a cached key and its bytes leave no file.
    expect(await rig.media.downloadMissingPhotos(writes)).toBe(1);
    expect(productKeys(rig, 'p-1')).toMatchObject({ photo_cached_key: null, photo_local_path: null });
    expect(productKeys(rig, 'p-2').photo_cached_key).toBe('produk/lama.jpg');
    expect(await readdirNames(rig.folder)).toEqual([photoFileName('p-2', 'produk/lama.jpg')]);
    // The key contains dots, slashes and hyphens, so these are escaped before it becomes part of a
    // pattern. The 9 bytes in the message are the length of otherJpeg.
    expect(rig.errors).toEqual([expect.stringMatching(new RegExp(`produk p-1, kunci ${key.replace(/[-/.]/g, '\\$&')}, diterima 9 byte sha256 `))]);

    served = jpeg;
    expect(await rig.media.downloadMissingPhotos(writes)).toBe(1);
    expect(productKeys(rig, 'p-1').photo_cached_key).toBe(key);
    expect(await readFile(productKeys(rig, 'p-1').photo_local_path!)).toEqual(Buffer.from(jpeg));
  });

  it('replaces the photo file it had fetched before, and keeps no file when the key moved on meanwhile', async () => {
    let rigRef: Rig;
    rig = rigRef = await openRig([], {
      get: (address) => {
        // Another device's change arrives while the bytes of p-2 are on their way.
        if (address.endsWith('moved.jpg')) rigRef.sync.db.connection.prepare("UPDATE products SET photo_key = 'produk/newer.jpg' WHERE id = 'p-2'").run();
        return jpeg;
      },
    });
    // Named as the uploader names a fetched photo, in the photo folder, so it stands for an
    // earlier download that the new one replaces.
    const before = path.join(rig.folder, photoFileName('p-1', 'produk/v1.jpg'));
    await writeFile(before, jpeg);
    product(rig, 'p-1', { photoKey: 'produk/v2.jpg', photoLocalPath: before, photoCachedKey: 'produk/v1.jpg' });
    product(rig, 'p-2', { photoKey: 'produk/moved.jpg' });

    // Only p-1 counts. The bytes of p-2 arrived for a key the product no longer shows, so neither
    // its row nor the folder takes them, and newer.jpg is still to be fetched.
    expect(await rig.media.downloadMissingPhotos(writes)).toBe(1);
    expect(existsSync(before)).toBe(false);
    expect(existsSync(path.join(rig.folder, photoFileName('p-1', 'produk/v2.jpg')))).toBe(true);
    expect(existsSync(path.join(rig.folder, photoFileName('p-2', 'produk/moved.jpg')))).toBe(false);
    expect(productKeys(rig, 'p-2')).toMatchObject({ photo_key: 'produk/newer.jpg', photo_cached_key: null });
  });

  it('goes on after the photos that keep failing, so they never hold the places of the others, and comes back to them', async () => {
    // Two-digit numbers make text order equal to number order, p-00 to p-24, so the expected
    // slices hold however the ids are sorted.
    const ids = Array.from({ length: 25 }, (_, index) => `p-${String(index).padStart(2, '0')}`);
    rig = await openRig([], {
      get: (address) => {
        // The server lost the first twenty: each answers "not found", every time.
        if (Number(/p-(\d+)/.exec(address)?.[1]) < 20) throw new ApiException('notFound', 'Berkas tidak ada.');
        return jpeg;
      },
    });
    for (const id of ids) product(rig, id, { photoKey: `produk/${id}.jpg` });
    // Takes the logged addresses out of the rig, so each check sees only the downloads since the
    // last one.
    const fetched = () => rig.gets.splice(0).map((address) => /p-\d+/.exec(address)?.[0]);

    // One call tries twenty photos at most. The first takes p-00 to p-19 and stores none, the
    // second goes on with p-20 to p-24 and stores five, and the third starts again at p-00.
    // Without the remembered place, the twenty lost photos would fill every call.
    expect(await rig.media.downloadMissingPhotos(writes)).toBe(0);
    expect(fetched()).toEqual(ids.slice(0, 20));
    expect(await rig.media.downloadMissingPhotos(writes)).toBe(5);
    expect(fetched()).toEqual(ids.slice(20));
    // Once nothing is left after them, the lost ones are tried again.
    expect(await rig.media.downloadMissingPhotos(writes)).toBe(0);
    expect(fetched()).toEqual(ids.slice(0, 20));
  });

  it('skips a product whose own picture waits to go up, and stops at the first offline download, which the next cycle begins with', async () => {
    let connected = false;
    rig = await openRig([], {
      get: (address) => {
        if (!connected && address.endsWith('b.jpg')) throw offline();
        return jpeg;
      },
    });
    product(rig, 'p-a', { photoKey: 'produk/a.jpg' });
    product(rig, 'p-b', { photoKey: 'produk/b.jpg' });
    product(rig, 'p-c', { photoKey: 'produk/c.jpg' });
    // The file need not exist, since no upload runs in this test. The staged row alone must keep
    // the product's own picture from being replaced by a download.
    stageMediaUpload(rig.sync.db, { entity: 'products', entityId: 'p-a', localPath: '/x.jpg', actorId: 'u', now: rig.sync.now });

    expect(await rig.media.downloadMissingPhotos(writes)).toBe(0);
    expect(rig.gets).toEqual(['https://media.test/produk/b.jpg']);
    connected = true;
    // Starts with b again and then takes c. A download that failed for lack of a connection is not
    // passed over, unlike a photo the server answered as not found.
    expect(await rig.media.downloadMissingPhotos(writes)).toBe(2);
    expect(rig.gets.slice(1)).toEqual(['https://media.test/produk/b.jpg', 'https://media.test/produk/c.jpg']);
  });

  // A key is a path of non-empty segments. An empty key, a double, leading or trailing slash, and
  // a "." or ".." segment make it unusable, while a single segment without a folder is accepted.
  it.each([
    ['produk/a.jpg', true],
    ['a.jpg', true],
    ['', false],
    ['produk//a.jpg', false],
    ['/produk/a.jpg', false],
    ['produk/./a.jpg', false],
    ['produk/..', false],
    ['produk/a.jpg/', false],
  ])('key %j can be fetched: %s', (key, usable) => {
    expect(isUsablePhotoKey(key)).toBe(usable);
  });
});

describe('a staged product photo against the reference server', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  it('goes up, is confirmed, and its key comes back as a queued change and as the fetched photo of another device', async () => {
    const business = await registerTestBusiness(test);
    const device = await openSyncTestDevice(test, business);
    const other = await openSyncTestDevice(test, business);
    try {
      const file = path.join(device.photoFolder, 'pilihan.jpg');
      await writeFile(file, jpeg);
      prepareInsert(device.sync.db.connection, products)({ id: 'p-1', name: 'Kopi', price: 10_000, photoLocalPath: file });
      stageMediaUpload(device.sync.db, { entity: 'products', entityId: 'p-1', localPath: file, actorId: business.userId, now: device.sync.now });

      // The product was inserted without a queued change, so the one change pushed is the photo
      // key. It goes up in the same cycle as the picture, which means the upload has to come
      // before the push.
      expect(await device.engine.runSync()).toMatchObject({ error: null, pushed: 1 });
      const key = device.sync.db.connection.prepare('SELECT photo_key FROM products').pluck().get() as string;
      // The expected key takes its first part from the key itself, because those 32 characters are
      // not known beforehand; the next check requires them to be hex digits. The rest must be the
      // digest of exactly the bytes sent.
      expect(key).toBe(`${key.slice(0, 'produk/'.length + 32)}-${createHash('sha256').update(jpeg).digest('base64url')}.jpg`);
      expect(key).toMatch(/^produk\/[0-9a-f]{32}-/);
      const pushed = test.readStore((db) => db.prepare("SELECT fields FROM sync_rows WHERE entity = 'products' AND id = 'p-1'").pluck().get()) as string;
      expect(JSON.parse(pushed)).toEqual({ id: 'p-1', photo_key: key });

      // The second device gets the row by a direct insert, with the key but no cached key, so its
      // cycle finds one photo to fetch.
      prepareInsert(other.sync.db.connection, products)({ id: 'p-1', name: 'Kopi', price: 10_000, photoKey: key });
      expect(await other.engine.runSync()).toMatchObject({ error: null });
      const fetched = other.sync.db.connection.prepare('SELECT photo_local_path, photo_cached_key FROM products').get() as Record<string, string>;
      expect(fetched.photo_cached_key).toBe(key);
      expect(await readFile(fetched.photo_local_path!)).toEqual(Buffer.from(jpeg));
    } finally {
      await device.close();
      await other.close();
    }
  });
});
