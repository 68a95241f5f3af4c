import type Database from 'better-sqlite3';
import { AppException } from '../../../shared/errors';
import { SCHEMA_VERSION } from '../schema/schema-version';
import { settleSchema } from './derived-schema';
import { upgradeSteps, type UpgradeStep } from './upgrade-steps';

/**
 * A schema step failed on this file. The upgrade was rolled back whole, so the file holds exactly what the earlier
 * build left (the shop's data as it was), and the start stops rather than open a file this build cannot read.
 */
export class SchemaStepException extends AppException {
  override readonly name = 'SchemaStepException';
  constructor(
    /** The step that failed, or this build's version for the pass that brings the derived schema in line. */
    readonly step: number,
    /** The version the file had. */
    readonly from: number,
    cause: unknown,
    /** The language the file's device setting names, so the start's failure can speak it; null when unknown. */
    readonly storedLanguage: string | null = null,
  ) {
    super(`schema step ${step} (from version ${from}): ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/** The language the file's device chose, read without trusting the rest of its schema. */
export function storedLanguageOf(db: Database.Database): string | null {
  try {
    return db.prepare<[], string>("SELECT value FROM device_settings WHERE key = 'language'").pluck().get() ?? null;
  } catch {
    return null;
  }
}

/**
 * Brings a file of an older schema version up to this build's: the steps the file has not had, in order, each
 * raising `user_version` to its number, then the index groups the steps asked for and any other that differs from
 * this build's, once every table and column is there. All of it is one transaction: a step that fails leaves the
 * file exactly as it was, and the next open tries the whole upgrade again.
 */
export function upgradeSchema(db: Database.Database, from: number, to: number = SCHEMA_VERSION): void {
  if (!Number.isInteger(from) || from < 1 || from >= to) throw new Error(`No upgrade from version ${from} to ${to}`);
  if (to !== SCHEMA_VERSION) throw new Error(`Upgrades lead to version ${SCHEMA_VERSION} only`);
  const refresh = new Set<string>();
  let running: UpgradeStep | null = null;
  try {
    db.transaction(() => {
      for (const step of upgradeSteps) {
        if (step.version <= from) continue;
        running = step;
        step.run({ db, from, refresh });
        db.pragma(`user_version = ${step.version}`);
      }
      running = null;
      settleSchema(db, refresh);
    }).immediate();
  } catch (error) {
    const failed = running as UpgradeStep | null;
    throw new SchemaStepException(failed?.version ?? SCHEMA_VERSION, from, error, storedLanguageOf(db));
  }
}
