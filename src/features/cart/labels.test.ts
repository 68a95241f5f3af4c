import { currentLanguage } from '../../shared/i18n';
import { billLabel, chargeLabel } from './labels';

afterEach(() => currentLanguage.set('id'));

describe('billLabel', () => {
  it.each([
    ['Budi', '3', 'Meja 3 · Budi'],
    [null, '3', 'Meja 3'],
    ['Budi', null, 'Budi'],
    [null, null, null],
  ])('names the bill of %j at table %j as %j', (customer, table, label) => {
    expect(billLabel(customer, table)).toBe(label);
  });

  it('speaks the current language', () => {
    currentLanguage.set('en');
    expect(billLabel('Budi', '3')).toBe('Table 3 · Budi');
  });
});

describe('chargeLabel', () => {
  it.each([
    [{ name: 'Ongkir', kind: 'amount' as const, rate: 0 }, 'Ongkir'],
    [{ name: 'Layanan', kind: 'percent' as const, rate: 5 }, 'Layanan 5%'],
    [{ name: 'Layanan', kind: 'percent' as const, rate: 2.5 }, 'Layanan 2,5%'],
  ])('labels %j as %j', (charge, label) => {
    expect(chargeLabel(charge)).toBe(label);
  });
});
