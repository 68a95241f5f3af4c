// @vitest-environment jsdom
import { hostPageHarness } from '../../../../test/support/host-page';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'jotai';
import { Route, Routes, useLocation } from 'react-router';
import { startStateAtom } from '../../../ui/start/start-state';
import type { StartState } from '../../../host/rpc/start-state';
import { overrideValue } from '../../../host/scope';
import type { UiStore } from '../../../ui/toasts';
import type {
  AuthRefusal,
  RegisterResult,
  RegistrationCodeResult,
  ResetCodeResult,
  SignInResult,
} from '../auth-results';
import type { AuthFlows, RegisterRequest } from '../host/auth-services';
import { authFlowsService } from '../host/auth-services';
import { historyStateOf } from '../../../ui/navigation/navigation';
import { registerPage } from './auth-pages';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';

/**
 * One harness serves the whole file. The tests reach it through renderScreen, which adds the fake
 * account flows and the starting address.
 */
const page = hostPageHarness();

/** A promise the test settles itself, to look at the screen while a call is still running. */
function deferred<T>() {
  // The exclamation mark tells TypeScript that the variable will be set. A promise runs its
  // executor at once, so resolve already holds the settle function when the object is returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * Builds a refusal with every flag off. The given flags are spread last and win, so { otpExpired:
 * true } changes that one field and leaves accountExists false.
 */
const refused = (message: string, flags: Partial<AuthRefusal> = {}): AuthRefusal => ({
  kind: 'refused',
  message,
  failure: 'other',
  accountExists: false,
  otpExpired: false,
  ...flags,
});

/**
 * The cast lets two fields stand for the whole start state. A screen that reads another field of
 * it in these tests gets undefined.
 */
const signedInState = { signedIn: true, introSeen: true } as StartState;

/** The host's account flows as the screens see them; each test scripts the answers it needs. */
function fakeFlows(overrides: Partial<AuthFlows>): AuthFlows {
  // A host call that the test did not script rejects instead of hanging, so the screen cannot go
  // on as if it had been answered.
  const unexpected = () => Promise.reject(new Error('not expected in this test'));
  return {
    signIn: unexpected,
    signInWithGoogle: unexpected,
    finishHeldSignIn: unexpected,
    // This call returns nothing rather than a promise, so its default does nothing. A test that
    // cares about it has to pass its own mock, as the held sign-in test does.
    abandonHeldSignIn: () => undefined,
    pickGoogleAccount: unexpected,
    requestRegistrationCode: unexpected,
    register: unexpected,
    forgotPassword: unexpected,
    resetPassword: unexpected,
    // A generator without a yield ends as soon as it is read: a stream that brings no maintenance
    // notice.
    async *watchMaintenanceNotice() {},
    ...overrides,
  };
}

/**
 * Filled while Probe renders, so it is usable only after renderScreen. The next test's render
 * replaces it with that page's store.
 */
let pageStore: UiStore | null = null;

/** Shows where the page is, and hands the test the page's store (the start state lives there). */
function Probe() {
  // The hook returns the store of the surrounding page, so Probe has to be rendered inside the
  // same page as the screen under test. Setting an atom in another store would not reach that
  // screen.
  pageStore = useStore();
  return <div data-testid="lokasi">{useLocation().pathname}</div>;
}

/**
 * Probe stands beside the content and not inside it, so the address can still be read after the
 * screen itself has navigated away. The fake flows take the place of the real service through the
 * override.
 */
function renderScreen(content: React.ReactNode, flows: AuthFlows, initialEntries: string[]) {
  return page.render(
    <>
      {content}
      <Probe />
    </>,
    { overrides: [overrideValue(authFlowsService, flows)], initialEntries },
  );
}

