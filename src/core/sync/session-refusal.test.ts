import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../test/support/sync-test-device';
import { signedInWakeFolder, wakeServerEnv } from '../../../test/support/wake-folder';
import { loadBuildConfig } from '../api/build-config';
import { CertificatePins } from '../api/certificate-pins';
import { SecureSessionStore } from '../auth/secure-session-store';
import { AppDatabase } from '../db/app-database';
import { EncryptedDatabase } from '../db/connection/encrypted-database';
import { stageMediaUpload } from '../db/repositories/media-uploads';
import { products } from '../db/tables/catalog';
import { secureStorageDirectoryFor } from '../secure-storage/file-secure-storage';
import { handleBackgroundWake } from '../../host/background/background-wake';
import { backgroundWakeParts } from '../../host/background/wake-connection';
import { openRealtimeConnection } from '../../host/sync/realtime-connection';
import { newInsertChange } from './outbox-change';
import { SNAPSHOT_STOPPED_CONTEXT } from './pull-phase';
import { BLOCKING_ERROR_STATE_KEY } from './server-gates';
import { sessionEndedOnServer } from './session-check';
import { UNCONFIRMED_SESSION_CONTEXT, type SyncEngine } from './sync-engine';
import { syncFailureWords, type SyncResult } from './sync-result';
import { SyncStore } from './sync-store';
import { writeSyncedRow } from './synced-rows';

/*
 * Every request a device makes in a sync cycle that the server can refuse as unauthenticated, on a till's engine
 * and on the background wakes (the periodic one and an order's): a refusal ends the device's session only when
 * the server confirms it on the account path. One spurious 401 (a proxy, a server restarting) ends nothing and
 * what waited gets through with the next try; a token the server really ended stops syncing until the user signs
 * in again, and that sign-in brings everything back: the change that waited, and the order notifications the
 * server stopped sending when it ended the token. Real engines and wakes against the reference server.
 */

let test: TestServer;
const closers: Array<() => Promise<void>> = [];
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  for (const path of ['/v1/sync/push', '/v1/sync/pull', '/v1/sync/snapshot', '/v1/sync/uploads']) await test.setFaults(path, []);
  for (const close of closers.splice(0).reverse()) await close();
});

