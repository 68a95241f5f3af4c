import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { currentTimeZone, instantText, parseInstant } from '../../../shared/time';
import type { DailySalesPoint, SeriesRow } from '../home-dashboard';
import { sevenDayRange, sevenDaySeries } from '../home-dashboard';

/*
 * The seven days of the home's chart: every sales row of the device from six local midnights before today's to
 * tomorrow's, whatever its outlet, type or cashier, summed per local date.
 */

const seriesSql =
  'SELECT occurred_at, total, type FROM sales WHERE julianday(occurred_at) >= julianday(?) AND julianday(occurred_at) < julianday(?)';

interface SeriesSqlRow {
  readonly occurred_at: string;
  readonly total: number;
  readonly type: string;
}

function* seriesRows(rows: readonly SeriesSqlRow[]): Generator<SeriesRow> {
  for (const row of rows) {
    const occurredAt = parseInstant(row.occurred_at);
    if (occurredAt !== null) yield { occurredAt, total: row.total, type: row.type };
  }
}

/** The series of the seven days ending on the local date that starts at `startOfToday`. */
export function loadSevenDaySales(db: AppDatabase, startOfToday: Date, zone: string = currentTimeZone.get()): DailySalesPoint[] {
  const { start, end } = sevenDayRange(startOfToday, zone);
  const statement = cachedOn(db.connection, 'home:seven-days', () => db.connection.prepare<[string, string], SeriesSqlRow>(seriesSql));
  return sevenDaySeries(seriesRows(statement.all(instantText(start), instantText(end))), startOfToday, zone);
}

/** The series now and again after every committed change of `sales`. */
export function watchSevenDaySales(db: AppDatabase, startOfToday: Date, signal?: AbortSignal): AsyncGenerator<DailySalesPoint[], void, undefined> {
  return db.watch(['sales'], () => loadSevenDaySales(db, startOfToday), signal ? { signal } : {});
}
