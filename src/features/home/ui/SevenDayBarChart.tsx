/*
 * Draws one equal-width column per point, each with a bar whose height is its total measured
 * against a scale shared by the whole row. The scale is taken from all points once per render, and
 * barFraction turns each total into the share of the height to fill. Each column also carries a
 * spoken label with its date and amount.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatDateOr, formatShortDate } from '../../../shared/format/date-format';
import { currentCurrency } from '../../../shared/format/currency';
import { formatWithCurrencySymbol } from '../../../shared/format/money-format';
import { localDateTimeParts } from '../../../shared/time';
import { shortWeekdayName } from '../../insights/insight-texts';
import type { DailySalesPoint } from '../home-dashboard';
import { barFraction, chartScale } from '../home-dashboard';

/* The seven days as bars on the sales card, today's white and last; loaded behind the card's figures. */

function weekdayOf(date: Date): number {
  // Rebuilds the local calendar day in UTC and reads it back in UTC, so the runtime's own zone
  // cannot shift the weekday. getUTCDay counts Sunday as 0: (0 + 6) % 7 + 1 gives 7, while Monday
  // gives (1 + 6) % 7 + 1 = 1.
  const { year, month, day } = localDateTimeParts(date);
  return ((new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7) + 1;
}

function dayLabel(point: DailySalesPoint): string {
  const date = formatDateOr('EEEE, d MMM', point.date, () => formatShortDate(point.date));
  return `${date}: ${formatWithCurrencySymbol(currentCurrency.get(), point.total)}`;
}

export interface SevenDayBarChartProps {
  /**
   * Oldest first, with distinct and valid dates: the last entry is drawn as today, and each date's
   * ISO string is the column's key, which throws for an invalid date.
   */
  readonly points: readonly DailySalesPoint[];
  readonly compact: boolean;
}

export function SevenDayBarChart({ points, compact }: SevenDayBarChartProps) {
  const scale = chartScale(points);
  // Used as a px string on both sides of a column, so neighbouring bars stand 5 or 12 pixels
  // apart; a bare number in sx would be multiplied by the theme's spacing.
  const gap = compact ? 2.5 : 6;
  const radius = compact ? 3 : 6;
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', height: '100%', width: '100%' }}>
      {points.map((point, index) => {
        const today = index === points.length - 1;
        return (
          <Box
            key={point.date.toISOString()}
            role="img"
            aria-label={dayLabel(point)}
            data-testid={`grafik-hari-${index}`}
            sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', px: `${gap}px` }}
          >
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'flex-end' }}>
              <Box
                data-fraction={barFraction(point.total, scale)}
                sx={{
                  width: '100%',
                  height: `${barFraction(point.total, scale) * 100}%`,
                  backgroundColor: today ? '#FFFFFF' : 'rgba(255, 255, 255, 0.3)',
                  borderRadius: `${radius}px ${radius}px 0 0`,
                }}
              />
            </Box>
            {!compact && (
              <Typography sx={{ fontSize: 11, lineHeight: '16px', textAlign: 'center', color: today ? '#FFFFFF' : 'rgba(255, 255, 255, 0.85)' }}>
                {shortWeekdayName(weekdayOf(point.date))}
              </Typography>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
