import { z } from 'zod';
import { sessionService } from '../../../host/session-services';
import { StateException } from '../../../core/db/repositories/failures';
import { getUserById } from '../../../core/db/repositories/users';
import type { ShiftRow } from '../../../core/db/tables/sales/shifts';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import type { RpcContext } from '../../../host/rpc/trpc';
import { currentShiftProvider, shiftRepositoryProvider, shiftTotalsProvider } from './shift-services';

/** What the page needs of an open shift; times as ISO text, since the wire carries JSON. */
export interface OpenShiftView {
  readonly id: string;
  readonly openingCash: number;
  readonly openedBy: string;
  readonly openedByName: string;
  readonly occurredAt: string;
}

export function openShiftView(row: ShiftRow): OpenShiftView {
  return {
    id: row.id,
    openingCash: row.openingCash,
    openedBy: row.openedBy,
    openedByName: row.openedByName,
    occurredAt: row.occurredAt.toISOString(),
  };
}

/** How an open went: the new shift, a refusal the cashier must read, or no session to open under. */
export type OpenShiftResult =
  | { readonly kind: 'opened'; readonly shift: OpenShiftView }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'signedOut' };

/** Opens a shift for the signed-in device under the acting staff member (the session's user when none is switched). */
export function openShiftForSession(ctx: RpcContext, openingCash: number): OpenShiftResult {
  const session = ctx.scope.get(sessionService).get();
  if (session === null) return { kind: 'signedOut' };
  const userId = ctx.scope.get(actingUserIdService)() || session.userId;
  const user = userId === session.userId ? null : getUserById(ctx.scope.get(appDatabaseService), userId);
  try {
    const shift = ctx.scope.get(shiftRepositoryProvider).openShift({
      deviceId: session.device.deviceId.toLowerCase(),
      outletId: session.device.outletId,
      openingCash,
      userId,
      userName: user?.name ?? session.userName,
    });
    return { kind: 'opened', shift: openShiftView(shift) };
  } catch (error) {
    if (error instanceof StateException) return { kind: 'refused', message: error.detail };
    throw error;
  }
}

/** The device's open shift, the live totals of a shift, and the opening of a new one. */
export const shiftRouter = router({
  currentShift: publicProcedure.subscription(async function* ({ ctx, signal }) {
    for await (const row of ctx.scope.get(currentShiftProvider)(signal)) yield row === null ? null : openShiftView(row);
  }),
  shiftTotals: publicProcedure.input(z.object({ shiftId: z.string() })).subscription(async function* ({ ctx, input, signal }) {
    yield* ctx.scope.get(shiftTotalsProvider)(input.shiftId, signal);
  }),
  openShift: publicProcedure
    .input(z.object({ openingCash: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER) }))
    .mutation(({ ctx, input }) => openShiftForSession(ctx, input.openingCash)),
});
