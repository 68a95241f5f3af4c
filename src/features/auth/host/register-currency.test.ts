import { TRPCError } from '@trpc/server';
import { appRouter } from '../../../host-root/app-router';
import { publicFailure } from '../../../host/rpc/rpc-errors';
import { Scope } from '../../../host/scope';
import { currentLanguage } from '../../../shared/i18n';
import type { AppLanguage } from '../../../shared/i18n';

// A registration names its currency; one the app does not know is refused before anything is sent or stored.

afterEach(() => currentLanguage.set('id'));

const registration = (currency: string) => ({
  businessName: 'Kedai Siti',
  ownerName: 'Siti',
  phone: '60123456789',
  email: 'siti@example.com',
  password: 'rahsia-sekali',
  currency: currency as 'IDR',
  verificationId: 'v-1',
  otp: '123456',
});

describe('a registration in a currency the app does not know', () => {
  it.each<[AppLanguage, string]>([
    ['id', 'Mata uang itu tidak dikenal. Pilih IDR, MYR, atau USD.'],
    ['en', 'That currency is not known. Choose IDR, MYR or USD.'],
    ['ms', 'Mata wang itu tidak dikenali. Pilih IDR, MYR atau USD.'],
  ])('is refused in the language in force (%s)', async (language, message) => {
    currentLanguage.set(language);
    // No service is there to reach: the refusal comes before any of them is asked for.
    const auth = appRouter.createCaller({ scope: new Scope([]) }).auth;
    for (const currency of ['EUR', 'myr', 'RM', '']) {
      const error: unknown = await auth.register(registration(currency)).then(() => null, (failure: unknown) => failure);
      expect(error).toBeInstanceOf(TRPCError);
      expect(publicFailure(error as TRPCError)).toMatchObject({ kind: 'invalidInput', message });
    }
    // A known currency passes the check and goes on to the registration itself (which has no server here).
    const known: unknown = await auth.register(registration('MYR')).then(() => null, (failure: unknown) => failure);
    if (known instanceof TRPCError) expect(publicFailure(known).kind).not.toBe('invalidInput');
  });
});
