import { afterEach, beforeEach } from 'vitest';
import { sessionFromJson } from '../../core/auth/session';
import { sampleSessionJson } from '../../core/auth/testing';
import { openTestSync, type TestSync } from '../../core/sync/testing';
import { shiftRepositoryProvider } from '../../features/shift/host/shift-services';
import { actingUserIdService } from '../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../host/host-services';
import { overrideValue, Scope, type Override } from '../../host/scope';
import { sessionService } from '../../host/session-services';
import { appRouter } from '../app-router';

/**
 * A till's host for tests that take money through the composed router: a fresh test database seeded with the
 * file's rows, a scope acting as member `u-1` of the sample session (rupiah), and Sari's shift open on device `d-1`
 * at outlet `o-1`. Each test gets its own; the hooks are registered where this is called.
 */
export interface TillHost {
  readonly sync: TestSync;
  readonly scope: Scope;
  rpc(): ReturnType<typeof appRouter.createCaller>;
  run(sql: string): void;
  rows(sql: string): unknown[];
}

export interface TillHostOptions {
  /** The clock of the test database. */
  readonly at?: Date;
  /** Statements run on the new database before the scope exists. */
  readonly seed?: readonly string[];
  /** Services bound over the host's own, made anew for each test. */
  readonly overrides?: () => readonly Override[];
}

export function useTillHost(options: TillHostOptions = {}): TillHost {
  let sync: TestSync | undefined;
  let scope: Scope | undefined;
  let controller = new AbortController();
  const current = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The till host exists only inside a test.');
    return value;
  };

  beforeEach(() => {
    sync = openTestSync(options.at ?? new Date('2026-12-21T03:00:00.000Z'));
    controller = new AbortController();
    for (const sql of options.seed ?? []) sync.db.connection.prepare(sql).run();
    scope = new Scope([
      overrideValue(appDatabaseService, sync.db),
      overrideValue(outboxRecorderService, sync.recorder),
      overrideValue(actingUserIdService, () => 'u-1'),
      ...(options.overrides?.() ?? []),
    ]);
    scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
    scope.get(shiftRepositoryProvider).openShift({ deviceId: 'd-1', outletId: 'o-1', openingCash: 0, userId: 'u-1', userName: 'Sari' });
  });

  afterEach(async () => {
    controller.abort();
    await scope?.dispose();
    sync?.close();
    scope = undefined;
    sync = undefined;
  });

  return {
    get sync() {
      return current(sync);
    },
    get scope() {
      return current(scope);
    },
    rpc: () => appRouter.createCaller({ scope: current(scope) }, { signal: controller.signal }),
    run: (sql) => void current(sync).db.connection.prepare(sql).run(),
    rows: (sql) => current(sync).db.connection.prepare(sql).all(),
  };
}
