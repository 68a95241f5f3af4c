import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Metafile, type Plugin } from 'esbuild';
import { sourceStamp, stampFiles, writeStamp } from './source-stamp';

/*
 * The device host as plain JavaScript for `npm start`: the entry and each worker thread's module, bundled from the
 * sources into dist/host side by side (a worker is found beside the module that starts it). The entry bundles the
 * packages it loads at start too (see `bundleExternals`); the workers' packages stay in node_modules and load as
 * they do under tsx. The host starts without compiling anything.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const hostEntries: Readonly<Record<string, string>> = {
  main: 'src/host-root/main.ts',
  'pin-hash.worker': 'src/host/platform/pin-hash.worker.ts',
  'check-database-key.worker': 'src/core/db/connection/check-database-key.worker.ts',
  'backup-worker': 'src/core/backup/backup-worker.ts',
  'box-average.worker': 'src/host/platform/box-average.worker.ts',
  'import-reader.worker': 'src/features/catalog/host/import-reader.worker.ts',
  'receipt-logo.worker': 'src/features/printing/host/receipt-logo.worker.ts',
  'receipt-logo-decode.child': 'src/features/printing/host/receipt-logo-decode.child.ts',
  'background-wake.worker': 'src/host/background/background-wake.worker.ts',
  'push-wake.worker': 'src/host-root/push-wake.worker.ts',
  'link-stretch.worker': 'src/features/display-link/host/link-stretch.worker.ts',
  'report-reader.worker': 'src/features/reports/host/report-reader.worker.ts',
  'export-part.worker': 'src/features/data-export/host/export-part.worker.ts',
};

/**
 * The packages the host entry leaves in node_modules: native code (the database, the image library) and the
 * optional speed-ups a socket library tries to load and goes on without.
 */
export const bundleExternals = ['better-sqlite3', 'sharp', 'bufferutil', 'utf-8-validate'] as const;

/**
 * zod's index carries the messages of every language it knows (about 60, some 290 KB of the entry) and the host
 * reads and compiles them all at start. The host answers in its own texts and uses zod's English messages as the
 * fallback only, so its bundle gets a locale list that holds English alone.
 */
export const onlyEnglishValidationMessages: Plugin = {
  name: 'only-english-validation-messages',
  setup(build) {
    build.onResolve({ filter: /^\.\.\/locales\/index\.js$/ }, (args) =>
      /[\\/]node_modules[\\/]zod[\\/]/.test(args.importer) ? { path: path.join(path.dirname(args.importer), '../locales/en.js'), namespace: 'zod-locales' } : undefined,
    );
    build.onLoad({ filter: /.*/, namespace: 'zod-locales' }, (args) => ({
      contents: `export { default as en } from ${JSON.stringify(args.path)};`,
      resolveDir: path.dirname(args.path),
    }));
  },
};

/**
 * A package the web server's code loads as the server is made (or as its module loads) but uses only later, if at
 * all: its importer, the package, and the package's module in the bundle's place that loads it on first use from
 * node_modules, where the importer itself would find it (`from`), and hands over what the package gives.
 */
interface LoadedOnFirstUse {
  readonly importer: RegExp;
  readonly name: string;
  readonly from: string;
  readonly standIn: (load: string) => string;
}

// A JSON-schema compiler package exports a selector; what the selector builds, the routes call as they are made.
const selectorOnFirstUse = (load: string) =>
  [
    'module.exports = function selectOnFirstUse(selectorOptions) {',
    '  let built = null;',
    '  return function buildOnFirstUse(externalSchemas, options) {',
    `    built ??= ${load}(selectorOptions);`,
    '    return built(externalSchemas, options);',
    '  };',
    '};',
  ].join('\n');

/**
 * Fastify loads its JSON-schema compilers (ajv and fast-json-stringify, some 350 KB and 10 ms) as the server is
 * made, though no route of the host declares a schema; the static files plugin loads glob (90 KB, 8 ms), which it
 * calls only to list a folder's files up front, and the host serves its folder through one wildcard route instead.
 */
export const loadedOnFirstUse: readonly LoadedOnFirstUse[] = [
  { importer: /[\\/]node_modules[\\/]fastify[\\/]lib[\\/]schema-controller\.js$/, name: '@fastify/ajv-compiler', from: 'fastify', standIn: selectorOnFirstUse },
  { importer: /[\\/]node_modules[\\/]fastify[\\/]lib[\\/]schema-controller\.js$/, name: '@fastify/fast-json-stringify-compiler', from: 'fastify', standIn: selectorOnFirstUse },
  {
    importer: /[\\/]node_modules[\\/]@fastify[\\/]static[\\/]index\.js$/,
    name: 'glob',
    from: '@fastify/static',
    standIn: (load) => `let loaded = null;\nexports.glob = function globOnFirstUse(...args) {\n  loaded ??= ${load};\n  return loaded.glob(...args);\n};`,
  },
];

/** Puts each package of `loadedOnFirstUse` in its importer's bundle as a stand-in that loads it on first use. */
export const packagesOnFirstUse: Plugin = {
  name: 'packages-on-first-use',
  setup(build) {
    for (const use of loadedOnFirstUse) {
      const exactly = new RegExp(`^${use.name.replace(/[/.]/g, '\\$&')}$`);
      build.onResolve({ filter: exactly }, (args) => (use.importer.test(args.importer) ? { path: use.name, namespace: `first-use:${use.from}` } : undefined));
      build.onLoad({ filter: exactly, namespace: `first-use:${use.from}` }, () => ({
        contents: use.standIn(`require('node:module').createRequire(require.resolve(${JSON.stringify(use.from)}))(${JSON.stringify(use.name)})`),
        loader: 'js',
      }));
    }
  },
};

