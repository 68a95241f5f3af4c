import { randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ensurePrivateFolder, tightenFile } from '../core/files/private-files';

const TOKEN_FILE = 'access-token';
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/**
 * The secret that lets a browser tab talk to this device's host. It is made once per data folder and kept there
 * (readable by the owner only), so the printed link keeps working across restarts of the same device.
 */
export function loadOrCreateAccessToken(dataDir: string): string {
  const file = path.join(dataDir, TOKEN_FILE);
  // The first thing the host does with its data folder: whatever made it, it is the owner's alone from now on.
  ensurePrivateFolder(dataDir);
  tightenFile(file);
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (TOKEN_PATTERN.test(stored)) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const token = randomBytes(32).toString('base64url');
  fs.writeFileSync(file, token + '\n', { mode: 0o600 });
  return token;
}

export function tokensMatch(expected: string, given: string | null | undefined): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
