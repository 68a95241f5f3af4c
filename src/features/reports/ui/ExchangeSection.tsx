/*
 * Draws a sales report's exchanges as a card: how many there were, the value of the goods
 * returned, that of their replacements, and the difference.
 */
import Divider from '@mui/material/Divider';
import { translate } from '../../../shared/i18n';
import { LabelValueRow } from '../../../ui/display';
import { AppCard } from '../../../ui/layout';
import type { SalesReport } from '../sales-report';
import { CardTitle, SmallText } from './report-card-parts';

export function ExchangeSection({ report }: { readonly report: SalesReport }) {
  // The difference is replacement minus returned: goods worth 100,000 swapped for 150,000 give
  // 50,000, and swapped for 80,000 give -20,000.
  const { count, returned, replacement } = report.exchanges;
  return (
    <AppCard testId="kartu-tukar-barang">
      <CardTitle title={translate('Tukar barang')} trailing={<SmallText testId="tukar-kali">{translate('{n} kali', { n: count })}</SmallText>} />
      <LabelValueRow label={translate('Nilai barang kembali')} amount={returned} />
      <LabelValueRow label={translate('Barang pengganti')} amount={replacement} />
      <Divider sx={{ marginBlock: 0.5 }} />
      <LabelValueRow label={translate('Selisih')} amount={replacement - returned} valueTestId="tukar-selisih" />
    </AppCard>
  );
}
