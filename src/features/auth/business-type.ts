import { AppException } from '../../shared/errors';
import { translate } from '../../shared/i18n/translate';

/*
 * The business type of a tenant: the catalog's word for what is sold, a few defaults, and which optional features
 * of the app are on. Pure: the host's store reads and writes the stored values, and both sides compute from them.
 */

export type BusinessType =
  | 'foodStall'
  | 'coffeeShop'
  | 'restaurant'
  | 'basicGoods'
  | 'grocery'
  | 'clothing'
  | 'laundry'
  | 'other';
export type BusinessGroup = 'fnb' | 'retail' | 'fashion' | 'laundry' | 'other';
export type BusinessModule = 'fnb' | 'retail' | 'laundry' | 'generic';
export type ItemTerms = 'menu' | 'product' | 'service';
export type BusinessFeature =
  | 'tables'
  | 'tableQr'
  | 'kitchenDisplay'
  | 'kiosk'
  | 'deliveryChannels'
  | 'multiUnit'
  | 'wholesalePrice'
  | 'weighedItems'
  | 'productImport'
  | 'priceLabels'
  | 'retailCashier'
  | 'variantMatrix'
  | 'exchange'
  | 'laundryOrders'
  | 'preorders';

interface TypeFacts {
  readonly code: string;
  readonly group: BusinessGroup;
  readonly module: BusinessModule;
}

const typeFacts: Readonly<Record<BusinessType, TypeFacts>> = {
  foodStall: { code: 'food_stall', group: 'fnb', module: 'fnb' },
  coffeeShop: { code: 'coffee_shop', group: 'fnb', module: 'fnb' },
  restaurant: { code: 'restaurant', group: 'fnb', module: 'fnb' },
  basicGoods: { code: 'basic_goods', group: 'retail', module: 'retail' },
  grocery: { code: 'grocery', group: 'retail', module: 'retail' },
  clothing: { code: 'clothing', group: 'fashion', module: 'retail' },
  laundry: { code: 'laundry', group: 'laundry', module: 'laundry' },
  other: { code: 'other', group: 'other', module: 'generic' },
};

/** The types in member order. */
export const businessTypes: readonly BusinessType[] = Object.freeze(Object.keys(typeFacts) as BusinessType[]);

/** The stored codes in member order (what `tenant_profiles.business_type` holds and registration sends). */
export const businessTypeCodes = [
  'food_stall',
  'coffee_shop',
  'restaurant',
  'basic_goods',
  'grocery',
  'clothing',
  'laundry',
  'other',
] as const;
export type BusinessTypeCode = (typeof businessTypeCodes)[number];

export const businessGroups: readonly BusinessGroup[] = Object.freeze(['fnb', 'retail', 'fashion', 'laundry', 'other']);
export const businessModules: readonly BusinessModule[] = Object.freeze(['fnb', 'retail', 'laundry', 'generic']);

const featureCodes: Readonly<Record<BusinessFeature, string>> = {
  tables: 'tables',
  tableQr: 'table_qr',
  kitchenDisplay: 'kitchen_display',
  kiosk: 'kiosk',
  deliveryChannels: 'delivery_channels',
  multiUnit: 'multi_unit',
  wholesalePrice: 'wholesale_price',
  weighedItems: 'weighed_items',
  productImport: 'product_import',
  priceLabels: 'price_labels',
  retailCashier: 'retail_cashier',
  variantMatrix: 'variant_matrix',
  exchange: 'exchange',
  laundryOrders: 'laundry_orders',
  preorders: 'preorders',
};

/** The 15 features in member order, the order every walk over them takes. */
export const businessFeatures: readonly BusinessFeature[] = Object.freeze(Object.keys(featureCodes) as BusinessFeature[]);

export function businessFeatureCode(feature: BusinessFeature): string {
  return featureCodes[feature];
}

/** The printed forms: "BusinessType.foodStall", "BusinessFeature.tableQr", … */
export const enumText = {
  businessType: (member: BusinessType) => `BusinessType.${member}`,
  businessGroup: (member: BusinessGroup) => `BusinessGroup.${member}`,
  businessModule: (member: BusinessModule) => `BusinessModule.${member}`,
  businessFeature: (member: BusinessFeature) => `BusinessFeature.${member}`,
  itemTerms: (member: ItemTerms) => `ItemTerms.${member}`,
} as const;

export function businessTypeCode(type: BusinessType): BusinessTypeCode {
  return typeFacts[type].code as BusinessTypeCode;
}

