import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { AppDatabase } from '../../src/core/db/app-database';
import { openKeyedDatabase } from '../../src/core/db/table/test-database';
import { seedCatalog } from '../catalog-fixture';
import { fixtureReadSource, openReportsFixture } from '../reports-fixture';

/*
 * A grocery at full size: the busy shop's two years of reports-fixture.ts (250 000 sales, 1 000 000 sale lines)
 * with a catalog of 50 000 products and 1 000 000 stock movements over the same two years. Made once as a copy of
 * the reports fixture (same key) and kept under test-artifacts/ (ignored by git).
 */
export const groceryProducts = 50_000;
export const groceryMovements = 1_000_000;
const fixtureVersion = 1;
const folder = join(process.cwd(), 'test-artifacts', 'bench');
const file = join(folder, `grocery-${groceryProducts}-${groceryMovements}-v${fixtureVersion}.sqlite`);

function openFile(path: string): AppDatabase {
  return new AppDatabase(openKeyedDatabase(new Database(path), fixtureReadSource.key));
}

/** The grocery's database, made first when it is not there yet; how long making it took, or null. */
export function openGroceryFixture(): { readonly db: AppDatabase; readonly madeMs: number | null } {
  if (existsSync(file)) return { db: openFile(file), madeMs: null };
  const began = performance.now();
  const reports = openReportsFixture();
  reports.db.connection.pragma('wal_checkpoint(TRUNCATE)');
  reports.db.close();
  mkdirSync(folder, { recursive: true });
  const building = `${file}.building`;
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${building}${suffix}`, { force: true });
  copyFileSync(fixtureReadSource.path, building);
  const db = openFile(building);
  seedCatalog(db, groceryProducts);
  // A movement every minute or so from 1 July 2024 (Jakarta) on: nine sales of a product for each purchase.
  const spanSeconds = 2 * 365 * 86_400;
  db.connection.exec(`
    WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${groceryMovements - 1})
    INSERT INTO stock_movements (id, outlet_id, device_id, product_id, type, quantity, unit_cost, reason, user_id, user_name, occurred_at)
    SELECT printf('mv-%08d', i), 'outlet-1', 'device-1', printf('product-%06d', (i * 7919) % ${groceryProducts}),
           CASE WHEN i % 10 = 0 THEN 'purchase' ELSE 'sale' END,
           CASE WHEN i % 10 = 0 THEN 24 ELSE -1 END,
           CASE WHEN i % 10 = 0 THEN 4000 + i % 997 END,
           CASE WHEN i % 10 = 0 THEN 'Stok masuk' END,
           'u-1', 'Sari', strftime('%Y-%m-%dT%H:%M:%fZ', '2024-06-30T17:00:00Z', '+' || (i * ${spanSeconds} / ${groceryMovements}) || ' seconds')
      FROM n`);
  db.connection.exec('ANALYZE');
  db.connection.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  renameSync(building, file);
  return { db: openFile(file), madeMs: performance.now() - began };
}
