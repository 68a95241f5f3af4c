import type { SetAsideDatabase } from '../core/db/connection/database-service';
import { ListenableValue } from '../shared/listenable-value';
import type { RestoreResult, SignedOutAtStart } from './rpc/start-state';
import { deviceErrorLogService } from './host-services';
import { service } from './scope';
import type { Scope } from './scope';
import { StartStateHub } from './start-state-hub';

/** The device setting that exists once the intro pages have been seen on this device. */
export const introSeenKey = 'intro_seen';

/**
 * Whether the intro pages have been seen. Start-up installs one holding what it read (true when a session was
 * loaded, else whether the device setting "intro_seen" exists); the intro pages set it when they are done.
 */
export const introSeenService = service<ListenableValue<boolean>>('introSeen', () => new ListenableValue(true));

/** True when this start found a database the stored key could not open, set it aside and made a new one. */
export const databaseRecreatedService = service<boolean>('databaseRecreated', () => false);

/**
 * The set-aside database file whose notice the owner has not read yet (its new path and why), or none: the one
 * this start set aside, else the newest one an earlier start left a marker beside. Reading the notice clears it.
 */
export const databaseSetAsideService = service<ListenableValue<SetAsideDatabase | null>>('databaseSetAside', () => new ListenableValue<SetAsideDatabase | null>(null));

/**
 * True while this device cannot tell which receipt numbers it gave before (neither copy of its high-water mark
 * reads and the database holds no counter): no number is drawn until the owner chooses to go on.
 */
export const receiptNumbersUnknownService = service<ListenableValue<boolean>>('receiptNumbersUnknown', () => new ListenableValue(false));

/** Why this start found the device signed out where it was not (the session's database or the session gone). */
export const signedOutAtStartService = service<SignedOutAtStart | null>('signedOutAtStart', () => null);

/** What became of a restore staged before this start; the restore result card reads it. */
export const restoreResultService = service<RestoreResult>('restoreResult', () => 'none');

/**
 * Closes everything built on the database, reopens it and runs start-up again (the restore flow calls it after
 * staging a restore). Start-up installs the host's own; without it, it does nothing.
 */
export const appRestartService = service<() => Promise<void>>('appRestart', () => async () => undefined);

/** The start state the page follows; one for the host's whole life, across restarts. */
export const startStateHubService = service('startStateHub', () => new StartStateHub());

/** The context under which faults of the host's own followers are recorded, as for errors nobody caught. */
export const hostFaultContext = 'platform';

/** Where a follower of this start reports a failure: the start's error log. */
export function faultReporter(scope: Scope): (error: unknown) => void {
  const log = scope.get(deviceErrorLogService);
  return (error) => void log.recordDeviceError(error, undefined, hostFaultContext);
}
