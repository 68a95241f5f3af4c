/*
 * Checks how the text of a user's outlet list is read, written and turned into permission, and how
 * users are read from the database. In these functions null means no restriction, so a list that
 * names no outlet gives access rather than taking it away.
 */
import { openTestSync } from '../../sync/testing';
import { getUserById, listUsers } from './users';
import { canUseOutlet, encodeOutletIds, parseOutletIds } from '../../../shared/outlet-access';

describe('outlet lists of users', () => {
  // Blank text, broken JSON, an object and an empty array all read as null. In a proper array the
  // order is kept and the other values become strings, 7 giving '7'.
  it.each<[string | null, string[] | null]>([
    [null, null],
    ['', null],
    ['  ', null],
    ['[]', null],
    ['bukan json', null],
    ['{"o1": true}', null],
    ['["o2", "o1"]', ['o2', 'o1']],
    ['["o1", 7, null]', ['o1', '7', 'null']],
  ])('%j reads as %j', (text, expected) => {
    expect(parseOutletIds(text)).toEqual(expected);
  });

  // Sorting and dropping duplicates gives the same choice the same text, in whatever order it was
  // made.
  it.each<[string[] | null, string | null]>([
    [null, null],
    [[], null],
    [['o2', 'o1', 'o2'], '["o1","o2"]'],
  ])('the choice %j is stored as %j', (ids, expected) => {
    expect(encodeOutletIds(ids)).toBe(expected);
  });

  // A refusal takes three things together: a role other than owner, a readable list that is not
  // empty, and an outlet missing from it.
  it.each<[string, string | null, string | null, boolean]>([
    ['owner', '["o2"]', 'o1', true],
    ['cashier', '["o2"]', null, true],
    ['cashier', '[]', 'o1', true],
    ['cashier', 'bukan json', 'o1', true],
    ['cashier', '["o1","o2"]', 'o1', true],
    ['manager', '["o2"]', 'o1', false],
  ])('a %s with outlets %s may work at %s: %s', (role, outletIds, outletId, expected) => {
    expect(canUseOutlet({ role, outletIds }, outletId)).toBe(expected);
  });
});

describe('user reads', () => {
  it('reads a user inserted with id, name and role as active without PIN or outlets, and lists only the undeleted', () => {
    const sync = openTestSync();
    try {
      const insert = sync.db.connection.prepare('INSERT INTO users (id, name, role, deleted_at) VALUES (?, ?, ?, ?)');
      // The columns not named here are left to their defaults, which the first expectation below
      // reads back.
      insert.run('u1', 'Sari', 'cashier', null);
      insert.run('u2', 'Budi', 'manager', '2025-01-01T00:00:00.000Z');
      insert.run('u3', 'ani', 'owner', null);
      expect(getUserById(sync.db, 'u1')).toMatchObject({ isActive: true, pinHash: null, outletIds: null, createdAt: null });
      // Looking up by id returns a deleted user too; only the list filters them out.
      expect(getUserById(sync.db, 'u2')?.deletedAt).toEqual(new Date('2025-01-01T00:00:00.000Z'));
      // In byte order 'Sari' would precede 'ani', since capitals sort before small letters; the
      // owner comes first because role ranks above name.
      expect(listUsers(sync.db).map((user) => user.name)).toEqual(['ani', 'Sari']);
    } finally {
      sync.close();
    }
  });
});
