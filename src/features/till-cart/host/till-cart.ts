import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import { prepareSelect } from '../../../core/db/table';
import { soldOutItems } from '../../../core/db/tables/catalog';
import type { SoldOutItemRow } from '../../../core/db/tables/catalog';
import { emptyTaxSettings } from '../../../core/db/repositories/tax-settings';
import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import { ListenableValue } from '../../../shared/listenable-value';
import type { BusinessFeature } from '../../auth/business-type';
import type { SalesMode } from '../../catalog/sales-modes';
import type { ProductUnitRepository } from '../../catalog/units/host/product-unit-repository';
import type { OpenBillRepository } from '../../bills/host/open-bill-repository';
import { applyPromotions } from '../../pricing/promotion-engine';
import { shareSplit } from '../../pricing/split-shares';
import { applySalesModeToCart, salesModeSwitchMessage, salesModeSwitchNeeded } from '../../pricing/sales-mode-switch';
import type { PromotionsInForceHolder } from '../../promotions/host/promotions-in-force-holder';
import { activeSalesModes } from '../../sales-modes/sales-mode';
import type { SalesModeRepository } from '../../sales-modes/host/sales-mode-repository';
import { salesModeTables } from '../../sales-modes/host/sales-mode-repository';
import { sessionOutletId, watchForSessionOutlet } from '../../../host/session-outlet-watch';
import { readyTaxSettings, taxConfigLoading } from '../../taxes/tax-config';
import type { TaxConfigState } from '../../taxes/tax-config';
import { taxConfigStates } from '../../taxes/host/tax-config';
import type { TaxConfigSources } from '../../taxes/host/tax-config';
import { SoldOutIndex } from '../../catalog/sold-out-index';
import { cartSalesModeOf } from '../../cart/cart-model';
import { CartNotifier } from '../cart-notifier';
import type { SendBillToKitchen } from '../cart-notifier';
import type { Cart } from '../../cart/cart-model';
import { promoNudge } from '../promo-nudge';
import type { PromoNudge } from '../promo-nudge';
import { repriceLinesForMode, repriceLinesForUnits, salesModeInForce } from '../../cart/sales-mode-pricing';
import { loadModePrices } from './mode-prices';
import type { CartLine } from '../../cart/cart-model';
import { soldByWeight, soldOutMessage } from '../../cart/sell-limits';
import { CartLineRefused } from '../line-domain';
import { priceLineFromCatalog, refuseQuantity } from './line-pricing';

/** The context of a failed background save in the device error log. */
export const cartSaveErrorContext = 'saat menyimpan keranjang ke perangkat';

/** The outlet's sales modes as the till reads them. */
export interface TillSalesModes {
  readonly all: readonly SalesMode[];
  readonly active: readonly SalesMode[];
}

/**
 * The neighbours of the cart that live in other features:
 * - the kitchen send, the kitchen's ticket printer; a cart without one sends nothing and marks no ticket;
 * and those not built yet, each answering neutrally until its work lands:
 * - the online-order intake, which will add lines through `notifier.add` and report kitchen progress made away
 *   from the till through `notifier.mergeExternalBillChange` (nothing calls them yet);
 * - pre-orders opened at the till, which will park their carts through the open bill repository.
 * The online orders inside a bill (taking one out, settling a paid bill's) answer through `BillOnlineOrders`, and
 * sync requests through `SyncRequests`, as the sale save and the table moves need them as well.
 */
export interface TillCartNeighbours {
  readonly sendBillToKitchen?: SendBillToKitchen<unknown>;
}

export interface TillCartDeps {
  readonly db: AppDatabase;
  readonly session: ListenableValue<Session | null>;
  readonly openBills: OpenBillRepository<TaxSettings>;
  readonly taxSources: TaxConfigSources;
  readonly salesModes: SalesModeRepository;
  readonly promotions: Pick<PromotionsInForceHolder, 'current' | 'snapshot'>;
  readonly units: ProductUnitRepository;
  /** The business features switched on, followed live. */
  readonly features: (signal?: AbortSignal) => AsyncGenerator<ReadonlySet<BusinessFeature>, void, undefined>;
  readonly reportError: (error: unknown, context: string) => void;
  readonly neighbours?: TillCartNeighbours;
  readonly newId?: () => string;
}

