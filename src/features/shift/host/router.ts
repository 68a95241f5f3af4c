import { z } from 'zod';
import { memberProcedure, memberResultProcedure } from '../../staff/host/access-procedures';
import { approvalTicketInput } from '../../staff/host/approval-ticket-redeem';
import { printOutcomeOf } from '../../printing/printer-exception';
import type { PrintOutcome } from '../../printing/printer-exception';
import { receiptPrintService } from '../../printing/host/printer-services';
import { waitingPrintoutsService } from '../../printing/host/receipt-services';
import { toPlainText } from '../../printing/plain-text';
import { bookedAnswer, oncePerRequest, refusedAnswer } from '../../../host/once-by-key';
import { cashAmountInput, requestIdInput, rowIdInput } from '../../../host/rpc/input-schemas';
import { translate } from '../../../shared/i18n';
import { sessionService } from '../../../host/session-services';
import { StateException } from '../../../core/db/repositories/failures';
import { getUserById } from '../../../core/db/repositories/users';
import type { ShiftRow } from '../../../core/db/tables/sales/shifts';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import type { RpcContext } from '../../../host/rpc/trpc';
import { closedShiftHistoryMax, depositKind } from '../shift-views';
import { recordCashMovementForSession } from './cash-movement-flow';
import { openShiftIdNow } from './expense-flows';
import { refusedAsResult, refusedAsResultAsync } from './refused';
import { closeShiftForSession } from './shift-close';
import { closedShiftPage, listShiftCashMovements } from './shift-history';
import { shiftRecapDocumentProvider } from './shift-recap';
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

const noteText = z.string().max(1000);
const historyCursor = z.strictObject({ closedAt: z.string().max(40), id: rowIdInput, listed: z.int().min(0).max(closedShiftHistoryMax) });

function deviceIdOf(ctx: RpcContext): string | null {
  return ctx.scope.get(sessionService).get()?.device.deviceId.toLowerCase() ?? null;
}

/**
 * The device's shift: the open one and its live totals, its cash movements, the history of closed ones and their
 * recaps; opening, closing, cash in and out, and printing a recap.
 */
export const shiftRouter = router({
  currentShift: publicProcedure.subscription(async function* ({ ctx, signal }) {
    for await (const row of ctx.scope.get(currentShiftProvider)(signal)) yield row === null ? null : openShiftView(row);
  }),
  shiftTotals: publicProcedure.input(z.object({ shiftId: z.string() })).subscription(async function* ({ ctx, input, signal }) {
    yield* ctx.scope.get(shiftTotalsProvider)(input.shiftId, signal);
  }),
  openShift: memberResultProcedure
    .input(z.strictObject({ openingCash: cashAmountInput.min(0) }))
    .mutation(({ ctx, input }) => openShiftForSession(ctx, input.openingCash)),
  /** The id of the device's shift open at this moment, or none. */
  openShiftId: publicProcedure.query(({ ctx }) => openShiftIdNow(ctx.scope)),
  cashMovements: publicProcedure.input(z.strictObject({ shiftId: rowIdInput })).subscription(async function* ({ ctx, input, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    yield* db.watch(['cash_movements'], () => listShiftCashMovements(db, input.shiftId), signal ? { signal } : {});
  }),
  closedShifts: publicProcedure
    .input(z.strictObject({ after: historyCursor.nullable(), limit: z.int().min(1).max(closedShiftHistoryMax) }))
    .query(({ ctx, input }) => {
      const deviceId = deviceIdOf(ctx);
      if (deviceId === null) return { entries: [], next: null };
      return closedShiftPage(ctx.scope.get(appDatabaseService), deviceId, input.after, input.limit);
    }),
  /** A count that moves after every change of `shifts`: the history reads its pages in view again. */
  shiftChanges: publicProcedure.subscription(async function* ({ ctx, signal }) {
    let version = 0;
    const db = ctx.scope.get(appDatabaseService);
    for await (const _ of db.watchTrigger('SELECT 1 AS shift_history_trigger', ['shifts'], signal ? { signal } : {})) yield version++;
  }),
  closeShift: memberResultProcedure
    .input(
      z.strictObject({
        shiftId: rowIdInput,
        countedCash: cashAmountInput.min(0),
        note: noteText,
        approvalTicket: approvalTicketInput,
      }),
    )
    .mutation(({ ctx, input }) => refusedAsResultAsync(() => closeShiftForSession(ctx.scope, input))),
  recordCashMovement: memberResultProcedure
    .input(
      z.strictObject({
        shiftId: rowIdInput,
        direction: z.enum(['cashIn', 'cashOut']),
        amount: cashAmountInput.min(1),
        note: noteText,
        kind: z.union([rowIdInput, z.literal(depositKind)]).nullable(),
        approvalTicket: approvalTicketInput,
        requestId: requestIdInput,
      }),
    )
    // A repeat of the request id is answered with the first movement (its ticket is not asked again); after a
    // refusal the same id may try again.
    .mutation(({ ctx, input }) => {
      const { requestId, ...movement } = input;
      return oncePerRequest(
        ctx.scope,
        'shift.recordCashMovement',
        requestId,
        movement,
        () => refusedAsResult(() => recordCashMovementForSession(ctx.scope, movement)),
        bookedAnswer,
        refusedAnswer,
      );
    }),
  /** The recap as the screen shows it: its plain text on the printer's paper; none when there is no such shift. */
  recap: publicProcedure.input(z.strictObject({ shiftId: rowIdInput })).query(({ ctx, input }) => {
    const document = shiftRecapDocumentProvider(ctx.scope, input.shiftId);
    return document === null ? null : { text: toPlainText(document), paperWidth: document.paperWidth };
  }),
  printRecap: memberProcedure.input(z.strictObject({ shiftId: rowIdInput })).mutation(({ ctx, input }): Promise<PrintOutcome> =>
    printOutcomeOf(async () => {
      const first = shiftRecapDocumentProvider(ctx.scope, input.shiftId);
      if (first === null) throw new StateException(translate('Shift tidak ditemukan.'));
      const printer = ctx.scope.get(receiptPrintService);
      // Sent again, the recap reads the shift as it then stands.
      const send = async (again: boolean) => {
        const document = again ? shiftRecapDocumentProvider(ctx.scope, input.shiftId) : first;
        if (document === null) return false;
        await printer.printDocument(document);
        return true;
      };
      await ctx.scope.get(waitingPrintoutsService).print({ key: `recap:${input.shiftId}`, title: translate('Rekap shift'), send });
      return null;
    }),
  ),
});
