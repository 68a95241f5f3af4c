/*
 * Checks the access rules from two sides: statically, by reading the metadata and middleware list
 * of the mutations, and live, by calling them through an in-process caller. The live calls carry
 * no input, so a call that gets past the gate is expected to stop at an input error instead of
 * writing; outcomeOf turns that ending into a verdict. In a live test start must run first,
 * because it fills the shared sync and scope that outcomeOf and outboxCount read, and afterEach
 * takes them down again.
 */
import type { Session } from '../core/auth/session';
import { openTestSync, type TestSync } from '../core/sync/testing';
import { accessGate } from '../features/staff/host/access-procedures';
import { pinHasherService } from '../features/staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../features/staff/host/testing';
import { switchRequiredMessage } from '../features/staff/switch-required';
import { actingUserIdService } from '../host/actor';
import { appDatabaseService, outboxRecorderService } from '../host/host-services';
import type { ProcedureMeta } from '../host/rpc/trpc';
import { overrideValue, Scope } from '../host/scope';
import { sessionService } from '../host/session-services';
import { ListenableValue } from '../shared/listenable-value';
import { appRouter } from './app-router';

/*
 * The whole app router, walked: every write names who may call it, every write but the open ones runs behind the
 * one gate, and a device that waits for a staff switch writes nothing until someone has switched in by PIN.
 */

interface ProcedureDef {
  readonly type: 'query' | 'mutation' | 'subscription';
  readonly meta?: ProcedureMeta;
  readonly middlewares: readonly unknown[];
}

/**
 * tRPC keeps the nested routers flattened in _def.procedures, keyed by dotted path such as
 * 'catalog.units.save'; the cast reaches that internal record.
 */
const procedures = Object.entries((appRouter._def as unknown as { procedures: Record<string, { _def: ProcedureDef }> }).procedures).map(
  ([path, procedure]) => ({ path, def: procedure._def }),
);
const mutations = procedures.filter((entry) => entry.def.type === 'mutation');
/**
 * Taking index 0 relies on the gate being the first middleware of accessGate; with another put
 * before it, the static check would look for the wrong function.
 */
const gateFunction = (accessGate as unknown as { _middlewares: readonly unknown[] })._middlewares[0];

/** The writes anyone may make, also while a switch is required: none of them writes business data. */
const openWrites = [
  'host.foreground', 'host.visibility',
  'devicePrefs.saveCashierDisplayPrefs', 'devicePrefs.saveRejectOutOfStock', 'devicePrefs.saveWhatsappApp',
  'reportScreen.saveBreakdown',
  'diagnostics.recordBrowserError', 'diagnostics.sendDiagnosticsReport',
  'platform.invoke', 'platform.answerBrowserCall',
  'language.choose',
  'auth.signIn', 'auth.signInWithGoogle', 'auth.finishHeldSignIn', 'auth.abandonHeldSignIn', 'auth.pickGoogleAccount', 'auth.requestRegistrationCode', 'auth.register',
  'auth.forgotPassword', 'auth.resetPassword', 'auth.markIntroSeen',
  'staff.switchTo', 'staff.takeBack',
  'appUpdate.startUpdate', 'appUpdate.installNow',
  'printing.updateSettings', 'printing.chooseReceiptPrinter', 'printing.chooseStationPrinter', 'printing.discover',
  'printing.connect', 'printing.disconnect', 'printing.printTestPage',
  'sync.requestSyncNow', 'sync.requestSyncSoon', 'sync.requestManualSync', 'sync.syncNow', 'sync.runMandatorySync',
  'push.tapOpened', 'push.markPermissionAsked', 'push.dismissBackgroundRun',
  'support.markSeen', 'notifications.markSeen', 'orderAlerts.acknowledge',
  // A kitchen device nobody signs in to: its own pairing and the bumps of its board.
  'kitchenScreen.connect', 'kitchenScreen.bump', 'kitchenScreen.unpair',
  // A customer display tablet nobody signs in to: its own pairing.
  'displayScreen.connect', 'displayScreen.unpair',
];

let sync: TestSync;
let scope: Scope;

/**
 * Gives the test its own database and a scope wired to it, with quick PIN hashing. With no session
 * the acting user id is 'local-owner'. Call it once per test: a second call would overwrite the
 * first pair, and afterEach would release just the last.
 */
function start(session: Session | null, options: { switchRequired?: boolean } = {}): void {
  sync = openTestSync();
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    overrideValue(actingUserIdService, () => session?.userId ?? 'local-owner'),
    overrideValue(sessionService, new ListenableValue<Session | null>(session)),
  ]);
  // Written to the same database the scope was given, before a call is made, so the gate finds a
  // switch pending.
  if (options.switchRequired === true) {
    sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('switch_user_required', 'kasir-2')").run();
  }
}

afterEach(async () => {
  // The scope goes first, while the database its services use is still open. The optional calls
  // cover the tests that do not run start.
  await scope?.dispose();
  sync?.close();
});

