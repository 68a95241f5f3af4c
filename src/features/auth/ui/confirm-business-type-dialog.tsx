/*
 * Puts a yes-or-no question about a business type and resolves to a boolean. The title names the
 * type itself, while the body names the wider group that the type belongs to, since the group is
 * what becomes fixed. Both buttons answer through the same controls that the opener supplies.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import type { BusinessType } from '../business-type';
import { businessGroupLabel, businessGroupOf, businessTypeLabel } from '../business-type';

/**
 * Only the type is passed in; its label and its group's label are worked out here, so the two
 * names cannot disagree.
 */
function ConfirmBusinessTypeDialog({ controls, type }: { readonly controls: DialogControls<boolean>; readonly type: BusinessType }) {
  // Escape and a backdrop click go through dismiss, whereas "Batal" closes with an explicit false.
  // Either way the caller must not go on with the choice.
  return (
    <Dialog
      open={controls.open}
      onClose={controls.dismiss}
      slotProps={{ transition: { onExited: controls.onExited } }}
      data-testid="dialog-golongan-usaha"
    >
      <DialogTitle>{translate('Pilih {jenis}?', { jenis: businessTypeLabel(type) })}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {translate(
            'Golongan usaha ({golongan}) tidak bisa diganti sesudah ini. Nanti hanya bisa pindah ke jenis lain dalam golongan yang sama; ganti golongan hanya lewat admin Tamboria.',
            { golongan: businessGroupLabel(businessGroupOf(type)) },
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="golongan-usaha-batal" onClick={() => controls.close(false)}>
          {translate('Batal')}
        </Button>
        <Button variant="contained" data-testid="golongan-usaha-ya" onClick={() => controls.close(true)}>
          {translate('Ya, pilih')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks before a first choice of business type, whose group cannot change later: true only for "Ya, pilih". */
export function confirmBusinessTypeDialog(store: UiStore, type: BusinessType): Promise<boolean> {
  // False is the fallback answer, so leaving the dialog without pressing a button never counts as
  // consent.
  return openDialog<boolean>(store, (controls) => <ConfirmBusinessTypeDialog controls={controls} type={type} />, false);
}
