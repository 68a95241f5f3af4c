import { readFile, rm } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestBusiness, type TestServer } from '../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../test/support/sync-test-device';
import { signedInWakeFolder, wakeServerEnv } from '../../../test/support/wake-folder';
import { loadBuildConfig } from '../api/build-config';
import { CertificatePins } from '../api/certificate-pins';
import { backupFileOf, openTestPhone, testSession, type TestPhone } from '../backup/testing';
import type { Session } from '../auth/session';
import { AppDatabase } from '../db/app-database';
import { EncryptedDatabase } from '../db/connection/encrypted-database';
import { products } from '../db/tables/catalog';
import { outlets } from '../db/tables/system/outlets';
import type { Table } from '../db/table';
import { secureStorageDirectoryFor } from '../secure-storage/file-secure-storage';
import { handleBackgroundWake } from '../../host/background/background-wake';
import { backgroundWakeParts } from '../../host/background/wake-connection';
import { openRealtimeConnection } from '../../host/sync/realtime-connection';
import { FakeTime, HandStream, settle } from '../../host/sync/scheduler-testing';
import { SyncController } from '../../host/sync/sync-controller';
import { neutralSyncControllerInputs } from '../../host/sync/sync-controller-inputs';
import { SyncScheduler } from '../../host/sync/sync-scheduler';
import { SyncSchedulerSlot } from '../../host/sync-requests';
import { ConnectionKind } from '../../host/platform/connectivity';
import { ListenableValue } from '../../shared/listenable-value';
import { defaultSyncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import { parsedFieldClocks } from './field-clocks';
import { isStrictHlcText, STAMP_AHEAD_BOUND_MS } from './hlc';
import { parseRealtimeTicket } from './realtime-ticket';
import { syncResult } from './sync-result';
import type { OutboxRecorder } from './outbox-change';
import { writeSyncedRow } from './synced-rows';
import { testSyncOver } from './testing';

/*
 * Every path that makes or takes a clock stamp, tried where a clock is wrong, against the reference server: a
 * background wake sending what its host stamped a year ahead, a backup made on a till whose clock ran a year
 * ahead and restored on another, a till a year behind editing a row the server wrote itself, a server that lost
 * data while the only other copy of an edit sits on a till a year ahead, and the event stream of a till a year
 * ahead (the one server time it keeps besides the stamps: its ticket's end). After each, no stamp anywhere (the
 * server's rows, the device's queue, high water and field clocks, its clock's next stamp) lies beyond the bound of
 * the server's time or cannot be read, and an ordinary edit made afterwards on a till whose clock is right wins
 * on every side.
 */

const YEAR_MS = 365 * 86_400_000;
const PASSWORD = 'kunci-cadangan-1';

let test: TestServer;
const closers: Array<() => Promise<void> | void> = [];
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

/** A device of the business on the sync test kit; `skew` moves its wall clock away from the real time. */
async function till(business: TestBusiness, skew = 0, options: Parameters<typeof openSyncTestDevice>[2] = {}): Promise<SyncTestDevice & { cycle(): Promise<unknown> }> {
  const device = await openSyncTestDevice(test, business, { pull: true, ...options });
  // Closed once, whether a path ends it early (a till that is gone) or the test's end does.
  const close = device.close;
  let closing: Promise<void> | null = null;
  device.close = () => (closing ??= close());
  closers.push(() => device.close());
  device.sync.now = new Date(Date.now() + skew);
  return Object.assign(device, {
    cycle: () => {
      device.sync.now = new Date(Math.max(Date.now() + skew, device.sync.now.getTime() + 1));
      return device.engine.runSync({ manual: true });
    },
  });
}

function write(device: { readonly recorder: OutboxRecorder }, table: Table, id: string, fields: Record<string, unknown>, actorId: string): void {
  writeSyncedRow(device.recorder, table, { id, values: (stored) => ({ ...(stored ?? { name: 'Kopi', price: 0 }), ...fields, id }) as never }, { actorId });
}

/** What a path leaves behind: where its stamps are, and the field a later edit elsewhere must win on. */
interface PathEnd {
  /** Every database of the path, read each in turn. */
  readonly databases: ReadonlyArray<(query: (db: AppDatabase) => void) => Promise<void>>;
  /** The next stamp of each of the path's clocks that still runs. */
  readonly nextStamps: () => string[];
  readonly field: { readonly table: Table; readonly entity: string; readonly id: string; readonly name: string };
  /** Brings the path's device up to the server again. */
  readonly catchUp: () => Promise<void>;
  /** The path's own device: the field's value there. */
  readonly localValue: () => Promise<unknown>;
  /** What the path must have kept, checked before the later edit. */
  readonly kept?: () => Promise<void> | void;
}

interface StampPath {
  readonly path: string;
  run(business: TestBusiness): Promise<PathEnd>;
}

const valueOf = (db: AppDatabase, entity: string, id: string, field: string) =>
  db.connection.prepare(`SELECT ${field} FROM ${entity} WHERE id = ?`).pluck().get(id);

const fromDevice = (device: SyncTestDevice) => async (query: (db: AppDatabase) => void) => query(device.sync.db);

/** A wake's data folder with its database, read by opening it each time as a wake does. */
async function wakeFolder(business: TestBusiness) {
  const { dataDir, secure } = await signedInWakeFolder(business);
  const open = async () => new AppDatabase(await new EncryptedDatabase({ directory: dataDir, secureStorage: secure }).open());
  closers.push(async () => {
    await rm(dataDir, { recursive: true, force: true });
    await rm(secureStorageDirectoryFor(dataDir), { recursive: true, force: true });
  });
  const read = async (query: (db: AppDatabase) => void) => {
    const db = await open();
    try {
      query(db);
    } finally {
      db.close();
    }
  };
  const setting = { dataDir, config: loadBuildConfig(wakeServerEnv(test)), appVersion: '1.9.0' };
  return { open, read, wake: (orderWake: boolean) => handleBackgroundWake(backgroundWakeParts(setting), orderWake ? { orderWake: true, outletId: business.outletId } : {}) };
}

/** A phone of the backup kit under the business's device; `skew` moves the clock it stamps by. */
async function phone(business: TestBusiness): Promise<TestPhone> {
  const made = await openTestPhone(testSession({ tenantId: business.tenantId, deviceId: business.deviceId, userId: business.userId }));
  closers.push(() => made.dispose());
  return made;
}

/** Whether the event stream of a till opens with the ticket its last pull brought, judged by its controller. */
async function streamOpens(device: SyncTestDevice, ticketJson: Readonly<Record<string, unknown>>): Promise<boolean> {
  const time = new FakeTime(device.sync.now.getTime());
  const controller = new SyncController({
    session: new ListenableValue<Session | null>({ ...testSession({ tenantId: device.business.tenantId, deviceId: device.business.deviceId }), accessToken: device.business.token }),
    slot: new SyncSchedulerSlot(),
    store: device.sync.store,
    appVersion: '1.9.0',
    buildScheduler: (inputs) =>
      new SyncScheduler({ ...inputs, outboxInserts: new HandStream<void>().subscribe, pendingCounts: new HandStream<number>().subscribe, urgencyQuery: () => 'none', clock: time.clock, setTimer: time.setTimer }),
    runSync: async () => syncResult(),
    resumed: new ListenableValue(true),
    connectivity: new ListenableValue<readonly ConnectionKind[]>([ConnectionKind.wifi]),
    ownerSettings: (listener) => {
      listener(defaultSyncOwnerSettings);
      return () => undefined;
    },
    connectRealtime: async (url, token) => openRealtimeConnection(url, token, { pins: new CertificatePins(test.server.pins.split(',')), ca: await readFile(test.server.caFile, 'utf8') }),
    inputs: neutralSyncControllerInputs,
    clock: time.clock,
    setTimer: time.setTimer,
    serverNow: () => device.sync.serverClock.correctedNow(),
  });
  closers.push(() => controller.dispose());
  controller.start();
  await settle();
  controller.acceptRealtimeTicket(parseRealtimeTicket(ticketJson)!);
  for (let i = 0; i < 200 && controller.realtimeStream?.connected.get() !== true; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  return controller.realtimeStream?.connected.get() === true;
}

const paths: StampPath[] = [
  {
    path: 'a background wake sends edits its host stamped a year ahead before it ever heard the server',
    async run(business) {
      const signedIn = await signInAnotherDevice(test, business);
      const folder = await wakeFolder(signedIn);
      const host = testSyncOver(await folder.open(), new Date(Date.now() + YEAR_MS));
      host.node = signedIn.deviceId;
      write(host, products, 'kopi', { price: 10_000 }, signedIn.userId);
      write(host, products, 'kopi', { price: 11_000 }, signedIn.userId);
      host.close();
      await folder.wake(false);
      return {
        databases: [folder.read],
        nextStamps: () => [],
        field: { table: products, entity: 'products', id: 'kopi', name: 'price' },
        catchUp: async () => void (await folder.wake(true)),
        localValue: async () => {
          let value: unknown;
          await folder.read((db) => (value = valueOf(db, 'products', 'kopi', 'price')));
          return value;
        },
        kept: () => expect(serverValue(business, 'products', 'kopi', 'price')).toBe(11_000),
      };
    },
  },
  {
    path: 'a backup made on a till whose clock ran a year ahead, restored on a till whose clock is right',
    async run(business) {
      const ahead = await signInAnotherDevice(test, business);
      const old = await phone(ahead);
      const stamping = testSyncOver(old.db, new Date(Date.now() + YEAR_MS));
      stamping.node = ahead.deviceId;
      write(stamping, products, 'kopi', { price: 10_000 }, ahead.userId);
      write(stamping, products, 'kopi', { name: 'Kopi Tubruk' }, ahead.userId);
      const file = await old.service.createBackup(old.session, PASSWORD);

      const fresh = await signInAnotherDevice(test, business);
      // The restored database becomes the till's, which closes it; the phone only leaves its folder behind.
      const restoring = await openTestPhone(testSession({ tenantId: fresh.tenantId, deviceId: fresh.deviceId, userId: fresh.userId }));
      closers.push(() => rm(restoring.dataDir, { recursive: true, force: true }));
      const prepared = await restoring.service.prepareRestore(restoring.session, PASSWORD, backupFileOf(restoring, file.bytes));
      restoring.service.commitRestore(prepared);
      restoring.closeDatabase();
      expect(await prepared.files.applyStagedRestore()).toBe('swapped');
      const restored = await till(fresh, 0, { sync: testSyncOver(await restoring.reopen(), new Date()) });
      expect(await restored.cycle()).toMatchObject({ error: null });
      return {
        databases: [fromDevice(restored)],
        nextStamps: () => [stampText(restored)],
        field: { table: products, entity: 'products', id: 'kopi', name: 'price' },
        catchUp: async () => void (await restored.cycle()),
        localValue: async () => valueOf(restored.sync.db, 'products', 'kopi', 'price'),
        kept: () => {
          expect([serverValue(business, 'products', 'kopi', 'price'), serverValue(business, 'products', 'kopi', 'name')]).toEqual([10_000, 'Kopi Tubruk']);
          expect(restored.sync.store.countPendingOutbox()).toBe(0);
        },
      };
    },
  },
  {
    path: "a till a year behind edits a row the server wrote itself (the business's outlet, made at registration)",
    async run(business) {
      const behind = await till(await signInAnotherDevice(test, business), -YEAR_MS);
      expect(await behind.cycle()).toMatchObject({ error: null });
      write(behind.sync, outlets, business.outletId, { name: 'Cabang Pasar' }, business.userId);
      expect(await behind.cycle()).toMatchObject({ error: null, pushed: 1 });
      return {
        databases: [fromDevice(behind)],
        nextStamps: () => [stampText(behind)],
        field: { table: outlets, entity: 'outlets', id: business.outletId, name: 'name' },
        catchUp: async () => void (await behind.cycle()),
        localValue: async () => valueOf(behind.sync.db, 'outlets', business.outletId, 'name'),
        kept: () => expect(serverValue(business, 'outlets', business.outletId, 'name')).toBe('Cabang Pasar'),
      };
    },
  },
  {
    path: 'a server that lost data, while the only other copy of an edit sits on a till a year ahead that only pulled it',
    async run(business) {
      const editor = await till(await signInAnotherDevice(test, business));
      const ahead = await till(await signInAnotherDevice(test, business), YEAR_MS);
      write(editor.sync, products, 'kopi', { price: 1_000 }, business.userId);
      for (const device of [editor, ahead]) expect(await device.cycle()).toMatchObject({ error: null });
      const copy = await test.copyTenant(business.tenantId);
      write(editor.sync, products, 'kopi', { price: 2_500 }, business.userId);
      for (const device of [editor, ahead]) expect(await device.cycle()).toMatchObject({ error: null });
      // The editing till is gone; the server goes back to its older copy and only the till a year ahead syncs.
      await editor.close();
      await test.restoreTenant(copy);
      for (let pass = 0; pass < 2; pass += 1) expect(await ahead.cycle()).toMatchObject({ error: null });
      return {
        databases: [fromDevice(ahead)],
        nextStamps: () => [stampText(ahead)],
        field: { table: products, entity: 'products', id: 'kopi', name: 'price' },
        catchUp: async () => void (await ahead.cycle()),
        localValue: async () => valueOf(ahead.sync.db, 'products', 'kopi', 'price'),
        kept: () => expect(serverValue(business, 'products', 'kopi', 'price')).toBe(2_500),
      };
    },
  },
  {
    path: 'the event stream of a till a year ahead, opened with the ticket its pull brought',
    async run(business) {
      const ahead = await till(await signInAnotherDevice(test, business), YEAR_MS);
      write(ahead.sync, products, 'kopi', { price: 9_000 }, business.userId);
      const result = (await ahead.cycle()) as { realtimeTicket: Readonly<Record<string, unknown>> | null; error: unknown };
      expect(result.error).toBeNull();
      const ticket = result.realtimeTicket!;
      return {
        databases: [fromDevice(ahead)],
        nextStamps: () => [stampText(ahead)],
        field: { table: products, entity: 'products', id: 'kopi', name: 'price' },
        catchUp: async () => void (await ahead.cycle()),
        localValue: async () => valueOf(ahead.sync.db, 'products', 'kopi', 'price'),
        kept: async () => expect(await streamOpens(ahead, ticket)).toBe(true),
      };
    },
  },
];

function stampText(device: SyncTestDevice): string {
  const next = device.sync.clock.nextHlc();
  return `${String(next.millis).padStart(13, '0')}-${String(next.counter).padStart(4, '0')}-${next.node}`;
}

function serverValue(business: TestBusiness, entity: string, id: string, field: string): unknown {
  const fields = test.readStore((db) => db.prepare('SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = ? AND id = ?').pluck().get(business.tenantId, entity, id)) as string | undefined;
  return fields === undefined ? undefined : JSON.parse(fields)[field];
}

/** The stamps that lie beyond the bound of the server's time or cannot be read: where each is, and the stamp. */
function stampsOutOfBound(stamps: ReadonlyArray<readonly [string, unknown]>): string[] {
  const limit = Date.now() + STAMP_AHEAD_BOUND_MS;
  return stamps.filter(([, stamp]) => !isStrictHlcText(stamp as string) || Number((stamp as string).slice(0, 13)) > limit).map(([where, stamp]) => `${where}: ${String(stamp)}`);
}

function deviceStamps(db: AppDatabase): Array<readonly [string, unknown]> {
  const connection = db.connection;
  const stamps: Array<readonly [string, unknown]> = [];
  for (const row of connection.prepare<[], { entity_id: string; hlc: string }>("SELECT entity_id, hlc FROM sync_outbox WHERE operation = 'upsert'").all()) {
    stamps.push([`queued ${row.entity_id}`, row.hlc]);
  }
  const highWater = connection.prepare("SELECT value FROM sync_state WHERE key = 'hlc_high_water'").pluck().get();
  if (highWater !== undefined) stamps.push(['high water', highWater]);
  for (const row of connection.prepare<[], { row_id: string; clocks: string }>('SELECT row_id, clocks FROM sync_field_clocks').all()) {
    for (const [field, stamp] of Object.entries(parsedFieldClocks(row.clocks))) stamps.push([`field ${row.row_id}.${field}`, stamp]);
  }
  return stamps;
}

function serverStamps(business: TestBusiness): Array<readonly [string, unknown]> {
  const rows = test.readStore((db) => db.prepare<[string], { entity: string; id: string; field_hlc: string }>('SELECT entity, id, field_hlc FROM sync_rows WHERE tenant_id = ?').all(business.tenantId));
  return rows.flatMap((row) => Object.entries(JSON.parse(row.field_hlc) as Record<string, unknown>).map(([field, stamp]) => [`server ${row.entity} ${row.id}.${field}`, stamp] as const));
}

describe('a path that makes or takes a clock stamp where a clock is wrong', () => {
  it.each(paths)('$path: no stamp beyond the bound anywhere, and a later edit elsewhere wins', async ({ run }) => {
    const business = await registerTestBusiness(test);
    const end = await run(business);
    await end.kept?.();

    const found: Array<readonly [string, unknown]> = [...serverStamps(business)];
    for (const read of end.databases) await read((db) => found.push(...deviceStamps(db)));
    found.push(...end.nextStamps().map((stamp) => ['next stamp', stamp] as const));
    expect(stampsOutOfBound(found)).toEqual([]);

    // An ordinary edit made afterwards on a till whose clock is right wins on the server and on the path's device.
    const right = await till(await signInAnotherDevice(test, business));
    expect(await right.cycle()).toMatchObject({ error: null });
    const later = end.field.name === 'price' ? 77_000 : `Outlet ${randomUUID().slice(0, 6)}`;
    write(right.sync, end.field.table, end.field.id, { [end.field.name]: later }, business.userId);
    expect(await right.cycle()).toMatchObject({ error: null, pushed: 1 });
    expect(serverValue(business, end.field.entity, end.field.id, end.field.name)).toBe(later);
    await end.catchUp();
    expect(await end.localValue()).toBe(later);
  }, 60_000);
});
