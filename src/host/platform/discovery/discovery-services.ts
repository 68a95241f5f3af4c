import { service } from '../../scope';
import { bonjourDiscovery } from './bonjour-discovery';
import { InMemoryDiscovery } from './in-memory-discovery';
import { LocalServiceBrowser } from './local-service-browser';
import { LocalServicePublisher } from './local-service-publisher';
import { linkLanEnabled, type ServiceDiscovery } from './service-discovery';

/** Real mDNS only on the shop's network; otherwise announcements and browsing stay in this process. */
export function hostServiceDiscovery(env: NodeJS.ProcessEnv = process.env): ServiceDiscovery {
  return linkLanEnabled(env) ? bonjourDiscovery : new InMemoryDiscovery();
}

/** The host's network service discovery; tests give an in-memory one. */
export const serviceDiscoveryService = service<ServiceDiscovery>('serviceDiscovery', () => hostServiceDiscovery());

/** Finds the tills that host a kitchen display. */
export const kitchenDisplayBrowserProvider = service(
  'kitchenDisplayBrowser',
  (scope) => new LocalServiceBrowser('_tamboria-kds._tcp', scope.get(serviceDiscoveryService)),
);

/** Finds the tills that serve a customer display. */
export const customerDisplayBrowserProvider = service(
  'customerDisplayBrowser',
  (scope) => new LocalServiceBrowser('_tamboria-cd._tcp', scope.get(serviceDiscoveryService)),
);

/** Announces this till's kitchen display host. */
export const kitchenDisplayPublisherProvider = service(
  'kitchenDisplayPublisher',
  (scope) => new LocalServicePublisher('_tamboria-kds._tcp', scope.get(serviceDiscoveryService)),
);

/** Announces this till's customer display host. */
export const customerDisplayPublisherProvider = service(
  'customerDisplayPublisher',
  (scope) => new LocalServicePublisher('_tamboria-cd._tcp', scope.get(serviceDiscoveryService)),
);