type Outcome = { readonly refused: string } | 'passedTheGate' | { readonly other: string };

/**
 * What the gate made of a call with no input: refused with its words (as an error or as the page's result), or let
 * through to the input's own check, which then refuses the missing input.
 */
async function outcomeOf(path: string): Promise<Outcome> {
  const caller = appRouter.createCaller({ scope }) as unknown as Record<string, unknown>;
  // Steps down the caller one name at a time: 'catalog.units.save' visits catalog, then units, and
  // ends at the function save.
  const call = path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], caller) as (input: unknown) => Promise<unknown>;
  try {
    const answer = await call(undefined);
    if (typeof answer === 'object' && answer !== null && (answer as { kind?: unknown }).kind === 'refused') {
      return { refused: (answer as { message: string }).message };
    }
    // A call that completes without input counts as neither passed nor refused, so a path allowed
    // in roleTable must belong to a procedure that requires input.
    return { other: JSON.stringify(answer) };
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    if (code === 'BAD_REQUEST') return 'passedTheGate';
    // A missing message becomes an empty string, which the role test rejects, since it asks a
    // refusal for words.
    if (code === 'PRECONDITION_FAILED' || code === 'FORBIDDEN') return { refused: message ?? '' };
    return { other: `${code}: ${message}` };
  }
}

const outboxCount = () => sync.db.connection.prepare('SELECT COUNT(*) FROM sync_outbox').pluck().get() as number;

