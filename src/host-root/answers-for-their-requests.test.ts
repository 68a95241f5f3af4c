/*
 * Starts one test server and two tills signed in to the same shop, then makes the server give a
 * till a kept, dropped or time-shifted answer while the till syncs. A row sets a fault plan on a
 * request path, edits products through a till's own calls, runs cycles, and compares the till's
 * database, the server's store, the error log and the sync screen. The tills, the server and the
 * map of product ids are shared, so data gathers from row to row, and the hooks bring the tills
 * level before a row and clear the fault plans after it. A last check holds the rows against the
 * table of answers.
 */
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';
import { stageMediaUpload } from '../core/db/repositories/media-uploads';
import { answerBindings, answerWays, type AnswerKind, type AnswerWay } from '../core/sync/answer-bindings';
import { newInsertChange } from '../core/sync/outbox-change';
import { syncStoreService } from '../host/host-services';
import { productPhotoDirectory } from '../host/platform/product-photos';
import { mediaKeyDigest } from '../shared/sync/media-key';
import { startServedTill, type ServedTill } from './testing/served-till';

/*
 * Every answer a till takes from the server, served for a request other than its own through the reference
 * server's fault mode (an earlier answer for a later request, another till's, one with its time moved), against two
 * whole device hosts of one shop: what the server holds, what each till holds and what its sync screen says, after
 * the lie and after honest cycles. The rows name the answer and the way it is served; together with the writes the
 * host answers itself (answers-after-a-kill.test.ts) they cover the whole table of answers.
 */

process.env.TAMBORIA_SYNC = 'mati';

let test: TestServer;
let business: TestBusiness;
let ani: ServedTill;
let sari: ServedTill;
/**
 * A function, because `business` gets its value in `beforeAll`, after this line has run.
 */
const account = () => ({ phone: business.phone, password: 'rahasia-123' });

beforeAll(async () => {
  test = await startTestServer();
  business = await registerTestBusiness(test);
  ani = await startServedTill(test.server, account(), 'ani');
  sari = await startServedTill(test.server, account(), 'sari');
}, 120_000);
beforeEach(async () => {
  // Each row starts from two tills that hold what the server holds, their own changes all sent.
  await syncUntilSent(ani);
  await syncUntilSent(sari);
  // The second turn for Ani brings her what Sari pushed after Ani's first pull. `syncUntilSent`
  // runs one cycle even when nothing is queued, so this turn pulls although her own changes are
  // already sent.
  await syncUntilSent(ani);
  // Emptied after the syncs above, so what `logged` finds in a row was reported during that row;
  // the first row reads the first message, others the last.
  ani.errors.length = 0;
  sari.errors.length = 0;
});
// The tills close before the server they talk to. The optional calls let this run when `beforeAll`
// failed halfway and some of the three were not assigned.
afterAll(async () => {
  await ani?.close();
  await sari?.close();
  await test?.close();
});
afterEach(async () => {
  // Plans are set per path, so the paths the rows use are emptied one by one. A plan left
  // standing, such as the time shift that has no `times`, would otherwise reach the syncs of the
  // next `beforeEach`.
  for (const plan of ['/v1/sync/push', '/v1/sync/pull', '/v1/sync/snapshot', '/v1/sync/uploads', '/v1/', '/produk/']) await test.setFaults(plan, []);
});

/**
 * Apart from id, name and price the form is fixed, so two saves of one product by `setPrice`
 * differ in the price alone; a null id asks for a new product.
 */
const productForm = (id: string | null, name: string, price: number) => ({
  id,
  categoryId: null,
  name,
  sku: null,
  barcode: null,
  unit: 'gelas',
  price,
  costAmount: null,
  trackStock: false,
  minStock: null,
  isActive: true,
  isFavorite: false,
  showOnline: true,
  onlineBadge: null,
  photoLocalPath: null,
  variants: [],
  modifierGroupIds: [],
  outletPrices: null,
  relatedIds: null,
  variantAttributes: null,
  variantStock: null,
});

