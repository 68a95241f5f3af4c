import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { secureStorageDirectoryFor } from '../src/core/secure-storage/file-secure-storage';
import { launchBrowser } from '../test/e2e/harness';
import { median, ratioLine } from './bench-figures';

// The first moments of a device (`npm run build` first): how long the host takes from its start to its address,
// run from its bundle with plain node against the same host run from the sources through tsx; and how much script
// and style the first screen (a new device's welcome) fetches on the wire, against all of the UI's script and style
// as the host serves them compressed.
const root = path.resolve(import.meta.dirname, '..');
const folders: string[] = [];

function newDataDir(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-bench-start-'));
  folders.push(folder, secureStorageDirectoryFor(folder));
  return folder;
}

/** Starts a host and resolves with its address and the time to it, leaving it running until `stop`. */
function startHost(args: readonly string[]): Promise<{ readonly ms: number; readonly url: string; stop(): Promise<void> }> {
  const began = performance.now();
  const child = spawn(process.execPath, [...args], {
    cwd: root,
    env: { ...process.env, TAMBORIA_DATA_DIR: newDataDir(), TAMBORIA_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+\/#token=[A-Za-z0-9_-]+)/.exec(output);
      if (match === null) return;
      const ms = performance.now() - began;
      resolve({
        ms,
        url: match[1]!,
        stop: () =>
          new Promise<void>((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', (code) => reject(new Error(`host exited with ${code}:\n${output}`)));
  });
}

const bundled = ['--enable-source-maps', path.join(root, 'dist/host/main.js')];
const fromSources = ['--import', 'tsx', path.join(root, 'src/host/main.ts')];
const starts = { bundled: [] as number[], sources: [] as number[] };

const assets = path.join(root, 'dist/ui/assets');
const compressedUi = fs
  .readdirSync(assets)
  .filter((name) => /\.(?:js|css)\.br$/.test(name))
  .reduce((sum, name) => sum + fs.statSync(path.join(assets, name)).size, 0);
let firstScreenBytes = 0;

afterAll(() => {
  console.log(ratioLine('host start to its address, from the bundle with node', median(starts.bundled), 'from the sources through tsx', median(starts.sources), 'below 1'));
  const kb = (bytes: number) => (bytes / 1024).toFixed(0);
  console.log(
    `first screen's script and style on the wire: ${kb(firstScreenBytes)} KB; the whole UI's script and style, compressed: ${kb(compressedUi)} KB; ` +
      `ratio ${(firstScreenBytes / compressedUi).toFixed(2)}; against the 300 KB budget: ${(firstScreenBytes / (300 * 1024)).toFixed(2)} (at most 1)`,
  );
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the first moments of a device', () => {
  bench(
    'host start, bundle and sources alternately',
    async () => {
      for (const [kind, args] of [['bundled', bundled], ['sources', fromSources]] as const) {
        const host = await startHost(args);
        starts[kind].push(host.ms);
        await host.stop();
      }
    },
    { iterations: 5, time: 0, warmupIterations: 0 },
  );

  bench(
    'the first screen of a new device',
    async () => {
      const host = await startHost(bundled);
      const browser = await launchBrowser();
      try {
        const page = await (await browser.newContext()).newPage();
        await page.goto(host.url);
        await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
        await page.waitForLoadState('networkidle');
        firstScreenBytes = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => /\.(?:js|css)(?:\?|$)/.test(entry.name))
            .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).encodedBodySize, 0),
        );
      } finally {
        await browser.close();
        await host.stop();
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
});
