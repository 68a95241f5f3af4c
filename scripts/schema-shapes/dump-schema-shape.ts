/*
 * Writes the schema a commit of this repository creates, as its SQLite stores it, to
 * test/fixtures/schema-shapes/<version>-<commit8>.sql, for the test that upgrades every earlier build's schema.
 *
 *   npx tsx scripts/schema-shapes/dump-schema-shape.ts <commit> [<commit> ...]
 *
 * Run it for the last commit before a change to a table, an index group or the upgrade steps lands (and for any
 * commit whose schema differs from every shape kept): the commit is checked out in a temporary worktree, its own
 * createSchema makes an empty file, and every statement of that file but the full-text indexes' own tables (their
 * virtual table makes them) is written in the order tables, indexes, views, triggers.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

const root = path.resolve(import.meta.dirname, '../..');
const outDir = path.join(root, 'test/fixtures/schema-shapes');
const commits = process.argv.slice(2);
if (commits.length === 0) {
  process.stderr.write('usage: npx tsx scripts/schema-shapes/dump-schema-shape.ts <commit> [<commit> ...]\n');
  process.exit(2);
}

const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();

const shadowSuffixes = ['_data', '_idx', '_content', '_docsize', '_config'];

for (const commit of commits) {
  const full = git('rev-parse', '--verify', `${commit}^{commit}`);
  const date = git('show', '-s', '--format=%ad', '--date=format:%m-%dT%H:%M', full);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'schema-shape-'));
  const file = path.join(work, 'shape.sqlite');
  git('worktree', 'add', '--detach', path.join(work, 'tree'), full);
  try {
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'tree/node_modules'));
    const maker = path.join(work, 'tree/make-shape.mts');
    fs.writeFileSync(
      maker,
      "import Database from 'better-sqlite3';\n" +
        "const { createSchema } = await import(process.cwd() + '/src/core/db/schema/create-schema.ts');\n" +
        'const db = new Database(process.argv[2]);\ncreateSchema(db);\ndb.close();\n',
    );
    execFileSync(path.join(root, 'node_modules/.bin/tsx'), [maker, file], { cwd: path.join(work, 'tree'), stdio: 'inherit' });
    const db = new Database(file, { readonly: true });
    const version = db.pragma('user_version', { simple: true }) as number;
    const rows = db
      .prepare<[], { type: string; name: string; sql: string }>(
        "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY " +
          "CASE type WHEN 'table' THEN 0 WHEN 'index' THEN 1 WHEN 'view' THEN 2 ELSE 3 END, rowid",
      )
      .all();
    db.close();
    const virtual = new Set(rows.filter((row) => row.type === 'table' && /^CREATE VIRTUAL TABLE/i.test(row.sql)).map((row) => row.name));
    const kept = rows.filter((row) => !(row.type === 'table' && shadowSuffixes.some((suffix) => virtual.has(row.name.slice(0, -suffix.length)) && row.name.endsWith(suffix))));
    const text =
      `-- The schema a build of this repository created: commit ${full} (${date}), user_version ${version}.\n` +
      kept.map((row) => `${row.sql};\n`).join('');
    const target = path.join(outDir, `${version}-${full.slice(0, 8)}.sql`);
    fs.writeFileSync(target, text);
    process.stdout.write(`${path.relative(root, target)}: ${kept.length} statements\n`);
  } finally {
    git('worktree', 'remove', '--force', path.join(work, 'tree'));
    fs.rmSync(work, { recursive: true, force: true });
  }
}
