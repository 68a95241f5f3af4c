import type { Session } from '../../../core/auth/session';
import { StateException } from '../../../core/db/repositories/failures';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { actingGateService } from './staff-services';

/*
 * The host's own check of who may make a write, whatever the page shows, for writes that also need the session:
 * the one acting-member gate decides (nobody passes while a switch is required), and the session comes with it.
 */

/**
 * The session of a write that the gate of its procedure already let through under an owner's or manager's rule;
 * refused with the message should the device have been signed out meanwhile.
 */
export function signedInSession(scope: Scope, refusal: string): Session {
  const session = scope.get(sessionService).get();
  if (session === null) throw new StateException(refusal);
  return session;
}

/** The session when the acting member is the owner or a manager; refused with the message otherwise. */
export function requireActingOwnerOrManager(scope: Scope, refusal: string): Session {
  const session = signedInSession(scope, refusal);
  scope.get(actingGateService).requireOwnerOrManager(refusal);
  return session;
}

/** The session when the acting member is the owner; refused with the message otherwise (and while a switch is due). */
export function requireActingOwner(scope: Scope, refusal: string): Session {
  const session = signedInSession(scope, refusal);
  scope.get(actingGateService).requireOwner(refusal);
  return session;
}
