import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { currencyPrefix } from './form-labels';
import { moneyInputText } from './money-input';

export interface MoneyFieldProps {
  /** The field's text, as `moneyInputText` shaped it; `parseSignedMoney` reads the amount from it. */
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly label?: string;
  readonly helperText?: ReactNode;
  readonly error?: boolean;
  readonly allowNegative?: boolean;
  /** Shown before the amount; the currency's symbol by default. */
  readonly prefix?: string;
  readonly placeholder?: string;
  readonly disabled?: boolean;
  readonly autoFocus?: boolean;
  readonly testId?: string;
  /** The name a screen reader announces for a field without a label. */
  readonly ariaLabel?: string;
}

/** A full-width money text field: digits only, grouped as an amount of the current currency, the symbol in front. */
export function MoneyField({
  value,
  onChange,
  label,
  helperText,
  error = false,
  allowNegative = false,
  prefix,
  placeholder,
  disabled = false,
  autoFocus = false,
  testId,
  ariaLabel,
}: MoneyFieldProps) {
  const shownPrefix = (prefix ?? currencyPrefix()).trim();
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(moneyInputText(value, event.target.value, { allowNegative }))}
      helperText={helperText}
      error={error}
      placeholder={placeholder}
      disabled={disabled}
      autoFocus={autoFocus}
      slotProps={{
        htmlInput: { 'data-testid': testId, inputMode: allowNegative ? 'text' : 'numeric', ...(ariaLabel === undefined ? {} : { 'aria-label': ariaLabel }) },
        input: shownPrefix === '' ? {} : { startAdornment: <InputAdornment position="start">{shownPrefix}</InputAdornment> },
      }}
    />
  );
}
