import os from 'node:os';
import { bonjourDiscovery } from './bonjour-discovery';
import { LocalServiceBrowser } from './local-service-browser';
import { LocalServicePublisher } from './local-service-publisher';
import type { DiscoveredService } from './local-service-browser';

/*
 * Run inside a network namespace made for the test (never on a real interface): announces a production till through
 * the service publisher and a staging one by hand, browses with the service browser, and prints the list it settled
 * on as one JSON line.
 */

/** The interfaces of the test's namespace; anywhere else the probe sends nothing. */
const namespaceInterfaces = new Set(['lo', 'tmb0', 'tmb1']);
if (Object.keys(os.networkInterfaces()).some((name) => !namespaceInterfaces.has(name))) {
  process.stderr.write('namespace-probe: not inside the test namespace, nothing sent\n');
  process.exit(3);
}

const settleMs = 2000;
const giveUpMs = 20_000;

// Should an announcement never start, the probe still ends.
setTimeout(() => process.exit(2), giveUpMs).unref();
const publisher = new LocalServicePublisher('_tamboria-cd._tcp', bonjourDiscovery);
await publisher.publishService('Kasir Uji', 8123, 'Toko Uji');
const staging = await bonjourDiscovery.publish({
  name: 'Kasir Staging',
  serviceType: '_tamboria-cd._tcp',
  port: 8124,
  attributes: { store: 'Toko Uji', env: 'staging' },
});

let last: readonly DiscoveredService[] = [];
let settling: NodeJS.Timeout | null = null;
const finish = (code: number) => {
  stop();
  process.stdout.write(`${JSON.stringify(last)}\n`);
  void Promise.all([publisher.withdrawService(), staging.stop()]).then(() => process.exit(code));
  setTimeout(() => process.exit(code), 1000).unref();
};
const stop = new LocalServiceBrowser('_tamboria-cd._tcp', bonjourDiscovery).watchServices((list) => {
  last = list;
  settling ??= setTimeout(() => finish(0), settleMs);
});
setTimeout(() => finish(2), giveUpMs).unref();
