import { z } from 'zod';
import { deviceSettingsStoreService } from '../../../host/host-services';
import { openProcedure, publicProcedure, router } from '../../../host/rpc/trpc';
import { reportBreakdowns, storedBreakdownOf } from '../report-sections';
import type { ReportBreakdown } from '../sales-report';

/*
 * The breakdown the reports page shows first on this device: its choice is a device setting, read as the page
 * starts and written when another chip is tapped. Only an exact member name counts; anything else reads as none.
 */

export const reportBreakdownKey = 'report_breakdown';

const breakdownInput = z.strictObject({ breakdown: z.enum(reportBreakdowns as [ReportBreakdown, ...ReportBreakdown[]]) });

export const reportScreenRouter = router({
  /** The stored choice, or none. */
  breakdown: publicProcedure.query(({ ctx }): ReportBreakdown | null =>
    storedBreakdownOf(ctx.scope.get(deviceSettingsStoreService).loadDeviceSetting(reportBreakdownKey)),
  ),
  /** Keeps the choice for the next start; a device preference, so anyone may write it. */
  saveBreakdown: openProcedure.input(breakdownInput).mutation(({ ctx, input }) => {
    ctx.scope.get(deviceSettingsStoreService).writeDeviceSetting(reportBreakdownKey, input.breakdown);
  }),
});
