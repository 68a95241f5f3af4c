import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

/*
 * The device host as plain JavaScript for `npm start`: the entry and each worker thread's module, bundled from the
 * sources into dist/host side by side (a worker is found beside the module that starts it). Packages stay in
 * node_modules and load as they do under tsx; only this project's own code is compiled ahead, so the host starts
 * without compiling anything.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const hostEntries: Readonly<Record<string, string>> = {
  main: 'src/host/main.ts',
  'pin-hash.worker': 'src/host/platform/pin-hash.worker.ts',
  'check-database-key.worker': 'src/core/db/connection/check-database-key.worker.ts',
  'backup-worker': 'src/core/backup/backup-worker.ts',
  'box-average.worker': 'src/features/catalog/host/box-average.worker.ts',
};

export async function buildHost(outdir: string = path.join(root, 'dist/host')): Promise<void> {
  await build({
    absWorkingDir: root,
    entryPoints: Object.fromEntries(Object.entries(hostEntries).map(([name, file]) => [name, path.join(root, file)])),
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
    // Every module of one bundle shares its chunk of code; none of the entries imports another.
    splitting: false,
  });
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildHost().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
