/*
 * Lets the holder create or change the account's password. Two exported rules judge the new and
 * the repeated text, and both the fields and the save step call them, so a text marked wrong in a
 * field is also refused on saving. Saving checks locally first, then sends one request. It leaves
 * the screen on success and otherwise shows one message under the fields. The `create` flag
 * removes the current password from the form, from the checks and from the request.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { translate } from '../../../shared/i18n';
import { RequiredFieldsNote } from '../../../ui/display';
import { BusyActionButton } from '../../../ui/inputs';
import { BottomActionBar } from '../../../ui/layout';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { PasswordField } from '../../auth/ui/pieces/auth-fields';
import { validatePassword, validateRequired } from '../../auth/validators';
import { StaffPage } from '../../staff/ui/StaffPage';
import { useShownRef } from '../../staff/ui/use-staff';

/** The rule of the new password: the password rule, then (when changing) unlike the current one. */
export function newPasswordRule(next: string, current: string | null): string | null {
  // The first rule that fails gives the text, and the comparison runs only when `validatePassword`
  // returned null. With a current password `rahasia-123`, typing `rahasia-123` again is refused as
  // unchanged. A null current password, as when creating, skips the comparison.
  return validatePassword(next) ?? (current !== null && next === current ? translate('Kata sandi baru sama dengan yang lama.') : null);
}

/** The rule of the repeated new password: exactly the new one. */
export function repeatPasswordRule(repeat: string, next: string): string | null {
  // The comparison is exact: `baru-12345` repeated with a space at the end is refused. Two empty
  // texts are equal and pass here, so whether an empty password is acceptable is left to
  // `newPasswordRule`.
  return repeat !== next ? translate('Ulangan kata sandi baru tidak sama.') : null;
}

/** Creates the account's password (`create`) or changes it; texts are sent as typed, never trimmed. */
export function PasswordScreen({ create }: { readonly create: boolean }) {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShownRef();
  const changePassword = useMutation(trpc.account.changePassword.mutationOptions());
  // Stays empty when a password is being created, because its field is not drawn. The code below
  // therefore passes null in its place, which means no current password, unlike an empty text.
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [saving, setSaving] = useState(false);
  // Holds either the first local problem or the text of the server's refusal; a new request clears
  // it.
  const [error, setError] = useState<string | null>(null);
  const title = create ? translate('Buat kata sandi') : translate('Ganti kata sandi');

  // Reached from the button and from submitting the last field, so the checks have to be made here
  // and not only in the fields.
  const save = async () => {
    // Kept in the order of the fields on the screen, since the first problem found is the one
    // shown. With an empty current password and a wrong repetition, the user is told about the
    // current password first.
    const problems = [
      create ? null : validateRequired(current, translate('Kata sandi saat ini')),
      newPasswordRule(next, create ? null : current),
      repeatPasswordRule(repeat, next),
    ];
    if (problems.some((problem) => problem !== null)) {
      setError(problems.find((problem) => problem !== null) ?? null);
      return;
    }
    // Set only after the checks have passed, so a local problem never makes the button busy.
    setSaving(true);
    setError(null);
    try {
      // With null, the account call leaves `current_password` out of its request altogether. With
      // a text it sends the text as typed, spaces included, because trimming could turn a right
      // password into a wrong one.
      const answer = await changePassword.mutateAsync({ currentPassword: create ? null : current, newPassword: next });
      if (!shown.current) return;
      // A refusal, such as a wrong current password, keeps the user here with the typed texts
      // still in the fields, as nothing resets them.
      if (answer.kind === 'done') {
        showSnack(store, create ? translate('Kata sandi dibuat.') : translate('Kata sandi diganti.'), { tone: ToastTone.success });
        navigation.finish('/akun');
      } else {
        setError(answer.message);
      }
    } finally {
      // Also runs when the call throws, so the form can be sent again; it is skipped once the
      // screen has gone.
      if (shown.current) setSaving(false);
    }
  };

  // The rules given to the fields close over the values of this render, so the repeated password
  // is judged against the new one as it now stands, even when that was edited last.
  return (
    <StaffPage
      title={title}
      onBack={navigation.back}
      bottom={
        <BottomActionBar
          actions={[<BusyActionButton key="simpan" testId="simpan-sandi" label={title} busy={saving} onPressed={() => void save()} fullWidth />]}
        />
      }
    >
      <Box sx={{ padding: '16px' }}>
        <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant, marginBottom: '8px' }}>
          {create
            ? translate('Dengan kata sandi, Anda juga bisa masuk dengan nomor WhatsApp atau email, tanpa Google.')
            : translate('Kata sandi dipakai untuk masuk di HP baru. Perangkat ini tetap tersambung setelah diganti.')}
        </Typography>
        <RequiredFieldsNote />
        <Stack spacing={2} sx={{ paddingTop: '16px' }}>
          {create ? null : (
            <PasswordField
              testId="sandi-lama"
              label={translate('Kata sandi saat ini')}
              value={current}
              onChange={setCurrent}
              rule={(value) => validateRequired(value, translate('Kata sandi saat ini'))}
              autoComplete="current-password"
              action="next"
            />
          )}
          <PasswordField
            testId="sandi-baru"
            label={translate('Kata sandi baru')}
            help={translate('Minimal 8 karakter')}
            value={next}
            onChange={setNext}
            rule={(value) => newPasswordRule(value, create ? null : current)}
            autoComplete="new-password"
            action="next"
          />
          <PasswordField
            testId="sandi-ulang"
            label={translate('Ulangi kata sandi baru')}
            value={repeat}
            onChange={setRepeat}
            rule={(value) => repeatPasswordRule(value, next)}
            autoComplete="new-password"
            action="done"
            onSubmit={() => void save()}
          />
          {error !== null ? <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.error }}>{error}</Typography> : null}
        </Stack>
      </Box>
    </StaffPage>
  );
}
