/*
 * Calls the support procedures through the app router on a test database, then checks their
 * answers against the rows left in the tables. Each test starts with a fresh database, and caller
 * builds a scope over it, signed in unless told otherwise. afterEach disposes the scope that
 * caller stored last, so a test has to go through caller. Subscriptions are read with first, which
 * takes one value and ends the iteration.
 */
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { appDatabaseService, outboxRecorderService, syncStoreService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';

let sync: TestSync;
let scope: Scope;
const stop = new AbortController();

/**
 * The three overrides come from one test sync, so what a procedure writes is what the SQL helpers
 * below read.
 */
function caller(signedIn = true) {
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(syncStoreService, sync.store),
  ]);
  if (signedIn) scope.get(sessionService).set(sessionFromJson(sampleSessionJson));
  return appRouter.createCaller({ scope }, { signal: stop.signal }).support;
}

beforeEach(() => {
  sync = openTestSync();
});
afterEach(async () => {
  // The scope goes first, while the database its services were given is still open.
  await scope.dispose();
  sync.close();
});

const rows = () => sync.db.connection.prepare('SELECT body, device_id, user_id, direction FROM support_messages').all();
const outbox = () => sync.db.connection.prepare("SELECT COUNT(*) FROM sync_outbox WHERE entity = 'support_messages'").pluck().get();

/**
 * Written straight to the table because send stores only 'in' messages, and the unread count looks
 * only at 'out'.
 */
function reply(id: string, occurredAt: string) {
  sync.db.connection
    .prepare("INSERT INTO support_messages (id, direction, sender, escalated, body, channel, occurred_at) VALUES (?, 'out', 'ai', 0, 'halo', 'app', ?)")
    .run(id, occurredAt);
}

/**
 * Returning from inside the loop also ends the iterator, so a subscription does not keep running.
 * One that ends without a value throws instead of passing undefined to an assertion.
 */
async function first<T>(iterable: AsyncIterable<T>): Promise<T> {
  for await (const value of iterable) return value;
  throw new Error('no value');
}

describe('the support router', () => {
  it('stores a trimmed message under the session device and user, with its outbox row', async () => {
    const support = caller();
    const id = await support.send({ text: '  Printer tidak menyala  ' });
    expect(typeof id).toBe('string');
    const session = sessionFromJson(sampleSessionJson);
    // send lowercases the device id before storing it, so the expected value is lowercased too.
    expect(rows()).toEqual([{ body: 'Printer tidak menyala', device_id: session.device.deviceId.toLowerCase(), user_id: session.userId, direction: 'in' }]);
    expect(outbox()).toBe(1);
    // The outbox row is still there, so the new message counts as waiting to be sent.
    expect(await first(await support.pendingIds())).toEqual([id]);
    expect((await first(await support.messages())).map((message) => message.body)).toEqual(['Printer tidak menyala']);
  });

  it.each([
    ['blank text', true, '   '],
    ['signed out', false, 'Halo'],
  ])('stores nothing for %s', async (_name, signedIn, text) => {
    expect(await caller(signedIn).send({ text })).toBeNull();
    expect(rows()).toEqual([]);
    expect(outbox()).toBe(0);
  });

  it('answers a text over 2000 characters with the insert’s message and stores nothing; 2000 is taken', async () => {
    const support = caller();
    // 2001 characters are well within the 20,000 the input schema takes, so the refusal has to
    // come from the insert, with its own message.
    await expect(support.send({ text: 'a'.repeat(2001) })).rejects.toThrow('Pesan paling panjang 2000 karakter.');
    expect(rows()).toEqual([]);
    await support.send({ text: 'b'.repeat(2000) });
    expect(rows()).toHaveLength(1);
  });

  it('refuses an unknown field', async () => {
    // The cast gets the extra field past the type check, leaving the strict schema to refuse it at
    // run time.
    await expect(caller().send({ text: 'x', extra: 1 } as never)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });

  it('counts the replies after the chat was last open, and every reply before it ever was', async () => {
    const support = caller();
    reply('r1', '2024-05-01T08:00:00.000Z');
    reply('r2', '2024-05-01T09:00:00.000Z');
    expect(await first(await support.unreadReplies())).toBe(2);
    // 'rusak' is no date, so julianday gives NULL and both replies count, just as with no setting
    // at all.
    sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('support_seen_at', 'rusak')").run();
    expect(await first(await support.unreadReplies())).toBe(2);
    // 08:30 lies between the replies at 08:00 and 09:00, so only the later one is unread.
    sync.db.connection.prepare("UPDATE device_settings SET value = '2024-05-01T08:30:00.000Z' WHERE key = 'support_seen_at'").run();
    expect(await first(await support.unreadReplies())).toBe(1);
    // Replaces the setting with the store's current time, which has to be later than both replies
    // for the count to reach 0.
    await support.markSeen();
    expect(await first(await support.unreadReplies())).toBe(0);
    const seen = sync.db.connection.prepare("SELECT value FROM device_settings WHERE key = 'support_seen_at'").pluck().get() as string;
    expect(seen).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});
