import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { createSchema } from '../schema/create-schema';
import { allSchemaTables } from '../schema/schema-tables';
import { SCHEMA_VERSION } from '../schema/schema-version';
import { earliestStandingOf, stampedSchemas, stampStandsFor, type StampedSchema } from './stamped-schemas';
import { upgradeSteps, type UpgradeStep } from './upgrade-steps';

/*
 * The ledger of every schema number main wrote, checked against today's upgrade steps and against the schemas the
 * builds that wrote them really made (test/fixtures/schema-shapes). `ledgerFaults` is the check; its own table below
 * shows it fails on each way a number that reached main could change meaning, and passes a new step that appends its
 * entry.
 */

const shapesDir = path.resolve(import.meta.dirname, '../../../../test/fixtures/schema-shapes');
const shapeFiles = fs.readdirSync(shapesDir).filter((name) => name.endsWith('.sql')).map((name) => name.slice(0, -4));
const recordTables = new Set(allSchemaTables.map((table) => table.sqlName));

const open: Database.Database[] = [];
afterAll(() => {
  for (const db of open.splice(0)) db.close();
});

function shapeDb(name: string): { db: Database.Database; stamped: number } {
  const text = fs.readFileSync(path.join(shapesDir, `${name}.sql`), 'utf8');
  const db = new Database(':memory:');
  open.push(db);
  db.exec(text);
  return { db, stamped: Number(/user_version (\d+)/.exec(text)?.[1]) };
}

/** The tables of record a file holds, each "table.column", sorted. */
function recordColumns(db: Database.Database): string[] {
  const tables = db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all().filter((name) => recordTables.has(name));
  const columnsOf = db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck();
  return tables.flatMap((table) => columnsOf.all(table).map((column) => `${table}.${column}`)).sort();
}

/** What one step does to the first complete schema main wrote, upgraded from it: the number's own meaning. */
interface StepRecord {
  /** The columns of tables of record it adds ("table.column"). */
  readonly adds: readonly string[];
  readonly groups: readonly string[];
  readonly reset: 'none' | 'revision' | 'full';
}

const fingerprintOf = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex').slice(0, 16);

/**
 * What today's steps make of each number, on the first complete schema main wrote (version 61, from which every
 * later build's file came): the tables of record with their columns once the steps up to it have run, and the
 * fingerprint of what its own step does (of 61: the schema itself). A number below 61 was never written by main.
 */
function ladderMeanings(steps: readonly UpgradeStep[]): Map<number, { readonly columns: readonly string[]; readonly fingerprint: string }> {
  const { db } = shapeDb('61-682e659f');
  const base = recordColumns(db);
  const meanings = new Map<number, { columns: readonly string[]; fingerprint: string }>([[61, { columns: base, fingerprint: fingerprintOf(base) }]]);
  let before = base;
  for (const step of steps) {
    if (step.version <= 61) continue;
    db.exec("INSERT OR REPLACE INTO sync_state (key, value) VALUES ('last_revision', '7'), ('snapshot_checked', '1')");
    const refresh = new Set<string>();
    step.run({ db, from: 61, refresh });
    const left = db.prepare<[], string>('SELECT key FROM sync_state ORDER BY key').pluck().all();
    const columns = recordColumns(db);
    const record: StepRecord = {
      adds: columns.filter((column) => !before.includes(column)),
      groups: [...refresh].sort(),
      reset: left.length === 2 ? 'none' : left.length === 1 ? 'revision' : 'full',
    };
    meanings.set(step.version, { columns, fingerprint: fingerprintOf(record) });
    before = columns;
  }
  return meanings;
}

/** Everything wrong with a ledger against a ladder and this build's version; none when it holds. */
function ledgerFaults(ledger: readonly StampedSchema[], steps: readonly UpgradeStep[], version: number): string[] {
  const faults: string[] = [];
  const meanings = ladderMeanings(steps);
  const stepNumbers = new Set(steps.map((step) => step.version));
  const own = ledger.filter((known) => known.stamped === known.standsFor);
  // Main's numbers only ever rose: a step may not slip in under one main already wrote.
  own.forEach((known, index) => {
    if (index > 0 && known.stamped < own[index - 1]!.stamped) {
      faults.push(`${known.stamped} comes after ${own[index - 1]!.stamped}: a new step takes a number above every one main wrote`);
    }
  });
  const firstPending = ledger.findIndex((known) => known.since === null);
  if (firstPending >= 0 && ledger.slice(firstPending).some((known) => known.since !== null)) faults.push('an entry not yet on main stands before one that is');
  for (const known of ledger) {
    const name = `${known.stamped}${known.since === null ? '' : ` (${known.since})`}`;
    const meaning = meanings.get(known.standsFor);
    if (meaning === undefined || (known.standsFor > 61 && !stepNumbers.has(known.standsFor))) {
      faults.push(`${name} stood for step ${known.standsFor}, which today's steps no longer have`);
      continue;
    }
    if (meaning.fingerprint !== known.fingerprint) {
      faults.push(`${name} stood for step ${known.standsFor}, whose schema today's steps make ${meaning.fingerprint}, not ${known.fingerprint}`);
    }
    if (known.standsFor !== known.stamped) {
      // A number main wrote for an earlier step: a step of that number would give the same files two meanings,
      // unless the files of the earlier one are told apart by what they lack.
      if (stepNumbers.has(known.stamped) && known.lacks === undefined) faults.push(`step ${known.stamped} takes the number main wrote for step ${known.standsFor}`);
    }
    for (const shape of known.shapes) {
      if (!shapeFiles.includes(shape)) {
        faults.push(`${name}: no kept schema ${shape}`);
        continue;
      }
      const { db, stamped } = shapeDb(shape);
      if (stamped !== known.stamped) faults.push(`${shape} was stamped ${stamped}, not ${known.stamped}`);
      const columns = recordColumns(db);
      if (known.tablesLater === true) {
        const tables = new Set(columns.map((column) => column.split('.')[0]));
        const missing = meaning.columns.filter((column) => !columns.includes(column));
        if (columns.some((column) => !meaning.columns.includes(column)) || missing.some((column) => tables.has(column.split('.')[0]))) {
          faults.push(`${shape} holds tables of record otherwise than step ${known.standsFor} makes them`);
        }
      } else if (JSON.stringify(columns) !== JSON.stringify(meaning.columns)) {
        const differ = [...columns.filter((column) => !meaning.columns.includes(column)), ...meaning.columns.filter((column) => !columns.includes(column))];
        faults.push(`${shape} differs from what today's steps make of ${known.standsFor}: ${differ.slice(0, 4).join(', ')}`);
      }
      db.pragma(`user_version = ${stamped}`);
      if (stampStandsFor(db, stamped) !== known.standsFor) faults.push(`a file of ${shape} would be read as ${stampStandsFor(db, stamped)}, not ${known.standsFor}`);
    }
  }
  for (const shape of shapeFiles) {
    if (ledger.filter((known) => known.shapes.includes(shape)).length !== 1) faults.push(`the kept schema ${shape} belongs to no single entry`);
  }
  for (const step of steps) {
    if (step.version <= 61 || step.version > version) continue;
    if (!own.some((known) => known.stamped === step.version)) {
      faults.push(`step ${step.version} has no entry: append { stamped: ${step.version}, since: null, fingerprint: '${meanings.get(step.version)!.fingerprint}' }`);
    }
  }
  if (!own.some((known) => known.stamped === version)) faults.push(`this build writes ${version}, which has no entry`);
  return faults;
}

