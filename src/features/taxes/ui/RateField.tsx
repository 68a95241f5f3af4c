/*
 * Wraps a text field for percentages, passing each change through rateFieldText before the parent
 * sees it and keeping no state of its own.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { rateFieldMaxLength, rateFieldText } from '../tax-settings-form';

export interface RateFieldProps {
  /**
   * Text rather than a number, so that half-typed input can be held.
   */
  readonly value: string;
  /**
   * Gets the filtered text: 5a% arrives as 5. The text 1,2,3 still passes and fails only when the
   * form is read.
   */
  readonly onChange: (text: string) => void;
  readonly label: string;
  readonly placeholder?: string;
  readonly helperText?: ReactNode;
  readonly error?: boolean;
  readonly testId?: string;
}

/** A percent input of the tax settings: digits and a decimal mark only, six at most, "%" after it. */
export function RateField({ value, onChange, label, placeholder, helperText, error = false, testId }: RateFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      placeholder={placeholder}
      onChange={(event) => onChange(rateFieldText(event.target.value))}
      error={error}
      helperText={helperText}
      slotProps={{
        htmlInput: { 'data-testid': testId, inputMode: 'decimal', maxLength: rateFieldMaxLength },
        input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
        inputLabel: { shrink: true },
      }}
    />
  );
}
