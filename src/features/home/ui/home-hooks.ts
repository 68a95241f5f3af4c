import { useSubscription } from '@trpc/tanstack-react-query';
import { useAtomValue } from 'jotai';
import { useLayoutEffect, useMemo, useState } from 'react';
import { useTRPC } from '../../../ui/rpc';
import { defaultModulesFor } from '../../auth/business-type';
import { useEnabledBusinessFeatures } from '../../auth/ui/use-business';
import { currentMinuteAtom } from '../../open-bills/ui/bill-age-ui';
import { useHeldBills } from '../../open-bills/ui/use-open-bills';
import type { ReportWireState } from '../../reports/report-wire';
import type { SalesReport } from '../../reports/sales-report';
import { useCanManageReports } from '../../reports/ui/use-can-manage-reports';
import type { DailySalesPoint, HomeOpenBill } from '../home-dashboard';
import { statusCardOrder } from '../home-dashboard';
import type { HomeStatusCardKind } from '../home-dashboard';

/*
 * What the home's pieces follow of the host. Each piece watches only what it shows; a source that fails reads as
 * absent, except today's summary, whose card says that it could not be read.
 */

type SummaryWire = Extract<ReportWireState<SalesReport>, { status: 'data' }>['value'];

/** A summary as loaded: the value, a failure, or none yet. */
export type SummaryState = { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'data'; readonly value: SummaryWire };

function summaryStateOf(state: ReportWireState<SalesReport> | undefined, failed: boolean): SummaryState {
  if (failed || state?.status === 'error') return { kind: 'failed' };
  if (state === undefined) return { kind: 'loading' };
  return { kind: 'data', value: state.value };
}

export function useTodaySummary(): SummaryState {
  const trpc = useTRPC();
  const subscription = useSubscription(trpc.reports.todaySalesReport.subscriptionOptions());
  return summaryStateOf(subscription.data, subscription.status === 'error');
}

/** Yesterday up to now; none while loading or after a failure. */
export function useYesterdaySummary(): SummaryWire | null {
  const trpc = useTRPC();
  const subscription = useSubscription(trpc.reports.yesterdaySalesReport.subscriptionOptions());
  const state = summaryStateOf(subscription.data, subscription.status === 'error');
  return state.kind === 'data' ? state.value : null;
}

/** The seven days, today last; none while loading or after a failure. */
export function useSevenDaySeries(): DailySalesPoint[] | null {
  const trpc = useTRPC();
  const subscription = useSubscription(trpc.home.sevenDaySales.subscriptionOptions());
  const wire = subscription.status === 'error' ? undefined : subscription.data;
  return useMemo(() => (wire === undefined ? null : wire.map((point) => ({ ...point, date: new Date(point.date) }))), [wire]);
}

/** The open shift: undefined on the first load, null without one (also when its stream failed). */
export function useHomeShift() {
  const trpc = useTRPC();
  const subscription = useSubscription(trpc.shift.currentShift.subscriptionOptions());
  return subscription.status === 'error' ? null : subscription.data;
}

/** The count of products needing stock attention; none while loading. */
export function useStockAttentionCount(): number | null {
  const trpc = useTRPC();
  const subscription = useSubscription(trpc.home.stockAttention.subscriptionOptions());
  return subscription.status === 'error' ? null : (subscription.data ?? null);
}

/** The outlet's open bills as the card reads them; none while loading. */
export function useHomeOpenBills(): readonly HomeOpenBill[] | null {
  return useHeldBills();
}

/** The time now, moved every 60 seconds while something shows an age. */
export function useMinuteNow(): Date {
  return useAtomValue(currentMinuteAtom);
}

/** The status cards in their order, following the features, the business type and the open bills. */
export function useStatusCards(storeCard: boolean): HomeStatusCardKind[] {
  const trpc = useTRPC();
  const features = useEnabledBusinessFeatures();
  const profile = useSubscription(trpc.business.profileSummary.subscriptionOptions()).data;
  const bills = useHeldBills();
  return statusCardOrder({
    tablesEnabled: features?.includes('tables') ?? false,
    openBillCount: bills?.length ?? null,
    billsFirst: defaultModulesFor(profile?.businessType ?? null).tablesFirstOnHome,
    storeCard,
  });
}

/** Whether the insights section may be watched at all: the reports' gate of the acting member. */
export function useHomeSeesInsights(): boolean {
  return useCanManageReports();
}

/** The text scale: the root font size over 16. */
export function useTextScale(): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    setScale(Number.isFinite(size) && size > 0 ? size / 16 : 1);
  }, []);
  return scale;
}
