import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/*
 * A fingerprint of everything a build reads: the sources, the guide's pages, the packages' lock and the build's own
 * settings. A build writes it beside its output; `npm start` compares it with the sources as they are and builds
 * again only when they differ, so a start with nothing changed goes straight to the host. Tests are left out: they
 * change no build.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const buildInputs: readonly string[] = ['src', 'assets', 'scripts/build', 'package.json', 'package-lock.json', 'vite.config.ts'];

/** Where each build keeps the fingerprint of the sources it was built from: beside its output, not inside what is served. */
export const stampFiles = {
  ui: path.join(root, 'dist/.ui-sources'),
  host: path.join(root, 'dist/.host-sources'),
} as const;

function isTestFile(name: string): boolean {
  return /\.test\.tsx?$/.test(name);
}

/** Every input file under `projectRoot`, as sorted relative paths with forward slashes. */
function inputFiles(projectRoot: string): string[] {
  const files: string[] = [];
  for (const input of buildInputs) {
    const full = path.join(projectRoot, input);
    if (!fs.existsSync(full)) continue;
    if (fs.statSync(full).isFile()) {
      files.push(input);
      continue;
    }
    for (const entry of fs.readdirSync(full, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || isTestFile(entry.name)) continue;
      files.push(path.relative(projectRoot, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
    }
  }
  return files.sort();
}

/** The fingerprint of the build's inputs: each file's path and content, so a checkout that only touches times is no change. */
export function sourceStamp(projectRoot: string = root): string {
  const hash = createHash('sha256');
  for (const file of inputFiles(projectRoot)) {
    hash.update(file).update('\0').update(fs.readFileSync(path.join(projectRoot, file))).update('\0');
  }
  return hash.digest('hex');
}

/** Whether the build whose fingerprint `stampFile` keeps was made from sources whose fingerprint is `stamp`. */
export function isBuiltFrom(stampFile: string, stamp: string): boolean {
  try {
    return fs.readFileSync(stampFile, 'utf8').trim() === stamp;
  } catch {
    return false;
  }
}

/** Records a finished build's fingerprint; `null` forgets it (a build under way, or one that failed). */
export function writeStamp(stampFile: string, stamp: string | null): void {
  if (stamp === null) {
    fs.rmSync(stampFile, { force: true });
    return;
  }
  fs.mkdirSync(path.dirname(stampFile), { recursive: true });
  fs.writeFileSync(stampFile, `${stamp}\n`);
}
