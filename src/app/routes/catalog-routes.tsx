/*
 * Defines the catalog's branch of the route table: a root screen at "/katalog" and the editors,
 * import and label screens below it. Screens load through dynamic imports inside lazyScreen
 * loaders, and the render functions turn the route's id or the query string into props. Editors
 * that also create records take an undefined id as "new", while the screens below an existing
 * product take a plain string. The label screens are told what to print by the query alone, so a
 * link to them carries the whole selection.
 */
import { lazyScreen, route, type BranchRootRecord } from './route-kit';
import { parseLabelCopies } from './query-rules';

const catalog = lazyScreen(async () => {
  const { CatalogScreen } = await import('../../features/catalog/ui/CatalogScreen');
  return () => <CatalogScreen />;
});
/**
 * One editor for "produk/baru" and "produk/:id". The key changes with the id, so React discards
 * the form state when the product changes; bundleEditor and modifierGroupEditor below follow the
 * same rule.
 */
const productEditor = lazyScreen(async () => {
  const { ProductEditorScreen } = await import('../../features/catalog/ui/ProductEditorScreen');
  return ({ id }) => <ProductEditorScreen key={id ?? 'baru'} productId={id} />;
});
const catalogImport = lazyScreen(async () => {
  const { CatalogImportScreen } = await import('../../features/catalog/ui/CatalogImportScreen');
  return () => <CatalogImportScreen />;
});
/**
 * Reached through "produk/:id/cara-jual", so the id comes from the parent segment. The '' fallback
 * is there for the type, as it is in the recipe and units screens.
 */
const productModePrices = lazyScreen(async () => {
  const { ProductModePricesScreen } = await import('../../features/sales-modes/ui/ProductModePricesScreen');
  return ({ id }) => <ProductModePricesScreen key={id} productId={id ?? ''} />;
});
const productRecipe = lazyScreen(async () => {
  const { RecipeSection } = await import('../../features/catalog/ui/RecipeSection');
  return ({ id }) => <RecipeSection key={id} productId={id ?? ''} />;
});
const productUnits = lazyScreen(async () => {
  const { ProductUnitsScreen } = await import('../../features/catalog/units/ui/ProductUnitsScreen');
  return ({ id }) => <ProductUnitsScreen key={id} productId={id ?? ''} />;
});
const bundleEditor = lazyScreen(async () => {
  const { BundleEditorScreen } = await import('../../features/catalog/ui/BundleEditorScreen');
  return ({ id }) => <BundleEditorScreen key={id ?? 'baru'} bundleId={id} />;
});
const modifierGroupEditor = lazyScreen(async () => {
  const { ModifierGroupEditorScreen } = await import('../../features/catalog/ui/ModifierGroupEditorScreen');
  return ({ id }) => <ModifierGroupEditorScreen key={id ?? 'baru'} groupId={id} />;
});
/**
 * The "produk" parameter repeats once per product: "?produk=a&produk=b" gives ['a', 'b'], and a
 * query without it gives an empty array, not null.
 */
const priceLabels = lazyScreen(async () => {
  const { PriceLabelScreen } = await import('../../features/printing/ui/labels/PriceLabelScreen');
  return ({ query }) => <PriceLabelScreen productIds={query.getAll('produk')} />;
});
const variantLabels = lazyScreen(async () => {
  const { VariantLabelScreen } = await import('../../features/printing/ui/labels/VariantLabelScreen');
  return ({ query }) => {
    // Copy counts come from the repeated "salinan" parameter. When parsing leaves no entry, the
    // screen gets null in place of an empty map, so "no counts given" reaches it as a case of its
    // own.
    const copies = parseLabelCopies(query.getAll('salinan'));
    return <VariantLabelScreen productIds={query.getAll('produk')} copies={copies.size === 0 ? null : copies} />;
  };
});

/** Branch 1: the catalog, with its editors, the import and the labels. */
export const catalogBranch: BranchRootRecord = { location: '/katalog', screen: catalog, children: [
  route('produk/baru', productEditor),
  route('produk/:id', productEditor, [
    route('resep', productRecipe),
    route('cara-jual', productModePrices),
    route('satuan', productUnits),
  ]),
  route('impor', catalogImport),
  route('label/varian', variantLabels),
  route('label', priceLabels),
  route('paket/baru', bundleEditor),
  route('paket/:id', bundleEditor),
  route('modifier/baru', modifierGroupEditor),
  route('modifier/:id', modifierGroupEditor),
] };
