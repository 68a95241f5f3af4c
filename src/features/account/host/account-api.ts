import type { ApiClient } from '../../../core/api/api-client';
import type { ApiEnvelope } from '../../../core/api/api-envelope';
import { ApiException, apiErrorMessage } from '../../../core/api/api-errors';
import { authFailureOf } from '../../auth/auth-failures';
import { wrapRegistrationCall } from '../../auth/host/auth-api';
import { AuthException } from '../../auth/host/auth-exceptions';
import { accountProfileFromJson } from '../account-profile';
import type { AccountProfile } from '../account-profile';

/** An account call: the answer's data read as the account; a server or transport failure becomes an `AuthException`. */
export async function runAccountCall(call: () => Promise<ApiEnvelope>): Promise<AccountProfile> {
  let envelope: ApiEnvelope;
  try {
    envelope = await call();
  } catch (error) {
    if (error instanceof ApiException) throw new AuthException(apiErrorMessage(error), authFailureOf(error.code));
    throw error;
  }
  return accountProfileFromJson(envelope.data);
}

/** The account's sign-in methods on the server: read them, link and unlink Google, set or change the password. */
export class GoogleAccountApi {
  constructor(private readonly api: Pick<ApiClient, 'getJson' | 'postJson' | 'deleteJson'>) {}

  getAccount(): Promise<AccountProfile> {
    return runAccountCall(() => this.api.getJson('/auth/account'));
  }

  linkGoogle(idToken: string): Promise<AccountProfile> {
    return runAccountCall(() => this.api.postJson('/auth/google/link', { id_token: idToken }));
  }

  unlinkGoogle(): Promise<AccountProfile> {
    return runAccountCall(() => this.api.deleteJson('/auth/google/link'));
  }

  /** Sets the password (no current one) or changes it; a wrong current password fails with the server's text. */
  async changePassword(currentPassword: string | null, newPassword: string): Promise<void> {
    const body: Record<string, unknown> = {};
    if (currentPassword !== null) body.current_password = currentPassword;
    body.new_password = newPassword;
    await wrapRegistrationCall(null, () => this.api.postJson('/auth/password', body));
  }
}
