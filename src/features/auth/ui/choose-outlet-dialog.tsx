/*
 * Shows a list of outlets in a modal and hands the picked id back through a promise. The exported
 * function passes the component to the dialog opener, and the opener's controls carry the result
 * back. A tap on a row closes the dialog with that outlet's id.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import type { OutletChoice } from '../auth-results';

/**
 * The component keeps no state of its own: whether it is open, and its answer, both live in the
 * controls.
 */
function ChooseOutletDialog({ controls, outlets }: { readonly controls: DialogControls<string | null>; readonly outlets: readonly OutletChoice[] }) {
  // Material UI calls onClose for Escape or a click on the backdrop, which counts as dismissing.
  // The exit transition reports through onExited when it has finished.
  return (
    <Dialog
      open={controls.open}
      onClose={controls.dismiss}
      slotProps={{ transition: { onExited: controls.onExited } }}
      data-testid="dialog-pilih-outlet"
    >
      <DialogTitle>{translate('Pilih outlet untuk perangkat ini')}</DialogTitle>
      <List sx={{ paddingTop: 0 }}>
        {outlets.map((outlet) => (
          <ListItemButton key={outlet.id} data-testid={`outlet-${outlet.id}`} onClick={() => controls.close(outlet.id)}>
            {`${outlet.name} (${outlet.code})`}
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/** Asks which of the business's outlets this device belongs to: the chosen outlet's id, or null when dismissed. */
export function chooseOutletForDevice(store: UiStore, outlets: readonly OutletChoice[]): Promise<string | null> {
  // The last argument, null, is the answer when no outlet is picked, so callers must handle it
  // apart from an id.
  return openDialog<string | null>(store, (controls) => <ChooseOutletDialog controls={controls} outlets={outlets} />, null);
}
