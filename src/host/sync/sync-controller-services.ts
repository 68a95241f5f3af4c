import { CertificatePins } from '../../core/api/certificate-pins';
import { outboxUrgency } from '../../core/sync/outbox-urgency';
import { outboxInserts, pendingCounts } from '../../core/sync/outbox-watches';
import { apiClientService } from '../api-services';
import { appLifecycleService } from '../app-lifecycle';
import { backgroundHandOffService } from '../background/background-services';
import { appDatabaseService, appVersionService, buildConfigService, deviceErrorLogService, serverClockService, syncStoreService } from '../host-services';
import type { HostKeeper } from '../keeper';
import { startStandby, stopStandby } from '../../shared/platform/standby-calls';
import { connectivityService } from '../platform/connectivity';
import { platformChannelService } from '../platform/platform-services';
import { service, type Scope } from '../scope';
import { sessionService } from '../session-services';
import { syncSchedulerSlotService } from '../sync-requests';
import { openRealtimeConnection } from './realtime-connection';
import { SyncController } from './sync-controller';
import { neutralSyncControllerInputs, type OpenShiftSource, type QrOrderingSource } from './sync-controller-inputs';
import { SyncScheduler } from './sync-scheduler';
import { syncPreferencesProvider } from './sync-preferences';
import { syncEngineService } from './sync-services';

/**
 * Whether this device syncs on its own. "mati" in TAMBORIA_SYNC keeps every scheduler off: test runs that set up
 * a device's data by hand, and must not have a cycle start under them, say so; a device in a shop never does.
 */
export function autoSyncEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return (env.TAMBORIA_SYNC ?? '').trim().toLowerCase() !== 'mati';
}

/** The device error log's context of a sync cycle that failed outright. */
export const SYNC_CYCLE_CONTEXT = 'sinkron.siklus';

/** Whether live QR orders are expected now: the online store fills it in at start-up; neutral until then. */
export const qrOrderingSourceService = service<QrOrderingSource>('qrOrderingSource', () => neutralSyncControllerInputs.qrOrdering);

/** Whether this device has a shift open: the shifts fill it in at start-up; neutral until then. */
export const openShiftSourceService = service<OpenShiftSource>('openShiftSource', () => neutralSyncControllerInputs.openShift);

/** The device's sync controller over its session, database, engine, windows and network. */
export const syncControllerService = service(
  'syncController',
  (scope) => {
    const db = scope.get(appDatabaseService);
    const store = scope.get(syncStoreService);
    const engines = scope.get(syncEngineService);
    const config = scope.get(buildConfigService);
    const pins = new CertificatePins(config.configuredPins);
    const preferences = scope.get(syncPreferencesProvider);
    const channel = scope.get(platformChannelService);
    const errorLog = scope.get(deviceErrorLogService);
    const api = scope.get(apiClientService);
    return new SyncController({
      session: scope.get(sessionService),
      slot: scope.get(syncSchedulerSlotService),
      store,
      appVersion: scope.get(appVersionService),
      buildScheduler: (inputs) =>
        new SyncScheduler({
          ...inputs,
          outboxInserts: outboxInserts(db),
          pendingCounts: pendingCounts(db, store),
          urgencyQuery: () => outboxUrgency(db),
          probeServer: () => api.probeHealth(),
          recordFailure: (error) => void errorLog.recordDeviceError(error, error instanceof Error ? error.stack : null, SYNC_CYCLE_CONTEXT),
        }),
      runSync: (options) => engines.runSync(options),
      resumed: scope.get(appLifecycleService).resumed,
      connectivity: scope.get(connectivityService).kinds,
      ownerSettings: (listener) => {
        const abort = new AbortController();
        void (async () => {
          for await (const settings of preferences.watch({ signal: abort.signal })) listener(settings);
        })().catch(() => undefined);
        return () => abort.abort();
      },
      connectRealtime: (url, token) => openRealtimeConnection(url, token, { pins, ca: config.extraCa }),
      serverNow: () => scope.get(serverClockService).correctedNow(),
      inputs: {
        ...neutralSyncControllerInputs,
        qrOrdering: scope.get(qrOrderingSourceService),
        openShift: scope.get(openShiftSourceService),
        backgroundHandOff: scope.get(backgroundHandOffService),
        standby: {
          startStandby: (texts) => startStandby(channel, texts),
          stopStandby: () => stopStandby(channel),
        },
      },
    });
  },
  (controller) => controller.dispose(),
);

/** Keeps the controller running for as long as the app runs, unless this device was told not to sync on its own. */
export function buildSyncControllerKeeper(scope: Scope): HostKeeper {
  if (!autoSyncEnabled()) return { stop: () => undefined };
  const controller = scope.get(syncControllerService);
  controller.start();
  return { stop: () => controller.dispose() };
}