describe('the sign-in screen', () => {
  it('checks the fields first, then asks for the outlet and signs in again with the chosen one until home opens', async () => {
    // One answer for each expected sign-in, both still open, so the test can look at the screen
    // before and after each of them.
    const answers = [deferred<SignInResult>(), deferred<SignInResult>()];
    // The mock records a call before it runs this function, so the first call sees a length of 1
    // and takes answers[0], and the second takes answers[1]. A third call would find no answer and
    // throw.
    const signIn = vi.fn((_identifier: string, _password: string, _outletId: string | null) => answers[signIn.mock.calls.length - 1]!.promise);
    // The spaces around the number are deliberate: the calls checked below must receive it without
    // them, while the spaces between the digits stay.
    renderScreen(<LoginScreen initialPhone=" 0812 3456 7890 " />, fakeFlows({ signIn }), ['/daftar/masuk']);

    await userEvent.click(screen.getByTestId('masuk-kirim'));
    expect(await screen.findByText('Kata sandi wajib diisi.')).toBeInTheDocument();
    expect(signIn).not.toHaveBeenCalled();

    // Enter in the password field has to submit the form just as the button does.
    await userEvent.type(screen.getByTestId('masuk-sandi'), 'rahasia123{Enter}');
    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
    // The first attempt names no outlet. Only the host's answer tells the screen that one has to
    // be chosen.
    expect(signIn).toHaveBeenLastCalledWith('0812 3456 7890', 'rahasia123', null);
    answers[0]!.resolve({
      kind: 'outletRequired',
      message: 'Pilih outlet.',
      outlets: [
        { id: 'o-1', code: 'P01', name: 'Toko Pusat' },
        { id: 'o-2', code: 'C02', name: 'Cabang Timur' },
      ],
    });

    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Pilih outlet untuk perangkat ini')).toBeInTheDocument();
    // Checks wording and order together: each option reads as the name followed by the code in
    // brackets, in the order the host sent them.
    expect(within(dialog).getAllByRole('button').map((option) => option.textContent)).toEqual([
      'Toko Pusat (P01)',
      'Cabang Timur (C02)',
    ]);
    // Waiting for the choice counts as part of the same sign-in, so the button stays busy although
    // no host call is running at this moment.
    expect(screen.getByTestId('masuk-kirim')).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(within(dialog).getByText('Cabang Timur (C02)'));

    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(2));
    // The second attempt repeats the number and password from the form and adds the id of the
    // chosen outlet, not its code.
    expect(signIn).toHaveBeenLastCalledWith('0812 3456 7890', 'rahasia123', 'o-2');
    expect(screen.getByTestId('masuk-kirim')).toHaveAttribute('aria-busy', 'true');
    // While the sign-in runs, the way to the forgotten password is closed too, so the user cannot
    // leave halfway through.
    expect(screen.getByTestId('masuk-lupa')).toBeDisabled();

    answers[1]!.resolve({ kind: 'signedIn', userName: 'Sari', tenantName: 'Warung Bu Sari' });
    // Home opens once the host's start state, signed in, has reached the page.
    pageStore?.set(startStateAtom, signedInState);
    // The pattern is anchored at both ends because a plain string matches any part of the text:
    // "/" would also be found in "/daftar/masuk" and the check would pass without any navigation.
    await waitFor(() => expect(screen.getByTestId('lokasi')).toHaveTextContent(/^\/$/));
  });

  it('shows a refusal in the error box, keeps the form, and a dismissed outlet choice leaves it idle', async () => {
    // The answers are used up in order: the first submit is refused, the second asks for an
    // outlet.
    const signIn = vi
      .fn<AuthFlows['signIn']>()
      .mockResolvedValueOnce(refused('Nomor HP atau kata sandi salah.'))
      .mockResolvedValueOnce({ kind: 'outletRequired', message: 'Pilih outlet.', outlets: [{ id: 'o-1', code: 'P01', name: 'Pusat' }] });
    renderScreen(<LoginScreen initialPhone="0812 3456 7890" />, fakeFlows({ signIn }), ['/daftar/masuk']);

    await userEvent.type(screen.getByTestId('masuk-sandi'), 'salah12345');
    await userEvent.click(screen.getByTestId('masuk-kirim'));
    expect(await screen.findByTestId('galat-server')).toHaveTextContent('Nomor HP atau kata sandi salah.');
    // A refusal leaves the typed password in place, which is why the second submit below needs no
    // typing.
    expect(screen.getByTestId('masuk-sandi')).toHaveValue('salah12345');
    expect(screen.getByTestId('masuk-kirim')).not.toHaveAttribute('aria-busy');

    await userEvent.click(screen.getByTestId('masuk-kirim'));
    // The old message goes when a new attempt starts, so it cannot be taken for the answer to that
    // attempt.
    expect(screen.queryByTestId('galat-server')).toBeNull();
    // Escape closes the outlet choice without an outlet. The sign-in then ends quietly: the button
    // is idle again, no message appears and the call count stays at two, so nothing was sent with
    // a missing choice.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.getByTestId('masuk-kirim')).not.toHaveAttribute('aria-busy'));
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('galat-server')).toBeNull();
    expect(screen.getByTestId('lokasi')).toHaveTextContent('/daftar/masuk');
  });
});

