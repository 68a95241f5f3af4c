import { useCallback } from 'react';
import { useTRPCClient } from '../../../../ui/rpc';
import type { PickGoogleAccountResult } from '../../auth-results';

/** Asks the device for a Google account (the account chooser). */
export function usePickGoogleAccount(): () => Promise<PickGoogleAccountResult> {
  const client = useTRPCClient();
  return useCallback(() => client.auth.pickGoogleAccount.mutate(), [client]);
}
