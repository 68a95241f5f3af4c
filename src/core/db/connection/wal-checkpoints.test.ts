/*
 * Checks the checkpoint setting and the log itself on a real encrypted database, opened anew for
 * each test. One helper reads the current setting, another counts the log pages still to be
 * copied, and a third fills the log. Tests read the setting inside the body and again after the
 * call, because the change must hold for exactly that span.
 */
import { openEncryptedTestDatabase, type TestDatabase } from '../table/test-database';
import { RARER_CHECKPOINT_PAGES, withRarerCheckpoints } from './wal-checkpoints';

let file: TestDatabase;

beforeEach(() => {
  file = openEncryptedTestDatabase();
  file.db.exec('CREATE TABLE notes (text TEXT)');
});

afterEach(() => file.close());

const setting = () => Number(file.db.pragma('wal_autocheckpoint', { simple: true }));
/** Pages in the log not yet copied into the database file (a checkpoint that copies nothing only reads the counts). */
const uncopied = () => {
  const [row] = file.db.pragma('wal_checkpoint(NOOP)') as { log: number; checkpointed: number }[];
  return row!.log - row!.checkpointed;
};

/**
 * Two rows of 3,000 characters do not fit in one 4 KB page, so the row count is roughly the page
 * count. Each insert commits by itself, which gives an automatic checkpoint its chance after every
 * row.
 */
function writePages(count: number): void {
  const insert = file.db.prepare('INSERT INTO notes VALUES (?)');
  for (let i = 0; i < count; i++) insert.run('x'.repeat(3_000));
}

describe('withRarerCheckpoints', () => {
  it('checkpoints rarely while its body runs, then restores the setting and copies the log into the file', async () => {
    // 500 differs from SQLite's default of 1,000, so a reset to the default would not pass for a
    // restore.
    file.db.pragma('wal_autocheckpoint = 500');
    let inside = 0;
    const answer = await withRarerCheckpoints(file.db, async () => {
      inside = setting();
      await Promise.resolve();
      // 1 200 pages: past the connection's own 500, below the burst's 10 000, so nothing is copied meanwhile.
      writePages(1_200);
      expect(uncopied()).toBeGreaterThan(1_000);
      return 'done';
    });
    expect(answer).toBe('done');
    expect(inside).toBe(RARER_CHECKPOINT_PAGES);
    expect(setting()).toBe(500);
    expect(uncopied()).toBe(0);
  });

  it('restores the setting after its body throws, and passes the failure on', async () => {
    file.db.pragma('wal_autocheckpoint = 700');
    await expect(
      withRarerCheckpoints(file.db, () => {
        // The body throws before it gives any promise; the caller must still see a rejection, with
        // the setting put back.
        writePages(10);
        throw new Error('pull failed');
      }),
    ).rejects.toThrow('pull failed');
    expect(setting()).toBe(700);
  });

  it('leaves a nested call to the outer one, which alone restores', async () => {
    const seen: number[] = [];
    await withRarerCheckpoints(file.db, async () => {
      await withRarerCheckpoints(file.db, async () => {
        seen.push(setting());
      });
      seen.push(setting());
      // A failing inner call only lowers the depth from 2 to 1, so the setting read next is still
      // the outer call's.
      await expect(withRarerCheckpoints(file.db, () => Promise.reject(new Error('inner')))).rejects.toThrow('inner');
      seen.push(setting());
    });
    expect(seen).toEqual([RARER_CHECKPOINT_PAGES, RARER_CHECKPOINT_PAGES, RARER_CHECKPOINT_PAGES]);
    expect(setting()).toBe(1_000);
  });

  it('leaves a connection whose automatic checkpoints are off as it is', async () => {
    file.db.pragma('wal_autocheckpoint = 0');
    let inside = -1;
    await withRarerCheckpoints(file.db, () => {
      inside = setting();
      writePages(20);
    });
    expect(inside).toBe(0);
    expect(setting()).toBe(0);
    // No checkpoint ran at the end either: the pages are still only in the log.
    expect(uncopied()).toBeGreaterThan(0);
  });
});
