/*
 * Shows a title, a message and two buttons, and turns the user's reaction into a promise of a
 * boolean. The texts and the test id come from the caller, so one dialog serves different
 * questions.
 */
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

export interface ConfirmChoice {
  readonly title: string;
  readonly message: string;
  /** The filled button. */
  readonly confirmLabel: string;
  /**
   * Set by the caller, so that a test can tell the confirm buttons of different questions apart.
   */
  readonly confirmTestId: string;
}

/**
 * "Batal" dismisses just as closing the dialog does, so both take the same path. The filled button
 * is the one place that answers true.
 */
function ConfirmChoiceDialog({ controls, choice }: { readonly controls: DialogControls<boolean>; readonly choice: ConfirmChoice }) {
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{choice.title}</DialogTitle>
      <DialogContent>
        <Typography>{choice.message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.dismiss()}>{translate('Batal')}</Button>
        <Button variant="contained" data-testid={choice.confirmTestId} onClick={() => controls.close(true)}>
          {choice.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks a yes-or-no question with "Batal" beside the filled answer; anything but the answer is no. */
export function confirmChoice(store: UiStore, choice: ConfirmChoice): Promise<boolean> {
  // The last argument is the answer for a dismissed dialog, so a caller can act on true alone and
  // need not handle a third case.
  return openDialog<boolean>(store, (controls) => <ConfirmChoiceDialog controls={controls} choice={choice} />, false);
}
