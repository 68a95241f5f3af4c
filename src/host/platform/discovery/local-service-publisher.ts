import type { ServiceDiscovery, ServicePublication } from './service-discovery';

/** The announced environment: a browser lists only production tills. */
const productionEnv = 'production';

/**
 * Announces this device's one service of a type on the local network, with the store's name and the environment
 * as its TXT attributes. Publishing again replaces the announcement; errors reach the caller.
 */
export class LocalServicePublisher {
  readonly serviceType: string;
  readonly #discovery: ServiceDiscovery;
  #current: ServicePublication | null = null;

  constructor(serviceType: string, discovery: ServiceDiscovery) {
    this.serviceType = serviceType;
    this.#discovery = discovery;
  }

  async publishService(instanceName: string, port: number, storeName: string): Promise<void> {
    await this.withdrawService();
    this.#current = await this.#discovery.publish({
      name: instanceName,
      serviceType: this.serviceType,
      port,
      attributes: { store: storeName, env: productionEnv },
    });
  }

  async withdrawService(): Promise<void> {
    const current = this.#current;
    this.#current = null;
    if (current !== null && !current.stopped) await current.stop();
  }
}
