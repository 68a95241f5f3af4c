/*
 * Asks for the details of one dining table in a bottom sheet, for a new table or an existing one.
 * showTableEditor opens the sheet and returns a promise of the answer; the sheet keeps the fields
 * as local state and stores nothing itself. Saving closes it with a freshly built form, deleting
 * closes it with the table's stored values after a confirmation, and the caller carries out
 * whichever it gets. presetLabel and stepSeats are kept free of component state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { TableShape } from '../../../../core/db/tables/sales/dining';
import { translate } from '../../../../shared/i18n';
import { TypedQuantityButton } from '../../../../ui/inputs/TypedQuantityDialog';
import { BottomSheet, openDialog } from '../../../../ui/dialogs';
import type { DialogControls } from '../../../../ui/dialogs';
import type { UiStore } from '../../../../ui/toasts';
import { schemeColors } from '../../../../ui/theme/colors';
import { RemoveIcon } from '../../../../ui/icons/material-icons';
import { maxAreaNameLength, presetOfSize, TableSizePreset, tableSizePresets } from '../../floor/dining-table';
import type { DiningTable, DiningTableForm } from '../../floor/dining-table';
import { maxTableLabelLength } from '../../../bills/table-session';
import { askBillQuestion } from '../bill-dialogs';
import { AddIcon, DeleteIcon } from './floor-icons';

export interface TableEditorInput {
  /**
   * Null switches the sheet to adding: default values, focus on the label field and no delete
   * button.
   */
  readonly table: DiningTable | null;
  /**
   * Prefills the area field both when adding and when editing; the sheet does not take that
   * starting value from the table.
   */
  readonly area: string | null;
  /**
   * Offered as chips that fill the area field. The names serve as React keys, so they must be
   * unique; an empty list hides the row.
   */
  readonly areaNames: readonly string[];
  /**
   * Used only for a new table; an existing one starts with its own label.
   */
  readonly suggestedLabel: string;
}

export interface TableEditorAnswer {
  /**
   * Has to be checked before the form is used: when true, the form describes the table to remove,
   * not an edit to save.
   */
  readonly delete: boolean;
  readonly form: DiningTableForm;
}

/**
 * Upper bound for both the stepper and the typed entry. A table already stored with more seats is
 * still shown with its own number; only stepping up is disabled then.
 */
const maxEditorSeats = 20;

/**
 * There is no default case on purpose of type checking: with strict null checks, a preset added to
 * the type without a label here leaves a path that returns no string, which the compiler rejects.
 */
export function presetLabel(preset: TableSizePreset): string {
  switch (preset) {
    case 'small':
      return translate('Kecil');
    case 'medium':
      return translate('Sedang');
    case 'wide':
      return translate('Lebar');
    case 'long':
      return translate('Panjang');
  }
}

/** The seats stepper: none to 1 and up to 20, and from 1 back to none. */
export function stepSeats(seats: number | null, step: 1 | -1): number | null {
  // Stepping down skips 0: 5 becomes 4, while 1 becomes null, the value for no seat count. Null
  // stays null.
  if (step === -1) return seats === null || seats <= 1 ? null : seats - 1;
  // Null counts as 0, so the first step up gives 1. At the limit, 20 + 1 is cut back to 20.
  return Math.min(maxEditorSeats, (seats ?? 0) + 1);
}

/**
 * The input only seeds the fields when the sheet mounts; later changes to it would not reach them.
 * Nothing leaves the sheet until controls.close is called with an answer.
 */
