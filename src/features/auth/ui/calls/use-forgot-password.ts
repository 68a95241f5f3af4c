import { useCallback } from 'react';
import { useTRPCClient } from '../../../../ui/rpc';
import type { ResetCodeResult } from '../../auth-results';

/** Asks the server to send a password reset code by WhatsApp to the account's phone number. */
export function useForgotPassword(): (phone: string) => Promise<ResetCodeResult> {
  const client = useTRPCClient();
  return useCallback((phone) => client.auth.forgotPassword.mutate({ phone }), [client]);
}
