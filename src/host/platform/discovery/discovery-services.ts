import { service } from '../../scope';
import { bonjourDiscovery } from './bonjour-discovery';
import { LocalServiceBrowser } from './local-service-browser';
import type { ServiceDiscovery } from './service-discovery';

/** The host's network service discovery; tests give an in-memory one. */
export const serviceDiscoveryService = service<ServiceDiscovery>('serviceDiscovery', () => bonjourDiscovery);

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
