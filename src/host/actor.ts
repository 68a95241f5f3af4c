import { readLocalIdentity } from '../core/db/repositories/local-identity';
import { appDatabaseService } from './host-services';
import { service } from './scope';

/** Gives the id of the staff member a local write is made under; synchronous, so it can run inside a transaction. */
export type ActingUserIdGetter = () => string;

/**
 * The one source of the acting user's id, stamped on every outbox change. Until sign-in and staff switching
 * exist it is the device's local owner id (created on first need and kept in the device settings), which a later
 * sign-in re-attributes to the signed-in user; those features replace how this service is built, never its users.
 */
export const actingUserIdService = service<ActingUserIdGetter>('actingUserId', (scope) => {
  const db = scope.get(appDatabaseService);
  return () => readLocalIdentity(db).ownerId;
});
