/*
 * Draws the headline card of the report: net sales in large type, then the number of sales with
 * their average, and the reversals if there were some. The figures come ready from the report or
 * from the shared report functions.
 */
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { formatMoney } from '../../../shared/format';
import { AppCard, ScaleDownToFit } from '../../../ui/layout';
import { netSales } from '../report-sections';
import { averagePerSale } from '../sales-report';
import type { SalesReport } from '../sales-report';
import { Figure, muted, SmallText } from './report-card-parts';

export function SalesSummarySection({ report }: { readonly report: SalesReport }) {
  const average = averagePerSale(report);
  // The reversal total changes its sign for display, so a stored -15,000 reads as 15,000. The line
  // depends on the count and not on the amount.
  return (
    <AppCard testId="kartu-penjualan">
      <Typography variant="bodyMedium" component="div" sx={{ color: muted }}>
        {translate('Penjualan bersih')}
      </Typography>
      <ScaleDownToFit align="left">
        <Figure amount={formatMoney(netSales(report))} size={28} testId="penjualan-bersih" />
      </ScaleDownToFit>
      <SmallText testId="jumlah-transaksi">
        {translate('{n} transaksi', { n: report.salesCount })} · {translate('rata-rata {nilai}', { nilai: formatMoney(average) })}
      </SmallText>
      {report.reversalCount > 0 ? (
        <SmallText testId="void-refund">
          {translate('{n} void/refund', { n: report.reversalCount })} · {formatMoney(-report.reversalTotal)}
        </SmallText>
      ) : null}
    </AppCard>
  );
}
