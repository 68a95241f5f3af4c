import { execFile, execFileSync } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { parseServiceType } from './bonjour-discovery';

/*
 * The one run of real multicast DNS: inside a network namespace this test makes for itself, holding only its own
 * loopback and a veth pair whose two ends stay inside it, so no packet can reach a real interface. Where the
 * machine does not let the test make a namespace (no root, no `ip`, a sandbox), the round trip is skipped.
 */

const namespace = `tamboria-mdns-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
const probe = path.join(import.meta.dirname, 'namespace-probe.ts');

function ip(...args: string[]): void {
  execFileSync('ip', args, { stdio: 'ignore', timeout: 10_000 });
}

function makeNamespace(): boolean {
  try {
    ip('netns', 'add', namespace);
  } catch {
    return false;
  }
  try {
    const inside = (...args: string[]) => ip('netns', 'exec', namespace, 'ip', ...args);
    inside('link', 'set', 'lo', 'up');
    inside('link', 'add', 'tmb0', 'type', 'veth', 'peer', 'name', 'tmb1');
    inside('addr', 'add', '10.77.0.1/24', 'dev', 'tmb0');
    inside('link', 'set', 'tmb0', 'up');
    inside('link', 'set', 'tmb1', 'up');
    inside('route', 'add', '224.0.0.0/4', 'dev', 'tmb0');
    return true;
  } catch {
    removeNamespace();
    return false;
  }
}

function removeNamespace(): void {
  try {
    ip('netns', 'del', namespace);
  } catch {
    // Already gone.
  }
}

describe('the service type', () => {
  it.each([
    ['_tamboria-cd._tcp', { name: 'tamboria-cd', protocol: 'tcp' }],
    ['_tamboria-kds._tcp', { name: 'tamboria-kds', protocol: 'tcp' }],
  ])('%s', (type, parsed) => {
    expect(parseServiceType(type)).toEqual(parsed);
  });

  it.each(['tamboria-cd._tcp', '_tamboria-cd._sctp', '_a b._tcp', ''])('refuses %j', (type) => {
    expect(() => parseServiceType(type)).toThrow();
  });
});

const namespaceMade = makeNamespace();

describe.skipIf(!namespaceMade)('an announce and browse round trip inside its own network namespace', () => {
  afterAll(removeNamespace);

  it('lists the production till with its IPv4 address and port, never the staging one', async () => {
    const { stdout } = await promisify(execFile)(
      'ip',
      ['netns', 'exec', namespace, process.execPath, '--import', 'tsx', probe],
      { timeout: 30_000 },
    );
    expect(JSON.parse(stdout.trim().split('\n').pop()!)).toEqual([{ name: 'Kasir Uji', host: '10.77.0.1', port: 8123 }]);
  }, 40_000);
});
