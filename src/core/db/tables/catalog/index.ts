import { bundleGroups, bundleItems } from './bundles';
import { categories, kitchenStations } from './categories';
import { modifierGroups, modifiers, productModifierGroups } from './modifiers';
import { productOutletPrices } from './outlet-prices';
import { products, productVariants } from './products';
import { promotions } from './promotions';
import { productRecipes } from './recipes';
import { productSalesModePrices, salesModes } from './sales-modes';
import { soldOutItems } from './sold-out-items';
import { productPriceTiers, productUnits } from './units';
import { vouchers } from './vouchers';

export * from './bundles';
export * from './categories';
export * from './ids';
export * from './modifiers';
export * from './outlet-prices';
export * from './products';
export * from './promotions';
export * from './recipes';
export * from './sales-modes';
export * from './sold-out-items';
export * from './units';
export * from './vouchers';

/** The catalog and promotion tables (any order: the schema puts every table in its place). */
export const catalogTables = [
  categories,
  kitchenStations,
  products,
  productVariants,
  modifierGroups,
  modifiers,
  productModifierGroups,
  vouchers,
  productRecipes,
  productOutletPrices,
  promotions,
  salesModes,
  productSalesModePrices,
  bundleGroups,
  bundleItems,
  productUnits,
  productPriceTiers,
  soldOutItems,
] as const;
