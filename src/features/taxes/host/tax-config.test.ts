import { sessionFromJson } from '../../../core/auth/session';
import type { Session } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { emptyTaxSettings, saveTaxSettings } from '../../../core/db/repositories/tax-settings';
import type { ExtraChargeInput } from '../../../core/db/repositories/tax-settings';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { ListenableValue } from '../../../shared/listenable-value';
import type { TaxConfigState } from '../tax-config';
import { taxConfigStates } from './tax-config';

let sync: TestSync;
let session: ListenableValue<Session | null>;
let reported: [string, string][];
let stop: AbortController;
beforeEach(() => {
  sync = openTestSync();
  session = new ListenableValue<Session | null>(null);
  reported = [];
  stop = new AbortController();
});
afterEach(() => {
  stop.abort();
  sync.close();
});

function signIn(outletId: string): void {
  session.set(sessionFromJson({ ...sampleSessionJson, device: { ...sampleSessionJson.device, outlet_id: outletId } }));
}

function follow() {
  const states = taxConfigStates(
    { db: sync.db, session, reportError: (error, context) => reported.push([context, String(error)]) },
    stop.signal,
  );
  return async (): Promise<TaxConfigState> => {
    const next = await states.next();
    if (next.done) throw new Error('The states ended');
    return next.value;
  };
}

const packaging: ExtraChargeInput = { id: 'e1', name: 'Kemasan', kind: 'amount', amount: 2000, rate: 0, applies: 'before_tax', isActive: true };
const bag: ExtraChargeInput = { ...packaging, id: 'e2', name: 'Tas', isActive: false };
const save = (outletId: string, taxRate: number, charges: readonly ExtraChargeInput[]) =>
  saveTaxSettings(sync.recorder, {
    outletId,
    actorId: 'u1',
    settings: { taxEnabled: true, taxName: 'PB1', taxRate, taxInclusive: false, serviceChargeRate: 0, roundingTo: 0 },
    charges,
  });

describe('the tax settings the till prices with', () => {
  it('is loading first, then the empty settings while nobody is signed in', async () => {
    const next = follow();
    expect(await next()).toEqual({ status: 'loading' });
    expect(await next()).toEqual({ status: 'ready', outletId: null, settings: emptyTaxSettings });
  });

  it("follows the session's outlet: its active charges without a tax row, then each saved change", async () => {
    signIn('o1');
    save('o2', 11, []);
    sync.db.connection
      .prepare("INSERT INTO extra_charges (id, outlet_id, name, kind, amount, rate, applies, is_active, sort_order) VALUES ('e9', 'o1', 'Antar', 'amount', 5000, 0, 'before_tax', 1, 0)")
      .run();
    const next = follow();
    expect(await next()).toEqual({ status: 'loading' });
    const first = await next();
    expect(first).toMatchObject({ status: 'ready', outletId: 'o1', settings: { taxEnabled: false, taxRate: 0, taxName: null } });
    expect(first.status === 'ready' && first.settings.extraCharges.map((charge) => charge.id)).toEqual(['e9']);

    save('o1', 10, [packaging, bag]);
    const saved = await next();
    expect(saved).toMatchObject({ status: 'ready', outletId: 'o1', settings: { taxEnabled: true, taxRate: 10, taxName: 'PB1' } });
    // The save's list replaced the old charge; the inactive one is stored but never priced.
    expect(saved.status === 'ready' && saved.settings.extraCharges.map((charge) => charge.name)).toEqual(['Kemasan']);

    signIn('o2');
    expect(await next()).toEqual({ status: 'loading' });
    expect(await next()).toMatchObject({ status: 'ready', outletId: 'o2', settings: { taxRate: 11, extraCharges: [] } });
  });

  it('reports a load that fails as failed, and is ready again after the next change', async () => {
    signIn('o1');
    save('o1', 10, []);
    sync.db.connection.exec('ALTER TABLE tax_settings RENAME COLUMN tax_rate TO tax_rate_moved');
    const next = follow();
    await next();
    const failed = await next();
    expect(failed).toMatchObject({ status: 'failed', outletId: 'o1' });
    expect(failed.status === 'failed' && failed.message).toMatch(/tax_rate/);
    expect(reported).toEqual([['pajak.muat', expect.stringMatching(/tax_rate/)]]);

    sync.db.connection.exec('ALTER TABLE tax_settings RENAME COLUMN tax_rate_moved TO tax_rate');
    save('o1', 12, []);
    expect(await next()).toMatchObject({ status: 'ready', outletId: 'o1', settings: { taxRate: 12 } });
  });
});
