import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { seededName, translate } from '../../../shared/i18n';
import { requiredLabel } from '../../../ui/inputs/form-labels';

/**
 * The reason of a refund or an exchange: preset chips (chosen while the text equals one) and the required field. The
 * presets are the system's own texts, shown and filled in the reader's language; `storedChoice` gives what is stored.
 */
export function ReasonField({ presets, value, onChange, maxLength, testId }: { readonly presets: readonly string[]; readonly value: string; readonly onChange: (text: string) => void; readonly maxLength: number; readonly testId: string }) {
  const trimmed = value.trim();
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, paddingBottom: 1.5 }}>
        {presets.map((preset) => {
          const shown = seededName(preset);
          return <Chip key={preset} label={shown} color={trimmed === shown ? 'primary' : 'default'} variant={trimmed === shown ? 'filled' : 'outlined'} onClick={() => onChange(shown)} />;
        })}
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
