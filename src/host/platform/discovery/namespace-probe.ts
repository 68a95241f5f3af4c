import os from 'node:os';
import { Bonjour } from 'bonjour-service';
import { bonjourDiscovery } from './bonjour-discovery';
import { LocalServiceBrowser } from './local-service-browser';
import type { DiscoveredService } from './local-service-browser';

/*
 * Run inside a network namespace made for the test (never on a real interface): announces a production till and a
 * staging one, browses with the service browser, and prints the list it settled on as one JSON line.
 */

/** The interfaces of the test's namespace; anywhere else the probe sends nothing. */
const namespaceInterfaces = new Set(['lo', 'tmb0', 'tmb1']);
if (Object.keys(os.networkInterfaces()).some((name) => !namespaceInterfaces.has(name))) {
  process.stderr.write('namespace-probe: not inside the test namespace, nothing sent\n');
  process.exit(3);
}

const settleMs = 2000;
const giveUpMs = 20_000;

const announcer = new Bonjour({}, () => undefined);
announcer.publish({ name: 'Kasir Uji', type: 'tamboria-cd', port: 8123, txt: { store: 's-1', env: 'production' } });
announcer.publish({ name: 'Kasir Staging', type: 'tamboria-cd', port: 8124, txt: { store: 's-1', env: 'staging' } });

let last: readonly DiscoveredService[] = [];
let settling: NodeJS.Timeout | null = null;
const finish = (code: number) => {
  stop();
  process.stdout.write(`${JSON.stringify(last)}\n`);
  announcer.unpublishAll(() => announcer.destroy(() => process.exit(code)));
  setTimeout(() => process.exit(code), 1000).unref();
};
const stop = new LocalServiceBrowser('_tamboria-cd._tcp', bonjourDiscovery).watchServices((list) => {
  last = list;
  settling ??= setTimeout(() => finish(0), settleMs);
});
setTimeout(() => finish(2), giveUpMs).unref();
