/*
 * Checks that saving an outlet's tax settings and charges is all or nothing, queues changed
 * columns for sync, and can be read back as the till needs it. The tests save through one helper
 * for outlet 'o1' and compare three things: the tax rows, the charge rows (deleted ones included)
 * and the queued changes. Time stands still unless a test moves sync.now, which is how created and
 * updated times are told apart. The current currency is state shared between tests, so it is put
 * back to rupiah after each one.
 */
import { prepareSelect } from '../table';
import { extraCharges, syncOutbox, taxSettings } from '../tables/system';
import { openTestSync } from '../../sync/testing';
import type { TestSync } from '../../sync/testing';
import { AppCurrency, currentCurrency } from '../../../shared/format';
import { ArgumentException } from './failures';
import { emptyTaxSettings, loadTaxSettings, queryExtraCharges, saveTaxSettings } from './tax-settings';
import type { ExtraChargeInput, TaxSettingsInput } from './tax-settings';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync(new Date('2025-03-01T02:05:09.120Z'));
});
// One test changes the currency to ringgit and dollars. Left that way, it would alter the default
// tax name and the money text in refusals for the tests that follow.
afterEach(() => {
  sync.close();
  currentCurrency.set(AppCurrency.idr);
});

/**
 * A valid base; the cases spread it and replace just the field they are about.
 */
const settings: TaxSettingsInput = {
  taxEnabled: true,
  taxName: 'PB1',
  taxRate: 10,
  taxInclusive: false,
  serviceChargeRate: 5,
  roundingTo: 100,
};
const packaging: ExtraChargeInput = { id: 'e1', name: 'Kemasan', kind: 'amount', amount: 2000, rate: 0, applies: 'before_tax', isActive: true };
/**
 * A percentage charge that also carries an amount of 500, which saving has to store as 0.
 */
const delivery: ExtraChargeInput = { id: 'e2', name: 'Antar', kind: 'percent', amount: 500, rate: 5, applies: 'after_tax', isActive: true };
/**
 * Inactive but not deleted: it is stored and takes a position like the others, yet loadTaxSettings
 * leaves it out.
 */
const bag: ExtraChargeInput = { id: 'e3', name: 'Tas', kind: 'amount', amount: 1000, rate: 0, applies: 'before_tax', isActive: false };

function save(input: TaxSettingsInput, charges: readonly ExtraChargeInput[]): void {
  saveTaxSettings(sync.recorder, { outletId: 'o1', actorId: 'u1', settings: input, charges });
}
const taxRows = () => prepareSelect(sync.db.connection, taxSettings).all();
/**
 * Reads soft-deleted charges as well, unlike queryExtraCharges, so a test can see what became of a
 * dropped one.
 */
const chargeRows = () => prepareSelect(sync.db.connection, extraCharges, 'ORDER BY id').all();
/**
 * Sorted by sequence to give the order of queueing, with the payload parsed so that columns are
 * compared rather than JSON text.
 */
const queued = () =>
  prepareSelect(sync.db.connection, syncOutbox, 'ORDER BY sequence')
    .all()
    .map((row) => [row.entity, row.entityId, JSON.parse(row.payload) as unknown]);

describe('saving checks first and writes nothing on a refusal', () => {
  // Charge names appear trimmed in the messages (' Kemasan ' becomes Kemasan), and the zero amount
  // is formatted in the current currency, here Rp0. Being switched off exempts neither the rates
  // nor a charge from the checks.
  it.each<[string, TaxSettingsInput, ExtraChargeInput[], string]>([
    ['a tax rate above 100', { ...settings, taxRate: 100.5 }, [], 'Tarif pajak harus 0–100%.'],
    ['a negative tax rate', { ...settings, taxRate: -1 }, [], 'Tarif pajak harus 0–100%.'],
    ['a service charge above 100, with tax off', { ...settings, taxEnabled: false, serviceChargeRate: 101 }, [], 'Service charge harus 0–100%.'],
    ['a blank charge name', settings, [packaging, { ...delivery, name: '   ' }], 'Nama biaya wajib diisi.'],
    ['a charge name of 41 characters', settings, [{ ...packaging, name: 'x'.repeat(41) }], 'Nama biaya paling panjang 40 huruf.'],
    ['an amount charge of 0', settings, [{ ...packaging, name: ' Kemasan ', amount: 0 }], 'Biaya Kemasan harus lebih dari Rp0.'],
    ['an inactive amount charge of 0', settings, [{ ...bag, amount: 0 }], 'Biaya Tas harus lebih dari Rp0.'],
    ['a percentage charge above 100', settings, [{ ...delivery, rate: 150 }], 'Biaya Antar harus 0–100%.'],
  ])('%s', (_, input, charges, message) => {
    // A valid save comes first so that there is something to damage: several of the refused inputs
    // have an empty charge list, which would soft-delete 'e1' if it were written before the
    // checks.
    save(settings, [packaging]);
    const before = [taxRows(), chargeRows(), queued()];
    let refusal: unknown;
    // Caught by hand so that both the class and the exact message can be checked before the stored
    // state is compared.
    try {
      save(input, charges);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ArgumentException);
    expect((refusal as ArgumentException).message).toBe(message);
    expect([taxRows(), chargeRows(), queued()]).toEqual(before);
  });

  it('accepts the bounds 0 and 100', () => {
    save({ ...settings, taxRate: 100, serviceChargeRate: 0 }, [{ ...delivery, rate: 100 }]);
    expect(taxRows()).toMatchObject([{ taxRate: 100, serviceChargeRate: 0 }]);
  });
});

