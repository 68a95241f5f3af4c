import type { Session } from '../../../core/auth/session';
import type { SyncRequests } from '../../../host/sync-requests';
import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import { cartSalesModeOf } from '../../cart/cart-model';
import type { Cart } from '../../cart/cart-model';
import type { KitchenSendOptions } from '../../cart/kitchen-bookkeeping';
import { billLabel } from '../../cart/labels';
import { cartChargeSettings, cashRoundingStep, holdingSplitShare } from '../../pricing/sale-totals';
import type { PromotionsInForce } from '../../promotions/promotions-in-force';
import type { SalesMode } from '../../catalog/sales-modes';
import type { LoyaltySettings } from '../../sales/customer-effects';
import { PaymentPlan, SaleRefused } from '../../sales/payment-plan';
import type { SaleActor } from '../../cart/sale-actor';
import type { SavedSale, SaveSaleOptions } from '../../sales/host/sale-service';
import type { TaxConfigState } from '../../taxes/tax-config';
import { taxBlockMessage } from '../../taxes/tax-config';
import { AppException } from '../../../shared/errors';
import { SwitchRequiredException } from '../../staff/host/acting-gate';
import { translate } from '../../../shared/i18n';
import { instantText } from '../../../shared/time';
import { birthdayPromotionInUse } from '../birthday-in-use';
import type { FinishSaleResult, SavedSaleView } from '../payment-wire';
import { queuePrefixForSale } from '../queue-prefix';

/** The answer of a sale that was saved. */
export type SavedResult = Extract<FinishSaleResult, { readonly kind: 'saved' }>;

/** The till's cart as finishing a sale uses it. */
export interface FinishingCart {
  readonly cart: Cart;
  awaitPendingSave(): Promise<void>;
  lockForPayment(): string | null;
  unlockAfterPayment(): void;
  resetAfterSale(): void;
}

/** Who is working the till now: the member switched to by PIN, else the signed-in user. */
export interface ActingStaff {
  readonly userId: string;
  readonly name: string;
}

export interface SaleFinisherDeps {
  readonly session: () => Session | null;
  readonly cart: FinishingCart;
  readonly taxState: () => TaxConfigState;
  readonly salesModeInForce: () => SalesMode | null;
  readonly actingStaff: () => ActingStaff | null;
  readonly findOpenShiftId: (deviceId: string) => string | null;
  /** The outlet row's own queue-number switch; none when the row or the value is missing. */
  readonly outletQueueNumberEnabled: (outletId: string) => boolean | null;
  readonly businessTypeCode: () => string | null;
  /** The points rules while the programme is on, else none. */
  readonly loyaltySettings: () => LoyaltySettings | null;
  readonly promotionsInForce: () => PromotionsInForce;
  readonly saveSale: (
    actor: SaleActor,
    customerId: string | null,
    customerName: string | null,
    lines: Cart['lines'],
    plan: PaymentPlan,
    taxSettings: TaxSettings,
    options: SaveSaleOptions,
    /** Runs inside the sale's own transaction, with the sale as stored: what is kept with it stands or falls with it. */
    within?: (saved: SavedSale) => void,
  ) => Promise<SavedSale>;
  /**
   * The sold cart's unsent items to the kitchen. A printer's failure stays behind as a pending ticket the cashier's
   * notice shows with "Cetak ulang"; the sale never waits for it.
   */
  readonly sendToKitchen: (cart: Cart, options: KitchenSendOptions) => Promise<unknown>;
  /** A fault met after the sale was saved, for the device's error log. */
  readonly reportError: (error: unknown) => void;
  /** Asks for an early sync once a sale of a stored cart is booked; nothing happens while no scheduler runs. */
  readonly sync?: Pick<SyncRequests, 'scheduleSyncSoon'>;
  /** Thanks the buyer on the customer display: the sale's total, its change and its queue number. */
  readonly showThanks?: (total: number, change: number, queueNumber: string | null) => void;
}

/** The actor a sale is saved for: this device and outlet, the person working the till, the open shift. */
export function loadSaleActor(session: Session, staff: ActingStaff | null, shiftId: string | null): SaleActor {
  return {
    outletId: session.device.outletId,
    deviceId: session.device.deviceId,
    receiptPrefix: session.device.receiptPrefix,
    cashierId: staff?.userId ?? session.userId,
    cashierName: staff?.name ?? session.userName,
    shiftId,
  };
}

export function savedSaleView(sale: SavedSale): SavedSaleView {
  return {
    id: sale.id,
    receiptNo: sale.receiptNo,
    queueNo: sale.queueNo,
    total: sale.total,
    change: sale.change,
    occurredAt: instantText(sale.occurredAt),
    customerName: sale.customerName,
    pointsEarned: sale.pointsEarned,
    pointsRedeemed: sale.pointsRedeemed,
    balanceLeft: sale.balanceLeft,
    preorderDeposit: { cashBack: sale.preorderDeposit.cashBack, toBalance: sale.preorderDeposit.toBalance },
    openTables: sale.openTables === null ? null : { sessionIds: [...sale.openTables.sessionIds], labels: sale.openTables.labels },
  };
}

/**
 * Books the till's cart as a sale with the payments the sheet collected. The cart is frozen against background
 * saves for the whole save, emptied only once the sale is stored, and released again whatever happens. One finish
 * runs at a time on a device.
 */
