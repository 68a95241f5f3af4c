import type { ApiEnvelope } from '../../../core/api/api-envelope';
import { ApiException } from '../../../core/api/api-errors';

/** Where the server ends the session of the device that calls it: every token it issued to this device. */
export const SERVER_SESSION_PATH = '/auth/session';

/** What the sign-out deletes through. */
export interface ApiDeleter {
  deleteJson(path: string): Promise<ApiEnvelope>;
}

/**
 * Asks the server to end this device's session, so that a copy of the session taken earlier opens nothing there.
 * True when the server ended it, or already had (it no longer knows the token); false when it could not be
 * reached or refused otherwise: the server then forgets the device only when its token expires.
 */
export async function endServerSession(api: ApiDeleter): Promise<boolean> {
  try {
    await api.deleteJson(SERVER_SESSION_PATH);
    return true;
  } catch (error) {
    return error instanceof ApiException && error.code === 'unauthenticated';
  }
}
