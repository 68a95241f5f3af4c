/*
 * Runs the business subscriptions through the app router, as a caller would, with the database,
 * the outbox recorder, the acting user and the session replaced in the scope. The tests hold the
 * session value themselves, so they can sign in halfway through a stream and look at what arrives
 * next.
 */
import type { Session } from '../../../core/auth/session';
import { sessionFromJson } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { appRouter } from '../../../host-root/app-router';
import { overrideValue, Scope } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';

let sync: TestSync;
let scope: Scope;
let session: ListenableValue<Session | null>;
let controller: AbortController;
beforeEach(() => {
  sync = openTestSync();
  session = new ListenableValue<Session | null>(null);
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-1'),
    overrideValue(sessionService, session),
  ]);
  controller = new AbortController();
});
afterEach(async () => {
  // The streams read the database, so they are told to end first; the scope and then the database
  // are closed after that.
  controller.abort();
  await scope.dispose();
  sync.close();
});

function business() {
  return appRouter.createCaller({ scope }, { signal: controller.signal }).business;
}

/**
 * The caller answers with a promise of a stream. Wrapping it lets a test call `next()` directly,
 * and the promise is awaited at the first such call.
 */
async function* values<T>(subscription: Promise<AsyncIterable<T>>) {
  yield* await subscription;
}

/**
 * Writes the row directly with the stored code, past `setBusinessType`, so no group check applies
 * and no outbox change is made.
 */
function setProfile(type: string) {
  sync.db.connection
    .prepare("INSERT INTO tenant_profiles (id, name, business_type) VALUES ('t-1', 'Usaha', ?)")
    .run(type);
}

describe('the business router', () => {
  it.each<[string, string, string[]]>([
    ['laundry', 'service', ['laundryOrders']],
    ['basic_goods', 'product', ['multiUnit', 'wholesalePrice', 'weighedItems', 'productImport', 'priceLabels', 'retailCashier']],
    ['restaurant', 'menu', ['tables', 'tableQr', 'kitchenDisplay', 'kiosk', 'deliveryChannels', 'preorders']],
  ])('sends a %s business its word (%s) and its features in member order once signed in', async (type, terms, features) => {
    // The profile is stored before sign-in on purpose: a laundry still gets 'menu' first, which
    // shows that the stored type is not used while signed out.
    setProfile(type);
    const itemTerms = values(business().itemTerms());
    const enabled = values(business().enabledFeatures());
    // Signed out: the word and features of a business whose type is not chosen yet.
    expect((await itemTerms.next()).value).toBe('menu');
    expect((await enabled.next()).value).toEqual(['tables', 'tableQr', 'kitchenDisplay', 'kiosk', 'deliveryChannels', 'preorders']);
    session.set(sessionFromJson(sampleSessionJson));
    // For the restaurant row the word and the features are the same before and after sign-in, so
    // the test also requires that signing in sends a value even when it equals the last one.
    expect((await itemTerms.next()).value).toBe(terms);
    expect((await enabled.next()).value).toEqual(features);
  });

  it("follows this device's own feature switches", async () => {
    setProfile('restaurant');
    // Signed in before subscribing, so the first value is already the tenant's and there is no
    // signed-out one to skip.
    session.set(sessionFromJson(sampleSessionJson));
    const enabled = values(business().enabledFeatures());
    expect((await enabled.next()).value).toContain('kitchenDisplay');
    // The stored text uses the code `kitchen_display`, while the stream names the feature
    // `kitchenDisplay`. Switching it off takes the restaurant's six features down to five, with
    // the order of the rest kept.
    sync.db.connection
      .prepare("INSERT INTO device_settings (key, value) VALUES ('business_features', '{\"kitchen_display\":false}')")
      .run();
    expect((await enabled.next()).value).toEqual(['tables', 'tableQr', 'kiosk', 'deliveryChannels', 'preorders']);
  });
});
