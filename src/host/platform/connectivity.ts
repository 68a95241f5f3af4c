import os from 'node:os';
import { ListenableValue } from '../../shared/listenable-value';
import { service } from '../scope';

export const ConnectionKind = { wifi: 'wifi', ethernet: 'ethernet', none: 'none' } as const;
export type ConnectionKind = (typeof ConnectionKind)[keyof typeof ConnectionKind];

/** The device's network as the sync controller needs it: which kinds of connection it has now, followed as they change. */
export interface Connectivity {
  readonly kinds: ListenableValue<readonly ConnectionKind[]>;
  stop(): void;
}

const wifiName = /^(wl|wlan|wifi|ath|ra)/i;

/**
 * The kinds behind the interfaces the system reports: an interface with an address that is not internal counts;
 * wireless names are Wi-Fi, every other one is treated as Ethernet (a cable, a dock, a tethered phone).
 */
export function connectionKindsOf(interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]>): readonly ConnectionKind[] {
  const kinds = new Set<ConnectionKind>();
  for (const [name, addresses] of Object.entries(interfaces)) {
    if (!(addresses ?? []).some((address) => !address.internal)) continue;
    kinds.add(wifiName.test(name) ? ConnectionKind.wifi : ConnectionKind.ethernet);
  }
  return kinds.size === 0 ? [ConnectionKind.none] : [...kinds].sort();
}

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

/** Follows the host's network interfaces by looking again every few seconds; the system tells no one of changes. */
export function interfaceConnectivity(
  read: () => NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces,
  everyMs = 5_000,
): Connectivity {
  const kinds = new ListenableValue<readonly ConnectionKind[]>(connectionKindsOf(read()));
  const timer = setInterval(() => {
    try {
      const next = connectionKindsOf(read());
      if (!sameKinds(next, kinds.get())) kinds.set(next);
    } catch {
      // An unreadable moment changes nothing; the next look tells.
    }
  }, everyMs);
  timer.unref?.();
  return { kinds, stop: () => clearInterval(timer) };
}

/** The device's connectivity, over its network interfaces. */
export const connectivityService = service<Connectivity>('connectivity', () => interfaceConnectivity(), (c) => c.stop());

/** Wi-Fi or Ethernet is among the kinds. */
export function onUnmetered(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes(ConnectionKind.wifi) || kinds.includes(ConnectionKind.ethernet);
}

const isOnline = (kinds: readonly ConnectionKind[]) => kinds.some((kind) => kind !== ConnectionKind.none);

/** Calls `regained` each time the kinds go from no connection to a connection. */
export function followRegained(kinds: ListenableValue<readonly ConnectionKind[]>, regained: () => void): () => void {
  let wasOffline = !isOnline(kinds.get());
  return kinds.listen((value) => {
    const online = isOnline(value);
    if (wasOffline && online) regained();
    wasOffline = !online;
  });
}
