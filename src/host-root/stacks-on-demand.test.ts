/*
 * Checks the stack formatter against bundles built for the purpose. The setup writes a small
 * source file, bundles it once with a map and once without, and loads both through Node. Each test
 * makes a bundle throw, captures the error with its V8 call sites, and hands them straight to a
 * formatter from sourceMappedStacks, so the formatter is not installed for the process. The
 * bundles are shared by the tests, so a test that alters one must restore it.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { sourceMappedStacks } from './stacks-on-demand';

// A bundled module whose function throws on a known line of its source, built with its map beside it, and one
// built without a map; both are loaded by Node itself, not through the test runner's transform.
let folder: string;
let source: string;
let mapped: { fail: () => never };
let unmapped: { fail: () => never };

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-stacks-'));
  source = path.join(folder, 'src', 'failing.ts');
  // The source sits one level below the bundles, which also gives the tests an existing folder
  // that holds no bundle.
  fs.mkdirSync(path.dirname(source));
  // The error is created on the third line, where two spaces and "throw " put "new" at column 9.
  // The map lookup gives the zero-based pair 2 and 8, and the formatter adds one to each, hence
  // the 3:9 expected below.
  fs.writeFileSync(source, ['export function fail(): never {', '  const reason = "on purpose";', '  throw new Error(reason);', '}', ''].join('\n'));
  const build = (outfile: string, sourcemap: boolean) =>
    buildSync({
      entryPoints: [source],
      outfile,
      bundle: true,
      format: 'cjs',
      platform: 'node',
      sourcemap,
      sourcesContent: false,
      minifyWhitespace: true,
      banner: { js: '// a banner line, so that the bundle is not the source line for line\n' },
      logLevel: 'error',
    });
  build(path.join(folder, 'bundle.js'), true);
  build(path.join(folder, 'plain.js'), false);
  const load = createRequire(import.meta.url);
  mapped = load(path.join(folder, 'bundle.js')) as typeof mapped;
  unmapped = load(path.join(folder, 'plain.js')) as typeof unmapped;
});

afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/** The error `run` throws, with the frames V8 gives for it. */
function thrownWithSites(run: () => void): { error: Error; sites: NodeJS.CallSite[] } {
  const saved = Error.prepareStackTrace;
  let sites: NodeJS.CallSite[] = [];
  // V8 passes the structured frames only to this hook. It replaces the runner's own hook for a
  // moment, so the finally block must put that back.
  Error.prepareStackTrace = (_error, given) => {
    sites = given;
    return '';
  };
  try {
    run();
  } catch (error) {
    // V8 formats a stack when it is first read, so this read calls the hook and must happen before
    // the finally block removes it.
    void (error as Error).stack;
    return { error: error as Error, sites };
  } finally {
    Error.prepareStackTrace = saved;
  }
  throw new Error('nothing was thrown');
}

describe('stacks of the bundle mapped on demand', () => {
  it('names the source position of a frame in the bundle folder, as Node does with --enable-source-maps', () => {
    const { error, sites } = thrownWithSites(() => mapped.fail());
    const stack = sourceMappedStacks(folder)(error, sites).split('\n');
    expect(stack[0]).toBe('Error: on purpose');
    // V8 may write the receiver's type before the function name, so both forms are accepted.
    expect(stack[1]).toMatch(/^ {4}at (Object\.)?fail \(/);
    expect(stack[1]!.endsWith(`(${source}:3:9)`)).toBe(true);
    // The remaining frames lie outside the bundle folder and must match V8's text exactly.
    expect(stack.slice(2)).toEqual(sites.slice(1).map((site) => `    at ${String(site)}`));
  });

  it('leaves every other frame as V8 writes it: a file with no map, and a file outside the bundle folder', () => {
    const { error, sites } = thrownWithSites(() => unmapped.fail());
    const stack = sourceMappedStacks(folder)(error, sites).split('\n');
    expect(stack.slice(1)).toEqual(sites.map((site) => `    at ${String(site)}`));
    expect(stack[1]).toContain(path.join(folder, 'plain.js'));

    const elsewhere = thrownWithSites(() => mapped.fail());
    // The bundle's directory is compared with the given folder for equality. With src given,
    // bundle.js does not match and its map is not read, although it exists.
    const other = sourceMappedStacks(path.join(folder, 'src'))(elsewhere.error, elsewhere.sites).split('\n');
    expect(other.slice(1)).toEqual(elsewhere.sites.map((site) => `    at ${String(site)}`));
  });

  it('reads each map once, and a map it cannot read leaves the frames as they are', () => {
    const format = sourceMappedStacks(folder);
    const first = thrownWithSites(() => mapped.fail());
    expect(format(first.error, first.sites)).toContain(`${source}:3:9`);
    const map = path.join(folder, 'bundle.js.map');
    const kept = fs.readFileSync(map);
    // The first formatter already holds the parsed map and still answers 3:9. A new formatter
    // starts with an empty cache, fails to parse this text and falls back to the bundle's own
    // position.
    fs.writeFileSync(map, 'not a map');
    try {
      const again = thrownWithSites(() => mapped.fail());
      expect(format(again.error, again.sites)).toContain(`${source}:3:9`);
      const fresh = sourceMappedStacks(folder)(again.error, again.sites);
      expect(fresh).not.toContain(source);
      expect(fresh).toContain(path.join(folder, 'bundle.js'));
    } finally {
      // The other tests load from the same folder, so the map is written back even when an
      // expectation fails.
      fs.writeFileSync(map, kept);
    }
  });
});
