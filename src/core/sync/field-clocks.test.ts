/*
 * Checks how field clocks are parsed, grouped, raised and stored, going from the text form alone
 * to rows in a real SQLite table. The batched path is judged against the single-row one: the same
 * seed and notes run through `noteFieldClocks`, the table is read and emptied, and a
 * `ChunkFieldClocks` run must then leave identical rows. Seeding again before the second run
 * matters, since both paths only raise what is already stored.
 */
import { ChunkFieldClocks, fieldClocksOfTable, fieldClocksText, noteFieldClocks, parsedFieldClocks, type FieldClocks } from './field-clocks';
import { openTestSync, type TestSync } from './testing';

let sync: TestSync;
// Several tests insert the row products/p1 with a plain INSERT, so they cannot share one store.
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

/**
 * Only the millisecond part varies and it is always 13 digits wide, so comparing two stamps as
 * text orders them by `millis`: stamp(9) sorts before stamp(10), which the bare numbers as text
 * would not.
 */
const stamp = (millis: number) => `${String(1_760_000_000_000 + millis).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;
/**
 * Undefined means that no row is stored, which the tests use to show that nothing was written.
 */
const storedText = (table: string, id: string) =>
  sync.db.connection.prepare<[string, string], string>('SELECT clocks FROM sync_field_clocks WHERE table_name = ? AND row_id = ?').pluck().get(table, id);
/**
 * Bypasses `fieldClocksText`, so a test can store the older map form, which the code still reads
 * but no longer writes.
 */
const storeText = (table: string, id: string, text: string) =>
  sync.db.connection.prepare('INSERT INTO sync_field_clocks (table_name, row_id, clocks) VALUES (?, ?, ?)').run(table, id, text);

describe('the stored form of field clocks', () => {
  it.each<[string, string, FieldClocks]>([
    ['groups by stamp', JSON.stringify([[stamp(1), 'name', 'price'], [stamp(2), 'sku']]), { name: stamp(1), price: stamp(1), sku: stamp(2) }],
    ['the older map of field to stamp', JSON.stringify({ name: stamp(1), sku: stamp(2) }), { name: stamp(1), sku: stamp(2) }],
    ['a group without a stamp, and fields that are no text', JSON.stringify([[1, 'name'], [stamp(3), 'price', 7]]), { price: stamp(3) }],
    ['no JSON', '{"name":', {}],
    ['a JSON value of neither form', '"teks"', {}],
  ])('reads %s', (_label, text, clocks) => {
    // Bad input costs only the part that is bad: the group led by 1 is skipped whole, while the 7
    // is dropped and `price` beside it still gets its stamp.
    expect(parsedFieldClocks(text)).toEqual(clocks);
  });

  it('writes each stamp once, with its fields, in the order the stamps first appear', () => {
    expect(JSON.parse(fieldClocksText({ name: stamp(2), price: stamp(1), unit: stamp(2) }))).toEqual([
      [stamp(2), 'name', 'unit'],
      [stamp(1), 'price'],
    ]);
  });

  it('keeps three interleaved stamps apart, each group in the order of its fields', () => {
    const clocks = { a: stamp(3), b: stamp(1), c: stamp(3), d: stamp(2), e: stamp(1), f: stamp(2) };
    expect(fieldClocksText(clocks)).toBe(JSON.stringify([[stamp(3), 'a', 'c'], [stamp(1), 'b', 'e'], [stamp(2), 'd', 'f']]));
    // The fields come back in group order (a, c, b, e, d, f); `toEqual` ignores key order, so only
    // the pairs count.
    expect(parsedFieldClocks(fieldClocksText(clocks))).toEqual(clocks);
  });
});

describe('noteFieldClocks', () => {
  it('raises each field only to a newer stamp, regrouping a row kept in the older form', () => {
    storeText('products', 'p1', JSON.stringify({ name: stamp(5), price: stamp(5) }));
    // Against a stored 5, the 4 for `name` loses, the 6 for `price` wins, and `unit` has no stored
    // stamp, so any stamp counts as a rise.
    noteFieldClocks(sync.db.connection, 'products', 'p1', { name: stamp(4), price: stamp(6), unit: stamp(6) });
    expect(JSON.parse(storedText('products', 'p1')!)).toEqual([[stamp(5), 'name'], [stamp(6), 'price', 'unit']]);
    expect(fieldClocksOfTable(sync.db.connection, 'products').get('p1')).toEqual({ name: stamp(5), price: stamp(6), unit: stamp(6) });
  });

  it('leaves a row alone when no stamp rises, and a table that keeps none', () => {
    storeText('products', 'p1', JSON.stringify({ name: stamp(5) }));
    // An equal stamp is not newer, so no write happens; the text staying in the older map form
    // proves it, as a write would have regrouped it.
    noteFieldClocks(sync.db.connection, 'products', 'p1', { name: stamp(5) });
    noteFieldClocks(sync.db.connection, 'stock_movements', 'm1', { quantity: stamp(5) });
    expect(storedText('products', 'p1')).toBe(JSON.stringify({ name: stamp(5) }));
    expect(storedText('stock_movements', 'm1')).toBeUndefined();
  });
});

describe('ChunkFieldClocks', () => {
  it('stores what noteFieldClocks would, row by row, reading and writing each table once', () => {
    const notes: [string, string, FieldClocks][] = [
      ['products', 'p1', { name: stamp(4), price: stamp(6) }],
      ['products', 'p2', { name: stamp(1) }],
      ['products', 'p3', { name: stamp(3), price: stamp(3) }],
      // The same row twice in one chunk: the second raises what the first left.
      ['products', 'p3', { name: stamp(8) }],
      ['customers', 'c1', { phone: stamp(2) }],
      // A row the chunk did not name is read by itself.
      ['customers', 'c9', { name: stamp(9) }],
      ['stock_movements', 'm1', { quantity: stamp(5) }],
    ];
    const seed = () => {
      storeText('products', 'p1', JSON.stringify({ name: stamp(5), price: stamp(5) }));
      storeText('products', 'p2', JSON.stringify([[stamp(2), 'name']]));
      storeText('customers', 'c9', JSON.stringify([[stamp(1), 'name', 'phone']]));
    };
    const all = () => sync.db.connection.prepare('SELECT * FROM sync_field_clocks ORDER BY table_name, row_id').all();

    seed();
    for (const [table, id, stamps] of notes) noteFieldClocks(sync.db.connection, table, id, stamps);
    const rowByRow = all();
    // Without this the second `seed` would insert rows that exist already, and the chunk would
    // start from raised clocks.
    sync.db.connection.exec('DELETE FROM sync_field_clocks');

    seed();
    // c9 is left out on purpose, to take the path where `note` reads a single row itself.
    const ids = new Map([
      ['products', ['p1', 'p2', 'p3']],
      ['customers', ['c1']],
      ['stock_movements', ['m1']],
    ]);
    sync.db.transaction(() => {
      const chunk = new ChunkFieldClocks(sync.db.connection, ids);
      for (const [table, id, stamps] of notes) chunk.note(table, id, stamps);
      // Nothing is written before the chunk's end.
      expect(storedText('products', 'p3')).toBeUndefined();
      // p2 was noted with 1 under a stored 2, so it is skipped here and keeps its seeded text.
      chunk.write();
    });
    expect(all()).toEqual(rowByRow);
    expect(fieldClocksOfTable(sync.db.connection, 'products').get('p3')).toEqual({ name: stamp(8), price: stamp(3) });
  });

  // A chunk stores its rows many to a statement and the rest one by one: around each edge of those statements,
  // every row that rose is stored, once, as row-by-row notes store it, and a row that did not rise is left alone.
  it.each([1, 99, 100, 101, 250, 300])('stores %i risen rows as row-by-row notes do', (count) => {
    const ids = Array.from({ length: count + 1 }, (_, i) => `p${i}`);
    // Each `name` stamp is distinct, so clocks stored under the wrong row would show. With 250
    // risen rows, 200 go out in two full statements and 50 one by one; 99 fills none and 300
    // leaves no rest.
    const notes = ids.map((id, i): [string, FieldClocks] => [id, i === count ? { name: stamp(1) } : { name: stamp(10 + i), price: stamp(5) }]);
    const all = () => sync.db.connection.prepare('SELECT * FROM sync_field_clocks ORDER BY table_name, row_id').all();
    // The last row keeps a newer stamp than its note: it does not rise.
    const seed = () => storeText('products', `p${count}`, JSON.stringify([[stamp(2), 'name']]));

    seed();
    for (const [id, stamps] of notes) noteFieldClocks(sync.db.connection, 'products', id, stamps);
    const rowByRow = all();
    sync.db.connection.exec('DELETE FROM sync_field_clocks');

    seed();
    sync.db.transaction(() => {
      const chunk = new ChunkFieldClocks(sync.db.connection, new Map([['products', ids]]));
      for (const [id, stamps] of notes) chunk.note('products', id, stamps);
      chunk.write();
    });
    // The risen rows plus the seeded one, so two equally incomplete results cannot pass as equal.
    expect(all()).toHaveLength(count + 1);
    expect(all()).toEqual(rowByRow);
  });
});
