import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { TRPCClientError } from '@trpc/client';
import { DATABASE_FILE_NAME, DATABASE_KEY_ENTRY } from '../core/db/connection/encrypted-database';
import { SCHEMA_VERSION } from '../core/db/schema/schema-version';
import { openKeyedDatabase } from '../core/db/table/test-database';
import { FileSecureStorage, secureStorageDirectoryFor } from '../core/secure-storage/file-secure-storage';
import { answerBindings, answerWays, type AnswerKind, type AnswerWay } from '../core/sync/answer-bindings';
import { cartLineToJson } from '../features/cart/cart-json';
import { cartLine } from '../features/cart/cart-model';
import type { CartLineJson } from '../features/till-cart/host/cart-input';
import type { TillCartView } from '../features/till-cart/till-cart-view';
import { projectRootOf } from './start-host';
import { wireClient } from './testing/wire-host';

/*
 * The writes a till's host answers once per request id, retried after the host was killed (SIGKILL, a real child
 * process) and started again on the same data folder: a folder an earlier build wrote (schema 93, a shop's day of
 * work), upgraded by the first start. A kasbon payment and a sale answered just before the kill are answered the
 * same after it and booked once; the same id asking for another amount is refused in words; a payment whose host
 * was killed while it was under way is booked once, whether the kill came before or after its write.
 */

const root = projectRootOf(import.meta.url);
const entry = path.join(root, 'src/host-root/main.ts');
const fixture = path.join(root, 'test/fixtures/upgrade/93-08e7fc89/clean');
const refusedWords = 'Permintaan ini sudah tercatat dengan isi lain, jadi tidak dicatat lagi. Periksa catatannya dulu, lalu buat yang baru bila perlu.';

let scratch: string;
let dataDir: string;
let running: ChildProcess | null = null;

beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-killed-'));
  dataDir = path.join(scratch, 'data');
  fs.cpSync(path.join(fixture, 'data'), dataDir, { recursive: true });
  fs.cpSync(path.join(fixture, 'data-secure'), secureStorageDirectoryFor(dataDir), { recursive: true });
});
afterAll(() => {
  running?.kill('SIGKILL');
  fs.rmSync(scratch, { recursive: true, force: true });
});

interface Till {
  readonly child: ChildProcess;
  readonly client: ReturnType<typeof wireClient>['client'];
  /** Kills the host at once, as a phone's battery or the system does: nothing of it closes. */
  kill(): Promise<void>;
}

/** The host's own entry, as a device runs it, on the data folder; its server addresses reach nothing. */
async function startTill(): Promise<Till> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: {
      ...process.env,
      TAMBORIA_DATA_DIR: dataDir,
      TAMBORIA_PORT: '0',
      TAMBORIA_API_URL: 'https://127.0.0.1:9/v1',
      TAMBORIA_MEDIA_URL: 'https://127.0.0.1:9',
      TAMBORIA_WEB_URL: 'https://127.0.0.1:9',
      TAMBORIA_SYNC: 'mati',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running = child;
  let output = '';
  const address = await new Promise<{ port: number; token: string }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The host printed no address:\n${output}`)), 90_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Tamboria siap: http:\/\/127\.0\.0\.1:(\d+)\/#token=([A-Za-z0-9_-]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ port: Number(match[1]), token: match[2]! });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The host ended (${code}):\n${output}`));
    });
  });
  const wire = wireClient(address.port, address.token);
  return {
    child,
    client: wire.client,
    kill: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
      void wire.close();
      running = null;
    },
  };
}

