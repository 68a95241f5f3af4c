/*
 * Assembles one simulated device in a single Node process: a database and clock from the sync test
 * helpers, real API and transfer clients aimed at the test server, and the picture uploader, pull
 * phase and sync engine built over them. The parts share one `sync` object, one error list, one
 * secret storage and one hand-driven lease timer, so a test can act through the engine and then
 * look at the same state from outside. The device owns a temporary folder and open connections,
 * which its `close` releases.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TestBusiness, TestServer } from './test-server';
import { ApiClient, API_PLATFORM, type ClientInfo } from '../../src/core/api/api-client';
import { loadBuildConfig } from '../../src/core/api/build-config';
import { CertificatePins, certificatePinsFromConfig } from '../../src/core/api/certificate-pins';
import { TransferClient } from '../../src/core/api/transfer-client';
import { SESSION_ENTRY } from '../../src/core/auth/secure-session-store';
import { MemorySecureStorage } from '../../src/core/auth/testing';
import { DATABASE_KEY_ENTRY } from '../../src/core/db/connection/encrypted-database';
import { DeviceSecrets } from '../../src/core/db/device-secrets';
import type { RenewalTimer } from '../../src/core/sync/cycle-lease';
import type { SyncErrorReporter } from '../../src/core/sync/outbox-push';
import { SyncPull } from '../../src/core/sync/pull-phase';
import { PulledRowWriter } from '../../src/core/sync/pulled-row-writer';
import { RecoveryResender } from '../../src/core/sync/recovery-resend';
import { SyncEngine, type SyncEngineParts } from '../../src/core/sync/sync-engine';
import { openTestSync, type TestSync } from '../../src/core/sync/testing';
import { productPhotoDirectory } from '../../src/host/platform/product-photos';
import { MediaUploader } from '../../src/host/sync/media-uploader';

/** A lease renewal that runs only when the test says so. */
export interface ManualRenewal {
  readonly timer: RenewalTimer;
  /** Runs every renewal that a running cycle set up. */
  tick(): void;
}

export function manualRenewal(): ManualRenewal {
  // Holds the renewals still running. It is a set of functions, so the same function registered
  // twice runs once per tick, and its first cancel removes it.
  const renewals = new Set<() => void>();
  return {
    timer: (renew) => {
      renewals.add(renew);
      // The returned function is the cancel: once a cycle calls it, later ticks no longer reach
      // that renewal.
      return () => renewals.delete(renew);
    },
    tick: () => {
      // Loops over a copy, so a renewal that cancels itself or registers another while running
      // doesn't change this round; one added during a tick first runs on the next.
      for (const renew of [...renewals]) renew();
    },
  };
}

/** One device of a test business: its database, sync engine and picture steps against the test server. */
export interface SyncTestDevice {
  readonly sync: TestSync;
  readonly business: TestBusiness;
  readonly api: ApiClient;
  readonly transfer: TransferClient;
  readonly media: MediaUploader;
  readonly secrets: MemorySecureStorage;
  readonly dataDir: string;
  readonly photoFolder: string;
  readonly renewal: ManualRenewal;
  /** What went to the device error log: context and message. */
  readonly errors: Array<{ context: string; message: string; stack: string | null }>;
  readonly clientInfo: ClientInfo;
  /** The pull phase over this device's parts (the engine pulls with it when opened with `pull`). */
  readonly pull: SyncPull;
  /** The writer of the pulled rows, which a test may follow as the host's keepers do. */
  readonly rowWriter: PulledRowWriter;
  /** The engine, built once; `newEngine` builds another over the same parts (a new session). */
  engine: SyncEngine;
  /**
   * Leaves `engine` as it was; the new engine shares this device's database, secrets and renewal
   * timer, so one `tick` reaches the renewals of both.
   */
  newEngine(extra?: Partial<SyncEngineParts>): SyncEngine;
  close(): Promise<void>;
}

/**
 * The caller must call `close` on the result. Passing `deviceId` changes only the id the device
 * reports: the token and user still come from `business`.
 */
