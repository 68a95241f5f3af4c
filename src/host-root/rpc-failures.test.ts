/*
 * Sends calls through the client of a started host and checks what a caller learns from a failed
 * one. One host serves both tests, its customer repository replaced by a stub whose save throws a
 * SQLite error, so input that passes checking ends in a raw failure.
 */
import Database from 'better-sqlite3';
import { TRPCClientError } from '@trpc/client';
import { customerRepositoryService } from '../features/customers/host/customer-services';
import { appDatabaseService } from '../host/host-services';
import { failedMessage, invalidInputMessage } from '../host/rpc/rpc-errors';
import { overrideValue } from '../host/scope';
import { startWireHost, type WireHost } from './testing/wire-host';

const rawText = 'no such column: secret_column in /home/kasir/tamboria-data/tamboria.sqlite';
let wire: WireHost;

beforeAll(async () => {
  wire = await startWireHost({
    overrides: [
      overrideValue(customerRepositoryService, {
        saveCustomer: () => {
          throw new Database.SqliteError(rawText, 'SQLITE_ERROR');
        },
      } as never),
    ],
  });
});

afterAll(() => wire.close());

async function failureOf(call: () => Promise<unknown>): Promise<TRPCClientError<never>> {
  try {
    await call();
  } catch (error) {
    // Only the client's own error type counts as a result; anything else is rethrown and fails the
    // test.
    if (error instanceof TRPCClientError) return error as TRPCClientError<never>;
    throw error;
  }
  throw new Error('the call did not fail');
}

const goodCustomer = { name: 'Budi', phone: '', note: '', creditLimit: null, birthDate: null };

describe('failures on the wire', () => {
  it('answers a refused input with one sentence, not the schema issues', async () => {
    // The fraction 1.5 is what gets refused: the answer is invalidInput and not failed, so the
    // throwing stub was not reached.
    const error = await failureOf(() => wire.client.customers.save.mutate({ ...goodCustomer, creditLimit: 1.5 } as never));
    expect(error.message).toBe(invalidInputMessage());
    expect(error.data).toEqual({ code: 'BAD_REQUEST', httpStatus: 400, kind: 'invalidInput', path: 'customers.save' });
    expect(error.shape).not.toHaveProperty('data.stack');
  });

  it('answers a raw failure with a plain message and keeps the raw text in the device error log', async () => {
    const error = await failureOf(() => wire.client.customers.save.mutate(goodCustomer));
    expect(error.message).toBe(failedMessage());
    // The whole shape is searched, since raw text could also leak through a nested field such as a
    // stack.
    expect(JSON.stringify(error.shape)).not.toContain('secret_column');
    expect(JSON.stringify(error.shape)).not.toContain('/home/');
    expect(error.data).toMatchObject({ code: 'INTERNAL_SERVER_ERROR', kind: 'failed' });
    const db = wire.host.scope.get(appDatabaseService);
    // reportRpcFailure starts the write without awaiting it, so the answer can arrive before the
    // row does and the outbox is polled.
    await expect.poll(() =>
      db.connection.prepare<[], string>("SELECT payload FROM sync_outbox WHERE entity = 'device_errors'").pluck().all().join('\n'),
    ).toContain('secret_column');
  });
});
