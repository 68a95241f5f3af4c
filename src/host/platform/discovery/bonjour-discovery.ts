/*
 * Carries the discovery interface over to the Bonjour multicast DNS library, for browsing and for
 * announcing. A browse session opens its socket in `start`, keeps what the library reports by
 * service name, and answers `resolve` from that memory without a new query. An announcement
 * resolves to a publication once the library reports it up, and rejects on an error before that.
 * Both paths parse the service type first, so a malformed one fails before a socket is opened.
 */
import { Bonjour } from 'bonjour-service';
import type { Browser, Service } from 'bonjour-service';
import type {
  DiscoveryEvent,
  DiscoverySession,
  ResolvedServiceRecord,
  ServiceAnnouncement,
  ServiceDiscovery,
  ServicePublication,
} from './service-discovery';

/** "_tamboria-cd._tcp" as the name and protocol the mDNS library takes. */
export function parseServiceType(serviceType: string): { readonly name: string; readonly protocol: 'tcp' | 'udp' } {
  // The anchors make the whole string count: one label of 1 to 63 letters, digits or hyphens, then
  // tcp or udp. `_a b._tcp` fails on its space and `_tamboria-cd._sctp` on its protocol.
  const match = /^_([A-Za-z0-9-]{1,63})\._(tcp|udp)$/.exec(serviceType);
  if (!match) throw new Error(`not a service type: ${serviceType}`);
  return { name: match[1]!, protocol: match[2] as 'tcp' | 'udp' };
}

/**
 * TXT data arrives untyped: a missing or non-object value gives an empty record, and entries that
 * are neither strings nor buffers are dropped.
 */
function attributesOf(txt: unknown): Record<string, string> {
  const attributes: Record<string, string> = {};
  if (typeof txt !== 'object' || txt === null) return attributes;
  for (const [key, value] of Object.entries(txt)) {
    if (typeof value === 'string') attributes[key] = value;
    else if (Buffer.isBuffer(value)) attributes[key] = value.toString('utf8');
  }
  return attributes;
}

/**
 * The address list is copied before it is frozen, so the library's own array stays writable; a
 * service without addresses gets an empty list.
 */
function recordOf(service: Service): ResolvedServiceRecord {
  return Object.freeze({
    name: service.name,
    addresses: Object.freeze([...(service.addresses ?? [])]),
    port: service.port,
    attributes: Object.freeze(attributesOf(service.txt)),
  });
}

/** One browse over the mDNS library: its own socket from `start` to `stop`. */
class BonjourSession implements DiscoverySession {
  readonly #type: { readonly name: string; readonly protocol: 'tcp' | 'udp' };
  readonly #handlers = new Set<(event: DiscoveryEvent) => void>();
  /**
   * The latest service under each instance name; a second one with the same name replaces the
   * first.
   */
  readonly #known = new Map<string, Service>();
  #bonjour: Bonjour | null = null;
  #browser: Browser | null = null;
  #stopped = false;

  constructor(serviceType: string) {
    this.#type = parseServiceType(serviceType);
  }

  get stopped(): boolean {
    return this.#stopped;
  }

  onEvent(handler: (event: DiscoveryEvent) => void): () => void {
    this.#handlers.add(handler);
    return () => this.#handlers.delete(handler);
  }

  #tell(event: DiscoveryEvent): void {
    // Walks a copy, so a handler added while an event is told first hears the next one.
    for (const handler of [...this.#handlers]) handler(event);
  }

  start(): void {
    // A session runs once: a second `start` does nothing, and neither does one after `stop`.
    if (this.#bonjour !== null || this.#stopped) return;
    this.#bonjour = new Bonjour({}, () => undefined);
    const browser = this.#bonjour.find({ type: this.#type.name, protocol: this.#type.protocol });
    this.#browser = browser;
    // The library resolves as it finds; the session still reports the two steps apart, as the browser expects.
    browser.on('up', (service) => {
      // Stored before it is told, because a handler may call `resolve` from within the `found`
      // event, as LocalServiceBrowser does on an empty address list, and `resolve` looks the name
      // up here.
      this.#known.set(service.name, service);
      this.#tell({ kind: 'found', name: service.name, addresses: [] });
    });
    // An update goes out as `resolved` without a request, so a listener learns of a new port or
    // new attributes.
    const changed = (service: Service) => {
      this.#known.set(service.name, service);
      this.#tell({ kind: 'resolved', service: recordOf(service) });
    };
    browser.on('srv-update', changed);
    browser.on('txt-update', changed);
    browser.on('down', (service) => {
      this.#known.delete(service.name);
      this.#tell({ kind: 'lost', name: service.name });
    });
    // Told before `start` returns, so a handler must be added earlier to hear it.
    this.#tell({ kind: 'started' });
  }

  resolve(name: string): void {
    const service = this.#known.get(name);
    // A name that is unknown or already lost gets no answer.
    if (service !== undefined) this.#tell({ kind: 'resolved', service: recordOf(service) });
  }

  stop(): void {
    if (this.#stopped) return;
    // Set before the teardown, so handlers hearing `stopped` already read the session as stopped
    // and a repeated call ends above.
    this.#stopped = true;
    this.#browser?.stop();
    this.#bonjour?.destroy();
    this.#browser = null;
    this.#bonjour = null;
    this.#tell({ kind: 'stopped' });
  }
}

/** One announcement over its own mDNS responder, from its first probe until it is withdrawn. */
function publishWithBonjour(announcement: ServiceAnnouncement): Promise<ServicePublication> {
  const type = parseServiceType(announcement.serviceType);
  return new Promise((resolve, reject) => {
    const bonjour = new Bonjour({}, (error: unknown) => fail(error instanceof Error ? error : new Error(String(error))));
    let settled = false;
    let stopped = false;
    const service = bonjour.publish({
      name: announcement.name,
      type: type.name,
      protocol: type.protocol,
      port: announcement.port,
      txt: { ...announcement.attributes },
    });
    const publication: ServicePublication = {
      get stopped() {
        return stopped;
      },
      stop: () =>
        new Promise<void>((done) => {
          if (stopped) return done();
          stopped = true;
          // The responder is destroyed only after the service has stopped, since withdrawing the
          // announcement still needs its socket.
          const finish = () => bonjour.destroy(() => done());
          if (service.stop === undefined) finish();
          else service.stop(finish);
        }),
    };
    // Counts only before the announcement has settled; a later error neither rejects nor marks the
    // publication as stopped.
    function fail(error: Error): void {
      if (settled) return;
      settled = true;
      stopped = true;
      bonjour.destroy();
      reject(error);
    }
    service.on('up', () => {
      if (settled) return;
      settled = true;
      resolve(publication);
    });
    service.on('error', fail);
  });
}

/** Network service discovery over multicast DNS on the host's own interfaces. */
export const bonjourDiscovery: ServiceDiscovery = Object.freeze({
  createSession: (serviceType: string): DiscoverySession => new BonjourSession(serviceType),
  publish: publishWithBonjour,
});
