import { storedJsonObject } from '../../shared/json';
import type { PulledPage } from './pulled-page';
import type { SyncStore } from './sync-store';
import { isSyncedTable, syncedTables } from './synced-tables';

/*
 * A device whose rows went missing behind its cursor (an answer that skipped revisions before the pull refused such
 * answers, a row lost here) gets them back by pulling the affected tables again from the start. The server pages by
 * revision over every table, so the pull goes back to revision 0 as after a resync; below the revision the device
 * had reached, only the affected tables' rows are taken again (the others' are already here), and from there on
 * every row as usual. Each pulled row meets this device's pending changes in the ordinary merge, so a local change
 * not yet pushed stands. The request lives in sync_state, so it survives a failed cycle or a restart and goes on
 * from the page the pull reached.
 */

/** The sync_state key of a re-pull asked for and not yet done (JSON of `RepullPlan`). */
export const FULL_REPULL_KEY = 'full_repull';

export interface RepullPlan {
  /** The tables whose rows are pulled again. */
  readonly tables: readonly string[];
  /** The revision the device had reached when asked: the other tables' rows up to it are not taken again. */
  readonly until: number;
  /** The pull position was set back to 0 for it. */
  readonly started: boolean;
}

function cursorOf(store: SyncStore): number {
  const value = Number(store.readSyncState('last_revision') ?? '0');
  return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

/** The re-pull asked for, or none; a stored value that is not one counts as none. */
export function readRepullPlan(store: SyncStore): RepullPlan | null {
  const value = storedJsonObject(store.readSyncState(FULL_REPULL_KEY));
  if (value === null) return null;
  const { tables, until, started } = value;
  if (!Array.isArray(tables) || !tables.every((table) => typeof table === 'string' && isSyncedTable(table))) return null;
  if (typeof until !== 'number' || !Number.isSafeInteger(until) || until < 0 || typeof started !== 'boolean') return null;
  return { tables, until, started };
}

function writePlan(store: SyncStore, plan: RepullPlan | null): void {
  store.writeSyncState(FULL_REPULL_KEY, plan === null ? '' : JSON.stringify(plan));
}

/**
 * Asks the next pull to take the given tables again from the start (every pulled table when none are named);
 * tables no pull writes are left out. A re-pull already under way is joined and begins again from the start, so
 * the tables added get their rows below the point it had reached too. A device still at revision 0 needs none.
 */
export function askForRepull(store: SyncStore, tables: readonly string[] = syncedTables): RepullPlan | null {
  return store.db.transaction(() => {
    const asked = [...new Set(tables.filter(isSyncedTable))];
    const known = readRepullPlan(store);
    const until = Math.max(known?.until ?? 0, cursorOf(store));
    if (asked.length === 0 || until === 0) return known;
    const plan: RepullPlan = { tables: [...new Set([...(known?.tables ?? []), ...asked])].sort(), until, started: false };
    writePlan(store, plan);
    return plan;
  });
}

/** Forgets a re-pull: a pull from 0 of every table (a resync, a reset after the server lost data) covers it. */
export function dropRepull(store: SyncStore): void {
  const stored = store.readSyncState(FULL_REPULL_KEY);
  if (stored !== null && stored !== '') writePlan(store, null);
}

/**
 * At the start of a pull: sets the pull position back to 0 for a re-pull not yet begun (without the snapshot, whose
 * rows would be every table's), and forgets one the cursor has already passed. Gives the re-pull under way, if any.
 */
export function beginRepull(store: SyncStore): RepullPlan | null {
  return store.db.transaction(() => {
    const plan = readRepullPlan(store);
    if (plan === null) {
      dropRepull(store);
      return null;
    }
    const cursor = cursorOf(store);
    if (plan.started ? cursor >= plan.until : cursor === 0) {
      dropRepull(store);
      return null;
    }
    if (plan.started) return plan;
    store.resetPullPosition();
    const begun = { ...plan, started: true };
    writePlan(store, begun);
    return begun;
  });
}

/**
 * The rows of a page the re-pull takes: below the revision reached before it, only the affected tables' rows; a
 * row without a revision is taken, as are all rows past that revision.
 */
export function repullRows(plan: RepullPlan, page: PulledPage): PulledPage {
  if (plan.tables.length >= syncedTables.length) return page;
  const wanted = new Set(plan.tables);
  const changes: Record<string, PulledPage['changes'][string]> = {};
  for (const [table, rows] of Object.entries(page.changes)) {
    if (wanted.has(table)) {
      changes[table] = rows;
      continue;
    }
    const later = rows.filter((row) => typeof row.revision !== 'number' || row.revision > plan.until);
    if (later.length > 0) changes[table] = later;
  }
  return { changes, nextRevision: page.nextRevision };
}

/**
 * After a page: the re-pull under way, as stored now, or none once the cursor has reached the revision it started
 * from. A re-pull asked for again while this pull ran is left for the next one to begin.
 */
export function settleRepull(store: SyncStore, cursor: number): RepullPlan | null {
  const plan = readRepullPlan(store);
  if (plan === null || !plan.started) return null;
  if (cursor < plan.until) return plan;
  dropRepull(store);
  return null;
}
