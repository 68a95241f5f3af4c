import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { secureStorageDirectoryFor } from '../src/core/secure-storage/file-secure-storage';
import { isBuiltFrom, sourceStamp, stampFiles } from '../scripts/build/source-stamp';
import { median, ratioLine } from './bench-figures';

// The bundled host from its process start to its printed address, on a new data folder each time (`npm run build`
// first), beside the floor of any host: a bare node process that listens on loopback and prints an address. The
// difference is what the host loads and does before it listens; the bound is the host's own time.
const root = path.resolve(import.meta.dirname, '..');
const folders: string[] = [];
const floorScript =
  "require('node:http').createServer().listen(0, '127.0.0.1', function () { process.stdout.write('http://127.0.0.1:' + this.address().port + '/#token=floor\\n'); });";

function newFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-bench-host-start-'));
  folders.push(folder, secureStorageDirectoryFor(folder));
  return folder;
}

/** Runs node with the arguments until it prints an address on loopback; the time to it, then stops the process. */
function timeToAddress(args: readonly string[]): Promise<number> {
  const began = performance.now();
  const child = spawn(process.execPath, [...args], {
    cwd: root,
    env: { ...process.env, TAMBORIA_DATA_DIR: newFolder(), TAMBORIA_PORT: '0', TAMBORIA_SYNC: 'mati' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (!/http:\/\/127\.0\.0\.1:\d+\/#token=/.test(output)) return;
      const ms = performance.now() - began;
      child.stdout.removeAllListeners('data');
      child.removeAllListeners('exit');
      child.once('exit', () => resolve(ms));
      child.kill('SIGTERM');
    });
    child.once('exit', (code) => reject(new Error(`node exited with ${code}:\n${output}`)));
  });
}

const starts = { host: [] as number[], floor: [] as number[] };
const lineName = 'the bundled host to its address, new data folder';
// vitest drops a bench whose body throws and prints nothing for it: the reason is kept and printed in place of the
// figures, which would otherwise read 0 ms and an infinite ratio.
let notMeasured: string | null = null;

afterAll(() => {
  if (notMeasured !== null) console.log(`${lineName}: not measured: ${notMeasured}`);
  else console.log(ratioLine(lineName, median(starts.host), 'a bare node listening', median(starts.floor), 'the first at most 600 ms'));
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('host start', () => {
  bench(
    'the bundled host, and a bare node listening',
    async () => {
      if (notMeasured !== null) return;
      const entry = path.join(root, 'dist/host/main.js');
      if (!fs.existsSync(entry)) notMeasured = 'run `npm run build` first: there is no host bundle';
      else if (!isBuiltFrom(stampFiles.host, sourceStamp())) notMeasured = 'run `npm run build` first: the host bundle is older than the sources';
      if (notMeasured !== null) return;
      try {
        const host = await timeToAddress([entry]);
        const floor = await timeToAddress(['-e', floorScript]);
        starts.host.push(host);
        starts.floor.push(floor);
      } catch (error) {
        notMeasured = error instanceof Error ? error.message : String(error);
      }
    },
    { iterations: 8, time: 0, warmupIterations: 1 },
  );
});
