import { z } from 'zod';
import { StateException } from '../../../core/db/repositories/failures';
import { appDatabaseService } from '../../../host/host-services';
import { calendarDateInput, requestIdInput, rowIdInput } from '../../../host/rpc/input-schemas';
import { oncePerRequest } from '../../../host/once-by-key';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { translate } from '../../../shared/i18n';
import { requireActingOwnerOrManager } from '../../staff/host/access-gate';
import { ownerOrManagerProcedure } from '../../staff/host/access-procedures';
import { approvalTicketInput, redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import { withRefusals } from '../../staff/host/refusals';
import { TRPCError } from '@trpc/server';
import { AppException } from '../../../shared/errors';
import { drawerPays, paidNowAmount, purchaseDrawerApproval, stockInLinesMax, unpaidAmount, validateStockInDraft } from '../purchase-draft';
import type { StockInDraft, StockInLine } from '../purchase-draft';
import type { PurchaseDetail, PurchasePage } from './purchase-repository';
import { purchaseTables } from './purchase-repository';
import { purchaseUnitsService } from './purchase-units';
import type { PurchaseUnit } from './purchase-units';
import { canManageStockProvider, stockActorProvider } from './stock-services';
import { supplierDrawerService } from './supplier-drawer';
import { purchaseRepositoryProvider, supplierLedgerRepositoryProvider, supplierRepositoryProvider } from './supplier-services';
import type { OpenSupplierCharge } from '../supplier-debt';

/*
 * Stock-in notes, for owners and managers only:
 *   units({productId})      query        → the units a product can be bought in (the page asks when units are on)
 *   saveStockIn(…)          mutation     → saves a note, answers its id, what is left unpaid and the labels' lines
 *   detail({id})            query        → one note as its screen shows it, none when not on this device
 *   supplierPage(…)         query        → a page of a supplier's notes, newest first
 *   changes                 subscription → a number that moves after every note written or pulled
 * The page sends ids, the quantities and costs typed and the payment; names, units and factors are read here.
 */

const refusal = () => translate('Khusus pemilik dan manajer');

export const purchasePageMax = 100;

const lineInput = z.strictObject({
  productId: rowIdInput,
  variantId: rowIdInput.nullable(),
  unitId: rowIdInput.nullable(),
  // Wide bounds: the note's own rules answer a quantity or cost out of range with their message.
  quantity: z.number().finite().min(-1e12).max(1e12),
  unitCost: z.int(),
});

export const stockInInput = z.strictObject({
  supplierId: rowIdInput.nullable(),
  noteNumber: z.string().max(400),
  note: z.string().max(1000),
  lines: z.array(lineInput).max(stockInLinesMax),
  payFromDrawer: z.boolean(),
  paidNow: z.int().nullable(),
  dueDate: calendarDateInput.nullable(),
  approvalTicket: approvalTicketInput,
  requestId: requestIdInput,
});

type StockInInput = z.infer<typeof stockInInput>;

// The note's own rules answer with their translated message, as the other refusals do.
function asRefusals<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof AppException) throw new TRPCError({ code: 'PRECONDITION_FAILED', message: error.detail, cause: error });
    throw error;
  }
}

function canManage(scope: Scope): boolean {
  return scope.get(canManageStockProvider)();
}

function itemStatements(scope: Scope) {
  const connection = scope.get(appDatabaseService).connection;
  return {
    product: connection.prepare<[string], { name: string; unit: string }>(
      'SELECT name, unit FROM products WHERE id = ? AND deleted_at IS NULL AND track_stock = 1',
    ),
    variant: connection.prepare<[string, string], string>('SELECT name FROM product_variants WHERE id = ? AND product_id = ? AND deleted_at IS NULL').pluck(),
  };
}

/** The page's note with every name, unit and factor read from this business's own rows; a stranger id is refused. */
function draftOf(scope: Scope, input: StockInInput): StockInDraft {
  const sql = itemStatements(scope);
  const units = scope.get(purchaseUnitsService);
  const unitCache = new Map<string, readonly PurchaseUnit[]>();
  const lines: StockInLine[] = input.lines.map((line) => {
    const product = sql.product.get(line.productId);
    const variantName = line.variantId === null ? null : sql.variant.get(line.variantId, line.productId);
    if (product === undefined || variantName === undefined) throw new StateException(translate('Barang ini tidak ada atau stoknya tidak dicatat.'));
    let unit = product.unit;
    let unitFactor = 1;
    if (line.unitId !== null) {
      let known = unitCache.get(line.productId);
      if (known === undefined) {
        known = units.unitsOf(line.productId)?.units ?? [];
        unitCache.set(line.productId, known);
      }
      const chosen = known.find((candidate) => candidate.id === line.unitId);
      if (chosen === undefined) throw new StateException(translate('Satuan ini tidak ada untuk {produk}.', { produk: product.name }));
      unit = chosen.name;
      unitFactor = chosen.factor;
    }
    return { productId: line.productId, productName: product.name, variantId: line.variantId, variantName, unit, quantity: line.quantity, unitCost: line.unitCost, unitFactor };
  });
  let supplierName: string | null = null;
  if (input.supplierId !== null) {
    const supplier = scope.get(supplierRepositoryProvider).liveSupplier(input.supplierId);
    if (supplier === null) throw new StateException(translate('Pemasok tidak ditemukan.'));
    supplierName = supplier.name;
  }
  return {
    supplierId: input.supplierId,
    supplierName,
    noteNumber: input.noteNumber,
    lines,
    note: input.note,
    payFromDrawer: input.payFromDrawer,
    paidNow: input.paidNow,
    dueDate: input.dueDate,
  };
}

