import { AppCurrency, currentCurrency } from '../../shared/format/currency';
import { currentLanguage } from '../../shared/i18n';
import { rateText, serviceLineLabel, taxLineLabel } from './line-labels';

afterEach(() => {
  currentCurrency.set(AppCurrency.idr);
  currentLanguage.set('id');
});

describe('the names of the tax and service lines', () => {
  it.each<[AppCurrency, string | null, number, string]>([
    [AppCurrency.myr, null, 6, 'SST 6%'],
    [AppCurrency.myr, '  ', 8, 'SST 8%'],
    [AppCurrency.idr, null, 10, 'PB1 10%'],
    [AppCurrency.idr, 'PPN', 11, 'PPN 11%'],
    [AppCurrency.idr, ' PPN ', 2.5, 'PPN 2.5%'],
    [AppCurrency.usd, null, 7.25, 'Sales tax 7.25%'],
  ])('in %s, a tax named %j at %d%% reads %j', (currency, name, rate, label) => {
    currentCurrency.set(currency);
    expect(taxLineLabel(name, rate)).toBe(label);
  });

  it('names the service charge with its rate in the reader\'s words', () => {
    expect([serviceLineLabel(5), rateText(12.5)]).toEqual(['Service 5%', '12.5%']);
    currentLanguage.set('ms');
    expect(serviceLineLabel(5)).toBe('Caj perkhidmatan 5%');
  });
});
