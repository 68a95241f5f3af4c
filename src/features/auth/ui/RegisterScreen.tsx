/*
 * Registers a new business by collecting its details, having a code sent to the owner's phone and
 * then submitting both together. Form and code step are one component, so what was typed outlives
 * the change between them; a flag in the history entry plus a stored code request decides which is
 * drawn. Submitting the form validates, confirms the business type and requests a code, unless an
 * earlier one still serves. The code step then sends everything to the host and finishes the
 * sign-in. A Google account can take the place of the password, and its token can be renewed at
 * the code step.
 */
import Button from '@mui/material/Button';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { markFirstScreenShown } from '../../../ui/start/use-splash';
import type { AppCurrency } from '../../../shared/format/currency';
import { currencyFromCode } from '../../../shared/format/currency';
import { businessCountryOf, businessNameExample } from '../../../shared/business-country';
import { translate } from '../../../shared/i18n';
import { RequiredFieldsNote } from '../../../ui/display';
import { optionalLabel, requiredLabel } from '../../../ui/inputs';
import { showSnack, ToastTone } from '../../../ui/toasts';
import type { AuthRefusal, GoogleAccountView } from '../auth-results';
import type { BusinessType } from '../business-type';
import { businessTypeCode } from '../business-type';
import type { CodeRequestRecord } from '../code-request';
import { codeValidityMinutes, hasUsableCode } from '../code-request';
import { validateCode, validateEmail, validatePassword, validatePhone, validateRequired } from '../validators';
import { LockIcon, MailOutlineIcon, PersonOutlineIcon, StorefrontOutlinedIcon } from './auth-icons';
import { BusinessTypeField, validateBusinessType } from './BusinessTypeField';
import { usePickGoogleAccount } from './calls/use-pick-google-account';
import { useRegister } from './calls/use-register';
import { useRequestRegistrationCode } from './calls/use-request-registration-code';
import { confirmBusinessTypeDialog } from './confirm-business-type-dialog';
import { AuthErrorBanner } from './pieces/AuthErrorBanner';
import { AuthHeader, AuthSectionLabel } from './pieces/AuthHeader';
import { AuthScaffold } from './pieces/AuthScaffold';
import { AuthLinkRow, AuthPrimaryButton, GoogleButton, OrDivider } from './pieces/auth-buttons';
import { CodeField, PasswordField, PhoneNumberField, PlainTextField } from './pieces/auth-fields';
import { CurrencyPicker } from './pieces/CurrencyPicker';
import { GoogleSignUpCard } from './pieces/GoogleSignUpCard';
import { ResendCodeButton } from './pieces/ResendCodeButton';
import { TermsConsentText } from './pieces/TermsConsentText';
import { useCountdown } from './use-countdown';
import { useFinishSignIn } from './use-finish-sign-in';
import { useShown } from './use-shown';
import { readerPhoneCurrency } from './reader-country';

export interface RegisterScreenProps {
  /** A Google account that no business knows yet, handed over by the sign-in screen. */
  readonly initialAccount: GoogleAccountView | null;
}

/** The history entry of the code step: back (or "Ganti nomor") returns to the form with everything kept. */
interface CodeStepEntry {
  /**
   * Whatever the entry already carried; it is kept when the code step is added.
   */
  readonly payload?: unknown;
  readonly registrationCodeStep?: boolean;
}

/**
 * Registration of a new business in two steps: the business and owner details, then the 6-digit code sent by
 * WhatsApp. The owner sets a password or attaches a Google account instead.
 */