const soldOutTables = ['sold_out_items'] as const;

/**
 * The till's cart as the host keeps it for the device: the cart holder with what it reads to price and store a bill
 * (the outlet's tax settings, sales modes and promotions in force), and the sold-out marks the till shows. It follows
 * the signed-in outlet: another outlet starts from the empty cart and restores that outlet's working bill.
 */
export class TillCart {
  readonly notifier: CartNotifier<TaxSettings>;
  readonly taxState = new ListenableValue<TaxConfigState>(taxConfigLoading);
  readonly modes = new ListenableValue<TillSalesModes>({ all: [], active: [] });
  readonly soldOut = new SoldOutIndex();
  /** How many background saves failed; the page warns when it rises. */
  readonly saveFailures = new ListenableValue(0);
  private features: ReadonlySet<BusinessFeature> = new Set();
  /** Settles once the business features are first known (or their stream failed); a line is priced after it. */
  private featuresKnown: Promise<void> = Promise.resolve();
  private readonly stop = new AbortController();
  private readonly unlisten: (() => void)[] = [];
  private outletId: string | null;
  /** The read of the outlet's stored bill that runs now, or the last one that ran. */
  private restoring: Promise<void> = Promise.resolve();

  constructor(private readonly deps: TillCartDeps) {
    this.outletId = sessionOutletId(deps.session.get());
    this.notifier = new CartNotifier<TaxSettings>({
      outletId: () => this.outletId,
      store: deps.openBills,
      taxConfig: () => readyTaxSettings(this.taxState.get()) ?? emptyTaxSettings,
      withPromotionsInForce: (cart) => applyPromotions(cart, deps.promotions.current()),
      shareSplit: (whole, newBill, kept, tax) => shareSplit(whole, tax, newBill, kept),
      defaultSalesMode: () => {
        const mode = this.modes.get().active[0];
        return mode === undefined ? null : cartSalesModeOf(mode);
      },
      reportSaveError: (error) => {
        deps.reportError(error, cartSaveErrorContext);
        this.saveFailures.set(this.saveFailures.get() + 1);
      },
      ...(deps.neighbours?.sendBillToKitchen === undefined ? {} : { sendBillToKitchen: deps.neighbours.sendBillToKitchen }),
      ...(deps.newId === undefined ? {} : { newId: deps.newId }),
    });
  }

  /** Starts following the session, the settings and the marks, and restores the outlet's working bill. */
  start(): Promise<void> {
    const signal = this.stop.signal;
    this.unlisten.push(
      this.deps.session.listen((session) => {
        const outletId = sessionOutletId(session);
        if (outletId === this.outletId) return;
        this.outletId = outletId;
        this.restoring = this.notifier.restore();
      }),
      this.deps.promotions.snapshot.listen(() => this.notifier.refreshPromotions()),
    );
    void this.follow(taxConfigStates(this.deps.taxSources, signal), (state) => this.taxState.set(state));
    void this.follow(
      watchForSessionOutlet(this.deps.db, this.deps.session, salesModeTables, (outletId) => {
        const all = this.deps.salesModes.listSalesModes();
        return { all, active: activeSalesModes(all, outletId) };
      }, { signal }),
      (event) => {
        if (event.kind === 'value') this.modes.set(event.value);
      },
    );
    void this.follow(
      watchForSessionOutlet(this.deps.db, this.deps.session, soldOutTables, (outletId) => this.soldOutRows(outletId), {
        signal,
        onlyChanges: false,
      }),
      (event) => this.soldOut.setRows(event.kind === 'value' ? event.value : []),
    );
    let known: () => void = () => undefined;
    this.featuresKnown = new Promise((resolve) => (known = resolve));
    void this.follow(this.deps.features(signal), (features) => {
      this.features = features;
      known();
    }).finally(known);
    this.restoring = this.notifier.restore();
    return this.restoring;
  }

  /** Settles once the cart holds the outlet's stored bill (or knows there is none); intents wait for it. */
  whenRestored(): Promise<void> {
    return this.restoring;
  }

  private async follow<T>(stream: AsyncGenerator<T, void, undefined>, take: (value: T) => void): Promise<void> {
    try {
      for await (const value of stream) take(value);
    } catch (error) {
      // A stream that fails leaves the last value in place; the cart keeps working with it.
      if (!this.stop.signal.aborted) this.deps.reportError(error, 'kasir.ikuti');
    }
  }