function TableEditorSheet({ controls, input }: { controls: DialogControls<TableEditorAnswer | null>; input: TableEditorInput }) {
  const { table } = input;
  const store = useStore();
  const [label, setLabel] = useState(table?.label ?? input.suggestedLabel);
  const [area, setArea] = useState(input.area ?? '');
  const [shape, setShape] = useState<TableShape>(table?.shape ?? 'square');
  // A stored table keeps a width and height, not a preset, so the preset is worked out from its
  // size. Saving writes the size of the selected preset, even if the user never touched this
  // choice.
  const [preset, setPreset] = useState<TableSizePreset>(table === null ? 'medium' : presetOfSize(table.width, table.height));
  // The check is on the table, not on its seats, because null seats is a valid stored value.
  // Writing table?.seats ?? 4 would turn a table without a seat count into one with 4 as soon as
  // it is edited.
  const [seats, setSeats] = useState<number | null>(table === null ? 4 : table.seats);
  // The label is the only required field, and one made of spaces counts as empty. It is trimmed
  // again in the form, so what enables the button is also what gets saved.
  const enabled = label.trim() !== '';
  // Built when the save button is pressed, so it reads the current fields. An area of " Teras " is
  // saved as "Teras", and one with only spaces becomes null, meaning no area.
  const form = (): DiningTableForm => {
    const trimmedArea = area.trim();
    return { label: label.trim(), area: trimmedArea === '' ? null : trimmedArea, shape, seats, ...TableSizePreset[preset] };
  };
  const remove = async () => {
    // The delete button is only drawn for an existing table; this check also narrows the type for
    // the lines below.
    if (table === null) return;
    const confirmed = await askBillQuestion(store, {
      title: translate('Hapus Meja {meja}?', { meja: table.label }),
      message: translate('Meja hilang dari denah di semua HP. QR tetap meja ini berhenti berlaku.'),
      confirmLabel: translate('Hapus'),
      confirmTestId: 'konfirmasi-hapus-meja',
      danger: true,
    });
    // Declining leaves the sheet open with its edits intact. Confirming sends the stored values
    // instead of the fields, so unsaved edits do not travel along with a delete.
    if (confirmed) {
      controls.close({
        delete: true,
        form: { label: table.label, area: table.area, shape: table.shape, seats: table.seats, width: table.width, height: table.height },
      });
    }
  };
  // Both toggle groups ignore a null value, which an exclusive MUI group reports when the selected
  // button is pressed again; without that check a second tap would leave no shape or size. The
  // seats button shows a dash for null but starts its entry from 0, with 1 as the lowest number
  // accepted, so clearing the count is left to the minus button.
  return (
    <BottomSheet controls={controls} padded testId="lembar-meja">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {table === null ? translate('Tambah meja') : translate('Ubah Meja {meja}', { meja: table.label })}
        </Typography>
        <TextField
          label={translate('Nomor meja *')}
          placeholder={translate('Contoh: 4 atau T2')}
          value={label}
          autoFocus={table === null}
          onChange={(event) => setLabel(event.target.value)}
          slotProps={{ htmlInput: { maxLength: maxTableLabelLength, 'data-testid': 'isian-label-meja' } }}
        />
        <TextField
          label={translate('Area (opsional)')}
          placeholder={translate('Contoh: Dalam, Teras, Lantai 2')}
          value={area}
          onChange={(event) => setArea(event.target.value)}
          slotProps={{ htmlInput: { maxLength: maxAreaNameLength, autoCapitalize: 'sentences', 'data-testid': 'isian-area-meja' } }}
        />
        {input.areaNames.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {input.areaNames.map((name) => (
              <Chip key={name} label={name} size="small" clickable onClick={() => setArea(name)} data-testid={`pilih-area-${name}`} />
            ))}
          </Box>
        )}
        <Typography variant="labelLarge">{translate('Bentuk')}</Typography>
        <ToggleButtonGroup exclusive fullWidth size="small" value={shape} onChange={(_event, next: TableShape | null) => next !== null && setShape(next)}>
          <ToggleButton value="square" data-testid="bentuk-square">{translate('Persegi')}</ToggleButton>
          <ToggleButton value="round" data-testid="bentuk-round">{translate('Bulat')}</ToggleButton>
        </ToggleButtonGroup>
        <Typography variant="labelLarge">{translate('Ukuran di denah')}</Typography>
        <ToggleButtonGroup exclusive fullWidth size="small" value={preset} onChange={(_event, next: TableSizePreset | null) => next !== null && setPreset(next)}>
          {tableSizePresets.map((member) => (
            <ToggleButton key={member} value={member} data-testid={`ukuran-${member}`}>
              {presetLabel(member)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Box data-testid="stepper-kursi" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="bodyLarge" sx={{ flex: 1 }}>
            {translate('Jumlah kursi')}
          </Typography>
          <IconButton aria-label={translate('Kurangi kursi')} disabled={seats === null} onClick={() => setSeats(stepSeats(seats, -1))}>
            <RemoveIcon />
          </IconButton>
          <TypedQuantityButton
            label={seats === null ? '–' : String(seats)}
            value={seats ?? 0}
            entry={{ title: translate('Jumlah kursi'), min: 1, max: maxEditorSeats }}
            onTyped={setSeats}
            testId="jumlah-kursi"
            sx={{ minWidth: 28, typography: 'titleMedium' }}
          />
          <IconButton aria-label={translate('Tambah kursi')} disabled={(seats ?? 0) >= maxEditorSeats} onClick={() => setSeats(stepSeats(seats, 1))}>
            <AddIcon />
          </IconButton>
        </Box>
        <Button variant="contained" fullWidth disabled={!enabled} data-testid="simpan-meja" onClick={() => controls.close({ delete: false, form: form() })} sx={{ height: 52 }}>
          {table === null ? translate('Tambah meja') : translate('Simpan')}
        </Button>
        {table !== null && (
          <Button variant="text" data-testid="hapus-meja" startIcon={<DeleteIcon />} onClick={() => void remove()} sx={{ color: schemeColors.error }}>
            {translate('Hapus meja')}
          </Button>
        )}
      </Box>
    </BottomSheet>
  );
}

/**
 * The sheet's own buttons close with an object, so a null answer means that nothing was chosen and
 * the caller has nothing to save or delete.
 */
export function showTableEditor(store: UiStore, input: TableEditorInput): Promise<TableEditorAnswer | null> {
  return openDialog<TableEditorAnswer | null>(store, (controls) => <TableEditorSheet controls={controls} input={input} />, null);
}
