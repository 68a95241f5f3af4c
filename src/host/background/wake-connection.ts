/*
 * Gives a background wake its two steps: reading the stored session, and opening a connection for
 * that session. Opening builds the clocks, the API and transfer clients, the pull phase and the
 * sync engine around one database and one sync store, so they all see the same state. The session
 * has to be loaded first, because its device id, user id and access token go into these services.
 * The connection that comes back belongs to the caller, who runs the sync through it and must
 * close it at the end.
 */
import fs from 'node:fs';
import { ApiClient, API_PLATFORM, type ClientInfo } from '../../core/api/api-client';
import type { BuildConfig } from '../../core/api/build-config';
import { CertificatePins, certificatePinsFromConfig } from '../../core/api/certificate-pins';
import { TransferClient } from '../../core/api/transfer-client';
import { SecureSessionStore } from '../../core/auth/secure-session-store';
import type { Session } from '../../core/auth/session';
import { AppDatabase } from '../../core/db/app-database';
import { EncryptedDatabase } from '../../core/db/connection/encrypted-database';
import { DeviceSecrets } from '../../core/db/device-secrets';
import { DeviceSettingsStore } from '../../core/db/repositories/device-settings-store';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../core/secure-storage/file-secure-storage';
import { OutboxRecorder } from '../../core/sync/outbox-change';
import { SyncPull } from '../../core/sync/pull-phase';
import { PulledRowWriter } from '../../core/sync/pulled-row-writer';
import { RecoveryResender } from '../../core/sync/recovery-resend';
import { ServerClock } from '../../core/sync/server-clock';
import { sessionEndedOnServer } from '../../core/sync/session-check';
import { SyncEngine } from '../../core/sync/sync-engine';
import { SyncStore } from '../../core/sync/sync-store';
import { parseSyncPreferences, syncPreferencesKey } from '../../shared/sync/sync-owner-settings';
import { DeviceErrorLog } from '../device-error-log';
import { productPhotoDirectory } from '../platform/product-photos';
import { MediaUploader } from '../sync/media-uploader';
import { SYNC_MODE_HEADER_KEY } from '../sync/sync-controller';
import type { BackgroundWakeParts, WakeConnection } from './background-wake';

/*
 * What a background wake works with, built by hand in its own worker: no scope of the running app exists there.
 * The database is opened the background way: a file the stored key cannot open is refused, never set aside; a
 * staged restore waits for the app; and a device without a database file gets no key made for it, the wake just
 * ends.
 */

export interface WakeSetting {
  readonly dataDir: string;
  readonly config: BuildConfig;
  readonly appVersion: string;
  /** The host's push token, reported by this wake's push when the server has not got it yet. */
  readonly pushToken?: string | null;
}

export function backgroundWakeParts(setting: WakeSetting): BackgroundWakeParts {
  // One storage object serves the session, the database key and the device secrets, so all three
  // are read from the same folder under the data directory.
  const secureStorage = new FileSecureStorage(secureStorageDirectoryFor(setting.dataDir));
  return {
    loadSession: () => new SecureSessionStore(secureStorage).loadStoredSession(),
    openConnection: async (session) => {
      const opener = new EncryptedDatabase({ directory: setting.dataDir, secureStorage, createKey: false });
      // Checked before open(), so null means there is no database here, while a database that
      // fails to open rejects the promise.
      if (!fs.existsSync(opener.path)) return null;
      const db = new AppDatabase(await opener.open());
      // The wiring already reads from the database (clock mark, settings, mode header) and can
      // throw. The caller has no connection to close at that point, so the database is closed here
      // before the error goes on.
      try {
        return wakeConnection(db, session, setting, secureStorage);
      } catch (error) {
        db.close();
        throw error;
      }
    },
  };
}

/**
 * Builds from the store upwards, since each service takes the ones before it. No sync is started
 * here; that waits for the caller's runSync.
 */
function wakeConnection(db: AppDatabase, session: Session, setting: WakeSetting, secureStorage: FileSecureStorage): WakeConnection {
  const { config, appVersion, dataDir } = setting;
  // Lowered once, so the client info, the hybrid clock and the recovery resender all carry the
  // same spelling of the id.
  const deviceId = session.device.deviceId.toLowerCase();
  const clientInfo: ClientInfo = Object.freeze({ deviceId, appVersion, platform: API_PLATFORM });
  const store = new SyncStore(db);
  const settings = new DeviceSettingsStore(db);
  const serverClock = new ServerClock({ store });
  const hybridClock = serverClock.hybridClock(() => deviceId);
  // The stored mark is fed to the clock before the recorder, the pull or the engine gets it, so
  // stamps made in this wake do not fall behind those of earlier runs. A device with no mark yet
  // starts without one.
  const highWater = store.loadClockHighWater();
  if (highWater) hybridClock.observeHlc(highWater);
  const recorder = new OutboxRecorder(store, hybridClock);
  const errorLog = new DeviceErrorLog({ appVersion });
  errorLog.attach(recorder);
  const api = new ApiClient({
    baseUrl: config.apiUrl,
    pins: new CertificatePins(config.configuredPins),
    ca: config.extraCa,
    clientInfo: () => clientInfo,
    accessToken: () => session.accessToken,
    // Server times seen by the client go to the same server clock the hybrid clock was made from.
    onServerTime: (serverTime) => serverClock.observe(serverTime),
  });
  const transfer = new TransferClient({ pins: certificatePinsFromConfig(config), ca: config.extraCa });
  const sessionStore = new SecureSessionStore(secureStorage);
  const deviceSecrets = new DeviceSecrets({ database: db, syncState: store, sessionStore, secureStorage });
  // Only one trailing slash is cut from the media URL: a path "media/" becomes "media", and one
  // without a slash stays as it is.
  const media = new MediaUploader({
    db,
    api,
    transfer,
    recorder,
    mediaBaseUrl: config.mediaUrl.replace(/\/$/, ''),
    photoFolder: () => productPhotoDirectory(dataDir),
    dataFolder: dataDir,
    errorLog,
  });
  const pullPhase = new SyncPull({
    api,
    store,
    rowWriter: new PulledRowWriter(db),
    deviceSecrets,
    appVersion,
    transfer,
    hybridClock,
    recoveryResender: new RecoveryResender({ db, store, deviceId, actorId: session.userId, clock: hybridClock }),
    errorLog,
  });
  // A missing token and a null one both end as null, and the engine gets this fixed value for the
  // whole wake.
  const pushToken = setting.pushToken ?? null;
  const engine = new SyncEngine({
    api,
    store,
    deviceSecrets,
    clientInfo,
    mediaSteps: media,
    pullPhase,
    hybridClock,
    errorLog,
    pushTokenSource: () => Promise.resolve(pushToken),
    sessionEnded: () => sessionEndedOnServer(api),
  });
  // A missing entry and an empty one both count as no stored mode.
  const stored = store.readSyncState(SYNC_MODE_HEADER_KEY);
  return {
    db,
    ownerSettings: parseSyncPreferences(settings.loadDeviceSetting(syncPreferencesKey)),
    storedModeHeader: stored === null || stored === '' ? null : stored,
    runSync: (options) => engine.runSync(options),
    countSendableOutbox: () => store.countSendableOutbox(),
    // The database is closed last, because the store, the pull and the uploader work on it; both
    // clients are awaited before that.
    close: async () => {
      errorLog.close();
      await api.close();
      await transfer.close();
      db.close();
    },
  };
}
