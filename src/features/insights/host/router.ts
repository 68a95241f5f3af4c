import { z } from 'zod';
import type { Scope } from '../../../host/scope';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import { sessionService } from '../../../host/session-services';
import { AppException } from '../../../shared/errors';
import { failedMessage } from '../../../shared/failure-messages';
import { currentCurrency } from '../../../shared/format/currency';
import { translate } from '../../../shared/i18n';
import { currentTimeZone } from '../../../shared/time';
import { AlignedMinuteClock } from '../../pricing/promotion-clocks';
import type { ReportState, ReportTrigger } from '../../reports/host/report-holders';
import { following } from '../../reports/host/router';
import { todayRange } from '../../reports/report-periods';
import type { ReportWireState } from '../../reports/report-wire';
import { toWireForm } from '../../reports/report-wire';
import { requireActingOwnerOrManager } from '../../staff/host/access-gate';
import type { InsightsReport } from '../insights-model';
import { appDatabaseService } from '../../../host/host-services';
import { negativeBalancesService } from './negative-balances';
import { insightsClockService, insightsHoldersService, insightsQueriesService } from './insights-services';

/*
 * The live insights for the page. They hold the business's money and judge its staff, so only the acting owner or a
 * manager gets them: the gate runs before anything is computed and again before each result goes out, and a
 * cashier's session starts no run at all.
 */

const refusal = () => translate('Khusus pemilik dan manajer');

/** Whether the acting member may see the insights; the page asks before it watches a report. */
export function canSeeInsights(scope: Scope): boolean {
  try {
    requireActingOwnerOrManager(scope, refusal());
    return true;
  } catch (error) {
    if (error instanceof AppException) return false;
    throw error;
  }
}

/** The trigger of the insights of a number of days, over every table whose rows they read and that moves often. */
export function insightsTrigger(days: number): ReportTrigger {
  return { sql: `SELECT ${days === 30 ? 30 : 7} AS wawasan_pemicu`, tables: ['sales', 'shifts', 'local_activity_logs', 'promotions', 'products', 'outlets'] };
}

interface InsightsKey {
  readonly dayStart: number;
  readonly outletId: string | null;
  readonly currency: string;
}

const insightsInput = z.object({ days: z.union([z.literal(7), z.literal(30)]) }).strict();

function wireState(state: ReportState<InsightsReport>): ReportWireState<InsightsReport> {
  if (state.status === 'data') return { status: 'data', value: toWireForm(state.value) };
  return { status: 'error', message: state.error instanceof AppException ? state.error.detail : failedMessage() };
}

export const insightsRouter = router({
  /** The customers whose deposit balance is below zero; empty for anyone but the owner and managers. */
  negativeBalances: publicProcedure.query(({ ctx }) =>
    canSeeInsights(ctx.scope) ? ctx.scope.get(negativeBalancesService).read(ctx.scope.get(appDatabaseService)) : [],
  ),
  /** Whether the acting member sees the insights. */
  canSee: publicProcedure.query(({ ctx }) => canSeeInsights(ctx.scope)),
  /** The insights of the last 7 or 30 days, live: again after data changes (at most once per 3 s) and at midnight. */
  insights: publicProcedure.input(insightsInput).subscription(async function* ({ ctx, input, signal }): AsyncGenerator<ReportWireState<InsightsReport>, void, undefined> {
    requireActingOwnerOrManager(ctx.scope, refusal());
    const { days } = input;
    const session = ctx.scope.get(sessionService);
    const holders = ctx.scope.get(insightsHoldersService);
    const queries = ctx.scope.get(insightsQueriesService);
    const clock = ctx.scope.get(insightsClockService);
    const minutes = new AlignedMinuteClock({ now: clock.now });
    try {
      const keyOf = (): InsightsKey => {
        const current = session.get();
        return {
          // Only the day of the minute clock counts: the insights roll over at midnight, not every minute.
          dayStart: todayRange(minutes.time.get(), currentTimeZone.get()).start.getTime(),
          outletId: sessionOutletId(current),
          currency: (current?.currency ?? currentCurrency.get()).name,
        };
      };
      const listen = (onChange: () => void) => {
        const stopSession = session.listen(onChange);
        const stopClock = minutes.time.listen(onChange);
        return () => {
          stopSession();
          stopClock();
        };
      };
      const states = following(
        listen,
        keyOf,
        (a, b) => a.dayStart === b.dayStart && a.outletId === b.outletId && a.currency === b.currency,
        (key, roundSignal) =>
          holders.watch(
            JSON.stringify(['insights', days, key.dayStart, key.outletId, key.currency]),
            insightsTrigger(days),
            () => queries.computeInsights(session.get()?.currency ?? currentCurrency.get(), days, clock.now(), key.outletId),
            roundSignal,
          ),
        signal,
      );
      for await (const state of states) {
        requireActingOwnerOrManager(ctx.scope, refusal());
        yield wireState(state);
      }
    } finally {
      minutes.dispose();
    }
  }),
});
