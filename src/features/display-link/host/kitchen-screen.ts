import { ListenableValue } from '../../../shared/listenable-value';
import { translate } from '../../../shared/i18n';
import type { KitchenPairing } from '../kitchen-pairing';
import { kitchenTicketView, loadingKitchenScreen, type KitchenScreenView } from '../kitchen-screen-view';
import type { KdsLinkClient } from './kds-link-client';
import { PairedScreenLink, type PairedScreenLinkDeps } from './paired-screen-link';

/*
 * The kitchen device's end of the link, kept in the host while a "/dapur" page follows it (the paired screen
 * link holds the client, the pairing and the page count): its view adds the store name and the open tickets.
 */

export const kdsPairingKey = 'kds_pairing';

export interface KitchenScreenDeps extends PairedScreenLinkDeps {
  /** The alert of a ticket new to this screen (never one a welcome brings). */
  readonly playTicketAlert: () => void;
}

export class KitchenScreenHost {
  readonly view = new ListenableValue<KitchenScreenView>(loadingKitchenScreen);
  readonly #link: PairedScreenLink;

  constructor(deps: KitchenScreenDeps) {
    this.#link = new PairedScreenLink(deps, {
      pairingKey: kdsPairingKey,
      role: 'screen',
      linkName: () => translate('Layar dapur'),
      clientSettings: { onNewTicket: () => deps.playTicketAlert() },
      watch: (client, redraw) => [client.tickets.listen(redraw), client.storeName.listen(redraw)],
      redraw: () => this.#publish(),
    });
  }

  get client(): KdsLinkClient | null {
    return this.#link.client;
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

  /** Connects with the pairing the form gave; it is saved once the till welcomes this screen. */
  connectKitchenScreen(pairing: KitchenPairing, save = true): Promise<void> {
    return this.#link.connect(pairing, save);
  }

  bumpTicket(ticketId: string): void {
    this.#link.client?.bumpTicket(ticketId);
  }

  /** Forgets the main till: the client stops and the form comes back. */
  unpairKitchenScreen(): Promise<void> {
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
        storeName: client?.storeName.get() ?? null,
        tickets: (client?.tickets.get() ?? []).map(kitchenTicketView),
      }),
    );
  }
}
