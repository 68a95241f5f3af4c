import { z } from 'zod';
import { deviceErrorLogService, syncStoreService } from '../../../host/host-services';
import { openProcedure, publicProcedure, router } from '../../../host/rpc/trpc';
import { deviceErrorLimits } from '../../../shared/diagnostics/device-error-record';
import { diagnosticsDeviceService } from './diagnostics-services';
import { collectDiagnosticsReport } from './diagnostics-source';

const browserErrorReport = z.object({
  message: z.string().max(deviceErrorLimits.message),
  stack: z.string().max(deviceErrorLimits.stack).nullable(),
  context: z.string().max(deviceErrorLimits.context),
});

/** The device error log as the page reaches it. */
export const diagnosticsRouter = router({
  /** An error the page met (a global hook, or a failed action of a screen): true when it was queued. */
  recordBrowserError: openProcedure
    .input(browserErrorReport)
    .mutation(({ ctx, input }) => ctx.scope.get(deviceErrorLogService).recordDeviceError(input.message, input.stack, input.context)),
  /**
   * Builds the diagnostics report of this device and queues it: true when it was queued, false when building or
   * queueing failed. A failure to read the sync state is an error of the call.
   */
  sendDiagnosticsReport: openProcedure.mutation(({ ctx }) => {
    const report = collectDiagnosticsReport(ctx.scope.get(syncStoreService), ctx.scope.get(diagnosticsDeviceService)());
    return ctx.scope.get(deviceErrorLogService).sendDiagnosticsReport(report);
  }),
});
