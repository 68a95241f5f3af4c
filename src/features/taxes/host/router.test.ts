/*
 * Runs the owner's tax save through the real app router against a test database, with no HTTP in
 * between. Each test gets its own database, session and scope, and the scope's overrides make the
 * router use them. The tests then read the tables directly, including the sync outbox, to see what
 * a save stored or that a refused one left nothing behind.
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
import { formatMoney } from '../../../shared/format';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';

let sync: TestSync;
let scope: Scope;
let session: ListenableValue<Session | null>;
beforeEach(() => {
  sync = openTestSync();
  // Kept in a listenable value so a case can switch the role after the scope is built.
  session = new ListenableValue<Session | null>(testSession());
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(sessionService, session),
    overrideValue(actingUserIdService, () => 'owner-1'),
  ]);
});
afterEach(async () => {
  // The scope goes first, since its services hold the database that the next line closes.
  await scope.dispose();
  sync.close();
});

const taxes = () => appRouter.createCaller({ scope }).cashierSettings.taxes;
const settings = { taxEnabled: true, taxName: 'PB1', taxRate: 11, taxInclusive: false, serviceChargeRate: 0, roundingTo: 0 };
const packaging = { id: 'e-kemasan', name: 'Kemasan', kind: 'amount' as const, amount: 2000, rate: 0, applies: 'before_tax' as const, isActive: true };
const app = { id: 'e-aplikasi', name: 'Aplikasi', kind: 'percent' as const, amount: 0, rate: 2.5, applies: 'after_tax' as const, isActive: true };
/**
 * Live charges come first in their sort order and deleted ones last, because deleted_at IS NOT
 * NULL is 0 for a live row and 1 for a deleted one.
 */
const stored = () => ({
  tax: sync.db.connection.prepare('SELECT tax_enabled, tax_name, tax_rate FROM tax_settings').all(),
  charges: sync.db.connection.prepare('SELECT id, sort_order, deleted_at FROM extra_charges ORDER BY deleted_at IS NOT NULL, sort_order').all(),
  changes: sync.db.connection.prepare('SELECT COUNT(*) FROM sync_outbox').pluck().get(),
});
/**
 * Gives null when the call succeeds, and any error other than a TRPCError as it is, so both fail
 * the comparison with a code and message pair.
 */
const refusalOf = async (call: Promise<unknown>) => {
  const error = await call.then(() => null, (failure: unknown) => failure);
  return error instanceof TRPCError ? [error.code, error.message] : error;
};

describe("the owner's save of the tax settings", () => {
  it('stores the settings and the charges in the order given, then a charge left out as deleted', async () => {
    await taxes().save({ outletId: 'o-1', settings, charges: [app, packaging] });
    expect(stored()).toMatchObject({
      tax: [{ tax_enabled: 1, tax_name: 'PB1', tax_rate: 11 }],
      charges: [
        { id: 'e-aplikasi', sort_order: 0, deleted_at: null },
        { id: 'e-kemasan', sort_order: 1, deleted_at: null },
      ],
    });
    // The list replaces the outlet's whole set: Kemasan moves from place 1 to 0, and Aplikasi, now
    // left out, stays as a row marked deleted that keeps its old place 0.
    await taxes().save({ outletId: 'o-1', settings, charges: [packaging] });
    expect(stored().charges).toEqual([
      { id: 'e-kemasan', sort_order: 0, deleted_at: null },
      { id: 'e-aplikasi', sort_order: 0, deleted_at: sync.now.toISOString() },
    ]);
  });

  // Each call is wrapped in a function because the table is built before beforeEach has made the
  // scope. The negative charge comes after a valid one, which shows that one bad charge keeps the
  // whole list from being stored.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a rate over 100', () => taxes().save({ outletId: 'o-1', settings: { ...settings, taxRate: 100.5 }, charges: [packaging] }), 'Tarif pajak harus 0–100%.'],
    [
      'a negative charge',
      () => taxes().save({ outletId: 'o-1', settings, charges: [packaging, { ...app, id: 'e-minus', kind: 'amount', amount: -500 }] }),
      `Biaya Aplikasi harus lebih dari ${formatMoney(0)}.`,
    ],
    [
      'a cashier',
      () => {
        session.set(testSession({ userRole: 'cashier' }));
        return taxes().save({ outletId: 'o-1', settings, charges: [] });
      },
      'Hanya pemilik yang mengatur pajak dan biaya tambahan.',
    ],
    [
      'a manager',
      () => {
        session.set(testSession({ userRole: 'manager' }));
        return taxes().save({ outletId: 'o-1', settings, charges: [] });
      },
      'Hanya pemilik yang mengatur pajak dan biaya tambahan.',
    ],
    ['a form of another outlet', () => taxes().save({ outletId: 'o-2', settings, charges: [] }), 'Perangkat ini sudah pindah outlet. Buka lagi pengaturan pajak.'],
  ])('refuses %s with its message and writes nothing', async (_case, call, message) => {
    expect(await refusalOf(call())).toEqual(['PRECONDITION_FAILED', message]);
    // No outbox rows either, so a refused save has nothing to send to other devices.
    expect(stored()).toEqual({ tax: [], charges: [], changes: 0 });
  });

  it('takes no field it does not know', async () => {
    // The cast gets the extra field past the type check, leaving the strict input schema to refuse
    // it. That gives BAD_REQUEST, unlike the PRECONDITION_FAILED of the rules above.
    const call = taxes().save({ outletId: 'o-1', settings: { ...settings, extraCharges: [] }, charges: [] } as never);
    expect(await refusalOf(call)).toEqual(['BAD_REQUEST', expect.any(String)]);
    expect(stored().changes).toBe(0);
  });
});
