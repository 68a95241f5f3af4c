import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { sourceStamp, stampFiles, writeStamp } from './source-stamp';

/*
 * The device host as plain JavaScript for `npm start`: the entry and each worker thread's module, bundled from the
 * sources into dist/host side by side (a worker is found beside the module that starts it). The entry bundles the
 * packages it loads at start too (see `bundleExternals`); the workers' packages stay in node_modules and load as
 * they do under tsx. The host starts without compiling anything.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const hostEntries: Readonly<Record<string, string>> = {
  main: 'src/host/main.ts',
  'pin-hash.worker': 'src/host/platform/pin-hash.worker.ts',
  'check-database-key.worker': 'src/core/db/connection/check-database-key.worker.ts',
  'backup-worker': 'src/core/backup/backup-worker.ts',
  'box-average.worker': 'src/host/platform/box-average.worker.ts',
  'import-reader.worker': 'src/features/catalog/host/import-reader.worker.ts',
  'receipt-logo.worker': 'src/features/printing/host/receipt-logo.worker.ts',
  'background-wake.worker': 'src/host/background/background-wake.worker.ts',
  'push-wake.worker': 'src/host/background/push-wake.worker.ts',
  'link-stretch.worker': 'src/features/display-link/host/link-stretch.worker.ts',
  'report-reader.worker': 'src/features/reports/host/report-reader.worker.ts',
};

/**
 * The packages the host entry leaves in node_modules: native code (the database, the image library) and the
 * optional speed-ups a socket library tries to load and goes on without.
 */
export const bundleExternals = ['better-sqlite3', 'sharp', 'bufferutil', 'utf-8-validate'] as const;

/** A worker the host's code starts: the module's name beside its starter, and the source file it names. */
export interface WorkerUse {
  readonly name: string;
  readonly source: string;
  readonly startedFrom: string;
}

// Every thread starts through `startWorker` on a module found with `siblingModule(import.meta.url, '<name>')`.
const siblingCall = /siblingModule\(\s*import\.meta\.url\s*,\s*(['"])([^'"]+)\1\s*\)/g;

/** Every worker module named in the host's sources (tests aside), read from the sources themselves. */
export function findWorkerUses(sourceDir: string = path.join(root, 'src')): WorkerUse[] {
  const uses: WorkerUse[] = [];
  for (const entry of fs.readdirSync(sourceDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    for (const match of fs.readFileSync(file, 'utf8').matchAll(siblingCall)) {
      const name = match[2]!;
      uses.push({
        name,
        source: path.relative(root, path.join(path.dirname(file), `${name}.ts`)).split(path.sep).join('/'),
        startedFrom: path.relative(root, file).split(path.sep).join('/'),
      });
    }
  }
  return uses.sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * What is wrong between the workers the sources start and the bundle: a worker with no entry of its own, an entry
 * on another file, or a bundled file that is not there. Empty when every started worker ships beside `main.js`.
 */
export function missingWorkers(uses: readonly WorkerUse[], entries: Readonly<Record<string, string>>, outdir: string | null): string[] {
  const problems: string[] = [];
  for (const use of uses) {
    const entry = entries[use.name];
    if (entry === undefined) problems.push(`${use.name} (started from ${use.startedFrom}) has no entry in the host bundle`);
    else if (entry !== use.source) problems.push(`${use.name} is bundled from ${entry}, but ${use.startedFrom} starts ${use.source}`);
    else if (outdir !== null && !fs.existsSync(path.join(outdir, `${use.name}.js`))) problems.push(`${use.name}.js is missing from ${outdir}`);
  }
  return problems;
}

export async function buildHost(outdir: string = path.join(root, 'dist/host')): Promise<void> {
  // Only the shipped bundle records its sources (what `npm start` checks); a bundle elsewhere is a test's.
  const shipped = path.resolve(outdir) === path.join(root, 'dist/host');
  const stamp = shipped ? sourceStamp() : null;
  if (shipped) writeStamp(stampFiles.host, null);
  // A worker the code starts but the bundle lacks fails only when a shop uses it: fail the build instead.
  const uses = findWorkerUses();
  const unlisted = missingWorkers(uses, hostEntries, null);
  if (unlisted.length > 0) throw new Error(`The host bundle lacks workers:\n${unlisted.join('\n')}`);
  const common = {
    absWorkingDir: root,
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    logLevel: 'warning',
    // Every module of one bundle shares its chunk of code; none of the entries imports another.
    splitting: false,
  } as const;
  const entryOf = (name: string) => ({ [name]: path.join(root, hostEntries[name]!) });
  // The entry carries the packages it loads at start, so the host does not resolve and read hundreds of package
  // files before it listens. Native packages, and those the code loads on first use through `require`, stay in
  // node_modules; the bundled CommonJS packages get a `require` of their own for what they load themselves.
  // Its whitespace and redundant syntax go, and its map names the source files instead of holding them: the host
  // reads the whole file and, with `--enable-source-maps`, its map before it runs a line. Names stay as written.
  await build({
    ...common,
    entryPoints: entryOf('main'),
    external: [...bundleExternals],
    minifyWhitespace: true,
    minifySyntax: true,
    sourcesContent: false,
    banner: { js: "import { createRequire as createBundleRequire } from 'node:module'; const require = createBundleRequire(import.meta.url);" },
  });
  // A worker thread starts on its own task, not at the host's start: its packages load from node_modules.
  await build({
    ...common,
    entryPoints: Object.assign({}, ...Object.keys(hostEntries).filter((name) => name !== 'main').map(entryOf)),
    packages: 'external',
  });
  const absent = missingWorkers(uses, hostEntries, outdir);
  if (absent.length > 0) throw new Error(`The host bundle lacks workers:\n${absent.join('\n')}`);
  if (stamp !== null) writeStamp(stampFiles.host, stamp);
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildHost().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
