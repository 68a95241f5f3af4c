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

/** Finishes a sign-in the host held while the device's own rows wait to be let go; the user said yes. */
export function useFinishHeldSignIn(): (token: string) => Promise<SignInResult> {
  const client = useTRPCClient();
  return useCallback((token) => client.auth.finishHeldSignIn.mutate({ token }), [client]);
}

/** Lets a held sign-in go: the user keeps the device's own rows. */
export function useAbandonHeldSignIn(): (token: string) => Promise<void> {
  const client = useTRPCClient();
  return useCallback((token) => client.auth.abandonHeldSignIn.mutate({ token }), [client]);
}