describe('saving', () => {
  it('writes the outlet row under its id and queues its columns, then only what changed, then nothing', () => {
    save(settings, []);
    expect(taxRows()).toEqual([
      {
        id: 'o1',
        outletId: 'o1',
        taxEnabled: true,
        taxName: 'PB1',
        taxRate: 10,
        taxInclusive: false,
        serviceChargeRate: 5,
        roundingTo: 100,
        deletedAt: null,
        createdAt: sync.now,
        updatedAt: sync.now,
      },
    ]);
    const created = sync.now;
    // One minute later, updatedAt can be told from createdAt, which has to keep the time of the
    // first save.
    sync.now = new Date(sync.now.getTime() + 60_000);
    // The first of these saves changes the rate from 10 to 11 and queues that column alone; the
    // second finds nothing different and queues nothing.
    save({ ...settings, taxRate: 11 }, []);
    save({ ...settings, taxRate: 11 }, []);
    // The first payload has no deleted_at, which is null on a new row, and no created or updated
    // time, as taxColumns does not list them.
    expect(queued()).toEqual([
      ['tax_settings', 'o1', { outlet_id: 'o1', tax_enabled: true, tax_name: 'PB1', tax_rate: 10, tax_inclusive: false, service_charge_rate: 5, rounding_to: 100 }],
      ['tax_settings', 'o1', { tax_rate: 11 }],
    ]);
    expect(taxRows()[0]).toMatchObject({ createdAt: created, updatedAt: sync.now });
  });

  // The name is trimmed before it is cut, so the leading blanks do not use up any of the 20
  // characters and the cut falls inside 'Jasa'. A blank or null name is replaced by the name that
  // goes with the current currency.
  it.each<[string, string | null, AppCurrency, string]>([
    ['a name of 25 characters keeps its first 20', '  Pajak Barang dan Jasa 1  ', AppCurrency.idr, 'Pajak Barang dan Jas'],
    ['a blank name in rupiah', '   ', AppCurrency.idr, 'PB1'],
    ['a blank name in ringgit', '', AppCurrency.myr, 'SST'],
    ['no name in dollars', null, AppCurrency.usd, 'Sales tax'],
  ])('%s', (_, taxName, currency, stored) => {
    // Set before saving, because the default name is resolved during the save and stored as plain
    // text.
    currentCurrency.set(currency);
    save({ ...settings, taxName }, []);
    expect(taxRows()[0]?.taxName).toBe(stored);
  });

  it('revives a deleted tax row and tells the server so', () => {
    // Inserted past the repository to get a row that is already deleted. The save finds it because
    // a tax row's id is the outlet's id, so it updates this row and keeps its creation time from
    // 2024.
    sync.db.connection
      .prepare("INSERT INTO tax_settings (id, outlet_id, deleted_at, created_at) VALUES ('o1', 'o1', ?, '2024-01-01T00:00:00.000Z')")
      .run('2024-06-01T00:00:00.000Z');
    save(settings, []);
    expect(taxRows()[0]).toMatchObject({ deletedAt: null, createdAt: new Date('2024-01-01T00:00:00.000Z') });
    expect(queued()[0]?.[2]).toMatchObject({ deleted_at: null, tax_enabled: true });
  });

  it('saves the charge list by position, soft-deletes a dropped charge and renumbers the rest', () => {
    save(settings, [packaging, delivery, bag]);
    expect(chargeRows().map((row) => [row.id, row.sortOrder, row.amount, row.rate])).toEqual([
      ['e1', 0, 2000, 0],
      // A percentage charge stores no amount.
      ['e2', 1, 0, 5],
      ['e3', 2, 1000, 0],
    ]);
    // Marks where the queue stood, so that the changes of the second save can be looked at alone.
    const before = queued().length;
    sync.now = new Date(sync.now.getTime() + 60_000);
    // Without 'e2' the bag moves from position 2 to 1. The dropped row keeps its old sort_order of
    // 1 too, which does not disturb the list, since reading it skips deleted rows.
    save(settings, [packaging, bag]);
    expect(chargeRows().map((row) => [row.id, row.sortOrder, row.deletedAt])).toEqual([
      ['e1', 0, null],
      ['e2', 1, sync.now],
      ['e3', 1, null],
    ]);
    // Kept charges are written before removed ones, so the renumbering is queued ahead of the
    // deletion. 'e1' did not change and queues nothing.
    expect(queued().slice(before)).toEqual([
      ['extra_charges', 'e3', { sort_order: 1 }],
      ['extra_charges', 'e2', { deleted_at: '2025-03-01T02:06:09.120Z' }],
    ]);
    expect(queryExtraCharges(sync.db, 'o1', false).map((charge) => charge.id)).toEqual(['e1', 'e3']);
  });

  it('revives a charge that comes back under its old id and gives a charge without id a new one', () => {
    save(settings, [packaging, delivery]);
    save(settings, [packaging]);
    const created = chargeRows().find((row) => row.id === 'e2')?.createdAt;
    // This list also drops 'e1', puts 'e2' back at position 0 and leaves the bag's id to the
    // recorder, so two charges are live afterwards while 'e1' stays as a deleted row.
    save(settings, [delivery, { ...bag, id: null }]);
    const rows = chargeRows();
    expect(rows.find((row) => row.id === 'e2')).toMatchObject({ deletedAt: null, sortOrder: 0, createdAt: created });
    expect(rows.filter((row) => row.deletedAt === null)).toHaveLength(2);
    expect(rows.find((row) => row.name === 'Tas')?.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('leaves everything as it was when a write fails half-way', () => {
    save(settings, [packaging]);
    const before = [taxRows(), chargeRows(), queued()];
    // Fires for 'e2' alone, after the same transaction has already written the tax row with a rate
    // of 12. That write, the new amount of 'e1' and the queued changes must all be undone.
    sync.db.connection.exec("CREATE TEMP TRIGGER fail_charge BEFORE INSERT ON extra_charges WHEN NEW.id = 'e2' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(() => save({ ...settings, taxRate: 12 }, [{ ...packaging, amount: 3000 }, delivery])).toThrow('disk full');
    expect([taxRows(), chargeRows(), queued()]).toEqual(before);
  });
});

describe('loadTaxSettings', () => {
  it('gives an outlet without a row no tax and no service charge, with its active charges', () => {
    save(settings, [packaging, bag]);
    // A hard delete of the tax row leaves the charges without one, showing that charges are loaded
    // independently of it.
    sync.db.connection.exec('DELETE FROM tax_settings');
    const loaded = loadTaxSettings(sync.db, 'o1');
    // Blanking the charges on both sides limits this comparison to the tax fields; the charges are
    // checked on the next line, where the inactive 'e3' is missing.
    expect({ ...loaded, extraCharges: [] }).toEqual({ ...emptyTaxSettings, extraCharges: [] });
    expect(loaded.extraCharges.map((charge) => charge.id)).toEqual(['e1']);
    expect(loadTaxSettings(sync.db, 'o2')).toEqual(emptyTaxSettings);
  });

  it('reads the saved row, and a charge kind written in capitals as an amount', () => {
    save(settings, [delivery]);
    // Writes kinds that saving would not produce. Reading matches case exactly and falls back to
    // 'amount' and 'before_tax', while the rate of 5 comes through as stored.
    sync.db.connection.exec("UPDATE extra_charges SET kind = 'PERCENT', applies = 'AFTER_TAX'");
    expect(loadTaxSettings(sync.db, 'o1')).toMatchObject({
      taxEnabled: true,
      taxName: 'PB1',
      taxRate: 10,
      serviceChargeRate: 5,
      roundingTo: 100,
      extraCharges: [{ id: 'e2', kind: 'amount', applies: 'before_tax', rate: 5 }],
    });
  });
});