const PASSWORD = 'rahasia-123';
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/** The business's owner signed in on a device of its own hardware id: signing in again gives the same device. */
async function signIn(business: TestBusiness, hardwareId: string): Promise<TestBusiness> {
  const answer = await test.call('POST', '/auth/login', { identifier: business.phone, password: PASSWORD, hardware_id: hardwareId, platform: 'android', app_version: '1' });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status}`);
  return { ...business, token: answer.body.data.access_token, deviceId: answer.body.data.device.id };
}

/**
 * A token of the push relay, and whether the outlet's order notifications reach it now: a stream is opened on it
 * for each look, so only the token's binding on the server decides.
 */
async function relayToken(): Promise<{ token: string; reached: (business: TestBusiness) => Promise<boolean> }> {
  const token = (await test.call('POST', '/relai/token', {})).body.data.token as string;
  const address = { pins: new CertificatePins(test.server.pins.split(',')), ca: await readFile(test.server.caFile, 'utf8') };
  return {
    token,
    reached: async (business) => {
      const stream = await openRealtimeConnection(`${test.server.url}/relai/aliran`, token, address);
      try {
        expect(stream.status).toBe(200);
        const sent = await test.call('POST', '/uji/push', { tenant_id: business.tenantId, outlet_id: business.outletId, data: { type: 'call', call_id: randomUUID() } });
        return (sent.body.data.streams as number) > 0;
      } finally {
        stream.close();
      }
    },
  };
}

const serverHas = (business: TestBusiness, entity: string, id: string) =>
  test.readStore((db) => db.prepare('SELECT COUNT(*) FROM sync_rows WHERE tenant_id = ? AND entity = ? AND id = ?').pluck().get(business.tenantId, entity, id)) === 1;

/** Another device of the business puts a product on the server, for the till to pull. */
async function productFromElsewhere(business: TestBusiness, id: string): Promise<void> {
  const stamp = `${String(Date.now()).padStart(13, '0')}-0000-${business.deviceId}`;
  const answer = await test.call('POST', '/sync/push', { batch_id: randomUUID(), device: {}, upserts: { products: [{ id, hlc: stamp, by: business.userId, fields: { name: 'Teh', price: 5_000 } }] } }, business.token);
  expect(answer.body.data.accepted).toEqual([id]);
}

/** One device of a test business as a case drives it: its work, its cycle, what it keeps. */
interface Till {
  readonly business: TestBusiness;
  cycle(): Promise<SyncResult | null>;
  /** The stored state that stops syncing until the user acts; empty while nothing does. */
  blocking(): Promise<string | null>;
  pending(): Promise<number>;
  /** The owner signs in again on this device: a new token for the same device id. */
  signInAgain(): Promise<void>;
  /** Queues a change the server must get: an edit on a till, an expense on a wake's database. */
  queueChange(id: string): Promise<void>;
  /** The table the queued changes go to on the server. */
  readonly changeTable: string;
  /** Reads the device's database. */
  read<T>(query: (db: AppDatabase) => T): Promise<T>;
  /** The till's own engine and test parts; none for a wake. */
  readonly device?: SyncTestDevice;
}

/** A till's own engine, with the session check and the push token its host gives it. */
async function engineTill(business: TestBusiness, push: string): Promise<Till> {
  const hardwareId = `hw-${randomUUID()}`;
  const holder: { -readonly [K in keyof TestBusiness]: TestBusiness[K] } = { ...(await signIn(business, hardwareId)) };
  const device = await openSyncTestDevice(test, holder, { pull: true });
  closers.push(() => device.close());
  const engine = (): SyncEngine => device.newEngine({ sessionEnded: () => sessionEndedOnServer(device.api), pushTokenSource: async () => push });
  device.engine = engine();
  return {
    device,
    get business() {
      return holder;
    },
    cycle: async () => {
      device.sync.now = new Date(Math.max(Date.now(), device.sync.now.getTime() + 1_000));
      return device.engine.runSync({ manual: true });
    },
    blocking: async () => device.sync.store.readSyncState(BLOCKING_ERROR_STATE_KEY),
    pending: async () => device.sync.store.countPendingOutbox(),
    signInAgain: async () => {
      holder.token = (await signIn(business, hardwareId)).token;
      // A new session builds a new engine, as the host does.
      device.engine = engine();
    },
    changeTable: 'products',
    queueChange: async (id) => {
      writeSyncedRow(device.sync.recorder, products, { id, values: () => ({ id, name: 'Kopi', price: 12_000 }) as never }, { actorId: holder.userId });
    },
    read: async (query) => query(device.sync.db),
  };
}

/** A device whose sync runs in background wakes only: its own data folder, database and saved session. */
async function wakeTill(business: TestBusiness, push: string, orderWake: boolean): Promise<Till> {
  const hardwareId = `hw-${randomUUID()}`;
  let signedIn = await signIn(business, hardwareId);
  const { dataDir, secure } = await signedInWakeFolder(signedIn);
  const db = async () => new AppDatabase(await new EncryptedDatabase({ directory: dataDir, secureStorage: secure }).open());
  (await db()).close();
  closers.push(async () => {
    await rm(dataDir, { recursive: true, force: true });
    await rm(secureStorageDirectoryFor(dataDir), { recursive: true, force: true });
  });
  const read = async <T>(query: (db: AppDatabase) => T): Promise<T> => {
    const opened = await db();
    try {
      return query(opened);
    } finally {
      opened.close();
    }
  };
  const setting = { dataDir, config: loadBuildConfig(wakeServerEnv(test)), appVersion: '1.9.0', pushToken: push };
  return {
    get business() {
      return signedIn;
    },
    cycle: async () => {
      await handleBackgroundWake(backgroundWakeParts(setting), orderWake ? { orderWake: true, outletId: signedIn.outletId } : {});
      return null;
    },
    blocking: () => read((opened) => new SyncStore(opened).readSyncState(BLOCKING_ERROR_STATE_KEY)),
    pending: () => read((opened) => new SyncStore(opened).countPendingOutbox()),
    signInAgain: async () => {
      signedIn = await signIn(business, hardwareId);
      const store = new SecureSessionStore(secure);
      const saved = (await store.loadStoredSession())!;
      await store.saveSession({ ...saved, accessToken: signedIn.token });
    },
    changeTable: 'expenses',
    queueChange: (id) => read((opened) => new SyncStore(opened).enqueueOutboxChanges([{ ...newInsertChange('expenses', { id, amount: 1_000 }), actorId: signedIn.userId }])),
    read,
  };
}

const changeArrived = (till: Till, id: string) => serverHas(till.business, till.changeTable, id);

/** Whether the till holds the product another device put on the server. */
const pulled = (till: Till, id: string) => till.read((db) => db.connection.prepare('SELECT COUNT(*) FROM products WHERE id = ?').pluck().get(id) === 1);

interface SpuriousCase {
  readonly request: string;
  readonly path: string;
  readonly open: (business: TestBusiness, push: string) => Promise<Till>;
  /** The till synced once before (it has had its snapshot), so the refused request is the one that brings the work. */
  readonly synced?: true;
  /** What must get through: put in place before the refused try; true once it has. */
  readonly work: { readonly stage: (till: Till) => Promise<void>; readonly through: (till: Till) => Promise<boolean> };
  /** Shows the refusal struck on the refused try (its result, the log, what the try left behind). */
  readonly struck: (till: Till, result: SyncResult | null, workThrough: boolean) => Promise<void> | void;
}

const edit = { stage: (till: Till) => till.queueChange('kopi'), through: async (till: Till) => changeArrived(till, 'kopi') };
const expense = { stage: (till: Till) => till.queueChange('biaya-1'), through: async (till: Till) => changeArrived(till, 'biaya-1') };
const productElsewhere = { stage: (till: Till) => productFromElsewhere(till.business, 'teh'), through: (till: Till) => pulled(till, 'teh') };

/** A staged product photo: through once the server's product row carries its key. */
const picture = {
  stage: async (till: Till) => {
    const device = till.device!;
    const file = path.join(device.photoFolder, 'kopi.jpg');
    await writeFile(file, jpeg);
    await till.queueChange('kopi');
    device.sync.db.connection.prepare("UPDATE products SET photo_local_path = ? WHERE id = 'kopi'").run(file);
    stageMediaUpload(device.sync.db, { entity: 'products', entityId: 'kopi', localPath: file, actorId: till.business.userId, now: new Date() });
  },
  through: async (till: Till) => {
    const fields = test.readStore((db) => db.prepare("SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = 'products' AND id = 'kopi'").pluck().get(till.business.tenantId)) as string | undefined;
    return fields !== undefined && typeof JSON.parse(fields).photo_key === 'string';
  },
};

const unconfirmedOnEngine = (till: Till, result: SyncResult | null) => {
  expect(result).toMatchObject({ error: 'retryLater', failure: syncFailureWords('sessionUnconfirmed') });
  expect(till.device!.errors.map((error) => error.context)).toEqual([UNCONFIRMED_SESSION_CONTEXT]);
};

const spurious: SpuriousCase[] = [
  { request: 'the push', path: '/v1/sync/push', open: engineTill, work: edit, struck: unconfirmedOnEngine },
  { request: 'the pull', path: '/v1/sync/pull', open: engineTill, synced: true, work: productElsewhere, struck: unconfirmedOnEngine },
  {
    request: "a fresh till's snapshot",
    path: '/v1/sync/snapshot',
    open: engineTill,
    work: productElsewhere,
    // The snapshot stops and the pages bring the rows in the same cycle.
    struck: (till, result, through) => {
      expect(result).toMatchObject({ error: null });
      expect(through).toBe(true);
      expect(till.device!.errors.map((error) => error.context)).toEqual([SNAPSHOT_STOPPED_CONTEXT]);
    },
  },
  {
    request: "a picture's upload",
    path: '/v1/sync/uploads',
    open: engineTill,
    work: picture,
    struck: async (till, result) => {
      expect(result).toMatchObject({ error: null });
      // The picture keeps the code alone; the sync screen puts it in the reader's words.
      expect(await till.read((db) => db.connection.prepare('SELECT last_error FROM media_uploads').pluck().get())).toBe('UNAUTHENTICATED');
    },
  },
  {
    request: "a background wake's push",
    path: '/v1/sync/push',
    open: (business, push) => wakeTill(business, push, false),
    work: expense,
    struck: async (till) => {
      const error = await till.read((db) => db.connection.prepare("SELECT last_error FROM sync_outbox WHERE entity_id = 'biaya-1'").pluck().get());
      expect(error).toMatch(/^UNAUTHENTICATED: /);
    },
  },
  {
    request: "an order wake's pull",
    path: '/v1/sync/pull',
    open: (business, push) => wakeTill(business, push, true),
    synced: true,
    work: productElsewhere,
    struck: () => undefined,
  },
];

describe('a request refused as unauthenticated', () => {
  it.each(spurious)('once, on $request, while the token is good: nothing ends, and what waited gets through with the next try', async ({ path: faultPath, open, synced, work, struck }) => {
    const business = await registerTestBusiness(test);
    const push = await relayToken();
    const till = await open(business, push.token);
    if (synced) await till.cycle();
    await work.stage(till);
    await test.setFaults(faultPath, [{ kind: 'refuse', status: 401, code: 'UNAUTHENTICATED', message: 'Sesi berakhir. Masuk lagi.', times: 1 }]);
    const refused = await till.cycle();
    const throughAtOnce = await work.through(till);
    await struck(till, refused, throughAtOnce);
    if (faultPath !== '/v1/sync/snapshot') expect(throughAtOnce).toBe(false);
    expect(await till.blocking()).not.toBe('sesi-berakhir');

    await till.cycle();
    expect(await work.through(till)).toBe(true);
    expect(await till.pending()).toBe(0);
    expect(await till.blocking()).toBe('');
    expect(await push.reached(till.business)).toBe(true);
  });

  it.each<[string, (business: TestBusiness, push: string) => Promise<Till>]>([
    ["a till's engine", engineTill],
    ['a background wake', (business, push) => wakeTill(business, push, false)],
  ])('by a token the server ended, on %s: syncing stops with the change kept, and signing in again brings back the change and the order notifications', async (_, open) => {
    const business = await registerTestBusiness(test);
    const push = await relayToken();
    const till = await open(business, push.token);
    // The first cycle reports the push token: the outlet's notifications reach the device.
    await till.cycle();
    expect(await push.reached(till.business)).toBe(true);

    await till.queueChange('kopi-2');
    expect((await test.call('DELETE', '/auth/session', undefined, till.business.token)).status).toBe(200);
    const refused = await till.cycle();
    if (refused !== null) expect(refused).toMatchObject({ error: 'unauthenticated' });
    expect(await till.blocking()).toBe('sesi-berakhir');
    expect(await till.pending()).toBe(1);
    expect(await push.reached(till.business)).toBe(false);

    await till.signInAgain();
    await till.cycle();
    expect(changeArrived(till, 'kopi-2')).toBe(true);
    expect(await till.pending()).toBe(0);
    expect(await till.blocking()).toBe('');
    // The server dropped the token's notifications with the session: the new session reports it again.
    expect(await push.reached(till.business)).toBe(true);
  });
});
