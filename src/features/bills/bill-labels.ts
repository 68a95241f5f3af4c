import { translate } from '../../shared/i18n';
import type { Cart } from '../cart/cart-model';
import { billLabel } from '../cart/labels';

/** "{n} tamu". */
export function guestCountLabel(pax: number): string {
  return translate('{n} tamu', { n: pax });
}

/** The till strip's name of the bill: "Meja 4 · Budi · 3 tamu"; none while the cart has neither name nor table. */
export function currentBillLabel(cart: Pick<Cart, 'customerName' | 'tableNo' | 'pax'>): string | null {
  const label = billLabel(cart.customerName, cart.tableNo);
  if (label === null) return null;
  return cart.pax === null ? label : `${label} · ${guestCountLabel(cart.pax)}`;
}

/** Where an order came from, as a bill shows it: QR, Kiosk, Pre-order, or Online for any store channel. */
export function orderSourceKindLabel(kind: string): string {
  switch (kind) {
    case 'qr':
      return translate('QR');
    case 'kiosk':
      return translate('Kiosk');
    case 'preorder':
      return translate('Pre-order');
    default:
      return translate('Online');
  }
}
