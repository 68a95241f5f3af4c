/*
 * Lets the user type a whole quantity in a dialog instead of stepping to it. The button opens the
 * dialog through the Jotai store and waits on a promise, which yields the number or null. Inside
 * the dialog the raw text is the only state; the quantity is parsed from it on each render and
 * decides whether saving is possible.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import { translate } from '../../shared/i18n';
import { openDialog } from '../dialogs/dialog-store';
import { schemeColors } from '../theme/colors';
import type { DialogControls } from '../dialogs/dialog-store';
import type { UiStore } from '../toasts/toast-store';
import type { TypedQuantityBounds } from './typed-quantity';
import { parseTypedQuantity, typedQuantityHint, typedQuantityText } from './typed-quantity';

export interface TypedQuantityRequest extends TypedQuantityBounds {
  /** What is counted ("Nasi kotak", "Label Kopi susu"). */
  readonly title: string;
  readonly initial: number;
}

/** The quantity typed in one field, kept to its bounds; "Simpan" waits for a quantity that fits them. */
export function TypedQuantityDialog({ controls, request }: { readonly controls: DialogControls<number | null>; readonly request: TypedQuantityRequest }) {
  const decimals = request.decimals === true;
  // Read once, when the dialog mounts; a later change of the initial quantity does not overwrite
  // what is being typed.
  const [text, setText] = useState(() => typedQuantityText(request.initial, decimals));
  // Null stands for text that gives no acceptable quantity. The error mark, the save button and
  // the save handler all depend on this one result, so they cannot disagree.
  const value = parseTypedQuantity(text, request);
  const save = () => {
    // Enter reaches this handler even while the save button is disabled, so the check is needed
    // here too.
    if (value !== null) controls.close(value);
  };
  // The exit callback runs after the closing transition, so the dialog has to stay mounted until
  // then.
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{request.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
          label={translate('Jumlah')}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onFocus={(event) => event.target.select()}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
          error={text.trim() !== '' && value === null}
          helperText={typedQuantityHint(request)}
          slotProps={{ htmlInput: { 'data-testid': 'jumlah-ketik', inputMode: decimals ? 'decimal' : 'numeric', maxLength: 13 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{translate('Batal')}</Button>
        <Button variant="contained" disableElevation disabled={value === null} data-testid="jumlah-ketik-simpan" onClick={save}>
          {translate('Simpan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a quantity typed at once: the quantity, or null when the dialog was left without one. */
export function askTypedQuantity(store: UiStore, request: TypedQuantityRequest): Promise<number | null> {
  return openDialog<number | null>(store, (controls) => <TypedQuantityDialog controls={controls} request={request} />, null);
}

export interface TypedQuantityButtonProps {
  /** The value as the stepper shows it. */
  readonly label: string;
  readonly value: number;
  /**
   * The starting quantity is left out because the button fills it in from its current value on
   * each click.
   */
  readonly entry: Omit<TypedQuantityRequest, 'initial'>;
  readonly onTyped: (quantity: number) => void;
  readonly testId?: string;
  readonly sx?: SxProps<Theme>;
}

/** A stepper's value that can be tapped to type the whole quantity at once ("Ketik jumlah"). */
export function TypedQuantityButton({ label, value, entry, onTyped, testId, sx }: TypedQuantityButtonProps) {
  const store = useStore();
  const open = () =>
    void askTypedQuantity(store, { ...entry, initial: value }).then((quantity) => {
      // Cancelling gives null and is ignored, as is an unchanged number: opened at 3 and saved as
      // 3, nothing is reported. The comparison uses the value from the render that was clicked,
      // even if the stepper has moved since.
      if (quantity !== null && quantity !== value) onTyped(quantity);
    });
  return (
    <Button
      size="small"
      aria-label={translate('Ketik jumlah')}
      title={translate('Ketik jumlah')}
      onClick={open}
      data-testid={testId}
      sx={[{ minWidth: 30, fontWeight: 700, color: schemeColors.onSurface, p: 0 }, ...(Array.isArray(sx) ? sx : sx === undefined ? [] : [sx])]}
    >
      {label}
    </Button>
  );
}
