/*
 * Calls the hub's procedures through the whole app router on a test database, so role checks,
 * input parsing, storage and outbox recording run together. Before a test, a new scope is built
 * with the database, recorder, session and acting user overridden, and the helpers read these
 * variables at call time, so they follow the current test's objects. A test prepares rows or the
 * session first, then calls a mutation and compares the stored settings with the queued sync
 * changes.
 */
import { TRPCError } from '@trpc/server';
import type { Session } from '../../../core/auth/session';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';
import type { HubOutletState } from './hub-router';

let sync: TestSync;
let scope: Scope;
/**
 * Held as a listenable value so that a test can change who is signed in after the scope is built.
 */
let session: ListenableValue<Session | null>;
beforeEach(() => {
  sync = openTestSync();
  session = new ListenableValue<Session | null>(testSession());
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(sessionService, session),
    overrideValue(actingUserIdService, () => 'owner-1'),
  ]);
});
// The scope goes before the database, so that whatever it tears down still finds an open
// connection.
afterEach(async () => {
  await scope.dispose();
  sync.close();
});

const hub = () => appRouter.createCaller({ scope }).cashierSettings.hub;
const run = (sql: string, ...params: unknown[]) => sync.db.connection.prepare(sql).run(...params);
/**
 * Without a row get() gives undefined, and the text 'null' is parsed in its place. An absent
 * setting therefore reads as null instead of making JSON.parse throw.
 */
const storedFeatures = () =>
  JSON.parse(
    sync.db.connection.prepare<[], string>("SELECT value FROM device_settings WHERE key = 'business_features'").pluck().get() ?? 'null',
  ) as unknown;
/**
 * The payload is parsed so that tests compare its members and not the order of keys in the JSON
 * text.
 */
const outbox = () =>
  sync.db.connection
    .prepare<[], { entity: string; entity_id: string; payload: string; actor_id: string }>('SELECT entity, entity_id, payload, actor_id FROM sync_outbox ORDER BY sequence')
    .all()
    .map((row) => ({ ...row, payload: JSON.parse(row.payload) as unknown }));
/**
 * A call that succeeds gives null, so null in an expectation means "allowed". An error that is not
 * a TRPCError comes back whole, so it fails the comparison and stays visible.
 */
const refusalOf = async (call: Promise<unknown>) => {
  const error = await call.then(() => null, (failure: unknown) => failure);
  return error instanceof TRPCError ? [error.code, error.message] : error;
};

describe("the hub's feature switches", () => {
  // Against the JSON stored below, exchange is missing, tables already equals its last value, and
  // kiosk starts as false. Writing the opposite first makes the second call a real change: kiosk
  // goes false, true, false.
  it.each<[string, string, boolean]>([
    ['a new choice', 'exchange', true],
    ['a choice already stored', 'tables', true],
    ['a choice stored the other way', 'kiosk', false],
  ])('switch %s off and on again and keep the other choices', async (_case, feature, firstValue) => {
    run("INSERT INTO device_settings (key, value) VALUES ('business_features', ?)", '{"tables": true, "kiosk": false, "nonsense": 1}');
    await hub().setFeature({ feature: feature as 'exchange', enabled: !firstValue });
    await hub().setFeature({ feature: feature as 'exchange', enabled: firstValue });
    // The unknown member is dropped; every feature choice stays as it was, the switched one as switched last.
    expect(storedFeatures()).toEqual({ tables: true, kiosk: false, [feature]: firstValue });
    // Overrides stay on this device.
    expect(outbox()).toEqual([]);
  });

  it('refuses a feature the hub does not offer and any field it does not know', async () => {
    // The casts only get past the compile-time types, so the strict run-time schema is what
    // answers. Its message text is left open and the code alone is fixed.
    expect(await refusalOf(hub().setFeature({ feature: 'deliveryChannels' as 'exchange', enabled: true }))).toEqual(['BAD_REQUEST', expect.any(String)]);
    expect(await refusalOf(hub().setFeature({ feature: 'exchange', enabled: true, extra: 1 } as never))).toEqual(['BAD_REQUEST', expect.any(String)]);
    // Null shows that neither refused call created the settings row.
    expect(storedFeatures()).toBeNull();
  });
});

