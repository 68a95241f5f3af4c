// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { currentRouterNotifier } from '../../../ui/navigation/current-router';
import type { AppRouter } from '../../../ui/navigation/current-router';
import { SyncStatusScreen } from '../../sync/ui/SyncStatusScreen';
import type { AuthFlows } from '../host/auth-services';
import { authFlowsService } from '../host/auth-services';
import { signInInPlace } from './sign-in-in-place';

/**
 * Shared by the tests below: it renders the page and gives access to the host scope and the sync
 * store behind it.
 */
const page = hostPageHarness();

/**
 * The overrides are spread last and replace the defaults. A test names just the flows it expects,
 * and an unexpected call to a promise-returning one rejects.
 */
function fakeFlows(overrides: Partial<AuthFlows>): AuthFlows {
  const unexpected = () => Promise.reject(new Error('not expected in this test'));
  return {
    signIn: unexpected,
    signInWithGoogle: unexpected,
    finishHeldSignIn: unexpected,
    // Does nothing instead of rejecting, so a screen may call it without upsetting a test.
    abandonHeldSignIn: () => undefined,
    pickGoogleAccount: unexpected,
    requestRegistrationCode: unexpected,
    register: unexpected,
    forgotPassword: unexpected,
    resetPassword: unexpected,
    // Ends at once without yielding, so no maintenance notice ever arrives.
    async *watchMaintenanceNotice() {},
    ...overrides,
  };
}

/**
 * Prints the router's current path, which lets the tests prove that the page underneath didn't
 * navigate.
 */
function Where() {
  return <div data-testid="lokasi">{useLocation().pathname}</div>;
}

/** The sync screen of a device whose session ended, handed the sign-in in place as the app's routes hand it. */
async function renderSessionEnded(flows: AuthFlows) {
  // The screen and the path display are siblings in one router, so both remain mounted while the
  // sheet is open.
  page.render(
    <>
      <SyncStatusScreen signInAgain={signInInPlace} />
      <Where />
    </>,
    { overrides: [overrideValue(authFlowsService, flows)], initialEntries: ['/sinkron'] },
  );
  // The session and the blocking error are written after the render, so the screen has to pick
  // them up as live changes.
  page.scope.get(sessionService).set(sessionFromJson(sampleSessionJson));
  page.sync.store.writeSyncState('last_blocking_error', 'sesi-berakhir');
  // Waiting for the heading makes sure the ended session is on screen before a test presses the
  // button to sign in again.
  await waitFor(() => expect(screen.getByTestId('sync-judul')).toHaveTextContent('Sesi perangkat berakhir'));
}

