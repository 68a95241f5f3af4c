/*
 * Runs the worker reader against the sale test kit's database, with real sales saved on the kit's
 * side while the reader's thread reads. Each test gets a fresh kit and reader, and the thread
 * starts only at the first accepted statement. The cases cover concurrency, matching of answers to
 * requests, failed statements and closing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from '../../sales/host/testing/sale-test-kit';
import { WorkerReportReader } from './report-reader';

let kit: SaleTestKit;
let reader: WorkerReportReader;
beforeEach(() => {
  kit = openSaleTestKit(new Date('2025-03-10T03:00:00.000Z'));
  reader = new WorkerReportReader(() => kit.sync.readSource, () => kit.db.isOpen);
});
afterEach(async () => {
  // The reader goes first, so its thread has ended before the kit closes. A second close, as after
  // the last test, finds no thread and nothing pending.
  await reader.close();
  kit.close();
});

// A read that keeps its thread busy for a while: far longer than a sale save.
const longRead = 'WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < @upTo) SELECT COUNT(*) AS jumlah FROM n';
const salesCount = 'SELECT COUNT(*) AS jumlah FROM sales';

describe('the report read thread', () => {
  it('reads off the main thread: a sale saved while a long read runs is done before it, and the next read sees it', async () => {
    // This first read also starts the thread and opens its connection, so neither is part of the
    // timing below.
    expect(await reader.all(salesCount, {})).toEqual([{ jumlah: 0 }]);
    const order: string[] = [];
    // Not awaited: the request is already posted when the save begins.
    const read = reader.all(longRead, { upTo: 3_000_000 }).then((rows) => {
      order.push('read');
      return rows;
    });
    await kit.service.saveSale(testActor, null, null, [line('a', 15_000)], planOf(15_000, cash(15_000)), plainTax);
    order.push('save');
    expect(await read).toEqual([{ jumlah: 3_000_000 }]);
    expect(order).toEqual(['save', 'read']);
    expect(await reader.all(salesCount, {})).toEqual([{ jumlah: 1 }]);
  });

  it('answers in the order asked, with every value bound', async () => {
    const asked = [3, 1, 2].map((value) => reader.all('SELECT @value AS nilai, @text AS teks', { value, text: "x' OR '1'='1" }));
    expect(await Promise.all(asked)).toEqual([3, 1, 2].map((value) => [{ nilai: value, teks: "x' OR '1'='1" }]));
  });

  it('refuses a write on its read-only connection, hands on a failed statement, and reads again after it', async () => {
    // RETURNING makes the insert a statement that gives rows, so `all` accepts it and the refusal
    // comes from the read-only connection.
    await expect(reader.all("INSERT INTO expense_categories (id, name) VALUES ('c', 'x') RETURNING id", {})).rejects.toMatchObject({ code: expect.stringMatching(/^SQLITE_READONLY/) });
    await expect(reader.all('SELECT jumlah FROM no_such_table', {})).rejects.toThrow('no_such_table');
    expect(await reader.all(salesCount, {})).toEqual([{ jumlah: 0 }]);
  });

  it('reads nothing once the database is closed or the reader is closed', async () => {
    // `isOpen` is checked before a thread is started, so this reader never has one.
    const own = new WorkerReportReader(() => kit.sync.readSource, () => false);
    await expect(own.all(salesCount, {})).rejects.toThrow('not open');
    await own.close();
    const pending = reader.all(longRead, { upTo: 3_000_000 });
    // The expectation is attached before `close`, which rejects pending reads at once; attached
    // later, the rejection would be unhandled for a while.
    const failed = expect(pending).rejects.toThrow('closed');
    await reader.close();
    await failed;
    await expect(reader.all(salesCount, {})).rejects.toThrow('closed');
  });
});
