import { ListenableValue } from '../../../shared/listenable-value';
import { KdsHostServer, kitchenHostPort } from '../../display-link/host/kds-host-server';
import { hostKeySeedFromStored } from '../../display-link/host/link-keys';
import { isPairingCode, newPairingCode } from '../../display-link/host/pairing-code';
import { deviceLinkLabel, linkStoreName } from '../../display-link/kitchen-pairing';
import type { KitchenLink } from '../../kitchen/kitchen-link';
import type { KitchenTicket } from '../../kitchen/kitchen-ticket';
import type { KdsTillLink } from './kds-till-link';
import { errorText, kdsCodeKey, kdsHostKey, kdsHostKeyKey, kdsTicketsKey, keptTicketsText, loadKept } from './kitchen-link-parts';
import type { KitchenHostDeps, TillTicketDesk } from './kitchen-link-parts';
import type { SharedBillBoard } from './shared-bill-board';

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
