import type { Session } from '../../../core/auth/session';
import { StateException } from '../../../core/db/repositories/failures';
import { appDatabaseService, deviceSettingsStoreService } from '../../../host/host-services';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { actingStaffIsOwner, actingStaffIsOwnerOrManager } from './active-staff';

/**
 * The host's own check of who may make a write, whatever the page shows: the session, when the acting member
 * passes; otherwise a `StateException` with the refusal given (signed out, nobody passes).
 */
function requireActing(scope: Scope, refusal: string, passes: typeof actingStaffIsOwner): Session {
  const session = scope.get(sessionService).get();
  if (session === null || !passes(scope.get(appDatabaseService), scope.get(deviceSettingsStoreService), session)) {
    throw new StateException(refusal);
  }
  return session;
}

/** The session when the acting member is the owner; refused with the message otherwise. */
export function requireActingOwner(scope: Scope, refusal: string): Session {
  return requireActing(scope, refusal, actingStaffIsOwner);
}

/** The session when the acting member is the owner or a manager; refused with the message otherwise. */
export function requireActingOwnerOrManager(scope: Scope, refusal: string): Session {
  return requireActing(scope, refusal, actingStaffIsOwnerOrManager);
}
