import { TRPCError } from '@trpc/server';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { AccountHolderOnlyException, OwnerOnlyException, OwnerOrManagerOnlyException, SwitchRequiredException } from './acting-gate';

/** The code a refused staff, outlet or profile write arrives with; its message is the text to show. */
export const refusalCode = 'PRECONDITION_FAILED';

/** Runs a write and hands its refusals (bad input, a state that does not allow it) to the page as their message. */
export async function withRefusals<T>(run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (
      error instanceof ArgumentException || error instanceof StateException || error instanceof SwitchRequiredException || error instanceof OwnerOnlyException ||
      error instanceof OwnerOrManagerOnlyException || error instanceof AccountHolderOnlyException
    ) {
      throw new TRPCError({ code: refusalCode, message: error.detail, cause: error });
    }
    throw error;
  }
}
