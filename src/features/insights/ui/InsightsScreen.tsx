/*
 * Shows the insights page for people allowed to manage reports and a locked notice to others. The
 * chosen range of 7 or 30 days drives a subscription, whose events an effect files into state
 * under the range they belong to; the page draws from that state and not from the subscription
 * directly. The customers with negative balances come from a separate query that does not depend
 * on the range. A report is drawn only once the business's item terms are known as well, and each
 * section falls back to a short note when its part is absent.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { skipToken, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useEffect, useState } from 'react';
import { formatShortDate, formatTime } from '../../../shared/format/date-format';
import { formatMoney } from '../../../shared/format/money-format';
import { formatNumber } from '../../../shared/format/number-format';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, SectionHeader, SkeletonBox, SkeletonTextLine } from '../../../ui/display';
import { ErrorOutlineIcon } from '../../../ui/icons/material-icons';
import { AppCard, CenteredMaxWidth } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { SegmentedChoice } from '../../../ui/inputs/SegmentedChoice';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import type { ItemTerms } from '../../auth/business-type';
import { useItemTerms } from '../../auth/ui/use-business';
import { insightWords } from '../insight-words';
import { useCanManageReports } from '../../reports/ui/use-can-manage-reports';
import { LockOutlinedIcon } from '../../staff/ui/staff-icons';
import { busyHoursMinimumSales, historyDaysNeeded, slowMoverQuantity } from '../insights-model';
import type { InsightsReportView } from '../insight-texts';
import { NegativeBalanceCard } from './NegativeBalanceCard';
import { BusyHoursCard, InsightFlagRow, MarginsCard, PromoEffectCard, SalesForecastCard, SlowMoversCard } from './InsightCards';

/* The insights page: the report of the last 7 or 30 days, one section per part, or why a part is not there yet. */

const muted = schemeColors.onSurfaceVariant;


/**
 * Stands in for a section's card when that part has nothing to show, so the heading above it is
 * not left without content.
 */
function InsightNoteCard({ text, testId }: { readonly text: string; readonly testId?: string }) {
  return (
    <AppCard testId={testId}>
      <Typography sx={{ ...appTextTheme.bodyMedium, color: muted }}>{text}</Typography>
    </AppCard>
  );
}

/**
 * Mimics the heading-and-card rhythm of the real sections, so the page jumps less when the report
 * arrives.
 */
function InsightsSkeleton() {
  return (
    <Box data-testid="wawasan-memuat" sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}>
      {[0, 1, 2, 3].map((index) => (
        <Box key={index} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <SkeletonTextLine width={120} />
          <SkeletonBox height={96} radius={12} />
        </Box>
      ))}
    </Box>
  );
}

const small = { ...appTextTheme.bodySmall, color: muted };

/** The sections of a report. */
export function InsightsSections({ report, negativeBalances, terms }: { readonly report: InsightsReportView; readonly negativeBalances: readonly { readonly id: string; readonly name: string; readonly balance: number }[]; readonly terms: ItemTerms }) {
  const margins = report.margins;
  // Products with incomplete cost are enough to draw the card, even with no margins to rank. This
  // also works as the null check for MarginsCard below: TypeScript narrows margins through the
  // stored condition only while both are const.
  const marginsEmpty = margins === null || (margins.highest.length === 0 && margins.lowest.length === 0 && margins.uncosted.length === 0);
  // Flags and negative balances share one section, so the all-clear note needs both to be empty. A
  // negative balance alone still brings the closing sentence that explains how to read these
  // signs.
  const noChecks = report.flags.length === 0 && negativeBalances.length === 0;
  const words = insightWords(terms);
  return (
    <>
      <SectionHeader title={translate('Perlu dicek')} padding="20px 0 8px 0" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {negativeBalances.length > 0 && <NegativeBalanceCard customers={negativeBalances} />}
        {noChecks ? (
          <InsightNoteCard text={translate('Tidak ada yang perlu dicek di rentang ini.')} testId="wawasan-tanpa-tanda" />
        ) : (
          <>
            {report.flags.map((flag) => (
              <InsightFlagRow key={`${flag.kind}-${flag.staffId}`} flag={flag} days={report.days} />
            ))}
            <Typography sx={small}>{translate('Tanda ini bukan tuduhan. Angkanya dihitung dari transaksi di HP ini; buka rinciannya sebelum menyimpulkan.')}</Typography>
          </>
        )}
      </Box>
      <SectionHeader title={translate('Perkiraan omzet')} padding="20px 0 8px 0" />
      {report.forecast === null ? (
        <InsightNoteCard text={translate('Perkiraan muncul setelah ada penjualan paling sedikit dua pekan di HP ini.')} />
      ) : (
        <SalesForecastCard forecast={report.forecast} computedAt={report.computedAt} />
      )}
      <SectionHeader title={translate('Jam ramai')} padding="20px 0 8px 0" />
      {report.busyHours === null ? (
        <InsightNoteCard text={translate('Jam ramai muncul setelah ada {n} transaksi di rentang ini.', { n: busyHoursMinimumSales })} />
      ) : (
        <BusyHoursCard busy={report.busyHours} />
      )}
      <SectionHeader title={words.marginTitle} padding="20px 0 8px 0" />
      {marginsEmpty ? <InsightNoteCard text={words.noneSold} /> : <MarginsCard margins={margins} terms={terms} />}
      <SectionHeader title={words.slowTitle} padding="20px 0 8px 0" />
      {report.slowMovers === null ? (
        <InsightNoteCard text={words.slowNotYet(historyDaysNeeded)} />
      ) : report.slowMovers.items.length > 0 ? (
        <SlowMoversCard slow={report.slowMovers} terms={terms} />
      ) : (
        <InsightNoteCard text={words.allSoldEnough(formatNumber(slowMoverQuantity), historyDaysNeeded)} />
      )}
      {report.promoEffects.length > 0 && (
        <>
          <SectionHeader title={translate('Efek promo')} padding="20px 0 8px 0" />
          <PromoEffectCard effects={report.promoEffects} />
        </>
      )}
      <Typography sx={{ ...small, mt: 3, mb: 2 }}>
        {translate('Dihitung di HP ini dari transaksi perangkat ini, tanpa internet. Perkiraan dan perbandingan memakai aturan sederhana.')}
      </Typography>
    </>
  );
}

