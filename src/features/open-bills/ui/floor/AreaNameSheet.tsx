/*
 * Asks for an area's name in a bottom sheet and hands the answer back as a promise. The caller
 * gives a title and a starting text, and the form holds the typed text in its own state until it
 * is submitted. Submitting closes the dialog with the trimmed name, which settles the promise.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { translate } from '../../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../../ui/dialogs';
import type { DialogControls } from '../../../../ui/dialogs';
import type { UiStore } from '../../../../ui/toasts';
import { maxAreaNameLength } from '../../floor/dining-table';

function AreaNameSheet({ controls, title, initial }: { controls: DialogControls<string | null>; title: string; initial: string }) {
  const [text, setText] = useState(initial);
  const save = () => {
    const name = text.trim();
    // A blank entry such as three spaces trims to nothing and leaves the sheet open, so a saved
    // answer always has at least one visible character.
    if (name !== '') controls.close(name);
  };
  return (
    <BottomSheet controls={controls} padded testId="lembar-nama-area">
      <Box component="form" onSubmit={(event) => { event.preventDefault(); save(); }} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <TextField
          label={translate('Nama area')}
          placeholder={translate('Contoh: Dalam, Teras, Lantai 2')}
          value={text}
          autoFocus
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { maxLength: maxAreaNameLength, autoCapitalize: 'sentences', 'data-testid': 'isian-nama-area' } }}
        />
        <Button type="submit" variant="contained" fullWidth data-testid="simpan-area" sx={{ height: 52 }}>
          {translate('Simpan')}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/** Asks for an area's name: the trimmed name, or none when dismissed. */
export function showAreaNameSheet(store: UiStore, title: string, initial: string): Promise<string | null> {
  // The trailing null is the answer for a dismissed sheet, which a caller must tell apart from a
  // name.
  return openDialog<string | null>(store, (controls) => <AreaNameSheet controls={controls} title={title} initial={initial} />, null);
}
