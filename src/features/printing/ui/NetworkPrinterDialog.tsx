/*
 * Collects an address and a port as plain text and turns them into a printer device on each
 * render. That derived device, null while the input is not valid, decides whether the choose
 * button is enabled and what the dialog returns. The opener wraps the dialog in a promise, so a
 * caller awaits either a device or null.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import { defaultPrinterPort, typedNetworkPrinter } from '../printer-address';
import type { PrinterDevice } from '../printer-address';

/** Asks for a network printer's address and port; "Pilih" stays disabled until both are valid. */
export function NetworkPrinterDialog({ controls }: { readonly controls: DialogControls<PrinterDevice | null> }) {
  const [address, setAddress] = useState('');
  // The port is held as text, not as a number, so the field can be empty or half typed while it is
  // being edited.
  const [port, setPort] = useState(String(defaultPrinterPort));
  // Derived from both fields instead of stored, so it can't fall out of step with them. Both ways
  // of confirming, the button and Enter, hand over this same value.
  const chosen = typedNetworkPrinter(address, port);
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.dismiss()}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{translate('Printer jaringan')}</DialogTitle>
      <DialogContent>
        <Stack
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submission and reload the
            // page.
            event.preventDefault();
            // The check is needed here too: Enter submits through the hidden button, which stays
            // enabled even while "Pilih" is disabled.
            if (chosen !== null) controls.close(chosen);
          }}
          sx={{ gap: '16px', paddingTop: '8px' }}
        >
          <TextField
            label={translate('Alamat IP printer')}
            placeholder="192.168.1.100"
            value={address}
            onChange={(event) => setAddress(event.target.value)}
            autoFocus
            fullWidth
            slotProps={{ htmlInput: { 'data-testid': 'printer-ip', inputMode: 'decimal', autoComplete: 'off' } }}
          />
          <TextField
            label={translate('Port')}
            value={port}
            onChange={(event) => setPort(event.target.value)}
            fullWidth
            slotProps={{ htmlInput: { 'data-testid': 'printer-port', inputMode: 'numeric', autoComplete: 'off' } }}
          />
          {/* Enter in a field chooses, as "Pilih" does. */}
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => controls.close(null)}>
          {translate('Batal')}
        </Button>
        <Button
          data-testid="printer-ip-simpan"
          variant="contained"
          disableElevation
          disabled={chosen === null}
          onClick={() => (chosen === null ? undefined : controls.close(chosen))}
        >
          {translate('Pilih')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The network printer typed in, or null when the dialog was cancelled or dismissed. */
export function openNetworkPrinterDialog(store: UiStore): Promise<PrinterDevice | null> {
  // Cancelling closes with null explicitly, and the last argument gives the same null for a
  // dismissal, so callers need a single check.
  return openDialog<PrinterDevice | null>(store, (controls) => <NetworkPrinterDialog controls={controls} />, null);
}
