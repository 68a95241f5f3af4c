/*
 * Runs the till defaults and the followed list of active sales modes through the app router on a
 * test database. The session starts signed out, and signIn replaces its value within the same
 * scope, so a test can sign in or move to another outlet midway. The steps depend on their order:
 * one changes the session or a row, and the next result is checked against it.
 */
import { sessionFromJson } from '../../../core/auth/session';
import type { Session } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { appRouter } from '../../../host-root/app-router';
import { overrideValue, Scope } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';

let sync: TestSync;
let scope: Scope;
let session: ListenableValue<Session | null>;
beforeEach(() => {
  sync = openTestSync();
  session = new ListenableValue<Session | null>(null);
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(sessionService, session),
    overrideValue(actingUserIdService, () => 'u-1'),
  ]);
});
afterEach(async () => {
  await scope.dispose();
  sync.close();
});

/**
 * Changes the outlet id alone, so moving between outlets keeps the same business and currency.
 */
const signIn = (outletId: string) =>
  session.set(sessionFromJson({ ...sampleSessionJson, device: { ...sampleSessionJson.device, outlet_id: outletId } }));
const caller = () => appRouter.createCaller({ scope }).cashierSettings;
const count = (table: string) => sync.db.connection.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();

describe('the till defaults', () => {
  it('does nothing signed out, then seeds the methods and, once the profile is here, the modes', async () => {
    expect(await caller().ensureDefaults()).toEqual({ paymentMethods: false, salesModes: false });
    signIn('o-1');
    // Payment methods need no business profile, while the sales modes wait for one and report
    // false.
    expect(await caller().ensureDefaults()).toEqual({ paymentMethods: true, salesModes: false });
    sync.db.connection.prepare("INSERT INTO tenant_profiles (id, business_type) VALUES ('t-1', 'restaurant')").run();
    // The methods were seeded by the call before, so this one reports false for them and true for
    // the modes.
    expect(await caller().ensureDefaults()).toEqual({ paymentMethods: false, salesModes: true });
    // Three methods after repeated calls shows that nothing was seeded twice.
    expect([count('payment_methods'), count('sales_modes')]).toEqual([3, 5]);
  });
});

describe('the sales modes the till offers', () => {
  it("are the active modes of the session's outlet, followed as the outlet and the modes change", async () => {
    // The id doubles as the name. The outlet list is JSON text, and null offers the mode at every
    // outlet.
    const add = (id: string, sortOrder: number, outletIds: string | null, isActive = 1) =>
      sync.db.connection
        .prepare('INSERT INTO sales_modes (id, name, sort_order, outlet_ids, is_active) VALUES (?, ?, ?, ?, ?)')
        .run(id, id, sortOrder, outletIds, isActive);
    // Has the lowest sort order, so it would head the list if inactive modes were let through.
    add('off', 0, null, 0);
    add('everywhere', 1, null);
    add('only-o2', 2, '["o-2"]');
    signIn('o-1');
    // The iterator is taken by hand so that the test can make one change and then pull one value.
    const modes = (await caller().salesModes.active())[Symbol.asyncIterator]();
    const nextIds = async () => {
      const next = await modes.next();
      return (next.value as { id: string }[]).map((mode) => mode.id);
    };
    try {
      expect(await nextIds()).toEqual(['everywhere']);
      // A new session value alone brings a fresh list, without subscribing again.
      signIn('o-2');
      expect(await nextIds()).toEqual(['everywhere', 'only-o2']);
      sync.db.connection.prepare("UPDATE sales_modes SET is_active = 0 WHERE id = 'everywhere'").run();
      expect(await nextIds()).toEqual(['only-o2']);
    } finally {
      // An async iterator's return is optional in its type, hence the optional call.
      await modes.return?.();
    }
  });
});
