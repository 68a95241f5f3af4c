/*
 * Runs the watched resolvers through a real tRPC router against a real database file. Each test
 * calls a procedure with an abort signal, takes the iterator by hand, then alternates between
 * writing a setting and awaiting the next answer. The first answer is awaited before any write, so
 * later ones can be put down to the writes. Aborting the controller stands in for the client
 * unsubscribing.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { z } from 'zod';
import { AppDatabase } from '../../core/db/app-database';
import { configureConnection } from '../../core/db/connection/configure-connection';
import { appDatabaseService } from '../host-services';
import { overrideValue, Scope } from '../scope';
import { publicProcedure, router } from './trpc';
import { watchedQuery, watchedTrigger } from './watch-subscription';

let dir: string;
let db: AppDatabase;

// Every test gets its own folder, file and random key, so no setting carries over from one to the
// next.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-rpc-watch-'));
  const connection = new Database(path.join(dir, 'tamboria.sqlite'));
  configureConnection(connection, randomBytes(32).toString('base64'));
  db = new AppDatabase(connection);
});

afterEach(() => {
  // Closed before the folder is removed, because some platforms refuse to delete an open file.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const testRouter = router({
  setting: publicProcedure
    .input(z.object({ key: z.string() }))
    .subscription(
      watchedQuery(['device_settings'], (database, { key }) =>
        (database.connection.prepare('SELECT value FROM device_settings WHERE key = ?').pluck().get(key) as
          | string
          | undefined) ?? null,
      ),
    ),
  settingsTrigger: publicProcedure.subscription(
    watchedTrigger('SELECT 1 AS settings_trigger', ['device_settings']),
  ),
});

const writeSetting = (key: string, value: string) =>
  db.connection.prepare('INSERT OR REPLACE INTO device_settings (key, value) VALUES (?, ?)').run(key, value);

describe('watched subscriptions', () => {
  it('sends the value at once and after each change, until the client unsubscribes', async () => {
    const controller = new AbortController();
    // Handed in as a value, so the scope would not dispose the database; afterEach closes it.
    const scope = new Scope([overrideValue(appDatabaseService, db)]);
    const caller = testRouter.createCaller({ scope }, { signal: controller.signal });
    const values = (await caller.setting({ key: 'language' }))[Symbol.asyncIterator]();
    // No row exists yet: `get` gives undefined, which the query turns into null.
    expect((await values.next()).value).toBeNull();
    writeSetting('language', 'en');
    expect((await values.next()).value).toBe('en');
    // Asked for before the abort, so the test shows that a read already waiting is ended rather
    // than left hanging.
    const pending = values.next();
    controller.abort();
    expect((await pending).done).toBe(true);
  });

  it('signals a change-watch query after every change', async () => {
    const controller = new AbortController();
    const scope = new Scope([overrideValue(appDatabaseService, db)]);
    const caller = testRouter.createCaller({ scope }, { signal: controller.signal });
    const signals = (await caller.settingsTrigger())[Symbol.asyncIterator]();
    expect((await signals.next()).value).toEqual({ settings_trigger: 1 });
    writeSetting('language', 'en');
    expect((await signals.next()).value).toEqual({ settings_trigger: 1 });
    // Writes the value already stored: the signal follows the write, not a difference in the data.
    writeSetting('language', 'en');
    expect((await signals.next()).value).toEqual({ settings_trigger: 1 });
    controller.abort();
  });
});
