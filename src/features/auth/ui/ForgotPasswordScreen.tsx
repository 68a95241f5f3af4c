/*
 * Takes a phone number, asks the host to send a reset code to it and moves on to the page where
 * that code is typed. One function does the work for both the button and the keyboard's submit: it
 * validates, calls, and then either shows the refusal or pushes the next page. The number and the
 * wait before a resend travel in the address, while the knowledge that the sign-in screen lies
 * below travels as the navigation payload.
 */
import { useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { translate } from '../../../shared/i18n';
import { RequiredFieldsNote } from '../../../ui/display';
import { validatePhone } from '../validators';
import { ChatIcon } from './auth-icons';
import { useForgotPassword } from './calls/use-forgot-password';
import { signInBelowPayload } from './return-to-sign-in';
import { AuthErrorBanner } from './pieces/AuthErrorBanner';
import { AuthHeader } from './pieces/AuthHeader';
import { AuthScaffold } from './pieces/AuthScaffold';
import { AuthPrimaryButton } from './pieces/auth-buttons';
import { PhoneNumberField } from './pieces/auth-fields';
import { useShown } from './use-shown';

export interface ForgotPasswordScreenProps {
  /**
   * Only the starting value of the field; a later change of this property does not overwrite what
   * was typed.
   */
  readonly initialPhone: string;
  /** Pushed from the sign-in screen: the reset hands that on, so that it can return there. */
  readonly signInBelow: boolean;
}

/** "Lupa kata sandi": asks for the account's phone number and has a reset code sent to it by WhatsApp. */
export function ForgotPasswordScreen({ initialPhone, signInBelow }: ForgotPasswordScreenProps) {
  const navigation = useAppNavigation();
  const shown = useShown();
  const forgotPassword = useForgotPassword();
  const [phone, setPhone] = useState(initialPhone);
  const [showErrors, setShowErrors] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function send() {
    if (busy) return;
    // Switched on before the check, so a number that stops the sending also shows its message at
    // the field.
    setShowErrors(true);
    if (validatePhone(phone) !== null) return;
    setBusy(true);
    setError(null);
    try {
      // Trimmed once, so the number the code was requested for and the one in the next page's
      // address are the same.
      const typed = phone.trim();
      const result = await forgotPassword(typed);
      // The screen may have been left while the request ran; a late answer must not push the code
      // page over whatever is open by then.
      if (!shown()) return;
      if (result.kind === 'refused') {
        setError(result.message);
        return;
      }
      // The encoding matters for a number with a country prefix: a bare plus sign in a query is
      // read as a space, so "+62" has to travel as "%2B62".
      navigation.push(
        `/daftar/masuk/lupa/kode?hp=${encodeURIComponent(typed)}&jeda=${result.resendAfterSeconds}`,
        signInBelow ? signInBelowPayload : undefined,
      );
    } finally {
      // Runs after a refusal, a success and a thrown error alike, so the button does not stay busy
      // on a screen that is still shown.
      if (shown()) setBusy(false);
    }
  }

  return (
    <AuthScaffold showErrors={showErrors} testId="layar-lupa">
      <AuthHeader
        title={translate('Lupa kata sandi')}
        subtitle={translate(
          'Masukkan nomor HP akun Anda. Kode 6 angka dikirim lewat WhatsApp ke nomor itu untuk membuat kata sandi baru.',
        )}
      />
      <RequiredFieldsNote />
      <PhoneNumberField
        value={phone}
        onChange={setPhone}
        help={translate('Nomor yang dipakai saat mendaftar')}
        action="done"
        onSubmit={() => void send()}
        testId="lupa-hp"
      />
      {error === null ? null : <AuthErrorBanner message={error} />}
      <AuthPrimaryButton
        label={translate('Kirim kode')}
        busy={busy}
        icon={<ChatIcon />}
        onPressed={() => void send()}
        testId="lupa-kirim"
      />
    </AuthScaffold>
  );
}
