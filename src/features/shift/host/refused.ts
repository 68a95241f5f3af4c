import { AppException } from '../../../shared/errors';

/** A refusal the page shows as it is: the app's own failure's message, already in the user's language. */
export interface Refused {
  readonly kind: 'refused';
  readonly message: string;
}

/**
 * Runs a drawer or expense write and answers a refusal of the app's own (a rule, a closed shift, a missing approval,
 * nobody acting) as its message; any other failure passes on to the RPC layer, which logs it.
 */
export function refusedAsResult<T>(run: () => T): T | Refused {
  try {
    return run();
  } catch (error) {
    if (error instanceof AppException) return { kind: 'refused', message: error.detail };
    throw error;
  }
}

/** `refusedAsResult` for a write that waits for something after it has committed. */
export async function refusedAsResultAsync<T>(run: () => Promise<T>): Promise<T | Refused> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof AppException) return { kind: 'refused', message: error.detail };
    throw error;
  }
}