describe('the schema numbers main wrote', () => {
  it('each still stands for the schema it stood for, and every step has its number', () => {
    expect(ledgerFaults(stampedSchemas, upgradeSteps, SCHEMA_VERSION)).toEqual([]);
  });

  it('lists every schema kept from an earlier build, and this build makes the schema its own number stands for', () => {
    const fresh = new Database(':memory:');
    open.push(fresh);
    createSchema(fresh);
    expect(ladderMeanings(upgradeSteps).get(SCHEMA_VERSION)?.columns).toEqual(recordColumns(fresh));
    expect(shapeFiles.filter((shape) => !stampedSchemas.some((known) => known.shapes.includes(shape)))).toEqual([]);
  });

  const renumbered = (from: number, to: number) => upgradeSteps.map((step) => (step.version === from ? { ...step, version: to } : step)).sort((a, b) => a.version - b.version);
  const newStep: UpgradeStep = { version: 110, run: (c) => void c.db.exec('ALTER TABLE customers ADD COLUMN uji TEXT') };
  const lastOnMain = stampedSchemas.findLastIndex((known) => known.since !== null);
  const withNew = (step: UpgradeStep) => [...upgradeSteps, step].sort((a, b) => a.version - b.version);
  const cases: ReadonlyArray<{ name: string; steps: readonly UpgradeStep[]; version: number; ledger?: (computed: string) => StampedSchema[]; faults: readonly string[] }> = [
    { name: 'step 94 renumbered 96', steps: renumbered(94, 96), version: 96, faults: ['(cad3001c) stood for step 94, which', '(f2d59000) stood for step 94, which', 'step 96 has no entry'] },
    { name: 'step 91, which changes no column, renumbered 96', steps: renumbered(91, 96), version: 96, faults: ['(2b73eb54) stood for step 91, which'] },
    { name: 'a new step given the number main wrote for 94', steps: withNew({ ...newStep, version: 97 }), version: 97, faults: ['step 97 takes the number main wrote for step 94'] },
    { name: 'a new step slipped in under 90', steps: withNew({ ...newStep, version: 89 }), version: SCHEMA_VERSION, faults: ['90-fe97b2be differs from what today\'s steps make of 90', 'step 89 has no entry'] },
    { name: 'a new step without its entry', steps: withNew(newStep), version: 110, faults: ['step 110 has no entry: append', 'this build writes 110'] },
    {
      name: 'a new step with its entry appended',
      steps: withNew(newStep),
      version: 110,
      ledger: (computed) => [...stampedSchemas, { stamped: 110, since: null, standsFor: 110, shapes: [], fingerprint: computed }],
      faults: [],
    },
    {
      name: 'a new entry put before one main wrote',
      steps: withNew(newStep),
      version: 110,
      ledger: (computed) => [
        ...stampedSchemas.slice(0, lastOnMain),
        { stamped: 110, since: null, standsFor: 110, shapes: [], fingerprint: computed },
        ...stampedSchemas.slice(lastOnMain),
      ],
      faults: [`${stampedSchemas[lastOnMain]!.stamped} comes after 110`, 'an entry not yet on main stands before one that is'],
    },
  ];
  it.each(cases)('the check fails only on a number that reached main changing meaning: $name', ({ steps, version, ledger, faults }) => {
    const computed = ladderMeanings(steps).get(110)?.fingerprint ?? '';
    const found = ledgerFaults(ledger?.(computed) ?? stampedSchemas, steps, version);
    for (const fault of faults) expect(found.some((text) => text.includes(fault)), `${fault} in ${JSON.stringify(found)}`).toBe(true);
    if (faults.length === 0) expect(found).toEqual([]);
  });

  it('reads a backup of a renumbered number as the earliest step it may stand for', () => {
    expect([earliestStandingOf(97), earliestStandingOf(83), earliestStandingOf(95), earliestStandingOf(96)]).toEqual([94, 77, 95, 96]);
  });
});
