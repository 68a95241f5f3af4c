import { useCallback } from 'react';
import { useTRPCClient } from '../../../../ui/rpc';
import type { RegistrationCodeResult } from '../../auth-results';

/** Asks the server to send a registration code by WhatsApp to the phone number. */
export function useRequestRegistrationCode(): (phone: string, email: string) => Promise<RegistrationCodeResult> {
  const client = useTRPCClient();
  return useCallback((phone, email) => client.auth.requestRegistrationCode.mutate({ phone, email }), [client]);
}
