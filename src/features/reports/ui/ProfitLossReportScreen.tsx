/*
 * Shows one month's profit and loss as a page behind a gate, with the month before as captions
 * under the amounts. The page hands its query, a wire converter and an export call to the shared
 * month hook, then picks a skeleton, an empty state or the statement from the state it gets back.
 * The statement itself is drawn purely from the figures passed in, so it can be rendered without a
 * client.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, LabelValueRow, SectionHeader } from '../../../ui/display';
import { AppCard } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useTRPCClient } from '../../../ui/rpc';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { isEmptyProfitLossMonth, outsideProfitLossLines, previousAmounts, profitLossKnown, profitLossLines, profitNotKnownText, statementAmountText } from '../month-statements';
import type { ProfitLossFigures } from '../profit-tax';
import type { WireForm } from '../report-wire';
import { ExportAction, MonthReportBody, MonthReportGate, MonthSkeleton, ReportFootnote, useMonthReport } from './month-report-page';
import { QueryStatsIcon, WarningAmberIcon } from './report-icons';

/**
 * Only the start needs rebuilding as a Date; the other fields are copied as they came. The spread
 * must come first, or the wire's own start would overwrite the converted one.
 */
export const profitLossFromWire = (wire: WireForm<ProfitLossFigures>): ProfitLossFigures => ({ ...wire, start: new Date(wire.start) });

/**
 * Matched against a line's kind, not its key or label. The set holds plain strings, so a kind
 * renamed elsewhere would lose its divider without a type error.
 */
const dividerBefore = new Set(['grossProfit', 'totalExpenses', 'netProfit']);

/**
 * With previous null the lines carry no captions at all, rather than captions of zero.
 */
export function ProfitLossSections({ figures, previous }: { readonly figures: ProfitLossFigures; readonly previous: ProfitLossFigures | null }) {
  // A lookup from a line of this month to the previous month's amount, made once here and called
  // for each line below.
  const previousOf = previous === null ? null : previousAmounts(previous);
  const outside = outsideProfitLossLines(figures);
  // The index in the key keeps lines apart even if two share a key. Only the net profit turns red,
  // and only below zero: -5,000 is red, while 0 and an unknown null keep the normal colour. The
  // missing-cost warning has two texts, one for a profit that is known but incomplete and one for
  // a profit that can't be given.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <AppCard testId="laba-rugi-baris">
        {profitLossLines(figures).map((line, index) => (
          <Fragment key={`${line.key}-${index}`}>
            {dividerBefore.has(line.kind) ? <Divider /> : null}
            <LabelValueRow
              label={line.bold ? <Box component="span" sx={{ fontWeight: 700 }}>{line.label}</Box> : line.label}
              amount={line.amount}
              emphasised={line.bold}
              valueColor={line.kind === 'netProfit' && line.amount !== null && line.amount < 0 ? schemeColors.error : undefined}
              caption={previousOf === null ? undefined : translate('Bulan lalu {nilai}', { nilai: statementAmountText(previousOf(line)) })}
              testId={line.kind === 'grossProfit' ? 'laba-rugi-kotor' : line.kind === 'netProfit' ? 'laba-rugi-bersih' : undefined}
            />
          </Fragment>
        ))}
      </AppCard>
      {figures.costMissing ? (
        <Box data-testid="hpp-belum-lengkap" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', marginTop: '8px', color: appColors.warningText }}>
          <WarningAmberIcon sx={{ fontSize: 16, marginTop: '2px' }} />
          <Typography variant="bodySmall" component="span" sx={{ color: appColors.warningText }}>
            {profitLossKnown(figures) ? translate('HPP belum lengkap: sebagian produk belum punya modal. Isi Modal (HPP) di formulir produk, atau catat Stok masuk.') : profitNotKnownText()}
          </Typography>
        </Box>
      ) : null}
      {outside.length > 0 ? (
        <>
          <SectionHeader title={translate('Di luar laba rugi')} />
          <AppCard testId="di-luar-laba-rugi">
            {outside.map((line) => (
              <LabelValueRow key={line.label} label={line.label} amount={line.amount} />
            ))}
            <Typography variant="bodySmall" component="div" sx={{ color: schemeColors.onSurfaceVariant }}>
              {translate('Dipungut dari pembeli dan tidak dihitung sebagai pendapatan.')}
            </Typography>
          </AppCard>
        </>
      ) : null}
      <ReportFootnote text={translate('Penjualan dari HP ini; biaya dari semua HP di outlet ini.')} />
    </Box>
  );
}

export interface MonthReportScreenProps {
  /** The current time; a test may fix it. */
  readonly now?: () => Date;
}

/** "Laba rugi bulanan": a month's profit and loss, beside the month before. */
export function ProfitLossReportScreen(props: MonthReportScreenProps) {
  const title = translate('Laba rugi bulanan');
  // The page is passed as a function, so its hooks and queries start only when the gate calls it.
  return (
    <MonthReportGate title={title} lockKey="laba-rugi-terkunci" lockMessage={translate('Laba rugi dilihat pemilik atau manajer.')}>
      {() => <ProfitLossPage {...props} />}
    </MonthReportGate>
  );
}

/**
 * The default clock reads the time anew at each call, so a page left open is not tied to the
 * moment it was mounted.
 */
function ProfitLossPage({ now = () => new Date() }: MonthReportScreenProps) {
  const client = useTRPCClient();
  // The hook gets the query, the converter for its answer, the export call and the clock. The
  // export merges the chosen format into the month's own fields to form one request.
  const { shown, latest, setShown, current, previous, exportMonth } = useMonthReport(
    client.reports.profitLoss,
    profitLossFromWire,
    (month, format) => client.reportExport.profitLoss.mutate({ ...month, format }),
    now,
  );
  let content;
  // Loading must be tested first, since the branches after it read the value. The previous month
  // is not waited for: until its data is there, the statement is drawn without captions.
  if (current.status === 'loading') content = <MonthSkeleton />;
  else if (isEmptyProfitLossMonth(current.value))
    content = (
      <EmptyStateView
        testId="laba-rugi-kosong"
        icon={<QueryStatsIcon />}
        title={translate('Belum ada penjualan atau biaya bulan ini.')}
        message={translate('Laba rugi terisi dari penjualan di HP ini dan biaya di Pengeluaran.')}
      />
    );
  else content = <ProfitLossSections figures={current.value} previous={previous.status === 'data' ? previous.value : null} />;
  // The export action hangs on the loaded state alone, so a month that shows the empty state still
  // offers it.
  return (
    <ScreenPage
      title={translate('Laba rugi bulanan')}
      testId="layar-laba-rugi"
      actions={current.status === 'data' ? <ExportAction testId="ekspor-laba-rugi" onExport={exportMonth} /> : null}
    >
      <MonthReportBody listKey="laba-rugi-bulanan" shown={shown} latest={latest} onMonth={setShown}>
        {content}
      </MonthReportBody>
    </ScreenPage>
  );
}
