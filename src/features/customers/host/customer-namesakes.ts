import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';

/*
 * The customers already recorded under a name, so that adding one asks first: a second "Rina" beside the one who
 * owes kasbon is made only when the cashier says it is someone else. The name is compared as the list orders it
 * (case set aside, blanks at its ends left out), along the list's own index of names.
 */

/** One customer of the same name, as the question names them: with their phone, so two can be told apart. */
export interface CustomerNamesake {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
}

/** The most namesakes the question lists. */
export const namesakesShown = 3;

/** Same name as the list compares names, along its index of names (`idx_customers_list_order`). */
export const namesakesSql =
  'SELECT id, name, phone FROM customers WHERE deleted_at IS NULL AND name = ? COLLATE NOCASE ORDER BY name COLLATE NOCASE, id LIMIT ?';

export function customerNamesakes(db: AppDatabase, name: string): CustomerNamesake[] {
  const wanted = name.trim();
  if (wanted === '') return [];
  const c = db.connection;
  const statement = cachedOn(c, 'customers:namesakes', () =>
    c.prepare<[string, number], { id: string; name: string; phone: string | null }>(namesakesSql),
  );
  return statement.all(wanted, namesakesShown).map((row) => ({ id: row.id, name: row.name, phone: row.phone }));
}
