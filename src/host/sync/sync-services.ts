import { API_PLATFORM, type ClientInfo } from '../../core/api/api-client';
import type { Session } from '../../core/auth/session';
import { DeviceSecrets } from '../../core/db/device-secrets';
import { SyncEngine } from '../../core/sync/sync-engine';
import { SyncPull } from '../../core/sync/pull-phase';
import { PulledRowWriter } from '../../core/sync/pulled-row-writer';
import { RecoveryResender } from '../../core/sync/recovery-resend';
import { sessionEndedOnServer } from '../../core/sync/session-check';
import type { SyncResult } from '../../core/sync/sync-result';
import type { SyncRunOptions } from '../../core/sync/sync-engine';
import { apiClientService, transferClientService } from '../api-services';
import {
  appDatabaseService,
  appVersionService,
  buildConfigService,
  dataDirService,
  deviceErrorLogService,
  hybridClockService,
  outboxRecorderService,
  secureStorageService,
  syncStoreService,
} from '../host-services';
import { productPhotoDirectory } from '../platform/product-photos';
import { pushTokenRegistrarService } from '../push/push-services';
import { service } from '../scope';
import { secureSessionStoreService, sessionService, type SessionNotifier } from '../session-services';
import { MediaUploader } from './media-uploader';

/** Removes the saved session and the device's secrets, and wipes its data, when the server orders it. */
export const deviceSecretsService = service(
  'deviceSecrets',
  (scope) =>
    new DeviceSecrets({
      database: scope.get(appDatabaseService),
      syncState: scope.get(syncStoreService),
      sessionStore: scope.get(secureSessionStoreService),
      secureStorage: scope.get(secureStorageService),
    }),
);

/** The picture steps of the device's sync cycles, over its database, photo folder and media address. */
export const mediaUploaderService = service('mediaUploader', (scope) => {
  const dataDir = scope.get(dataDirService);
  return new MediaUploader({
    db: scope.get(appDatabaseService),
    api: scope.get(apiClientService),
    transfer: scope.get(transferClientService),
    recorder: scope.get(outboxRecorderService),
    mediaBaseUrl: scope.get(buildConfigService).mediaUrl.replace(/\/$/, ''),
    photoFolder: () => productPhotoDirectory(dataDir),
    dataFolder: dataDir,
    errorLog: scope.get(deviceErrorLogService),
  });
});

/** Who this device is to the sync engine: the session's device id (lower case, as clock nodes are), version, platform. */
export function syncClientInfo(session: Session | null, appVersion: string): ClientInfo {
  return Object.freeze({ deviceId: session?.device.deviceId.toLowerCase() ?? '', appVersion, platform: API_PLATFORM });
}

/**
 * The sync engine of the current session: built on first use and built anew when the session changes (a sign-in,
 * a sign-out, another account), so a new session starts with a fresh engine and a push batch of 500 again.
 */
export class SessionSyncEngines {
  #session: Session | null | undefined = undefined;
  #engine: SyncEngine | null = null;

  constructor(
    private readonly session: SessionNotifier,
    private readonly build: (session: Session | null) => SyncEngine,
  ) {}

  current(): SyncEngine {
    const session = this.session.get();
    if (this.#engine === null || session !== this.#session) {
      this.#engine = this.build(session);
      this.#session = session;
    }
    return this.#engine;
  }

  runSync(options: SyncRunOptions = {}): Promise<SyncResult> {
    return this.current().runSync(options);
  }
}

/** Writes pulled rows into the device's tables. */
export const pulledRowWriterService = service('pulledRowWriter', (scope) => new PulledRowWriter(scope.get(appDatabaseService)));

export const syncEngineService = service('syncEngine', (scope) => {
  const appVersion = scope.get(appVersionService);
  return new SessionSyncEngines(scope.get(sessionService), (session) => {
    const clientInfo = syncClientInfo(session, appVersion);
    const store = scope.get(syncStoreService);
    const hybridClock = scope.get(hybridClockService);
    const errorLog = scope.get(deviceErrorLogService);
    const deviceSecrets = scope.get(deviceSecretsService);
    const api = scope.get(apiClientService);
    // Only a signed-in session has data of its own to give back to a server that lost it.
    const recoveryResender =
      session === null
        ? null
        : new RecoveryResender({ db: store.db, store, deviceId: clientInfo.deviceId, actorId: session.userId, clock: hybridClock });
    const pullPhase = new SyncPull({
      api,
      store,
      rowWriter: scope.get(pulledRowWriterService),
      deviceSecrets,
      appVersion,
      transfer: scope.get(transferClientService),
      hybridClock,
      recoveryResender,
      errorLog,
    });
    // The token the push phase reports is fetched for the session's device, one token task at a time.
    const registrar = scope.get(pushTokenRegistrarService);
    const pushTokenSource = session === null ? null : () => registrar.pushTokenForDevice(session.device.deviceId);
    return new SyncEngine({
      api,
      store,
      deviceSecrets,
      clientInfo,
      mediaSteps: scope.get(mediaUploaderService),
      pullPhase,
      hybridClock,
      errorLog,
      pushTokenSource,
      // A refusal of the session is checked with the server before it stops syncing.
      sessionEnded: session === null ? null : () => sessionEndedOnServer(api),
    });
  });
});
