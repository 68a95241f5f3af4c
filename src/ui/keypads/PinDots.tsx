import Box from '@mui/material/Box';
import { schemeColors } from '../theme/colors';
import { translate } from '../../shared/i18n';
import { pinMaxDigits } from './pin-input';

export interface PinDotsProps {
  /** How many digits have been typed: the first that many dots are filled. */
  readonly filled: number;
  readonly count?: number;
  /** The key of the row of dots. */
  readonly testId?: string;
  /** Each dot is keyed with this and its index (0 …). */
  readonly dotTestIdPrefix?: string;
}

/** The row of dots above a PIN keypad; screen readers hear "{n} digit diketik" as it changes. */
export function PinDots({ filled, count = pinMaxDigits, testId, dotTestIdPrefix }: PinDotsProps) {
  const dots = [];
  for (let index = 0; index < count; index++) {
    const on = index < filled;
    dots.push(
      <Box
        key={index}
        data-testid={dotTestIdPrefix ? `${dotTestIdPrefix}${index}` : undefined}
        data-filled={on}
        sx={{
          width: 14,
          height: 14,
          boxSizing: 'border-box',
          borderRadius: '50%',
          backgroundColor: on ? schemeColors.primary : 'transparent',
          border: `1.5px solid ${on ? schemeColors.primary : schemeColors.outline}`,
        }}
      />,
    );
  }
  return (
    <Box data-testid={testId} role="status" aria-label={translate('{n} digit diketik', { n: filled })}>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: '14px' }}>
        {dots}
      </Box>
    </Box>
  );
}
