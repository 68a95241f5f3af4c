import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { secureStorageDirectoryFor } from '../src/core/secure-storage/file-secure-storage';
import { isBuiltFrom, sourceStamp, stampFiles } from '../scripts/build/source-stamp';
import { median, ratioLine } from './bench-figures';

// A shop's start on a warm machine with nothing changed (`npm run build` first): `npm start` to the printed address,
// the reference server and the build check included, against the bundled host alone to its address. With the
// sources unchanged nothing is built, so the difference is the check, the reference server and npm itself.
const root = path.resolve(import.meta.dirname, '..');
const folders: string[] = [];

function newFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-bench-npm-start-'));
  folders.push(folder, secureStorageDirectoryFor(folder));
  return folder;
}

/** Runs a command in its own process group until it prints the device's address; the time to it, then stops it all. */
function timeToAddress(command: string, args: readonly string[]): Promise<number> {
  const began = performance.now();
  const child = spawn(command, [...args], {
    cwd: root,
    detached: true,
    env: {
      ...process.env,
      TAMBORIA_DATA_DIR: newFolder(),
      TAMBORIA_PORT: '0',
      TAMBORIA_SERVER_PORT: '0',
      TAMBORIA_SERVER_DATA_DIR: newFolder(),
      TAMBORIA_SYNC: 'mati',
    },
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
      process.kill(-child.pid!, 'SIGTERM');
    });
    child.once('exit', (code) => reject(new Error(`${command} exited with ${code}:\n${output}`)));
  });
}

const starts = { npm: [] as number[], host: [] as number[] };

afterAll(() => {
  console.log(ratioLine('`npm start` to the address, warm, nothing changed', median(starts.npm), 'the bundled host alone', median(starts.host), 'the first at most 5000 ms'));
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('npm start', () => {
  bench(
    'warm start with unchanged sources, and the bundled host alone',
    async () => {
      const stamp = sourceStamp();
      if (!isBuiltFrom(stampFiles.ui, stamp) || !isBuiltFrom(stampFiles.host, stamp)) throw new Error('run `npm run build` first: the build is older than the sources');
      starts.npm.push(await timeToAddress('npm', ['start']));
      starts.host.push(await timeToAddress(process.execPath, [path.join(root, 'dist/host/main.js')]));
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );
});
