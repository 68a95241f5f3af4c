import type { Session } from '../../../core/auth/session';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { AppException } from '../../../shared/errors';
import type { ListenableValue } from '../../../shared/listenable-value';
import type { LinkAnnouncer } from '../../display-link/host/kds-host-server';
import type { LinkSocketOpener } from '../../display-link/host/kds-link-client';
import type { ConnectionStretch } from '../../display-link/host/link-stretch-shared';
import type { LinkTimings } from '../../display-link/host/link-timings';
import { parseKitchenPairing } from '../../display-link/kitchen-pairing';
import { kitchenTicketFromJson, kitchenTicketToJson } from '../../display-link/link-messages';
import type { TillTicketRoute } from '../../kitchen/kitchen-routes';
import type { KitchenTicket } from '../../kitchen/kitchen-ticket';
import type { SharedBillBoard } from './shared-bill-board';

/*
 * What the kitchen link's two ends on a till share: the device settings that hold its role and its kept tickets,
 * the services both ends read, and the desks of the kitchen they hand tickets and their routes to. The main till's
 * hosting is kds-host-controller.ts, the second till's joining kds-till-link.ts, and the keeper that keeps the role
 * in line with the settings and the account kitchen-host.ts.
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

export function keptTicketsText(session: Session, tickets: readonly KitchenTicket[], unseen: readonly KitchenTicket[]): string {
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

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What this till is on the kitchen link as its settings have it (hosting, joined to a main till, or neither),
 * whether or not the link is up this moment: the shop's link counts its tills by how they are set up.
 */
export function configuredLinkRole(settings: Pick<KdsSettings, 'loadDeviceSetting'>): 'main' | 'second' | 'none' {
  if (settings.loadDeviceSetting(kdsHostKey) === '1') return 'main';
  return parseKitchenPairing(settings.loadDeviceSetting(kdsTillKey)) === null ? 'none' : 'second';
}