describe('a sign-in that would leave the device’s own changes behind', () => {
  // The host's answer when it holds the sign-in back. The token is what the screen must hand back,
  // whether the user goes on or gives up, so both branches below check for this exact value.
  const held: SignInResult = { kind: 'localRowsLeftBehind', tenantName: 'Warung Bu Sari', unsent: 3, token: 'tiket-masuk' };

  it('tells how many changes go before anything is stored; a yes finishes the sign-in, a no keeps them', async () => {
    // Every submit gets the same held answer, so one test can walk through the refusal first and
    // the agreement afterwards.
    const signIn = vi.fn<AuthFlows['signIn']>().mockResolvedValue(held);
    const finishHeldSignIn = vi.fn<AuthFlows['finishHeldSignIn']>().mockResolvedValue({ kind: 'signedIn', userName: 'Sari', tenantName: 'Warung Bu Sari' });
    const abandonHeldSignIn = vi.fn<AuthFlows['abandonHeldSignIn']>();
    renderScreen(<LoginScreen initialPhone="0812 3456 7890" />, fakeFlows({ signIn, finishHeldSignIn, abandonHeldSignIn }), ['/daftar/masuk']);
    await userEvent.type(screen.getByTestId('masuk-sandi'), 'rahasia123{Enter}');

    let dialog = await screen.findByTestId('masuk-data-tertinggal');
    // The text has to carry both values from the answer, the count of 3 and the business name,
    // because the user decides on the strength of them.
    expect(dialog).toHaveTextContent('HP ini menyimpan 3 perubahan yang belum pernah terkirim dan bukan milik Warung Bu Sari');
    await userEvent.click(within(dialog).getByTestId('masuk-data-batal'));
    // Declining is reported to the host with the token and not merely dropped on the screen. The
    // finishing call must stay unused and the address unchanged.
    await waitFor(() => expect(abandonHeldSignIn).toHaveBeenCalledWith('tiket-masuk'));
    expect(finishHeldSignIn).not.toHaveBeenCalled();
    expect(screen.getByTestId('lokasi')).toHaveTextContent('/daftar/masuk');

    // The form survived the cancelled attempt, so a click is enough to start a new sign-in and
    // bring the question back.
    await userEvent.click(screen.getByTestId('masuk-kirim'));
    dialog = await screen.findByTestId('masuk-data-tertinggal');
    await userEvent.click(within(dialog).getByTestId('masuk-data-hapus'));
    await waitFor(() => expect(finishHeldSignIn).toHaveBeenCalledWith('tiket-masuk'));
    pageStore?.set(startStateAtom, signedInState);
    await waitFor(() => expect(screen.getByTestId('lokasi')).toHaveTextContent(/^\/$/));
  });
});

