/*
 * Checks how the code of a new outlet is worked out, first as a pure function over lists of codes,
 * then from stored rows, where the same database also feeds a watched outlet.
 */
import { openTestSync } from '../../sync/testing';
import { getOutletById, nextOutletCode, readNextOutletCode, watchOutletById } from './outlets';

describe('nextOutletCode', () => {
  // The letters come from the first code only, the number from whichever code ends in the largest:
  // "CAB9" and "X10" give "CAB" and 10 + 1, so "CAB11".
  it.each<[string[], string]>([
    [[], 'OUT01'],
    [['OUT01'], 'OUT02'],
    [['OUT01', 'OUT07'], 'OUT08'],
    [['OUT07', 'OUT01'], 'OUT08'],
    [['CAB3', 'OUT12'], 'CAB13'],
    [['01'], 'OUT02'],
    [['Pusat'], 'PUSAT01'],
    [['jkt7', 'JKT12'], 'JKT13'],
    [['CAB9', 'X10'], 'CAB11'],
    [['007'], 'OUT08'],
    [['PST-099'], 'PST100'],
    [['Café3'], 'CAF04'],
    [['OUT99'], 'OUT100'],
  ])('%j gives %s', (codes, expected) => {
    expect(nextOutletCode(codes)).toBe(expected);
  });
});

describe('outlet reads', () => {
  it('counts deleted outlets for the next code and follows an outlet row', async () => {
    const sync = openTestSync();
    try {
      expect(readNextOutletCode(sync.db)).toBe('OUT01');
      const watched = watchOutletById(sync.db, 'o2');
      expect((await watched.next()).value).toBeNull();
      const insert = sync.db.connection.prepare('INSERT INTO outlets (id, code, name, deleted_at) VALUES (?, ?, ?, ?)');
      insert.run('o1', 'OUT01', 'Pusat', null);
      // This outlet is deleted yet holds the largest number, so OUT08 below shows that it counts;
      // without it the answer would be OUT02.
      insert.run('o2', 'OUT07', 'Lama', '2025-01-01T00:00:00.000Z');
      expect(readNextOutletCode(sync.db)).toBe('OUT08');
      expect((await watched.next()).value).toMatchObject({ id: 'o2', code: 'OUT07', isActive: true, receiptTemplate: 'standar' });
      await watched.return();
      expect(getOutletById(sync.db, 'o9')).toBeNull();
    } finally {
      sync.close();
    }
  });
});
