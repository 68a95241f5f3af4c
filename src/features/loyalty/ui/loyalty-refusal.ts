import { TRPCClientError } from '@trpc/client';
import type { AppRouter } from '../../../ui/rpc';

/** The user-facing message of a refused points or voucher write (the host's rule or role check), or null. */
export function loyaltyRefusalMessage(error: unknown): string | null {
  if (error instanceof TRPCClientError) {
    const data = (error as TRPCClientError<AppRouter>).data as { code?: unknown } | undefined;
    if (data?.code === 'PRECONDITION_FAILED') return error.message;
  }
  return null;
}
