/*
 * Offers the supported currencies in a select field and reports the choice as a whole currency
 * object. The field itself works with codes: the current value is reduced to its code for display,
 * and a picked code is looked up again in the shared list before the parent hears of it.
 */
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { AppCurrency } from '../../../../shared/format/currency';
import { appCurrencies } from '../../../../shared/format/currency';
import { translate } from '../../../../shared/i18n';
import { requiredLabel } from '../../../../ui/inputs';
import { PaymentsOutlinedIcon } from '../auth-icons';

/**
 * Labels are functions so that translation happens at render, not once when the module loads. The
 * menu falls back to the bare code if a label is absent.
 */
const currencyLabels: Readonly<Record<AppCurrency['code'], () => string>> = {
  IDR: () => translate('Rupiah (IDR)'),
  MYR: () => translate('Ringgit (MYR)'),
  USD: () => translate('Dolar AS (USD)'),
};

/**
 * The parent owns the value; the field shows a new choice only after the parent passes it back.
 */
export interface CurrencyPickerProps {
  readonly value: AppCurrency;
  readonly onChange: (currency: AppCurrency) => void;
}

/** "Mata uang" of a new business: rupiah, ringgit or US dollar, chosen once. */
export function CurrencyPicker({ value, onChange }: CurrencyPickerProps) {
  return (
    <TextField
      select
      fullWidth
      data-testid="daftar-mata-uang"
      label={requiredLabel(translate('Mata uang'))}
      value={value.code}
      helperText={translate('Tidak bisa diganti setelah mendaftar')}
      onChange={(event) => {
        // The event carries just the code: picking "MYR" finds the list entry with that code.
        const picked = appCurrencies.find((currency) => currency.code === event.target.value);
        // A value that matches no entry is ignored, so onChange never receives undefined.
        if (picked) onChange(picked);
      }}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start"><PaymentsOutlinedIcon /></InputAdornment> },
        formHelperText: { sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
      }}
    >
      {appCurrencies.map((currency) => (
        <MenuItem key={currency.code} value={currency.code} data-testid={`mata-uang-${currency.code}`} sx={{ whiteSpace: 'nowrap' }}>
          {(currencyLabels[currency.code] ?? (() => currency.code))()}
        </MenuItem>
      ))}
    </TextField>
  );
}
