import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { loadBuildConfig } from '../../core/api/build-config';
import { SyncUrgency } from '../../core/sync/outbox-urgency';
import type { SyncResult } from '../../core/sync/sync-result';
import type { SyncRunOptions } from '../../core/sync/sync-engine';
import { appDatabaseService, buildConfigService, deviceErrorLogService } from '../../host/host-services';
import { overrideValue } from '../../host/scope';
import { SyncMandatory } from '../../host/sync-requests';
import { FakeTime } from '../../host/sync/scheduler-testing';
import { SyncScheduler } from '../../host/sync/sync-scheduler';
import { syncEngineService } from '../../host/sync/sync-services';
import { defaultSyncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import { summarizeSyncStatus, syncRowView } from '../../shared/sync/sync-status-summary';
import { clockWarning } from '../../features/sync/sync-screen-model';
import { appRouter } from '../app-router';
import { startHost, type RunningHost } from '../start-host';

/*
 * A whole device host on loopback, signed in through its own sign-in to a business on a reference server, syncing
 * only when the test says so (a real engine under a scheduler on a clock the test moves), with what its sync screen
 * says and what went to its error log at hand. The test sets TAMBORIA_SYNC=mati in its own process, so no cycle of
 * the host's own starts under it.
 */

/** Where the reference server is: what its own start gives. */
export interface ServerAddress {
  readonly apiUrl: string;
  readonly url: string;
  readonly pins: string;
  readonly caFile: string;
}

export interface ServedTill {
  readonly name: string;
  readonly host: RunningHost;
  readonly rpc: ReturnType<typeof appRouter.createCaller>;
  readonly dataDir: string;
  db(): Database.Database;
  /** What went to the host's error log: context and message. */
  readonly errors: Array<{ readonly context: string; readonly message: string }>;
  /** One cycle as a sync that cannot wait would run it: now, whatever the back-off. */
  cycle(): Promise<SyncResult>;
  /** One cycle of the engine itself with these options (a push alone). */
  run(options: SyncRunOptions): Promise<SyncResult>;
  /** The sync screen's headline, its detail, the more menu's row and the clock's warning, as the page builds them. */
  screen(): Promise<{ readonly title: string; readonly detail: string | null; readonly row: string | null; readonly clock: string | null }>;
  close(): Promise<void>;
}

export async function startServedTill(server: ServerAddress, account: { readonly phone: string; readonly password: string }, name: string): Promise<ServedTill> {
  if ((process.env.TAMBORIA_SYNC ?? '').trim().toLowerCase() !== 'mati') throw new Error('Set TAMBORIA_SYNC=mati before a served till starts');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-${name}-`));
  const config = loadBuildConfig({
    TAMBORIA_API_URL: server.apiUrl,
    TAMBORIA_MEDIA_URL: server.url,
    TAMBORIA_WEB_URL: server.url,
    TAMBORIA_CERT_PINS: server.pins,
    TAMBORIA_EXTRA_CA_FILE: server.caFile,
  });
  const host = await startHost({
    env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0' },
    uiDir: path.join(dataDir, 'no-ui'),
    overrides: [overrideValue(buildConfigService, config)],
  });
  const rpc = appRouter.createCaller({ scope: host.scope });
  const signedIn = await rpc.auth.signIn({ identifier: account.phone, password: account.password });
  if (signedIn.kind !== 'signedIn') throw new Error(`${name} did not sign in: ${JSON.stringify(signedIn)}`);
  const errors: ServedTill['errors'] = [];
  // The host's services are built again by a restart of the app: each cycle follows the ones in place.
  const heard = new WeakSet<object>();
  const current = () => {
    const log = host.scope.get(deviceErrorLogService);
    if (!heard.has(log)) {
      heard.add(log);
      const record = log.recordDeviceError.bind(log);
      log.recordDeviceError = (error, stack, context) => {
        errors.push({ context, message: String(error) });
        return record(error, stack, context);
      };
    }
    return host.scope.get(syncEngineService);
  };
  current();
  const time = new FakeTime(Date.now());
  const scheduler = new SyncScheduler({
    runSync: (options) => current().runSync(options),
    outboxInserts: () => () => undefined,
    pendingCounts: () => () => undefined,
    urgencyQuery: () => SyncUrgency.none,
    ownerSettings: defaultSyncOwnerSettings,
    clock: time.clock,
    setTimer: time.setTimer,
    random: () => 0.5,
    lastSyncAt: time.now,
    lastPullAt: time.now,
  });
  return {
    name,
    host,
    rpc,
    dataDir,
    db: () => host.scope.get(appDatabaseService).connection,
    errors,
    cycle: () => scheduler.runMandatorySync(SyncMandatory.shiftClose),
    run: (options) => current().runSync(options),
    screen: async () => {
      let facts;
      for await (const value of await rpc.sync.facts()) {
        facts = value;
        break;
      }
      if (facts === undefined) throw new Error('No sync facts');
      const inputs = { ...facts, status: scheduler.status.get(), stale: false };
      const card = summarizeSyncStatus({ ...inputs, detailed: true });
      const clock = clockWarning(facts.clockSkewMs, facts.serverClockBehind);
      return { title: card.title, detail: card.detail, row: syncRowView(inputs).subtitle, clock: clock === null ? null : `${clock.title}: ${clock.detail}` };
    },
    close: async () => {
      scheduler.dispose();
      await host.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(`${dataDir}-secure`, { recursive: true, force: true });
    },
  };
}
