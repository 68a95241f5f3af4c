import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { ArrowBackIcon } from '../../../ui/icons/route-icons';
import type { UiStore } from '../../../ui/toasts';
import { OpenShiftScreen } from './OpenShiftScreen';

function OpenShiftDialog({ controls }: { readonly controls: DialogControls<boolean> }) {
  return (
    <Dialog
      fullScreen
      open={controls.open}
      onClose={controls.dismiss}
      slotProps={{ transition: { onExited: controls.onExited }, paper: { 'data-testid': 'buka-shift-di-tempat' } as object }}
    >
      <OpenShiftScreen
        onOpened={() => controls.close(true)}
        leading={
          <Tooltip title={translate('Kembali')}>
            <IconButton data-testid="buka-shift-kembali" aria-label={translate('Kembali')} onClick={controls.dismiss}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        }
      />
    </Dialog>
  );
}

/**
 * The open-shift screen over the calling one, which stays as it was underneath (a nota's customer and lines, a
 * payment's amounts): true once a shift is open, false when the cashier goes back without one.
 */
export function openShiftInPlace(store: UiStore): Promise<boolean> {
  return openDialog<boolean>(store, (controls) => <OpenShiftDialog controls={controls} />, false);
}
