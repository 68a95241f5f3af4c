import { z } from 'zod';
import type { Scope } from '../../../host/scope';
import { followValue, skipView, viewedAgain } from '../../../host/listenable-stream';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import { sessionService } from '../../../host/session-services';
import { AppException } from '../../../shared/errors';
import { failedMessage } from '../../../shared/failure-messages';
import { translate } from '../../../shared/i18n';
import { currentTimeZone } from '../../../shared/time';
import { AlignedMinuteClock } from '../../pricing/promotion-clocks';
import { requireActingOwnerOrManager } from '../../staff/host/access-gate';
import { listenWhoActs } from '../../staff/host/session-watch';
import { actingGateService } from '../../staff/host/staff-services';
import { valueEquals } from '../../../shared/value-equality';
import type { ProfitLossFigures, TaxReportFigures } from '../profit-tax';
import type { ReportRange } from '../report-presets';
import { reportRangeEquals } from '../report-presets';
import { todayRange, yesterdayToNowRange } from '../report-periods';
import { longBreakdowns } from '../sales-report';
import type { BreakdownPage, LongBreakdown, SalesReport } from '../sales-report';
import type { ReportWireState } from '../report-wire';
import { toWireForm } from '../report-wire';
import { profitLossTrigger, salesReportTrigger, taxReportTrigger } from './report-holders';
import type { SalesReportOptions } from './sales-report-repository';
import type { ReportState } from './report-holders';
import { pastOrCurrentMonth } from './report-exports';
import { monthRangeOf, reportMonthInput, reportMonthOf, reportPeriodInput, reportRangeOf } from './report-period-input';
import { reportClockService, reportDaySummaryService, reportHoldersService, reportQueriesService, salesReportRepositoryService } from './report-services';

/*
 * The live reports for the page. The month reports hold the business's profit, costs and expenses, so their calls
 * pass the owner-or-manager gate before anything is read and again before each later result goes out. The sales
 * report is read by every acting member, but only the owner and managers get its profit, cost and money-out
 * figures: for anyone else they go out as zeros. While the device waits for a staff switch nobody gets a report.
 */

const refusal = () => translate('Khusus pemilik dan manajer');

function gate(scope: Scope): void {
  requireActingOwnerOrManager(scope, refusal());
}

/** Whether the acting member may see the profit, cost and expense figures; refused while a switch is required. */
export function seesMoneyFigures(scope: Scope): boolean {
  // Nobody acts while a switch is required: that refusal goes out as it is.
  scope.get(actingGateService).acting();
  try {
    gate(scope);
    return true;
  } catch (error) {
    if (error instanceof AppException) return false;
    throw error;
  }
}

/** The sales report without what only the owner and managers see. */
function withoutMoneyFigures(report: SalesReport): SalesReport {
  return { ...report, grossProfit: 0, costMissing: false, costedRevenue: 0, cashOutTotal: 0, expenseTotal: 0 };
}

function wireState<T>(state: ReportState<T>): ReportWireState<T> {
  if (state.status === 'data') return { status: 'data', value: toWireForm(state.value) };
  return { status: 'error', message: state.error instanceof AppException ? state.error.detail : failedMessage() };
}

/**
 * Follows a key that may change while watched (the device's outlet, the home's period): the report of the current
 * key, started afresh when the key changes, the old one dropped.
 */
export async function* following<K, T>(
  listen: (onChange: () => void) => () => void,
  keyOf: () => K,
  sameKey: (a: K, b: K) => boolean,
  watchFor: (key: K, signal: AbortSignal) => AsyncGenerator<T, void, undefined>,
  signal: AbortSignal | undefined,
): AsyncGenerator<T, void, undefined> {
  while (!signal?.aborted) {
    const key = keyOf();
    const round = new AbortController();
    const endRound = () => round.abort();
    signal?.addEventListener('abort', endRound);
    const stopListening = listen(() => {
      if (!sameKey(keyOf(), key)) endRound();
    });
    try {
      yield* watchFor(key, round.signal);
    } finally {
      stopListening();
      signal?.removeEventListener('abort', endRound);
    }
    // The watch ended by itself (the database closed): nothing more to follow.
    if (!round.signal.aborted) return;
    round.abort();
  }
}