/** The registration route as the route table builds it, with what the navigation handed over. */
function RegisterRoute() {
  // The payload comes from the history entry, so this wrapper shows what the sign-in screen really
  // passed along when it navigated. The query can stay empty because registerPage reads only the
  // payload.
  const location = useLocation();
  return registerPage({ path: location.pathname, id: null, query: new URLSearchParams(), payload: historyStateOf(location).payload });
}

describe('Google sign-in', () => {
  it('shows why Google cannot be used here, and sends an account no business knows to registration with its details', async () => {
    // Three taps on the Google button, three outcomes in this order: it cannot be used, the user
    // closes the chooser, an account is picked. Only the last may lead to a host sign-in.
    const pickGoogleAccount = vi
      .fn<AuthFlows['pickGoogleAccount']>()
      .mockResolvedValueOnce({ kind: 'failed', message: 'Masuk dengan Google belum bisa dipakai di HP ini.' })
      .mockResolvedValueOnce({ kind: 'cancelled' })
      .mockResolvedValueOnce({ kind: 'picked', account: { idToken: 'token-g', email: 'sari@gmail.com', name: 'S' } });
    // The e-mail and name differ from those of the picked account on purpose, so the checks below
    // show that registration uses the host's answer. The spaces around the name must be gone in
    // the form.
    const signInWithGoogle = vi.fn<AuthFlows['signInWithGoogle']>().mockResolvedValue({
      kind: 'googleNotLinked',
      message: 'Akun Google ini belum terdaftar di Tamboria.',
      email: 'sari.dewi@gmail.com',
      name: '  Sari Dewi ',
    });
    // Both routes are needed here, since the test follows the navigation from sign-in to
    // registration. With the sign-in screen alone there would be nothing to show at the new
    // address.
    renderScreen(
      <Routes>
        <Route path="/daftar/masuk" element={<LoginScreen initialPhone="" />} />
        <Route path="/daftar/baru" element={<RegisterRoute />} />
      </Routes>,
      fakeFlows({ pickGoogleAccount, signInWithGoogle }),
      ['/daftar/masuk'],
    );

    await userEvent.click(screen.getByTestId('masuk-google'));
    expect(await screen.findByTestId('galat-server')).toHaveTextContent('Masuk dengan Google belum bisa dipakai di HP ini.');
    // A closed account chooser clears the box and says nothing.
    await userEvent.click(screen.getByTestId('masuk-google'));
    await waitFor(() => expect(screen.queryByTestId('galat-server')).toBeNull());
    // Neither the failure nor the cancelled choice yields an ID token, so the host must not have
    // been asked yet.
    expect(signInWithGoogle).not.toHaveBeenCalled();

    await userEvent.click(screen.getByTestId('masuk-google'));
    expect(await screen.findByTestId('layar-daftar')).toBeInTheDocument();
    expect(signInWithGoogle).toHaveBeenCalledWith('token-g', null);
    expect(
      await screen.findByText('Akun Google ini belum terdaftar di Tamboria. Lengkapi data usaha untuk mendaftar.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('daftar-google-kartu')).toHaveTextContent('sari.dewi@gmail.com');
    expect(screen.getByTestId('daftar-email')).toHaveValue('sari.dewi@gmail.com');
    // While the Google account is attached, its address is fixed and no password is asked for.
    // Removing the account below must undo both.
    expect(screen.getByTestId('daftar-email')).toHaveAttribute('readonly');
    expect(screen.getByTestId('daftar-nama-pemilik')).toHaveValue('Sari Dewi');
    expect(screen.queryByTestId('daftar-sandi')).toBeNull();

    // Without the account the password comes back; the e-mail stays and can be changed.
    await userEvent.click(screen.getByTestId('daftar-google-batal'));
    expect(screen.getByTestId('daftar-sandi')).toBeInTheDocument();
    expect(screen.getByTestId('daftar-google')).toBeInTheDocument();
    expect(screen.getByTestId('daftar-email')).toHaveValue('sari.dewi@gmail.com');
    expect(screen.getByTestId('daftar-email')).not.toHaveAttribute('readonly');
  });
});

describe('the resend countdown', () => {
  // Runs after a failed test too, so the faked interval cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('counts down from the wait it opened with, then resends and restarts from the server’s wait', async () => {
    // Only the once-a-second ticker is faked; the host's answers still arrive on their own.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Left open so that the sending state of the button can be seen before the host answers.
    const answer = deferred<ResetCodeResult>();
    const forgotPassword = vi.fn((_phone: string) => answer.promise);
    renderScreen(<ResetPasswordScreen phone="0812 3456 7890" resendWait={90} signInBelow={false} />, fakeFlows({ forgotPassword }), [
      '/daftar/masuk/lupa/kode',
    ]);
    const button = screen.getByTestId('atur-kirim-ulang');
    // The wait is shown as minutes and seconds: 90 is one minute and 30 left over, so 1:30. One
    // tick later 89 gives 1:29.
    expect(button).toHaveTextContent('Kirim ulang dalam 1:30');
    expect(button).toBeDisabled();
    vi.advanceTimersByTime(1000);
    await waitFor(() => expect(button).toHaveTextContent('Kirim ulang dalam 1:29'));
    // Together with the first second this makes the full 90, so the button must open exactly at
    // the end of the wait.
    vi.advanceTimersByTime(89_000);
    await waitFor(() => expect(button).toHaveTextContent('Kirim ulang kode'));
    expect(button).toBeEnabled();

    await userEvent.click(button);
    expect(forgotPassword).toHaveBeenCalledWith('0812 3456 7890');
    await waitFor(() => expect(button).toHaveTextContent('Mengirim…'));
    // The button is locked while the request runs as well as during the countdown, so a second tap
    // cannot ask for another code.
    expect(button).toBeDisabled();
    // A value other than the 90 from the start shows that the new countdown follows the host's
    // answer and not the earlier wait.
    answer.resolve({ kind: 'sent', resendAfterSeconds: 45 });
    await waitFor(() => expect(button).toHaveTextContent('Kirim ulang dalam 0:45'));
    expect(await screen.findByText('Kode baru dikirim lewat WhatsApp.')).toBeInTheDocument();
    // One second more than the 45, to see that a further tick leaves the button open.
    vi.advanceTimersByTime(46_000);
    await waitFor(() => expect(button).toHaveTextContent('Kirim ulang kode'));
  });
});

