import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { translate } from '../../shared/i18n';
import { requiredLabel } from '../inputs/form-labels';
import { schemeColors } from '../theme/colors';
import type { DialogControls } from './dialog-store';

export interface CancelRecordDialogProps<T> {
  readonly controls: DialogControls<T | null>;
  /** The dialog's title and the confirming button's words. */
  readonly title: string;
  readonly confirmLabel: string;
  readonly confirmTestId: string;
  readonly onConfirm: () => void;
  /** The required reason: its text, what is wrong with it (or null), its field's test id and longest length. */
  readonly reason: string;
  readonly onReasonChange: (reason: string) => void;
  readonly reasonError: string | null;
  readonly reasonTestId: string;
  readonly reasonMaxLength: number;
  /** Drawn above the reason. */
  readonly lead?: ReactNode;
  /** Drawn below the reason: what goes back and how. */
  readonly children?: ReactNode;
}

/**
 * The frame of a dialog that cancels a record: a required reason, what the record's own rules add about the money,
 * "Kembali" and a red button that confirms. The caller checks the input and closes the dialog with its answer.
 */
export function CancelRecordDialog<T>({
  controls,
  title,
  confirmLabel,
  confirmTestId,
  onConfirm,
  reason,
  onReasonChange,
  reasonError,
  reasonTestId,
  reasonMaxLength,
  lead,
  children,
}: CancelRecordDialogProps<T>) {
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {lead}
        <TextField
          label={requiredLabel(translate('Alasan'))}
          value={reason}
          onChange={(event) => onReasonChange(event.target.value)}
          error={reasonError !== null}
          helperText={reasonError ?? undefined}
          slotProps={{ htmlInput: { 'data-testid': reasonTestId, maxLength: reasonMaxLength } }}
        />
        {children}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => controls.close(null)}>
          {translate('Kembali')}
        </Button>
        <Button
          data-testid={confirmTestId}
          variant="contained"
          disableElevation
          sx={{ bgcolor: schemeColors.error, color: schemeColors.onError, '&:hover': { bgcolor: schemeColors.error } }}
          onClick={onConfirm}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
