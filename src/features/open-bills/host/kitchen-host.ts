import type { Session } from '../../../core/auth/session';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { ListenableValue } from '../../../shared/listenable-value';
import { KdsHostServer, kitchenHostPort, type LinkAnnouncer } from '../../display-link/host/kds-host-server';
import { KdsLinkClient, type LinkSocketOpener } from '../../display-link/host/kds-link-client';
import { hostKeySeedFromStored } from '../../display-link/host/link-keys';
import type { ConnectionStretch } from '../../display-link/host/link-stretch-shared';
import type { LinkTimings } from '../../display-link/host/link-timings';
import { isPairingCode, newPairingCode } from '../../display-link/host/pairing-code';
import { deviceLinkLabel, kitchenPairingToJson, linkStoreName, parseKitchenPairing, withHostKey, withPass, type KitchenPairing } from '../../display-link/kitchen-pairing';
import { kitchenTicketFromJson, kitchenTicketToJson, writeKdsBill, writeKdsGone, writeKdsTicket } from '../../display-link/link-messages';
import type { KitchenLink } from '../../kitchen/kitchen-link';
import type { KitchenTicket } from '../../kitchen/kitchen-ticket';
import type { SharedBillBoard } from './shared-bill-board';

/*
 * What this till is on the kitchen link: its outlet's main till (it serves kitchen screens and second tills), a
 * second till joined to another phone's main till, or neither. The role follows the device settings and the
 * signed-in account: hosting when "kds_host" is "1" (it wins over a saved till pairing), joined when "kds_till"
 * holds a pairing, nothing while signed out. A change of business or outlet stops everything first, so a new
 * account never reuses the old link.
 */

export const kdsHostKey = 'kds_host';
export const kdsTillKey = 'kds_till';
export const kdsCodeKey = 'kds_code';
export const kdsHostKeyKey = 'kds_host_key';
/** The main till's open kitchen tickets, so a restart hands them to the screens again. */
export const kdsTicketsKey = 'kds_tickets';

/** The kept tickets of this business and outlet; anything unreadable or of another account is none. */
export function loadKeptTickets(settings: KdsSettings, session: Session | null): readonly KitchenTicket[] {
  if (session === null) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(settings.loadDeviceSetting(kdsTicketsKey) ?? '');
  } catch {
    return [];
  }
  if (typeof stored !== 'object' || stored === null) return [];
  const { tenant, outlet, tickets } = stored as { tenant?: unknown; outlet?: unknown; tickets?: unknown };
  if (tenant !== session.tenantId || outlet !== session.device.outletId || !Array.isArray(tickets)) return [];
  return tickets.flatMap((ticket) => {
    const read = kitchenTicketFromJson(ticket);
    return read === null ? [] : [read];
  });
}

function keptTicketsText(session: Session, tickets: readonly KitchenTicket[]): string {
  return JSON.stringify({ tenant: session.tenantId, outlet: session.device.outletId, tickets: tickets.map(kitchenTicketToJson) });
}

export type KdsSettings = Pick<DeviceSettingsStore, 'loadDeviceSetting' | 'writeDeviceSetting'>;

export interface KitchenHostDeps {
  readonly session: ListenableValue<Session | null>;
  readonly settings: KdsSettings;
  /** The shared bill board of the session's business and outlet, started; none while signed out. */
  readonly board: () => Promise<SharedBillBoard | null>;
  readonly announcer: LinkAnnouncer;
  /** Writes the outlet's kitchen flag for online orders; whether it changed (then a sync is asked for). */
  readonly setKitchenStatus: (outletId: string, on: boolean) => boolean;
  readonly requestSyncSoon: () => void;
  readonly onBump?: (bumped: KitchenTicket, remaining: readonly KitchenTicket[]) => void;
  readonly log: (line: string) => void;
  readonly timings?: () => LinkTimings;
  /** The port the host tries first; tests give 0 (any free one). */
  readonly port?: number;
  readonly lan?: boolean;
  readonly stretch?: ConnectionStretch;
  readonly openSocket?: LinkSocketOpener;
  readonly newCode?: () => string;
}

/** This till hosts the kitchen link, so it cannot also join another main till. */
export class KdsTillWhileHostingException extends AppException {}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The running kitchen host server of this till, or none; a kitchen link while it holds one. */
export class KdsHostController implements KitchenLink {
  readonly server = new ListenableValue<KdsHostServer | null>(null);
  /** Counts renewals of the code, so a shown code is redrawn. */
  readonly codeRenewals = new ListenableValue(0);
  #board: SharedBillBoard | null = null;
  #starting: Promise<void> | null = null;
  #stopKeeping: (() => void) | null = null;
  readonly #deps: KitchenHostDeps;
  readonly #till: KdsTillLink;

  constructor(deps: KitchenHostDeps, till: KdsTillLink) {
    this.#deps = deps;
    this.#till = till;
  }

  isActive(): boolean {
    const server = this.server.get();
    return server !== null && server.screens.get() >= 1;
  }

  /** Serving, or starting to. */
  isHosting(): boolean {
    return this.server.get() !== null || this.#starting !== null;
  }

  /** While serving, every ticket is kept (across restarts too) and handed to each screen that joins. */
  keepsTickets(): boolean {
    return this.server.get() !== null;
  }

  /** Kept by the server for every screen, now or when one joins; nothing while not serving. */
  sendTicket(ticket: KitchenTicket): boolean {
    const server = this.server.get();
    if (server === null) return false;
    server.addTicket(ticket);
    return true;
  }

