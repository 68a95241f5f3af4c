import type { Session } from '../../../core/auth/session';
import type { SessionNotifier } from '../../../host/session-services';
import type { CustomerDisplayService } from './customer-display-service';
import { queueDisplaySessionUpdate } from './display-update-queue';

/** The part of the session the display follows: the business and the device's outlet. */
function displayPairOf(session: Session | null): readonly [string | null, string | null] {
  return session === null ? [null, null] : [session.tenantId, session.device.outletId];
}

/** Queues the display's update for the session as it is now. */
export function followDisplaySession(
  service: CustomerDisplayService,
  session: SessionNotifier,
  log?: (error: unknown) => void,
): Promise<void> {
  return queueDisplaySessionUpdate(service, session.get() !== null, log);
}

/**
 * Keeps the customer display active exactly while someone is signed in: one update at once, then one for each change
 * of the business or the device's outlet (a renewed token or a new user name changes nothing). Returns the function
 * that stops following.
 */
export function startCustomerDisplayFollower(
  service: CustomerDisplayService,
  session: SessionNotifier,
  log?: (error: unknown) => void,
): () => void {
  let pair = displayPairOf(session.get());
  void followDisplaySession(service, session, log);
  return session.listen((next) => {
    const nextPair = displayPairOf(next);
    if (nextPair[0] === pair[0] && nextPair[1] === pair[1]) return;
    pair = nextPair;
    void followDisplaySession(service, session, log);
  });
}