export const purchasesRouter = router({
  changes: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    let version = 0;
    for await (const _ of db.watchTrigger('SELECT 1 AS purchases_trigger', purchaseTables, signal ? { signal } : {})) yield version++;
  }),
  units: publicProcedure.input(z.strictObject({ productId: rowIdInput })).query(({ ctx, input }): readonly PurchaseUnit[] => {
    if (!canManage(ctx.scope)) return [];
    return ctx.scope.get(purchaseUnitsService).unitsOf(input.productId)?.units ?? [];
  }),
  detail: publicProcedure.input(z.strictObject({ id: rowIdInput })).query(({ ctx, input }) => {
    if (!canManage(ctx.scope)) return null;
    const detail: PurchaseDetail | null = ctx.scope.get(purchaseRepositoryProvider).loadPurchaseDetail(input.id);
    if (detail === null) return null;
    // Instants cross as ISO text.
    return {
      ...detail,
      purchase: { ...detail.purchase, occurredAt: detail.purchase.occurredAt.toISOString() },
      items: detail.items.map((item) => ({ ...item, occurredAt: item.occurredAt.toISOString() })),
    };
  }),
  /** The note's charge as the ledger has it now (paid so far included); none without one or once it was cancelled. */
  charge: publicProcedure
    .input(z.strictObject({ supplierId: rowIdInput, purchaseId: rowIdInput }))
    .query(({ ctx, input }): OpenSupplierCharge | null => {
      if (!canManage(ctx.scope)) return null;
      const summary = ctx.scope.get(supplierLedgerRepositoryProvider).loadSupplierDebt(input.supplierId);
      return summary.charges.find((charge) => charge.entry.purchaseId === input.purchaseId) ?? null;
    }),
  supplierPage: publicProcedure
    .input(
      z.strictObject({
        supplierId: rowIdInput,
        after: z.strictObject({ occurredAt: z.string().max(40), id: rowIdInput }).nullable(),
        limit: z.int().min(1).max(purchasePageMax),
      }),
    )
    .query(({ ctx, input }): PurchasePage & { readonly charges: Readonly<Record<string, OpenSupplierCharge>> } => {
      if (!canManage(ctx.scope)) return { rows: [], next: null, charges: {} };
      const page = ctx.scope.get(purchaseRepositoryProvider).loadSupplierPurchases(input.supplierId, input.after, input.limit);
      const ids = new Set(page.rows.map((row) => row.id));
      const charges: Record<string, OpenSupplierCharge> = {};
      for (const charge of ctx.scope.get(supplierLedgerRepositoryProvider).loadSupplierDebt(input.supplierId).charges) {
        const id = charge.entry.purchaseId;
        if (id !== null && ids.has(id) && charges[id] === undefined) charges[id] = charge;
      }
      return { ...page, charges };
    }),
  // A repeat of its request id answers with the first note and books nothing (its ticket is not asked again).
  saveStockIn: ownerOrManagerProcedure({ refusal })
    .input(stockInInput)
    .mutation(({ ctx, input: { requestId, ...input } }) =>
      withRefusals(() => oncePerRequest(ctx.scope, 'purchases.saveStockIn', requestId, input, () => asRefusals(() => {
        requireActingOwnerOrManager(ctx.scope, refusal());
        const actor = ctx.scope.get(stockActorProvider)();
        if (actor === null) throw new StateException(translate('Masuk dulu untuk mencatat stok.'));
        const draft = draftOf(ctx.scope, input);
        validateStockInDraft(draft);
        const session = ctx.scope.get(sessionService).get();
        const shift = session === null ? null : ctx.scope.get(supplierDrawerService).findOpenShift(session.device.deviceId.toLowerCase());
        const paidNow = paidNowAmount(draft);
        // The ticket is spent before the write; it names the supplier and the amount the PIN prompt showed and
        // serves only a note paid from the drawer.
        const approval = drawerPays(draft)
          ? redeemApprovalTicket(ctx.scope, input.approvalTicket, purchaseDrawerApproval, { id: input.supplierId, amount: paidNow, reason: null })
          : null;
        const id = ctx.scope
          .get(purchaseRepositoryProvider)
          .saveStockIn(actor, approval?.userId ?? null, approval?.name ?? null, draft, shift?.id ?? null);
        return {
          id,
          unpaid: unpaidAmount(draft),
          supplierName: draft.supplierName,
          labelLines: draft.lines.map((line) => ({ productId: line.productId, variantId: line.variantId, quantity: line.quantity, unitFactor: line.unitFactor })),
        };
      }))),
    ),
});
