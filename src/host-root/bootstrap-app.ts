import { clearTransferFolder } from '../host/transfers/file-transfers';
import path from 'node:path';
import { secureSessionStoreService, sessionService } from '../host/session-services';
import { DATABASE_FILE_NAME } from '../core/db/connection/encrypted-database';
import { clearSetAsideMarker, newestUnreadSetAside } from '../core/db/connection/set-aside';
import { raiseHighWaterToCounters } from '../features/sales/host/sale-counters';
import { receiptHighWaterService } from '../features/sales/host/sale-services';
import type { Session } from '../core/auth/session';
import type { DatabaseService, SetAsideDatabase } from '../core/db/connection/database-service';
import type { Hlc } from '../core/sync/hlc';
import { SyncStore } from '../core/sync/sync-store';
import type { DeviceErrorLog } from '../host/device-error-log';
import { readAppLanguage } from '../features/language/host/language-setting';
import { reportDaySummaryService } from '../features/reports/host/report-services';
import { currentLanguage } from '../shared/i18n/current-language';
import { ListenableValue } from '../shared/listenable-value';
import {
  appDatabaseService,
  clockHighWaterService,
  databaseService,
  dataDirService,
  deviceErrorLogService,
  deviceSettingsStoreService,
  newDatabaseService,
  type NewDatabaseServiceOptions,
  outboxRecorderService,
  secureStorageService,
  syncStoreService,
} from '../host/host-services';
import type { RestoreResult } from '../host/rpc/start-state';
import { overrideValue, overrideWith } from '../host/scope';
import type { Override, Scope } from '../host/scope';
import { applyLocalGlobals } from './local-globals';
import { connectionCanWrite } from '../core/db/read-only';
import { databaseWritableAtOpenService } from '../host/database-writability';
import { noRestoreStaging, restoreStagingService, type RestoreStaging } from './restore-staging';
import { HostNotReadyException } from './root-scope';
import { featureBindings } from './feature-bindings';
import { sessionBindings } from './session-bindings';
import { onlineOrderBindings } from './online-order-bindings';
import { onlineStoreBindings } from './online-store-bindings';
import {
  appRestartService,
  databaseRecreatedService,
  databaseSetAsideService,
  introSeenKey,
  receiptNumbersUnknownService,
  introSeenService,
  restoreResultService,
  signedOutAtStartService,
} from '../host/app-services';
import { databaseBeforeOpen, signedOutAtStart } from './session-at-start';
import type { SignedOutAtStart } from '../host/rpc/start-state';

/**
 * Whether the receipt numbers given before are unknown at this start. The high-water mark is first raised to the
 * database's counters, so a mark that was lost while the database lives is known again at once; it stays unknown
 * only when the database holds no counter either.
 */
function receiptNumbersAtStart(scope: Scope, database: DatabaseService): ListenableValue<boolean> {
  const highWater = scope.get(receiptHighWaterService);
  if (highWater === null) return new ListenableValue(false);
  try {
    raiseHighWaterToCounters(database.database, highWater);
  } catch {
    // A mark that cannot be written now is raised again by the first receipt number drawn.
  }
  // Read now, so that the flag stands before the page first hears the start state.
  highWater.isLost();
  return highWater.lost;
}

/** The error log's context of a restore that could not be kept. */
export const restoreErrorContext = 'cadangan';

/**
 * What one start finds, step by step. The start's scope reads each value through its overrides; a value asked
 * for before start-up has it refuses with `HostNotReadyException` rather than handing out a guess.
 */
export class StartValues {
  database: DatabaseService | null = null;
  session: ListenableValue<Session | null> | null = null;
  clockHighWater: Hlc | null | undefined = undefined;
  introSeen: ListenableValue<boolean> | null = null;
  databaseRecreated: boolean | null = null;
  databaseSetAside: ListenableValue<SetAsideDatabase | null> | null = null;
  receiptNumbersUnknown: ListenableValue<boolean> | null = null;
  databaseWritable: boolean | null = null;
  restoreResult: RestoreResult | null = null;
  signedOutAtStart: SignedOutAtStart | null | undefined = undefined;
}

function known<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new HostNotReadyException();
  return value;
}

/** The overrides a start installs, over values that start-up fills in as it goes. */
export function startOverrides(values: StartValues, restartApp: () => Promise<void>): Override[] {
  return [
    overrideWith(databaseService, () => known(values.database)),
    overrideWith(clockHighWaterService, () => {
      if (values.clockHighWater === undefined) throw new HostNotReadyException();
      return values.clockHighWater;
    }),
    overrideWith(databaseRecreatedService, () => known(values.databaseRecreated)),
    overrideWith(databaseSetAsideService, () => known(values.databaseSetAside)),
    overrideWith(receiptNumbersUnknownService, () => known(values.receiptNumbersUnknown)),
    overrideWith(sessionService, () => known(values.session)),
    overrideWith(introSeenService, () => known(values.introSeen)),
    overrideWith(databaseWritableAtOpenService, () => known(values.databaseWritable)),
    overrideValue(appRestartService, restartApp),
    overrideWith(restoreResultService, () => known(values.restoreResult)),
    overrideWith(signedOutAtStartService, () => {
      if (values.signedOutAtStart === undefined) throw new HostNotReadyException();
      return values.signedOutAtStart;
    }),
    ...sessionBindings,
    ...featureBindings,
    ...onlineOrderBindings,
    ...onlineStoreBindings,
  ];
}

/** Makes an owner of the database file; a test watches what it opens and closes. */
export type DatabaseServiceFactory = (scope: Scope, options?: NewDatabaseServiceOptions) => DatabaseService;