/** The type whose stored code equals the text, or none (no text, or a code this app does not know). */
export function businessTypeFromCode(code: string | null | undefined): BusinessType | null {
  if (typeof code !== 'string') return null;
  return businessTypes.find((type) => typeFacts[type].code === code) ?? null;
}

export function businessGroupOf(type: BusinessType): BusinessGroup {
  return typeFacts[type].group;
}

export function businessModuleOf(type: BusinessType): BusinessModule {
  return typeFacts[type].module;
}

export function businessTypesInGroup(group: BusinessGroup): BusinessType[] {
  return businessTypes.filter((type) => typeFacts[type].group === group);
}

export function businessTypeLabel(type: BusinessType): string {
  switch (type) {
    case 'foodStall':
      return translate('Warung makan');
    case 'coffeeShop':
      return translate('Kedai kopi');
    case 'restaurant':
      return translate('Restoran');
    case 'basicGoods':
      return translate('Toko kelontong / sembako');
    case 'grocery':
      return translate('Minimarket / toko grosir');
    case 'clothing':
      return translate('Toko pakaian');
    case 'laundry':
      return translate('Laundry');
    case 'other':
      return translate('Usaha lain');
  }
}

export function businessGroupLabel(group: BusinessGroup): string {
  switch (group) {
    case 'fnb':
      return translate('Makanan & minuman');
    case 'retail':
      return translate('Toko barang');
    case 'fashion':
      return translate('Toko pakaian');
    case 'laundry':
      return translate('Laundry');
    case 'other':
      return translate('Usaha lain');
  }
}

/** The fixed preset of a type, or of a business whose type is not chosen yet. */
export interface BusinessTypePreset {
  readonly defaultFeatures: ReadonlySet<BusinessFeature>;
  readonly itemTerms: ItemTerms;
  /** The till's barcode mode without a device preference; none: whether any product has a barcode decides. */
  readonly barcodeDefault: boolean | null;
  readonly tracksStockByDefault: boolean;
  readonly tablesFirstOnHome: boolean;
  /** On only when the data shows them in use. */
  readonly optionalFeatures: ReadonlySet<BusinessFeature>;
}

function preset(
  defaultFeatures: readonly BusinessFeature[],
  itemTerms: ItemTerms,
  barcodeDefault: boolean | null,
  tracksStockByDefault: boolean,
  tablesFirstOnHome: boolean,
  optionalFeatures: readonly BusinessFeature[] = [],
): BusinessTypePreset {
  return Object.freeze({
    defaultFeatures: new Set(defaultFeatures),
    itemTerms,
    barcodeDefault,
    tracksStockByDefault,
    tablesFirstOnHome,
    optionalFeatures: new Set(optionalFeatures),
  });
}

const fnbOptional: readonly BusinessFeature[] = ['tableQr', 'kitchenDisplay', 'kiosk'];
const retailDefaults: readonly BusinessFeature[] = [
  'retailCashier',
  'multiUnit',
  'wholesalePrice',
  'weighedItems',
  'productImport',
  'priceLabels',
];

const presets = {
  notChosen: preset(['tables', 'tableQr', 'kitchenDisplay', 'kiosk', 'deliveryChannels', 'preorders'], 'menu', null, true, false),
  foodStall: preset(['tables', 'deliveryChannels', 'preorders'], 'menu', null, true, false, fnbOptional),
  coffeeShop: preset(['tables', 'kitchenDisplay', 'deliveryChannels', 'preorders'], 'menu', null, true, false, fnbOptional),
  restaurant: preset(['tables', 'tableQr', 'kitchenDisplay', 'kiosk', 'deliveryChannels', 'preorders'], 'menu', null, true, true),
  retail: preset(retailDefaults, 'product', true, true, false),
  clothing: preset(['retailCashier', 'productImport', 'priceLabels', 'variantMatrix', 'exchange'], 'product', true, true, false),
  laundry: preset(['laundryOrders'], 'service', false, false, false),
  other: preset(['productImport'], 'product', null, true, false),
} as const;

/** The preset of a type (none: not chosen yet); basic goods, grocery, laundry and other go by their module. */
export function defaultModulesFor(type: BusinessType | null): BusinessTypePreset {
  if (type === null) return presets.notChosen;
  switch (type) {
    case 'foodStall':
    case 'coffeeShop':
    case 'restaurant':
    case 'clothing':
      return presets[type];
    default:
      switch (businessModuleOf(type)) {
        case 'retail':
          return presets.retail;
        case 'laundry':
          return presets.laundry;
        default:
          return presets.other;
      }
  }
}

