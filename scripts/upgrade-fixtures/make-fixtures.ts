/*
 * Makes the upgrade fixtures under test/fixtures/upgrade/: data folders written by older builds of this repository,
 * each by that build's own code, which src/host-root/upgrade-fixtures.test.ts opens with today's host.
 *
 * Run by hand, never by CI:
 *
 *   npx tsx scripts/upgrade-fixtures/make-fixtures.ts               every build in `builds` below
 *   npx tsx scripts/upgrade-fixtures/make-fixtures.ts e1931dd4 ...  only these (by the first eight hex digits)
 *
 * When: before a new schema step lands, add the build just before it (the last commit at the current version) to
 * `builds` and make its fixture, so the step is tested on a file that build really wrote. Fixtures already made are
 * kept as they are; making one again replaces its folder.
 *
 * For each build it makes a git worktree under /tmp/fixture-wt/ (node_modules linked from this checkout), runs
 * shop-day.ts there in a child process, so every module of the day is the build's own, and keeps two copies of the
 * data folder: `clean` after the build's host closed, and `killed` after the process was killed with SIGKILL while
 * its last sale was inside its transaction. Only what the host needs to open the folder is kept: the database file
 * and its -wal, the key check, the receipt-number record and the hardware id from the data folder, and the secure
 * storage's entries (key and session) from the folder beside it. The figures in shop.json are read by the same
 * build from a scratch copy of each fixture, never from the fixture itself. The reference server of the build runs
 * on loopback only, for the registration and the first sync.
 *
 * A build too early to run a day (`sql: true`) gets a file made by its own schema creation, with a few rows
 * written in SQL (see sql-shop.ts); shop.json says so.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { KILL_SIGNAL_LINE } from './fixture-signals';

interface BuildChoice {
  /** The schema version the build writes; checked against the file it wrote. */
  readonly version: number;
  readonly commit: string;
  readonly sql?: boolean;
  readonly note?: string;
}

/** First-parent commits of main; each the last one at its schema version unless its note says otherwise. */
export const builds: readonly BuildChoice[] = [
  { version: 61, commit: 'bd1cb837', sql: true, note: 'the first commit to write a schema version; only the system tables' },
  { version: 61, commit: '4bc128be' },
  { version: 66, commit: '7d44170d' },
  { version: 70, commit: 'f9ca183f' },
  { version: 71, commit: '9bad5233' },
  { version: 74, commit: 'e0993d0b' },
  { version: 76, commit: 'a3d3ecf6' },
  { version: 80, commit: '38f33498' },
  { version: 81, commit: '0fb5c6ba' },
  { version: 83, commit: '1ee3a27f', note: 'a build whose 83 was later renumbered' },
  { version: 85, commit: '6619576c' },
  { version: 87, commit: 'cbfdf4ee' },
  { version: 88, commit: 'ec84b035', note: 'at 88 without the indexes later builds added with no version step' },
  { version: 88, commit: 'e1931dd4' },
  { version: 92, commit: '088bc9ec' },
  { version: 93, commit: '08e7fc89' },
  { version: 97, commit: 'f2d59000', note: 'a build whose 97 stood for what is now step 94' },
  { version: 95, commit: 'ed8f6aa7' },
];

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
const fixturesRoot = path.join(repo, 'test/fixtures/upgrade');
const worktreesRoot = '/tmp/fixture-wt';
const shopDay = path.join(here, 'shop-day.ts');
const sqlShop = path.join(here, 'sql-shop.ts');

/** The files of a data folder a host needs to open it again; anything else (logs, photos, caches, tokens) is left. */
const keptDataFiles = ['tamboria.sqlite', 'tamboria.sqlite-wal', 'tamboria.cek-kunci', 'nomor-struk-tertinggi.json', 'nomor-struk-tertinggi.cadangan.json', 'hardware-id'];
const fileSizeMax = 8 * 1024 * 1024;

