import { createRequire } from 'node:module';
import type { BuildConfig } from '../core/api/build-config';
import type { AppDatabase } from '../core/db/app-database';
import { DatabaseService } from '../core/db/connection/database-service';
import { DeviceSettingsStore } from '../core/db/repositories/device-settings-store';
import { FileSecureStorage, secureStorageDirectoryFor } from '../core/secure-storage/file-secure-storage';
import type { SecureStorage } from '../core/secure-storage/secure-storage';
import { HybridClock } from '../core/sync/hlc';
import { OutboxRecorder } from '../core/sync/outbox-change';
import { SyncStore } from '../core/sync/sync-store';
import { HostReadiness } from './readiness';
import { service } from './scope';

export const dataDirService = service<string>('dataDir', () => {
  throw new Error('dataDir is supplied by the host at start');
});

export const hostReadinessService = service('hostReadiness', () => new HostReadiness());

/** The app's version as the package declares it; "dev" stands in when it cannot be read. */
export const appVersionService = service('appVersion', (): string => {
  try {
    const require = createRequire(import.meta.url);
    const pkg = require('../../package.json') as { version?: unknown };
    return typeof pkg.version === 'string' && pkg.version ? pkg.version : 'dev';
  } catch {
    return 'dev';
  }
});

/** The server addresses and pins the host was started with, checked before anything else ran. */
export const buildConfigService = service<BuildConfig>('buildConfig', () => {
  throw new Error('buildConfig is supplied by the host entry after checking it');
});

/** The device's secure storage, in its own folder beside the data folder. */
export const secureStorageService = service<SecureStorage>(
  'secureStorage',
  (scope) => new FileSecureStorage(secureStorageDirectoryFor(scope.get(dataDirService))),
);

/** The live database's owner: start-up opens it before the host reports ready; closing the scope closes it. */
export const databaseService = service(
  'database',
  (scope) =>
    new DatabaseService({
      directory: scope.get(dataDirService),
      secureStorage: scope.get(secureStorageService),
      // Until the device error log exists, faults worth keeping go to the host's error output.
      reportError: (tag, message) => process.stderr.write(`[${tag}] ${message}\n`),
    }),
  (database) => database.close(),
);

/** The open database that repositories and services are built on. */
export const appDatabaseService = service<AppDatabase>('appDatabase', (scope) => scope.get(databaseService).database);

/** The device-local settings (never synced) of this device's database. */
export const deviceSettingsStoreService = service(
  'deviceSettingsStore',
  (scope) => new DeviceSettingsStore(scope.get(appDatabaseService)),
);

/** The outbox and sync state of this device's database. */
export const syncStoreService = service('syncStore', (scope) => new SyncStore(scope.get(appDatabaseService)));

/**
 * The device's device id as the clock's node, once registration gives it one; empty until then. Sign-in replaces how
 * this is built.
 */
export const deviceIdService = service<() => string>('deviceId', () => () => '');

/** The one clock that stamps this device's changes, seeded so it never issues a stamp below one already stored. */
export const hybridClockService = service('hybridClock', (scope) => {
  const clock = new HybridClock({ nodeId: scope.get(deviceIdService) });
  const highWater = scope.get(syncStoreService).loadClockHighWater();
  if (highWater) clock.observeHlc(highWater);
  return clock;
});

/** What every repository that writes synced rows holds. */
export const outboxRecorderService = service(
  'outboxRecorder',
  (scope) => new OutboxRecorder(scope.get(syncStoreService), scope.get(hybridClockService)),
);