export class SaleFinisher {
  private running = false;

  constructor(private readonly deps: SaleFinisherDeps) {}

  /** Whether payment may start: the tax settings are loaded. The message to show when not. */
  paymentBlock(): string | null {
    return taxBlockMessage(this.deps.taxState());
  }

  /**
   * `answered`: told the sale's answer inside the sale's own transaction (the host's memory of the request that
   * asked for it), and gives the answer as it is sent.
   */
  async finishSale(plan: PaymentPlan, customerId: string | null, answered?: (result: SavedResult) => SavedResult): Promise<FinishSaleResult> {
    const { deps } = this;
    const session = deps.session();
    if (session === null || this.running) return { kind: 'stopped' };
    this.running = true;
    try {
      // Asked first: a device nobody may act on books nothing, under nobody's name.
      const staff = deps.actingStaff();
      const blocked = taxBlockMessage(deps.taxState());
      if (blocked !== null) return { kind: 'refused', message: blocked, tone: 'warning', restartPlan: false };
      await deps.cart.awaitPendingSave();
      const shiftId = deps.findOpenShiftId(session.device.deviceId.toLowerCase());
      if (shiftId === null) return { kind: 'refused', message: translate('Buka shift dulu.'), tone: 'warning', restartPlan: false };
      // Read again after the wait: the settings may have changed while the saves settled.
      const state = deps.taxState();
      if (state.status !== 'ready') {
        return { kind: 'refused', message: taxBlockMessage(state)!, tone: 'warning', restartPlan: false };
      }
      deps.cart.lockForPayment();
      const cart = deps.cart.cart;
      let result: SavedResult | null = null;
      // The host's own step rounds the cash part, whatever step the sheet reckoned with.
      const stepped = new PaymentPlan(plan.exactDue, plan.entries, cashRoundingStep(state.settings.roundingTo));
      const saved = await deps.saveSale(
        loadSaleActor(session, staff, shiftId),
        customerId,
        cart.customerName,
        cart.lines,
        stepped,
        cartChargeSettings(state.settings, cart),
        this.saleOptions(session, cart, customerId),
        (stored) => {
          const view: SavedResult = { kind: 'saved', sale: savedSaleView(stored) };
          result = answered === undefined ? view : answered(view);
        },
      );
      this.sendSoldCartToKitchen(cart, saved);
      try {
        deps.showThanks?.(saved.total, saved.change, saved.queueNo);
      } catch (error) {
        // The sale is saved: a display that cannot say thanks changes nothing about it.
        deps.reportError(error);
      }
      deps.cart.resetAfterSale();
      if (cart.id !== null) deps.sync?.scheduleSyncSoon();
      return result ?? { kind: 'saved', sale: savedSaleView(saved) };
    } catch (error) {
      if (error instanceof SwitchRequiredException) return { kind: 'refused', message: error.detail, tone: 'warning', restartPlan: false };
      if (error instanceof SaleRefused) return { kind: 'refused', message: error.detail, tone: 'info', restartPlan: true };
      if (error instanceof AppException) return { kind: 'refused', message: error.detail, tone: 'info', restartPlan: true };
      throw error;
    } finally {
      deps.cart.unlockAfterPayment();
      this.running = false;
    }
  }

  /**
   * The sold cart's new items go to the kitchen under the bill's name, else the queue number the tickets print
   * anyway, else "Struk {nomor}". The sale is saved already and the finished screen shows at once: the printers
   * work after it, on the sold cart as it was (the till's cart is emptied meanwhile), and only a fault that is no
   * printer's is logged here.
   */
  private sendSoldCartToKitchen(cart: Cart, saved: SavedSale): void {
    const named = billLabel(cart.customerName, cart.tableNo);
    const label = named ?? (saved.queueNo === null ? translate('Struk {nomor}', { nomor: saved.receiptNo }) : null);
    const report = (error: unknown) => this.deps.reportError(error);
    try {
      this.deps.sendToKitchen(cart, { label, queueNumber: saved.queueNo, saleId: saved.id }).catch(report);
    } catch (error) {
      report(error);
    }
  }

  private saleOptions(session: Session, cart: Cart, customerId: string | null): SaveSaleOptions {
    const { deps } = this;
    const mode = cart.salesMode ?? (() => {
      const inForce = deps.salesModeInForce();
      return inForce === null ? null : cartSalesModeOf(inForce);
    })();
    const member = cart.member;
    const tier = member?.tier ?? null;
    const multiplier = member !== null && member.customerId === customerId && tier !== null ? tier.pointsMultiplier : 1;
    return {
      pax: cart.pax,
      discount: cart.discount,
      voucherCode: cart.voucherCode,
      billPromo: cart.billPromo,
      splitRemainder: cart.splitRemainder,
      split: holdingSplitShare(cart),
      tableNo: cart.tableNo,
      billId: cart.id,
      queuePrefix: queuePrefixForSale({
        lines: cart.lines,
        queueNumberEnabled: deps.outletQueueNumberEnabled(session.device.outletId),
        businessTypeCode: deps.businessTypeCode(),
        deviceCode: session.device.deviceCode,
      }),
      salesMode: mode,
      loyaltySettings: deps.loyaltySettings(),
      memberTier: tier,
      birthdayClaim: birthdayPromotionInUse(deps.promotionsInForce(), cart),
      pointsMultiplier: multiplier,
    };
  }
}
