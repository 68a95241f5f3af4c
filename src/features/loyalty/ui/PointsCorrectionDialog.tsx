import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useStore } from 'jotai';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { SegmentedChoice } from '../../../ui/inputs';
import { useTRPCClient } from '../../../ui/rpc';
import { showSnack, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { useShownRef } from '../../staff/ui/use-staff';
import { correctionReasonMax } from '../loyalty-model';
import { loyaltyRefusalMessage } from './loyalty-refusal';

/** The typed amount: its trimmed digits as a whole number, 0 when empty, unreadable or too large. */
function amountOf(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * Adds points to a customer or takes some away, with the reason. A refusal (no amount, a short reason, a balance
 * that would fall below zero) shows under the reason and keeps what was typed.
 */
function PointsCorrectionDialog({ controls, customerId }: { readonly controls: DialogControls<boolean>; readonly customerId: string }) {
  const client = useTRPCClient();
  const store = useStore();
  const shown = useShownRef();
  const report = useReportErrorWithSnackBar();
  const [subtract, setSubtract] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [reason, setReason] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving) return;
    const amount = amountOf(amountText);
    if (amount < 1) {
      setErrorText(translate('Isi jumlah poin.'));
      return;
    }
    setSaving(true);
    try {
      await client.loyalty.adjustPoints.mutate({ customerId, reason, points: subtract ? -amount : amount });
      if (!shown.current) return;
      controls.close(true);
      showSnack(store, translate('Poin dikoreksi.'), { tone: ToastTone.success });
    } catch (error) {
      const refused = loyaltyRefusalMessage(error);
      if (refused !== null) {
        if (shown.current) setErrorText(refused);
      } else {
        report(error, undefined, translate('Koreksi poin gagal disimpan. Coba lagi.'), 'loyalti.koreksi_poin');
      }
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }} fullWidth maxWidth="xs">
      <DialogTitle>{translate('Koreksi poin')}</DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: '14px', paddingTop: '6px' }}>
          <SegmentedChoice
            expand
            selected={subtract}
            onChange={(value) => {
              setSubtract(value);
              setErrorText(null);
            }}
            options={[
              { value: false, label: translate('Tambah'), testId: 'koreksi-tambah' },
              { value: true, label: translate('Kurangi'), testId: 'koreksi-kurangi' },
            ]}
          />
          <TextField
            label={translate('Jumlah poin')}
            value={amountText}
            onChange={(event) => {
              setAmountText(event.target.value.replace(/[^0-9]/g, ''));
              setErrorText(null);
            }}
            slotProps={{ htmlInput: { 'data-testid': 'koreksi-jumlah', inputMode: 'numeric', maxLength: 15 } }}
          />
          <TextField
            label={translate('Alasan')}
            value={reason}
            error={errorText !== null}
            helperText={errorText ?? undefined}
            onChange={(event) => {
              setReason(event.target.value);
              setErrorText(null);
            }}
            slotProps={{ htmlInput: { 'data-testid': 'koreksi-alasan', maxLength: correctionReasonMax } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{translate('Batal')}</Button>
        <Button variant="contained" data-testid="simpan-koreksi" disabled={saving} onClick={() => void save()}>
          {translate('Simpan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the correction for the customer; true once a correction was stored. */
export function openPointsCorrection(store: UiStore, customerId: string): Promise<boolean> {
  return openDialog<boolean>(store, (controls) => <PointsCorrectionDialog controls={controls} customerId={customerId} />, false);
}
