/*
 * Builds one device's sync stack over a database file. The setup's strings become a build config,
 * a keyed connection, a store and two HTTP clients, and the engine and its pull phase share one
 * store, API client, clock and set of device secrets. The clock catches up with the stored high
 * water before the engine is made, so the order of construction counts.
 */
import Database from 'better-sqlite3';
import { ApiClient, API_PLATFORM, type ClientInfo } from '../../../core/api/api-client';
import { loadBuildConfig } from '../../../core/api/build-config';
import { CertificatePins, certificatePinsFromConfig } from '../../../core/api/certificate-pins';
import { TransferClient } from '../../../core/api/transfer-client';
import { AppDatabase } from '../../../core/db/app-database';
import { openKeyedDatabase } from '../../../core/db/table/test-database';
import { HybridClock } from '../../../core/sync/hlc';
import { OutboxRecorder } from '../../../core/sync/outbox-change';
import { SyncPull } from '../../../core/sync/pull-phase';
import { PulledRowWriter } from '../../../core/sync/pulled-row-writer';
import { SyncEngine } from '../../../core/sync/sync-engine';
import { SyncStore } from '../../../core/sync/sync-store';

/** Where the killed device reaches its file and its server. */
export interface CrashDeviceSetup {
  readonly file: string;
  readonly key: string;
  readonly apiUrl: string;
  readonly mediaUrl: string;
  /**
   * Handed to loadBuildConfig as the text of a setting, so it has to be in the form that setting
   * takes.
   */
  readonly pins: string;
  readonly caFile: string;
  readonly token: string;
  readonly deviceId: string;
  readonly userId: string;
  readonly outletId: string;
}

/** A device over its encrypted file with a pulling engine, as the app builds one; `close` ends all of it. */
export function openCrashDevice(setup: CrashDeviceSetup) {
  const config = loadBuildConfig({ TAMBORIA_API_URL: setup.apiUrl, TAMBORIA_MEDIA_URL: setup.mediaUrl, TAMBORIA_CERT_PINS: setup.pins, TAMBORIA_EXTRA_CA_FILE: setup.caFile });
  const db = new AppDatabase(openKeyedDatabase(new Database(setup.file), setup.key));
  const store = new SyncStore(db);
  const clock = new HybridClock({ nodeId: () => setup.deviceId });
  const highWater = store.loadClockHighWater();
  // A process started again over the same file has a new clock. Feeding it the stored high water
  // keeps its stamps from falling behind those the file already knows; null means none was stored,
  // and the clock stays as built.
  if (highWater !== null) clock.observeHlc(highWater);
  const clientInfo: ClientInfo = { deviceId: setup.deviceId, appVersion: 'crash', platform: API_PLATFORM };
  const api = new ApiClient({ baseUrl: config.apiUrl, pins: new CertificatePins(config.configuredPins), ca: config.extraCa, clientInfo: () => clientInfo, accessToken: () => setup.token });
  const transfer = new TransferClient({ pins: certificatePinsFromConfig(config), ca: config.extraCa });
  // Wipe calls resolve without deleting anything, and the marker is reported as absent.
  const deviceSecrets = { wipeLocalData: async () => undefined, wipeSecrets: async () => undefined, hasWipeMarker: async () => false };
  const pullPhase = new SyncPull({ api, store, rowWriter: new PulledRowWriter(db), deviceSecrets, appVersion: 'crash', transfer, hybridClock: clock });
  const engine = new SyncEngine({ api, store, deviceSecrets, clientInfo, pullPhase, hybridClock: clock });
  return {
    db,
    store,
    engine,
    recorder: new OutboxRecorder(store, clock),
    // Each client's close is awaited before the database is closed under the store.
    close: async () => {
      await api.close();
      await transfer.close();
      db.close();
    },
  };
}
