import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { translate } from '../../../shared/i18n';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import type { CartIntentResult } from '../host/router';
import type { BundlePickJson, CartLineJson } from '../host/cart-input';
import { bundlePickToJson, cartLineToJson } from '../../cart/cart-json';
import type { BundlePick, Cart, CartDiscount, CartLine, CartMember } from '../../cart/cart-model';
import { cartOfView } from '../till-cart-view';
import type { TillCartView } from '../till-cart-view';

/*
 * The till's cart as the page holds it: the host's latest view and the cart read back from it, shared by every
 * panel of the till through one subscription, and the intents that change it. An intent the host refuses shows its
 * message; nothing changes on the page until the host's next view arrives.
 */

export interface TillCartState {
  readonly view: TillCartView | null;
  readonly cart: Cart | null;
}

export interface CartIntents {
  add(line: CartLine): Promise<CartIntentResult>;
  incrementLine(lineId: string): Promise<CartIntentResult>;
  /** `approvalTicket`: the PIN's ticket, needed only below what the kitchen already has. */
  setLineQuantity(lineId: string, quantity: number, approvalTicket?: string): Promise<CartIntentResult>;
  setLineNote(lineId: string, note: string): Promise<CartIntentResult>;
  setLineDiscount(lineId: string, discount: CartDiscount | null): Promise<CartIntentResult>;
  setLinePromoOff(lineId: string, promoOff: boolean): Promise<CartIntentResult>;
  setLineBundlePicks(lineId: string, picks: readonly BundlePick[]): Promise<CartIntentResult>;
  removeLine(lineId: string): Promise<CartIntentResult>;
  /** `approvalTicket`: the PIN's ticket, needed only when the kitchen already has items of the cart. */
  clear(force: boolean, approvalTicket?: string): Promise<CartIntentResult>;
  setCustomerAndTable(customerName: string | null, tableNo: string | null): Promise<CartIntentResult>;
  setPax(pax: number | null): Promise<CartIntentResult>;
  setMember(member: CartMember | null): Promise<CartIntentResult>;
  setDiscount(discount: CartDiscount | null, voucherCode: string | null): Promise<CartIntentResult>;
  repeatLastItem(): Promise<CartIntentResult>;
}

const CartStateContext = createContext<TillCartState>({ view: null, cart: null });
const CartIntentsContext = createContext<CartIntents | null>(null);

/** Shows a refusal's message; an order-locked answer is left to the caller, which knows what to offer. */
export function reportIntent(store: UiStore, result: CartIntentResult): CartIntentResult {
  if (result.kind === 'refused') showToast(store, result.message, { tone: ToastTone.error });
  if (result.kind === 'ok' && result.message !== null) showToast(store, result.message);
  return result;
}

export function TillCartProvider({ children }: { readonly children: ReactNode }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const view = useSubscription(trpc.cart.state.subscriptionOptions()).data ?? null;
  const cart = useMemo(() => (view === null ? null : cartOfView(view)), [view]);

  // The host retries a failed save on the next change; the cashier should still know that the last one failed.
  const failures = useRef<number | null>(null);
  useEffect(() => {
    if (view === null) return;
    const before = failures.current;
    failures.current = view.saveFailures;
    if (before !== null && view.saveFailures > before) {
      showToast(store, translate('Keranjang belum tersimpan. Dicoba lagi saat keranjang berubah.'), { tone: ToastTone.warning });
    }
  }, [store, view]);

  const intents = useMemo<CartIntents>(() => {
    const c = client.cart;
    const report = (promise: Promise<CartIntentResult>) => promise.then((result) => reportIntent(store, result));
    return {
      add: (line) => report(c.add.mutate({ line: cartLineToJson(line) as CartLineJson })),
      incrementLine: (lineId) => report(c.incrementLine.mutate({ lineId })),
      setLineQuantity: (lineId, quantity, approvalTicket) =>
        report(c.setLineQuantity.mutate(approvalTicket === undefined ? { lineId, quantity } : { lineId, quantity, approvalTicket })),
      setLineNote: (lineId, note) => report(c.setLineNote.mutate({ lineId, note })),
      setLineDiscount: (lineId, discount) => report(c.setLineDiscount.mutate({ lineId, discount })),
      setLinePromoOff: (lineId, promoOff) => report(c.setLinePromoOff.mutate({ lineId, promoOff })),
      setLineBundlePicks: (lineId, picks) => report(c.setLineBundlePicks.mutate({ lineId, picks: picks.map(bundlePickToJson) as BundlePickJson[] })),
      removeLine: (lineId) => report(c.removeLine.mutate({ lineId })),
      clear: (force, approvalTicket) => report(c.clear.mutate(approvalTicket === undefined ? { force } : { force, approvalTicket })),
      setCustomerAndTable: (customerName, tableNo) => report(c.setCustomerAndTable.mutate({ customerName, tableNo })),
      setPax: (pax) => report(c.setPax.mutate({ pax })),
      setMember: (member) => report(c.setMember.mutate({ customerId: member?.customerId ?? null })),
      setDiscount: (discount, voucherCode) => report(c.setDiscount.mutate({ discount, voucherCode })),
      repeatLastItem: () => report(c.repeatLastItem.mutate()),
    };
  }, [client, store]);

  const state = useMemo(() => ({ view, cart }), [view, cart]);
  return (
    <CartIntentsContext.Provider value={intents}>
      <CartStateContext.Provider value={state}>{children}</CartStateContext.Provider>
    </CartIntentsContext.Provider>
  );
}

export function useTillCart(): TillCartState {
  return useContext(CartStateContext);
}

export function useCartIntents(): CartIntents {
  const intents = useContext(CartIntentsContext);
  if (intents === null) throw new Error('useCartIntents outside TillCartProvider');
  return intents;
}
