import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openServerStore, SERVER_STORE_FILE } from './server-store';

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-server-store-'));
});
afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

describe('a store an earlier server wrote', () => {
  it('gains the address a code was asked from and keeps its codes', () => {
    const earlier = new Database(path.join(dataDir, SERVER_STORE_FILE));
    earlier.exec(`CREATE TABLE one_time_codes (
      id TEXT PRIMARY KEY, purpose TEXT NOT NULL, phone TEXT NOT NULL, email TEXT, code_hash TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0, sent_at TEXT NOT NULL, expires_at TEXT NOT NULL, used_at TEXT
    )`);
    earlier
      .prepare('INSERT INTO one_time_codes (id, purpose, phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run('c-1', 'reset', '6281234567890', 'ab', '2026-05-01T03:00:00.000Z', '2026-05-01T03:10:00.000Z');
    earlier.close();

    for (let open = 0; open < 2; open += 1) {
      const store = openServerStore(dataDir);
      expect(store.prepare('SELECT id, phone, requested_from FROM one_time_codes').all()).toEqual([
        { id: 'c-1', phone: '6281234567890', requested_from: null },
      ]);
      store.close();
    }
  });
});
