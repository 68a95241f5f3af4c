/*
 * Tests the account picker against a scripted platform that hands out queued results and counts
 * calls. The cases follow pickGoogleAccount from initialising through the chooser to an account,
 * null or a GoogleSignInException, then check how withServerDetails merges the server's values.
 */
import { GoogleSignInService, withServerDetails, type GoogleAuthOutcome, type GoogleCredentialSource } from './google-sign-in';

/**
 * Each call takes the next entry off its queue, and an Error entry is thrown. Once the queues are
 * empty, initialising succeeds and the chooser counts as cancelled.
 */
function source(outcomes: Array<GoogleAuthOutcome | Error>, initializations: Array<Error | null> = []) {
  const calls = { initialize: 0, signOut: 0 };
  const platform: GoogleCredentialSource = {
    initialize: async () => {
      calls.initialize += 1;
      const failure = initializations.shift();
      if (failure) throw failure;
    },
    authenticate: async () => {
      const next = outcomes.shift() ?? { kind: 'cancelled' };
      if (next instanceof Error) throw next;
      return next;
    },
    signOut: async () => {
      calls.signOut += 1;
      // Fails on each call, so a pick that still gives an account shows that the service swallows
      // this rejection.
      throw new Error('sign-out failures do not matter');
    },
  };
  return { platform, calls };
}

describe('pickGoogleAccount', () => {
  it.each([
    [{ kind: 'interrupted' }, 'Masuk dengan Google terputus. Coba lagi.'],
    [{ kind: 'configurationError' }, 'Masuk dengan Google belum bisa dipakai di HP ini.'],
    [{ kind: 'failed' }, 'Akun Google tidak bisa dipakai. Coba lagi.'],
    [new Error('platform crash'), 'Akun Google tidak bisa dipakai. Coba lagi.'],
    [{ kind: 'account', idToken: '', email: 'a@b.id', name: 'A' }, 'Akun Google tidak bisa dipakai. Coba lagi.'],
  ] as Array<[GoogleAuthOutcome | Error, string]>)('%j fails with %j', async (outcome, message) => {
    // A thrown Error is turned into the failed outcome, which is why it shares that message. The
    // empty idToken takes the account branch and is turned down only after the platform sign-out
    // has started.
    const service = new GoogleSignInService(source([outcome]).platform);
    await expect(service.pickGoogleAccount()).rejects.toMatchObject({ name: 'GoogleSignInException', message });
  });

  it('gives the account (a missing name as empty), none when cancelled, and signs out of the platform', async () => {
    const { platform, calls } = source([{ kind: 'account', idToken: 'tok', email: 'a@b.id', name: null }, { kind: 'cancelled' }]);
    const service = new GoogleSignInService(platform);
    expect(await service.pickGoogleAccount()).toEqual({ idToken: 'tok', email: 'a@b.id', name: '' });
    expect(await service.pickGoogleAccount()).toBeNull();
    // Both picks share one initialisation, and only the first signs out, since a cancelled chooser
    // returns before that step.
    expect(calls).toEqual({ initialize: 1, signOut: 1 });
  });

  it('forgets a failed initialisation, so the next attempt tries again', async () => {
    const { platform, calls } = source([{ kind: 'account', idToken: 'tok', email: 'a@b.id', name: 'A' }], [new Error('no Google')]);
    const service = new GoogleSignInService(platform);
    await expect(service.pickGoogleAccount()).rejects.toThrow('Masuk dengan Google belum bisa dipakai di HP ini.');
    expect(await service.pickGoogleAccount()).toMatchObject({ idToken: 'tok' });
    // The rejection cleared the stored promise, so the second pick initialised again. The queued
    // account was still there because the first pick never reached authenticate.
    expect(calls.initialize).toBe(2);
  });

  it('takes the e-mail and name of the server where they are given and not empty', () => {
    const account = { idToken: 't', email: 'device@b.id', name: 'Device' };
    expect(withServerDetails(account, 'server@b.id', '')).toEqual({ idToken: 't', email: 'server@b.id', name: 'Device' });
    expect(withServerDetails(account, null, 'Server')).toEqual({ idToken: 't', email: 'device@b.id', name: 'Server' });
  });
});
