/*
 * Runs live queries against a real SQLite file, made afresh in a temporary folder for each test,
 * and checks when they re-run and what they yield. A watch does nothing until its first next(),
 * which registers it and runs the query, so the tests await that value before they write. A later
 * next() picks up a change already noted or stays pending until one comes. To show that nothing
 * re-ran, a test leaves a next() pending, awaits settle() and reads the run counter kept by
 * counted().
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { AppDatabase, TooManyRowsError, type DatabaseSchema } from './app-database';
import { configureConnection } from './connection/configure-connection';

/** Items, a log that a trigger of the schema writes for each new item, and an unrelated table. */
const testSchema: DatabaseSchema = {
  version: 61,
  // transaction() only wraps the function and the trailing call runs it, so the tables, the
  // trigger and user_version land together or not at all.
  create: (connection) =>
    connection.transaction(() => {
      connection.exec(`
        CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
        CREATE TABLE item_log (item_id INTEGER NOT NULL);
        CREATE TABLE other (id INTEGER PRIMARY KEY);
        CREATE TRIGGER trg_items_log AFTER INSERT ON items BEGIN INSERT INTO item_log VALUES (NEW.id); END;
        PRAGMA user_version = 61;
      `);
    })(),
};

let dir: string;
let file: string;
let key: string;
let db: AppDatabase;

/**
 * Reads file and key when called, so both must be set first. A second call within one test opens
 * another connection to the same encrypted file with the same key.
 */
function connect(): Database.Database {
  const connection = new Database(file);
  configureConnection(connection, key);
  return connection;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-watch-'));
  file = path.join(dir, 'tamboria.sqlite');
  key = randomBytes(32).toString('base64');
  db = new AppDatabase(connect(), { schema: testSchema, changePollMs: 5 });
});

// The database is closed before its folder goes. In the test that closes the database itself this
// is a second close, which must not throw.
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Commits on its own when called bare, but joins the surrounding transaction when called inside
 * db.transaction.
 */
const insertItem = (name: string) => db.connection.prepare('INSERT INTO items (name) VALUES (?)').run(name);
const itemNames = () => db.connection.prepare('SELECT name FROM items ORDER BY id').pluck().all() as string[];

/** Lets every pending microtask and the change look-up run, so a watch that was told anything has re-run by then. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A watch whose query counts its own runs. */
function counted<T>(tables: readonly string[], query: () => T, onlyChanges = true) {
  // An object rather than a plain number, because callers destructure it once and must still see
  // later increments.
  const state = { runs: 0 };
  const watch = db.watch(
    tables,
    () => {
      state.runs += 1;
      return query();
    },
    { onlyChanges },
  );
  return { watch, state };
}

