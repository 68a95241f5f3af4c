import type {
  DiscoveryEvent,
  DiscoverySession,
  ResolvedServiceRecord,
  ServiceAnnouncement,
  ServiceDiscovery,
  ServicePublication,
} from './service-discovery';

/** The address the in-memory announcements resolve to: the device itself. */
export const inMemoryServiceAddress = '127.0.0.1';

/** One browse session of the in-memory discovery, driven by the test. */
export class InMemoryDiscoverySession implements DiscoverySession {
  readonly serviceType: string;
  readonly resolveRequests: string[] = [];
  readonly #handlers = new Set<(event: DiscoveryEvent) => void>();
  started = false;
  stopCalls = 0;
  #stopped = false;
  readonly #announced: (name: string) => ServiceAnnouncement | undefined;

  constructor(serviceType: string, announced: (name: string) => ServiceAnnouncement | undefined = () => undefined) {
    this.serviceType = serviceType;
    this.#announced = announced;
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
    const announcement = this.#announced(name);
    if (announcement !== undefined && this.started && !this.#stopped) {
      this.resolved(announcement.name, [inMemoryServiceAddress], announcement.port, { ...announcement.attributes });
    }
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

/**
 * Discovery that never touches a network: every session is kept for the test to drive, and what is published here
 * is found by the started sessions of its type, as on a network of one device.
 */
export class InMemoryDiscovery implements ServiceDiscovery {
  readonly sessions: InMemoryDiscoverySession[] = [];
  /** The live announcements, by service type and instance name. */
  readonly #announcements = new Map<string, Map<string, ServiceAnnouncement>>();

  createSession(serviceType: string): InMemoryDiscoverySession {
    const session = new InMemoryDiscoverySession(serviceType, (name) => this.#announcements.get(serviceType)?.get(name));
    const start = session.start.bind(session);
    session.start = () => {
      start();
      for (const announcement of this.#announcements.get(serviceType)?.values() ?? []) session.found(announcement.name);
    };
    this.sessions.push(session);
    return session;
  }

  /** The live announcements of a service type. */
  announcements(serviceType: string): readonly ServiceAnnouncement[] {
    return [...(this.#announcements.get(serviceType)?.values() ?? [])];
  }

  publish(announcement: ServiceAnnouncement): Promise<ServicePublication> {
    const byName = this.#announcements.get(announcement.serviceType) ?? new Map<string, ServiceAnnouncement>();
    this.#announcements.set(announcement.serviceType, byName);
    const held = Object.freeze({ ...announcement, attributes: Object.freeze({ ...announcement.attributes }) });
    byName.set(announcement.name, held);
    for (const session of this.#live(announcement.serviceType)) session.found(announcement.name);
    let stopped = false;
    const publication: ServicePublication = {
      get stopped() {
        return stopped;
      },
      stop: async () => {
        if (stopped) return;
        stopped = true;
        // A later announcement under the same name has replaced this one: it stays.
        if (byName.get(announcement.name) !== held) return;
        byName.delete(announcement.name);
        for (const session of this.#live(announcement.serviceType)) session.lost(announcement.name);
      },
    };
    return Promise.resolve(publication);
  }

  #live(serviceType: string): InMemoryDiscoverySession[] {
    return this.sessions.filter((session) => session.serviceType === serviceType && session.started && !session.stopped);
  }
}
