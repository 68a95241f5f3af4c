import Box from '@mui/material/Box';
import { ExchangeSection } from './ExchangeSection';
import { GuestsSection } from './GuestsSection';
import { ProfitSection } from './ProfitSection';
import { ReportBreakdownSection } from './ReportBreakdownSection';
import type { ReportBreakdownSectionProps } from './ReportBreakdownSection';
import { SalesModeSection } from './SalesModeSection';
import { SalesSummarySection } from './SalesSummarySection';

/*
 * The cards of one loaded sales report: net sales, the profit pair with its sheet, the sales modes, the guests, the
 * exchanges and the ranked breakdowns. Drawn afresh from the report on every change; a sheet keeps the report it
 * was opened with.
 */

export interface ReportSectionsProps extends ReportBreakdownSectionProps {
  readonly periodLabel: string;
  readonly showProfit: boolean;
}

export function ReportSections(props: ReportSectionsProps) {
  const { report, showProfit } = props;
  const exchanges = report.exchanges;
  return (
    <Box data-testid="laporan-bagian" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SalesSummarySection report={report} />
      {showProfit ? <ProfitSection report={report} periodLabel={props.periodLabel} /> : null}
      {report.salesModes.some((mode) => mode.named) ? <SalesModeSection report={report} /> : null}
      {report.guests !== 0 || report.guestSalesTotal !== 0 ? <GuestsSection report={report} /> : null}
      {exchanges.count !== 0 || exchanges.returned !== 0 || exchanges.replacement !== 0 ? <ExchangeSection report={report} /> : null}
      <ReportBreakdownSection {...props} />
    </Box>
  );
}
