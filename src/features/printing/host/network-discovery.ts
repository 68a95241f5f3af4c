import { defaultPrinterPort, networkPrinterDevice } from '../printer-address';
import type { PrinterDevice } from '../printer-address';
import type { PrinterSocketOpener } from './printer-socket';

/*
 * Finding network printers for the picker: every host of the device's private IPv4 /24 networks is probed on port
 * 9100, 64 at a time with a 300 ms connect limit, and no new round starts after 5 s, so one network takes at most
 * four rounds. Mobile-data, tunnel and dummy interfaces are skipped: no printer sits behind them.
 */

/** One network interface with its addresses, as the platform lists them. */
export interface NetworkInterfaceInfo {
  readonly name: string;
  readonly addresses: readonly { readonly family: 'IPv4' | 'IPv6'; readonly address: string; readonly internal: boolean }[];
}

export interface NetworkDiscoveryOptions {
  readonly listInterfaces: () => Promise<readonly NetworkInterfaceInfo[]>;
  /** Whether a printer answers on the host. */
  readonly probe: (host: string) => Promise<boolean>;
  readonly now?: () => number;
}

export const discoveryDeadlineMs = 5000;
export const discoveryChunkSize = 64;
export const probeTimeLimitMs = 300;

const skippedInterfaces = ['rmnet', 'ccmni', 'pdp', 'v4-', 'tun', 'dummy'];

/** Four integers with points between, in 10/8, 192.168/16 or 172.16/12. */
export function isPrivateIpv4(address: string): boolean {
  const parts = address.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d+$/.test(part))) return false;
  const [a, b] = parts.map(Number) as [number, number];
  return a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/** The hosts to probe: x.y.z.1 to x.y.z.254 of each private network the device is on, each network once. */
export function discoveryCandidates(interfaces: readonly NetworkInterfaceInfo[]): string[] {
  const prefixes: string[] = [];
  for (const entry of interfaces) {
    if (skippedInterfaces.some((start) => entry.name.startsWith(start))) continue;
    for (const { family, address, internal } of entry.addresses) {
      if (family !== 'IPv4' || internal || address.startsWith('127.') || !isPrivateIpv4(address)) continue;
      const prefix = address.slice(0, address.lastIndexOf('.'));
      if (!prefixes.includes(prefix)) prefixes.push(prefix);
    }
  }
  return prefixes.flatMap((prefix) => Array.from({ length: 254 }, (_, i) => `${prefix}.${i + 1}`));
}

/** Whether a printer takes a connection on port 9100 within 300 ms. */
export function probeNetworkPrinter(openSocket: PrinterSocketOpener): (host: string) => Promise<boolean> {
  return async (host) => {
    try {
      (await openSocket(host, defaultPrinterPort, probeTimeLimitMs)).destroy();
      return true;
    } catch {
      return false;
    }
  };
}

/** The network printers found, in candidate order; a failure to list the interfaces finds none. */
export async function discoverNetworkPrinters(options: NetworkDiscoveryOptions): Promise<PrinterDevice[]> {
  const now = options.now ?? Date.now;
  let candidates: string[];
  try {
    candidates = discoveryCandidates(await options.listInterfaces());
  } catch {
    return [];
  }
  const deadline = now() + discoveryDeadlineMs;
  const found: string[] = [];
  for (let at = 0; at < candidates.length; at += discoveryChunkSize) {
    if (now() > deadline) break;
    const chunk = candidates.slice(at, at + discoveryChunkSize);
    const answers = await Promise.all(chunk.map((host) => options.probe(host).catch(() => false)));
    chunk.forEach((host, i) => {
      if (answers[i]) found.push(host);
    });
  }
  return found.map((host) => networkPrinterDevice(host, defaultPrinterPort));
}