export async function openSyncTestDevice(
  test: TestServer,
  business: TestBusiness,
  options: {
    readonly appVersion?: string;
    readonly deviceId?: string;
    readonly engine?: Partial<SyncEngineParts>;
    /** The engine pulls too, as a signed-in device's does. */
    readonly pull?: boolean;
    /** The database and clock the device works on (a restored backup's); a fresh one unless given. */
    readonly sync?: TestSync;
  } = {},
): Promise<SyncTestDevice> {
  const config = loadBuildConfig({
    TAMBORIA_API_URL: test.server.apiUrl,
    TAMBORIA_MEDIA_URL: test.server.url,
    TAMBORIA_CERT_PINS: test.server.pins,
    TAMBORIA_EXTRA_CA_FILE: test.server.caFile,
  });
  const sync = options.sync ?? openTestSync(new Date());
  const deviceId = options.deviceId ?? business.deviceId;
  // Also set on a `sync` passed in, so a restored database works under this device's id rather
  // than the one it had before.
  sync.node = deviceId;
  const clientInfo: ClientInfo = Object.freeze({ deviceId, appVersion: options.appVersion ?? '1.9.0', platform: API_PLATFORM });
  const api = new ApiClient({
    baseUrl: config.apiUrl,
    pins: new CertificatePins(config.configuredPins),
    ca: config.extraCa,
    clientInfo: () => clientInfo,
    accessToken: () => business.token,
    onServerTime: (serverTime) => sync.serverClock.observe(serverTime),
  });
  const transfer = new TransferClient({ pins: certificatePinsFromConfig(config), ca: config.extraCa });
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-sync-device-'));
  const photoFolder = await productPhotoDirectory(dataDir);
  // Both entries exist from the start, so a test can see in `secrets` whether the session entry
  // was deleted.
  const secrets = new MemorySecureStorage({ [SESSION_ENTRY]: '{"saved":true}', [DATABASE_KEY_ENTRY]: 'key' });
  const deviceSecrets = new DeviceSecrets({
    database: sync.db,
    syncState: sync.store,
    sessionStore: { deleteStoredSession: () => secrets.deleteSecureValue(SESSION_ENTRY) },
    secureStorage: secrets,
  });
  const errors: SyncTestDevice['errors'] = [];
  const errorLog: SyncErrorReporter = {
    recordDeviceError: async (error, stack, context) => {
      // The error is kept as text: `new Error('x')` is listed as "Error: x", and a missing stack
      // becomes null.
      errors.push({ context, message: String(error), stack: stack ?? null });
      return true;
    },
  };
  const media = new MediaUploader({
    db: sync.db,
    api,
    transfer,
    recorder: sync.recorder,
    mediaBaseUrl: config.mediaUrl,
    photoFolder: () => productPhotoDirectory(dataDir),
    dataFolder: dataDir,
    errorLog,
  });
  const renewal = manualRenewal();
  const rowWriter = new PulledRowWriter(sync.db);
  const pull = new SyncPull({
    api,
    store: sync.store,
    rowWriter,
    deviceSecrets,
    appVersion: clientInfo.appVersion,
    transfer,
    hybridClock: sync.clock,
    recoveryResender: new RecoveryResender({
      db: sync.db,
      store: sync.store,
      deviceId: deviceId.toLowerCase(),
      actorId: business.userId,
      clock: sync.clock,
      // Read at each call, because tests move `sync.now` forward while the device is open.
      now: () => sync.now,
    }),
    errorLog,
  });
  // Later spreads win: `extra` overrides `options.engine`, which overrides the parts above. With
  // `pull: true` and a `pullPhase` in `options.engine`, the latter is used.
  const newEngine = (extra: Partial<SyncEngineParts> = {}) =>
    new SyncEngine({
      api,
      store: sync.store,
      deviceSecrets,
      clientInfo,
      mediaSteps: media,
      hybridClock: sync.clock,
      errorLog,
      renewalTimer: renewal.timer,
      ...(options.pull === true ? { pullPhase: pull } : {}),
      ...options.engine,
      ...extra,
    });
  return {
    sync,
    business,
    api,
    transfer,
    media,
    secrets,
    dataDir,
    photoFolder,
    renewal,
    errors,
    clientInfo,
    pull,
    rowWriter,
    engine: newEngine(),
    newEngine,
    // Closes the clients before the database and deletes the folder last. A `sync` passed in by
    // the caller is closed here too, so it can't be used afterwards.
    close: async () => {
      await api.close();
      await transfer.close();
      sync.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