export interface BootstrapRun {
  /** The scope of this start, with `startOverrides` of `values` installed. */
  readonly scope: Scope;
  readonly values: StartValues;
  /** Hooks the log into the host's handlers of uncaught errors (once: hooks of an earlier start are gone). */
  readonly hookErrors: (log: DeviceErrorLog) => void;
  /** True once the host closes; start-up stops at the next step. */
  readonly isClosed: () => boolean;
  readonly newDatabase?: DatabaseServiceFactory;
}

/** The host closed while start-up ran; what was opened is closed again and nothing is reported. */
export class StartAbandoned extends Error {}

/**
 * The start-up sequence: the error log from the first moment, the database (with a staged restore kept when it
 * reads, else rolled back), the saved session, the clock's high water, the currency and zone, the error log's
 * outbox, the language and the intro flag. Every value lands in `values`; a failure of any step rejects, and
 * whatever the step had opened is closed.
 */
export async function bootstrapApp(run: BootstrapRun): Promise<void> {
  const { scope, values } = run;
  const newDatabase = run.newDatabase ?? newDatabaseService;
  const stopIfClosed = () => {
    if (run.isClosed()) throw new StartAbandoned('The host closed during start-up');
  };

  // The log exists before anything can fail; what it records waits in memory until it gets the outbox.
  const log = scope.get(deviceErrorLogService);
  run.hookErrors(log);

  // A transfer an earlier run was killed in the middle of (a backup uploaded for a restore) goes first.
  clearTransferFolder(scope.get(dataDirService));
  // Read before the open makes a key or a file: a session is let go only when its database is gone.
  const before = await databaseBeforeOpen(scope.get(dataDirService), scope.get(secureStorageService));
  let setAside: SetAsideDatabase | null = null;
  let restoreApplied = false;
  // A rollback an earlier start was cut off in, finished while the database opened: the previous data is back.
  let rollBackFinished = false;
  let staging: RestoreStaging = noRestoreStaging;
  const stagingFor = scope.get(restoreStagingService);
  // A file the stored key could not open (or that was damaged) is set aside for a new one; the page is told.
  const onSetAside = (moved: SetAsideDatabase) => {
    setAside = moved;
  };
  let database = newDatabase(scope, {
    onSetAside,
    applyStagedRestore: async (databasePath) => {
      staging = stagingFor(databasePath);
      const outcome = await staging.applyStagedRestore();
      restoreApplied = outcome === 'swapped';
      rollBackFinished = outcome === 'rolledBack';
      return restoreApplied;
    },
  });
  try {
    let openFailure: { readonly error: unknown } | null = null;
    try {
      await database.open();
    } catch (error) {
      if (!restoreApplied) throw error;
      openFailure = { error };
    }
    values.restoreResult = rollBackFinished ? 'rolledBack' : 'none';
    if (restoreApplied) {
      try {
        // The restored file must open and read. One the key could not open was set aside for an empty database:
        // keeping that would throw away the data the restore replaced, so it counts as unreadable too.
        if (openFailure !== null) throw openFailure.error;
        if (setAside !== null) throw new Error('The restored database could not be opened with the stored key');
        new SyncStore(database.database).loadClockHighWater();
        await staging.discardPreviousDatabase();
        values.restoreResult = 'applied';
      } catch (error) {
        void log.recordDeviceError(error, undefined, restoreErrorContext);
        database.close();
        await staging.rollBackRestore();
        // The file set aside was the restored one, not the device's data: the previous database is back.
        if (setAside !== null) clearSetAsideMarker((setAside as SetAsideDatabase).path);
        setAside = null;
        database = newDatabase(scope, { onSetAside });
        await database.open();
        values.restoreResult = 'rolledBack';
      }
    }
    values.databaseRecreated = setAside !== null;
    // The notice of a file set aside at this start, else of one set aside before whose notice is still unread.
    const unread: SetAsideDatabase | null = setAside ?? newestUnreadSetAside(path.join(scope.get(dataDirService), DATABASE_FILE_NAME));
    values.databaseSetAside = new ListenableValue(unread);
    values.database = database;
    values.receiptNumbersUnknown = receiptNumbersAtStart(scope, database);
    // A file the device may only read still opens; the till is told at once rather than at its first sale.
    values.databaseWritable = connectionCanWrite(database.database.connection);
    stopIfClosed();

    let session = await scope.get(secureSessionStoreService).loadStoredSession();
    // The file the start found missing was one the restore's files had aside, not a database gone.
    values.signedOutAtStart = signedOutAtStart(before, restoreApplied || rollBackFinished, session, database.database);
    if (values.signedOutAtStart === 'databaseMissing') {
      await scope.get(secureSessionStoreService).deleteStoredSession();
      session = null;
    }
    values.session = new ListenableValue<Session | null>(session);
    stopIfClosed();

    values.clockHighWater = scope.get(syncStoreService).loadClockHighWater();
    applyLocalGlobals(scope.get(appDatabaseService), session);
    log.attach(scope.get(outboxRecorderService));

    const settings = scope.get(deviceSettingsStoreService);
    currentLanguage.set(readAppLanguage(settings));
    values.introSeen = new ListenableValue(session !== null || values.signedOutAtStart !== null || settings.loadDeviceSetting(introSeenKey) !== null);
    stopIfClosed();
    // A new device, a restored file or another zone has no daily summary yet: it is built now, in the background,
    // rather than by the first long report.
    if (values.databaseWritable) scope.get(reportDaySummaryService).keepBuilt();
  } catch (error) {
    // Closing twice is harmless: the scope closes it again when it had taken it over.
    database.close();
    throw error;
  }
}