interface SalesKey {
  readonly range: ReportRange;
  readonly outletId: string | null;
}

const sameSalesKey = (a: SalesKey, b: SalesKey) => a.outletId === b.outletId && reportRangeEquals(a.range, b.range);

function salesHolderKey({ range, outletId }: SalesKey, options: SalesReportOptions): string {
  return JSON.stringify(['sales', range.start.getTime(), range.end.getTime(), outletId, options.productsSold === true]);
}

/** The sales report of a period for the device's outlet, gated before each result. */
async function* watchSalesReport(
  scope: Scope,
  rangeNow: () => ReportRange,
  listenRange: (onChange: () => void) => () => void,
  signal: AbortSignal | undefined,
  options: SalesReportOptions = {},
): AsyncGenerator<ReportWireState<SalesReport>, void, undefined> {
  seesMoneyFigures(scope);
  const session = scope.get(sessionService);
  const holders = scope.get(reportHoldersService);
  const repository = scope.get(salesReportRepositoryService);
  const listen = (onChange: () => void) => {
    const stopSession = session.listen(onChange);
    const stopRange = listenRange(onChange);
    return () => {
      stopSession();
      stopRange();
    };
  };
  const keyOf = (): SalesKey => ({ range: rangeNow(), outletId: sessionOutletId(session.get()) });
  const states = following(
    listen,
    keyOf,
    sameSalesKey,
    (key, roundSignal) =>
      holders.watch(
        salesHolderKey(key, options),
        salesReportTrigger,
        () => repository.loadSalesReport(key.range.start, key.range.end, key.outletId, 'top', options),
        roundSignal,
      ),
    signal,
  );
  const viewed = (state: ReportState<SalesReport>) =>
    wireState(seesMoneyFigures(scope) || state.status === 'error' ? state : { status: 'data', value: withoutMoneyFigures(state.value) });
  // A staff switch sends the last report again with the figures the new member sees; while nobody may act, nothing.
  const viewedNow = (state: ReportState<SalesReport>) => {
    try {
      return viewed(state);
    } catch (error) {
      if (error instanceof AppException) return skipView;
      throw error;
    }
  };
  yield* viewedAgain(states, viewed, viewedNow, (onChange) => listenWhoActs(scope, onChange), valueEquals);
}

/**
 * The home's periods move with a clock on the full minute, started for the watch and stopped with it. The home
 * shows what every product sold, so its reports sum it.
 */
async function* watchHomeSalesReport(
  scope: Scope,
  rangeAt: (now: Date) => ReportRange,
  signal: AbortSignal | undefined,
): AsyncGenerator<ReportWireState<SalesReport>, void, undefined> {
  seesMoneyFigures(scope);
  const clock = new AlignedMinuteClock(scope.get(reportClockService));
  try {
    yield* watchSalesReport(scope, () => rangeAt(clock.time.get()), (onChange) => clock.time.listen(onChange), signal, { productsSold: true });
  } finally {
    clock.dispose();
  }
}

const noRangeChanges = () => () => {};

/** A further page of a long breakdown: the period as whole days, where the page before ended, how many rows. */
const breakdownPageInput = z.strictObject({
  period: z.strictObject({ kind: z.literal('days'), from: z.string().max(10), to: z.string().max(10) }),
  breakdown: z.enum(longBreakdowns as [LongBreakdown, ...LongBreakdown[]]),
  category: z.string().max(200).nullable(),
  cursor: z.strictObject({ amount: z.number().finite(), key: z.string().max(1000) }).nullish(),
  limit: z.number().int().min(1).max(200),
  // What the page's paged list adds to each request.
  direction: z.enum(['forward', 'backward']).optional(),
});

