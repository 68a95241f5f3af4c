import type { Cart, CartLine } from '../cart/cart-model';
import { cartSalesModeOf, copyCart, hasBundlePicks, isCartEmpty, makeCart } from '../cart/cart-model';
import type { SalesMode } from '../catalog/sales-modes';
import { seededName, translate } from '../../shared/i18n';

/*
 * Switching the cart's sales mode (eat in, take away, a delivery app) re-prices every catalog line under that
 * mode's prices and records the mode on the cart. The prices are read asynchronously, and the cart may change
 * while they are read (a background save, another command), so the read is repeated on the fresh cart until it
 * held still, a few times at most.
 */

/** The cart state holder as the switch uses it. */
export interface SalesModeSwitchCart {
  current(): Cart;
  /** Resolves once the background saves of the cart have stopped changing it. */
  awaitPendingSave(): Promise<void>;
  /** Replaces the state as it is, without applying promotions or kitchen bookkeeping. */
  replace(cart: Cart): void;
  /** The normal path of a cart change: promotions applied again, the open bill saved. */
  commit(cart: Cart): void;
}

/** Where the prices come from and how lines take them; the re-pricing keeps line order and unchanged lines. */
export interface SalesModeSwitchPricing<ModePricing, UnitPricing> {
  /** The products' prices under the mode at the outlet. */
  loadModePricing(productIds: readonly string[], mode: SalesMode): Promise<ModePricing>;
  /** The products' units and wholesale tiers; none when neither multiple units nor wholesale prices are on. */
  loadUnitPricing(productIds: readonly string[]): Promise<UnitPricing | null>;
  reprice(lines: readonly CartLine[], mode: SalesMode, modePricing: ModePricing, unitPricing: UnitPricing | null): readonly CartLine[];
}

/** How often the prices are read again for a cart that keeps changing underneath. */
export const salesModeSwitchPasses = 6;

function distinct(ids: Iterable<string>): string[] {
  return [...new Set(ids)];
}

/**
 * Records the mode on the cart and re-prices its catalog lines for it; the number of lines whose price changed.
 * An empty cart becomes a new one that keeps only its name, table and guests.
 */
export async function applySalesModeToCart<ModePricing, UnitPricing>(
  mode: SalesMode,
  cartHolder: SalesModeSwitchCart,
  pricing: SalesModeSwitchPricing<ModePricing, UnitPricing>,
): Promise<number> {
  await cartHolder.awaitPendingSave();
  let modePricing: ModePricing | undefined;
  let unitPricing: UnitPricing | null = null;
  for (let pass = 0; pass < salesModeSwitchPasses; pass++) {
    const cart = cartHolder.current();
    if (isCartEmpty(cart)) {
      cartHolder.replace(
        makeCart({
          customerName: cart.customerName,
          tableNo: cart.tableNo,
          pax: cart.pax,
          salesMode: cartSalesModeOf(mode),
        }),
      );
      return 0;
    }
    const catalogLines = cart.lines.filter((line) => line.productId !== null && line.orderSource === null);
    modePricing = await pricing.loadModePricing(distinct(catalogLines.map((line) => line.productId!)), mode);
    unitPricing = await pricing.loadUnitPricing(
      distinct(catalogLines.filter((line) => !hasBundlePicks(line)).map((line) => line.productId!)),
    );
    if (cartHolder.current() === cart) break;
  }
  const current = cartHolder.current();
  const lines = pricing.reprice(current.lines, mode, modePricing!, unitPricing);
  const changed = lines.reduce((count, line, i) => (line === current.lines[i] ? count : count + 1), 0);
  cartHolder.commit(copyCart(current, { lines, salesMode: cartSalesModeOf(mode) }));
  return changed;
}

/** Whether picking a mode changes anything: not when it is the mode in force and the cart already records one. */
export function salesModeSwitchNeeded(chosen: SalesMode, inForce: SalesMode | null, cart: Pick<Cart, 'salesMode'>): boolean {
  return !(inForce !== null && chosen.id === inForce.id && cart.salesMode !== null);
}

/** What the cashier is told after a switch: only when some price changed. */
export function salesModeSwitchMessage(mode: Pick<SalesMode, 'name'>, changedLines: number): string | null {
  return changedLines > 0 ? translate('Harga disesuaikan untuk {nama}.', { nama: seededName(mode.name) }) : null;
}
