import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const HARDWARE_ID_FILE = 'hardware-id';
const HARDWARE_ID_PATTERN = /^[0-9a-f]{16}$/;

/**
 * The stand-in for the device information's "id": made once per data folder and kept there, so every sign-in of
 * this device sends the same one, and a copy of the app in another data folder counts as another device.
 */
export function loadOrCreateHardwareId(dataDir: string): string {
  const file = path.join(dataDir, HARDWARE_ID_FILE);
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (HARDWARE_ID_PATTERN.test(stored)) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const made = randomUUID().replaceAll('-', '').slice(0, 16);
  fs.writeFileSync(file, made + '\n', { mode: 0o600 });
  return made;
}

/** Reads the hardware id on first use and keeps it for later calls. */
export function hardwareIdSource(read: () => string): () => string {
  let value: string | null = null;
  return () => (value ??= read());
}
