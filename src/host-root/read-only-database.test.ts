/*
 * Runs a wire host whose database refuses writes and checks through its client that sales are
 * turned away with the read-only message, then work again without a restart. One test locks the
 * file before the host opens it; the other turns a live connection read-only. Both shorten the
 * host's recheck interval and poll until the host reports its database as writable.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { TRPCClientError } from '@trpc/client';
import { sampleSessionJson } from '../core/auth/testing';
import { makeReadOnly, makeWritable } from '../core/files/testing';
import { cartLineToJson } from '../features/cart/cart-json';
import { cartLine } from '../features/cart/cart-model';
import type { CartLineJson } from '../features/till-cart/host/cart-input';
import { readOnlyMessage } from '../shared/failure-messages';
import { startStateHubService } from '../host/app-services';
import { readOnlyRecheckMsService } from '../host/database-writability';
import { appDatabaseService } from '../host/host-services';
import { overrideValue } from '../host/scope';
import { startWireHost, type WireHost } from './testing/wire-host';

const session = { ...sampleSessionJson, currency: 'idr' };
let wire: WireHost | null = null;
let lockedFile: string | null = null;
afterEach(async () => {
  // Unlocking comes before the host is closed, so a test that fails halfway leaves no read-only
  // file behind. A test that has unlocked the file itself sets lockedFile to null.
  if (lockedFile !== null) makeWritable(lockedFile);
  lockedFile = null;
  await wire?.close();
  wire = null;
});

/**
 * Every call makes a new line id, so the line added after the recovery is not the refused one sent
 * again.
 */
const line = () =>
  cartLineToJson(cartLine({ id: crypto.randomUUID(), productId: 'p1', productName: 'Kopi', basePrice: 5000, quantity: 1 })) as CartLineJson;
/** The product the lines sell, in the host's catalog. */
const stockCatalog = (host: WireHost) =>
  host.host.scope.get(appDatabaseService).connection.prepare("INSERT INTO products (id, name, price) VALUES ('p1', 'Kopi', 5000)").run();
/**
 * Gives undefined while the hub has no state yet, so a check for false also proves that a state
 * was published.
 */
const writable = (host: WireHost) => host.host.scope.get(startStateHubService).current()?.databaseWritable;

describe('a database the device may only read', () => {
  it('is found at open: the till refuses to start a sale with the message, and carries on once the file is writable', async () => {
    // The first host creates the database and its product while the file still takes writes. It is
    // stopped before the lock so that the second host can open the same folder.
    const first = await startWireHost({ sessionJson: session });
    stockCatalog(first);
    await first.stop();
    lockedFile = path.join(first.dataDir, 'tamboria.sqlite');
    makeReadOnly(lockedFile);

    wire = await startWireHost({ dataDir: first.dataDir, overrides: [overrideValue(readOnlyRecheckMsService, 50)] });
    expect(writable(wire)).toBe(false);
    expect(await wire.client.cart.add.mutate({ line: line() })).toEqual({ kind: 'refused', message: readOnlyMessage() });
    // The plan is empty and no line got into the cart, yet the answer is the read-only message:
    // that refusal takes precedence.
    expect(await wire.client.payment.finishSale.mutate({ plan: { amountDue: 0, entries: [] }, customerId: null })).toMatchObject({
      kind: 'refused',
      message: readOnlyMessage(),
    });

    makeWritable(lockedFile);
    lockedFile = null;
    // A constant keeps its non-null type inside the polling callback, which the reassignable wire
    // would not.
    const current = wire;
    await expect.poll(() => writable(current), { timeout: 10_000 }).toBe(true);
    expect(await current.client.cart.add.mutate({ line: line() })).toEqual({ kind: 'ok', message: null });
  });

  it('is found at the first write it refuses, and the host opens the database anew by itself', async () => {
    // At 400 ms the refusals below can be checked before the host recovers; a much shorter
    // interval could reopen the database in between.
    wire = await startWireHost({ sessionJson: session, overrides: [overrideValue(readOnlyRecheckMsService, 400)] });
    const live = wire.host.scope.get(appDatabaseService);
    stockCatalog(wire);
    // The live connection stops taking writes, as one opened on a file that turned read-only does.
    live.connection.pragma('query_only = 1');
    // Unlike cart.add, which answers with a refusal, this call rejects. Success becomes null and
    // the rejection becomes a value, so a save that wrongly succeeds fails the next check.
    const failure = await wire.client.customers.save
      .mutate({ name: 'Budi', phone: '', note: '', creditLimit: null, birthDate: null })
      .then(() => null, (error: unknown) => error);
    expect(failure).toBeInstanceOf(TRPCClientError);
    expect((failure as TRPCClientError<never>).message).toBe(readOnlyMessage());
    expect(writable(wire)).toBe(false);
    expect(await wire.client.cart.add.mutate({ line: line() })).toEqual({ kind: 'refused', message: readOnlyMessage() });

    const current = wire;
    await expect.poll(() => current.host.scope.get(appDatabaseService) !== live && writable(current), { timeout: 10_000 }).toBe(true);
    expect(live.isOpen).toBe(false);
    expect(await current.client.cart.add.mutate({ line: line() })).toEqual({ kind: 'ok', message: null });
    expect(current.host.scope.get(appDatabaseService).connection).toBeInstanceOf(Database);
  });
});
