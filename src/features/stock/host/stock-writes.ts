import { z } from 'zod';
import { StateException } from '../../../core/db/repositories/failures';
import { getOutletById } from '../../../core/db/repositories/outlets';
import type { StockActor } from '../../../core/db/tables/customers/stock';
import { appDatabaseService } from '../../../host/host-services';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import type { Scope } from '../../../host/scope';
import { translate } from '../../../shared/i18n';
import { approvalTicketInput, redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import { memberProcedure } from '../../staff/host/access-procedures';
import { withRefusals } from '../../staff/host/refusals';
import { hasAtMostThreeDecimals, StockKey, quantityToThousandths } from '../stock-position';
import { stockLinesSubject, stockOutApproval, stockQuantityMax, stockTakeApproval, stockTransferApproval, stockWriteSubject } from '../stock-take-list';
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
});

export const stockTransferInput = z.strictObject({
  destinationOutletId: rowIdInput,
  lines: linesInput,
  note: noteInput,
  approvalTicket: approvalTicketInput,
});

type StockLine = z.infer<typeof stockLineInput>;

function actorOrRefusal(scope: Scope): StockActor {
  const actor = scope.get(stockActorProvider)();
  if (actor === null) throw new StateException(translate('Masuk dulu untuk mencatat stok.'));
  return actor;
}

/** The approver's id of a good ticket for `purpose` on `subject`; the refusal `message` for any other. */
function approverOf(scope: Scope, ticket: string | null, purpose: string, subject: ReturnType<typeof stockWriteSubject>, message: string): string {
  const approval = redeemApprovalTicket(scope, ticket, purpose, subject);
  if (approval === null) throw new StateException(message);
  return approval.userId;
}

function noteOrNone(note: string): string | null {
  return note.trim() === '' ? null : note.trim();
}

/** Refuses a key that is not a stock-tracked product of this business (or a variant of one). */
function checkStockItem(scope: Scope, productId: string, variantId: string | null): void {
  const connection = scope.get(appDatabaseService).connection;
  const tracked = connection
    .prepare<[string], number>('SELECT COUNT(*) FROM products WHERE id = ? AND deleted_at IS NULL AND track_stock = 1')
    .pluck()
    .get(productId);
  const variantOk =
    variantId === null ||
    (connection.prepare<[string, string], number>('SELECT COUNT(*) FROM product_variants WHERE id = ? AND product_id = ?').pluck().get(variantId, productId) ?? 0) > 0;
  if ((tracked ?? 0) === 0 || !variantOk) throw new StateException(translate('Barang ini tidak ada atau stoknya tidak dicatat.'));
}

/** The lines as stock keys, each item checked, and no more lines than the outlet has keys. */
function checkedLines(scope: Scope, outletId: string, lines: readonly StockLine[]): Array<readonly [StockKey, number]> {
  const keyCount = scope.get(stockRepositoryService).loadStockRows(outletId).length;
  if (lines.length > keyCount) throw new StateException(translate('Barang ini tidak ada atau stoknya tidak dicatat.'));
  return lines.map((line) => {
    checkStockItem(scope, line.productId, line.variantId);
    return [new StockKey(line.productId, line.variantId), line.quantity] as const;
  });
}

export const stockWriteProcedures = {
  /** Books the counts: the differences against the record, keyed by product id and variant id. */
  recordStockTake: memberProcedure.input(stockTakeInput).mutation(({ ctx, input }) =>
    withRefusals(() => {
      const subject = stockLinesSubject(null, input.lines, input.note);
      const approver = approverOf(ctx.scope, input.approvalTicket, stockTakeApproval, subject, translate('Opname butuh izin PIN pemilik atau manajer.'));
      const actor = actorOrRefusal(ctx.scope);
      const counts = checkedLines(ctx.scope, actor.outletId, input.lines);
      const differences = ctx.scope.get(stockRepositoryService).recordStockTake(actor, approver, counts, noteOrNone(input.note));
      return counts.map(([key]) => ({ productId: key.productId, variantId: key.variantId, difference: differences.get(key.hashKey) ?? 0 }));
    }),
  ),
  recordStockOut: memberProcedure.input(stockOutInput).mutation(({ ctx, input }) =>
    withRefusals(() => {
      const subject = stockWriteSubject(input.variantId ?? input.productId, quantityToThousandths(input.quantity), input.reason);
      const approver = approverOf(ctx.scope, input.approvalTicket, stockOutApproval, subject, translate('Stok keluar butuh izin PIN pemilik atau manajer.'));
      const actor = actorOrRefusal(ctx.scope);
      checkStockItem(ctx.scope, input.productId, input.variantId);
      ctx.scope
        .get(stockRepositoryService)
        .recordStockOut(actor, approver, noteOrNone(input.note), input.productId, input.quantity, input.reason, input.variantId);
    }),
  ),
  /** Sends the items to another active outlet of this business; answers the transfer's id. */
  transferStock: memberProcedure.input(stockTransferInput).mutation(({ ctx, input }) =>
    withRefusals(() => {
      const subject = stockLinesSubject(input.destinationOutletId, input.lines, input.note);
      const approver = approverOf(ctx.scope, input.approvalTicket, stockTransferApproval, subject, translate('Transfer stok butuh izin PIN pemilik atau manajer.'));
      const actor = actorOrRefusal(ctx.scope);
      const db = ctx.scope.get(appDatabaseService);
      const destination = getOutletById(db, input.destinationOutletId);
      if (input.destinationOutletId !== actor.outletId && (destination === null || !destination.isActive || destination.deletedAt !== null)) {
        throw new StateException(translate('Outlet tujuan tidak aktif atau bukan outlet usaha ini.'));
      }
      const quantities = checkedLines(ctx.scope, actor.outletId, input.lines);
      const sourceName = getOutletById(db, actor.outletId)?.name ?? '';
      const transferId = ctx.scope
        .get(stockRepositoryService)
        .transferStock(actor, approver, sourceName, noteOrNone(input.note), quantities, input.destinationOutletId, destination?.name ?? '');
      return { transferId };
    }),
  ),
};
