/*
 * Serves the floor plan and the tables' actions as one RPC router: live lists on one side,
 * mutations on the other. The work of a mutation runs inside refusals(), which turns an
 * AppException into an ordinary result, so the caller reads a message instead of catching an
 * error. Plan edits pass editorOutlet() and the seating and order actions pass actingOutlet()
 * before anything is written. Services come from the request's scope and the module keeps no state
 * between calls. Actions that touch the till wait for its cart before using it.
 */
import { z } from 'zod';
import { memberResultProcedure, ownerOrManagerProcedure } from '../../staff/host/access-procedures';
import { TableShape } from '../../../core/db/tables/sales/dining';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { readyTillCart } from '../../till-cart/host/cart-services';
import { sessionOutletId, watchForSessionOutlet } from '../../../host/session-outlet-watch';
import { signedInSession } from '../../staff/host/access-gate';
import { actingGateService } from '../../staff/host/staff-services';
import { placeUnplacedTables, findFreeTableSpot } from '../floor/floor-plan';
import { BillNeedsNameOrTable } from '../../bills/open-bill-rules';
import { tableSessionTitle } from '../../bills/table-session';
import type { TableSession } from '../../bills/table-session';
import { instantText } from '../../../shared/time';
import { diningTableRepositoryService } from './dining-table-services';
import { openBillActionsService } from './open-bill-services';
import { markTableCallHandled } from './table-call-handling';
import { openCartNeedsNameMessage, startTableCart } from './table-cart';
import { tableQrOrderingAvailable } from './table-qr-ordering';
import { tableSessionRepositoryService } from '../../bills/host/table-session-services';
import { tableQrRouter } from './table-qr-router';
import { printSlipOnOpen } from './table-qr-services';

/*
 * The floor plan and the tables' actions over RPC:
 *   diningTables   subscription → the outlet's tables, by label
 *   qrOrdering     subscription → whether guests can order from their table's QR
 *   addTable       mutation     → TableResult: a table at the first free cell of its area (owner or manager)
 *   updateTable    mutation     → TableResult: the editor's values (owner or manager)
 *   moveTable      mutation     → TableResult: a dropped table's cell (owner or manager)
 *   deleteTable    mutation     → TableResult (owner or manager)
 *   renameArea     mutation     → TableResult (owner or manager)
 *   openTable      mutation     → OpenTableResult: the table's seating, a new one or the one already open
 *   openTableOrder mutation     → TableResult: the till on the table's bill, or on a new cart for the table
 *   setTableGuests mutation     → TableResult: the seating's guests and its bill's
 *   answerCall     mutation     → TableResult: a guest's call answered by the acting member
 *   qr.*                        → a seating's code, slip and sheets (table-qr-router.ts)
 * A table opened while guests order from their QR and the printer asks for it gets its slip printed.
 */

type Refused = { readonly kind: 'refused'; readonly message: string };
/**
 * Callers must tell the two failures apart: refused carries a rule's message, while gone comes
 * only from openTableOrder, when the bill to open no longer exists.
 */
export type TableResult = { readonly kind: 'ok' } | { readonly kind: 'gone'; readonly message: string } | Refused;
/** A seating as it crosses the wire: its opening time as an instant text. */
export type TableSessionWire = Omit<TableSession, 'openedAt'> & { readonly openedAt: string };
/**
 * Has no gone kind, because a table without an open seating gets a new one in the same call.
 */
export type OpenTableResult = { readonly kind: 'ok'; readonly session: TableSessionWire; readonly message: string } | Refused;

/**
 * Takes plain and async work alike. The await inside the try is needed: returning the bare promise
 * would let a later rejection slip past the catch. Only an AppException becomes a refusal, with
 * its detail as the message; anything else is thrown on, so a programming error is not shown as a
 * business rule.
 */
async function refusals<T extends { readonly kind: string }>(run: () => T | Promise<T>): Promise<T | Refused> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof AppException) return { kind: 'refused', message: error.detail };
    throw error;
  }
}