describe('the app router', () => {
  it('names an access rule on every mutation', () => {
    // Keeps the checks on this list from passing on an empty or cut-down one, should the walk over
    // the router stop finding procedures.
    expect(mutations.length).toBeGreaterThan(100);
    expect(mutations.filter((entry) => entry.def.meta?.access === undefined).map((entry) => entry.path)).toEqual([]);
  });

  it('runs the gate on every mutation that is not open, and opens only the writes of no business data', () => {
    const open = mutations.filter((entry) => entry.def.meta?.access === 'open').map((entry) => entry.path);
    // Equality works both ways: a newly opened write fails until it is listed, and a listed one
    // fails once it stops being open. The spread sorts a copy and leaves openWrites in its own
    // order.
    expect(open.sort()).toEqual([...openWrites].sort());
    const ungated = mutations.filter((entry) => entry.def.meta?.access !== 'open' && !entry.def.middlewares.includes(gateFunction));
    expect(ungated.map((entry) => entry.path)).toEqual([]);
  });

  it('refuses every write but the open ones with the switch screen’s words while a switch is required, queueing nothing', async () => {
    start(testSession({ userId: 'owner-1', userRole: 'owner' }), { switchRequired: true });
    // Failures are gathered instead of thrown, so one run names all the paths that went wrong.
    const wrong: string[] = [];
    for (const { path, def } of mutations) {
      if (def.meta?.access === 'open') continue;
      const outcome = await outcomeOf(path);
      // The exact words matter: a refusal for some other reason would hide that the pending switch
      // was not what stopped the call.
      if (typeof outcome !== 'object' || !('refused' in outcome) || outcome.refused !== switchRequiredMessage()) {
        wrong.push(`${path}: ${JSON.stringify(outcome)}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(outboxCount()).toBe(0);
  });

  it('refuses a write that declares no rule before it runs', async () => {
    const { publicProcedure, router } = await import('../host/rpc/trpc');
    let ran = false;
    // A procedure built without access metadata; its handler flips ran, so the last assertion can
    // tell that the rejection came before the handler.
    const bare = router({ write: publicProcedure.mutation(() => (ran = true)) });
    start(null);
    await expect(bare.createCaller({ scope }).write()).rejects.toMatchObject({ code: 'INTERNAL_SERVER_ERROR' });
    expect(ran).toBe(false);
  });
});

const yes = true;
const no = false;

/** Who passes each gate: the owner, a manager, a cashier, and a device nobody is signed in to. */
const roleTable: ReadonlyArray<readonly [string, boolean, boolean, boolean, boolean]> = [
  // The catalog is the owner's and the managers', and open on a device nobody signed in to yet.
  ['catalog.saveProduct', yes, yes, no, yes],
  ['catalog.deleteProduct', yes, yes, no, yes],
  ['catalog.saveCategory', yes, yes, no, yes],
  ['catalog.deleteCategory', yes, yes, no, yes],
  ['catalog.addKitchenStation', yes, yes, no, yes],
  ['catalog.units.save', yes, yes, no, yes],
  ['catalog.bundle.save', yes, yes, no, yes],
  ['catalog.bundle.delete', yes, yes, no, yes],
  ['catalog.modifierGroup.save', yes, yes, no, yes],
  ['catalog.modifierGroup.delete', yes, yes, no, yes],
  ['catalog.recipe.save', yes, yes, no, yes],
  ['catalog.photo.store', yes, yes, no, yes],
  ['cashierSettings.salesModes.saveProductPrices', yes, yes, no, yes],
  ['cashierSettings.paymentMethods.save', yes, yes, no, no],
  ['cashierSettings.paymentMethods.setActive', yes, yes, no, no],
  ['customers.save', yes, yes, yes, yes],
  ['customers.delete', yes, yes, yes, yes],
  ['outlets.saveBusinessDetail', yes, no, no, no],
  ['outlets.createOutlet', yes, no, no, no],
  ['outlets.updateOwnProfile', yes, no, no, no],
  ['staff.createUser', yes, no, no, yes],
  ['staff.updateUser', yes, no, no, yes],
  ['staff.deleteUser', yes, no, no, yes],
  ['staff.setOwnPin', yes, yes, no, no],
  ['staff.authorize', yes, yes, yes, yes],
  ['cashierSettings.hub.setQueueNumber', yes, no, no, no],
  ['cashierSettings.hub.setFeature', yes, yes, no, no],
  ['cashierSettings.salesModes.save', yes, yes, no, no],
  ['cashierSettings.salesModes.delete', yes, yes, no, no],
  ['cashierSettings.salesModes.reorder', yes, yes, no, no],
  ['cashierSettings.salesModes.setActive', yes, yes, no, no],
  ['cashierSettings.salesModes.setMenuPrice', yes, yes, no, no],
  ['cashierSettings.promotions.save', yes, yes, no, no],
  ['cashierSettings.promotions.setActive', yes, yes, no, no],
  ['cashierSettings.promotions.delete', yes, yes, no, no],
  ['cashierSettings.taxes.save', yes, no, no, no],
  ['receiptTemplate.save', yes, no, no, no],
  ['payment.saveStoreQris', yes, no, no, no],
  ['backup.create', yes, no, no, no],
  ['shift.openShift', yes, yes, yes, yes],
  ['shift.closeShift', yes, yes, yes, yes],
  ['shift.recordCashMovement', yes, yes, yes, yes],
  ['expenses.record', yes, yes, no, yes],
  ['expenses.saveCategory', yes, yes, no, yes],
  ['tables.addTable', yes, yes, no, no],
  ['reversals.voidSale', yes, yes, yes, yes],
  ['reversals.refundSale', yes, yes, yes, yes],
  ['exchanges.record', yes, yes, yes, yes],
];

/**
 * The order here is the column order of roleTable, tied by index alone: 0 the owner, 1 a manager,
 * 2 a cashier, 3 nobody. Reordering one without the other checks the wrong person.
 */
const sessions: ReadonlyArray<readonly [string, Session | null]> = [
  ['the owner', testSession({ userId: 'owner-1', userRole: 'owner' })],
  ['a manager', testSession({ userId: 'm-1', userRole: 'manager' })],
  ['a cashier', testSession({ userId: 'k-1', userRole: 'cashier' })],
  ['nobody signed in', null],
];

describe.each(sessions.map(([who, session], column) => ({ who, session, column })))('the gate for $who', ({ session, column }) => {
  it('lets through and refuses as the table says, and a refusal queues nothing', async () => {
    start(session);
    const wrong: string[] = [];
    // The first element becomes path and the rest the four answers. For the cashier, column 2,
    // 'catalog.saveProduct' has no, so a refusal is expected.
    for (const [path, ...allowed] of roleTable) {
      const outcome = await outcomeOf(path);
      const passed = outcome === 'passedTheGate';
      const refused = typeof outcome === 'object' && 'refused' in outcome && outcome.refused.length > 0;
      // An allowed call must reach the input check and a disallowed one must be refused with
      // words; an 'other' outcome fails in both cases.
      if (allowed[column] ? !passed : !refused) wrong.push(`${path}: ${JSON.stringify(outcome)}`);
    }
    expect(wrong).toEqual([]);
    expect(outboxCount()).toBe(0);
  });
});

describe('a role refusal', () => {
  it('answers with the rule’s own words', async () => {
    start(testSession({ userId: 'k-1', userRole: 'cashier' }));
    // The first two procedures have the same staff answers in roleTable, yes for owner and manager
    // and no for the cashier, but refuse with different words, so the text is compared procedure
    // by procedure.
    expect(await outcomeOf('catalog.saveProduct')).toEqual({ refused: 'Hanya pemilik atau manajer yang bisa mengubah katalog.' });
    expect(await outcomeOf('cashierSettings.paymentMethods.setActive')).toEqual({ refused: 'Khusus pemilik dan manajer' });
    expect(await outcomeOf('outlets.createOutlet')).toEqual({ refused: 'Khusus pemilik' });
    expect(await outcomeOf('cashierSettings.taxes.save')).toEqual({ refused: 'Hanya pemilik yang mengatur pajak dan biaya tambahan.' });
    expect(await outcomeOf('expenses.record')).toEqual({ refused: 'Pengeluaran dicatat pemilik atau manajer.' });
  });
});
