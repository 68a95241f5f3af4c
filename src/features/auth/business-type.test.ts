/*
 * Checks how a business type, the stored choices and the detected usage combine into the enabled
 * features, and how types, groups, stored codes and presets map to each other. The feature cases
 * go through the `enabled` helper, which parses the stored text with the real reader before the
 * computation sees it. Lists are compared as arrays, so they pin the member order of the features
 * as well as their presence. The tests share constants alone and can run in any order.
 */
import {
  businessFeatureSetFromText,
  businessGroupOf,
  businessTypeFromCode,
  businessTypeLabel,
  BusinessModuleLockedException,
  defaultModulesFor,
  enabledBusinessFeatures,
  featureFlagsMap,
  featuresForBusinessTypes,
  suggestBusinessType,
  type BusinessFeature,
  type BusinessType,
} from './business-type';

const none = new Set<BusinessFeature>();
/**
 * Spreading the result into an array lets toEqual check the order too, which a comparison of two
 * sets would not. A null `stored` is parsed to an empty map here, so it stands for no choices made
 * rather than choices not known yet.
 */
const enabled = (type: BusinessType | null, detected: BusinessFeature[] = [], stored: string | null = null) =>
  [...enabledBusinessFeatures(type, new Set(detected), businessFeatureSetFromText(stored))];

describe('enabled features', () => {
  it.each([
    ['a food stall with table QR in use', 'foodStall', ['tableQr'], null, ['tables', 'tableQr', 'deliveryChannels', 'preorders']],
    ['a food stall with nothing in use', 'foodStall', [], null, ['tables', 'deliveryChannels', 'preorders']],
    ['a coffee shop has the kitchen display by default', 'coffeeShop', [], null, ['tables', 'kitchenDisplay', 'deliveryChannels', 'preorders']],
    ['a restaurant with no tables keeps QR and kiosk', 'restaurant', [], null, ['tables', 'tableQr', 'kitchenDisplay', 'kiosk', 'deliveryChannels', 'preorders']],
    ['a stored false switches a default off', 'foodStall', [], '{"tables": false}', ['deliveryChannels', 'preorders']],
    ['a feature outside the group has no effect', 'restaurant', [], '{"laundry_orders": true}', ['tables', 'tableQr', 'kitchenDisplay', 'kiosk', 'deliveryChannels', 'preorders']],
    ['a business without a type is not restricted', null, [], '{"laundry_orders": true}', ['tables', 'tableQr', 'kitchenDisplay', 'kiosk', 'deliveryChannels', 'laundryOrders', 'preorders']],
    ['a text "true" and an unknown key are ignored', 'laundry', [], '{"laundry_orders": "false", "tables": 1, "x": true}', ['laundryOrders']],
    ['detection does not add features a retail preset does not name', 'grocery', ['kiosk'], null, ['multiUnit', 'wholesalePrice', 'weighedItems', 'productImport', 'priceLabels', 'retailCashier']],
  ] as const)('%s', (_label, type, detected, stored, expected) => {
    // `as const` makes the rows readonly, hence the copy of `detected`. In the stored false row
    // the preset gives tables, deliveryChannels and preorders, and the false takes tables out
    // again.
    expect(enabled(type, [...detected], stored)).toEqual(expected);
  });

  it('applies no choices while the stored set is not known yet', () => {
    // Null goes in directly, past the helper, so the lookup of a choice yields undefined and the
    // preset decides.
    expect([...enabledBusinessFeatures('laundry', none, null)]).toEqual(['laundryOrders']);
  });
});

describe('stored overrides', () => {
  it.each([
    [null, {}],
    ['not json', {}],
    ['[true]', {}],
    ['{"kiosk": false, "table_qr": true}', { table_qr: true, kiosk: false }],
  ])('%j reads as %j', (text, flags) => {
    // toEqual ignores key order, so the last row holds although its text names kiosk before
    // table_qr.
    expect(featureFlagsMap(businessFeatureSetFromText(text))).toEqual(flags);
  });
});

describe('types, groups and presets', () => {
  it.each([
    ['fnb', ['tables', 'tableQr', 'kitchenDisplay', 'kiosk', 'deliveryChannels', 'preorders']],
    ['retail', ['multiUnit', 'wholesalePrice', 'weighedItems', 'productImport', 'priceLabels', 'retailCashier']],
    ['fashion', ['productImport', 'priceLabels', 'retailCashier', 'variantMatrix', 'exchange']],
    ['laundry', ['laundryOrders']],
    ['other', ['productImport']],
  ] as const)('the %s group may have %j', (group, features) => {
    // The clothing preset lists retailCashier first, yet productImport leads here because the
    // union is filtered in member order.
    expect([...featuresForBusinessTypes(group)]).toEqual(features);
  });

  it('reads stored codes, including ones it does not know', () => {
    expect(businessTypeFromCode('basic_goods')).toBe('basicGoods');
    // A group name is not a type code, even though both are short stored-looking words.
    expect(businessTypeFromCode('fnb')).toBeNull();
    expect(businessTypeFromCode(null)).toBeNull();
  });

  it('clothing is its own group but takes the retail terms; laundry sells services', () => {
    expect(businessGroupOf('clothing')).toBe('fashion');
    expect(defaultModulesFor('clothing').itemTerms).toBe('product');
    expect(defaultModulesFor('laundry')).toMatchObject({ itemTerms: 'service', barcodeDefault: false, tracksStockByDefault: false });
    expect(defaultModulesFor(null).itemTerms).toBe('menu');
    expect(businessTypeLabel('basicGoods')).toBe('Toko kelontong / sembako');
  });

  it.each([
    [{ business_hint_laundry: 1, business_hint_variants: 3, business_hint_units: 0 }, 'laundry'],
    [{ business_hint_laundry: 0, business_hint_variants: 3, business_hint_units: 2 }, 'clothing'],
    [{ business_hint_laundry: 0, business_hint_variants: 0, business_hint_units: 2 }, 'basicGoods'],
    [{ business_hint_laundry: 0, business_hint_variants: 0, business_hint_units: 0 }, null],
  ])('the hints %j suggest %s', (row, type) => {
    // A count above zero is enough and the order of the checks decides, so one laundry hint beats
    // three variant hints.
    expect(suggestBusinessType(row)).toBe(type);
  });

  it('prints a refused group change with both codes', () => {
    expect(String(new BusinessModuleLockedException('foodStall', 'grocery'))).toBe(
      'BusinessModuleLockedException(food_stall -> grocery)',
    );
  });
});
