import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { buildConfigService } from '../../../host/host-services';
import { bookedAnswer, oncePerRequest, refusedAnswer } from '../../../host/once-by-key';
import { requestIdInput, rowIdInput, moneyInput } from '../../../host/rpc/input-schemas';
import { router } from '../../../host/rpc/trpc';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { BillNeedsNameOrTable } from '../../bills/open-bill-rules';
import { notaPrintJobsService } from '../../printing/host/receipt-services';
import { printOutcomeOf } from '../../printing/printer-exception';
import type { PrintOutcome } from '../../printing/printer-exception';
import { receiptPicturesService } from '../../receipt-sharing/host/receipt-sharing-services';
import { memberProcedure, memberResultProcedure } from '../../staff/host/access-procedures';
import type { Refused } from '../../staff/host/access-procedures';
import { approvalTicketInput, redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import { watchWithSession } from '../../staff/host/session-watch';
import { preorderCancelApproval } from '../preorder-cancel';
import { PreorderException } from '../preorder-model';
import { preorderConfirmationMessage, preorderNotaDocument, preorderNotaLayout, preorderPictureName, preorderReadyMessage } from '../preorder-nota';
import { preorderToWire } from '../preorder-wire';
import type { PreorderWire } from '../preorder-wire';
import { preorderCartLinkProvider } from './preorder-actions';
import { preorderWatchTables } from './preorder-repository';
import { preorderRepositoryProvider } from './preorder-services';

/*
 * One pre-order's screen over RPC. Every write names the pre-order by id; the host reads it again, builds its
 * lines, prices and deposit methods itself, and answers refusals as `{ kind: 'refused', message }`.
 *   detail         subscription → the pre-order as it is now, none when it is gone
 *   advance        mutation     → in progress (its kitchen ticket sent) or ready; where the tickets go, in words
 *   kitchenTicket  mutation     → the kitchen ticket again; where it went, in words (a printer's trouble as it is)
 *   toTill         mutation     → its bill opened on the till (saved first when it has none)
 *   revert, changeDue, linkCustomer, deposit, cancel: the other writes
 *   cancelContext  query        → what the cancel dialog needs: the policy, what is held and what came from the balance
 *   print          mutation     → the nota on this device's printer
 *   whatsapp       mutation     → a message and the 58 mm nota picture with its banner
 */

type Done<T> = ({ readonly kind: 'done' } & T) | Refused;

/** A refusal meant for the user as its text; anything else is passed on. */
async function refusals<T extends object>(run: () => T | Promise<T>): Promise<Done<T>> {
  try {
    return { kind: 'done', ...(await run()) };
  } catch (error) {
    if (error instanceof AppException) return { kind: 'refused', message: error.detail };
    throw error;
  }
}

/** `refusals` of work that writes at once, as a write answered once per request id does. */
function refusalsNow<T extends object>(run: () => T): Done<T> {
  try {
    return { kind: 'done', ...run() };
  } catch (error) {
    if (error instanceof AppException) return { kind: 'refused', message: error.detail };
    throw error;
  }
}

const idInput = z.strictObject({ id: rowIdInput });
// Any exact amount: the repository answers one out of range, or above what a till holds, with the field's own message.
const money = moneyInput;

function actions(scope: Scope) {
  return scope.get(preorderCartLinkProvider);
}

/** The tenant's name for the messages; empty while signed out. */
function businessName(scope: Scope): string {
  return scope.get(sessionService).get()?.tenantName ?? '';
}

export type PreorderToTillResult = { readonly kind: 'opened' } | { readonly kind: 'gone' } | { readonly kind: 'cartBusy' } | Refused;

export const preorderDetailRouter = router({
  detail: memberProcedure.input(idInput).subscription(async function* ({ ctx, input, signal }) {
    const repository = ctx.scope.get(preorderRepositoryProvider);
    yield* watchWithSession(
      repository.db,
      ctx.scope.get(sessionService),
      preorderWatchTables,
      (): PreorderWire | null => {
        const preorder = repository.loadPreorder(input.id);
        return preorder === null ? null : preorderToWire(preorder);
      },
      signal,
    );
  }),
  advance: memberResultProcedure
    .input(z.strictObject({ id: rowIdInput, status: z.enum(['inProgress', 'ready']) }))
    .mutation(({ ctx, input }) => refusals(async () => ({ note: null, kitchen: await actions(ctx.scope).advancePreorderStatus(input.id, input.status) }))),
  kitchenTicket: memberResultProcedure
    .input(idInput)
    .mutation(({ ctx, input }) => refusals(async () => ({ note: null, kitchen: await actions(ctx.scope).resendKitchenTicket(input.id) }))),
  /** The pre-order's lines are built here and go into its own bill on the till; the page sends none. */
  toTill: memberResultProcedure.input(idInput).mutation(async ({ ctx, input }): Promise<PreorderToTillResult> => {
    try {
      return { kind: await actions(ctx.scope).openPreorderInCashier(input.id) };
    } catch (error) {
      if (error instanceof BillNeedsNameOrTable) return { kind: 'cartBusy' };
      if (error instanceof AppException) return { kind: 'refused', message: error.detail };
      throw error;
    }
  }),
  revert: memberResultProcedure.input(idInput).mutation(({ ctx, input }) => refusals(() => (actions(ctx.scope).revertPreorderStatus(input.id), {}))),
  changeDue: memberResultProcedure
    .input(z.strictObject({ id: rowIdInput, dueAt: z.iso.datetime({ offset: true }) }))
    .mutation(({ ctx, input }) => refusals(() => (actions(ctx.scope).changePreorderDue(input.id, new Date(input.dueAt)), {}))),
  linkCustomer: memberResultProcedure
    .input(z.strictObject({ id: rowIdInput, customerId: rowIdInput }))
    .mutation(({ ctx, input }) => refusals(() => (actions(ctx.scope).linkPreorderCustomer(input.id, input.customerId), {}))),
  /**
   * A further deposit; its method is read by id here, never taken from the page. A repeat of its request id is
   * answered as the first was and books nothing; after a refusal the same id may try again.
   */
  deposit: memberResultProcedure
    .input(z.strictObject({ id: rowIdInput, amount: money, methodId: z.string().min(1).max(100).nullable(), requestId: requestIdInput }))
    .mutation(({ ctx, input }) =>
      oncePerRequest(
        ctx.scope,
        'preorderDetail.deposit',
        input.requestId,
        input,
        () => refusalsNow(() => (actions(ctx.scope).takePreorderDeposit(input.id, input.amount, input.methodId), {})),
        bookedAnswer,
        refusedAnswer,
      ),
    ),
  cancelContext: memberProcedure.input(idInput).query(({ ctx, input }) => {
    const repository = ctx.scope.get(preorderRepositoryProvider);
    const preorder = repository.loadPreorder(input.id);
    const held = preorder?.progress.heldDeposit ?? 0;
    return {
      policy: repository.loadPreorderSettings().cancelDepositPolicy,
      held,
      fromBalance: preorder === null ? 0 : Math.min(held, repository.balanceSpentOnPreorder(preorder.id)),
    };
  }),
  /**
   * Cancels; while a deposit is held an owner's or manager's ticket for this pre-order is spent before anything is
   * written. With nothing held no ticket is asked.
   */
  cancel: memberResultProcedure
    .input(
      z.strictObject({
        id: rowIdInput,
        reason: z.string().max(400),
        refund: money,
        methodId: z.string().min(1).max(100).nullable(),
        approvalTicket: approvalTicketInput,
      }),
    )
    .mutation(({ ctx, input }) =>
      refusals(() => {
        const service = actions(ctx.scope);
        const preorder = service.requirePreorder(input.id);
        let approverId: string | null = null;
        if (preorder.progress.heldDeposit > 0) {
          // The ticket names the pre-order, the part of the deposit given back and the reason.
          const approval = redeemApprovalTicket(ctx.scope, input.approvalTicket, preorderCancelApproval, { id: input.id, amount: input.refund, reason: input.reason });
          if (approval === null) throw new PreorderException(translate('Butuh PIN pemilik atau manajer.'));
          approverId = approval.userId;
        }
        const choice = input.refund > 0 ? service.depositChoice(input.methodId) : null;
        const result = service.cancelPreorder(input.id, approverId, input.reason, input.refund, choice);
        return { fee: result.fee, refunded: result.refunded, receiptNo: result.receiptNo };
      }),
    ),
  /** The nota on this device's printer; a staff switch the gate asks for is the call's error, as every print's. */
  print: memberProcedure.input(idInput).mutation(({ ctx, input }): Promise<PrintOutcome> => {
    const preorder = ctx.scope.get(preorderRepositoryProvider).loadPreorder(input.id);
    if (preorder === null) throw new TRPCError({ code: 'PRECONDITION_FAILED', message: translate('Pesanan ini sudah tidak ada.') });
    return printOutcomeOf(async () => {
      await ctx.scope
        .get(notaPrintJobsService)
        .printPreorderNota(preorderNotaLayout, preorder, { key: `preorder:${preorder.id}`, title: translate('Nota pesanan {nomor}', { nomor: preorder.orderNo }) });
      return null;
    });
  }),
  /** The confirmation or ready message with the 58 mm nota picture and its banner, and the customer's phone. */
  whatsapp: memberProcedure.input(z.strictObject({ id: rowIdInput, ready: z.boolean() })).mutation(async ({ ctx, input }) => {
    const preorder = ctx.scope.get(preorderRepositoryProvider).loadPreorder(input.id);
    if (preorder === null) return { kind: 'missing', message: translate('Pesanan ini sudah tidak ada.') } as const;
    const name = businessName(ctx.scope);
    const message = input.ready ? preorderReadyMessage(preorder, name) : preorderConfirmationMessage(preorder, name);
    const header = ctx.scope.get(notaPrintJobsService).loadPreorderNotaHeader();
    const document = preorderNotaDocument(preorder, header, 'mm58', input.ready ? 'ready' : 'confirmed');
    const parts = await ctx.scope.get(receiptPicturesService).documentWhatsapp(document, preorderPictureName(preorder), message, message);
    const phone = preorder.customerPhone === null || preorder.customerPhone.trim() === '' ? null : preorder.customerPhone;
    return { kind: 'ready', ...parts, phone, chatUrl: ctx.scope.get(buildConfigService).whatsappChatUrl } as const;
  }),
});
