/*
 * Runs four devices side by side against one test server, each a child process that is started and
 * killed six times over the same encrypted file. The ids the children print are collected as the
 * changes that must survive. Afterwards this process opens each file itself, empties its outbox,
 * and compares the local rows with the server's and with those a newly signed-in device pulls.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestServer } from '../../../test/support/test-server';
import { AppDatabase } from '../../core/db/app-database';
import { openKeyedDatabase } from '../../core/db/table/test-database';
import { openSyncTestDevice } from '../../../test/support/sync-test-device';
import { openCrashDevice, type CrashDeviceSetup } from './testing-crash/sync-crash-device';

// A device killed at random moments while it writes and syncs: each restart opens its file cleanly and takes its
// own lease again, and in the end every change made before a kill reaches the server once and the other device.
const devicesKilled = 4;
const runsEach = 6;
const childFile = fileURLToPath(new URL('./testing-crash/sync-crash-child.ts', import.meta.url));

let test: TestServer;
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());

/** Starts the child, waits for its first committed change, lets it go on for `delayMs` and kills it. */
function runAndKill(setup: CrashDeviceSetup, delayMs: number): Promise<{ lease: string; made: string[] }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', childFile], {
      env: { ...process.env, SYNC_CRASH_SETUP: JSON.stringify(setup) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    let killing = false;
    // Stderr is drained as well as kept: a full pipe could stall the child, and the text explains
    // an unexpected exit.
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // The search runs over all the output so far because a chunk may end in the middle of a
      // line; the flag keeps later chunks from starting a second timer.
      if (killing || !stdout.includes('made ')) return;
      killing = true;
      setTimeout(() => child.kill('SIGKILL'), delayMs);
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      const lines = stdout.split('\n');
      // Only the kill sent above counts as a good end. A child that crashes or finishes earlier
      // fails the run with its stderr.
      if (signal !== 'SIGKILL') return reject(new Error(`The syncing child ended by itself (code ${code}): ${stderr}`));
      // The first line is the child's lease report; the ids follow the five characters of 'made '.
      resolve({ lease: lines[0] ?? '', made: lines.filter((line) => line.startsWith('made ')).map((line) => line.slice(5)) });
    });
  });
}

describe('a syncing device killed at random moments', () => {
  it(`opens cleanly each time and loses nothing (${devicesKilled * runsEach} runs)`, async () => {
    const business = await registerTestBusiness(test);
    const folders: string[] = [];
    const setups: CrashDeviceSetup[] = [];
    for (let i = 0; i < devicesKilled; i += 1) {
      const signedIn = await signInAnotherDevice(test, business);
      const dir = mkdtempSync(join(tmpdir(), 'tamboria-sync-crash-'));
      folders.push(dir);
      const setup: CrashDeviceSetup = {
        file: join(dir, 'tamboria.sqlite'), key: randomBytes(32).toString('base64'), apiUrl: test.server.apiUrl, mediaUrl: test.server.url,
        pins: test.server.pins, caFile: test.server.caFile, token: signedIn.token, deviceId: signedIn.deviceId.toLowerCase(),
        userId: business.userId, outletId: business.outletId,
      };
      // Opened and closed once here, so the file already exists under its key when the first child
      // starts.
      new AppDatabase(openKeyedDatabase(new Database(setup.file), setup.key)).close();
      setups.push(setup);
    }
    try {
      const made = new Set<string>();
      await Promise.all(
        setups.map(async (setup, device) => {
          // Runs of one device go in sequence because they share a file; the devices themselves
          // overlap.
          for (let run = 0; run < runsEach; run += 1) {
            const outcome = await runAndKill(setup, Math.floor(Math.random() * 120));
            expect(outcome.lease, `device ${device}, run ${run}`).toBe('lease taken');
            for (const id of outcome.made) made.add(id);
            // The file is checked between runs, while no child has it open, and closed again
            // before the next one starts.
            const check = new Database(setup.file);
            openKeyedDatabase(check, setup.key);
            expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
            check.close();
          }
        }),
      );
      // Each device starts once more and syncs until its outbox is empty.
      const local = new Set<string>();
      for (const setup of setups) {
        const device = openCrashDevice(setup);
        try {
          // Five cycles at most, so an outbox that never empties fails the check below instead of
          // looping.
          for (let cycle = 0; cycle < 5 && device.store.countPendingOutbox() > 0; cycle += 1) {
            expect(await device.engine.runSync({ manual: true })).toMatchObject({ busy: false, error: null });
          }
          expect(device.store.countPendingOutbox()).toBe(0);
          // Read from the table, not from the printed ids: a kill can fall between a commit and
          // its line, so the device may hold rows that are missing from the printed set.
          for (const id of device.db.connection.prepare('SELECT id FROM expenses').pluck().all() as string[]) local.add(id);
        } finally {
          await device.close();
        }
      }
      const onServer = test.readStore((db) =>
        db.prepare("SELECT id FROM sync_rows WHERE tenant_id = ? AND entity = 'expenses'").pluck().all(business.tenantId),
      ) as string[];
      // A change pushed again after a kill must not leave a second row with the same id.
      expect(new Set(onServer).size).toBe(onServer.length);
      // Printed ids only have to be contained in the server's; the next check demands equality
      // with all local rows.
      expect([...made].filter((id) => !onServer.includes(id))).toEqual([]);
      // sort() reorders onServer in place, and the comparison with the other device's ORDER BY id
      // result relies on that order.
      expect(onServer.sort()).toEqual([...local].sort());
      const other = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
      try {
        expect(await other.engine.runSync()).toMatchObject({ error: null, pullCompleted: true });
        expect((other.sync.db.connection.prepare('SELECT id FROM expenses ORDER BY id').pluck().all() as string[])).toEqual(onServer);
      } finally {
        await other.close();
      }
      // Every run prints at least one id, which alone gives 24. Requiring more shows that some
      // children were still writing after their first change.
      expect(made.size).toBeGreaterThan(devicesKilled * runsEach);
    } finally {
      for (const dir of folders) rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