/** The features a business of the group may have at all: the union of its types' defaults. */
export function featuresForBusinessTypes(group: BusinessGroup): ReadonlySet<BusinessFeature> {
  const union = new Set<BusinessFeature>();
  for (const type of businessTypesInGroup(group)) for (const feature of defaultModulesFor(type).defaultFeatures) union.add(feature);
  return new Set(businessFeatures.filter((feature) => union.has(feature)));
}

/** The owner's explicit choices on this device; a feature without an entry follows the computed default. */
export type BusinessFeatureSet = ReadonlyMap<BusinessFeature, boolean>;

/** The JSON form of a feature set: feature code to boolean, in the set's insertion order. */
export function featureFlagsMap(set: BusinessFeatureSet): Record<string, boolean> {
  const map: Record<string, boolean> = {};
  for (const [feature, enabled] of set) map[featureCodes[feature]] = enabled;
  return map;
}

export function businessFeatureSetsEqual(a: BusinessFeatureSet, b: BusinessFeatureSet): boolean {
  if (a.size !== b.size) return false;
  for (const [feature, enabled] of a) if (b.get(feature) !== enabled) return false;
  return true;
}

/** The stored choices of a "business_features" value: only feature codes with JSON booleans count. */
export function businessFeatureSetFromText(value: string | null | undefined): BusinessFeatureSet {
  if (value === null || value === undefined) return new Map();
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return new Map();
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return new Map();
  const map = decoded as Readonly<Record<string, unknown>>;
  const set = new Map<BusinessFeature, boolean>();
  for (const feature of businessFeatures) {
    const entry = Object.hasOwn(map, featureCodes[feature]) ? map[featureCodes[feature]] : undefined;
    if (typeof entry === 'boolean') set.set(feature, entry);
  }
  return set;
}

/**
 * The enabled features: the preset's defaults plus its optional features in use, then the explicit choices
 * (none yet: not applied), then, for a business with a type, only what its group may have. In member order.
 */
export function enabledBusinessFeatures(
  type: BusinessType | null,
  detected: ReadonlySet<BusinessFeature>,
  stored: BusinessFeatureSet | null,
): ReadonlySet<BusinessFeature> {
  const typePreset = defaultModulesFor(type);
  const base = new Set(typePreset.defaultFeatures);
  for (const feature of typePreset.optionalFeatures) if (detected.has(feature)) base.add(feature);
  const allowed = type === null ? null : featuresForBusinessTypes(businessGroupOf(type));
  return new Set(
    businessFeatures.filter((feature) => {
      const explicit = stored?.get(feature);
      const on = explicit === undefined ? base.has(feature) : explicit;
      return on && (allowed === null || allowed.has(feature));
    }),
  );
}

/** The detection query's row: eight 0/1 columns. */
export interface FeatureDetectionRow {
  readonly fitur_meja_qr: number;
  readonly fitur_sesi_buka: number;
  readonly fitur_sesi_qr: number;
  readonly fitur_qr_tetap: number;
  readonly fitur_status_dapur: number;
  readonly fitur_kiosk: number;
  readonly fitur_stasiun: number;
  readonly fitur_kds: number;
}

/** The features the data shows in use: table QR, kitchen display and kiosk are the only ones detected. */
export function detectedFeaturesOf(row: FeatureDetectionRow): ReadonlySet<BusinessFeature> {
  const detected = new Set<BusinessFeature>();
  if (row.fitur_meja_qr === 1 || row.fitur_sesi_buka === 1 || row.fitur_sesi_qr === 1 || row.fitur_qr_tetap === 1) {
    detected.add('tableQr');
  }
  if (row.fitur_status_dapur === 1 || row.fitur_stasiun === 1 || row.fitur_kds === 1) detected.add('kitchenDisplay');
  if (row.fitur_kiosk === 1) detected.add('kiosk');
  return detected;
}

/** The type hint query's row. */
export interface BusinessHintRow {
  readonly business_hint_laundry: number;
  readonly business_hint_variants: number;
  readonly business_hint_units: number;
}

/** A type suggested by what is already stored, first match wins; none when nothing points anywhere. */
export function suggestBusinessType(row: BusinessHintRow | null | undefined): BusinessType | null {
  if (!row) return null;
  if (row.business_hint_laundry > 0) return 'laundry';
  if (row.business_hint_variants > 0) return 'clothing';
  if (row.business_hint_units > 0) return 'basicGoods';
  return null;
}

/** A type change that would cross groups: only the maker's administrators can do that. */
export class BusinessModuleLockedException extends AppException {
  override readonly name = 'BusinessModuleLockedException';

  constructor(
    readonly from: BusinessType,
    readonly to: BusinessType,
  ) {
    super(`${typeFacts[from].code} -> ${typeFacts[to].code}`);
  }
}
