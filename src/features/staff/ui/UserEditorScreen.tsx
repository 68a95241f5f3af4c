/*
 * Shows one form that either creates a staff user or edits an existing one, depending on whether a
 * user id is given. For an existing user the fetched row is copied once into local state, and from
 * then on the fields, the outlet ticks and the active switch work on that state alone. Saving
 * checks the fields, then the outlet choice, and sends a create or update call; deleting asks for
 * confirmation first. Both leave the screen on success. Because the screen can close while a call
 * or dialog is pending, state changes and navigation after a wait depend on a shared flag telling
 * whether it is still shown.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { translate } from '../../../shared/i18n';
import { confirmDelete } from '../../../ui/dialogs';
import { SettingsRow, SettingsSection, SwitchSettingRow } from '../../../ui/display';
import { BusyActionButton, optionalLabel, requiredLabel, SegmentedChoice } from '../../../ui/inputs';
import { BottomActionBar } from '../../../ui/layout';
import { parseOutletIds } from '../../../shared/outlet-access';
import { RoleText, StaffRole, staffRoleDescription, staffRoleFromText } from '../staff-roles';
import { pinPatternForRole, pinRuleMessage } from '../user-rules';
import { DeleteOutlineIcon } from './staff-icons';
import { StaffPage } from './StaffPage';
import { refusalMessage, useActiveStaffView, useShownRef } from './use-staff';

/** Digits only, at most six. */
function pinTyping(text: string): string {
  // Stripping comes before cutting so that separators don't use up the six places: "12-34-56"
  // becomes "123456", whereas cutting first would leave "12345".
  return text.replace(/\D/g, '').slice(0, 6);
}

/** A new user always needs a PIN; an existing one only when made a manager from another role. */
export function isPinRequired(isNew: boolean, role: StaffRole, loadedRole: string | null): boolean {
  // Compares against the role as loaded, not the one last picked in the form. A cashier switched
  // to manager gives true, a manager left as manager gives false, and an existing user set to
  // cashier gives false whatever the loaded role was.
  return isNew || (role === StaffRole.manager && loadedRole !== RoleText.manager);
}

export interface UserEditorScreenProps {
  /** The user to change; none for a new user. */
  readonly userId: string | null;
}