export const reportsRouter = router({
  /** The sales report of a preset or of chosen days, live. */
  salesReport: publicProcedure.input(reportPeriodInput).subscription(async function* ({ ctx, input, signal }) {
    seesMoneyFigures(ctx.scope);
    const range = reportRangeOf(input, new Date());
    yield* watchSalesReport(ctx.scope, () => range, noRangeChanges, signal);
  }),
  /**
   * A page of a long breakdown (products, a category's products, promotions, bundle contents) after the rows the
   * report or the page before held; read by every acting member, as the report's lists are.
   */
  breakdownPage: publicProcedure.input(breakdownPageInput).query(async ({ ctx, input }): Promise<BreakdownPage> => {
    seesMoneyFigures(ctx.scope);
    const range = reportRangeOf(input.period, new Date());
    const { breakdown, category, cursor, limit } = input;
    return ctx.scope.get(salesReportRepositoryService).loadBreakdownPage(range.start, range.end, { breakdown, category, after: cursor ?? null, limit });
  }),
  /** How far the daily summary the long reports read is built, live. */
  summaryProgress: publicProcedure.subscription(async function* ({ ctx, signal }) {
    seesMoneyFigures(ctx.scope);
    yield* followValue(ctx.scope.get(reportDaySummaryService).progress, signal);
  }),
  /** Today's sales report, rolling over at midnight. */
  todaySalesReport: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* watchHomeSalesReport(ctx.scope, (now) => todayRange(now, currentTimeZone.get()), signal);
  }),
  /** Yesterday's sales report up to the current minute, moving each minute. */
  yesterdaySalesReport: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* watchHomeSalesReport(ctx.scope, (now) => yesterdayToNowRange(now, currentTimeZone.get()), signal);
  }),
  /** The profit and loss of a month for the device's outlet, live. */
  profitLoss: publicProcedure.input(reportMonthInput).subscription(async function* ({ ctx, input, signal }): AsyncGenerator<ReportWireState<ProfitLossFigures>, void, undefined> {
    gate(ctx.scope);
    // A month still to come has nothing to show, and is refused like a month that does not exist.
    pastOrCurrentMonth(reportMonthOf(input), new Date(), currentTimeZone.get());
    const range = monthRangeOf(input);
    const session = ctx.scope.get(sessionService);
    const holders = ctx.scope.get(reportHoldersService);
    const queries = ctx.scope.get(reportQueriesService);
    const states = following(
      (onChange) => session.listen(onChange),
      () => sessionOutletId(session.get()),
      (a, b) => a === b,
      (outletId, roundSignal) =>
        holders.watch(
          JSON.stringify(['profitLoss', range.start.getTime(), range.end.getTime(), outletId]),
          profitLossTrigger,
          () => queries.loadProfitLoss(range.start, range.end, outletId),
          roundSignal,
        ),
      signal,
    );
    for await (const state of states) {
      gate(ctx.scope);
      yield wireState(state);
    }
  }),
  /** The tax report of a month, live. */
  taxReport: publicProcedure.input(reportMonthInput).subscription(async function* ({ ctx, input, signal }): AsyncGenerator<ReportWireState<TaxReportFigures>, void, undefined> {
    gate(ctx.scope);
    // A month still to come has nothing to show, and is refused like a month that does not exist.
    pastOrCurrentMonth(reportMonthOf(input), new Date(), currentTimeZone.get());
    const range = monthRangeOf(input);
    const holders = ctx.scope.get(reportHoldersService);
    const queries = ctx.scope.get(reportQueriesService);
    const key = JSON.stringify(['tax', range.start.getTime(), range.end.getTime()]);
    for await (const state of holders.watch(key, taxReportTrigger, () => queries.loadTaxReport(range.start, range.end), signal)) {
      gate(ctx.scope);
      yield wireState(state);
    }
  }),
});
