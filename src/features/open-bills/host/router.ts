import { z } from 'zod';
import { memberResultProcedure } from '../../staff/host/access-procedures';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, deviceErrorLogService } from '../../../host/host-services';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { sessionService } from '../../../host/session-services';
import { syncRequestsService } from '../../../host/sync-requests';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { instantText } from '../../../shared/time';
import { normalizeTableLabel } from '../../cart/table-label';
import { databaseWritabilityService } from '../../../host/database-writability';
import { readyTillCart } from '../../till-cart/host/cart-services';
import { cartItemCount } from '../../cart/cart-model';
import { watchForSessionOutlet } from '../../../host/session-outlet-watch';
import { approvalTicketInput, redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import { billDeleteApproval, BillNeedsNameOrTable, checkBuyerReason, checkTableLabel } from '../../bills/open-bill-rules';
import { billOnlineOrdersService, tableSessionRepositoryService } from '../../bills/host/table-session-services';
import { BillKitchenCancelFailed } from './open-bill-actions';
import type { BillDeleteNeeds } from './open-bill-actions';
import { openBillActionsService } from './open-bill-services';
import { pendingTableCalls } from './pending-table-calls';
import { saveTillCartAsBill } from './save-bill';
import type { SavedBill } from './save-bill';

/*
 * The till's bills and the outlet's seatings over RPC:
 *   saveCart            mutation     → SaveBillResult: "Simpan bill", the cart parked and the till emptied
 *   moveCart            mutation     → BillActionResult: the till's bill to another table, its seating with it
 *   moveBill            mutation     → BillActionResult: a parked bill to another table
 *   removeOrder         mutation     → BillActionResult: one online order out of the till's bill
 *   closeTableSessions  mutation     → BillActionResult: the seatings a paid bill left open are closed
 *   openBill            mutation     → OpenBillResult: a parked bill onto the till, the till's cart parked
 *   mergeIntoCart       mutation     → MergeResult: a parked bill into the till's cart
 *   mergeBills          mutation     → MergeResult: chosen parked bills into another
 *   deleteNeeds         query        → what deleting a bill asks first (none for a bill gone)
 *   deleteBill          mutation     → DeleteBillResult: a parked bill deleted, the kitchen told, its orders cancelled
 *   removeBillOrder     mutation     → BillActionResult: one online order out of a parked bill
 *   setBillPax          mutation     → BillActionResult: a parked bill's guests, and its seating's
 *   closeBillSessions   mutation     → BillActionResult: a bill's seatings closed from its card
 *   splitCart           mutation     → SplitResult: chosen items of the till's cart parked as a new bill
 *   openTableSessions   subscription → the outlet's open seatings, the earliest first
 *   pendingTableCalls   subscription → the guests' calls nobody answered, the oldest first
 */

/** How a bill action went: done (with the message to show, if any), or refused with the message for the cashier. */
export type BillActionResult = { readonly kind: 'ok'; readonly message: string | null } | { readonly kind: 'refused'; readonly message: string };

export type SaveBillResult = ({ readonly kind: 'ok' } & SavedBill) | { readonly kind: 'refused'; readonly message: string };

type Refused = { readonly kind: 'refused'; readonly message: string };

/** Opening a parked bill: done (false when it was gone), or the till's cart needs a name or table to be parked. */
export type OpenBillResult = { readonly kind: 'ok'; readonly opened: boolean } | { readonly kind: 'needsName'; readonly itemCount: number } | Refused;

/** A merge: done with its message, or a question to confirm first (nothing is written until then). */
export type MergeResult = { readonly kind: 'ok'; readonly message: string } | { readonly kind: 'ask'; readonly question: string } | Refused;

/** A deletion: done, or refused, or stopped by the kitchen's printer (shown as a notice, not as an error). */
export type DeleteBillResult = { readonly kind: 'ok'; readonly cancelled: number } | { readonly kind: 'printerFailed'; readonly message: string } | Refused;

/** An order taken out of a parked bill: its message, which may be only a warning. */
export type OrderRemovalResult = { readonly kind: 'ok'; readonly message: string; readonly warning: boolean } | Refused;

/** A split: the new bill's id. */
export type SplitResult = { readonly kind: 'ok'; readonly billId: string } | Refused;

async function refusals<T extends { readonly kind: string }>(run: () => T | Promise<T>): Promise<T | { readonly kind: 'refused'; readonly message: string }> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof AppException) return { kind: 'refused', message: error.detail };
    throw error;
  }
}

const id = rowIdInput;
// Generous bounds: the checks that a cashier can trip (the 20-character table) answer with their own message.
const tableText = z.string().max(100);
const reasonText = z.string().max(200);
const billIds = z.array(id).min(1).max(100);