describe('who may switch', () => {
  const featureRefusal = ['PRECONDITION_FAILED', 'Hanya pemilik atau manajer yang mengatur fitur.'];
  const queueRefusal = ['PRECONDITION_FAILED', 'Hanya pemilik yang mengatur nomor antrean.'];

  // The last two columns are the expected refusals of setFeature and setQueueNumber, null where
  // the call goes through. The third case shows that the role in the user's own row outweighs the
  // one in the session; without such a row the session's role decides.
  it.each<[string, Session | null, string | null, unknown, unknown]>([
    ['a cashier', testSession({ userRole: 'cashier' }), null, featureRefusal, queueRefusal],
    ['a manager', testSession({ userRole: 'manager' }), null, null, queueRefusal],
    ['an owner whose own row says cashier', testSession(), 'cashier', featureRefusal, queueRefusal],
    ['nobody, signed out', null, null, featureRefusal, queueRefusal],
    ['the owner', testSession(), 'owner', null, null],
  ])('%s', async (_case, signedIn, storedRole, feature, queue) => {
    session.set(signedIn);
    if (storedRole !== null) run("INSERT INTO users (id, name, role) VALUES ('owner-1', 'Sari', ?)", storedRole);
    // The queue switch needs this row: without it the owner's call would succeed but write
    // nothing, and the count of one change below would not be met.
    run("INSERT INTO outlets (id, code, name) VALUES ('o-1', 'OUT01', 'Pusat')");
    expect(await refusalOf(hub().setFeature({ feature: 'tables', enabled: false }))).toEqual(feature);
    expect(await refusalOf(hub().setQueueNumber({ enabled: true }))).toEqual(queue);
    expect(storedFeatures()).toEqual(feature === null ? { tables: false } : null);
    // Feature switches stay out of the outbox, so the manager's accepted switch leaves it empty
    // and the owner's two accepted calls give one change.
    expect(outbox()).toHaveLength(queue === null ? 1 : 0);
  });
});

describe('the queue-number switch', () => {
  // Nothing is subscribed until the first next(), because the body of a generator starts there.
  // The yield* passes return() on to the inner iterator, which lets the test end the subscription.
  async function* states(): AsyncGenerator<HubOutletState> {
    yield* (await hub().outletState()) as AsyncIterable<HubOutletState>;
  }

  it("of a coffee shop that never chose starts on, and off stores false with one change", async () => {
    run("INSERT INTO tenant_profiles (id, business_type) VALUES ('tenant-1', 'coffee_shop')");
    // The id has to equal the session's outlet id, which is the one the watch and the switch look
    // up.
    run("INSERT INTO outlets (id, code, name) VALUES ('o-1', 'OUT01', 'Pusat')");
    const follow = states();
    try {
      // The host reports null for "never chose" and leaves the starting position to whoever reads
      // it together with the business type.
      expect((await follow.next()).value).toEqual({ businessType: 'coffeeShop', queueNumberStored: null });
      await hub().setQueueNumber({ enabled: false });
      expect((await follow.next()).value).toEqual({ businessType: 'coffeeShop', queueNumberStored: false });
      // The previous value was null, so false counts as a change, and the payload carries that one
      // column.
      expect(outbox()).toEqual([{ entity: 'outlets', entity_id: 'o-1', payload: { queue_number_enabled: false }, actor_id: 'owner-1' }]);
      // The same value again changes the row's time but queues nothing.
      await hub().setQueueNumber({ enabled: false });
      // The row now holds false, so the second call finds no difference between previous and new
      // value and records no change.
      expect(outbox()).toHaveLength(1);
      expect(sync.db.connection.prepare('SELECT queue_number_enabled FROM outlets').pluck().get()).toBe(0);
    } finally {
      // Ends the watch even when an expectation fails, before afterEach closes the database under
      // it.
      await follow.return(undefined);
    }
  });

  it('writes nothing for an outlet whose row is not on this device', async () => {
    // The store returns false for the absent row, but the mutation drops that result and resolves
    // normally, so the empty outbox is what shows the outcome.
    await hub().setQueueNumber({ enabled: true });
    expect(outbox()).toEqual([]);
  });
});
