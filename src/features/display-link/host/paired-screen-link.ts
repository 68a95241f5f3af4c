import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import type { KdsRole } from '../link-messages';
import { kitchenPairingToJson, parseKitchenPairing, withHostKey, withPass, type KitchenPairing } from '../kitchen-pairing';
import { KdsLinkClient, type KdsLinkClientSettings, type LinkSocketOpener } from './kds-link-client';
import type { ConnectionStretch } from './link-stretch-shared';
import type { LinkTimings } from './link-timings';

/*
 * The link a screen device (a kitchen screen, a customer display) keeps in its host while a page follows it, one
 * holder for both: the first page keeps the screen on, reads the saved pairing and connects with it (without
 * saving it again), the last page leaving closes the client and lets the screen sleep. A pairing typed in the form
 * is saved, with the host key, each time the till welcomes it, and so is a saved pairing that carried no host key
 * or whose pass the welcome renewed; a refused one is never written, so a wrong code leaves the saved pairing as it
 * was. Every step runs in turn.
 */

export interface PairedScreenLinkDeps {
  readonly settings: Pick<DeviceSettingsStore, 'loadDeviceSetting' | 'writeDeviceSetting'>;
  readonly keepScreenOn: (on: boolean) => void;
  readonly log: (line: string) => void;
  readonly timings?: () => LinkTimings;
  readonly stretch?: ConnectionStretch;
  readonly openSocket?: LinkSocketOpener;
}

export interface PairedScreenLinkSettings {
  /** The device setting that holds the saved pairing. */
  readonly pairingKey: string;
  readonly role: KdsRole;
  /** The device's name on the link, translated when the client starts. */
  readonly linkName: () => string;
  /** The client's own callbacks for this kind of screen. */
  readonly clientSettings?: Pick<KdsLinkClientSettings, 'onNewTicket'>;
  /** Listens to what the screen's view reads of a new client; returns the stops. */
  readonly watch: (client: KdsLinkClient, redraw: () => void) => readonly (() => void)[];
  /** Draws the view from the holder's state; called after each change. */
  readonly redraw: () => void;
}

export class PairedScreenLink {
  readonly #deps: PairedScreenLinkDeps;
  readonly #kind: PairedScreenLinkSettings;
  #followers = 0;
  #client: KdsLinkClient | null = null;
  #lastPairing: KitchenPairing | null = null;
  #loading = true;
  #unlisten: (() => void)[] = [];
  #work: Promise<void> = Promise.resolve();

  constructor(deps: PairedScreenLinkDeps, kind: PairedScreenLinkSettings) {
    this.#deps = deps;
    this.#kind = kind;
  }

  get client(): KdsLinkClient | null {
    return this.#client;
  }

  /** True until a following page had the saved pairing read. */
  get loading(): boolean {
    return this.#loading;
  }

  get lastPairing(): KitchenPairing | null {
    return this.#lastPairing;
  }

  /** A page starts following: the first one keeps the screen on and connects with the saved pairing. */
  async attach(): Promise<void> {
    this.#followers += 1;
    if (this.#followers > 1) return;
    this.#deps.keepScreenOn(true);
    await this.#serial(async () => {
      const pairing = parseKitchenPairing(this.#deps.settings.loadDeviceSetting(this.#kind.pairingKey));
      this.#loading = false;
      if (pairing !== null && this.#followers > 0) await this.#connect(pairing, false);
      else this.#kind.redraw();
    });
  }

  /** A page stops following: the last one closes the client and lets the screen sleep. */
  async detach(): Promise<void> {
    this.#followers = Math.max(0, this.#followers - 1);
    if (this.#followers > 0) return;
    this.#deps.keepScreenOn(false);
    await this.#serial(async () => {
      await this.#closeClient();
      this.#loading = true;
      this.#lastPairing = null;
      this.#kind.redraw();
    });
  }

  /** Closes the client whatever follows it (the host is shutting down). */
  async close(): Promise<void> {
    this.#followers = 0;
    await this.#serial(() => this.#closeClient());
  }

  /** Connects with a pairing; with `save`, it is stored once the till welcomes this device. */
  connect(pairing: KitchenPairing, save: boolean): Promise<void> {
    return this.#serial(() => this.#connect(pairing, save));
  }

  /** Forgets the till: the client stops, the saved pairing is emptied and the form comes back. */
  unpair(): Promise<void> {
    return this.#serial(async () => {
      await this.#closeClient();
      this.#deps.settings.writeDeviceSetting(this.#kind.pairingKey, '');
      this.#lastPairing = null;
      this.#kind.redraw();
    });
  }

  #serial(task: () => Promise<void>): Promise<void> {
    const run = this.#work.then(task, task);
    this.#work = run.catch(() => undefined);
    return run;
  }

  async #connect(pairing: KitchenPairing, save: boolean): Promise<void> {
    await this.#closeClient();
    const deps = this.#deps;
    const client = new KdsLinkClient({
      ...this.#kind.clientSettings,
      host: pairing.host,
      port: pairing.port,
      pairingCode: pairing.code,
      linkName: this.#kind.linkName(),
      expectedHostKey: pairing.hk,
      pass: pairing.pass ?? null,
      role: this.#kind.role,
      ...(deps.timings === undefined ? {} : { timings: deps.timings() }),
      ...(deps.stretch === undefined ? {} : { stretch: deps.stretch }),
      ...(deps.openSocket === undefined ? {} : { openSocket: deps.openSocket }),
      log: deps.log,
    });
    const redraw = () => {
      if (this.#client === client) this.#kind.redraw();
    };
    // What this device holds saved of the pairing, as the welcomes renew it.
    let stored = pairing;
    this.#unlisten = [
      client.state.listen((state) => {
        const passChanged = client.pass !== (stored.pass ?? null);
        if (state === 'connected' && this.#client === client && (save || stored.hk === null || passChanged)) {
          stored = withPass(withHostKey(stored, client.expectedHostKey), client.pass);
          deps.settings.writeDeviceSetting(this.#kind.pairingKey, kitchenPairingToJson(stored));
        }
        redraw();
      }),
      client.refusedForNow.listen(redraw),
      ...this.#kind.watch(client, redraw),
    ];
    this.#client = client;
    this.#lastPairing = pairing;
    this.#kind.redraw();
    client.connect();
  }

  async #closeClient(): Promise<void> {
    const client = this.#client;
    for (const stop of this.#unlisten.splice(0)) stop();
    this.#client = null;
    await client?.stop();
  }
}