describe('watched queries', () => {
  it('yields at once and again after a commit that wrote the table', async () => {
    const { watch } = counted(['items'], itemNames);
    expect((await watch.next()).value).toEqual([]);
    // Both inserts share one commit, so the next value holds both names and never 'kopi' alone.
    db.transaction(() => {
      insertItem('kopi');
      insertItem('teh');
    });
    expect((await watch.next()).value).toEqual(['kopi', 'teh']);
    await watch.return();
  });

  it('counts a write outside a transaction as its own commit', async () => {
    const { watch } = counted(['items'], itemNames);
    await watch.next();
    insertItem('kopi');
    expect((await watch.next()).value).toEqual(['kopi']);
    await watch.return();
  });

  it('does not re-run for a rolled-back transaction', async () => {
    const { watch, state } = counted(['items'], itemNames, false);
    await watch.next();
    // Asked for before the write on purpose: the query re-runs only on demand, so without a
    // pending next() the counter would stay at 1 whatever the rollback did.
    const next = watch.next();
    expect(() =>
      db.transaction(() => {
        insertItem('batal');
        throw new Error('gagal');
      }),
    ).toThrow('gagal');
    await settle();
    expect(state.runs).toBe(1);
    // Shows that the watch was still waiting and not dead: one kept insert brings the second run,
    // and its result lacks 'batal'.
    insertItem('jadi');
    expect((await next).value).toEqual(['jadi']);
    expect(state.runs).toBe(2);
    await watch.return();
  });

  it('tells only the watchers of what a commit kept when a savepoint inside it rolled back', async () => {
    const items = counted(['items'], itemNames, false);
    const other = counted(['other'], () => db.connection.prepare('SELECT count(*) FROM other').pluck().get(), false);
    await items.watch.next();
    await other.watch.next();
    const nextItems = items.watch.next();
    const nextOther = other.watch.next();
    // The outer transaction keeps the row in other, while the inner one takes its insert into
    // items back with it. Only the watch on other may wake.
    db.transaction(() => {
      db.connection.prepare('INSERT INTO other DEFAULT VALUES').run();
      try {
        db.transaction(() => {
          insertItem('batal');
          throw new Error('gagal');
        });
      } catch {
        // the savepoint is rolled back, the outer transaction goes on
      }
    });
    expect((await nextOther).value).toBe(1);
    // The other watch has already yielded here; this extra turn gives a mistaken wake-up of the
    // items watch time to show in its counter.
    await settle();
    expect(items.state.runs).toBe(1);
    insertItem('jadi');
    expect((await nextItems).value).toEqual(['jadi']);
    await items.watch.return();
    await other.watch.return();
  });

  it('is not told of writes to tables it does not read', async () => {
    const { watch, state } = counted(['items'], itemNames, false);
    await watch.next();
    const next = watch.next();
    db.connection.prepare('INSERT INTO other DEFAULT VALUES').run();
    await settle();
    expect(state.runs).toBe(1);
    insertItem('kopi');
    await next;
    await watch.return();
  });

  // The test never writes item_log itself: inserting into items fires trg_items_log, which takes
  // the count from 0 to 1.
  it('notices rows that a trigger of the schema wrote', async () => {
    const { watch } = counted(['item_log'], () =>
      db.connection.prepare('SELECT count(*) FROM item_log').pluck().get(),
    );
    expect((await watch.next()).value).toBe(0);
    insertItem('kopi');
    expect((await watch.next()).value).toBe(1);
    await watch.return();
  });

  // The comparison is made on results, so the query still runs. Run 1 gives 0 and is yielded, run
  // 2 after 'teh' gives 0 again and is skipped with next() left pending, and run 3 after 'kopi'
  // gives 1.
  it('skips a re-run whose result did not change', async () => {
    const { watch, state } = counted(['items'], () =>
      db.connection.prepare("SELECT count(*) FROM items WHERE name = 'kopi'").pluck().get(),
    );
    expect((await watch.next()).value).toBe(0);
    const next = watch.next();
    insertItem('teh');
    await settle();
    expect(state.runs).toBe(2);
    insertItem('kopi');
    expect((await next).value).toBe(1);
    await watch.return();
  });

  // With no next() pending, the generator rests at its yield, and the three commits merely set the
  // same flag. The total is the first run plus one.
  it('folds the commits made while the consumer is busy into one re-run', async () => {
    const { watch, state } = counted(['items'], itemNames);
    await watch.next();
    insertItem('a');
    insertItem('b');
    db.transaction(() => insertItem('c'));
    await settle();
    expect((await watch.next()).value).toEqual(['a', 'b', 'c']);
    expect(state.runs).toBe(2);
    await watch.return();
  });

  it('notices commits of another connection to the same file', async () => {
    const { watch } = counted(['items'], itemNames);
    await watch.next();
    const next = watch.next();
    const other = connect();
    other.prepare("INSERT INTO items (name) VALUES ('dari-latar')").run();
    other.close();
    // Awaits the pending value itself instead of settle(), as news of a commit by another
    // connection need not arrive within one setImmediate turn.
    expect((await next).value).toEqual(['dari-latar']);
    await watch.return();
  });

  // The row is constant, so a watch that skipped equal results would leave the second next()
  // pending for good.
  it('yields a change-watch query after every change, though its row stays the same', async () => {
    const trigger = db.watchTrigger('SELECT 1 AS sales_history_trigger', ['items', 'other']);
    expect((await trigger.next()).value).toEqual({ sales_history_trigger: 1 });
    insertItem('kopi');
    expect((await trigger.next()).value).toEqual({ sales_history_trigger: 1 });
    db.connection.prepare('INSERT INTO other DEFAULT VALUES').run();
    expect((await trigger.next()).value).toEqual({ sales_history_trigger: 1 });
    await trigger.return();
  });

  // Walks through zero, one and two rows: null, the row itself, then a rejection from next() and
  // not from the insert that caused it.
  it('gives one row or none, and fails on more than one', async () => {
    const watch = db.watchSingleOrNone(['items'], () => db.connection.prepare('SELECT name FROM items').all());
    expect((await watch.next()).value).toBeNull();
    insertItem('kopi');
    expect((await watch.next()).value).toEqual({ name: 'kopi' });
    insertItem('teh');
    await expect(watch.next()).rejects.toBeInstanceOf(TooManyRowsError);
  });

  it.each([
    ['its signal aborts', (controller: AbortController) => controller.abort()],
    ['the database closes', () => db.close()],
  ])('ends a waiting watch when %s', async (_label, end) => {
    const controller = new AbortController();
    const watch = db.watch(['items'], itemNames, { signal: controller.signal });
    await watch.next();
    // The watch must already be waiting when the end comes. Ending has to wake it so that its loop
    // condition is checked again; otherwise this promise would never resolve.
    const next = watch.next();
    end(controller);
    expect(await next).toEqual({ done: true, value: undefined });
  });

  // The starters never call next(), so the refusal must be thrown by the call itself. An error
  // raised inside the generator would surface only as a rejected first value.
  it.each([
    ['a table that does not exist', () => db.watch(['tidak_ada'], itemNames)],
    ['a name that is not a plain table name', () => db.watch(['items"; DROP TABLE items; --'], itemNames)],
    ['no table', () => db.watch([], itemNames)],
    ['a start inside a transaction', () => db.transaction(() => db.watch(['items'], itemNames))],
  ])('refuses %s when the watch is made', (_label, start) => {
    expect(start).toThrow();
  });

  it('leaves no trace in the database file', async () => {
    const watch = db.watch(['items'], itemNames);
    await watch.next();
    await watch.return();
    // Lists the main schema only, where temporary objects do not appear. An INTEGER PRIMARY KEY
    // adds no index, so exactly the four objects of testSchema remain.
    const objects = db.connection.prepare('SELECT name FROM main.sqlite_master ORDER BY name').pluck().all();
    expect(objects).toEqual(['item_log', 'items', 'other', 'trg_items_log']);
  });
});
