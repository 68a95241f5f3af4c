import { mergeEditedIds } from './edited-children';

/*
 * An open editor's rows of children while another device's edit of them comes in (a pulled change, seen through
 * the editor's watch of the stored rows). Each field of a row the user has not touched shows the stored value;
 * each one the user changed keeps the user's. A row removed elsewhere that the user left alone goes away, one
 * added elsewhere shows after the user's rows; what counts as loaded moves along, so the save still tells the
 * user's own changes from the stored ones. Rows are compared in the editor's own shape (its texts as shown).
 */

/** How an editor's rows are told apart and which of their fields the user edits. */
export interface FollowedRowMatch<T> {
  /** The row's lasting key (the stored id); none for a row the user just added. */
  readonly key: (row: T) => string | null;
  /** The fields the user edits or that go with what is stored; plain values, or flat records compared field by field. */
  readonly fields: readonly (keyof T)[];
}

export interface FollowedRows<T> {
  readonly rows: readonly T[];
  readonly loaded: readonly T[];
}

/** Two flat records with the same fields holding the same plain values. */
function sameRecord(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysOfA = Object.keys(a);
  if (keysOfA.length !== Object.keys(b).length) return false;
  return keysOfA.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/**
 * The editor's rows (`current`) after the stored rows (`stored`, in the editor's shape) changed from those it
 * loaded (`loaded`); none when nothing the user left alone moved.
 */
export function followStoredRows<T extends object>(
  match: FollowedRowMatch<T>,
  current: readonly T[],
  loaded: readonly T[],
  stored: readonly T[],
): FollowedRows<T> | null {
  const same = (a: unknown, b: unknown) => Object.is(a, b) || sameRecord(a, b);
  const byKey = (rows: readonly T[]) => {
    const map = new Map<string, T>();
    for (const row of rows) {
      const key = match.key(row);
      if (key !== null) map.set(key, row);
    }
    return map;
  };
  const loadedByKey = byKey(loaded);
  const storedByKey = byKey(stored);
  const nextLoaded = new Map(loadedByKey);
  const shownKeys = new Set<string>();
  let moved = false;
  const rows: T[] = [];
  for (const row of current) {
    const key = match.key(row);
    const before = key === null ? undefined : loadedByKey.get(key);
    if (key === null || before === undefined) {
      rows.push(row);
      continue;
    }
    shownKeys.add(key);
    const now = storedByKey.get(key);
    const touched = match.fields.some((field) => !same(row[field], before[field]));
    if (now === undefined) {
      // Removed elsewhere: a row the user changed stays (the save brings it back), one left alone goes.
      if (touched) rows.push(row);
      else {
        moved = true;
        nextLoaded.delete(key);
      }
      continue;
    }
    let followed = row;
    let loadedNow = before;
    for (const field of match.fields) {
      if (!same(row[field], before[field]) || same(now[field], before[field])) continue;
      followed = { ...followed, [field]: now[field] };
      loadedNow = { ...loadedNow, [field]: now[field] };
      moved = true;
    }
    rows.push(followed);
    nextLoaded.set(key, loadedNow);
  }
  for (const row of stored) {
    const key = match.key(row);
    if (key === null || loadedByKey.has(key) || shownKeys.has(key)) continue;
    rows.push(row);
    nextLoaded.set(key, row);
    moved = true;
  }
  if (!moved) return null;
  return { rows, loaded: [...nextLoaded.values()] };
}

/**
 * A list of linked ids after the stored list changed from the one loaded: the stored list when the user left it
 * as loaded; else the user's list without the ids unlinked elsewhere that the user kept, and with the ids linked
 * elsewhere. None when the stored list is the one loaded.
 */
export function followStoredIds(current: readonly string[], loaded: readonly string[], stored: readonly string[]): FollowedRows<string> | null {
  if (loaded.length === stored.length && loaded.every((id, index) => id === stored[index])) return null;
  return { rows: mergeEditedIds(loaded, current, stored), loaded: [...stored] };
}
