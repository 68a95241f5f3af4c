import { sessionService } from '../../../host/session-services';
import { appDatabaseService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { watchForSessionOutlet } from '../../settings/host/session-outlet-watch';
import { activeSalesModes } from '../sales-mode';
import { salesModeTables } from './sales-mode-repository';
import { salesModeRepositoryService } from './sales-mode-services';

/** The sales modes, followed live: all of them for the settings, and those the till offers at this device's outlet. */
export const salesModesRouter = router({
  /** Every mode that is not deleted, active or not, in list order. */
  all: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(salesModeRepositoryService).watchSalesModes(signal);
  }),
  /** The active modes offered at the session's outlet, in list order; the first is a new cart's mode. */
  active: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const repository = ctx.scope.get(salesModeRepositoryService);
    const events = watchForSessionOutlet(
      ctx.scope.get(appDatabaseService),
      ctx.scope.get(sessionService),
      salesModeTables,
      (outletId) => activeSalesModes(repository.listSalesModes(), outletId),
      { signal },
    );
    for await (const event of events) if (event.kind === 'value') yield event.value;
  }),
});
