import { sessionService } from '../../../../host/session-services';
import { appDatabaseService, outboxRecorderService } from '../../../../host/host-services';
import { service } from '../../../../host/scope';
import type { Scope } from '../../../../host/scope';
import type { SoldOutKind } from '../../../../core/db/tables/catalog/sold-out-items';
import { actingGateService } from '../../../staff/host/staff-services';
import { SoldOutMarks } from './sold-out-marks';

export const soldOutMarksService = service(
  'soldOutMarks',
  (scope) => new SoldOutMarks({ db: scope.get(appDatabaseService), recorder: scope.get(outboxRecorderService), now: () => new Date() }),
);

/** What a mark made now says: whether it was written, and until when the item is sold out. */
export interface SoldOutOutcome {
  readonly written: boolean;
  readonly until: string | null;
}

/**
 * Marks an item for the signed-in device's outlet as the acting staff member (the session user without a switch);
 * signed out nothing is written.
 */
export function setSoldOutAsStaff(
  scope: Scope,
  kind: SoldOutKind,
  itemId: string,
  name: string,
  soldOut: boolean,
): SoldOutOutcome {
  const session = scope.get(sessionService).get();
  if (session === null) return { written: false, until: null };
  // Marked under the member acting now; while nobody acts (a switch is required) the mark is refused.
  const access = scope.get(actingGateService).acting() ?? { userId: session.userId, name: session.userName };
  const marks = scope.get(soldOutMarksService);
  const actor = { userId: access.userId, name: access.name, deviceId: session.device.deviceId, outletId: session.device.outletId };
  const written = marks.setSoldOut(actor, kind, itemId, name, soldOut);
  const until = written && soldOut ? marks.markedUntil(kind, itemId, session.device.outletId) : null;
  return { written, until };
}
