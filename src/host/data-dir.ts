import os from 'node:os';
import path from 'node:path';
import { userDataDirectory } from '../shared/platform/user-data-directory';

/** The device's data folder: `TAMBORIA_DATA_DIR`, else `tamboria-data` under the user's data directory. */
export function resolveDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.TAMBORIA_DATA_DIR?.trim();
  if (configured) return path.resolve(configured);
  return path.join(userDataDirectory({ env, platform: process.platform, home: os.homedir(), join: path.join }), 'tamboria-data');
}
