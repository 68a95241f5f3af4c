import type { PrinterCapabilityProfile } from './render-receipt';

/** The printers' capability table, read when the first print asks for it. */
export type CapabilityTableLoader = () => Promise<readonly PrinterCapabilityProfile[]>;

const readCapabilityTable: CapabilityTableLoader = async () => (await import('./capability-table')).capabilityProfiles;

/** The named profile of the capability table; fails when the table cannot be read or has no such profile. */
export async function loadCapabilityProfile(
  name: string,
  readTable: CapabilityTableLoader = readCapabilityTable,
): Promise<PrinterCapabilityProfile> {
  const profile = (await readTable()).find((candidate) => candidate.name === name);
  if (profile === undefined) throw new Error(`The printer capability table has no profile "${name}"`);
  return profile;
}
