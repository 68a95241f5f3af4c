/*
 * Draws the guest card of a sales report: the number of guests, the average per guest over the
 * period, and a day-by-day list when the report has more than one guest day. Daily averages are
 * worked out here from each day's total and guests, while the period's average comes from the
 * report helpers.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { formatDayDate, formatMoney } from '../../../shared/format';
import { LabelValueRow } from '../../../ui/display';
import { AppCard } from '../../../ui/layout';
import { averagePerGuest } from '../report-sections';
import { reportDateText } from '../report-presets';
import { halfAwayFromZero } from '../sales-report';
import type { SalesReport } from '../sales-report';
import { CardTitle, SmallText } from './report-card-parts';

export function GuestsSection({ report }: { readonly report: SalesReport }) {
  // Each daily row is keyed by its day's time in milliseconds, so no two entries may hold the same
  // instant. With one guest day or none, both the divider and the list are left out.
  return (
    <AppCard testId="kartu-tamu">
      <CardTitle title={translate('Tamu')} trailing={<SmallText testId="jumlah-tamu">{translate('{n} tamu', { n: report.guests })}</SmallText>} />
      <LabelValueRow label={translate('Rata-rata per tamu')} amount={averagePerGuest(report)} valueTestId="rata-rata-per-tamu" />
      {report.guestDays.length > 1 ? (
        <>
          <Divider sx={{ marginBlock: 0.5 }} />
          {report.guestDays.map((day) => (
            <Box
              key={day.day.getTime()}
              data-testid={`tamu-hari-${dayKey(day.day)}`}
              sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, paddingBlock: 0.5 }}
            >
              <Typography variant="bodyMedium">{formatDayDate(day.day)}</Typography>
              <Typography variant="bodyMedium">
                {translate('{n} tamu · {nilai}/tamu', { n: day.guests, nilai: formatMoney(halfAwayFromZero(day.total, 1, day.guests)) })}
              </Typography>
            </Box>
          ))}
        </>
      ) : null}
      <SmallText>{translate('Dari transaksi yang jumlah tamunya diisi.')}</SmallText>
    </AppCard>
  );
}

/** Month and day of the day's local midnight, without leading zeros ("3-5"). */
function dayKey(day: Date): string {
  // The first part, the year, is skipped, and Number turns "03" into 3. Days a year apart would
  // share a test id.
  const [, month, dayOfMonth] = reportDateText(day).split('-').map(Number);
  return `${month}-${dayOfMonth}`;
}
