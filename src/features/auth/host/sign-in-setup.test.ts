/*
 * Checks how a device picks up its queue counter after sign-in and how changes recorded while
 * signed out pass to the user. The counter cases write a stored value, run the restore on a real
 * test database and read the setting back, while the two text helpers are called directly. The
 * actor cases queue changes through the recorder and store, then read the outbox table. All
 * database cases share one `sync`, reopened before each test.
 */
import { queueCounterKey } from '../../../core/db/repositories/device-setting-keys';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { readLocalIdentity } from '../../../core/db/repositories/local-identity';
import { outboxChangeFromColumns } from '../../../core/sync/outbox-change';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { nextQueueNumber, queueCounterSeed, reassignOutboxActor, restoreQueueCounter } from './sign-in-setup';

let sync: TestSync;
// The fixed clock matters because the restore ignores a counter whose date is not the local date
// of `sync.now`.
beforeEach(() => {
  // 10:00 in Jakarta on 1 May 2024.
  sync = openTestSync(new Date('2024-05-01T03:00:00.000Z'));
});
afterEach(() => sync.close());

const key = queueCounterKey('o-1');
const answer = (queueCounter: unknown) => ({ device: { queue_counter: queueCounter } });

describe('restoreQueueCounter', () => {
  // Columns are label, stored text, server counter and expected text. For "2024-05-01:3" against
  // 17, the next number is 4, and 4 - 1 = 3 is below 17, so 17 is written.
  it.each([
    ['a stored counter ahead of the server stays', '2024-05-01:20', { date: '2024-05-01', last: 17 }, '2024-05-01:20'],
    ['a stored counter behind the server is raised', '2024-05-01:3', { date: '2024-05-01', last: 17 }, '2024-05-01:17'],
    ['a counter of another day is replaced', '2024-04-30:40', { date: '2024-05-01', last: 17 }, '2024-05-01:17'],
    ['nothing stored and a server last of 0 writes nothing', null, { date: '2024-05-01', last: 0 }, null],
    ["the server's counter of yesterday changes nothing", '2024-05-01:3', { date: '2024-04-30', last: 17 }, '2024-05-01:3'],
    ['a counter that is not an object changes nothing', null, 'today:17', null],
    ['a last that is not a number changes nothing', null, { date: '2024-05-01', last: '17' }, null],
    ['an unreadable stored counter counts as none', 'rusak', { date: '2024-05-01', last: 5 }, '2024-05-01:5'],
  ])('%s', (_label, stored, counter, expected) => {
    const settings = new DeviceSettingsStore(sync.db);
    if (stored !== null) settings.writeDeviceSetting(key, stored);
    restoreQueueCounter(sync.db, answer(counter), 'o-1', sync.now);
    expect(settings.loadDeviceSetting(key)).toBe(expected);
  });
});

describe('queue counter helpers', () => {
  // "2024-05-01:1:2" splits into three parts, so it starts again at 1 like an unreadable number.
  it.each([
    [null, 1],
    ['2024-05-01:17', 18],
    ['2024-04-30:17', 1],
    ['2024-05-01:x', 1],
    ['2024-05-01:1:2', 1],
  ])('next number after %j is %d', (stored, next) => {
    expect(nextQueueNumber(stored, '2024-05-01')).toBe(next);
  });

  it('seeds only when the stored counter does not reach the last number', () => {
    expect(queueCounterSeed('2024-05-01:17', '2024-05-01', 17)).toBeNull();
    // 17.9 is cut to 17 before the comparison; the stored 16 falls short of it.
    expect(queueCounterSeed('2024-05-01:16', '2024-05-01', 17.9)).toBe('2024-05-01:17');
  });
});

describe('reassignOutboxActor', () => {
  function queueChange(actorId: string, entityId: string) {
    const change = outboxChangeFromColumns(sync.recorder, {
      actorId,
      entity: 'customers',
      entityId,
      columns: { name: entityId },
      previous: null,
    });
    sync.store.enqueueOutboxChanges([change!]);
  }
  // Ordering by entity id keeps the expected list independent of the order of queueing.
  const actors = () => sync.db.connection.prepare('SELECT actor_id FROM sync_outbox ORDER BY entity_id').pluck().all();

  it("hands the local owner's changes to the user and leaves other actors' alone", () => {
    const owner = readLocalIdentity(sync.db).ownerId;
    queueChange(owner, 'a');
    queueChange('someone-else', 'b');
    reassignOutboxActor(sync.db, sync.store, 'u-1');
    expect(actors()).toEqual(['u-1', 'someone-else']);
  });

  it('changes nothing when the user is the local owner', () => {
    const owner = readLocalIdentity(sync.db).ownerId;
    queueChange(owner, 'a');
    reassignOutboxActor(sync.db, sync.store, owner);
    expect(actors()).toEqual([owner]);
  });
});
