/*
 * Drives the loyalty procedures through a tRPC caller with no HTTP in between, so a call passes
 * input parsing, the owner check and the rule checks as it would from a page. The bindings below
 * are rebuilt before each test, and every call reads them at the moment it is made. The refusal
 * tables follow the layers: wrong role, broken rule, malformed input, each told apart by error
 * code or message and followed by a count of what was written. Subscriptions are pulled by hand
 * with next(), so the order of reads and writes inside a test matters.
 */
import { TRPCError } from '@trpc/server';
import type { Session } from '../../../core/auth/session';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { ListenableValue } from '../../../shared/listenable-value';
import { findVoucherByCode } from '../../catalog/host/voucher-lookup';
import { creditDrawerService } from '../../customers/host/credit-drawer';
import { testSession } from '../../staff/host/testing';

let sync: TestSync;
let scope: Scope;
let session: ListenableValue<Session | null>;
let controller: AbortController;
beforeEach(() => {
  sync = openTestSync();
  controller = new AbortController();
  // A listenable value, not a fixed session, so a test can switch the role with session.set. The
  // overrides below share this one object, and the acting user id is read from it at call time, so
  // both move together.
  session = new ListenableValue<Session | null>(testSession());
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(sessionService, session),
    overrideValue(actingUserIdService, () => session.get()?.userId ?? 'nobody'),
    overrideValue(creditDrawerService, {
      // There is no open shift, and a cash movement throws, so a loyalty call that tried to book
      // cash would fail its test.
      findOpenShift: () => null,
      recordCashMovement: () => {
        throw new Error('no drawer here');
      },
    }),
  ]);
  sync.db.connection.prepare("INSERT INTO customers (id, name) VALUES ('c-1', 'Budi')").run();
});
afterEach(async () => {
  // Tests leave their subscriptions open. The abort signals those watches to end first, before the
  // scope and then the database they read from are closed.
  controller.abort();
  await scope.dispose();
  sync.close();
});

/**
 * Builds a new caller on each call because beforeEach reassigns scope and controller; a caller
 * built once here would capture them while still undefined.
 */
const loyalty = () => appRouter.createCaller({ scope }, { signal: controller.signal }).loyalty;
const rules = { isEnabled: true, earnPer: 10000, pointValue: 100, minRedeem: 10 };
/**
 * The code is typed in lower case with a blank on purpose: saving turns 'hemat 10' into 'HEMAT10'.
 */
const voucher = { id: null, code: 'hemat 10', name: 'Hemat', kind: 'percent' as const, amount: null, percent: 10, minPurchase: 0, validFrom: null, validUntil: null, isActive: true };
const tier = { id: null, name: 'Silver', minSpend: 1_000_000, discountPercent: 5, pointsMultiplier: 1, isActive: true };
/**
 * Counting sync_outbox as well shows that a refused call queued no change for sync. The customer
 * inserted in beforeEach bypasses the recorder, so the count starts at 0.
 */
const written = () => ({
  settings: sync.db.connection.prepare('SELECT COUNT(*) FROM loyalty_settings').pluck().get(),
  ledger: sync.db.connection.prepare('SELECT COUNT(*) FROM loyalty_ledger').pluck().get(),
  vouchers: sync.db.connection.prepare('SELECT COUNT(*) FROM vouchers').pluck().get(),
  changes: sync.db.connection.prepare('SELECT COUNT(*) FROM sync_outbox').pluck().get(),
});
/**
 * A call that succeeds gives null, so a refusal that never came fails the comparison instead of
 * passing unnoticed. Errors other than TRPCError come back whole and show up in the diff.
 */
const refusalOf = async (call: Promise<unknown>) => {
  const error = await call.then(() => null, (failure: unknown) => failure);
  return error instanceof TRPCError ? [error.code, error.message] : error;
};

/**
 * Lets a test call next() without first awaiting the subscription. A generator body runs only from
 * its first next(), so each test reads the starting value before it writes.
 */
async function* values<T>(subscription: Promise<AsyncIterable<T>>) {
  yield* await subscription;
}

