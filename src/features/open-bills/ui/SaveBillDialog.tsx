/*
 * Collects a bill's table, customer name and optionally its guest count in a bottom sheet, and
 * hands them back through a promise. The sheet keeps its own drafts, seeded once from the options,
 * and passes the table and name through `readSaveBillEntry` on submit; a refused entry stays open
 * with an error, an accepted one closes the sheet with the answer. Nothing is written to the host
 * here: the caller decides what to do with the answer, and has to handle null for a dismissed
 * sheet.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { optionalLabel } from '../../../ui/inputs';
import type { UiStore } from '../../../ui/toasts';
import { schemeColors } from '../../../ui/theme/colors';
import { readSaveBillEntry } from '../save-bill-entry';
import { maxSessionCustomerNameLength, maxTableLabelLength } from '../../bills/table-session';
import { PersonIcon, TableRestaurantIcon } from './bill-icons';
import { PaxStepper } from './PaxStepper';

/**
 * All fields are optional. Without `title` and `confirmLabel` the sheet falls back to its own
 * texts, and a message that is null or left out draws no line at all.
 */
export interface SaveBillOptions {
  readonly title?: string;
  readonly confirmLabel?: string;
  readonly message?: string | null;
  readonly customerName?: string | null;
  readonly tableNo?: string | null;
  readonly pax?: number | null;
  /**
   * Only true shows the guest stepper. Without it `pax` is still carried into the answer, unseen
   * by the user.
   */
  readonly askPax?: boolean;
}

/** What the sheet gives back: the name and the table (never both none) and the guests. */
export interface SaveBillAnswer {
  readonly customerName: string | null;
  readonly pax: number | null;
  readonly tableNo: string | null;
}

function SaveBillDialog({ controls, options }: { controls: DialogControls<SaveBillAnswer | null>; options: SaveBillOptions }) {
  // The options seed the drafts on the first render only; options that change while the sheet is
  // open do not overwrite what was typed.
  const [table, setTable] = useState(options.tableNo ?? '');
  const [name, setName] = useState(options.customerName ?? '');
  const [pax, setPax] = useState<number | null>(options.pax ?? null);
  const [error, setError] = useState<string | null>(null);
  const nameRef = useRef<HTMLInputElement | null>(null);
  const askPax = options.askPax === true;

  // Shared by the confirm button and Enter in the name field, so both go through the same check.
  const submit = () => {
    const entry = readSaveBillEntry(table, name);
    if (!entry.ok) {
      setError(entry.error);
      return;
    }
    // The values come from `entry`, not from the raw drafts. When guests were not asked for, the
    // caller's count passes through unchanged: `pax: 4` without `askPax` answers 4, so a caller
    // that saves the whole answer does not wipe the count.
    controls.close({ customerName: entry.customerName, tableNo: entry.tableNo, pax: askPax ? pax : (options.pax ?? null) });
  };

  return (
    <BottomSheet controls={controls} padded testId="lembar-simpan-bill">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            {options.title ?? translate('Simpan bill')}
          </Typography>
          {options.message != null && (
            <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
              {options.message}
            </Typography>
          )}
        </Box>
        <TextField
          autoFocus
          label={optionalLabel(translate('No. meja'))}
          value={table}
          error={error !== null}
          helperText={error ?? translate('Isi nomor meja, nama pelanggan, atau keduanya')}
          onChange={(event) => {
            // The error hangs under this field but concerns table and name together, so typing in
            // either field clears it.
            setTable(event.target.value);
            setError(null);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Enter moves on to the name instead of submitting, in line with the `next` key hint;
            // a second Enter there submits.
            event.preventDefault();
            nameRef.current?.focus();
          }}
          slotProps={{
            htmlInput: { maxLength: maxTableLabelLength, enterKeyHint: 'next', 'data-testid': 'isian-meja' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <TableRestaurantIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          inputRef={nameRef}
          label={optionalLabel(translate('Nama pelanggan'))}
          value={name}
          onChange={(event) => {
            setName(event.target.value);
            setError(null);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            submit();
          }}
          slotProps={{
            htmlInput: { maxLength: maxSessionCustomerNameLength, autoCapitalize: 'words', enterKeyHint: 'done', 'data-testid': 'isian-nama' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        {askPax && <PaxStepper pax={pax} onChange={setPax} />}
        <Button variant="contained" fullWidth data-testid="simpan-bill" onClick={submit} sx={{ height: 52 }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {options.confirmLabel ?? translate('Simpan')}
          </Box>
        </Button>
      </Box>
    </BottomSheet>
  );
}

/**
 * Asks for a bill's table, customer name and (with `askPax`) guests, in a sheet from the bottom: the answer, or none
 * when it is dismissed. It never answers with neither a name nor a table.
 */
export function showSaveBillDialog(store: UiStore, options: SaveBillOptions = {}): Promise<SaveBillAnswer | null> {
  // The last argument is the answer for a dismissed sheet. Null can't be confused with a submitted
  // answer, which is always an object.
  return openDialog<SaveBillAnswer | null>(store, (controls) => <SaveBillDialog controls={controls} options={options} />, null);
}
