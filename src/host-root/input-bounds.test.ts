/*
 * Calls the app router's procedures directly, with no server or socket, and checks which inputs
 * they refuse and which they store. Each test gets a new database and a scope over it, with a
 * quick PIN hasher and an owner session in place of the usual services. The calls and the row
 * counts go through these same two variables, so the counts look at the very database the calls
 * would write to.
 */
import type { Session } from '../core/auth/session';
import { openTestSync, type TestSync } from '../core/sync/testing';
import { pinHasherService } from '../features/staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../features/staff/host/testing';
import { actingUserIdService } from '../host/actor';
import { appDatabaseService, outboxRecorderService } from '../host/host-services';
import { overrideValue, Scope } from '../host/scope';
import { sessionService } from '../host/session-services';
import { ListenableValue } from '../shared/listenable-value';
import { appRouter } from './app-router';

/*
 * The older routers' writes take bounded, strict input like the newer ones: an absurd text is refused whole (never
 * cut and stored), a key the host does not know is refused, and a refused call leaves nothing behind.
 */

let sync: TestSync;
let scope: Scope;

beforeEach(() => {
  sync = openTestSync();
  // The owner exists only as a session and an acting id; no users row is added here, and the zero
  // count of users below relies on that.
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    overrideValue(actingUserIdService, () => 'owner-1'),
    overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ userId: 'owner-1', userRole: 'owner' }))),
  ]);
});
afterEach(async () => {
  // Closed after the scope, whose services were given this database.
  await scope.dispose();
  sync.close();
});

/**
 * A function, because the scope is replaced before each test and is not yet set when this line
 * runs.
 */
const rpc = () => appRouter.createCaller({ scope });
const huge = 'x'.repeat(100_000);
/**
 * Each bad customer below changes or adds one field of this one, so the refusal is down to that
 * field.
 */
const customer = { id: null, name: 'Bu Sari', phone: '0812', note: '', creditLimit: null, birthDate: null };
const count = (table: string) => sync.db.connection.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

describe('the bounds of the older writes', () => {
  // The rows hold functions, not promises: the table is built before `beforeEach` has made a
  // scope.
  it.each<[string, () => Promise<unknown>]>([
    ['a customer with a 100 000-character name', () => rpc().customers.save({ ...customer, name: huge })],
    ['a customer with a 100 000-character phone', () => rpc().customers.save({ ...customer, phone: huge })],
    ['a customer with a 100 000-character note', () => rpc().customers.save({ ...customer, note: huge })],
    ['a customer born on 30 February', () => rpc().customers.save({ ...customer, birthDate: '1990-02-30' })],
    ['a customer with a birth date that is no date', () => rpc().customers.save({ ...customer, birthDate: 'kemarin' })],
    ['a customer with a key the host does not know', () => rpc().customers.save({ ...customer, points: 5 } as never)],
    ['an outlet with a 100 000-character name', () => rpc().outlets.createOutlet({ name: huge, address: '', phone: '' })],
    ['a business detail with a 100 000-character address', () =>
      rpc().outlets.saveBusinessDetail({ outletId: 'o-1', name: 'Kedai', address: huge, phone: '' })],
    ['an own profile with a 100 000-character name', () => rpc().outlets.updateOwnProfile({ name: huge, phone: '0812', email: '' })],
    ['a staff member with a 100 000-character name', () => rpc().staff.createUser({ name: huge, outletIds: null, pin: '1234', role: 'cashier' })],
    ['a staff member with an id that is a path', () =>
      rpc().staff.updateUser({ id: '../x', isActive: true, name: 'Ani', pin: null, role: 'cashier' })],
    ['a payment method with a 100 000-character name', () =>
      rpc().cashierSettings.paymentMethods.save({ id: null, isActive: true, kind: 'cash', name: huge })],
    ['a category id that holds a quote', () =>
      rpc().catalog.deleteCategory({ id: "c'; DROP TABLE products; --" })],
  ])('refuses %s as bad input and writes nothing', async (_, call) => {
    // The code matters: a call failing inside the database would reject too, but not as bad input.
    await expect(call()).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(count('sync_outbox')).toBe(0);
    // Counts are never negative, so a zero sum means all three tables are empty.
    expect(count('customers') + count('users') + count('payment_methods')).toBe(0);
  });

  it('takes a birth date without a year, and 29 February of a leap year', async () => {
    await rpc().customers.save({ ...customer, birthDate: '--02-29' });
    await rpc().customers.save({ ...customer, name: 'Pak Ali', birthDate: '2000-02-29' });
    // Ordered by name, "Bu Sari" comes before "Pak Ali", so the date without a year is first.
    expect(sync.db.connection.prepare('SELECT birth_date FROM customers ORDER BY name').pluck().all()).toEqual(['--02-29', '2000-02-29']);
  });
});
