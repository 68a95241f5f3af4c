import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { currentCurrency } from '../../../shared/format/currency';
import { phoneExample } from '../../../shared/phone-numbers';
import type { OnlineOrderingSettings } from '../online-ordering-settings';

/** What every section of the online ordering settings gets: the working copy and the one apply step. */
export interface SectionProps {
  readonly settings: OnlineOrderingSettings;
  readonly apply: (next: OnlineOrderingSettings) => void;
}

/** The store's WhatsApp number; with no supporting line it shows an example number instead. */
export function WhatsappNumberField({
  label,
  supporting,
  value,
  onChange,
}: {
  readonly label: string;
  readonly supporting: string | null;
  readonly value: string;
  readonly onChange: (text: string) => void;
}) {
  return (
    <Box sx={{ paddingInline: 2, paddingBlock: 1 }}>
      <TextField
        fullWidth
        label={label}
        placeholder={supporting === null ? phoneExample(currentCurrency.get().code) : undefined}
        helperText={supporting ?? undefined}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'isian-wa-toko', maxLength: 25, inputMode: 'tel' }, inputLabel: { shrink: true } }}
      />
    </Box>
  );
}
