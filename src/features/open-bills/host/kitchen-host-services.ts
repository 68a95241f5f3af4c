import type { Session } from '../../../core/auth/session';
import { appDatabaseService, deviceSettingsStoreService } from '../../../host/host-services';
import { kitchenDisplayPublisherProvider } from '../../../host/platform/discovery/discovery-services';
import { actingUserIdService } from '../../../host/actor';
import { service } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { syncRequestsService } from '../../../host/sync-requests';
import type { ListenableValue } from '../../../shared/listenable-value';
import { OpenBillRepository } from '../../bills/host/open-bill-repository';
import { loadLinkTimings, stderrLinkLog } from '../../display-link/host/link-timings';
import { deviceLinkLabel } from '../../display-link/kitchen-pairing';
import { kitchenLinkSlotService, kitchenTicketBumpedService, kitchenTicketPrinterService, pendingKitchenTicketsService } from '../../kitchen/host/kitchen-services';
import { onlineOrderRepositoryService } from '../../online/host/online-order-services';
import type { HostKeeper } from '../../../host/keeper';
import type { Scope } from '../../../host/scope';
import { KdsHostService } from './kitchen-host';
import type { KitchenHostDeps } from './kitchen-link-parts';
import { SharedBillBoard, type SharedBillBoardDeps } from './shared-bill-board';

/**
 * The shared bill board of the signed-in business and outlet: built and started on first use, stopped and built
 * again when the business or outlet changes, none while signed out.
 */
export class SharedBillBoardHolder {
  readonly #session: ListenableValue<Session | null>;
  readonly #build: (session: Session) => SharedBillBoard;
  #key: string | null = null;
  #board: Promise<SharedBillBoard | null> = Promise.resolve(null);

  constructor(session: ListenableValue<Session | null>, build: (session: Session) => SharedBillBoard) {
    this.#session = session;
    this.#build = build;
  }

  /** The board of the session as it is now, once started. */
  board(): Promise<SharedBillBoard | null> {
    const session = this.#session.get();
    const key = session === null ? null : `${session.tenantId}\u0000${session.device.outletId}`;
    if (key === this.#key) return this.#board;
    this.#key = key;
    const previous = this.#board;
    this.#board = previous.then(async (old) => {
      await old?.stop();
      if (session === null) return null;
      const board = this.#build(session);
      await board.start();
      return board;
    });
    return this.#board;
  }

  async stop(): Promise<void> {
    this.#key = null;
    const board = await this.#board.catch(() => null);
    this.#board = Promise.resolve(null);
    await board?.stop();
  }
}

export function boardDeps(scope: Pick<Scope, 'get'>, session: Session): SharedBillBoardDeps {
  const db = scope.get(appDatabaseService);
  return {
    db,
    // Shared bills are written with the total their till gave; this repository never prices a cart.
    bills: new OpenBillRepository<unknown>({ db, billTotal: () => 0 }),
    settings: scope.get(deviceSettingsStoreService),
    outletId: session.device.outletId,
    deviceLabel: deviceLinkLabel(session),
  };
}

export const sharedBillBoardProvider = service(
  'sharedBillBoard',
  (scope) => new SharedBillBoardHolder(scope.get(sessionService), (session) => new SharedBillBoard(boardDeps(scope, session))),
  (holder) => holder.stop(),
);

/** What the kitchen display keeper works with, from the host's services. */
export function kdsHostDeps(scope: Pick<Scope, 'get'>): KitchenHostDeps {
  const settings = scope.get(deviceSettingsStoreService);
  const boards = scope.get(sharedBillBoardProvider);
  const online = scope.get(onlineOrderRepositoryService);
  const actor = scope.get(actingUserIdService);
  const sync = scope.get(syncRequestsService);
  const onBump = scope.get(kitchenTicketBumpedService);
  return {
    session: scope.get(sessionService),
    settings,
    board: () => boards.board(),
    announcer: scope.get(kitchenDisplayPublisherProvider),
    setKitchenStatus: (outletId, on) => online.setKitchenStatus(outletId, actor(), on),
    requestSyncSoon: () => sync.scheduleSyncSoon(),
    ...(onBump === null ? {} : { onBump }),
    log: stderrLinkLog,
    timings: () => loadLinkTimings(settings),
    // The till's own kitchen takes what second tills hand it, and hears what its main till says of its own.
    tillTickets: () => {
      const kitchen = scope.get(kitchenTicketPrinterService);
      return {
        take: (ticket) => kitchen.takeTillTicket(ticket),
        routes: (ids) => kitchen.tillRoutes(ids),
        listen: (listener) => scope.get(pendingKitchenTicketsService).listen(listener),
        adopt: () => kitchen.takeLeftTickets(),
      };
    },
    mainTill: () => {
      const kitchen = scope.get(kitchenTicketPrinterService);
      return {
        routes: (routes, complete) => kitchen.takeMainRoutes(routes, complete),
        away: () => kitchen.mainTillAway(),
        left: () => kitchen.leftMainTill(),
      };
    },
  };
}

/** The till's kitchen display keeper: its role on the kitchen link and the link itself. */
export const kdsHostServiceProvider = service(
  'kdsHostService',
  (scope) => new KdsHostService(kdsHostDeps(scope)),
  (running) => running.stop(),
);

/** Keeps the kitchen link in line with the account, and puts it in as the till's kitchen link while it runs. */
export function buildKitchenDisplayKeeper(scope: Scope): HostKeeper {
  const host = scope.get(kdsHostServiceProvider);
  const slot = scope.get(kitchenLinkSlotService);
  slot.current = host;
  host.start();
  return {
    stop: () => {
      if (slot.current === host) slot.current = null;
    },
  };
}
