import type { AppDatabase } from '../../core/db/app-database';
import { appDatabaseService } from '../host-services';
import type { RpcContext } from './trpc';

/** What a subscription resolver is called with, as far as a watch needs it. */
export interface WatchCall<TInput> {
  readonly ctx: RpcContext;
  readonly input: TInput;
  readonly signal: AbortSignal | undefined;
}

/**
 * The resolver of a subscription that follows a query of the app's database: the client gets the result at once and
 * again after each committed change of the tables, and the watch ends when the client unsubscribes (tRPC aborts the
 * call's signal) or the host closes.
 *
 *     items: publicProcedure.input(z.object({ outletId: z.string() })).subscription(
 *       watchedQuery(['products'], (db, { outletId }) => listProducts(db, outletId)),
 *     ),
 */
export function watchedQuery<TInput, T>(
  tables: readonly string[],
  query: (database: AppDatabase, input: TInput) => T,
): (call: WatchCall<TInput>) => AsyncGenerator<T, void, undefined> {
  return async function* ({ ctx, input, signal }) {
    const database = ctx.scope.get(appDatabaseService);
    yield* database.watch(tables, () => query(database, input), signal ? { signal } : {});
  };
}

/**
 * The resolver of a subscription to a change-watch query ("SELECT 1 AS sales_history_trigger" over the tables a
 * screen shows): a signal at once and after every committed change, on which the screen reloads its data.
 */
export function watchedTrigger(
  sql: string,
  tables: readonly string[],
): (call: WatchCall<unknown>) => AsyncGenerator<Record<string, unknown> | null, void, undefined> {
  return async function* ({ ctx, signal }) {
    yield* ctx.scope.get(appDatabaseService).watchTrigger(sql, tables, signal ? { signal } : {});
  };
}
