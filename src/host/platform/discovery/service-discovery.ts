/*
 * The platform's network service discovery (mDNS/DNS-SD) in the shape the service browser and publisher use: a
 * publication per announced service, and a browse session per service type whose events say that a service was
 * found (a name, no address yet), resolved (its addresses, port and attributes), or lost. A found service is
 * resolved on request.
 */

/** A service as its resolver gives it. */
export interface ResolvedServiceRecord {
  readonly name: string;
  /** Host addresses, IPv4 and IPv6 in the order the resolver gave them. */
  readonly addresses: readonly string[];
  readonly port: number;
  /** The announced attributes ("store", "env", …). */
  readonly attributes: Readonly<Record<string, string>>;
}

export type DiscoveryEvent =
  | { readonly kind: 'found'; readonly name: string; readonly addresses: readonly string[] }
  | { readonly kind: 'resolved'; readonly service: ResolvedServiceRecord }
  | { readonly kind: 'lost'; readonly name: string }
  | { readonly kind: 'started' }
  | { readonly kind: 'stopped' };

export interface DiscoverySession {
  /** Whether the session has stopped (by `stop` or by the platform). */
  readonly stopped: boolean;
  /** Adds a handler of the session's events; returns the function that removes it. */
  onEvent(handler: (event: DiscoveryEvent) => void): () => void;
  start(): void;
  /** Asks for the addresses of a found service; the answer comes as a `resolved` event. */
  resolve(name: string): void;
  stop(): void;
}

/** One service to announce: its instance name, type, port and TXT attributes. */
export interface ServiceAnnouncement {
  readonly name: string;
  readonly serviceType: string;
  readonly port: number;
  readonly attributes: Readonly<Record<string, string>>;
}

/** An announcement that has started; `stop` withdraws it. */
export interface ServicePublication {
  readonly stopped: boolean;
  stop(): Promise<void>;
}

export interface ServiceDiscovery {
  /** A new, not yet started browse session for a service type such as "_tamboria-cd._tcp". */
  createSession(serviceType: string): DiscoverySession;
  /** Announces a service and resolves once the announcement has started. */
  publish(announcement: ServiceAnnouncement): Promise<ServicePublication>;
}

/**
 * Whether the display link may use the shop's network: listen on every IPv4 address and announce by real mDNS.
 * Without it the link stays on 127.0.0.1 and announces and browses only in memory (tests, CI, local runs).
 */
export function linkLanEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return env['TAMBORIA_LINK_LAN'] === '1';
}
