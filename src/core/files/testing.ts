import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Every file under `dir` that is not 0600 and every folder (itself included) that is not 0700, with its mode. */
export function looseEntries(dir: string): string[] {
  const loose: string[] = [];
  const visit = (at: string) => {
    const stat = fs.statSync(at);
    const mode = stat.mode & 0o777;
    const name = path.relative(dir, at) || '.';
    if (stat.isDirectory()) {
      if (mode !== 0o700) loose.push(`${name}/ ${mode.toString(8)}`);
      for (const entry of fs.readdirSync(at)) visit(path.join(at, entry));
    } else if (mode !== 0o600) {
      loose.push(`${name} ${mode.toString(8)}`);
    }
  };
  visit(dir);
  return loose;
}

/**
 * Makes a file one the device may only read, as a wrong mode or a read-only disk would. The superuser writes
 * whatever the mode says, so for them the file is marked immutable instead.
 */
export function makeReadOnly(file: string): void {
  if (process.getuid?.() === 0) execFileSync('chattr', ['+i', file]);
  else fs.chmodSync(file, 0o400);
  let refused = false;
  try {
    fs.closeSync(fs.openSync(file, 'r+'));
  } catch {
    refused = true;
  }
  if (!refused) throw new Error(`${file} could not be made read-only on this machine`);
}

/** Undoes `makeReadOnly`. */
export function makeWritable(file: string): void {
  if (process.getuid?.() === 0) execFileSync('chattr', ['-i', file]);
  else fs.chmodSync(file, 0o600);
}
