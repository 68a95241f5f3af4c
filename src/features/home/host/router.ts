import type { Scope } from '../../../host/scope';
import { appDatabaseService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import { sessionService } from '../../../host/session-services';
import { currentTimeZone, startOfLocalDay } from '../../../shared/time';
import { AlignedMinuteClock } from '../../pricing/promotion-clocks';
import { reportClockService } from '../../reports/host/report-services';
import { following } from '../../reports/host/router';
import { actingGateService } from '../../staff/host/staff-services';
import { watchWithSession } from '../../staff/host/session-watch';
import { stockListTables } from '../../stock/host/stock-repository';
import { stockRepositoryService } from '../../stock/host/stock-services';
import type { DailySalesPoint } from '../home-dashboard';
import { watchSevenDaySales } from './seven-day-sales';

/*
 * What the home reads beyond the reports' today and yesterday: the seven days of its chart, rebuilt when the local
 * date changes and again after every change of the sales, and the one count of the stock card. Both are read by
 * every acting member (the home is the cashier's first page too); nobody reads while the device waits for a switch.
 */

/** A day of the series as it crosses to the page. */
export interface DailySalesPointWire {
  readonly date: string;
  readonly total: number;
  readonly saleCount: number;
}

const toWire = (points: readonly DailySalesPoint[]): DailySalesPointWire[] =>
  points.map((point) => ({ date: point.date.toISOString(), total: point.total, saleCount: point.saleCount }));

/** The seven days, following the minute clock's local date (so the series rolls over at midnight with no sale). */
async function* watchSevenDays(scope: Scope, signal: AbortSignal | undefined): AsyncGenerator<DailySalesPointWire[], void, undefined> {
  const gate = scope.get(actingGateService);
  gate.acting();
  const db = scope.get(appDatabaseService);
  const clock = new AlignedMinuteClock(scope.get(reportClockService));
  try {
    const series = following(
      (onChange) => clock.time.listen(onChange),
      () => startOfLocalDay(clock.time.get(), currentTimeZone.get()).getTime(),
      (a, b) => a === b,
      (dayStart, roundSignal) => watchSevenDaySales(db, new Date(dayStart), roundSignal),
      signal,
    );
    for await (const points of series) {
      gate.acting();
      yield toWire(points);
    }
  } finally {
    clock.dispose();
  }
}

export const homeRouter = router({
  /** The net sales and sale count of each of the last seven local days, today last. */
  sevenDaySales: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* watchSevenDays(ctx.scope, signal);
  }),
  /** How many products of the device's outlet need stock attention; none without an outlet. */
  stockAttention: publicProcedure.subscription(async function* ({ ctx, signal }): AsyncGenerator<number | null, void, undefined> {
    const repository = ctx.scope.get(stockRepositoryService);
    yield* watchWithSession(
      ctx.scope.get(appDatabaseService),
      ctx.scope.get(sessionService),
      stockListTables,
      (session) => {
        const outletId = sessionOutletId(session);
        return outletId === null ? null : repository.countStockAttention(outletId);
      },
      signal,
    );
  }),
});
