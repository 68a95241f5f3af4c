/*
 * Subscribes to the signed-in user's profile, copies the first signed-in value into local form
 * state, and sends that state through a mutation when the save button is pressed. After that copy
 * the fields belong to the form: later subscription values still drive the avatar, the role line
 * and the owner gate, but leave typed text alone. Validation is recomputed on each render and
 * stays hidden until a field is edited or a save is tried. A save that succeeds leaves the page; a
 * refused one stays on it, with the reason below the fields.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { currentCurrency } from '../../../shared/format/currency';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, InitialsAvatar, RequiredFieldsNote, SettingsRow, SettingsSection, SkeletonList } from '../../../ui/display';
import { BusyActionButton, optionalLabel, requiredLabel } from '../../../ui/inputs';
import { BottomActionBar } from '../../../ui/layout';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { validateEmail, validatePhone, validateRequired } from '../../auth/validators';
import { roleLabel } from '../../staff/staff-roles';
import { ProfilePinRow } from '../../staff/ui/pin-rows';
import { LockOutlinedIcon, ManageAccountsOutlinedIcon } from '../../staff/ui/staff-icons';
import { StaffPage } from '../../staff/ui/StaffPage';
import { refusalMessage, useShownRef } from '../../staff/ui/use-staff';

/** The signed-in user changes their own name, sign-in phone and e-mail; saved offline through the outbox. */
export function ProfileScreen() {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  // Read after awaits in save, because the user can leave the page while the mutation is still
  // pending.
  const shown = useShownRef();
  const profile = useSubscription(trpc.outlets.ownProfile.subscriptionOptions());
  const updateOwnProfile = useMutation(trpc.outlets.updateOwnProfile.mutationOptions());
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  // Turns true once and is not reset, so the copy from the subscription happens a single time per
  // mount.
  const [prefilled, setPrefilled] = useState(false);
  // One flag for the whole form, not one per field; see shownError for what that means on screen.
  const [touched, setTouched] = useState(false);
  const [saving, setSaving] = useState(false);
  // The refusal of the last save, kept apart from the field problems, which come from validation
  // and need no server answer.
  const [error, setError] = useState<string | null>(null);
  const view = profile.data;
  // A view that is not signed in counts as loading too, so it gets the skeleton and a disabled
  // save button instead of an empty form.
  const loading = view === undefined ? !profile.error : !view.signedIn;

  // Without the prefilled check, each new subscription value would overwrite what the user is
  // typing. The setters are batched into one render; the effect then runs again because prefilled
  // changed, and returns at its first line.
  useEffect(() => {
    if (prefilled || view === undefined || !view.signedIn) return;
    setPrefilled(true);
    // With no profile row yet, the name starts from the session's user name, while phone and
    // e-mail start empty.
    setName(view.row?.name ?? view.userName);
    setPhone(view.row?.phone ?? '');
    setEmail(view.row?.email ?? '');
  }, [prefilled, view]);

  // Null means the field passes; otherwise the value is the text to show under it. The currency
  // code is read at render time and passed to the phone check, and the true and false arguments go
  // with the required and optional labels below.
  const problems = {
    name: validateRequired(name, translate('Nama')),
    phone: validatePhone(phone, true, currentCurrency.get().code),
    email: validateEmail(email, false),
  };

  const save = async () => {
    if (loading) return;
    // Set before the problems are tested, so a press on an unedited form makes the messages appear
    // instead of seeming to do nothing.
    setTouched(true);
    if (problems.name !== null || problems.phone !== null || problems.email !== null) return;
    setSaving(true);
    setError(null);
    try {
      // mutateAsync is used because its promise rejects on failure, which brings the failure to
      // the catch below.
      const saved = await updateOwnProfile.mutateAsync({ email, name, phone });
      if (saved && shown.current) {
        showSnack(store, translate('Profil tersimpan.'), { tone: ToastTone.success });
        navigation.finish('/lainnya');
      }
    } catch (failure) {
      const message = refusalMessage(failure);
      // A null message means this failure has no wording for the user, so it is thrown on rather
      // than shown as a refusal. The finally block still frees the button first.
      if (message === null) throw failure;
      if (shown.current) setError(message);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // Editing one field reveals the problems of all three. If the row has no phone, for example, the
  // first keystroke in the name also shows what validatePhone says of the empty phone.
  const shownError = (problem: string | null) => (touched ? problem : null);

  // The profile is the account holder's: a member switched in by PIN who opens it by its address reads none of it.
  if (view !== undefined && view.signedIn && !view.holderActs) {
    // This early return has to stay below the hooks: React needs the same hooks in the same order
    // when the view changes from loading to this state.
    return (
      <StaffPage title={translate('Profil saya')} onBack={navigation.back}>
        <EmptyStateView
          icon={<LockOutlinedIcon />}
          title={translate('Khusus pemilik')}
          message={translate('Profil ini hanya bisa dibuka pemilik akun.')}
          testId="profil-khusus-pemilik"
        />
      </StaffPage>
    );
  }

  return (
    <StaffPage
      title={translate('Profil saya')}
      onBack={navigation.back}
      bottom={
        <BottomActionBar
          actions={[
            <BusyActionButton
              key="simpan"
              testId="simpan-profil"
              label={translate('Simpan')}
              busy={saving}
              onPressed={loading ? null : () => void save()}
              fullWidth
            />,
          ]}
        />
      }
    >
      {loading || view === undefined ? (
        <SkeletonList rowCount={8} />
      ) : (
        <Box sx={{ paddingBottom: '16px' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', padding: '24px 16px 8px 16px' }}>
            <InitialsAvatar name={view.userName} size={64} />
            <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant }}>{roleLabel(view.userRole)}</Typography>
          </Box>
          <Box sx={{ padding: '0 16px' }}>
            <RequiredFieldsNote />
          </Box>
          <Stack spacing={2} sx={{ padding: '16px' }}>
            <TextField
              label={requiredLabel(translate('Nama'))}
              value={name}
              onChange={(event) => {
                setTouched(true);
                setName(event.target.value);
              }}
              error={shownError(problems.name) !== null}
              helperText={shownError(problems.name) ?? undefined}
              slotProps={{ htmlInput: { 'data-testid': 'profil-nama', maxLength: 60, autoCapitalize: 'words' } }}
            />
            <TextField
              label={requiredLabel(translate('Nomor HP'))}
              value={phone}
              onChange={(event) => {
                setTouched(true);
                setPhone(event.target.value);
              }}
              error={shownError(problems.phone) !== null}
              helperText={shownError(problems.phone) ?? translate('Dipakai untuk masuk di HP lain')}
              slotProps={{ htmlInput: { 'data-testid': 'profil-hp', maxLength: 25, inputMode: 'tel' } }}
            />
            <TextField
              label={optionalLabel(translate('Email'))}
              value={email}
              onChange={(event) => {
                setTouched(true);
                setEmail(event.target.value);
              }}
              error={shownError(problems.email) !== null}
              helperText={shownError(problems.email) ?? undefined}
              slotProps={{ htmlInput: { 'data-testid': 'profil-email', maxLength: 160, inputMode: 'email' } }}
            />
            {error !== null ? <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.error }}>{error}</Typography> : null}
          </Stack>
          <SettingsSection title={translate('Keamanan')}>
            <SettingsRow
              testId="baris-akun"
              icon={<ManageAccountsOutlinedIcon />}
              title={translate('Akun dan keamanan')}
              subtitle={translate('Email, Google, dan kata sandi · butuh internet')}
              onTap={() => navigation.push('/akun')}
            />
            <ProfilePinRow userId={view.userId} />
          </SettingsSection>
        </Box>
      )}
    </StaffPage>
  );
}
