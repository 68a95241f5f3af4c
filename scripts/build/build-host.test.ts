/*
 * Checks the host build from its sources to its running output. The first tests scan the sources
 * for worker starts and hold the result against the bundle's entries and output folder through
 * missingWorkers. The middle one runs the whole buildHost and inspects the files and the list of
 * inputs read at start. The last two bundle a small generated entry with a single plugin and run
 * it in a child Node process, where what gets loaded, and when, can be observed from a fresh
 * start. Tests that write files use their own temporary folder and remove it in finally, so a
 * failed expectation leaves nothing behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { build } from 'esbuild';
import { buildHost, findWorkerUses, hostEntries, missingWorkers, partPrefix, packagesOnFirstUse, textPartsAsData } from './build-host';
import { textParts } from '../../src/shared/i18n/texts/index';
import { textPartsFile } from '../../src/host-root/bundled-text-parts';

/**
 * This folder is scripts/build, so two levels up is the project root that the relative paths below
 * start from.
 */
const root = path.resolve(import.meta.dirname, '../..');

describe('the host bundle', () => {
  it('finds every worker the host starts', () => {
    // The comparison is exact and ordered: a new worker needs its own row here, placed by name as
    // the scan returns them.
    expect(findWorkerUses().map((use) => [use.name, use.source])).toEqual([
      ['background-wake.worker', 'src/host/background/background-wake.worker.ts'],
      ['backup-worker', 'src/core/backup/backup-worker.ts'],
      ['box-average.worker', 'src/host/platform/box-average.worker.ts'],
      ['check-database-key.worker', 'src/core/db/connection/check-database-key.worker.ts'],
      ['export-part.worker', 'src/features/data-export/host/export-part.worker.ts'],
      ['import-reader.worker', 'src/features/catalog/host/import-reader.worker.ts'],
      ['link-stretch.worker', 'src/features/display-link/host/link-stretch.worker.ts'],
      ['pin-hash.worker', 'src/host/platform/pin-hash.worker.ts'],
      ['push-wake.worker', 'src/host-root/push-wake.worker.ts'],
      ['receipt-logo-decode.child', 'src/features/printing/host/receipt-logo-decode.child.ts'],
      ['receipt-logo.worker', 'src/features/printing/host/receipt-logo.worker.ts'],
      ['report-reader.worker', 'src/features/reports/host/report-reader.worker.ts'],
    ]);
  });

  it('starts threads only through startWorker, so the scan of its callers sees them all', () => {
    const starters: string[] = [];
    for (const entry of fs.readdirSync(path.join(root, 'src'), { recursive: true, withFileTypes: true })) {
      // Test files are left out, so a test may create a thread directly. The recursive listing
      // also yields folders, which cannot be read as text.
      if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
      const file = path.join(entry.parentPath, entry.name);
      // This is a plain text match, so the same words in a comment or a string would count as a
      // starter too.
      if (/new Worker\(/.test(fs.readFileSync(file, 'utf8'))) starters.push(path.relative(root, file));
    }
    // path.relative answers with the platform's separator, so the expected path is joined rather
    // than written with slashes.
    expect(starters).toEqual([path.join('src', 'core', 'db', 'connection', 'start-worker.ts')]);
  });

  it('names a worker the sources start but the bundle has no entry for, or an entry on another file', () => {
    const sources = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-host-build-'));
    try {
      fs.mkdirSync(path.join(sources, 'feature'));
      // One call uses single quotes and the other double quotes, so the scan has to recognise
      // both. The worker files themselves are never created; the starter alone is enough for the
      // scan.
      fs.writeFileSync(
        path.join(sources, 'feature', 'starter.ts'),
        "const a = siblingModule(import.meta.url, 'one.worker');\nconst b = siblingModule(import.meta.url, \"two.worker\");\n",
      );
      const uses = findWorkerUses(sources);
      // The first entry takes its source from the scan and therefore agrees with it; the second
      // points to another folder and must be reported.
      const listed = { 'one.worker': uses[0]!.source, 'two.worker': 'src/elsewhere/two.worker.ts' };
      // With no entries at all both workers are reported. Null as the last argument leaves out the
      // look for written files, so these two calls judge the entries alone.
      expect(missingWorkers(uses, {}, null)).toEqual([
        expect.stringContaining('one.worker (started from'),
        expect.stringContaining('two.worker (started from'),
      ]);
      expect(missingWorkers(uses, listed, null)).toEqual([expect.stringContaining('two.worker is bundled from src/elsewhere/two.worker.ts')]);
      // Only the correctly listed worker is passed, and the sources folder stands in as the output
      // folder. It holds no one.worker.js, so the missing file is the single complaint.
      expect(missingWorkers(uses.slice(0, 1), listed, sources)).toEqual([`one.worker.js is missing from ${sources}`]);
    } finally {
      fs.rmSync(sources, { recursive: true, force: true });
    }
  });

  it('writes every started worker beside main.js, the parts the entry loads on first use beside them, and no part of an earlier build', async () => {
    const outdir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-host-bundle-'));
    try {
      // A part and its source map are planted before the build, named with the real prefix, to
      // show that buildHost clears leftovers from the folder it writes to.
      const earlier = path.join(outdir, `${partPrefix}EARLIER.js`);
      fs.writeFileSync(earlier, 'export {};\n');
      fs.writeFileSync(`${earlier}.map`, '{}\n');
      const bundle = await buildHost(outdir);
      const files = fs.readdirSync(outdir).filter((name) => name.endsWith('.js'));
      // Files without the part prefix must be exactly the entries, so an extra file fails as well
      // as a missing one. Both sides are sorted because folder order and key order need not agree.
      expect(files.filter((name) => !name.startsWith(partPrefix)).sort()).toEqual(Object.keys(hostEntries).map((name) => `${name}.js`).sort());
      expect(files.filter((name) => name.startsWith(partPrefix)).length).toBeGreaterThan(0);
      // The planted part and its map must both be gone; either one remaining makes the expression
      // true.
      expect(fs.existsSync(earlier) || fs.existsSync(`${earlier}.map`)).toBe(false);
      expect(missingWorkers(findWorkerUses(), hostEntries, outdir)).toEqual([]);
      // Every thread maps its stacks as the host does, the host without `--enable-source-maps`.
      for (const name of Object.keys(hostEntries)) {
        // The name is compared along with the result so that a failure shows which entry lacks the
        // call.
        expect([name, fs.readFileSync(path.join(outdir, `${name}.js`), 'utf8').includes('mapBundleStacksOnDemand(import.meta.url)')]).toEqual([name, true]);
      }
      expect(JSON.parse(fs.readFileSync(path.join(outdir, textPartsFile), 'utf8'))).toEqual(textParts);

      // Start reads the server and the database, not the procedures nor the picture and workbook code, and of zod's
      // messages the English ones alone.
      const atStart = bundle.readAtStart;
      // These files must be present, which also keeps the empty-list checks below from passing
      // merely because readAtStart was empty.
      expect(atStart).toEqual(expect.arrayContaining(['src/host-root/main.ts', 'src/host-root/http-server.ts', 'src/core/db/app-database.ts']));
      expect(atStart.filter((input) => /app-router\.ts$|[\\/]host[\\/]router\.ts$/.test(input))).toEqual([]);
      expect(atStart.filter((input) => /node_modules[\\/](fflate|qrcode|pngjs)[\\/]|png-image\.ts$|pdf-writer\.ts$|xlsx-(writer|reader)\.ts$/.test(input))).toEqual([]);
      const zodLocales = atStart.filter((input) => /zod[\\/]v4[\\/]locales[\\/]/.test(input));
      expect(atStart.filter((input) => /node_modules[\\/](ajv[\\/]|glob[\\/]|fast-json-stringify[\\/]index\.js)|src[\\/]shared[\\/]i18n[\\/]texts[\\/]/.test(input))).toEqual([]);
      // Without this check, the next one would also pass if no locale file were matched at all.
      expect(zodLocales.length).toBeGreaterThan(0);
      expect(zodLocales.filter((input) => path.basename(input) !== 'en.js')).toEqual([]);
    } finally {
      fs.rmSync(outdir, { recursive: true, force: true });
    }
  });

  it('bundles fastify with packages that load on first use: schema compilers that validate and serialize as fastify does, and the static files plugin listing a folder up front', async () => {
    // Inside the project, so that the compilers load from node_modules as they do beside dist/host.
    fs.mkdirSync(path.join(root, 'dist'), { recursive: true });
    const folder = fs.mkdtempSync(path.join(root, 'dist', '.schema-check-'));
    try {
      fs.mkdirSync(path.join(folder, 'public', 'shelf'), { recursive: true });
      fs.writeFileSync(path.join(folder, 'public', 'shelf', 'note.txt'), 'on the shelf');
      const entry = path.join(folder, 'entry.ts');
      // The generated program looks for ajv in Node's require cache before the first route and
      // again at the end. Its requests cover a valid body, a wrong type and a missing header. The
      // schema spells the header X-Till while the request sends x-till, so the match must ignore
      // case. The reply carries a field that the response schema does not list.
      fs.writeFileSync(
        entry,
        [
          "import Fastify from 'fastify';",
          "import fastifyStatic from '@fastify/static';",
          "import { createRequire } from 'node:module';",
          'const loaded = () => Object.keys(createRequire(import.meta.url).cache).some((file) => /[\\\\/]ajv[\\\\/]/.test(file));',
          'const app = Fastify({ logger: false });',
          'const before = loaded();',
          'app.post("/sum", { schema: { headers: { type: "object", required: ["X-Till"] }, body: { type: "object", required: ["a"], properties: { a: { type: "integer" } } }, response: { 200: { type: "object", properties: { twice: { type: "integer" } } } } } }, async (request) => ({ twice: request.body.a * 2, hidden: "not in the schema" }));',
          'const good = await app.inject({ method: "POST", url: "/sum", headers: { "x-till": "1" }, payload: { a: 21 } });',
          'const bad = await app.inject({ method: "POST", url: "/sum", headers: { "x-till": "1" }, payload: { a: "many" } });',
          'const noHeader = await app.inject({ method: "POST", url: "/sum", payload: { a: 1 } });',
          'const files = Fastify({ logger: false });',
          `await files.register(fastifyStatic, { root: ${JSON.stringify(path.join(folder, 'public'))}, wildcard: false });`,
          'const listed = await files.inject({ method: "GET", url: "/shelf/note.txt" });',
          'await files.close();',
          'process.stdout.write(JSON.stringify({ before, after: loaded(), good: [good.statusCode, good.body], bad: bad.statusCode, noHeader: noHeader.statusCode, listed: [listed.statusCode, listed.body] }));',
          'await app.close();',
        ].join('\n'),
      );
      // ES module output has no require of its own, so the banner creates one for bundled CommonJS
      // code. It imports createRequire under another name because the entry imports it too.
      await build({
        entryPoints: [entry],
        outfile: path.join(folder, 'entry.js'),
        bundle: true,
        platform: 'node',
        format: 'esm',
        target: 'node20',
        plugins: [packagesOnFirstUse],
        banner: { js: "import { createRequire as createBundleRequire } from 'node:module'; const require = createBundleRequire(import.meta.url);" },
        logLevel: 'error',
      });
      const bundled = fs.readFileSync(path.join(folder, 'entry.js'), 'utf8');
      // esbuild marks each bundled module with a comment holding its path when it does not minify,
      // so a missing path means the package was not inlined.
      expect(bundled).not.toContain('node_modules/ajv/');
      expect(bundled).not.toContain('node_modules/glob/');
      // A separate process starts with an empty require cache; inside the test runner ajv could
      // already be loaded. A non-zero exit throws here.
      const result = JSON.parse(execFileSync(process.execPath, [path.join(folder, 'entry.js')], { encoding: 'utf8' })) as Record<string, unknown>;
      // ajv is absent at first and present after the route was used. The body 21 gives 42 and the
      // hidden field is dropped by the serializer; "many" is no integer and the missing header is
      // required, so both give 400.
      expect(result).toEqual({ before: false, after: true, good: [200, '{"twice":42}'], bad: 400, noHeader: 400, listed: [200, 'on the shelf'] });
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('bundles the text tables as the data file beside the bundle, read when a language other than Indonesian first needs them', async () => {
    fs.mkdirSync(path.join(root, 'dist'), { recursive: true });
    const folder = fs.mkdtempSync(path.join(root, 'dist', '.text-check-'));
    try {
      const entry = path.join(folder, 'entry.ts');
      const i18n = path.join(root, 'src/shared/i18n');
      // Paths go in through JSON.stringify, which also escapes the backslashes of a Windows path.
      // The program translates before any language is set, then in English, then in Malay,
      // collecting five results in order.
      fs.writeFileSync(
        entry,
        [
          `import { translate, currentLanguage, englishTexts } from ${JSON.stringify(path.join(i18n, 'index'))};`,
          `import { AppLanguage } from ${JSON.stringify(path.join(i18n, 'app-language'))};`,
          'const seen = [translate("Penjualan hari ini")];',
          'currentLanguage.set(AppLanguage.en);',
          'seen.push(translate("Penjualan hari ini"), translate("{persen}% dari kemarin", { persen: 5 }));',
          'currentLanguage.set(AppLanguage.ms);',
          'seen.push(translate("Penjualan hari ini"), englishTexts().size);',
          'process.stdout.write(JSON.stringify(seen));',
        ].join('\n'),
      );
      await build({ entryPoints: [entry], outfile: path.join(folder, 'entry.js'), bundle: true, platform: 'node', format: 'esm', target: 'node20', plugins: [textPartsAsData], logLevel: 'error' });
      const bundled = fs.readFileSync(path.join(folder, 'entry.js'), 'utf8');
      // An English text absent from the bundle shows that the plugin kept the tables out of it.
      expect(bundled).not.toContain("Today's sales");
      // The same bundle runs twice, without and then with the data file. A new process each time
      // means the second run cannot reuse what the first one found.
      const run = () => JSON.parse(execFileSync(process.execPath, [path.join(folder, 'entry.js')], { encoding: 'utf8' })) as unknown[];

      // Without the data file the texts stay Indonesian, as a text that has no translation does.
      expect(run()).toEqual(['Penjualan hari ini', 'Penjualan hari ini', '5% dari kemarin', 'Penjualan hari ini', 0]);
      fs.writeFileSync(path.join(folder, textPartsFile), JSON.stringify(textParts));
      // Collecting the parts in a map counts a text that occurs in several parts once, which is
      // what the size reported by the program is compared with.
      const english = new Map(textParts.flatMap((part) => Object.entries(part).map(([indonesian, texts]) => [indonesian, texts.en] as const)));
      // The last value is read while Malay is set, so englishTexts must give the English table
      // whatever the current language; without the file it was 0.
      expect(run()).toEqual(['Penjualan hari ini', "Today's sales", '5% vs yesterday', 'Jualan hari ini', english.size]);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
