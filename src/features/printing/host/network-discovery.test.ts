import { discoverNetworkPrinters, discoveryCandidates, isPrivateIpv4, probeNetworkPrinter } from './network-discovery';
import type { NetworkInterfaceInfo } from './network-discovery';
import type { PrinterSocketOpener } from './printer-socket';

const v4 = (address: string, internal = false) => ({ family: 'IPv4' as const, address, internal });

/** A tablet on the shop's Wi-Fi and a wired network, with mobile data, a VPN, loopback and a public address. */
const interfaces: NetworkInterfaceInfo[] = [
  { name: 'lo', addresses: [v4('127.0.0.1', true)] },
  { name: 'rmnet0', addresses: [v4('10.128.4.2')] },
  { name: 'tun0', addresses: [v4('10.8.0.2')] },
  { name: 'wlan0', addresses: [v4('192.168.1.23'), { family: 'IPv6', address: 'fe80::1', internal: false }] },
  { name: 'eth0', addresses: [v4('172.20.5.9'), v4('192.168.1.77')] },
  { name: 'eth1', addresses: [v4('36.71.12.4'), v4('172.32.0.4')] },
];

describe('isPrivateIpv4', () => {
  // The 172 rows sit on both sides of the 16 to 31 range of the second number; the last three are
  // not four plain integers.
  it.each([
    ['10.0.0.1', true],
    ['192.168.0.9', true],
    ['172.16.0.1', true],
    ['172.31.255.1', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['8.8.8.8', false],
    ['10.0.0', false],
    ['10.0.0.x', false],
    ['fe80::1', false],
  ])('%s is %s', (address, expected) => {
    expect(isPrivateIpv4(address)).toBe(expected);
  });
});

describe('network printer discovery', () => {
  it('probes each private /24 of the usable interfaces once, in the order met', () => {
    // Only wlan0 and eth0 count: lo is internal, rmnet0 and tun0 are skipped by name, and eth1's
    // addresses are public. The second eth0 address repeats wlan0's network, so two networks of
    // 254 hosts remain.
    const candidates = discoveryCandidates(interfaces);
    expect(candidates).toHaveLength(2 * 254);
    expect(candidates.slice(0, 2)).toEqual(['192.168.1.1', '192.168.1.2']);
    expect(candidates[253]).toBe('192.168.1.254');
    expect(candidates[254]).toBe('172.20.5.1');
    expect(candidates.at(-1)).toBe('172.20.5.254');
  });

  it('finds nothing behind mobile data alone', () => {
    // Both addresses are private, so the interface names alone rule them out.
    expect(discoveryCandidates([{ name: 'rmnet_data0', addresses: [v4('10.20.30.40')] }, { name: 'ccmni1', addresses: [v4('192.168.4.4')] }])).toEqual([]);
  });

  it('finds nothing, and raises nothing, when the interfaces cannot be listed', async () => {
    // It would answer yes for any host, so an empty result cannot come from failed probes.
    const probe = vi.fn(() => Promise.resolve(true));
    expect(await discoverNetworkPrinters({ listInterfaces: () => Promise.reject(new Error('EACCES')), probe })).toEqual([]);
    expect(probe).not.toHaveBeenCalled();
  });

  it('probes 64 hosts at a time and keeps the printers in candidate order', async () => {
    let running = 0;
    // The highest number of probes running at once; the 508 candidates make seven full rounds and
    // a last one of 60.
    let most = 0;
    const probe = async (host: string) => {
      running++;
      most = Math.max(most, running);
      // The host ending in .7 answers after the rest of its round, which shows that results follow
      // candidate order, not answer order.
      await new Promise((resolve) => setTimeout(resolve, host.endsWith('.7') ? 5 : 1));
      running--;
      return ['192.168.1.200', '192.168.1.7', '172.20.5.50'].includes(host);
    };
    const found = await discoverNetworkPrinters({ listInterfaces: () => Promise.resolve(interfaces), probe });
    expect(most).toBe(64);
    expect(found).toEqual([
      { address: 'tcp:192.168.1.7:9100', name: 'Printer jaringan 192.168.1.7', detail: '192.168.1.7 : 9100' },
      { address: 'tcp:192.168.1.200:9100', name: 'Printer jaringan 192.168.1.200', detail: '192.168.1.200 : 9100' },
      { address: 'tcp:172.20.5.50:9100', name: 'Printer jaringan 172.20.5.50', detail: '172.20.5.50 : 9100' },
    ]);
  });

  describe('against the clock', () => {
    // Fake timers replace `Date` too, so the deadline and the probes' timeouts move on the same
    // clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('starts no round of probes once 5 s have passed', async () => {
      const probed: string[] = [];
      // Each round takes the full 2 s: rounds start at 0, 2 and 4 s, and none at 6 s.
      const probe = (host: string) => {
        probed.push(host);
        return new Promise<boolean>((resolve) => setTimeout(() => resolve(host === '192.168.1.130'), 2000));
      };
      // `Date.now` is read here, after the fake timers are installed, so it is the fake clock's.
      const found = discoverNetworkPrinters({ listInterfaces: () => Promise.resolve(interfaces), probe, now: Date.now });
      await vi.advanceTimersByTimeAsync(6000);
      // Host .130 is in the third round, which starts at 4 s and ends at 6 s: a round begun before
      // the deadline still counts when it finishes after it.
      expect(await found).toEqual([expect.objectContaining({ address: 'tcp:192.168.1.130:9100' })]);
      expect(probed).toHaveLength(3 * 64);
    });

    it('takes a probe that fails or hangs past its 300 ms as no printer', async () => {
      // Keeps host, port and limit of each call, since the 300 ms limit is handed to the opener
      // and not timed by the probe itself.
      const opened: [string, number, number][] = [];
      const openSocket: PrinterSocketOpener = (host, port, limit) => {
        opened.push([host, port, limit]);
        // One host yields a socket and the other refuses; the probe only calls `destroy`, and the
        // other members are there to satisfy the type.
        return host === '192.168.1.2'
          ? Promise.resolve({
              write: () => Promise.resolve(),
              ask: () => Promise.resolve({ status: null, closed: false }),
              finish: () => Promise.resolve({ status: null, closed: true }),
              destroy: () => undefined,
            })
          : Promise.reject(new Error('ECONNREFUSED'));
      };
      const probe = probeNetworkPrinter(openSocket);
      // The probes are awaited one after another, which fixes the order of the recorded calls.
      expect([await probe('192.168.1.2'), await probe('192.168.1.3')]).toEqual([true, false]);
      expect(opened).toEqual([
        ['192.168.1.2', 9100, 300],
        ['192.168.1.3', 9100, 300],
      ]);
    });
  });
});
