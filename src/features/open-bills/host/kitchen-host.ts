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
import type { TillLinkRole, TillTicketRoute } from '../../kitchen/kitchen-routes';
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

/**
 * The kept tickets of this business and outlet (anything unreadable or of another account is none), with the ids
 * of those no screen had shown yet (a build before kept none of those: its tickets read as shown).
 */
export function loadKept(settings: KdsSettings, session: Session | null): { readonly tickets: readonly KitchenTicket[]; readonly unseen: ReadonlySet<string> } {
  const none = { tickets: [], unseen: new Set<string>() };
  if (session === null) return none;
  let stored: unknown;
  try {
    stored = JSON.parse(settings.loadDeviceSetting(kdsTicketsKey) ?? '');
  } catch {
    return none;
  }
  if (typeof stored !== 'object' || stored === null) return none;
  const { tenant, outlet, tickets, unseen } = stored as { tenant?: unknown; outlet?: unknown; tickets?: unknown; unseen?: unknown };
  if (tenant !== session.tenantId || outlet !== session.device.outletId || !Array.isArray(tickets)) return none;
  const read = tickets.flatMap((ticket) => {
    const one = kitchenTicketFromJson(ticket);
    return one === null ? [] : [one];
  });
  const waiting = Array.isArray(unseen) ? unseen.filter((id): id is string => typeof id === 'string') : [];
  return { tickets: read, unseen: new Set(waiting) };
}

function keptTicketsText(session: Session, tickets: readonly KitchenTicket[], unseen: readonly KitchenTicket[]): string {
  return JSON.stringify({
    tenant: session.tenantId,
    outlet: session.device.outletId,
    tickets: tickets.map(kitchenTicketToJson),
    ...(unseen.length === 0 ? {} : { unseen: unseen.map((ticket) => ticket.id) }),
  });
}

export type KdsSettings = Pick<DeviceSettingsStore, 'loadDeviceSetting' | 'writeDeviceSetting'>;

/** The main till's kitchen, for the tickets its second tills hand it. */
export interface TillTicketDesk {
  /** Routes a handed-over ticket by this till's settings, once by its id. */
  take(ticket: KitchenTicket): void;
  /** Where the handed-over tickets now are (all, or those of `ids`). */
  routes(ids?: ReadonlySet<string>): TillTicketRoute[];
  /** Told when where they are may have changed; the answer stops it. */
  listen(listener: () => void): () => void;
  /** This till hosts now: the tickets it kept for a main till it left are its own, routed by its settings. */
  adopt?(): void;
}

/** A second till's kitchen, for what its main till says of the tickets handed to it. */
export interface MainTillDesk {
  routes(routes: readonly TillTicketRoute[], complete: boolean): void;
  /** The main till is out of reach. */
  away(): void;
  /** This till no longer joins a main till. */
  left(): void;
}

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
  /** The main till's kitchen for what second tills hand it; without it their tickets are kept for the screens. */
  readonly tillTickets?: () => TillTicketDesk;
  /** A second till's kitchen for what the main till says of them. */
  readonly mainTill?: () => MainTillDesk;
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
  #stopRoutes: (() => void) | null = null;
  /** What the second tills were last told of each ticket they handed over, as its JSON text. */
  readonly #routesTold = new Map<string, string>();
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

  /** Takes kept tickets no screen has shown out of the keep; those it had. */
  withdraw(ids: ReadonlySet<string>): readonly KitchenTicket[] {
    return this.server.get()?.withdraw(ids) ?? [];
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
    const kept = loadKept(settings, session);
    const desk = this.#deps.tillTickets?.();
    let started: KdsHostServer | null = null;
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
      initialTickets: kept.tickets,
      initialUnseen: kept.unseen,
      ...(desk === undefined
        ? {}
        : {
            onTillTicket: (ticket: KitchenTicket) => {
              try {
                desk.take(ticket);
              } catch (error) {
                // The kitchen could not take it: the screens' keep does, so the order is not lost.
                this.#deps.log(`kds: tiket HP kasir gagal diterima: ${errorText(error)}`);
                started?.addTicket(ticket);
              }
              // Told at once, also when it was taken before (its answer lost): the till waits for this word.
              this.#routesTold.delete(ticket.id);
              if (started !== null) this.#tellRoutes(started, desk, new Set([ticket.id]));
            },
            routesSource: () => {
              const routes = desk.routes();
              for (const route of routes) this.#routesTold.set(route.id, JSON.stringify(route));
              return routes;
            },
          }),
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
      // Every change of the open tickets is written at once: a restart of this till loses none of them. The tickets
      // no screen has shown are told after the whole list, so each write holds both as they are.
      this.#stopKeeping = server.unseen.listen((unseen) => {
        try {
          settings.writeDeviceSetting(kdsTicketsKey, keptTicketsText(session, server.ticketList.get(), unseen));
        } catch (error) {
          this.#deps.log(`kds: tiket gagal disimpan: ${errorText(error)}`);
        }
      });
    }
    started = server;
    settings.writeDeviceSetting(kdsHostKey, '1');
    if (this.#board !== null && this.#board !== board) this.#board.setLink(null);
    this.#board = board;
    this.server.set(server);
    if (desk !== undefined) {
      try {
        desk.adopt?.();
      } catch (error) {
        this.#deps.log(`kds: tiket untuk HP utama gagal diambil: ${errorText(error)}`);
      }
      // The second tills hear where their tickets are whenever it changes: printed, refused, shown, kept. Followed
      // only now, after the till's link follows the server, so a change is read as the link then has it.
      const tell = () => this.#tellRoutes(server, desk);
      const stops = [desk.listen(tell), server.unseen.listen(tell)];
      this.#stopRoutes = () => stops.forEach((stop) => stop());
    }
    this.writeKitchenStatus(true);
  }

  /** Tells the second tills what changed of where their tickets are (of `ids` only, when given). */
  #tellRoutes(server: KdsHostServer, desk: TillTicketDesk, ids?: ReadonlySet<string>): void {
    // With no second till connected nobody hears them; a till's welcome is given the whole list afresh.
    if (server.tills.get() === 0) return;
    try {
      const routes = desk.routes(ids);
      if (ids === undefined) {
        const current = new Set(routes.map((route) => route.id));
        for (const id of [...this.#routesTold.keys()]) if (!current.has(id)) this.#routesTold.delete(id);
      }
      const changed = routes.filter((route) => {
        const text = JSON.stringify(route);
        if (this.#routesTold.get(route.id) === text) return false;
        this.#routesTold.set(route.id, text);
        return true;
      });
      server.publishRoutes(changed);
    } catch (error) {
      this.#deps.log(`kds: jalan tiket gagal dikirim: ${errorText(error)}`);
    }
  }

  /** Stops hosting and waits for the server to close. */
  async stopKitchenHost(): Promise<void> {
    await this.#starting?.catch(() => undefined);
    const server = this.server.get();
    this.server.set(null);
    this.#stopKeeping?.();
    this.#stopKeeping = null;
    this.#stopRoutes?.();
    this.#stopRoutes = null;
    this.#routesTold.clear();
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
