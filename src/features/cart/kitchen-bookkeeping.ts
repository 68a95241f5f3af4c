import { itemDisplayName } from '../catalog/units/item-names';
import { addQuantity, compareQuantity, quantitiesEqual, subtractQuantity } from '../../shared/quantity';
import type { BundlePick, Cart, CartLine } from './cart-model';
import { bundlePickText, copyCart, copyCartLine, hasBundlePicks } from './cart-model';

/*
 * What the kitchen already has lives in the cart itself: each line's `kitchenSent`, and the cart's
 * `kitchenCancelled` entries still to announce. Quantities may be fractions (weighed dishes), so every
 * difference and comparison here is taken to three decimals; a raw 1.5 - 1.4 would leave a phantom 0.0999…
 * on the next ticket.
 */

/** The kitchen station of a category, or none when that category goes to no station. */
export type StationLookup = (categoryId: string | null) => string | null;

export interface KitchenItem {
  readonly title: string;
  readonly quantity: number;
  readonly modifierNames: readonly string[];
  readonly bundleLines: readonly string[];
  readonly note: string | null;
  /** The item takes a quantity back. */
  readonly cancelled: boolean;
  readonly orderId: string | null;
}

export interface StationKitchenItems {
  readonly stationId: string;
  readonly items: readonly KitchenItem[];
}

/** Each pick goes to its own category's station, else the line's, else nowhere; stations in order first met. */
export function bundlePicksByStation(line: CartLine, lookup: StationLookup): Map<string, BundlePick[]> {
  const byStation = new Map<string, BundlePick[]>();
  for (const pick of line.bundlePicks) {
    const station = lookup(pick.categoryId) ?? lookup(line.categoryId);
    if (station === null) continue;
    const picks = byStation.get(station);
    if (picks === undefined) byStation.set(station, [pick]);
    else picks.push(pick);
  }
  return byStation;
}

export function lineStations(line: CartLine, lookup: StationLookup): Set<string> {
  if (!hasBundlePicks(line)) {
    const station = lookup(line.categoryId);
    return new Set(station === null ? [] : [station]);
  }
  return new Set(bundlePicksByStation(line, lookup).keys());
}

/** The cart after a change, with the quantities taken off sent lines recorded as cancellations. */
export function recordKitchenCancellations(previous: Cart, next: Cart): Cart {
  const nextById = new Map(next.lines.map((line) => [line.id, line]));
  const added: CartLine[] = [];
  for (const before of previous.lines) {
    if (compareQuantity(before.kitchenSent, 0) <= 0) continue;
    const remaining = nextById.get(before.id)?.quantity ?? 0;
    if (compareQuantity(remaining, before.kitchenSent) < 0) {
      added.push(copyCartLine(before, { quantity: subtractQuantity(before.kitchenSent, remaining), kitchenSent: 0 }));
    }
  }
  if (added.length === 0) return next;
  const lines = next.lines.map((line) =>
    compareQuantity(line.quantity, line.kitchenSent) < 0 ? copyCartLine(line, { kitchenSent: line.quantity }) : line,
  );
  return copyCart(next, { lines, kitchenCancelled: [...next.kitchenCancelled, ...added] });
}

function kitchenItem(line: CartLine, quantity: number, cancelled: boolean, picks: readonly BundlePick[]): KitchenItem {
  return {
    title: itemDisplayName(line.productName, line.variantName),
    quantity,
    modifierNames: line.modifiers.map((m) => m.name),
    bundleLines: picks.map(bundlePickText),
    note: line.note,
    cancelled,
    orderId: line.orderSource?.id ?? null,
  };
}

/** What a kitchen send must print, per station in the order stations first receive an item. */
export function pendingKitchenItems(cart: Cart, lookup: StationLookup): StationKitchenItems[] {
  const byStation = new Map<string, KitchenItem[]>();
  const put = (station: string, item: KitchenItem): void => {
    const items = byStation.get(station);
    if (items === undefined) byStation.set(station, [item]);
    else items.push(item);
  };
  const add = (line: CartLine, quantity: number, cancelled: boolean): void => {
    if (!hasBundlePicks(line)) {
      const station = lookup(line.categoryId);
      if (station !== null) put(station, kitchenItem(line, quantity, cancelled, []));
      return;
    }
    for (const [station, picks] of bundlePicksByStation(line, lookup)) {
      put(station, kitchenItem(line, quantity, cancelled, picks));
    }
  };
  for (const entry of cart.kitchenCancelled) add(entry, entry.quantity, true);
  for (const line of cart.lines) {
    const difference = subtractQuantity(line.quantity, line.kitchenSent);
    if (difference > 0) add(line, difference, false);
    else if (difference < 0) add(line, -difference, true);
  }
  return [...byStation].map(([stationId, items]) => ({ stationId, items }));
}

function allPrinted(stations: ReadonlySet<string>, printed: ReadonlySet<string>): boolean {
  for (const station of stations) if (!printed.has(station)) return false;
  return true;
}

/**
 * The cart after the tickets of the `printed` stations came out: a line counts as sent only when every one of
 * its stations printed; a cancellation goes once all its stations printed, or at once when it has none.
 */
