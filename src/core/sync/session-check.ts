import type { ApiClient } from '../api/api-client';
import { ApiException } from '../api/api-errors';

/*
 * One refused request is no proof that the device's session ended: a proxy or a server restarting may answer 401
 * once while the token is still good. Before the device stops syncing and asks the user to sign in again, it asks
 * the server about its token on the account path; only a refusal there as well ends the session.
 */

/** Where the device's token is checked: the signed-in account, which answers only a valid token. */
export const SESSION_CHECK_PATH = '/auth/account';

/** The server's word on the device's session after a refusal: true when the account path refuses the token too. */
export type SessionEndCheck = () => Promise<boolean>;

/** True when the server refuses the token on the account path as well; no answer or any other answer is no proof. */
export async function sessionEndedOnServer(api: Pick<ApiClient, 'getJson'>): Promise<boolean> {
  try {
    await api.getJson(SESSION_CHECK_PATH);
    return false;
  } catch (error) {
    return error instanceof ApiException && error.code === 'unauthenticated';
  }
}
