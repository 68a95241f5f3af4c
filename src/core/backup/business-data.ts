import type Database from 'better-sqlite3';

/*
 * A restore replaces the database, so it waits while the device holds anything that exists nowhere else: a change
 * not yet taken by the server (sent or refused), a picture not yet uploaded, an open bill (bills never leave the
 * till). Everything else the device holds is the server's already: the rows it pulled come back with the pull that
 * follows a restore, and its own records that never come back from the server (its sales, shifts and drawer
 * movements, its staff action log) are carried into the restored database (`carriedTables`). So a new phone that
 * signed in and pulled the business, or a till whose every change went out, can be restored; one with work still
 * on its way cannot, until the work has gone.
 */

/** The device's own records that travel to the server but never back: a restore keeps this device's rows of them. */
export const carriedTables: readonly string[] = Object.freeze([
  'shifts',
  'cash_movements',
  'sales',
  'sale_items',
  'sale_payments',
  'sale_charges',
  'local_activity_logs',
]);

/** The tables any row of which keeps a restore away: the outbox, the picture uploads, the open bills. */
export const businessDataTables: readonly string[] = Object.freeze(['sync_outbox', 'media_uploads', 'open_bills']);

const businessDataQuery =
  'SELECT (' + businessDataTables.map((table) => `EXISTS(SELECT 1 FROM "${table}")`).join(' OR ') + ') AS cadangan_ada_data';

/** Whether the device holds data that a restore would lose: work not yet sent, or an open bill. */
export function hasBusinessData(db: Database.Database): boolean {
  return db.prepare<[], number>(businessDataQuery).pluck().get() === 1;
}
