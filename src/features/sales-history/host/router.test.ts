/*
 * Checks the history's page and summary procedures through the app router on an empty test
 * database: malformed filters and cursors are rejected, and a period without sales gives empty
 * results instead of an error.
 */
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { appRouter } from '../../../host-root/app-router';
import { overrideValue, Scope } from '../../../host/scope';

let sync: TestSync;
let scope: Scope;

beforeEach(() => {
  sync = openTestSync();
  scope = new Scope([overrideValue(appDatabaseService, sync.db), overrideValue(outboxRecorderService, sync.recorder)]);
});
afterEach(async () => {
  // The scope is disposed before the database its services use is closed.
  await scope.dispose();
  sync.close();
});

const caller = () => appRouter.createCaller({ scope }).salesHistory;
/**
 * A valid base filter; each refused case spoils one part of its input, so the rejection can be put
 * down to that part.
 */
const filter = { start: '2026-03-01T00:00:00.000Z', end: '2026-03-08T00:00:00.000Z', paymentMethodName: null, search: '' };

describe('the history procedures', () => {
  it.each<[string, unknown]>([
    ['a start that is no instant', { filter: { ...filter, start: '1 Maret' }, after: null }],
    ['an instant without its zone', { filter: { ...filter, end: '2026-03-08T00:00:00' }, after: null }],
    ['a key the filter does not have', { filter: { ...filter, outlet: 'x' }, after: null }],
    ['a search longer than any receipt', { filter: { ...filter, search: 'x'.repeat(201) }, after: null }],
    ['a cursor without an id', { filter, after: { occurredAt: filter.start, id: '' } }],
  ])('refuse %s', async (_, input) => {
    await expect(caller().page(input as never)).rejects.toThrow();
  });

  it('answer an empty period with no rows and zero totals', async () => {
    await expect(caller().page({ filter, after: null })).resolves.toEqual({ entries: [], hasMore: false });
    // Start and end are the same instant here, so the period has no length; byDay is then empty,
    // with no zero rows for days.
    await expect(caller().summary({ filter: { ...filter, end: filter.start } })).resolves.toEqual({ totals: { count: 0, net: 0 }, byDay: [] });
  });
});
