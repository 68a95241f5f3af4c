import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startReferenceServer, type ReferenceServer } from '../../server/reference-server';
import { secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { connectRpc, registerBusiness, startDevice, syncDevice, type DeviceHost, type HostRpc } from './business-device';
import { launchBrowser } from './harness';

/*
 * The stage most single-device runs start from: a reference server, a browser, one device host, a business
 * registered on it through the welcome screens, the device's first sync and the host's RPC. A file opens it in its
 * beforeAll, sets its own stage on top, and closes it in its afterAll.
 */

export type BusinessDetails = Parameters<typeof registerBusiness>[3];

export interface ShopOptions {
  readonly business: BusinessDetails;
  /** The page's size; used when `openPage` is not given. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Opens the page the business registers on, for a run that needs its own browser context or init scripts. */
  readonly openPage?: (browser: Browser) => Promise<Page>;
  /** Runs the device's own background sync (its scheduler and the server's event stream); off unless asked. */
  readonly sync?: boolean;
  /** Starts the server with its test routes (planned faults, the buyer's view of an order); off unless asked. */
  readonly serverTestRoutes?: boolean;
}

export interface RegisteredShop {
  readonly server: ReferenceServer;
  readonly browser: Browser;
  readonly host: DeviceHost;
  readonly page: Page;
  readonly rpc: HostRpc;
  /** A new temporary folder, removed (with its secure storage) when the shop closes. */
  newFolder(name: string): string;
  /** Closes the RPC, the browser, the host and the server, and removes the folders. */
  close(): Promise<void>;
}

const phoneViewport = { width: 390, height: 844 };

export async function openRegisteredShop(options: ShopOptions): Promise<RegisteredShop> {
  const folders: string[] = [];
  const newFolder = (name: string) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-e2e-${name}-`));
    folders.push(folder, secureStorageDirectoryFor(folder));
    return folder;
  };
  let server: ReferenceServer | undefined;
  let browser: Browser | undefined;
  let host: DeviceHost | undefined;
  let rpc: HostRpc | undefined;
  const close = async () => {
    rpc?.close();
    await browser?.close();
    await host?.stop();
    await server?.close();
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  };
  try {
    server = await startReferenceServer({
      port: 0,
      dataDir: newFolder('server'),
      log: () => undefined,
      ...(options.serverTestRoutes === true ? { testMode: { faultSeed: 29 } } : {}),
    });
    browser = await launchBrowser();
    host = await startDevice(newFolder('device'), server, { sync: options.sync === true });
    const page = options.openPage ? await options.openPage(browser) : await browser.newPage({ viewport: options.viewport ?? phoneViewport });
    await registerBusiness(page, host, server, options.business);
    // The first sync of the new device brings its outlet and owner from the server.
    // `syncDevice` waits its turn while the device's own sync holds the lease right after registration.
    expect(await syncDevice(host, server)).toMatchObject({ error: null, pullCompleted: true });
    rpc = connectRpc(host);
    return { server, browser, host, page, rpc, newFolder, close };
  } catch (error) {
    // A stage that fails half way is taken down here: the file's afterAll has no shop to close.
    await close();
    throw error;
  }
}
