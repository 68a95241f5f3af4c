/*
 * Turns Node's map of interface names into a list with one entry per interface, keeping its IPv4
 * and IPv6 addresses, each with its internal flag.
 */
import os from 'node:os';
import type { NetworkInterfaceInfo } from './network-discovery';

/** The device's own network interfaces and their addresses. */
export async function listNetworkInterfaces(): Promise<NetworkInterfaceInfo[]> {
  return Object.entries(os.networkInterfaces()).map(([name, addresses]) => ({
    name,
    addresses: (addresses ?? []).flatMap((entry) =>
      entry.family === 'IPv4' || entry.family === 'IPv6' ? [{ family: entry.family, address: entry.address, internal: entry.internal }] : [],
    ),
  }));
}
