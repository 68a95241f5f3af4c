/*
 * Checks the birthday query against one set of customers, then checks that the feed's birthday
 * source returns the same people in the feed's own shape.
 */
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { appDatabaseService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { birthdaySourceService } from './feed-sources';
import { loadUpcomingBirthdays } from '../../loyalty/host/birthday-queries';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
  // Each row is one case: a full date, a date without a year, a deleted customer, no date, an
  // impossible date (30 February) and a date just past the window.
  const insert = sync.db.connection.prepare('INSERT INTO customers (id, name, birth_date, deleted_at) VALUES (?, ?, ?, ?)');
  insert.run('c-1', 'Sinta', '1990-06-13', null);
  insert.run('c-2', 'ani', '--06-10', null);
  insert.run('c-3', 'Gone', '--06-11', '2026-01-01T00:00:00.000Z');
  insert.run('c-4', 'Nobody', null, null);
  insert.run('c-5', 'Rusak', '1990-02-30', null);
  insert.run('c-6', 'Later', '--06-17', null);
});
afterEach(() => sync.close());

const now = new Date('2026-06-10T09:00:00+07:00');

it('lists the live customers with a readable birthday this week, and the bell reads the same list', async () => {
  // From 10 June, ani is 0 days away and Sinta 3. Later, on 17 June, is 7 days away and already
  // left out.
  expect(loadUpcomingBirthdays(sync.db, now).map((entry) => [entry.customerId, entry.days])).toEqual([['c-2', 0], ['c-1', 3]]);
  const scope = new Scope([overrideValue(appDatabaseService, sync.db)]);
  try {
    const source = scope.get(birthdaySourceService);
    expect(source.tables).toEqual(['customers']);
    expect(source.read(sync.db, null, now)).toEqual([
      { id: 'c-2', name: 'ani', daysToGo: 0 },
      { id: 'c-1', name: 'Sinta', daysToGo: 3 },
    ]);
  } finally {
    await scope.dispose();
  }
});
