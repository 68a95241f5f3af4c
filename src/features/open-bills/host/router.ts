import { z } from 'zod';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService } from '../../../host/host-services';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { sessionService } from '../../../host/session-services';
import { syncRequestsService } from '../../../host/sync-requests';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { instantText } from '../../../shared/time';
import { readyTillCart } from '../../cashier/cart/host/cart-services';
import { watchForSessionOutlet } from '../../settings/host/session-outlet-watch';
import { billOnlineOrdersService, tableSessionRepositoryService } from './table-session-services';
import { openBillActionsService } from './open-bill-services';
import { saveTillCartAsBill } from './save-bill';
import type { SavedBill } from './save-bill';

/*
 * The till's bills and the outlet's seatings over RPC:
 *   saveCart            mutation     → SaveBillResult: "Simpan bill", the cart parked and the till emptied
 *   moveCart            mutation     → BillActionResult: the till's bill to another table, its seating with it
 *   moveBill            mutation     → BillActionResult: a parked bill to another table
 *   removeOrder         mutation     → BillActionResult: one online order out of the till's bill
 *   closeTableSessions  mutation     → BillActionResult: the seatings a paid bill left open are closed
 *   openTableSessions   subscription → the outlet's open seatings, the earliest first
 */

/** How a bill action went: done (with the message to show, if any), or refused with the message for the cashier. */
export type BillActionResult = { readonly kind: 'ok'; readonly message: string | null } | { readonly kind: 'refused'; readonly message: string };

export type SaveBillResult = ({ readonly kind: 'ok' } & SavedBill) | { readonly kind: 'refused'; readonly message: string };

async function refusals<T extends { readonly kind: 'ok' }>(run: () => T | Promise<T>): Promise<T | { readonly kind: 'refused'; readonly message: string }> {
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

export const openBillsRouter = router({
  saveCart: publicProcedure
    .input(z.strictObject({ customerName: z.string().max(80).nullable(), tableNo: tableText.nullable(), pax: z.number().int().min(0).max(999).nullable() }))
    .mutation(({ ctx, input }): Promise<SaveBillResult> =>
      refusals(async () => ({ kind: 'ok' as const, ...(await saveTillCartAsBill((await readyTillCart(ctx.scope)).notifier, input)) })),
    ),
  moveCart: publicProcedure
    .input(z.strictObject({ tableText }))
    .mutation(({ ctx, input }): Promise<BillActionResult> =>
      refusals(async () => {
        await readyTillCart(ctx.scope);
        return { kind: 'ok' as const, message: ctx.scope.get(openBillActionsService).moveCartToTable(input.tableText) };
      }),
    ),
  moveBill: publicProcedure
    .input(z.strictObject({ billId: id, tableText }))
    .mutation(({ ctx, input }): Promise<BillActionResult> =>
      refusals(() => ({ kind: 'ok' as const, message: ctx.scope.get(openBillActionsService).moveBillToTable(input.billId, input.tableText) })),
    ),
  removeOrder: publicProcedure
    .input(z.strictObject({ orderId: id, orderNumber: z.string().max(100), reason: z.string().max(200) }))
    .mutation(({ ctx, input }): Promise<BillActionResult> =>
      refusals(async () => {
        const cart = await readyTillCart(ctx.scope);
        ctx.scope.get(billOnlineOrdersService).removeOrderFromBill(cart.notifier.cart, input.orderId, input.reason);
        return { kind: 'ok' as const, message: translate('Pesanan {no} dihapus dari Open bill.', { no: input.orderNumber }) };
      }),
    ),
  closeTableSessions: publicProcedure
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
  openTableSessions: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const sessions = ctx.scope.get(tableSessionRepositoryService);
    const events = watchForSessionOutlet(ctx.scope.get(appDatabaseService), ctx.scope.get(sessionService), ['table_sessions'], (outletId) =>
      outletId === null ? [] : sessions.openTableSessions(outletId).map((session) => ({ ...session, openedAt: instantText(session.openedAt) })),
      { signal },
    );
    for await (const event of events) if (event.kind === 'value') yield event.value;
  }),
});