/** The products of the rows by the names the rows give them: the id the first save gave each. */
const productIds = new Map<string, string>();
/**
 * A name not saved yet stands for itself, so a lookup by it finds no row instead of failing.
 */
const idOf = (name: string) => productIds.get(name) ?? name;

/** Saves the product's price on the till as its editor does: made by its first save, edited by the next. */
async function setPrice(till: ServedTill, name: string, price: number): Promise<void> {
  // The map of ids is shared by both tills: once Sari has made "teh", the same call on Ani edits
  // that product. Ani must have pulled it first, which is why rows run her cycle before such an
  // edit.
  const id = await till.rpc.catalog.saveProduct(productForm(productIds.get(name) ?? null, `Produk ${name}`, price));
  productIds.set(name, id);
}

/**
 * Null means that the till has no such product, which rows use to show that a refused page left
 * nothing behind.
 */
const priceOn = (till: ServedTill, name: string) => till.db().prepare<[string], number>('SELECT price FROM products WHERE id = ?').pluck().get(idOf(name)) ?? null;

/**
 * Reads the server's own store past its API, so a fault plan cannot colour what is seen here. Null
 * means the server holds no such row for this shop.
 */
function serverFields(entity: string, name: string): Record<string, unknown> | null {
  const id = idOf(name);
  const text = test.readStore((db) =>
    db.prepare<[string, string, string], string>('SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = ? AND id = ?').pluck().get(business.tenantId, entity, id),
  );
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Error reports wait in the same outbox and are left out, so a count of 1 after a refused push is
 * the product change itself.
 */
const pending = (till: ServedTill) => till.db().prepare<[], number>("SELECT COUNT(*) FROM sync_outbox WHERE entity <> 'device_errors'").pluck().get()!;
const logged = (till: ServedTill, context: string) => till.errors.filter((error) => error.context === context).map((error) => error.message);

/**
 * Compared whole, so a leftover notice about the row or the clock fails it even when the title is
 * right.
 */
const synced = { title: 'Tersinkron', detail: 'Semua perubahan sudah terkirim.', row: null, clock: null };

/** Cycles until nothing of the till's own waits (a few at most). */
async function syncUntilSent(till: ServedTill): Promise<void> {
  // Round 0 runs regardless of the queue; rounds 1 to 3 run while something still waits. A cycle
  // that ends in an error fails at once, so this is for use when the server answers honestly or
  // the fault is one the till should bear.
  for (let round = 0; round < 4 && (round === 0 || pending(till) > 0); round += 1) expect(await till.cycle()).toMatchObject({ error: null });
  // Compares the rows instead of a count, so a failure shows which change is stuck and its last
  // error.
  expect(till.db().prepare("SELECT entity, entity_id, last_error FROM sync_outbox WHERE entity <> 'device_errors'").all()).toEqual([]);
}

/** A picture file of the till's own, staged as a product's photo, its bytes told apart by `seed`. */
async function stagePhoto(till: ServedTill, productId: string, seed: number): Promise<Uint8Array> {
  // Saved first so that the product has a row and a real id; the update and the staged upload
  // below both need them.
  await setPrice(till, productId, 1_000);
  // Nine bytes, of which three come from the seed: 10 gives 10, 11, 12 and 20 gives 20, 21, 22, so
  // the digests differ while the length stays the same. The photo row expects that length in the
  // log.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, seed, seed + 1, seed + 2, 0xff, 0xd9]);
  const file = path.join(await productPhotoDirectory(till.dataDir), `${productId}-pilihan.jpg`);
  await writeFile(file, bytes);
  const db = till.host.scope.get(syncStoreService).db;
  db.connection.prepare('UPDATE products SET photo_local_path = ? WHERE id = ?').run(file, idOf(productId));
  stageMediaUpload(db, { entity: 'products', entityId: idOf(productId), localPath: file, actorId: business.userId, now: new Date() });
  return bytes;
}

/**
 * `photo_key` names the picture the product should have, `photo_cached_key` the one whose bytes
 * this till has fetched. A product with a key but no cached key still waits for its download.
 */
const photoOf = (till: ServedTill, productId: string) =>
  till.db().prepare<[string], { photo_key: string | null; photo_cached_key: string | null; photo_local_path: string | null }>(
    'SELECT photo_key, photo_cached_key, photo_local_path FROM products WHERE id = ?',
  ).get(idOf(productId))!;

/**
 * Uses the same text form as the digest inside a media key, so the two can be compared directly.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('base64url');

interface Row {
  readonly answer: AnswerKind;
  readonly ways: readonly AnswerWay[];
  readonly name: string;
  readonly run: () => Promise<void>;
}

/**
 * In a replay plan `after` is how many answers pass honestly first and `times` how many are then
 * replaced by a kept one. With `after: 1, times: 1` the push of 20,000 is answered properly, the
 * push of 30,000 gets that first answer again, and the third goes through.
 */
const rows: Row[] = [
  {
    answer: 'push',
    ways: ['replayed', 'delayed'],
    name: "an earlier push's answer served for a later push of the same product: the later edit stays queued and goes again",
    run: async () => {
      await test.setFaults('/v1/sync/push', [{ kind: 'replay-answer', after: 1, times: 1 }]);
      await setPrice(ani, 'kopi', 20_000);
      expect(await ani.cycle()).toMatchObject({ error: null, pushed: 1 });
      await setPrice(ani, 'kopi', 30_000);
      expect(await ani.cycle()).toMatchObject({ error: 'unknown', pushed: 0 });
      // The answer named the first push: nothing of it settled the second, which waits; the server kept the first.
      expect(pending(ani)).toBe(1);
      // The replayed answer stood in for handling the request: the server still has 20,000, so
      // settling the second push on it would have lost the edit to 30,000.
      expect(serverFields('products', 'kopi')).toMatchObject({ price: 20_000 });
      const [line] = logged(ani, answerBindings.push.logContext);
      // The message has to name both batches and the change sent, so that a mismatch can be traced
      // from the log alone.
      expect(line).toMatch(
        new RegExp(`Balasan kiriman tidak cocok dengan kirimannya: balasan untuk batch "[0-9a-f-]{36}"\\. \\[dikirim: batch [0-9a-f-]{36}, 1 perubahan: products ${idOf('kopi')}; balasan: batch "[0-9a-f-]{36}", 1 diterima`),
      );
      expect(await ani.screen()).toMatchObject({ title: 'Sinkronisasi gagal', detail: expect.stringMatching(/^Balasan server bukan untuk kiriman HP ini, jadi belum dipakai\. /) });
      expect(await sari.cycle()).toMatchObject({ error: null });
      // Ani keeps showing her own unsent price while Sari sees what the server holds: 30,000
      // against 20,000.
      expect([priceOn(ani, 'kopi'), priceOn(sari, 'kopi')]).toEqual([30_000, 20_000]);

      await syncUntilSent(ani);
      expect(await sari.cycle()).toMatchObject({ error: null });
      expect([priceOn(ani, 'kopi'), serverFields('products', 'kopi')?.price, priceOn(sari, 'kopi')]).toEqual([30_000, 30_000, 30_000]);
      expect(await ani.screen()).toEqual(synced);
    },
  },
  {
    answer: 'push',
    ways: ['forAnotherId'],
    name: "another till's push answer served for this till's push: nothing of it settles here",
    run: async () => {
      // Set before Sari's push, so hers is the honest answer that is kept and Ani's push is the
      // one that receives it.
      await test.setFaults('/v1/sync/push', [{ kind: 'replay-answer', after: 1, times: 1 }]);
      await setPrice(sari, 'teh', 8_000);
      expect(await sari.cycle()).toMatchObject({ error: null, pushed: 1 });
      // Ani pulls it (nothing of hers to push), then edits it: her push is answered with Sari's answer.
      expect(await ani.cycle()).toMatchObject({ error: null });
      expect(priceOn(ani, 'teh')).toBe(8_000);
      await setPrice(ani, 'teh', 9_000);
      expect(await ani.cycle()).toMatchObject({ error: 'unknown', pushed: 0 });
      expect([pending(ani), serverFields('products', 'teh')?.price]).toEqual([1, 8_000]);
      expect(logged(ani, answerBindings.push.logContext).at(-1)).toContain(`1 perubahan: products ${idOf('teh')};`);

      await syncUntilSent(ani);
      expect(await sari.cycle()).toMatchObject({ error: null });
      expect([serverFields('products', 'teh')?.price, priceOn(sari, 'teh')]).toEqual([9_000, 9_000]);
    },
  },
  {
    answer: 'push',
    ways: ['forAnotherId'],
    name: "two tables' rows under one id in one batch: each settles by its table, in one push",
    run: async () => {
      const id = crypto.randomUUID();
      const store = ani.host.scope.get(syncStoreService);
      // Queued straight into the outbox, two inserts sharing one id in different tables. Settling
      // by id alone could not tell them apart; both must be sent and cleared in one cycle.
      store.enqueueOutboxChanges([newInsertChange('shifts', { id, note: 'giliran' }), newInsertChange('shift_closings', { id, closing_cash: 5_000 })]);
      expect(await ani.cycle()).toMatchObject({ error: null, pushed: 2, backlog: false });
      expect([pending(ani), serverFields('shifts', id)?.note, serverFields('shift_closings', id)?.closing_cash]).toEqual([0, 'giliran', 5_000]);
    },
  },
  {
    answer: 'push',
    ways: ['afterRestart'],
    name: 'a push whose answer never came: the change goes again and the server holds it once',
    run: async () => {
      await test.setFaults('/v1/sync/push', [{ kind: 'drop-answer', times: 1 }]);
      await setPrice(ani, 'roti', 12_000);
      expect(await ani.cycle()).toMatchObject({ error: 'offline' });
      // Without an answer the till cannot know whether the server took the change, so it must keep
      // it and send it again.
      expect(pending(ani)).toBe(1);
      // Restarting before the retry shows that the waiting change lives in the database and not in
      // memory.
      await ani.host.restartApp();
      await syncUntilSent(ani);
      expect(await sari.cycle()).toMatchObject({ error: null });
      expect([serverFields('products', 'roti')?.price, priceOn(sari, 'roti')]).toEqual([12_000, 12_000]);
    },
  },
  {
    answer: 'pull',
    ways: ['replayed', 'delayed'],
    name: "the same pull answer served again in a later cycle, older than that cycle's push answer: refused, the till catches up",
    run: async () => {
      await test.setFaults('/v1/sync/pull', [{ kind: 'replay-answer', after: 1, times: 3 }]);
      // An empty page of the cursor the till stands at: the answer a cache keeps.
      expect(await ani.cycle()).toMatchObject({ error: null });
      await setPrice(sari, 'susu', 7_000);
      // Sari pushes without pulling, because a pull of hers would use up one of the replays meant
      // for Ani.
      expect(await sari.run({ manual: true, pull: false, pullOnEvents: false })).toMatchObject({ error: null, pushed: 1 });
      await setPrice(ani, 'gula', 2_000);
      expect(await ani.cycle()).toMatchObject({ error: 'unknown', pushed: 1, pullCompleted: false });
      // The kept page answers the very cursor Ani stands at, so its cursor gives nothing away. It
      // is caught because her push in the same cycle was answered with a newer server revision
      // than the page names.
      expect(logged(ani, answerBindings.pull.logContext).at(-1)).toMatch(/Balasan menyebut revisi server \d+, padahal siklus ini sudah melihat \d+\./);
      expect(priceOn(ani, 'susu')).toBeNull();
      expect(await ani.screen()).toMatchObject({ title: 'Melengkapi data dari server', row: 'Melengkapi data dari server' });

      expect(await ani.cycle()).toMatchObject({ error: null, pullCompleted: true });
      expect(priceOn(ani, 'susu')).toBe(7_000);
      expect(await ani.screen()).toEqual(synced);
    },
  },
  {
    answer: 'pull',
    ways: ['forAnotherId', 'afterRestart'],
    name: "another till's pull answer served for this till's: refused before anything of it is followed; after a restart the cursor stands",
    run: async () => {
      // Sari stands past Ani's cursor; the answer a cache keeps is that of Sari's next pull.
      await setPrice(sari, 'kopi-susu', 15_000);
      expect(await sari.cycle()).toMatchObject({ error: null });
      await test.setFaults('/v1/sync/pull', [{ kind: 'replay-answer', after: 1, times: 3 }]);
      expect(await sari.cycle()).toMatchObject({ error: null });
      // Read before the refused cycle and compared after the restart: had the cursor moved with
      // Sari's page, the revisions between the two cursors would be skipped and "kopi-susu" would
      // not reach Ani.
      const cursor = ani.host.scope.get(syncStoreService).readSyncState('last_revision');
      expect(await ani.cycle()).toMatchObject({ error: 'unknown', pullCompleted: false });
      // Here the mismatch is in the cursor: the page answers the revision Sari asked from, which
      // is ahead of the one Ani asked from.
      expect(logged(ani, answerBindings.pull.logContext).at(-1)).toMatch(/Halaman menjawab revisi \d+, padahal yang diminta \d+\./);
      await ani.host.restartApp();
      expect(ani.host.scope.get(syncStoreService).readSyncState('last_revision')).toBe(cursor);
      expect(await ani.cycle()).toMatchObject({ error: null, pullCompleted: true });
      expect(priceOn(ani, 'kopi-susu')).toBe(15_000);
    },
  },
  {
    answer: 'serverTime',
    ways: ['replayed', 'delayed', 'afterRestart'],
    name: "the server's time three hours behind on every answer, two agreeing: stamps stay above what the server took, pages are not refused, and the screen names the server's clock",
    run: async () => {
      // Sent while the time is still honest, so the server already holds a stamp about three hours
      // ahead of what the shifted clock would give. An edit stamped by that clock alone would lose
      // to this one.
      await setPrice(ani, 'harga-jam', 10_000);
      await syncUntilSent(ani);
      // Has no `times`, so it shifts the answers to both tills until the plan is emptied further
      // down.
      await test.setFaults('/v1/', [{ kind: 'server-time', shift_ms: -3 * 3_600_000 }]);
      // The push's and the pull's answers agree on the new difference.
      await setPrice(ani, 'harga-jam', 11_000);
      await syncUntilSent(ani);
      const edits = [12_000, 13_000, 14_000];
      for (const price of edits) {
        await setPrice(ani, 'harga-jam', price);
        await syncUntilSent(ani);
      }
      // Every edit made by the moved clock won over the ones before it.
      expect(serverFields('products', 'harga-jam')).toMatchObject({ price: 14_000 });
      await setPrice(sari, 'harga-sari', 3_000);
      await syncUntilSent(sari);
      expect(await ani.cycle()).toMatchObject({ error: null, pullCompleted: true });
      expect(priceOn(ani, 'harga-sari')).toBe(3_000);
      expect(await sari.cycle()).toMatchObject({ error: null });
      expect(priceOn(sari, 'harga-jam')).toBe(14_000);
      expect(await ani.screen()).toEqual({
        ...synced,
        clock: expect.stringMatching(/^Jam server tidak sesuai: Waktu yang dikirim server 3 jam lebih awal dari jam HP ini, padahal server sudah menerima perubahan/),
      });
      // The host starts again: the clock starts above what the server took, whatever the stored difference says.
      await ani.host.restartApp();
      await setPrice(ani, 'harga-jam', 15_000);
      await syncUntilSent(ani);
      expect(serverFields('products', 'harga-jam')).toMatchObject({ price: 15_000 });

      await test.setFaults('/v1/', []);
      // The first honest cycle: its pages are taken, and its two answers bring the difference back.
      expect(await ani.cycle()).toMatchObject({ error: null, pullCompleted: true });
      await setPrice(ani, 'harga-jam', 16_000);
      await syncUntilSent(ani);
      expect(await sari.cycle()).toMatchObject({ error: null });
      expect([serverFields('products', 'harga-jam')?.price, priceOn(sari, 'harga-jam')]).toEqual([16_000, 16_000]);
      expect(await ani.screen()).toEqual(synced);
    },
  },
  {
    answer: 'serverTime',
    ways: ['forAnotherId'],
    name: "the time of a push answer served for another push: not taken",
    run: async () => {
      await test.setFaults('/v1/sync/push', [{ kind: 'replay-answer', after: 1, times: 1 }]);
      await setPrice(ani, 'jam-lain', 1_000);
      expect(await ani.cycle()).toMatchObject({ error: null });
      // The stored clock difference after an honest answer. An answer refused as another push's
      // must leave it as it is, or its time would still move later stamps.
      const known = ani.host.scope.get(syncStoreService).readSyncState('clock_offset');
      // The replayed answer's time is the first push's; a second one a year off would be the lie.
      await test.setFaults('/v1/sync/push', [
        { kind: 'replay-answer', after: 0, times: 1 },
        { kind: 'server-time', shift_ms: -365 * 86_400_000, times: 1 },
      ]);
      await setPrice(ani, 'jam-lain', 2_000);
      expect(await ani.cycle()).toMatchObject({ error: 'unknown' });
      expect(ani.host.scope.get(syncStoreService).readSyncState('clock_offset')).toBe(known);
      await syncUntilSent(ani);
      expect(serverFields('products', 'jam-lain')).toMatchObject({ price: 2_000 });
    },
  },
  {
    answer: 'snapshot',
    ways: ['replayed', 'delayed', 'forAnotherId', 'afterRestart'],
    name: "another device's snapshot offer served to a new till: what it cannot load is pulled, and the till holds the whole shop",
    run: async () => {
      await test.setFaults('/v1/sync/snapshot', [{ kind: 'replay-answer', after: 1, times: 1 }]);
      const first = await startServedTill(test.server, account(), 'baru-1');
      try {
        await syncUntilSent(first);
      } finally {
        await first.close();
      }
      // Made after the first new till took its offer, so that older offer cannot contain this
      // product; the second till has to get it by pulling.
      await setPrice(ani, 'setelah-salinan', 4_000);
      await syncUntilSent(ani);
      const fresh = await startServedTill(test.server, account(), 'baru-2');
      try {
        await syncUntilSent(fresh);
        // The price of "kopi" is compared with Ani's instead of a fixed number, since it comes
        // from whatever an earlier row left.
        expect([priceOn(fresh, 'setelah-salinan'), priceOn(fresh, 'kopi')]).toEqual([4_000, priceOn(ani, 'kopi')]);
        expect(await fresh.screen()).toEqual(synced);
      } finally {
        await fresh.close();
      }
    },
  },
  {
    answer: 'photoDown',
    ways: ['replayed', 'delayed', 'forAnotherId', 'afterRestart'],
    name: "another picture's bytes served for a photo: kept nowhere, fetched again in its turn",
    run: async () => {
      const first = await stagePhoto(ani, 'foto-1', 10);
      const second = await stagePhoto(ani, 'foto-2', 20);
      await syncUntilSent(ani);
      const key = photoOf(ani, 'foto-2').photo_key!;
      // The key carries the digest of the picture's bytes, which is what lets a till tell a wrong
      // download from the right one.
      expect(mediaKeyDigest(key)).toBe(sha(second));
      await test.setFaults('/produk/', [{ kind: 'replay-answer', after: 1, times: 1 }]);
      // A wrong picture does not fail the cycle: the product data is taken and the photo is left
      // for a later turn.
      expect(await sari.cycle()).toMatchObject({ error: null });
      expect(await readFile(photoOf(sari, 'foto-1').photo_local_path!)).toEqual(Buffer.from(first));
      expect(photoOf(sari, 'foto-2')).toMatchObject({ photo_key: key, photo_cached_key: null, photo_local_path: null });
      // The log names the product and key that were wanted beside the size and digest that came,
      // which are those of the first picture.
      expect(logged(sari, answerBindings.photoDown.logContext).at(-1)).toMatch(new RegExp(`produk ${idOf('foto-2')}, kunci ${key.replace(/[-/.]/g, '\\$&')}, diterima 9 byte sha256 ${sha(first).replace(/-/g, '\\-')}`));

      await sari.host.restartApp();
      expect(await sari.cycle()).toMatchObject({ error: null });
      expect(photoOf(sari, 'foto-2').photo_cached_key).toBe(key);
      expect(await readFile(photoOf(sari, 'foto-2').photo_local_path!)).toEqual(Buffer.from(second));
    },
  },
  {
    answer: 'photoUp',
    ways: ['replayed', 'delayed', 'forAnotherId', 'afterRestart'],
    name: "another till's upload answer served for this till's picture: nothing stored, the picture goes again",
    run: async () => {
      // Two answers pass first, for Ani's upload; the replay then meets Sari's, whose log shows a
      // confirmation she did not ask for.
      await test.setFaults('/v1/sync/uploads', [{ kind: 'replay-answer', after: 2, times: 1 }]);
      await stagePhoto(ani, 'foto-ani', 30);
      await syncUntilSent(ani);
      const mine = await stagePhoto(sari, 'foto-sari', 40);
      expect(await sari.cycle()).toMatchObject({ error: null });
      expect(photoOf(sari, 'foto-sari').photo_key).toBeNull();
      expect(logged(sari, answerBindings.photoUp.logContext).at(-1)).toMatch(/^Balasan unggahan tidak cocok dengan permintaannya: dikirim [0-9a-f-]{36}; balasan \{"confirmed":/);
      // Strictly null, not undefined: the product itself must have reached the server, just
      // without a photo key.
      expect(serverFields('products', 'foto-sari')?.photo_key).toBeNull();

      await sari.host.restartApp();
      await syncUntilSent(sari);
      const key = photoOf(sari, 'foto-sari').photo_key!;
      // The digest must be that of Sari's own bytes, so a key taken over from Ani's upload would
      // fail here.
      expect(mediaKeyDigest(key)).toBe(sha(mine));
      expect(serverFields('products', 'foto-sari')).toMatchObject({ photo_key: key });
      expect(await ani.cycle()).toMatchObject({ error: null });
      expect(await readFile(photoOf(ani, 'foto-sari').photo_local_path!)).toEqual(Buffer.from(mine));
    },
  },
];

describe('an answer served for another request than its own', () => {
  // Rows run in table order on the same two tills, so a new row should use product names of its
  // own.
  it.each(rows.map((row) => [`${row.answer} (${row.ways.join(', ')}): ${row.name}`, row] as const))('%s', async (_name, row) => {
    await row.run();
  }, 120_000);

  // A new kind or way of answer without a row fails here. For `pull`, one row gives replayed and
  // delayed, the other forAnotherId and afterRestart, and nothing is left over. The kind sits in
  // the compared pair so that a failure names it.
  it('the table names every way of every answer the till takes from the server', () => {
    const served = Object.keys(answerBindings).filter((kind) => kind !== 'moneyWrite' && kind !== 'sale');
    for (const kind of served) {
      const ways = new Set(rows.filter((row) => row.answer === kind).flatMap((row) => row.ways));
      expect([kind, answerWays.filter((way) => !ways.has(way))]).toEqual([kind, []]);
    }
  });
});
