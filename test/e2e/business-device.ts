import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTRPCClient, createWSClient, wsLink, type TRPCClient } from '@trpc/client';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';
import type Database from 'better-sqlite3';
import { ApiClient, API_PLATFORM } from '../../src/core/api/api-client';
import { loadBuildConfig } from '../../src/core/api/build-config';
import { CertificatePins, certificatePinsFromConfig } from '../../src/core/api/certificate-pins';
import { TransferClient } from '../../src/core/api/transfer-client';
import { SecureSessionStore } from '../../src/core/auth/secure-session-store';
import { AppDatabase } from '../../src/core/db/app-database';
import { EncryptedDatabase } from '../../src/core/db/connection/encrypted-database';
import { DeviceSecrets } from '../../src/core/db/device-secrets';
import { SyncPull } from '../../src/core/sync/pull-phase';
import { PulledRowWriter } from '../../src/core/sync/pulled-row-writer';
import { SyncEngine } from '../../src/core/sync/sync-engine';
import type { SyncResult } from '../../src/core/sync/sync-result';
import { SyncStore } from '../../src/core/sync/sync-store';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import type { AppRouter } from '../../src/host-root/app-router';
import { startReferenceServer, type ReferenceServer } from '../../server/reference-server';
import { bundledHostArgs, launchBrowser } from './harness';

/*
 * Test helpers for end-to-end runs that need a signed-in business: a device host reaching the test's reference
 * server, the registration of a new business through the app's own screens, an RPC client for setting the stage
 * the way the page would, and a read of the device's database for checking the stored rows.
 */

const root = path.resolve(import.meta.dirname, '../..');

export interface DeviceHost {
  readonly accessUrl: string;
  readonly baseUrl: string;
  readonly token: string;
  readonly dataDir: string;
  stop(): Promise<void>;
}

/**
 * A device host on the given data folder, reaching the reference server. It syncs on its own only when asked:
 * most runs set up the device's data by hand and run a cycle with `syncDevice` where they need one.
 */
