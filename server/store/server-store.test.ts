/*
 * Builds SQLite files with older `one_time_codes` layouts by hand, then opens them through
 * `openServerStore` to check that the upgrade keeps their rows. One test reads the upgraded table
 * directly; the other runs `OneTimeCodes.check` on codes carried over. Each test has its own
 * temporary directory, and the hand-made connection is closed before the store opens the same
 * file.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { OneTimeCodes } from './one-time-codes';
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
    // This layout has no `requested_from` column, so the select below works only if opening the
    // store adds it.
    earlier.exec(`CREATE TABLE one_time_codes (
      id TEXT PRIMARY KEY, purpose TEXT NOT NULL, phone TEXT NOT NULL, email TEXT, code_hash TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0, sent_at TEXT NOT NULL, expires_at TEXT NOT NULL, used_at TEXT
    )`);
    earlier
      .prepare('INSERT INTO one_time_codes (id, purpose, phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run('c-1', 'reset', '6281234567890', 'ab', '2026-05-01T03:00:00.000Z', '2026-05-01T03:10:00.000Z');
    earlier.close();

    // The second pass opens a file that is already upgraded: adding the column must not fail or
    // alter the row when repeated.
    for (let open = 0; open < 2; open += 1) {
      const store = openServerStore(dataDir);
      expect(store.prepare('SELECT id, phone, requested_from FROM one_time_codes').all()).toEqual([
        { id: 'c-1', phone: '6281234567890', requested_from: null },
      ]);
      store.close();
    }
  });

  it('keeps each code an earlier server sent answering for its own request, with the wrong tries it had', () => {
    const earlier = new Database(path.join(dataDir, SERVER_STORE_FILE));
    earlier.exec(`CREATE TABLE one_time_codes (
      id TEXT PRIMARY KEY, purpose TEXT NOT NULL, phone TEXT NOT NULL, email TEXT, code_hash TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0, sent_at TEXT NOT NULL, expires_at TEXT NOT NULL, used_at TEXT, requested_from TEXT
    )`);
    // The row id is part of the hashed text, so the same digits give a different hash for another
    // request.
    const hash = (id: string, code: string) => createHash('sha256').update(`${id}:${code}`, 'utf8').digest('hex');
    const insert = earlier.prepare(
      'INSERT INTO one_time_codes (id, purpose, phone, code_hash, attempts, sent_at, expires_at, requested_from) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    insert.run('c-mine', 'reset', '6281234567890', hash('c-mine', '123456'), 0, '2026-05-01T03:00:00.000Z', '2026-05-01T03:10:00.000Z', '127.0.0.2');
    // Five tries are already used. At 03:05 this code has not expired (03:11), so its refusal
    // below must come from the tries.
    insert.run('c-spent', 'reset', '6281234567890', hash('c-spent', '654321'), 5, '2026-05-01T03:01:00.000Z', '2026-05-01T03:11:00.000Z', '127.0.0.3');
    earlier.close();

    const store = openServerStore(dataDir);
    try {
      const codes = new OneTimeCodes(store, () => undefined);
      const at = new Date('2026-05-01T03:05:00.000Z');
      const attempt = (seatId: string | null, otp: string, address = '127.0.0.9') =>
        codes.check({ purpose: 'reset', phone: '6281234567890', seatId, otp, address, now: at });
      // The request that had used its tries up stays void; the other answers its own code, named or from its address.
      expect(() => attempt('c-spent', '654321')).toThrow('Kode sudah tidak berlaku');
      // The digits are right for `c-spent` but wrong for `c-mine`, though both share a phone; this
      // adds the one wrong try counted at the end.
      expect(() => attempt('c-mine', '654321')).toThrow('Kode salah');
      expect(attempt(null, '123456', '127.0.0.2')).toEqual({ codeId: 'c-mine' });
      expect(attempt('c-mine', '123456')).toEqual({ codeId: 'c-mine' });
      expect(store.prepare("SELECT wrong_tries FROM code_seats WHERE id = 'c-mine'").pluck().get()).toBe(1);
    } finally {
      store.close();
    }
  });
});
