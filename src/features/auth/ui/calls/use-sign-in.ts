import { useCallback } from 'react';
import { useTRPCClient } from '../../../../ui/rpc';
import type { SignInResult } from '../../auth-results';

/** Signs in with the phone number (or e-mail) and password, on the outlet chosen when the server asked for one. */
export function useSignIn(): (identifier: string, password: string, outletId: string | null) => Promise<SignInResult> {
  const client = useTRPCClient();
  return useCallback(
    (identifier, password, outletId) =>
      client.auth.signIn.mutate({ identifier, password, ...(outletId === null ? {} : { outletId }) }),
    [client],
  );
}
