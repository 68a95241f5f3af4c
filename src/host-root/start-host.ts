import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadOrCreateAccessToken } from '../host/access-token';
import { resolveDataDir } from '../host/data-dir';
import { dataDirService } from '../host/host-services';
import { startHostServer, type HostServer } from './http-server';
import { overrideValue, type Override, type Scope } from '../host/scope';
import { HostRoot } from './host-root';

export const DEFAULT_HOST_PORT = 4311;

/** The nearest folder above a module that holds package.json: the project's root, from the sources and the bundle alike. */
export function projectRootOf(moduleUrl: string): string {
  let folder = path.dirname(fileURLToPath(moduleUrl));
  while (!fs.existsSync(path.join(folder, 'package.json'))) {
    const parent = path.dirname(folder);
    if (parent === folder) throw new Error(`No package.json above ${fileURLToPath(moduleUrl)}`);
    folder = parent;
  }
  return folder;
}

/** The built UI that the host serves: `dist/ui` at the project's root. */
export const defaultUiDir = path.join(projectRootOf(import.meta.url), 'dist/ui');

export class HostSettingError extends Error {}

export function hostPortFrom(env: NodeJS.ProcessEnv): number {
  const raw = env.TAMBORIA_PORT?.trim();
  if (!raw) return DEFAULT_HOST_PORT;
  const port = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new HostSettingError(`TAMBORIA_PORT harus nomor port 0–65535, bukan "${raw}"`);
  }
  return port;
}

export interface RunningHost {
  /** The services as the RPC layer sees them: the host's own, and those of the start that finished last. */
  readonly scope: Scope;
  readonly server: HostServer;
  readonly dataDir: string;
  /** Closes everything built on the database, reopens it and starts again. */
  restartApp(): Promise<void>;
  close(): Promise<void>;
}

export interface StartHostOptions {
  readonly env?: NodeJS.ProcessEnv;
  readonly uiDir?: string;
  readonly overrides?: readonly Override[];
}

/**
 * Brings the device up: the data folder and its access token, the HTTP/RPC server, then the start-up sequence. The
 * server listens before the slower start-up steps run, so a page opened early shows the splash instead of failing
 * to load; a failed start-up shows on that page with its reason.
 */
export async function startHost(options: StartHostOptions = {}): Promise<RunningHost> {
  const env = options.env ?? process.env;
  const port = hostPortFrom(env);
  const dataDir = resolveDataDir(env);
  const accessToken = loadOrCreateAccessToken(dataDir);
  const root = new HostRoot({ overrides: [overrideValue(dataDirService, dataDir), ...(options.overrides ?? [])] });
  let server: HostServer;
  try {
    server = await startHostServer({ scope: root.scope, accessToken, uiDir: options.uiDir ?? defaultUiDir, port });
  } catch (error) {
    await root.close();
    throw error;
  }
  await root.start();
  return {
    scope: root.scope,
    server,
    dataDir,
    restartApp: () => root.restartApp(),
    async close() {
      await server.close();
      await root.close();
    },
  };
}
