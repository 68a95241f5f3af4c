/*
 * Drives the customers router in process through a tRPC caller, with a test database opened anew
 * for each test. The caller's scope replaces the database, the outbox recorder and the acting
 * user, so calls run the router's own procedures against real tables. One test reads a live
 * subscription between writes; the other checks how refusals reach the client.
 */
import { TRPCError } from '@trpc/server';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { appRouter } from '../../../host-root/app-router';
import { overrideValue, Scope } from '../../../host/scope';
import { customerRefusalCode } from './router';

let sync: TestSync;
let controller: AbortController;
beforeEach(() => {
  sync = openTestSync();
  controller = new AbortController();
});
afterEach(() => {
  // Aborting comes first: the list subscription is never read to its end, so its watch must stop
  // before the database closes.
  controller.abort();
  sync.close();
});

function caller() {
  const scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'user-1'),
  ]);
  return appRouter.createCaller({ scope }, { signal: controller.signal }).customers;
}

/**
 * A subscription call resolves to an iterable; this wrapper lets a test step through it with
 * `next()`.
 */
async function* values<T>(subscription: Promise<AsyncIterable<T>>) {
  yield* await subscription;
}

const customer = { name: 'Bu Sari', phone: '0812', note: '', creditLimit: null, birthDate: null };

describe('the customers router', () => {
  it('a watched search follows saves and deletes', async () => {
    const customers = caller();
    const list = values(customers.list({ search: 'sari' }));
    expect((await list.next()).value).toEqual([]);
    const id = await customers.save(customer);
    expect((await list.next()).value).toMatchObject([{ id, name: 'Bu Sari', balance: 0 }]);
    await customers.delete({ id });
    expect((await list.next()).value).toEqual([]);
    // Deletion takes the customer off the list, yet `getSummary` still finds them by id.
    expect(await customers.getSummary({ id })).toMatchObject({ id, name: 'Bu Sari' });
  });

  it('passes a refusal on with its message and the refusal code', async () => {
    const customers = caller();
    const id = await customers.save(customer);
    sync.db.connection
      .prepare(
        "INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('b1', ?, 'o', 'd', 'topup', 500, '2025-03-01T00:00:00.000Z')",
      )
      .run(id);
    const refused = await customers.delete({ id }).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(TRPCError);
    expect(refused).toMatchObject({
      code: customerRefusalCode,
      message: 'Pelanggan ini masih punya saldo. Kembalikan atau koreksi dulu sebelum menghapus.',
    });
    // One blank passes the input schema, which only caps the length, so the refusal comes from the
    // repository's name rule.
    await expect(customers.save({ ...customer, name: ' ' })).rejects.toMatchObject({
      code: customerRefusalCode,
      message: 'Nama pelanggan 1 sampai 80 karakter.',
    });
  });
});
