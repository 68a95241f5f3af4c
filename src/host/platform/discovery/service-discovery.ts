/*
 * The platform's network service discovery (mDNS/DNS-SD) in the shape the service browser uses: a browse session
 * per service type whose events say that a service was found (a name, no address yet), resolved (its addresses, port
 * and attributes), or lost. A found service is resolved on request.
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

export interface ServiceDiscovery {
  /** A new, not yet started browse session for a service type such as "_tamboria-cd._tcp". */
  createSession(serviceType: string): DiscoverySession;
}
