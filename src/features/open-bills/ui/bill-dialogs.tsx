import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import { schemeColors } from '../../../ui/theme/colors';

export interface BillQuestion {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly confirmTestId: string;
  /** The confirming button in the error colour, for a question that deletes. */
  readonly danger?: boolean;
}

function BillQuestionDialog({ controls, question }: { controls: DialogControls<boolean>; question: BillQuestion }) {
  const tone = question.danger === true ? { bgcolor: schemeColors.error, color: schemeColors.onError, '&:hover': { bgcolor: schemeColors.error } } : {};
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{question.title}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
          {question.message}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{translate('Batal')}</Button>
        <Button variant="contained" disableElevation data-testid={question.confirmTestId} sx={tone} onClick={() => controls.close(true)}>
          {question.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks a yes-or-no question about a bill: true only for the confirming button. */
export function askBillQuestion(store: UiStore, question: BillQuestion): Promise<boolean> {
  return openDialog<boolean>(store, (controls) => <BillQuestionDialog controls={controls} question={question} />, false);
}

/** "Hapus pesanan {nama}?" before a bill with no online orders is deleted. */
export function confirmDeleteBillDialog(store: UiStore, label: string | null): Promise<boolean> {
  return askBillQuestion(store, {
    title: label === null ? translate('Hapus pesanan ini?') : translate('Hapus pesanan {nama}?', { nama: label }),
    message: translate('Pesanannya hilang dari perangkat ini dan tidak tercatat sebagai penjualan.'),
    confirmLabel: translate('Hapus'),
    confirmTestId: 'konfirmasi-hapus-bill',
    danger: true,
  });
}

/** "Close bill {meja}?" before a bill's seating stops taking the table's QR orders. */
export function confirmCloseBillDialog(store: UiStore, sessionTitle: string): Promise<boolean> {
  return askBillQuestion(store, {
    title: translate('Close bill {meja}?', { meja: sessionTitle }),
    message: translate('QR meja ini tidak lagi menambah bill ini. Open bill-nya tetap ada sampai dibayar.'),
    confirmLabel: translate('Close bill'),
    confirmTestId: 'konfirmasi-close-bill',
  });
}

/** The merge's question when a merged bill's discount, voucher or member would be dropped. */
export function confirmMergeDropsExtras(store: UiStore, question: string): Promise<boolean> {
  return askBillQuestion(store, {
    title: translate('Gabung bill'),
    message: question,
    confirmLabel: translate('Lanjutkan'),
    confirmTestId: 'konfirmasi-gabung',
  });
}
