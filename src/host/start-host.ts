import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadOrCreateAccessToken } from './access-token';
import { resolveDataDir } from './data-dir';
import { databaseService, dataDirService, hostReadinessService } from './host-services';
import { startHostServer, type HostServer } from './http-server';
import { overrideValue, Scope, type Override } from './scope';

export const DEFAULT_HOST_PORT = 4311;

/** The built UI that the host serves: `dist/ui` at the project's root. */
export const defaultUiDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist/ui');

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
  readonly scope: Scope;
  readonly server: HostServer;
  readonly dataDir: string;
  close(): Promise<void>;
}

export interface StartHostOptions {
  readonly env?: NodeJS.ProcessEnv;
  readonly uiDir?: string;
  readonly overrides?: readonly Override[];
}

/**
 * Brings the device up: the data folder and its access token, the service scope, and the HTTP/RPC server. The server
 * listens before the slower start-up steps run, so a page opened early shows the splash instead of failing to load.
 */
export async function startHost(options: StartHostOptions = {}): Promise<RunningHost> {
  const env = options.env ?? process.env;
  const port = hostPortFrom(env);
  const dataDir = resolveDataDir(env);
  const accessToken = loadOrCreateAccessToken(dataDir);
  const scope = new Scope([
    overrideValue(dataDirService, dataDir),
    ...(options.overrides ?? []),
  ]);
  const server = await startHostServer({ scope, accessToken, uiDir: options.uiDir ?? defaultUiDir, port });
  const readiness = scope.get(hostReadinessService);
  try {
    await scope.get(databaseService).open();
    // Later start-up steps (session, clock) run here before the host reports ready.
    readiness.markReady();
  } catch (error) {
    readiness.markFailed(error);
  }
  return {
    scope,
    server,
    dataDir,
    async close() {
      await server.close();
      await scope.dispose();
    },
  };
}
