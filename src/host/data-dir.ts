import os from 'node:os';
import path from 'node:path';

/** The per-user folder where desktop apps keep their data, by platform. */
export function userDataDirectory(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  const home = os.homedir();
  if (platform === 'win32') return env.APPDATA || path.join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  return env.XDG_DATA_HOME || path.join(home, '.local', 'share');
}

/** The device's data folder: `TAMBORIA_DATA_DIR`, else `tamboria-data` under the user's data directory. */
export function resolveDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.TAMBORIA_DATA_DIR?.trim();
  if (configured) return path.resolve(configured);
  return path.join(userDataDirectory(env), 'tamboria-data');
}