/**
 * One shared value for the mutations that have nothing to report; the const keeps its kind the
 * literal 'ok', which TableResult needs.
 */
const ok = { kind: 'ok' as const };

// Generous bounds: what a person can get wrong (a 21-character label, 0 seats) is answered with its own message.
const tableForm = z.strictObject({
  label: z.string().max(100),
  area: z.string().max(200).nullable(),
  shape: z.enum(['round', 'square'] satisfies readonly TableShape[]),
  seats: z.int().min(0).max(999).nullable(),
  width: z.int().min(1).max(4),
  height: z.int().min(1).max(4),
});
/**
 * Cells may be negative, so a table can stand left of or above the plan's origin; fractions are
 * rejected by the integer check.
 */
const cellInput = z.int().min(-10_000).max(10_000);
const areaText = z.string().max(200);

/** The outlet a plan edit goes to, once the acting member is the owner or a manager. */
function editorOutlet(scope: Scope): string {
  // The session check comes first, so its own message wins over the one about an unregistered
  // device.
  const session = signedInSession(scope, translate('Hanya pemilik atau manajer yang bisa mengatur denah.'));
  const outletId = sessionOutletId(session);
  if (outletId === null) throw new AppException(translate('Perangkat belum terdaftar.'));
  return outletId;
}

/**
 * The outlet for the seating and order actions, the counterpart of editorOutlet(). The acting gate
 * is asked before the outlet is read, and a session without an outlet ends in a refusal rather
 * than a null for the callers to handle.
 */
function actingOutlet(scope: Scope): string {
  scope.get(actingGateService).acting();
  const outletId = sessionOutletId(scope.get(sessionService).get());
  if (outletId === null) throw new AppException(translate('Perangkat belum terdaftar.'));
  return outletId;
}

/**
 * Inputs are strict objects, so an unknown key or a value out of bounds fails in parsing. The
 * handler then never starts and refusals() has no part in that error.
 */
