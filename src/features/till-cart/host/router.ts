import { z } from 'zod';
import { memberProcedure } from '../../staff/host/access-procedures';
import { sessionService } from '../../../host/session-services';
import { appDatabaseService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import type { RpcContext } from '../../../host/rpc/trpc';
import { instantText } from '../../../shared/time';
import { ListenableValue } from '../../../shared/listenable-value';
import { AppException } from '../../../shared/errors';
import { cartTotals, cashRoundingStep } from '../../pricing/sale-totals';
import { isVoucherDiscount, voucherFromRow } from '../../pricing/vouchers';
import { findVoucherByCode } from '../../catalog/host/voucher-lookup';
import { followValue } from '../../../host/listenable-stream';
import { watchForSessionOutlet } from '../../../host/session-outlet-watch';
import { readyTaxSettings } from '../../taxes/tax-config';
import { emptyTaxSettings } from '../../../core/db/repositories/tax-settings';
import { billOrderSourceToJson, bundlePickFromJson, cartLineFromJson } from '../../cart/cart-json';
import type { JsonObject } from '../../cart/cart-json';
import { OnlineOrderLineLock } from '../cart-notifier';
import { promoNudgeView, tillCartView } from '../till-cart-view';
import type { TillCartView } from '../till-cart-view';
import { coPurchaseQueryProvider, heldBillTables, openBillRepositoryProvider, pricedHeldBills, readyTillCart, tillCartService } from './cart-services';
import type { TillCart } from './till-cart';
import { bundlePickJson, cartLineJson, discountInput } from './cart-input';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { loadSaleCustomer } from './sale-customer';
import { heldBillToWire } from '../../bills/held-bill-wire';
import { translate } from '../../../shared/i18n';
import { approvalTicketText } from '../../staff/host/approval-ticket-redeem';
import { changeLineQuantity, clearCartLines } from './kitchen-cut';
import { kitchenSendOnceService } from './kitchen-send-once';
import { kitchenLinkService } from '../../kitchen/host/kitchen-services';
import { hasPendingKitchenChanges } from '../../cart/kitchen-bookkeeping';
import { printerProfileStoreService } from '../../printing/host/printer-services';
import { categoriesWithoutStation } from './kitchen-station-gaps';
import { kitchenSendWords } from '../../kitchen/kitchen-routes';
import type { KitchenSendWords } from '../../kitchen/kitchen-routes';
import { bundlePicksForProduct } from './line-pricing';

/*
 * The till's cart over RPC: the page sends intents and follows the state; the cart itself lives in the host.
 *   state            subscription → TillCartView after every change
 *   soldOut          subscription → the sold-out marks in force ({ products, modifiers }: [id, until][])
 *   heldBills        subscription → the outlet's parked bills, oldest first
 *   heldBillCount    subscription → how many bills the outlet has parked
 *   current          query        → TillCartView now
 *   coPurchaseIds    query        → the bought-together candidates of a product
 *   add, incrementLine, setLineQuantity, setLineNote, setLineDiscount, setLinePromoOff, setLineBundlePicks, removeLine, clear,
 *   setCustomerAndTable, setPax, setMember, setDiscount, repeatLastItem, changeSalesMode
 *                    mutations    → CartIntentResult
 */

/** How an intent went: done, refused with a message for the cashier, or held back by an online order's line. */
export type CartIntentResult =
  | { readonly kind: 'ok'; readonly message: string | null }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'orderLocked'; readonly message: string; readonly order: JsonObject };

function tillCart(ctx: RpcContext): TillCart {
  return ctx.scope.get(tillCartService);
}

