import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useTRPC } from '../../../ui/rpc';
import type { PaymentKind } from '../../../core/db/tables/system';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { DropdownField } from '../../../ui/inputs';
import { requiredLabel } from '../../../ui/inputs/form-labels';
import type { UiStore } from '../../../ui/toasts';
import { editablePaymentKinds, paymentKindFromCode, paymentKindLabel } from '../payment-kinds';
import type { PaymentMethodEntry } from '../payment-kinds';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { paymentMethodRefusalMessage } from './payment-method-refusal';

export const maxMethodNameLength = 40;

export interface PaymentMethodEditorProps {
  readonly controls: DialogControls<string | null>;
  /** The method to change, or none for a new one. */
  readonly method: PaymentMethodEntry | null;
}

/**
 * The dialog that adds a payment method or changes the name or kind of one. A new method starts as a bank transfer
 * and is switched on; a changed one keeps its on/off state. It ends with the saved id, or null when cancelled.
 */
export function PaymentMethodEditor({ controls, method }: PaymentMethodEditorProps) {
  const trpc = useTRPC();
  const save = useMutation(trpc.cashierSettings.paymentMethods.save.mutationOptions());
  const report = useReportErrorWithSnackBar();
  const [name, setName] = useState(method?.name ?? '');
  const [kind, setKind] = useState<PaymentKind>(method === null ? 'transfer' : paymentKindFromCode(method.kind));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // A synced method may carry a kind the editor does not offer; it stays shown (and kept) until another is chosen.
  const kinds = editablePaymentKinds.includes(kind) ? editablePaymentKinds : [...editablePaymentKinds, kind];

  async function onSave() {
    if (busy) return;
    setBusy(true);
    try {
      const id = await save.mutateAsync({ id: method?.id ?? null, isActive: method?.isActive ?? true, kind, name });
      if (shown.current) controls.close(id);
    } catch (failure) {
      const message = paymentMethodRefusalMessage(failure);
      if (message === null) report(failure, undefined, translate('Metode bayar gagal disimpan. Coba lagi.'), 'metode.simpan');
      if (shown.current) {
        setError(message);
        setBusy(false);
      }
    }
  }

  return (
    <Dialog open={controls.open} onClose={controls.dismiss} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{method === null ? translate('Metode bayar baru') : translate('Ubah metode bayar')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={requiredLabel(translate('Nama'))}
            placeholder={translate('Misalnya: GoPay, BCA, Dana')}
            value={name}
            onChange={(event) => setName(event.target.value)}
            error={error !== null}
            helperText={error ?? undefined}
            autoFocus={method === null}
            slotProps={{
              htmlInput: { 'data-testid': 'nama-metode', maxLength: maxMethodNameLength, autoCapitalize: 'words' },
              inputLabel: { shrink: true },
            }}
          />
          <DropdownField
            testId="jenis-metode"
            label={requiredLabel(translate('Jenis'))}
            items={kinds.map((value) => ({ value, label: paymentKindLabel(value), testId: `jenis-metode-${value}` }))}
            value={kind}
            onChange={setKind}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{translate('Batal')}</Button>
        <Button variant="contained" data-testid="simpan-metode" disabled={busy} onClick={() => void onSave()}>
          {translate('Simpan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the payment method editor: the saved method's id, or null when it was closed without saving. */
export function openPaymentMethodEditor(store: UiStore, method: PaymentMethodEntry | null): Promise<string | null> {
  return openDialog<string | null>(store, (controls) => <PaymentMethodEditor controls={controls} method={method} />, null);
}
