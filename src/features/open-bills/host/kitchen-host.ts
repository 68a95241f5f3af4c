import type { Session } from '../../../core/auth/session';
import { ListenableValue } from '../../../shared/listenable-value';
import type { KdsHostServer } from '../../display-link/host/kds-host-server';
import { parseKitchenPairing } from '../../display-link/kitchen-pairing';
import type { KitchenLink } from '../../kitchen/kitchen-link';
import type { TillLinkRole } from '../../kitchen/kitchen-routes';
import type { KitchenTicket } from '../../kitchen/kitchen-ticket';
import { KdsHostController } from './kds-host-controller';
import { KdsTillLink } from './kds-till-link';
import { errorText, kdsHostKey, kdsTillKey } from './kitchen-link-parts';
import type { KitchenHostDeps } from './kitchen-link-parts';

/*
 * What this till is on the kitchen link: its outlet's main till (it serves kitchen screens and second tills), a
 * second till joined to another phone's main till, or neither. The role follows the device settings and the
 * signed-in account: hosting when "kds_host" is "1" (it wins over a saved till pairing), joined when "kds_till"
 * holds a pairing, nothing while signed out. A change of business or outlet stops everything first, so a new
 * account never reuses the old link.
 */

/** Whether this till hosts the kitchen link, or is joined to another till's. */
export interface KitchenLinkRole {
  readonly hosting: boolean;
  readonly linked: boolean;
}

/**
 * The kitchen display keeper of the till, for the whole life of the app: it keeps the role in line with the
 * settings and the account, and is the till's kitchen link (the host's while it serves, else the second till's).
 */
export class KdsHostService implements KitchenLink {
  readonly controller: KdsHostController;
  readonly tillLink: KdsTillLink;
  readonly role = new ListenableValue<KitchenLinkRole>(Object.freeze({ hosting: false, linked: false }));
  /** While hosting, the server's tickets kept for a screen that none has shown yet; none otherwise. */
  readonly unseen = new ListenableValue<readonly KitchenTicket[]>(Object.freeze([]));
  #stopUnseen: (() => void) | null = null;
  readonly #deps: KitchenHostDeps;
  #reconciling: Promise<void> = Promise.resolve();
  readonly #stops: (() => void)[] = [];

  constructor(deps: KitchenHostDeps) {
    this.#deps = deps;
    this.tillLink = new KdsTillLink(deps, () => this.controller.isHosting());
    this.controller = new KdsHostController(deps, this.tillLink);
    const follow = () =>
      this.role.set(Object.freeze({ hosting: this.controller.server.get() !== null, linked: this.tillLink.client.get() !== null }));
    const followUnseen = (server: KdsHostServer | null) => {
      this.#stopUnseen?.();
      this.#stopUnseen = server?.unseen.listen((tickets) => this.unseen.set(tickets)) ?? null;
      this.unseen.set(server?.unseen.get() ?? Object.freeze([]));
    };
    this.#stops.push(this.controller.server.listen(follow), this.tillLink.client.listen(follow), this.controller.server.listen(followUnseen));
  }

  linkRole(): TillLinkRole {
    if (this.controller.server.get() !== null) return 'main';
    return this.tillLink.client.get() !== null ? 'second' : 'none';
  }

  mainRoutes(): boolean {
    return this.tillLink.mainRoutes();
  }

  mainRefusal(): 'code' | 'other' | null {
    return this.controller.server.get() !== null ? null : this.tillLink.mainRefusal();
  }

  withdraw(ids: ReadonlySet<string>): readonly KitchenTicket[] {
    return this.controller.withdraw(ids);
  }

