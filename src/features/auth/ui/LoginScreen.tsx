/*
 * Signs the owner in with phone number and password or with a Google account, and leads on from
 * whatever the host answers. The two ways differ only in how they get a result; both hand it to
 * one function that finishes, asks for an outlet, moves to registration, settles leftover local
 * changes or shows a refusal. That function may start the same sign-in again with an outlet, so
 * one tap can cover several requests. The form takes its destinations from outside, and the screen
 * supplies those that use the router. A shared ref keeps the two ways from running at the same
 * time.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { schemeColors } from '../../../ui/theme/colors';
import { markFirstScreenShown } from '../../../ui/start/use-splash';
import { translate } from '../../../shared/i18n';
import { RequiredFieldsNote } from '../../../ui/display';
import { showSnack, ToastTone } from '../../../ui/toasts';
import type { GoogleAccountView, SignInResult } from '../auth-results';
import { validatePassword, validatePhone } from '../validators';
import { WifiOffIcon } from './auth-icons';
import { useGoogleSignIn } from './calls/use-google-sign-in';
import { usePickGoogleAccount } from './calls/use-pick-google-account';
import { useAbandonHeldSignIn, useFinishHeldSignIn, useSignIn } from './calls/use-sign-in';
import { askToLeaveRowsBehind } from './left-behind-dialog';
import { chooseOutletForDevice } from './choose-outlet-dialog';
import { signInBelowPayload } from './return-to-sign-in';
import { withServerDetails } from '../google-account';
import { AuthErrorBanner } from './pieces/AuthErrorBanner';
import { AuthHeader } from './pieces/AuthHeader';
import { AuthScaffold } from './pieces/AuthScaffold';
import { AuthLinkRow, AuthPrimaryButton, GoogleButton, OrDivider } from './pieces/auth-buttons';
import { PasswordField, PhoneNumberField } from './pieces/auth-fields';
import { useIsShortScreen } from './pieces/use-short-screen';
import { useFinishSignIn } from './use-finish-sign-in';
import { useShown } from './use-shown';

export interface LoginScreenProps {
  /** The phone number the field starts with (the query parameter `hp`). */
  readonly initialPhone: string;
}

/**
 * Where the sign-in leads. As the sign-in page: home once signed in, the password reset pushed over it, and
 * registering for a Google account of no business. Over another screen (the device's session ended) none of them
 * goes through the router, which that screen's dialogs stand outside of.
 */
export interface SignInRoads {
  /** Runs once the host has the new session. */
  readonly signedIn: () => Promise<void> | void;
  /** Opens the password reset for the typed number ("Lupa kata sandi?"). */
  readonly forgotPassword: (location: string) => void;
  /** Opens the registration with what is known of a new owner; none where no new business may start. */
  readonly register: ((payload?: unknown) => void) | null;
}

/** Sign-in of the business owner with phone number and password, or with a Google account. */
export function LoginScreen({ initialPhone }: LoginScreenProps) {
  useEffect(markFirstScreenShown);
  const navigation = useAppNavigation();
  const finishSignIn = useFinishSignIn();
  // Memoised so that the form receives the same object until one of the two hooks returns
  // something new.
  const roads = useMemo<SignInRoads>(
    () => ({
      signedIn: finishSignIn,
      // The payload tells the reset that the sign-in page lies beneath it, so that it can return
      // there.
      forgotPassword: (location) => navigation.push(location, signInBelowPayload),
      register: (payload) => navigation.go('/daftar/baru', payload),
    }),
    [navigation, finishSignIn],
  );
  return <SignInForm initialPhone={initialPhone} roads={roads} />;
}

