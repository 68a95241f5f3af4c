/*
 * Checks that the stock stream follows the session: an empty list while signed out, then the list
 * of the outlet that signs in. One generator is pulled by hand and the session is set between the
 * pulls, so each value read answers the sign-in just before it. The database is opened anew for
 * every test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../../core/auth/session';
import { buildStockMovementCompanion } from '../../../core/db/tables/customers/stock';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { ListenableValue } from '../../../shared/listenable-value';
import { StockRepository } from './stock-repository';
import { followStockSummaries } from './stock-services';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

/**
 * The cast lets two device fields and the user stand for a whole session; the calls differ in the
 * outlet alone, which is what makes the stream switch.
 */
const sessionAt = (outletId: string) => ({ device: { deviceId: 'd1', outletId }, userId: 'u1', userName: 'Sari' }) as unknown as Session;

describe('followStockSummaries', () => {
  it('is empty without a session and follows the outlet of the one that signs in', async () => {
    const repo = new StockRepository(sync.db, sync.recorder);
    sync.db.connection.prepare("INSERT INTO products (id, name, price) VALUES ('p1', 'Gula', 1000)").run();
    const actor = { outletId: 'o1', deviceId: 'd1', userId: 'u1', userName: 'Sari' };
    repo.applyStockChanges([buildStockMovementCompanion(actor, { productId: 'p1', type: 'purchase', quantity: 4, occurredAt: sync.now })]);
    const session = new ListenableValue<Session | null>(null);
    const controller = new AbortController();
    const stream = followStockSummaries(session, repo, controller.signal);
    expect((await stream.next()).value).toEqual([]);
    session.set(sessionAt('o1'));
    expect((await stream.next()).value).toMatchObject([{ productId: 'p1', quantity: 4 }]);
    session.set(sessionAt('o2'));
    let list = (await stream.next()).value as { quantity: number }[];
    // The first load of an outlet may be followed by one more after it rebuilt stale levels.
    while (list[0]?.quantity !== 0) list = (await stream.next()).value as { quantity: number }[];
    // The purchase of 4 was booked at o1, so o2 lists the same product at 0.
    expect(list).toMatchObject([{ productId: 'p1', quantity: 0 }]);
    controller.abort();
    await stream.return();
  });
});
