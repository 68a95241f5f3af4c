import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { translate } from '../../../shared/i18n';
import { requiredLabel } from '../../../ui/inputs/form-labels';

/** The reason of a refund or an exchange: preset chips (chosen while the text equals one) and the required field. */
export function ReasonField({ presets, value, onChange, maxLength, testId }: { readonly presets: readonly string[]; readonly value: string; readonly onChange: (text: string) => void; readonly maxLength: number; readonly testId: string }) {
  const trimmed = value.trim();
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, paddingBottom: 1.5 }}>
        {presets.map((preset) => (
          <Chip key={preset} label={preset} color={trimmed === preset ? 'primary' : 'default'} variant={trimmed === preset ? 'filled' : 'outlined'} onClick={() => onChange(preset)} />
        ))}
      </Box>
      <TextField
        fullWidth
        label={requiredLabel(translate('Alasan'))}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ htmlInput: { maxLength, autoCapitalize: 'sentences', 'data-testid': testId } }}
      />
    </>
  );
}