export function RegisterScreen({ initialAccount }: RegisterScreenProps) {
  useEffect(markFirstScreenShown);
  const store = useStore();
  const navigation = useAppNavigation();
  const location = useLocation();
  const navigate = useNavigate();
  const shown = useShown();
  const requestCode = useRequestRegistrationCode();
  const register = useRegister();
  const pickGoogleAccount = usePickGoogleAccount();
  const finishSignIn = useFinishSignIn();
  // Starts with nothing to wait for; each code that is sent restarts it with the wait the host
  // gave.
  const countdown = useCountdown(0);

  const [businessName, setBusinessName] = useState('');
  // The account only seeds the field. After the first render the typed text rules, and another
  // account picked later goes through `applyGoogleAccount`.
  const [ownerName, setOwnerName] = useState(() => initialAccount?.name.trim() ?? '');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState(() => initialAccount?.email ?? '');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Each step has its own flag. With a shared one, submitting the form would make the still empty
  // code field open with an error.
  const [formErrorsShown, setFormErrorsShown] = useState(false);
  const [codeErrorsShown, setCodeErrorsShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Kept apart from `busy` so that the resend button shows its own progress and the completion
  // button does not look busy.
  const [resending, setResending] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [googleAccount, setGoogleAccount] = useState<GoogleAccountView | null>(initialAccount);
  // Set when the host turned down the Google token. It makes the banner offer another pick, and
  // makes that pick go on to complete the registration.
  const [googleTokenInvalid, setGoogleTokenInvalid] = useState(false);
  // Until the owner picks one, the currency is the reader's country's (Malay or a Malaysian browser: ringgit), and
  // follows a language switched on this screen.
  const [pickedCurrency, setCurrency] = useState<AppCurrency | null>(null);
  // Worked out on each render and not stored, so null can keep meaning "not picked". The result
  // also feeds the phone rule and the example business name.
  const currency = pickedCurrency ?? currencyFromCode(readerPhoneCurrency());
  const [businessType, setBusinessType] = useState<BusinessType | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Decides whether the banner offers to sign in with the existing account.
  const [accountExists, setAccountExists] = useState(false);
  // Null until a code has been sent. It lives only in this component's memory, which is why the
  // history flag alone is not enough for the code step.
  const [codeRequest, setCodeRequest] = useState<CodeRequestRecord | null>(null);

  // A reload of the code step's entry has lost the code request: the form shows then.
  const codeStep = (location.state as CodeStepEntry | null)?.registrationCodeStep === true && codeRequest !== null;

  // The three values describe one failure and are cleared together: a leftover flag would attach
  // the wrong button to the next message.
  function clearFailure() {
    setError(null);
    setAccountExists(false);
    setGoogleTokenInvalid(false);
  }

  // Leaves `googleTokenInvalid` alone, because only completing a registration can tell; that
  // caller sets it right afterwards.
  function showFailure(refusal: AuthRefusal) {
    setError(refusal.message);
    setAccountExists(refusal.accountExists);
  }

  function enterCodeStep() {
    clearFailure();
    // A second entry for the same step would make one step back land on the code step again and
    // not on the form.
    if (codeStep) return;
    // State given to `navigate` replaces that of the entry, so the existing fields are copied
    // over. The empty object covers an entry that has no state.
    const entry: CodeStepEntry = { ...((location.state as CodeStepEntry | null) ?? {}), registrationCodeStep: true };
    // The address stays the same and only the state differs, so the step gets its own place in the
    // history without a route of its own.
    void navigate(`${location.pathname}${location.search}`, { state: entry });
  }

  function leaveCodeStep() {
    clearFailure();
    // Steps back over the entry pushed by `enterCodeStep`, so this link and the browser's back
    // button end in the same place.
    void navigate(-1);
  }

  function applyGoogleAccount(account: GoogleAccountView) {
    setGoogleAccount(account);
    setGoogleTokenInvalid(false);
    // Overwrites a typed address: while an account is attached, the email field is read-only and
    // shows the account's.
    setEmail(account.email);
    const name = account.name.trim();
    // A name the owner has typed wins; the account's name only fills a blank field, and a blank
    // account name changes nothing.
    if (ownerName.trim() === '' && name !== '') setOwnerName(name);
  }

  /** Asks for a code for the typed number; true when one was sent. */
  async function askForCode(): Promise<boolean> {
    const typedPhone = phone.trim();
    const result = await requestCode(typedPhone, email);
    // False also when the screen has gone, so the callers neither change the step nor announce a
    // code.
    if (!shown()) return false;
    if (result.kind === 'refused') {
      showFailure(result);
      return false;
    }
    // Reached only after success, so a refused resend leaves the earlier request in place. The
    // phone number is stored with it, so that a later submit can tell whether the code belongs to
    // the number now in the form.
    setCodeRequest({
      verificationId: result.verificationId,
      expiresInSeconds: result.expiresInSeconds,
      resendAfterSeconds: result.resendAfterSeconds,
      phone: typedPhone,
      requestedAt: Date.now(),
    });
    // The resend button counts down from the same wait that was stored with the request.
    countdown.start(result.resendAfterSeconds);
    return true;
  }

  // Repeats the rules of the fields, since those only show messages and do not stop a submit. With
  // a Google account the email becomes required and the password rule drops out. The phone rule
  // depends on the chosen currency.
  const formValid = () =>
    [
      validateRequired(businessName, translate('Nama usaha')),
      validateBusinessType(businessType),
      validateRequired(ownerName, translate('Nama Anda')),
      validatePhone(phone, true, currency.code),
      validateEmail(email, googleAccount !== null),
      googleAccount === null ? validatePassword(password) : null,
    ].every((message) => message === null);

  async function submitForm() {
    if (busy) return;
    setFormErrorsShown(true);
    if (!formValid()) return;
    // Asked before any code is requested, because the type's group cannot be changed later.
    // Declining leaves the form as it was. The null test serves the type checker: `formValid` has
    // already turned a missing type away.
    if (businessType !== null && !(await confirmBusinessTypeDialog(store, businessType))) return;
    // The dialog was awaited, so the screen may have gone in the meantime.
    if (!shown()) return;
    // Covers the owner who went back to the form and submits again. While the code for this number
    // still serves, no new message is sent and digits already typed are kept; after a change of
    // number a new code is requested.
    if (hasUsableCode(codeRequest, phone, Date.now())) {
      enterCodeStep();
      return;
    }
    setBusy(true);
    clearFailure();
    try {
      // Digits typed for an earlier code are cleared only once a new one is on its way; a refusal
      // keeps them and shows the banner on the form.
      if (await askForCode()) {
        setCode('');
        setCodeErrorsShown(false);
        enterCodeStep();
      }
    } finally {
      if (shown()) setBusy(false);
    }
  }

  async function resendCode() {
    // Guards the resend alone. The step does not change here, so success is announced by a snack
    // and failure by the banner.
    if (resending) return;
    setResending(true);
    clearFailure();
    try {
      if (await askForCode()) {
        setCode('');
        setCodeErrorsShown(false);
        showSnack(store, translate('Kode baru dikirim lewat WhatsApp.'), { tone: ToastTone.info });
      }
    } finally {
      if (shown()) setResending(false);
    }
  }

  // The account is a parameter because one picked a moment ago is not yet in this closure's state;
  // `signUpWithGoogle` passes it directly. Other callers use the attached account, or null for a
  // password.
  async function completeRegistration(account: GoogleAccountView | null = googleAccount) {
    if (busy) return;
    setCodeErrorsShown(true);
    // The code field shows its own message, since its errors were switched on just above.
    if (codeRequest === null || validateCode(code) !== null) return;
    setBusy(true);
    clearFailure();
    try {
      // Exactly one secret is sent: the password without an account, the Google token with one. A
      // password typed before the account was attached stays in the state but is left out.
      const result = await register({
        businessName: businessName.trim(),
        ownerName: ownerName.trim(),
        phone: phone.trim(),
        email: email.trim(),
        secret: account === null ? { password } : { googleIdToken: account.idToken },
        currency: currency.code === 'MYR' ? 'MYR' : currency.code === 'USD' ? 'USD' : 'IDR',
        businessType: businessType === null ? null : businessTypeCode(businessType),
        verificationId: codeRequest.verificationId,
        otp: code.trim(),
      });
      if (!shown()) return;
      if (result.kind === 'signedIn') {
        // Awaited inside the `try`, so the button stays busy until the sign-in has been finished.
        await finishSignIn();
        return;
      }
      showFailure(result);
      // Set after `showFailure` and for every refusal, so an older token failure does not linger
      // behind a different message. Without an account it is false.
      setGoogleTokenInvalid(account !== null && result.failure === 'googleTokenInvalid');
      // The entry for the code step needs a request that is not null. Clearing only `requestedAt`
      // therefore keeps the owner here with the number still shown, while dropping the whole
      // record would throw them back to the form. The wait is set to 0 so that a new code can be
      // requested.
      if (result.otpExpired) {
        setCode('');
        setCodeErrorsShown(false);
        setCodeRequest({ ...codeRequest, requestedAt: null });
        countdown.start(0);
      }
    } finally {
      if (shown()) setBusy(false);
    }
  }

  async function signUpWithGoogle() {
    if (googleBusy) return;
    // Only a pick made at the code step after a refused token goes on to complete the
    // registration. A pick on the form just fills in the fields.
    const repair = googleTokenInvalid && codeStep;
    setGoogleBusy(true);
    try {
      const picked = await pickGoogleAccount();
      // Cancelling leaves the banner untouched, so the offer to pick an account again is still
      // there.
      if (!shown() || picked.kind === 'cancelled') return;
      if (picked.kind === 'failed') {
        setError(picked.message);
        // A failed pick replaces the earlier message, so the buttons belonging to that message go
        // too.
        setAccountExists(false);
        setGoogleTokenInvalid(false);
        return;
      }
      setError(null);
      setAccountExists(false);
      applyGoogleAccount(picked.account);
      // The code typed before is used again. The wait is part of this `try`, so the Google button
      // stays busy until the registration has been answered.
      if (repair) await completeRegistration(picked.account);
    } finally {
      if (shown()) setGoogleBusy(false);
    }
  }

  // Takes the typed number along, so it need not be entered again. An empty one is left out of the
  // address.
  const toSignIn = () => {
    const typed = phone.trim();
    navigation.go(typed === '' ? '/daftar/masuk' : `/daftar/masuk?hp=${encodeURIComponent(typed)}`);
  };

  // Built once and placed in both steps. An existing account takes precedence over a refused token
  // when choosing the button; other failures show the message alone.
  const banner =
    error === null ? null : (
      <AuthErrorBanner
        message={error}
        action={
          accountExists ? (
            <Button variant="text" size="small" data-testid="daftar-masuk-akun-itu" onClick={toSignIn}>
              {translate('Masuk dengan akun itu')}
            </Button>
          ) : googleTokenInvalid ? (
            <Button
              variant="text"
              size="small"
              data-testid="daftar-google-ulang"
              disabled={googleBusy}
              onClick={() => void signUpWithGoogle()}
            >
              {translate('Pilih akun Google lagi')}
            </Button>
          ) : undefined
        }
      />
    );

  // The hooks all run above this branch, so switching steps loses no field. The subtitle names the
  // number stored with the request, which is where the code went, and falls back to the typed one
  // if that is empty.
  if (codeStep) {
    return (
      <AuthScaffold autofill showErrors={codeErrorsShown} testId="layar-daftar-kode">
        <AuthHeader
          title={translate('Masukkan kode WhatsApp')}
          subtitle={translate('Kode 6 angka sudah dikirim lewat WhatsApp ke {hp}. Kode berlaku {lama}.', {
            hp: codeRequest.phone === '' ? phone.trim() : codeRequest.phone,
            lama: translate('{n} menit', { n: codeValidityMinutes(codeRequest.expiresInSeconds) }),
          })}
        />
        <RequiredFieldsNote />
        <CodeField value={code} onChange={setCode} action="done" onSubmit={() => void completeRegistration()} testId="daftar-kode" />
        <ResendCodeButton
          secondsLeft={countdown.secondsLeft}
          sending={resending}
          onPressed={() => void resendCode()}
          testId="daftar-kirim-ulang"
        />
        {banner}
        <AuthPrimaryButton
          label={translate('Selesaikan pendaftaran')}
          busy={busy}
          onPressed={() => void completeRegistration()}
          testId="daftar-kode-kirim"
        />
        <AuthLinkRow
          prompt={translate('Nomornya salah?')}
          action={translate('Ganti nomor')}
          onPressed={leaveCodeStep}
          testId="daftar-ganti-nomor"
        />
      </AuthScaffold>
    );
  }

  // An attached Google account changes three places below: the card replaces the Google button,
  // the email is locked, and the password field disappears. These must stay in step with
  // `formValid`, or the form would demand something it does not show.
  return (
    <AuthScaffold showErrors={formErrorsShown} testId="layar-daftar">
      <AuthHeader
        title={translate('Daftarkan usaha Anda')}
        subtitle={translate('Internet dibutuhkan sekali untuk mendaftarkan HP ini. Setelah itu kasir tetap jalan tanpa internet.')}
      />
      {googleAccount === null ? (
        <>
          <GoogleButton
            label={translate('Daftar dengan Google')}
            busy={googleBusy}
            onPressed={busy ? null : () => void signUpWithGoogle()}
            testId="daftar-google"
          />
          <OrDivider />
        </>
      ) : (
        <GoogleSignUpCard
          email={googleAccount.email}
          onCancel={() => {
            // Brings back the password and the editable, optional email. The email and owner name
            // taken from the account stay in their fields as ordinary text.
            setGoogleAccount(null);
            setGoogleTokenInvalid(false);
            setError(null);
          }}
        />
      )}
      <RequiredFieldsNote />
      <AuthSectionLabel text={translate('Usaha')} />
      <PlainTextField
        value={businessName}
        onChange={setBusinessName}
        label={requiredLabel(translate('Nama usaha'))}
        placeholder={translate('Misalnya {nama}', { nama: businessNameExample(businessCountryOf(currency.code)) })}
        icon={<StorefrontOutlinedIcon />}
        rule={(text) => validateRequired(text, translate('Nama usaha'))}
        maxLength={80}
        capitalizeWords
        autoComplete="organization"
        action="next"
        testId="daftar-nama-usaha"
      />
      <BusinessTypeField value={businessType} onChange={setBusinessType} />
      <CurrencyPicker value={currency} onChange={setCurrency} />
      <AuthSectionLabel text={translate('Akun pemilik')} />
      <PlainTextField
        value={ownerName}
        onChange={setOwnerName}
        label={requiredLabel(translate('Nama Anda'))}
        icon={<PersonOutlineIcon />}
        rule={(text) => validateRequired(text, translate('Nama Anda'))}
        maxLength={60}
        capitalizeWords
        autoComplete="name"
        action="next"
        testId="daftar-nama-pemilik"
      />
      <PhoneNumberField
        value={phone}
        onChange={setPhone}
        help={translate('Dipakai untuk masuk dan menerima kode WhatsApp')}
        currencyCode={currency.code}
        action="next"
        testId="daftar-hp"
      />
      {googleAccount === null ? (
        <PlainTextField
          value={email}
          onChange={setEmail}
          label={optionalLabel(translate('Email'))}
          icon={<MailOutlineIcon />}
          rule={(text) => validateEmail(text)}
          maxLength={160}
          type="email"
          autoComplete="email"
          action="next"
          testId="daftar-email"
        />
      ) : (
        <PlainTextField
          value={email}
          onChange={() => undefined}
          label={requiredLabel(translate('Email'))}
          icon={<MailOutlineIcon />}
          rule={(text) => validateEmail(text, true)}
          help={translate('Dari akun Google')}
          maxLength={160}
          type="email"
          readOnly
          endIcon={<LockIcon sx={{ fontSize: 18 }} />}
          action="done"
          testId="daftar-email"
        />
      )}
      {googleAccount === null ? (
        <PasswordField
          value={password}
          onChange={setPassword}
          label={translate('Kata sandi')}
          rule={validatePassword}
          help={translate('Minimal 8 karakter')}
          action="done"
          onSubmit={() => void submitForm()}
          autoComplete="new-password"
          testId="daftar-sandi"
        />
      ) : null}
      {banner}
      <TermsConsentText />
      <AuthPrimaryButton label={translate('Daftar')} busy={busy} onPressed={() => void submitForm()} testId="daftar-kirim" />
      <AuthLinkRow prompt={translate('Sudah punya akun?')} action={translate('Masuk')} onPressed={toSignIn} testId="daftar-ke-masuk" />
    </AuthScaffold>
  );
}