describe('the loyalty router', () => {
  it('saves the rules under the session\'s tenant id, and the readers follow that row, not a stray one', async () => {
    // '0-stray' sorts before 't-1', so a reader that took the first row would answer earnPer 1 and
    // an enabled balance instead of the defaults expected below.
    sync.db.connection.prepare("INSERT INTO loyalty_settings (id, is_enabled, earn_per, balance_enabled) VALUES ('0-stray', 1, 1, 1)").run();
    const stream = values(loyalty().rules());
    expect((await stream.next()).value).toEqual({ isEnabled: false, earnPer: 10000, pointValue: 100, minRedeem: 10 });
    const balance = values(appRouter.createCaller({ scope }, { signal: controller.signal }).payment.balanceEnabled());
    expect((await balance.next()).value).toBe(false);
    // 5000 differs from both the default 10000 and the stray row's 1, so the query below can find
    // the saved row by it.
    await loyalty().saveRules({ ...rules, earnPer: 5000 });
    expect(sync.db.connection.prepare("SELECT id FROM loyalty_settings WHERE earn_per = 5000").pluck().all()).toEqual(['t-1']);
    expect((await stream.next()).value).toEqual({ ...rules, earnPer: 5000 });
  });

  it('corrects points as the acting owner and follows the balance', async () => {
    const balance = values(loyalty().watchPointsBalance({ customerId: 'c-1' }));
    expect((await balance.next()).value).toBe(0);
    await loyalty().adjustPoints({ customerId: 'c-1', points: 5, reason: 'hadiah pembukaan' });
    expect((await balance.next()).value).toBe(5);
    // The input carries only customer, points and reason. Outlet, device and user come from the
    // host's own scope, and the reason is stored as the note.
    expect(sync.db.connection.prepare('SELECT outlet_id, device_id, user_id, user_name, note FROM loyalty_ledger').get()).toEqual({
      outlet_id: 'o-1', device_id: 'D-1', user_id: 'owner-1', user_name: 'Sari', note: 'hadiah pembukaan',
    });
    expect((await loyalty().entries({ customerId: 'c-1', after: null, limit: 20 })).entries).toMatchObject([{ type: 'adjust', points: 5 }]);
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has made a scope.
  it.each([
    ['a cashier saving the rules', 'cashier', () => loyalty().saveRules(rules), 'Hanya pemilik yang bisa mengubah aturan poin.'],
    ['a manager correcting points', 'manager', () => loyalty().adjustPoints({ customerId: 'c-1', points: 5, reason: 'abc' }), 'Hanya pemilik yang bisa mengubah aturan poin.'],
    ['a cashier saving a voucher', 'cashier', () => loyalty().saveVoucher(voucher), 'Hanya pemilik yang bisa mengubah voucher.'],
    ['a manager deleting a voucher', 'manager', () => loyalty().deleteVoucher({ id: 'v-1' }), 'Hanya pemilik yang bisa mengubah voucher.'],
    ['a cashier saving a tier', 'cashier', () => loyalty().saveTier(tier), 'Hanya pemilik yang bisa mengubah tingkat member.'],
    ['a manager deleting a tier', 'manager', () => loyalty().deleteTier({ id: 'n-1' }), 'Hanya pemilik yang bisa mengubah tingkat member.'],
  ])('refuses %s, whatever the page sends, and writes nothing', async (_case, role, call, message) => {
    // Must come before call(), since the role is read from the session when the procedure runs.
    session.set(testSession({ userRole: role, userId: `${role}-1` }));
    expect(await refusalOf(call())).toEqual(['PRECONDITION_FAILED', message]);
    expect(written()).toEqual({ settings: 0, ledger: 0, vouchers: 0, changes: 0 });
  });

  // These values fit the input schemas and are refused by the rules behind them: 2.5 is a valid
  // typedNumber, yet no whole number. The customer starts at 0 points, so -1 would leave -1.
  it.each([
    ['a rule of 0', () => loyalty().saveRules({ ...rules, minRedeem: 0 }), 'Isi angka poin lebih dari nol.'],
    ['a fractional rule', () => loyalty().saveRules({ ...rules, earnPer: 2.5 }), 'Isi angka poin lebih dari nol.'],
    ['a delta of 0', () => loyalty().adjustPoints({ customerId: 'c-1', points: 0, reason: 'abc' }), 'Isi jumlah poin.'],
    ['a subtraction below zero', () => loyalty().adjustPoints({ customerId: 'c-1', points: -1, reason: 'abc' }), 'Poin tidak boleh kurang dari nol.'],
    ['a code outside the pattern', () => loyalty().saveVoucher({ ...voucher, code: 'A_B' }), 'Kode voucher 3–30 huruf besar, angka, atau tanda -.'],
    ['an end before the start', () => loyalty().saveVoucher({ ...voucher, validFrom: '2026-02-02', validUntil: '2026-02-01' }), 'Tanggal berakhir harus sesudah tanggal mulai.'],
    ['a tier without a name', () => loyalty().saveTier({ ...tier, name: '  ' }), 'Nama tingkat 1 sampai 40 karakter.'],
    ['a tier multiplier of 0', () => loyalty().saveTier({ ...tier, pointsMultiplier: 0 }), 'Pengali poin 1–10.'],
  ])('answers %s with the rule\'s message and writes nothing', async (_case, call, message) => {
    expect(await refusalOf(call())).toEqual(['PRECONDITION_FAILED', message]);
    expect(written()).toEqual({ settings: 0, ledger: 0, vouchers: 0, changes: 0 });
  });

  // Here the schema refuses before the mutation body runs: 500 characters exceed the code's 120,
  // and strict objects reject extra keys. The casts only get those keys past the type checker.
  it.each([
    ['an unknown field', () => loyalty().saveRules({ ...rules, tierWindowMonths: 3 } as typeof rules)],
    ['a huge code', () => loyalty().saveVoucher({ ...voucher, code: 'A'.repeat(500) })],
    ['a fractional amount of money', () => loyalty().saveVoucher({ ...voucher, kind: 'amount', amount: 1.5 })],
    ['a day that is no day text', () => loyalty().saveVoucher({ ...voucher, validFrom: 'kemarin' })],
    ['a tier with an unknown field', () => loyalty().saveTier({ ...tier, minSpend: 1, rank: 1 } as typeof tier)],
    ['a fractional tier minimum', () => loyalty().saveTier({ ...tier, minSpend: 0.5 })],
  ])('refuses %s at the input', async (_case, call) => {
    // Only the code is compared, because the message is the schema library's text and not one of
    // the rules' own.
    expect(((await refusalOf(call())) as unknown[])[0]).toBe('BAD_REQUEST');
    expect(written()).toEqual({ settings: 0, ledger: 0, vouchers: 0, changes: 0 });
  });

  it('lists a saved voucher in its normal form, and the sale\'s lookup finds it until it is deleted', async () => {
    const changes = values(loyalty().voucherChanges());
    // Reading the first count starts the watch. Without it, the save below would happen before
    // anything was listening.
    const first = (await changes.next()).value;
    expect((await loyalty().voucherPage({ after: null, limit: 50 })).entries).toEqual([]);
    const id = await loyalty().saveVoucher(voucher);
    expect((await changes.next()).value).not.toBe(first);
    expect((await loyalty().voucherPage({ after: null, limit: 50 })).entries).toMatchObject([{ id, code: 'HEMAT10', kind: 'percent', percent: 10 }]);
    // The sale's lookup normalises what was typed too, so blanks and lower case still match
    // 'HEMAT10'.
    expect(findVoucherByCode(sync.db.connection, ' hemat 10 ')?.id).toBe(id);
    await loyalty().deleteVoucher({ id });
    expect((await loyalty().voucherPage({ after: null, limit: 50 })).entries).toEqual([]);
    expect(findVoucherByCode(sync.db.connection, 'HEMAT10')).toBeNull();
  });

  it('follows the tier map and a customer\'s status as tiers are saved and sales land', async () => {
    const map = values(loyalty().tierMap());
    const status = values(loyalty().memberStatus({ customerId: 'c-1' }));
    expect((await map.next()).value).toEqual([]);
    expect((await status.next()).value).toEqual({ spend: 0, tier: null, next: null, windowMonths: null });
    const id = await loyalty().saveTier(tier);
    // Saving the tier makes both watches answer once. Those answers are taken and dropped here, so
    // the next reads belong to the sale.
    await map.next();
    await status.next();
    // The sale of 1,200,000 passes the tier's minimum of 1,000,000, which moves the customer from
    // no tier to Silver.
    sync.db.connection
      .prepare("INSERT INTO customer_sales (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('s-1', 'c-1', 'o-1', 'D-1', 'sale', 1200000, ?)")
      .run(new Date().toISOString());
    expect((await map.next()).value).toEqual([{ customerId: 'c-1', tier: { ...tier, id } }]);
    expect((await status.next()).value).toMatchObject({ spend: 1_200_000, tier: { id } });
  });
});
