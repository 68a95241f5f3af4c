import { createRequire } from 'node:module';
import { loadBuildConfig, type BuildConfig } from '../core/api/build-config';
import type { AppDatabase } from '../core/db/app-database';
import { DatabaseService, type SetAsideDatabase } from '../core/db/connection/database-service';
import type { StagedRestoreStep } from '../core/db/connection/encrypted-database';
import { DeviceSettingsStore } from '../core/db/repositories/device-settings-store';
import { FileSecureStorage, secureStorageDirectoryFor } from '../core/secure-storage/file-secure-storage';
import type { SecureStorage } from '../core/secure-storage/secure-storage';
import { HybridClock, type Hlc } from '../core/sync/hlc';
import { OutboxRecorder } from '../core/sync/outbox-change';
import { ServerClock } from '../core/sync/server-clock';
import { SyncStore } from '../core/sync/sync-store';
import { DeviceErrorLog } from './device-error-log';
import { HostReadiness } from './readiness';
import { service } from './scope';
import type { Scope } from './scope';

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

/**
 * The server addresses and pins the host was started with. The host entry checks them before anything else runs and
 * hands the result in; a scope without it reads the same settings itself.
 */
export const buildConfigService = service<BuildConfig>('buildConfig', () => loadBuildConfig(process.env));

/** The device's secure storage, in its own folder beside the data folder. */
export const secureStorageService = service<SecureStorage>(
  'secureStorage',
  (scope) => new FileSecureStorage(secureStorageDirectoryFor(scope.get(dataDirService))),
);

/**
 * The device error log, from the first moment of start-up: what it records before the database is open waits in
 * memory until start-up gives it the outbox.
 */
export const deviceErrorLogService = service(
  'deviceErrorLog',
  (scope) => new DeviceErrorLog({ appVersion: scope.get(appVersionService) }),
  (log) => log.close(),
);

export interface NewDatabaseServiceOptions {
  readonly applyStagedRestore?: StagedRestoreStep;
  /** Also told each fault the database reports, with its source tag ("database": a file was set aside). */
  readonly onFault?: (tag: string, message: string) => void;
  /** Told of a database file set aside at this open. */
  readonly onSetAside?: (setAside: SetAsideDatabase) => void;
}

/**
 * An owner of this device's database file. Start-up makes its own (and a second one when it has to reopen the
 * file after putting back the data a failed restore replaced); everyone else asks for `databaseService`.
 */
export function newDatabaseService(scope: Scope, options: NewDatabaseServiceOptions = {}): DatabaseService {
  const errorLog = scope.get(deviceErrorLogService);
  return new DatabaseService({
    directory: scope.get(dataDirService),
    secureStorage: scope.get(secureStorageService),
    // Faults worth keeping (a database set aside at start) go to the device error log and the host's error output.
    reportError: (tag, message) => {
      process.stderr.write(`[${tag}] ${message}\n`);
      void errorLog.recordDeviceError(message, null, tag);
      options.onFault?.(tag, message);
    },
    ...(options.applyStagedRestore ? { applyStagedRestore: options.applyStagedRestore } : {}),
    ...(options.onSetAside ? { onSetAside: options.onSetAside } : {}),
  });
}

/** The live database's owner: start-up opens it before the host reports ready; closing the scope closes it. */
export const databaseService = service('database', (scope) => newDatabaseService(scope), (database) => database.close());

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
 * The device's device id as the clock's node, once registration gives it one; empty until then. Start-up installs
 * one that follows the session.
 */
export const deviceIdService = service<() => string>('deviceId', () => () => '');

/**
 * The greatest clock stamp this database holds (the stored high water or the newest queued change), or none.
 * Start-up reads it once and installs what it read; without start-up it is read on first use.
 */
export const clockHighWaterService = service<Hlc | null>('clockHighWater', (scope) =>
  scope.get(syncStoreService).loadClockHighWater(),
);

/**
 * The server's time as this device knows it from the server's answers, kept in the sync state: the stamps follow
 * it while the device's own date or time is wrong.
 */
export const serverClockService = service('serverClock', (scope) => new ServerClock({ store: scope.get(syncStoreService) }));

/**
 * The one clock that stamps this device's changes, seeded so it never issues a stamp below one already stored, and
 * stamping by the server's time while the device's is wrong.
 */
export const hybridClockService = service('hybridClock', (scope): HybridClock => {
  const clock = scope.get(serverClockService).hybridClock(scope.get(deviceIdService));
  const highWater = scope.get(clockHighWaterService);
  if (highWater) clock.observeHlc(highWater);
  return clock;
});

/** What every repository that writes synced rows holds. */
export const outboxRecorderService = service(
  'outboxRecorder',
  (scope) => new OutboxRecorder(scope.get(syncStoreService), scope.get(hybridClockService)),
);
