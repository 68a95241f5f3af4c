import { TRPCClientError } from '@trpc/client';

/** The message of a refused sales mode write (a rule of the form, a negative price), or null for any other failure. */
export function salesModeRefusalMessage(error: unknown): string | null {
  if (error instanceof TRPCClientError) {
    const data = error.data as { code?: unknown } | undefined;
    if (data?.code === 'PRECONDITION_FAILED') return error.message;
  }
  return null;
}
