/*
 * Lets the user pick or change the business type from two places that share one flow.
 * BusinessTypeRow and ChooseBusinessTypeCard both call useChooseBusinessType, which asks the host
 * for the present state, opens the sheet, confirms where needed, saves and reports the result. The
 * sheet saves nothing itself: it only closes with a value, and the hook decides what follows.
 * Neither component is told about a save directly; both draw from the profileSummary subscription
 * and change when it delivers a new profile.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useCallback } from 'react';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { SettingsRow } from '../../../ui/display';
import { AppCard } from '../../../ui/layout';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { useSignedIn } from '../../../ui/start/start-state';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { showSnack, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { useActiveStaffView, useShownRef } from '../../staff/ui/use-staff';
import type { BusinessType } from '../business-type';
import { businessTypeCode, businessTypeLabel } from '../business-type';
import { businessTypeSheetEntries, businessTypeSheetIntro, lockedGroupNote, sheetChoiceOf } from '../business-type-choice';
import { LockOutlinedIcon } from '../../staff/ui/staff-icons';
import { businessTypeIcon } from './business-type-icons';
import { confirmBusinessTypeDialog } from './confirm-business-type-dialog';
import { ChevronRightIcon } from '../../../ui/icons/material-icons';

/*
 * Choosing the business type: the sheet of types, the confirmation of a first choice, and the save on the host,
 * reached from the business detail row and the home's invitation card. A change across groups (another device
 * changed the type while the sheet was open) is refused by the host with its warning and saves nothing.
 */

function BusinessTypeSheet({ controls, current, suggested }: { readonly controls: DialogControls<BusinessType | null>; readonly current: BusinessType | null; readonly suggested: BusinessType | null }) {
  // The note is null when there is nothing to say about a locked group, and the footer with the
  // lock is then left out.
  const note = lockedGroupNote(current);
  return (
    <BottomSheet controls={controls} testId="lembar-jenis-usaha" maxHeightShare={0.85}>
      <Box sx={{ px: 2, pb: 2 }}>
        <Typography sx={{ ...appTextTheme.titleLarge, fontWeight: 700 }}>{translate('Jenis usaha')}</Typography>
        <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant, mt: 1 }}>{businessTypeSheetIntro(current)}</Typography>
      </Box>
      {businessTypeSheetEntries(current, suggested).map((entry) => (
        <ButtonBase
          key={entry.type}
          data-testid={entry.testId}
          aria-selected={entry.selected}
          onClick={() => controls.close(sheetChoiceOf(entry.type, current))}
          sx={{
            display: 'flex',
            width: '100%',
            gap: 2,
            px: 2,
            py: 1.5,
            textAlign: 'left',
            justifyContent: 'flex-start',
            backgroundColor: entry.selected ? '#ECFDF5' : undefined,
          }}
        >
          <Box sx={{ color: schemeColors.primary, display: 'flex' }}>{businessTypeIcon(entry.type)}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ ...appTextTheme.titleSmall }}>{businessTypeLabel(entry.type)}</Typography>
            <Typography sx={{ ...appTextTheme.bodySmall }}>{entry.subtitle}</Typography>
          </Box>
        </ButtonBase>
      ))}
      {note !== null && (
        <Box data-testid="catatan-golongan-terkunci" sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 2, py: 2 }}>
          <LockOutlinedIcon fontSize="small" sx={{ color: schemeColors.onSurfaceVariant }} />
          <Typography sx={{ ...appTextTheme.bodySmall }}>{note}</Typography>
        </Box>
      )}
    </BottomSheet>
  );
}

/** Opens the sheet; the chosen type, or none when it closed without a new choice. */
export function showBusinessTypeSheet(store: UiStore, current: BusinessType | null, suggested: BusinessType | null): Promise<BusinessType | null> {
  // The last argument is the value for a sheet that closes without a tap on an entry, so a caller
  // handles a dismissal and "no new choice" in the same way, as null.
  return openDialog<BusinessType | null>(store, (controls) => <BusinessTypeSheet controls={controls} current={current} suggested={suggested} />, null);
}

