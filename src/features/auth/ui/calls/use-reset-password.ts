import { useCallback } from 'react';
import { useTRPCClient } from '../../../../ui/rpc';
import type { ResetPasswordResult } from '../../auth-results';

/** Sets a new password with the code from WhatsApp. */
export function useResetPassword(): (phone: string, otp: string, password: string) => Promise<ResetPasswordResult> {
  const client = useTRPCClient();
  return useCallback((phone, otp, password) => client.auth.resetPassword.mutate({ phone, otp, password }), [client]);
}
