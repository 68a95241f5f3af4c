import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const entry = path.resolve(import.meta.dirname, 'main.ts');

function runHost(env: Record<string, string>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-main-'));
  try {
    return spawnSync(process.execPath, ['--import', 'tsx', entry], {
      env: { ...process.env, TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0', ...env },
      encoding: 'utf8',
      // A busy machine can take long to load the host's sources through tsx; the checks run before anything starts.
      timeout: 90_000,
    });
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('host entry', () => {
  it.each([
    ['an http API address', { TAMBORIA_API_URL: 'http://api.example.com' }, 'Build rilis dengan TAMBORIA_API_URL="http://api.example.com"'],
    ['an http media address', { TAMBORIA_MEDIA_URL: 'http://media.example.com' }, 'Build rilis dengan TAMBORIA_MEDIA_URL="http://media.example.com"'],
    ['a single pin', { TAMBORIA_CERT_PINS: 'VEFNQk9SSUEgUFJJTUFSWSBQSU4gUExBQ0VIT0xERVI=' }, 'Build rilis tanpa certificate pinning.'],
    ['a malformed pin', { TAMBORIA_CERT_PINS: 'abc,def' }, 'TAMBORIA_CERT_PINS berisi "abc"'],
  ])('stops with the message and a failure code on %s', (_label, env, message) => {
    const result = runHost(env);
    expect(result.status).toBe(1);
    expect(result.stderr.startsWith(message)).toBe(true);
    // It stopped before it made a data folder's token or listened anywhere.
    expect(result.stdout).not.toContain('Tamboria siap');
  }, 120_000);
});