/** Runs an intent on the cart once it may take a change (`readyTillCart`). */
async function run(ctx: RpcContext, intent: (cart: TillCart) => string | null | void | Promise<string | null | void>): Promise<CartIntentResult> {
  try {
    const cart = await readyTillCart(ctx.scope);
    const message = await intent(cart);
    return { kind: 'ok', message: typeof message === 'string' ? message : null };
  } catch (error) {
    if (error instanceof OnlineOrderLineLock) {
      return { kind: 'orderLocked', message: error.detail, order: billOrderSourceToJson(error.order) };
    }
    if (error instanceof AppException) return { kind: 'refused', message: error.detail };
    throw error;
  }
}

export function viewOf(cart: TillCart): TillCartView {
  const state = cart.taxState.get();
  const current = cart.notifier.cart;
  const settings = readyTaxSettings(state) ?? emptyTaxSettings;
  return tillCartView({
    cart: current,
    totals: cartTotals(current, settings),
    rates: { taxName: settings.taxName, taxRate: settings.taxRate, serviceChargeRate: settings.serviceChargeRate, cashRoundingStep: cashRoundingStep(settings.roundingTo) },
    salesMode: cart.salesModeInForce(),
    taxStatus: state.status,
    lockedForPayment: cart.notifier.isLockedForPayment(),
    promoNudge: promoNudgeView(cart.promoNudge()),
    saveFailures: cart.saveFailures.get(),
  });
}

const lineId = z.strictObject({ lineId: rowIdInput });
/** Needed only to go below what the kitchen already has (see kitchen-cut.ts). */
const approvalTicket = approvalTicketText.optional();
const discount = discountInput;
/**
 * A line the page adds. A pre-order's tag moves its deposit at the sale, so only the host's own pick-up puts it
 * on a line; the page never sends one.
 */
const pageLine = cartLineJson.refine((line) => line.online_order?.kind !== 'preorder');

/** What a kitchen send answers the till. */
export interface KitchenSendAnswer {
  readonly printed: number;
  /** Of the printed, the tickets kept for a kitchen screen that is away: nothing is in the kitchen yet. */
  readonly held: number;
  readonly printerError: string | null;
  /** Nothing went out because the kitchen link is away, and the cart's kitchen items still wait. */
  readonly linkAway: boolean;
  /**
   * Nothing went out and nothing failed, yet items still wait: the categories whose tickets go to no station that
   * cooks (empty otherwise).
   */
  readonly missingStations: readonly string[];
  /** How the send went in the cashier's words, from where its tickets went; none when nothing new went anywhere. */
  readonly words: KitchenSendWords | null;
}