  /** Starts hosting; a start already running or done is not repeated. Fails when the server cannot listen. */
  startKitchenHost(): Promise<void> {
    if (this.server.get() !== null) return Promise.resolve();
    this.#starting ??= this.#start().finally(() => (this.#starting = null));
    return this.#starting;
  }

  async #start(): Promise<void> {
    const { settings } = this.#deps;
    let code = settings.loadDeviceSetting(kdsCodeKey);
    if (!isPairingCode(code)) {
      code = (this.#deps.newCode ?? newPairingCode)();
      settings.writeDeviceSetting(kdsCodeKey, code);
    }
    const { seed, renewedText } = hostKeySeedFromStored(settings.loadDeviceSetting(kdsHostKeyKey));
    if (renewedText !== null) settings.writeDeviceSetting(kdsHostKeyKey, renewedText);
    const board = await this.#deps.board();
    const session = this.#deps.session.get();
    const server = new KdsHostServer({
      storeName: linkStoreName(session),
      serviceName: deviceLinkLabel(session),
      announcer: this.#deps.announcer,
      pairingCode: code,
      hostKeySeed: seed,
      port: this.#deps.port ?? kitchenHostPort,
      tenantId: session?.tenantId ?? null,
      outletId: session?.device.outletId ?? null,
      initialGone: board?.goneList() ?? [],
      initialTickets: loadKeptTickets(settings, session),
      ...(board === null
        ? {}
        : {
            billsSource: () => board.billList(),
            onBill: (bill) => void board.applyBill(bill).catch((error: unknown) => this.#deps.log(`kds: bill gagal diterima: ${errorText(error)}`)),
            onGone: (gone) => void board.applyGone(gone).catch((error: unknown) => this.#deps.log(`kds: bill hilang gagal diterima: ${errorText(error)}`)),
          }),
      ...(this.#deps.onBump === undefined ? {} : { onBump: this.#deps.onBump }),
      ...(this.#deps.timings === undefined ? {} : { timings: this.#deps.timings() }),
      ...(this.#deps.stretch === undefined ? {} : { stretch: this.#deps.stretch }),
      ...(this.#deps.lan === undefined ? {} : { lan: this.#deps.lan }),
      log: this.#deps.log,
    });
    await server.start();
    // Only a host that listens stops being a second till: a failed start keeps the till pairing as it was.
    try {
      await this.#till.unpairTill();
    } catch (error) {
      await server.stop();
      throw error;
    }
    board?.setLink({ sendBill: (bill) => void server.publishBill(bill), sendGone: (gone) => void server.publishGone(gone) });
    if (session !== null) {
      // Every change of the open tickets is written at once: a restart of this till loses none of them.
      this.#stopKeeping = server.ticketList.listen((tickets) => {
        try {
          settings.writeDeviceSetting(kdsTicketsKey, keptTicketsText(session, tickets));
        } catch (error) {
          this.#deps.log(`kds: tiket gagal disimpan: ${errorText(error)}`);
        }
      });
    }
    settings.writeDeviceSetting(kdsHostKey, '1');
    if (this.#board !== null && this.#board !== board) this.#board.setLink(null);
    this.#board = board;
    this.server.set(server);
    this.writeKitchenStatus(true);
  }

  /** Stops hosting and waits for the server to close. */
  async stopKitchenHost(): Promise<void> {
    await this.#starting?.catch(() => undefined);
    const server = this.server.get();
    this.server.set(null);
    this.#stopKeeping?.();
    this.#stopKeeping = null;
    this.#board?.setLink(null);
    this.#board = null;
    await server?.stop();
  }

  /** The settings switch turned off: stop, remember it, and tell online orders the kitchen is gone. */
  async switchOffKitchenHost(): Promise<void> {
    await this.stopKitchenHost();
    this.#deps.settings.writeDeviceSetting(kdsHostKey, '0');
    this.writeKitchenStatus(false);
  }

  /** Sets the outlet's kitchen flag while signed in; a failure is logged and never stops hosting. */
  writeKitchenStatus(on: boolean): void {
    const outletId = this.#deps.session.get()?.device.outletId ?? null;
    if (outletId === null) return;
    try {
      if (this.#deps.setKitchenStatus(outletId, on)) this.#deps.requestSyncSoon();
    } catch (error) {
      this.#deps.log(`kds: kitchen_status gagal ditulis: ${errorText(error)}`);
    }
  }

  /** A new pairing code; a running server takes it at once (screens already connected stay). */
  renewKitchenCode(): string {
    const code = (this.#deps.newCode ?? newPairingCode)();
    this.#deps.settings.writeDeviceSetting(kdsCodeKey, code);
    const server = this.server.get();
    if (server !== null) {
      server.pairingCode = code;
    }
    this.codeRenewals.set(this.codeRenewals.get() + 1);
    return code;
  }
}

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

  /** Written to the main till only while connected; otherwise the items stay pending. */
  sendTicket(ticket: KitchenTicket): boolean {
    return this.client.get()?.send(writeKdsTicket(ticket)) ?? false;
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
  }
}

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
  readonly #deps: KitchenHostDeps;
  #reconciling: Promise<void> = Promise.resolve();
  readonly #stops: (() => void)[] = [];

  constructor(deps: KitchenHostDeps) {
    this.#deps = deps;
    this.tillLink = new KdsTillLink(deps, () => this.controller.isHosting());
    this.controller = new KdsHostController(deps, this.tillLink);
    const follow = () =>
      this.role.set(Object.freeze({ hosting: this.controller.server.get() !== null, linked: this.tillLink.client.get() !== null }));
    this.#stops.push(this.controller.server.listen(follow), this.tillLink.client.listen(follow));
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
