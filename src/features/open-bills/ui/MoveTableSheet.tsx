/*
 * Asks for a destination table as free text in a bottom sheet and returns it as a promise. The
 * button and the Enter key share one submit path, which closes the sheet with the trimmed text.
 * Moving the bill is up to the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { requiredLabel } from '../../../ui/inputs';
import type { UiStore } from '../../../ui/toasts';
import { schemeColors } from '../../../ui/theme/colors';
import { maxTableLabelLength } from '../../bills/table-session';

function MoveTableSheet({ controls, currentTable }: { controls: DialogControls<string | null>; currentTable: string | null }) {
  // Holds the raw text, spaces included, so typing a name such as "Teras 2" is not disturbed by
  // trimming. The field's length limit also counts this raw text.
  const [text, setText] = useState('');
  // Worked out on each draw and used for both the button state and the answer: " 4 " submits "4",
  // and a field of spaces counts as empty.
  const target = text.trim();
  const submit = () => {
    // The disabled button does not cover the Enter key, so this check is what keeps an empty table
    // from being answered.
    if (target !== '') controls.close(target);
  };
  return (
    <BottomSheet controls={controls} padded testId="lembar-pindah-meja">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            {translate('Pindah meja')}
          </Typography>
          {currentTable !== null && (
            <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
              {translate('Sekarang di Meja {meja}.', { meja: currentTable })}
            </Typography>
          )}
        </Box>
        <TextField
          autoFocus
          label={requiredLabel(translate('Meja tujuan'))}
          placeholder={translate('Contoh: 4 atau Teras 2')}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Stops the browser's own action for Enter, such as submitting a surrounding form, so
            // the key does nothing beyond the submit below.
            event.preventDefault();
            submit();
          }}
          slotProps={{ htmlInput: { maxLength: maxTableLabelLength, 'data-testid': 'isian-meja-tujuan' } }}
        />
        <Button variant="contained" fullWidth data-testid="simpan-pindah-meja" disabled={target === ''} onClick={submit} sx={{ height: 52 }}>
          {translate('Pindahkan')}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/** Asks for the table a bill moves to: the entered text, trimmed, or none when the sheet is dismissed. */
export function showMoveTableDialog(store: UiStore, currentTable: string | null): Promise<string | null> {
  // The current table is only shown as a hint, and the line is left out when it is null. It is not
  // compared with the entry, so the answer can equal it.
  return openDialog<string | null>(store, (controls) => <MoveTableSheet controls={controls} currentTable={currentTable} />, null);
}
