/*
 * Draws one card with a block for each sales mode in the report, in the report's order. A block
 * gives the mode's name, its total and its number of transactions, and where there is commission
 * also what is left after it.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { seededName, translate } from '../../../shared/i18n';
import { formatSignedMoney } from '../../../shared/format';
import { AppCard } from '../../../ui/layout';
import type { SalesReport } from '../sales-report';
import { CardTitle, Figure, NameAndValue, SmallText, twoLines } from './report-card-parts';

export function SalesModeSection({ report }: { readonly report: SalesReport }) {
  // The index is part of the key so that two modes of the same name do not clash. The commission
  // text is left out at zero; with a total of 100,000 and a commission of 20,000 it gives 20,000
  // and a net of 80,000.
  return (
    <AppCard testId="kartu-cara-jual">
      <CardTitle title={translate('Per cara jual')} />
      {report.salesModes.map((mode, index) => (
        <Box key={`${mode.name}-${index}`}>
          {index > 0 ? <Divider sx={{ marginBlock: 1 }} /> : null}
          <Box data-testid={`cara-jual-${mode.name}`}>
            <NameAndValue name={seededName(mode.name)} value={<Figure amount={formatSignedMoney(mode.total)} size={16} />} />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0, ...twoLines }}>
                <SmallText>{translate('{n} transaksi', { n: mode.count })}</SmallText>
              </Box>
              {mode.commission !== 0 ? (
                <SmallText align="right">
                  {translate('Komisi {komisi}, bersih {bersih}', {
                    komisi: formatSignedMoney(mode.commission),
                    bersih: formatSignedMoney(mode.total - mode.commission),
                  })}
                </SmallText>
              ) : null}
            </Box>
          </Box>
        </Box>
      ))}
    </AppCard>
  );
}