/** The sign-in's fields and buttons, leading where `roads` says. */
export function SignInForm({ initialPhone, roads }: LoginScreenProps & { readonly roads: SignInRoads }) {
  const store = useStore();
  const short = useIsShortScreen();
  const shown = useShown();
  const signIn = useSignIn();
  const finishHeldSignIn = useFinishHeldSignIn();
  const abandonHeldSignIn = useAbandonHeldSignIn();
  const googleSignIn = useGoogleSignIn();
  const pickGoogleAccount = usePickGoogleAccount();

  const [phone, setPhone] = useState(initialPhone);
  const [password, setPassword] = useState('');
  const [showErrors, setShowErrors] = useState(false);
  // Separate from `googleBusy` so that the busy sign appears on the button whose sign-in is
  // running, while the other is blocked.
  const [busy, setBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  // One message for both ways; starting either sign-in clears what the previous one left.
  const [error, setError] = useState<string | null>(null);
  // Read synchronously by the other action: while one sign-in runs the other is refused.
  const running = useRef({ password: false, google: false });

  /** What every sign-in answer leads to; an outlet choice signs in again with the chosen outlet. */
  async function settle(result: SignInResult, again: (outletId: string) => Promise<void>, account: GoogleAccountView | null) {
    // `again` repeats the way that produced this result, and `account` is null for the password
    // way. A case that touches the form first asks `shown()`, as the form may have gone while the
    // host or a dialog was answering.
    switch (result.kind) {
      case 'signedIn':
        if (shown()) await roads.signedIn();
        return;
      case 'outletRequired': {
        // Null means that no outlet was chosen: the attempt then ends quietly, without an error,
        // and the user can tap again.
        const outletId = await chooseOutletForDevice(store, result.outlets);
        if (outletId !== null && shown()) await again(outletId);
        return;
      }
      case 'googleNotLinked':
        // Without an account to carry over, or where no new business may start, the refusal can
        // only be shown as a message.
        if (account === null || roads.register === null) {
          if (shown()) setError(result.message);
          return;
        }
        // Joins the picked account with the email and name from the answer, so the registration
        // can start prefilled.
        roads.register(withServerDetails(account, result.email, result.name));
        showSnack(store, translate('Akun Google ini belum terdaftar di Tamboria. Lengkapi data usaha untuk mendaftar.'), {
          tone: ToastTone.info,
        });
        return;
      case 'localRowsLeftBehind': {
        // Nothing is stored yet: the user decides first whether this device's own changes may go.
        const letGo = shown() && (await askToLeaveRowsBehind(store, result.tenantName, result.unsent));
        // A form that is no longer shown counts as a refusal without opening the dialog, so the
        // held sign-in is given up and not left waiting.
        if (!letGo) {
          await abandonHeldSignIn(result.token);
          return;
        }
        // Finishing yields a new result that goes through the same cases, so a refusal at this
        // point still shows its message and a success still leads on.
        await settle(await finishHeldSignIn(result.token), again, account);
        return;
      }
      case 'refused':
        if (shown()) setError(result.message);
        return;
    }
  }

  // One round of the password way. `outletId` is null in the first round; `settle` calls this
  // function again with the chosen outlet. The repeat is awaited inside the first round, so the
  // flag that `submitPassword` holds covers the whole chain.
  async function attemptPassword(outletId: string | null): Promise<void> {
    setBusy(true);
    setError(null);
    try {
      // The phone number is trimmed but the password goes out exactly as typed, since a space can
      // be part of it.
      const result = await signIn(phone.trim(), password, outletId);
      await settle(result, attemptPassword, null);
    } finally {
      if (shown()) setBusy(false);
    }
  }

  async function submitPassword() {
    // Checked against the ref and not against `busy`, because a second tap may arrive before the
    // state has been rendered.
    if (running.current.google || running.current.password) return;
    setShowErrors(true);
    // Neither rule's message is shown from here; the fields show their own once `showErrors` is
    // on.
    if (validatePhone(phone) !== null || validatePassword(password) !== null) return;
    running.current.password = true;
    try {
      await attemptPassword(null);
    } finally {
      // Released even when the attempt throws. A flag left set would make both ways of signing in
      // refuse for as long as this form lives.
      running.current.password = false;
    }
  }

  // One round of the Google way. A null `given` opens the account picker; the repeat after an
  // outlet choice passes the account along, so the user does not have to pick it twice.
  async function attemptGoogle(given: GoogleAccountView | null, outletId: string | null): Promise<void> {
    setGoogleBusy(true);
    setError(null);
    try {
      let account = given;
      if (account === null) {
        const picked = await pickGoogleAccount();
        // Closing the picker is no failure: no message is set, and the `finally` below still ends
        // the busy state.
        if (picked.kind === 'cancelled') return;
        if (picked.kind === 'failed') {
          if (shown()) setError(picked.message);
          return;
        }
        account = picked.account;
      }
      // The picker can stay open for a long time; if the form went away meanwhile, the token is
      // not sent.
      if (!shown()) return;
      const chosen = account;
      const result = await googleSignIn(chosen.idToken, outletId);
      // The account goes along twice: inside the closure for a repeat with an outlet, and as an
      // argument for a registration should no business know it.
      await settle(result, (again) => attemptGoogle(chosen, again), chosen);
    } finally {
      if (shown()) setGoogleBusy(false);
    }
  }

  async function submitGoogle() {
    // The same pair of flags as in `submitPassword`. The typed fields are not validated here,
    // because this way does not use them.
    if (running.current.google || running.current.password) return;
    running.current.google = true;
    try {
      await attemptGoogle(null, null);
    } finally {
      running.current.google = false;
    }
  }

  const googleLabel = translate('Masuk dengan Google');
  // A function because the button has two possible places: compact beside the primary button on a
  // short screen, or below the divider otherwise. It has no action while the password way is busy.
  const googleButton = (compact: boolean) => (
    <GoogleButton
      label={googleLabel}
      busy={googleBusy}
      onPressed={busy ? null : () => void submitGoogle()}
      compact={compact}
      testId="masuk-google"
    />
  );
  const openForgot = () => {
    // A number already typed is carried to the reset. If only spaces were typed, the trimmed text
    // is empty and the address goes without a query.
    const typed = phone.trim();
    roads.forgotPassword(typed === '' ? '/daftar/masuk/lupa' : `/daftar/masuk/lupa?hp=${encodeURIComponent(typed)}`);
  };

  return (
    <AuthScaffold autofill showErrors={showErrors} testId="layar-masuk">
      <AuthHeader title={translate('Masuk ke akun Anda')} subtitle={translate('Pakai nomor HP dan kata sandi pemilik usaha.')} />
      <RequiredFieldsNote />
      <PhoneNumberField value={phone} onChange={setPhone} action="next" testId="masuk-hp" />
      <PasswordField
        value={password}
        onChange={setPassword}
        label={translate('Kata sandi')}
        rule={validatePassword}
        action="done"
        onSubmit={() => void submitPassword()}
        autoComplete="current-password"
        testId="masuk-sandi"
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', marginTop: '0 !important' }}>
        <Button variant="text" data-testid="masuk-lupa" disabled={busy || googleBusy} onClick={openForgot}>
          {translate('Lupa kata sandi?')}
        </Button>
      </Box>
      {error === null ? null : <AuthErrorBanner message={error} />}
      <AuthPrimaryButton
        label={translate('Masuk')}
        busy={busy}
        onPressed={() => void submitPassword()}
        googleButton={short ? googleButton(true) : undefined}
        testId="masuk-kirim"
      />
      {short ? null : (
        <>
          <OrDivider />
          {googleButton(false)}
        </>
      )}
      {roads.register === null ? null : (
        <AuthLinkRow prompt={translate('Belum punya akun?')} action={translate('Daftar')} onPressed={() => roads.register?.()} testId="masuk-ke-daftar" />
      )}
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', color: schemeColors.onSurfaceVariant }}>
        <WifiOffIcon sx={{ fontSize: 18, marginTop: '1px' }} />
        <Typography variant="bodySmall">
          {translate('Internet dibutuhkan sekali untuk mendaftarkan HP ini. Setelah itu kasir tetap jalan tanpa internet.')}
        </Typography>
      </Box>
    </AuthScaffold>
  );
}
