/*
 * Shows the sales report of a chosen period and keeps it live while the page is open. The period
 * state carries a round number: a new period or a retry raises it, and the round starts a fresh
 * subscription whose state picks the skeleton, the error, the empty view or the sections. The
 * breakdown choice is read from and saved through the client, apart from the report itself. The
 * links card, the summary progress line and the deposit balance card sit around that body and do
 * not wait for the sales figures.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { translate } from '../../../shared/i18n';
import { formatDateRange } from '../../../shared/format';
import { useDialogs } from '../../../ui/dialogs';
import { DeviceNotRegisteredView } from '../../../ui/display/DeviceNotRegisteredView';
import { EmptyStateView, LabelValueRow, SkeletonList } from '../../../ui/display';
import { ChevronRightIcon, ErrorOutlineIcon } from '../../../ui/icons/material-icons';
import { BarChartIcon, ReceiptOutlinedIcon } from '../../../ui/icons/nav-icons';
import { PaymentsOutlinedIcon } from '../../../ui/icons/route-icons';
import { AppCard, ScaleDownToFit } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { useBusinessFeatureEnabled } from '../../auth/ui/use-business';
import { useActiveStaffView } from '../../staff/ui/use-staff';
import type { ReportPreset, ReportRange } from '../report-presets';
import { customPagePeriod, daysInput, historyLocationForMethod, presetPagePeriod, reportDays, reportIsEmpty, salesReportFromWire } from '../report-sections';
import type { ReportPagePeriod, ReportPeriodInput } from '../report-sections';
import type { ReportBreakdown, SalesReport } from '../sales-report';
import { PeriodChipBar } from './PeriodChipBar';
import { LocalLaundryServiceIcon, QueryStatsIcon, RefreshIcon } from './report-icons';
import { ExportAction } from './month-report-page';
import { runReportExport } from './report-export';
import { ReportSections } from './ReportSections';
import { useCanManageReports } from './use-can-manage-reports';

/**
 * The presets drawn as chips. A custom range has no chip here; it is reached through the date
 * button of the same bar.
 */
const chipPresets: readonly ReportPreset[] = ['today', 'yesterday', 'week', 'thisMonth'];

/**
 * What the page knows of its report at a given moment. The page branches on the status, so the
 * report can be read in the data state alone and the message in the error state alone.
 */
export type ReportLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly report: SalesReport }
  | { readonly status: 'error'; readonly message: string };

/**
 * The live sales report of what the page asked for. Each round (a chip tapped, "Coba lagi") is a watch of its own
 * that shows the skeleton until its first result, then follows the sales tables.
 */