function git(...args: string[]): string {
  const result = spawnSync('git', args, { cwd: repo, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr}`);
  return result.stdout.trim();
}

function log(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** A worktree of the commit with this checkout's node_modules; the caller removes it. */
function makeWorktree(commit: string): string {
  const folder = path.join(worktreesRoot, commit.slice(0, 8));
  if (fs.existsSync(folder)) git('worktree', 'remove', '--force', folder);
  fs.mkdirSync(worktreesRoot, { recursive: true });
  git('worktree', 'add', '--detach', folder, commit);
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(folder, 'node_modules'));
  return folder;
}

/** What the build's package.json names that node_modules lacks (the day may still run without it). */
function missingPackages(worktree: string): string[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(worktree, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
  return Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).filter((name) => !fs.existsSync(path.join(repo, 'node_modules', name, 'package.json')));
}

function runChild(worktree: string, script: string, args: string[]): void {
  const result = spawnSync(process.execPath, ['--import', 'tsx', script, ...args], { cwd: worktree, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, TZ: 'Asia/Jakarta' } });
  if (result.status !== 0) throw new Error(`${path.basename(script)} ${args[0]} failed in ${worktree} (${result.status ?? result.signal})`);
}

/** Runs the killed day: SIGKILL as soon as the child says its last sale is half-written. */
async function runKilledDay(worktree: string, dataDir: string, workDir: string): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', shopDay, 'killed', dataDir, workDir], { cwd: worktree, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, TZ: 'Asia/Jakarta' } });
  let heard = false;
  let buffered = '';
  child.stdout.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    if (!heard && buffered.includes(KILL_SIGNAL_LINE)) {
      heard = true;
      child.kill('SIGKILL');
    }
  });
  const [code, signal] = await new Promise<[number | null, NodeJS.Signals | null]>((resolve) => child.on('exit', (c, s) => resolve([c, s])));
  if (!heard || signal !== 'SIGKILL') throw new Error(`the killed day ended without the kill (code ${code}, signal ${signal})`);
}

/** Copies the files a host needs from a data folder and its secure storage into `copyDir/data` and `copyDir/data-secure`. */
function keepFixture(dataDir: string, copyDir: string): string[] {
  fs.rmSync(copyDir, { recursive: true, force: true });
  const kept: string[] = [];
  const left: string[] = [];
  const into = (from: string, to: string, names: (name: string) => boolean) => {
    fs.mkdirSync(to, { recursive: true });
    for (const name of fs.readdirSync(from)) {
      const source = path.join(from, name);
      if (!fs.statSync(source).isFile() || !names(name)) {
        left.push(path.join(path.basename(from), name));
        continue;
      }
      const size = fs.statSync(source).size;
      if (size > fileSizeMax) throw new Error(`${source} is ${size} bytes: more than a fixture should hold`);
      fs.copyFileSync(source, path.join(to, name));
      kept.push(`${path.basename(to)}/${name}`);
    }
  };
  into(dataDir, path.join(copyDir, 'data'), (name) => keptDataFiles.includes(name));
  into(`${dataDir}-secure`, path.join(copyDir, 'data-secure'), (name) => /^[A-Za-z0-9_-]+\.json$/.test(name));
  if (left.length > 0) log(`  left out: ${left.join(', ')}`);
  return kept.sort();
}

/** The figures of a fixture, read by the build from a scratch copy of it. */
function readCopy(worktree: string, script: string, copyDir: string, scratchRoot: string, dayInstant: string): unknown {
  const scratch = fs.mkdtempSync(path.join(scratchRoot, 'read-'));
  fs.cpSync(path.join(copyDir, 'data'), path.join(scratch, 'data'), { recursive: true });
  fs.cpSync(path.join(copyDir, 'data-secure'), path.join(scratch, 'data-secure'), { recursive: true });
  const out = path.join(scratch, 'figures.json');
  const workDir = path.join(scratch, 'work');
  fs.mkdirSync(workDir);
  fs.writeFileSync(path.join(workDir, 'build-config.json'), JSON.stringify(closedServerConfig()));
  runChild(worktree, script, ['read', path.join(scratch, 'data'), workDir, out, dayInstant]);
  return JSON.parse(fs.readFileSync(out, 'utf8'));
}

/** The build config a reopened host gets: a closed loopback port, so it reaches no server at all. */
export function closedServerConfig(): Record<string, string> {
  return { TAMBORIA_API_URL: 'https://127.0.0.1:9/v1', TAMBORIA_MEDIA_URL: 'https://127.0.0.1:9', TAMBORIA_WEB_URL: 'https://127.0.0.1:9' };
}

async function makeFixture(choice: BuildChoice): Promise<void> {
  const commit = git('rev-parse', `${choice.commit}^{commit}`);
  const short = commit.slice(0, 8);
  log(`${choice.version} ${short}: ${git('show', '-s', '--format=%s', commit).slice(0, 100)}`);
  const worktree = makeWorktree(commit);
  const scratchRoot = fs.mkdtempSync(path.join(os.tmpdir(), `fixture-${short}-`));
  try {
    const missing = missingPackages(worktree);
    if (missing.length > 0) log(`  node_modules lacks: ${missing.join(', ')}`);
    const folder = path.join(fixturesRoot, `${choice.version}-${short}`);
    fs.rmSync(folder, { recursive: true, force: true });
    const dayInstant = new Date().toISOString();
    const copies: Record<string, unknown> = {};
    const runs: Array<['clean' | 'killed', () => Promise<void>]> = choice.sql
      ? [
          ['clean', async () => runChild(worktree, sqlShop, ['clean', path.join(scratchRoot, 'clean/data'), path.join(scratchRoot, 'clean/work')])],
          ['killed', async () => runKilledSql(worktree, path.join(scratchRoot, 'killed/data'), path.join(scratchRoot, 'killed/work'))],
        ]
      : [
          ['clean', async () => runChild(worktree, shopDay, ['day', path.join(scratchRoot, 'clean/data'), path.join(scratchRoot, 'clean/work')])],
          ['killed', () => runKilledDay(worktree, path.join(scratchRoot, 'killed/data'), path.join(scratchRoot, 'killed/work'))],
        ];
    let schemaVersion: number | null = null;
    for (const [name, run] of runs) {
      await run();
      const kept = keepFixture(path.join(scratchRoot, name, 'data'), path.join(folder, name));
      const reading = readCopy(worktree, choice.sql ? sqlShop : shopDay, path.join(folder, name), scratchRoot, dayInstant) as { schemaVersion: number; figures: unknown; via: unknown };
      if (reading.schemaVersion !== choice.version) throw new Error(`${short} wrote schema ${reading.schemaVersion}, not ${choice.version}`);
      schemaVersion = reading.schemaVersion;
      const steps = JSON.parse(fs.readFileSync(path.join(scratchRoot, name, 'work', 'day-steps.json'), 'utf8')) as { done: string[]; missing: string[] };
      if (name === 'killed') steps.done.push(choice.sql ? 'last write killed inside its transaction' : 'last sale killed inside its transaction');
      copies[name] = { day: steps, files: kept, figures: reading.figures, readVia: reading.via };
      log(`  ${name}: ${kept.join(' ')}`);
    }
    const shop = {
      commit,
      commitDate: git('show', '-s', '--format=%cI', commit),
      subject: git('show', '-s', '--format=%s', commit).slice(0, 200),
      schemaVersion,
      madeBy: choice.sql ? 'sql' : 'day',
      madeAt: dayInstant,
      ...(choice.note ? { note: choice.note } : {}),
      ...(missing.length > 0 ? { missingPackages: missing } : {}),
      copies,
    };
    fs.writeFileSync(path.join(folder, 'shop.json'), `${JSON.stringify(shop, null, 2)}\n`);
  } finally {
    fs.rmSync(scratchRoot, { recursive: true, force: true });
    git('worktree', 'remove', '--force', worktree);
  }
}

/** The SQL-made file's killed copy: its writer is killed inside a transaction, as the day's last sale is. */
async function runKilledSql(worktree: string, dataDir: string, workDir: string): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', sqlShop, 'killed', dataDir, workDir], { cwd: worktree, stdio: ['ignore', 'pipe', 'inherit'] });
  let heard = false;
  child.stdout.on('data', (chunk: Buffer) => {
    if (!heard && chunk.toString('utf8').includes(KILL_SIGNAL_LINE)) {
      heard = true;
      child.kill('SIGKILL');
    }
  });
  const [, signal] = await new Promise<[number | null, NodeJS.Signals | null]>((resolve) => child.on('exit', (c, s) => resolve([c, s])));
  if (!heard || signal !== 'SIGKILL') throw new Error('the killed SQL shop ended without the kill');
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const chosen = wanted.length === 0 ? builds : builds.filter((choice) => wanted.some((prefix) => choice.commit.startsWith(prefix.slice(0, 8))));
  if (chosen.length === 0) throw new Error(`none of ${wanted.join(', ')} is in the list of builds`);
  fs.mkdirSync(fixturesRoot, { recursive: true });
  const failed: string[] = [];
  for (const choice of chosen) {
    try {
      await makeFixture(choice);
    } catch (error) {
      // One build that cannot be made does not stop the others; the list at the end names it.
      failed.push(`${choice.version} ${choice.commit}: ${error instanceof Error ? error.message : String(error)}`);
      log(`  FAILED: ${failed.at(-1)}`);
    }
  }
  if (failed.length > 0) {
    log(`\nNot made:\n${failed.join('\n')}`);
    process.exitCode = 1;
  }
}

await main();
