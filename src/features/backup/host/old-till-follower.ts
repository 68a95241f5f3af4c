import { oldTillShiftsToAsk, settleOldTillShifts } from '../../../core/backup/old-till-follow';
import { readServerShifts } from '../../../core/backup/server-shifts';
import { apiClientService } from '../../../host/api-services';
import { appDatabaseService, deviceErrorLogService, serverClockService } from '../../../host/host-services';
import type { HostKeeper } from '../../../host/keeper';
import { service, type Scope } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';
import { sessionService } from '../../../host/session-services';

/** The device error log's context of a following that failed. */
export const oldTillFollowContext = 'cadangan.hp-lama';

/** How often, at most, the server is asked; a sync writes its state several times a cycle. */
export const oldTillFollowGapMs = 2 * 60_000;

/** Counts the followings that changed what this device holds, for the notices that read the entries. */
export const oldTillChangesService = service('oldTillChanges', () => new ListenableValue(0));

/**
 * Follows the shifts a restore decided on here without knowing what their till did (old-till-shifts.ts): after the
 * syncs (when the sync state is written) and at the start, at most every two minutes and only while there are
 * any, the server is asked about them and what it shows is acted on. Without a connection nothing changes and
 * the next sync asks again.
 */
export function buildOldTillFollower(scope: Scope): HostKeeper {
  const db = scope.get(appDatabaseService);
  let stopped = false;
  let running = false;
  let lastRun = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const follow = async () => {
    if (stopped || scope.isDisposed || running || scope.get(sessionService).get() === null) return;
    const asked = oldTillShiftsToAsk(db.connection);
    if (asked.length === 0) return;
    running = true;
    lastRun = Date.now();
    try {
      const server = await readServerShifts(scope.get(apiClientService), asked, () => scope.get(serverClockService).correctedNow());
      if (server !== null && !stopped && !scope.isDisposed) {
        settleOldTillShifts(db.connection, server);
        const changes = scope.get(oldTillChangesService);
        changes.set(changes.get() + 1);
      }
    } catch (error) {
      if (!stopped && !scope.isDisposed) void scope.get(deviceErrorLogService).recordDeviceError(error, null, oldTillFollowContext);
    } finally {
      running = false;
    }
  };
  const soon = () => {
    if (stopped || timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      void follow();
    }, Math.max(0, lastRun + oldTillFollowGapMs - Date.now()));
    timer.unref?.();
  };
  const stop = db.onWrites(['sync_state'], soon);
  soon();
  return {
    stop: () => {
      stopped = true;
      stop();
      if (timer !== null) clearTimeout(timer);
    },
  };
}
