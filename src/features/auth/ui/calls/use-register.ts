import { useCallback } from 'react';
import { useTRPCClient } from '../../../../ui/rpc';
import type { RegisterResult } from '../../auth-results';
import type { BusinessTypeCode } from '../../business-type';

/** What registration sends: the owner's password, or the attached Google account's token, never both. */
export interface RegistrationForm {
  readonly businessName: string;
  readonly ownerName: string;
  readonly phone: string;
  readonly email: string;
  readonly secret: { readonly password: string } | { readonly googleIdToken: string };
  readonly currency: 'IDR' | 'MYR' | 'USD';
  /** The business type's code, or null when none was chosen. */
  readonly businessType: BusinessTypeCode | null;
  readonly verificationId: string;
  readonly otp: string;
}

/** Registers the business with the code from WhatsApp; on success the device is signed in. */
export function useRegister(): (form: RegistrationForm) => Promise<RegisterResult> {
  const client = useTRPCClient();
  return useCallback(
    ({ secret, businessType, ...form }) =>
      client.auth.register.mutate({
        ...form,
        ...secret,
        ...(businessType === null ? {} : { businessType }),
      }),
    [client],
  );
}
