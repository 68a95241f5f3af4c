/*
 * Calls the settings save directly on the app router, without HTTP, and checks both its answer and
 * what it left in a test database. Each test gets a new database, session and scope, with the sync
 * request replaced by a counter. A successful save must leave a settings row, an outbox change and
 * one sync request; a refused one must leave the tables empty.
 */
import { TRPCError } from '@trpc/server';
import type { Session } from '../../../core/auth/session';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { publicFailure } from '../../../host/rpc/rpc-errors';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { syncRequestsService } from '../../../host/sync-requests';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';
import { switchRequiredMessage } from '../../staff/switch-required';
import { defaultOnlineOrderingSettings, defaultWeeklyHours, onlineSettingsToWire } from '../online-ordering-settings';
import { withSettings } from '../online-settings-editing';

let sync: TestSync;
let scope: Scope;
let session: ListenableValue<Session | null>;
let syncAsked: number;
const controller = new AbortController();

beforeEach(() => {
  sync = openTestSync();
  session = new ListenableValue<Session | null>(testSession());
  syncAsked = 0;
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(sessionService, session),
    overrideValue(actingUserIdService, () => session.get()?.userId ?? 'nobody'),
    overrideValue(syncRequestsService, { requestSyncNow: () => void (syncAsked += 1) } as never),
  ]);
});
afterEach(async () => {
  // The scope goes first because its services hold the database that is closed next.
  await scope.dispose();
  sync.close();
});

/**
 * A new caller is made for each call, since the scope is replaced before every test.
 */
const store = () => appRouter.createCaller({ scope }, { signal: controller.signal }).onlineStore;
const value = onlineSettingsToWire(withSettings(defaultOnlineOrderingSettings, { isEnabled: true, weeklyHours: defaultWeeklyHours, announcement: 'Buka lagi' }));
/**
 * Both tables are counted together, so a row saved without its change to sync, or the reverse,
 * shows up.
 */
const written = () => ({
  settings: sync.db.connection.prepare('SELECT COUNT(*) FROM online_order_settings').pluck().get(),
  changes: sync.db.connection.prepare('SELECT COUNT(*) FROM sync_outbox').pluck().get(),
});
const refusalOf = async (call: Promise<unknown>) => {
  // A call that succeeds becomes null and an unexpected error is returned as it is; neither equals
  // the expected pair, so the assertion fails and shows what came back.
  const error = await call.then(() => null, (failure: unknown) => failure);
  if (!(error instanceof TRPCError)) return error;
  // The failure is turned into its public form, so the tests compare the code and message meant
  // for the page.
  const failure = publicFailure(error);
  return [failure.code, failure.message];
};

describe('the online ordering settings save', () => {
  it("writes the owner's settings as one row and one change, and asks for a sync", async () => {
    const saved = await store().saveSettings(value);
    expect(saved).toMatchObject({ isEnabled: true, announcement: 'Buka lagi' });
    expect(written()).toEqual({ settings: 1, changes: 1 });
    expect(sync.db.connection.prepare('SELECT announcement, is_enabled FROM online_order_settings').get()).toEqual({ announcement: 'Buka lagi', is_enabled: 1 });
    expect(syncAsked).toBe(1);
  });

  it.each(['manager', 'cashier'])('refuses a %s and writes nothing', async (role) => {
    // The session must change before the call, because the role is judged when the save runs.
    session.set(testSession({ userRole: role, userId: `${role}-1` }));
    expect(await refusalOf(store().saveSettings(value))).toEqual(['PRECONDITION_FAILED', 'Khusus pemilik']);
    expect(written()).toEqual({ settings: 0, changes: 0 });
    expect(syncAsked).toBe(0);
  });

  it('refuses the owner while the device waits for a staff switch', async () => {
    // The session is still the owner's, so this device setting alone causes the refusal.
    sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('switch_user_required', 'kasir-1')").run();
    expect(await refusalOf(store().saveSettings(value))).toEqual(['PRECONDITION_FAILED', switchRequiredMessage()]);
    expect(written()).toEqual({ settings: 0, changes: 0 });
  });

  // Each row spoils one rule of an otherwise valid value, so the message can only come from that
  // rule. In the last, 61 is one day past the limit of 60.
  it.each([
    ['transfer with an empty account', { payTransfer: true, transferInfo: '' }, 'Isi rekening tujuan transfer, misalnya BCA 1234567 a.n. Zunu.'],
    ['WhatsApp mode without a number', { orderMode: 'whatsapp', whatsapp: null }, 'Isi nomor WhatsApp toko untuk menerima pesanan lewat WhatsApp.'],
    ['a pre-order window past its bound', { preorderMaxDays: 61 }, 'Pesan untuk nanti paling jauh 1 sampai 60 hari.'],
  ] as const)('refuses %s with its message and writes nothing', async (_, changes, message) => {
    expect(await refusalOf(store().saveSettings({ ...value, ...changes }))).toEqual(['PRECONDITION_FAILED', message]);
    // Empty tables show that the check comes before any write, or that the write was undone.
    expect(written()).toEqual({ settings: 0, changes: 0 });
  });
});
