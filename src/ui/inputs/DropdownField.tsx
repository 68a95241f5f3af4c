import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { valueEquals } from '../../shared/value-equality';

export interface DropdownItem<T> {
  readonly value: T;
  readonly label: ReactNode;
  readonly testId?: string;
}

export interface DropdownFieldProps<T> {
  readonly items: readonly DropdownItem<T>[];
  /** The shown item; none shows an empty field. */
  readonly value: T | null;
  readonly onChange: (value: T) => void;
  readonly label?: string;
  readonly helperText?: ReactNode;
  readonly placeholder?: string;
  readonly disabled?: boolean;
  /** The field's error text for a value, or null when it is fine. */
  readonly validator?: (value: T | null) => string | null;
  /** Set once the form has been submitted: from then on the validator's text shows under the field. */
  readonly showErrors?: boolean;
  readonly testId?: string;
}

/** A full-width outlined dropdown over the items; the menu offers each item, the field shows the picked one. */
export function DropdownField<T>({
  items,
  value,
  onChange,
  label,
  helperText,
  placeholder,
  disabled = false,
  validator,
  showErrors = false,
  testId,
}: DropdownFieldProps<T>) {
  // Items are told apart by position, so any value (records too) can be offered.
  const selectedIndex = value === null ? -1 : items.findIndex((item) => valueEquals(item.value, value));
  const error = showErrors && validator ? validator(value) : null;
  return (
    <TextField
      select
      fullWidth
      label={label}
      placeholder={placeholder}
      disabled={disabled}
      value={selectedIndex < 0 ? '' : String(selectedIndex)}
      error={error !== null}
      helperText={error ?? helperText}
      data-testid={testId}
      onChange={(event) => {
        const item = items[Number(event.target.value)];
        if (item) onChange(item.value);
      }}
    >
      {items.map((item, index) => (
        <MenuItem key={index} value={String(index)} data-testid={item.testId} sx={{ typography: 'bodyLarge' }}>
          {item.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
