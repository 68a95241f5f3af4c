/*
 * Renders three modal questions: a delete confirmation, a choice about unsaved changes and a
 * reason picker. Each is driven by the `DialogControls` it is given: a button calls `close` with
 * its answer, while Escape or a tap outside goes through `dismissOnClose` to the cautious answer
 * set by whoever opened the dialog. Closing only turns `open` false; MUI then plays its transition
 * and calls `onExited`, which removes the request. The dialogs carry out nothing themselves, so
 * deleting, saving or discarding is up to the code awaiting the answer. Only the reason picker
 * keeps state of its own, the text and its error.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { schemeColors } from '../theme/colors';
import { appTextTheme } from '../theme/text-styles';
import { seededName, storedChoice, translate } from '../../shared/i18n';
import { requiredLabel } from '../inputs/form-labels';
import type { DialogControls } from './dialog-store';

/** The answer to "Simpan perubahan?"; printed as "UnsavedChoice." and the member. */
export const UnsavedChoice = { save: 'save', discard: 'discard', stay: 'stay' } as const;
/**
 * Shares its name with the constant, so one import serves as both value and type; it works out to
 * 'save' | 'discard' | 'stay'.
 */
export type UnsavedChoice = (typeof UnsavedChoice)[keyof typeof UnsavedChoice];

/**
 * The hover rule repeats the background because MUI's contained button would otherwise switch to
 * its own hover colour; the filter darkens it slightly instead.
 */
const dangerButton = {
  bgcolor: schemeColors.error,
  color: schemeColors.onError,
  '&:hover': { bgcolor: schemeColors.error, filter: 'brightness(0.92)' },
} as const;

/** MUI's close reasons (tapping outside, Escape) are both a dismissal. */
function dismissOnClose<T>(controls: DialogControls<T>) {
  // Drops the event and reason MUI passes, so neither can be mistaken for a result.
  return () => controls.dismiss();
}

export interface ConfirmDeleteDialogProps {
  readonly controls: DialogControls<boolean>;
  readonly title: string;
  readonly message: string;
}

/** "Batal" or "Hapus"; tapping outside counts as "Batal". */
export function ConfirmDeleteDialog({ controls, title, message }: ConfirmDeleteDialogProps) {
  // `onExited` has to be passed on: without it the closed request would stay in the store's list
  // after the dialog has faded out.
  return (
    <Dialog open={controls.open} onClose={dismissOnClose(controls)} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => controls.close(false)}>
          {translate('Batal')}
        </Button>
        <Button variant="contained" disableElevation sx={dangerButton} onClick={() => controls.close(true)}>
          {translate('Hapus')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface UnsavedChangesDialogProps {
  readonly controls: DialogControls<UnsavedChoice>;
}

/** "Simpan perubahan?" with "Batal" (stay), "Buang perubahan" (discard) and "Simpan" (save). */
export function UnsavedChangesDialog({ controls }: UnsavedChangesDialogProps) {
  // "Batal" closes with `stay`, the same answer `askUnsavedChanges` gives for a dismissal, so a
  // caller needs no separate case for it.
  return (
    <Dialog open={controls.open} onClose={dismissOnClose(controls)} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Simpan perubahan?')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant }}>
          {translate('Perubahan di layar ini belum disimpan.')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="perubahan-batal" variant="text" onClick={() => controls.close(UnsavedChoice.stay)}>
          {translate('Batal')}
        </Button>
        <Button data-testid="perubahan-buang" variant="text" onClick={() => controls.close(UnsavedChoice.discard)}>
          {translate('Buang perubahan')}
        </Button>
        <Button data-testid="perubahan-simpan" variant="contained" disableElevation onClick={() => controls.close(UnsavedChoice.save)}>
          {translate('Simpan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The most characters a reason may have. */
export const reasonMaxLength = 200;

/**
 * The answer is either a reason that isn't blank or null for no answer, so a caller can test for
 * null alone.
 */
export interface ReasonPickerDialogProps {
  readonly controls: DialogControls<string | null>;
  readonly title: string;
  readonly description: string;
  /**
   * In their stored form, not as shown. They also serve as React keys, so they must be distinct.
   */
  readonly presets: readonly string[];
  /** The confirming button's label; "Lanjut" unless given. */
  readonly confirmLabel?: string;
}

/**
 * Asks why: preset reasons as chips, or a reason typed in; "Lanjut" needs a reason that is not blank. A preset is
 * shown in the reader's language and, picked as it reads, answered in the form it is stored in, so a reason the
 * system offers is written one way on every device and read in each reader's own.
 */
export function ReasonPickerDialog({ controls, title, description, presets, confirmLabel }: ReasonPickerDialogProps) {
  // Holds the text untrimmed, so spaces between words survive while typing; trimming happens only
  // for comparing and submitting.
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Shared by the confirming button and the Enter key. A blank reason sets the error and keeps the
  // dialog open; otherwise the trimmed text goes through `storedChoice`, which turns a preset's
  // shown wording back into its stored form.
  const submit = () => {
    const reason = text.trim();
    if (reason === '') setError(translate('Alasan wajib diisi.'));
    else controls.close(storedChoice(presets, reason));
  };
  // Worked out on each render, so the chips follow the field without a selected state that could
  // disagree with it.
  const trimmed = text.trim();
  return (
    <Dialog
      open={controls.open}
      onClose={dismissOnClose(controls)}
      scroll="paper"
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant }}>{description}</Typography>
        <Typography component="h3" sx={{ ...appTextTheme.labelMedium, mt: '16px', mb: '8px' }}>
          {translate('Pilih alasan')}
        </Typography>
        <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: '8px' }}>
          {presets.map((preset) => {
            const shown = seededName(preset);
            // Spaces around the text don't count: "Salah input " still marks the chip shown as
            // "Salah input", while "Salah inputx" doesn't.
            const selected = trimmed === shown;
            return (
              <Chip
                key={preset}
                label={shown}
                clickable
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => {
                  // The field gets the wording shown, not the stored preset; otherwise the
                  // comparison above would fail wherever the two differ.
                  setText(shown);
                  // A chosen preset answers the complaint about a blank reason, so the error
                  // mustn't linger.
                  setError(null);
                }}
              />
            );
          })}
        </Stack>
        <TextField
          sx={{ mt: '16px' }}
          fullWidth
          label={requiredLabel(translate('Alasan'))}
          value={text}
          error={error !== null}
          helperText={
            <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <span>{error ?? ''}</span>
              <span>{`${text.length}/${reasonMaxLength}`}</span>
            </span>
          }
          onChange={(event) => {
            // Cuts the value as well as setting `maxLength` on the input, so the limit holds for
            // the state too. The counter counts this untrimmed text: "  Barang rusak  " shows
            // 16/200, though the answer has 12 characters.
            setText(event.target.value.slice(0, reasonMaxLength));
            setError(null);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Keeps the browser from also acting on Enter, so the key does nothing but submit
              // the reason.
              event.preventDefault();
              submit();
            }
          }}
          slotProps={{
            htmlInput: { maxLength: reasonMaxLength, autoCapitalize: 'sentences', enterKeyHint: 'done' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => controls.close(null)}>
          {translate('Batal')}
        </Button>
        <Button variant="contained" disableElevation data-testid="alasan-lanjut" sx={dangerButton} onClick={submit}>
          {confirmLabel ?? translate('Lanjut')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
