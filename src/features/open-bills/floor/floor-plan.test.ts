/*
 * Pins the floor plan's grid arithmetic and the value rules of a table with worked numbers.
 * Placements are compared as [column, row] pairs in the order the tables were handed in. A spot
 * found for a new table has to be pushed into the list before the next search, which sees only the
 * tables it is given.
 */
import { describe, expect, it } from 'vitest';
import { compareTableLabels, nextTableLabel, normalizeAreaName, normalizeSeats, presetOfSize } from './dining-table';
import type { DiningTable } from './dining-table';
import { distinctAreas, findFreeTableSpot, floorPlanExtent, gridCellPx, placeUnplacedTables, snapToGrid } from './floor-plan';
import type { PlacedTable } from './floor-plan';

/**
 * Both coordinates default to null, so a table counts as placed only when a case gives posX and
 * posY.
 */
function table(id: string, fields: Partial<DiningTable> = {}): DiningTable {
  return { id, label: id, area: null, posX: null, posY: null, width: 2, height: 2, shape: 'square', seats: null, ...fields };
}

function cells(tables: readonly PlacedTable[]) {
  return tables.map((t) => [t.posX, t.posY]);
}

describe('placeUnplacedTables', () => {
  // The second table starts at 4 + 1 = 5 and ends at 9. A third would start at 10 and end at 14,
  // past column 12, so it opens row 3.
  it('lays five width-4 tables in rows of two, three rows apart', () => {
    const tables = ['a', 'b', 'c', 'd', 'e'].map((id) => table(id, { width: 4 }));
    expect(cells(placeUnplacedTables(tables))).toEqual([[0, 0], [5, 0], [0, 3], [5, 3], [0, 6]]);
  });

  // Table a ends at row 4 + 3 = 7, and one empty row puts b at 8. Table c ends higher up and does
  // not matter, though it comes later in the list.
  it('keeps placed tables and starts one row under the lowest', () => {
    const placed = placeUnplacedTables([table('a', { posX: 6, posY: 4, height: 3 }), table('b'), table('c', { posX: 0, posY: 1 })]);
    expect(cells(placed)).toEqual([[6, 4], [0, 8], [0, 1]]);
  });

  it('keeps a table with only one coordinate unplaced', () => {
    expect(cells(placeUnplacedTables([table('a', { posX: 3 })]))).toEqual([[0, 0]]);
  });
});

describe('findFreeTableSpot', () => {
  // Each 2-wide table blocks the next until x is 3 further on, and the last ends at 9 + 2 = 11.
  // Rows 0 to 2 stay blocked for the 4x2 table, so it lands on row 3.
  it('puts four 2x2 tables a cell apart, then a 4x2 on the next band', () => {
    const placed: PlacedTable[] = [];
    for (const id of ['1', '2', '3', '4']) {
      const spot = findFreeTableSpot(placed, 2, 2);
      placed.push({ ...table(id), posX: spot.x, posY: spot.y });
    }
    expect(cells(placed)).toEqual([[0, 0], [3, 0], [6, 0], [9, 0]]);
    expect(findFreeTableSpot(placed, 4, 2)).toEqual({ x: 0, y: 3 });
  });

  it('never lets a width-4 table pass column 12', () => {
    const blocker = { ...table('x', { width: 1, height: 1 }), posX: 0, posY: 0 };
    const spot = findFreeTableSpot([blocker], 4, 2);
    expect(spot).toEqual({ x: 2, y: 0 });
    const row: PlacedTable[] = [0, 5].map((x) => ({ ...table(`r${x}`, { width: 4 }), posX: x, posY: 0 }));
    expect(findFreeTableSpot(row, 4, 2).x + 4).toBeLessThanOrEqual(12);
  });

  // The blocker spans columns -2 to 17 and rows -2 to 207, more than the rows 0 to 199 that the
  // search tries.
  it('falls back to (0, 0) when the band is full', () => {
    const everywhere = { ...table('big', { width: 4, height: 4 }), posX: -2, posY: -2, width: 20, height: 210 };
    expect(findFreeTableSpot([everywhere], 2, 2)).toEqual({ x: 0, y: 0 });
  });
});

describe('snapToGrid', () => {
  // -10 / 52 rounds to -0, which the clamp's Math.max turns into the plain 0 that toEqual tells
  // apart from -0.
  it.each([
    ['half a cell right moves one cell', 2.5 * gridCellPx, 0, { x: 3, y: 0 }],
    ['a little left of column 0 keeps 0', -10, 26, { x: 0, y: 1 }],
    ['just under half stays', 1.49 * gridCellPx, 0.49 * gridCellPx, { x: 1, y: 0 }],
    ['far beyond the edge is held at 200', 300 * gridCellPx, 250 * gridCellPx, { x: 200, y: 200 }],
  ])('%s', (_name, left, top, cell) => {
    expect(snapToGrid(left, top)).toEqual(cell);
  });
});

// For the single table, 10 + 3 + 4 = 17 columns and 13 + 2 + 4 = 19 rows, both above the minimum.
describe('floorPlanExtent', () => {
  it.each([
    ['an empty plan is 12 by 14', [], { columns: 12, rows: 14 }],
    ['four past the farthest table', [{ ...table('a', { width: 3, height: 2 }), posX: 10, posY: 13 }], { columns: 17, rows: 19 }],
  ])('%s', (_name, tables, extent) => {
    expect(floorPlanExtent(tables as PlacedTable[])).toEqual(extent);
  });
});

describe('labels, areas and seats', () => {
  it('sorts numbers numerically before other labels', () => {
    expect(['10', '2', 'B', 'A1'].sort(compareTableLabels)).toEqual(['2', '10', 'A1', 'B']);
  });

  // "Teras 2" is skipped because the whole label must be a number; "0" and "-4" never exceed the
  // starting 0.
  it.each([
    ['no tables', [], '1'],
    ['past the largest number', ['3', '10', 'Teras 2'], '11'],
    ['no positive number', ['A', '0', '-4'], '1'],
  ])('nextTableLabel: %s', (_name, labels, next) => {
    expect(nextTableLabel(labels.map((label) => ({ label })))).toBe(next);
  });

  it('lists areas in table order with the unnamed last', () => {
    expect(distinctAreas([{ area: null }, { area: 'Teras' }, { area: 'Dalam' }, { area: 'Teras' }])).toEqual(['Teras', 'Dalam', '']);
    expect(distinctAreas([{ area: 'Dalam' }])).toEqual(['Dalam']);
  });

  it.each([
    ['  Teras ', 'Teras'],
    ['   ', null],
    ['x'.repeat(50), 'x'.repeat(40)],
  ])('normalizeAreaName(%j)', (text, area) => {
    expect(normalizeAreaName(text)).toBe(area);
  });

  it.each([
    [0, null],
    [null, null],
    [150, 99],
    [6, 6],
  ])('normalizeSeats(%j) is %j', (seats, kept) => {
    expect(normalizeSeats(seats)).toBe(kept);
  });

  it('finds the preset of a size, medium when none matches', () => {
    expect([presetOfSize(4, 2), presetOfSize(1, 1), presetOfSize(3, 3)]).toEqual(['long', 'small', 'medium']);
  });
});
