import type { ExtraCharge, TaxSettings } from '../../core/db/repositories/tax-settings';
import { emptyTaxSettings } from '../../core/db/repositories/tax-settings';
import { AppCurrency, currentCurrency, formatMoney } from '../../shared/format';
import { taxReceiptPreview } from './tax-receipt-preview';

afterEach(() => currentCurrency.set(AppCurrency.idr));

const settings = (fields: Partial<TaxSettings>): TaxSettings => ({ ...emptyTaxSettings, taxName: 'PB1', ...fields });
const charge = (id: string, fields: Partial<ExtraCharge>): ExtraCharge => ({
  id,
  name: id,
  kind: 'amount',
  amount: 0,
  rate: 0,
  applies: 'before_tax',
  isActive: true,
  sortOrder: 0,
  ...fields,
});
const rowsOf = (given: TaxSettings) => taxReceiptPreview(given).rows.map((row) => [row.label, row.amount]);

describe('the sample receipt', () => {
  it('adds 10 % PB1 to the rupiah sample', () => {
    const preview = taxReceiptPreview(settings({ taxEnabled: true, taxRate: 10 }));
    expect(preview.rows).toEqual([
      { label: 'Pesanan', amount: 100000 },
      { label: 'PB1 10%', amount: 10000 },
    ]);
    expect(preview.total).toBe(110000);
    expect(preview.note).toBeNull();
  });

  it('shows the tax a price already includes at 0, and says how much of the total it is', () => {
    const preview = taxReceiptPreview(settings({ taxEnabled: true, taxRate: 10, taxInclusive: true }));
    expect(preview.rows).toEqual([
      { label: 'Pesanan', amount: 100000 },
      { label: 'PB1 10% (sudah termasuk)', amount: 0 },
    ]);
    expect(preview.total).toBe(100000);
    expect(preview.note).toBe(`Dari total itu, ${formatMoney(9091)} adalah PB1. Harga yang dilihat pembeli tidak berubah.`);
  });

  it('lists service, charges before tax, the tax, charges after tax and the rounding, in that order', () => {
    const given = settings({
      taxEnabled: true,
      taxName: 'PPN',
      taxRate: 11,
      serviceChargeRate: 5,
      roundingTo: 1000,
      extraCharges: [
        charge('Antar', { amount: 2500, applies: 'after_tax', sortOrder: 0 }),
        charge('Kemasan', { amount: 2000, sortOrder: 1 }),
        charge('Aplikasi', { kind: 'percent', rate: 2.5, applies: 'after_tax', sortOrder: 2 }),
        charge('Mati', { amount: 9000, isActive: false, sortOrder: 3 }),
      ],
    });
    // 100 000 + 5 000 service + 2 000 packaging, taxed 11 %: 11 770; then 2 500 and 2,5 % of 118 770 (2 969).
    expect(rowsOf(given)).toEqual([
      ['Pesanan', 100000],
      ['Service 5%', 5000],
      ['Kemasan', 2000],
      ['PPN 11%', 11770],
      ['Antar', 2500],
      ['Aplikasi 2,5%', 2969],
      ['Pembulatan', -239],
    ]);
    expect(taxReceiptPreview(given).total).toBe(124000);
  });

  it.each<[string, TaxSettings]>([
    ['the tax is off', settings({ taxEnabled: false, taxRate: 10 })],
    ['the rate is 0', settings({ taxEnabled: true, taxRate: 0 })],
  ])('has no tax row when %s', (_, given) => {
    expect(rowsOf(given)).toEqual([['Pesanan', 100000]]);
  });

  it('prices ten cash steps of ringgit', () => {
    currentCurrency.set(AppCurrency.myr);
    const preview = taxReceiptPreview(settings({ taxEnabled: true, taxName: 'SST', taxRate: 6, roundingTo: 5 }));
    expect(preview.rows[0]).toEqual({ label: 'Pesanan', amount: 10000 });
    expect(preview.total).toBe(10600);
  });
});
