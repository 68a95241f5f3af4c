import { translate } from '../../../shared/i18n';
import { ListenableValue } from '../../../shared/listenable-value';
import { KdsLinkClient } from '../../display-link/host/kds-link-client';
import { deviceLinkLabel, kitchenPairingToJson, withHostKey, withPass, type KitchenPairing } from '../../display-link/kitchen-pairing';
import { writeKdsBill, writeKdsGone, writeKdsTicket } from '../../display-link/link-messages';
import type { KitchenLink } from '../../kitchen/kitchen-link';
import type { TillTicketRoute } from '../../kitchen/kitchen-routes';
import type { KitchenTicket } from '../../kitchen/kitchen-ticket';
import { errorText, kdsTillKey, KdsTillWhileHostingException } from './kitchen-link-parts';
import type { KitchenHostDeps } from './kitchen-link-parts';
import type { SharedBillBoard } from './shared-bill-board';

/** This till's client to another phone's main till, or none; a kitchen link while it holds one. */
export class KdsTillLink implements KitchenLink {
  readonly client = new ListenableValue<KdsLinkClient | null>(null);
  #board: SharedBillBoard | null = null;
  readonly #deps: KitchenHostDeps;
  readonly #hosting: () => boolean;

  constructor(deps: KitchenHostDeps, hosting: () => boolean = () => false) {
    this.#deps = deps;
    this.#hosting = hosting;
  }

  isActive(): boolean {
    const client = this.client.get();
    return client !== null && client.state.get() === 'connected' && client.screens.get() >= 1;
  }

  /**
   * The main till keeps what reaches it, so a paired second till hands over tickets even with no screen; while it
   * is not connected the hand-over fails and the bill keeps them pending.
   */
  keepsTickets(): boolean {
    return this.client.get() !== null;
  }

  /** Written to the main till only while connected; otherwise it says so, and the ticket waits on this till. */
  sendTicket(ticket: KitchenTicket): boolean {
    return this.client.get()?.send(writeKdsTicket(ticket)) ?? false;
  }

  /** Whether the main till prints what it is handed and says where each went; true until its first welcome. */
  mainRoutes(): boolean {
    return this.client.get()?.mainRoutes ?? true;
  }

  /** Refused by the main till for good: for the code when it is the very main till it was paired with. */
  mainRefusal(): 'code' | 'other' | null {
    const client = this.client.get();
    if (client === null || client.state.get() !== 'denied') return null;
    return client.pairingStale ? 'code' : 'other';
  }

  /** Joins the main till of `pairing`; `save` stores the pairing (with the host key) on the first connection. */
  async connectAsTill(pairing: KitchenPairing, save = true): Promise<void> {
    // The board has one link: joining would take the host's shared bills away from its own second tills.
    if (this.#hosting()) throw new KdsTillWhileHostingException(translate('HP ini sedang menjadi HP kasir utama. Matikan layar dapur dulu untuk bergabung ke HP kasir lain.'));
    await this.stopTillLink();
    const session = this.#deps.session.get();
    const board = await this.#deps.board();
    if (session === null || board === null) return;
    const queued = (what: string, work: Promise<void>) => void work.catch((error: unknown) => this.#deps.log(`kds: ${what} gagal diterima: ${errorText(error)}`));
    const client = new KdsLinkClient({
      host: pairing.host,
      port: pairing.port,
      pairingCode: pairing.code,
      linkName: deviceLinkLabel(session),
      expectedHostKey: pairing.hk,
      pass: pairing.pass ?? null,
      role: 'till',
      tenantId: session.tenantId,
      outletId: session.device.outletId,
      onGone: (gone) => queued('bill hilang', board.applyGone(gone)),
      onBill: (bill) => queued('bill', board.applyBill(bill)),
      onWelcome: (bills, gone) => queued('sambutan', board.applyWelcome(bills, gone)),
      ...(this.#deps.mainTill === undefined
        ? {}
        : {
            onRoutes: (routes: readonly TillTicketRoute[], complete: boolean) => {
              try {
                this.#deps.mainTill?.().routes(routes, complete);
              } catch (error) {
                this.#deps.log(`kds: jalan tiket gagal diterima: ${errorText(error)}`);
              }
            },
          }),
      ...(this.#deps.timings === undefined ? {} : { timings: this.#deps.timings() }),
      ...(this.#deps.stretch === undefined ? {} : { stretch: this.#deps.stretch }),
      ...(this.#deps.openSocket === undefined ? {} : { openSocket: this.#deps.openSocket }),
      log: this.#deps.log,
    });
    board.setLink({ sendBill: (bill) => void client.send(writeKdsBill(bill)), sendGone: (gone) => void client.send(writeKdsGone(gone)) });
    // A pairing of an earlier version has no pass yet: it is kept with the one its first welcome gives.
    if (save || pairing.hk === null || pairing.pass === undefined) {
      const stop = client.state.listen((state) => {
        if (state !== 'connected' || this.client.get() !== client) return;
        stop();
        this.#deps.settings.writeDeviceSetting(kdsTillKey, kitchenPairingToJson(withPass(withHostKey(pairing, client.expectedHostKey), client.pass)));
      });
    }
    if (this.#deps.mainTill !== undefined) {
      // A ticket handed over while the link went down may never have got its answer: the notice says it waits.
      const stopAway = client.state.listen((state) => {
        if (this.client.get() !== client) return stopAway();
        if (state === 'offline' || state === 'denied') this.#deps.mainTill?.().away();
      });
    }
    this.#board = board;
    this.client.set(client);
    client.connect();
  }

  async stopTillLink(): Promise<void> {
    const client = this.client.get();
    const board = this.#board;
    this.#board = null;
    this.client.set(null);
    board?.setLink(null);
    await client?.stop();
  }

  /** Leaves the main till and forgets it; nothing to do without a client. */
  async unpairTill(): Promise<void> {
    if (this.client.get() === null) return;
    await this.stopTillLink();
    this.#deps.settings.writeDeviceSetting(kdsTillKey, '');
    try {
      this.#deps.mainTill?.().left();
    } catch (error) {
      this.#deps.log(`kds: tiket untuk HP utama gagal dikembalikan: ${errorText(error)}`);
    }
  }
}