function useSalesReport(input: ReportPeriodInput, round: number): ReportLoad {
  // The caller must raise the round whenever it changes the input, because the effect below does
  // not watch the input. A new input under an old round would leave the former subscription
  // running.
  const client = useTRPCClient();
  // The value is stored with the round it came from, so a result left over from an earlier round
  // can be told apart from the current one.
  const [load, setLoad] = useState<{ readonly round: number; readonly value: ReportLoad }>({ round, value: { status: 'loading' } });
  useEffect(() => {
    // Two kinds of failure end in the same error state: a message from the subscription whose
    // status is not data, and an error of the subscription itself. In the first case the
    // subscription stays open, so a later data message replaces the error by the report.
    const subscription = client.reports.salesReport.subscribe(input, {
      onData: (state) =>
        setLoad({ round, value: state.status === 'data' ? { status: 'data', report: salesReportFromWire(state.value) } : { status: 'error', message: state.message } }),
      onError: (error) => setLoad({ round, value: { status: 'error', message: error.message } }),
    });
    // Ends the old watch when the round changes or the page closes. Without it, an earlier period
    // could still write its results into the state.
    return () => subscription.unsubscribe();
    // The input belongs to its round: a new round is the only new watch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, round]);
  // After a chip tap the first render already has round 1 while the state still holds round 0, so
  // this answers loading at once. The old figures are thus not drawn under the new period label,
  // and no extra state write is needed to reset them.
  return load.round === round ? load.value : { status: 'loading' };
}

/** The breakdown to show: the stored choice as soon as it is read, unless a chip was tapped before that. */
function useBreakdownChoice(): readonly [ReportBreakdown, (breakdown: ReportBreakdown) => void] {
  const client = useTRPCClient();
  // Shown until the stored choice arrives, and kept when nothing is stored or the read fails.
  const [breakdown, setBreakdown] = useState<ReportBreakdown>('metode');
  // A ref and not state: the query's callback belongs to the render that started it, and would see
  // an old state value. The ref gives it the present one.
  const chosen = useRef(false);
  useEffect(() => {
    // Local to this run of the effect, so an answer that comes after the cleanup is dropped.
    let shown = true;
    client.reportScreen.breakdown
      .query()
      .then((stored) => {
        // Say the read is slow and the user taps a chip first: chosen is then true, and the late
        // stored value must not throw the page back to the former breakdown.
        if (shown && !chosen.current && stored !== null) setBreakdown(stored);
      })
      .catch(() => undefined);
    // The void keeps the cleanup from returning the value of the assignment.
    return () => void (shown = false);
  }, [client]);
  // Marks the choice before it shows it, then saves it in the background. A failed save is
  // swallowed: the page keeps the new breakdown, and just the stored one stays as it was.
  const select = (next: ReportBreakdown) => {
    chosen.current = true;
    setBreakdown(next);
    // Kept for the next start; the page does not wait for it.
    client.reportScreen.saveBreakdown.mutate({ breakdown: next }).catch(() => undefined);
  };
  return [breakdown, select];
}

export interface ReportsScreenProps {
  /** The current time; a test may fix it. */
  readonly now?: () => Date;
}

/** The page "Laporan": the sales report of a chosen period, live, and the way to the other reports. */
export function ReportsScreen(props: ReportsScreenProps) {
  // Two different empty answers: null leads to the view for an unregistered device, undefined to a
  // bare page with its title. They must be compared strictly, since a loose check would merge
  // them.
  const view = useActiveStaffView();
  const title = translate('Laporan');
  if (view === null) return <DeviceNotRegisteredView title={title} />;
  if (view === undefined) return <ScreenPage title={title} showBack={false}>{null}</ScreenPage>;
  // The page proper is a component of its own so that its hooks, the report subscription among
  // them, start once there is a staff view and not before.
  return <ReportsPage {...props} />;
}

/**
 * Holds the period and hands its input and round to the subscription. Everything that changes the
 * period goes through change or retry, which raise the round along with it.
 */
function ReportsPage({ now = () => new Date() }: ReportsScreenProps) {
  const navigation = useAppNavigation();
  const dialogs = useDialogs();
  const client = useTRPCClient();
  const canManage = useCanManageReports();
  const laundry = useBusinessFeatureEnabled('laundryOrders');
  // The function form reads the clock once, when the page mounts. The range then stays put: a page
  // opened before midnight still shows that day after midnight, until a chip is tapped or a range
  // is picked.
  const [period, setPeriod] = useState<ReportPagePeriod & { readonly round: number }>(() => ({ ...presetPagePeriod('today', now()), round: 0 }));
  const load = useSalesReport(period.input, period.round);
  const [breakdown, selectBreakdown] = useBreakdownChoice();
  // Tells work that outlives a render, the date dialog and the export, whether the page is still
  // there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just in the initial value: React's strict mode runs
    // the cleanup and the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const store = useStore();
  // The file covers the days on screen, whatever the clock says when it is built.
  const exportReport = () =>
    void runReportExport({
      store,
      shown: mounted,
      // Asks for the days of the range, not for the preset, so a report of "today" opened
      // yesterday is exported as yesterday's.
      makeFile: (format) => client.reportExport.salesReport.mutate({ period: daysInput(period.range), format }),
      release: (id) => client.reportExport.release.mutate({ id }),
    });

  // The round rises even when the same chip is tapped again, so that tap reads the clock anew and
  // starts a new watch. The function form counts from the latest round, not from the one this
  // render saw.
  const change = (next: ReportPagePeriod) => setPeriod((current) => ({ ...next, round: current.round + 1 }));
  // A custom preset has no range of its own yet, so it opens the dialog; the others take theirs
  // from the clock at the moment of the tap.
  const choosePreset = (preset: ReportPreset) => {
    if (preset === 'custom') void pickCustom();
    else change(presetPagePeriod(preset, now()));
  };
  const pickCustom = async () => {
    // The dialog starts from the range on screen. When it gives null the period and its running
    // watch stay untouched, and a range picked after the page has gone is ignored.
    const picked = await dialogs.pickDateRange(period.range);
    if (picked !== null && mounted.current) change(customPagePeriod(picked));
  };
  // Again over the same days, so the page keeps its range whatever the clock says now.
  const retry = () => setPeriod((current) => ({ ...current, input: daysInput(current.range), round: current.round + 1 }));
  // The range goes along with the method's name, so the history opens on the same days the tapped
  // row was summed over.
  const openHistoryForMethod = (range: ReportRange, methodName: string) => navigation.push(historyLocationForMethod(range, methodName));

  // Used twice, under the page title and in the sections, so both name the same days.
  const periodLabel = formatDateRange(period.range.start, period.range.end);
  let reportBody: ReactNode;
  if (load.status === 'loading') reportBody = <SkeletonList rowCount={8} testId="laporan-memuat" />;
  else if (load.status === 'error')
    reportBody = (
      <EmptyStateView
        testId="laporan-gagal"
        icon={<ErrorOutlineIcon />}
        title={translate('Laporan gagal dimuat.')}
        message={load.message}
        action={
          <Button variant="outlined" data-testid="laporan-coba-lagi" startIcon={<RefreshIcon />} onClick={retry}>
            {translate('Coba lagi')}
          </Button>
        }
      />
    );
  else if (reportIsEmpty(load.report))
    reportBody = <EmptyStateView testId="laporan-kosong" icon={<BarChartIcon />} title={translate('Belum ada transaksi')} message={translate('Tidak ada penjualan pada periode ini.')} />;
  else
    reportBody = (
      <ReportSections
        report={load.report}
        days={reportDays(period.range)}
        periodLabel={periodLabel}
        breakdown={breakdown}
        showProfit={canManage}
        onBreakdown={selectBreakdown}
        onPaymentMethod={(row) => openHistoryForMethod(period.range, row.name)}
      />
    );

  // The export action waits for a loaded report and needs the right to manage reports; the history
  // button is there in every state. With a custom range no chip is marked as selected. The links
  // card is left out when neither flag is set, since it would have no rows.
  return (
    <ScreenPage
      title={translate('Laporan')}
      showBack={false}
      testId="layar-laporan"
      subtitle={
        <ScaleDownToFit align="left">
          <Typography variant="bodySmall" component="div" data-testid="label-periode" sx={{ whiteSpace: 'nowrap' }}>
            {periodLabel}
          </Typography>
        </ScaleDownToFit>
      }
      actions={
        <>
          {canManage && load.status === 'data' ? <ExportAction testId="ekspor-laporan" onExport={exportReport} /> : null}
          <Button color="inherit" data-testid="buka-riwayat" startIcon={<ReceiptOutlinedIcon />} onClick={() => navigation.push('/kasir/riwayat')}>
            {translate('Riwayat')}
          </Button>
        </>
      }
    >
      <Box data-testid="laporan" sx={{ maxWidth: 720, marginInline: 'auto', padding: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <PeriodChipBar
          presets={chipPresets}
          selected={period.preset === 'custom' ? null : period.preset}
          onSelect={choosePreset}
          onCustom={() => void pickCustom()}
          keyPrefix="periode"
          dateButtonKey="periode-custom"
          withDateButton
        />
        {laundry || canManage ? <ReportLinksCard laundry={laundry} canManage={canManage} /> : null}
        <SummaryProgressLine />
        {reportBody}
        <ReportBalanceCard range={period.range} />
      </Box>
    </ScreenPage>
  );
}

/** While the daily summary is built: how far, and that a long report asked meanwhile waits for it. */
function SummaryProgressLine() {
  // A subscription separate from the report's, so the progress moves on while the page still shows
  // its skeleton.
  const trpc = useTRPC();
  const progress = useSubscription(trpc.reports.summaryProgress.subscriptionOptions()).data;
  // Also covers the time before the first message, when progress is undefined: the line takes no
  // room unless a build is running.
  if (progress?.status !== 'building') return null;
  const line = translate('Menyiapkan ringkasan laporan… {persen} %', { persen: progress.percent });
  return (
    <Typography variant="bodySmall" color="text.secondary" data-testid="ringkasan-laporan-disiapkan">
      {progress.waiting ? `${line} ${translate('Laporan panjang menunggu ringkasan ini.')}` : line}
    </Typography>
  );
}

/**
 * One link of the card. The title and subtitle are already translated, and the key serves both
 * React and the test id, so it must be unique within the card.
 */
interface LinkRow {
  readonly key: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly route: string;
}

function ReportLinksCard({ laundry, canManage }: { readonly laundry: boolean; readonly canManage: boolean }) {
  const navigation = useAppNavigation();
  // The rows follow the two flags: laundry alone gives 1 row, managing alone gives 3, both give 4
  // with the laundry report first.
  const rows: LinkRow[] = [
    ...(laundry
      ? [{ key: 'buka-laporan-laundry', icon: <LocalLaundryServiceIcon />, title: translate('Laporan laundry'), subtitle: translate('Nota, kg, status cucian, dan sisa bayar'), route: '/laundry/laporan' }]
      : []),
    ...(canManage
      ? [
          { key: 'buka-laba-rugi-bulanan', icon: <QueryStatsIcon />, title: translate('Laba rugi bulanan'), subtitle: translate('Penjualan, HPP, biaya, dan laba bersih'), route: '/laporan/laba-rugi' },
          { key: 'buka-laporan-pajak', icon: <ReceiptOutlinedIcon />, title: translate('Laporan pajak'), subtitle: translate('DPP dan pajak dipungut per bulan'), route: '/laporan/pajak' },
          { key: 'buka-pengeluaran', icon: <PaymentsOutlinedIcon />, title: translate('Pengeluaran'), subtitle: translate('Sewa, gaji, bahan, dan biaya lain'), route: '/laporan/pengeluaran' },
        ]
      : []),
  ];
  // The divider is drawn under a row unless it is the last: with 4 rows, those at index 0 to 2 get
  // one and index 3 does not.
  return (
    <AppCard padding={0} testId="laporan-tautan">
      <List disablePadding>
        {rows.map((row, index) => (
          <ListItemButton key={row.key} data-testid={row.key} divider={index < rows.length - 1} onClick={() => navigation.push(row.route)}>
            <ListItemIcon>{row.icon}</ListItemIcon>
            <ListItemText primary={row.title} secondary={row.subtitle} />
            <ChevronRightIcon />
          </ListItemButton>
        ))}
      </List>
    </AppCard>
  );
}

/**
 * The customers' deposit balances of the period, last on the page: money left with the shop is no revenue, so it
 * stands apart from the sales. Nothing while it loads, or while the period and the shop hold no balance at all.
 */
export function ReportBalanceCard({ range }: { readonly range: ReportRange }): ReactNode {
  // Subscribes by the range's exact start and end, sent as ISO strings. A new period changes the
  // input, and with it the subscription; the report's round plays no part here.
  const trpc = useTRPC();
  const summary = useSubscription(
    trpc.balance.periodSummary.subscriptionOptions({ start: range.start.toISOString(), end: range.end.toISOString() }),
  ).data;
  if (summary === undefined) return null;
  const { topups, topupsByMethod, bonuses, spent, refunded, adjusted, outstanding, negativeCount } = summary;
  // The card goes away when these six figures are all zero. A quiet period with an outstanding
  // balance of 50,000 still shows it, because that money is with the shop whatever the period.
  if (topups === 0 && bonuses === 0 && spent === 0 && refunded === 0 && adjusted === 0 && outstanding === 0) return null;
  // The split by method appears from two methods on, as a single one would just repeat the line
  // above it. Spending is negated, so 30,000 spent reads as minus 30,000. Bonuses, refunds and
  // corrections show when they are not zero, while top-ups, spending and the outstanding balance
  // keep their rows.
  return (
    <AppCard testId="kartu-saldo-laporan">
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {translate('Saldo pelanggan')}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, paddingBottom: 1 }}>
        {translate('Bukan omzet: uang titipan pelanggan.')}
      </Typography>
      <LabelValueRow label={translate('Saldo masuk (top-up)')} amount={topups} valueTestId="saldo-masuk" />
      {topupsByMethod.length >= 2
        ? topupsByMethod.map((row) => (
            <Box key={row.method} sx={{ paddingLeft: 2 }}>
              <LabelValueRow label={row.method} amount={row.amount} />
            </Box>
          ))
        : null}
      {bonuses !== 0 ? <LabelValueRow label={translate('Bonus top-up diberikan')} amount={bonuses} /> : null}
      <LabelValueRow label={translate('Saldo terpakai belanja')} amount={-spent} valueTestId="saldo-terpakai" />
      {refunded !== 0 ? <LabelValueRow label={translate('Dikembalikan ke saldo')} amount={refunded} /> : null}
      {adjusted !== 0 ? <LabelValueRow label={translate('Koreksi')} amount={adjusted} /> : null}
      <Divider sx={{ marginBlock: 0.5 }} />
      <LabelValueRow label={translate('Saldo beredar sekarang')} amount={outstanding} valueTestId="saldo-beredar" />
      {negativeCount > 0 ? (
        <Typography variant="body2" sx={{ color: '#B45309' }}>
          {translate('{n} pelanggan bersaldo minus, perlu dicek', { n: negativeCount })}
        </Typography>
      ) : null}
    </AppCard>
  );
}
