/*
 * Asks for what is needed to open a bill on a table: its label, an optional customer name and the
 * number of guests. A tapped table brings its label and seats, so the label field is shown only
 * when no label was given. Submitting closes the sheet with trimmed values, and the promise from
 * the opening function settles with that answer or null.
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
import { PaxStepper } from '../PaxStepper';
import { QrCodeIcon, TableRestaurantIcon } from './floor-icons';

/** What opening a table is asked with. */
export interface OpenTableAnswer {
  readonly customerName: string | null;
  /**
   * Stays null when the seats are unknown and no number was chosen in the stepper.
   */
  readonly pax: number | null;
  /**
   * Trimmed and never empty, because submit refuses a blank label.
   */
  readonly tableLabel: string;
}

export interface OpenTableSheetInput {
  /** The table tapped; none asks for it. */
  readonly label: string | null;
  readonly seats: number | null;
  /** The button's text; the table icon goes with the default, a QR icon with any other. */
  readonly buttonText?: string;
}

/** The guests a table's seats suggest: its seats held to 1..20, none when the seats are not known. */
export function initialTableGuests(seats: number | null): number | null {
  // 4 seats suggest 4 guests, 0 suggests 1 and 24 suggests 20; null stays null rather than
  // becoming 1.
  return seats === null ? null : Math.min(20, Math.max(1, seats));
}

function OpenTableBillSheet({ controls, input }: { controls: DialogControls<OpenTableAnswer | null>; input: OpenTableSheetInput }) {
  // Holds the tapped table's label even though its field is hidden then, so submit reads one value
  // in both cases.
  const [tableText, setTableText] = useState(input.label ?? '');
  const [name, setName] = useState('');
  const [pax, setPax] = useState(() => initialTableGuests(input.seats));
  // Depends on whether a text was given, not on what it says: passing the default wording would
  // still bring the QR icon.
  const custom = input.buttonText !== undefined;
  const enabled = tableText.trim() !== '';
  const submit = () => {
    // The form can be submitted without a click on the button, so the rule behind its disabled
    // state is checked here again.
    if (!enabled) return;
    const trimmedName = name.trim();
    // A customer name of only spaces is answered as null, so callers need to check for one kind of
    // missing name.
    controls.close({ customerName: trimmedName === '' ? null : trimmedName, pax, tableLabel: tableText.trim() });
  };
  return (
    <BottomSheet controls={controls} padded testId="lembar-buka-bill-meja">
      <Box component="form" onSubmit={(event) => { event.preventDefault(); submit(); }} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {input.label === null ? translate('Buka bill') : translate('Buka bill Meja {meja}', { meja: input.label })}
        </Typography>
        {input.label === null && (
          <TextField
            label={translate('Nomor/posisi meja *')}
            placeholder={translate('Contoh: 4 atau Teras 2')}
            value={tableText}
            autoFocus
            onChange={(event) => setTableText(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 20, 'data-testid': 'isian-nomor-meja' } }}
          />
        )}
        <TextField
          label={translate('Nama pelanggan (opsional)')}
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 80, autoCapitalize: 'words', 'data-testid': 'isian-nama-pelanggan' } }}
        />
        <PaxStepper pax={pax} onChange={setPax} />
        <Button type="submit" variant="contained" fullWidth disabled={!enabled} data-testid="buat-qr-meja" startIcon={custom ? <QrCodeIcon /> : <TableRestaurantIcon />} sx={{ height: 52 }}>
          {input.buttonText ?? translate('Buka bill')}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/**
 * The null at the end is the answer when the sheet is dismissed, so no bill should be opened on
 * it.
 */
export function showOpenTableBillSheet(store: UiStore, input: OpenTableSheetInput): Promise<OpenTableAnswer | null> {
  return openDialog<OpenTableAnswer | null>(store, (controls) => <OpenTableBillSheet controls={controls} input={input} />, null);
}
