import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { schemeColors } from '../../../ui/theme/colors';
import { QuantityStepper } from '../../../ui/inputs/QuantityStepper';
import { PeopleIcon } from './bill-icons';

/** The most guests the stepper raises to; larger counts (up to 99) are typed, or come from elsewhere. */
export const paxStepperMax = 20;

/** The most guests a bill holds. */
export const paxMax = 99;

/**
 * The guest count of a bill: none or 1 to 20 by the stepper. Minus from 1 gives none again, since the count is
 * optional (it only serves the average per guest).
 */
export function PaxStepper({ pax, onChange }: { readonly pax: number | null; readonly onChange: (pax: number | null) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <PeopleIcon sx={{ color: schemeColors.onSurfaceVariant }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
          {translate('Jumlah tamu')}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {pax === null ? translate('Opsional — untuk rata-rata per tamu') : translate('Pax {n}', { n: pax })}
        </Typography>
      </Box>
      <QuantityStepper
        testId="stepper-pax"
        value={pax ?? 0}
        valueLabel={pax === null ? '–' : String(pax)}
        minusLabel={translate('Kurangi tamu')}
        plusLabel={translate('Tambah tamu')}
        onMinus={pax === null ? null : () => onChange(pax > 1 ? pax - 1 : null)}
        onPlus={(pax ?? 0) < paxStepperMax ? () => onChange((pax ?? 0) + 1) : null}
        typed={{ title: translate('Jumlah tamu'), min: 1, max: paxMax, onTyped: onChange }}
      />
    </Box>
  );
}
