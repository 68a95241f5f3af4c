/*
 * Renders the required business-type select of the registration form and holds the rule that a
 * type must be chosen. The parent owns the value; the field itself remembers only whether the user
 * has touched it. The select works with string codes, so a type becomes its code for display and a
 * picked code becomes a type again before it is handed up. The rule is exported because the form
 * runs the same check before it submits.
 */
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { translate } from '../../../shared/i18n';
import { requiredLabel } from '../../../ui/inputs';
import type { BusinessType } from '../business-type';
import { businessTypeCode, businessTypeFromCode, businessTypeLabel, businessTypes } from '../business-type';
import { businessTypeIcon } from './business-type-icons';
import { useFormErrorsShown } from './pieces/AuthScaffold';

/** The registration's rule: a business type must be chosen. */
export function validateBusinessType(type: BusinessType | null): string | null {
  return type === null ? translate('Pilih jenis usaha.') : null;
}

export interface BusinessTypeFieldProps {
  readonly value: BusinessType | null;
  /**
   * Never called with null: once a type is chosen it can be replaced but not emptied.
   */
  readonly onChange: (type: BusinessType) => void;
}

/** "Jenis usaha" of the registration form: the eight types, with the chosen one's icon in front; no clearing. */
export function BusinessTypeField({ value, onChange }: BusinessTypeFieldProps) {
  const formShown = useFormErrorsShown();
  // Set by a pick and also by closing the menu without one, so opening and leaving the field
  // counts as touching it.
  const [interacted, setInteracted] = useState(false);
  // With `value` null an untouched field shows its normal help text; after the menu closes, or
  // once the form shows its errors, the same null gives the error message.
  const message = interacted || formShown ? validateBusinessType(value) : null;
  return (
    <TextField
      select
      fullWidth
      data-testid="daftar-jenis-usaha"
      label={requiredLabel(translate('Jenis usaha'))}
      value={value === null ? '' : businessTypeCode(value)}
      error={message !== null}
      helperText={message ?? translate('Menentukan data dan fitur di aplikasi. Golongannya tidak bisa diganti nanti.')}
      onChange={(event) => {
        setInteracted(true);
        // A code that matches no type gives null and is dropped, which leaves the parent's value
        // as it was.
        const type = businessTypeFromCode(event.target.value);
        if (type !== null) onChange(type);
      }}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{businessTypeIcon(value)}</InputAdornment> },
        select: { onClose: () => setInteracted(true) },
      }}
    >
      {businessTypes.map((type) => (
        <MenuItem
          key={type}
          value={businessTypeCode(type)}
          data-testid={`jenis-${businessTypeCode(type)}`}
          sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}
        >
          {businessTypeLabel(type)}
        </MenuItem>
      ))}
    </TextField>
  );
}