describe('signing in again over the screen that asked', () => {
  it('signs in on the sheet and leaves the sync screen where it was, with no road to registering', async () => {
    // The answers are used up in order: the first attempt is refused, the second succeeds. Both
    // attempts happen in one sheet.
    const signIn = vi.fn<AuthFlows['signIn']>().mockResolvedValueOnce({ kind: 'refused', message: 'Nomor HP atau kata sandi salah.', failure: 'other', accountExists: false, otpExpired: false }).mockResolvedValueOnce({ kind: 'signedIn', userName: 'Sari', tenantName: 'Warung Bu Sari' });
    await renderSessionEnded(fakeFlows({ signIn }));
    await userEvent.click(screen.getByTestId('sync-masuk-lagi'));
    // The sheet opens after the click has been handled, hence the waiting query. Later lookups go
    // through `within(sheet)` because the sync screen is still in the document.
    const sheet = await screen.findByTestId('masuk-di-tempat');
    // The sheet passes null as its road to registering, so the link must be missing altogether.
    expect(within(sheet).queryByTestId('masuk-ke-daftar')).toBeNull();
    await userEvent.type(within(sheet).getByTestId('masuk-hp'), '0812 3456 7890');
    await userEvent.type(within(sheet).getByTestId('masuk-sandi'), 'salah12345');
    await userEvent.click(within(sheet).getByTestId('masuk-kirim'));
    expect(await within(sheet).findByTestId('galat-server')).toHaveTextContent('Nomor HP atau kata sandi salah.');
    // Typing appends to what is there; without clearing, the second attempt would send
    // "salah12345rahasia123".
    await userEvent.clear(within(sheet).getByTestId('masuk-sandi'));
    await userEvent.type(within(sheet).getByTestId('masuk-sandi'), 'rahasia123');
    await userEvent.click(within(sheet).getByTestId('masuk-kirim'));
    await waitFor(() => expect(screen.queryByTestId('masuk-di-tempat')).toBeNull());
    // The phone number was typed once, before the refusal, so this also proves that the sheet kept
    // it. It is handed over as typed, blanks included.
    expect(signIn).toHaveBeenLastCalledWith('0812 3456 7890', 'rahasia123', null);
    // Anchored at both ends, since a plain string would also match a longer path that merely
    // contains "/sinkron".
    expect(screen.getByTestId('lokasi')).toHaveTextContent(/^\/sinkron$/);
    expect(screen.getByTestId('layar-sinkron')).toBeInTheDocument();
  });

  it('says a Google account of no business is unknown rather than opening the registration', async () => {
    // Google sign-in takes two steps, picking an account and then signing in with it. The pick
    // succeeds here so that the second step can answer that the account isn't linked.
    const pickGoogleAccount = vi.fn<AuthFlows['pickGoogleAccount']>().mockResolvedValue({ kind: 'picked', account: { idToken: 'token-g', email: 'sari@gmail.com', name: 'S' } });
    const signInWithGoogle = vi.fn<AuthFlows['signInWithGoogle']>().mockResolvedValue({ kind: 'googleNotLinked', message: 'Akun Google ini belum terdaftar di Tamboria.', email: 'sari@gmail.com', name: 'S' });
    await renderSessionEnded(fakeFlows({ pickGoogleAccount, signInWithGoogle }));
    await userEvent.click(screen.getByTestId('sync-masuk-lagi'));
    const sheet = await screen.findByTestId('masuk-di-tempat');
    await userEvent.click(within(sheet).getByTestId('masuk-google'));
    expect(await within(sheet).findByTestId('galat-server')).toHaveTextContent('Akun Google ini belum terdaftar di Tamboria.');
    // The refusal appears inside the sheet and the path stays the same, so no registration page
    // was opened.
    expect(screen.getByTestId('lokasi')).toHaveTextContent(/^\/sinkron$/);
  });

  it('goes back without signing in, the sync screen as it was', async () => {
    // No flow is overridden: going back must not need a sign-in call.
    await renderSessionEnded(fakeFlows({}));
    await userEvent.click(screen.getByTestId('sync-masuk-lagi'));
    const sheet = await screen.findByTestId('masuk-di-tempat');
    await userEvent.click(within(sheet).getByTestId('masuk-kembali'));
    await waitFor(() => expect(screen.queryByTestId('masuk-di-tempat')).toBeNull());
    expect(screen.getByTestId('lokasi')).toHaveTextContent(/^\/sinkron$/);
    // The blocking error is still stored, so the button remains and the user can try again.
    expect(screen.getByTestId('sync-masuk-lagi')).toBeInTheDocument();
  });

  it("leaves for the password reset through the app's router, the number typed along, once the sheet is closed", async () => {
    // The sheet stands outside the router, as the app's dialogs do: it reaches the router the app has set.
    const navigate = vi.fn(async () => undefined);
    // A stub with `navigate` alone is enough for the sheet, hence the cast.
    currentRouterNotifier.set({ navigate } as unknown as AppRouter);
    try {
      await renderSessionEnded(fakeFlows({}));
      await userEvent.click(screen.getByTestId('sync-masuk-lagi'));
      const sheet = await screen.findByTestId('masuk-di-tempat');
      await userEvent.type(within(sheet).getByTestId('masuk-hp'), '0812 3456 7890');
      await userEvent.click(within(sheet).getByTestId('masuk-lupa'));
      await waitFor(() => expect(screen.queryByTestId('masuk-di-tempat')).toBeNull());
      // The number travels in the query with its blanks encoded: hp=0812%203456%207890.
      expect(navigate).toHaveBeenCalledWith(`/daftar/masuk/lupa?hp=${encodeURIComponent('0812 3456 7890')}`);
    } finally {
      // The notifier is shared between tests, so it is cleared even when an assertion fails;
      // otherwise the stub would reach the next test.
      currentRouterNotifier.set(null);
    }
  });
});
