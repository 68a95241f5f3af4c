import type { TableShape } from '../../../core/db/tables/sales/dining';

/*
 * One physical table of an outlet as the floor plan draws it, and the rules of its values that need no database.
 * All devices of an outlet share the plan, so every value is held to the same small ranges on every device.
 */

export interface DiningTable {
  readonly id: string;
  readonly label: string;
  readonly area: string | null;
  /** The grid cell; a table with either unset has no stored place and is shown at a computed one. */
  readonly posX: number | null;
  readonly posY: number | null;
  /** Cells, 1 to 4. */
  readonly width: number;
  readonly height: number;
  readonly shape: TableShape;
  readonly seats: number | null;
}

/** What the table editor hands in: the texts as typed, the chosen shape, seats and size. */
export interface DiningTableForm {
  readonly label: string;
  readonly area: string | null;
  readonly shape: TableShape;
  readonly seats: number | null;
  readonly width: number;
  readonly height: number;
}

export const maxAreaNameLength = 40;
export const maxTableSeats = 99;
export const minTableCells = 1;
export const maxTableCells = 4;
/** The highest cell a table is stored at, on either axis. */
export const maxTableCell = 200;

export function clampInt(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, Math.trunc(value)));
}

/** A size on the grid, 1 to 4 cells; a missing size is the plain 2. */
export function tableCells(value: number | null): number {
  return value === null ? 2 : clampInt(value, minTableCells, maxTableCells);
}

/** An area as kept: trimmed, none when blank, at most 40 characters. */
export function normalizeAreaName(text: string | null): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  return Array.from(trimmed).slice(0, maxAreaNameLength).join('');
}

/** Seats as kept: none below 1, at most 99. */
export function normalizeSeats(seats: number | null): number | null {
  if (seats === null || seats < 1) return null;
  return Math.min(maxTableSeats, Math.trunc(seats));
}

const wholeNumber = /^[+-]?\d+$/;

function labelNumber(label: string): number | null {
  const trimmed = label.trim();
  return wholeNumber.test(trimmed) ? Number(trimmed) : null;
}

/** Numbers in numeric order before any other label; other labels by their code units. */
export function compareTableLabels(a: string, b: string): number {
  const left = labelNumber(a);
  const right = labelNumber(b);
  if (left !== null && right !== null) return left - right;
  if (left !== null) return -1;
  if (right !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The label a new table is offered: one past the largest whole-number label (from 0), other labels skipped. */
export function nextTableLabel(tables: readonly Pick<DiningTable, 'label'>[]): string {
  let largest = 0;
  for (const table of tables) {
    const number = labelNumber(table.label);
    if (number !== null && number > largest) largest = number;
  }
  return String(largest + 1);
}

/** The sizes the editor offers, width × height in cells. */
export const TableSizePreset = {
  small: { width: 1, height: 1 },
  medium: { width: 2, height: 2 },
  wide: { width: 3, height: 2 },
  long: { width: 4, height: 2 },
} as const;
export type TableSizePreset = keyof typeof TableSizePreset;
export const tableSizePresets: readonly TableSizePreset[] = ['small', 'medium', 'wide', 'long'];

/** The preset a table's size matches; medium when none does. */
export function presetOfSize(width: number, height: number): TableSizePreset {
  return tableSizePresets.find((preset) => TableSizePreset[preset].width === width && TableSizePreset[preset].height === height) ?? 'medium';
}
