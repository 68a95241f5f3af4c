/*
 * Shows the business detail form and saves it. A live subscription brings the device's outlet,
 * whose row fills the local field state once; from then on the fields belong to the person typing.
 * Saving checks the fields, sends them to the host as a mutation, and then either leaves the
 * screen with a success message or shows the host's refusal under the fields. The body is chosen
 * from the subscription's state, and the save bar appears only when there is an outlet to save to.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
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
import { translate } from '../../../shared/i18n';
import { EmptyStateView, RequiredFieldsNote, SectionHeader, SettingsRow, SkeletonList } from '../../../ui/display';
import { BusyActionButton, optionalLabel, requiredLabel } from '../../../ui/inputs';
import { BottomActionBar } from '../../../ui/layout';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { BusinessTypeRow } from '../../auth/ui/business-type-chooser';
import { validateRequired } from '../../auth/validators';
import { CloudOffIcon } from '../../staff/ui/staff-icons';
import { StaffPage } from '../../staff/ui/StaffPage';
import { refusalMessage, useShownRef } from '../../staff/ui/use-staff';
import { outletPhoneProblem } from '../outlet-profile';
import { StoreOutlinedIcon } from './outlet-icons';

/** The subtitle of the outlet row: the count when there are several, else what the outlet list offers. */
export function outletCountSubtitle(count: number | undefined): string {
  // Undefined means the list has not arrived yet, and it reads the same as 0 or 1: the offer text
  // is shown. From 2 upwards the count is shown, so 3 outlets give "3 outlet" in the untranslated
  // wording.
  return count !== undefined && count !== 0 && count !== 1 ? translate('{n} outlet', { n: count }) : translate('Tambah cabang, transfer stok');
}

/** The owner edits the name, address and phone of the outlet this device belongs to. */
export function BusinessDetailScreen() {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  // Looked at after each await in save, so a reply that comes once the screen is no longer shown
  // neither navigates nor touches its state.
  const shown = useShownRef();
  const device = useSubscription(trpc.outlets.deviceOutlet.subscriptionOptions());
  const outlets = useSubscription(trpc.outlets.activeOutlets.subscriptionOptions()).data;
  const saveDetail = useMutation(trpc.outlets.saveBusinessDetail.mutationOptions());
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [prefilled, setPrefilled] = useState(false);
  // One flag for the whole form: it holds back error texts until the first typing in name or
  // phone, or the first attempt to save.
  const [touched, setTouched] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const outlet = device.data?.outlet ?? null;

  useEffect(() => {
    // The subscription goes on delivering rows after the first. Without this flag, a change to the
    // outlet arriving later would overwrite what is being typed.
    if (prefilled || outlet === null) return;
    setPrefilled(true);
    setName(outlet.name);
    setAddress(outlet.address ?? '');
    setPhone(outlet.phone ?? '');
  }, [prefilled, outlet]);

  const nameProblem = validateRequired(name, translate('Nama outlet'));
  // Worked out anew on each render, so it follows the typing. An empty phone passes, "0812-3456"
  // has 8 digits and passes, and "12345" with 5 is refused.
  const phoneProblem = outletPhoneProblem(phone);

  const save = async () => {
    // Set before the checks, so that pressing save on an untouched form makes the problems visible
    // instead of seeming to do nothing.
    setTouched(true);
    if (outlet === null || nameProblem !== null || phoneProblem !== null) return;
    setSaving(true);
    setError(null);
    try {
      await saveDetail.mutateAsync({ outletId: outlet.id, name, address, phone });
      if (shown.current) {
        showSnack(store, translate('Detail usaha tersimpan.'), { tone: ToastTone.success });
        navigation.finish('/lainnya');
      }
    } catch (failure) {
      // A null message means the failure is not a refusal meant for the user, so it is thrown on
      // rather than shown in the form. The finally block still ends the busy state in both cases.
      const message = refusalMessage(failure);
      if (message === null) throw failure;
      if (shown.current) setError(message);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  let body;
  if (device.data === undefined && !device.error) {
    body = <SkeletonList rowCount={8} />;
  } else if (device.data !== undefined && !device.data.signedIn) {
    // Signed out is kept apart from the next case: the advice there to connect and sync would not
    // help someone without a session.
    body = <SkeletonList rowCount={8} />;
  } else if (device.data !== undefined && outlet === null) {
    // Signed in, but the outlet's row is not on this device yet. The subscription watches the
    // outlets table, so the form replaces this view by itself when the row arrives.
    body = (
      <EmptyStateView
        icon={<CloudOffIcon />}
        title={translate('Data outlet belum tersinkron')}
        message={translate('Sambungkan internet sekali supaya data outlet turun, lalu coba lagi.')}
      />
    );
  } else {
    body = (
      <Box sx={{ paddingBottom: '16px' }}>
        <Box data-testid="nama-usaha" sx={{ display: 'flex', alignItems: 'center', gap: '16px', padding: '16px' }}>
          <StoreOutlinedIcon sx={{ color: schemeColors.primary }} />
          <Typography sx={{ ...appTextTheme.titleMedium }}>{device.data?.businessName ?? ''}</Typography>
        </Box>
        <SettingsRow
          testId="baris-outlet"
          icon={<StoreOutlinedIcon />}
          title={translate('Outlet')}
          subtitle={outletCountSubtitle(outlets?.length)}
          onTap={() => navigation.push('/outlet')}
        />
        <BusinessTypeRow />
        <Divider />
        <SectionHeader title={translate('Outlet ini')} />
        <Box sx={{ padding: '0 16px' }}>
          <RequiredFieldsNote />
        </Box>
        <Stack spacing={2} sx={{ padding: '16px' }}>
          <TextField
            label={requiredLabel(translate('Nama outlet'))}
            value={name}
            onChange={(event) => {
              // Typing here also lets the phone's problem show, and the other way round, because
              // the flag is shared. The address has no rule of its own to break, so its field
              // leaves the flag alone.
              setTouched(true);
              setName(event.target.value);
            }}
            error={touched && nameProblem !== null}
            helperText={touched && nameProblem !== null ? nameProblem : translate('Tercetak di struk bila berbeda dari nama usaha')}
            slotProps={{ htmlInput: { 'data-testid': 'detail-nama-outlet', maxLength: 80, autoCapitalize: 'words' } }}
          />
          <TextField
            label={optionalLabel(translate('Alamat'))}
            value={address}
            multiline
            minRows={1}
            maxRows={4}
            onChange={(event) => setAddress(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'detail-alamat', maxLength: 160, autoCapitalize: 'sentences' } }}
          />
          <TextField
            label={optionalLabel(translate('Telepon / WhatsApp'))}
            value={phone}
            onChange={(event) => {
              setTouched(true);
              setPhone(event.target.value);
            }}
            error={touched && phoneProblem !== null}
            helperText={
              touched && phoneProblem !== null ? phoneProblem : translate('Nomor toko yang tercetak di struk; kosongkan supaya tidak tercetak')
            }
            slotProps={{ htmlInput: { 'data-testid': 'detail-telepon', maxLength: 25, inputMode: 'tel' } }}
          />
          {error !== null ? <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.error }}>{error}</Typography> : null}
        </Stack>
      </Box>
    );
  }

  return (
    <StaffPage
      title={translate('Detail usaha')}
      onBack={navigation.back}
      bottom={
        outlet !== null ? (
          <BottomActionBar
            actions={[
              <BusyActionButton key="simpan" testId="simpan-usaha" label={translate('Simpan')} busy={saving} onPressed={() => void save()} fullWidth />,
            ]}
          />
        ) : null
      }
    >
      {body}
    </StaffPage>
  );
}
