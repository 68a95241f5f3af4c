import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { percentFieldMaxLength, percentFieldText } from '../percent-text';

export interface PercentFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly label: string;
  /** Below the field, at most three lines; an error message takes its place. */
  readonly supportingText: string;
  readonly allowNegative: boolean;
  readonly error?: string | null;
  readonly testId?: string;
}

/** A percent input: digits and a decimal mark (and a minus sign where negatives are allowed), "%" after it. */
export function PercentField({ value, onChange, label, supportingText, allowNegative, error = null, testId }: PercentFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(percentFieldText(event.target.value, allowNegative))}
      error={error !== null}
      helperText={error ?? supportingText}
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          inputMode: allowNegative ? 'text' : 'decimal',
          maxLength: percentFieldMaxLength,
        },
        input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
        formHelperText: { sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
      }}
    />
  );
}
