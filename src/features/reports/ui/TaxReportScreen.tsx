/*
 * Shows one month's tax base and tax collected, with the month before it for comparison. A gate
 * decides who gets in and passes on the role; the page behind it loads the months through the
 * shared month hook and picks the skeleton, the empty view or the sections. The sections work on
 * plain figures and load nothing themselves. The wire converter is handed to the hook, so the
 * figures reach the sections with real dates.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { formatDayDate, formatSignedMoney } from '../../../shared/format';
import { localDateTimeParts } from '../../../shared/time';
import { EmptyStateView, LabelValueRow, SectionHeader } from '../../../ui/display';
import { ReceiptOutlinedIcon } from '../../../ui/icons/nav-icons';
import { AppCard, DividedCard } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../ui/rpc';
import { isEmptyTaxMonth, taxHeadlineCount, taxPriceLabel, taxRateLabel, taxSummaryLines } from '../month-statements';
import type { TaxReportFigures } from '../profit-tax';
import type { WireForm } from '../report-wire';
import { ExportAction, MonthReportBody, MonthReportGate, MonthSkeleton, ReportFootnote, useMonthReport } from './month-report-page';
import type { MonthReportScreenProps } from './ProfitLossReportScreen';

/**
 * Turns the month's start and each day's date back into Date objects; the other fields pass
 * through as they are. A further date added to the figures has to be converted here too, or date
 * functions would be given its wire form.
 */
export const taxReportFromWire = (wire: WireForm<TaxReportFigures>): TaxReportFigures => ({
  ...wire,
  start: new Date(wire.start),
  days: wire.days.map((day) => ({ ...day, day: new Date(day.day) })),
});

/**
 * Marks the labels of the two main figures, as the value row takes an element for its label as
 * well as a text.
 */
const bold = (text: string) => (
  <Box component="span" sx={{ fontWeight: 700 }}>
    {text}
  </Box>
);

/**
 * Draws the summary card, then the details and the days where there are some to show. With
 * previous set to null the captions about last month are left out and the rest is unchanged.
 */
export function TaxReportSections({ figures, previous }: { readonly figures: TaxReportFigures; readonly previous: TaxReportFigures | null }) {
  const { totals } = figures;
  // Gives no caption without a previous month. The callers' fallback to 0 therefore just satisfies
  // the type and is not shown as a figure of last month.
  const before = (amount: number) => (previous === null ? undefined : translate('Bulan lalu {nilai}', { nilai: formatSignedMoney(amount) }));
  // Skips the first taxHeadlineCount lines, then the zero ones, so both the order of
  // taxSummaryLines and that count matter here. The labels become the keys below and must differ.
  const details = taxSummaryLines(figures).slice(taxHeadlineCount).filter((line) => line.amount !== 0);
  // A single group is no split, so the rates are listed from two groups on; below that the list is
  // empty and its rows and divider fall away.
  const groups = figures.groups.length >= 2 ? figures.groups : [];
  // A day stays if one of the four figures is not zero. A day whose sales and refunds cancel out
  // to a base and tax of 0 is still listed when its count is 2.
  const days = figures.days.filter((day) => day.sums.base !== 0 || day.sums.tax !== 0 || day.sums.count !== 0 || day.serviceCharge !== 0);
  // The details card needs at least one line or group, and its divider needs both. The group key
  // combines rate, price kind and index, so the same rate with tax included and excluded gives two
  // separate rows.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <AppCard testId="pajak-ringkasan">
        <LabelValueRow
          label={bold(translate('Dasar pengenaan pajak (DPP)'))}
          amount={totals.base}
          emphasised
          testId="pajak-dpp"
          caption={before(previous?.totals.base ?? 0)}
        />
        <LabelValueRow
          label={bold(translate('{pajak} dipungut', { pajak: figures.taxName }))}
          amount={totals.tax}
          emphasised
          testId="pajak-dipungut"
          caption={before(previous?.totals.tax ?? 0)}
        />
        <Divider />
        <LabelValueRow label={translate('DPP + pajak')} amount={totals.base + totals.tax} />
        <Typography variant="bodySmall" component="div">
          {translate('{n} transaksi', { n: String(totals.count) })}
        </Typography>
      </AppCard>
      {details.length > 0 || groups.length > 0 ? (
        <>
          <SectionHeader title={translate('Rincian')} />
          <AppCard testId="pajak-rincian">
            {details.map((line) => (
              <LabelValueRow key={line.label} label={line.label} amount={line.amount} />
            ))}
            {groups.length > 0 && details.length > 0 ? <Divider /> : null}
            {groups.map((group, index) => (
              <LabelValueRow
                key={`${taxRateLabel(group)}-${group.inclusive}-${index}`}
                label={taxRateLabel(group)}
                amount={group.sums.tax}
                caption={`${taxPriceLabel(group.inclusive)} · ${translate('DPP {nilai}', { nilai: formatSignedMoney(group.sums.base) })}`}
              />
            ))}
          </AppCard>
        </>
      ) : null}
      {days.length > 0 ? (
        <>
          <SectionHeader title={translate('Per hari')} />
          <DividedCard dividerIndent={16} testId="pajak-per-hari">
            {days.map((day) => (
              <Box key={day.day.toISOString()} sx={{ paddingInline: 2 }}>
                <LabelValueRow
                  testId={`pajak-hari-${localDateTimeParts(day.day).day}`}
                  label={formatDayDate(day.day)}
                  amount={day.sums.tax}
                  caption={`${translate('{n} transaksi', { n: String(day.sums.count) })} · ${translate('DPP {nilai}', { nilai: formatSignedMoney(day.sums.base) })}`}
                />
              </Box>
            ))}
          </DividedCard>
        </>
      ) : null}
      <ReportFootnote text={translate('Angka dari penjualan di HP ini. Pelaporan dan penyetoran pajak tetap tanggung jawab pemilik usaha.')} />
    </Box>
  );
}

