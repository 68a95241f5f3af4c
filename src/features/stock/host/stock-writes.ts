import { z } from 'zod';
import { StateException } from '../../../core/db/repositories/failures';
import { getOutletById } from '../../../core/db/repositories/outlets';
import type { StockActor } from '../../../core/db/tables/customers/stock';
import { appDatabaseService } from '../../../host/host-services';
import { oncePerRequest } from '../../../host/once-by-key';
import { requestIdInput, rowIdInput } from '../../../host/rpc/input-schemas';
import type { Scope } from '../../../host/scope';
import { translate } from '../../../shared/i18n';
import { approvalTicketInput, redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import { memberProcedure } from '../../staff/host/access-procedures';
import type { ApprovalPurpose, ApprovalSubject } from '../../staff/approval-bindings';
import { withRefusals } from '../../staff/host/refusals';
import { hasAtMostThreeDecimals, StockKey } from '../stock-position';
import { stockLinesSubject, stockOutApproval, stockOutSubject, stockQuantityMax, stockTakeApproval, stockTransferApproval } from '../stock-take-list';
import { stockActorProvider, stockRepositoryService } from './stock-services';

/*
 * The stock writes of the current outlet, each after an owner's or manager's PIN: the call carries the host's
 * ticket for its own action on what the PIN prompt showed, spent before anything is read or written, and the
 * ticket's approver is recorded as `authorized_by`. Which items exist, what they hold and what they cost is read
 * here; the page sends keys and quantities only.
 */

// The most lines one call may carry; the host holds each call to the outlet's own number of keys besides.
const stockLinesMax = 100_000;

const quantityInput = z
  .number()
  .finite()
  .min(0)
  .max(stockQuantityMax)
  .refine(hasAtMostThreeDecimals);

const noteInput = z.string().max(500);

const stockLineInput = z.strictObject({ productId: rowIdInput, variantId: rowIdInput.nullable(), quantity: quantityInput });

const linesInput = z.array(stockLineInput).min(1).max(stockLinesMax);

export const stockTakeInput = z.strictObject({ lines: linesInput, note: noteInput, approvalTicket: approvalTicketInput });

export const stockOutInput = z.strictObject({
  productId: rowIdInput,
  variantId: rowIdInput.nullable(),
  quantity: quantityInput,
  reason: z.string().max(200),
  note: noteInput,
  approvalTicket: approvalTicketInput,
  requestId: requestIdInput,
});

export const stockTransferInput = z.strictObject({
  destinationOutletId: rowIdInput,
  lines: linesInput,
  note: noteInput,
  approvalTicket: approvalTicketInput,
  requestId: requestIdInput,
});

type StockLine = z.infer<typeof stockLineInput>;

function actorOrRefusal(scope: Scope): StockActor {
  const actor = scope.get(stockActorProvider)();
  if (actor === null) throw new StateException(translate('Masuk dulu untuk mencatat stok.'));
  return actor;
}

/** The approver's id of a good ticket for `purpose` on `subject`; the refusal `message` for any other. */
function approverOf(scope: Scope, ticket: string | null, purpose: ApprovalPurpose, subject: ApprovalSubject, message: string): string {
  const approval = redeemApprovalTicket(scope, ticket, purpose, subject);
  if (approval === null) throw new StateException(message);
  return approval.userId;
}

function noteOrNone(note: string): string | null {
  return note.trim() === '' ? null : note.trim();
}

/**
 * The lines as stock keys, each checked to be a stock-tracked product of this business (or a variant of one) and
 * named once. Only the lines' own rows are read, with two prepared lookups: a stock take of three items costs the
 * same at 50 000 products as at 50.
 */
function checkedLines(scope: Scope, lines: readonly StockLine[]): Array<readonly [StockKey, number]> {
  const connection = scope.get(appDatabaseService).connection;
  const tracked = connection.prepare<[string], number>('SELECT COUNT(*) FROM products WHERE id = ? AND deleted_at IS NULL AND track_stock = 1').pluck();
  const variantOf = connection.prepare<[string, string], number>('SELECT COUNT(*) FROM product_variants WHERE id = ? AND product_id = ?').pluck();
  const seen = new Set<string>();
  return lines.map((line) => {
    const key = new StockKey(line.productId, line.variantId);
    const known = (tracked.get(line.productId) ?? 0) > 0 && (line.variantId === null || (variantOf.get(line.variantId, line.productId) ?? 0) > 0);
    if (!known) throw new StateException(translate('Barang ini tidak ada atau stoknya tidak dicatat.'));
    if (seen.has(key.hashKey)) throw new StateException(translate('Satu barang tercatat dua kali. Muat ulang daftarnya lalu coba lagi.'));
    seen.add(key.hashKey);
    return [key, line.quantity] as const;
  });
}

export const stockWriteProcedures = {
  /** Books the counts: the differences against the record, keyed by product id and variant id. */
  recordStockTake: memberProcedure.input(stockTakeInput).mutation(({ ctx, input }) =>
    withRefusals(() => {
      const subject = stockLinesSubject(null, input.lines, input.note);
      const approver = approverOf(ctx.scope, input.approvalTicket, stockTakeApproval, subject, translate('Opname butuh izin PIN pemilik atau manajer.'));
      const actor = actorOrRefusal(ctx.scope);
      const counts = checkedLines(ctx.scope, input.lines);
      const differences = ctx.scope.get(stockRepositoryService).recordStockTake(actor, approver, counts, noteOrNone(input.note));
      return counts.map(([key]) => ({ productId: key.productId, variantId: key.variantId, difference: differences.get(key.hashKey) ?? 0 }));
    }),
  ),
  /** Takes items off the stock; a repeat of its request id books nothing and asks no ticket. */
  recordStockOut: memberProcedure.input(stockOutInput).mutation(({ ctx, input: { requestId, ...input } }) =>
    withRefusals(() =>
      oncePerRequest(ctx.scope, 'stock.recordStockOut', requestId, input, () => {
        const subject = stockOutSubject({ productId: input.productId, variantId: input.variantId, quantity: input.quantity }, input.reason);
        const approver = approverOf(ctx.scope, input.approvalTicket, stockOutApproval, subject, translate('Stok keluar butuh izin PIN pemilik atau manajer.'));
        const actor = actorOrRefusal(ctx.scope);
        checkedLines(ctx.scope, [{ productId: input.productId, variantId: input.variantId, quantity: input.quantity }]);
        ctx.scope
          .get(stockRepositoryService)
          .recordStockOut(actor, approver, noteOrNone(input.note), input.productId, input.quantity, input.reason, input.variantId);
      }),
    ),
  ),
  /**
   * Sends the items to another active outlet of this business; answers the transfer's id. A repeat of its request id
   * answers the first transfer's id, books nothing and asks no ticket.
   */
  transferStock: memberProcedure.input(stockTransferInput).mutation(({ ctx, input: { requestId, ...input } }) =>
    withRefusals(() => oncePerRequest(ctx.scope, 'stock.transferStock', requestId, input, () => {
      const subject = stockLinesSubject(input.destinationOutletId, input.lines, input.note);
      const approver = approverOf(ctx.scope, input.approvalTicket, stockTransferApproval, subject, translate('Transfer stok butuh izin PIN pemilik atau manajer.'));
      const actor = actorOrRefusal(ctx.scope);
      const db = ctx.scope.get(appDatabaseService);
      const destination = getOutletById(db, input.destinationOutletId);
      if (input.destinationOutletId !== actor.outletId && (destination === null || !destination.isActive || destination.deletedAt !== null)) {
        throw new StateException(translate('Outlet tujuan tidak aktif atau bukan outlet usaha ini.'));
      }
      const quantities = checkedLines(ctx.scope, input.lines);
      const sourceName = getOutletById(db, actor.outletId)?.name ?? '';
      const transferId = ctx.scope
        .get(stockRepositoryService)
        .transferStock(actor, approver, sourceName, noteOrNone(input.note), quantities, input.destinationOutletId, destination?.name ?? '');
      return { transferId };
    })),
  ),
};
