import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { customerNamesakes, namesakesShown, namesakesSql } from './customer-namesakes';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
  const customer = sync.db.connection.prepare('INSERT INTO customers (id, name, phone, is_active, deleted_at) VALUES (?, ?, ?, 1, ?)');
  const rows: [string, string, string | null, string | null][] = [
    ['c1', 'Rina', '0812 1111', null],
    ['c2', 'rina', null, null],
    ['c3', 'Rina Sari', '0812 2222', null],
    ['c4', 'Rina', '0812 3333', '2026-01-01T00:00:00.000Z'],
    ['c5', 'Budi', null, null],
  ];
  for (const row of rows) customer.run(...row);
});
afterEach(() => sync.close());

describe('the customers already recorded under a name', () => {
  it.each([
    ['the same name in another case, a deleted one left out', 'RINA', ['c1', 'c2']],
    ['blanks at the ends of what was typed', '  Rina ', ['c1', 'c2']],
    ['a longer name is another', 'Rina Sari', ['c3']],
    ['the start of a name is not it', 'Rin', []],
    ['nothing typed', '   ', []],
    ['a name nobody has', 'Joko', []],
  ])('%s: %j', (_name, typed, ids) => {
    expect(customerNamesakes(sync.db, typed).map((namesake) => namesake.id)).toEqual(ids);
  });

  it('names each with their phone, at most a few, along the index of names', () => {
    expect(customerNamesakes(sync.db, 'rina')[0]).toEqual({ id: 'c1', name: 'Rina', phone: '0812 1111' });
    const many = sync.db.connection.prepare("INSERT INTO customers (id, name, is_active) VALUES (?, 'Budi', 1)");
    for (let n = 0; n < 10; n++) many.run(`b${n}`);
    expect(customerNamesakes(sync.db, 'Budi')).toHaveLength(namesakesShown);
    const plan = sync.db.connection.prepare(`EXPLAIN QUERY PLAN ${namesakesSql}`).all('Rina', namesakesShown);
    expect(JSON.stringify(plan)).toContain('idx_customers_list_order');
  });
});