/** The data folder's database, read by a connection of its own (beside a running host, as the reports' thread reads). */
async function readData<T>(read: (db: Database.Database) => T): Promise<T> {
  const key = await new FileSecureStorage(secureStorageDirectoryFor(dataDir)).readSecureValue(DATABASE_KEY_ENTRY);
  const db = openKeyedDatabase(new Database(path.join(dataDir, DATABASE_FILE_NAME)), key!);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const payments = (amount: number) => (db: Database.Database) =>
  db.prepare<[number], number>("SELECT COUNT(*) FROM customer_ledger WHERE type = 'payment' AND ABS(amount) = ?").pluck().get(amount)!;

/** A refusal as the page meets it: the thrown message. */
async function refusal(call: Promise<unknown>): Promise<string | null> {
  return call.then(
    () => null,
    (error: unknown) => (error instanceof TRPCClientError ? error.message : String(error)),
  );
}

/** The till's cart once its tax settings are read, with the line added. */
async function cartWith(till: Till, line: CartLineJson): Promise<TillCartView> {
  const views: TillCartView[] = [];
  const subscription = till.client.cart.state.subscribe(undefined, { onData: (view) => views.push(view as TillCartView) });
  try {
    const seen = async (test: (view: TillCartView) => boolean) => {
      for (let wait = 0; wait < 200; wait += 1) {
        const view = views.findLast(test);
        if (view !== undefined) return view;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error(`The cart never showed what was waited for: ${JSON.stringify(views.at(-1))}`);
    };
    await seen((view) => view.taxStatus === 'ready');
    await till.client.cart.add.mutate({ line });
    return await seen((view) => view.totals.total > 0 && view.taxStatus === 'ready');
  } finally {
    subscription.unsubscribe();
  }
}

interface Row {
  readonly answer: AnswerKind;
  readonly ways: readonly AnswerWay[];
}

/** What the steps below take of the table. */
const rows: readonly Row[] = [
  { answer: 'moneyWrite', ways: ['replayed', 'delayed', 'forAnotherId', 'afterRestart'] },
  { answer: 'sale', ways: ['replayed', 'delayed', 'forAnotherId', 'afterRestart'] },
];

describe('a money write retried after its host was killed', () => {
  it('is answered as it first was and booked once: a kasbon payment and a sale answered before the kill, a payment under way at it', async () => {
    const first = await startTill();
    const budi = await readData((db) => db.prepare<[], string>("SELECT id FROM customers WHERE name = 'Budi'").pluck().get()!);
    const product = await readData((db) => db.prepare<[], { id: string; name: string; price: number }>('SELECT id, name, price FROM products WHERE deleted_at IS NULL AND is_active = 1 ORDER BY name LIMIT 1').get()!);
    const payment = { customerId: budi, amount: 4_000, methodId: null, note: '', requestId: crypto.randomUUID() };
    expect(await first.client.customers.recordCreditPayment.mutate(payment)).toBeUndefined();
    const view = await cartWith(first, cartLineToJson(cartLine({ id: 'l-1', productId: product.id, productName: product.name, basePrice: product.price, quantity: 1 })) as CartLineJson);
    const total = view.totals.total;
    const sale = { plan: { amountDue: total, entries: [{ id: 'e-1', paymentMethodId: null, methodName: 'Tunai', kind: 'cash' as const, amount: total, reference: null }] }, customerId: null, requestId: crypto.randomUUID() };
    const saved = await first.client.payment.finishSale.mutate(sale);
    expect(saved).toMatchObject({ kind: 'saved', sale: { total } });
    // Both answers were lost on their way to the page: the host is killed right after.
    await first.kill();
    const booked = await readData((db) => ({
      version: db.pragma('user_version', { simple: true }),
      payments: payments(4_000)(db),
      sales: db.prepare<[string], number>('SELECT COUNT(*) FROM sales WHERE receipt_no = ?').pluck().get(saved.kind === 'saved' ? saved.sale.receiptNo : '')!,
      remembered: db.prepare('SELECT procedure FROM answered_requests ORDER BY procedure').pluck().all(),
    }));
    expect(booked).toEqual({ version: SCHEMA_VERSION, payments: 1, sales: 1, remembered: ['customers.recordCreditPayment', 'payment.finishSale'] });

    const second = await startTill();
    // The page sends both again with their ids: the first answers, nothing booked twice.
    expect(await second.client.customers.recordCreditPayment.mutate(payment)).toBeUndefined();
    expect(await second.client.payment.finishSale.mutate(sale)).toEqual(saved);
    expect(await refusal(second.client.customers.recordCreditPayment.mutate({ ...payment, amount: 5_000 }))).toBe(refusedWords);
    expect(await second.client.payment.finishSale.mutate({ ...sale, plan: { ...sale.plan, entries: [{ ...sale.plan.entries[0]!, amount: total + 1_000 }] } })).toEqual({
      kind: 'refused',
      message: refusedWords,
      tone: 'warning',
      restartPlan: false,
    });
    // A payment whose host is killed while it is under way: its answer never comes.
    const underWay = { ...payment, amount: 6_000, requestId: crypto.randomUUID() };
    void second.client.customers.recordCreditPayment.mutate(underWay).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await second.kill();
    const beforeRetry = await readData(payments(6_000));
    expect(beforeRetry).toBeLessThanOrEqual(1);

    const third = await startTill();
    expect(await third.client.customers.recordCreditPayment.mutate(underWay)).toBeUndefined();
    expect(await third.client.customers.recordCreditPayment.mutate(underWay)).toBeUndefined();
    await third.kill();
    const receiptNo = saved.kind === 'saved' ? saved.sale.receiptNo : '';
    expect(await readData((db) => [payments(4_000)(db), payments(5_000)(db), payments(6_000)(db), db.prepare('SELECT COUNT(*) FROM sales WHERE receipt_no = ?').pluck().get(receiptNo)])).toEqual([
      1, 0, 1, 1,
    ]);
  }, 300_000);

  it('the table names every way of the writes the host answers itself', () => {
    for (const kind of Object.keys(answerBindings).filter((name) => name === 'moneyWrite' || name === 'sale')) {
      const ways = new Set(rows.filter((row) => row.answer === kind).flatMap((row) => row.ways));
      expect([kind, answerWays.filter((way) => !ways.has(way))]).toEqual([kind, []]);
    }
  });
});