  private soldOutRows(outletId: string | null): SoldOutItemRow[] {
    if (outletId === null) return [];
    return prepareSelect(this.deps.db.connection, soldOutItems, 'WHERE outlet_id = ? AND deleted_at IS NULL').all(outletId);
  }

  /** Calls `listener` whenever the promotions in force change (the hint may change with them). */
  listenPromotions(listener: () => void): () => void {
    return this.deps.promotions.snapshot.listen(listener);
  }

  /** The bill reward the cashier can still reach, for the hint under the totals. */
  promoNudge(): PromoNudge | null {
    return promoNudge(this.notifier.cart, this.deps.promotions.current());
  }

  /** The sales mode in force for the cart now. */
  salesModeInForce(): SalesMode | null {
    const { active, all } = this.modes.get();
    return salesModeInForce(active, all, this.notifier.cart.salesMode?.id ?? null);
  }

  /**
   * A line the page adds, as the host books it: priced from the catalog at the outlet, under the cart's sales mode
   * and with the unit features switched on; refused when it names what the catalog does not offer, goes past a
   * limit of the till's sheets, or is marked sold out today (the product or an option chosen).
   */
  async pricedLine(line: CartLine): Promise<CartLine> {
    await this.featuresKnown;
    const priced = priceLineFromCatalog({ db: this.deps.db, units: this.deps.units }, line, {
      outletId: this.outletId,
      salesMode: this.salesModeInForce(),
      wholesale: this.features.has('wholesalePrice'),
      multiUnit: this.features.has('multiUnit'),
      weighedItems: this.features.has('weighedItems'),
    });
    const { soldOutProducts, soldOutModifiers } = this.soldOut.snapshot.get();
    if (priced.productId !== null && soldOutProducts.has(priced.productId)) throw new CartLineRefused(soldOutMessage(priced.productName));
    const soldOutOption = priced.modifiers.find((modifier) => soldOutModifiers.has(modifier.id));
    if (soldOutOption !== undefined) throw new CartLineRefused(soldOutMessage(soldOutOption.name));
    return priced;
  }

  /** Refuses a new quantity of a line as the till counts it: with a fraction only for goods weighed at the till. */
  checkLineQuantity(lineId: string, quantity: number): void {
    const line = this.notifier.cart.lines.find((candidate) => candidate.id === lineId);
    if (line === undefined || quantity <= 0) return;
    refuseQuantity(quantity, soldByWeight(this.features.has('weighedItems'), line.unit, line.unitId));
  }

  /**
   * Switches the cart to another sales mode and reprices its lines; the notice for the cashier when a price
   * changed, none otherwise (also when the mode is unknown or nothing had to change).
   */
  async changeSalesMode(modeId: string): Promise<string | null> {
    const mode = this.modes.get().active.find((candidate) => candidate.id === modeId);
    if (mode === undefined || !salesModeSwitchNeeded(mode, this.salesModeInForce(), this.notifier.cart)) return null;
    const notifier = this.notifier;
    const outletId = this.outletId;
    const wholesale = this.features.has('wholesalePrice');
    const unitsOn = wholesale || this.features.has('multiUnit');
    const changed = await applySalesModeToCart(
      mode,
      {
        current: () => notifier.cart,
        awaitPendingSave: () => notifier.awaitPendingSave(),
        replace: (cart) => notifier.replaceEmptyCart(cart),
        commit: (cart) => notifier.commitCart(cart),
      },
      {
        loadModePricing: async (productIds) =>
          outletId === null ? new Map() : loadModePrices(this.deps.db, outletId, mode.id, productIds),
        loadUnitPricing: async () => (unitsOn ? this.deps.units.loadUnitPricingForCartLines(notifier.cart.lines, outletId) : null),
        reprice: (lines, salesMode, prices, pricing) =>
          repriceLinesForUnits(lines, repriceLinesForMode(lines, salesMode, prices), salesMode, prices, pricing ?? new Map(), wholesale),
      },
    );
    return salesModeSwitchMessage(mode, changed);
  }

  dispose(): void {
    this.stop.abort();
    for (const unlisten of this.unlisten.splice(0)) unlisten();
    this.soldOut.dispose();
  }
}
