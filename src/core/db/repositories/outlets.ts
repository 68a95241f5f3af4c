import type { AppDatabase } from '../app-database';
import { prepareSelect } from '../table';
import { outlets } from '../tables/system';
import type { OutletRow } from '../tables/system';
import { cachedOn } from './statement-cache';

function byId(db: AppDatabase) {
  return cachedOn(db.connection, 'outlets.byId', () => prepareSelect(db.connection, outlets, 'WHERE id = ?'));
}

/** The outlet row, or none when it is not on this device. */
export function getOutletById(db: AppDatabase, id: string): OutletRow | null {
  return byId(db).get(id) ?? null;
}

/** The outlet row now and after every change of `outlets`; none while it is absent. */
export function watchOutletById(
  db: AppDatabase,
  id: string,
  options: { readonly signal?: AbortSignal } = {},
): AsyncGenerator<OutletRow | null, void, undefined> {
  return db.watch(['outlets'], () => getOutletById(db, id), options);
}

/**
 * The code of a new outlet: the ASCII letters that start the first of the stored codes, in upper case ("OUT" when
 * there is none or it starts with no letter), then one more than the largest number that ends any stored code, at
 * least 2 digits. No code gives "OUT01"; "jkt7" and "JKT12" give "JKT13".
 */
export function nextOutletCode(storedCodes: readonly string[]): string {
  const letters = /^[A-Za-z]+/.exec(storedCodes[0] ?? '')?.[0]?.toUpperCase() ?? 'OUT';
  let largest = 0;
  for (const code of storedCodes) {
    const digits = /\d+$/.exec(code)?.[0];
    const value = digits === undefined ? 0 : Number.parseInt(digits, 10);
    if (Number.isSafeInteger(value)) largest = Math.max(largest, value);
  }
  return `${letters}${String(largest + 1).padStart(2, '0')}`;
}

/** `nextOutletCode` over every stored outlet (deleted ones too, so a code is never given twice), first written first. */
export function readNextOutletCode(db: AppDatabase): string {
  const codes = cachedOn(db.connection, 'outlets.codes', () =>
    db.connection.prepare<[], string>('SELECT code FROM outlets ORDER BY rowid').pluck(),
  );
  return nextOutletCode(codes.all());
}