/** The flow of a choice: the sheet, the confirmation of a first choice, the save and its message. */
export function useChooseBusinessType(): () => Promise<void> {
  const store = useStore();
  const client = useTRPCClient();
  const trpc = useTRPC();
  const save = useMutation(trpc.business.setBusinessType.mutationOptions());
  const signedIn = useSignedIn();
  const shown = useShownRef();
  // The order matters: each question depends on the answer before it, and leaving at any point
  // before the save changes nothing on the host. After the waits for the state, the sheet and the
  // save, shown.current is read again, because the user may have moved on in the meantime.
  return useCallback(async () => {
    if (!signedIn) return;
    // Queried at each start rather than taken from a subscription, so the sheet opens with the
    // host's answer of that moment.
    const state = await client.business.typeChoice.query();
    if (!shown.current) return;
    // Kept for the whole run. It marks the current entry in the sheet, decides whether a
    // confirmation is needed and picks the wording of the message, so all three agree even if the
    // profile changes meanwhile.
    const current = state.current;
    const chosen = await showBusinessTypeSheet(store, current, state.suggested);
    if (chosen === null || !shown.current) return;
    // Only a first choice is confirmed. With current null and a "no" in the dialog the flow ends
    // unsaved; with a type already set, the dialog is never opened and the save follows directly.
    if (current === null && !(await confirmBusinessTypeDialog(store, chosen))) return;
    const result = await save.mutateAsync({ type: businessTypeCode(chosen) });
    // The save has already gone through or been refused at this point. Leaving here only drops the
    // message.
    if (!shown.current) return;
    // Anything but "saved" is an answer and not an exception: the host's own text is shown as a
    // warning and the success message is skipped.
    if (result.kind !== 'saved') {
      showSnack(store, result.message, { tone: ToastTone.warning });
      return;
    }
    const label = businessTypeLabel(chosen);
    // The same label goes into one of two sentences: a first choice is announced as the type, a
    // later one as a change to it.
    showSnack(
      store,
      current === null ? translate('Jenis usaha: {jenis}.', { jenis: label }) : translate('Jenis usaha diganti menjadi {jenis}.', { jenis: label }),
      { tone: ToastTone.success },
    );
  }, [client, save, shown, signedIn, store]);
}

/** The business detail's row of the business type. */
export function BusinessTypeRow() {
  const trpc = useTRPC();
  const profile = useSubscription(trpc.business.profileSummary.subscriptionOptions()).data;
  const choose = useChooseBusinessType();
  // No profile yet and a profile without a type both become null, so the row shows "Belum dipilih"
  // until the subscription delivers a type.
  const type = profile?.businessType ?? null;
  return (
    <SettingsRow
      testId="baris-jenis-usaha"
      icon={businessTypeIcon(type)}
      title={translate('Jenis usaha')}
      subtitle={type === null ? translate('Belum dipilih') : businessTypeLabel(type)}
      showChevron
      onTap={() => void choose()}
    />
  );
}

/** The home's invitation to a first choice: only for the owner, while the business's profile has no type. */
export function ChooseBusinessTypeCard() {
  const trpc = useTRPC();
  const view = useActiveStaffView();
  const profile = useSubscription(trpc.business.profileSummary.subscriptionOptions()).data;
  // Undefined, before the first value arrives, is folded into null, so the text below has to tell
  // only two cases apart.
  const suggested = useSubscription(trpc.business.suggestedType.subscriptionOptions()).data ?? null;
  const choose = useChooseBusinessType();
  // The owner counts only when the staff view has loaded, is not null and does not demand a switch
  // first. In every other case the card stays hidden.
  const owner = view !== undefined && view !== null && !view.switchRequired && view.access.role === 'owner';
  // A profile that is still loading hides the card as well, so it does not appear briefly for a
  // business that already has a type. The return comes after all hooks, since React needs them
  // called in the same order on each render.
  if (!owner || profile === undefined || profile === null || profile.businessType !== null) return null;
  // With a suggestion the card names the type that fits the data on the device; without one it
  // explains what the choice is for. Both versions say that the group is chosen once and cannot be
  // changed, before the user starts.
  const text =
    suggested === null
      ? translate('Supaya fitur dan istilah di aplikasi sesuai usaha Anda. Golongannya dipilih sekali dan tidak bisa diganti.')
      : translate('Data di HP ini cocok dengan {jenis}. Golongannya dipilih sekali dan tidak bisa diganti.', { jenis: businessTypeLabel(suggested) });
  return (
    <AppCard testId="kartu-pilih-jenis-usaha">
      <Typography sx={{ ...appTextTheme.titleSmall }}>{translate('Pilih jenis usaha')}</Typography>
      <Typography sx={{ ...appTextTheme.bodySmall, mt: 0.5 }}>{text}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.5 }}>
        <Button data-testid="pilih-jenis-usaha" variant="contained" color="secondary" endIcon={<ChevronRightIcon />} onClick={() => void choose()}>
          {translate('Pilih jenis usaha')}
        </Button>
      </Box>
    </AppCard>
  );
}
