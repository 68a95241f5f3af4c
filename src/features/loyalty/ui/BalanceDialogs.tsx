import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { formatMoney, parseSignedMoney } from '../../../shared/format';
import { seededName, translate, translateIn } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls, OpenShiftPrompt } from '../../../ui/dialogs';
import { MoneyField, requiredLabel, SegmentedChoice } from '../../../ui/inputs';
import { RequestIds } from '../../../ui/request-ids';
import { useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import type { ManagerApproval, ManagerApprovalSubject } from '../../staff/ui/manager-approval';
import { useShownRef } from '../../staff/ui/use-staff';
import { balanceReasonMax, balanceReasonMin } from '../balance-model';
import type { BalanceEntry } from '../balance-model';
import { loyaltyRefusalMessage } from './loyalty-refusal';

/** The page's client of the host. */
type HostClient = ReturnType<typeof useTRPCClient>;

/** A PIN approval: (message, action, subject) → who approved with the host's ticket, or none. */
export type RequestBalanceApproval = (message: string, action?: string, subject?: ManagerApprovalSubject) => Promise<ManagerApproval | null>;

interface CorrectionProps {
  readonly controls: DialogControls<boolean>;
  readonly customer: { readonly id: string; readonly name: string };
  readonly approve: RequestBalanceApproval;
}

/**
 * Adds to the customer's balance or takes from it on an owner's or a manager's PIN, with the reason. The amount and
 * the reason are checked before the PIN is asked; a refusal of the host shows under the reason, keeping the fields.
 */
function BalanceCorrectionDialog({ controls, customer, approve }: CorrectionProps) {
  const client = useTRPCClient();
  const store = useStore();
  const shown = useShownRef();
  const report = useReportErrorWithSnackBar();
  const [subtract, setSubtract] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [reason, setReason] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const running = useRef(false);
  // One correction's id, kept while the same correction is sent again after a lost answer: it is booked once. The
  // PIN's ticket is asked anew each time and is no part of it.
  const [requestIds] = useState(() => new RequestIds());

  const save = async () => {
    if (running.current) return;
    const typed = parseSignedMoney(amountText) ?? 0;
    if (typed <= 0) {
      setErrorText(translate('Isi jumlah koreksi.'));
      return;
    }
    if ([...reason.trim()].length < balanceReasonMin) {
      setErrorText(translate('Tulis alasan koreksinya.'));
      return;
    }
    const amount = subtract ? -typed : typed;
    running.current = true;
    try {
      const approval = await approve(translate('Koreksi saldo {nama}', { nama: customer.name }), translate('Mengoreksi saldo pelanggan'), {
        id: customer.id,
        amount,
        reason,
      });
      if (approval === null || !shown.current) return;
      const correction = { customerId: customer.id, amount, reason };
      await client.balance.correct.mutate({ ...correction, approvalTicket: approval.ticket, requestId: requestIds.for(correction) });
      requestIds.answered();
      if (!shown.current) return;
      controls.close(true);
      showToast(store, translate('Saldo dikoreksi.'), { tone: ToastTone.success });
    } catch (error) {
      const refused = loyaltyRefusalMessage(error);
      if (refused !== null) {
        if (shown.current) setErrorText(refused);
      } else {
        report(error, undefined, translate('Koreksi saldo gagal disimpan. Coba lagi.'), 'saldo.koreksi');
      }
    } finally {
      running.current = false;
    }
  };

  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }} fullWidth maxWidth="xs">
      <DialogTitle>{translate('Koreksi saldo')}</DialogTitle>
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
              { value: false, label: translate('Tambah'), testId: 'koreksi-saldo-tambah' },
              { value: true, label: translate('Kurangi'), testId: 'koreksi-saldo-kurangi' },
            ]}
          />
          <MoneyField
            label={requiredLabel(translateIn('uang', 'Jumlah'))}
            value={amountText}
            onChange={(text) => {
              setAmountText(text);
              setErrorText(null);
            }}
            testId="koreksi-saldo-jumlah"
          />
          <TextField
            label={requiredLabel(translate('Alasan'))}
            value={reason}
            error={errorText !== null}
            helperText={errorText ?? undefined}
            onChange={(event) => {
              setReason(event.target.value);
              setErrorText(null);
            }}
            slotProps={{ htmlInput: { 'data-testid': 'koreksi-saldo-alasan', maxLength: balanceReasonMax } }}
          />
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Butuh PIN pemilik atau manajer.')}
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{translate('Batal')}</Button>
        <Button variant="contained" data-testid="simpan-koreksi-saldo" onClick={() => void save()}>
          {translate('Simpan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the correction for the customer; true once a correction was stored. */
export function openBalanceCorrection(store: UiStore, customer: { readonly id: string; readonly name: string }, approve: RequestBalanceApproval): Promise<boolean> {
  return openDialog<boolean>(store, (controls) => <BalanceCorrectionDialog controls={controls} customer={customer} approve={approve} />, false);
}

interface CancelTexts {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

/** Asks the reason of a cancellation; its confirm button waits for 3 characters. */
function CancelTopupDialog({ controls, texts }: { readonly controls: DialogControls<string | null>; readonly texts: CancelTexts }) {
  const [reason, setReason] = useState('');
  const trimmed = reason.trim();
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }} fullWidth maxWidth="xs">
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: '14px' }}>
          <DialogContentText>{texts.message}</DialogContentText>
          <TextField
            autoFocus
            label={requiredLabel(translate('Alasan'))}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'alasan-batal-topup', maxLength: balanceReasonMax } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{translate('Batal')}</Button>
        <Button
          variant="contained"
          color="error"
          data-testid="konfirmasi-batal-topup"
          disabled={[...trimmed].length < balanceReasonMin}
          onClick={() => controls.close(trimmed)}
        >
          {texts.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The texts of a top-up's cancellation: where the money goes back depends on how it came in. */
export function cancelTopupTexts(entry: Pick<BalanceEntry, 'amount' | 'methodKind' | 'methodName'>): CancelTexts {
  return {
    title: translate('Batalkan top-up {nilai}?', { nilai: formatMoney(entry.amount) }),
    message:
      entry.methodKind === 'cash'
        ? translate('Uang tunainya dikembalikan dari laci shift yang sedang buka.')
        : translate('Kembalikan uangnya ke pelanggan lewat {metode}.', { metode: seededName(entry.methodName ?? '') }),
    confirmLabel: translate('Batalkan top-up'),
  };
}

/**
 * Cancels a top-up: the reason first, then an owner's or a manager's PIN, then the host's write; the outcome as a
 * toast (the host's refusal as a warning).
 */
export async function confirmCancelTopup(
  context: {
    readonly store: UiStore;
    readonly client: HostClient;
    readonly approve: RequestBalanceApproval;
    /** Opens a shift over the screen when giving cash back is refused for want of one. */
    readonly openShift?: OpenShiftPrompt | null;
    readonly isShown: () => boolean;
    readonly report: (error: unknown) => void;
  },
  customer: { readonly name: string },
  entry: BalanceEntry,
): Promise<void> {
  const reason = await openDialog<string | null>(context.store, (controls) => <CancelTopupDialog controls={controls} texts={cancelTopupTexts(entry)} />, null);
  if (reason === null || !context.isShown()) return;
  const nilai = formatMoney(entry.amount);
  const approval = await context.approve(translate('Batalkan top-up {nilai} {nama}', { nilai, nama: customer.name }), translate('Membatalkan top-up saldo'), {
    id: entry.id,
    amount: entry.amount,
    reason,
  });
  if (approval === null || !context.isShown()) return;
  try {
    await context.client.balance.cancelTopup.mutate({ entryId: entry.id, reason, approvalTicket: approval.ticket });
    if (context.isShown()) showToast(context.store, translate('Top-up {nilai} dibatalkan.', { nilai }), { tone: ToastTone.success });
  } catch (error) {
    const refused = loyaltyRefusalMessage(error);
    if (refused === null) context.report(error);
    else if (context.isShown()) {
      const openShift = context.openShift ?? null;
      const noShift = openShift !== null && refused === translate('Buka shift dulu untuk mengembalikan top-up tunai dari laci.');
      showToast(context.store, refused, {
        tone: ToastTone.warning,
        action: noShift ? { label: translate('Buka shift'), onPressed: () => void openShift(context.store) } : null,
      });
    }
  }
}
