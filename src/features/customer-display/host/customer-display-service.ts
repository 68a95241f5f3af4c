import { sameDisplayPayment } from '../customer-display-payment';
import type { CustomerDisplayPayment } from '../customer-display-payment';

/**
 * The till's controller of the customer display. Its updates run one at a time through its chain
 * (`queueDisplayUpdate`); the payment sheet hands it the payment part while the money is taken.
 */
export interface CustomerDisplayService {
  /** The last queued update; it never fails. */
  updateChain: Promise<void>;
  /** Whether someone is signed in, so the display is active. */
  readonly active: boolean;
  /** The payment part the display carries now, or none. */
  readonly payment: CustomerDisplayPayment | null;
  /** Makes the display active while signed in and inactive otherwise. */
  applyDisplaySession(signedIn: boolean): Promise<void>;
  /** Holds a payment part that differs from the one held (none takes it back). */
  updateCustomerDisplay(payment: CustomerDisplayPayment | null): void;
}

/**
 * The controller until a display can be shown from this till: it keeps what it is given (the signed-in state and
 * the payment part) and shows nothing.
 */
export class HeldCustomerDisplay implements CustomerDisplayService {
  updateChain: Promise<void> = Promise.resolve();
  #active = false;
  #payment: CustomerDisplayPayment | null = null;

  get active(): boolean {
    return this.#active;
  }

  get payment(): CustomerDisplayPayment | null {
    return this.#payment;
  }

  applyDisplaySession(signedIn: boolean): Promise<void> {
    this.#active = signedIn;
    return Promise.resolve();
  }

  updateCustomerDisplay(payment: CustomerDisplayPayment | null): void {
    if (!sameDisplayPayment(payment, this.#payment)) this.#payment = payment;
  }
}
