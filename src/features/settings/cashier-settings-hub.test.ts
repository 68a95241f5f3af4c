/*
 * Pins the texts and section flags that the cashier settings hub derives from a role, a business
 * type and stored settings. Most cases are table rows that pass plain values to one function and
 * compare the whole result, so a changed word, separator or order fails. The expected texts are
 * Indonesian, with one test switching the language. Currency and language are shared module state
 * that the functions read when called, so a test that changes either must have it put back before
 * the next one runs.
 */
import type { ExtraCharge, TaxSettings } from '../../core/db/repositories/tax-settings';
import { emptyTaxSettings } from '../../core/db/repositories/tax-settings';
import { AppCurrency, currentCurrency, formatMoney } from '../../shared/format';
import { currentLanguage } from '../../shared/i18n';
import type { BusinessType } from '../auth/business-type';
import {
  hubFeaturesFootnote,
  hubSections,
  offeredHubFeatures,
  paymentMethodsSummary,
  salesModesSummary,
  taxSummaryText,
} from './cashier-settings-hub';

// Runs after a failed test too, so the ringgit set for the SST case can't leak into later ones. It
// restores the currency only; the language is left to the test that changes it.
afterEach(() => currentCurrency.set(AppCurrency.idr));

/**
 * The summary only counts active charges, so the name, amount and kind here never reach an
 * expected text.
 */
const charge = (id: string, isActive = true): ExtraCharge => ({
  id,
  name: id,
  kind: 'amount',
  amount: 1000,
  rate: 0,
  applies: 'before_tax',
  isActive,
  sortOrder: 0,
});
const settings = (fields: Partial<TaxSettings>): TaxSettings => ({ ...emptyTaxSettings, ...fields });

describe('the sections of the hub', () => {
  // The outlet section needs both an owner and a type that is either unset or in the food group:
  // the coffee shop owner gets it, the laundry and grocery owners don't, and neither does the
  // manager of a food stall.
  it.each<[string, string, BusinessType | null, ReturnType<typeof hubSections>]>([
    ['a cashier', 'cashier', 'foodStall', { business: null, outlet: false, features: false }],
    ['nobody acting yet', '', null, { business: null, outlet: false, features: false }],
    [
      'a manager',
      'manager',
      'foodStall',
      { business: { tax: false, paymentMethods: true, salesModes: true, receiptTemplate: false }, outlet: false, features: true },
    ],
    [
      'a laundry owner',
      'owner',
      'laundry',
      { business: { tax: true, paymentMethods: true, salesModes: true, receiptTemplate: true }, outlet: false, features: true },
    ],
    [
      'an owner without a business type',
      'owner',
      null,
      { business: { tax: true, paymentMethods: true, salesModes: true, receiptTemplate: true }, outlet: true, features: true },
    ],
    [
      'a coffee shop owner',
      'owner',
      'coffeeShop',
      { business: { tax: true, paymentMethods: true, salesModes: true, receiptTemplate: true }, outlet: true, features: true },
    ],
    [
      'a grocery owner',
      'owner',
      'grocery',
      { business: { tax: true, paymentMethods: true, salesModes: true, receiptTemplate: true }, outlet: false, features: true },
    ],
  ])('for %s', (_, role, type, sections) => {
    expect(hubSections(role, type)).toEqual(sections);
  });

  it.each<[BusinessType | null, string[]]>([
    [
      null,
      [
        'tables', 'tableQr', 'kitchenDisplay', 'kiosk', 'retailCashier', 'multiUnit', 'wholesalePrice', 'weighedItems',
        'productImport', 'priceLabels', 'variantMatrix', 'exchange', 'laundryOrders', 'preorders',
      ],
    ],
    ['foodStall', ['tables', 'tableQr', 'kitchenDisplay', 'kiosk', 'preorders']],
    ['restaurant', ['tables', 'tableQr', 'kitchenDisplay', 'kiosk', 'preorders']],
    ['laundry', ['laundryOrders']],
    ['clothing', ['retailCashier', 'productImport', 'priceLabels', 'variantMatrix', 'exchange']],
  ])('offers a business of type %s the features %j, in the hub order', (type, features) => {
    // Array equality includes order, so reordering `hubFeatures` fails here even when the same
    // features are offered.
    expect(offeredHubFeatures(type)).toEqual(features);
  });

  it.each<[BusinessType | null, string]>([
    [null, 'Berlaku untuk perangkat ini saja. Pilih jenis usaha di Usaha & outlet supaya bawaannya sesuai.'],
    ['coffeeShop', 'Bawaan untuk Kedai kopi. Berlaku untuk perangkat ini saja; data tidak terhapus saat fitur dimatikan.'],
  ])('explains the features of type %s', (type, footnote) => {
    expect(hubFeaturesFootnote(type)).toBe(footnote);
  });
});

