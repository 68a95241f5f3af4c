import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { upcomingBirthdays } from '../../customers/birth-date';
import type { UpcomingBirthday } from '../../customers/birth-date';

/** The table whose changes move the week's birthdays. */
export const birthdayTables = ['customers'] as const;

/**
 * The live customers with a birth date whose birthday falls in the coming week (today in the current zone),
 * nearest first; the one query the birthdays screen and the bell's birthday item share.
 */
export function loadUpcomingBirthdays(db: AppDatabase, now: Date = new Date()): UpcomingBirthday[] {
  const rows = cachedOn(db.connection, 'loyalty:birthdays', () =>
    db.connection.prepare<[], { id: string; name: string; phone: string | null; birthDate: string | null }>(
      'SELECT id, name, phone, birth_date AS birthDate FROM customers WHERE deleted_at IS NULL AND birth_date IS NOT NULL',
    ),
  ).all();
  return upcomingBirthdays(rows, now);
}
