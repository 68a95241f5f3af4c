import path from 'node:path';
import { sessionService, type SessionNotifier } from './session-services';
import type { SetAsideDatabase } from '../core/db/connection/database-service';
import type { Session } from '../core/auth/session';
import type { AppDatabase } from '../core/db/app-database';
import { cachedOn } from '../core/db/repositories/statement-cache';
import { currentCurrency } from '../shared/format/currency';
import { currentLanguage } from '../shared/i18n/current-language';
import type { ListenableValue } from '../shared/listenable-value';
import { currentTimeZone } from '../shared/time';
import type { RestoreResult, SignedOutAtStart, StartState } from './rpc/start-state';
import { appDatabaseService } from './host-services';
import { service } from './scope';
import { databaseWritabilityService } from './database-writability';
import type { StartStateHub } from './start-state-hub';
import {
  databaseRecreatedService,
  databaseSetAsideService,
  faultReporter,
  receiptNumbersUnknownService,
  introSeenService,
  restoreResultService,
  signedOutAtStartService,
  startStateHubService,
} from './app-services';

/**
 * The business type of the business's profile: the signed-in tenant's row when it is there, else the first
 * profile that is not deleted; none while no profile is known (before the first sync).
 */
export function readBusinessType(db: AppDatabase, session: Session | null): string | null {
  const statement = cachedOn(db.connection, 'startState.businessType', () =>
    db.connection.prepare<[string], { business_type: string | null }>(
      'SELECT business_type FROM tenant_profiles WHERE deleted_at IS NULL ORDER BY (id = ?) DESC, rowid LIMIT 1',
    ),
  );
  const row = statement.get(session?.tenantId ?? '');
  const type = row?.business_type ?? null;
  return type === null || type === '' ? null : type;
}

export interface StartStateKeeperParts {
  readonly db: AppDatabase;
  readonly hub: StartStateHub;
  readonly session: SessionNotifier;
  readonly introSeen: ListenableValue<boolean>;
  readonly databaseRecreated: boolean;
  readonly databaseSetAside: ListenableValue<SetAsideDatabase | null>;
  readonly receiptNumbersUnknown: ListenableValue<boolean>;
  /** Whether the database takes writes now. */
  readonly databaseWritable: ListenableValue<boolean>;
  readonly restoreResult: RestoreResult;
  readonly signedOutAtStart: SignedOutAtStart | null;
  readonly onError: (error: unknown) => void;
}

/** Publishes the start state of this start, and again whenever one of its values changes, until stopped. */
export class StartStateKeeper {
  readonly #parts: StartStateKeeperParts;
  readonly #controller = new AbortController();
  readonly #stops: Array<() => void> = [];
  #stopped = false;
  /** Told until someone signs in: after that it is no longer why the device is signed out. */
  #signedOutAtStart: SignedOutAtStart | null;

  constructor(parts: StartStateKeeperParts) {
    this.#parts = parts;
    this.#signedOutAtStart = parts.signedOutAtStart;
  }

  /** The state as it is now. */
  current(): StartState {
    const { db, session, introSeen, databaseRecreated, databaseWritable, restoreResult } = this.#parts;
    const signedIn = session.get();
    if (signedIn !== null) this.#signedOutAtStart = null;
    const databaseSetAside = this.#parts.databaseSetAside.get();
    return Object.freeze({
      signedIn: signedIn !== null,
      introSeen: introSeen.get(),
      businessType: readBusinessType(db, signedIn),
      userRole: signedIn?.userRole ?? null,
      language: currentLanguage.get(),
      currency: currentCurrency.get().code,
      timeZone: currentTimeZone.get(),
      databaseRecreated,
      databaseSetAside:
        databaseSetAside === null ? null : { fileName: path.basename(databaseSetAside.path), reason: databaseSetAside.reason },
      receiptNumbersUnknown: this.#parts.receiptNumbersUnknown.get(),
      databaseWritable: databaseWritable.get(),
      restoreResult,
      signedOutAtStart: this.#signedOutAtStart,
    });
  }

  /** Publishes the state now, then follows its values. */
  start(): void {
    const { db, session, introSeen, databaseWritable, databaseSetAside, receiptNumbersUnknown, onError } = this.#parts;
    this.#publish();
    const refresh = () => this.#publish();
    this.#stops.push(
      session.listen(refresh),
      databaseWritable.listen(refresh),
      introSeen.listen(refresh),
      databaseSetAside.listen(refresh),
      receiptNumbersUnknown.listen(refresh),
      currentLanguage.listen(refresh),
      currentCurrency.listen(refresh),
      currentTimeZone.listen(refresh),
    );
    const profiles = db.watch(['tenant_profiles'], () => readBusinessType(db, session.get()), {
      signal: this.#controller.signal,
    });
    void (async () => {
      try {
        for await (const _ of profiles) this.#publish();
      } catch (error) {
        onError(error);
      }
    })();
  }

  /** Stops following; the page hears nothing more of this start. */
  stop(): void {
    this.#stopped = true;
    for (const stop of this.#stops.splice(0)) stop();
    this.#controller.abort();
    this.#parts.hub.publish(null);
  }

  #publish(): void {
    if (this.#stopped) return;
    try {
      this.#parts.hub.publish(this.current());
    } catch (error) {
      this.#parts.onError(error);
    }
  }
}

/** Publishes this start's state to the page while this start's app runs. */
export const startStateKeeperService = service(
  'startStateKeeper',
  (scope) => {
    const keeper = new StartStateKeeper({
      db: scope.get(appDatabaseService),
      hub: scope.get(startStateHubService),
      session: scope.get(sessionService),
      introSeen: scope.get(introSeenService),
      databaseRecreated: scope.get(databaseRecreatedService),
      databaseSetAside: scope.get(databaseSetAsideService),
      receiptNumbersUnknown: scope.get(receiptNumbersUnknownService),
      databaseWritable: scope.get(databaseWritabilityService).writable,
      restoreResult: scope.get(restoreResultService),
      signedOutAtStart: scope.get(signedOutAtStartService),
      onError: faultReporter(scope),
    });
    keeper.start();
    return keeper;
  },
  (keeper) => keeper.stop(),
);