export const openBillsRouter = router({
  saveCart: memberResultProcedure
    .input(z.strictObject({ customerName: z.string().max(80).nullable(), tableNo: tableText.nullable(), pax: z.number().int().min(0).max(999).nullable() }))
    .mutation(({ ctx, input }): Promise<SaveBillResult> =>
      refusals(async () => {
        const errors = ctx.scope.get(deviceErrorLogService);
        const saved = await saveTillCartAsBill((await readyTillCart(ctx.scope)).notifier, input, (error) => void errors.recordDeviceError(error, undefined, 'bill.dapur'));
        return { kind: 'ok' as const, ...saved };
      }),
    ),
  moveCart: memberResultProcedure
    .input(z.strictObject({ tableText }))
    .mutation(({ ctx, input }): Promise<BillActionResult> =>
      refusals(async () => {
        await readyTillCart(ctx.scope);
        return { kind: 'ok' as const, message: ctx.scope.get(openBillActionsService).moveCartToTable(input.tableText) };
      }),
    ),
  moveBill: memberResultProcedure
    .input(z.strictObject({ billId: id, tableText }))
    .mutation(({ ctx, input }): Promise<BillActionResult> =>
      refusals(() => ({ kind: 'ok' as const, message: ctx.scope.get(openBillActionsService).moveBillToTable(input.billId, input.tableText) })),
    ),
  removeOrder: memberResultProcedure
    .input(z.strictObject({ orderId: id, orderNumber: z.string().max(100), reason: z.string().max(200) }))
    .mutation(({ ctx, input }): Promise<OrderRemovalResult> =>
      refusals(async () => {
        checkBuyerReason(input.reason);
        const cart = await readyTillCart(ctx.scope);
        const warning = await ctx.scope.get(billOnlineOrdersService).removeOrderFromBill(cart.notifier.cart, input.orderId, input.reason);
        if (warning !== null) return { kind: 'ok' as const, message: warning, warning: true };
        return { kind: 'ok' as const, message: translate('Pesanan {no} dihapus dari Open bill.', { no: input.orderNumber }), warning: false };
      }),
    ),
  closeTableSessions: memberResultProcedure
    .input(z.strictObject({ sessionIds: z.array(id).min(1).max(50) }))
    .mutation(({ ctx, input }): Promise<BillActionResult> =>
      refusals(() => {
        const sessions = ctx.scope.get(tableSessionRepositoryService);
        const actorId = ctx.scope.get(actingUserIdService)();
        for (const sessionId of input.sessionIds) sessions.closeTableSession(sessionId, actorId);
        ctx.scope.get(syncRequestsService).scheduleSyncSoon();
        return { kind: 'ok' as const, message: null };
      }),
    ),
  openBill: memberResultProcedure.input(z.strictObject({ billId: id })).mutation(({ ctx, input }): Promise<OpenBillResult> =>
    refusals(async () => {
      const till = await readyTillCart(ctx.scope);
      try {
        return { kind: 'ok' as const, opened: await till.notifier.activateBill(input.billId) };
      } catch (error) {
        if (error instanceof BillNeedsNameOrTable) return { kind: 'needsName' as const, itemCount: cartItemCount(till.notifier.cart) };
        throw error;
      }
    }),
  ),
  mergeIntoCart: memberResultProcedure.input(z.strictObject({ billId: id, confirmed: z.boolean() })).mutation(({ ctx, input }): Promise<MergeResult> =>
    refusals(async () => {
      const till = await readyTillCart(ctx.scope);
      const actions = ctx.scope.get(openBillActionsService);
      const question = input.confirmed ? null : actions.mergeQuestion([input.billId], till.notifier.cart.id);
      if (question !== null) return { kind: 'ask' as const, question };
      return { kind: 'ok' as const, message: await actions.mergeBillIntoCart(input.billId) };
    }),
  ),
  mergeBills: memberResultProcedure
    .input(z.strictObject({ targetId: id, billIds, confirmed: z.boolean() }))
    .mutation(({ ctx, input }): Promise<MergeResult> =>
      refusals(() => {
        const actions = ctx.scope.get(openBillActionsService);
        const question = input.confirmed ? null : actions.mergeQuestion(input.billIds, input.targetId);
        if (question !== null) return { kind: 'ask' as const, question };
        return { kind: 'ok' as const, message: actions.mergeBills(input.targetId, input.billIds) };
      }),
    ),
  deleteNeeds: publicProcedure.input(z.strictObject({ billId: id })).query(({ ctx, input }): BillDeleteNeeds | null => {
    const actions = ctx.scope.get(openBillActionsService);
    try {
      const kitchenSentLines = actions.billKitchenSentLines(input.billId);
      return { hasOnlineOrders: actions.billHasOnlineOrders(input.billId), hasKitchenSentLines: kitchenSentLines.length > 0, kitchenSentLines };
    } catch (error) {
      if (error instanceof AppException) return null;
      throw error;
    }
  }),
  deleteBill: memberResultProcedure
    .input(z.strictObject({ billId: id, reason: reasonText.nullable(), approvalTicket: approvalTicketInput }))
    .mutation(({ ctx, input }): Promise<DeleteBillResult> =>
      refusals(async () => {
        // The kitchen is told before the row goes: a file that cannot be written must stop the deletion first.
        ctx.scope.get(databaseWritabilityService).refuseWhileReadOnly();
        // The ticket names the bill, the lines the kitchen has of it as stored now, and the reason.
        const lines = ctx.scope.get(openBillActionsService).billKitchenSentLines(input.billId);
        const approval = redeemApprovalTicket(ctx.scope, input.approvalTicket, billDeleteApproval, { id: input.billId, lines, reason: input.reason, amount: null });
        try {
          return { kind: 'ok' as const, cancelled: await ctx.scope.get(openBillActionsService).deleteOpenBillWithChecks(input.billId, approval, input.reason) };
        } catch (error) {
          if (error instanceof BillKitchenCancelFailed) return { kind: 'printerFailed' as const, message: error.detail };
          throw error;
        }
      }),
    ),
  removeBillOrder: memberResultProcedure
    .input(z.strictObject({ orderId: id, orderNumber: z.string().max(100), reason: reasonText }))
    .mutation(({ ctx, input }): Promise<OrderRemovalResult> =>
      refusals(async () => ({ kind: 'ok' as const, ...(await ctx.scope.get(openBillActionsService).removeOnlineOrderFromBill(input.orderId, input.orderNumber, input.reason)) })),
    ),
  setBillPax: memberResultProcedure
    .input(z.strictObject({ billId: id, pax: z.int().min(0).max(99).nullable() }))
    .mutation(({ ctx, input }): Promise<BillActionResult> =>
      refusals(() => {
        ctx.scope.get(openBillActionsService).setBillPax(input.billId, input.pax);
        return { kind: 'ok' as const, message: null };
      }),
    ),
  closeBillSessions: memberResultProcedure.input(z.strictObject({ sessionId: id })).mutation(({ ctx, input }): Promise<BillActionResult> =>
    refusals(() => ({ kind: 'ok' as const, message: ctx.scope.get(openBillActionsService).closeBillTableSessions(input.sessionId) })),
  ),
  splitCart: memberResultProcedure
    .input(
      z.strictObject({
        chosen: z.array(z.strictObject({ lineId: id, quantity: z.number().finite().min(0).max(1_000_000) })).min(1).max(500),
        customerName: z.string().max(80).nullable(),
        tableNo: tableText.nullable(),
        // Split off to be paid now: the part keeps the bill's customer and table.
        paidPart: z.boolean().optional(),
      }),
    )
    .mutation(({ ctx, input }): Promise<SplitResult> =>
      refusals(async () => {
        const till = await readyTillCart(ctx.scope);
        const table = input.tableNo === null ? null : normalizeTableLabel(input.tableNo);
        if (table !== null && table !== '') checkTableLabel(table);
        const chosen = new Map(input.chosen.map((entry) => [entry.lineId, entry.quantity]));
        return { kind: 'ok' as const, billId: await till.notifier.splitCartBill(chosen, input.customerName, table, { paidPart: input.paidPart === true }) };
      }),
    ),
  pendingTableCalls: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    const events = watchForSessionOutlet(db, ctx.scope.get(sessionService), ['table_calls'], (outletId) =>
      outletId === null ? [] : pendingTableCalls(db, outletId, new Date()).map((call) => ({ ...call, createdAt: instantText(call.createdAt) })),
      { signal },
    );
    for await (const event of events) if (event.kind === 'value') yield event.value;
  }),
  openTableSessions: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const sessions = ctx.scope.get(tableSessionRepositoryService);
    const events = watchForSessionOutlet(ctx.scope.get(appDatabaseService), ctx.scope.get(sessionService), ['table_sessions'], (outletId) =>
      outletId === null ? [] : sessions.openTableSessions(outletId).map((session) => ({ ...session, openedAt: instantText(session.openedAt) })),
      { signal },
    );
    for await (const event of events) if (event.kind === 'value') yield event.value;
  }),
});
