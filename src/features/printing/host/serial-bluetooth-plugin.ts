import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import type { BluetoothPrinterPlugin, PairedPrinter } from './bluetooth-printer-plugin';

/*
 * The device's Bluetooth side, as this host has it: printers are paired outside the app, and each paired printer
 * is a serial device (an rfcomm port, say) named in a list in the data folder. Connecting opens that device for
 * writing, the link is up while it is open and its path still exists, and a write writes to it. A printer is found
 * only through the list, so no address a page sends can open any other file. Permission and Bluetooth answer yes.
 */

/** The pairing list's file in the data folder. */
export const pairedPrintersFileName = 'bluetooth-printers.json';

/** A paired printer with the serial device it is reached through. */
export interface SerialPairedPrinter extends PairedPrinter {
  readonly path: string;
}

const listEntry = z.object({ name: z.string(), address: z.string().min(1), path: z.string().min(1) });

/**
 * The printers of the list: a JSON array of objects with "name", "address" and "path" (a relative path is taken
 * from the data folder). A missing file is an empty list; entries of another shape are left out.
 */
export async function readPairedPrintersFile(dataDir: string): Promise<SerialPairedPrinter[]> {
  let text: string;
  try {
    text = await fs.promises.readFile(path.join(dataDir, pairedPrintersFileName), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error(`${pairedPrintersFileName} holds no list`);
  return json.flatMap((entry) => {
    const parsed = listEntry.safeParse(entry);
    return parsed.success ? [{ ...parsed.data, path: path.resolve(dataDir, parsed.data.path) }] : [];
  });
}

export interface SerialBluetoothPluginOptions {
  readonly pairedPrinters: () => Promise<readonly SerialPairedPrinter[]>;
  readonly isPermissionGranted?: () => Promise<boolean>;
  readonly isBluetoothOn?: () => Promise<boolean>;
}

// Opened for appending writes, never created: a serial device that is gone is a printer that is off.
const openFlags = fs.constants.O_WRONLY | fs.constants.O_APPEND;

export class SerialBluetoothPlugin implements BluetoothPrinterPlugin {
  #link: { readonly path: string; readonly handle: fs.promises.FileHandle } | null = null;

  constructor(private readonly options: SerialBluetoothPluginOptions) {}

  isPermissionGranted(): Promise<boolean> {
    return this.options.isPermissionGranted?.() ?? Promise.resolve(true);
  }

  isBluetoothOn(): Promise<boolean> {
    return this.options.isBluetoothOn?.() ?? Promise.resolve(true);
  }

  async pairedDevices(): Promise<readonly PairedPrinter[]> {
    return (await this.options.pairedPrinters()).map(({ name, address }) => ({ name, address }));
  }

  async connect(address: string): Promise<boolean> {
    await this.disconnect();
    const printer = (await this.options.pairedPrinters()).find((candidate) => candidate.address === address);
    if (printer === undefined) return false;
    try {
      this.#link = { path: printer.path, handle: await fs.promises.open(printer.path, openFlags) };
      return true;
    } catch {
      return false;
    }
  }

  async isLinkUp(): Promise<boolean> {
    const link = this.#link;
    if (link === null) return false;
    try {
      await fs.promises.stat(link.path);
      return true;
    } catch {
      return false;
    }
  }

  async writeBytes(bytes: Uint8Array): Promise<boolean> {
    const link = this.#link;
    if (link === null) return false;
    try {
      let written = 0;
      while (written < bytes.length) written += (await link.handle.write(bytes, written)).bytesWritten;
      return true;
    } catch {
      return false;
    }
  }

  async disconnect(): Promise<boolean> {
    const link = this.#link;
    this.#link = null;
    if (link === null) return true;
    await link.handle.close().catch(() => undefined);
    return true;
  }
}
