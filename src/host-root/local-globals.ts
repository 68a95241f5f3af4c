import { sessionService, type SessionNotifier } from '../host/session-services';
import type { Session } from '../core/auth/session';
import type { AppDatabase } from '../core/db/app-database';
import { getOutletById } from '../core/db/repositories/outlets';
import { AppCurrency, currentCurrency } from '../shared/format/currency';
import { currentTimeZone, hostTimeZone, isKnownTimeZone } from '../shared/time';
import { appDatabaseService } from '../host/host-services';
import { service } from '../host/scope';
import { faultReporter } from '../host/app-services';

/**
 * The zone local dates and times are taken in: the zone of the device's outlet, else the business's zone from
 * the session, else the host's own. A zone this runtime does not know is passed over rather than guessed.
 */
export function localTimeZoneOf(db: AppDatabase, session: Session | null, hostZone: () => string = hostTimeZone): string {
  if (session !== null) {
    const outletZone = getOutletById(db, session.device.outletId)?.timezone ?? null;
    if (outletZone !== null && isKnownTimeZone(outletZone)) return outletZone;
    if (isKnownTimeZone(session.timezone)) return session.timezone;
  }
  return hostZone();
}

/** Sets the host's current currency and zone from the session and its outlet. */
export function applyLocalGlobals(db: AppDatabase, session: Session | null, hostZone: () => string = hostTimeZone): void {
  currentCurrency.set(session?.currency ?? AppCurrency.idr);
  currentTimeZone.set(localTimeZoneOf(db, session, hostZone));
}

export interface LocalGlobalsFollowerParts {
  readonly db: AppDatabase;
  readonly session: SessionNotifier;
  readonly hostZone?: () => string;
  /** Told of a failure while following; following goes on at the next change. */
  readonly onError: (error: unknown) => void;
}

/**
 * Keeps the current currency and zone with the session (sign-in, sign-out) and with the device's outlet row
 * (its zone arrives or changes with a sync) for as long as the app runs.
 */
export class LocalGlobalsFollower {
  readonly #parts: LocalGlobalsFollowerParts;
  readonly #controller = new AbortController();
  #stopListening: (() => void) | null = null;

  constructor(parts: LocalGlobalsFollowerParts) {
    this.#parts = parts;
  }

  start(): void {
    const { db, session, onError } = this.#parts;
    this.#stopListening = session.listen(() => this.#apply());
    const outletRows = db.watch(['outlets'], () => {
      const current = session.get();
      return current === null ? null : getOutletById(db, current.device.outletId);
    }, { signal: this.#controller.signal });
    void (async () => {
      try {
        for await (const _ of outletRows) this.#apply();
      } catch (error) {
        onError(error);
      }
    })();
  }

  stop(): void {
    this.#stopListening?.();
    this.#stopListening = null;
    this.#controller.abort();
  }

  #apply(): void {
    const { db, session, hostZone, onError } = this.#parts;
    try {
      applyLocalGlobals(db, session.get(), hostZone);
    } catch (error) {
      onError(error);
    }
  }
}

/** Follows the session and the outlet into the current currency and zone while this start's app runs. */
export const localGlobalsFollowerService = service(
  'localGlobalsFollower',
  (scope) => {
    const follower = new LocalGlobalsFollower({
      db: scope.get(appDatabaseService),
      session: scope.get(sessionService),
      onError: faultReporter(scope),
    });
    follower.start();
    return follower;
  },
  (follower) => follower.stop(),
);
