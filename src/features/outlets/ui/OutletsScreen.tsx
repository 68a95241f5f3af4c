/*
 * Lists the active outlets and lets a new one be added through a dialog. The list comes from a
 * live subscription, while the staff view tells which outlet this device belongs to, so that its
 * row can be marked. Adding runs in a chain: the button opens the dialog, the dialog calls the
 * mutation and closes with the new name only after it succeeds, and the screen then shows a
 * message built from that name. A refusal stays inside the dialog, where the typed values can be
 * corrected.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { EmptyStateView, RequiredFieldsNote, SettingsRow, SkeletonList, StatusPill } from '../../../ui/display';
import { BusyActionButton, optionalLabel, requiredLabel } from '../../../ui/inputs';
import { AppCard, BottomActionBar, DividedCard } from '../../../ui/layout';
import type { UiStore } from '../../../ui/toasts';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { StaffPage } from '../../staff/ui/StaffPage';
import { refusalMessage, useActiveStaffView, useShownRef } from '../../staff/ui/use-staff';
import { AddBusinessOutlinedIcon, StoreOutlinedIcon } from './outlet-icons';

/** The dialog that adds a branch; it ends with the new outlet's name, or null when cancelled. */
export function NewOutletDialog({ controls }: { readonly controls: DialogControls<string | null> }) {
  const trpc = useTRPC();
  const createOutlet = useMutation(trpc.outlets.createOutlet.mutationOptions());
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);

  // Sends the fields as typed, without checks of its own; the name rules are applied on the host's
  // side of the mutation, and a refusal comes back as a thrown failure.
  const save = async () => {
    try {
      await createOutlet.mutateAsync({ address, name, phone });
      // Reached only when the mutation succeeded, so a failed attempt leaves the dialog open with
      // its fields intact. The name is trimmed because the caller prints it: " Cabang Kemang " is
      // announced as "Cabang Kemang".
      controls.close(name.trim());
    } catch (failure) {
      // Only a refusal has a message to show beside the field; with null the failure is something
      // else and is thrown on.
      const message = refusalMessage(failure);
      if (message === null) throw failure;
      setError(message);
    }
  };

  // Material UI calls onExited after the closing transition, which is later than the moment open
  // turns false, so the controls hear of both separately.
  return (
    <Dialog open={controls.open} onClose={controls.dismiss} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Outlet baru')}</DialogTitle>
      <DialogContent>
        <RequiredFieldsNote />
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={requiredLabel(translate('Nama outlet'))}
            value={name}
            autoFocus
            onChange={(event) => setName(event.target.value)}
            error={error !== null}
            helperText={error ?? undefined}
            slotProps={{ htmlInput: { 'data-testid': 'outlet-nama', maxLength: 80, autoCapitalize: 'words' } }}
          />
          <TextField
            label={optionalLabel(translate('Alamat'))}
            value={address}
            onChange={(event) => setAddress(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <TextField
            label={optionalLabel(translate('Telepon'))}
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 25, inputMode: 'tel' } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{translate('Batal')}</Button>
        <Button variant="contained" disableElevation data-testid="simpan-outlet" onClick={() => void save()}>
          {translate('Simpan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A string result names an outlet that has already been created, so the caller has nothing left to
 * save; null means there is none to announce.
 */
export function openNewOutletDialog(store: UiStore): Promise<string | null> {
  return openDialog<string | null>(store, (controls) => <NewOutletDialog controls={controls} />, null);
}

/** The business's outlets to look at (a device is bound to one), and the way to add a branch. */
export function OutletsScreen() {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShownRef();
  const outlets = useSubscription(trpc.outlets.activeOutlets.subscriptionOptions()).data;
  const view = useActiveStaffView();
  // Null until the staff view arrives. No outlet id equals null, so no row carries the device mark
  // until then.
  const deviceOutletId = view?.session.deviceOutletId ?? null;

  const addOutlet = async () => {
    const name = await openNewOutletDialog(store);
    // Two conditions: an outlet was really added, and this screen is still shown after the wait
    // for the dialog. The new row is not put into the list here, since the list follows its
    // subscription.
    if (name !== null && shown.current) {
      showSnack(store, translate('Outlet {nama} dibuat. HP di sana: masuk dengan akun pemilik, lalu pilih {nama}.', { nama: name }), {
        tone: ToastTone.success,
      });
    }
  };

  let body;
  if (outlets === undefined) {
    // Undefined means nothing has been delivered yet, unlike the empty array below, which is a
    // real answer: no active outlet is stored on this device.
    body = <SkeletonList rowCount={3} />;
  } else if (outlets.length === 0) {
    body = (
      <EmptyStateView
        icon={<StoreOutlinedIcon />}
        title={translate('Data outlet belum tersinkron')}
        message={translate('Sambungkan internet sekali supaya data outlet turun, lalu coba lagi.')}
      />
    );
  } else {
    // The rows have no tap action, hence no chevron. They keep the order of the query, by code. An
    // outlet coded "A1" with the address "Jl. Melati" reads "A1 · Jl. Melati"; with a null or
    // empty address it reads just "A1", without a dangling separator.
    body = (
      <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <DividedCard>
          {outlets.map((outlet) => (
            <SettingsRow
              key={outlet.id}
              testId={`outlet-${outlet.code}`}
              icon={<StoreOutlinedIcon />}
              title={outlet.name}
              subtitle={outlet.address ? `${outlet.code} · ${outlet.address}` : outlet.code}
              showChevron={false}
              trailing={outlet.id === deviceOutletId ? <StatusPill label={translate('HP ini')} color={schemeColors.primary} /> : undefined}
            />
          ))}
        </DividedCard>
        <AppCard>
          <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant }}>
            {translate(
              'Setiap HP kasir terikat ke satu outlet. Untuk outlet baru, masuk dengan akun pemilik di HP outlet itu lalu pilih outletnya. Kirim stok antar-outlet dari Stok › Transfer.',
            )}
          </Typography>
        </AppCard>
      </Box>
    );
  }

  // The bottom bar does not depend on the body chosen above, so a new outlet can be started while
  // the list is loading or empty.
  return (
    <StaffPage
      title={translate('Outlet')}
      onBack={navigation.back}
      bottom={
        <BottomActionBar
          actions={[
            <BusyActionButton
              key="baru"
              testId="outlet-baru"
              label={translate('Outlet baru')}
              icon={<AddBusinessOutlinedIcon />}
              onPressed={() => void addOutlet()}
              fullWidth
            />,
          ]}
        />
      }
    >
      {body}
    </StaffPage>
  );
}
