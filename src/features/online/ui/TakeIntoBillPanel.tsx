import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { TRPCClientError } from '@trpc/client';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs/dialog-store';
import type { DialogControls } from '../../../ui/dialogs/dialog-store';
import { EventNoteOutlinedIcon, ReceiptLongOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { showToast, ToastTone } from '../../../ui/toasts/toast-store';

/** What the panel needs of the order. */
export interface TakeIntoBillOrder {
  readonly id: string;
  readonly orderNo: string;
  readonly scheduledFor: Date | null;
}

/** The message of a refusal the host answered, or none for any other failure. */
function refusalMessage(error: unknown): string | null {
  if (!(error instanceof TRPCClientError)) return null;
  const data = (error as TRPCClientError<never>).data as { code?: unknown } | undefined;
  return data?.code === 'PRECONDITION_FAILED' ? error.message : null;
}

/** "Batal" or "Tetap masukkan"; tapping outside counts as "Batal". */
function TakeAnywayDialog({ controls }: { readonly controls: DialogControls<boolean> }) {
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Masukkan ke Open bill?')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant }}>
          {translate('Belum tersambung internet. HP kasir lain mungkin sudah memasukkan pesanan ini. Tetap masukkan?')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => controls.close(false)}>
          {translate('Batal')}
        </Button>
        <Button data-testid="tetap-masukkan" variant="contained" disableElevation onClick={() => controls.close(true)}>
          {translate('Tetap masukkan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The order sheet's take into a bill: it asks the host who holds the order (waiting at most five seconds for the
 * server), lets the cashier decide when no answer came, and takes the order. Toasts and the busy state only while
 * the panel is still shown.
 */
export function TakeIntoBillPanel({ order }: { readonly order: TakeIntoBillOrder }) {
  const trpc = useTRPC();
  const store = useStore();
  const claim = useMutation(trpc.onlineOrders.claimAnswer.mutationOptions());
  const take = useMutation(trpc.onlineOrders.takeIntoBill.mutationOptions());
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const toast = (message: string, tone: ToastTone) => {
    if (shown.current) showToast(store, message, { tone });
  };
  const no = order.orderNo;

  const run = async () => {
    setBusy(true);
    try {
      const answer = await claim.mutateAsync({ orderId: order.id });
      if (answer === 'otherPhone') return toast(translate('Pesanan ini sudah diproses HP lain.'), ToastTone.warning);
      if (answer === 'closed') return toast(translate('Pesanan {no} sudah ditutup.', { no }), ToastTone.warning);
      if (answer === 'unknown') {
        if (!shown.current) return;
        const anyway = await openDialog<boolean>(store, (controls) => <TakeAnywayDialog controls={controls} />, false);
        if (!anyway) return;
      }
      const result = await take.mutateAsync({ orderId: order.id });
      if (result.kitchenNotice !== null) toast(result.kitchenNotice, ToastTone.warning);
      else if (result.preorderId === null) toast(translate('Pesanan {no} masuk Open bill.', { no }), ToastTone.success);
      else toast(translate('Pesanan {no} masuk Pesanan untuk nanti.', { no }), ToastTone.success);
    } catch (error) {
      const message = refusalMessage(error);
      if (message === null) throw error;
      toast(message, ToastTone.error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const later = order.scheduledFor !== null;
  return (
    <Button
      data-testid={`masukkan-${order.id}`}
      variant="outlined"
      fullWidth
      disabled={busy}
      startIcon={busy ? <CircularProgress size={18} /> : later ? <EventNoteOutlinedIcon /> : <ReceiptLongOutlinedIcon />}
      onClick={() => void run()}
    >
      {later ? translate('Masukkan ke Pesanan untuk nanti') : translate('Masukkan ke Open bill')}
    </Button>
  );
}