describe('the tax summary', () => {
  // In the first case charge "c" is inactive, so three charges read as "2 biaya tambahan". The
  // `formatMoney(500)` in its expected text is evaluated while the table is built, before any test
  // runs, so the starting currency must match the one restored after each test.
  it.each<[string, TaxSettings, string]>([
    [
      'tax added, service, two active charges and rounding',
      settings({
        taxEnabled: true,
        taxRate: 11,
        serviceChargeRate: 5,
        roundingTo: 500,
        extraCharges: [charge('a'), charge('b'), charge('c', false)],
      }),
      `PB1 11% ditambahkan · service 5% · 2 biaya tambahan · bulat ${formatMoney(500)}`,
    ],
    ['nothing in use', emptyTaxSettings, 'Tidak dipakai'],
    ['a rate switched off with the tax', settings({ taxEnabled: false, taxRate: 11 }), 'Tidak dipakai'],
    ['a named tax in the prices', settings({ taxEnabled: true, taxName: 'PPN', taxRate: 2.5, taxInclusive: true }), 'PPN 2,5% termasuk harga'],
    ['a service charge alone', settings({ serviceChargeRate: 7.25 }), 'service 7,25%'],
  ])('of %s', (_, given, text) => {
    expect(taxSummaryText(given)).toBe(text);
  });

  it("names an unnamed tax after the currency's", () => {
    currentCurrency.set(AppCurrency.myr);
    expect(taxSummaryText(settings({ taxEnabled: true, taxRate: 6 }))).toBe('SST 6% ditambahkan');
  });
});

describe('the values of the payment and sales mode rows', () => {
  // Undefined means still loading and an empty list means loaded with none. The payment row tells
  // them apart (" " against "Belum ada"), while a restaurant's sales modes show the same example
  // for both.
  it.each<[readonly string[] | undefined, string, string]>([
    [undefined, ' ', 'Makan di tempat, Bawa pulang, GoFood…'],
    [[], 'Belum ada', 'Makan di tempat, Bawa pulang, GoFood…'],
    [['Tunai', 'QRIS'], 'Tunai, QRIS', 'Tunai, QRIS'],
  ])('for the names %j', (names, payments, modes) => {
    expect(paymentMethodsSummary(names)).toBe(payments);
    expect(salesModesSummary(names, 'restaurant', 'IDR')).toBe(modes);
  });

  // The currency is an argument here, so the shared one needn't be set. At most three starting
  // modes are shown, and the ellipsis follows even when there are only two, as in the USD case.
  it.each<[BusinessType | null | undefined, string, readonly string[] | undefined, string]>([
    ['restaurant', 'MYR', [], 'Makan di tempat, Bawa pulang, GrabFood…'],
    [null, 'MYR', undefined, 'Makan di tempat, Bawa pulang, GrabFood…'],
    ['restaurant', 'USD', [], 'Makan di tempat, Bawa pulang…'],
    // A business that starts with no sales mode is never shown a restaurant's as its example.
    ['laundry', 'IDR', [], 'Belum ada'],
    ['laundry', 'MYR', undefined, ' '],
    ['grocery', 'MYR', [], 'Belum ada'],
    // The type not known yet: no example at all.
    [undefined, 'IDR', undefined, ' '],
    ['laundry', 'IDR', ['Antar jemput'], 'Antar jemput'],
  ])('a %s business in %s with the modes %j reads %j', (type, currency, names, text) => {
    expect(salesModesSummary(names, type, currency)).toBe(text);
  });

  it('reads the example in the reader\'s words', () => {
    currentLanguage.set('ms');
    try {
      expect(salesModesSummary([], 'coffeeShop', 'MYR')).toBe('Makan di sini, Bungkus, GrabFood…');
      expect(salesModesSummary([], 'laundry', 'MYR')).toBe('Belum ada');
    } finally {
      // In `finally` because a failed expectation throws, and Malay would otherwise stay set for
      // whatever runs next.
      currentLanguage.set('id');
    }
  });
});
