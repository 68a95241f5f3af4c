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
