/*
 * Asks for a reason and then voids one expense through the RPC client. The confirm step checks the
 * reason, sends the mutation, and either puts a refusal under the text field or shows a toast and
 * closes with true. The `running` ref guards the call itself, while `busy` and `error` only drive
 * what is drawn. The hint about the drawer is worked out beforehand from the current shift,
 * whereas the final message follows the host's answer.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { formatMoney } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import type { DialogControls } from '../../../ui/dialogs';
import { requiredLabel } from '../../../ui/inputs';
import { useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts';
import { useShownRef } from '../../staff/ui/use-staff';
import type { ExpenseListEntry } from '../expense-model';
import { useCurrentShift } from './use-shift';

/** Cancels one expense with a reason: true once voided, false on "Batal". A refusal shows under the reason. */
export function ExpenseVoidDialog({ controls, entry }: { readonly controls: DialogControls<boolean>; readonly entry: ExpenseListEntry }) {
  const client = useTRPCClient();
  const store = useStore();
  const shown = useShownRef();
  const openShift = useCurrentShift();
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` is visible only after the next render. A second tap in
  // between would otherwise send the mutation twice.
  const running = useRef(false);

  const confirm = async () => {
    if (running.current) return;
    // Trimming serves this check alone: three spaces count as empty, but an accepted reason is
    // sent exactly as typed.
    if (reason.trim() === '') {
      setError(translate('Isi alasannya.'));
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const result = await client.expenses.void.mutate({ entryId: entry.id, reason });
      // After the await the dialog may no longer be shown; then the answer is dropped without a
      // toast, error text or second close.
      if (!shown.current) return;
      // A refusal keeps the dialog open with the typed reason intact, so it can be changed and
      // sent again.
      if (result.kind === 'refused') {
        setError(result.message);
        return;
      }
      if (result.kind !== 'voided') return;
      // The host decides whether the money went back to the drawer, since the shift may have
      // changed after the hint below was drawn.
      const message = result.returnedToDrawer
        ? translate('Biaya dibatalkan. Uangnya dicatat kembali ke laci shift ini.')
        : translate('Biaya dibatalkan.');
      showToast(store, message, { tone: ToastTone.success });
      controls.close(true);
    } finally {
      // Runs after success, refusal, early return and a thrown call alike, so a failed attempt
      // does not leave the button locked.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Money from outside the drawer needs no hint. For drawer money the expense's own shift must be
  // the one now open: an expense of shift A, cancelled while shift B is open, gets the text asking
  // for a manual cash-in.
  const drawerLine =
    entry.paidFrom !== 'drawer'
      ? null
      : openShift != null && openShift.id === entry.shiftId
        ? translate('Uangnya dicatat kembali ke laci shift ini.')
        : translate('Shift-nya sudah tutup: catat kas masuk bila uangnya kembali ke laci.');

  return (
    <Dialog open={controls.open} onClose={() => controls.close(false)} fullWidth maxWidth="xs" slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Batalkan biaya ini?')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography variant="bodyLarge">{`${seededName(entry.categoryName)} ${formatMoney(entry.amount)}`}</Typography>
        {drawerLine !== null ? (
          <Typography data-testid="keterangan-batal-biaya" variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
            {drawerLine}
          </Typography>
        ) : null}
        <TextField
          label={requiredLabel(translate('Alasan'))}
          value={reason}
          onChange={(event) => {
            setReason(event.target.value);
            // Typing clears the old message, so a refusal does not stay beside a reason that has
            // since changed.
            setError(null);
          }}
          error={error !== null}
          helperText={error ?? undefined}
          autoFocus
          slotProps={{ htmlInput: { 'data-testid': 'alasan-batal-biaya', maxLength: 200, autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="batal-batal-biaya" onClick={() => controls.close(false)}>
          {translate('Batal')}
        </Button>
        <Button data-testid="simpan-batal-biaya" variant="contained" color="error" disableElevation disabled={busy} onClick={() => void confirm()}>
          {translate('Batalkan biaya')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
