import type { ResolvedServiceRecord, ServiceDiscovery } from './service-discovery';

/** A till found on the shop's network: its announced name, its IPv4 address and its port. */
export interface DiscoveredService {
  readonly name: string;
  readonly host: string;
  readonly port: number;
}

/** The announced environment a listed service must have; a service that does not say is taken as production. */
const productionEnv = 'production';

function listedServiceOf(record: ResolvedServiceRecord): DiscoveredService | null {
  const host = record.addresses.find((address) => !address.includes(':'));
  if (host === undefined) return null;
  if ((record.attributes.env ?? productionEnv) !== productionEnv) return null;
  return Object.freeze({ name: record.name, host, port: record.port });
}

/**
 * Watches one service type on the local network. Each watch browses on its own while it has its listener and tells
 * it the whole list of services seen after every change, in the order they were first seen; only services with an
 * IPv4 address and of the production environment are listed (a test or staging till on the same Wi-Fi is not).
 */
export class LocalServiceBrowser {
  readonly serviceType: string;
  readonly #discovery: ServiceDiscovery;

  constructor(serviceType: string, discovery: ServiceDiscovery) {
    this.serviceType = serviceType;
    this.#discovery = discovery;
  }

  /** Starts a browse that tells `listener` each new list; the returned function stops it. */
  watchServices(listener: (services: readonly DiscoveredService[]) => void): () => void {
    const seen = new Map<string, DiscoveredService>();
    const emit = () => listener([...seen.values()]);
    const session = this.#discovery.createSession(this.serviceType);
    const stopEvents = session.onEvent((event) => {
      switch (event.kind) {
        case 'found':
          if (event.addresses.length === 0) session.resolve(event.name);
          return;
        case 'resolved': {
          const service = listedServiceOf(event.service);
          if (service === null) return;
          seen.set(service.name, service);
          emit();
          return;
        }
        case 'lost':
          seen.delete(event.name);
          emit();
          return;
        default:
          return;
      }
    });
    session.start();
    return () => {
      stopEvents();
      if (!session.stopped) session.stop();
    };
  }
}
