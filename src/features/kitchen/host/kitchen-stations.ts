import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';

/* The kitchen's map of the shop, read afresh by every send: which stations cook, and which categories go where. */

function statementsOf(db: AppDatabase) {
  const connection = db.connection;
  return cachedOn(connection, 'kitchen:stations', () => ({
    stations: connection.prepare<[], { id: string; name: string }>(
      'SELECT id, name FROM kitchen_stations WHERE deleted_at IS NULL AND is_active = 1 ORDER BY sort_order, id',
    ),
    categories: connection.prepare<[], { id: string; kitchen_station_id: string | null }>('SELECT id, kitchen_station_id FROM categories'),
  }));
}

/** The stations that cook now (not deleted, active): id → name. */
export function activeKitchenStations(db: AppDatabase): Map<string, string> {
  return new Map(statementsOf(db).stations.all().map((row) => [row.id, row.name]));
}

/** Every category's station (none for a category that goes to no kitchen): category id → station id. */
export function categoryKitchenStations(db: AppDatabase): Map<string, string | null> {
  return new Map(statementsOf(db).categories.all().map((row) => [row.id, row.kitchen_station_id]));
}
