/*
 * Checks how support messages are stored, queued for sync and watched, against a test database
 * opened anew for each test with its clock set to one instant. Sending goes through the recorder
 * of that database; the tests then read the message table and the outbox directly, so a save is
 * judged by its stored rows. A refused text or a failed queue write must leave no message behind.
 * The watchers are async generators, which a test advances with next() and ends with return().
 */
import { prepareSelect } from '../table';
import { supportMessages, syncOutbox } from '../tables/system';
import { openTestSync, testDeviceId } from '../../sync/testing';
import type { TestSync } from '../../sync/testing';
import { ArgumentException } from './failures';
import { insertSupportMessage, watchPendingSupportMessageIds, watchSupportMessages } from './support-messages';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync(new Date('2025-03-01T02:05:09.120Z'));
});
afterEach(() => sync.close());

const send = (text: string) => insertSupportMessage(sync.recorder, { text, deviceId: testDeviceId, userId: 'u1' });
const messages = () => prepareSelect(sync.db.connection, supportMessages).all();
const queued = () => prepareSelect(sync.db.connection, syncOutbox).all();

describe('insertSupportMessage', () => {
  it.each<[string, string, string | null]>([
    ['exactly 2000 characters after trimming', `  ${'a'.repeat(2000)}\n`, null],
    ['2001 characters', 'a'.repeat(2001), 'Pesan paling panjang 2000 karakter.'],
    ['blanks only', ' \n\t ', 'Pesan masih kosong.'],
  ])('%s', (_, text, refusal) => {
    // A null refusal marks the accepted text: 2000 letters with two blanks before and a newline
    // after, 2003 units as given, which pass because the limit applies after trimming.
    if (refusal === null) {
      expect(send(text)).toBe(messages()[0]?.id);
      expect(messages()[0]?.body).toHaveLength(2000);
    } else {
      expect(() => send(text)).toThrow(new ArgumentException(refusal));
      expect([messages(), queued()]).toEqual([[], []]);
    }
  });

  it('writes the message and queues its insert with the row as its payload', async () => {
    const pending = watchPendingSupportMessageIds(sync.db);
    // Taking the empty first set before sending means the next value has to come from the change
    // of the outbox, not from the first read.
    expect((await pending.next()).value).toEqual(new Set());
    const id = send('  Printer tidak mau mencetak  ');
    expect(messages()).toEqual([
      {
        id,
        deviceId: testDeviceId,
        userId: 'u1',
        direction: 'in',
        sender: 'owner',
        escalated: false,
        body: 'Printer tidak mau mencetak',
        channel: 'app',
        occurredAt: sync.now,
      },
    ]);
    const [change] = queued();
    expect(change).toMatchObject({ entity: 'support_messages', entityId: id, operation: 'insert', hlc: null, actorId: null });
    // The payload has column names and an ISO time. It lacks escalated, which insertSupportMessage
    // gives no value for, while the stored row reads false.
    expect(JSON.parse(change?.payload ?? '')).toEqual({
      id,
      device_id: testDeviceId,
      user_id: 'u1',
      direction: 'in',
      sender: 'owner',
      body: 'Printer tidak mau mencetak',
      channel: 'app',
      occurred_at: '2025-03-01T02:05:09.120Z',
    });
    expect((await pending.next()).value).toEqual(new Set([id]));
    await pending.return();
  });

  it('writes neither the message nor its change when queueing fails', () => {
    // The trigger makes the outbox insert fail, and the message must be absent whichever of the
    // two writes runs first.
    sync.db.connection.exec("CREATE TEMP TRIGGER fail_outbox BEFORE INSERT ON sync_outbox BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(() => send('Halo')).toThrow('disk full');
    expect(messages()).toEqual([]);
  });

  it('lists messages oldest first, whatever zone their time was written in', async () => {
    // 09:00 at +07:00 is 02:00 UTC, half an hour after the other message, so 'b' comes first
    // although it was inserted second.
    const insert = sync.db.connection.prepare("INSERT INTO support_messages (id, direction, body, occurred_at) VALUES (?, 'out', ?, ?)");
    insert.run('a', 'jawaban', '2025-03-01T09:00:00.000+07:00');
    insert.run('b', 'pertanyaan', '2025-03-01T01:30:00.000Z');
    const watched = watchSupportMessages(sync.db);
    expect((await watched.next()).value?.map((row) => row.id)).toEqual(['b', 'a']);
    await watched.return();
  });
});
