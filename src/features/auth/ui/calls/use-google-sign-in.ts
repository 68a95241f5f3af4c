import { useCallback } from 'react';
import { useTRPCClient } from '../../../../ui/rpc';
import type { SignInResult } from '../../auth-results';

/** Signs in with a Google account's ID token, on the outlet chosen when the server asked for one. */
export function useGoogleSignIn(): (idToken: string, outletId: string | null) => Promise<SignInResult> {
  const client = useTRPCClient();
  return useCallback(
    (idToken, outletId) => client.auth.signInWithGoogle.mutate({ idToken, ...(outletId === null ? {} : { outletId }) }),
    [client],
  );
}