/**
 * The text tables' parts come from the data file the build writes beside the bundle (see `bundled-text-parts.ts`),
 * read when a table is first needed, instead of from their modules, compiled and run before the host listens.
 */
export const textPartsAsData: Plugin = {
  name: 'text-parts-as-data',
  setup(build) {
    build.onResolve({ filter: /^\.\/text-parts-source$/ }, (args) =>
      path.dirname(args.importer) === path.join(root, 'src/shared/i18n') ? { path: path.join(root, 'src/host-root/bundled-text-parts.ts') } : undefined,
    );
  },
};

/** Writes the text tables' parts, in order, as the data file the bundled host reads them from. */
async function writeTextParts(outdir: string): Promise<void> {
  const [{ textParts }, { textPartsFile }] = await Promise.all([import('../../src/shared/i18n/texts/index'), import('../../src/host-root/bundled-text-parts')]);
  fs.writeFileSync(path.join(outdir, textPartsFile), JSON.stringify(textParts));
}

/** The files of the entry's parts (loaded on first use) are named `part-<hash>.js`, beside main.js. */
export const partPrefix = 'part-';

/** Removes the parts of an earlier build from `outdir`: their names change with their content. */
function removeOldParts(outdir: string): void {
  if (!fs.existsSync(outdir)) return;
  for (const name of fs.readdirSync(outdir)) {
    if (name.startsWith(partPrefix) && /\.js(\.map)?$/.test(name)) fs.rmSync(path.join(outdir, name), { force: true });
  }
}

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

/**
 * The source files (and package files) of what the host reads before it listens: the entry's file, the parts the
 * entry itself imports (statically, or with `import()` as it runs: the host behind the entry's first line), and
 * every part those import statically, transitively. A part the host imports with `import()` later is left out.
 */
export function inputsReadAtStart(metafile: Metafile): string[] {
  const entry = Object.keys(metafile.outputs).find((file) => metafile.outputs[file]!.entryPoint !== undefined && file.endsWith('main.js'));
  if (entry === undefined) throw new Error('The bundle has no main.js');
  const read = new Set<string>();
  const pending = [entry];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (read.has(file)) continue;
    read.add(file);
    for (const imported of metafile.outputs[file]!.imports) {
      if (imported.external) continue;
      if (imported.kind === 'import-statement' || (file === entry && imported.kind === 'dynamic-import')) pending.push(imported.path);
    }
  }
  return [...read].flatMap((file) => Object.keys(metafile.outputs[file]!.inputs)).sort();
}

/** What a build made, as far as its callers look at it. */
export interface HostBundle {
  /** The inputs of the entry and of the parts it loads at start (see `inputsReadAtStart`). */
  readonly readAtStart: readonly string[];
}

export async function buildHost(outdir: string = path.join(root, 'dist/host')): Promise<HostBundle> {
  // Only the shipped bundle records its sources (what `npm start` checks); a bundle elsewhere is a test's.
  const shipped = path.resolve(outdir) === path.join(root, 'dist/host');
  const stamp = shipped ? sourceStamp() : null;
  if (shipped) writeStamp(stampFiles.host, null);
  // A worker the code starts but the bundle lacks fails only when a shop uses it: fail the build instead.
  const uses = findWorkerUses();
  const unlisted = missingWorkers(uses, hostEntries, null);
  if (unlisted.length > 0) throw new Error(`The host bundle lacks workers:\n${unlisted.join('\n')}`);
  removeOldParts(outdir);
  const common = {
    absWorkingDir: root,
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    logLevel: 'warning',
  } as const;
  const entryOf = (name: string) => ({ [name]: path.join(root, hostEntries[name]!) });
  // The entry carries the packages it loads at start, so the host does not resolve and read hundreds of package
  // files before it listens. Native packages, and those the code loads on first use through `require`, stay in
  // node_modules; the bundled CommonJS packages get a `require` of their own for what they load themselves.
  // Its whitespace and redundant syntax go, and its map names the source files instead of holding them: the host
  // reads the whole file before it runs a line, and a stack's first writing reads the map. Names stay as written.
  // What the entry imports with `import()` (the RPC procedures, the picture and workbook code) goes into parts of
  // its own, read and compiled when first used rather than before the host listens.
  const entry = await build({
    ...common,
    entryPoints: entryOf('main'),
    metafile: true,
    splitting: true,
    chunkNames: `${partPrefix}[hash]`,
    plugins: [onlyEnglishValidationMessages, packagesOnFirstUse, textPartsAsData],
    external: [...bundleExternals],
    minifyWhitespace: true,
    minifySyntax: true,
    sourcesContent: false,
    banner: { js: "import { createRequire as createBundleRequire } from 'node:module'; const require = createBundleRequire(import.meta.url);" },
  });
  // A worker thread starts on its own task, not at the host's start: its packages load from node_modules.
  // Each worker is one file: the workers' bundles share no part, as none of them imports another. Each maps its
  // stacks as the host does (see `worker-stacks.ts`), before its own modules load.
  await build({
    ...common,
    entryPoints: Object.assign({}, ...Object.keys(hostEntries).filter((name) => name !== 'main').map(entryOf)),
    inject: [path.join(root, 'scripts/build/worker-stacks.ts')],
    splitting: false,
    packages: 'external',
  });
  await writeTextParts(outdir);
  const absent = missingWorkers(uses, hostEntries, outdir);
  if (absent.length > 0) throw new Error(`The host bundle lacks workers:\n${absent.join('\n')}`);
  if (stamp !== null) writeStamp(stampFiles.host, stamp);
  return { readAtStart: inputsReadAtStart(entry.metafile) };
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildHost().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
