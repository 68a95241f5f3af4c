import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { ArrowBackIcon } from '../../../ui/icons/route-icons';
import type { ToastAction, UiStore } from '../../../ui/toasts';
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

/** The host's answers that mean "no shift is open here", each worth a way to open one. */
const shiftFirstTexts = [
  'Buka shift dulu.',
  'Buka shift dulu untuk menerima tunai.',
  'Buka shift dulu untuk mengeluarkan tunai.',
  'Buka shift dulu untuk membayar dari laci.',
  'Buka shift dulu. Uang void/refund keluar dari laci shift yang sedang buka.',
  'Buka shift dulu. Uang nota yang dibatalkan keluar dari laci shift yang sedang buka.',
  'Buka shift dulu. Koreksi menulis transaksi di shift yang sedang buka.',
] as const;

/** Whether a refusal says no shift is open here, so that a form offers to open one over itself. */
export function asksForShift(message: string): boolean {
  return shiftFirstTexts.some((text) => translate(text) === message);
}

/**
 * For a toast telling a refusal: "Buka shift", which opens the shift over the screen, when the refusal says no
 * shift is open; none for any other message.
 */
export function openShiftActionFor(store: UiStore, message: string): ToastAction | null {
  if (!asksForShift(message)) return null;
  return { label: translate('Buka shift'), onPressed: () => void openShiftInPlace(store) };
}