export function markKitchenSent(cart: Cart, printed: ReadonlySet<string>, lookup: StationLookup): Cart {
  const lines = cart.lines.map((line) => {
    const stations = lineStations(line, lookup);
    return stations.size > 0 && allPrinted(stations, printed) ? copyCartLine(line, { kitchenSent: line.quantity }) : line;
  });
  const kitchenCancelled = cart.kitchenCancelled.filter((entry) => {
    const stations = lineStations(entry, lookup);
    return !(stations.size === 0 || allPrinted(stations, printed));
  });
  return copyCart(cart, { lines, kitchenCancelled });
}

/**
 * The `target` copy of a bill with the kitchen progress made between `before` and `after` (after being before
 * plus a kitchen send) applied to it. The argument order is the same at every caller: target, before, after.
 */
export function mergeBillChanges(target: Cart, before: Cart, after: Cart): Cart {
  const beforeById = new Map(before.lines.map((line) => [line.id, line]));
  const afterById = new Map(after.lines.map((line) => [line.id, line]));
  // After's surviving entries are the very entries of before; the printed ones are those that went missing.
  const surviving = new Set(after.kitchenCancelled);
  const kitchenCancelled = [...target.kitchenCancelled];
  for (const printed of before.kitchenCancelled) {
    if (surviving.has(printed)) continue;
    const index = kitchenCancelled.findIndex(
      (entry) =>
        entry.id === printed.id &&
        quantitiesEqual(entry.quantity, printed.quantity) &&
        entry.categoryId === printed.categoryId,
    );
    if (index >= 0) kitchenCancelled.splice(index, 1);
  }
  const lines = target.lines.map((line) => {
    const was = beforeById.get(line.id);
    const now = afterById.get(line.id);
    if (was === undefined || now === undefined || compareQuantity(now.kitchenSent, was.kitchenSent) <= 0) return line;
    const raised = addQuantity(line.kitchenSent, subtractQuantity(now.kitchenSent, was.kitchenSent));
    return copyCartLine(line, { kitchenSent: compareQuantity(line.quantity, raised) < 0 ? line.quantity : raised });
  });
  return copyCart(target, { lines, kitchenCancelled });
}

/** Where a send's tickets went, one count per station's ticket. */
export interface KitchenSendRoutes {
  /** Printed on this till's printers (while only planned: going to them). */
  readonly printed: number;
  /** For this till's printers and waiting on this till: refused, not confirmed, or with no printer for the station. */
  readonly printFailed: number;
  /** On the kitchen screens connected now. */
  readonly shown: number;
  /** Kept by the main till for a kitchen screen to come. */
  readonly kept: number;
  /** Handed to the main till, which prints them or shows them by its own settings. */
  readonly handed: number;
  /** Kept on this second till until its main till is reached again. */
  readonly awaitingMain: number;
  /**
   * Why those wait, when the main till refused this till for good (its code was changed, or another refusal), so
   * nothing brings them over until the till is paired again; none while the main till is only out of reach.
   */
  readonly mainRefused?: 'code' | 'other';
  /** Items with something new for the kitchen whose category goes to no station. */
  readonly unrouted: number;
  /** This till has no kitchen at all: no kitchen printing and no kitchen link. */
  readonly noKitchen: boolean;
}

export const noKitchenSendRoutes: KitchenSendRoutes = Object.freeze({
  printed: 0,
  printFailed: 0,
  shown: 0,
  kept: 0,
  handed: 0,
  awaitingMain: 0,
  unrouted: 0,
  noKitchen: false,
});

/** What a kitchen send gives back: the cart with its kitchen bookkeeping moved on, and how it went. */
export interface KitchenSendResult<Failure> {
  readonly cart: Cart;
  readonly error: Failure | null;
  /** The stations whose ticket went somewhere that takes it: a printer, a screen, the link's keep, the main till. */
  readonly printed: number;
  /** Of the printed, the tickets a kitchen link keeps for a screen that is away: they reach it once it connects. */
  readonly held?: number;
  /** Where the tickets went, way by way. */
  readonly routes?: KitchenSendRoutes;
}

/** How a kitchen send names the bill; every part may be left out. */
export interface KitchenSendOptions {
  /** Names the bill on the tickets instead of its table and guest. */
  readonly label?: string | null;
  /** The note the whole order carries (an online order's, a pre-order's), printed under the bill's name. */
  readonly note?: string | null;
  /** The queue number of the sale being finished. */
  readonly queueNumber?: string | null;
  readonly cancelReason?: string | null;
  /** The sale the items were just sold in, so a ticket that could not print stays known as that sale's. */
  readonly saleId?: string | null;
  /** Told once the way of every ticket is decided, before any printer is waited for. */
  readonly onRouted?: (routes: KitchenSendRoutes) => void;
}

/** Whether the kitchen has something to hear of the cart: a line above what it was sent, or a cancellation. */
export function hasPendingKitchenChanges(cart: Pick<Cart, 'lines' | 'kitchenCancelled'>): boolean {
  return cart.kitchenCancelled.length > 0 || cart.lines.some((line) => compareQuantity(line.quantity, line.kitchenSent) > 0);
}