/** "Laporan pajak": a month's tax base and tax collected, by price kind, rate and day. */
export function TaxReportScreen(props: MonthReportScreenProps) {
  const title = translate('Laporan pajak');
  // The page is made inside the gate's function, so its loading starts when the gate calls it with
  // a role. The role shrinks to an owner flag, which is all the page needs of it.
  return (
    <MonthReportGate title={title} lockKey="pajak-terkunci" lockMessage={translate('Laporan pajak dilihat pemilik atau manajer.')}>
      {(role) => <TaxReportPage {...props} owner={role === 'owner'} />}
    </MonthReportGate>
  );
}

/**
 * Connects the month hook to the tax report and chooses the content. The owner flag affects just
 * the empty view, where the way to the tax settings is offered to the owner.
 */
function TaxReportPage({ now = () => new Date(), owner }: MonthReportScreenProps & { readonly owner: boolean }) {
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  // The hook receives how to load a month, how to convert it, how to export it and the clock; it
  // gives back the month shown, the latest one and both loads.
  const { shown, latest, setShown, current, previous, exportMonth } = useMonthReport(
    client.reports.taxReport,
    taxReportFromWire,
    (month, format) => client.reportExport.taxReport.mutate({ ...month, format }),
    now,
  );
  // The current month alone decides what is drawn. The previous one is passed as null until its
  // data is there, so a slow month before does not hold up the report.
  let content;
  if (current.status === 'loading') content = <MonthSkeleton />;
  else if (isEmptyTaxMonth(current.value))
    content = (
      <EmptyStateView
        testId="pajak-kosong"
        icon={<ReceiptOutlinedIcon />}
        title={translate('Belum ada transaksi berpajak bulan ini.')}
        message={translate('Pajak diatur pemilik di Pengaturan kasir, bagian Pajak & service charge.')}
        action={
          owner ? (
            <Button variant="outlined" data-testid="buka-pengaturan-pajak" onClick={() => navigation.push('/pengaturan-kasir/pajak')}>
              {translate('Pengaturan pajak')}
            </Button>
          ) : undefined
        }
      />
    );
  else content = <TaxReportSections figures={current.value} previous={previous.status === 'data' ? previous.value : null} />;
  // The status is tested first, since the value can be read in the data state. A month that is
  // loading or empty offers no export.
  const exportable = current.status === 'data' && !isEmptyTaxMonth(current.value);
  return (
    <ScreenPage title={translate('Laporan pajak')} testId="layar-pajak" actions={exportable ? <ExportAction testId="ekspor-pajak" onExport={exportMonth} /> : null}>
      <MonthReportBody listKey="laporan-pajak" shown={shown} latest={latest} onMonth={setShown}>
        {content}
      </MonthReportBody>
    </ScreenPage>
  );
}