/**
 * What is known about one range: its last good report, if any, and whether the latest run failed.
 * Both can be set at once, when a run fails after an earlier one succeeded.
 */
type Held = { readonly report: InsightsReportView | null; readonly failed: boolean };

/**
 * Owns the chosen range and the reports held so far, and picks between sections, failure notice
 * and skeleton. Permission is applied twice: it keeps both requests from starting and it replaces
 * the page's content.
 */
export function InsightsScreen() {
  const allowed = useCanManageReports();
  const trpc = useTRPC();
  // What the business sells is named in its own words, so nothing is drawn in another's while they load.
  const terms = useItemTerms();
  const [days, setDays] = useState<7 | 30>(7);
  // Keyed by the number of days, so each range keeps its own report. After a visit to 30 days,
  // going back to 7 shows the held report at once instead of the skeleton.
  const [held, setHeld] = useState<Record<number, Held>>({});
  // Hooks can't be called conditionally, so skipToken is what keeps the subscription idle for
  // someone without permission. Changing days changes the input and with it the subscription.
  const subscription = useSubscription(trpc.insights.insights.subscriptionOptions(allowed ? { days } : skipToken));
  // The query takes no input, so undefined means "run" here and skipToken means "don't". Until it
  // has data the sections get an empty list, so the report does not wait for it.
  const balances = useQuery(trpc.insights.negativeBalances.queryOptions(allowed ? undefined : skipToken));
  const state = subscription.data;
  useEffect(() => {
    // Nothing has arrived yet, so the range stays without an entry and the page keeps its
    // skeleton.
    if (state === undefined) return;
    setHeld((before) => {
      // A report carries its own number of days and is filed under that, so a 7-day result that
      // comes in after a switch to 30 cannot appear as the 30-day one. A failure carries no range
      // here and is booked on the one selected.
      const known = state.status === 'data' ? state.value.days : days;
      const previous = before[known] ?? { report: null, failed: false };
      // A failed run while a report is shown keeps the report; only without one does the page say so.
      const next: Held = state.status === 'data' ? { report: state.value, failed: false } : { report: previous.report, failed: true };
      // Copies the other range's entry along; returning only the new one would drop its report.
      return { ...before, [known]: next };
    });
  }, [state, days]);
  // This return has to stay below all the hooks above, since React needs them called in the same
  // order on every render, also when the permission changes.
  if (!allowed) {
    return (
      <ScreenPage title={translate('Wawasan')}>
        <EmptyStateView
          testId="wawasan-khusus-pengelola"
          icon={<LockOutlinedIcon />}
          title={translate('Khusus pemilik dan manajer')}
          message={translate('Wawasan dan tanda perlu dicek dilihat pemilik atau manajer.')}
        />
      </ScreenPage>
    );
  }
  const current = held[days];
  const report = current?.report ?? null;
  // Steps back half a day so that an end falling on midnight names the last day covered: a period
  // ending on 8 May at 00:00 becomes 7 May at 12:00. Formatting periodEnd itself would show 8 May,
  // a day too many.
  const lastDay = report === null ? null : new Date(new Date(report.periodEnd).getTime() - 12 * 3_600_000);
  // A held report with known terms wins, even if a later run failed. The failure notice comes
  // next, and the skeleton covers the rest, including a good report whose terms are still loading.
  // The range choice sits above all three, so it can be used in each state.
  return (
    <ScreenPage title={translate('Wawasan')}>
      <CenteredMaxWidth maxWidth={680} testId="wawasan-daftar">
        <Box sx={{ p: 2 }}>
          <SegmentedChoice<7 | 30>
            testId="wawasan-rentang"
            expand
            options={[
              { value: 7, label: translate('7 hari'), testId: 'rentang-7' },
              { value: 30, label: translate('30 hari'), testId: 'rentang-30' },
            ]}
            selected={days}
            onChange={setDays}
          />
          {report !== null && lastDay !== null && (
            <Typography data-testid="wawasan-kepala" sx={{ ...small, mt: 1 }}>
              {translate('{mulai} sampai {akhir}, dihitung {jam}', {
                mulai: formatShortDate(new Date(report.periodStart)),
                akhir: formatShortDate(lastDay),
                jam: formatTime(new Date(report.computedAt)),
              })}
            </Typography>
          )}
          {report !== null && terms !== undefined ? (
            <InsightsSections report={report} negativeBalances={balances.data ?? []} terms={terms} />
          ) : current?.failed === true ? (
            <EmptyStateView testId="wawasan-gagal" icon={<ErrorOutlineIcon />} title={translate('Wawasan tidak bisa dihitung')} message={translate('Coba buka lagi sebentar lagi.')} />
          ) : (
            <InsightsSkeleton />
          )}
        </Box>
      </CenteredMaxWidth>
    </ScreenPage>
  );
}