export const tablesRouter = router({
  qr: tableQrRouter,
  diningTables: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const tables = ctx.scope.get(diningTableRepositoryService);
    // The query reads dining_tables, so that is the table named to watch. A session without an
    // outlet yields an empty list, not an error, and the caller's signal ends the watch.
    const events = watchForSessionOutlet(ctx.scope.get(appDatabaseService), ctx.scope.get(sessionService), ['dining_tables'], (outletId) =>
      outletId === null ? [] : tables.diningTables(outletId),
      { signal },
    );
    // Only value events reach the subscriber; other kinds are dropped here.
    for await (const event of events) if (event.kind === 'value') yield event.value;
  }),
  qrOrdering: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    const session = ctx.scope.get(sessionService);
    // The store's slug is read inside the callback, so each evaluation uses the session as it is
    // then and not as it was when the subscription began.
    const events = watchForSessionOutlet(db, session, ['online_order_settings'], (outletId) =>
      tableQrOrderingAvailable(db, outletId, session.get()?.tenantSlug ?? null),
      { signal },
    );
    for await (const event of events) if (event.kind === 'value') yield event.value;
  }),
  addTable: ownerOrManagerProcedure({ refusal: () => translate('Hanya pemilik atau manajer yang bisa mengatur denah.'), refusedAs: 'result' }).input(z.strictObject({ form: tableForm })).mutation(({ ctx, input }): Promise<TableResult> =>
    refusals(() => {
      // Runs inside refusals(), so a missing outlet comes back as a refused result and no table is
      // created.
      const outletId = editorOutlet(ctx.scope);
      const tables = ctx.scope.get(diningTableRepositoryService);
      // No area, null and blanks all become the empty string, and " Teras " becomes "Teras", so
      // the comparison below has one form to deal with.
      const area = input.form.area?.trim() ?? '';
      // Only the tables of the same area count as neighbours: a cell taken in another area does
      // not block this one. They go through placeUnplacedTables() before the search, since a table
      // without a place of its own would otherwise not be reckoned with.
      const neighbours = placeUnplacedTables(tables.diningTables(outletId).filter((table) => (table.area ?? '') === area));
      // The search gets the new table's size too: a 2 by 1 table needs room for its whole width,
      // not just one free cell.
      const cell = findFreeTableSpot(neighbours, input.form.width, input.form.height);
      tables.createDiningTable(outletId, input.form, cell, ctx.scope.get(actingUserIdService)());
      return ok;
    }),
  ),
  updateTable: ownerOrManagerProcedure({ refusal: () => translate('Hanya pemilik atau manajer yang bisa mengatur denah.'), refusedAs: 'result' }).input(z.strictObject({ tableId: rowIdInput, form: tableForm })).mutation(({ ctx, input }): Promise<TableResult> =>
    refusals(() => {
      const outletId = editorOutlet(ctx.scope);
      ctx.scope.get(diningTableRepositoryService).updateDiningTable(outletId, input.tableId, input.form, ctx.scope.get(actingUserIdService)());
      return ok;
    }),
  ),
  moveTable: ownerOrManagerProcedure({ refusal: () => translate('Hanya pemilik atau manajer yang bisa mengatur denah.'), refusedAs: 'result' })
    .input(z.strictObject({ tableId: rowIdInput, x: cellInput, y: cellInput }))
    .mutation(({ ctx, input }): Promise<TableResult> =>
      refusals(() => {
        // Called for its checks alone: a throw here ends in a refusal before the move is written.
        editorOutlet(ctx.scope);
        ctx.scope.get(diningTableRepositoryService).moveDiningTable(input.tableId, { x: input.x, y: input.y }, ctx.scope.get(actingUserIdService)());
        return ok;
      }),
    ),
  deleteTable: ownerOrManagerProcedure({ refusal: () => translate('Hanya pemilik atau manajer yang bisa mengatur denah.'), refusedAs: 'result' }).input(z.strictObject({ tableId: rowIdInput })).mutation(({ ctx, input }): Promise<TableResult> =>
    refusals(() => {
      // As in moveTable, the call stands for its checks and must stay ahead of the delete.
      editorOutlet(ctx.scope);
      ctx.scope.get(diningTableRepositoryService).deleteDiningTable(input.tableId, ctx.scope.get(actingUserIdService)());
      return ok;
    }),
  ),
  renameArea: ownerOrManagerProcedure({ refusal: () => translate('Hanya pemilik atau manajer yang bisa mengatur denah.'), refusedAs: 'result' })
    .input(z.strictObject({ oldArea: areaText.nullable(), name: areaText }))
    .mutation(({ ctx, input }): Promise<TableResult> =>
      refusals(() => {
        const outletId = editorOutlet(ctx.scope);
        // The tables without an area can be named by null or by an empty text; both reach the
        // repository as null.
        const oldArea = input.oldArea === null || input.oldArea === '' ? null : input.oldArea;
        ctx.scope.get(diningTableRepositoryService).renameTableArea(outletId, oldArea, input.name, ctx.scope.get(actingUserIdService)());
        return ok;
      }),
    ),
  openTable: memberResultProcedure
    .input(z.strictObject({ tableText: z.string().max(100), customerName: z.string().max(200).nullable(), pax: z.int().min(0).max(999).nullable() }))
    .mutation(({ ctx, input }): Promise<OpenTableResult> =>
      refusals(() => {
        const outletId = actingOutlet(ctx.scope);
        const actorId = ctx.scope.get(actingUserIdService)();
        const repository = ctx.scope.get(tableSessionRepositoryService);
        // Must be read before openTableSession(): afterwards the table has an open seating either
        // way, and a new one could not be told from one that was already there.
        const wasOpen = repository.findOpenTableSession(outletId, input.tableText) !== null;
        // The name is trimmed but null stays null, so a name of blanks arrives as an empty text.
        // The table text is passed exactly as in the lookup above, so both calls ask about the
        // same table.
        const session = repository.openTableSession({
          outletId,
          tableText: input.tableText,
          customerName: input.customerName === null ? null : input.customerName.trim(),
          pax: input.pax,
          actorId,
        });
        // Only a new seating prints; opening the same table a second time gives no second slip.
        // The promise is not awaited, so the answer does not wait for the printer.
        if (!wasOpen) void printSlipOnOpen(ctx.scope, session, actorId);
        // The opening time is turned into text here, as TableSessionWire demands; the seating's
        // other fields cross unchanged.
        return { kind: 'ok' as const, session: { ...session, openedAt: instantText(session.openedAt) }, message: translate('Bill {nama} dibuka.', { nama: tableSessionTitle(session) }) };
      }),
    ),
  openTableOrder: memberResultProcedure
    .input(z.strictObject({ openBillId: rowIdInput.nullable(), tableLabel: z.string().max(100), sessionId: rowIdInput.nullable(), pax: z.int().min(0).max(99).nullable() }))
    .mutation(({ ctx, input }): Promise<TableResult> =>
      refusals(async () => {
        // Comes before the till is touched, so a refused caller leaves the cart as it was.
        actingOutlet(ctx.scope);
        const till = await readyTillCart(ctx.scope);
        try {
          // A given bill wins: the label, the seating and the guest count in the input are then
          // not used.
          if (input.openBillId !== null) {
            // A false answer means the bill could not be opened, for example because it was closed
            // elsewhere while the plan was still showing it.
            const opened = await till.notifier.activateBill(input.openBillId);
            return opened ? ok : { kind: 'gone' as const, message: translate('Pesanan ini sudah tidak ada.') };
          }
          // The seating is read only for its customer's name. With no seating given, or none
          // found, the cart starts with a null name; the guest count comes from the input.
          const session = input.sessionId === null ? null : ctx.scope.get(tableSessionRepositoryService).getTableSession(input.sessionId);
          await startTableCart(till.notifier, { tableLabel: input.tableLabel, customerName: session?.customerName ?? null, pax: input.pax });
          return ok;
        } catch (error) {
          // Caught inside refusals() because this error needs its own wording, whichever branch
          // raised it. Other errors go on to refusals(), which decides between a refusal and a
          // throw.
          if (error instanceof BillNeedsNameOrTable) return { kind: 'refused' as const, message: openCartNeedsNameMessage() };
          throw error;
        }
      }),
    ),
  setTableGuests: memberResultProcedure
    .input(z.strictObject({ sessionId: rowIdInput.nullable(), openBillId: rowIdInput.nullable(), pax: z.int().min(0).max(99).nullable() }))
    .mutation(({ ctx, input }): Promise<TableResult> =>
      refusals(async () => {
        actingOutlet(ctx.scope);
        // The seating and the bill are separate records and either id may be null, so each is
        // updated only when given.
        if (input.sessionId !== null) ctx.scope.get(tableSessionRepositoryService).setSessionPax(input.sessionId, input.pax, ctx.scope.get(actingUserIdService)());
        // Without a bill the work ends here, and the till's cart is not waited for.
        if (input.openBillId === null) return ok;
        const till = await readyTillCart(ctx.scope);
        // When the bill is the one open in the till, the count goes through the cart, so the till
        // itself takes the change; a parked bill is changed through the bill service.
        if (till.notifier.cart.id === input.openBillId) till.notifier.setCartPax(input.pax);
        else ctx.scope.get(openBillActionsService).setBillPax(input.openBillId, input.pax);
        return ok;
      }),
    ),
  answerCall: memberResultProcedure.input(z.strictObject({ callId: rowIdInput })).mutation(({ ctx, input }): Promise<TableResult> =>
    refusals(() => {
      const member = ctx.scope.get(actingGateService).acting();
      const device = ctx.scope.get(sessionService).get()?.device ?? null;
      // Without an acting member or a registered device there is nobody to record as answering:
      // the call stays unmarked and the answer is still ok.
      if (member === null || device === null) return ok;
      markTableCallHandled(ctx.scope.get(appDatabaseService), ctx.scope.get(outboxRecorderService), device.deviceId, input.callId, {
        userId: member.userId,
        userName: member.name,
      });
      return ok;
    }),
  ),
});