describe('the registration', () => {
  it('asks once for a code per number, confirms the business type, and an expired code allows a resend at once', async () => {
    // The two times return in the texts below: 600 seconds are the "10 menit" of the notice, and
    // 60 seconds start the countdown at 1:00.
    const requestRegistrationCode = vi.fn(
      async (_phone: string, _email: string): Promise<RegistrationCodeResult> => ({
        kind: 'sent',
        verificationId: 'ver-1',
        expiresInSeconds: 600,
        resendAfterSeconds: 60,
      }),
    );
    // Registration is refused each time. Only the otpExpired flag sets this refusal apart from an
    // ordinary one and opens the resend early.
    const register = vi.fn(async (_request: RegisterRequest): Promise<RegisterResult> =>
      refused('Kode sudah kedaluwarsa. Minta kode baru.', { otpExpired: true }),
    );
    renderScreen(<RegisterScreen initialAccount={null} />, fakeFlows({ requestRegistrationCode, register }), ['/daftar/baru']);

    await userEvent.click(screen.getByTestId('daftar-kirim'));
    expect(await screen.findByText('Nama usaha wajib diisi.')).toBeInTheDocument();
    expect(screen.getByText('Pilih jenis usaha.')).toBeInTheDocument();
    expect(requestRegistrationCode).not.toHaveBeenCalled();

    await userEvent.type(screen.getByTestId('daftar-nama-usaha'), 'Warung Bu Sari');
    // The test id sits on the wrapper of the select, so the element that opens the list has to be
    // looked up inside it by its role.
    await userEvent.click(within(screen.getByTestId('daftar-jenis-usaha')).getByRole('combobox'));
    await userEvent.click(await screen.findByTestId('jenis-food_stall'));
    await userEvent.type(screen.getByTestId('daftar-nama-pemilik'), 'Sari');
    // The leading space must not reach the host: the request for the code and the final
    // registration both expect the number without it.
    await userEvent.type(screen.getByTestId('daftar-hp'), ' 0812 3456 7890');
    await userEvent.type(screen.getByTestId('daftar-email'), 'sari@warung.id');
    await userEvent.type(screen.getByTestId('daftar-sandi'), 'rahasia123');

    // Cancelling the business type question sends nothing.
    await userEvent.click(screen.getByTestId('daftar-kirim'));
    expect(await screen.findByText('Pilih Warung makan?')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('golongan-usaha-batal'));
    await waitFor(() => expect(screen.queryByTestId('dialog-golongan-usaha')).toBeNull());
    expect(requestRegistrationCode).not.toHaveBeenCalled();

    await userEvent.click(screen.getByTestId('daftar-kirim'));
    await userEvent.click(await screen.findByTestId('golongan-usaha-ya'));
    expect(
      await screen.findByText('Kode 6 angka sudah dikirim lewat WhatsApp ke 0812 3456 7890. Kode berlaku 10 menit.'),
    ).toBeInTheDocument();
    expect(requestRegistrationCode).toHaveBeenCalledWith('0812 3456 7890', 'sari@warung.id');
    expect(screen.getByTestId('daftar-kirim-ulang')).toHaveTextContent('Kirim ulang dalam 1:00');

    // Back to the form and again with the same number: the code still holds, no new one is asked for.
    await userEvent.click(screen.getByTestId('daftar-ganti-nomor'));
    expect(await screen.findByTestId('daftar-nama-usaha')).toHaveValue('Warung Bu Sari');
    await userEvent.click(screen.getByTestId('daftar-kirim'));
    await userEvent.click(await screen.findByTestId('golongan-usaha-ya'));
    await screen.findByTestId('daftar-kode');
    // The confirmation is asked again, but the count stays at one: the code sent to this number is
    // reused.
    expect(requestRegistrationCode).toHaveBeenCalledTimes(1);

    await userEvent.type(screen.getByTestId('daftar-kode'), '12345');
    await userEvent.click(screen.getByTestId('daftar-kode-kirim'));
    expect(await screen.findByText('Kode terdiri dari 6 angka.')).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
    // The field still holds 12345, so typing 67 would make seven digits. The input stops at six,
    // which leaves 123456, and that is the code register receives.
    await userEvent.type(screen.getByTestId('daftar-kode'), '67');
    expect(screen.getByTestId('daftar-kode')).toHaveValue('123456');
    await userEvent.click(screen.getByTestId('daftar-kode-kirim'));

    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    // Compares the whole request, so an added or missing field fails as well. The currency was not
    // typed anywhere, and the verificationId comes from the answer to the code request.
    expect(register.mock.calls[0]![0]).toEqual({
      businessName: 'Warung Bu Sari',
      ownerName: 'Sari',
      phone: '0812 3456 7890',
      email: 'sari@warung.id',
      password: 'rahasia123',
      currency: 'IDR',
      businessType: 'food_stall',
      verificationId: 'ver-1',
      otp: '123456',
    });
    expect(await screen.findByTestId('galat-server')).toHaveTextContent('Kode sudah kedaluwarsa. Minta kode baru.');
    // An expired code is of no further use, so the field is emptied. The resend opens although the
    // wait of 60 seconds had not run out, since the user could do nothing else in the meantime.
    expect(screen.getByTestId('daftar-kode')).toHaveValue('');
    expect(screen.getByTestId('daftar-kirim-ulang')).toHaveTextContent('Kirim ulang kode');
    expect(screen.getByTestId('daftar-kirim-ulang')).toBeEnabled();
  });
});
