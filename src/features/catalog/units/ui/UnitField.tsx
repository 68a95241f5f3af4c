import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { translate } from '../../../../shared/i18n';
import { displayUnitWord, normalizeUnitWord } from '../../../../shared/unit-words';
import { requiredLabel } from '../../../../ui/inputs';
import { ExpandMoreIcon } from './unit-icons';

/** The field's check: "{nama} wajib diisi." for a blank unit, else none. */
export function unitFieldError(value: string, label: string): string | null {
  return value.trim() === '' ? translate('{nama} wajib diisi.', { nama: label }) : null;
}

export interface UnitFieldProps {
  /** The unit as stored. */
  readonly value: string;
  readonly label: string;
  /** Opens the unit picker. */
  readonly onTap: () => void;
  /** Whether the form shows its checks yet (after a save was tried); the error shows only while the value is empty. */
  readonly showError?: boolean;
  readonly testId?: string;
}

/** A unit as a tappable form field: its word as shown, and a tap that opens the picker. It takes no typing. */
export function UnitField({ value, label, onTap, showError = false, testId }: UnitFieldProps) {
  const error = showError ? unitFieldError(value, label) : null;
  const shown = normalizeUnitWord(value) === '' ? '' : displayUnitWord(value);
  return (
    <TextField
      fullWidth
      label={requiredLabel(label)}
      value={shown}
      error={error !== null}
      helperText={error ?? undefined}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      sx={{
        cursor: 'pointer',
        '& .MuiOutlinedInput-root': { borderRadius: '12px' },
        '& input': { cursor: 'pointer', textOverflow: 'ellipsis' },
      }}
      slotProps={{
        input: {
          readOnly: true,
          endAdornment: (
            <InputAdornment position="end">
              <ExpandMoreIcon />
            </InputAdornment>
          ),
        },
        htmlInput: testId ? { 'data-testid': testId } : {},
      }}
    />
  );
}