  /** Runs the first reconcile and follows the session's business and outlet. */
  start(): void {
    let pair = pairOf(this.#deps.session.get());
    this.#stops.push(
      this.#deps.session.listen((session) => {
        const next = pairOf(session);
        if (next === pair) return;
        pair = next;
        void this.reconcileKitchenLink(true);
      }),
    );
    void this.reconcileKitchenLink();
  }

  isActive(): boolean {
    return this.controller.server.get() !== null ? this.controller.isActive() : this.tillLink.isActive();
  }

  keepsTickets(): boolean {
    return this.controller.server.get() !== null ? this.controller.keepsTickets() : this.tillLink.keepsTickets();
  }

  sendTicket(ticket: KitchenTicket): boolean {
    return this.controller.server.get() !== null ? this.controller.sendTicket(ticket) : this.tillLink.sendTicket(ticket);
  }

  /** Brings the role in line with settings and account; one run at a time, errors only logged. */
  reconcileKitchenLink(restart = false): Promise<void> {
    const run = this.#reconciling.then(() => this.#reconcile(restart));
    this.#reconciling = run;
    return run;
  }

  async #reconcile(restart: boolean): Promise<void> {
    try {
      const session = this.#deps.session.get();
      const hosting = this.#deps.settings.loadDeviceSetting(kdsHostKey) === '1';
      const pairing = parseKitchenPairing(this.#deps.settings.loadDeviceSetting(kdsTillKey));
      if (restart || session === null) {
        await this.controller.stopKitchenHost();
        await this.tillLink.stopTillLink();
      }
      if (session === null) return;
      if (hosting) await this.controller.startKitchenHost();
      else if (pairing !== null && this.tillLink.client.get() === null) await this.tillLink.connectAsTill(pairing, false);
    } catch (error) {
      this.#deps.log(`kds: host gagal menyala: ${errorText(error)}`);
    }
  }

  /** Stops following, stops whatever runs and waits. */
  async stop(): Promise<void> {
    for (const stop of this.#stops.splice(0)) stop();
    this.#stopUnseen?.();
    this.#stopUnseen = null;
    await this.#reconciling.catch(() => undefined);
    await this.controller.stopKitchenHost();
    await this.tillLink.stopTillLink();
  }
}

function pairOf(session: Session | null): string | null {
  return session === null ? null : `${session.tenantId}\u0000${session.device.outletId}`;
}

/** What the kitchen display settings show of this till's link. */
export interface KitchenHostSettingsView {
  readonly hosting: boolean;
  readonly code: string | null;
  readonly port: number | null;
  /** The host listens on 127.0.0.1 only (the shop network is not enabled): only this device can reach it. */
  readonly loopbackOnly: boolean;
  readonly screens: number;
  readonly tills: number;
  /** This till's link to a main till, when it is a second till. */
  readonly till: {
    readonly state: 'connecting' | 'connected' | 'offline' | 'denied';
    readonly host: string;
    readonly mismatch: boolean;
    /** Refused by the very main till it was paired with, for the code: the code was changed there since. */
    readonly stale: boolean;
  } | null;
}

function settingsOf(service: KdsHostService): KitchenHostSettingsView {
  const server = service.controller.server.get();
  const client = service.tillLink.client.get();
  return Object.freeze({
    hosting: server !== null,
    code: server?.pairingCode ?? null,
    port: server?.port ?? null,
    loopbackOnly: server?.address === '127.0.0.1',
    screens: server?.screens.get() ?? 0,
    tills: server?.tills.get() ?? 0,
    till:
      client === null ? null : Object.freeze({ state: client.state.get(), host: client.host, mismatch: client.hostKeyMismatch, stale: client.pairingStale }),
  });
}

/**
 * The settings view now and after every change of the server, its counts, its code, or the till client and its
 * state; changes that land while the reader is busy fold into one.
 */
export async function* followKitchenHostSettings(service: KdsHostService, signal?: AbortSignal): AsyncGenerator<KitchenHostSettingsView, void, undefined> {
  let pending = true;
  let wake: (() => void) | null = null;
  const changed = () => {
    pending = true;
    wake?.();
  };
  let inner: (() => void)[] = [];
  const rewire = () => {
    for (const stop of inner.splice(0)) stop();
    const server = service.controller.server.get();
    const client = service.tillLink.client.get();
    if (server !== null) inner.push(server.screens.listen(changed), server.tills.listen(changed));
    if (client !== null) inner.push(client.state.listen(changed));
    changed();
  };
  const outer = [service.controller.server.listen(rewire), service.tillLink.client.listen(rewire), service.controller.codeRenewals.listen(changed)];
  rewire();
  const onAbort = () => wake?.();
  signal?.addEventListener('abort', onAbort);
  try {
    while (!signal?.aborted) {
      if (!pending) {
        await new Promise<void>((resolve) => (wake = resolve));
        wake = null;
        continue;
      }
      pending = false;
      yield settingsOf(service);
    }
  } finally {
    for (const stop of [...outer, ...inner]) stop();
    inner = [];
    signal?.removeEventListener('abort', onAbort);
  }
}
