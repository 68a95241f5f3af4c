/*
 * An editor's rows of children (a product's variants and outlet prices, a bundle's components, a group's options)
 * and lists of linked ids, saved as the user's own changes only. The editor hands back what it loaded beside what
 * it shows now; against the rows stored at the save, each field the user left as loaded takes the stored value, so
 * another device's edit made while the editor was open is not written back over. A row or id the user added or
 * removed is the user's change; one another device added meanwhile stays, and one it removed that the user did not
 * touch stays removed.
 */

/** How the rows of one kind of child are told apart and which of their fields the user edits. */
export interface ChildRowMatch<T> {
  /** The row's lasting key (its id, or the outlet it prices); none for a row the user just added. */
  readonly key: (row: T) => string | null;
  readonly fields: readonly (keyof T)[];
}

/**
 * The rows to save: the user's rows in the user's order, each field the user did not change taken from the stored
 * row; a loaded row the stored rows no longer hold is dropped unless the user changed it; stored rows the editor
 * never loaded (added elsewhere) are kept after them.
 */
export function mergeEditedRows<T extends object>(match: ChildRowMatch<T>, loaded: readonly T[], current: readonly T[], stored: readonly T[]): T[] {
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
  const merged: T[] = [];
  const seen = new Set<string>();
  for (const row of current) {
    const key = match.key(row);
    const before = key === null ? undefined : loadedByKey.get(key);
    if (key !== null) seen.add(key);
    if (key === null || before === undefined) {
      merged.push(row);
      continue;
    }
    const now = storedByKey.get(key);
    const changed = match.fields.filter((field) => !Object.is(row[field], before[field]));
    if (now === undefined) {
      if (changed.length > 0) merged.push(row);
      continue;
    }
    const kept: T = { ...row };
    for (const field of match.fields) if (!changed.includes(field)) kept[field] = now[field];
    merged.push(kept);
  }
  for (const row of stored) {
    const key = match.key(row);
    if (key !== null && !loadedByKey.has(key) && !seen.has(key)) merged.push(row);
  }
  return merged;
}

/**
 * A list of linked ids to save: the stored list when the user left it as loaded; else the user's list without the
 * ids another device unlinked meanwhile (that the user kept as loaded), and the ids another device linked after it.
 */
export function mergeEditedIds(loaded: readonly string[], current: readonly string[], stored: readonly string[]): string[] {
  if (loaded.length === current.length && loaded.every((id, index) => id === current[index])) return [...stored];
  const loadedSet = new Set(loaded);
  const storedSet = new Set(stored);
  const currentSet = new Set(current);
  const kept = current.filter((id) => !loadedSet.has(id) || storedSet.has(id));
  const added = stored.filter((id) => !loadedSet.has(id) && !currentSet.has(id));
  return [...kept, ...added];
}
