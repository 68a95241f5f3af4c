import { ListenableValue } from '../../../shared/listenable-value';
import { translate } from '../../../shared/i18n';
import { loadingCustomerDisplayScreen, type CustomerDisplayScreenView } from '../customer-display-screen-view';
import type { KitchenPairing } from '../kitchen-pairing';
import { PairedScreenLink, type PairedScreenLinkDeps } from './paired-screen-link';

/*
 * A customer display device's end of the link (a tablet or a spare phone at the counter, no account), kept in the
 * host while a "/tampil-pelanggan" page follows it, through the same paired screen link as the kitchen screen: it
 * joins as a display, and its view adds the till's last display map.
 */

export const customerDisplayPairingKey = 'customer_display_pairing';

export type CustomerDisplayScreenDeps = PairedScreenLinkDeps;

export class CustomerDisplayScreenHost {
  readonly view = new ListenableValue<CustomerDisplayScreenView>(loadingCustomerDisplayScreen);
  readonly #link: PairedScreenLink;

  constructor(deps: CustomerDisplayScreenDeps) {
    this.#link = new PairedScreenLink(deps, {
      pairingKey: customerDisplayPairingKey,
      role: 'display',
      linkName: () => translate('Layar pelanggan'),
      watch: (client, redraw) => [client.customerDisplayState.listen(redraw)],
      redraw: () => this.#publish(),
    });
  }

  /** A page starts following: the first one keeps the screen on and connects with the saved pairing. */
  attach(): Promise<void> {
    return this.#link.attach();
  }

  /** A page stops following: the last one closes the client and lets the screen sleep. */
  detach(): Promise<void> {
    return this.#link.detach();
  }

  /** Closes the client whatever follows it (the host is shutting down). */
  close(): Promise<void> {
    return this.#link.close();
  }

  /** Connects with the pairing the form gave; it is saved once the till welcomes this display. */
  connectCustomerDisplay(pairing: KitchenPairing, save = true): Promise<void> {
    return this.#link.connect(pairing, save);
  }

  /** Forgets the till: the client stops and the empty form comes back. */
  unpairCustomerDisplay(): Promise<void> {
    return this.#link.unpair();
  }

  #publish(): void {
    const client = this.#link.client;
    const last = this.#link.lastPairing;
    this.view.set(
      Object.freeze({
        loading: this.#link.loading,
        linked: client !== null,
        lastPairing: last === null ? null : { host: last.host, port: last.port },
        connection: client?.state.get() ?? null,
        mismatch: client?.hostKeyMismatch ?? false,
        stale: client?.pairingStale ?? false,
        refusedForNow: client?.refusedForNow.get() ?? false,
        state: client?.customerDisplayState.get() ?? null,
      }),
    );
  }
}
