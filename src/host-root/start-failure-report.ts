import fs from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import { SchemaStepException } from '../core/db/migrations/upgrade-schema';
import { SCHEMA_VERSION } from '../core/db/schema/schema-version';

/** The folder of the data folder where a start that cannot open the shop's data leaves its details for support. */
export const DIAGNOSTICS_FOLDER = 'diagnostik';

/**
 * Writes what support needs of a start that stopped in a schema step (the app's version, the file's version, the
 * step, the error with its causes) to a file of its own in the data folder, readable by the user alone, and gives
 * its path; null when the failure is not one, or the file cannot be written (the error output still has it).
 */
export function writeStartFailureReport(dataDir: string, appVersion: string, error: unknown, now = new Date()): string | null {
  if (!(error instanceof SchemaStepException)) return null;
  const folder = path.join(dataDir, DIAGNOSTICS_FOLDER);
  const stamp = now.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '').replace('T', '-');
  const file = path.join(folder, `gagal-buka-${stamp}.txt`);
  const text = [
    'Tamboria: start-up stopped in a schema step; the database file was left as it was.',
    `time: ${now.toISOString()}`,
    `app version: ${appVersion}`,
    `schema version of this build: ${SCHEMA_VERSION}`,
    `schema version of the file: ${error.from}`,
    `failed step: ${error.step}`,
    `error: ${inspect(error, { depth: 6 })}`,
    '',
  ].join('\n');
  try {
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    fs.writeFileSync(file, text, { mode: 0o600 });
    return file;
  } catch {
    return null;
  }
}
