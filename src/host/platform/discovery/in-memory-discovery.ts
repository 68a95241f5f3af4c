import type { DiscoveryEvent, DiscoverySession, ResolvedServiceRecord, ServiceDiscovery } from './service-discovery';

/** One browse session of the in-memory discovery, driven by the test. */
export class InMemoryDiscoverySession implements DiscoverySession {
  readonly serviceType: string;
  readonly resolveRequests: string[] = [];
  readonly #handlers = new Set<(event: DiscoveryEvent) => void>();
  started = false;
  stopCalls = 0;
  #stopped = false;

  constructor(serviceType: string) {
    this.serviceType = serviceType;
  }

  get stopped(): boolean {
    return this.#stopped;
  }

  get handlerCount(): number {
    return this.#handlers.size;
  }

  onEvent(handler: (event: DiscoveryEvent) => void): () => void {
    this.#handlers.add(handler);
    return () => this.#handlers.delete(handler);
  }

  start(): void {
    this.started = true;
  }

  resolve(name: string): void {
    this.resolveRequests.push(name);
  }

  stop(): void {
    this.stopCalls += 1;
    this.#stopped = true;
  }

  /** The platform ends the session on its own (the network went away). */
  stopByPlatform(): void {
    this.#stopped = true;
    this.emit({ kind: 'stopped' });
  }

  emit(event: DiscoveryEvent): void {
    for (const handler of [...this.#handlers]) handler(event);
  }

  found(name: string, addresses: readonly string[] = []): void {
    this.emit({ kind: 'found', name, addresses });
  }

  resolved(name: string, addresses: readonly string[], port: number, attributes: Record<string, string> = {}): void {
    const service: ResolvedServiceRecord = { name, addresses, port, attributes };
    this.emit({ kind: 'resolved', service });
  }

  lost(name: string): void {
    this.emit({ kind: 'lost', name });
  }
}

/** Discovery that never touches a network: every session is kept for the test to drive. */
export class InMemoryDiscovery implements ServiceDiscovery {
  readonly sessions: InMemoryDiscoverySession[] = [];

  createSession(serviceType: string): InMemoryDiscoverySession {
    const session = new InMemoryDiscoverySession(serviceType);
    this.sessions.push(session);
    return session;
  }
}
