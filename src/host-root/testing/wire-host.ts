import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { createTRPCClient, createWSClient, wsLink, type TRPCClient } from '@trpc/client';
import { SESSION_ENTRY } from '../../core/auth/secure-session-store';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../core/secure-storage/file-secure-storage';
import type { Override } from '../../host/scope';
import type { AppRouter } from '../app-router';
import { startHost, type RunningHost } from '../start-host';

/** A device host on loopback with a client on its RPC socket, for tests that go through the real wire. */
export interface WireHost {
  readonly host: RunningHost;
  readonly client: TRPCClient<AppRouter>;
  readonly dataDir: string;
  readonly token: string;
  /** Closes the client, then the host; the data folder stays for the next `startWireHost` on it. */
  stop(): Promise<void>;
  /** Stops and removes the data folder and its secure storage. */
  close(): Promise<void>;
}

export interface WireHostOptions {
  /** A data folder of an earlier host; a new one otherwise. */
  readonly dataDir?: string;
  /** The saved session the device starts signed in with (its JSON as sign-in writes it). */
  readonly sessionJson?: unknown;
  readonly overrides?: readonly Override[];
}

/** The client of a host's RPC socket, with the host's token. */
export function wireClient(port: number, token: string): { client: TRPCClient<AppRouter>; close: () => Promise<void> } {
  const wsClient = createWSClient({
    url: `ws://127.0.0.1:${port}/rpc?token=${token}`,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  return { client: createTRPCClient<AppRouter>({ links: [wsLink({ client: wsClient })] }), close: () => wsClient.close() };
}

export async function startWireHost(options: WireHostOptions = {}): Promise<WireHost> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-wire-'));
  if (options.sessionJson !== undefined) {
    await new FileSecureStorage(secureStorageDirectoryFor(dataDir)).storeSecureValue(SESSION_ENTRY, JSON.stringify(options.sessionJson));
  }
  const host = await startHost({
    env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0' },
    uiDir: path.join(dataDir, 'no-ui'),
    overrides: options.overrides ?? [],
  });
  const token = new URL(host.server.accessUrl).hash.replace('#token=', '');
  const wire = wireClient(host.server.port, token);
  const stop = async () => {
    await wire.close();
    await host.close();
  };
  return {
    host,
    client: wire.client,
    dataDir,
    token,
    stop,
    async close() {
      await stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(secureStorageDirectoryFor(dataDir), { recursive: true, force: true });
    },
  };
}
