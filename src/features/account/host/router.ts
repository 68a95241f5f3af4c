import { z } from 'zod';
import { ownerProcedure } from '../../staff/host/access-procedures';
import { apiClientService } from '../../../host/api-services';
import { buildConfigService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import type { AuthRefusal } from '../../auth/auth-results';
import { AuthException, GoogleSignInException } from '../../auth/host/auth-exceptions';
import { googleSignInService } from '../../auth/host/auth-services';
import type { AccountProfile } from '../account-profile';
import { GoogleAccountApi } from './account-api';

export const googleAccountApiService = service('googleAccountApi', (scope) => new GoogleAccountApi(scope.get(apiClientService)));

/** An account call's answer to the page: the account as the server now has it, or the refusal to show. */
export type AccountAnswer = { readonly kind: 'account'; readonly account: AccountProfile } | AuthRefusal;

/** Linking Google: also closed chooser (show nothing) and a chooser failure (its message as an error snack). */
export type LinkGoogleAnswer = AccountAnswer | { readonly kind: 'cancelled' } | { readonly kind: 'chooserFailed'; readonly message: string };

function refusalOf(error: AuthException): AuthRefusal {
  return { kind: 'refused', message: error.message, failure: error.failure, accountExists: error.accountExists, otpExpired: error.otpExpired };
}

async function answer(call: () => Promise<AccountProfile>): Promise<AccountAnswer> {
  try {
    return { kind: 'account', account: await call() };
  } catch (error) {
    if (error instanceof AuthException) return refusalOf(error);
    throw error;
  }
}

/**
 * The account's sign-in methods, read from the server at every visit, never stored on the device; only the
 * account's holder, acting here as themselves, reads or changes them.
 */
export const accountRouter = router({
  /** The host name of the maker's web application, where the account also signs in. */
  webAddress: publicProcedure.query(({ ctx }) => new URL(ctx.scope.get(buildConfigService).webUrl).host),
  get: ownerProcedure({ signedOutPasses: true, ownAccount: 'account' }).mutation(({ ctx }) => answer(() => ctx.scope.get(googleAccountApiService).getAccount())),
  linkGoogle: ownerProcedure({ signedOutPasses: true, ownAccount: 'account' }).mutation(async ({ ctx }): Promise<LinkGoogleAnswer> => {
    let picked;
    try {
      picked = await ctx.scope.get(googleSignInService).pickGoogleAccount();
    } catch (error) {
      if (error instanceof GoogleSignInException) return { kind: 'chooserFailed', message: error.message };
      throw error;
    }
    if (picked === null) return { kind: 'cancelled' };
    return answer(() => ctx.scope.get(googleAccountApiService).linkGoogle(picked.idToken));
  }),
  unlinkGoogle: ownerProcedure({ signedOutPasses: true, ownAccount: 'account' }).mutation(({ ctx }) => answer(() => ctx.scope.get(googleAccountApiService).unlinkGoogle())),
  changePassword: ownerProcedure({ signedOutPasses: true, ownAccount: 'account' })
    .input(z.strictObject({ currentPassword: z.string().max(500).nullable(), newPassword: z.string().max(500) }))
    .mutation(async ({ ctx, input }) => {
      try {
        await ctx.scope.get(googleAccountApiService).changePassword(input.currentPassword, input.newPassword);
        return { kind: 'done' as const };
      } catch (error) {
        if (error instanceof AuthException) return refusalOf(error);
        throw error;
      }
    }),
});
