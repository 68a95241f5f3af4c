/*
 * Checks that the two provider streams, the enabled features and the item word, switch when the
 * session does. Each test gets its own sync database and a scope whose overrides supply the
 * database, the outbox recorder and the acting user; the session service comes from the scope
 * itself, and setting it is what drives both generators.
 */
import { sessionService } from '../../../host/session-services';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { enabledBusinessFeaturesProvider, itemTermsProvider } from './business-services';

let sync: TestSync;
let scope: Scope;
beforeEach(() => {
  sync = openTestSync();
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-1'),
  ]);
});
afterEach(async () => {
  // The scope goes first, because the store built in it holds this database.
  await scope.dispose();
  sync.close();
});

describe('business providers', () => {
  it("follow the session's tenant: signed out the not-chosen preset, signed in the stored type", async () => {
    sync.db.connection.prepare("INSERT INTO tenant_profiles (id, name, business_type) VALUES ('t-1', 'Laundry Bersih', 'laundry')").run();
    const controller = new AbortController();
    const features = scope.get(enabledBusinessFeaturesProvider)(controller.signal);
    const terms = scope.get(itemTermsProvider)(controller.signal);
    try {
      expect([...(await features.next()).value!]).toEqual(['tables', 'tableQr', 'kitchenDisplay', 'kiosk', 'deliveryChannels', 'preorders']);
      expect((await terms.next()).value).toBe('menu');
      // Both generators have already given their signed-out value, so this change has to reach
      // streams that are running.
      scope.get(sessionService).set(sessionFromJson(sampleSessionJson));
      expect([...(await features.next()).value!]).toEqual(['laundryOrders']);
      expect((await terms.next()).value).toBe('service');
    } finally {
      // Ends both streams even when an expectation fails, before the scope is disposed.
      controller.abort();
    }
  });
});