export const cartRouter = router({
  state: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const cart = tillCart(ctx);
    const changes = new ListenableValue(0);
    const bump = () => changes.set(changes.get() + 1);
    const unlisten = [cart.notifier.state.listen(bump), cart.taxState.listen(bump), cart.modes.listen(bump), cart.saveFailures.listen(bump), cart.listenPromotions(bump)];
    try {
      for await (const _ of followValue(changes, signal)) yield viewOf(cart);
    } finally {
      for (const stop of unlisten) stop();
    }
  }),
  /** The cart as it is now, for a flow that must read it right after an intent (the continuous scan). */
  current: publicProcedure.query(({ ctx }) => viewOf(tillCart(ctx))),
  soldOut: publicProcedure.subscription(async function* ({ ctx, signal }) {
    for await (const snapshot of followValue(tillCart(ctx).soldOut.snapshot, signal)) {
      const entries = (map: ReadonlyMap<string, Date>) => [...map].map(([id, until]) => [id, instantText(until)] as const);
      yield { products: entries(snapshot.soldOutProducts), modifiers: entries(snapshot.soldOutModifiers) };
    }
  }),
  heldBills: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const events = watchForSessionOutlet(ctx.scope.get(appDatabaseService), ctx.scope.get(sessionService), heldBillTables, (outletId) =>
      pricedHeldBills(ctx.scope, outletId).map(heldBillToWire),
      { signal },
    );
    for await (const event of events) if (event.kind === 'value') yield event.value;
  }),
  /** How many bills the outlet has parked: the till's badge, which needs no bill itself. */
  heldBillCount: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const repository = ctx.scope.get(openBillRepositoryProvider);
    const events = watchForSessionOutlet(ctx.scope.get(appDatabaseService), ctx.scope.get(sessionService), ['open_bills'], (outletId) =>
      repository.heldBillCount(outletId),
      { signal },
    );
    for await (const event of events) if (event.kind === 'value') yield event.value;
  }),
  coPurchaseIds: publicProcedure
    .input(z.object({ productId: rowIdInput }))
    .query(({ ctx, input }) => ctx.scope.get(coPurchaseQueryProvider).relatedProductIds(input.productId)),
  /** The page names what was chosen; the host prices the line from its catalog (see line-pricing.ts). */
  add: memberProcedure.input(z.strictObject({ line: pageLine })).mutation(({ ctx, input }) =>
    run(ctx, async (cart) => cart.notifier.add(await cart.pricedLine(cartLineFromJson(input.line)))),
  ),
  incrementLine: memberProcedure.input(lineId).mutation(({ ctx, input }) => run(ctx, (cart) => cart.notifier.incrementLine(input.lineId))),
  setLineQuantity: memberProcedure
    // 0 takes the line away, as the minus button does on the last piece.
    .input(lineId.extend({ quantity: z.number().finite().min(0), approvalTicket }))
    .mutation(({ ctx, input }) =>
      run(ctx, (cart) => {
        cart.checkLineQuantity(input.lineId, input.quantity);
        return changeLineQuantity(ctx.scope, cart, input.lineId, input.quantity, input.approvalTicket ?? null);
      }),
    ),
  setLineNote: memberProcedure
    .input(lineId.extend({ note: z.string().max(240) }))
    .mutation(({ ctx, input }) => run(ctx, (cart) => cart.notifier.setLineNote(input.lineId, input.note))),
  setLineDiscount: memberProcedure
    .input(lineId.extend({ discount }))
    .mutation(({ ctx, input }) => run(ctx, (cart) => cart.notifier.setLineDiscount(input.lineId, input.discount))),
  setLinePromoOff: memberProcedure
    .input(lineId.extend({ promoOff: z.boolean() }))
    .mutation(({ ctx, input }) => run(ctx, (cart) => cart.notifier.setLinePromoOff(input.lineId, input.promoOff))),
  setLineBundlePicks: memberProcedure
    .input(lineId.extend({ picks: z.array(bundlePickJson).min(1).max(200) }))
    .mutation(({ ctx, input }) =>
      run(ctx, (cart) => {
        // The picks' components, quantities and surcharges are the bundle's own, read from the catalog.
        const line = cart.notifier.cart.lines.find((candidate) => candidate.id === input.lineId);
        if (line === undefined || line.bundlePicks.length === 0) return cart.notifier.setLineBundlePicks(input.lineId, input.picks.map(bundlePickFromJson));
        const picks = bundlePicksForProduct(ctx.scope.get(appDatabaseService), line.productId, input.picks.map(bundlePickFromJson));
        return cart.notifier.setLineBundlePicks(input.lineId, picks);
      }),
    ),
  removeLine: memberProcedure
    .input(lineId.extend({ approvalTicket }))
    .mutation(({ ctx, input }) => run(ctx, (cart) => changeLineQuantity(ctx.scope, cart, input.lineId, 0, input.approvalTicket ?? null))),
  clear: memberProcedure
    .input(z.strictObject({ force: z.boolean().default(false), approvalTicket }))
    .mutation(({ ctx, input }) => run(ctx, (cart) => clearCartLines(ctx.scope, cart, input.force, input.approvalTicket ?? null))),
  setCustomerAndTable: memberProcedure
    .input(z.strictObject({ customerName: z.string().max(200).nullable(), tableNo: z.string().max(60).nullable() }))
    .mutation(({ ctx, input }) => run(ctx, (cart) => cart.notifier.setCustomerAndTable(input.customerName, input.tableNo))),
  setPax: memberProcedure
    .input(z.strictObject({ pax: z.int().min(0).max(999).nullable() }))
    .mutation(({ ctx, input }) => run(ctx, (cart) => cart.notifier.setCartPax(input.pax))),
  /** The member is read on the host from the customer's own row, never taken from the page. */
  setMember: memberProcedure
    .input(z.strictObject({ customerId: rowIdInput.nullable() }))
    .mutation(({ ctx, input }) =>
      run(ctx, (cart) => {
        if (input.customerId === null) return cart.notifier.setCartMember(null);
        const member = loadSaleCustomer(ctx.scope.get(appDatabaseService), input.customerId, ctx.scope.get(sessionService).get()?.tenantId ?? null);
        if (member === null) throw new AppException(translate('Pelanggan ini sudah tidak ada.'));
        cart.notifier.setCartMember(member);
      }),
    ),
  setDiscount: memberProcedure
    .input(z.strictObject({ discount, voucherCode: z.string().max(30).nullable() }))
    .mutation(({ ctx, input }) =>
      run(ctx, (cart) => {
        // A code stays only beside its voucher's own discount; beside any other the discount is a typed one.
        const voucher = input.voucherCode === null ? null : findVoucherByCode(ctx.scope.get(appDatabaseService).connection, input.voucherCode);
        const code = voucher === null ? input.voucherCode : isVoucherDiscount(voucherFromRow(voucher), input.discount) ? voucher.code : null;
        cart.notifier.setCartDiscount(input.discount, code);
      }),
    ),
  repeatLastItem: memberProcedure.mutation(({ ctx }) =>
    run(ctx, (cart) => {
      cart.notifier.repeatLastItem();
    }),
  ),
  /**
   * The cart's new and cancelled items to the kitchen ("Kirim ke dapur", the cancellation bar and banner): how many
   * tickets went out, and the printer's failure, if any, as its message (the items it could not take stay pending).
   * Each tap carries its own key: a repeat of the key is answered with the first send's answer and sends nothing.
   */
  sendToKitchen: memberProcedure
    .input(z.strictObject({ label: z.string().max(120).nullable(), sendId: z.uuid() }))
    .mutation(({ ctx, input }): Promise<KitchenSendAnswer> =>
      ctx.scope.get(kitchenSendOnceService).run(input.sendId, async () => {
        const cart = await readyTillCart(ctx.scope);
        const sent = await cart.notifier.sendCartToKitchen(input.label === null ? {} : { label: input.label });
        const error = sent.error;
        const link = ctx.scope.get(kitchenLinkService)();
        const waiting = sent.printed === 0 && error === null && hasPendingKitchenChanges(cart.notifier.cart);
        const linkAway = waiting && link.keepsTickets();
        // A till with a kitchen (its printing on, or a kitchen screen linked) that still holds items after a clean
        // send has categories that go to no station; a till without a kitchen has nobody to send them to anyway.
        const hasKitchen = ctx.scope.get(printerProfileStoreService).loadPrinterProfile().kitchenEnabled || link.isActive();
        const missingStations = waiting && !linkAway && hasKitchen ? categoriesWithoutStation(ctx.scope.get(appDatabaseService), cart.notifier.cart) : [];
        const printerError = error === null ? null : error instanceof Error ? error.message : String(error);
        const words = sent.routes === null ? null : kitchenSendWords(sent.routes, 'done', printerError, missingStations);
        return { printed: sent.printed, held: sent.held, printerError, linkAway, missingStations, words };
      }),
    ),
  changeSalesMode: memberProcedure
    .input(z.strictObject({ modeId: rowIdInput }))
    .mutation(async ({ ctx, input }): Promise<CartIntentResult> => {
      try {
        const cart = await readyTillCart(ctx.scope);
        return { kind: 'ok', message: await cart.changeSalesMode(input.modeId) };
      } catch (error) {
        if (error instanceof AppException) return { kind: 'refused', message: error.detail };
        throw error;
      }
    }),
});
