/*
 * Checks the list of pulled tables against the local schema, and the lookup built from it with
 * names on both sides.
 */
import { allSchemaTables } from '../db/schema/schema-tables';
import { isSyncedTable, syncedTables } from './synced-tables';

describe('syncedTables', () => {
  it('names 58 distinct tables, each a table of the local schema', () => {
    const local = new Set(allSchemaTables.map((table) => table.sqlName));
    expect(syncedTables).toHaveLength(58);
    // A set drops repeats, so a name listed twice would pass the length check but fail here.
    expect(new Set(syncedTables).size).toBe(58);
    expect(syncedTables.filter((name) => !local.has(name))).toEqual([]);
  });

  it.each([
    ['products', true],
    ['stock_movements', true],
    ['purchases', true],
    ['purchase_items', true],
    ['sales', false],
    ['shifts', false],
    ['device_errors', false],
  ])('%s pulled: %s', (table, expected) => {
    expect(isSyncedTable(table)).toBe(expected);
  });
});