/** Adds a cashier or manager with a PIN, or changes one: name, role, PIN, outlets, active flag; and deletes. */
export function UserEditorScreen({ userId }: UserEditorScreenProps) {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShownRef();
  const isNew = userId === null;
  // There is no row to fetch for a new user, so the query stays disabled and the fallback id
  // merely satisfies the input type.
  const loadedUser = useQuery(trpc.staff.user.queryOptions({ id: userId ?? '' }, { enabled: !isNew }));
  const outlets = useSubscription(trpc.outlets.activeOutlets.subscriptionOptions()).data;
  const view = useActiveStaffView();
  const createUser = useMutation(trpc.staff.createUser.mutationOptions());
  const updateUser = useMutation(trpc.staff.updateUser.mutationOptions());
  const deleteUser = useMutation(trpc.staff.deleteUser.mutationOptions());

  const [name, setName] = useState('');
  const [pin, setPin] = useState('');
  const [pinAgain, setPinAgain] = useState('');
  const [role, setRole] = useState<StaffRole>(StaffRole.cashier);
  const [active, setActive] = useState(true);
  const [allOutlets, setAllOutlets] = useState(true);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [saving, setSaving] = useState(false);
  // A new user has nothing to wait for, so the form is ready on the first render; an existing one
  // waits for the effect below.
  const [loaded, setLoaded] = useState(isNew);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<{ name?: string; pin?: string; pinAgain?: string }>({});
  const loadedRow = isNew ? null : (loadedUser.data ?? null);

  useEffect(() => {
    // Copies the row a single time. Without the `loaded` test, a later refetch delivering new data
    // would overwrite whatever has been typed since.
    if (loaded || isNew || !loadedUser.isSuccess) return;
    const row = loadedUser.data;
    if (row !== null) {
      setName(row.name);
      setRole(staffRoleFromText(row.role));
      setActive(row.isActive);
      // A null list means access to all outlets, so the switch goes on and the ticks start empty.
      // A list of two ids turns the switch off and ticks those two.
      const ids = parseOutletIds(row.outletIds);
      setAllOutlets(ids === null);
      setTicked(new Set(ids ?? []));
    }
    // Set together with the fields above, so the form first appears already holding the user's
    // values rather than the defaults.
    setLoaded(true);
  }, [loaded, isNew, loadedUser.isSuccess, loadedUser.data]);

  // Outlets that have not arrived yet count as zero. Below two there is nothing to choose between,
  // so the access section is hidden and its checks are skipped.
  const severalOutlets = (outlets?.length ?? 0) >= 2;
  // Recomputed on each render, so picking manager for a loaded cashier marks the PIN fields as
  // required at once, and picking cashier again makes them optional.
  const pinRequired = isPinRequired(isNew, role, loadedRow?.role ?? null);
  // True when the edited user is the one currently working on this device with no switch pending.
  // It makes the active switch read-only and hides deletion, so users cannot disable or delete
  // themselves from here.
  const isActing = !isNew && view?.access.userId === userId && view.switchRequired === false;

  // Runs all the checks instead of stopping at the first, so each faulty field gets its message in
  // one pass. Replacing the whole error object also clears messages from an earlier attempt.
  const validate = (): boolean => {
    const next: { name?: string; pin?: string; pinAgain?: string } = {};
    if (name.trim() === '') next.name = translate('Nama wajib diisi.');
    // A blank PIN is an error only when one is required; otherwise it means the PIN is not being
    // changed. A typed PIN must match the pattern of the role now selected, even when it was
    // optional.
    if (pin === '') {
      if (pinRequired) next.pin = translate('PIN wajib diisi.');
    } else if (!pinPatternForRole(role).test(pin)) {
      next.pin = pinRuleMessage(role);
    }
    // Two blank fields are equal and pass, while a repeat typed without a PIN is caught here.
    if (pinAgain !== pin) next.pinAgain = translate('PIN tidak sama.');
    setFieldErrors(next);
    return Object.keys(next).length === 0;
  };

  const saveUser = async () => {
    setError(null);
    if (!validate()) return;
    // With the switch off and nothing ticked, the request would carry an empty list, which is
    // distinct from the null that stands for all outlets. The test is skipped when the section is
    // hidden, since the user could not correct it.
    if (severalOutlets && !allOutlets && ticked.size === 0) {
      setError(translate('Pilih minimal satu outlet.'));
      return;
    }
    // Turned on only after the checks have passed, because the early returns above do not go
    // through the `finally` that turns it off.
    setSaving(true);
    // Ticks left over from before the switch was turned on are ignored here.
    const outletIds = allOutlets ? null : [...ticked];
    try {
      if (isNew) {
        // With fewer than two outlets a new user is created with null, meaning all outlets.
        await createUser.mutateAsync({ name, outletIds: severalOutlets ? outletIds : null, pin, role });
      } else {
        // With fewer than two outlets the `outletIds` key is left out altogether, so the request
        // says nothing about an access setting the form did not show. A blank PIN goes as null
        // rather than as an empty text.
        await updateUser.mutateAsync({
          id: userId,
          isActive: active,
          name,
          ...(severalOutlets ? { outletIds } : {}),
          pin: pin === '' ? null : pin,
          role,
        });
      }
      if (shown.current) navigation.finish('/pengguna');
    } catch (failure) {
      const message = refusalMessage(failure);
      if (message !== null && shown.current) setError(message);
    } finally {
      // Runs after success and failure alike, so a refused save leaves the button usable for
      // another try with the typed values intact.
      if (shown.current) setSaving(false);
    }
  };

  const confirmDeleteUser = async () => {
    // Narrows the id to a string for the call below; the delete row is rendered for existing users
    // only.
    if (userId === null) return;
    const yes = await confirmDelete(
      store,
      translate('Hapus {nama}?', { nama: name }),
      translate('Ia tidak bisa masuk lagi di perangkat mana pun. Penjualannya tetap tercatat atas namanya.'),
    );
    // The screen may have closed while the dialog was open, in which case even a yes deletes
    // nothing.
    if (!yes || !shown.current) return;
    try {
      await deleteUser.mutateAsync({ id: userId });
      if (shown.current) navigation.finish('/pengguna');
    } catch {
      // A refusal (only the owner manages staff) leaves the editor open without a message.
    }
  };

  const toggle = (id: string, on: boolean) => {
    setError(null);
    // Works on a copy because React compares state by reference: changing the existing set and
    // passing it back would not trigger a render.
    const next = new Set(ticked);
    if (on) next.add(id);
    else next.delete(id);
    setTicked(next);
  };

  // Until `loaded` is true the page shows its title and a save button without an action, so
  // default values cannot be saved over an existing user.
  return (
    <StaffPage
      title={isNew ? translate('Pengguna baru') : translate('Ubah pengguna')}
      onBack={navigation.back}
      bottom={
        <BottomActionBar
          actions={[
            <BusyActionButton
              key="simpan"
              testId="simpan-pengguna"
              label={translate('Simpan')}
              busy={saving}
              onPressed={loaded ? () => void saveUser() : null}
              fullWidth
            />,
          ]}
        />
      }
    >
      {loaded ? (
        <Stack spacing={2} sx={{ padding: '16px' }}>
          <TextField
            label={requiredLabel(translate('Nama'))}
            placeholder={translate('Misalnya: {nama}', { nama: 'Dewi' })}
            value={name}
            onChange={(event) => setName(event.target.value)}
            error={fieldErrors.name !== undefined}
            helperText={fieldErrors.name}
            slotProps={{ htmlInput: { 'data-testid': 'nama-pengguna', maxLength: 120, autoCapitalize: 'words' } }}
          />
          <Box>
            <SegmentedChoice
              testId="peran-pengguna"
              options={[
                { value: StaffRole.cashier, label: translate('Kasir') },
                { value: StaffRole.manager, label: translate('Manajer') },
              ]}
              selected={role}
              onChange={setRole}
              expand
            />
            <Typography sx={{ ...appTextTheme.bodySmall, color: schemeColors.onSurfaceVariant, marginTop: '8px' }}>
              {staffRoleDescription(role)}
            </Typography>
          </Box>
          <TextField
            label={pinRequired ? requiredLabel(translate('PIN')) : optionalLabel(translate('PIN baru'))}
            value={pin}
            type="password"
            onChange={(event) => setPin(pinTyping(event.target.value))}
            error={fieldErrors.pin !== undefined}
            helperText={fieldErrors.pin ?? (role === StaffRole.manager ? translate('6 digit angka') : translate('4–6 digit angka'))}
            slotProps={{ htmlInput: { 'data-testid': 'pin-pengguna', inputMode: 'numeric', maxLength: 6 } }}
          />
          <TextField
            label={pinRequired ? requiredLabel(translate('Ulangi PIN')) : optionalLabel(translate('Ulangi PIN baru'))}
            value={pinAgain}
            type="password"
            onChange={(event) => setPinAgain(pinTyping(event.target.value))}
            error={fieldErrors.pinAgain !== undefined}
            helperText={fieldErrors.pinAgain}
            slotProps={{ htmlInput: { 'data-testid': 'pin-ulang', inputMode: 'numeric', maxLength: 6 } }}
          />
        </Stack>
      ) : null}
      {loaded && severalOutlets ? (
        <SettingsSection
          title={translate('Akses outlet')}
          footnote={translate('Ia hanya bisa masuk lewat Ganti pengguna di HP outlet yang dicentang. Pemilik selalu bisa di semua outlet.')}
        >
          <SwitchSettingRow
            testId="akses-semua-outlet"
            title={translate('Semua outlet')}
            subtitle={translate('Termasuk outlet yang dibuka nanti')}
            value={allOutlets}
            onChange={(on) => {
              // Clears the message about picking at least one outlet, which no longer applies once
              // the choice changes. The ticks are kept, so turning the switch on and off again
              // brings back the earlier selection.
              setError(null);
              setAllOutlets(on);
            }}
          />
          {!allOutlets
            ? (outlets ?? []).map((outlet) => (
                <FormControlLabel
                  key={outlet.id}
                  sx={{ display: 'flex', margin: 0, padding: '4px 16px' }}
                  control={
                    <Checkbox
                      checked={ticked.has(outlet.id)}
                      onChange={(event) => toggle(outlet.id, event.target.checked)}
                      slotProps={{ input: { 'data-testid': `akses-${outlet.id}` } as object }}
                    />
                  }
                  label={
                    <Box>
                      <Typography sx={{ ...appTextTheme.bodyLarge }}>{outlet.name}</Typography>
                      <Typography sx={{ ...appTextTheme.bodySmall, color: schemeColors.onSurfaceVariant }}>{outlet.code}</Typography>
                    </Box>
                  }
                />
              ))
            : null}
        </SettingsSection>
      ) : null}
      {loaded && !isNew ? (
        <SettingsSection>
          <SwitchSettingRow
            testId="aktif-pengguna"
            title={translate('Aktif')}
            subtitle={translate('Yang nonaktif tidak bisa masuk.')}
            value={active}
            {...(isActing ? {} : { onChange: setActive })}
          />
        </SettingsSection>
      ) : null}
      {error !== null ? (
        <Typography data-testid="galat-pengguna" sx={{ ...appTextTheme.bodyMedium, color: schemeColors.error, padding: '8px 16px' }}>
          {error}
        </Typography>
      ) : null}
      {loaded && !isNew && !isActing ? (
        <SettingsSection>
          <SettingsRow
            testId="hapus-pengguna"
            icon={<DeleteOutlineIcon />}
            iconColor={schemeColors.error}
            titleColor={schemeColors.error}
            title={translate('Hapus pengguna')}
            enabled={!saving}
            showChevron={false}
            onTap={() => void confirmDeleteUser()}
          />
        </SettingsSection>
      ) : null}
    </StaffPage>
  );
}
