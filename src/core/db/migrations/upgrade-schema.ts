import type Database from 'better-sqlite3';
import { SCHEMA_VERSION } from '../schema/schema-version';
import { upgradeSteps } from './upgrade-steps';

/**
 * Brings a file of an older schema version up to this build's, one step per version, each step and the raise of
 * `user_version` to its number in one transaction: an upgrade that fails half-way leaves the file at the last step
 * that finished, and the next open goes on from there. Only the steps the file has not had run.
 */
export function upgradeSchema(db: Database.Database, from: number, to: number = SCHEMA_VERSION): void {
  if (!Number.isInteger(from) || from < 1 || from >= to) throw new Error(`No upgrade from version ${from} to ${to}`);
  if (to !== SCHEMA_VERSION) throw new Error(`Upgrades lead to version ${SCHEMA_VERSION} only`);
  for (const step of upgradeSteps) {
    if (step.version <= from) continue;
    db.transaction(() => {
      step.run({ db, from });
      db.pragma(`user_version = ${step.version}`);
    }).immediate();
  }
}
