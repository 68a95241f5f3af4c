import type { DiningTable } from './dining-table';
import { clampInt, maxTableCell } from './dining-table';

/*
 * The grid arithmetic of the floor plan. A table takes width × height cells of 52 pixels from its cell; new tables
 * are laid in a band 12 columns wide, one empty cell apart, so a plan drawn on a phone still reads on a phone.
 */

export const gridCellPx = 52;
export const placingColumns = 12;
const minColumns = 12;
const minRows = 14;
const extentMargin = 4;

export interface Cell {
  readonly x: number;
  readonly y: number;
}

type Placed = Pick<DiningTable, 'posX' | 'posY' | 'width' | 'height'>;

/** A table that carries a cell to draw it at. */
export type PlacedTable<T extends Placed = DiningTable> = T & { readonly posX: number; readonly posY: number };

export function hasStoredPlace(table: Placed): boolean {
  return table.posX !== null && table.posY !== null;
}

/** The distinct areas in list order; "" (the tables without area) last, when any table has none. */
export function distinctAreas(tables: readonly Pick<DiningTable, 'area'>[]): string[] {
  const named: string[] = [];
  let unnamed = false;
  for (const table of tables) {
    if (table.area === null || table.area === '') unnamed = true;
    else if (!named.includes(table.area)) named.push(table.area);
  }
  return unnamed ? [...named, ''] : named;
}

/**
 * Shown places for the tables that have none, in list order, below every placed table: rows of tables one cell
 * apart, a new row three rows down once a table would pass column 12. Placed tables keep their cells.
 */
export function placeUnplacedTables<T extends Placed>(tables: readonly T[]): PlacedTable<T>[] {
  let row = 0;
  for (const table of tables) if (hasStoredPlace(table)) row = Math.max(row, table.posY! + table.height + 1);
  let column = 0;
  return tables.map((table) => {
    if (hasStoredPlace(table)) return table as PlacedTable<T>;
    if (column + table.width > placingColumns) {
      row += 3;
      column = 0;
    }
    const placed = { ...table, posX: column, posY: row };
    column += table.width + 1;
    return placed;
  });
}

/** The canvas in cells: at least 12 × 14, and four cells past the farthest table. */
export function floorPlanExtent(tables: readonly PlacedTable<Placed>[]): { readonly columns: number; readonly rows: number } {
  let right = 0;
  let bottom = 0;
  for (const table of tables) {
    right = Math.max(right, table.posX + table.width);
    bottom = Math.max(bottom, table.posY + table.height);
  }
  return { columns: Math.max(minColumns, right + extentMargin), rows: Math.max(minRows, bottom + extentMargin) };
}

/** The first cell, row by row inside the 12-column band, that keeps one empty cell to every table; else (0, 0). */
export function findFreeTableSpot(tables: readonly PlacedTable<Placed>[], width: number, height: number): Cell {
  for (let y = 0; y < maxTableCell; y += 1) {
    for (let x = 0; x + width <= placingColumns; x += 1) {
      const blocked = tables.some(
        (t) => x < t.posX + t.width + 1 && t.posX < x + width + 1 && y < t.posY + t.height + 1 && t.posY < y + height + 1,
      );
      if (!blocked) return { x, y };
    }
  }
  return { x: 0, y: 0 };
}

// Halves away from zero, as a person reading the grid would round.
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The cell nearest a pixel position, held to 0..200 on each axis. */
export function snapToGrid(left: number, top: number): Cell {
  return {
    x: clampInt(roundHalfAway(left / gridCellPx), 0, maxTableCell),
    y: clampInt(roundHalfAway(top / gridCellPx), 0, maxTableCell),
  };
}
