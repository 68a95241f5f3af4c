/*
 * Sets a new password from a code and the password typed twice, then leads back to sign-in. Saving
 * and asking for another code are separate async paths, each with its own in-progress flag, but
 * both report refusals through one error banner. After each server answer the code checks that the
 * screen is still shown before it touches state, shows a snack or navigates. The resend countdown
 * starts from a prop and is restarted with the wait the server returns.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { translate } from '../../../shared/i18n';
import { RequiredFieldsNote } from '../../../ui/display';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { validateCode, validatePassword, validatePasswordRepeat } from '../validators';
import { useForgotPassword } from './calls/use-forgot-password';
import { useResetPassword } from './calls/use-reset-password';
import { useReturnToSignIn } from './return-to-sign-in';
import { AuthErrorBanner } from './pieces/AuthErrorBanner';
import { AuthHeader } from './pieces/AuthHeader';
import { AuthScaffold } from './pieces/AuthScaffold';
import { AuthPrimaryButton } from './pieces/auth-buttons';
import { CodeField, PasswordField } from './pieces/auth-fields';
import { ResendCodeButton } from './pieces/ResendCodeButton';
import { useCountdown } from './use-countdown';
import { useShown } from './use-shown';

export interface ResetPasswordScreenProps {
  /** The account's phone number (query `hp`). */
  readonly phone: string;
  /** Seconds before another code may be asked for (query `jeda`). */
  readonly resendWait: number;
  /** The sign-in screen stands two entries below (it pushed "Lupa kata sandi", which pushed this screen). */
  readonly signInBelow: boolean;
}

/** "Atur ulang kata sandi": the code from WhatsApp and the new password, twice. */
export function ResetPasswordScreen({ phone, resendWait, signInBelow }: ResetPasswordScreenProps) {
  const store = useStore();
  const shown = useShown();
  const forgotPassword = useForgotPassword();
  const resetPassword = useResetPassword();
  // The prop only gives the first wait. After a successful resend, the server's own number of
  // seconds takes over.
  const countdown = useCountdown(resendWait);
  const returnToSignIn = useReturnToSignIn(signInBelow ? 2 : 0);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // Turns true at the first save attempt and is not turned back, so corrected fields keep being
  // judged from then on.
  const [showErrors, setShowErrors] = useState(false);
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  // Shared by save and resend: starting either one clears the message the other left behind.
  const [error, setError] = useState<string | null>(null);

  async function save() {
    if (busy) return;
    setShowErrors(true);
    // Validators return null for valid input. The repeat is judged against the current password,
    // and nothing is sent unless all three checks pass.
    if (validateCode(code) !== null || validatePassword(password) !== null || validatePasswordRepeat(repeat, password) !== null) {
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // The code is sent without surrounding blanks, while the password goes exactly as typed,
      // since a blank can be part of it.
      const result = await resetPassword(phone, code.trim(), password);
      if (!shown()) return;
      // A refusal keeps the screen and the typed values in place, so the user can correct them and
      // save again.
      if (result.kind === 'refused') {
        setError(result.message);
        return;
      }
      showSnack(store, translate('Kata sandi baru tersimpan. Masuk dengan kata sandi itu.'), { tone: ToastTone.success });
      // Without a phone the query is left out. Encoding matters for a leading plus: +62812 becomes
      // hp=%2B62812, whereas a bare + would be read as a blank.
      returnToSignIn(phone === '' ? '/daftar/masuk' : `/daftar/masuk?hp=${encodeURIComponent(phone)}`);
    } finally {
      // Runs after success, refusal or a thrown error alike, so the button does not stay busy.
      if (shown()) setBusy(false);
    }
  }

  async function resend() {
    if (resending) return;
    setResending(true);
    setError(null);
    try {
      const result = await forgotPassword(phone);
      if (!shown()) return;
      if (result.kind === 'refused') {
        setError(result.message);
        return;
      }
      // Reached only when the request was not refused, so a refusal leaves the countdown as it
      // was.
      countdown.start(result.resendAfterSeconds);
      showSnack(store, translate('Kode baru dikirim lewat WhatsApp.'), { tone: ToastTone.info });
    } finally {
      if (shown()) setResending(false);
    }
  }

  return (
    <AuthScaffold autofill showErrors={showErrors} testId="layar-atur-sandi">
      <AuthHeader
        title={translate('Atur ulang kata sandi')}
        subtitle={translate('Bila nomor {hp} terdaftar, kode 6 angka sudah dikirim lewat WhatsApp. Kode berlaku 10 menit.', {
          hp: phone,
        })}
      />
      <RequiredFieldsNote />
      <CodeField value={code} onChange={setCode} action="next" testId="atur-kode" />
      <ResendCodeButton
        secondsLeft={countdown.secondsLeft}
        sending={resending}
        onPressed={() => void resend()}
        testId="atur-kirim-ulang"
      />
      <PasswordField
        value={password}
        onChange={setPassword}
        label={translate('Kata sandi baru')}
        rule={validatePassword}
        help={translate('Minimal 8 karakter')}
        action="next"
        autoComplete="new-password"
        testId="atur-sandi"
      />
      <PasswordField
        value={repeat}
        onChange={setRepeat}
        label={translate('Ulangi kata sandi baru')}
        rule={(text) => validatePasswordRepeat(text, password)}
        action="done"
        onSubmit={() => void save()}
        autoComplete="new-password"
        testId="atur-sandi-ulang"
      />
      {error === null ? null : <AuthErrorBanner message={error} />}
      <AuthPrimaryButton label={translate('Simpan kata sandi')} busy={busy} onPressed={() => void save()} testId="atur-simpan" />
    </AuthScaffold>
  );
}
