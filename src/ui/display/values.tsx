import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { appColors, schemeColors } from '../theme/colors';
import { appTextTheme, figureTextStyle } from '../theme/text-styles';
import { formatMoney, formatSignedMoney } from '../../shared/format/money-format';
import { notKnownFigure } from '../../shared/format/not-known';
import { LabelValueLayout } from '../layout/LabelValueLayout';
import { ScaleDownToFit } from '../layout/ScaleDownToFit';

export interface LabelValueRowProps {
  readonly label: ReactNode;
  /** Money in minor units, shown with `formatSignedMoney`; none for a figure not known, shown as a dash. */
  readonly amount: number | null;
  readonly emphasised?: boolean;
  readonly valueColor?: string;
  readonly caption?: ReactNode;
  readonly leading?: ReactNode;
  readonly valueTestId?: string;
  readonly testId?: string;
}

/** A label with its money amount at the right, as in totals and summaries. */
export function LabelValueRow({
  label,
  amount,
  emphasised = false,
  valueColor,
  caption,
  leading,
  valueTestId,
  testId,
}: LabelValueRowProps) {
  const valueStyle = emphasised ? figureTextStyle(18) : { ...appTextTheme.bodyMedium, fontWeight: 500 };
  return (
    <Box data-testid={testId} sx={{ paddingTop: `${emphasised ? 6 : 5}px`, paddingBottom: `${emphasised ? 6 : 5}px` }}>
      <LabelValueLayout
        leading={leading}
        label={
          <>
            <Typography variant={emphasised ? 'titleMedium' : 'bodyMedium'} component="div">
              {label}
            </Typography>
            {caption !== undefined && caption !== null ? (
              <Typography variant="bodySmall" component="div">
                {caption}
              </Typography>
            ) : null}
          </>
        }
        value={
          <Box
            component="span"
            data-testid={valueTestId}
            sx={{ ...valueStyle, color: valueColor ?? schemeColors.onSurface }}
          >
            {amount === null ? notKnownFigure : formatSignedMoney(amount)}
          </Box>
        }
      />
    </Box>
  );
}

export interface AmountDisplayProps {
  readonly label: ReactNode;
  readonly amount: number;
  readonly amountTestId?: string;
  readonly testId?: string;
}

/** The colour of a large amount: green unless it is zero. */
export function amountDisplayColor(amount: number): string {
  return amount !== 0 ? schemeColors.primary : appColors.neutral400;
}

/** A centred label over a large amount in figures, shrunk to fit; grey while it is zero. */
export function AmountDisplay({ label, amount, amountTestId, testId }: AmountDisplayProps) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', minWidth: 0 }}
    >
      <Typography variant="labelMedium" component="div">
        {label}
      </Typography>
      <ScaleDownToFit>
        <Box
          component="span"
          data-testid={amountTestId}
          sx={{ ...figureTextStyle(34), color: amountDisplayColor(amount) }}
        >
          {formatMoney(amount)}
        </Box>
      </ScaleDownToFit>
    </Box>
  );
}