export async function startDevice(dataDir: string, server: ReferenceServer, options: { readonly sync?: boolean } = {}): Promise<DeviceHost> {
  const child: ChildProcess = spawn(process.execPath, bundledHostArgs(), {
    cwd: root,
    env: {
      ...process.env,
      TAMBORIA_DATA_DIR: dataDir,
      TAMBORIA_PORT: '0',
      TAMBORIA_API_URL: server.apiUrl,
      TAMBORIA_MEDIA_URL: server.url,
      // The buyers' order page of the reference server, which the store links point at.
      TAMBORIA_WEB_URL: server.url,
      TAMBORIA_CERT_PINS: server.pins,
      TAMBORIA_EXTRA_CA_FILE: server.caFile,
      TAMBORIA_SYNC: options.sync === true ? 'otomatis' : 'mati',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const accessUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`host did not print its address:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+\/#token=[A-Za-z0-9_-]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`host exited with ${code}:\n${output}`));
    });
  });
  return {
    accessUrl,
    baseUrl: new URL(accessUrl).origin,
    token: new URLSearchParams(new URL(accessUrl).hash.slice(1)).get('token') ?? '',
    dataDir,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Registers a new business from the welcome screen with the code the server printed; ends signed in at home. */
export async function registerBusiness(
  page: Page,
  host: DeviceHost,
  server: ReferenceServer,
  business: { readonly name: string; readonly type: string; readonly owner: string; readonly phone: string; readonly password: string; readonly currency?: 'IDR' | 'MYR' | 'USD' },
): Promise<void> {
  await page.goto(host.accessUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  // A fresh install shows the introduction first; a device that saw it opens on the welcome screen.
  await page.getByTestId('perkenalan').or(page.getByTestId('sambutan')).first().waitFor();
  if (await page.getByTestId('perkenalan').isVisible()) await page.getByTestId('perkenalan-lewati').click();
  await page.getByTestId('sambutan-daftar').click();
  await page.waitForURL(`${host.baseUrl}/daftar/baru`);
  await page.getByTestId('daftar-nama-usaha').fill(business.name);
  await page.getByTestId('daftar-jenis-usaha').getByRole('combobox').click();
  await page.getByTestId(`jenis-${business.type}`).click();
  if (business.currency !== undefined && business.currency !== 'IDR') {
    await page.getByTestId('daftar-mata-uang').getByRole('combobox').click();
    await page.getByTestId(`mata-uang-${business.currency}`).click();
  }
  await page.getByTestId('daftar-nama-pemilik').fill(business.owner);
  await page.getByTestId('daftar-hp').fill(business.phone);
  await page.getByTestId('daftar-sandi').fill(business.password);
  await page.getByTestId('daftar-kirim').click();
  // The business group is confirmed only for the types that ask.
  const confirm = page.getByTestId('golongan-usaha-ya');
  const code = page.getByTestId('daftar-kode');
  await confirm.or(code).first().waitFor();
  if (await confirm.isVisible()) await confirm.click();
  await code.waitFor();
  await code.fill(server.lastCodeFor(business.phone)!);
  await page.getByTestId('daftar-kode-kirim').click();
  await page.waitForURL(`${host.baseUrl}/`);
  await page.getByTestId('menu-bawah').or(page.getByTestId('menu-samping')).first().waitFor();
}

export interface HostRpc {
  readonly client: TRPCClient<AppRouter>;
  close(): void;
}

/** The host's RPC, as the page reaches it (tests set the stage with it where no screen does yet). */
export function connectRpc(host: DeviceHost): HostRpc {
  const wsClient = createWSClient({
    url: `ws://127.0.0.1:${new URL(host.baseUrl).port}/rpc?token=${host.token}`,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  return { client: createTRPCClient<AppRouter>({ links: [wsLink({ client: wsClient })] }), close: () => wsClient.close() };
}

/** Runs `use` on the device's own database, opened with the key from its secure storage, and closes it. */
export async function withDeviceDatabase<T>(host: Pick<DeviceHost, 'dataDir'>, use: (db: Database.Database) => T): Promise<T> {
  const connection = await new EncryptedDatabase({
    directory: host.dataDir,
    secureStorage: new FileSecureStorage(secureStorageDirectoryFor(host.dataDir)),
  }).open();
  try {
    return use(connection);
  } finally {
    connection.close();
  }
}

/** The tenant id of the device's stored session: the id of the business's own settings rows. */
export async function deviceTenantId(host: Pick<DeviceHost, 'dataDir'>): Promise<string> {
  const session = await new SecureSessionStore(new FileSecureStorage(secureStorageDirectoryFor(host.dataDir))).loadStoredSession();
  if (session === null) throw new Error('the device has no stored session');
  return session.tenantId;
}

/**
 * Runs one sync cycle of the device, push and pull, as its scheduler will: over the device's own database and
 * stored session, against the test's server. The host keeps running; the sync lease keeps the two apart. A device
 * fresh from registration gets its outlet and owner rows this way. Returns the cycle's result.
 */
export async function syncDevice(host: Pick<DeviceHost, 'dataDir'>, server: ReferenceServer): Promise<SyncResult> {
  const secureStorage = new FileSecureStorage(secureStorageDirectoryFor(host.dataDir));
  const session = await new SecureSessionStore(secureStorage).loadStoredSession();
  if (session === null) throw new Error('the device has no stored session to sync with');
  const config = loadBuildConfig({
    TAMBORIA_API_URL: server.apiUrl,
    TAMBORIA_MEDIA_URL: server.url,
    TAMBORIA_CERT_PINS: server.pins,
    TAMBORIA_EXTRA_CA_FILE: server.caFile,
  });
  const connection = await new EncryptedDatabase({ directory: host.dataDir, secureStorage }).open();
  const db = new AppDatabase(connection);
  const clientInfo = { deviceId: session.device.deviceId.toLowerCase(), appVersion: 'e2e', platform: API_PLATFORM };
  const api = new ApiClient({
    baseUrl: config.apiUrl,
    pins: new CertificatePins(config.configuredPins),
    ca: config.extraCa,
    clientInfo: () => clientInfo,
    accessToken: () => session.accessToken,
  });
  const transfer = new TransferClient({ pins: certificatePinsFromConfig(config), ca: config.extraCa });
  try {
    const store = new SyncStore(db);
    const deviceSecrets = new DeviceSecrets({
      database: db,
      syncState: store,
      sessionStore: new SecureSessionStore(secureStorage),
      secureStorage,
    });
    const pullPhase = new SyncPull({ api, store, rowWriter: new PulledRowWriter(db), deviceSecrets, appVersion: clientInfo.appVersion, transfer });
    const engine = new SyncEngine({ api, store, deviceSecrets, clientInfo, pullPhase });
    // The running host may hold the cycle's lease with a sync of its own (a loaded machine makes that long): wait for
    // it to let go rather than answer its "busy" as this cycle's outcome.
    for (let attempt = 1; ; attempt += 1) {
      const result = await engine.runSync({ origin: 'uji' });
      if (!result.busy || attempt >= 100) return result;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  } finally {
    await api.close();
    await transfer.close();
    db.close();
  }
}

/** Writes rows straight into a stopped device's database, as data the device already holds. */
export async function seedDeviceDatabase(dataDir: string, statements: readonly [string, readonly unknown[]][]): Promise<void> {
  await withDeviceDatabase({ dataDir }, (db) => {
    db.transaction(() => {
      for (const [sql, params] of statements) db.prepare(sql).run(...params);
    })();
  });
}

/** Stores a sync state value in a stopped device's database, as a pull from the server would have. */
export async function writeDeviceSyncState(dataDir: string, key: string, value: string): Promise<void> {
  await seedDeviceDatabase(dataDir, [['INSERT INTO sync_state (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [key, value]]]);
}

export interface BusinessStage {
  readonly server: ReferenceServer;
  readonly browser: Browser;
  /** A new temporary folder, removed (with its secure storage) after the file's tests. */
  newFolder(name: string): string;
  /** A device host on a folder of its own, stopped after the file's tests. */
  startDevice(dataDir: string): Promise<DeviceHost>;
}

/**
 * The stage of a file's business tests: a reference server and a browser for all of them, folders and device hosts
 * taken down afterwards. Call at the file's top level.
 */
export function businessStage(): BusinessStage {
  let server: ReferenceServer | undefined;
  let browser: Browser | undefined;
  const folders: string[] = [];
  const hosts: DeviceHost[] = [];
  const newFolder = (name: string) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-e2e-${name}-`));
    folders.push(folder, secureStorageDirectoryFor(folder));
    return folder;
  };
  beforeAll(async () => {
    server = await startReferenceServer({ port: 0, dataDir: newFolder('server'), log: () => undefined });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await Promise.all(hosts.map((host) => host.stop()));
    await browser?.close();
    await server?.close();
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });
  return {
    get server() {
      if (!server) throw new Error('the stage is used before it is set up');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the stage is used before it is set up');
      return browser;
    },
    newFolder,
    async startDevice(dataDir) {
      const host = await startDevice(dataDir, this.server);
      hosts.push(host);
      return host;
    },
  };
}
