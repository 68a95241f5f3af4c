/*
 * Lists the shifts of an old till that are still open on this phone and lets them be closed one at
 * a time. The rows come from a subscription; a press opens a confirmation, and a yes sends the
 * shift's id to the host, whose answer is shown as a snack. Nothing is removed from the list here:
 * a row goes when the subscription sends a list without it. BackupScreen places the section behind
 * its owner check.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useState } from 'react';
import { translate } from '../../../shared/i18n';
import { formatLongDate, formatTime } from '../../../shared/format/date-format';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { SettingsSection } from '../../../ui/display';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { refusalMessage } from '../../staff/ui/use-staff';
import type { KeptOldTillShift } from '../host/router';

/**
 * Used twice, as the footnote of the section and in the confirmation, so the owner reads the same
 * consequences in both places. It is translated where it is drawn.
 */
const explanation =
  'Saat dipulihkan, HP lama dikira masih dipakai. Bila ternyata tidak, tutup shift-nya di sini; laci tidak dihitung, dan bila HP lama kemudian menutupnya sendiri, hitungan HP lama yang dipakai.';

/**
 * Shared by the row and the confirmation, so the dialog names the shift in the same words as the
 * row that was pressed.
 */
function shiftLabel(shift: KeptOldTillShift): string {
  const at = new Date(shift.openedAt);
  return translate('Shift {nama} sejak {waktu}', { nama: shift.openedByName, waktu: `${formatLongDate(at)} ${formatTime(at)}` });
}

/**
 * Resolves to true through the contained button alone; the text button gives false, and closing
 * the dialog in another way goes through dismiss.
 */
function ConfirmClose({ controls, shift }: { readonly controls: DialogControls<boolean>; readonly shift: KeptOldTillShift }) {
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Tutup shift HP lama')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
          {shiftLabel(shift)}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant, mt: 1 }}>
          {translate(explanation)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => controls.close(false)}>
          {translate('Batal')}
        </Button>
        <Button variant="contained" disableElevation data-testid="tutup-shift-hp-lama-ya" onClick={() => controls.close(true)}>
          {translate('Tutup shift HP lama')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The old till's shifts a restore kept open on this phone (the owner said that phone was still in use), each of
 * which the owner may close here once it turns out it was not.
 */
export function OldTillShiftsSection() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  // Loading looks the same as an empty list, so the section does not appear until there is a shift
  // to show.
  const kept = useSubscription(trpc.backup.oldTillShifts.subscriptionOptions()).data ?? [];
  // Holds the id of the shift being closed, or null. The buttons test for null and not for their
  // own id, so one running close disables them in every row.
  const [closing, setClosing] = useState<string | null>(null);
  if (kept.length === 0) return null;

  async function close(shift: KeptOldTillShift): Promise<void> {
    // The last argument, false, is the answer that means no, so the shift is closed only after an
    // explicit yes.
    if (!(await openDialog<boolean>(store, (controls) => <ConfirmClose controls={controls} shift={shift} />, false))) return;
    setClosing(shift.id);
    try {
      const answer = await client.backup.closeOldTillShift.mutate({ shiftId: shift.id });
      // The host words the success itself, so its message is shown unchanged.
      showSnack(store, answer.message, { tone: ToastTone.success });
    } catch (error) {
      // A refusal keeps the host's own words; another error falls back to the general text that
      // asks to try again.
      showSnack(store, refusalMessage(error) ?? translate('Shift HP lama belum bisa ditutup. Coba lagi.'), { tone: ToastTone.error });
    } finally {
      // Runs after a failure too, otherwise the buttons would stay disabled and no second try
      // would be possible.
      setClosing(null);
    }
  }

  return (
    <SettingsSection title={translate('Shift HP lama yang masih terbuka di HP ini')} footnote={translate(explanation)}>
      {kept.map((shift) => (
        <Box key={shift.id} data-testid="shift-hp-lama" sx={{ px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="bodyMedium" sx={{ flex: '1 1 12rem' }}>
            {shiftLabel(shift)}
          </Typography>
          <Button variant="outlined" data-testid="tutup-shift-hp-lama" disabled={closing !== null} onClick={() => void close(shift)}>
            {translate('Tutup shift HP lama')}
          </Button>
        </Box>
      ))}
    </SettingsSection>
  );
}
